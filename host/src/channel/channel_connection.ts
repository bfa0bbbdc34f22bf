import type { RawData, WebSocket } from 'ws';
import { argumentsWithSignal, CallScope } from './call_context';
import { IncomingBytes, StreamedBytes } from './streamed_bytes';
import {
  BlobAssembly,
  blobRefsOf,
  CallTable,
  CHANNEL_CALL_LIMIT,
  CHANNEL_CHUNK_BYTES,
  CHANNEL_FILE_LIMIT,
  ChannelBlobRef,
  chunkFrame,
  chunkFrames,
  ChunkKind,
  channelTextMayHoldBytes,
  decodeChunk,
  FacilityError,
  FacilityErrorCode,
  decodeWrittenCallBytes,
  decodeWrittenChannelMessage,
  parseChannelMessage,
  encodeChannelParts,
  encodeChannelMessage,
  encodedSizeAtLeast,
  errorBody,
  fillBlobs,
  tooLarge,
  type ChannelCall,
  type ChunkHeader,
  type HostToAppMessage,
} from '@ombrix/platform';

/** What a call runs: a method, the object it belongs to and the arguments; and how its failures are told. */
export interface CallWork {
  self: unknown;
  method: (...args: unknown[]) => unknown;
  args: unknown[];
  /** A hook's failure of any kind is told as BAD_REQUEST. */
  hook: boolean;
  /** Where the method takes its call's abort signal among its arguments, when it takes one. */
  signalAt?: number;
}

/**
 * Byte calls one connection may have waiting for their bytes, and the bytes they may hold
 * in memory together (what the calls announced; a streamed write counts for the chunks it
 * buffers at most). A call past either is refused with its reason and its bytes dropped
 * as they come; past `MAX_WAITING_ENTRIES` (refused ones included) the connection closes.
 */
export const MAX_PENDING_BYTE_CALLS = 64;
export const MAX_PENDING_BYTES = 2 * CHANNEL_CALL_LIMIT;
/**
 * The bytes the byte calls of all connections together may hold while they wait: the
 * bound of one connection would otherwise be taken again by each further connection.
 */
export const MAX_PENDING_BYTES_TOTAL = 4 * CHANNEL_CALL_LIMIT;
const MAX_WAITING_ENTRIES = 1024;
/** What a streamed write may buffer before it pauses the socket. */
const STREAMED_HELD_BYTES = 8 * CHANNEL_CHUNK_BYTES;
/**
 * The answer bytes a connection may leave unsent (a page that does not read them) before
 * its further calls wait, unstarted and unread, until it reads below half of them.
 */
export const MAX_UNSENT_BYTES = 2 * CHANNEL_CALL_LIMIT;
/**
 * Plain calls a connection starts in one turn of the event loop; the next start a turn
 * later, once the answers so far are made and counted as unsent, so a burst of calls that
 * each answer much is stopped near the bound rather than all made at once.
 */
export const CALLS_A_TURN = 8;

/** The text of a message's UTF-8 bytes from one index to another. */
const utf8TextOf = (bytes: Uint8Array, from: number, to: number): string =>
  (bytes as Buffer).toString('utf8', from, to);

/** How a text already made into its UTF-8 bytes is sent: as a text frame. */
const TEXT_FRAME = { binary: false } as const;

const RESULT_HEAD_BYTES = Buffer.from('{"kind":"result","id":');
const LITERAL_RESULT_TAILS = {
  null: Buffer.from(',"ok":true,"value":null}'),
  true: Buffer.from(',"ok":true,"value":true}'),
  false: Buffer.from(',"ok":true,"value":false}'),
};

/**
 * The UTF-8 bytes of the text JSON.stringify makes of a successful answer whose value is
 * null or a boolean, for an id that is a whole number written with its digits alone
 * (as every call id the app writes); undefined for any other id. Put together in one
 * buffer: a template text would be made and then encoded again by the socket.
 */
