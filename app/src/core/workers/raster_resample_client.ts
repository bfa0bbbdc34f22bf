import { resampleRasterInBrowser, type RgbaPicture, type StagedResample } from '../../platform/raster_compressor';
import { WorkerRequests } from './worker_requests';

const workers: Partial<Record<'pixels' | 'bytes', WorkerRequests<unknown>>> = {};

function resampleWorker(part: 'pixels' | 'bytes'): WorkerRequests<unknown> {
  return (workers[part] ??= new WorkerRequests<unknown>(
    () =>
      new Worker(new URL('./raster_resample.worker.ts', import.meta.url), {
        type: 'module',
        name: `raster-resample-${part}`,
      }),
    'result',
  ));
}

/**
 * A picture re-encoded off the page's thread, on two resample workers at once: one
 * reads back the pixels the encoded bytes will hold (PNG only, the format that keeps
 * them exactly), which come first; the other encodes, which takes longer. Both decode
 * and scale the picture the same way, so the pixels are those of the bytes. Without
 * Web Workers, the same work on this thread.
 */
export function resampleRasterOnWorker(
  bytes: Uint8Array,
  width: number,
  height: number,
  format: string,
  quality: number,
): StagedResample {
  if (typeof Worker === 'undefined') return resampleRasterInBrowser(bytes, width, height, format, quality, true);
  const asked = { bytes, width, height, format, quality };
  const encoded = resampleWorker('bytes').request({ ...asked, part: 'bytes' }) as Promise<Uint8Array | null>;
  const pixels =
    format === 'image/png'
      ? (resampleWorker('pixels').request({ ...asked, part: 'pixels' }) as Promise<RgbaPicture | null>)
      : Promise.resolve(null);
  return { pixels, bytes: encoded };
}
