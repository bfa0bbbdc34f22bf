/*
 * Turns the bytes of a palette PNG back into indices and colours. One pass over the chunks gathers
 * the size, palette, alpha and compressed pieces; the pieces are then joined, inflated and
 * unfiltered row by row. Unsupported formats and short data end in an exception, not a partial
 * picture.
 */
import { unzlibSync } from 'fflate';

/** A decoded 8-bit palette PNG: one palette index per pixel, rows from the top. */
export interface IndexedPng {
  width: number;
  height: number;
  indices: Uint8Array;
  /** The palette's colours, each with the alpha of its transparency entry (255 when it has none). */
  palette: [number, number, number, number][];
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Picks the neighbour closest to a + b - c, ties going to a, then b. For a = 1, b = 2, c = 0 the
 * estimate is 3, so b wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Reads an 8-bit, non-interlaced palette PNG (what `encodeIndexedPng` writes), undoing
 * every row filter; throws on anything else or on a damaged file.
 */
export function decodeIndexedPng(png: Uint8Array): IndexedPng {
  if (png.length < 8 || SIGNATURE.some((byte, i) => png[i] !== byte)) throw new Error('not a PNG');
  // The offset matters when `png` is a view into a larger buffer.
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  let width = 0;
  let height = 0;
  let palette: [number, number, number, number][] = [];
  const data: Uint8Array[] = [];
  let at = 8;
  while (at + 8 <= png.length) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    const body = png.subarray(at + 8, at + 8 + length);
    // `subarray` clamps at the end of the file, so a shorter body means missing bytes.
    if (body.length !== length) throw new Error(`the ${type} chunk is cut short`);
    if (type === 'IHDR') {
      width = view.getUint32(at + 8);
      height = view.getUint32(at + 12);
      const [depth, colourType, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || colourType !== 3 || interlace !== 0)
        throw new Error(
          `a PNG of depth ${depth}, colour type ${colourType}, interlace ${interlace} is not an 8-bit palette image`,
        );
    } else if (type === 'PLTE') {
      palette = [];
      for (let i = 0; i + 2 < length; i += 3) palette.push([body[i]!, body[i + 1]!, body[i + 2]!, 255]);
    } else if (type === 'tRNS') {
      body.forEach((alpha, i) => {
        // Alpha lands only on entries already read, so PLTE must come before tRNS; colours beyond
        // the end of tRNS stay at 255.
        if (palette[i]) palette[i]![3] = alpha;
      });
    } else if (type === 'IDAT') {
      // One zlib stream may be split across several IDAT chunks, so inflating waits until they are
      // joined.
      data.push(body);
    } else if (type === 'IEND') {
      break;
    }
    // Length, type and checksum take 4 bytes each around the data.
    at += 12 + length;
  }
  if (width <= 0 || height <= 0) throw new Error('a PNG without a size');
  const joined = new Uint8Array(data.reduce((n, part) => n + part.length, 0));
  data.reduce((offset, part) => (joined.set(part, offset), offset + part.length), 0);
  const raw = unzlibSync(joined);
  // Each row has a filter byte in front: 5 × 3 pixels need 18 bytes.
  if (raw.length < (width + 1) * height) throw new Error('the PNG holds fewer pixels than its size');
  const indices = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (width + 1)]!;
    const row = raw.subarray(y * (width + 1) + 1, (y + 1) * (width + 1));
    // `out` and `up` are views of `indices`, so restored pixels serve at once as neighbours; rows
    // must run downwards and pixels left to right.
    const out = indices.subarray(y * width, (y + 1) * width);
    const up = y > 0 ? indices.subarray((y - 1) * width, y * width) : undefined;
    for (let x = 0; x < width; x++) {
      const a = x > 0 ? out[x - 1]! : 0;
      const b = up ? up[x]! : 0;
      const c = up && x > 0 ? up[x - 1]! : 0;
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      if (predictor === undefined) throw new Error(`row ${y} has the unknown filter ${filter}`);
      // The sum wraps modulo 256: a stored 255 with prediction 2 gives 1.
      out[x] = (row[x]! + predictor) & 0xff;
    }
  }
  return { width, height, indices, palette };
}
