import { logDebug } from '../../../foundation/logger/log';
import { imagePixelSize } from '@ombrix/image_algorithm_bridge';
import { heifPixelSize } from './heif_decoding';
import { imageSignatureOf } from '../../../utils/image_signature';
import { RasterImageLimits, type RasterImage } from './image_decoding';

const RASTER_MIME = { png: 'image/png', jpg: 'image/jpeg', webp: 'image/webp', gif: 'image/gif' } as const;

/** The largest raster file a pick takes, in bytes (15 MiB). */
export const RASTER_PICK_MAX_BYTES = 15 * 1024 * 1024;

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'mif1', 'msf1']);

/** A picked picture's pixel size and whether its header names a HEIF brand. */
export interface RasterImageInfo {
  readonly width: number;
  readonly height: number;
  readonly isHeif: boolean;
}

/** Whether the first bytes of a file name a HEIF brand in an "ftyp" box (major or compatible). */
export function isHeifHeader(head: Uint8Array): boolean {
  if (head.length < 16) return false;
  const text = (i: number) => String.fromCharCode(head[i], head[i + 1], head[i + 2], head[i + 3]);
  for (let i = 0; i + 12 <= head.length; i++) {
    if (text(i + 4) !== 'ftyp') continue;
    if (HEIF_BRANDS.has(text(i + 8))) return true;
    for (let j = i + 16; j + 4 <= head.length; j += 4) if (HEIF_BRANDS.has(text(j))) return true;
  }
  return false;
}

/**
 * A picture's type by its first bytes (PNG, JPEG, WebP, GIF or HEIF), whatever its file is
 * named; empty when they name none of these.
 */
export function rasterMimeOfBytes(bytes: Uint8Array): string {
  const format = imageSignatureOf(bytes);
  if (format !== '' && format !== 'bmp') return RASTER_MIME[format];
  if (isHeifHeader(bytes.subarray(0, 128))) return 'image/heif';
  return '';
}

/** HEIF pictures, a side over 4096 pixels or more than 16,000,000 pixels are re-encoded smaller before import. */
export function needsImageResample(width: number, mimeType: string, height: number): boolean {
  if (mimeType === 'image/heic' || mimeType === 'image/heif') return true;
  if (Math.max(width, height) > 4096) return true;
  return width * height > 16_000_000;
}

/** The whole-pixel size a picture that needs resampling is re-encoded at. */
export function rasterResampleSize(width: number, height: number): { width: number; height: number } {
  let s = 1;
  const longer = Math.max(width, height);
  if (longer > 4096) s = Math.min(1, 4096 / longer);
  if (width * height > 16_000_000) s = Math.min(s, Math.sqrt(16_000_000 / (width * height)));
  const round = (v: number) => Math.max(1, Math.sign(v) * Math.round(Math.abs(v)));
  return { width: round(width * s), height: round(height * s) };
}

/** The media type of a picked file from its name's extension; the empty text when unknown. */
export function rasterMimeType(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  const types: Record<string, string> = {
    png: 'image/png',
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    webp: 'image/webp',
    heic: 'image/heic',
    heif: 'image/heif',
    svg: 'image/svg+xml',
  };
  return types[ext] ?? '';
}

/**
 * A re-encoded picture with the pixels its bytes hold, when the compressor kept them (a
 * lossless format); the bytes may still be on their way while the pixels are known.
 */
export interface RecodedRaster {
  readonly bytes: Uint8Array | Promise<Uint8Array | null>;
  readonly pixels: RasterImage | null;
}

/**
 * Re-encodes a picture at a size, in a format ("image/png", "image/webp", "image/jpeg") and a
 * quality from 0 to 1, with or without the pixels the new bytes hold; null when it cannot.
 */
export type RasterCompressor = (
  bytes: Uint8Array,
  width: number,
  height: number,
  format: string,
  quality: number,
) => Promise<Uint8Array | RecodedRaster | null>;

export type RasterImportResult =
  | {
      kind: 'ok';
      bytes: Uint8Array;
      resampled: { width: number; height: number } | null;
      /** The pixels `bytes` decode to, when the re-encode handed them over: no decode is needed to show them. */
      pixels?: RasterImage;
    }
  | {
      /** Re-encoded pixels whose bytes are still being encoded: null or empty bytes are a failed re-encode. */
      kind: 'encoding';
      pixels: RasterImage;
      resampled: { width: number; height: number };
      encoded: Promise<Uint8Array | null>;
    }
  | { kind: 'tooLarge' | 'badFormat' | 'failed' };

/** Reads a HEIF file's pixel size from its header; null when it cannot be read. */
export type HeifSizeReader = (bytes: Uint8Array) => Promise<{ width: number; height: number } | null>;

/**
 * Readies picked raster bytes for the canvas: the byte cap first, then the pixel
 * size from the header (a header over the pixel cap is refused before anything is
 * decoded), then a re-encode at the resample size where one is needed. A HEIF
 * file's size comes from the HEIF decoder's header read; HEIF is always re-encoded.
 * With `early`, a re-encode whose pixels come before its bytes answers `encoding` at once,
 * so the caller readies the picture while the bytes are made.
 */
export async function prepareRasterImport(
  bytes: Uint8Array,
  mimeType: string,
  compress: RasterCompressor,
  heifSize: HeifSizeReader = heifPixelSize,
  options: { early?: boolean } = {},
): Promise<RasterImportResult> {
  if (bytes.length > RASTER_PICK_MAX_BYTES) return { kind: 'tooLarge' };
  const isHeif = isHeifHeader(bytes.subarray(0, 128));
  const size = imagePixelSize(bytes) ?? (isHeif ? await heifSize(bytes).catch(() => null) : null);
  if (!size) return { kind: 'badFormat' };
  if (!(size.width > 0) || !(size.height > 0) || size.width * size.height > RasterImageLimits.maxPixels)
    return { kind: 'badFormat' };
  const info: RasterImageInfo = { ...size, isHeif };
  // The bytes say what the picture is; the name or the picker's type only when they don't. A HEIF
  // is always re-encoded, in the format its name asks for (JPEG unless it names another).
  const byBytes = rasterMimeOfBytes(bytes);
  if (byBytes !== '' && byBytes !== 'image/heif') mimeType = byBytes;
  const resample = isHeif || needsImageResample(info.width, mimeType, info.height);
  if (!resample) return { kind: 'ok', bytes, resampled: null };
  const target = rasterResampleSize(info.width, info.height);
  const format = mimeType === 'image/png' ? 'image/png' : mimeType === 'image/webp' ? 'image/webp' : 'image/jpeg';
  logDebug(
    'layer_common',
    `compress import raster ${info.width}x${info.height} -> ${target.width}x${target.height}, mimeType: ${mimeType}`,
  );
  const made = await compress(bytes, target.width, target.height, format, 0.9);
  const pixels = made instanceof Uint8Array ? null : (made?.pixels ?? null);
  const coming = made instanceof Uint8Array ? made : (made?.bytes ?? null);
  if (options.early && pixels && coming instanceof Promise)
    return { kind: 'encoding', pixels, resampled: target, encoded: coming.then((b) => (b && b.length > 0 ? b : null)) };
  const out = await coming;
  if (!out || out.length === 0) return { kind: 'failed' };
  return pixels ? { kind: 'ok', bytes: out, resampled: target, pixels } : { kind: 'ok', bytes: out, resampled: target };
}
