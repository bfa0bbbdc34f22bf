/*
 * Builds small GIF, WebP and HEIF files byte by byte or by patching a fixture, and checks that the
 * sizes stated inside them are read and held to a pixel limit before decoding. The files state a
 * harmless outer size and a huge inner one, so a check of the outer size alone would let them
 * through. The same bytes go first to the frame readers, then to the header check and the
 * decoders, which must refuse them. The graphics engine is loaded once before the tests run.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { decodeHeif } from '../operation/heif_decoding';
import { checkRasterHeader } from '../operation/image_decoding';
import { loadNodeGraphicEngine } from './test_support/node_graphic_engine';
import { decodeGraphicImage } from './graphic_image_codec';
import {
  DECODE_MAX_PIXELS,
  frameOverLimit,
  gifFrameSizes,
  heifFrameSizes,
  webpFrameSizes,
} from '@ombrix/image_algorithm_bridge';

const le16 = (n: number) => [n & 0xff, n >> 8];
const le24 = (n: number) => [n & 0xff, (n >> 8) & 0xff, n >> 16];
/**
 * The third byte is not masked and may exceed 255; storing into a Uint8Array keeps its low eight
 * bits. For 0x0FFFFFFF it is 0xFFF, stored as 0xFF.
 */
const le32 = (n: number) => [...le24(n), n >>> 24];
const text = (t: string) => [...t].map((c) => c.charCodeAt(0));

// 35 bytes: a logical screen of 1 × 1 and one image of 16000 × 16000 on it.
const gifBomb = new Uint8Array([
  ...text('GIF89a'),
  ...le16(1),
  ...le16(1),
  0,
  0,
  0,
  0x2c,
  ...le16(0),
  ...le16(0),
  ...le16(16000),
  ...le16(16000),
  0,
  2,
  8,
  0x84,
  0x8f,
  0xa9,
  0xcb,
  0xed,
  0x0f,
  0xa3,
  0x9c,
  0,
  0x3b,
]);
// A well-formed 1 × 1 GIF with a colour table and a transparency extension.
const gifDot = Uint8Array.from(atob('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'), (c) =>
  c.charCodeAt(0),
);

function riff(chunks: number[][]): Uint8Array {
  const body = [...text('WEBP'), ...chunks.flat()];
  return new Uint8Array([...text('RIFF'), ...le32(body.length), ...body]);
}
/**
 * The stated length leaves out the padding byte that keeps the next chunk on an even offset: a
 * VP8L body here has 7 bytes, states 7 and takes 8.
 */
const chunk = (fourcc: string, body: number[]) => [
  ...text(fourcc),
  ...le32(body.length),
  ...body,
  ...(body.length & 1 ? [0] : []),
];
const vp8x = (w: number, h: number) => chunk('VP8X', [0x02, 0, 0, 0, ...le24(w - 1), ...le24(h - 1)]);
const vp8l = (w: number, h: number) => {
  // Width and height are each stored less one in 14 bits, so 16384 is the largest side that fits;
  // a larger width would spill into the height.
  const bits = (w - 1) | ((h - 1) << 14);
  return chunk('VP8L', [0x2f, ...le32(bits >>> 0), 0, 0]);
};
const anmf = (w: number, h: number, inner: number[]) =>
  chunk('ANMF', [...le24(0), ...le24(0), ...le24(w - 1), ...le24(h - 1), ...le24(100), 0, ...inner]);

const heic = new Uint8Array(readFileSync(new URL('../operation/test_support/red_blue_64x24.heic', import.meta.url)));

/** The fixture with its tile's image extent ("ispe", not the primary image's) stating another size. */
function heicWithTileExtent(width: number, height: number): Uint8Array {
  const bytes = heic.slice();
  // Latin-1 gives one character per byte, so the index is a byte offset. Adding 8 skips the four
  // letters and the four bytes of version and flags, up to the width.
  const at = new TextDecoder('latin1').decode(bytes).indexOf('ispe') + 8;
  // DataView writes big-endian by default, as HEIF stores its numbers. The bytes are a copy, so
  // the shared fixture stays as read.
  new DataView(bytes.buffer).setUint32(at, width);
  new DataView(bytes.buffer).setUint32(at + 4, height);
  return bytes;
}

beforeAll(async () => {
  await loadNodeGraphicEngine();
});

describe('the frame readers of outside pictures', () => {
  it('read every frame a GIF, WebP or HEIF states', () => {
    expect(gifFrameSizes(gifBomb)).toEqual([
      { width: 1, height: 1 },
      { width: 16000, height: 16000 },
    ]);
    expect(gifFrameSizes(gifDot)).toEqual([
      { width: 1, height: 1 },
      { width: 1, height: 1 },
    ]);
    // Three different sizes show the source of each entry: the canvas, the animation frame's
    // header and the bitstream nested in that frame.
    expect(webpFrameSizes(riff([vp8x(2, 2), anmf(9000, 9000, vp8l(3, 3))]))).toEqual([
      { width: 2, height: 2 },
      { width: 9000, height: 9000 },
      { width: 3, height: 3 },
    ]);
    expect(webpFrameSizes(riff([vp8x(1, 1), vp8l(16384, 16384)]))).toEqual([
      { width: 1, height: 1 },
      { width: 16384, height: 16384 },
    ]);
    // A grid of one 64 × 64 tile cut to the 64 × 24 picture.
    expect(heifFrameSizes(heic)).toEqual([
      { width: 64, height: 64 },
      { width: 64, height: 24 },
    ]);
    // Cut short anywhere, or no such format: what was read so far, never a throw.
    for (let n = 0; n < gifBomb.length; n++) expect(() => frameOverLimit(gifBomb.subarray(0, n), 1)).not.toThrow();
    for (let n = 0; n < heic.length; n += 7) expect(() => frameOverLimit(heic.subarray(0, n), 1)).not.toThrow();
    // These bytes begin a PNG, which none of the three readers handles; null means no frame was
    // found over the limit.
    expect(frameOverLimit(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), 1)).toBeNull();
  });

  it.each([
    ['a GIF of screen 1 × 1 with a frame of 16000 × 16000', gifBomb],
    ['a WebP canvas of 1 × 1 with an animation frame of 9000 × 9000', riff([vp8x(1, 1), anmf(9000, 9000, vp8l(1, 1))])],
    ['a WebP canvas of 1 × 1 whose bitstream states 16384 × 16384', riff([vp8x(1, 1), vp8l(16384, 16384)])],
  ])('refuse %s before a decoder allocates for it', (_name, bytes) => {
    // The smallest of the three frames has 9000 × 9000 = 81 million pixels, so raising the limit
    // that far would break this test.
    expect(frameOverLimit(bytes, DECODE_MAX_PIXELS)).not.toBeNull();
    expect(() => checkRasterHeader(bytes)).toThrow(/image frame of \d+x\d+ pixels exceeds the limit/);
    expect(decodeGraphicImage(bytes)).toBeNull();
  });

  it('let pictures whose every frame is within the limit decode', () => {
    expect(checkRasterHeader(gifDot)).toEqual({ width: 1, height: 1 });
    const dot = decodeGraphicImage(gifDot)!;
    expect([dot.width, dot.height]).toEqual([1, 1]);
    dot.dispose();
  });

  it('refuse a HEIF whose tile is over the limit, though its primary image is small', async () => {
    // Writing 64 × 64 states the size the tile already has. Its success shows that patching does
    // no harm, so the refusal below comes from the size.
    expect(await decodeHeif(heicWithTileExtent(64, 64))).not.toBeNull();
    expect(await decodeHeif(heicWithTileExtent(16000, 16000))).toBeNull();
  });
});
