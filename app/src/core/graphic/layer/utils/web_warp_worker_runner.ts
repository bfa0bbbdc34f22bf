import type { WarpWorkerAnswer, WarpWorkerMessage, WarpWorkerRunner } from './warp_worker';

/** The least a worker handle offers; Web Workers and the Node test adapter both fit. */
export interface WarpWorkerPort {
  postMessage(data: unknown): void;
  onmessage: ((e: { data: unknown }) => void) | null;
  /** A worker that cannot start or throws outside a run; without it such a run would never end. */
  onerror?: ((e: { message?: string }) => void) | null;
  terminate(): void;
}

/**
 * A runner that starts one worker per warp run (as the run is specified), sends the
 * message, and ends the worker when the answer comes.
 */
export function workerPortRunner(start: () => WarpWorkerPort): WarpWorkerRunner {
  return (message: WarpWorkerMessage) =>
    new Promise<WarpWorkerAnswer>((resolve, reject) => {
      const port = start();
      port.onmessage = (e) => {
        port.terminate();
        const data = e.data as { answer?: WarpWorkerAnswer; error?: string };
        if (data.error !== undefined) reject(new Error(data.error));
        else resolve(data.answer ?? {});
      };
      port.onerror = (e) => {
        port.terminate();
        reject(new Error('warp worker failed: ' + (e.message ?? 'it could not start')));
      };
      port.postMessage({ id: 1, message });
    });
}

/**
 * The browser's runner: a module Web Worker running warp_worker_entry. The worker is
 * made with `new Worker(new URL(...))` written out, the form the bundler recognises
 * to build and ship the worker script.
 */
export function webWarpWorkerRunner(): WarpWorkerRunner {
  return workerPortRunner(
    () =>
      new Worker(new URL('./warp_worker_entry.ts', import.meta.url), { type: 'module' }) as unknown as WarpWorkerPort,
  );
}