function literalResultBytes(id: number, value: null | boolean): Buffer | undefined {
  if (!Number.isSafeInteger(id) || id < 0) return undefined;
  const tail =
    value === null ? LITERAL_RESULT_TAILS.null : value ? LITERAL_RESULT_TAILS.true : LITERAL_RESULT_TAILS.false;
  let digits = 1;
  for (let rest = id; rest >= 10; rest = Math.floor(rest / 10)) digits++;
  const head = RESULT_HEAD_BYTES.length;
  const bytes = Buffer.allocUnsafe(head + digits + tail.length);
  bytes.set(RESULT_HEAD_BYTES, 0);
  for (let at = head + digits - 1, rest = id; at >= head; at--, rest = Math.floor(rest / 10))
    bytes[at] = 48 + (rest % 10);
  bytes.set(tail, head + digits);
  return bytes;
}

/** A call whose argument bytes are still arriving. */
interface PendingArguments {
  remaining: number;
  /** The bytes it counts against the connection's bound while it waits; 0 for a refused call being drained. */
  held: number;
  /** Takes one chunk; false when it does not fit. */
  take(header: ChunkHeader, payload: Uint8Array): boolean;
  /** The call was cancelled or the connection closed. */
  drop(error: FacilityError): void;
}

export function own(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

/**
 * Calls whose bytes stream instead of travelling whole: a write whose chunks go to the file as they arrive.
 * The facility offers the streamed form under the method named here.
 */
const STREAMED_WRITES: Readonly<Record<string, Readonly<Record<string, { method: string; arg: number }>>>> = {
  files: { writeFile: { method: 'writeFileStreamed', arg: 2 }, appendFile: { method: 'appendFileStreamed', arg: 2 } },
};

/** The bytes that the waiting byte calls of all connections hold, counted against `MAX_PENDING_BYTES_TOTAL`. */
export interface SharedHolding {
  bytes: number;
}

/** What a connection asks of the server: what a call runs, and word of its closing. */
export interface CallRouting {
  work(call: ChannelCall, socket: WebSocket): CallWork | FacilityError;
  streamingMethod(facilityName: string, method: string): ((...args: unknown[]) => unknown) | undefined;
  closed(socket: WebSocket): void;
  /** What all the server's connections hold together. */
  readonly holding: SharedHolding;
}

/** One app's connection: its calls in flight, the argument bytes still arriving, and the answers it is sent. */
export class ChannelConnection {
  private readonly inFlight = new CallTable<CallScope>();
  private readonly pending = new Map<number, PendingArguments>();
  /** Byte calls waiting that hold bytes, and the bytes they count. */
  private holding = 0;
  private heldBytes = 0;
  /** Plain calls not yet started (the connection is over its unsent bound), in the order they came. */
  private readonly unstarted: { id: number; start: () => void }[] = [];
  private startedThisTurn = 0;
  private nextTurn: NodeJS.Immediate | undefined;
  /** Why reading the socket is paused: a streamed write's buffer is full, or answers wait unsent. */
  private readonly pausedFor = new Set<'bytes' | 'answers'>();
  private readonly sent = () => this.startWaiting();

  constructor(
    private readonly socket: WebSocket,
    private readonly routing: CallRouting,
    private readonly log: (message: string) => void,
  ) {
    // A frame the socket layer refuses (over the size limit, text that is not UTF-8, a
    // reserved opcode) closes this connection only; the others go on.
    socket.on('error', (error) => this.log(`channel connection closed: ${error.message}`));
    socket.on('message', (data, isBinary) => this.receive(data, isBinary));
    socket.on('close', () => this.closed());
  }

  private sendText(message: HostToAppMessage): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(encodeChannelMessage(message), this.sent);
  }

  private pauseFor(reason: 'bytes' | 'answers', paused: boolean): void {
    const before = this.pausedFor.size > 0;
    if (paused) this.pausedFor.add(reason);
    else this.pausedFor.delete(reason);
    const after = this.pausedFor.size > 0;
    if (after && !before) this.socket.pause();
    else if (before && !after) this.socket.resume();
  }

  /** Whether a plain call that comes now waits: answers wait unsent over the bound, or this turn started its share. */
  private mustWait(): boolean {
    return this.socket.bufferedAmount > MAX_UNSENT_BYTES || this.startedThisTurn >= CALLS_A_TURN;
  }

  private counted(): void {
    this.startedThisTurn++;
    this.nextTurn ??= setImmediate(() => {
      this.nextTurn = undefined;
      this.startedThisTurn = 0;
      this.startWaiting();
    });
  }

  /** Starts a plain call now, or once the connection's unsent answers allow, in the order calls came. */
  private startInTurn(id: number, start: () => void): void {
    if (this.unstarted.length === 0 && !this.mustWait()) {
      this.counted();
      return start();
    }
    this.unstarted.push({ id, start });
    if (this.socket.bufferedAmount > MAX_UNSENT_BYTES) this.pauseFor('answers', true);
  }

  /** Starts the calls that waited, as far as the unsent answers and this turn allow; reads again when none wait. */
  private startWaiting(): void {
    if (this.unstarted.length === 0) return this.pauseFor('answers', false);
    // Calls wait until the page has read what was sent down to half the bound.
    if (this.socket.bufferedAmount > MAX_UNSENT_BYTES / 2) return this.pauseFor('answers', true);
    while (this.unstarted.length > 0 && !this.mustWait()) {
      this.counted();
      this.unstarted.shift()!.start();
    }
    if (this.unstarted.length === 0) this.pauseFor('answers', false);
  }

  private sendFrame(frame: Uint8Array): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (this.socket.readyState !== this.socket.OPEN) return reject(new Error('the connection closed'));
      this.socket.send(frame, { binary: true }, (error) => {
        if (error) return reject(error);
        resolve();
        this.sent();
      });
    });
  }

  private fail(id: number, error: unknown): void {
    this.sendText({ kind: 'result', id, ok: false, error: errorBody(error) });
  }

  private protocolFault(reason: string): void {
    this.log(`channel connection closed: ${reason}`);
    this.socket.close(1002, reason);
  }

  /** Answers a call with a stream of bytes, chunk by chunk as they are read. */
  private async streamResult(id: number, value: StreamedBytes, scope: CallScope): Promise<void> {
    if (value.size > CHANNEL_FILE_LIMIT) return this.fail(id, tooLarge(value.size, CHANNEL_FILE_LIMIT));
    this.sendText({ kind: 'result', id, ok: true, value: new ChannelBlobRef(0, value.size) });
    const signal = scope.signal;
    let offset = 0;
    try {
      for await (const chunk of value.chunks(signal)) {
        if (signal.aborted) return;
        await this.sendFrame(chunkFrame({ kind: ChunkKind.result, id, index: 0, offset }, chunk));
        offset += chunk.byteLength;
      }
      if (offset !== value.size && !signal.aborted) throw new Error('the file changed while it was read');
    } catch (error) {
      if (!signal.aborted && this.socket.readyState === this.socket.OPEN) {
        this.log(`streamed result ${id} failed: ${(error as Error).message}`);
        this.fail(id, new FacilityError(FacilityErrorCode.ioError, (error as Error).message));
      }
    }
  }

  private async sendBlobs(id: number, blobs: readonly Uint8Array[], scope: CallScope): Promise<void> {
    try {
      for (const [index, blob] of blobs.entries()) {
        for (const frame of chunkFrames(ChunkKind.result, id, index, blob)) {
          if (scope.aborted) return;
          await this.sendFrame(frame);
        }
      }
    } catch {
      // The connection went; nothing is left to answer.
    }
  }

  /** Sends a call's value; what is left to send when that takes more than the one text. */
  private answer(id: number, value: unknown, scope: CallScope): Promise<void> | undefined {
    if (value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      // A text plainly over the limit is refused by its size before the answer's text is made.
      if (typeof value === 'string' && value.length + 2 > CHANNEL_CALL_LIMIT)
        return void this.fail(id, tooLarge(value.length + 2, CHANNEL_CALL_LIMIT));
      // null or a boolean for a call of a whole-number id: the answer's bytes written at once.
      const bytes = typeof value === 'string' || typeof value === 'number' ? undefined : literalResultBytes(id, value);
      if (bytes) {
        if (this.socket.readyState === this.socket.OPEN) this.socket.send(bytes, TEXT_FRAME, this.sent);
        return;
      }
      // A plain value: the same text JSON.stringify makes of the whole answer. An integer id
      // and null or a boolean are written without a call into JSON.stringify for each.
      const idText = Number.isSafeInteger(id) ? `${id}` : JSON.stringify(id);
      const valueText = value === null ? 'null' : typeof value === 'boolean' ? `${value}` : JSON.stringify(value);
      const text = `{"kind":"result","id":${idText},"ok":true,"value":${valueText}}`;
      if (text.length > CHANNEL_CALL_LIMIT) return void this.fail(id, tooLarge(text.length, CHANNEL_CALL_LIMIT));
      // Its UTF-8 bytes go as the text frame: the socket writes a buffer it is given with
      // less work than a string, which it would measure and then encode apart.
      if (this.socket.readyState === this.socket.OPEN) this.socket.send(Buffer.from(text), TEXT_FRAME, this.sent);
      return;
    }
    if (value instanceof StreamedBytes) return this.streamResult(id, value, scope);
    // A value plainly over the limit is refused by its size before any text of it is made.
    const least = encodedSizeAtLeast(value, CHANNEL_CALL_LIMIT);
    if (least > CHANNEL_CALL_LIMIT) return void this.fail(id, tooLarge(least, CHANNEL_CALL_LIMIT));
    const { text, blobs } = encodeChannelParts({ kind: 'result', id, ok: true, value });
    let size = text.length;
    for (const blob of blobs) size += blob.byteLength;
    if (size > CHANNEL_CALL_LIMIT) return void this.fail(id, tooLarge(size, CHANNEL_CALL_LIMIT));
    if (this.socket.readyState !== this.socket.OPEN) return;
    this.socket.send(text, this.sent);
    return blobs.length === 0 ? undefined : this.sendBlobs(id, blobs, scope);
  }

  /**
   * Runs a call's work and answers it once the work's promise settles. A promise's
   * callbacks rather than an async function: one object less and one suspension less a
   * call; the answer still goes a turn after the call, as an await of the work gave it.
   */
  private run(call: ChannelCall, work: CallWork | FacilityError): void {
    if (work instanceof FacilityError) return this.fail(call.id, work);
    const scope = new CallScope();
    this.inFlight.set(call.id, scope);
    let result: unknown;
    try {
      result = work.method.apply(work.self, argumentsWithSignal(work.args, work.signalAt, scope));
    } catch (error) {
      return this.failed(call, work, scope, error);
    }
    Promise.resolve(result).then(
      (value) => this.answered(call, scope, value),
      (error) => this.failed(call, work, scope, error),
    );
  }

  /** The work of a call ended with `value`: it is answered, unless the call was cancelled. */
  private answered(call: ChannelCall, scope: CallScope, value: unknown): void {
    if (this.inFlight.get(call.id) !== scope) return;
    let rest: Promise<void> | undefined;
    try {
      rest = this.answer(call.id, value === undefined ? null : value, scope);
    } catch (error) {
      return this.unsendable(call, scope, error);
    }
    if (!rest) return this.finished(call, scope);
    rest.then(
      () => this.finished(call, scope),
      (error) => this.unsendable(call, scope, error),
    );
  }

  /** A value that has no JSON (a bigint, a cycle) fails its call, not the host. */
  private unsendable(call: ChannelCall, scope: CallScope, error: unknown): void {
    this.log(`facility ${call.facility}.${call.method} answered what cannot be sent: ${(error as Error).message}`);
    this.fail(call.id, error);
    this.finished(call, scope);
  }

  private finished(call: ChannelCall, scope: CallScope): void {
    if (this.inFlight.get(call.id) === scope) this.inFlight.delete(call.id);
  }

  private failed(call: ChannelCall, work: CallWork, scope: CallScope, error: unknown): void {
    if (work.hook || !(error instanceof FacilityError))
      this.log(`facility ${call.facility}.${call.method} failed: ${(error as Error)?.message ?? String(error)}`);
    // A cancelled call was already answered.
    if (this.inFlight.get(call.id) !== scope) return;
    this.inFlight.delete(call.id);
    this.fail(
      call.id,
      work.hook ? new FacilityError(FacilityErrorCode.badRequest, (error as Error)?.message ?? String(error)) : error,
    );
  }

  private receiveCall(call: ChannelCall, mayHoldBytes: boolean): void {
    const refs = mayHoldBytes ? blobRefsOf(call.args) : undefined;
    if (refs === null)
      return this.fail(call.id, new FacilityError(FacilityErrorCode.badRequest, 'malformed byte arguments'));
    if (!refs || refs.length === 0)
      return this.startInTurn(call.id, () => this.run(call, this.routing.work(call, this.socket)));
    if (this.pending.has(call.id) || this.inFlight.has(call.id)) return this.protocolFault('a call id in use');
    const total = refs.reduce((n, r) => n + r.size, 0);
    const streamed =
      own(STREAMED_WRITES, call.facility) && own(STREAMED_WRITES[call.facility]!, call.method)
        ? STREAMED_WRITES[call.facility]![call.method]!
        : undefined;
    const streams =
      streamed !== undefined &&
      refs.length === 1 &&
      call.args[streamed.arg] instanceof ChannelBlobRef &&
      this.routing.streamingMethod(call.facility, streamed.method) !== undefined;
    const limit = streams ? CHANNEL_FILE_LIMIT : CHANNEL_CALL_LIMIT;
    const held = streams ? Math.min(total, STREAMED_HELD_BYTES) : total;
    const refusal =
      total > limit
        ? tooLarge(total, limit)
        : this.holding >= MAX_PENDING_BYTE_CALLS
          ? new FacilityError(
              FacilityErrorCode.tooLarge,
              `too many byte calls waiting (the limit is ${MAX_PENDING_BYTE_CALLS} a connection)`,
            )
          : this.heldBytes + held > MAX_PENDING_BYTES
            ? new FacilityError(
                FacilityErrorCode.tooLarge,
                `too many bytes waiting: ${this.heldBytes + held} bytes (the limit is ${MAX_PENDING_BYTES} bytes a connection)`,
              )
            : this.routing.holding.bytes + held > MAX_PENDING_BYTES_TOTAL
              ? new FacilityError(
                  FacilityErrorCode.tooLarge,
                  `too many bytes waiting: ${this.routing.holding.bytes + held} bytes (the limit is ${MAX_PENDING_BYTES_TOTAL} bytes across all connections)`,
                )
              : null;
    if (this.pending.size >= MAX_WAITING_ENTRIES) return this.protocolFault('too many byte calls waiting');
    if (refusal) {
      // The bytes that follow are dropped as they come; nothing of them is kept.
      this.fail(call.id, refusal);
      this.pending.set(call.id, { remaining: total, held: 0, take: () => true, drop: () => {} });
      return;
    }
    this.holding++;
    this.heldBytes += held;
    this.routing.holding.bytes += held;
    if (streams) {
      const incoming = new IncomingBytes(total, (paused) => this.pauseFor('bytes', paused));
      const args = [...call.args];
      args[streamed!.arg] = incoming;
      let offset = 0;
      this.pending.set(call.id, {
        remaining: total,
        held,
        take: (header, payload) => {
          if (
            header.index !== 0 ||
            header.offset !== offset ||
            payload.byteLength === 0 ||
            offset + payload.byteLength > total
          )
            return false;
          offset += payload.byteLength;
          incoming.push(payload);
          if (offset === total) incoming.end();
          return true;
        },
        drop: (error) => incoming.fail(error),
      });
      const fn = this.routing.streamingMethod(call.facility, streamed!.method)!;
      // However the write ends, bytes it did not take are dropped: a write that failed
      // early (a full disk, a folder that may not be written) would otherwise leave the
      // connection unread, and every later call of the page unanswered.
      const method = (...given: unknown[]): Promise<unknown> =>
        Promise.resolve()
          .then(() => fn(...given))
          .finally(() => incoming.discard());
      // The write takes its call's signal after its bytes: a cancel that comes once they
      // all arrived stops it between two chunks.
      return void this.run(call, { self: undefined, method, args, hook: false, signalAt: streamed!.arg + 1 });
    }
    const assembly = new BlobAssembly(refs);
    this.pending.set(call.id, {
      remaining: total,
      held,
      take: (header, payload) => {
        if (!assembly.add(header, payload)) return false;
        if (assembly.complete) {
          const filled = { ...call, args: fillBlobs(call.args, assembly.blobs) };
          void this.run(filled, this.routing.work(filled, this.socket));
        }
        return true;
      },
      drop: () => {},
    });
  }

  private receiveChunk(frame: Uint8Array): void {
    const chunk = decodeChunk(frame);
    const entry = chunk && chunk.header.kind === ChunkKind.argument ? this.pending.get(chunk.header.id) : undefined;
    if (
      !chunk ||
      !entry ||
      chunk.payload.byteLength > CHANNEL_CHUNK_BYTES ||
      chunk.payload.byteLength > entry.remaining
    )
      return this.protocolFault('a byte chunk of no call');
    if (!entry.take(chunk.header, chunk.payload)) return this.protocolFault('a byte chunk out of order');
    entry.remaining -= chunk.payload.byteLength;
    if (entry.remaining === 0) this.settle(chunk.header.id, entry);
  }

  /** A waiting call's bytes all came, or it was cancelled: what it held no longer counts. */
  private settle(id: number, entry: PendingArguments): void {
    if (entry.held > 0) {
      this.holding--;
      this.heldBytes -= entry.held;
      this.routing.holding.bytes -= entry.held;
    }
    this.pending.delete(id);
  }

  private receive(data: RawData, isBinary: boolean): void {
    if (isBinary) {
      const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data);
      return this.receiveChunk(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    }
    // A call as the app writes its plain calls is read from its bytes, before any text of it is made.
    const call = Buffer.isBuffer(data) ? decodeWrittenCallBytes(data, utf8TextOf) : undefined;
    // Such a call holds no byte arguments: it runs at once.
    if (call) return this.startInTurn(call.id, () => this.run(call, this.routing.work(call, this.socket)));
    const text = data.toString();
    // A text as the app writes its plain calls is read at once and holds no bytes.
    const written = decodeWrittenChannelMessage(text);
    const mayHoldBytes = !written && channelTextMayHoldBytes(text);
    const message = written ?? parseChannelMessage(text, mayHoldBytes);
    if (!message) return;
    if (message.kind === 'cancel') {
      const cancelled = new FacilityError(FacilityErrorCode.cancelled, 'cancelled');
      const waiting = this.pending.get(message.id);
      const scope = this.inFlight.get(message.id);
      const unstarted = this.unstarted.findIndex((entry) => entry.id === message.id);
      if (unstarted >= 0) {
        this.unstarted.splice(unstarted, 1);
        return this.fail(message.id, cancelled);
      }
      if (waiting) {
        // Its bytes still on their way are dropped as they come; what it held is let go now.
        waiting.drop(cancelled);
        this.settle(message.id, waiting);
        this.pending.set(message.id, { remaining: waiting.remaining, held: 0, take: () => true, drop: () => {} });
      }
      if (scope) {
        this.inFlight.delete(message.id);
        scope.abort();
      }
      if (waiting || scope) this.fail(message.id, cancelled);
      return;
    }
    if (message.kind !== 'call') return;
    this.receiveCall(message, mayHoldBytes);
  }

  private closed(): void {
    this.routing.closed(this.socket);
    const closed = new FacilityError(FacilityErrorCode.channelClosed, 'the connection closed');
    for (const entry of this.pending.values()) entry.drop(closed);
    this.pending.clear();
    this.routing.holding.bytes -= this.heldBytes;
    this.holding = 0;
    this.heldBytes = 0;
    for (const scope of this.inFlight.values()) scope.abort();
    this.inFlight.clear();
    this.unstarted.length = 0;
    if (this.nextTurn) clearImmediate(this.nextTurn);
    this.nextTurn = undefined;
  }
}
