import { sizeAtLeast } from '../../../../platform/raster_compressor';

/** A photo is small enough at or below this many bytes (500 KB). */
export const PHOTO_SIZE_LIMIT = 512_000;
/** The first encoding's quality, and the highest. */
export const PHOTO_FIRST_QUALITY = 85;
/** Below this quality the photo is taken as it is. */
export const PHOTO_QUALITY_FLOOR = 10;

/** Encodes a picture as JPEG at a quality, at least 1024 by 1024 on its limiting side; none on a failure. */
export type JpegEncoder = (source: Uint8Array, quality: number) => Promise<Uint8Array | null>;

/**
 * Compresses a cropped camera photo: one JPEG encoding at quality 85, then, while the
 * result is above 500 KB, encodings at a quality scaled by how far the last result
 * still is from the source's size. Every further pass encodes at a lower quality than
 * the one before (one lower when the scaled quality would not be), and the loop ends
 * once the quality would drop below 10; a result still above the limit then is taken
 * as it is.
 */
export async function compressPhoto(
  source: Uint8Array,
  encode: JpegEncoder,
  log: (line: string) => void = () => {},
): Promise<{ bytes: Uint8Array; passes: number; quality: number } | null> {
  try {
    return await compressPasses(source, encode, log);
  } catch (error) {
    // An encoder that throws (a picture it cannot read) answers nothing like one that fails.
    log(`Error: ${String(error)}`);
    return null;
  }
}

async function compressPasses(
  source: Uint8Array,
  encode: JpegEncoder,
  log: (line: string) => void,
): Promise<{ bytes: Uint8Array; passes: number; quality: number } | null> {
  const kb = (n: number) => n / 1024;
  log(`Original image size: ${kb(source.length)} KB`);
  let quality = PHOTO_FIRST_QUALITY;
  let bytes = await encode(source, quality);
  if (!bytes) {
    log('Failed to compress image');
    return null;
  }
  log(`Compressed image size: ${kb(bytes.length)} KB`);
  let passes = 1;
  while (bytes.length > PHOTO_SIZE_LIMIT) {
    const scaled = Math.trunc((bytes.length / Math.max(1, source.length)) * PHOTO_FIRST_QUALITY);
    const next = Math.min(scaled, quality - 1);
    if (next < PHOTO_QUALITY_FLOOR) break;
    quality = next;
    const again = await encode(source, quality);
    if (!again) {
      log('Failed to further compress image');
      return null;
    }
    bytes = again;
    passes += 1;
    log(`Further compressed image size: ${kb(bytes.length)} KB`);
  }
  return { bytes, passes, quality };
}

/**
 * The size a picture is scaled to so that it keeps at least the given size on its
 * limiting side; never larger than the picture itself.
 */
export const scaledToMinimum = sizeAtLeast;
