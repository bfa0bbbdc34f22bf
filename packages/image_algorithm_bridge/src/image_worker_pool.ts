/**
 * A pool of up to four image workers for the conversion routines. Tasks wait in
 * one queue and start on the first idle worker, each with its own progress. An
 * aborted task that still waits never starts; one that runs has its worker stopped
 * at once (the routines run to the end once started, so stopping the thread is the
 * only way to end them mid-way), and a fresh worker takes that place.
 */
import type { RgbaImage } from './raster_ops';
import { ConversionRoutines, type RoutineContext } from './conversion_routines';
import { encodeRgbaPng } from './png_encoder';
import { encodeBmp } from './bmp_decoder';
import { doColorCleaning, doGrayscale, isImageAdjustment } from './adjustment_routines';
import type { WorkerTask } from './worker_protocol';

/** What the pool needs of one worker (a Web Worker or a Node worker thread behind the task protocol). */
export interface PoolWorker {
  runTask<T>(task: string, payload: unknown, transfer: ArrayBuffer[], progress?: (value: number) => void): Promise<T>;
  stop(): void;
  /** Whether the worker has died (a thread that failed to start or crashed); the pool then starts another. */
  readonly isStopped?: boolean;
}

export interface PoolRunOptions {
  readonly signal?: AbortSignal;
  readonly progress?: (value: number) => void;
  readonly transfer?: ArrayBuffer[];
}

const MAX_WORKERS = 4;

interface Job {
  task: string;
  payload: unknown;
  options: PoolRunOptions;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

const abortError = (signal: AbortSignal): unknown => {
  if (signal.reason !== undefined) return signal.reason;
  const error = new Error('This operation was aborted');
  error.name = 'AbortError';
  return error;
};

export class ImageWorkerPool {
  private readonly size: number;
  private readonly idle: PoolWorker[] = [];
  private readonly queue: Job[] = [];
  private started = 0;

  /** `start` makes one worker; `size` is capped to four. */
  constructor(
    private readonly start: () => PoolWorker,
    size = MAX_WORKERS,
  ) {
    this.size = Math.max(1, Math.min(MAX_WORKERS, Math.floor(size)));
  }

  get workerCount(): number {
    return this.started;
  }

  run<T>(task: string, payload: unknown, options: PoolRunOptions = {}): Promise<T> {
    const { signal } = options;
    if (signal?.aborted) return Promise.reject(abortError(signal));
    return new Promise<T>((resolve, reject) => {
      const job: Job = { task, payload, options, resolve: resolve as (v: unknown) => void, reject };
      this.queue.push(job);
      signal?.addEventListener(
        'abort',
        () => {
          const waiting = this.queue.indexOf(job);
          if (waiting >= 0) {
            this.queue.splice(waiting, 1);
            reject(abortError(signal));
          }
        },
        { once: true },
      );
      this.pump();
    });
  }

  /** Stops every worker; tasks still waiting are rejected. */
  stop(): void {
    for (const job of this.queue.splice(0)) job.reject(new Error('the image worker pool was stopped'));
    for (const worker of this.idle.splice(0)) worker.stop();
    this.started = 0;
  }

  private pump(): void {
    while (this.queue.length > 0) {
      let worker = this.idle.pop();
      if (!worker) {
        if (this.started >= this.size) return;
        worker = this.start();
        this.started++;
      }
      this.execute(worker, this.queue.shift()!);
    }
  }

