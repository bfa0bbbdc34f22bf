/*
 * Connects typed TypeScript callers to the native DTF library through a platform wire and an event
 * source. Calls go out through one API object, which checks numeric ranges first; entries come
 * back as events tagged with a port, and the port picks the stream they are decoded into. A stream
 * holds what arrives before its listener, and failures that its listener does not take go to a
 * module-wide handler. NativeLib.init must run before the API is used, and a second init is
 * refused until the entry point is reset.
 */
import {
  DTF_NATIVE_FACILITY,
  DtfNativeEventName,
  type DtfNativeDeviceEntry,
  type DtfNativeFacility,
  type DtfNativeLogEntry,
  type DtfNativeStreamEvent,
  type FacilityEventSource,
} from '@ombrix/platform';
import { hashStep, sameFields, textHash } from '@ombrix/machine_link_base';
import { StateError } from './dtf_errors';

/** A failure reported by the native library. */
export class NativeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NativeError';
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** One event of a native connection: bytes received, a link state, or an error text. */
export abstract class DeviceEntry {
  abstract readonly variant: 0 | 1 | 2;
  abstract readonly field0: Uint8Array | number | string;

  static message(field0: Uint8Array): DeviceEntryMessage {
    return new DeviceEntryMessage(field0);
  }

  static state(field0: number): DeviceEntryState {
    return new DeviceEntryState(field0);
  }

  static error(field0: string): DeviceEntryError {
    return new DeviceEntryError(field0);
  }

  /** Decodes an entry as the library delivers it; an unknown variant fails with an empty not-implemented error. */
  static decode(raw: DtfNativeDeviceEntry | { variant: number; field: unknown }): DeviceEntry {
    // Bytes may arrive as a plain number array, so they are copied into a Uint8Array unless they
    // already are one; equals and hashCode rely on that type to tell bytes from other content.
    switch (raw.variant) {
      case 0:
        return new DeviceEntryMessage(
          raw.field instanceof Uint8Array ? raw.field : Uint8Array.from(raw.field as ArrayLike<number>),
        );
      case 1:
        return new DeviceEntryState(Number(raw.field));
      case 2:
        return new DeviceEntryError(String(raw.field));
      default:
        throw new NotImplementedError('');
    }
  }

  /** Same variant and same field (bytes compared one by one). */
  equals(other: unknown): boolean {
    // The variant check comes first because it justifies the cast to bytes below: equal variants
    // carry the same kind of field.
    if (!(other instanceof DeviceEntry) || other.variant !== this.variant) return false;
    const mine = this.field0;
    return mine instanceof Uint8Array ? sameBytes(other.field0 as Uint8Array, mine) : other.field0 === mine;
  }

  /**
   * Folds the variant in first, then the bytes, the number or the text's hash, so entries that are
   * equal by content get equal hashes. An empty message hashes to the seed alone.
   */
  get hashCode(): number {
    const seed = hashStep(17, this.variant);
    const field = this.field0;
    if (field instanceof Uint8Array) return field.reduce((hash, b) => hashStep(hash, b), seed);
    return hashStep(seed, typeof field === 'number' ? field : textHash(field));
  }

  toString(): string {
    const field = this.field0;
    const text = field instanceof Uint8Array ? `[${Array.from(field).join(', ')}]` : String(field);
    return `DeviceEntry.${VARIANT_NAMES[this.variant]}(field0: ${text})`;
  }
}

const VARIANT_NAMES = ['message', 'state', 'error'] as const;

export class NotImplementedError extends Error {
  constructor(message: string) {
    super(message);
    // The name differs from the class, so logs show "UnimplementedError"; code that tells errors
    // apart by name must use that text.
    this.name = 'UnimplementedError';
  }
}

export class DeviceEntryMessage extends DeviceEntry {
  readonly variant = 0;
  constructor(readonly field0: Uint8Array) {
    super();
  }
}

export class DeviceEntryState extends DeviceEntry {
  readonly variant = 1;
  constructor(readonly field0: number) {
    super();
  }
}

export class DeviceEntryError extends DeviceEntry {
  readonly variant = 2;
  constructor(readonly field0: string) {
    super();
  }
}

