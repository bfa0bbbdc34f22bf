/**
 * What a dedicated worker's global scope offers, for the messages of one worker: the page
 * posts `In` and the worker answers `Out`. The app's types describe the window, so a worker
 * script takes its own scope through `workerScope` rather than `self`.
 */
export interface WorkerScopeOf<In, Out = unknown> {
  onmessage: ((event: MessageEvent<In>) => void) | null;
  addEventListener(type: 'message', listener: (event: MessageEvent<In>) => void): void;
  postMessage(message: Out, transfer?: Transferable[]): void;
}

/** The global scope of the worker this script runs in. */
export function workerScope<In, Out = unknown>(): WorkerScopeOf<In, Out> {
  return globalThis as unknown as WorkerScopeOf<In, Out>;
}
