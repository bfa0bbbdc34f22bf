import { WireReader, WireWriter, type ByteVectorAllocator } from './wire';

/** The reply actions of a bridge call. */
export const ReplyAction = { success: 0, error: 1, streamClosed: 2, panic: 3 } as const;

/**
 * What a library behind a bridge offers: its interface hash, its argument buffers
 * and its one dispatcher, which runs a numbered function and later posts exactly
 * one reply message to the port.
 */
export interface BridgeLibrary extends ByteVectorAllocator {
  contentHash(): number;
  dispatch(functionId: number, port: ReplyPort, args: Uint8Array): void;
  /** The reference-count functions of an opaque handle type; only libraries that hand out handles have them. */
  handleFunctions?(typeName: string): HandleFunctions;
}

/** Increments and decrements the native reference count of a handle (safe from any thread). */
export interface HandleFunctions {
  increment(address: bigint): void;
  decrement(address: bigint): void;
}

/** Raised when a handle whose address was cleared is passed to a call. */
export class DisposedHandleError extends Error {
  constructor(typeName: string) {
    super(`Bad state: a disposed ${typeName} cannot be passed to a native call`);
  }
}

const handleFinaliser = new FinalizationRegistry<{ address: bigint; functions: HandleFunctions }>((held) =>
  held.functions.decrement(held.address),
);

/**
 * A host object standing for a native object the library keeps alive by
 * reference count. It holds exactly one native reference, released once by the
 * finaliser when the object becomes unreachable (or by `dispose`).
 */
export class OpaqueHandle {
  private current: bigint | null;

  constructor(
    readonly typeName: string,
    address: bigint,
    /** The size the library reports for the native object. */
    readonly nativeSize: number,
    private readonly functions: HandleFunctions,
  ) {
    this.current = address;
    handleFinaliser.register(this, { address, functions }, this);
  }

  get address(): bigint | null {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.current === null;
  }

  /**
   * A new native reference for a callee, which owns and releases it; this
   * handle keeps its own and stays valid.
   */
  borrow(): bigint {
    if (this.current === null) throw new DisposedHandleError(this.typeName);
    this.functions.increment(this.current);
    return this.current;
  }

  /** Releases this handle's reference now; later passes fail with `DisposedHandleError`. */
  dispose(): void {
    if (this.current === null) return;
    handleFinaliser.unregister(this);
    this.functions.decrement(this.current);
    this.current = null;
  }
}

/** A single-use reply port. */
export interface ReplyPort {
  post(message: Uint8Array): void;
}

export class BridgeStateError extends Error {}

/** A failure the library reported with the call's declared error value. */
export class BridgeCallError<E> extends Error {
  constructor(readonly value: E) {
    super(typeof value === 'string' ? value : 'native call failed');
  }
}

export class BridgePanicError extends Error {}

export interface CallSpec<T, E = never> {
  functionId: number;
  writeArgs?: (w: WireWriter) => void;
  decodeResult: (r: WireReader) => T;
  /** Present when the call declares an error type. */
  decodeError?: (r: WireReader) => E;
}

/** Decodes one reply message by its action byte. */
export function decodeReply<T, E>(message: Uint8Array, spec: CallSpec<T, E>): T {
  if (message.length === 0) throw new Error('empty reply message');
  const reader = new WireReader(message, 1);
  const action = message[0];
  switch (action) {
    case ReplyAction.success:
      return spec.decodeResult(reader);
    case ReplyAction.error:
      if (spec.decodeError) throw new BridgeCallError(spec.decodeError(reader));
      throw new Error(`native call ${spec.functionId} failed: [${Array.from(message.subarray(1)).join(', ')}]`);
    case ReplyAction.streamClosed:
      throw new Error(`native call ${spec.functionId}: the reply stream was closed`);
    case ReplyAction.panic:
      throw new BridgePanicError(reader.text());
    default:
      throw new Error(`native call ${spec.functionId}: unsupported reply action ${action}`);
  }
}

/** Which library a bridge's entry point opens; tests and the worker adapters may put another one in. */
export interface BridgeLibraryLoader {
  open: () => BridgeLibrary | Promise<BridgeLibrary>;
}

