import { isAscii, constants } from 'node:buffer';
import { createHash } from 'node:crypto';
import dgram from 'node:dgram';
import net from 'node:net';
import { LISTENER_TIMEOUTS } from '../../request_headers';
import { DtfFrameReader, encodeDtfFrame, v3AnswerId, type DtfFrame } from '../../facilities/dtf/dtf_wire';

export type DtfGeneration = 'v1.5' | 'v3';

/** What a test or the demo makes a simulated printer do. */
export interface DtfPrinterScript {
  /** The piece (chunk index) of an upload answered with a non-zero code, and that code. */
  failAtChunk?: { index: number; code: number };
  /** The piece of an upload left without an answer. */
  silentAtChunk?: number;
  /** Sends a heartbeat every so many milliseconds while linked; none when absent. */
  heartbeatIntervalMs?: number;
  /** Closes every link at once. */
  refuseConnects?: boolean;
  /** Leaves search requests unanswered. */
  hidden?: boolean;
  /** The work state its heartbeats report (0 idle, 1 busy, …); when absent, busy while it prints a received file, else idle. */
  workStatus?: number;
  /** How much of a received file each heartbeat prints, in percent (25 when absent). */
  printStepPercent?: number;
}

export interface SimulatedDtfPrinterOptions {
  name: string;
  generation: DtfGeneration;
  /** The printer's source identifier (the discovery answer's "t_id"). */
  sourceId: string;
  /** TCP and UDP ports on 127.0.0.1; 0 picks free ones. */
  tcpPort?: number;
  udpPort?: number;
  script?: DtfPrinterScript;
  log?(message: string): void;
}

/** One received piece of an upload, as the printer checked it. */
export interface ReceivedChunk {
  fileName: string;
  chunkIndex: number;
  totalChunks: number;
  chunkSize: number;
  md5Matches: boolean;
  bytes: number;
}

export interface MessageObject {
  header?: Record<string, unknown>;
  body?: { event?: string; data?: Record<string, unknown> | null };
}

const LOOPBACK = '127.0.0.1';
const MAX_LENGTH = constants.MAX_LENGTH;

/**
 * A DTF printer on loopback: it answers searches by UDP, takes links by TCP and
 * answers requests of its generation (V1.5 JSON messages, V3 numbered commands).
 * Scriptable for failures; it records what it received.
 */
export class SimulatedDtfPrinter {
  script: DtfPrinterScript;
  readonly chunks: ReceivedChunk[] = [];
  /** The files whose every piece arrived and checked, put together, by file name. */
  readonly files = new Map<string, Buffer>();
  /** Told each file whose every piece arrived and checked. */
  onFileReceived: ((fileName: string, bytes: Buffer) => void) | undefined;
  private readonly parts = new Map<string, Buffer[]>();
  readonly requests: { event: string; messageId: string; header: unknown; data: unknown }[] = [];
  private server: net.Server | undefined;
  private udp: dgram.Socket | undefined;
  private readonly sockets = new Set<net.Socket>();
  private heartbeat: NodeJS.Timeout | undefined;
  private progress = 0;
  /** The received file being printed and how far (percent); none while the printer idles. */
  private printing: { file: string; percent: number } | undefined;

  constructor(readonly options: SimulatedDtfPrinterOptions) {
    this.script = { ...(options.script ?? {}) };
  }

  get name(): string {
    return this.options.name;
  }

  get tcpPort(): number {
    return (this.server?.address() as net.AddressInfo | null)?.port ?? 0;
  }

  get udpPort(): number {
    return this.udp?.address().port ?? 0;
  }

  get linkCount(): number {
    return this.sockets.size;
  }

