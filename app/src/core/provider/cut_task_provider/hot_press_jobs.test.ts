/*
 * Drives heat-press jobs through the provider of a test harness and checks the commands that come
 * out, the job states and the stored settings. Fake timers stand in for the one-second countdown
 * and the configuration timeout, and device statuses are fed in by hand, because a press counts
 * only after a status reports its lower limit. Many tests first bring a job to the pressing state
 * with a shared helper, which empties the command log, so their expected messages begin after the
 * press was started. The last groups check pure functions and the storing of a reported
 * configuration, where the provider is not needed or only passes the message on.
 */
import { DriverMessage } from '../../device/driver_message';
import { DeviceStatusModel } from '../../device/model/device_status_model';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HotPressAction,
  HotPressMachineTaskModel,
  HotPressTaskStatus,
  type HotPressActionValue,
} from '../../device/model/machine_task/hot_press_task_model';
import { HotPressPagePort, isTemperatureReached, joinPhrase, storeReportedHotPressConfigOf } from './hot_press_jobs';
import { jobHarness, PRESS, pressStatus, type JobHarness } from './test_support/job_test_harness';

/**
 * Both units are filled with values that differ (180 and 356 degrees, 40 and 90 of pressure), so
 * the number in a sent command shows which unit was chosen. The overrides are spread last and so
 * win over these defaults.
 */
function pressJob(id: string, init: Partial<HotPressMachineTaskModel> = {}): HotPressMachineTaskModel {
  const job = new HotPressMachineTaskModel('build-1', PRESS);
  job.id = id;
  Object.assign(job, {
    temperature: 180,
    fTemperature: 356,
    time: 10,
    pressure: 40,
    lbPressure: 90,
    status: HotPressTaskStatus.preheat.index,
    ...init,
  });
  return job;
}

let h: JobHarness;
beforeEach(() => {
  // The fake clock goes in before the harness is built, so a timer set from here on can be
  // advanced by a test.
  vi.useFakeTimers();
  h = jobHarness();
  // The key is the setting's family name followed by the user id, here u1. A test that wants
  // Fahrenheit has to change this setting or let the press answer with it.
  h.settings.set('UnitCelsiusu1', true);
});
afterEach(() => {
  // The provider is closed while the fake clock is still installed, so timers it clears are the
  // ones it set.
  h.provider.onClose();
  // The page port is module state that outlives the harness. Left set, it would hand this test's
  // dialog mocks to the next test.
  HotPressPagePort.page = undefined;
  vi.useRealTimers();
});

/** Lets the configuration answer and the steps after it run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Takes a job to the point where the press has been started but is not yet down. The countdown is
 * not running when this returns; the test must send a status with down_limit 1 to start it.
 */
async function pressing(
  job: HotPressMachineTaskModel,
  action: HotPressActionValue = HotPressAction.start.index,
): Promise<void> {
  h.provider.addHotPressTasks([job]);
  // Adding the job asks the press for its configuration and waits. Once that is answered the job
  // turns to heating and the press counts as configured, so the later press step does not ask
  // again.
  await settle();
  // The ready state is set by hand, since no temperature is fed in here. From preheatOk the next
  // step goes to the press rather than back to heating.
  job.status = HotPressTaskStatus.preheatOk.index;
  // The action must be recorded before the step runs: it decides between a timed and a continuous
  // press, and it is read again when the press ends.
  h.provider.hotPressAction = action;
  await h.provider.onHotPressTaskStatus(job);
  h.devices.clear();
}

