import type { WebSocket } from 'ws';
import { CallScope, runInCall } from './call_context';
import { IncomingBytes, StreamedBytes } from './streamed_bytes';
import {
  BlobAssembly,
  blobRefsOf,
  CHANNEL_CALL_LIMIT,
  CHANNEL_CHUNK_BYTES,
  CHANNEL_FILE_LIMIT,
  ChannelBlobRef,
  chunkFrame,
  chunkFrames,
  ChunkKind,
  channelTextMayHoldBytes,
  decodeChunk,
  FACILITY_METHODS,
  FacilityError,
  FacilityErrorCode,
  decodeChannelMessage,
  encodeChannelMessage,
  encodeChannelParts,
  encodedSizeAtLeast,
  errorBody,
  fillBlobs,
  tooLarge,
  type ChannelCall,
  type ChunkHeader,
  type FacilityName,
  type HostToAppMessage,
} from '@ombrix/platform';
import type { PartialFacilities } from '../facilities/index';

/** Methods served beside a facility's own, by facility and method name (the browser tests' hooks). */
export type ExtraChannelMethods = Readonly<Record<string, Readonly<Record<string, (...args: unknown[]) => unknown>>>>;

/**
 * Calls whose bytes stream instead of travelling whole: a read answered chunk by
 * chunk from the file, a write whose chunks go to the file as they arrive. The
 * facility offers the streamed form under the second name.
 */
const STREAMED_READS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  files: { readFile: 'readFileStreamed', readWholeFile: 'readWholeFileStreamed' },
};
const STREAMED_WRITES: Readonly<Record<string, Readonly<Record<string, { method: string; arg: number }>>>> = {
  files: { writeFile: { method: 'writeFileStreamed', arg: 2 }, appendFile: { method: 'appendFileStreamed', arg: 2 } },
};

/** What a call runs: a method, the object it belongs to and the arguments; and how its failures are told. */
interface CallWork {
  self: unknown;
  method: (...args: unknown[]) => unknown;
  args: unknown[];
  /** A hook's failure of any kind is told as BAD_REQUEST. */
  hook: boolean;
}

function invoke(work: CallWork): unknown {
  return work.method.apply(work.self, work.args);
}

/** A call whose argument bytes are still arriving. */
interface PendingArguments {
  remaining: number;
  /** Takes one chunk; false when it does not fit. */
  take(header: ChunkHeader, payload: Uint8Array): boolean;
  /** The call was cancelled or the connection closed. */
  drop(error: FacilityError): void;
}

