// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventBusManager as Bus } from './event_bus_manager';
import type { NetWorkEvent as Event, NetWorkManager as Manager } from './network_manager';

/**
 * The classes are filled in before each test by dynamic import; the static imports above bring in
 * types only and so load no module early.
 */
let NetWorkManager: typeof Manager;
let NetWorkEvent: typeof Event;
let EventBusManager: typeof Bus;

beforeEach(async () => {
  vi.resetModules();
  ({ NetWorkManager, NetWorkEvent } = await import('./network_manager'));
  ({ EventBusManager } = await import('./event_bus_manager'));
});

async function events(run: () => void | Promise<void>): Promise<string[]> {
  const seen: string[] = [];
  const sub = EventBusManager.instance.on(NetWorkEvent).listen((e) => seen.push(e.result));
  await run();
  // Gives the bus its one microtask to deliver before the subscription is cancelled; cancelling
  // first would drop the events.
  await Promise.resolve();
  sub.cancel();
  return seen;
}

describe('NetWorkManager', () => {
  it('counts as connected before its first reading, and offline once a reading says none', () => {
    const m = NetWorkManager.instance;
    expect(m.isConnected).toBe(true);
    // This equals the initial value of current, yet it counts as a change because no reading has
    // been recorded before it.
    m.onChange('none');
    expect([m.isConnected, m.resultsText]).toEqual([false, '[ConnectivityResult.none]']);
    m.onChange('wifi');
    expect(m.isConnected).toBe(true);
  });

  it('tells the bus of a change once: a repeated equal reading is no change', async () => {
    const m = NetWorkManager.instance;
    expect(
      await events(() => {
        m.onChange('wifi');
        // Equal to the recorded reading, so it returns before firing: three calls, two events.
        m.onChange('wifi');
        m.onChange('none');
      }),
    ).toEqual(['wifi', 'none']);
  });

  it('reads once; a later start only tells the bus the last reading again', async () => {
    const m = NetWorkManager.instance;
    await m.init();
    const first = m.resultsText;
    // The actual reading depends on the environment, so only the prefix of its text is checked.
    expect(first).toMatch(/^\[ConnectivityResult\./);
    expect(await events(() => m.init())).toEqual([m.current]);
    expect(m.resultsText).toBe(first);
  });
});
