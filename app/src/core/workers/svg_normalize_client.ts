import { WorkerRequests } from './worker_requests';
import type { AsideNormalizer } from '../graphic/plugin/aside_normalizer';

/**
 * The normaliser of the browser: a Web Worker of its own that loads the SVG library on
 * its first document. A request its caller stopped waiting for runs to its end there and
 * is dropped; the page never waits on it.
 */
export function svgNormalizeOnWorker(): AsideNormalizer {
  const requests = new WorkerRequests<string>(
    () =>
      new Worker(new URL('./svg_normalize.worker.ts', import.meta.url), {
        type: 'module',
        name: 'svg-normalize',
      }),
    'normalized',
  );
  return (svg, options) => requests.request({ svg, options });
}
