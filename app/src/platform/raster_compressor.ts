import { DECODE_MAX_PIXELS, frameOverLimit } from '@ombrix/image_algorithm_bridge';

/**
 * The browser's image compression: decodes a picture, scales it to the asked size
 * and encodes it in the asked format and quality. Null when the browser cannot
 * decode the picture or encode the result.
 */
export function compressRasterInBrowser(
  bytes: Uint8Array,
  width: number,
  height: number,
  format: string,
  quality: number,
): Promise<Uint8Array | null> {
  return resampleRasterInBrowser(bytes, width, height, format, quality, false).bytes;
}

/** A picture's pixels as unpremultiplied RGBA, row after row. */
export interface RgbaPicture {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8Array;
}

/**
 * A re-encode in two parts: the pixels the encoded bytes hold, known as soon as the
 * picture is scaled (null when they were not asked for, the format does not keep them
 * exactly, or the browser would not read them back), and the encoded bytes after them.
 */
export interface StagedResample {
  readonly pixels: Promise<RgbaPicture | null>;
  readonly bytes: Promise<Uint8Array | null>;
}

/**
 * The same compression, handing over first the very pixels the bytes will hold when
 * `keepPixels` is set and the format is lossless (PNG): a caller that shows the picture
 * can ready it while the browser encodes, and needs no decode of what was encoded.
 */
export function resampleRasterInBrowser(
  bytes: Uint8Array,
  width: number,
  height: number,
  format: string,
  quality: number,
  keepPixels: boolean,
): StagedResample {
  const drawn = drawPicked(bytes, width, height, format);
  // The pixels are read before the encode starts: both need the drawn canvas, and the read is the shorter.
  const pixels = drawn.then((d) => (d && keepPixels && format === 'image/png' ? canvasPixels(d.context) : null));
  return { pixels, bytes: pixels.then(() => drawn).then((d) => (d ? encodeCanvas(d.canvas, format, quality) : null)) };
}

/**
 * The pixels a PNG re-encode of a picture at `width` × `height` holds, without the encode:
 * the same decode and scale as `compressRasterInBrowser`. Null when the browser cannot
 * decode the picture or read the result back.
 */
export async function resamplePixelsInBrowser(
  bytes: Uint8Array,
  width: number,
  height: number,
): Promise<RgbaPicture | null> {
  const drawn = await drawPicked(bytes, width, height, 'image/png');
  return drawn ? canvasPixels(drawn.context) : null;
}

function drawPicked(bytes: Uint8Array, width: number, height: number, format: string): Promise<DrawnPicture | null> {
  if (hasHugeFrame(bytes)) return Promise.resolve(null);
  return scaledCanvas(() => new Blob([bytes as Uint8Array<ArrayBuffer>]), width, height, format);
}

interface DrawnPicture {
  readonly canvas: OffscreenCanvas;
  readonly context: OffscreenCanvasRenderingContext2D;
}

/**
 * How finely a picture is resampled at a scale: bilinear while it shrinks by no more
 * than a fifth on each side, where neighbouring samples stay within a source pixel and
 * a quarter of each other and the result is that of area averaging to the eye; the
 * browser's best filter for anything smaller or larger.
 */
export function smoothingFor(scaleX: number, scaleY: number): ImageSmoothingQuality {
  return Math.min(scaleX, scaleY) >= 0.8 && Math.max(scaleX, scaleY) <= 1 ? 'low' : 'high';
}

/**
 * The picture of `source` drawn on a canvas of `width` × `height` (its own size when
 * either is 0), on white for JPEG, which keeps no transparency: the see-through parts of
 * a picture become white, as on the page it was picked from, not the black of an empty
 * canvas. Null when the browser can neither decode nor draw pictures, or not this one.
 */
async function scaledCanvas(
  source: () => ImageBitmapSource,
  width: number,
  height: number,
  format: string,
): Promise<DrawnPicture | null> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') return null;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(source());
  } catch {
    return null;
  }
  try {
    const [w, h] = width > 0 && height > 0 ? [width, height] : [bitmap.width, bitmap.height];
    const canvas = new OffscreenCanvas(w, h);
    const context = canvas.getContext('2d');
    if (!context) return null;
    if (format === 'image/jpeg') {
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, w, h);
    }
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = smoothingFor(w / bitmap.width, h / bitmap.height);
    context.drawImage(bitmap, 0, 0, w, h);
    return { canvas, context };
  } catch {
    return null;
  } finally {
    bitmap.close();
  }
}

/** A canvas encoded in a format and quality; null when the browser cannot. */
async function encodeCanvas(canvas: OffscreenCanvas, format: string, quality: number): Promise<Uint8Array | null> {
  try {
    const out = await canvas.convertToBlob({ type: format, quality });
    return new Uint8Array(await out.arrayBuffer());
  } catch {
    return null;
  }
}

/** What a canvas holds as unpremultiplied RGBA; null when the browser will not read it back. */
function canvasPixels(context: OffscreenCanvasRenderingContext2D): RgbaPicture | null {
  const { width, height } = context.canvas;
  try {
    const data = context.getImageData(0, 0, width, height).data;
    return { width, height, rgba: new Uint8Array(data.buffer, data.byteOffset, data.length) };
  } catch {
    return null;
  }
}

/**
 * The same for a picture already decoded into RGBA pixels (one the browser cannot
 * decode itself): scaled to the asked size and encoded in the asked format and quality.
 */
export async function compressPixelsInBrowser(
  picture: RgbaPicture,
  width: number,
  height: number,
  format: string,
  quality: number,
): Promise<Uint8Array | null> {
  const drawn = await scaledCanvas(
    () =>
      new ImageData(
        new Uint8ClampedArray(picture.rgba.buffer as ArrayBuffer, picture.rgba.byteOffset, picture.rgba.length),
        picture.width,
        picture.height,
      ),
    width,
    height,
    format,
  );
  return drawn ? encodeCanvas(drawn.canvas, format, quality) : null;
}

/** The size a picture is scaled down to so that it stays at least `minWidth` × `minHeight`; never up. */
export function sizeAtLeast(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}

/**
 * Decodes a picture upright (its orientation tag applied), scales it down while it
 * stays at least `minWidth` × `minHeight`, and encodes it in the format and quality.
 * Null when the browser cannot decode the picture or encode the result.
 */
export async function compressRasterToMinimum(
  bytes: Uint8Array,
  minWidth: number,
  minHeight: number,
  format: string,
  quality: number,
): Promise<Uint8Array | null> {
  const size = await uprightSize(bytes);
  if (!size) return null;
  const target = sizeAtLeast(size.width, size.height, minWidth, minHeight);
  return compressRasterInBrowser(bytes, target.width, target.height, format, quality);
}

/**
 * Whether a picture states a frame over the decoders' pixel limit (a GIF whose screen
 * is 1 × 1 and whose frame is 16000 × 16000): the browser's decoder would allocate
 * for it, so it is not handed over.
 */
export function hasHugeFrame(bytes: Uint8Array): boolean {
  return frameOverLimit(bytes, DECODE_MAX_PIXELS) !== null;
}

/** The size of a picture as it stands upright; null when the browser cannot decode it. */
export async function uprightSize(bytes: Uint8Array): Promise<{ width: number; height: number } | null> {
  if (typeof createImageBitmap !== 'function' || hasHugeFrame(bytes)) return null;
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return null;
  }
}
