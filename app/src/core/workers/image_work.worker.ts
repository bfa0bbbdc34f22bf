/**
 * The Web Worker that runs the image-algorithm library and background image
 * decoding off the interface thread. The graphics engine is loaded here on the
 * first decode only; library calls do not need it.
 */
import { applyDeviceLink, serveImageAlgorithmLibrary, thermalImage } from '@ombrix/image_algorithm_bridge';
import { loadBrowserGraphicEngine } from '../graphic/common/graphic_engine_browser';
import { decodeImageIsolate } from '../graphic/operation/image_decoding';
import { DEVICE_LINK_TASK, IMAGE_DECODE_TASK, THERMAL_IMAGE_TASK, decodeTaskOf, pixelTaskOf, workerScopeEnd, type WorkerScope } from './image_work_protocol';

const scope = self as unknown as WorkerScope;
let engine: Promise<void> | null = null;

serveImageAlgorithmLibrary(workerScopeEnd(scope), {
  [IMAGE_DECODE_TASK]: decodeTaskOf(decodeImageIsolate, () => (engine ??= loadBrowserGraphicEngine().catch((error: unknown) => {
    engine = null;
    throw error;
  }))),
  [THERMAL_IMAGE_TASK]: pixelTaskOf(({ rgba, width, height, textEnhancement }) => thermalImage({ pixels: rgba, width, height }, textEnhancement === true)),
  [DEVICE_LINK_TASK]: pixelTaskOf(({ rgba, table }) => {
    applyDeviceLink(rgba, table as Uint8Array);
    return rgba;
  }),
});
