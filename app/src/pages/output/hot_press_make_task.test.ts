/*
 * Drives makeHotPressTask with fake timers and ports that write their calls into one shared log,
 * so a single comparison checks both which ports ran and in what order. The task page is a promise
 * the test settles itself, which lets it look at the state while the page is open and again after
 * it was left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MachineType } from '@ombrix/machine_link_base';
import { OmbrixDevice } from '../../core/device/model/ombrix_device';
import { HotPressCustomMaterialRecord } from './hot_press_output_tasks';
import { makeHotPressTask, type HotPressMakePorts, type HotPressMakeState } from './hot_press_make_task';

let log: string[];
/**
 * Assigned when openTaskPage runs, so it can be called only after the page was opened.
 */
let leave: () => void;
let ports: HotPressMakePorts;
const device = new OmbrixDevice('Press', MachineType.hotPressing);

beforeEach(() => {
  vi.useFakeTimers();
  log = [];
  ports = {
    hasActiveDevice: () => true,
    showDisconnectOverlay: () => log.push('overlay'),
    addHotPressTasks: (tasks) => log.push(`add ${tasks.length}`),
    openTaskPage: () => {
      log.push('open');
      return new Promise((resolve) => (leave = () => resolve(undefined)));
    },
    rating: () => log.push('rating'),
  };
});
afterEach(() => vi.useRealTimers());

function state(): HotPressMakeState {
  const quick = new HotPressCustomMaterialRecord();
  Object.assign(quick, { degreeCelsius: 150, degreeFahrenheit: 302, heatPressTime: 15, kilogram: 40, pound: 90 });
  return { output: { deviceId: 'p', mode: 'fasterParameters', quickRecord: quick, tasks: [] }, canMake: true };
}

describe('the heat-press make action', () => {
  it('adds the jobs, opens the task page with the rating, and allows the next make 100 ms after the page was left', async () => {
    const s = state();
    const callback = vi.fn();
    const made = makeHotPressTask(s, device, callback, ports);
    // Covers the wait before the page opens; the make itself is not awaited yet, as it stays
    // pending until leave is called.
    await vi.advanceTimersByTimeAsync(100);
    expect(log).toEqual(['add 1', 'open', 'rating']);
    expect([s.canMake, callback.mock.calls.length]).toEqual([false, 1]);
    // A second make while the page is open adds nothing.
    await makeHotPressTask(s, device, callback, ports);
    // The second call returned at the canMake check, before any wait, so its await ended without
    // the clock moving.
    expect(log).toEqual(['add 1', 'open', 'rating']);
    leave();
    // The async advance also runs promise callbacks, so the make gets past the closed page and
    // through its second wait.
    await vi.advanceTimersByTimeAsync(100);
    await made;
    expect([s.canMake, callback.mock.calls.length]).toEqual([true, 2]);
  });

  it('without a machine shows the reconnect prompt and makes nothing', async () => {
    ports.hasActiveDevice = () => false;
    await makeHotPressTask(state(), device, () => {}, ports);
    expect(log).toEqual(['overlay']);
  });
});
