import { AsyncLocalStorage } from 'node:async_hooks';

/**
 * One channel call being served: whether the app cancelled it or left. Its abort
 * signal is made only when something asks for it (a file read, a request, a streamed
 * answer); most calls end without anyone asking.
 */
export class CallScope {
  private controller: AbortController | undefined;
  private cancelled = false;

  get aborted(): boolean {
    return this.cancelled;
  }

  get signal(): AbortSignal {
    if (!this.controller) {
      this.controller = new AbortController();
      if (this.cancelled) this.controller.abort();
    }
    return this.controller.signal;
  }

  abort(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.controller?.abort();
  }
}

const callContext = new AsyncLocalStorage<CallScope>();

/** Runs one channel call's work in its scope, whose signal `currentCallSignal` then answers. */
export function runInCall<A extends unknown[], T>(scope: CallScope, work: (...args: A) => T, ...args: A): T {
  return callContext.run(scope, work, ...args);
}

/** The abort signal of the channel call being served; aborted when the app cancels it or leaves. */
export function currentCallSignal(): AbortSignal | undefined {
  return callContext.getStore()?.signal;
}