export enum LogLevel {
  error = 0,
  warn = 1,
  info = 2,
  debug = 3,
  trace = 4,
}

/** One line of the native library's own log. */
export class LogEntry {
  constructor(
    readonly timeMillis: number,
    readonly msg: string,
    readonly logLevel: LogLevel,
    readonly lbl: string,
  ) {}

  static decode(raw: DtfNativeLogEntry): LogEntry {
    // A level outside 0 to 4, or a fractional one, becomes info, so the line is kept: level 1
    // gives warn, level 9 gives info.
    const level =
      Number.isInteger(raw.level) && raw.level >= 0 && raw.level <= 4 ? (raw.level as LogLevel) : LogLevel.info;
    return new LogEntry(raw.time, raw.message, level, raw.label);
  }

  equals(other: unknown): boolean {
    return sameFields(LogEntry, this, other, ['timeMillis', 'msg', 'logLevel', 'lbl']);
  }
}

export interface StreamListener<T> {
  onData(value: T): void;
  onError?(error: unknown): void;
  onDone?(): void;
}

/** A stream with one listener: entries and failures in the order the library sends them, until it ends. */
export class NativeStream<T> {
  private listener: StreamListener<T> | undefined;
  /**
   * Deliveries that came before a listener, held as closures in arrival order and replayed by
   * listen.
   */
  private readonly early: (() => void)[] = [];
  private closed = false;

  constructor(private readonly stop: () => void) {}

  listen(listener: StreamListener<T>): { cancel(): void } {
    // The listener is not cleared on cancel or close, so a stream cannot be listened to twice,
    // even after it has ended.
    if (this.listener) throw new StateError('Stream has already been listened to.');
    this.listener = listener;
    for (const deliver of this.early.splice(0)) deliver();
    return { cancel: () => this.end() };
  }

  /** @internal */
  _add(value: T): void {
    this.deliver(() => this.listener?.onData(value));
  }

  /** @internal */
  _addError(error: unknown): void {
    // The choice between listener and uncaught handler is made on delivery, so a failure that
    // comes before listen waits in the queue and is not reported as uncaught too early.
    this.deliver(() => {
      if (this.listener?.onError) this.listener.onError(error);
      else reportUncaught(error);
    });
  }

  /** @internal */
  _close(): void {
    // onDone runs before end, and both wait for a listener, so a stream that finished early still
    // hands over its queued entries first. Cancelling goes straight to end and does not call
    // onDone.
    this.deliver(() => {
      this.listener?.onDone?.();
      this.end();
    });
  }

  private deliver(run: () => void): void {
    if (this.closed) return;
    if (this.listener) run();
    else this.early.push(run);
  }

  /**
   * Runs the stop callback at most once, whether the end comes from a cancel, a close or both.
   */
  private end(): void {
    if (this.closed) return;
    this.closed = true;
    this.stop();
  }
}

let uncaughtHandler: (error: unknown) => void = (error) => console.error(error);

/** Where stream failures that no listener takes go (the app's handler of uncaught errors). */
export function setDtfUncaughtErrorHandler(handler: (error: unknown) => void): void {
  uncaughtHandler = handler;
}

function reportUncaught(error: unknown): void {
  uncaughtHandler(error);
}

/** An opaque handle of one native connection; the library counts references to it. */
export interface DtfKeeper {
  readonly address: number;
  readonly sizeHint: number;
}

/** Drops the handle's own reference once the handle object is collected. */
const keeperFinalizer = new FinalizationRegistry<{ library: DtfNativeFacility; address: number }>(
  ({ library, address }) => {
    // Nobody awaits a call made from a finalizer, so a rejection is swallowed here and does not
    // surface as an unhandled one.
    void library.dropReference(address).catch(() => {});
  },
);

export class NativeDtfKeeperImpl implements DtfKeeper {
  constructor(
    readonly address: number,
    readonly sizeHint: number,
    library: DtfNativeFacility,
  ) {
    // The held value carries the address and library but not the keeper itself; a reference to the
    // keeper there would keep it from ever being collected.
    keeperFinalizer.register(this, { library, address }, this);
  }
}

