/**
 * The Web Worker that runs the image-algorithm library, background image
 * decoding (HEIF among it) and the conversion routines off the interface thread. The graphics engine is loaded here on the
 * first decode only; library calls do not need it.
 */
import {
  conversionTasks,
  importStickerMaskHighQuality,
  serveImageAlgorithmLibrary,
  thermalImage,
  type WorkerTask,
} from '@ombrix/image_algorithm_bridge';
import { loadBrowserGraphicEngine } from '../graphic/common/graphic_engine_browser';
import { decodeHeif, heifPixelSize } from '../graphic/operation/heif_decoding';
import { decodeForRoutines, decodeImageIsolate } from '../graphic/operation/image_decoding';
import { previewColorLink } from '../image_conversion/preview_link_image';
import {
  ImageWorkTask,
  decodeTaskOf,
  heifDecodeTaskOf,
  pixelTaskOf,
  stickerTraceTaskOf,
  workerScopeEnd,
  type WorkerScope,
} from './image_work_protocol';

const scope = self as unknown as WorkerScope;
let engine: Promise<void> | null = null;
const engineReady = () =>
  (engine ??= loadBrowserGraphicEngine().catch((error: unknown) => {
    engine = null;
    throw error;
  }));

// The conversion routines decode with the engine, so each waits for it first.
const routines = Object.fromEntries(
  Object.entries(conversionTasks(decodeForRoutines)).map(([name, task]): [string, WorkerTask] => [
    name,
    async (payload, progress) => {
      await engineReady();
      return task(payload, progress);
    },
  ]),
);

serveImageAlgorithmLibrary(workerScopeEnd(scope), {
  ...routines,
  [ImageWorkTask.decodeImage]: decodeTaskOf(decodeImageIsolate, engineReady),
  [ImageWorkTask.heifSize]: async (payload) => {
    if (!(payload instanceof Uint8Array)) throw new Error('HEIF size reading needs a byte array');
    return { result: await heifPixelSize(payload) };
  },
  [ImageWorkTask.decodeHeif]: heifDecodeTaskOf(decodeHeif),
  [ImageWorkTask.traceStickerMask]: stickerTraceTaskOf(importStickerMaskHighQuality),
  [ImageWorkTask.thermalImage]: pixelTaskOf(({ rgba, width, height, textEnhancement }) =>
    thermalImage({ pixels: rgba, width, height }, textEnhancement === true),
  ),
  [ImageWorkTask.deviceLink]: pixelTaskOf(({ rgba, table }) => {
    previewColorLink(rgba, table as Uint8Array);
    return rgba;
  }),
});
