import {
  FacilityError,
  FacilityErrorCode,
  decodeChannelMessage,
  encodeChannelMessage,
  type AppToHostMessage,
} from '@ombrix/platform';

interface PendingCall {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

type EventListener = (payload: unknown) => void;

/**
 * The app's end of the host channel. Calls made before the socket opens wait for
 * it; a call still open when the socket closes fails with CHANNEL_CLOSED. The
 * client reconnects by itself with a growing pause.
 */
export class ChannelClient {
  private socket: WebSocket | null = null;
  private opened: Promise<void> | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, PendingCall>();
  private readonly listeners = new Map<string, Set<EventListener>>();
  private retryMs = 250;
  private closedByUs = false;

  constructor(private readonly url: string) {}

  connect(): Promise<void> {
    if (this.opened) return this.opened;
    this.closedByUs = false;
    this.opened = new Promise<void>((resolve, reject) => {
      const socket = new WebSocket(this.url);
      this.socket = socket;
      let isOpen = false;
      socket.onopen = () => {
        isOpen = true;
        this.retryMs = 250;
        resolve();
      };
      socket.onmessage = (event) => {
        if (typeof event.data === 'string') this.receive(event.data);
      };
      socket.onclose = () => {
        this.socket = null;
        this.opened = null;
        const error = new FacilityError(FacilityErrorCode.channelClosed, 'the host channel closed');
        for (const call of this.pending.values()) call.reject(error);
        this.pending.clear();
        if (!isOpen) reject(error);
        if (!this.closedByUs) {
          const wait = this.retryMs;
          this.retryMs = Math.min(this.retryMs * 2, 5000);
          setTimeout(() => void this.connect().catch(() => {}), wait);
        }
      };
    });
    return this.opened;
  }

  async call(facility: string, method: string, args: unknown[], signal?: AbortSignal): Promise<unknown> {
    if (signal?.aborted) throw new FacilityError(FacilityErrorCode.cancelled, 'cancelled');
    await this.connect();
    const id = this.nextId++;
    return new Promise<unknown>((resolve, reject) => {
      const onAbort = () => this.send({ kind: 'cancel', id });
      this.pending.set(id, {
        resolve: (v) => {
          signal?.removeEventListener('abort', onAbort);
          resolve(v);
        },
        reject: (e) => {
          signal?.removeEventListener('abort', onAbort);
          reject(e);
        },
      });
      signal?.addEventListener('abort', onAbort, { once: true });
      this.send({ kind: 'call', id, facility, method, args });
    });
  }

  /** Listens for an event a host facility pushes; returns the function that stops listening. */
  onEvent(facility: string, event: string, listener: EventListener): () => void {
    const key = `${facility}\u0000${event}`;
    let set = this.listeners.get(key);
    if (!set) this.listeners.set(key, (set = new Set()));
    set.add(listener);
    return () => set!.delete(listener);
  }

  close(): void {
    this.closedByUs = true;
    this.socket?.close();
  }

  private send(message: AppToHostMessage): void {
    this.socket?.send(encodeChannelMessage(message));
  }

  private receive(text: string): void {
    const message = decodeChannelMessage(text);
    if (!message) return;
    if (message.kind === 'result') {
      const call = this.pending.get(message.id);
      if (!call) return;
      this.pending.delete(message.id);
      if (message.ok) call.resolve(message.value);
      else call.reject(new FacilityError(message.error.code, message.error.message));
    } else if (message.kind === 'event') {
      for (const listener of this.listeners.get(`${message.facility}\u0000${message.event}`) ?? []) {
        try {
          listener(message.payload);
        } catch (error) {
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    }
  }
}
