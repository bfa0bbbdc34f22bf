/*
 * Checks the palette PNG decoder on one small picture from two sources. The round trip through
 * `encodeIndexedPng` covers the palette's alpha, but that encoder writes unfiltered rows, so
 * `filteredPng` builds files by hand to reach the other row filters. The last test feeds in broken
 * or unsupported bytes and expects a throw.
 */
import CRC32 from 'crc-32';
import { zlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { decodeIndexedPng } from './png_decoder';
import { encodeIndexedPng } from './png_encoder';

const PALETTE = [
  [255, 255, 255, 255],
  [0, 0, 0, 255],
  [10, 20, 30, 0],
] as const;

/** A picture of 5 × 3 with every index used. */
const INDICES = new Uint8Array([0, 1, 2, 1, 0, 1, 1, 0, 2, 2, 2, 0, 1, 1, 0]);

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  // The checksum covers type and data but not the length field; `>>> 0` turns the signed result
  // unsigned.
  view.setUint32(8 + data.length, CRC32.buf(out.subarray(4, 8 + data.length)) >>> 0);
  return out;
}

/** The same picture written with one row filter on every row, as other encoders do. */
function filteredPng(filter: number, width: number, height: number, indices: Uint8Array): Uint8Array {
  const raw = new Uint8Array((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = filter;
    for (let x = 0; x < width; x++) {
      const v = indices[y * width + x]!;
      // Neighbours are the original indices, not filtered bytes, because the decoder predicts from
      // values it has already restored. Those outside the picture count as 0.
      const a = x > 0 ? indices[y * width + x - 1]! : 0;
      const b = y > 0 ? indices[(y - 1) * width + x]! : 0;
      const c = x > 0 && y > 0 ? indices[(y - 1) * width + x - 1]! : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter]!;
      // Differences wrap modulo 256: with filter 1, index 1 after a 2 is stored as 255.
      raw[y * (width + 1) + 1 + x] = (v - predictor) & 0xff;
    }
  }
  const header = new Uint8Array(13);
  new DataView(header.buffer).setUint32(0, width);
  new DataView(header.buffer).setUint32(4, height);
  // Depth 8, colour type 3 (palette), then compression, filter method and interlace, all 0.
  header.set([8, 3, 0, 0, 0], 8);
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', new Uint8Array(PALETTE.flatMap(([r, g, b]) => [r, g, b]))),
    chunk('IDAT', zlibSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  parts.reduce((at, part) => (out.set(part, at), at + part.length), 0);
  return out;
}

describe('decodeIndexedPng', () => {
  it('reads back what the encoder wrote, the palette with its transparency', () => {
    const decoded = decodeIndexedPng(encodeIndexedPng(INDICES, 5, 3, PALETTE));
    expect(decoded).toEqual({ width: 5, height: 3, indices: INDICES, palette: PALETTE.map((c) => [...c]) });
  });

  it.each([0, 1, 2, 3, 4])('undoes row filter %i', (filter) => {
    const decoded = decodeIndexedPng(filteredPng(filter, 5, 3, INDICES));
    expect(decoded.indices).toEqual(INDICES);
    // No transparency chunk: every colour is opaque.
    expect(decoded.palette[2]).toEqual([10, 20, 30, 255]);
  });

  it('refuses what is not an 8-bit palette PNG or is cut short', () => {
    expect(() => decodeIndexedPng(new Uint8Array([1, 2, 3]))).toThrow('not a PNG');
    const png = encodeIndexedPng(INDICES, 5, 3, PALETTE);
    // Signature and IHDR take 33 bytes; the 7 left cannot hold a chunk header, so the loop ends
    // with no pixel data and inflating throws.
    expect(() => decodeIndexedPng(png.subarray(0, 40))).toThrow();
    const rgba = filteredPng(0, 5, 3, INDICES);
    // Skips 8 signature bytes, 8 of chunk length and type, and 9 of IHDR data.
    rgba[8 + 8 + 9] = 6; // the header's colour type: RGBA
    expect(() => decodeIndexedPng(rgba)).toThrow('colour type 6');
  });
});
