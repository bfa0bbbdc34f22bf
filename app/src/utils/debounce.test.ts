/*
 * Checks the delayed and rate-limited runners on fake timers, so that the exact millisecond of
 * each run can be asserted without waiting. The debouncers and the last runs by key live at module
 * level and outlast a single test. The keyed suite therefore clears its maps before each test,
 * while the plain ones let their pending calls run out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debounce, debounce, debounceMap, OmDebounce, OmThrottle } from './debounce';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('debouncing', () => {
  it('runs a function called five times within 50 ms once, with the last arguments', () => {
    const fn = vi.fn((_color: string, _alpha: number) => undefined);
    for (let i = 0; i < 5; i++) {
      debounce(fn, [`#00000${i}`, i]);
      vi.advanceTimersByTime(10);
    }
    // The last call came at 40 ms and the clock now stands at 50, so the run is due at 90, another
    // 40 ms on.
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(40);
    expect(fn.mock.calls).toEqual([['#000004', 4]]);
  });

  it('gives each function of debounceMap its own 10 ms debouncer', () => {
    const a = vi.fn();
    const b = vi.fn();
    debounceMap(a, [1]);
    debounceMap(b, [2]);
    // This replaces only the pending call of a; b keeps its timer, and both fall due at 10 ms.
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
    // Made 1 ms before the first call was due, this restarts the full delay: the action is now due
    // at 999 ms, and the clock stops at 998 before the next check.
    debouncer.call(action);
    vi.advanceTimersByTime(499);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    expect(debouncer.isPending).toBe(false);
  });
});

describe('keyed throttle and debounce', () => {
  beforeEach(() => {
    // The throttle reads performance.now, so that clock must be faked along with the timers for
    // advancing them to move it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
    // Without this, the last run of the default key in one test could drop the first call of the
    // next.
    OmThrottle.reset();
    OmDebounce.reset();
  });

  // In the second row the call at 999 is dropped. The one at 1998 is measured from the run at 0
  // and goes through; had the dropped call counted, only 999 ms would have passed. The call at
  // 2000 comes 2 ms after a run and is dropped.
  it.each([
    {
      name: 'one period: only the first of 0, 0.4 and 0.9 s runs; 1.0 s runs; 1.5 s is dropped',
      calls: [0, 400, 900, 1000, 1500],
      runs: [0, 1000],
    },
    { name: 'dropped calls do not extend the period', calls: [0, 999, 1998, 2000], runs: [0, 1998] },
  ])('throttle of 1 s: $name', ({ calls, runs }) => {
    const ran: number[] = [];
    let t = 0;
    for (const at of calls) {
      vi.advanceTimersByTime(at - t);
      t = at;
      OmThrottle.throttle(() => ran.push(at), 1000);
    }
    expect(ran).toEqual(runs);
  });

  it('throttle keys: own keys are independent, the default key is shared', () => {
    const ran: string[] = [];
    OmThrottle.throttle(() => ran.push('a'), 2000, { key: 'a' });
    OmThrottle.throttle(() => ran.push('b'), 2000, { key: 'b' });
    OmThrottle.throttle(() => ran.push('d1'), 2000);
    OmThrottle.throttle(() => ran.push('d2'), 2000);
    expect(ran).toEqual(['a', 'b', 'd1']);
  });

  it('throttle measures on the monotonic clock: a wall clock set back blocks nothing', () => {
    const ran: number[] = [];
    OmThrottle.throttle(() => ran.push(1), 1000);
    // Measured on the wall clock, the next call would seem to come almost an hour before the last
    // run, a negative gap below the period, and would be dropped.
    vi.setSystemTime(Date.now() - 3_600_000);
    vi.advanceTimersByTime(1000);
    OmThrottle.throttle(() => ran.push(2), 1000);
    expect(ran).toEqual([1, 2]);
  });

  it.each([
    {
      name: 'a burst at 0, 200 and 400 ms runs the third action once, at 900 ms',
      calls: [
        ['k', 0, 'x1'],
        ['k', 200, 'x2'],
        ['k', 400, 'x3'],
      ],
      expected: [['x3', 900]],
    },
    {
      name: 'keys A and B both run',
      calls: [
        ['A', 0, 'a'],
        ['B', 100, 'b'],
      ],
      expected: [
        ['a', 500],
        ['b', 600],
      ],
    },
    {
      name: 'the default key is one slot for every caller',
      calls: [
        [undefined, 0, 'first'],
        [undefined, 100, 'second'],
      ],
      expected: [['second', 600]],
    },
  ] as { name: string; calls: [string | undefined, number, string][]; expected: [string, number][] }[])(
    'debounce of 500 ms: $name',
    ({ calls, expected }) => {
      const ran: [string, number][] = [];
      const start = performance.now();
      let t = 0;
      for (const [key, at, label] of calls) {
        vi.advanceTimersByTime(at - t);
        t = at;
        // A row without a key passes empty options, which puts the call on the default key; the
        // time noted is relative to the start of the test.
        OmDebounce.debounce(() => ran.push([label, performance.now() - start]), 500, key === undefined ? {} : { key });
      }
      // Goes well past the last due time, so a replaced action that still ran would show up as an
      // extra entry.
      vi.advanceTimersByTime(2000);
      expect(ran).toEqual(expected);
    },
  );
});
