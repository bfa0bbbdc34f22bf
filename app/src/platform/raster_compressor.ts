import { DECODE_MAX_PIXELS, frameOverLimit } from '@ombrix/image_algorithm_bridge';

/**
 * The browser's image compression: decodes a picture, scales it to the asked size
 * and encodes it in the asked format and quality. Null when the browser cannot
 * decode the picture or encode the result.
 */
export async function compressRasterInBrowser(
  bytes: Uint8Array,
  width: number,
  height: number,
  format: string,
  quality: number,
): Promise<Uint8Array | null> {
  return (await resampleRasterInBrowser(bytes, width, height, format, quality, false))?.bytes ?? null;
}

/** A picture's pixels as unpremultiplied RGBA, row after row. */
export interface RgbaPicture {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8Array;
}

/** A re-encoded picture and, when they were asked for and the format keeps them exactly (PNG), the pixels it encodes. */
export interface ResampledPicture {
  readonly bytes: Uint8Array;
  readonly pixels: RgbaPicture | null;
}

/**
 * The same compression, handing back with the encoded bytes the very pixels they hold
 * when `keepPixels` is set and the format is lossless: a caller that shows the picture
 * then needs no decode of what was just encoded.
 */
export async function resampleRasterInBrowser(
  bytes: Uint8Array,
  width: number,
  height: number,
  format: string,
  quality: number,
  keepPixels: boolean,
): Promise<ResampledPicture | null> {
  if (hasHugeFrame(bytes)) return null;
  const bitmap = await scaledBitmap(() => new Blob([bytes as Uint8Array<ArrayBuffer>]), width, height);
  return bitmap ? encodeBitmap(bitmap, format, quality, keepPixels && format === 'image/png') : null;
}

/**
 * The picture of `source` as a bitmap, scaled to `width` × `height` when both are given;
 * null when the browser can neither decode nor encode pictures, or cannot decode this one.
 */
async function scaledBitmap(
  source: () => ImageBitmapSource,
  width: number,
  height: number,
): Promise<ImageBitmap | null> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') return null;
  try {
    const picture = source();
    return width > 0 && height > 0
      ? await createImageBitmap(picture, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' })
      : await createImageBitmap(picture);
  } catch {
    return null;
  }
}

/**
 * Encodes a bitmap in a format and quality and releases it; null when the browser cannot.
 * With `keepPixels` the canvas's pixels are read while the browser encodes them.
 */
async function encodeBitmap(
  bitmap: ImageBitmap,
  format: string,
  quality: number,
  keepPixels = false,
): Promise<ResampledPicture | null> {
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    // JPEG keeps no transparency: the see-through parts of a picture become white, as on
    // the page it was picked from, not the black of an empty canvas.
    if (format === 'image/jpeg') {
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, bitmap.width, bitmap.height);
    }
    context.drawImage(bitmap, 0, 0);
    const encoding = canvas.convertToBlob({ type: format, quality });
    const pixels = keepPixels ? canvasPixels(context, bitmap.width, bitmap.height) : null;
    const out = await encoding;
    return { bytes: new Uint8Array(await out.arrayBuffer()), pixels };
  } catch {
    return null;
  } finally {
    bitmap.close();
  }
}

/** What a canvas holds as unpremultiplied RGBA; null when the browser will not read it back. */
function canvasPixels(context: OffscreenCanvasRenderingContext2D, width: number, height: number): RgbaPicture | null {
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
  const bitmap = await scaledBitmap(
    () =>
      new ImageData(
        new Uint8ClampedArray(picture.rgba.buffer as ArrayBuffer, picture.rgba.byteOffset, picture.rgba.length),
        picture.width,
        picture.height,
      ),
    width,
    height,
  );
  return bitmap ? ((await encodeBitmap(bitmap, format, quality))?.bytes ?? null) : null;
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
