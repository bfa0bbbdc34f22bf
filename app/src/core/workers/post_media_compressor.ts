import type { MediaCompressor, PickedFile } from '../../api/community/post_api';
import { logError } from '../../foundation/logger/log';
import { facilities } from '../../platform/facility_registry';
import { WorkerRequests } from './worker_requests';

/** A post's picture stays at least this large. */
export const POST_PICTURE_MIN = { width: 1920, height: 1080 } as const;
/** The JPEG quality of a post's picture, 0..1. */
export const POST_PICTURE_QUALITY = 0.7;

const TAG = 'PostMediaCompressor';

let pictures: WorkerRequests<Uint8Array | null> | null = null;

/**
 * A picture compressed to JPEG on the picture worker, off the page's thread: decoded
 * upright, scaled down while it stays at least the given size, encoded at the quality
 * (0..1). Null when the browser can't decode it.
 */
export function compressJpegOnWorker(
  bytes: Uint8Array,
  minWidth: number,
  minHeight: number,
  quality: number,
): Promise<Uint8Array | null> {
  pictures ??= new WorkerRequests<Uint8Array | null>(
    () => new Worker(new URL('./post_picture.worker.ts', import.meta.url), { type: 'module', name: 'post-picture' }),
    'jpeg',
  );
  return pictures.request({ bytes: bytes.slice(), minWidth, minHeight, quality });
}

function compressOnWorker(bytes: Uint8Array): Promise<Uint8Array | null> {
  return compressJpegOnWorker(bytes, POST_PICTURE_MIN.width, POST_PICTURE_MIN.height, POST_PICTURE_QUALITY);
}

/**
 * The compression of a community post's media: pictures on a worker (a picture the
 * browser can't decode goes as it was picked), videos by the device's video
 * compressor (none when it has no smaller copy, or no video tools).
 */
export const postMediaCompressor: MediaCompressor = {
  async compressPicture(file: PickedFile): Promise<Uint8Array> {
    try {
      return (await compressOnWorker(file.bytes)) ?? file.bytes;
    } catch (error) {
      logError(TAG, `picture compression failed: ${String(error)}`);
      return file.bytes;
    }
  },
  async compressVideo(file: PickedFile): Promise<PickedFile | null> {
    try {
      const bytes = await facilities.get('videoCompression').compress(file.name, file.bytes);
      return bytes ? { name: file.name, bytes } : null;
    } catch (error) {
      logError(TAG, `video compression failed: ${String(error)}`);
      return null;
    }
  },
};
