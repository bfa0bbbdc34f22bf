/// <reference lib="webworker" />
import { warpLayersInWorker, type WarpWorkerMessage } from './warp_worker';
import { workerScope } from '../../../../utils/worker_scope';

/**
 * The worker script of the warp runs: one request per message, answered with
 * { id, answer } or { id, error }. Works as a Web Worker module; the Node test
 * runner wraps the same body for worker threads.
 */
/** One request of a warp run. */
interface WarpRequest {
  id: number;
  message: WarpWorkerMessage;
}

const scope = workerScope<WarpRequest>();

scope.onmessage = (e) => {
  const { id, message } = e.data;
  try {
    scope.postMessage({ id, answer: warpLayersInWorker(message) });
  } catch (error) {
    scope.postMessage({ id, error: String(error) });
  }
};
