/**
 * The Web Worker that runs the image-algorithm library and background image
 * decoding (HEIF among it) off the interface thread. The graphics engine is loaded here on the
 * first decode only; library calls do not need it.
 */
import { importStickerMaskHighQuality, serveImageAlgorithmLibrary, thermalImage } from '@ombrix/image_algorithm_bridge';
import { loadBrowserGraphicEngine } from '../graphic/common/graphic_engine_browser';
import { decodeHeif, heifPixelSize } from '../graphic/operation/heif_decoding';
import { decodeImageIsolate } from '../graphic/operation/image_decoding';
import { applyPreviewLinkToImage } from '../image_conversion/preview_link_image';
import {
  DEVICE_LINK_TASK,
  HEIF_DECODE_TASK,
  HEIF_SIZE_TASK,
  IMAGE_DECODE_TASK,
  STICKER_TRACE_TASK,
  THERMAL_IMAGE_TASK,
  decodeTaskOf,
  heifDecodeTaskOf,
  pixelTaskOf,
  stickerTraceTaskOf,
  workerScopeEnd,
  type WorkerScope,
} from './image_work_protocol';

const scope = self as unknown as WorkerScope;
let engine: Promise<void> | null = null;

serveImageAlgorithmLibrary(workerScopeEnd(scope), {
  [IMAGE_DECODE_TASK]: decodeTaskOf(decodeImageIsolate, () => (engine ??= loadBrowserGraphicEngine().catch((error: unknown) => {
    engine = null;
    throw error;
  }))),
  [HEIF_SIZE_TASK]: async (payload) => {
    if (!(payload instanceof Uint8Array)) throw new Error('HEIF size reading needs a byte array');
    return { result: await heifPixelSize(payload) };
  },
  [HEIF_DECODE_TASK]: heifDecodeTaskOf(decodeHeif),
  [STICKER_TRACE_TASK]: stickerTraceTaskOf(importStickerMaskHighQuality),
  [THERMAL_IMAGE_TASK]: pixelTaskOf(({ rgba, width, height, textEnhancement }) => thermalImage({ pixels: rgba, width, height }, textEnhancement === true)),
  [DEVICE_LINK_TASK]: pixelTaskOf(({ rgba, table }) => {
    applyPreviewLinkToImage(rgba, table as Uint8Array);
    return rgba;
  }),
});