/** The bridge's API over the loaded library. */
export class NativeLibApiImpl {
  /**
   * One counter serves device and log streams, so a port number is not shared between the two
   * maps. It starts at 1 again for each API instance.
   */
  private nextPort = 1;
  private readonly deviceStreams = new Map<number, NativeStream<DeviceEntry>>();
  private readonly logStreams = new Map<number, NativeStream<LogEntry>>();

  constructor(
    private readonly wire: DtfNativeFacility,
    events: FacilityEventSource,
  ) {
    // Both handlers are registered in the constructor, before init calls initNativeApp, so events
    // raised during native start-up already have a route.
    events.onEvent(DTF_NATIVE_FACILITY, DtfNativeEventName.deviceEntry, (payload) =>
      this.route(this.deviceStreams, payload as DtfNativeStreamEvent<DtfNativeDeviceEntry>, (raw) =>
        DeviceEntry.decode(raw),
      ),
    );
    events.onEvent(DTF_NATIVE_FACILITY, DtfNativeEventName.logEntry, (payload) =>
      this.route(this.logStreams, payload as DtfNativeStreamEvent<DtfNativeLogEntry>, (raw) => LogEntry.decode(raw)),
    );
  }

  private route<R, T>(
    streams: Map<number, NativeStream<T>>,
    event: DtfNativeStreamEvent<R>,
    decode: (raw: R) => T,
  ): void {
    const stream = streams.get(event.port);
    // Events for a port no longer in the map, such as late ones after a cancel, are dropped.
    if (!stream) return;
    if (event.kind === 'entry') {
      // With a listener attached, _add runs onData synchronously inside this try, so an exception
      // thrown there ends the stream just as a decoding failure does.
      try {
        stream._add(decode(event.entry));
      } catch (error) {
        // An entry that cannot be decoded fails the stream.
        stream._addError(error);
        streams.delete(event.port);
        stream._close();
      }
    } else if (event.kind === 'error') stream._addError(new NativeError(event.message));
    else {
      // Without a listener _close is merely queued, so the port is removed here at once instead of
      // waiting for end to do it.
      streams.delete(event.port);
      stream._close();
    }
  }

  private newStream<T>(streams: Map<number, NativeStream<T>>): [number, NativeStream<T>] {
    const port = this.nextPort++;
    const stream = new NativeStream<T>(() => streams.delete(port));
    // The stream is in the map before its port goes to the library, so an entry that arrives at
    // once finds it.
    streams.set(port, stream);
    return [port, stream];
  }

  private keeper(handle: { address: number; sizeHint: number }): NativeDtfKeeperImpl {
    return new NativeDtfKeeperImpl(handle.address, handle.sizeHint, this.wire);
  }

  /** 1 */
  listenDevice(keeper: DtfKeeper): NativeStream<DeviceEntry> {
    const [port, stream] = this.newStream(this.deviceStreams);
    // The stream is returned before this call settles, so a rejection has to travel through the
    // stream: first as a NativeError, then as its end.
    this.wire.listenDevice(keeper.address, port).catch((error: unknown) => {
      stream._addError(new NativeError(messageOf(error)));
      this.deviceStreams.delete(port);
      stream._close();
    });
    return stream;
  }

  /** 3 */
  async connectWifiPrinter(host: string, port: number): Promise<DtfKeeper> {
    // The port is checked before the wire is called: 65535 passes, while 65536 rejects with a
    // RangeError and opens nothing.
    return this.keeper(await this.wire.connectWifiPrinter(host, checkUnsigned(port, 16)));
  }

  /** 4 */
  async connectUsbPrinter(source: string, target: string, port: number): Promise<DtfKeeper> {
    return this.keeper(await this.wire.connectUsbPrinter(source, target, checkUnsigned(port, 16)));
  }

  /** 6 */
  async closePrinter(keeper: DtfKeeper): Promise<void> {
    // Closes the connection by address but leaves the keeper object and its finalizer registration
    // untouched.
    await this.wire.closePrinter(keeper.address);
  }

