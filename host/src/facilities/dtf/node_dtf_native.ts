/*
 * Links the app to DTF printers over TCP and finds them by UDP, reporting everything back through
 * the emit callback. Each connect call gets a numbered address whose connection object owns a
 * socket, a reference count and a map of requests awaiting answers. Entries produced before
 * listenDevice names a port are held, then replayed to it. Both send methods encode a frame and
 * wait under an id until the frame reader yields an answer with that id. A link opens only to an
 * "address:port" already in the targets set, so a search or addTarget has to come before
 * connecting.
 */
import dgram from 'node:dgram';
import net from 'node:net';
import { DtfCommandUtil } from '@ombrix/dtf_printer_link';
import {
  DtfNativeEventName,
  type DtfNativeDeviceEntry,
  type DtfNativeFacility,
  type DtfNativeHandle,
  type DtfNativeLogEntry,
  type DtfNativeStreamEvent,
} from '@ombrix/platform';
import { DtfFrameReader, encodeDtfFrameParts, v3AnswerId, type DtfFrame } from './dtf_wire';

export interface NodeDtfNativeOptions {
  /** Pushes an event of the facility to the app. */
  emit(event: string, payload: unknown): void;
  log?(message: string): void;
  /** Where the search asks: UDP ports on 127.0.0.1 of the printers it knows to ask. */
  discoveryPorts?: number[];
  /** How long a request waits for its answer before it fails. */
  answerTimeoutMs?: number;
  /** Address printers are reached at; only loopback addresses are accepted. */
  allowAddress?(host: string): boolean;
}

/**
 * Link states as the app receives them, in the field of a variant 1 entry. The numbers are part of
 * that exchange, so renumbering them changes what the app reads.
 */
const LINK = { disconnected: 0, connecting: 1, connected: 2, disconnecting: 3, error: 4 } as const;

/**
 * A request awaiting its answer. Whoever settles it also takes it out of the map, and an answer or
 * a closing link clears its timer too.
 */
interface Pending {
  resolve(answer: string): void;
  reject(failure: Error): void;
  timer: NodeJS.Timeout;
}

/** One connection object: its socket, the entries waiting for a listener, the requests awaiting answers. */
class DtfConnection {
  /**
   * Starts at one for the handle returned by the connect call; dropReference releases the
   * connection when the count reaches zero.
   */
  references = 1;
  /**
   * Stays undefined when the address was refused, so requests on such a connection are rejected as
   * not connected.
   */
  socket: net.Socket | undefined;
  listenerPort: number | undefined;
  readonly early: DtfNativeDeviceEntry[] = [];
  readonly pending = new Map<string, Pending>();
  /**
   * Tells a close the app asked for from one that followed a socket error.
   */
  private closedByApp = false;

  constructor(
    readonly address: number,
    private readonly emitEntry: (port: number, entry: DtfNativeDeviceEntry) => void,
    private readonly emitDone: (port: number) => void,
  ) {}

  /**
   * Variant 0 carries payload bytes from the printer, variant 1 a link state and variant 2 the
   * text of a failure.
   */
  entry(entry: DtfNativeDeviceEntry): void {
    if (this.listenerPort === undefined) this.early.push(entry);
    else this.emitEntry(this.listenerPort, entry);
  }

  listen(port: number): void {
    // There is one listener at a time: a new one ends the stream of the one before it.
    if (this.listenerPort !== undefined) this.emitDone(this.listenerPort);
    this.listenerPort = port;
    // splice(0) empties the array while handing over its content, so held entries are delivered
    // once and in the order they arose.
    for (const entry of this.early.splice(0)) this.emitEntry(port, entry);
  }

