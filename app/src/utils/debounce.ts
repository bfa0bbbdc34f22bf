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

type AnyFunction = (...args: never[]) => unknown;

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

/** The monotonic clock of the rate limiters: moving the wall clock back blocks nothing. */
const monotonicNow = (): number => performance.now();

// Last run of each throttle key, on the monotonic clock. Entries are never removed.
const throttleRuns = new Map<string, number>();

/**
 * Runs an action at most once per period under a key, on the leading edge: a call
 * less than the period after the key's last run is dropped (nothing runs later),
 * and dropped calls do not extend the period. Callers sharing the default key
 * share one slot; callers that must not interfere pass their own key.
 */
export const OmThrottle = {
  throttle(action: () => void, periodMs: number, options: { key?: string } = {}): void {
    const key = options.key ?? 'default';
    const now = monotonicNow();
    const last = throttleRuns.get(key);
    if (last !== undefined && now - last < periodMs) return;
    throttleRuns.set(key, now);
    action();
  },
  /** How long until a call under the key would run: 0 when it would run now. */
  waitMs(periodMs: number, options: { key?: string } = {}): number {
    const last = throttleRuns.get(options.key ?? 'default');
    return last === undefined ? 0 : Math.max(0, last + periodMs - monotonicNow());
  },
  /** For tests: forgets every key's last run. */
  reset(): void {
    throttleRuns.clear();
  },
};

// The pending debouncer of each key.
const debounceTimers = new Map<string, Debounce>();

/**
 * Runs an action once, the delay after the last call under the same key: each
 * call within the delay replaces the pending one. Keys are independent; every
 * caller of the default key shares one slot.
 */
export const OmDebounce = {
  debounce(action: () => void, delayMs: number, options: { key?: string } = {}): void {
    const key = options.key ?? 'default';
    debounceTimers.get(key)?.cancel();
    const debouncer = new Debounce(delayMs);
    debounceTimers.set(key, debouncer);
    debouncer.call(() => {
      if (debounceTimers.get(key) === debouncer) debounceTimers.delete(key);
      action();
    });
  },
  /** For tests: cancels every pending call. */
  reset(): void {
    for (const debouncer of debounceTimers.values()) debouncer.cancel();
    debounceTimers.clear();
  },
};
