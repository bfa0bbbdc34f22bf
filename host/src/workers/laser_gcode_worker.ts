import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';
import pLimit from 'p-limit';
import { LaserLayerFileError } from '../driver_service/laser_gcode_writer';
import type { LaserGcodeAnswer, LaserGcodeJob } from './laser_gcode_thread';
import { startTypeScriptWorker } from './typescript_worker';

/** How long one conversion may run, and the heap its thread may grow to. */
export interface LaserGcodeLimits {
  timeMs: number;
  heapMb: number;
}

/** Far above what the finest raster of the largest layer file takes. */
export const LASER_GCODE_LIMITS: LaserGcodeLimits = { timeMs: 120_000, heapMb: 2048 };

/**
 * Conversions that run at once, and those that may wait for their turn: each draws its
 * pictures at up to the decoding bound, and memory outside the threads' heaps (the
 * library's pixels) adds up over conversions that run side by side.
 */
export const LASER_CONVERSIONS_AT_ONCE = 2;
export const LASER_CONVERSIONS_WAITING = 8;
const turns = pLimit(LASER_CONVERSIONS_AT_ONCE);

/** How many conversions run now, and how many wait for their turn. */
export function laserConversionLoad(): { running: number; waiting: number } {
  return { running: turns.activeCount, waiting: turns.pendingCount };
}

/**
 * Runs `work` (a conversion with the reading of its file) in its turn, once fewer than
 * `LASER_CONVERSIONS_AT_ONCE` run; refused with a `LaserLayerFileError` when
 * `LASER_CONVERSIONS_WAITING` already wait.
 */
export function inLaserConversionTurn<T>(work: () => Promise<T>): Promise<T> {
  if (turns.pendingCount >= LASER_CONVERSIONS_WAITING)
    return Promise.reject(
      new LaserLayerFileError(
        `${LASER_CONVERSIONS_AT_ONCE + LASER_CONVERSIONS_WAITING} conversions are under way already: try again once one has ended`,
      ),
    );
  return turns(work);
}

/**
 * The G-code of a laser layer file, made on a fresh worker thread so the host goes on
 * answering while it runs. Past its time the thread is stopped; a layer file that is
 * refused, or a thread that fails or runs out of memory, fails with a
 * `LaserLayerFileError` that says why.
 */
export function laserGcodeOffThread(text: string, limits: LaserGcodeLimits = LASER_GCODE_LIMITS): Promise<string> {
  return new Promise((resolve, reject) => {
    const { port1, port2 } = new MessageChannel();
    let settled = false;
    const finish = (answer: LaserGcodeAnswer) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      port1.close();
      if ('gcode' in answer) resolve(answer.gcode);
      else reject(new LaserLayerFileError(answer.error));
    };
    port1.once('message', finish);
    const worker = startTypeScriptWorker(new URL('./laser_gcode_thread.ts', import.meta.url), {
      workerData: { text, reply: port2 } satisfies LaserGcodeJob,
      transferList: [port2],
      resourceLimits: { maxOldGenerationSizeMb: limits.heapMb },
    });
    const timer = setTimeout(() => {
      finish({ error: `the conversion took longer than ${limits.timeMs} ms and was stopped` });
      void worker.terminate();
    }, limits.timeMs);
    worker.once('error', (error) =>
      finish({
        error:
          (error as NodeJS.ErrnoException).code === 'ERR_WORKER_OUT_OF_MEMORY'
            ? `the conversion needed more than ${limits.heapMb} MB and was stopped`
            : error.message,
      }),
    );
    // The answer is in the port's queue before the thread ends, but its message event may come after the exit.
    worker.once('exit', (code) => {
      const queued = settled ? undefined : receiveMessageOnPort(port1);
      finish(
        (queued?.message as LaserGcodeAnswer | undefined) ?? { error: `the conversion thread ended with code ${code}` },
      );
    });
  });
}
