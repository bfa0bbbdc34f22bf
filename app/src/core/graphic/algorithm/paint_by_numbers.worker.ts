/** The Web Worker of paint by numbers: the colour guide and the region numbering, with progress. */
import { loadBrowserGraphicEngine } from '../common/graphic_engine_browser';
import { runPaintWork, type PaintWorkerIn, type PaintWorkerOut } from './paint_by_numbers_work';
import { workerScope } from '../../../utils/worker_scope';

const scope = workerScope<PaintWorkerIn, PaintWorkerOut>();
/**
 * Holds the promise itself, so numbering requests that arrive while the engine is still loading
 * share one load.
 */
let engine: Promise<void> | null = null;

scope.addEventListener('message', (event) => {
  const { id, work } = event.data;
  const ready = work.kind === 'numbering' ? (engine ??= loadBrowserGraphicEngine()) : Promise.resolve();
  // The job runs inside `then`, so a synchronous throw, such as an undecodable image, reaches the
  // same error reply as a failed engine load.
  ready
    .then(() => runPaintWork(work, (progress) => scope.postMessage({ id, progress })))
    .then(
      (result) => scope.postMessage({ id, result }),
      (error: unknown) => scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
    );
});
