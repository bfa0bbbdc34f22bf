import type { WebSocket } from 'ws';
import { runInCall } from './call_context';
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
  decodeChunk,
  FACILITY_METHODS,
  FacilityError,
  FacilityErrorCode,
  decodeChannelMessage,
  encodeChannelMessage,
  encodeChannelParts,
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

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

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
    const inFlight = new Map<number, AbortController>();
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

    const reply = async (id: number, outcome: Outcome, signal: AbortSignal): Promise<void> => {
      if (!outcome.ok) return fail(id, outcome.error);
      const value = outcome.value;
      if (value instanceof StreamedBytes) {
        if (value.size > CHANNEL_FILE_LIMIT) return fail(id, tooLarge(value.size, CHANNEL_FILE_LIMIT));
        sendText({ kind: 'result', id, ok: true, value: new ChannelBlobRef(0, value.size) });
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
        return;
      }
      const { text, blobs } = encodeChannelParts({ kind: 'result', id, ok: true, value });
      const size = blobs.reduce((n, b) => n + b.byteLength, text.length);
      if (size > CHANNEL_CALL_LIMIT) return fail(id, tooLarge(size, CHANNEL_CALL_LIMIT));
      if (socket.readyState !== socket.OPEN) return;
      socket.send(text);
      try {
        for (const [index, blob] of blobs.entries()) {
          for (const frame of chunkFrames(ChunkKind.result, id, index, blob)) {
            if (signal.aborted) return;
            await sendFrame(frame);
          }
        }
      } catch {
        // The connection went; nothing is left to answer.
      }
    };

    const run = (call: ChannelCall, serve: (signal: AbortSignal) => Promise<Outcome>) => {
      const controller = new AbortController();
      inFlight.set(call.id, controller);
      void serve(controller.signal)
        .then(async (outcome) => {
          // A cancelled call was already answered.
          if (inFlight.get(call.id) !== controller) return;
          await reply(call.id, outcome, controller.signal);
        })
        .finally(() => {
          if (inFlight.get(call.id) === controller) inFlight.delete(call.id);
        });
    };

    const receiveCall = (call: ChannelCall) => {
      const refs = blobRefsOf(call.args);
      if (!refs) return fail(call.id, new FacilityError(FacilityErrorCode.badRequest, 'malformed byte arguments'));
      if (refs.length === 0) return run(call, (signal) => this.serve(call, signal));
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
        return run(call, (signal) => this.serveStreaming(call, streamed!.method, args, signal));
      }
      const assembly = new BlobAssembly(refs);
      pending.set(call.id, {
        remaining: total,
        take: (header, payload) => {
          if (!assembly.add(header, payload)) return false;
          if (assembly.complete) {
            const filled = { ...call, args: fillBlobs(call.args, assembly.blobs) };
            run(filled, (signal) => this.serve(filled, signal));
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
      const message = decodeChannelMessage(data.toString());
      if (!message) return;
      if (message.kind === 'cancel') {
        const cancelled = new FacilityError(FacilityErrorCode.cancelled, 'cancelled');
        const waiting = pending.get(message.id);
        const controller = inFlight.get(message.id);
        if (waiting) {
          waiting.drop(cancelled);
          pending.set(message.id, { ...waiting, take: () => true, drop: () => {} });
        }
        if (controller) {
          inFlight.delete(message.id);
          controller.abort();
        }
        if (waiting || controller) fail(message.id, cancelled);
        return;
      }
      if (message.kind !== 'call') return;
      receiveCall(message);
    });
    socket.on('close', () => {
      this.sockets.delete(socket);
      const closed = new FacilityError(FacilityErrorCode.channelClosed, 'the connection closed');
      for (const entry of pending.values()) entry.drop(closed);
      pending.clear();
      for (const controller of inFlight.values()) controller.abort();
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

  private async serveStreaming(
    call: ChannelCall,
    method: string,
    args: unknown[],
    signal: AbortSignal,
  ): Promise<Outcome> {
    const fn = this.streamingMethod(call.facility, method)!;
    try {
      const value = await runInCall(signal, () => fn(...args));
      return { ok: true, value: value === undefined ? null : value };
    } catch (error) {
      if (!(error instanceof FacilityError))
        this.log(`facility ${call.facility}.${call.method} failed: ${(error as Error)?.message ?? String(error)}`);
      return { ok: false, error };
    }
  }

  private async serve(call: ChannelCall, signal: AbortSignal): Promise<Outcome> {
    const extra = own(this.extraMethods, call.facility) ? this.extraMethods[call.facility] : undefined;
    if (extra && own(extra, call.method)) {
      try {
        const value = await runInCall(signal, () => extra[call.method]!(...call.args));
        return { ok: true, value: value === undefined ? null : value };
      } catch (error) {
        this.log(`facility ${call.facility}.${call.method} failed: ${(error as Error)?.message ?? String(error)}`);
        return {
          ok: false,
          error: new FacilityError(FacilityErrorCode.badRequest, (error as Error)?.message ?? String(error)),
        };
      }
    }
    const name = call.facility as FacilityName;
    const allowed = own(FACILITY_METHODS, name) ? (FACILITY_METHODS[name] as readonly string[]) : undefined;
    const facility = allowed ? (this.facilities[name] as Record<string, unknown> | undefined) : undefined;
    if (!allowed || !facility)
      return {
        ok: false,
        error: new FacilityError(FacilityErrorCode.unknownFacility, `unknown facility: ${call.facility}`),
      };
    if (!allowed.includes(call.method) || typeof facility[call.method] !== 'function') {
      return {
        ok: false,
        error: new FacilityError(FacilityErrorCode.unknownMethod, `unknown method: ${call.facility}.${call.method}`),
      };
    }
    // A read that the facility can answer chunk by chunk is answered so.
    const streamedRead =
      own(STREAMED_READS, call.facility) && own(STREAMED_READS[call.facility]!, call.method)
        ? STREAMED_READS[call.facility]![call.method]!
        : undefined;
    const method =
      (streamedRead !== undefined ? this.streamingMethod(call.facility, streamedRead) : undefined) ??
      (facility[call.method] as (...a: unknown[]) => unknown).bind(facility);
    try {
      const value = await runInCall(signal, () => method(...call.args));
      return { ok: true, value: value === undefined ? null : value };
    } catch (error) {
      if (!(error instanceof FacilityError))
        this.log(`facility ${call.facility}.${call.method} failed: ${(error as Error)?.message ?? String(error)}`);
      return { ok: false, error };
    }
  }
}