  async start(): Promise<void> {
    const server = net.createServer((socket) => this.accept(socket));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.options.tcpPort ?? 0, LOOPBACK, () => resolve());
    });
    this.server = server;
    const udp = dgram.createSocket('udp4');
    await new Promise<void>((resolve, reject) => {
      udp.once('error', reject);
      udp.bind(this.options.udpPort ?? 0, LOOPBACK, () => resolve());
    });
    udp.on('message', (message, remote) => this.answerSearch(message, remote));
    this.udp = udp;
  }

  async close(): Promise<void> {
    this.stopHeartbeat();
    for (const socket of this.sockets) socket.destroy();
    this.sockets.clear();
    this.udp?.close();
    this.udp = undefined;
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
    this.server = undefined;
  }

  /** Sends one heartbeat to every link (also used by tests instead of the timer). */
  sendHeartbeat(data: Record<string, unknown> = {}): void {
    // A received file prints a step at every heartbeat: busy until it is all printed, then idle again.
    let workStatus = 0;
    let progress = this.progress;
    if (this.printing) {
      progress = this.printing.percent;
      if (this.printing.percent >= 100) {
        this.options.log?.(`simulated DTF ${this.name}: printed ${this.printing.file}`);
        this.printing = undefined;
      } else {
        workStatus = 1;
        this.printing.percent = Math.min(100, this.printing.percent + (this.script.printStepPercent ?? 25));
      }
    }
    const message = this.message('heart_beat', `hb-${Date.now()}`, {
      app_connect: 1,
      printer_connect: 1,
      printer_ripImage_progress: 0,
      printer_progress: progress,
      printer_id: this.options.sourceId,
      printer_work_status: this.script.workStatus ?? workStatus,
      notice: { deep_clean: 0, ink1: 0, ink2: 0 },
      upgrade_progress: 0,
      ...data,
    });
    for (const socket of this.sockets) socket.write(encodeDtfFrame({ kind: 4, payload: message }));
  }

  /** Ends every link from the printer's side. */
  dropLinks(): void {
    for (const socket of this.sockets) socket.destroy();
  }

  private address(): string {
    return `${LOOPBACK}:${this.tcpPort}`;
  }

  private message(event: string, messageId: string, data: unknown): Buffer {
    const header = {
      v: '1.0',
      m_type: 1,
      m_id: messageId,
      ts: Date.now(),
      s_id: this.address(),
      t_id: this.options.sourceId,
    };
    return Buffer.from(JSON.stringify({ header, body: { event, data } }), 'utf8');
  }

  private answerSearch(message: Buffer, remote: dgram.RemoteInfo): void {
    if (this.script.hidden || remote.address !== LOOPBACK || message.length > 64 * 1024) return;
    let request: MessageObject;
    try {
      request = JSON.parse(message.toString('utf8')) as MessageObject;
    } catch {
      return;
    }
    if (request.body?.event !== 'discoverBroadcast') return;
    const replyPort = Number(request.body.data?.['reply_port']);
    if (!Number.isInteger(replyPort) || replyPort <= 0 || replyPort > 65535) return;
    const answer = this.message('discoverBroadcast', String(request.header?.['m_id'] ?? ''), {
      name: this.options.name,
      type: this.options.generation === 'v1.5' ? 2 : 4,
    });
    // Answers go back to loopback only, whatever the request says.
    this.udp?.send(answer, replyPort, LOOPBACK);
  }

  private accept(socket: net.Socket): void {
    if (this.script.refuseConnects) {
      socket.destroy();
      return;
    }
    this.sockets.add(socket);
    const reader = new DtfFrameReader();
    // A frame begun must be whole within the request time-out, as an HTTP request must:
    // half-sent frames never pile up. A link with nothing begun may stay quiet for good.
    let unfinished: NodeJS.Timeout | undefined;
    socket.on('data', (chunk: Buffer) => {
      try {
        for (const frame of reader.push(chunk)) this.handle(socket, frame);
      } catch (error) {
        this.options.log?.(`simulated DTF ${this.name}: ${(error as Error).message}`);
        socket.destroy();
        return;
      }
      if (reader.pendingBytes === 0) {
        clearTimeout(unfinished);
        unfinished = undefined;
      } else
        unfinished ??= setTimeout(() => {
          this.options.log?.(`simulated DTF ${this.name}: a frame left unfinished; link closed`);
          socket.destroy();
        }, LISTENER_TIMEOUTS.requestMs);
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(unfinished);
      this.sockets.delete(socket);
      if (this.sockets.size === 0) this.stopHeartbeat();
    });
    if (this.script.heartbeatIntervalMs && !this.heartbeat) {
      this.heartbeat = setInterval(() => this.sendHeartbeat(), this.script.heartbeatIntervalMs);
    }
  }

  private stopHeartbeat(): void {
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = undefined;
  }

  private handle(socket: net.Socket, frame: DtfFrame): void {
    if (frame.kind !== 1 && frame.kind !== 2) return;
    const messageId = frame.kind === 1 ? frame.messageId : v3AnswerId(frame.requestId, frame.commandCode);
    const pieceEvent = frame.kind === 1 ? 'file_transfer' : 'LoadPrnFile';
    let request: MessageObject;
    let text: PieceText;
    const read = readPieceMessage(frame.payload);
    if (read && read.request.body?.event === pieceEvent) {
      request = read.request;
      text = read.text;
    } else {
      try {
        request = JSON.parse(frame.payload.toString('utf8')) as MessageObject;
      } catch {
        socket.write(encodeDtfFrame({ kind: 3, messageId, payload: this.message('error', messageId, { code: 400 }) }));
        return;
      }
      text = pieceTextOf(request.body?.data?.['data']);
    }
    const event = String(request.body?.event ?? '');
    const data = request.body?.data ?? {};
    // A piece of a print file: "file_transfer" of a V1.5 message, "LoadPrnFile" of a V3 request.
    const piece = event === pieceEvent;
    this.requests.push({ event, messageId, header: request.header, data: piece ? { ...data, data: '…' } : data });
    const taken: Taken = piece ? this.takeChunk(data, text) : { reply: { code: 0 } };
    if (taken.reply)
      socket.write(encodeDtfFrame({ kind: 3, messageId, payload: this.message(event, messageId, taken.reply) }));
    // What the printer keeps of a piece is put away once the answer is on its way.
    taken.keep?.();
  }

  /**
   * Checks a piece of an upload against its md5 rule: the answer (none when scripted
   * silent), and the keeping of the piece, which runs after the answer is written. The
   * last piece's file is checked whole before its answer and put together after it.
   */
  private takeChunk(data: Record<string, unknown>, text: PieceText): Taken {
    const chunk: ReceivedChunk = {
      fileName: String(data['file_name'] ?? ''),
      chunkIndex: Number(data['chunk_index']),
      totalChunks: Number(data['total_chunks']),
      chunkSize: Number(data['chunk_size']),
      md5Matches: text.md5() === data['md5'] && text.length === Number(data['chunk_size']),
      bytes: 0,
    };
    this.chunks.push(chunk);
    const count = () => {
      chunk.bytes = text.bytes();
    };
    if (this.script.silentAtChunk === chunk.chunkIndex) return { keep: count };
    if (this.script.failAtChunk?.index === chunk.chunkIndex)
      return { reply: { code: this.script.failAtChunk.code, chunk_index: chunk.chunkIndex }, keep: count };
    if (!chunk.md5Matches) return { reply: { code: 2, chunk_index: chunk.chunkIndex }, keep: count };
    this.progress = Math.round(((chunk.chunkIndex + 1) / Math.max(1, chunk.totalChunks)) * 100);
    const last = chunk.chunkIndex + 1 >= chunk.totalChunks;
    const store = () => {
      count();
      const parts = chunk.chunkIndex === 0 ? [] : (this.parts.get(chunk.fileName) ?? []);
      parts[chunk.chunkIndex] = text.decode();
      this.parts.set(chunk.fileName, parts);
      return parts;
    };
    if (!last) return { reply: { code: 0, chunk_index: chunk.chunkIndex }, keep: store };
    const parts = store();
    const assemble = () => {
      const whole = Buffer.concat(parts);
      this.files.set(chunk.fileName, whole);
      this.onFileReceived?.(chunk.fileName, whole);
      this.printing = { file: chunk.fileName, percent: 0 };
      this.parts.delete(chunk.fileName);
      this.options.log?.(
        `simulated DTF ${this.name}: received ${chunk.fileName}, ${whole.length} bytes in ${chunk.totalChunks} pieces`,
      );
    };
    // A file with a piece missing, or too large for one buffer, fails here, before any answer:
    // it is never answered as received. Any other is put together once the answer is written.
    let length = 0;
    for (let k = 0; k < parts.length; k++) length += parts[k]?.length ?? NaN;
    const failing = !(length <= MAX_LENGTH);
    if (failing) assemble();
    return {
      reply: { code: 0, chunk_index: chunk.chunkIndex, file_path: `/prn/${chunk.fileName}` },
      keep: failing ? undefined : assemble,
    };
  }
}

