/**
 * The Web Worker that compresses pictures off the page's thread (a community post's,
 * the avatar): each picture is decoded upright, scaled down while it stays at least the
 * asked size and encoded as JPEG of the asked quality.
 */
import { compressRasterToMinimum } from '../../platform/raster_compressor';
import { workerScope } from '../../utils/worker_scope';

interface PictureRequest {
  id: number;
  bytes: Uint8Array;
  minWidth: number;
  minHeight: number;
  quality: number;
}

const scope = workerScope<PictureRequest>();

scope.onmessage = (event) => {
  const { id, bytes, minWidth, minHeight, quality } = event.data;
  compressRasterToMinimum(bytes, minWidth, minHeight, 'image/jpeg', quality).then(
    (jpeg) => scope.postMessage({ id, jpeg: jpeg ?? null }, jpeg ? [jpeg.buffer as ArrayBuffer] : []),
    (error: unknown) => scope.postMessage({ id, error: String(error) }, []),
  );
};
