import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';
import { LaserLayerFileError } from '../driver_service/laser_gcode_writer';
import type { LaserGcodeAnswer } from './laser_gcode_thread';
import { startTypeScriptWorker } from './typescript_worker';

/** How long one conversion may run, and the heap its thread may grow to. */
export interface LaserGcodeLimits {
  timeMs: number;
  heapMb: number;
}

/** Far above what the finest raster of the largest layer file takes. */
export const LASER_GCODE_LIMITS: LaserGcodeLimits = { timeMs: 120_000, heapMb: 2048 };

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
      workerData: { text, reply: port2 },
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
