/*
 * Pins down the delivery rules of the event bus and the one-shot wait built on it. The tests share
 * the process-wide bus, so listeners collected in one list are cancelled after each test and
 * cannot hear the next one's events. Delivery happens in a later microtask, so a test fires, lets
 * the pending work run and then compares what arrived. The wait tests compare the listener count
 * before and after to show that no subscription is left behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceConnectHasChangeEvent, DeviceEvent } from '../../core/device/device_event';
import { EventBusManager, EventWaitTimeoutError, waitForEvent, type EventSubscription } from './event_bus_manager';
import { PrinterMaterialUpdateEvent } from './printer_material_update_event';

class VersionEvent {
  constructor(
    readonly deviceId: string,
    readonly version: string,
  ) {}
}

const bus = EventBusManager.instance;
const subscriptions: EventSubscription[] = [];
function listen<T extends object>(type: (abstract new (...args: any[]) => T) | undefined, into: unknown[]) {
  subscriptions.push(bus.on(type).listen((e) => into.push(e)));
}
/**
 * A timer callback runs only after the microtask queue is empty, so the bus has delivered
 * everything by then, including rethrown listener errors.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // Emptying the array with splice while cancelling keeps old subscriptions from being cancelled
  // again after later tests.
  subscriptions.splice(0).forEach((s) => s.cancel());
  vi.useRealTimers();
});

describe('EventBusManager', () => {
  it('is one bus for the process', () => {
    expect(EventBusManager.instance).toBe(bus);
  });

  it('drops events fired before a listener subscribed', async () => {
    // With no listener at all the bus returns without queueing the event, so subscribing
    // afterwards cannot bring it back.
    bus.fire(new PrinterMaterialUpdateEvent());
    const got: unknown[] = [];
    listen(PrinterMaterialUpdateEvent, got);
    await settle();
    expect(got).toEqual([]);
  });

  it('delivers subclasses to a base-class listener and every event to an Object listener', async () => {
    const device: unknown[] = [];
    const all: unknown[] = [];
    const untyped: unknown[] = [];
    const material: unknown[] = [];
    listen(DeviceEvent, device);
    // Object and a missing type are both stored as "no type", which skips the instanceof check
    // during delivery.
    listen(Object, all);
    listen(undefined, untyped);
    listen(PrinterMaterialUpdateEvent, material);
    const change = new DeviceConnectHasChangeEvent();
    const update = new PrinterMaterialUpdateEvent();
    bus.fire(change);
    bus.fire(update);
    await settle();
    expect(device).toEqual([change]);
    expect(all).toEqual([change, update]);
    expect(untyped).toEqual([change, update]);
    expect(material).toEqual([update]);
  });

  it('delivers in firing order, only after the firing calls have returned', async () => {
    const got: unknown[] = [];
    listen(VersionEvent, got);
    const first = new VersionEvent('a', '1');
    const second = new VersionEvent('a', '2');
    bus.fire(first);
    bus.fire(second);
    expect(got).toEqual([]);
    // One microtask turn is enough: the first fire queued the drain before this await queued its
    // continuation, and that one drain delivers both events.
    await Promise.resolve();
    expect(got).toEqual([first, second]);
  });

  it('reaches only listeners subscribed at fire time, and none cancelled before delivery', async () => {
    const early: unknown[] = [];
    const late: unknown[] = [];
    const cancelled: unknown[] = [];
    listen(VersionEvent, early);
    const sub = bus.on(VersionEvent).listen((e) => cancelled.push(e));
    bus.fire(new VersionEvent('a', '1'));
    // The list of targets is copied at fire time, so this listener is too late for the event
    // above.
    listen(VersionEvent, late);
    // The cancelled listener is still among the copied targets; its cleared active flag is what
    // makes the drain skip it.
    sub.cancel();
    await settle();
    expect(early).toHaveLength(1);
    expect(late).toEqual([]);
    expect(cancelled).toEqual([]);
  });

  it('keeps delivering to the other listeners when one throws', async () => {
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    // The bus rethrows a listener's error from a microtask of its own, outside any try block, so
    // in Node it surfaces here and not at the fire call.
    process.on('uncaughtException', onError);
    try {
      subscriptions.push(
        bus.on(VersionEvent).listen(() => {
          throw new Error('listener failed');
        }),
      );
      const got: unknown[] = [];
      listen(VersionEvent, got);
      bus.fire(new VersionEvent('a', '1'));
      await settle();
      expect(got).toHaveLength(1);
      expect(errors).toHaveLength(1);
    } finally {
      process.off('uncaughtException', onError);
    }
  });
});

describe('waitForEvent', () => {
  it('subscribes before sending the request and resolves with the first matching event', async () => {
    const before = bus.listenerCount;
    const wait = waitForEvent(VersionEvent, {
      timeoutMs: 10_000,
      predicate: (e) => e.deviceId === 'b',
      request: () => {
        // Matches the type but fails the predicate, so the wait goes on and ends with the next
        // event.
        bus.fire(new VersionEvent('a', 'other device'));
        bus.fire(new VersionEvent('b', '2.0.1'));
      },
    });
    await expect(wait).resolves.toMatchObject({ deviceId: 'b', version: '2.0.1' });
    expect(bus.listenerCount).toBe(before);
  });

  it('ends after 10 seconds without a reply, with its subscription and timer released', async () => {
    // The fake clock has to be in place before the wait starts, or its timeout would run on the
    // real one.
    vi.useFakeTimers();
    const before = bus.listenerCount;
    const wait = waitForEvent(VersionEvent, { timeoutMs: 10_000 });
    // Attaching the handler before the clock moves keeps the timeout's rejection from being
    // reported as unhandled.
    const outcome = wait.catch((e: unknown) => e);
    expect(bus.listenerCount).toBe(before + 1);
    // At 9,999 ms the wait must still be subscribed; one more millisecond reaches the 10,000 limit
    // and ends it.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(bus.listenerCount).toBe(before + 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(EventWaitTimeoutError);
    expect(bus.listenerCount).toBe(before);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends with the error of a failing request and releases everything', async () => {
    vi.useFakeTimers();
    const before = bus.listenerCount;
    const wait = waitForEvent(VersionEvent, {
      timeoutMs: 10_000,
      request: () => Promise.reject(new Error('device manager unavailable')),
    });
    await expect(wait).rejects.toThrow('device manager unavailable');
    expect(bus.listenerCount).toBe(before);
    // A failed request must clear the timeout too; otherwise the timer would linger for the full
    // ten seconds.
    expect(vi.getTimerCount()).toBe(0);
  });
});