  open(host: string, port: number, log: (m: string) => void): void {
    this.entry({ variant: 1, field: LINK.connecting });
    // One reader serves the whole life of the socket, because TCP chunks do not follow frame
    // borders and a frame may be spread over several.
    const reader = new DtfFrameReader();
    const socket = net.createConnection({ host, port });
    this.socket = socket;
    socket.setNoDelay(true);
    socket.on('connect', () => this.entry({ variant: 1, field: LINK.connected }));
    socket.on('data', (chunk: Buffer) => {
      let frames: DtfFrame[];
      try {
        frames = reader.push(chunk);
      } catch (error) {
        // After a bad frame the socket is destroyed without an error, so the app gets this text
        // first and then the disconnected state from the close handler.
        this.entry({ variant: 2, field: `bad frame from the printer: ${(error as Error).message}` });
        socket.destroy();
        return;
      }
      for (const frame of frames) this.receive(frame);
    });
    socket.on('error', (error) => {
      log(`dtf link ${this.address} error: ${error.message}`);
      this.entry({ variant: 2, field: error.message });
      this.entry({ variant: 1, field: LINK.error });
    });
    socket.on('close', () => {
      this.failPending('the connection to the printer closed');
      // Node raises close after error as well. Without this test a failed link would go from error
      // (4) to disconnected (0); it stays at 4 unless the app itself closed the link.
      if (this.closedByApp || !socket.errored) this.entry({ variant: 1, field: LINK.disconnected });
    });
  }

  /**
   * Frames of kind 4 go to the listener as entries, and those of kind 3 answer a waiting request.
   * Other kinds are ignored.
   */
  private receive(frame: DtfFrame): void {
    if (frame.kind === 4) this.entry({ variant: 0, field: new Uint8Array(frame.payload) });
    else if (frame.kind === 3) {
      const pending = this.pending.get(frame.messageId);
      // An answer that comes after its request timed out finds no entry here and is dropped.
      if (!pending) return;
      this.pending.delete(frame.messageId);
      clearTimeout(pending.timer);
      pending.resolve(answerText(frame.messageId, frame.payload));
    }
  }

  request(id: string, frame: readonly Buffer[], timeoutMs: number): Promise<string> {
    const socket = this.socket;
    // Node would queue writes on a socket that is still connecting; here such a request fails at
    // once instead.
    if (!socket || socket.destroyed || socket.connecting)
      return Promise.reject(new Error('the printer is not connected'));
    // A second entry under the same id would replace the first, and the first caller could no
    // longer get its answer.
    if (this.pending.has(id)) return Promise.reject(new Error(`a request ${id} is already waiting for its answer`));
    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error(`no answer from the printer to ${id}`));
      }, timeoutMs);
      this.pending.set(id, { resolve, reject, timer });
      // Corking gathers the parts of the frame so they are flushed together rather than sent as
      // separate small writes.
      socket.cork();
      for (const part of frame) socket.write(part);
      socket.uncork();
    });
  }

  close(): void {
    // Set before the socket is ended, since the close handler reads it later.
    this.closedByApp = true;
    if (this.socket && !this.socket.destroyed) {
      this.entry({ variant: 1, field: LINK.disconnecting });
      this.socket.end();
      // Destroys the socket once the queued writes are out, without waiting for the printer to end
      // its side.
      this.socket.destroySoon();
    }
  }

  release(): void {
    this.close();
    // Waiting requests fail right here, not only when the socket's close event arrives.
    this.failPending('the connection was released');
    if (this.listenerPort !== undefined) this.emitDone(this.listenerPort);
  }

  private failPending(reason: string): void {
    for (const [id, pending] of this.pending) {
      clearTimeout(pending.timer);
      pending.reject(new Error(reason));
      this.pending.delete(id);
    }
  }
}

