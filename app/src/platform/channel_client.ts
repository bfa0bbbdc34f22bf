import {
  BlobAssembly,
  blobRefsOf,
  CallTable,
  CHANNEL_CALL_LIMIT,
  CHANNEL_FILE_LIMIT,
  chunkFrames,
  ChunkKind,
  channelTextMayHoldBytes,
  decodeChunk,
  FacilityError,
  FacilityErrorCode,
  decodeWrittenResult,
  encodeChannelMessage,
  encodeChannelCallParts,
  fillBlobs,
  parseChannelMessage,
  plainChannelCallText,
  tooLarge,
  type AppToHostMessage,
  type ChannelResult,
} from '@ombrix/platform';

/**
 * The size of a text as the socket sends it (UTF-8) when that passes `limit`, else 0.
 * A UTF-16 unit takes at most three bytes, so a text of up to a third of the limit
 * is not counted.
 */
function utf8BytesPast(text: string, limit: number): number {
  if (text.length * 3 <= limit) return 0;
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit < 0xdc00 && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      // A surrogate pair is one character of four bytes; a lone surrogate goes as U+FFFD, three.
      if (next >= 0xdc00 && next < 0xe000) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes > limit ? bytes : 0;
}

/** A call waiting for its answer. */
class PendingCall {
  /** The result's bytes still arriving. */
  assembly?: { assembly: BlobAssembly; value: unknown };
  /** Sends the cancel when the caller's signal aborts. */
  onAbort?: () => void;

  constructor(
    private readonly settle: (value: unknown) => void,
    private readonly fail: (error: unknown) => void,
    private readonly signal: AbortSignal | undefined,
  ) {}

  resolve(value: unknown): void {
    if (this.onAbort) this.signal!.removeEventListener('abort', this.onAbort);
    this.settle(value);
  }

  reject(error: unknown): void {
    if (this.onAbort) this.signal!.removeEventListener('abort', this.onAbort);
    this.fail(error);
  }
}

/** Chunks of a call's bytes wait while the socket holds more than this unsent. */
const SEND_HIGH_WATER = 4 * 1024 * 1024;

/**
 * The page is hidden, and may be unloaded before another task runs: what a call still
 * has to send (the canvas kept as the page is hidden, a picture's bytes in it) goes to
 * the socket at once rather than wait for it to drain.
 */
const pageHidden = (): boolean => typeof document !== 'undefined' && document.visibilityState === 'hidden';

type EventListener = (payload: unknown) => void;

/** Where the channel stands: opening the first time, open, or lost and being opened again. */
export type ChannelState = 'connecting' | 'open' | 'reconnecting';

/** The pause before the next attempt after a failed one grows to this. */
const RETRY_MAX_MS = 5000;
const RETRY_FIRST_MS = 250;

/** What a call in flight, or one made while the host is away, fails with. */
const LOST_MESSAGE = 'the connection to the host was lost; reconnecting';

/**
 * The app's end of the host channel. Calls made before the socket opens wait for
 * it; a call still open when the socket closes fails with CHANNEL_CLOSED, and so
 * does one made while the client waits to try again. The client reconnects by
 * itself with a growing pause; a host started again serves the page a new token,
 * so before each new attempt the client asks `renewUrl` for the current address.
 */
export class ChannelClient {
  private socket: WebSocket | null = null;
  private opened: Promise<void> | null = null;
  private nextId = 1;
  private readonly pending = new CallTable<PendingCall>();
  private readonly listeners = new Map<string, Set<EventListener>>();
  private readonly stateListeners = new Set<(state: ChannelState) => void>();
  private readonly restartListeners = new Set<() => void>();
  /** A new host's address was taken and the socket to it has not opened yet. */
  private restartPending = false;
  private retryMs = RETRY_FIRST_MS;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private closedByUs = false;
  private currentState: ChannelState = 'connecting';

  constructor(
    private url: string,
    /** Makes the socket; the browser's own unless a test runs the client elsewhere. */
    private readonly createSocket: (url: string) => WebSocket = (u) => new WebSocket(u),
    /** The channel's address as the page's origin gives it now (null when it can't be had). */
    private readonly renewUrl?: () => Promise<string | null>,
  ) {}

  get state(): ChannelState {
    return this.currentState;
  }

