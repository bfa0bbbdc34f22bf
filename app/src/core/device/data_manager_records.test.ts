/*
 * Checks the data of the page-setting record as it looks after RecordingPaintBoardSetting has
 * written it out. One input is built for two machine kinds, a phone-case press and a cutter, so
 * the difference between the results comes from the kind alone.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { MachineType } from '@ombrix/machine_link_base';
import { RecordingPaintBoardSetting } from '../../foundation/recording/recording_catalogue_canvas';
import { productPressesFamily } from '../../main/families/product_presses_family';
import { pageSettingRecordData, type PageSettingRecordInput } from './data_manager';
import { MachineFamilyRegistry } from './machine_family_registry';

// pageSettingRecordData asks the registry for the product of a kind, so the family has to be
// registered before a record is built.
beforeAll(() => MachineFamilyRegistry.register(productPressesFamily));

/**
 * The sizes mix whole and fractional inches, so 12 must come out as "12.0" while 8.5 stays "8.5".
 * The null secondType must become an empty string for a phone-case press.
 */
const input = (machineType: MachineType): PageSettingRecordInput => ({
  cutSize: { width: 12, height: 12 },
  hotType: 'iPhone',
  isAlignCanvas: true,
  cutFrame: '0',
  printableCutting: false,
  materialSize: { width: 8.5, height: 11 },
  isSpecialCut: false,
  printableCuttingJobType: '1',
  secondType: null,
  machineCode: 'Phone case press',
  userId: '7',
  machineType,
});

describe('the page-setting record', () => {
  it('writes its keys in their fixed order, the phone-case keys after the sizes', () => {
    const map = new RecordingPaintBoardSetting('10019', pageSettingRecordData(input(MachineType.duv))).toJson();
    expect(map['dataMap']).toEqual({
      machineType: 'Phone case press',
      designType: '',
      cuttingPad: '12.0*12.0in',
      materialSize: '8.5*11.0in',
      mobilePhoneBrand: 'iPhone',
      mobilePhoneModel: '',
      printableCutting: false,
      isAligncanvas: '1',
      printableCuttingJobType: '1',
      isCutFrame: '0',
    });
    // toEqual ignores the order of keys, so the order needs its own check.
    expect(Object.keys(map['dataMap'] as object)).toEqual([
      'machineType',
      'designType',
      'cuttingPad',
      'materialSize',
      'mobilePhoneBrand',
      'mobilePhoneModel',
      'printableCutting',
      'isAligncanvas',
      'printableCuttingJobType',
      'isCutFrame',
    ]);
  });

  it('leaves the phone-case keys out for other machines', () => {
    const data = new RecordingPaintBoardSetting('10019', pageSettingRecordData(input(MachineType.cutting))).toJson()[
      'dataMap'
    ] as Record<string, unknown>;
    // The builder sets these keys to undefined for a cutter. Looking at the key names proves that
    // they are gone, which toEqual would not, as it treats undefined and missing alike.
    expect(Object.keys(data)).not.toContain('mobilePhoneBrand');
    expect(Object.keys(data)).not.toContain('mobilePhoneModel');
  });
});
