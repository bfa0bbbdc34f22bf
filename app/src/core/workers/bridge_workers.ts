import { ImageAlgorithmLibrary, ImageAlgorithmLibraryLoader, ImageWorkerPool } from '@ombrix/image_algorithm_bridge';
import { ProjectFileSources } from '@ombrix/project_file_bridge';
import { setStickerTraceRunner } from '../graphic/layer/image_mask';
import { decodeHeif, heifPixelSize } from '../graphic/operation/heif_decoding';
import {
  decodeImageIsolate,
  setConversionRunner,
  setImageDecodeRunner,
  type RasterImage,
} from '../graphic/operation/image_decoding';
import { logError } from '../../foundation/logger/log';
import { facilities } from '../../platform/facility_registry';
import { ImageWorkClient } from './image_work_client';
import { PaintWork } from '../graphic/algorithm/paint_by_numbers_work';
import { printPixelsOnThisThread, setPrintPixelRunner } from '../image_conversion/print_pixel_work';
import { FacilityProjectFileSource } from './project_file_source';
import { setAsideNormalizer } from '../graphic/plugin/aside_normalizer';
import { svgNormalizeOnWorker } from './svg_normalize_client';

let installed: ImageWorkClient | null = null;

/** HEIF pictures: the size from the header and the decode, in the image worker once it runs, else on this thread. */
export const heifDecoding: {
  size(bytes: Uint8Array): Promise<{ width: number; height: number } | null>;
  decode(bytes: Uint8Array): Promise<RasterImage | null>;
} = { size: heifPixelSize, decode: decodeHeif };

/**
 * Puts the heavy bridge work off the interface thread: the image-algorithm
 * library opens in the image worker, background decodes run there, and the
 * project-file reader reads through the files facility. Call once at start-up,
 * before the image-algorithm bridge's `init`; later calls do nothing. Without
 * Web Workers (tests in Node) the library and decoding stay on this thread.
 */
export function installBridgeWorkers(): void {
  ProjectFileSources.current ??= new FacilityProjectFileSource(() => facilities.get('files'));
  if (installed || typeof Worker === 'undefined') return;
  // Paint by numbers numbers its regions in a worker of its own, which reports progress.
  PaintWork.startWorker(
    () =>
      new Worker(new URL('../graphic/algorithm/paint_by_numbers.worker.ts', import.meta.url), {
        type: 'module',
        name: 'paint-by-numbers',
      }),
  );
  const client = ImageWorkClient.start();
  installed = client;
  ImageAlgorithmLibraryLoader.open = () =>
    client.openLibrary().catch((error: unknown) => {
      // A worker that cannot start must not leave the bridge unusable: run the library here instead.
      logError('BridgeWorkers', `the image-algorithm library runs on the interface thread: ${String(error)}`);
      return new ImageAlgorithmLibrary();
    });
  setImageDecodeRunner((bytes) =>
    client.decode(bytes).catch((error: unknown) => {
      // The worker could not run (no engine there, or it stopped): decode here instead of failing the picture.
      logError('BridgeWorkers', `background image decoding fell back to the interface thread: ${String(error)}`);
      return decodeImageIsolate(bytes);
    }),
  );
  // The conversion routines run on a pool of up to four image workers of their own.
  let poolCount = 0;
  const pool = new ImageWorkerPool(
    () => ImageWorkClient.start(`image-conversion-${++poolCount}`),
    Math.max(1, (navigator.hardwareConcurrency || 2) - 1),
  );
  setConversionRunner((routine, argument, options) => pool.run(routine, argument, options));
  // Big SVG documents are normalised on a worker of their own, so an import's cancel can be pressed meanwhile.
  setAsideNormalizer(svgNormalizeOnWorker());
  // Sticker outlines are traced in the worker; a failed trace falls back to the pixel outline there.
  setStickerTraceRunner((crop) => client.traceStickerMask(crop));
  // HEIF reads in the worker; a worker that cannot run leaves them to this thread.
  heifDecoding.size = (bytes) => client.heifSize(bytes).catch(() => heifPixelSize(bytes));
  heifDecoding.decode = (bytes) =>
    client.decodeHeif(bytes).catch((error: unknown) => {
      logError('BridgeWorkers', `HEIF decoding fell back to the interface thread: ${String(error)}`);
      return decodeHeif(bytes);
    });
  // Thermal images and the DTF colour link run in the worker; a copy stays here for the fallback.
  setPrintPixelRunner({
    thermalImage: (rgba, width, height, textEnhancement) =>
      client
        .thermalImage(rgba.slice(), width, height, textEnhancement)
        .catch(() => printPixelsOnThisThread.thermalImage(rgba, width, height, textEnhancement)),
    deviceLink: (rgba, width, height, table) =>
      client
        .deviceLink(rgba.slice(), width, height, table)
        .catch(() => printPixelsOnThisThread.deviceLink(rgba, width, height, table)),
  });
}