  /** 9 */
  async discoverPrinters(searchSeconds: number): Promise<string[]> {
    return this.wire.discoverPrinters(checkUnsigned(searchSeconds, 53));
  }

  /** 10 */
  async initNativeApp(): Promise<void> {
    await this.wire.initNativeApp();
  }

  /** 11 */
  openLogStream(): NativeStream<LogEntry> {
    const [port, stream] = this.newStream(this.logStreams);
    // Start-up failures reach the listener's onError as a NativeError, or the uncaught handler if
    // it has none.
    this.wire.openLogStream(port).catch((error: unknown) => stream._addError(new NativeError(messageOf(error))));
    return stream;
  }

  /** 12: rejects with the library's failure text. */
  sendToPrinter(
    keeper: DtfKeeper,
    messageId: string,
    payload: Uint8Array,
    flags: number,
    kind: number,
  ): Promise<string> {
    // The range checks sit inside the closure so that their errors become rejections too; outside
    // it, flags of 256 would throw synchronously from this method, which is not async.
    return withLibraryText(() =>
      this.wire.sendToPrinter(keeper.address, messageId, payload, checkUnsigned(flags, 8), checkUnsigned(kind, 8)),
    );
  }

  /** 13: rejects with the library's failure text. */
  sendV3ToPrinter(
    keeper: DtfKeeper,
    requestId: number,
    commandCode: number,
    payload: Uint8Array,
    kind: number,
  ): Promise<string> {
    // The limits are 32 bits for the request id, 16 for the command code and 8 for the kind. An id
    // such as "-1:9" passes the link's text check and is refused here, because -1 is not unsigned.
    return withLibraryText(() =>
      this.wire.sendV3ToPrinter(
        keeper.address,
        checkUnsigned(requestId, 32),
        checkUnsigned(commandCode, 16),
        payload,
        checkUnsigned(kind, 8),
      ),
    );
  }
}

/** What `send` gives; a failure (of the call or of its arguments) rejects with the library's failure text. */
async function withLibraryText<T>(send: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let a rejection skip the catch below.
    return await send();
  } catch (error) {
    // The result is a plain Error with just the text, so callers that need the original type must
    // look at cause.
    throw new Error(messageOf(error), { cause: error });
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function checkUnsigned(value: number, bits: number): number {
  // 8 bits give 255 and 16 give 65535; from 53 bits up the limit is the largest integer a number
  // holds exactly. NaN, infinities and fractions fail the integer test.
  const max = bits >= 53 ? Number.MAX_SAFE_INTEGER : 2 ** bits - 1;
  if (!Number.isInteger(value) || value < 0 || value > max)
    throw new RangeError(`${value} is not an unsigned ${bits}-bit value`);
  return value;
}

/** What start-up hands the bridge: the library and where its streams' entries arrive. */
export interface DtfNativeLibrary {
  wire: DtfNativeFacility;
  events: FacilityEventSource;
}

let api: NativeLibApiImpl | undefined;

/** The bridge's entry point: one per process, initialized once at start-up. */
export const NativeLib = {
  async init(library: DtfNativeLibrary): Promise<void> {
    if (api) throw new StateError('Should not initialize NativeLib multiple times');
    const made = new NativeLibApiImpl(library.wire, library.events);
    // Set before the await, so a second init during start-up is refused. It also stays set if
    // initNativeApp rejects.
    api = made;
    await made.initNativeApp();
  },

  get initialized(): boolean {
    // True as soon as init has built the API, which is before the native start-up call has
    // settled.
    return api !== undefined;
  },

  /** The API; a state error before initialization, so nothing reaches the library. */
  get api(): NativeLibApiImpl {
    if (!api) throw new StateError('NativeLib has not been initialized. Call `await NativeLib.init()` first.');
    return api;
  },

  /** Forgets the entry point; tests only. */
  resetForTests(): void {
    // Drops the reference and nothing more: event handlers registered by the old instance and the
    // uncaught error handler stay in place.
    api = undefined;
  },
};

export async function initDtfNativeBridge(library: DtfNativeLibrary): Promise<void> {
  await NativeLib.init(library);
}

export function isDtfNativeBridgeReady(): boolean {
  return NativeLib.initialized;
}
