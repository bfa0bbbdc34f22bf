import type { WarpWorkerAnswer, WarpWorkerMessage, WarpWorkerRunner } from './warp_worker';

/** The least a worker handle offers; Web Workers and the Node test adapter both fit. */
export interface WarpWorkerPort {
  postMessage(data: unknown): void;
  onmessage: ((e: { data: unknown }) => void) | null;
  /** A worker that cannot start or throws outside a run; without it such a run would never end. */
  onerror?: ((e: { message?: string }) => void) | null;
  terminate(): void;
}

/** A warp worker's answer to one run, checked: the warped segments by layer, or why the run failed. */
export function readWarpReply(data: unknown): { answer: WarpWorkerAnswer } | { error: string } {
  if (typeof data !== 'object' || data === null) return { error: 'the warp worker answered with no record' };
  if ('error' in data && data.error !== undefined) return { error: String(data.error) };
  const answer = 'answer' in data ? data.answer : undefined;
  if (answer === undefined) return { answer: {} };
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer))
    return { error: 'the warp worker answered with malformed segments' };
  return { answer: answer as WarpWorkerAnswer };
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
        const reply = readWarpReply(e.data);
        if ('error' in reply) reject(new Error(reply.error));
        else resolve(reply.answer);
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