  /** Hears each change of the state; returns the function that stops listening. */
  onStateChange(listener: (state: ChannelState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  /**
   * Hears each reconnect to a host that was started again (it served a new token): what
   * the host held for the page, such as its machine links, is gone. Returns the
   * function that stops listening.
   */
  onHostRestart(listener: () => void): () => void {
    this.restartListeners.add(listener);
    return () => this.restartListeners.delete(listener);
  }

  private setState(state: ChannelState): void {
    if (state === this.currentState) return;
    this.currentState = state;
    for (const listener of [...this.stateListeners]) listener(state);
  }

  connect(): Promise<void> {
    if (this.opened) return this.opened;
    this.closedByUs = false;
    this.opened = this.attempt();
    return this.opened;
  }

  /** One attempt: the address renewed first when the channel was lost, then the socket. */
  private async attempt(): Promise<void> {
    if (this.currentState === 'reconnecting' && this.renewUrl) {
      const renewed = await this.renewUrl().catch(() => null);
      if (renewed && renewed !== this.url) {
        this.url = renewed;
        this.restartPending = true;
      }
    }
    await new Promise<void>((resolve, reject) => {
      const socket = this.createSocket(this.url);
      socket.binaryType = 'arraybuffer';
      this.socket = socket;
      let isOpen = false;
      socket.onopen = () => {
        isOpen = true;
        this.retryMs = RETRY_FIRST_MS;
        this.setState('open');
        resolve();
        if (!this.restartPending) return;
        this.restartPending = false;
        for (const listener of [...this.restartListeners]) listener();
      };
      socket.onmessage = (event) => {
        if (typeof event.data === 'string') this.receive(event.data);
        else if (event.data instanceof ArrayBuffer) this.receiveChunk(new Uint8Array(event.data));
      };
      socket.onclose = () => {
        if (this.socket === socket) this.socket = null;
        this.opened = null;
        const error = new FacilityError(FacilityErrorCode.channelClosed, LOST_MESSAGE);
        for (const call of this.pending.values()) call.reject(error);
        this.pending.clear();
        if (!isOpen) reject(error);
        if (this.closedByUs) return;
        if (isOpen || this.currentState === 'open') this.setState('reconnecting');
        this.scheduleRetry();
      };
    });
  }

  private scheduleRetry(): void {
    if (this.retryTimer !== null) return;
    const wait = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, RETRY_MAX_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (!this.closedByUs) void this.connect().catch(() => {});
    }, wait);
  }

  call(facility: string, method: string, args: unknown[], signal?: AbortSignal): Promise<unknown> {
    if (signal?.aborted) return Promise.reject(new FacilityError(FacilityErrorCode.cancelled, 'cancelled'));
    // On an open socket the call goes out at once, without waiting a turn for the opening.
    const socket = this.socket;
    if (socket && socket.readyState === socket.OPEN) return this.start(facility, method, args, signal);
    // While the host is away between two attempts, a call fails at once rather than hang.
    if (this.currentState === 'reconnecting' && !this.opened)
      return Promise.reject(new FacilityError(FacilityErrorCode.channelClosed, LOST_MESSAGE));
    return this.connect().then(() => this.start(facility, method, args, signal));
  }

  private start(facility: string, method: string, args: unknown[], signal: AbortSignal | undefined): Promise<unknown> {
    const id = this.nextId++;
    return new Promise<unknown>((resolve, reject) => {
      const call = new PendingCall(resolve, reject, signal);
      this.pending.set(id, call);
      if (signal) {
        call.onAbort = () => this.send({ kind: 'cancel', id });
        signal.addEventListener('abort', call.onAbort, { once: true });
      }
      // Most calls are plain (no byte arrays) and go as a text put together directly.
      const plain = plainChannelCallText(id, facility, method, args);
      if (plain === undefined) this.sendCall({ kind: 'call', id, facility, method, args });
      else this.sendPlain(id, plain);
    });
  }

  /** Fails a call before it is sent. */
  private refuse(id: number, error: FacilityError): void {
    const pendingCall = this.pending.get(id);
    this.pending.delete(id);
    pendingCall?.reject(error);
  }

