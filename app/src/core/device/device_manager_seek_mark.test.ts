/*
 * Checks two ways of sending a command: seekMark, which waits for the machine's answer up to a
 * time limit, and trySendCommand, which reports whether the text went out. Each test builds and
 * disposes its own kit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { actionResult, CUTTER_V2, deviceKit, registerDevice } from './test_support/device_test_kit';

const ID = CUTTER_V2.device_id;

afterEach(() => vi.useRealTimers());

describe('DeviceManager.seekMark', () => {
  it('answers with the offsets the machine found', async () => {
    const kit = deviceKit();
    registerDevice(kit, CUTTER_V2);
    // Not awaited yet, because the answer comes with the message handed in below.
    const reading = kit.manager.seekMark(ID, 3, 'i12_24', true, 60_000);
    expect(kit.driver.sentSubjects).toEqual(['Ctrl.Action.SeekMark']);
    kit.manager.handleDriverMessage(
      actionResult(ID, { active: 'SeekMark', status: true, x: 5.5, y: 6, a: 0.25, xr: 1, yr: 1 }),
    );
    await expect(reading).resolves.toEqual([5.5, 6, 0.25, 1, 1]);
    kit.manager.dispose();
  });

  it('ends a reading the machine never answers as an empty answer after its time-out', async () => {
    vi.useFakeTimers();
    const kit = deviceKit();
    registerDevice(kit, CUTTER_V2);
    let answer: number[] | undefined;
    void kit.manager.seekMark(ID, undefined, undefined, false, 60_000).then((a) => (answer = a));
    // One millisecond short of the limit nothing has resolved. The next one ends the reading with
    // an empty list, not a rejection, and removes its waiter from pendingRequests.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect([answer, kit.manager.pendingRequests.size]).toEqual([[], 0]);
    kit.manager.dispose();
  });
});

describe('DeviceManager.trySendCommand', () => {
  it('tells whether the text reached the service: not while the reconnect prompt is shown instead', async () => {
    const kit = deviceKit();
    // With no active device the call gives false. The text is not queued either: after the second
    // call the driver has seen one pause, not two.
    await expect(kit.manager.trySendCommand('{"mid":"m","subject":"Ctrl.Task.Pause","content":{}}')).resolves.toBe(
      false,
    );
    expect(kit.driver.sent).toEqual([]);
    registerDevice(kit, CUTTER_V2);
    await expect(kit.manager.trySendCommand('{"mid":"m","subject":"Ctrl.Task.Pause","content":{}}')).resolves.toBe(
      true,
    );
    expect(kit.driver.sentSubjects).toEqual(['Ctrl.Task.Pause']);
    kit.manager.dispose();
  });
});
