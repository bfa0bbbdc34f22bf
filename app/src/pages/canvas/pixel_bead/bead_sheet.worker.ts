/**
 * The Web Worker that renders bead pattern sheets: the label images are decoded
 * with the graphics engine, the sheet is drawn and encoded here.
 */
import { loadBrowserGraphicEngine } from '../../../core/graphic/common/graphic_engine_browser';
import { decodeImageIsolate } from '../../../core/graphic/operation/image_decoding';
import { generateHighResImageCpu, generateHighResImageCpuRgba, type BeadRenderJob } from './bead_sheet_renderer';
import { workerScope } from '../../../utils/worker_scope';

interface SheetRequest {
  id: number;
  renderer: 'fullColour' | 'palette';
  job: BeadRenderJob;
}

const scope = workerScope<SheetRequest>();
let engine: Promise<void> | null = null;

scope.onmessage = (event) => {
  const { id, renderer, job } = event.data;
  (engine ??= loadBrowserGraphicEngine())
    .then(() =>
      renderer === 'fullColour'
        ? generateHighResImageCpuRgba(job, decodeImageIsolate)
        : generateHighResImageCpu(job, decodeImageIsolate),
    )
    .then(
      (png) => scope.postMessage({ id, png }, [png.buffer as ArrayBuffer]),
      (error: unknown) => scope.postMessage({ id, error: String(error) }, []),
    );
};