function own(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

/** Serves facility calls for every connected app and pushes facility events to them. */
export class ChannelServer {
  private readonly sockets = new Set<WebSocket>();
  private readonly idleListeners: (() => void)[] = [];

  constructor(
    private readonly facilities: PartialFacilities,
    private readonly log: (message: string) => void = () => {},
    private readonly extraMethods: ExtraChannelMethods = {},
  ) {}

  get connectionCount(): number {
    return this.sockets.size;
  }

  /** Calls `listener` each time the last connected app goes (its last page closed or reloaded). */
  onIdle(listener: () => void): void {
    this.idleListeners.push(listener);
  }

  attach(socket: WebSocket): void {
    this.sockets.add(socket);
    const inFlight = new Map<number, CallScope>();
    const pending = new Map<number, PendingArguments>();
    const sendText = (message: HostToAppMessage) => {
      if (socket.readyState === socket.OPEN) socket.send(encodeChannelMessage(message));
    };
    const sendFrame = (frame: Uint8Array) =>
      new Promise<void>((resolve, reject) => {
        if (socket.readyState !== socket.OPEN) return reject(new Error('the connection closed'));
        socket.send(frame, { binary: true }, (error) => (error ? reject(error) : resolve()));
      });
    const fail = (id: number, error: unknown) => sendText({ kind: 'result', id, ok: false, error: errorBody(error) });
    // A frame the socket layer refuses (over the size limit, text that is not UTF-8, a
    // reserved opcode) closes this connection only; the others go on.
    socket.on('error', (error) => this.log(`channel connection closed: ${error.message}`));
    const protocolFault = (reason: string) => {
      this.log(`channel connection closed: ${reason}`);
      socket.close(1002, reason);
    };

    /** Answers a call with a stream of bytes, chunk by chunk as they are read. */
    const streamResult = async (id: number, value: StreamedBytes, scope: CallScope): Promise<void> => {
      if (value.size > CHANNEL_FILE_LIMIT) return fail(id, tooLarge(value.size, CHANNEL_FILE_LIMIT));
      sendText({ kind: 'result', id, ok: true, value: new ChannelBlobRef(0, value.size) });
      const signal = scope.signal;
      let offset = 0;
      try {
        for await (const chunk of value.chunks(signal)) {
          if (signal.aborted) return;
          await sendFrame(chunkFrame({ kind: ChunkKind.result, id, index: 0, offset }, chunk));
          offset += chunk.byteLength;
        }
        if (offset !== value.size && !signal.aborted) throw new Error('the file changed while it was read');
      } catch (error) {
        if (!signal.aborted && socket.readyState === socket.OPEN) {
          this.log(`streamed result ${id} failed: ${(error as Error).message}`);
          fail(id, new FacilityError(FacilityErrorCode.ioError, (error as Error).message));
        }
      }
    };

    const sendBlobs = async (id: number, blobs: readonly Uint8Array[], scope: CallScope): Promise<void> => {
      try {
        for (const [index, blob] of blobs.entries()) {
          for (const frame of chunkFrames(ChunkKind.result, id, index, blob)) {
            if (scope.aborted) return;
            await sendFrame(frame);
          }
        }
      } catch {
        // The connection went; nothing is left to answer.
      }
    };

    /** Sends a call's value; what is left to send when that takes more than the one text. */
    const answer = (id: number, value: unknown, scope: CallScope): Promise<void> | undefined => {
      if (value instanceof StreamedBytes) return streamResult(id, value, scope);
      // A value plainly over the limit is refused by its size before any text of it is made.
      const least = encodedSizeAtLeast(value, CHANNEL_CALL_LIMIT);
      if (least > CHANNEL_CALL_LIMIT) return void fail(id, tooLarge(least, CHANNEL_CALL_LIMIT));
      if (value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
        // A plain value: the same text JSON.stringify makes of the whole answer.
        const text = `{"kind":"result","id":${JSON.stringify(id)},"ok":true,"value":${JSON.stringify(value)}}`;
        if (text.length > CHANNEL_CALL_LIMIT) return void fail(id, tooLarge(text.length, CHANNEL_CALL_LIMIT));
        if (socket.readyState === socket.OPEN) socket.send(text);
        return;
      }
      const { text, blobs } = encodeChannelParts({ kind: 'result', id, ok: true, value });
      let size = text.length;
      for (const blob of blobs) size += blob.byteLength;
      if (size > CHANNEL_CALL_LIMIT) return void fail(id, tooLarge(size, CHANNEL_CALL_LIMIT));
      if (socket.readyState !== socket.OPEN) return;
      socket.send(text);
      return blobs.length === 0 ? undefined : sendBlobs(id, blobs, scope);
    };

    const run = async (call: ChannelCall, work: CallWork | FacilityError): Promise<void> => {
      if (work instanceof FacilityError) return fail(call.id, work);
      const scope = new CallScope();
      inFlight.set(call.id, scope);
      let value: unknown;
      try {
        value = await runInCall(scope, invoke, work);
      } catch (error) {
        if (work.hook || !(error instanceof FacilityError))
          this.log(`facility ${call.facility}.${call.method} failed: ${(error as Error)?.message ?? String(error)}`);
        // A cancelled call was already answered.
        if (inFlight.get(call.id) !== scope) return;
        inFlight.delete(call.id);
        fail(
          call.id,
          work.hook
            ? new FacilityError(FacilityErrorCode.badRequest, (error as Error)?.message ?? String(error))
            : error,
        );
        return;
      }
      if (inFlight.get(call.id) !== scope) return;
      try {
        const rest = answer(call.id, value === undefined ? null : value, scope);
        if (rest) await rest;
      } catch (error) {
        // A value that has no JSON (a bigint, a cycle) fails its call, not the host.
        this.log(`facility ${call.facility}.${call.method} answered what cannot be sent: ${(error as Error).message}`);
        fail(call.id, error);
      }
      if (inFlight.get(call.id) === scope) inFlight.delete(call.id);
    };

    const receiveCall = (call: ChannelCall, mayHoldBytes: boolean) => {
      const refs = mayHoldBytes ? blobRefsOf(call.args) : [];
      if (!refs) return fail(call.id, new FacilityError(FacilityErrorCode.badRequest, 'malformed byte arguments'));
      if (refs.length === 0) return void run(call, this.work(call));
      if (pending.has(call.id) || inFlight.has(call.id)) return protocolFault('a call id in use');
      const total = refs.reduce((n, r) => n + r.size, 0);
      const streamed =
        own(STREAMED_WRITES, call.facility) && own(STREAMED_WRITES[call.facility]!, call.method)
          ? STREAMED_WRITES[call.facility]![call.method]!
          : undefined;
      const streams =
        streamed !== undefined &&
        refs.length === 1 &&
        call.args[streamed.arg] instanceof ChannelBlobRef &&
        this.streamingMethod(call.facility, streamed.method) !== undefined;
      const limit = streams ? CHANNEL_FILE_LIMIT : CHANNEL_CALL_LIMIT;
      if (total > limit) {
        // The bytes that follow are dropped as they come; nothing of them is kept.
        fail(call.id, tooLarge(total, limit));
        pending.set(call.id, { remaining: total, take: () => true, drop: () => {} });
        return;
      }
      if (streams) {
        const incoming = new IncomingBytes(total, (paused) => (paused ? socket.pause() : socket.resume()));
        const args = [...call.args];
        args[streamed!.arg] = incoming;
        let offset = 0;
        pending.set(call.id, {
          remaining: total,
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
        const fn = this.streamingMethod(call.facility, streamed!.method)!;
        return void run(call, { self: undefined, method: fn, args, hook: false });
      }
      const assembly = new BlobAssembly(refs);
      pending.set(call.id, {
        remaining: total,
        take: (header, payload) => {
          if (!assembly.add(header, payload)) return false;
          if (assembly.complete) {
            const filled = { ...call, args: fillBlobs(call.args, assembly.blobs) };
            void run(filled, this.work(filled));
          }
          return true;
        },
        drop: () => {},
      });
    };

    const receiveChunk = (frame: Uint8Array) => {
      const chunk = decodeChunk(frame);
      const entry = chunk && chunk.header.kind === ChunkKind.argument ? pending.get(chunk.header.id) : undefined;
      if (
        !chunk ||
        !entry ||
        chunk.payload.byteLength > CHANNEL_CHUNK_BYTES ||
        chunk.payload.byteLength > entry.remaining
      )
        return protocolFault('a byte chunk of no call');
      if (!entry.take(chunk.header, chunk.payload)) return protocolFault('a byte chunk out of order');
      entry.remaining -= chunk.payload.byteLength;
      if (entry.remaining === 0) pending.delete(chunk.header.id);
    };

    socket.on('message', (data, isBinary) => {
      if (isBinary) {
        const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data);
        return receiveChunk(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));
      }
      const text = data.toString();
      const mayHoldBytes = channelTextMayHoldBytes(text);
      const message = decodeChannelMessage(text, mayHoldBytes);
      if (!message) return;
      if (message.kind === 'cancel') {
        const cancelled = new FacilityError(FacilityErrorCode.cancelled, 'cancelled');
        const waiting = pending.get(message.id);
        const scope = inFlight.get(message.id);
        if (waiting) {
          waiting.drop(cancelled);
          pending.set(message.id, { ...waiting, take: () => true, drop: () => {} });
        }
        if (scope) {
          inFlight.delete(message.id);
          scope.abort();
        }
        if (waiting || scope) fail(message.id, cancelled);
        return;
      }
      if (message.kind !== 'call') return;
      receiveCall(message, mayHoldBytes);
    });
    socket.on('close', () => {
      this.sockets.delete(socket);
      const closed = new FacilityError(FacilityErrorCode.channelClosed, 'the connection closed');
      for (const entry of pending.values()) entry.drop(closed);
      pending.clear();
      for (const scope of inFlight.values()) scope.abort();
      inFlight.clear();
      if (this.sockets.size === 0) for (const listener of this.idleListeners) listener();
    });
  }

  broadcast(facility: string, event: string, payload: unknown): void {
    const text = encodeChannelMessage({ kind: 'event', facility, event, payload });
    for (const socket of this.sockets) if (socket.readyState === socket.OPEN) socket.send(text);
  }

  closeAll(): void {
    for (const socket of this.sockets) socket.close(1001, 'host stopping');
  }

  /** The streamed form of a method, where the facility offers it. */
  private streamingMethod(facilityName: string, method: string): ((...args: unknown[]) => unknown) | undefined {
    const facility = own(FACILITY_METHODS, facilityName)
      ? (this.facilities[facilityName as FacilityName] as Record<string, unknown> | undefined)
      : undefined;
    const fn = facility?.[method];
    return typeof fn === 'function' ? (fn as (...args: unknown[]) => unknown).bind(facility) : undefined;
  }

  /** What a call runs: a hook, or the facility's method (its streamed form where it answers so); else the refusal. */
  private work(call: ChannelCall): CallWork | FacilityError {
    const extra = own(this.extraMethods, call.facility) ? this.extraMethods[call.facility] : undefined;
    if (extra && own(extra, call.method))
      return { self: extra, method: extra[call.method]!, args: call.args, hook: true };
    const name = call.facility as FacilityName;
    const allowed = own(FACILITY_METHODS, name) ? (FACILITY_METHODS[name] as readonly string[]) : undefined;
    const facility = allowed ? (this.facilities[name] as Record<string, unknown> | undefined) : undefined;
    if (!allowed || !facility)
      return new FacilityError(FacilityErrorCode.unknownFacility, `unknown facility: ${call.facility}`);
    if (!allowed.includes(call.method) || typeof facility[call.method] !== 'function')
      return new FacilityError(FacilityErrorCode.unknownMethod, `unknown method: ${call.facility}.${call.method}`);
    // A read that the facility can answer chunk by chunk is answered so.
    const streamedRead =
      own(STREAMED_READS, call.facility) && own(STREAMED_READS[call.facility]!, call.method)
        ? STREAMED_READS[call.facility]![call.method]!
        : undefined;
    const streaming = streamedRead !== undefined ? this.streamingMethod(call.facility, streamedRead) : undefined;
    if (streaming) return { self: undefined, method: streaming, args: call.args, hook: false };
    return {
      self: facility,
      method: facility[call.method] as (...a: unknown[]) => unknown,
      args: call.args,
      hook: false,
    };
  }
}
