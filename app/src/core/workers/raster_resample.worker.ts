/**
 * A Web Worker that re-encodes a big picked picture off the page's thread: decoded and
 * scaled to the asked size, then either read back as the pixels a PNG of it holds, or
 * encoded. The page runs two of them on the same picture, one for each part, so the
 * pixels are readied on the page while the other still encodes.
 */
import { compressRasterInBrowser, resamplePixelsInBrowser } from '../../platform/raster_compressor';
import { workerScope } from '../../utils/worker_scope';

interface ResampleRequest {
  id: number;
  part: 'pixels' | 'bytes';
  bytes: Uint8Array;
  width: number;
  height: number;
  format: string;
  quality: number;
}

const scope = workerScope<ResampleRequest>();

scope.onmessage = (event) => {
  const { id, part, bytes, width, height, format, quality } = event.data;
  const reply = (result: unknown, buffer: ArrayBufferLike | undefined) =>
    scope.postMessage({ id, result: result ?? null }, buffer ? [buffer as ArrayBuffer] : []);
  const fail = (error: unknown) => scope.postMessage({ id, error: String(error) }, []);
  if (part === 'pixels') resamplePixelsInBrowser(bytes, width, height).then((p) => reply(p, p?.rgba.buffer), fail);
  else compressRasterInBrowser(bytes, width, height, format, quality).then((b) => reply(b, b?.buffer), fail);
};
