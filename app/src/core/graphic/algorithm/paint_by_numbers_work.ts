// The two background jobs of paint by numbers (the colour guide and the region
// numbering) behind one runner: a Web Worker in the app, this thread where there is
// none (tests in Node). Each request may report progress.
import { decodeImageIsolate, type RasterImage } from '../operation/image_decoding';
import { colorsNumberSvgGenerateCoordinate, getDistance, type ColorItemMap } from './graphic_algorithm_api';

export interface DistanceRequest {
  colorList: string[];
  type: number | null;
}

/** The numbering request as it travels: PNG bytes of the colour image and, in pigment mode, of the region image. */
export interface NumberingMessage {
  imageData: Uint8Array;
  imageData2: Uint8Array | null;
  colorList: readonly Record<string, unknown>[];
}

export type PaintWork =
  { kind: 'distance'; request: DistanceRequest } | { kind: 'numbering'; request: NumberingMessage };

export type PaintWorkResult = { colorItems: ColorItemMap[] } | number[][];

/** Runs one job; progress values are posted as they come. */
export type PaintWorkRunner = (work: PaintWork, progress: (value: number) => void) => Promise<PaintWorkResult>;

function decoded(bytes: Uint8Array | null, decode: (b: Uint8Array) => RasterImage | null): RasterImage | null {
  if (!bytes) return null;
  const image = decode(bytes);
  if (!image) throw new Error('the numbering image could not be decoded');
  return image;
}

/** The job itself, wherever it runs. */
export function runPaintWork(
  work: PaintWork,
  progress: (value: number) => void,
  decode: (b: Uint8Array) => RasterImage | null = decodeImageIsolate,
): PaintWorkResult {
  if (work.kind === 'distance') return getDistance(work.request);
  const colour = decoded(work.request.imageData, decode)!;
  return colorsNumberSvgGenerateCoordinate(
    { imageData: colour, imageData2: decoded(work.request.imageData2, decode), colorList: work.request.colorList },
    progress,
  );
}

/** Messages between the page and the worker. */
export type PaintWorkerIn = { id: number; work: PaintWork };
export type PaintWorkerOut =
  { id: number; progress: number } | { id: number; result: PaintWorkResult } | { id: number; error: string };

/** The page's side of the worker: numbered requests, progress and results matched by number. */
export class PaintWorkerClient {
  private nextId = 0;
  private readonly pending = new Map<
    number,
    { progress: (v: number) => void; resolve: (r: PaintWorkResult) => void; reject: (e: Error) => void }
  >();

  constructor(private readonly worker: Pick<Worker, 'postMessage' | 'addEventListener'>) {
    worker.addEventListener('message', (event: MessageEvent<PaintWorkerOut>) => {
      const data = event.data;
      const entry = this.pending.get(data.id);
      if (!entry) return;
      if ('progress' in data) return entry.progress(data.progress);
      this.pending.delete(data.id);
      if ('result' in data) entry.resolve(data.result);
      else entry.reject(new Error(data.error));
    });
    worker.addEventListener('error', () => {
      for (const entry of this.pending.values()) entry.reject(new Error('the paint-by-numbers worker stopped'));
      this.pending.clear();
    });
  }

  run: PaintWorkRunner = (work, progress) =>
    new Promise((resolve, reject) => {
      const id = ++this.nextId;
      this.pending.set(id, { progress, resolve, reject });
      const transfer =
        work.kind === 'numbering'
          ? [work.request.imageData.buffer, ...(work.request.imageData2 ? [work.request.imageData2.buffer] : [])]
          : [];
      this.worker.postMessage({ id, work } satisfies PaintWorkerIn, transfer as Transferable[]);
    });
}

/**
 * Runs each job on a worker of its own: started with the one message, ended after its one
 * reply (or failure), so each run builds its own tables and keeps nothing afterwards.
 */
export function runnerOnNewWorkers(start: () => Worker): PaintWorkRunner {
  return async (work, progress) => {
    let worker: Worker;
    try {
      worker = start();
    } catch {
      // No worker could start: the job runs on this thread rather than not at all.
      return runPaintWork(work, progress);
    }
    try {
      return await new PaintWorkerClient(worker).run(work, progress);
    } finally {
      worker.terminate();
    }
  };
}

let started = false;

/** Where the jobs run: a new worker per job once started, else this thread. Tests put a scripted runner here. */
export const PaintWork = {
  runner: ((work, progress) => Promise.resolve().then(() => runPaintWork(work, progress))) as PaintWorkRunner,

  /** Sends later jobs to workers made by `start` (in the app); later calls do nothing. */
  startWorker(start: () => Worker): void {
    if (started || typeof Worker === 'undefined') return;
    started = true;
    PaintWork.runner = runnerOnNewWorkers(start);
  },
};