describe('a timed press', () => {
  it('counts down from the lower limit: progress 1 at the 10th tick, the finish at the 11th', async () => {
    const job = pressJob('j1');
    await pressing(job);
    expect(job.status).toBe(HotPressTaskStatus.pressing.index);
    expect(h.provider.runningTasks.get(PRESS)).toBe(job);
    vi.advanceTimersByTime(5000);
    // Five seconds pass without effect because the interval is created only by the status that
    // reports the lower limit.
    expect(job.remainingTime).toBe(10); // nothing counts before the press is down
    h.provider.hotPress.onHotPressStatus(pressStatus({ down_limit: 1 }));
    const progress: number[] = [];
    for (let tick = 1; tick <= 10; tick++) {
      vi.advanceTimersByTime(1000);
      // Progress is 1 - left / time, which floating point does not hit exactly: 1 - 9 / 10 gives
      // slightly less than 0.1. Rounding to one decimal makes the values comparable.
      progress.push(Math.round(job.progress * 10) / 10);
    }
    expect(progress).toEqual([0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1]);
    // After ten ticks the remaining time is 0, and the end needs it to fall below 0. That takes
    // the eleventh tick, from 0 to -1; finishing then sets it back to 0.
    expect(job.status).toBe(HotPressTaskStatus.pressing.index);
    vi.advanceTimersByTime(1000);
    expect(job.status).toBe(HotPressTaskStatus.done.index);
    expect(h.devices.subjects()).toEqual(['Ctrl.Action.Button.Clear', 'Ctrl.Action.HeatPress.Stop']);
    expect(h.provider.busyDevices.get(PRESS)).toBe(false);
    expect(h.provider.runningTasks.has(PRESS)).toBe(false);
  });

  it('in the continuous mode the end leaves the job pressing at 0 s and the machine busy', async () => {
    const job = pressJob('j1', { time: 3 });
    await pressing(job, HotPressAction.startContinuousPress.index);
    expect(job.status).toBe(HotPressTaskStatus.continuousPressing.index);
    h.provider.hotPress.onHotPressStatus(pressStatus({ down_limit: 1 }));
    // Three ticks bring 3 s down to 0 and the fourth ends the press. In this mode the finish
    // returns before it releases the machine, so the running entry and the busy flag stay.
    vi.advanceTimersByTime(4000);
    expect(job.status).toBe(HotPressTaskStatus.continuousPressing.index);
    expect(job.remainingTime).toBe(0);
    expect(h.provider.busyDevices.get(PRESS)).toBe(true);
    expect(h.provider.runningTasks.get(PRESS)).toBe(job);
  });

  // The first tick takes the remaining time from 0 to -1, which already ends the press. Progress
  // is then set to 1 explicitly, because a job without time reports 0 until its end.
  it('a press of 0 s ends on the first tick', async () => {
    const job = pressJob('j1', { time: 0 });
    await pressing(job);
    h.provider.hotPress.onHotPressStatus(pressStatus({ down_limit: 1 }));
    vi.advanceTimersByTime(1000);
    expect(job.status).toBe(HotPressTaskStatus.done.index);
    expect(job.progress).toBe(1);
  });

  it('sends the press in the units of the press: pounds and Fahrenheit when it works in them', async () => {
    // With the stored units gone, the expected 356 and 90 can only come from the press's answer.
    // That answer is stored before the waiting heat command resumes, so the command already reads
    // the new units.
    h.settings.clear();
    h.devices.answerConfig = { temp_unit: 1, pressure_unit: 1 };
    const job = pressJob('j1');
    h.provider.addHotPressTasks([job]);
    await settle();
    expect(h.devices.contents('Ctrl.Action.PreHeat')).toEqual([{ device_id: PRESS, target_temp: 356 }]);
    expect(h.settings.get('UnitCelsiusu1')).toBe(false);
    expect(h.settings.get('UnitPoundsu1')).toBe(true);
    job.status = HotPressTaskStatus.preheatOk.index;
    await h.provider.onHotPressTaskStatus(job);
    expect(h.devices.contents('Ctrl.Task.HeatPress')).toEqual([
      { device_id: PRESS, temp: 356, time: 10, pressure: 90 },
    ]);
  });

  it('without an answer to the configuration nothing heats and FAIL_TO_SEND shows', async () => {
    h.devices.answerConfig = undefined;
    const job = pressJob('j1');
    h.provider.addHotPressTasks([job]);
    // One millisecond short of the timeout nothing is reported yet; the next one settles the wait
    // as failed.
    await vi.advanceTimersByTimeAsync(10_000 - 1);
    expect(h.errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The configuration query did go out, but this list leaves it out; tests that count queries
    // look at the raw sent texts instead.
    expect(h.devices.subjects()).toEqual([]);
    // The job changes state only after the configuration is ready, so a failed wait leaves it
    // where it was and the step can be tried again.
    expect(job.status).toBe(HotPressTaskStatus.preheat.index);
    expect(h.errors).toEqual(['FAIL_TO_SEND']);
  });

  it('reads the configuration once per connection', async () => {
    const job = pressJob('j1');
    h.provider.addHotPressTasks([job]);
    await settle();
    // The job is heating by now, so this step sends the heat command again, but the press is
    // already known as configured and no second query is made.
    await h.provider.onHotPressTaskStatus(job);
    expect(h.devices.sent.filter((t) => t.includes('Ctrl.Config.Get'))).toHaveLength(1);
    h.provider.onDriverMessage(
      DriverMessage.decode(
        JSON.stringify({
          mid: PRESS,
          subject: 'Event.Dev.ConnectStatus',
          content: { device_id: PRESS, connect_status: 'DisConnection' },
        }),
      ),
    );
    // The disconnect must make the provider forget the press's configuration, since its units may
    // differ after reconnecting. This step therefore asks again and the count goes from 1 to 2.
    await h.provider.onHotPressTaskStatus(job);
    expect(h.devices.sent.filter((t) => t.includes('Ctrl.Config.Get'))).toHaveLength(2);
  });
});

describe('buttons and the ironing board', () => {
  it('two pulls of the board during one press give one dialog and one stop; pushing it in closes the dialog', async () => {
    const page = { showBoardLimitDialog: vi.fn(), dismissBoardLimitDialog: vi.fn() };
    HotPressPagePort.page = page;
    const job = pressJob('j1');
    await pressing(job);
    // One status does two things in order: the lower limit starts the countdown, then the pulled
    // board shows the dialog and finishes the press, which stops that countdown.
    h.provider.hotPress.onHotPressStatus(pressStatus({ down_limit: 1, panel_limit: 0 }));
    // The first pull ended the job and left no current task, so this status takes the path without
    // a job, where only a board pushed back in has an effect.
    h.provider.hotPress.onHotPressStatus(pressStatus({ down_limit: 1, panel_limit: 0 }));
    expect(page.showBoardLimitDialog).toHaveBeenCalledTimes(1);
    expect(h.devices.subjects().filter((s) => s === 'Ctrl.Action.HeatPress.Stop')).toHaveLength(1);
    expect(job.status).toBe(HotPressTaskStatus.done.index);
    // No job is current any more, yet the pending flag survives the finish, and that is what lets
    // the dialog close here.
    h.provider.hotPress.onHotPressStatus(pressStatus({ panel_limit: 1 }));
    expect(page.dismissBoardLimitDialog).toHaveBeenCalledTimes(1);
    expect(h.provider.panelLimitPending).toBe(false);
  });

  it('a held button stops a press; "button_heatpress" in preheatOk starts one; a held button acts once', async () => {
    const job = pressJob('j1');
    await pressing(job);
    h.provider.hotPress.onHotPressStatus(pressStatus({ button_home: true }));
    expect(job.status).toBe(HotPressTaskStatus.done.index);
    // The first clear answers the button itself; the second clear and the stop belong to ending
    // the press.
    expect(h.devices.subjects()).toEqual([
      'Ctrl.Action.Button.Clear',
      'Ctrl.Action.Button.Clear',
      'Ctrl.Action.HeatPress.Stop',
    ]);
    h.provider.hotPress.onHotPressStatus(pressStatus({ button_home: true }));
    expect(h.devices.subjects()).toHaveLength(3);

    job.status = HotPressTaskStatus.preheatOk.index;
    h.provider.currentTask = job;
    // A status without a held button re-arms the buttons. Without it the next hold would still
    // count as the old one and be ignored.
    h.provider.hotPress.onHotPressStatus(pressStatus({}));
    h.provider.hotPress.onHotPressStatus(pressStatus({ button_home: true }));
    // The home button is accepted and cleared, but in preheatOk only button_heatpress starts a
    // press.
    expect(job.status).toBe(HotPressTaskStatus.preheatOk.index);
    h.provider.hotPress.onHotPressStatus(pressStatus({}));
    h.provider.hotPress.onHotPressStatus(pressStatus({ button_heatpress: true }));
    // The status handler does not wait for the press step it starts, so pending promises must run
    // before the state can be checked.
    await settle();
    expect(job.status).toBe(HotPressTaskStatus.pressing.index);
  });
});

/** A status of a connected cutter, as it comes between the press's own about once a second. */
const cutterStatus = () =>
  DeviceStatusModel.fromJson({
    mid: 'id-cutter',
    subject: 'Event.Dev.DevStatus',
    content: {
      device_id: 'id-cutter',
      status: { CuttingAndPaintingDevStatus: { button_start: true, work_status: 0 } },
    },
  });

describe('the press between other statuses', () => {
  it('keeps the last reading through a cutter status and a press status without a temperature', async () => {
    expect(h.provider.hotPress.currentTemperature).toBe(0);
    h.provider.hotPress.onHotPressStatus(pressStatus({ current_temp: 100 }));
    h.provider.hotPress.onHotPressStatus(cutterStatus());
    expect(h.provider.hotPress.currentTemperature).toBe(100);
    const noReading = pressStatus({ down_limit: 1 });
    // The reading is removed from the status because a press may send one without it. The status
    // fields are replaced as a whole, while the temperature is kept apart and changes only when
    // one is present.
    delete (noReading.content!.status!.heatpressDevStatus!.fields as { current_temp?: number }).current_temp;
    h.provider.hotPress.onHotPressStatus(noReading);
    expect(h.provider.hotPress.currentTemperature).toBe(100);
    expect(h.provider.hotPress.heatStatus?.down_limit).toBe(1);
    h.provider.hotPress.onHotPressStatus(cutterStatus());
    expect(h.provider.hotPress.heatStatus?.down_limit).toBe(1);
    // A cancelled preheat holds the plate where it is, not at 0.
    h.provider.hotPress.onHotPressStatus(pressStatus({ current_temp: 101.6 }));
    h.provider.hotPress.onHotPressStatus(cutterStatus());
    const job = pressJob('j1', { status: HotPressTaskStatus.cancelPreheat.index });
    await h.provider.onHotPressTaskStatus(job);
    // Cancelling sends the last reading cut to a whole number as the new target: 101.6 becomes
    // 101.
    expect(h.devices.contents('Ctrl.Action.PreHeat')).toEqual([{ device_id: PRESS, target_temp: 101 }]);
  });

  it('a button held through a cutter status acts once', async () => {
    const job = pressJob('j1');
    await pressing(job);
    h.provider.hotPress.onHotPressStatus(pressStatus({ button_home: true }));
    expect(job.status).toBe(HotPressTaskStatus.done.index);
    job.status = HotPressTaskStatus.preheatOk.index;
    h.provider.currentTask = job;
    // This status has a held button of its own but no heat-press part, so it must leave the
    // press's button state alone. If it counted as a release, the button still held in the next
    // status would act again.
    h.provider.hotPress.onHotPressStatus(cutterStatus());
    h.provider.hotPress.onHotPressStatus(pressStatus({ button_home: true }));
    // Both clears date from the first hold, one for the button and one for the stop; a third would
    // mean the hold had acted twice.
    expect(h.devices.subjects().filter((s) => s === 'Ctrl.Action.Button.Clear')).toHaveLength(2);
  });
});

describe('preheating, delete and clear', () => {
  it('preheating one job puts the other heating and ready jobs of the press back to preheat', async () => {
    const a = pressJob('a', { status: HotPressTaskStatus.heating.index });
    const b = pressJob('b', { status: HotPressTaskStatus.preheatOk.index });
    const c = pressJob('c');
    h.provider.prependUserTasks([a, b, c]);
    // The reset runs before the new job is marked heating, so at most one job of a press is left
    // heating or ready.
    await h.provider.onHotPressTaskStatus(c);
    expect([a.status, b.status, c.status]).toEqual([
      HotPressTaskStatus.preheat.index,
      HotPressTaskStatus.preheat.index,
      HotPressTaskStatus.heating.index,
    ]);
    expect(h.devices.subjects()).toEqual(['Ctrl.Lamp.Set', 'Ctrl.Action.Button.Clear', 'Ctrl.Action.PreHeat']);
  });

  it('adding jobs while the press is down starts none', () => {
    h.provider.hotPress.onHotPressStatus(pressStatus({ down_limit: 1 }));
    const job = pressJob('j1');
    h.provider.addHotPressTasks([job]);
    // The press is skipped before its configuration is even asked for, so the raw list is empty
    // too. The job is still added and can be started later.
    expect(h.devices.sent).toEqual([]);
    expect(h.provider.currentUserTasks).toContain(job);
  });

  it.each([
    { celsius: true, standby: 100 },
    { celsius: false, standby: 210 },
  ])('a mid-press delete sends its four messages in order (standby $standby)', async ({ celsius, standby }) => {
    const job = pressJob('j1');
    await pressing(job);
    // The unit is switched after the press has started: the standby target follows the setting at
    // the moment of the delete, 100 in Celsius or 210 in Fahrenheit.
    h.settings.set('UnitCelsiusu1', celsius);
    h.provider.deleteHotPressTask(job);
    // Stop and preheat each begin with their own button clear, which is why it appears twice. The
    // stop has to come before the standby heat.
    expect(h.devices.subjects()).toEqual([
      'Ctrl.Action.Button.Clear',
      'Ctrl.Action.HeatPress.Stop',
      'Ctrl.Action.Button.Clear',
      'Ctrl.Action.PreHeat',
    ]);
    expect(h.devices.contents('Ctrl.Action.PreHeat')[0]!['target_temp']).toBe(standby);
    expect(h.provider.currentUserTasks).not.toContain(job);
    expect(h.provider.runningTasks.has(PRESS)).toBe(false);
  });

  it.each([
    { what: 'a heating press', status: HotPressTaskStatus.heating.index, preheats: 1 },
    { what: 'an idle press', status: HotPressTaskStatus.preheat.index, preheats: 0 },
    { what: 'a press whose job is done', status: HotPressTaskStatus.done.index, preheats: 0 },
  ])('clearing $what sends $preheats standby preheat', ({ status, preheats }) => {
    // The second job waits in preheat in each case, so the first one alone decides whether the
    // press counts as heated.
    h.provider.prependUserTasks([pressJob('j1', { status }), pressJob('j2')]);
    h.provider.clearHotPressDeviceTasks(PRESS);
    expect(h.devices.contents('Ctrl.Action.PreHeat')).toHaveLength(preheats);
    expect(h.provider.currentUserTasks).toEqual([]);
  });

  it('clearing a machine without heat-press jobs sends no heat command', () => {
    h.provider.clearHotPressDeviceTasks('cutter-1');
    expect(h.devices.sent).toEqual([]);
  });

  it('the end of a first step offers the second step of a two-step material once', async () => {
    const first = pressJob('s1', { time: 1 });
    // The follow-up is found by the same build id with a different job id, and it is offered only
    // while followUpConfirmed is false and the job still waits in preheat.
    const second = pressJob('s2', { followUpConfirmed: false, materialNameKey: 'PU_FILM' });
    h.provider.prependUserTasks([second]);
    await pressing(first);
    h.provider.hotPress.onHotPressStatus(pressStatus({ down_limit: 1 }));
    // A press of 1 s ends on its second tick, hence 2000 ms. The async advance also lets the
    // accepted dialog and the heating step after it finish.
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.confirms).toEqual(['T(WHETHER_TO_USE) T(PU_FILM) T(CONTINUE_TO_IRON)']);
    expect(second.followUpConfirmed).toBe(true);
    expect(second.status).toBe(HotPressTaskStatus.heating.index);
  });
});

