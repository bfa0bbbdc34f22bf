// The checks of an own mock-up photo, before and after it is cropped. Sizes are read
// from the picture's header, so an oversized photo is refused before it is decoded.
import { imagePixelSize } from '@ombrix/image_algorithm_bridge';

/** Largest photo file accepted: 10 MiB. */
export const MOCKUP_PHOTO_MAX_BYTES = 10 * 1024 * 1024;
/** Largest photo accepted, in pixels (6000 × 6000). */
export const MOCKUP_PHOTO_MAX_PIXELS = 36_000_000;
/** A cropped photo must be wider and higher than this. */
export const MOCKUP_CROP_MIN_SIDE = 512;
/** Largest catalogue picture decoded, in pixels. */
export const MOCKUP_PICTURE_MAX_PIXELS = 40_000_000;

/** Only PNG and JPEG files, by name, in any letter case. */
export function isSupportedImage(path: string): boolean {
  return /\.(png|jpe?g)$/i.test(path);
}

/** The photo before cropping: its message key, or none when it passes. */
export function validateBeforeCrop(bytes: Uint8Array | null): string | null {
  if (bytes === null) return 'FILE_NOEXIT';
  if (bytes.length > MOCKUP_PHOTO_MAX_BYTES) return 'MOCKUP_UPLOAD2';
  const size = imagePixelSize(bytes);
  if (!size || !(size.width > 0) || !(size.height > 0)) return 'READ_FAILE';
  if (size.width * size.height > MOCKUP_PHOTO_MAX_PIXELS) return 'MOCKUP_UPLOAD2';
  return null;
}

/** The cropped photo: both sides above 512 pixels. */
export function validateAfterCrop(size: { width: number; height: number } | null): string | null {
  if (!size) return 'READ_FAILE';
  return size.width > MOCKUP_CROP_MIN_SIDE && size.height > MOCKUP_CROP_MIN_SIDE ? null : 'MOCKUP_UPLOAD1';
}

/** The pixel size of a catalogue picture from its header; throws when it is unreadable or over the cap, before any decode. */
export function checkedPictureSize(bytes: Uint8Array): { width: number; height: number } {
  const size = imagePixelSize(bytes);
  if (!size || !(size.width > 0) || !(size.height > 0))
    throw new Error('the picture is not a PNG, JPEG, WebP, GIF or BMP');
  if (size.width * size.height > MOCKUP_PICTURE_MAX_PIXELS)
    throw new Error(`the picture of ${size.width} x ${size.height} pixels is too large`);
  return size;
}

/** Thumbnails are loaded only from web addresses; anything else shows the error icon. */
export function isWebAddress(url: string | null | undefined): url is string {
  return typeof url === 'string' && /^https?:\/\//i.test(url);
}