  /** Sends a call that is its text alone, unless the text is past the call limit. */
  private sendPlain(id: number, text: string): void {
    const textBytes = utf8BytesPast(text, CHANNEL_CALL_LIMIT);
    if (textBytes > 0) this.refuse(id, tooLarge(textBytes, CHANNEL_CALL_LIMIT));
    else this.socket?.send(text);
  }

  /** Sends a call: its JSON, then the chunks of its large byte arrays, pausing while the socket is full. */
  private sendCall(call: AppToHostMessage & { kind: 'call' }): void {
    const { text, blobs } = encodeChannelCallParts(call);
    let size = 0;
    for (const blob of blobs) size += blob.byteLength;
    const limit =
      call.facility === 'files' && (call.method === 'writeFile' || call.method === 'appendFile')
        ? CHANNEL_FILE_LIMIT
        : CHANNEL_CALL_LIMIT;
    // A call past its limit is refused here, with its size, rather than sent for the host to close on.
    const textBytes = utf8BytesPast(text, CHANNEL_CALL_LIMIT);
    if (size > limit || textBytes > 0)
      return this.refuse(call.id, textBytes > 0 ? tooLarge(textBytes, CHANNEL_CALL_LIMIT) : tooLarge(size, limit));
    if (blobs.length === 0) {
      this.socket?.send(text);
      return;
    }
    const socket = this.socket;
    if (!socket) return;
    socket.send(text);
    void (async () => {
      for (const [index, blob] of blobs.entries()) {
        for (const frame of chunkFrames(ChunkKind.argument, call.id, index, blob)) {
          while (socket.readyState === socket.OPEN && socket.bufferedAmount > SEND_HIGH_WATER && !pageHidden())
            await new Promise((resolve) => setTimeout(resolve, 2));
          if (socket.readyState !== socket.OPEN || !this.pending.has(call.id)) return;
          socket.send(frame);
        }
      }
    })();
  }

  private receiveChunk(frame: Uint8Array): void {
    const chunk = decodeChunk(frame);
    if (!chunk || chunk.header.kind !== ChunkKind.result) return;
    const call = this.pending.get(chunk.header.id);
    const incoming = call?.assembly;
    if (!call || !incoming) return;
    if (!incoming.assembly.add(chunk.header, chunk.payload)) {
      this.pending.delete(chunk.header.id);
      call.reject(new FacilityError(FacilityErrorCode.ioError, 'the bytes of the answer came out of order'));
      return;
    }
    if (incoming.assembly.complete) {
      this.pending.delete(chunk.header.id);
      call.resolve(fillBlobs(incoming.value, incoming.assembly.blobs));
    }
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
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.socket?.close();
  }

  /** Whether the answer names bytes that follow as chunks; they are then awaited. */
  private awaitBytes(call: PendingCall, message: ChannelResult & { ok: true }, mayHoldBytes: boolean): boolean {
    if (!mayHoldBytes) return false;
    const refs = blobRefsOf(message.value);
    if (!refs || refs.length === 0) return false;
    call.assembly = { assembly: new BlobAssembly(refs), value: message.value };
    return true;
  }

  /** An answer came: it settles its call, or starts awaiting the bytes it names. */
  private answered(message: ChannelResult, mayHoldBytes: boolean): void {
    const call = this.pending.get(message.id);
    if (!call) return;
    // A failure while the answer's bytes arrive ends the call with that failure.
    if (message.ok && !call.assembly && this.awaitBytes(call, message, mayHoldBytes)) return;
    this.pending.delete(message.id);
    if (message.ok && !call.assembly) call.resolve(message.value);
    else if (message.ok) call.reject(new FacilityError(FacilityErrorCode.ioError, 'the answer came twice'));
    else call.reject(new FacilityError(message.error.code, message.error.message));
  }

  private send(message: AppToHostMessage): void {
    this.socket?.send(encodeChannelMessage(message));
  }

  private receive(text: string): void {
    // A text as the host writes its plain answers is read at once and holds no bytes.
    const written = decodeWrittenResult(text);
    if (written) return this.answered(written, false);
    const mayHoldBytes = channelTextMayHoldBytes(text);
    const message = parseChannelMessage(text, mayHoldBytes);
    if (!message) return;
    if (message.kind === 'result') {
      this.answered(message, mayHoldBytes);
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
