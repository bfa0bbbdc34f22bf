/*
 * Drives the design page's controller without mounting its view: each case builds one, calls its
 * lifecycle methods by hand and checks the tool-bar call, the table of device kinds or the default
 * sizes that result. The engine, graphic library and preferences are set up once, while stored
 * values, data manager and canvas driver are renewed before each case. Controllers are closed at
 * the end of a case because they work on shared singletons.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainToolBarAction } from '../../../common/enum_names/pixel_bead_enums';
import { DataManager } from '../../../core/device/data_manager';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { installNodeGraphicLibrary } from '../../../core/graphic/plugin/test_support/node_graphic_library';
import { CanvasTestDriver } from '../../../core/test_support/canvas_test_driver';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { facilities } from '../../../platform/facility_registry';
import { MemoryPreferences } from '../../../test_support/memory_preferences';
import { LocaleManager } from '../../../localization/locale_manager';
import { DesignEditController } from './design_edit_controller';
import { DeviceManager } from '../../../core/device/device_manager';
import { ActiveDevice } from '../../../core/device/model/active_device';
import { HEAT_PRESS } from '../../../core/device/test_support/device_test_kit';

const prefs = new MemoryPreferences();
beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
  facilities.set('preferences', prefs);
  await SpUtil.getInstance();
});
let h: CanvasTestDriver;
const kinds = () => DataManager.instance.deviceTypes;
beforeEach(async () => {
  prefs.values.clear();
  // Reloading comes after the clear, so values stored by an earlier case are not read back.
  await SpUtil.reload();
  DataManager.resetInstance();
  h = CanvasTestDriver.start();
  vi.spyOn(LocaleManager, 'translate').mockImplementation((key: string) => key);
});
afterEach(() => {
  h.stop();
  vi.restoreAllMocks();
  // The first case leaves fake timers on; without this the heat press case would wait forever on
  // its own setTimeout.
  vi.useRealTimers();
});

describe('starting the design page', () => {
  it('with a device code, page setup opens 1 s after the first frame, not after initialisation', async () => {
    vi.useFakeTimers();
    const c = new DesignEditController({ deviceCode: 'X' });
    const tap = vi.spyOn(c, 'onMainToolBarAction').mockResolvedValue();
    c.onInit();
    vi.advanceTimersByTime(5000);
    expect(tap).not.toHaveBeenCalled();
    c.onReady();
    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms from onReady.
    vi.advanceTimersByTime(999);
    expect(tap).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(tap.mock.calls).toEqual([[MainToolBarAction.pageSetting]]);
    c.onClose();
  });
  // Only an object whose entry is itself an object changes the table; a plain string, an array, a
  // number as entry and broken JSON leave it as it was.
  it.each([
    ['"not json"', false],
    ['[1,2]', false],
    ['{"A":5}', false],
    ['{oops', false],
    ['{"ZZ":{"type":"ZZ"}}', true],
  ])('a stored device-kind list %s replaces the table of kinds: %s', async (raw, replaced) => {
    const before = JSON.stringify([...kinds()]);
    await SpUtil.putString('pageSetting_deviceTypeList', raw);
    const c = new DesignEditController();
    c.onInit();
    // Nothing is awaited after onInit, so the table must already be replaced when it returns.
    expect(JSON.stringify([...kinds()]) !== before).toBe(replaced);
    c.onClose();
  });
  it('a connected heat press is not taken over: no machine and the 12 × 12 default sizes', async () => {
    DeviceManager.drop();
    DeviceManager.instance.registerActiveDevice(ActiveDevice.fromJson(HEAT_PRESS));
    const c = new DesignEditController();
    c.onReady();
    // A zero-delay timer lets promise callbacks queued by onReady run before the fields are read.
    await new Promise((r) => setTimeout(r, 0));
    expect([
      c.machineTypeCode,
      c.defaultCutSize.width,
      c.defaultCutSize.height,
      c.defaultMaterialSize.width,
      c.defaultMaterialSize.height,
    ]).toEqual([null, 12, 12, 12, 12]);
    c.onClose();
    DeviceManager.drop();
  });
});