/** What the printer answers to a request, and what it keeps of it once the answer is written. */
interface Taken {
  reply?: Record<string, unknown>;
  keep?: () => void;
}

/** The "data" text of a piece as the printer checks it: its length, the md5 of its UTF-8 bytes, and the bytes it encodes. */
export interface PieceText {
  readonly length: number;
  md5(): string;
  bytes(): number;
  decode(): Buffer;
}

/** The text of a piece as the parsed message holds it (anything but text counts as empty). */
function pieceTextOf(value: unknown): PieceText {
  const text = typeof value === 'string' ? value : '';
  return {
    length: text.length,
    md5: () => createHash('md5').update(text, 'utf8').digest('base64'),
    bytes: () => Buffer.byteLength(text, 'base64'),
    decode: () => Buffer.from(text, 'base64'),
  };
}

/** Whether any of the bytes, all ASCII, is a control character (below 0x20), which no JSON string holds as it is. */
function hasControlByte(bytes: Buffer): boolean {
  const n = bytes.length;
  const lead = (4 - (bytes.byteOffset & 3)) & 3;
  if (n < lead + 4) return bytes.some((b) => b < 0x20);
  for (let k = 0; k < lead; k++) if (bytes[k]! < 0x20) return true;
  // Four bytes a word: a byte below 0x20 leaves a borrow in its top bit (every byte is below 0x80).
  const words = new Uint32Array(bytes.buffer, bytes.byteOffset + lead, (n - lead) >>> 2);
  for (let w = 0; w < words.length; w++) {
    const x = words[w]!;
    if (((x - 0x20202020) & ~x & 0x80808080) !== 0) return true;
  }
  for (let k = lead + words.length * 4; k < n; k++) if (bytes[k]! < 0x20) return true;
  return false;
}

