import { WorkerRequests } from '../../../core/workers/worker_requests';
import type { BeadRenderJob } from './bead_sheet_renderer';

const sheets = new WorkerRequests<Uint8Array>(
  () => new Worker(new URL('./bead_sheet.worker.ts', import.meta.url), { type: 'module', name: 'bead-sheet' }),
  'png',
);

/** Renders a sheet on the sheet worker and answers its PNG bytes. */
export function renderSheetOnWorker(renderer: 'fullColour' | 'palette', job: BeadRenderJob): Promise<Uint8Array> {
  return sheets.request({ renderer, job });
}
