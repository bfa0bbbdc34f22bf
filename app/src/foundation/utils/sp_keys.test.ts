/*
 * Pins the exact text of the settings keys, since a value saved under one text is not found under
 * another. Fixed keys and the reset list are compared with snapshots, composed keys with literal
 * results. The cases build and compare strings without opening the store.
 */
import { describe, expect, it } from 'vitest';
import {
  CanvasKeys,
  DeviceKeyFamilies,
  DeviceKeys,
  PER_DEVICE_RESET_NAMES,
  PageSettingKeyFamilies,
  PerDeviceKeys,
  SessionKeyFamilies,
  SessionKeys,
  ShellKeyFamilies,
  ShellKeys,
  WorksKeyFamilies,
  WorksKeys,
  perDeviceKey,
} from './sp_keys';

describe('settings keys', () => {
  it('lists every fixed key once', () => {
    const fixed = [SessionKeys, ShellKeys, CanvasKeys, DeviceKeys, WorksKeys].flatMap((group) => Object.values(group));
    expect(fixed).toMatchSnapshot();
    // A Set drops repeats, so equal sizes prove that no two listed keys share a text.
    // `PerDeviceKeys` is not among the groups: its `needDash`, `showNonCuttableArea` and
    // `printMarkLineType` equal `CanvasKeys` texts and become distinct once composed with a
    // machine code and user.
    expect(new Set(fixed).size).toBe(fixed.length);
  });

  it('clears 22 per-device names in order and leaves "phoneIsShow"', () => {
    expect(PER_DEVICE_RESET_NAMES).toMatchSnapshot();
    expect(PER_DEVICE_RESET_NAMES).toHaveLength(22);
    expect(PER_DEVICE_RESET_NAMES[0]).toBe('selectedMaterialIndex');
    // Index 18 of 22 starts the last four names.
    expect(PER_DEVICE_RESET_NAMES.slice(18)).toEqual([
      'realMetarilSizeWidth',
      'realMetarilSizeHeight',
      'LabelType',
      'scantlingName',
    ]);
    expect(PER_DEVICE_RESET_NAMES).not.toContain(PerDeviceKeys.phoneIsShow);
  });

  it.each([
    [perDeviceKey(PerDeviceKeys.inchWidth, 'VKR03', '42'), 'inchWidthVKR03_42'],
    [perDeviceKey(PerDeviceKeys.phoneIsShow, 'TM', ''), 'phoneIsShowTM_'],
    [SessionKeyFamilies.loginPassword('a@b.c'), 'a@b.cloginPasswordKey'],
    [SessionKeyFamilies.lastLoginTime('a@b.c'), 'a@b.clastLoginTime'],
    [ShellKeyFamilies.ratingFlowShow('42'), 'RatingFlowShowKey_42'],
    [ShellKeyFamilies.isItTheFirstClick('42'), 'isItTheFirstClick42'],
    [PageSettingKeyFamilies.selectedMachineStr('42'), 'selectedMachineStr42'],
    [PageSettingKeyFamilies.pageSetting('42'), 'pagesetting_42'],
    [DeviceKeyFamilies.wifiPassword('Home Net'), 'wifi-Home Net'],
    [DeviceKeyFamilies.configs('42'), 'Configs42'],
    [WorksKeyFamilies.librarySectionListType(2), 'my_space_library_2_list_type'],
  ])('composes %j', (key, expected) => {
    expect(key).toBe(expected);
  });
});
