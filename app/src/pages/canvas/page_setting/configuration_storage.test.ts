/*
 * Checks how page settings are cleared, restored, logged and refused, by running
 * ConfigurationStorage through the real SpUtil onto an in-memory store. Every test shares one
 * MemoryPreferences object: it is emptied before each test, and its writeResult switch makes
 * writes and removals report failure. Assertions look either at the raw store, at the loaded
 * record, or at captured log lines.
 */
import { MachineType } from '@ombrix/machine_link_base';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MachineFamilyRegistry } from '../../../core/device/machine_family_registry';
import { Size } from '../../../core/graphic/common/offset';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { productPressesFamily } from '../../../main/families/product_presses_family';
import { facilities } from '../../../platform/facility_registry';
import { captureLogs } from '../../../test_support/log_capture';
import { MemoryPreferences } from '../../../test_support/memory_preferences';
import { ConfigurationStorage } from './configuration_storage';

const prefs = new MemoryPreferences();
beforeAll(async () => {
  // The clear asks the registry for the product kinds, so the family has to be registered before
  // any test runs.
  MachineFamilyRegistry.register(productPressesFamily);
  facilities.set('preferences', prefs);
  await SpUtil.getInstance();
});
beforeEach(async () => {
  prefs.values.clear();
  prefs.writeResult = true;
  // The map was emptied behind SpUtil's back; without the reload its in-memory copy would still
  // hold the previous test's keys.
  await SpUtil.reload();
});
afterEach(() => {
  prefs.writeResult = true;
});

describe('per-device page settings', () => {
  it("clears every kind's settings of a user but the flat presses', the list position and the shared keys", async () => {
    await SpUtil.putBool('needDash', true);
    await SpUtil.putInt('printMarkLineType', 2);
    await SpUtil.putBool('showNonCuttableArea', true);
    await SpUtil.putInt('selectedMachineIndexu1', 3);
    await SpUtil.putString('selectedMachineStru1', 'TN');
    // KS and KT are the codes the clear must leave alone; the other nine must lose all four of
    // their keys.
    const codes = ['TM', 'TN', 'TP', 'WR', 'VKR03', 'VD', 'XB', 'ZE', 'YF', 'KS', 'KT'];
    for (const code of codes) {
      await SpUtil.putInt(`selectedCutIndex${code}_u1`, 4);
      await SpUtil.putString(`offsetType${code}_u1`, 'specialCut');
      await SpUtil.putInt(`selectedPaintIndex${code}_u1`, 4);
      await SpUtil.putString(`scantlingName${code}_u1`, 'cup');
    }
    await ConfigurationStorage.clearAllDeviceConfigs('u1');
    // Reads the store itself, not SpUtil, so a key forgotten only in memory would still show up.
    // selectedMachineStru1 is expected gone while selectedMachineIndexu1 stays.
    expect([...prefs.values.keys()].sort()).toEqual(
      [
        'needDash',
        'printMarkLineType',
        'showNonCuttableArea',
        'selectedMachineIndexu1',
        ...['KS', 'KT'].flatMap((c) =>
          ['selectedCutIndex', 'offsetType', 'selectedPaintIndex', 'scantlingName'].map((k) => `${k}${c}_u1`),
        ),
      ].sort(),
    );
    // What a kind restores afterwards: its defaults, the shared keys as they were.
    expect(ConfigurationStorage.loadCommonConfigs(MachineType.cuttingV2, 'TN_u1')).toMatchObject({
      selectedCutIndex: 0,
      offsetType: 'cut',
      scantlingName: '',
      isSelected: true,
      printMarkLineType: 2,
      isNonCuttableAreaSelected: true,
    });
  });

  it('a painter restores the two positions, the offset type and the five product texts', () => {
    // The store is empty here, so these eight keys come from defaults. The cut size and material
    // ids have no default and are left out until stored.
    expect(Object.keys(ConfigurationStorage.loadCommonConfigs(MachineType.painter, 'WR_')).sort()).toEqual(
      [
        'fileUrl',
        'hotType',
        'offsetType',
        'scantlingName',
        'secondType',
        'secondTypeDesc',
        'selectedCutIndex',
        'selectedMaterialIndex',
      ].sort(),
    );
  });

  it("logs each save and the clear without the user's id, the sizes under their kind's suffix", async () => {
    const logs = captureLogs();
    await ConfigurationStorage.saveMachineSelection(2, 'TN', 'u1');
    await ConfigurationStorage.saveSizeConfigs('TN_u1', new Size(1, 2), new Size(3, 4));
    await ConfigurationStorage.clearAllDeviceConfigs('u1');
    // Keeps the text after the "||: " marker: indexOf gives its start and 4 is its length.
    const lines = logs.of('debug').map((l) => l.slice(l.indexOf('||: ') + 4));
    // Restored before the assertion, so a mismatch cannot leave the capture running.
    logs.restore();
    expect(lines).toEqual([
      'Machine selection saved for the signed-in user',
      'Size configs saved for suffix: TN_',
      'All device configs cleared for the signed-in user',
    ]);
  });

  // A store that refuses a write or a removal fails the operation, with its line in the log.
  it.each([
    [
      'saveMachineSelection',
      () => ConfigurationStorage.saveMachineSelection(1, 'TM', ''),
      'Failed to save machine selection: ',
    ],
    [
      'saveSizeConfigs',
      () => ConfigurationStorage.saveSizeConfigs('TM_', new Size(12, 12), new Size(12, 12)),
      'Failed to save size configs: ',
    ],
    [
      'clearAllDeviceConfigs',
      () => ConfigurationStorage.clearAllDeviceConfigs(''),
      'Failed to clear all device configs: ',
    ],
  ])('%s fails when the store refuses', async (_name, run, line) => {
    // Stored while writes still succeed, so the clear has a key to remove. The suffix ends at the
    // underscore because the user id is empty.
    await SpUtil.putInt('selectedCutIndexTM_', 4);
    const logs = captureLogs();
    prefs.writeResult = false;
    await expect(run()).rejects.toThrow();
    // The error must be both rethrown and logged; checking only the rejection would miss a lost
    // log line.
    expect(logs.of('error').some((l) => l.includes(line))).toBe(true);
    logs.restore();
  });
});