/** Stands in for the piece's text while the rest of the message is parsed; no message it reads holds it. */
const STAND_IN = '<piece text>';
const DATA_MEMBER = Buffer.from('"data":"');

/**
 * A piece message read without turning its large text into a string first. When the
 * message is ASCII without a single escape, the last `"data":"` opens a string whose
 * bytes are the text it holds. The message is parsed with a stand-in in place of those
 * bytes and taken only when the stand-in is what lands in body.data.data and the bytes
 * hold no control character: then it reads as JSON.parse of the whole message would,
 * the md5 runs on the bytes, and the text is made only to be decoded. Any other message
 * gives undefined and is read whole.
 */
export function readPieceMessage(payload: Buffer): { request: MessageObject; text: PieceText } | undefined {
  if (payload.length < 4096 || !isAscii(payload) || payload.includes(0x5c) || payload.includes(STAND_IN))
    return undefined;
  const at = payload.lastIndexOf(DATA_MEMBER);
  const start = at + DATA_MEMBER.length;
  const end = at < 0 ? -1 : payload.indexOf(0x22, start);
  if (end < 0) return undefined;
  const ascii = payload.subarray(start, end);
  if (hasControlByte(ascii)) return undefined;
  let request: MessageObject;
  try {
    request = JSON.parse(
      `${payload.toString('latin1', 0, start)}${STAND_IN}${payload.toString('latin1', end)}`,
    ) as MessageObject;
  } catch {
    return undefined;
  }
  if (request?.body?.data?.['data'] !== STAND_IN) return undefined;
  let text: string | undefined;
  const whole = () => (text ??= ascii.toString('latin1'));
  return {
    request,
    text: {
      length: ascii.length,
      md5: () => createHash('md5').update(ascii).digest('base64'),
      bytes: () => Buffer.byteLength(whole(), 'base64'),
      decode: () => Buffer.from(whole(), 'base64'),
    },
  };
}

/** The demo's and the browser tests' printers: one V3 and one V1.5. */
export function defaultSimulatedDtfPrinters(log?: (m: string) => void): SimulatedDtfPrinter[] {
  return [
    new SimulatedDtfPrinter({ name: 'OB-DTF-V3-01', generation: 'v3', sourceId: 'ZE3000001', log }),
    new SimulatedDtfPrinter({ name: 'OB-DTF-V15-01', generation: 'v1.5', sourceId: 'ZE1500001', log }),
  ];
}