  private execute(worker: PoolWorker, job: Job): void {
    const { signal, progress, transfer = [] } = job.options;
    let settled = false;
    const onAbort = () => {
      if (settled) return;
      settled = true;
      // The thread is busy with this task until its end: stop it and start afresh.
      worker.stop();
      this.started--;
      job.reject(abortError(signal!));
      this.pump();
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    worker.runTask(job.task, job.payload, transfer, progress).then(
      (value) => {
        if (settled) return;
        settled = true;
        signal?.removeEventListener('abort', onAbort);
        this.idle.push(worker);
        job.resolve(value);
        this.pump();
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        signal?.removeEventListener('abort', onAbort);
        // A task that failed leaves its worker usable; a worker that died (or never started) is ended and replaced.
        if (worker.isStopped) {
          worker.stop();
          this.started--;
        } else this.idle.push(worker);
        job.reject(error);
        this.pump();
      },
    );
  }
}

/** The names of the conversion routines as worker tasks. */
export const CONVERSION_ROUTINES = [
  'importOriginalForPrintCut',
  'importOriginalForDepict',
  'importOriginalForDepictforoil',
  'importStickerMaskHighQuality',
  'importRawMask',
  'doDepicting',
  'convertToGrayscale',
  'isImageAdjustment',
  'doGrayscale',
  'doColorCleaning',
  'toBmpBytes',
] as const;
export type ConversionRoutine = (typeof CONVERSION_ROUTINES)[number];

/** A task's bytes (or none), handed back without a copy. */
const moved = (bytes: Uint8Array | null) =>
  bytes ? { result: bytes, transfer: [bytes.buffer as ArrayBuffer] } : { result: null };

/** The grey of a shape's fill colour: each weighted channel truncated before the sum. */
export function greyOf(red: number, green: number, blue: number): number {
  return Math.trunc(red * 0.299) + Math.trunc(green * 0.587) + Math.trunc(blue * 0.114);
}

/** The grey of a picture's pixel: the weighted channels added in reals, then truncated (white stays 255). */
export function pixelGreyOf(red: number, green: number, blue: number): number {
  return Math.trunc(0.299 * red + 0.587 * green + 0.114 * blue);
}

/**
 * The conversion routines as worker tasks over one decoder (which throws with its
 * reason for bytes over the limits or that do not decode). A task that fails leaves
 * its worker as it was, ready for the next.
 */
export function conversionTasks(
  decode: (bytes: Uint8Array) => RgbaImage | null,
): Record<ConversionRoutine, WorkerTask> {
  const mapOf = (payload: unknown): Record<string, unknown> => {
    if (payload === null || typeof payload !== 'object' || Array.isArray(payload))
      throw new TypeError('a conversion routine needs an argument map');
    return payload as Record<string, unknown>;
  };
  const ctx = (progress: (value: number) => void): RoutineContext => ({ decode, progress });
  return {
    importOriginalForPrintCut: (p, progress) => ({
      result: ConversionRoutines.importOriginalForPrintCut(mapOf(p), ctx(progress)),
    }),
    importOriginalForDepict: (p, progress) => ({
      result: ConversionRoutines.importOriginalForDepict(mapOf(p), ctx(progress)),
    }),
    importOriginalForDepictforoil: (p, progress) => ({
      result: ConversionRoutines.importOriginalForDepictforoil(mapOf(p), ctx(progress)),
    }),
    importStickerMaskHighQuality: (p) => ({ result: ConversionRoutines.importStickerMaskHighQuality(mapOf(p)) }),
    importRawMask: (p) => ({ result: ConversionRoutines.importRawMask(mapOf(p)) }),
    doDepicting: (p, progress) => {
      const [bmp, colours] = ConversionRoutines.doDepicting(mapOf(p), ctx(progress));
      return { result: [bmp, colours], transfer: [bmp.buffer as ArrayBuffer] };
    },
    convertToGrayscale: (p) => {
      if (!(p instanceof Uint8Array)) throw new TypeError('convertToGrayscale needs the encoded picture');
      const image = decode(p);
      if (!image) throw new Error('无法解码图片');
      const rgba = image.pixels.slice();
      for (let i = 0; i < rgba.length; i += 4) {
        const grey = pixelGreyOf(rgba[i]!, rgba[i + 1]!, rgba[i + 2]!);
        rgba[i] = grey;
        rgba[i + 1] = grey;
        rgba[i + 2] = grey;
      }
      const png = encodeRgbaPng(rgba, image.width, image.height);
      return { result: png, transfer: [png.buffer as ArrayBuffer] };
    },
    isImageAdjustment: (p) => moved(isImageAdjustment(mapOf(p), { decode })),
    doGrayscale: (p) => moved(doGrayscale(mapOf(p), { decode })),
    doColorCleaning: (p) => moved(doColorCleaning(mapOf(p), { decode })),
    toBmpBytes: (p) => {
      if (!(p instanceof Uint8Array)) throw new TypeError('toBmpBytes needs the encoded picture');
      const image = decode(p);
      if (!image) throw new Error(`image data of ${p.length} bytes does not decode`);
      return moved(encodeBmp(image));
    },
  };
}
