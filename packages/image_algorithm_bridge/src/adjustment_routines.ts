/**
 * The pixel routines of the image editor and the grayscale page: brightness and
 * contrast on raw 32-bit BMP bytes, brightness and contrast of the grayscale page,
 * and the magic wand that makes the tapped colour transparent. Each takes one
 * argument map, keeps nothing between calls, and runs on a background worker.
 */
import { encodeBmp } from './bmp_decoder';
import { encodeRgbaPng } from './png_encoder';
import type { RgbaImage } from './raster_ops';
import type { RoutineContext } from './conversion_routines';

/** The pixels of a BMP file as RGBA rows from the top, with the header bytes kept apart. */
export interface BmpPixels {
  readonly width: number;
  readonly height: number;
  /** Four bytes a pixel: red, green, blue, alpha; rows from the top. */
  readonly pixels: Uint8Array;
  /** Every byte before the pixel data. */
  readonly pixels2: Uint8Array;
}

/** A BMP whose bit depth the adjustment does not read. */
export class BmpFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BmpFormatError';
  }
}

/**
 * Reads an uncompressed 24- or 32-bit BMP. A negative height stores rows from the
 * top, a positive one from the bottom; both come out top row first.
 */
export function readBmpPixels(bytes: Uint8Array): BmpPixels {
  if (bytes.length < 30) throw new BmpFormatError(`a BMP of ${bytes.length} bytes has no header`);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const offset = view.getUint32(10, true);
  const rawHeight = view.getInt32(22, true);
  const width = Math.abs(view.getInt32(18, true));
  const height = Math.abs(rawHeight);
  const bits = view.getUint16(28, true);
  if (bits !== 24 && bits !== 32) throw new BmpFormatError(`Unsupported bit depth: ${bits}`);
  const step = bits / 8;
  const stride = Math.trunc((width * step + 3) / 4) * 4;
  if (offset + stride * height > bytes.length) {
    throw new RangeError(
      `the BMP says ${width} x ${height} pixels from byte ${offset}, but it has ${bytes.length} bytes`,
    );
  }
  const pixels = new Uint8Array(width * height * 4);
  const topDown = rawHeight < 0;
  for (let row = 0; row < height; row++) {
    const stored = topDown ? row : height - 1 - row;
    let from = offset + stored * stride;
    let to = row * width * 4;
    for (let x = 0; x < width; x++, from += step, to += 4) {
      pixels[to] = bytes[from + 2]!;
      pixels[to + 1] = bytes[from + 1]!;
      pixels[to + 2] = bytes[from]!;
      pixels[to + 3] = bits === 32 ? bytes[from + 3]! : 255;
    }
  }
  return { width, height, pixels, pixels2: bytes.slice(0, offset) };
}

/**
 * A top-down 32-bit BMP of RGBA pixels: the 122-byte header with the bit-field masks
 * and a colour-space type of 0, then blue, green, red and alpha of each pixel.
 */
export function writeBmp32(pixels: Uint8Array, width: number, height: number): Uint8Array {
  if (pixels.length !== 4 * width * height) throw new RangeError('Invalid data length');
  const out = encodeBmp({ pixels, width, height });
  out.fill(0, 70, 122);
  return out;
}

