/*
 * Drives the make action on fake timers, with every port replaced by a stub that writes to one
 * shared log, so an expectation on the log checks which ports were called and in what order. The
 * log and the ports are rebuilt before each test, and a test may override a single port before it
 * calls the action. Time moves only when a test advances it, so the settling waits must be
 * released by hand before a make is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MachineType } from '@ombrix/machine_link_base';
import { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import { HotPressOutputModelV1 } from './hot_press_output_model';
import { HeatPressMaterialList } from './hot_press_records';
import { makeHotPressTask, type HotPressMakePorts } from './hot_press_make_task';

let log: string[];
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
      // Never settles, as if the user stayed on the task page, so the make flag is not set again
      // unless a test replaces this port.
      return new Promise(() => {});
    },
    rating: () => log.push('rating'),
    registeredSn: () => 'SN-press',
    recordCreated: (data) => log.push(`record ${JSON.stringify(data)}`),
  };
});
afterEach(() => vi.useRealTimers());

function model(): HotPressOutputModelV1 {
  const m = new HotPressOutputModelV1();
  m.deviceId = 'p';
  m.outputType = 'fasterParameters';
  Object.assign(m.fastPressRecord, {
    degreeCelsius: 150,
    degreeFahrenheit: 302,
    heatPressTime: 15,
    kilogram: 40,
    pound: 90,
  });
  return m;
}

describe('the heat-press make action', () => {
  it('adds the jobs, opens the task page with the rating, and stays closed for further makes', async () => {
    const m = model();
    const callback = vi.fn();
    const made = makeHotPressTask(m, device, callback, ports);
    // Already false with no time passed: the action runs synchronously up to its first wait, and
    // the flag is cleared before that.
    expect(m.makeReady).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    await made;
    // The log holds JSON text, so these keys must stand in the order in which the action writes
    // them.
    const created = `record ${JSON.stringify({ deviceSn: 'SN-press', taskType: '7', createId: m.tasks[0]!.buildId })}`;
    expect(log).toEqual([created, 'add 1', 'open', 'rating']);
    expect(callback).toHaveBeenCalledTimes(1);
    // Needs no timer advance, because the cleared flag makes the action return before its wait.
    await makeHotPressTask(m, device, callback, ports);
    expect(log).toEqual([created, 'add 1', 'open', 'rating']);
  });

  it('records the creation of each job of a two-step material under their one build id', async () => {
    const m = model();
    m.outputType = 'chooseMaterial';
    m.material = HeatPressMaterialList.fromJson({ material: 'PU', correlationList: [{ material: 'PU_STEP2' }] });
    ports.registeredSn = () => '';
    void makeHotPressTask(m, device, () => {}, ports);
    const record = `record ${JSON.stringify({ deviceSn: '', taskType: '7', createId: m.tasks[0]!.buildId })}`;
    // Records are written while the jobs are built, so both come before the single hand-over of
    // two jobs.
    expect(log.slice(0, 3)).toEqual([record, record, 'add 2']);
    await vi.advanceTimersByTimeAsync(100);
  });

  it('makes again, and tells its page, 100 ms after the task page is left', async () => {
    let leave: () => void = () => {};
    ports.openTaskPage = () => {
      log.push('open');
      return new Promise<void>((resolve) => (leave = resolve));
    };
    const m = model();
    const callback = vi.fn();
    const made = makeHotPressTask(m, device, callback, ports);
    await vi.advanceTimersByTimeAsync(100);
    // The page's promise comes wrapped in an object; returned bare from an async function, it
    // would make this await last until the page is left.
    const left = (await made)!.taskPageLeft;
    leave();
    // Advancing by zero lets the leave handler run and start its own 100 ms wait; the 99 + 1 below
    // then measure exactly that wait.
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(99);
    expect([m.makeReady, callback.mock.calls.length]).toEqual([false, 1]);
    await vi.advanceTimersByTimeAsync(1);
    await left;
    expect([m.makeReady, callback.mock.calls.length]).toEqual([true, 2]);
    const again = makeHotPressTask(m, device, callback, ports);
    await vi.advanceTimersByTimeAsync(100);
    await again;
    expect(log.filter((l) => l.startsWith('add'))).toEqual(['add 1', 'add 1']);
  });

  it('a second tap inside the 100-ms wait makes no second press', async () => {
    const m = model();
    const first = makeHotPressTask(m, device, () => {}, ports);
    // At 50 ms the first make is still waiting; the further 100 ms carry the clock past its end.
    await vi.advanceTimersByTimeAsync(50);
    const second = makeHotPressTask(m, device, () => {}, ports);
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all([first, second]);
    expect(log.filter((l) => l.startsWith('add'))).toEqual(['add 1']);
  });

  it('without a machine shows the reconnect prompt and makes nothing', async () => {
    ports.hasActiveDevice = () => false;
    await makeHotPressTask(model(), device, () => {}, ports);
    expect(log).toEqual(['overlay']);
  });
});
