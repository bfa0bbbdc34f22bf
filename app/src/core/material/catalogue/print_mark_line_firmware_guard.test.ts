/*
 * Checks when a cutter may use the newer print-mark lines, given its model, its firmware and the
 * user's answer. Fakes stand in for the settings, the dialog, the firmware query and the page, and
 * they push a word to a shared `trace` array when called. The tests compare the decision and also
 * that trace, so an extra question or a changed order of calls fails too. The first group covers
 * `checkEntry` and the version comparison, the second the switching of a page's mark kind through
 * `syncPrintMarkMode`.
 */
import {
  CuttingMachineV1,
  CuttingMachineV2,
  CuttingMachineV2TP,
  machineTypeOfModel,
  PainterMachineV1,
} from '@ombrix/machine_link_base';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrintMarkLineEntryDecision as D } from '../../../common/enum_names/output_material_enums';
import { DeviceFirmwareVersionEvent } from '../../device/device_event';
import { ActiveDevice } from '../../device/model/active_device';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { captureLogs } from '../../../test_support/log_capture';
import {
  compareFirmwareVersions,
  PrintMarkLineFirmwareGuard,
  syncPrintMarkMode,
  type FirmwareGuardChoice,
} from './print_mark_line_firmware_guard';

interface Run {
  guard: PrintMarkLineFirmwareGuard;
  device: ActiveDevice;
  trace: string[];
}

/**
 * Builds a guard on fakes and the device it checks. A null `answer` is a dismissed dialog; without
 * a `reply` the firmware query stays unanswered.
 */
function setup(
  model: object,
  fv: string | undefined,
  needDash: boolean,
  type: number | undefined,
  answer: FirmwareGuardChoice = null,
  reply?: string,
): Run {
  const trace: string[] = [];
  const device = new ActiveDevice('SN', machineTypeOfModel(model), {
    model: model as never,
    productSn: 'SN',
    productFv: fv,
    deviceId: '77',
  });
  const guard = new PrintMarkLineFirmwareGuard({
    // Text that does not start with "v" and a digit counts as unknown firmware, which is what
    // makes the guard send its query.
    firmwareVersionOf: (d) => (/^v[0-9]/i.test(d.productFv ?? '') ? d.productFv!.toLowerCase() : undefined),
    getBool: (key) => (key === 'needDash' ? needDash : false),
    getInt: () => type,
    askUser: () => {
      trace.push('ask');
      return Promise.resolve(answer);
    },
    queryFirmwareVersion: () => {
      trace.push('$FV');
      if (reply !== undefined) {
        // The new version is stored before the event is fired, so a listener that reads the device
        // on the event finds it. The event is fired before the query call returns.
        device.productFv = reply;
        EventBusManager.instance.fire(new DeviceFirmwareVersionEvent());
      }
    },
    showLoading: () => trace.push('loading'),
    hideLoading: () => trace.push('hidden'),
  });
  return { guard, device, trace };
}

