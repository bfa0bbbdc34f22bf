import { AsyncLocalStorage } from 'node:async_hooks';

const callContext = new AsyncLocalStorage<AbortSignal>();

/** Runs one channel call's work with its abort signal, which `currentCallSignal` then answers. */
export function runInCall<T>(signal: AbortSignal, work: () => T): T {
  return callContext.run(signal, work);
}

/** The abort signal of the channel call being served; aborted when the app cancels it or leaves. */
export function currentCallSignal(): AbortSignal | undefined {
  return callContext.getStore();
}
