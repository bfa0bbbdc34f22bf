/**
 * Cuts small typed arrays out of shared buffers. A typed array of more than 64 bytes
 * with a buffer of its own costs the engine an allocation outside the heap and
 * collector bookkeeping for each (about ten times a view into a shared buffer), and a
 * large design makes them by the tens of thousands; one of at most 64 bytes lives in
 * the heap and is made on its own. A buffer lives while any array cut from it does,
 * so buffers stay small.
 */
/** The largest typed array the engine keeps in its heap. */
const IN_HEAP_BYTES = 64;

export class BufferSlab {
  private buffer: ArrayBuffer | null = null;
  private used = 0;

  /** Each shared buffer holds `bytes` bytes, a multiple of 8. */
  constructor(private readonly bytes: number) {}

  /** `length` zeroed floats: cut from a shared buffer when they fit in one, else in a buffer of their own. */
  float32(length: number): Float32Array {
    const at = this.place(length * Float32Array.BYTES_PER_ELEMENT);
    return at < 0 ? new Float32Array(length) : new Float32Array(this.buffer!, at, length);
  }

  /** `length` zeroed doubles, placed as `float32` places floats. */
  float64(length: number): Float64Array {
    const at = this.place(length * Float64Array.BYTES_PER_ELEMENT);
    return at < 0 ? new Float64Array(length) : new Float64Array(this.buffer!, at, length);
  }

  /**
   * Where `byteLength` bytes start in the current shared buffer (at a multiple of 8), or
   * -1 for an array made on its own: one kept in the heap, or more than a buffer holds.
   */
  private place(byteLength: number): number {
    if (byteLength <= IN_HEAP_BYTES || byteLength > this.bytes) return -1;
    const need = (byteLength + 7) & ~7;
    if (this.buffer === null || this.used + need > this.bytes) {
      this.buffer = new ArrayBuffer(this.bytes);
      this.used = 0;
    }
    const at = this.used;
    this.used += need;
    return at;
  }
}
