/*
 * Drives the install tracker with encoded driver messages and checks the outcomes it reports, then
 * checks the firmware update message and the reading of heat-press reports. Messages go in through
 * `onDriverMessage`, and each outcome lands in the shared `outcomes` list, which is emptied before
 * every test. The wait after a late run error runs on fake timers, so a test moves the clock
 * itself and sets `version` before the wait ends. The other two groups call plain functions and
 * need none of this state.
 */
import { DriverMessage } from '../../../core/device/driver_message';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildFirmwareOtaMessage } from '../../../core/device/driver_message_builder';
import { FirmwareInstallTracker, heatPressReportEffect, type InstallOutcome } from './firmware_install_tracker';
import { HeatPressUpgradeProgressModel } from './model/firmware_records';

/**
 * The tracker looks for the subject in the message's text but reads the task fields from
 * `content`, so an event needs both.
 */
const event = (subject: string, content: Record<string, unknown>) =>
  JSON.stringify({ mid: '576460752303423493', subject, content });
const ota = (subject: string, extra: Record<string, unknown> = {}) =>
  event(subject, { task_id: 'ota-1', active: 'firmware_ota_tasks', ...extra });
/**
 * With a total of 100, `n` reads as a percentage: 37 becomes a progress of 0.37.
 */
const progressOf = (n: number, tagged = true) =>
  event('Event.Task.Progress', {
    task_id: tagged ? 'ota-1' : 'cut-9',
    progress: n,
    total: 100,
    ...(tagged ? { active: 'firmware_ota_tasks' } : {}),
  });

let outcomes: InstallOutcome[];
/**
 * Read when the tracker asks, not when it is built, so a test may set it after calling
 * `tracker()`.
 */
let version: string | undefined;

function tracker(target = 'V10'): FirmwareInstallTracker {
  return new FirmwareInstallTracker(target, {
    reportedVersion: () => Promise.resolve(version),
    every: (ms, tick) => {
      const id = setInterval(tick, ms);
      return () => clearInterval(id);
    },
    onOutcome: (o) => outcomes.push(o),
  });
}

/**
 * Leaves out started, progress and waiting outcomes, so a test can count how often an install
 * ended.
 */
const ended = () => outcomes.filter((o) => o.kind === 'completed' || o.kind === 'failed');

