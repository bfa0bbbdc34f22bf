import type { WarpWorkerAnswer, WarpWorkerMessage, WarpWorkerRunner } from './warp_worker';

/** The least a worker handle offers; Web Workers and the Node test adapter both fit. */
export interface WarpWorkerPort {
  postMessage(data: unknown): void;
  onmessage: ((e: { data: unknown }) => void) | null;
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
      port.postMessage({ id: 1, message });
    });
}

/** The browser's runner: a module Web Worker running warp_worker_entry. */
export function webWarpWorkerRunner(): WarpWorkerRunner {
  return workerPortRunner(() => {
    const WorkerCtor = (globalThis as unknown as { Worker: new (url: URL, o: { type: string }) => WarpWorkerPort }).Worker;
    return new WorkerCtor(new URL('./warp_worker_entry.ts', import.meta.url), { type: 'module' });
  });
}
