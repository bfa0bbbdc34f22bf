import {
  conversionTasks,
  DECODE_MAX_PIXELS,
  frameOverLimit,
  imagePixelSize,
  type ConversionRoutine,
  type PoolRunOptions,
} from '@ombrix/image_algorithm_bridge';
import { decodeGraphicImage } from '../common/graphic_image_codec';
import type { GraphicImage } from '../common/graphic_surface';

/** Limits on a raster picture handed to the canvas, checked on the encoded bytes before decoding. */
export const RasterImageLimits = { maxPixels: DECODE_MAX_PIXELS, maxBytes: 64 * 1024 * 1024 };

export type ImageDecodeFailure = 'tooManyBytes' | 'unrecognised' | 'tooManyPixels' | 'undecodable';

/** Why image bytes were refused; the message names the size that was over the limit. */
export class ImageDecodeError extends Error {
  constructor(
    readonly reason: ImageDecodeFailure,
    message: string,
  ) {
    super(message);
    this.name = 'ImageDecodeError';
  }
}

/**
 * The pixel size of encoded PNG, JPEG, WebP, GIF or BMP bytes, read from their
 * header; throws an `ImageDecodeError` when the bytes, the header's size or any
 * frame's own size are over the limits, or the format is not recognised, so a huge
 * picture is refused before its pixels exist.
 */
export function checkRasterHeader(bytes: Uint8Array): { width: number; height: number } {
  if (bytes.length > RasterImageLimits.maxBytes) {
    throw new ImageDecodeError(
      'tooManyBytes',
      `image data of ${bytes.length} bytes exceeds the limit of ${RasterImageLimits.maxBytes}`,
    );
  }
  const size = imagePixelSize(bytes);
  if (!size) throw new ImageDecodeError('unrecognised', 'unrecognised image format');
  if (size.width <= 0 || size.height <= 0 || size.width * size.height > RasterImageLimits.maxPixels) {
    throw new ImageDecodeError(
      'tooManyPixels',
      `image of ${size.width}x${size.height} pixels exceeds the limit of ${RasterImageLimits.maxPixels} pixels`,
    );
  }
  const frame = frameOverLimit(bytes, RasterImageLimits.maxPixels);
  if (frame) {
    throw new ImageDecodeError(
      'tooManyPixels',
      `image frame of ${frame.width}x${frame.height} pixels exceeds the limit of ${RasterImageLimits.maxPixels} pixels`,
    );
  }
  return size;
}

/** A decoded picture as plain data (unpremultiplied RGBA, row after row), safe to hand between threads. */
export interface RasterImage {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8Array;
}

/**
 * The body of the background decode: the engine picks the decoder by the content;
 * none when no decoder accepts the bytes or they are over the limits.
 */
export function decodeImageIsolate(bytes: Uint8Array): RasterImage | null {
  try {
    checkRasterHeader(bytes);
  } catch {
    return null;
  }
  const image = decodeGraphicImage(bytes);
  if (!image) return null;
  try {
    return { width: image.width, height: image.height, rgba: image.readRgba() };
  } finally {
    image.dispose();
  }
}

/** Runs `decodeImageIsolate` on a background thread and hands back its answer. */
export type ImageDecodeRunner = (bytes: Uint8Array) => Promise<RasterImage | null>;

// Decodes on the calling thread until start-up installs the image worker's runner (platform/workers).
let backgroundRunner: ImageDecodeRunner = (bytes) => Promise.resolve(decodeImageIsolate(bytes));

/** Sets the runner of background decodes (the app's Web Worker, a worker thread in Node). */
export function setImageDecodeRunner(runner: ImageDecodeRunner): void {
  backgroundRunner = runner;
}

/** Decodes off the interface thread; none for bytes no decoder accepts. */
export function decodeImageInIsolate(bytes: Uint8Array): Promise<RasterImage | null> {
  return backgroundRunner(bytes);
}

export { greyOf } from '@ombrix/image_algorithm_bridge';

/**
 * The decoder of the conversion routines: the header is checked against the limits
 * first, then the engine decodes; throws with the reason when either refuses.
 */
export function decodeForRoutines(bytes: Uint8Array): { pixels: Uint8Array; width: number; height: number } {
  checkRasterHeader(bytes);
  const image = decodeGraphicImage(bytes);
  if (!image) throw new ImageDecodeError('undecodable', `image data of ${bytes.length} bytes does not decode`);
  try {
    return { pixels: image.readRgba(), width: image.width, height: image.height };
  } finally {
    image.dispose();
  }
}

/** Runs a conversion routine with its argument on a background worker and hands back its result. */
export type ConversionRunner = (
  routine: ConversionRoutine,
  argument: unknown,
  options?: PoolRunOptions,
) => Promise<unknown>;

const onThisThread = conversionTasks(decodeForRoutines);

/** A conversion routine on the calling thread (no workers: tests in Node, or a worker that cannot start). */
export const runConversionHere: ConversionRunner = (routine, argument, options = {}) => {
  try {
    options.signal?.throwIfAborted();
    return Promise.resolve(onThisThread[routine](argument, options.progress ?? (() => {}))).then(
      ({ result }) => result,
    );
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
};

// On the calling thread until start-up installs the image worker pool (core/workers).
let conversionRunner: ConversionRunner = runConversionHere;

/** Sets where the conversion routines run (the image worker pool at start-up). */
export function setConversionRunner(runner: ConversionRunner | null): void {
  conversionRunner = runner ?? runConversionHere;
}

export const ImageConversionUtils = {
  /** Runs a conversion routine (with its argument map, or bytes for `convertToGrayscale`) on a background worker. */
  run<T>(routine: ConversionRoutine, argument: unknown, options?: PoolRunOptions): Promise<T> {
    return conversionRunner(routine, argument, options) as Promise<T>;
  },

  /** The picture in grey (alpha kept), as PNG bytes, made on a background worker. None when it does not decode. */
  async convertToGrayscale(bytes: Uint8Array): Promise<Uint8Array | null> {
    try {
      return await ImageConversionUtils.run<Uint8Array>('convertToGrayscale', bytes.slice());
    } catch {
      return null;
    }
  },

  /**
   * A display image of the bytes. Rejects with an `ImageDecodeError` for bytes over the
   * limits, of an unknown format, or that do not decode, so they are never embedded.
   */
  decodeImage(bytes: Uint8Array): Promise<GraphicImage> {
    try {
      checkRasterHeader(bytes);
      const image = decodeGraphicImage(bytes);
      if (!image) throw new ImageDecodeError('undecodable', `image data of ${bytes.length} bytes does not decode`);
      return Promise.resolve(image);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  },
};
