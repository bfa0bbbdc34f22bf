/*
 * Checks the enumerations that the index module exports, together with the builders behind them.
 * The first test walks the exports generically and compares their names with a snapshot, while the
 * later ones write out the orders, codes and names that stored data relies on. A failure there
 * means that existing records or job files may read back differently, so the declaration deserves
 * a look before the expectation is changed. The last tests exercise the refusals: positions
 * outside a list, clashing names and members declared twice.
 */
import { describe, expect, it } from 'vitest';
import * as all from './index';
import { SizeUnit } from '../../foundation/utils/size_unit';
import { declareMember, enumeration } from './enumeration';

/**
 * A loose shape shared by enumerations whose member types differ, so that one loop and one table
 * can hold them all.
 */
type AnyEnum = {
  typeName: string;
  values: readonly { name: string; index: number; toString(): string }[];
  byIndex(i: number): unknown;
};

/**
 * Picks enumerations out of the exports by shape, so a newly exported one is covered without being
 * registered here. Exported functions drop out because their typeof is 'function'.
 */
const enumerations = Object.entries(all).filter(
  ([, v]) => typeof v === 'object' && v !== null && 'values' in v && 'typeName' in v,
) as [string, AnyEnum][];

describe('enumerations', () => {
  it('each is exported under its own type name, with unique members at positions 0, 1, 2, ...', () => {
    // Every enumeration of the app, SizeUnit (a class of its own) among them: a new or lost one shows by name.
    expect(enumerations.map(([name]) => name).sort()).toMatchSnapshot();
    for (const [exportName, e] of enumerations) {
      // SizeUnit is skipped after its name has entered the snapshot, so the checks below cover the
      // objects that enumeration and enumerationWith build.
      if (exportName === 'SizeUnit') continue;
      expect(e.typeName).toBe(exportName);
      // The builder does not check for duplicates by name alone in its lookup map, where a later
      // entry would replace an earlier one; comparing the set's size with the list's length shows
      // any repeat.
      expect(new Set(e.values.map((v) => v.name)).size).toBe(e.values.length);
      e.values.forEach((v, i) => expect(v.index).toBe(i));
    }
  });

  it('writes members as "Type.member"', () => {
    expect(String(SizeUnit.mm)).toBe('SizeUnit.mm');
    expect(String(all.CutTaskStatus.allDelete)).toBe('CutTaskStatus.allDelete');
    expect(`${all._SliderAdjustmentType.up}`).toBe('_SliderAdjustmentType.up');
  });

  it.each<[string, AnyEnum, string[]]>([
    [
      'UserCacheDeviceTypeEnum',
      all.UserCacheDeviceTypeEnum,
      ['varnel', 'hotPress', 'painter', 'laser', 'dtf', 'unknown'],
    ],
    ['ControlConstraintMode', all.ControlConstraintMode, ['independent', 'angleSymmetric', 'fullySymmetric', 'corner']],
    ['DtfPrintResolution', all.DtfPrintResolution, ['dpi_1440_1440', 'dpi_720_1440', 'dpi_720_720']],
    ['DtfPrintColorBar', all.DtfPrintColorBar, ['right', 'left', 'both']],
    [
      'CutTaskStatus',
      all.CutTaskStatus,
      ['ready', 'processing', 'finish', 'pause', 'restart', 'delete', 'allDelete', 'unknown'],
    ],
    ['LaserModel', all.LaserModel, ['image', 'line', 'fill']],
    ['ProductionMethod', all.ProductionMethod, ['engrave', 'cutting']],
    ['HotPressChooseUnitKey', all.HotPressChooseUnitKey, ['configs', 'celsius', 'pounds']],
    [
      'HotPressOutputModelV1Type',
      all.HotPressOutputModelV1Type,
      ['chooseMaterial', 'customParameters', 'fasterParameters'],
    ],
    ['MyCollectTabType', all.MyCollectTabType, ['material', 'inspire', 'themePackage']],
    ['LibraryListType', all.LibraryListType, ['grid', 'list']],
    [
      'ProductionTaskControllerType',
      all.ProductionTaskControllerType,
      ['normal', 'cutting', 'painter', 'hotPress', 'laserEngraving', 'dtf'],
    ],
    ['BottomOperationType', all.BottomOperationType, ['load', 'unload', 'reset']],
    [
      'SelectorAction',
      all.SelectorAction,
      ['delete', 'rotate', 'rotateCcw90', 'scale', 'copy', 'autoFit', 'basicEdit', 'imageProcess'],
    ],
    ['CommandAction', all.CommandAction, ['devLoad', 'devTaskStop', 'devGoHome']],
    ['LaserMachineStatus', all.LaserMachineStatus, ['idle', 'run', 'hold', 'jog', 'alarm', 'home']],
    [
      'PressureCalibrationPageControllerStatus',
      all.PressureCalibrationPageControllerStatus,
      ['chooseMaterial', 'cutting', 'cuttingProgress', 'inputCalibrationValue', 'completed'],
    ],
  ])('%s keeps its stored order', (_, e, names) => {
    // The whole list is compared, so even a member appended at the end fails until its name is
    // added to the row above.
    expect(e.values.map((v) => v.name)).toEqual(names);
  });

  it('WarpEffect runs c1 to c30 and DtfRipCurve has its nine curves in order', () => {
    // The index i runs from 0 to 29 and the name adds one, giving c1 for the first and c30 for the
    // last.
    expect(all.WarpEffect.values.map((v) => v.name)).toEqual(Array.from({ length: 30 }, (_, i) => `c${i + 1}`));
    expect(all.DtfRipCurve.values[0]!.name).toBe('vinylDatx_4c_2bit_360_1200');
    expect(all.DtfRipCurve.values[8]!.name).toBe('standard_4pass_4c_2bit');
  });

  it('carries the fixed codes and messages', () => {
    expect(all.OutputWorkMode.values.map((v) => [v.name, v.modeCode, v.processCode])).toContainEqual([
      'laser',
      'LASER_ENGRAVING',
      'LAZER_ENGRAVING',
    ]);
    // Position 9 is the last of the ten modes, so a mode inserted anywhere before dtfPrinter shows
    // up here.
    expect(all.OutputWorkMode.dtfPrinter.index).toBe(9);
    expect([all.DeviceError.blePowerOff.code, all.DeviceError.blePermission.message]).toEqual([0, '蓝牙权限被拒']);
    expect(all.RecordingErrorFunctionType.outputTaskConfiguration.code).toBe('00006');
    expect(all.RecordingErrorType.other.code).toBe('7');
  });

  it('keeps the member names that job files, stored records and routes carry as text', () => {
    // The output and laser pages write these names into JSON and route arguments and read them back;
    // the codes of the output modes are checked beside the output models.
    expect(
      [all.OutputCanvas, all.MakeType, all.LaserModel, all.ProductionMethod, all.OutputWorkMode].map((e) =>
        e.values.map((v) => v.name),
      ),
    ).toEqual([
      ['cutting', 'dtfPrinter', 'labelPrinter', 'laser', 'oil', 'printer', 'smart'],
      ['none', 'surface', 'roller', 'chuck'],
      ['image', 'line', 'fill'],
      ['engrave', 'cutting'],
      [
        'cut',
        'draw',
        'scratch',
        'stamping',
        'oilPaint',
        'stickPaint',
        'hotPress',
        'laser',
        'labelPrinter',
        'dtfPrinter',
      ],
    ]);
  });

  it('a stored position outside the list is an error, not a default', () => {
    // toBe compares identity: a position read from storage must give the very object the property
    // holds, since callers may compare members with ===.
    expect(all.UserCacheDeviceTypeEnum.byIndex(4)).toBe(all.UserCacheDeviceTypeEnum.dtf);
    // The list has six members at 0 to 5. Positions 9 and -1 lie outside it and 1.5 is no integer,
    // so byIndex ends up with undefined for each and throws.
    expect(() => all.UserCacheDeviceTypeEnum.byIndex(9)).toThrow(RangeError);
    expect(() => all.UserCacheDeviceTypeEnum.byIndex(-1)).toThrow(RangeError);
    expect(() => all.UserCacheDeviceTypeEnum.byIndex(1.5)).toThrow(RangeError);
  });

  it('refuses a member that would hide a property of the enumeration', () => {
    // The result object already has a values property when members are attached, so the builder
    // throws instead of overwriting the list.
    expect(() => enumeration('Bad', ['values'])).toThrow();
  });

  it('declares a member beside an enumeration’s own, after them, and refuses a taken name', () => {
    const Oven = enumeration('OvenPageOfTest', ['plain', 'fan']);
    const grill = declareMember(Oven, 'grill');
    const steam = declareMember(Oven, 'steam');
    // A declared member's position is the enumeration's length plus the names declared so far,
    // less one: 2 + 1 - 1 = 2 for grill and 2 + 2 - 1 = 3 for steam.
    expect([String(grill), grill.index, steam.index]).toEqual(['OvenPageOfTest.grill', 2, 3]);
    expect([Oven.values.length, Oven.byName('grill')]).toEqual([2, undefined]);
    // Each name is caught by a different check: fan by byName, grill by the set of declared names,
    // and values by the test for an existing property.
    for (const taken of ['fan', 'grill', 'values']) expect(() => declareMember(Oven, taken)).toThrow(/declared twice/);
  });
});
