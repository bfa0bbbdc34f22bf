/*
 * Tests the one-way "client is ready" flag and the wait that callers share until it is set. The
 * flag and the bus both live in singletons, so each test loads fresh copies of the modules and
 * starts with the flag unset. The tests then set the flag before or after asking for the wait and
 * check the completions, the events fired and the subscriptions left.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventBusManager as Bus } from './event_bus_manager';
import type { NetworkInitManager as Manager, NetworkInitializedEvent as Event } from './network_init_manager';

let NetworkInitManager: typeof Manager;
let NetworkInitializedEvent: typeof Event;
let EventBusManager: typeof Bus;

beforeEach(async () => {
  // Without the reset, a flag set by one test would stay set for the rest. Both imports follow the
  // same reset, so the manager and the test see the same bus.
  vi.resetModules();
  ({ NetworkInitManager, NetworkInitializedEvent } = await import('./network_init_manager'));
  ({ EventBusManager } = await import('./event_bus_manager'));
});

describe('NetworkInitManager', () => {
  it('shares one wait and one subscription among early callers, and completes them right after the event', async () => {
    const manager = NetworkInitManager.instance;
    const before = EventBusManager.instance.listenerCount;
    const waits = Array.from({ length: 10 }, () => manager.waitInitialized);
    // A set of ten equal promises has size 1, so the getter handed out the same promise each time.
    expect(new Set(waits).size).toBe(1);
    expect(EventBusManager.instance.listenerCount).toBe(before + 1);
    let done = 0;
    for (const w of waits) void w.then(() => done++);
    await Promise.resolve();
    expect(done).toBe(0);
    manager.markInitialized();
    await Promise.all(waits);
    expect(done).toBe(10);
    expect(manager.pendingWait).toBeNull();
    expect(EventBusManager.instance.listenerCount).toBe(before);
  });

  it('completes a later wait at once, and fires the event only once', async () => {
    const seen: unknown[] = [];
    EventBusManager.instance.on(NetworkInitializedEvent).listen((e) => seen.push(e));
    NetworkInitManager.instance.markInitialized();
    // Returns early because the flag is already set, so no second event is fired.
    NetworkInitManager.instance.markInitialized();
    await expect(NetworkInitManager.waitUntilInitialized()).resolves.toBeUndefined();
    await Promise.resolve();
    expect(seen).toHaveLength(1);
    expect(NetworkInitManager.isInitialized).toBe(true);
  });

  it('completes a wait made in the same turn as the flag is set', async () => {
    // Reading the getter subscribes at once, so the event fired on the next line already has this
    // wait among its targets.
    const wait = NetworkInitManager.instance.waitInitialized;
    NetworkInitManager.instance.markInitialized();
    await expect(wait).resolves.toBeUndefined();
  });
});
