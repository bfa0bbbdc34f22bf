/*
 * Drives the tracker and the collector on a fake clock, so the five-second wait and the 500 ms
 * debounce pass without real delay. Each test feeds visibility fractions, advances time and reads
 * the ids the reactions pushed into arrays. The tracker's tables are shared by all its instances,
 * so they have to be emptied between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExposureCollector, VisibilityTracker } from './visibility_tracker';

let seen: string[];
let hidden: string[];
let tracker: VisibilityTracker;

beforeEach(() => {
  vi.useFakeTimers();
  seen = [];
  hidden = [];
  tracker = new VisibilityTracker({ onItemSeen: (id) => seen.push(id), onItemHidden: (id) => hidden.push(id) });
});

afterEach(() => {
  // Runs while the fake clock is still installed, so the timers are cleared by the same clock that
  // made them. An id left in the shared table would make the next test's "m1" count as already
  // visible and start no wait.
  VisibilityTracker.stopAll();
  vi.useRealTimers();
});

describe('VisibilityTracker', () => {
  // Each step is the milliseconds to advance first, then the id and the fraction to report; a step
  // with an empty id only lets time pass. In the last case the item returns at 4.1 s, so its wait
  // ends at 9.1 s, exactly where the steps stop.
  it.each<[string, [number, string, number][], string[]]>([
    [
      'hidden after 4 s: nothing',
      [
        [0, 'm1', 1],
        [4000, 'm1', 0.2],
        [10_000, '', 0],
      ],
      [],
    ],
    [
      'visible 5 s: one reaction',
      [
        [0, 'm1', 0.6],
        [6000, '', 0],
      ],
      ['m1'],
    ],
    [
      'half visible counts as hidden',
      [
        [0, 'm1', 0.5],
        [6000, '', 0],
      ],
      [],
    ],
    [
      'visible again while waiting: the first wait holds',
      [
        [0, 'm1', 1],
        [3000, 'm1', 0.9],
        [2000, '', 0],
      ],
      ['m1'],
    ],
    [
      'out at 4 s and back: a new 5-s wait from there',
      [
        [0, 'm1', 1],
        [4000, 'm1', 0],
        [100, 'm1', 1],
        [4900, '', 0],
        [100, '', 0],
      ],
      ['m1'],
    ],
  ])('%s', async (_name, steps, expected) => {
    for (const [after, id, fraction] of steps) {
      await vi.advanceTimersByTimeAsync(after);
      if (id !== '') tracker.onVisibilityChanged(id, fraction);
    }
    expect(seen).toEqual(expected);
  });

  it('ignores an empty id', async () => {
    tracker.onVisibilityChanged('', 1);
    await vi.advanceTimersByTimeAsync(6000);
    expect([seen, hidden]).toEqual([[], []]);
  });

  it('the new wait after coming back ends 5 s after the return, not before', async () => {
    tracker.onVisibilityChanged('m1', 1);
    await vi.advanceTimersByTimeAsync(4000);
    tracker.onVisibilityChanged('m1', 0);
    expect(hidden).toEqual(['m1']);
    tracker.onVisibilityChanged('m1', 1);
    await vi.advanceTimersByTimeAsync(4999);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['m1']);
  });

  it('a closing list stops the waits of every list', async () => {
    const other: string[] = [];
    // A second tracker with its own id: `stopAll` on the class has to silence a list whose
    // instance it was never given.
    new VisibilityTracker({ onItemSeen: (id) => other.push(id) }).onVisibilityChanged('i1', 1);
    tracker.onVisibilityChanged('m1', 1);
    VisibilityTracker.stopAll();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([seen, other]).toEqual([[], []]);
  });
});

describe('ExposureCollector with the tracker', () => {
  it('counts an id once per list and records the new ids 500 ms after the last', async () => {
    const events: (readonly string[])[] = [];
    const collector = new ExposureCollector((ids) => events.push(ids));
    const list = new VisibilityTracker({ onItemSeen: (id) => collector.add(id) });
    list.onVisibilityChanged('m1', 1);
    await vi.advanceTimersByTimeAsync(300);
    list.onVisibilityChanged('m2', 1);
    // The clock now stands at 5.3 s. Seeing m2 there cancelled the flush m1 had set for 5.5 s and
    // moved it to 5.8 s.
    await vi.advanceTimersByTimeAsync(5000);
    // m1 was seen at 5 s, m2 at 5.3 s: one event 500 ms after m2.
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(events).toEqual([['m1', 'm2']]);

    // Out and back: a new wait and a new reaction, but m1 is not counted again.
    list.onVisibilityChanged('m1', 0);
    list.onVisibilityChanged('m1', 1);
    list.onVisibilityChanged('m3', 1);
    // Both waits end after 5 s and the debounce adds 500 ms. m1 is reported again by the tracker,
    // but the collector's set rejects it, so the second event holds m3 alone.
    await vi.advanceTimersByTimeAsync(5500);
    expect(events).toEqual([['m1', 'm2'], ['m3']]);
    collector.dispose();
  });
});
