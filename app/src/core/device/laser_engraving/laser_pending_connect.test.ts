/*
 * These tests drive the pending-connect tracker with fake timers and check that each connect ends
 * once, by a settle, by its time-out or by a later connect. The object returned by begin
 * identifies its connect, and expireAfter and isCurrent compare against it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LaserPendingConnect } from './laser_pending_connect';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the pending laser connect', () => {
  it('tells its callback once: the first settle wins and the time-out is cancelled', () => {
    const connects = new LaserPendingConnect();
    const told: boolean[] = [];
    const expired = vi.fn();
    const pending = connects.begin((ok) => told.push(ok));
    connects.expireAfter(pending, 10_000, expired);
    connects.settle(true);
    // The first settle already emptied the slot, so this false reaches no callback.
    connects.settle(false);
    vi.advanceTimersByTime(20_000);
    expect([told, expired.mock.calls.length, connects.active]).toEqual([[true], 0, false]);
  });

  it('expires after its time-out when nothing settled it', () => {
    const connects = new LaserPendingConnect();
    const pending = connects.begin(() => {});
    // The slot is emptied before the expiry handler runs, so a handler that asks sees no connect
    // in progress.
    const expired = vi.fn(() => expect(connects.active).toBe(false));
    connects.expireAfter(pending, 10_000, expired);
    // One millisecond short of the limit nothing has happened; the next step lands exactly on
    // 10,000.
    vi.advanceTimersByTime(9_999);
    expect([expired.mock.calls.length, connects.isCurrent(pending)]).toEqual([0, true]);
    vi.advanceTimersByTime(1);
    expect([expired.mock.calls.length, connects.isCurrent(pending)]).toEqual([1, false]);
  });

  it('lets a later connect take over: the earlier one’s time-out no longer ends anything', () => {
    const connects = new LaserPendingConnect();
    const first = connects.begin(() => {});
    const firstExpired = vi.fn();
    connects.expireAfter(first, 10_000, firstExpired);
    const second = connects.begin(() => {});
    // The first timer does fire here, but finds the second connect in the slot and returns.
    vi.advanceTimersByTime(10_000);
    expect([firstExpired.mock.calls.length, connects.isCurrent(second), connects.isCurrent(first)]).toEqual([
      0,
      true,
      false,
    ]);
  });
});
