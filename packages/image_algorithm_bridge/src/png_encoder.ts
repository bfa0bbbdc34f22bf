import CRC32 from 'crc-32';
import { Zlib, zlibSync } from 'fflate';

/** The CRC-32 of a PNG chunk, unsigned. */
function crc32(bytes: Uint8Array): number {
  return CRC32.buf(bytes) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

function checkSize(width: number, height: number): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new Error(`cannot encode an image of ${width} x ${height}`);
  }
}

/** How each row is predicted before it is deflated: not at all, or from its left, upper and upper-left bytes. */
export type PngRowFilter = 'none' | 'paeth';

function paethPredictor(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/**
 * Rows of `rowBytes` each behind their filter byte: 0 (none), or 4 (Paeth) with each
 * byte stored as its difference from the prediction, `bpp` bytes to a pixel.
 */
function filteredRows(
  pixels: Uint8Array,
  rowBytes: number,
  height: number,
  filter: PngRowFilter = 'none',
  bpp = 4,
): Uint8Array {
  const raw = new Uint8Array((rowBytes + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * rowBytes, (y + 1) * rowBytes);
    const at = y * (rowBytes + 1);
    if (filter === 'none') {
      raw.set(row, at + 1);
      continue;
    }
    raw[at] = 4;
    const up = y > 0 ? pixels.subarray((y - 1) * rowBytes, y * rowBytes) : null;
    for (let i = 0; i < rowBytes; i++) {
      const a = i >= bpp ? row[i - bpp]! : 0;
      const b = up ? up[i]! : 0;
      const c = up && i >= bpp ? up[i - bpp]! : 0;
      raw[at + 1 + i] = (row[i]! - paethPredictor(a, b, c)) & 0xff;
    }
  }
  return raw;
}

function ihdr(width: number, height: number, colourType: number): Uint8Array {
  const header = new Uint8Array(13);
  const hv = new DataView(header.buffer);
  hv.setUint32(0, width);
  hv.setUint32(4, height);
  header.set([8, colourType, 0, 0, 0], 8);
  return chunk('IHDR', header);
}

const SIGNATURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * An 8-bit RGBA PNG of the pixels (rows from the top), deflated at level 6; the pixel
 * count must match the size. Rows are stored unfiltered unless a filter is asked for.
 */
export function encodeRgbaPng(
  pixels: Uint8Array,
  width: number,
  height: number,
  options: { filter?: PngRowFilter } = {},
): Uint8Array {
  checkSize(width, height);
  if (pixels.length !== width * height * 4)
    throw new Error(`${pixels.length} bytes are not ${width} x ${height} RGBA pixels`);
  return join([
    SIGNATURE,
    ihdr(width, height, 6),
    chunk('IDAT', zlibSync(filteredRows(pixels, width * 4, height, options.filter), { level: 6 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/**
 * An 8-bit palette PNG: one index per pixel into up to 256 RGBA colours (the
 * alpha of each entry goes into the transparency chunk).
 */
export function encodeIndexedPng(
  indices: Uint8Array,
  width: number,
  height: number,
  palette: readonly (readonly [number, number, number, number])[],
): Uint8Array {
  checkSize(width, height);
  if (indices.length !== width * height)
    throw new Error(`${indices.length} indices are not ${width} x ${height} pixels`);
  if (palette.length === 0 || palette.length > 256) throw new Error(`a palette of ${palette.length} colours`);
  const plte = new Uint8Array(palette.length * 3);
  const trns = new Uint8Array(palette.length);
  palette.forEach(([r, g, b, a], i) => {
    plte.set([r, g, b], i * 3);
    trns[i] = a;
  });
  return join([
    SIGNATURE,
    ihdr(width, height, 3),
    chunk('PLTE', plte),
    chunk('tRNS', trns),
    chunk('IDAT', zlibSync(filteredRows(indices, width, height))),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/**
 * An 8-bit RGBA PNG written band by band: rows go in from the top, each band is
 * filtered and deflated as it comes and only its compressed bytes are kept, so a
 * picture far larger than memory allows is never held whole. With a density, it is
 * stored ("pHYs") ahead of the pixels.
 */
export class RgbaPngStream {
  private readonly parts: Uint8Array[] = [];
  private readonly deflate: Zlib;
  private rows = 0;
  private done: Uint8Array | null = null;

  constructor(
    readonly width: number,
    readonly height: number,
    density?: { x: number; y: number },
  ) {
    checkSize(width, height);
    this.parts.push(SIGNATURE, ihdr(width, height, 6));
    if (density) this.parts.push(densityChunk(density.x, density.y));
    this.deflate = new Zlib({ level: 6 }, (data) => {
      if (data.length > 0) this.parts.push(chunk('IDAT', data));
    });
  }

  /** The next rows of unpremultiplied RGBA pixels, `width × 4` bytes each. */
  addRows(pixels: Uint8Array): void {
    const rowBytes = this.width * 4;
    if (this.done) throw new Error('the picture is already finished');
    if (pixels.length % rowBytes !== 0)
      throw new Error(`${pixels.length} bytes are not whole rows of ${this.width} pixels`);
    const count = pixels.length / rowBytes;
    if (this.rows + count > this.height) throw new Error(`more than ${this.height} rows`);
    this.rows += count;
    this.deflate.push(filteredRows(pixels, rowBytes, count), false);
  }

  /** The PNG's bytes, once every row went in. */
  finish(): Uint8Array {
    if (this.done) return this.done;
    if (this.rows !== this.height) throw new Error(`${this.rows} of ${this.height} rows`);
    this.deflate.push(new Uint8Array(0), true);
    this.parts.push(chunk('IEND', new Uint8Array(0)));
    this.done = join(this.parts);
    this.parts.length = 0;
    return this.done;
  }
}

function join(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

const METRES_PER_INCH = 0.0254;
const IHDR_END = SIGNATURE.length + 12 + 13;

/** The "pHYs" chunk of `xDpi` by `yDpi` pixels to the inch. */
function densityChunk(xDpi: number, yDpi: number): Uint8Array {
  const density = new Uint8Array(9);
  const view = new DataView(density.buffer);
  view.setUint32(0, Math.round(xDpi / METRES_PER_INCH));
  view.setUint32(4, Math.round(yDpi / METRES_PER_INCH));
  density[8] = 1;
  return chunk('pHYs', density);
}

/**
 * The PNG with its physical pixel density stored (a "pHYs" chunk right after the header,
 * replacing one it had): `xDpi` by `yDpi` pixels to the inch, so a reader knows the
 * picture's size on paper or film.
 */
export function withPixelDensity(png: Uint8Array, xDpi: number, yDpi: number): Uint8Array {
  const isPng = png.length >= IHDR_END && SIGNATURE.every((b, i) => png[i] === b);
  if (!isPng) throw new Error('not a PNG');
  const parts: Uint8Array[] = [png.subarray(0, IHDR_END), densityChunk(xDpi, yDpi)];
  const data = new DataView(png.buffer, png.byteOffset, png.byteLength);
  for (let at = IHDR_END; at + 12 <= png.length;) {
    const length = data.getUint32(at);
    const end = at + 12 + length;
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    if (type !== 'pHYs') parts.push(png.subarray(at, end));
    at = end;
  }
  return join(parts);
}
