/// <reference lib="webworker" />
import { warpLayersInWorker, type WarpWorkerMessage } from './warp_worker';

/**
 * The worker script of the warp runs: one request per message, answered with
 * { id, answer } or { id, error }. Works as a Web Worker module; the Node test
 * runner wraps the same body for worker threads.
 */
const scope = globalThis as unknown as {
  onmessage: ((e: { data: { id: number; message: WarpWorkerMessage } }) => void) | null;
  postMessage(data: unknown): void;
};

scope.onmessage = (e) => {
  const { id, message } = e.data;
  try {
    scope.postMessage({ id, answer: warpLayersInWorker(message) });
  } catch (error) {
    scope.postMessage({ id, error: String(error) });
  }
};
