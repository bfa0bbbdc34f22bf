/**
 * The serialised form shared by the generated bridges: little-endian numbers,
 * length-prefixed byte lists and texts, optional values behind a presence byte,
 * lists behind an element count, records as their fields in order.
 */

const U64_MASK = (1n << 64n) - 1n;

/** Where an argument buffer lives: the library allocates it and grows it on request. */
export interface ByteVectorAllocator {
  allocate(capacity: number): Uint8Array;
  resize(buffer: Uint8Array, newCapacity: number): Uint8Array;
}

export const heapAllocator: ByteVectorAllocator = {
  allocate: (capacity) => new Uint8Array(capacity),
  resize: (buffer, newCapacity) => {
    const grown = new Uint8Array(newCapacity);
    grown.set(buffer);
    return grown;
  },
};

export class WireWriter {
  private buffer: Uint8Array;
  private view: DataView;
  private length = 0;

  constructor(
    private readonly allocator: ByteVectorAllocator = heapAllocator,
    initialCapacity = 64,
  ) {
    this.buffer = allocator.allocate(initialCapacity);
    this.view = new DataView(this.buffer.buffer, this.buffer.byteOffset, this.buffer.byteLength);
  }

  /** The bytes written so far. */
  get bytes(): Uint8Array {
    return this.buffer.subarray(0, this.length);
  }

  get capacity(): number {
    return this.buffer.byteLength;
  }

  /** Grows the buffer when a write would reach or pass its capacity: to twice the capacity or the size needed. */
  private reserve(n: number): void {
    const needed = this.length + n;
    if (needed < this.buffer.byteLength) return;
    this.buffer = this.allocator.resize(this.buffer, Math.max(this.buffer.byteLength * 2, needed + 1));
    this.view = new DataView(this.buffer.buffer, this.buffer.byteOffset, this.buffer.byteLength);
  }

  bool(value: boolean): this {
    return this.u8(value ? 1 : 0);
  }

  u8(value: number): this {
    this.reserve(1);
    this.view.setUint8(this.length, value);
    this.length += 1;
    return this;
  }

  i32(value: number): this {
    this.reserve(4);
    this.view.setInt32(this.length, value, true);
    this.length += 4;
    return this;
  }

  /** The low 64 bits of the value, two's complement. */
  u64(value: bigint | number): this {
    this.reserve(8);
    this.view.setBigUint64(this.length, BigInt.asUintN(64, BigInt(value)) & U64_MASK, true);
    this.length += 8;
    return this;
  }

  byteList(bytes: Uint8Array): this {
    this.i32(bytes.length);
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
    return this;
  }

  text(value: string): this {
    return this.byteList(new TextEncoder().encode(value));
  }

  optional<T>(value: T | null | undefined, write: (w: this, v: T) => void): this {
    if (value === null || value === undefined) return this.bool(false);
    this.bool(true);
    write(this, value);
    return this;
  }

  list<T>(values: readonly T[], write: (w: this, v: T) => void): this {
    this.i32(values.length);
    for (const v of values) write(this, v);
    return this;
  }

  /** An enumeration member by its declared index. */
  enumIndex(index: number): this {
    return this.i32(index);
  }
}

export class WireReader {
  private readonly view: DataView;
  private offset: number;

  constructor(
    private readonly bytes: Uint8Array,
    offset = 0,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.offset = offset;
  }

  get remaining(): number {
    return this.bytes.length - this.offset;
  }

  private take(n: number): number {
    if (n < 0 || this.offset + n > this.bytes.length)
      throw new RangeError(`wire data ends early: ${n} bytes wanted at ${this.offset}`);
    const at = this.offset;
    this.offset += n;
    return at;
  }

  /** Any non-zero byte is true. */
  bool(): boolean {
    return this.u8() !== 0;
  }

  u8(): number {
    return this.view.getUint8(this.take(1));
  }

  i32(): number {
    return this.view.getInt32(this.take(4), true);
  }

  /** 0 to 2^64 - 1. */
  u64(): bigint {
    return this.view.getBigUint64(this.take(8), true);
  }

  byteList(): Uint8Array {
    const n = this.i32();
    const at = this.take(n);
    return this.bytes.slice(at, at + n);
  }

  /** Malformed UTF-8 is rejected. */
  text(): string {
    return new TextDecoder('utf-8', { fatal: true }).decode(this.byteList());
  }

  optional<T>(read: (r: this) => T): T | null {
    return this.bool() ? read(this) : null;
  }

  list<T>(read: (r: this) => T): T[] {
    const n = this.i32();
    if (n < 0) throw new RangeError(`negative list length ${n}`);
    const out: T[] = [];
    for (let i = 0; i < n; i++) out.push(read(this));
    return out;
  }
}
