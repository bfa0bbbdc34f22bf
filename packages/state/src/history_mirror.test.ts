/*
 * Checks the order in which `HistoryMirror` writes and moves when the browser makes its moves
 * after the call. The fake adapter only logs calls as strings, so nothing arrives by itself: a
 * test plays the browser by setting `at` to the entry reached and then calling `arrived()`. That
 * order matters, because `arrived` takes `at` as the landing place before it runs the held writes.
 */
import { describe, expect, it } from 'vitest';
import { HistoryMirror, type HistoryAdapter, type HistoryState } from './history_mirror';
import type { RouteEntry } from './route_types';

/** A browser history that records its calls and makes each move only when told. */
function recordingHistory() {
  const calls: string[] = [];
  const adapter: HistoryAdapter = {
    // The suffix shows whether the pushed state carried `routes`; the table test below reads it to
    // see if the stack was saved.
    push: (state, url) => calls.push(`push ${state.index} ${url}${state.routes ? ' +routes' : ''}`),
    replace: (state, url) => calls.push(`replace ${state.index} ${url}`),
    go: (delta) => calls.push(`go ${delta}`),
    subscribe: () => () => {},
  };
  return { adapter, calls };
}

const entry = (key: string, name: string, args?: unknown): RouteEntry =>
  ({ key, name, parameters: {}, arguments: args }) as unknown as RouteEntry;
const state = (key: string, index: number): HistoryState => ({ ombrixKey: key, index });

describe('the history mirror', () => {
  it('holds the writes asked for while its move is on its way and runs them, in order, once it arrives', () => {
    const { adapter, calls } = recordingHistory();
    const stack = [entry('a', 'home')];
    const mirror = new HistoryMirror(adapter, () => stack);
    mirror.at = 2;
    // Nothing is on its way, so this goes out at once with target 2 - 2 = 0; the push and the
    // second move then wait.
    mirror.go(-2);
    mirror.later(() => mirror.write('push', state('a', 0), 'home'));
    mirror.go(-1);
    expect(calls).toEqual(['go -2']);
    expect([mirror.traversing, mirror.moveTarget]).toEqual([true, 0]);
    mirror.at = 0;
    mirror.arrived();
    // The push ran and the next move started; it is on its way, so the mirror waits again.
    expect(calls).toEqual(['go -2', 'push 0 home +routes', 'go -1']);
    // The held push left `at` at 0, so the second move aims at 0 - 1 = -1.
    expect([mirror.traversing, mirror.moveTarget]).toEqual([true, -1]);
  });

  it('remembers where a move landed when a write follows it, and forgets it at the next write', () => {
    const { adapter } = recordingHistory();
    const stack = [entry('a', 'home'), entry('b', 'page')];
    const mirror = new HistoryMirror(adapter, () => stack);
    mirror.at = 1;
    mirror.go(-1);
    mirror.later(() => mirror.write('push', state('b', 1), 'page'));
    mirror.at = 0;
    mirror.arrived();
    // The move landed on 0 and the held push then set `at` to 1; the landing is kept because the
    // two differ.
    expect([mirror.at, mirror.landedBeforeWrite]).toEqual([1, 0]);
    // Even an empty write forgets the landing, since `later` clears it before running anything.
    mirror.later(() => {});
    expect(mirror.landedBeforeWrite).toBeUndefined();
  });

  it('drops the writes held for a move it abandons', () => {
    const { adapter, calls } = recordingHistory();
    const mirror = new HistoryMirror(adapter, () => []);
    mirror.go(-1);
    mirror.later(() => mirror.write('push', state('a', 0), 'home'));
    mirror.abandonMove();
    mirror.arrived();
    expect(calls).toEqual(['go -1']);
    expect(mirror.traversing).toBe(false);
  });

  it.each([
    ['every route below can be opened again', [entry('a', 'home'), entry('b', 'page')], state('b', 1), true],
    [
      'a route below was opened with arguments',
      [entry('a', 'home', { x: 1 }), entry('b', 'page')],
      state('b', 1),
      false,
    ],
    ['the entry is not the stack’s route at its place', [entry('a', 'home')], state('z', 0), false],
  ])('writes the stack with an entry when %s: %s', (_when, stack, written, kept) => {
    const { adapter, calls } = recordingHistory();
    new HistoryMirror(adapter, () => stack).write('push', written, 'url');
    expect(calls[0]!.endsWith('+routes')).toBe(kept);
  });

  it('without a browser history it moves and writes nothing', () => {
    const mirror = new HistoryMirror(undefined, () => []);
    mirror.go(-1);
    mirror.write('push', state('a', 3), 'home');
    expect([mirror.traversing, mirror.at]).toEqual([false, 0]);
  });
});
