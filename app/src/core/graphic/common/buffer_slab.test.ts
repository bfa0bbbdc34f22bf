/*
 * Checks array placement in a 256-byte slab through contents, offsets and backing buffers, first
 * for five arrays cut in a row, then for single arrays that get their own buffer.
 */
import { describe, expect, it } from 'vitest';
import { BufferSlab } from './buffer_slab';

describe('BufferSlab', () => {
  it('cuts zeroed arrays that never overlap, doubles at a multiple of 8, from buffers of its size', () => {
    const slab = new BufferSlab(256);
    const arrays = [slab.float32(17), slab.float64(16), slab.float32(21), slab.float64(17), slab.float32(40)];
    arrays.forEach((a, i) => {
      expect(Array.from(a).every((v) => v === 0)).toBe(true);
      a.fill(i + 1);
    });
    // Read only after every fill, so an overlap would show as a later array's number in an earlier
    // one.
    arrays.forEach((a, i) => expect(Array.from(a).every((v) => v === i + 1)).toBe(true));
    expect(arrays.map((a) => a.buffer.byteLength)).toEqual([256, 256, 256, 256, 256]);
    expect(arrays[1]!.byteOffset % 8).toBe(0);
    // 72 and 128 bytes fill the first buffer but for 56; 88 start the next one, 136 fit beside them.
    const shared = (i: number) => arrays[i]!.buffer === arrays[i + 1]!.buffer;
    expect([shared(0), shared(1), shared(2), shared(3)]).toEqual([true, false, true, false]);
  });

  // 16 floats are exactly 64 bytes, and 65 floats are 260, just over the slab's 256.
  it.each([
    ['of at most 64 bytes', 16, 64],
    ['larger than a buffer', 65, 260],
  ])('makes an array %s on its own', (_name, length, bytes) => {
    const a = new BufferSlab(256).float32(length);
    expect([a.length, a.byteOffset, a.buffer.byteLength]).toEqual([length, 0, bytes]);
  });
});