beforeEach(() => {
  // The fake clock has to be in place before a late run error starts the one-second interval.
  vi.useFakeTimers();
  outcomes = [];
  version = undefined;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('FirmwareInstallTracker', () => {
  it('moves only with the firmware task: by its tag or by its Started task id', () => {
    const t = tracker();
    t.onDriverMessage(DriverMessage.decode(ota('Event.Task.Started')));
    t.onDriverMessage(DriverMessage.decode(progressOf(37)));
    expect(t.progress).toBe(0.37);
    // Neither the tag nor the task id matches, so 90 of 100 leaves the progress at 0.37.
    t.onDriverMessage(
      DriverMessage.decode(event('Event.Task.Progress', { task_id: 'cut-9', progress: 90, total: 100 })),
    );
    t.onDriverMessage(DriverMessage.decode(event('Event.Task.Completed', { task_id: 'cut-9' })));
    expect(t.progress).toBe(0.37);
    expect(ended()).toEqual([]);
    // This event has no tag; it counts only because the Started event gave the tracker the id
    // `ota-1`.
    t.onDriverMessage(
      DriverMessage.decode(event('Event.Task.Progress', { task_id: 'ota-1', progress: 50, total: 100 })),
    );
    expect(t.progress).toBe(0.5);
    // The second Completed meets a finished tracker and adds no outcome.
    t.onDriverMessage(DriverMessage.decode(ota('Event.Task.Completed')));
    t.onDriverMessage(DriverMessage.decode(ota('Event.Task.Completed')));
    expect(ended()).toEqual([{ kind: 'completed' }]);
  });

  // A total of 0 would divide to Infinity, which would also make a later run error look like one
  // near the end.
  it.each([[{ progress: 5 }], [{ total: 100 }], [{ progress: 5, total: 0 }]])(
    'ignores a progress report without a usable count: %j',
    (content) => {
      const t = tracker();
      t.onDriverMessage(DriverMessage.decode(ota('Event.Task.Progress', { ...content })));
      expect(t.progress).toBe(0);
    },
  );

  it('fails at once on a run error below 97 %', () => {
    const t = tracker();
    t.onDriverMessage(DriverMessage.decode(progressOf(96)));
    t.onDriverMessage(DriverMessage.decode(ota('Event.Task.RunError')));
    expect(ended()).toMatchObject([{ kind: 'failed' }]);
  });

  it.each([
    ['V10', 'completed'],
    ['V09', 'failed'],
    [undefined, 'failed'],
  ])(
    'after a run error at 97 %% completes on the 36th tick only when the machine reports the version (%s → %s)',
    async (reported, kind) => {
      const t = tracker();
      version = reported;
      t.onDriverMessage(DriverMessage.decode(progressOf(97)));
      t.onDriverMessage(DriverMessage.decode(ota('Event.Task.RunError')));
      // The limit is inclusive: exactly 0.97 waits, while 0.96 in the test above fails at once.
      expect(outcomes.at(-1)).toMatchObject({ kind: 'waiting' });
      // These 35 ticks only take the countdown from 35 to 0. The async form also lets promises
      // settle between ticks.
      await vi.advanceTimersByTimeAsync(35_000);
      expect(ended()).toEqual([]);
      // A late task event while waiting changes nothing.
      t.onDriverMessage(DriverMessage.decode(ota('Event.Task.Completed')));
      expect(ended()).toEqual([]);
      // The 36th tick finds the countdown at 0 and asks for the version; V10 equals the target,
      // V09 and no answer do not.
      await vi.advanceTimersByTimeAsync(1_000);
      expect(ended().map((o) => o.kind)).toEqual([kind]);
      await vi.advanceTimersByTimeAsync(5_000);
      expect(ended()).toHaveLength(1);
    },
  );
});

describe('the firmware update message', () => {
  it.each([
    ['', 'OB_TN5521OTA'],
    ['/data/documents/support/firmware/a.bin', ''],
  ])('is not built for path %j and name %j', (binpath, name) => {
    expect(buildFirmwareOtaMessage(binpath, 'V10', name)).toBeUndefined();
  });

  it('carries the path, the version and the name', () => {
    expect(JSON.parse(buildFirmwareOtaMessage('/d/a.bin', 'V10', 'OB_TN5521OTA')!)).toEqual({
      mid: 'cb1bb252-9463-2bad-7fcd-6baece2bc217',
      subject: 'Disp.Firmware.Ota',
      content: { binpath: '/d/a.bin', classify: 'G', version: 'V10', ble_name: 'OB_TN5521OTA' },
    });
  });
});

describe('heat-press upgrade reports', () => {
  // A failed download wins over a running upgrade at 40 %. Without a running upgrade 99 % is
  // ignored but 100 % counts, and a missing percentage during an upgrade reads as 0.
  it.each([
    [undefined, { kind: 'progress', progress: 0 }],
    [{ download_status: 1, is_upgrade: true, current_progress: 40 }, { kind: 'failed' }],
    [{ is_upgrade: false, current_progress: 60 }, { kind: 'ignored' }],
    [{ current_progress: 99 }, { kind: 'ignored' }],
    [
      { is_upgrade: false, current_progress: 100 },
      { kind: 'progress', progress: 1 },
    ],
    [
      { is_upgrade: true, current_progress: 37 },
      { kind: 'progress', progress: 0.37 },
    ],
    [{ is_upgrade: true }, { kind: 'progress', progress: 0 }],
  ])('%j gives %j', (json, effect) => {
    expect(
      heatPressReportEffect(json === undefined ? undefined : HeatPressUpgradeProgressModel.fromJson(json)),
    ).toEqual(effect);
  });
});
