import type { WebSocket } from 'ws';
import { runInCall } from './call_context';
import {
  FACILITY_METHODS,
  FacilityError,
  FacilityErrorCode,
  decodeChannelMessage,
  encodeChannelMessage,
  errorBody,
  type ChannelCall,
  type FacilityName,
  type HostToAppMessage,
} from '@ombrix/platform';
import type { PartialFacilities } from '../facilities/index';

/** Methods served beside a facility's own, by facility and method name (the browser tests' hooks). */
export type ExtraChannelMethods = Readonly<Record<string, Readonly<Record<string, (...args: unknown[]) => unknown>>>>;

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
    const send = (message: HostToAppMessage) => {
      if (socket.readyState === socket.OPEN) socket.send(encodeChannelMessage(message));
    };
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      const message = decodeChannelMessage(data.toString());
      if (!message) return;
      if (message.kind === 'cancel') {
        const controller = inFlight.get(message.id);
        if (controller) {
          inFlight.delete(message.id);
          controller.abort();
          send({ kind: 'result', id: message.id, ok: false, error: errorBody(new FacilityError(FacilityErrorCode.cancelled, 'cancelled')) });
        }
        return;
      }
      if (message.kind !== 'call') return;
      const controller = new AbortController();
      inFlight.set(message.id, controller);
      void this.serve(message, controller.signal).then((result) => {
        // A cancelled call was already answered.
        if (inFlight.get(message.id) !== controller) return;
        inFlight.delete(message.id);
        send(result.ok ? { kind: 'result', id: message.id, ok: true, value: result.value } : { kind: 'result', id: message.id, ok: false, error: errorBody(result.error) });
      });
    });
    socket.on('close', () => {
      this.sockets.delete(socket);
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

  private async serve(call: ChannelCall, signal: AbortSignal): Promise<{ ok: true; value: unknown } | { ok: false; error: unknown }> {
    const extra = Object.prototype.hasOwnProperty.call(this.extraMethods, call.facility) ? this.extraMethods[call.facility] : undefined;
    if (extra && Object.prototype.hasOwnProperty.call(extra, call.method)) {
      try {
        const value = await runInCall(signal, () => extra[call.method]!(...call.args));
        return { ok: true, value: value === undefined ? null : value };
      } catch (error) {
        this.log(`facility ${call.facility}.${call.method} failed: ${(error as Error)?.message ?? String(error)}`);
        return { ok: false, error: new FacilityError(FacilityErrorCode.badRequest, (error as Error)?.message ?? String(error)) };
      }
    }
    const name = call.facility as FacilityName;
    const allowed = Object.prototype.hasOwnProperty.call(FACILITY_METHODS, name) ? (FACILITY_METHODS[name] as readonly string[]) : undefined;
    const facility = allowed ? (this.facilities[name] as Record<string, unknown> | undefined) : undefined;
    if (!allowed || !facility) return { ok: false, error: new FacilityError(FacilityErrorCode.unknownFacility, `unknown facility: ${call.facility}`) };
    const method = allowed.includes(call.method) ? facility[call.method] : undefined;
    if (typeof method !== 'function') return { ok: false, error: new FacilityError(FacilityErrorCode.unknownMethod, `unknown method: ${call.facility}.${call.method}`) };
    try {
      const value = await runInCall(signal, () => (method as (...a: unknown[]) => unknown).apply(facility, call.args));
      return { ok: true, value: value === undefined ? null : value };
    } catch (error) {
      if (!(error instanceof FacilityError)) this.log(`facility ${call.facility}.${call.method} failed: ${(error as Error)?.message ?? String(error)}`);
      return { ok: false, error };
    }
  }
}