describe('the target temperature', () => {
  // Readings are truncated before comparing. In Celsius 180.4 counts as 180 but 181 is already
  // past the target; in Fahrenheit 357.9 becomes 357 and fits 355 to 357, while 354.9 becomes 354
  // and does not.
  it.each([
    { current: 179.9, target: 180, celsius: true, reached: false },
    { current: 180.4, target: 180, celsius: true, reached: true },
    { current: 181, target: 180, celsius: true, reached: false },
    { current: 354.9, target: 356, celsius: false, reached: false },
    { current: 355, target: 356, celsius: false, reached: true },
    { current: 357.9, target: 356, celsius: false, reached: true },
    { current: 358, target: 356, celsius: false, reached: false },
  ])('$current of $target (Celsius $celsius) is reached: $reached', ({ current, target, celsius, reached }) => {
    expect(isTemperatureReached(current, target, celsius)).toBe(reached);
  });
});

describe('the second-step question', () => {
  // A space is left out when the character on either side of a joint is Chinese or Japanese, so a
  // Latin word after Chinese text joins directly. An empty first part leaves no leading space.
  it.each([
    [['是否使用', 'PU膜', '继续熨烫？'], '是否使用PU膜继续熨烫？'],
    [['Use', 'PU film', 'and press again?'], 'Use PU film and press again?'],
    [['', 'PU-Folie', 'verwenden und erneut pressen?'], 'PU-Folie verwenden und erneut pressen?'],
  ])('%j reads %s', (parts, text) => {
    expect(joinPhrase(parts)).toBe(text);
  });
});