describe('print-mark firmware guard', () => {
  // With fake timers the ten-second wait takes no real time and can be stopped one millisecond
  // short.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The columns after the title are model, firmware, needDash, type, answer, decision and trace.
  // For a TN on V08 the question comes only with needDash on and type 2: type 1 passes, and
  // needDash off gives the old lines unasked.
  it.each([
    ['TN on V09 passes without a query', () => new CuttingMachineV2(), 'V09', true, 2, null, D.pass, []],
    ['TN on V10.2.1 passes without a query', () => new CuttingMachineV2(), 'V10.2.1', true, 2, null, D.pass, []],
    ['TN on V08.1.2 is older than V09', () => new CuttingMachineV2(), 'V08.1.2', false, 2, null, D.useLegacy, []],
    [
      'TN V08, needDash, type 2 asks: upgrade',
      () => new CuttingMachineV2(),
      'V08',
      true,
      2,
      'upgrade',
      D.upgrade,
      ['ask'],
    ],
    ['TN V08 asks: old lines', () => new CuttingMachineV2(), 'V08', true, 2, 'useLegacy', D.useLegacy, ['ask']],
    ['TN V08 asks: dismissed', () => new CuttingMachineV2(), 'V08', true, 2, null, D.cancel, ['ask']],
    ['TN V08, needDash, type 1 passes', () => new CuttingMachineV2(), 'V08', true, 1, null, D.pass, []],
    ['TN V08, needDash off gives useLegacy', () => new CuttingMachineV2(), 'V08', false, 2, null, D.useLegacy, []],
    ['TP passes without a query', () => new CuttingMachineV2TP(), undefined, true, 2, null, D.pass, []],
    ['TM passes without a query', () => new CuttingMachineV1(), undefined, true, 2, null, D.pass, []],
    ['a painter passes', () => new PainterMachineV1(), undefined, true, 2, null, D.pass, []],
  ] as const)('%s', async (_n, model, fv, needDash, type, answer, decision, trace) => {
    const run = setup(model(), fv, needDash, type, answer);
    expect(await run.guard.checkEntry(run.device)).toBe(decision);
    expect(run.trace).toEqual(trace);
  });

  it('isNotGuard never asks', async () => {
    // The same input as the row above that asks and gets an upgrade, so the different result comes
    // from `isNotGuard` alone.
    const run = setup(new CuttingMachineV2(), 'V08', true, 2, 'upgrade');
    expect(await run.guard.checkEntry(run.device, { isNotGuard: true })).toBe(D.useLegacy);
    expect(run.trace).toEqual([]);
  });

  it('asks an unknown firmware with "$FV" and uses the answer', async () => {
    const run = setup(new CuttingMachineV2(), undefined, true, 2, null, 'V09.0.1');
    expect(await run.guard.checkEntry(run.device)).toBe(D.pass);
    expect(run.trace).toEqual(['loading', '$FV', 'hidden']);
  });

  it('no answer in 10 s gives useLegacy and hides the indicator', async () => {
    const run = setup(new CuttingMachineV2(), undefined, true, 2);
    // Not awaited yet: the promise stays pending until the fake clock is moved on.
    const decision = run.guard.checkEntry(run.device);
    // At 9,999 ms the indicator must still be showing; the next millisecond completes the ten
    // seconds.
    await vi.advanceTimersByTimeAsync(10_000 - 1);
    expect(run.trace).toEqual(['loading', '$FV']);
    await vi.advanceTimersByTimeAsync(1);
    expect(await decision).toBe(D.useLegacy);
    expect(run.trace).toEqual(['loading', '$FV', 'hidden']);
  });

  it('a query that fails gives useLegacy at once and hides the indicator', async () => {
    const trace: string[] = [];
    const device = new ActiveDevice('SN', machineTypeOfModel(new CuttingMachineV2()), {
      model: new CuttingMachineV2() as never,
      productSn: 'SN',
      deviceId: '77',
    });
    // Built by hand because the query in `setup` cannot throw. The settings and the "upgrade"
    // answer would lead to an upgrade if the guard went on to ask, so `useLegacy` shows that it
    // stops at the failure.
    const guard = new PrintMarkLineFirmwareGuard({
      firmwareVersionOf: () => undefined,
      getBool: () => true,
      getInt: () => 2,
      askUser: () => Promise.resolve('upgrade'),
      queryFirmwareVersion: () => {
        trace.push('$FV');
        throw new Error('link down');
      },
      showLoading: () => trace.push('loading'),
      hideLoading: () => trace.push('hidden'),
    });
    const logs = captureLogs();
    // The fake clock is not advanced here, so the decision cannot come from the timeout.
    expect(await guard.checkEntry(device)).toBe(D.useLegacy);
    // Restored before the checks, so a failing one does not leave the log captured for later
    // tests.
    logs.restore();
    expect(trace).toEqual(['loading', '$FV', 'hidden']);
    expect(logs.of('error')).toEqual(['❌ TAG:PrintMarkLineFirmwareGuard ||: 获取设备固件版本失败: Error: link down']);
  });

  // Parts compare as numbers: 9 is below 10, although "9" sorts after "1" as text. "V09" equals
  // "v9.0" because case and leading zeros do not count and a missing part is zero.
  it.each([
    ['V08.1.2', 'V09', -1],
    ['V9.10', 'V10.0', -1],
    ['v10.2.1', 'V09', 1],
    ['V09', 'v9.0', 0],
  ])('compares %s with %s part by part', (a, b, sign) => {
    expect(compareFirmwareVersions(a, b)).toBe(sign);
  });
});

describe('syncPrintMarkMode', () => {
  // Builds a fake page whose kind can change. The firmware comes from the page's own
  // `connectedCutterFirmware`, so the guard's lookup can stay undefined.
  function page(code: string, kind: number, firmware: string | undefined, answer: FirmwareGuardChoice = null) {
    const trace: string[] = [];
    let current = kind;
    const guard = new PrintMarkLineFirmwareGuard({
      firmwareVersionOf: () => undefined,
      getBool: () => false,
      getInt: () => undefined,
      askUser: async () => {
        trace.push('ask');
        return answer;
      },
    });
    const target = {
      pageTypeCode: () => code,
      currentKind: () => current,
      // The kind is really stored, so a later `currentKind` call returns the new value as on a
      // real page.
      setKind: (k: number) => {
        current = k;
        trace.push(`kind ${k}`);
      },
      connectedCutterFirmware: () => firmware,
      openFirmwareUpdate: (modelCode: string) => void trace.push(`upgrade ${modelCode}`),
      refresh: () => void trace.push('refresh'),
    };
    return { guard, target, trace };
  }

  // The numbers are the current kind and then the requested one. The row for the old lines starts
  // at 0 so that the change to 1 shows in the trace. After an upgrade or a dismissed question the
  // kind stays as it was and nothing is refreshed.
  it.each([
    ['TP takes 2 whatever was asked', 'TP', 1, 1, undefined, null, ['kind 2', 'refresh']],
    ['TM takes 1', 'TM', 2, 2, undefined, null, ['kind 1', 'refresh']],
    ['TN: the same kind changes nothing', 'TN', 2, 2, 'V08', null, []],
    ['TN: 2 on new firmware', 'TN', 1, 2, 'V09.1', null, ['kind 2', 'refresh']],
    ['TN: 2 on a firmware text that is not a version goes through', 'TN', 1, 2, 'x08', null, ['kind 2', 'refresh']],
    ['TN: 2 on V08 asks, upgrade', 'TN', 1, 2, 'V08.2', 'upgrade', ['ask', 'upgrade TN']],
    ['TN: 2 on V08 asks, old lines set 1', 'TN', 0, 2, 'V08', 'useLegacy', ['ask', 'kind 1', 'refresh']],
    ['TN: 2 on V08 asks, dismissed', 'TN', 1, 2, 'V08', null, ['ask']],
    ['another kind is left alone', 'WR', 1, 2, undefined, null, []],
  ] as const)('%s', async (_n, code, kind, requested, firmware, answer, trace) => {
    const run = page(code, kind, firmware, answer);
    // The outcome is read from the trace: the kind that was set, the update page that was opened,
    // or no call at all.
    await syncPrintMarkMode(run.guard, requested, run.target);
    expect(run.trace).toEqual(trace);
  });
});
