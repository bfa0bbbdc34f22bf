/** Runs only the last of a burst of calls, once the delay has passed without another. */
export class Debounce {
  /** Delay in milliseconds. */
  delay: number;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(delay = 500) {
    this.delay = delay;
  }

  get isPending(): boolean {
    return this.timer !== undefined;
  }

  call(action: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      action();
    }, this.delay);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

type AnyFunction = (...args: any[]) => unknown;

const shared = new Debounce();

/**
 * Schedules `fn` with `args` on the one process-wide debouncer (50 ms). Every caller
 * shares it: any later call within 50 ms, of this function or another, replaces
 * the pending one.
 */
export function debounce<F extends AnyFunction>(fn: F, args?: Parameters<F>): void {
  shared.delay = 50;
  shared.call(() => void fn(...(args ?? [])));
}

// One debouncer per function; an entry goes away with its function.
const perFunction = new WeakMap<AnyFunction, Debounce>();

/** Schedules `fn` with `args` on that function's own debouncer (10 ms). */
export function debounceMap<F extends AnyFunction>(fn: F, args?: Parameters<F>): void {
  let debouncer = perFunction.get(fn);
  if (debouncer === undefined) {
    debouncer = new Debounce(500);
    perFunction.set(fn, debouncer);
  }
  debouncer.delay = 10;
  debouncer.call(() => void fn(...(args ?? [])));
}
