/**
 * The image editor's measuring and picture checks: the pixel size of encoded bytes,
 * the fit of a picture into the screen above the tool strip, and the factors the
 * brightness and contrast sliders give the adjustment routine.
 */
import { ScreenLayout } from '../../common/screen_layout';
import { imagePixelSize } from '@ombrix/image_algorithm_bridge';
import {
  checkRasterHeader,
  decodeImageInIsolate,
  ImageDecodeError,
  type RasterImage,
} from '../../core/graphic/operation/image_decoding';
import { logError } from '../../foundation/logger/log';
import { EditImageInfo } from './edit/edit_image_info';

const TAG = 'ImageConversionUtils';

/** The pixel size of an encoded picture: from its header, else from decoding it; none when neither reads it. */
export async function getEncodedImageSize(
  bytes: Uint8Array,
  decode: (bytes: Uint8Array) => Promise<RasterImage | null> = decodeImageInIsolate,
): Promise<{ width: number; height: number } | null> {
  let headerError: unknown;
  try {
    const size = imagePixelSize(bytes);
    if (size && size.width > 0 && size.height > 0) return size;
    headerError = new Error('unrecognised image format');
  } catch (error) {
    headerError = error;
  }
  const decoded = await decode(bytes);
  if (decoded) return { width: decoded.width, height: decoded.height };
  logError(TAG, `getEncodedImageSize() error:${String(headerError)}`);
  return null;
}

/**
 * The display size of a w × h picture in an area of Ws × Ha: unscaled when it fits,
 * else the side that overflows most fitted (the width when both overflow and the
 * picture is wider than the area's proportions).
 */
export function fitIntoArea(
  w: number,
  h: number,
  areaWidth: number,
  areaHeight: number,
): { width: number; height: number; scale: number } {
  const wide = w > areaWidth;
  const tall = h > areaHeight;
  const fitWidth = () => ({ width: areaWidth, height: h * (areaWidth / w), scale: areaWidth / w });
  const fitHeight = () => ({ width: w * (areaHeight / h), height: areaHeight, scale: areaHeight / h });
  if (wide && tall) return w / h > areaWidth / areaHeight ? fitWidth() : fitHeight();
  if (wide) return fitWidth();
  if (tall) return fitHeight();
  return { width: w, height: h, scale: 1.0 };
}

/**
 * Measures a picture for the editor and fits it into the screen less `bottomHeight`;
 * never fails: a picture that cannot be measured gives zero sizes and scale 1.
 */
export async function getImageAttribute(
  bytes: Uint8Array,
  options: {
    bottomHeight?: number;
    screen?: { width: number; height: number };
    decode?: (bytes: Uint8Array) => Promise<RasterImage | null>;
  } = {},
): Promise<EditImageInfo> {
  try {
    const size = await getEncodedImageSize(bytes, options.decode);
    if (!size) return EditImageInfo.unmeasured(bytes);
    const screen = options.screen ?? { width: ScreenLayout.width, height: ScreenLayout.height };
    const fit = fitIntoArea(size.width, size.height, screen.width, screen.height - (options.bottomHeight ?? 0));
    return new EditImageInfo(bytes, size.width, size.height, fit.width, fit.height, fit.scale);
  } catch (error) {
    logError(TAG, `getImageAttribute() error:${String(error)}`);
    return EditImageInfo.unmeasured(bytes);
  }
}

/** Why a picture handed to the editor cannot be edited. */
export type PictureRefusal = 'missing' | 'tooLarge' | 'undecodable';

/**
 * Checks a picture before the editor works on it: the header against the raster
 * limits first (so a huge picture is refused before its pixels exist), then a decode.
 */
export async function checkEditablePicture(
  bytes: Uint8Array | null,
  decode: (bytes: Uint8Array) => Promise<RasterImage | null> = decodeImageInIsolate,
): Promise<PictureRefusal | null> {
  if (!bytes || bytes.length === 0) return 'missing';
  try {
    checkRasterHeader(bytes);
  } catch (error) {
    if (error instanceof ImageDecodeError && error.reason !== 'unrecognised') return 'tooLarge';
    return 'undecodable';
  }
  const decoded = await decode(bytes).catch(() => null);
  return decoded ? null : 'undecodable';
}

/**
 * The factor a brightness or contrast slider value (−50 to 50) gives the adjustment
 * routine: the value truncated; 1 + s / 50 below 0 (0.01 at −50, never 0), 1 at 0,
 * s / 16.7 + 1 above.
 */
export function adjustmentFactor(value: number): number {
  const s = Math.trunc(value);
  if (s <= -50) return 0.01;
  if (s < 0) return 1 + s / 50;
  if (s === 0) return 1;
  return s / 16.7 + 1;
}
