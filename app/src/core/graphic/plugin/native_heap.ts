/**
 * The memory model shared by the graphics facade and its library: buffers handed to
 * the library, strings handed back through callbacks and opaque handles. Each has
 * one owner and is released once; a use after release fails loudly instead of
 * reading stale data.
 */

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: false });

/** A buffer from the general heap: text is UTF-8 with a terminating zero byte. */
export class NativeBuffer {
  private data: Uint8Array | null;

  private constructor(data: Uint8Array) {
    this.data = data;
  }

  /** Zero-terminated UTF-8 of a text; `length` is the byte count without the terminator. */
  static text(text: string): NativeBuffer {
    const utf8 = encoder.encode(text);
    const out = new Uint8Array(utf8.length + 1);
    out.set(utf8);
    return new NativeBuffer(out);
  }

  /** A heap copy of bytes (font data). */
  static copy(bytes: Uint8Array): NativeBuffer {
    return new NativeBuffer(new Uint8Array(bytes));
  }

  get released(): boolean {
    return this.data === null;
  }

  /** The bytes, without a text's terminator when `length` is given. */
  bytes(length?: number): Uint8Array {
    if (!this.data) throw new Error('native buffer used after release');
    return length === undefined ? this.data : this.data.subarray(0, Math.max(0, Math.min(length, this.data.length)));
  }

  /** Byte length of a text buffer without its terminator. */
  get textLength(): number {
    const d = this.bytes();
    return d.length > 0 && d[d.length - 1] === 0 ? d.length - 1 : d.length;
  }

  free(): void {
    if (!this.data) throw new Error('native buffer released twice');
    this.data = null;
  }
}

/** Runs `work` with the buffers and releases them right after it returns or throws. */
export function withBuffers<T>(buffers: NativeBuffer[], work: () => T): T {
  try {
    return work();
  } finally {
    for (const b of buffers) if (!b.released) b.free();
  }
}

/** A zero-terminated UTF-8 string the library hands to a callback. */
export class NativeString {
  private data: Uint8Array | null;

  constructor(
    text: string,
    private readonly onFree: ((s: NativeString) => void) | null = null,
  ) {
    const utf8 = encoder.encode(text);
    this.data = new Uint8Array(utf8.length + 1);
    this.data.set(utf8);
  }

  get released(): boolean {
    return this.data === null;
  }

  /** The decoded text, up to the terminator. */
  decode(): string {
    if (!this.data) throw new Error('native string used after release');
    return decoder.decode(this.data.subarray(0, this.data.length - 1));
  }

  free(): void {
    if (!this.data) throw new Error('native string released twice');
    this.data = null;
    this.onFree?.(this);
  }
}

/** An opaque pointer: the facade passes it on and never looks inside. */
export class NativeHandle<Tag extends string> {
  #value: unknown;

  constructor(
    readonly tag: Tag,
    value: unknown,
  ) {
    this.#value = value;
  }

  get released(): boolean {
    return this.#value === undefined;
  }

  /** For the library only: the object behind the handle. */
  deref<T>(expected: Tag): T {
    if (this.tag !== expected) throw new Error(`a ${this.tag} handle was passed where a ${expected} was expected`);
    if (this.#value === undefined) throw new Error(`${this.tag} handle used after release`);
    return this.#value as T;
  }

  release(): void {
    if (this.#value === undefined) throw new Error(`${this.tag} handle released twice`);
    this.#value = undefined;
  }
}

export type ResvgOptions = NativeHandle<'ResvgOptions'>;
export type ResvgRenderTree = NativeHandle<'ResvgRenderTree'>;
