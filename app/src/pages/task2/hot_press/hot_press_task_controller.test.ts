/*
 * Drives the hot press controller through a page harness on a fake clock, and checks the helpers
 * that turn a job into row values. Machine reports are built as status models and handed to the
 * provider and then the controller; row taps call the controller's action method directly. Results
 * are read from the job's status, the commands sent to the device, the toasts and a set of
 * counters that take the place of the real dialogs. Since delays run on the fake clock, a test has
 * to advance it before it can see their outcome.
 */
import { MachineType } from '@ombrix/machine_link_base';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceStatusEvent, DriverServiceEvent } from '../../../core/device/device_event';
import { DeviceStatusModel } from '../../../core/device/model/device_status_model';
import {
  HotPressAction,
  HotPressMachineTaskModel,
  HotPressTaskStatus,
} from '../../../core/device/model/machine_task/hot_press_task_model';
import { OmThrottle } from '../../../utils/debounce';
import { machine, taskPageHarness, type TaskPageHarness } from '../test_support/task_page_harness';
import { HotPressTaskController, hotPressViews } from './hot_press_task_controller';
import {
  buildHotPressParams,
  errorDialogKeys,
  pressProgress,
  stateButtonText,
  stateViewOf,
} from './hot_press_task_params';

const PRESS = 'id-press';
let h: TaskPageHarness;
let controller: HotPressTaskController;
/**
 * Filled by the replaced dialog functions. Those functions write to this one object, so it is
 * reset in place before each test rather than replaced.
 */
const shown = { board: 0, dismissed: 0, reached: 0, errors: [] as string[] };

/**
 * The defaults describe an idle press: 25 degrees, no button pressed, no error, and panel_limit 1,
 * the value used for a board that is pushed in. A test passes just the fields it cares about, and
 * they override the defaults because they are spread last.
 */
function status(fields: Record<string, unknown>): DeviceStatusModel {
  return DeviceStatusModel.fromJson({
    mid: PRESS,
    subject: 'Event.Dev.DevStatus',
    content: {
      device_id: PRESS,
      status: {
        HeatpressDevStatus: {
          button_heatpress: false,
          button_home: false,
          button_power: false,
          current_temp: 25,
          down_limit: 0,
          error_message: 0,
          panel_limit: 1,
          ...fields,
        },
      },
    },
  });
}

/** A status reaches the provider and then the page, as the bus delivers it. */
function report(fields: Record<string, unknown>): void {
  // The same model goes to both receivers, and nothing is awaited here. Effects that need no
  // timer, such as closing the board dialog, can be checked right after the call.
  const model = status(fields);
  h.provider.hotPress.onHotPressStatus(model);
  controller.handleDeviceEvent(new DeviceStatusEvent('', model));
}

/**
 * Each quantity is set in both units, as a job stores them in separate fields: 180 °C matches 356
 * °F (180 × 9 / 5 + 32). The status stays undefined unless a test gives one.
 */
function job(id: string, init: Partial<HotPressMachineTaskModel> = {}): HotPressMachineTaskModel {
  const j = new HotPressMachineTaskModel('b1', PRESS);
  j.id = id;
  Object.assign(j, { temperature: 180, fTemperature: 356, time: 10, pressure: 40, lbPressure: 90, ...init });
  return j;
}

// The fake clock is installed before the harness and the controller exist, so timers they start
// are under the test's control. The throttle is reset because its state is shared between tests
// and could swallow a tap that follows an earlier one.
beforeEach(() => {
  vi.useFakeTimers();
  OmThrottle.reset();
  Object.assign(shown, { board: 0, dismissed: 0, reached: 0, errors: [] });
  // The dialog slots are replaced by counters, so a count shows how often the controller asked for
  // a dialog, with no help from the guards inside the real views.
  hotPressViews.showBoardLimitDialog = () => void shown.board++;
  hotPressViews.dismissBoardLimitDialog = () => void shown.dismissed++;
  hotPressViews.showTemperatureReached = () => void shown.reached++;
  hotPressViews.showErrorDialog = (title, content) => void shown.errors.push(`${title}/${content}`);
  h = taskPageHarness();
  // Celsius is the starting unit; the temperature cases below switch it where they need
  // Fahrenheit.
  h.settings.set('UnitCelsiusu1', true);
  h.devices.connect(machine(MachineType.hotPressing, PRESS));
  controller = new HotPressTaskController(h.ports);
  controller.initialise();
});

// The controller and the provider are shut down while the fake clock is still in place; real
// timers return last.
afterEach(() => {
  controller.dispose();
  h.provider.onClose();
  vi.useRealTimers();
});