describe('a configuration the press sends', () => {
  const config = (devConfig: Record<string, unknown>) =>
    JSON.stringify({
      mid: PRESS,
      subject: 'Event.Dev.HeatpressConfig',
      content: { device_id: PRESS, dev_config: devConfig },
    });

  it.each([
    {
      what: '(1, 1)',
      before: { c: true, p: false },
      dev: { temp_unit: 1, pressure_unit: 1 },
      after: { c: false, p: true },
    },
    {
      what: '(0, 0)',
      before: { c: false, p: true },
      dev: { temp_unit: 0, pressure_unit: 0 },
      after: { c: true, p: false },
    },
    {
      what: 'no "pressure_unit" keeps kilograms',
      before: { c: true, p: false },
      dev: { temp_unit: 1 },
      after: { c: false, p: false },
    },
    {
      what: 'no "temp_unit" keeps Celsius',
      before: { c: true, p: true },
      dev: { pressure_unit: 0 },
      after: { c: true, p: false },
    },
    { what: 'neither keeps both', before: { c: true, p: false }, dev: { language: 2 }, after: { c: true, p: false } },
  ])('$what', ({ before, dev, after }) => {
    // The stored units are set opposite to the expected result where a unit is reported, and equal
    // to it where the unit is missing, so both a change and a fallback show.
    h.settings.set('UnitCelsiusu1', before.c);
    h.settings.set('UnitPoundsu1', before.p);
    h.provider.onDriverMessage(DriverMessage.decode(config(dev)));
    expect({ c: h.settings.get('UnitCelsiusu1'), p: h.settings.get('UnitPoundsu1') }).toEqual(after);
    // Here only the device configuration is stored, not the message around it.
    expect(h.settings.get('Configsu1')).toEqual(dev);
  });

  it('a restarted pre-heat reaches only the heating jobs of that press, in the unit now set', () => {
    const heating = pressJob('a', { status: HotPressTaskStatus.heating.index });
    const waiting = pressJob('b', { status: HotPressTaskStatus.preheat.index });
    const other = Object.assign(new HotPressMachineTaskModel('build-2', 'press-2'), {
      id: 'c',
      temperature: 150,
      fTemperature: 302,
      status: HotPressTaskStatus.heating.index,
    });
    // The step started by this add is still waiting for the configuration, and the test does not
    // yield, so this job stays in preheat during the restart.
    h.provider.addHotPressTasks([waiting]);
    // Pushing straight into the list avoids the add, which would start a step of its own.
    h.provider.currentUserTasks.push(heating, other);
    h.devices.clear();
    h.settings.set('UnitCelsiusu1', false);
    h.provider.hotPress.restartPreheat(PRESS);
    expect(h.devices.subjects()).toEqual(['Ctrl.Action.Button.Clear', 'Ctrl.Action.PreHeat']);
    // One message proves the filter: the waiting job has the wrong state and the third job another
    // press, whose 302 would show up here. The 356 is the heating job's Fahrenheit target.
    expect(h.devices.contents('Ctrl.Action.PreHeat')).toEqual([{ device_id: PRESS, target_temp: 356 }]);
  });
});

