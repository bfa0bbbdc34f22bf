import { beforeEach, describe, expect, it } from 'vitest';
import {
  BridgeCallError,
  BridgeEntryPoint,
  BridgePanicError,
  BridgeStateError,
  decodeReply,
  replyMessage,
  type BridgeLibrary,
} from './bridge_runtime';
import { IMAGE_ALGORITHM_CONTENT_HASH } from './image_algorithm_library';
import { ImageAlgorithmLibraryLoader, NativeLib, lendPixels, releasePixels } from './native_lib';
import { WireReader, WireWriter, heapAllocator } from './wire';

describe('wire values', () => {
  // These bytes fix the layout itself, which a round trip could not: numbers are little-endian, an
  // optional starts with a flag byte, and lists and texts start with a four-byte count. For text
  // the count is in bytes, so 'é' counts as 2.
  it.each([
    ['u64 max', (w: WireWriter) => w.u64((1n << 64n) - 1n), [255, 255, 255, 255, 255, 255, 255, 255]],
    ['negative u64 as its low 64 bits', (w: WireWriter) => w.u64(-1n), [255, 255, 255, 255, 255, 255, 255, 255]],
    ['empty text', (w: WireWriter) => w.text(''), [0, 0, 0, 0]],
    ['absent optional', (w: WireWriter) => w.optional(null, (x, v: number) => x.i32(v)), [0]],
    ['present optional', (w: WireWriter) => w.optional(7, (x, v: number) => x.i32(v)), [1, 7, 0, 0, 0]],
    [
      'three u8 triples',
      (w: WireWriter) =>
        w.list(
          [
            [1, 2, 3],
            [4, 5, 6],
            [7, 8, 9],
          ],
          (x, c) => x.u8(c[0]).u8(c[1]).u8(c[2]),
        ),
      [3, 0, 0, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
    ],
    ['text as UTF-8', (w: WireWriter) => w.text('é'), [2, 0, 0, 0, 0xc3, 0xa9]],
  ] as const)('%s', (_n, write, bytes) => {
    // A capacity of 2 is below what all cases but the absent optional need, so growing the buffer
    // is exercised too.
    const w = new WireWriter(heapAllocator, 2);
    write(w);
    expect(Array.from(w.bytes)).toEqual(bytes);
  });

  // A u64 may be written from a number or a bigint but reads back as a bigint, so 0 returns as 0n.
  // An enumeration travels as an i32.
  it.each([
    ['bool', (w: WireWriter) => w.bool(true).bool(false), (r: WireReader) => [r.bool(), r.bool()], [true, false]],
    ['u8', (w: WireWriter) => w.u8(0).u8(255), (r: WireReader) => [r.u8(), r.u8()], [0, 255]],
    [
      'i32',
      (w: WireWriter) => w.i32(-2147483648).i32(2147483647),
      (r: WireReader) => [r.i32(), r.i32()],
      [-2147483648, 2147483647],
    ],
    ['u64', (w: WireWriter) => w.u64(1n << 63n).u64(0), (r: WireReader) => [r.u64(), r.u64()], [1n << 63n, 0n]],
    [
      'byte list',
      (w: WireWriter) => w.byteList(Uint8Array.of(1, 2, 3)),
      (r: WireReader) => [...r.byteList()],
      [1, 2, 3],
    ],
    ['text', (w: WireWriter) => w.text('描摹 ✓'), (r: WireReader) => r.text(), '描摹 ✓'],
    [
      'optionals',
      (w: WireWriter) => w.optional('a', (x, v) => x.text(v)).optional(null, (x, v: string) => x.text(v)),
      (r: WireReader) => [r.optional((x) => x.text()), r.optional((x) => x.text())],
      ['a', null],
    ],
    ['enumeration', (w: WireWriter) => w.enumIndex(3), (r: WireReader) => r.i32(), 3],
    [
      'list of records',
      (w: WireWriter) =>
        w.list(
          [
            { c: 'A1', v: 7 },
            { c: '', v: 0 },
          ],
          (x, e) => x.text(e.c).u8(e.v),
        ),
      (r: WireReader) => r.list((x) => ({ c: x.text(), v: x.u8() })),
      [
        { c: 'A1', v: 7 },
        { c: '', v: 0 },
      ],
    ],
  ] as const)('%s reads back as written', (_n, write, read, value) => {
    const w = new WireWriter(heapAllocator, 1);
    write(w);
    const r = new WireReader(w.bytes);
    expect(read(r)).toEqual(value);
    // Nothing may be left over: a reader that took too few bytes could return the right value and
    // still misplace whatever follows.
    expect(r.remaining).toBe(0);
  });

  it('reads a boolean from any non-zero byte and 8 x 0xFF as 2^64 - 1', () => {
    const r = new WireReader(Uint8Array.from([2, 255, 255, 255, 255, 255, 255, 255, 255]));
    expect(r.bool()).toBe(true);
    expect(r.u64()).toBe((1n << 64n) - 1n);
  });

  it('rejects malformed UTF-8 and data that ends early', () => {
    // The count of 1 is honest, but 0xff can occur nowhere in UTF-8; the next case claims 9 bytes
    // and supplies one.
    expect(() => new WireReader(Uint8Array.from([1, 0, 0, 0, 0xff])).text()).toThrow();
    expect(() => new WireReader(Uint8Array.from([9, 0, 0, 0, 1])).byteList()).toThrow(RangeError);
  });

  it('grows the buffer to twice its capacity or the size needed', () => {
    const w = new WireWriter(heapAllocator, 4);
    w.i32(1);
    expect(w.capacity).toBe(8);
    w.byteList(new Uint8Array(100));
    // Doubling 8 gives only 16, so the size needed decides: 4 bytes for the integer, 4 for the
    // count and 100 of data make 108.
    expect(w.capacity).toBeGreaterThanOrEqual(108);
    expect(w.bytes.length).toBe(108);
  });
});

describe('replies', () => {
  // No `decodeError` is given, so an error reply takes the path that lists its raw payload bytes.
  const spec = { functionId: 9, decodeResult: (r: WireReader) => r.i32() };
  it.each([
    ['an unsupported action names it', Uint8Array.from([5]), /unsupported reply action 5/],
    ['an error without a declared type carries the raw bytes', Uint8Array.from([1, 7, 8]), /\[7, 8\]/],
    ['a closed stream', Uint8Array.from([2]), /closed/],
  ])('%s', (_n, message, error) => {
    expect(() => decodeReply(message, spec)).toThrow(error);
  });

  it('decodes success, a declared error and a panic', () => {
    expect(
      decodeReply(
        replyMessage(0, (w) => w.i32(42)),
        spec,
      ),
    ).toBe(42);
    // The same action byte as the raw error case, but a declared decoder turns the payload into
    // the value of a `BridgeCallError`.
    expect(() =>
      decodeReply(
        replyMessage(1, (w) => w.text('bad')),
        { ...spec, decodeError: (r) => r.text() },
      ),
    ).toThrow(BridgeCallError);
    expect(() =>
      decodeReply(
        replyMessage(3, (w) => w.text('boom')),
        spec,
      ),
    ).toThrow(BridgePanicError);
  });
});

describe('entry point', () => {
  // A minimal library: it answers with the queued messages in order, then with bare successes.
  // `init` dispatches the initialiser function itself, so the first queued message would go to
  // that call.
  const library = (hash: number, posts: Uint8Array[] = []): BridgeLibrary => ({
    ...heapAllocator,
    contentHash: () => hash,
    // The microtask delivers the reply after `dispatch` has returned, as the interface describes.
    dispatch: (_id, port) => queueMicrotask(() => port.post(posts.shift() ?? replyMessage(0))),
  });

  it('fails calls before init, refuses a second init and stays usable', async () => {
    const e = new BridgeEntryPoint('test bridge', 1, 39, () => library(1));
    // The call rejects its promise instead of throwing at once, so callers need only one way of
    // handling failure.
    await expect(e.call({ functionId: 1, decodeResult: () => 0 })).rejects.toThrow(BridgeStateError);
    await e.init();
    // The refused second `init` leaves the opened library in place, which the next call proves.
    await expect(e.init()).rejects.toThrow(/initialised twice/);
    await expect(e.call({ functionId: 1, decodeResult: () => 'ok' })).resolves.toBe('ok');
  });

  it('stays uninitialised when the content hashes differ', async () => {
    const e = new BridgeEntryPoint('test bridge', 1, 39, () => library(2));
    await expect(e.init()).rejects.toThrow(/host content hash 1, library content hash 2/);
    // The hash is compared before the library is stored, so a mismatch leaves nothing half set up.
    expect(e.isInitialised).toBe(false);
  });
});

describe('image-algorithm functions', () => {
  beforeEach(async () => {
    // The reset has to come first, because an entry point that is already initialised refuses
    // another `init`.
    NativeLib.resetForTest();
    await NativeLib.init();
  });

  it('encodes pixels as a PNG and fails with the library text for a wrong size', async () => {
    const png = await NativeLib.imageBytesCall(new Uint8Array(2 * 3 * 4).fill(200), 2, 3);
    expect(Array.from(png.subarray(1, 4))).toEqual([0x50, 0x4e, 0x47]);
    // The width follows the 8-byte signature and the length and type of the first chunk, 4 bytes
    // each; PNG stores it big-endian, the `DataView` default.
    expect(new DataView(png.buffer, png.byteOffset).getUint32(16)).toBe(2);
    // A 2 x 3 picture needs 24 bytes, so 5 cannot match.
    await expect(NativeLib.imageBytesCall(new Uint8Array(5), 2, 3)).rejects.toThrow(BridgeCallError);
  });

  // The longer side is expected to become 1400 and the other to follow in proportion: 2000 * 1400
  // / 3000 rounds to 933. Smaller pictures are enlarged as well.
  it.each([
    [3000, 2000, 1400, 933],
    [2000, 3000, 933, 1400],
    [700, 700, 1400, 1400],
  ])('imageCallWith1400 of %i x %i gives %i x %i', async (w, h, ew, eh) => {
    const ref = lendPixels(new Uint8Array(w * h * 4), w, h);
    try {
      const { pixels } = await NativeLib.imageCallWith1400(ref, 50);
      expect(pixels.length).toBe(ew * eh * 4);
    } finally {
      // Releasing in `finally` returns the lent pixels even when the call or the expectation
      // fails.
      releasePixels(ref);
    }
  });

  // The expected sizes correspond to a longer side held to 1000 with 8 added to each dimension:
  // 3000 x 1500 becomes 1000 x 500, then 1008 x 508, while 800 x 600 only gains the 8.
  it.each([
    [3000, 1500, 1008, 508],
    [800, 600, 808, 608],
  ])('printCutCall of %i x %i gives four results of %i x %i', async (w, h, ew, eh) => {
    const ref = lendPixels(new Uint8Array(w * h * 4), w, h);
    try {
      const results = await NativeLib.printCutCall(ref);
      expect(results.map((r) => r.length)).toEqual(Array(4).fill(ew * eh * 4));
    } finally {
      releasePixels(ref);
    }
  });

  it('reads the oil-painting palette of function 15 as three bytes a colour, like every other palette', async () => {
    // A library that answers in the bridge's forms: pixels, the colours (count, then red, green, blue), width, height.
    const requests: Uint8Array[] = [];
    // The loader is shared by the whole module, so the original function is kept for the `finally`
    // below.
    const open = ImageAlgorithmLibraryLoader.open;
    ImageAlgorithmLibraryLoader.open = () => ({
      ...heapAllocator,
      // The host's own hash is returned, otherwise `init` would refuse this library.
      contentHash: () => IMAGE_ALGORITHM_CONTENT_HASH,
      dispatch: (_id, port, args) => {
        requests.push(args.slice());
        const pixels = Uint8Array.from([9, 8, 7, 255, 1, 2, 3, 255]);
        queueMicrotask(() =>
          port.post(
            replyMessage(0, (w) => w.byteList(pixels).i32(2).u8(9).u8(8).u8(7).u8(1).u8(2).u8(3).i32(2).i32(1)),
          ),
        );
      },
    });
    try {
      // A new entry point is needed for `init` to open the library just put in.
      NativeLib.resetForTest();
      await NativeLib.init();
      const ref = lendPixels(new Uint8Array(2 * 1 * 4), 2, 1);
      try {
        const r = await NativeLib.oilComplexityCall(ref, 20);
        // Width and height are checked along with the colours because they come after them:
        // reading a colour as more or less than three bytes would shift both.
        expect([r.colours, r.width, r.height]).toEqual([
          [
            [9, 8, 7],
            [1, 2, 3],
          ],
          2,
          1,
        ]);
        // The picture as four unsigned 64-bit values, then the complexity as a signed 32-bit one.
        const args = new WireReader(requests.at(-1)!);
        // The first value is left out of the comparison; the rest are the byte length 2 * 1 * 4 =
        // 8, the width, the height and the complexity.
        expect([args.u64(), args.u64(), args.u64(), args.u64(), args.i32()].slice(1)).toEqual([8n, 2n, 1n, 20]);
      } finally {
        releasePixels(ref);
      }
    } finally {
      // The loader is restored before the reset, so the next `init` opens the usual library.
      ImageAlgorithmLibraryLoader.open = open;
      NativeLib.resetForTest();
    }
  });

  // The result decoder passed here is not reached, since a panic reply is turned into an error
  // from its own text.
  it('answers a function missing from this build with a panic naming it', async () => {
    await expect(
      NativeLib.callFunction(
        99,
        (w) => w.byteList(new Uint8Array(1)),
        (r) => r.text(),
      ),
    ).rejects.toThrow(/99 is not available/);
  });
});