describe('the reached temperature', () => {
  // The two units follow different rules. Against a target of 180 °C, 179.9 is too low and 180 is
  // enough. Against 356 °F a band of one degree either side counts, so 355 and 357 are reached
  // while 358 is not, though it is hotter.
  it.each([
    { celsius: true, current: 179.9, reached: false },
    { celsius: true, current: 180, reached: true },
    { celsius: false, current: 355, reached: true },
    { celsius: false, current: 357, reached: true },
    { celsius: false, current: 358, reached: false },
  ])(
    'Celsius $celsius at $current: reached $reached; the lamp goes on once and the dialog shows once',
    async ({ celsius, current, reached }) => {
      h.settings.set('UnitCelsiusu1', celsius);
      const j = job('j1', { status: HotPressTaskStatus.heating.index });
      h.provider.prependUserTasks([j]);
      report({ current_temp: current });
      // The identical second report is the point of the test: it must bring neither another lamp
      // command nor another dialog.
      report({ current_temp: current });
      // Advancing by zero lets pending promises and timers already due run, so the lamp command
      // has gone out before the checks.
      await vi.advanceTimersByTimeAsync(0);
      expect(j.status).toBe(reached ? HotPressTaskStatus.preheatOk.index : HotPressTaskStatus.heating.index);
      expect(h.devices.subjects().filter((s) => s === 'Ctrl.Lamp.Set')).toHaveLength(reached ? 1 : 0);
      expect(shown.reached).toBe(reached ? 1 : 0);
    },
  );

  it('building a row never changes the job', () => {
    const j = job('j1', { status: HotPressTaskStatus.heating.index });
    // 180 is exactly the target, so a reached temperature would show here if building a row could
    // trigger it. The change of status belongs to the handling of reports, which keeps redrawing
    // free of side effects.
    buildHotPressParams(j, 1, { celsius: true, pounds: false }, 180, () => {});
    expect(j.status).toBe(HotPressTaskStatus.heating.index);
  });
});

describe('row actions', () => {
  it('a start with the board pulled out shows the dialog once and presses nothing; pushing it in closes it', async () => {
    const j = job('j1', { status: HotPressTaskStatus.preheatOk.index });
    h.provider.prependUserTasks([j]);
    // 0 means the board is pulled out.
    report({ panel_limit: 0 });
    // The promise is kept and the clock moved before it is awaited. Under fake timers a delay
    // inside the action would never end by itself, so awaiting first would hang the test.
    const first = controller.onAction(HotPressAction.start.index, j);
    await vi.advanceTimersByTimeAsync(500);
    await first;
    const second = controller.onAction(HotPressAction.start.index, j);
    await vi.advanceTimersByTimeAsync(500);
    await second;
    // Two starts give one request for the dialog. The counter has no guard of its own, so it is
    // the controller that remembers the dialog is up.
    expect(shown.board).toBe(1);
    expect(h.devices.subjects()).not.toContain('Ctrl.Task.HeatPress');
    // The report alone closes the dialog and clears the controller's flag; no further tap is
    // needed.
    report({ panel_limit: 1 });
    expect(shown.dismissed).toBe(1);
    expect(controller.limitDialogShown).toBe(false);
  });

  it('any tap while another job presses is refused, except the stop of the pressing job', async () => {
    const pressing = job('p', { status: HotPressTaskStatus.preheatOk.index });
    const other = job('o');
    h.provider.prependUserTasks([pressing, other]);
    const start = controller.onAction(HotPressAction.start.index, pressing);
    await vi.advanceTimersByTimeAsync(500);
    await start;
    // The action has returned, but the move to pressing may still hang on pending promises; this
    // lets them finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(pressing.status).toBe(HotPressTaskStatus.pressing.index);
    // The refusal is a toast, and the other job's status stays undefined, so nothing was started
    // for it.
    await controller.onAction(HotPressAction.startPreheat.index, other);
    expect(h.toasts).toEqual(['THE_MACHINE_IS_OCCUPIED_PLEASE_TRY_IT_LATER']);
    expect(other.status).toBeUndefined();
    // The stop gets through because it concerns the job that is pressing. It leaves that job done,
    // not cancelled.
    await controller.onAction(HotPressAction.stop.index, pressing);
    expect(pressing.status).toBe(HotPressTaskStatus.done.index);
  });

  it('"once again" waits to press, switches the lamp off and preheats; a second step is marked acted on', async () => {
    // followUpConfirmed starts as false so that the change to true below can be seen.
    const j = job('j1', { status: HotPressTaskStatus.done.index, followUpConfirmed: false });
    h.provider.prependUserTasks([j]);
    await controller.onAction(HotPressAction.onceAgain.index, j);
    await vi.advanceTimersByTimeAsync(0);
    expect(j.status).toBe(HotPressTaskStatus.heating.index);
    expect(j.followUpConfirmed).toBe(true);
    // Requests for the configuration are left out because they are not part of this sequence. The
    // order of the rest matters: the lamp and the button state are dealt with before preheating
    // begins.
    expect(h.devices.subjects().filter((s) => s !== 'Ctrl.Config.Get')).toEqual([
      'Ctrl.Lamp.Set',
      'Ctrl.Lamp.Set',
      'Ctrl.Action.Button.Clear',
      'Ctrl.Action.PreHeat',
    ]);
    // The commands are kept as JSON text, so the value is searched for as a fragment. Two matches
    // mean both lamp commands switch it off.
    expect(h.devices.sent.filter((t) => t.includes('"lamp_val":0'))).toHaveLength(2);
  });

  it('a job without a status acts as preheat', async () => {
    // No status is passed, so it is undefined, as for a job that has not been acted on yet.
    const j = job('j1');
    h.provider.prependUserTasks([j]);
    await controller.onAction(HotPressAction.startPreheat.index, j);
    await vi.advanceTimersByTimeAsync(0);
    expect(j.status).toBe(HotPressTaskStatus.heating.index);
  });
});