const clampRound = (v: number): number => Math.round(Math.min(255, Math.max(0, v)));
const numberArg = (map: Record<string, unknown>, key: string, fallback: number): number => {
  const v = map[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
};
const bytesOf = (map: Record<string, unknown>, key: string): Uint8Array => {
  const v = map[key];
  return v instanceof Uint8Array ? v : new Uint8Array(0);
};

/**
 * {"model", "imageData", "brightnessnum", "Contrast"}: brightness (visible pixels only)
 * and then contrast applied to a BMP, as a top-down 32-bit BMP. With "model" 1 the
 * bytes are any encoded picture, decoded first. A missing factor counts as 0.
 */
export function isImageAdjustment(map: Record<string, unknown>, ctx: Pick<RoutineContext, 'decode'>): Uint8Array {
  console.log('-----------开始执行图像调节算法-----------');
  let bytes = bytesOf(map, 'imageData');
  if (map['model'] === 1) {
    const image = ctx.decode(bytes);
    if (!image) throw new Error(`image data of ${bytes.length} bytes does not decode`);
    bytes = encodeBmp(image);
  }
  const { pixels, width, height } = readBmpPixels(bytes);
  const brightness = numberArg(map, 'brightnessnum', 0);
  const contrast = numberArg(map, 'Contrast', 0);
  if (brightness !== 1.0) {
    for (let o = 0; o < pixels.length; o += 4) {
      if (pixels[o + 3] === 0) continue;
      pixels[o] = clampRound(pixels[o]! * brightness);
      pixels[o + 1] = clampRound(pixels[o + 1]! * brightness);
      pixels[o + 2] = clampRound(pixels[o + 2]! * brightness);
    }
  }
  if (contrast !== 1.0) {
    for (let o = 0; o < pixels.length; o += 4) {
      pixels[o] = clampRound((pixels[o]! - 128) * contrast + 128);
      pixels[o + 1] = clampRound((pixels[o + 1]! - 128) * contrast + 128);
      pixels[o + 2] = clampRound((pixels[o + 2]! - 128) * contrast + 128);
    }
  }
  return writeBmp32(pixels, width, height);
}

const clampTrunc = (v: number): number => Math.trunc(Math.min(255, Math.max(0, v)));

/**
 * {"imageData", "brightness", "contrast"} (0..100, 50 neutral): brightness and then
 * contrast of each colour channel, as PNG; null when the picture does not decode.
 */
export function doGrayscale(map: Record<string, unknown>, ctx: Pick<RoutineContext, 'decode'>): Uint8Array | null {
  const bf = (numberArg(map, 'brightness', 50) - 50) / 100 + 1;
  const cf = numberArg(map, 'contrast', 50) / 100 + 0.5;
  let image: RgbaImage | null;
  try {
    image = ctx.decode(bytesOf(map, 'imageData'));
  } catch {
    image = null;
  }
  if (!image) return null;
  const pixels = image.pixels.slice();
  for (let o = 0; o < pixels.length; o += 4) {
    for (let c = 0; c < 3; c++) {
      const c1 = clampTrunc(pixels[o + c]! * bf);
      pixels[o + c] = clampTrunc((c1 - 128) * cf + 128);
    }
  }
  return encodeRgbaPng(pixels, image.width, image.height);
}

/** The colour a cleaned pixel keeps under its zero alpha. */
export const CLEANING_MARKER = [255, 254, 253] as const;

/** The sum of the absolute differences of red, green and blue (alpha left out). */
export function colorDistance(a: ArrayLike<number>, b: ArrayLike<number>): number {
  return Math.abs(a[0]! - b[0]!) + Math.abs(a[1]! - b[1]!) + Math.abs(a[2]! - b[2]!);
}

/**
 * {"imageData", "startX", "startY", "imgHeight", "threshold", "type"}: the pixels whose
 * colour lies within the threshold of the tapped one made transparent, everywhere
 * ("type" 0) or in the area connected to the tap ("type" 1), as PNG. The tap is in
 * screen units over a picture shown "imgHeight" high. Null when the tap is outside
 * the picture or on a transparent pixel, or when nothing is similar.
 *
 * Cleaned pixels are marked in a plane of their own, so a pixel that merely has the
 * marker colour stays as it is unless it is cleaned. The flood fill starts from the
 * tap truncated to a pixel, marks each pixel once in a visit plane and queues in a
 * typed array, so it ends after at most one visit a pixel.
 */
export function doColorCleaning(
  map: Record<string, unknown>,
  ctx: Pick<RoutineContext, 'decode' | 'signal'>,
): Uint8Array | null {
  const bytes = bytesOf(map, 'imageData');
  const image = ctx.decode(bytes);
  if (!image) throw new Error(`image data of ${bytes.length} bytes does not decode`);
  const { width: W, height: H } = image;
  const source = image.pixels;
  const shownHeight = numberArg(map, 'imgHeight', 0);
  if (!(shownHeight > 0)) return null;
  const s = H / shownHeight;
  const sx = Math.trunc(numberArg(map, 'startX', -1) * s);
  const sy = Math.trunc(numberArg(map, 'startY', -1) * s);
  if (sx < 0 || sy < 0 || sx >= W || sy >= H) return null;
  const start = (sy * W + sx) * 4;
  if (source[start + 3] === 0) return null;
  const tapped = [source[start]!, source[start + 1]!, source[start + 2]!];
  const threshold = Math.trunc(numberArg(map, 'threshold', 0));
  const similar = (p: number) => colorDistance(source.subarray(p * 4, p * 4 + 3), tapped) < threshold;
  const cleaned = new Uint8Array(W * H);
  let count = 0;
  const type = map['type'];
  if (type === 0) {
    for (let p = 0; p < W * H; p++) {
      if (similar(p)) {
        cleaned[p] = 1;
        count++;
      }
    }
  } else if (type === 1) {
    const queue = new Int32Array(W * H);
    const seen = cleaned;
    let head = 0;
    let tail = 0;
    const visit = (q: number) => {
      if (seen[q] || !similar(q)) return;
      seen[q] = 1;
      queue[tail++] = q;
    };
    visit(sy * W + sx);
    while (head < tail) {
      if ((head & 0xffff) === 0) ctx.signal?.throwIfAborted();
      const p = queue[head++]!;
      const x = p % W;
      // Right, left, below, above.
      if (x + 1 < W) visit(p + 1);
      if (x > 0) visit(p - 1);
      if (p + W < W * H) visit(p + W);
      if (p >= W) visit(p - W);
    }
    count = tail;
  }
  if (count === 0) return null;
  const out = source.slice();
  for (let p = 0; p < W * H; p++) {
    if (!cleaned[p]) continue;
    out.set(CLEANING_MARKER, p * 4);
    out[p * 4 + 3] = 0;
  }
  return encodeRgbaPng(out, W, H);
}
