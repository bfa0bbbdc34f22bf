/**
 * One channel call being served: whether the app cancelled it or left. Its abort
 * signal is made only when something asks for it (a method that takes its call's
 * signal, a streamed answer); most calls end without anyone asking.
 *
 * The signal reaches the work as an argument, never through an async context: such a
 * context (AsyncLocalStorage) hooks the creation of every promise in the process for
 * as long as it is in use, a cost every other promise of the host would pay.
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

/**
 * Facility methods that take their call's abort signal, by facility and method: the
 * place of the signal among the arguments. A signal the app passes stays in the app
 * (it cancels the call over the channel); the host puts its call's own there.
 */
export const CALL_SIGNAL_ARGUMENTS: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  httpTransport: { request: 1 },
};

/** The arguments of a call's work, its call's signal at `signalAt` when the method takes one. */
export function argumentsWithSignal(
  args: readonly unknown[],
  signalAt: number | undefined,
  scope: CallScope,
): unknown[] {
  if (signalAt === undefined) return args as unknown[];
  const out = args.slice(0, signalAt);
  while (out.length < signalAt) out.push(undefined);
  out.push(scope.signal);
  return out;
}