describe('clear all', () => {
  it('holds the stop lock 3 s: a second clear inside it is told busy and clears once the lock frees', async () => {
    // The first clear takes the lock at time 0. The clock does not move before the second, so that
    // one meets the lock: it shows the busy toast and j2 stays. The second clear is kept rather
    // than dropped, and at 3000 ms it empties the list without another tap.
    h.provider.prependUserTasks([job('j1')]);
    await controller.clearAllTasks();
    h.provider.prependUserTasks([job('j2')]);
    await controller.clearAllTasks();
    expect([h.toasts, h.provider.currentUserTasks.map((j) => j.id)]).toEqual([['THE_CURRENT_MACHINE_IS_BUSY'], ['j2']]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.provider.currentUserTasks).toEqual([]);
  });
});

describe('errors and the connection', () => {
  // The guard against repeats is a flag on the provider, not a comparison of codes. The second
  // error 5 is silent because the flag is set; once the test clears it by hand, error 3 opens a
  // dialog again.
  it('error 5 shows ERROR_CODE_E5 with E4_4 once until the provider clears its flag; error 0 shows nothing', () => {
    report({ error_message: 0 });
    report({ error_message: 5 });
    report({ error_message: 5 });
    expect(shown.errors).toEqual(['ERROR_CODE_E5/ERROR_CODE_E4_4']);
    h.provider.errorDialogShown = false;
    report({ error_message: 3 });
    expect(shown.errors).toEqual(['ERROR_CODE_E5/ERROR_CODE_E4_4', 'ERROR_CODE_E3/ERROR_CODE_E3_3']);
  });

  // The title follows the error number, but the content need not: 5 shares the content of 4, and
  // 9, which has no text of its own, falls back to that of 1. For 0 there are no keys at all, so
  // no dialog.
  it.each([
    [0, undefined],
    [1, 'ERROR_CODE_E1/ERROR_CODE_E1_1'],
    [3, 'ERROR_CODE_E3/ERROR_CODE_E3_3'],
    [4, 'ERROR_CODE_E4/ERROR_CODE_E4_4'],
    [5, 'ERROR_CODE_E5/ERROR_CODE_E4_4'],
    [9, 'ERROR_CODE_E9/ERROR_CODE_E1_1'],
  ])('error %i gives %s', (error, keys) => {
    const k = errorDialogKeys(error);
    expect(k ? `${k.title}/${k.content}` : undefined).toBe(keys);
  });

  it('a disconnection closes the board dialog', () => {
    // No board dialog was opened in this test, yet one dismissal is counted: the controller asks
    // for it on a disconnection without checking first.
    controller.handleDeviceEvent(
      new DriverServiceEvent(
        JSON.stringify({
          mid: PRESS,
          subject: 'Event.Dev.ConnectStatus',
          content: { device_id: PRESS, connect_status: 'DisConnection' },
        }),
        'Event.Dev.ConnectStatus',
      ),
    );
    expect(shown.dismissed).toBe(1);
  });
});