describe("a press's reported configuration", () => {
  it.each([
    ['Fahrenheit and kilograms', { temp_unit: 1, pressure_unit: 0 }, false, false],
    ['Celsius and pounds', { temp_unit: 0, pressure_unit: 1 }, true, true],
    ['no units: the stored ones stay', { button_volume: 0 }, true, false],
  ])('%s: the whole message and its unit settings are stored', (_name, devConfig, celsius, pounds) => {
    // The store starts at Celsius and kilograms, so the first two rows each flip one unit and the
    // last must leave both as they are.
    const stored = new Map<string, unknown>([
      ['UnitCelsius42', true],
      ['UnitPounds42', false],
    ]);
    const message = {
      mid: 'd1',
      subject: 'Event.Dev.HeatpressConfig',
      content: { device_id: 'd1', dev_config: devConfig },
    };
    // The function needs just these four dependencies, so a plain map serves as the settings
    // store.
    storeReportedHotPressConfigOf(
      {
        userId: () => '42',
        getBool: (key) => stored.get(key) === true,
        putJson: (key, value) => void stored.set(key, value),
        putBool: (key, value) => void stored.set(key, value),
      },
      message,
      devConfig,
    );
    // Comparing the whole map also proves that no other key was written. Unlike a configuration
    // taken in by the jobs, the message is kept here with its envelope.
    expect(Object.fromEntries(stored)).toEqual({ Configs42: message, UnitCelsius42: celsius, UnitPounds42: pounds });
  });
});