/** The answer as the app reads it: the printer's reply under "data" (a text reply stays text). */
function answerText(messageId: string, payload: Buffer): string {
  const reply = payload.toString('utf8');
  let data = reply;
  // Parsing only tests whether the reply is JSON. A reply {"a":1} is embedded unchanged, while a
  // plain reply such as ready fails to parse and is embedded as the string "ready".
  try {
    JSON.parse(reply);
  } catch {
    data = JSON.stringify(reply);
  }
  return `{"m_id":${JSON.stringify(messageId)},"data":${data}}`;
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * The DTF printers' native library on a computer: it links to printers by TCP,
 * searches them by UDP, and only ever on loopback addresses.
 */
export class NodeDtfNative implements DtfNativeFacility {
  private initialized = false;
  private nextAddress = 1;
  private readonly connections = new Map<number, DtfConnection>();
  private readonly logPorts = new Set<number>();
  private readonly discoveryPorts: number[];
  private readonly answerTimeoutMs: number;
  private readonly allowAddress: (host: string) => boolean;
  /** The printers a link may reach ("address:port"): found by the search, or configured (the simulators). */
  private readonly targets = new Set<string>();

  constructor(private readonly options: NodeDtfNativeOptions) {
    // Copied, so that addDiscoveryPort does not change the caller's array.
    this.discoveryPorts = [...(options.discoveryPorts ?? [])];
    this.answerTimeoutMs = options.answerTimeoutMs ?? 10_000;
    this.allowAddress = options.allowAddress ?? isLoopback;
  }

  /** Lets links reach a printer that is not found by the search (a configured simulator). */
  addTarget(host: string, port: number): void {
    this.targets.add(`${host}:${port}`);
  }

  /** Adds a UDP port on 127.0.0.1 that the search asks. */
  addDiscoveryPort(port: number): void {
    if (!this.discoveryPorts.includes(port)) this.discoveryPorts.push(port);
  }

  private log(level: number, message: string): void {
    this.options.log?.(`dtf: ${message}`);
    const entry: DtfNativeLogEntry = { time: Date.now(), message, level, label: 'dtf_printer_link' };
    // Log streams get no replay: a message logged before openLogStream reaches only the log
    // option.
    for (const port of this.logPorts) this.emitLog({ port, kind: 'entry', entry });
  }

  private emitLog(event: DtfNativeStreamEvent<DtfNativeLogEntry>): void {
    this.options.emit(DtfNativeEventName.logEntry, event);
  }

  private emitDevice(event: DtfNativeStreamEvent<DtfNativeDeviceEntry>): void {
    this.options.emit(DtfNativeEventName.deviceEntry, event);
  }

  private connection(address: number): DtfConnection {
    const connection = this.connections.get(address);
    if (!connection) throw new Error(`no connection object at ${address}`);
    return connection;
  }

  /**
   * Returns a handle even for a refused address. The refusal reaches the app as entries, which
   * wait in the connection until listenDevice is called for that address.
   */
  private open(host: string, port: number): DtfNativeHandle {
    const address = this.nextAddress++;
    const connection = new DtfConnection(
      address,
      (streamPort, entry) => this.emitDevice({ port: streamPort, kind: 'entry', entry }),
      (streamPort) => this.emitDevice({ port: streamPort, kind: 'done' }),
    );
    this.connections.set(address, connection);
    // A link reaches only a printer the search found or one configured: never any other
    // port of this computer (the host's own page included), whatever the page asks.
    const known = this.targets.has(`${host}:${port}`);
    if (!this.allowAddress(host) || !Number.isInteger(port) || port <= 0 || port > 0xffff || !known) {
      // A refused link reports the same course as a failed one: connecting, a text, then error.
      connection.entry({ variant: 1, field: LINK.connecting });
      connection.entry({
        variant: 2,
        field: `refused address ${host}:${port}: ${known || !this.allowAddress(host) ? 'printers are reached on loopback only' : 'not a printer the search found'}`,
      });
      connection.entry({ variant: 1, field: LINK.error });
    } else {
      this.log(2, `connecting ${host}:${port}`);
      connection.open(host, port, (m) => this.log(0, m));
    }
    return { address, sizeHint: 4096 };
  }

  async initNativeApp(): Promise<void> {
    // Only recorded for isInitialized; the other methods here do not depend on it.
    this.initialized = true;
  }

  async listenDevice(address: number, port: number): Promise<void> {
    this.connection(address).listen(port);
  }

  async connectWifiPrinter(host: string, port: number): Promise<DtfNativeHandle> {
    return this.open(host, port);
  }

  async connectUsbPrinter(source: string, target: string, port: number): Promise<DtfNativeHandle> {
    // The source is used for this log message alone; the link itself is opened exactly as for a
    // Wi-Fi printer.
    this.log(3, `V1.5 printer ${source} at ${target}:${port}`);
    return this.open(target, port);
  }

  async closePrinter(address: number): Promise<void> {
    this.connection(address).close();
  }

  async addReference(address: number): Promise<void> {
    this.connection(address).references++;
  }

  async dropReference(address: number): Promise<void> {
    const connection = this.connections.get(address);
    // Dropping a reference to an unknown address does nothing, whereas the methods that go through
    // connection() reject.
    if (!connection) return;
    connection.references--;
    if (connection.references <= 0) {
      connection.release();
      this.connections.delete(address);
    }
  }

  async openLogStream(port: number): Promise<void> {
    this.logPorts.add(port);
  }

  async sendToPrinter(
    address: number,
    messageId: string,
    payload: Uint8Array,
    flags: number,
    kind: number,
  ): Promise<string> {
    const frame = encodeDtfFrameParts({
      kind: 1,
      messageId,
      flags,
      requestKind: kind,
      payload: Buffer.from(payload.buffer, payload.byteOffset, payload.byteLength),
    });
    return this.connection(address).request(messageId, frame, this.answerTimeoutMs);
  }

  async sendV3ToPrinter(
    address: number,
    requestId: number,
    commandCode: number,
    payload: Uint8Array,
    kind: number,
  ): Promise<string> {
    const frame = encodeDtfFrameParts({
      kind: 2,
      requestId,
      commandCode,
      requestKind: kind,
      payload: Buffer.from(payload.buffer, payload.byteOffset, payload.byteLength),
    });
    // The answer is looked up by the messageId of its frame, so the request has to wait under the
    // id built from both the request id and the command code.
    return this.connection(address).request(v3AnswerId(requestId, commandCode), frame, this.answerTimeoutMs);
  }

  /**
   * Asks every known printer port on 127.0.0.1 with a "discoverBroadcast" message and
   * gathers the answers until all have answered or the search time is over.
   */
  async discoverPrinters(searchSeconds: number): Promise<string[]> {
    // A snapshot, so a port added during the search does not change how many answers it waits for.
    const ports = [...this.discoveryPorts];
    if (ports.length === 0) return [];
    const socket = dgram.createSocket('udp4');
    const answers = new Map<string, string>();
    try {
      await new Promise<void>((resolve, reject) => {
        socket.once('error', reject);
        // Port 0 lets the system pick a free port, which the request then names as reply_port.
        socket.bind(0, '127.0.0.1', () => resolve());
      });
      const replyPort = socket.address().port;
      const request = Buffer.from(
        DtfCommandUtil.buildMessage('discoverBroadcast', {
          m_id: `discover-${Date.now()}`,
          m_type: 0,
          reply_port: replyPort,
        }),
        'utf8',
      );
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, Math.max(0, searchSeconds) * 1000);
        socket.on('message', (message, remote) => {
          if (!isLoopback(remote.address) || message.length > 64 * 1024) return;
          const text = message.toString('utf8');
          // Keyed by sender, so a printer that answers twice counts once and its later answer
          // replaces the earlier. With two ports asked, the search ends early only after two
          // different senders have answered.
          answers.set(`${remote.address}:${remote.port}`, text);
          const target = linkTargetOf(text, remote.address);
          // Targets are kept after the search ends; this is what later allows a link to that
          // printer.
          if (target) this.targets.add(target);
          if (answers.size >= ports.length) {
            clearTimeout(timer);
            resolve();
          }
        });
        for (const port of ports) socket.send(request, port, '127.0.0.1');
      });
    } finally {
      socket.close();
    }
    this.log(2, `search found ${answers.size} printer(s)`);
    return [...answers.values()];
  }

  /** Ends every connection (the host stops). */
  closeAll(): void {
    // Releases each connection whatever its reference count.
    for (const connection of this.connections.values()) connection.release();
    this.connections.clear();
  }

  get isInitialized(): boolean {
    return this.initialized;
  }
}

/** The link address a search answer names ("s_id", "address:port"), when its address is the sender's own. */
function linkTargetOf(answer: string, sender: string): string | null {
  try {
    const parsed: unknown = JSON.parse(answer);
    const header = typeof parsed === 'object' && parsed !== null && 'header' in parsed ? parsed.header : undefined;
    const id = typeof header === 'object' && header !== null && 's_id' in header ? header.s_id : undefined;
    if (typeof id !== 'string') return null;
    const match = /^([0-9.]+):(\d{1,5})$/.exec(id);
    return match && match[1] === sender && Number(match[2]) > 0 && Number(match[2]) <= 0xffff ? id : null;
  } catch {
    return null;
  }
}