describe('row values', () => {
  const units = { celsius: true, pounds: false };

  it("the page shows the press's last reading while a cutter's statuses come in between", () => {
    report({ current_temp: 100 });
    // This status carries another device's id and no heat press block. Taking readings from it
    // would lose the press's 100 degrees and its board position, so both must survive it.
    const cutter = DeviceStatusModel.fromJson({
      mid: 'id-cutter',
      subject: 'Event.Dev.DevStatus',
      content: { device_id: 'id-cutter', status: { CuttingAndPaintingDevStatus: { work_status: 0 } } },
    });
    h.provider.hotPress.onHotPressStatus(cutter);
    controller.handleDeviceEvent(new DeviceStatusEvent('', cutter));
    expect(controller.currentTemperature).toBe(100);
    expect(controller.panelLimit).toBe(1);
  });
  // The bar is the current temperature over the target of 180: 90 gives 0.5, and 200 would give
  // about 1.11 but is capped at 1. In Fahrenheit, 355 lies within one degree of 356 and counts as
  // full.
  it.each([
    {
      what: 'a Fahrenheit job at target ±1 shows a full bar',
      u: { celsius: false, pounds: true },
      current: 355,
      progress: 1,
    },
    { what: 'a Celsius job shows current over target', u: units, current: 90, progress: 0.5 },
    { what: 'a Celsius job above target is capped at 1', u: units, current: 200, progress: 1 },
  ])('$what', ({ u, current, progress }) => {
    const params = buildHotPressParams(job('j', { status: HotPressTaskStatus.heating.index }), 1, u, current, () => {});
    expect(params.heatingProgress).toBeCloseTo(progress);
  });

  it('a 60 s press with 12 s left shows 12S and a bar at 0.8; a target of 0 and a time of 0 give 0', () => {
    // The bar shows the time already pressed: (60 − 12) / 60 = 0.8. The button text shows the time
    // still left.
    const params = buildHotPressParams(
      job('j', { status: HotPressTaskStatus.pressing.index, time: 60, remainingTime: 12 }),
      2,
      units,
      180,
      () => {},
    );
    expect(stateButtonText(params)).toBe('12S');
    expect(pressProgress(params)).toBeCloseTo(0.8);
    // With a target and a time of 0 the plain divisions would give Infinity or NaN, which no bar
    // can show; both ratios are expected to be 0 instead.
    const zero = buildHotPressParams(
      job('z', { status: HotPressTaskStatus.heating.index, temperature: 0, time: 0 }),
      3,
      units,
      50,
      () => {},
    );
    expect([zero.heatingProgress, zero.remainingRatio]).toEqual([0, 0]);
  });

  // Several statuses share a view: a cancelled preheat and a job waiting to press look like one
  // not yet preheated, and single and continuous pressing look alike. The constant assertion keeps
  // the view names as literal types.
  it.each([
    [HotPressTaskStatus.preheat.index, 'preheat'],
    [HotPressTaskStatus.cancelPreheat.index, 'preheat'],
    [HotPressTaskStatus.waitingPress.index, 'preheat'],
    [HotPressTaskStatus.heating.index, 'heating'],
    [HotPressTaskStatus.preheatOk.index, 'startContinuous'],
    [HotPressTaskStatus.pressing.index, 'press'],
    [HotPressTaskStatus.continuousPressing.index, 'press'],
    [HotPressTaskStatus.done.index, 'repeat'],
  ] as const)('status %i shows the %s view', (status, view) => {
    expect(stateViewOf(status)).toBe(view);
  });

  // The temperature and pressure units are separate settings, so the four combinations are
  // checked. Each text comes from the job's field for that unit.
  it.each([
    { u: { celsius: true, pounds: true }, texts: ['160℃', '40lb'] },
    { u: { celsius: true, pounds: false }, texts: ['160℃', '18kg'] },
    { u: { celsius: false, pounds: true }, texts: ['320℉', '40lb'] },
    { u: { celsius: false, pounds: false }, texts: ['320℉', '18kg'] },
  ])('a 160 °C / 40 lb job with units $u shows $texts', ({ u, texts }) => {
    const params = buildHotPressParams(
      job('j', { temperature: 160, fTemperature: 320, pressure: 18, lbPressure: 40 }),
      1,
      u,
      20,
      () => {},
    );
    expect([params.targetTemperatureText, params.pressureText]).toEqual(texts);
  });

  it('texts carry their units without a space', () => {
    // The reading of 95.7 is shown as 95: the decimals are cut off, since rounding to the nearest
    // degree would give 96.
    const params = buildHotPressParams(
      job('j', { status: HotPressTaskStatus.heating.index }),
      1,
      { celsius: false, pounds: true },
      95.7,
      () => {},
    );
    expect([params.targetTemperatureText, params.pressureText, params.currentTemperatureText]).toEqual([
      '356℉',
      '90lb',
      '95℉',
    ]);
  });
});
