import { AISeviceType } from '../../../common/enum_names/image_conversion_enums';
import type { RasterImage } from '../../../core/graphic/operation/image_decoding';
import { imageSignatureOf } from '../../../utils/image_signature';
import type { PngRowFilter } from '@ombrix/image_algorithm_bridge';

/** Style and line-drawing sources keep their aspect ratio between these two (both pass). */
export const AI_MIN_RATIO = 3 / 7;
export const AI_MAX_RATIO = 7 / 3;
/** Style and line-drawing sources are scaled to this longer side when either side exceeds it. */
export const AI_FIT_SIDE = 512;
export const AI_MIN_SIDE = 100;
export const AI_MIN_BYTES = 10_240;
/** One-click clarity takes sides up to this and files up to the byte limit. */
export const CLARITY_MAX_SIDE = 1500;
export const CLARITY_MAX_BYTES = 15_728_640;

/** Why a picture is not sent: the toast's key, how long it shows, and a log line when there is one. */
export interface AiSourceRefusal {
  key: string;
  durationMs?: number;
  log?: string;
}

export type AiSource = { ok: true; bytes: Uint8Array } | { ok: false; refusal: AiSourceRefusal };

export interface AiSourceDeps {
  /** Decodes on a background worker; none when no decoder reads the bytes. */
  decode(bytes: Uint8Array): Promise<RasterImage | null>;
  /** The platform compressor's JPEG of the bytes, or none. */
  reencodeJpeg(bytes: Uint8Array): Promise<Uint8Array | null>;
  encodePng(image: RasterImage, filter?: PngRowFilter): Promise<Uint8Array | null>;
}

const refuse = (key: string, durationMs?: number, log?: string): AiSource => ({
  ok: false,
  refusal: { key, durationMs, log },
});

/** The picture scaled to w x h by nearest-neighbour sampling. */
export function scaleNearest(image: RasterImage, width: number, height: number): RasterImage {
  const rgba = new Uint8Array(width * height * 4);
  const src = image.rgba;
  for (let y = 0; y < height; y++) {
    const sy = Math.min(image.height - 1, Math.floor((y * image.height) / height));
    for (let x = 0; x < width; x++) {
      const sx = Math.min(image.width - 1, Math.floor((x * image.width) / width));
      const from = (sy * image.width + sx) * 4;
      const to = (y * width + x) * 4;
      rgba[to] = src[from]!;
      rgba[to + 1] = src[from + 1]!;
      rgba[to + 2] = src[from + 2]!;
      rgba[to + 3] = src[from + 3]!;
    }
  }
  return { width, height, rgba };
}

/** The size whose longer side (width when the sides are equal) becomes `side`, keeping the ratio. */
export function fitSide(width: number, height: number, side: number): [number, number] {
  if (width >= height) return [side, Math.max(1, Math.round((height * side) / width))];
  return [Math.max(1, Math.round((width * side) / height)), side];
}

async function decodeOrJpeg(bytes: Uint8Array, deps: AiSourceDeps): Promise<RasterImage | null> {
  const image = await deps.decode(bytes);
  if (image) return image;
  // The re-encoded JPEG only serves to read the picture; the entry's own bytes are sent.
  const jpeg = await deps.reencodeJpeg(bytes);
  return jpeg ? deps.decode(jpeg) : null;
}

/**
 * The bytes an AI task sends for a picture, after the checks of its kind: style and
 * line drawing want a ratio within 3:7 to 7:3, are fitted to 512 px and must stay at
 * least 100 px a side and 10,240 bytes; clarity wants at most 1500 px a side and
 * 15,728,640 bytes, a WebP sent as PNG; background removal sends the bytes as they are.
 * `size` is the entry's measured pixel size.
 */
export async function prepareAiSource(
  kind: AISeviceType,
  bytes: Uint8Array,
  size: { width: number; height: number },
  deps: AiSourceDeps,
): Promise<AiSource> {
  if (kind === AISeviceType.clean) return { ok: true, bytes };
  if (kind === AISeviceType.clarity) {
    const image = await deps.decode(bytes);
    if (!image) return refuse('THE_FILE_FORMAT_IS_INCORRECT');
    if (image.width > CLARITY_MAX_SIDE || image.height > CLARITY_MAX_SIDE) return refuse('YOUR_IMAGE_IS_CLEAR_ENOUGH');
    let sent = bytes;
    if (imageSignatureOf(bytes) === 'webp') {
      const png = await deps.encodePng(image);
      if (!png) return refuse('THE_FILE_FORMAT_IS_INCORRECT');
      sent = png;
    }
    if (sent.length > CLARITY_MAX_BYTES) return refuse('CLARITY_MAX_TIPS');
    return { ok: true, bytes: sent };
  }
  let image = await decodeOrJpeg(bytes, deps);
  if (!image) return refuse('THE_FILE_FORMAT_IS_INCORRECT');
  const width = size.width > 0 ? size.width : image.width;
  const height = size.height > 0 ? size.height : image.height;
  const ratio = width / height;
  if (ratio < AI_MIN_RATIO || ratio > AI_MAX_RATIO) return refuse('LINEDRAW_UPLOAD', 5000);
  let sent = bytes;
  if (width > AI_FIT_SIDE || height > AI_FIT_SIDE) {
    const [w, h] = fitSide(image.width, image.height, AI_FIT_SIDE);
    image = scaleNearest(image, w, h);
    const png = await deps.encodePng(image, 'paeth');
    if (!png) return refuse('THE_FILE_FORMAT_IS_INCORRECT');
    sent = png;
  }
  if (image.width < AI_MIN_SIDE || image.height < AI_MIN_SIDE || sent.length < AI_MIN_BYTES) {
    return refuse(
      'NOTICE_AI_IMAGE_SIZE_ERROR',
      5000,
      `convertStyle:: image size to small, width:::${image.width}  height:::${image.height}`,
    );
  }
  return { ok: true, bytes: sent };
}
