import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debounce, debounce, debounceMap } from './debounce';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('debouncing', () => {
  it('runs a function called five times within 50 ms once, with the last arguments', () => {
    const fn = vi.fn((_color: string, _alpha: number) => undefined);
    for (let i = 0; i < 5; i++) {
      debounce(fn, [`#00000${i}`, i]);
      vi.advanceTimersByTime(10);
    }
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(40);
    expect(fn.mock.calls).toEqual([['#000004', 4]]);
  });

  it('gives each function of debounceMap its own 10 ms debouncer', () => {
    const a = vi.fn();
    const b = vi.fn();
    debounceMap(a, [1]);
    debounceMap(b, [2]);
    debounceMap(a, [3]);
    vi.advanceTimersByTime(9);
    expect(a).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(a.mock.calls).toEqual([[3]]);
    expect(b.mock.calls).toEqual([[2]]);
  });

  it('starts with 500 ms and cancels the pending action on each call', () => {
    const debouncer = new Debounce();
    const action = vi.fn();
    debouncer.call(action);
    vi.advanceTimersByTime(499);
    debouncer.call(action);
    vi.advanceTimersByTime(499);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    expect(debouncer.isPending).toBe(false);
  });
});
