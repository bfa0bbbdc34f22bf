/**
 * The Web Worker that runs the image-algorithm library and background image
 * decoding off the interface thread. The graphics engine is loaded here on the
 * first decode only; library calls do not need it.
 */
import { serveImageAlgorithmLibrary } from '@ombrix/image_algorithm_bridge';
import { loadBrowserGraphicEngine } from '../graphic/common/graphic_engine_browser';
import { decodeImageIsolate } from '../graphic/operation/image_decoding';
import { IMAGE_DECODE_TASK, decodeTaskOf, workerScopeEnd, type WorkerScope } from './image_work_protocol';

const scope = self as unknown as WorkerScope;
let engine: Promise<void> | null = null;

serveImageAlgorithmLibrary(workerScopeEnd(scope), {
  [IMAGE_DECODE_TASK]: decodeTaskOf(decodeImageIsolate, () => (engine ??= loadBrowserGraphicEngine().catch((error: unknown) => {
    engine = null;
    throw error;
  }))),
});