/** Where a bridge keeps its entry point: its calls and its static face find it there, and tests start it afresh. */
export class BridgeEntrySlot {
  entry: BridgeEntryPoint;
  /** What `init` opens: `open` by default. */
  readonly loader: BridgeLibraryLoader;

  constructor(
    private readonly name: string,
    private readonly contentHash: number,
    private readonly initialiserId: number,
    open: () => BridgeLibrary | Promise<BridgeLibrary>,
  ) {
    this.loader = { open };
    this.entry = this.fresh();
  }

  /** Tests only: a new, uninitialised entry point. */
  reset(): void {
    this.entry = this.fresh();
  }

  private fresh(): BridgeEntryPoint {
    // The loader is asked when `init` runs, so a library put in after start-up is the one opened.
    return new BridgeEntryPoint(this.name, this.contentHash, this.initialiserId, () => this.loader.open());
  }
}

/** The static face of a bridge: `init` once, whether it is, and a new entry point for tests. */
export function bridgeFacade(slot: BridgeEntrySlot) {
  return class {
    static init(): Promise<void> {
      return slot.entry.init();
    }

    static get isInitialised(): boolean {
      return slot.entry.isInitialised;
    }

    /** Tests only: a new, uninitialised entry point. */
    static resetForTest(): void {
      slot.reset();
    }
  };
}

/**
 * The entry point of one bridge: uninitialised until `init` has checked the
 * library's interface hash, then accepting calls; never initialised twice.
 */
export class BridgeEntryPoint {
  private library: BridgeLibrary | null = null;
  private readonly handleTypes = new Map<string, HandleFunctions>();

  constructor(
    readonly name: string,
    private readonly contentHash: number,
    private readonly initialiserId: number,
    private readonly open: () => BridgeLibrary | Promise<BridgeLibrary>,
  ) {}

  get isInitialised(): boolean {
    return this.library !== null;
  }

  async init(): Promise<void> {
    if (this.library) throw new BridgeStateError(`Bad state: ${this.name} should not be initialised twice`);
    const library = await this.open();
    const theirs = library.contentHash();
    if (theirs !== this.contentHash) {
      throw new BridgeStateError(
        `Bad state: ${this.name} and its library are out of step (host content hash ${this.contentHash}, library content hash ${theirs})`,
      );
    }
    this.library = library;
    await this.call({ functionId: this.initialiserId, decodeResult: () => undefined });
  }

  /** The reference-count functions of a handle type, resolved from the library on first use. */
  handleFunctions(typeName: string): HandleFunctions {
    const library = this.library;
    if (!library)
      throw new BridgeStateError(`Bad state: ${this.name} has not been initialised; await its init() first`);
    let functions = this.handleTypes.get(typeName);
    if (!functions) {
      if (!library.handleFunctions) throw new Error(`${this.name} has no handle type ${typeName}`);
      functions = library.handleFunctions(typeName);
      this.handleTypes.set(typeName, functions);
    }
    return functions;
  }

  /** Reads a handle result (address, then native size) and makes its host object. */
  readHandle(r: WireReader, typeName: string): OpaqueHandle {
    const address = r.u64();
    const nativeSize = r.i32();
    return new OpaqueHandle(typeName, address, nativeSize, this.handleFunctions(typeName));
  }

  /** One numbered call: the arguments are written into a library buffer, the one reply is decoded. */
  call<T, E = never>(spec: CallSpec<T, E>): Promise<T> {
    const library = this.library;
    if (!library) {
      return Promise.reject(
        new BridgeStateError(`Bad state: ${this.name} has not been initialised; await its init() first`),
      );
    }
    const writer = new WireWriter(library, 64);
    try {
      spec.writeArgs?.(writer);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return new Promise<T>((resolve, reject) => {
      let answered = false;
      const port: ReplyPort = {
        post: (message) => {
          if (answered) return;
          answered = true;
          try {
            resolve(decodeReply(message, spec));
          } catch (error) {
            reject(error);
          }
        },
      };
      library.dispatch(spec.functionId, port, writer.bytes);
    });
  }
}

/** A reply message: the action byte, then the payload. */
export function replyMessage(action: number, write?: (w: WireWriter) => void): Uint8Array {
  const w = new WireWriter();
  w.u8(action);
  write?.(w);
  return w.bytes.slice();
}
