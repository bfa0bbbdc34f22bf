/*
 * These tests pin, character for character, the texts the calibration builders hand to a cutter:
 * the "$CMV" and "$CZV" commands and the JSON of the mark search and the pressure test. The
 * builders are pure functions, so each table row feeds readings, offsets or a material in and
 * compares one returned string. Input out of range must give undefined instead of a command.
 * Number formatting is part of the contract, which is why "0.0" and "0.00" are told apart
 * throughout.
 */
import { describe, expect, it } from 'vitest';
import { kCalibrationMaterialList, MaterialCalibration } from '../../../core/material/catalogue/material_calibration';
import { MaterialCutVOModel, MaterialInfoModel } from '../../../core/material/catalogue/material_info_model';
import {
  calibrationSeekMarkMessage,
  offsetResetCommand,
  offsetWriteCommand,
  pressureTestMessage,
  pressureWriteCommand,
  testPressureAndSpeed,
} from './calibration_commands';

/**
 * Index and id differ by one here: entry 0 is written as material 1.0 and entry 4 as 5.0.
 */
const matte = kCalibrationMaterialList[0]!;
const kraft = kCalibrationMaterialList[4]!;
const offsets = (x: number, y: number, z: number) => ({ x_offset: x, y_offset: y, z_offset: z });

describe('the offset write', () => {
  // In the first row A=2, B=4, C=0, D=-3. X is 1.2 + (0 - 3) / 2 / 5 = 0.90 and Y is -0.5 + (2 +
  // 4) / 2 / 5 = 0.10. XA stays 1.2 because C is 0, while XD is (-3 - 0) / 5 = -0.60. An offset
  // whose readings are zero keeps its own decimals; a computed one gets two. In the extremes row C
  // and D cancel out, yet X still reads "0.00" because they are not zero.
  it.each([
    [
      'readings and offsets of the worked example',
      [2, 4, 0, -3],
      offsets(1.2, -0.5, 0.8),
      matte,
      '$CMV 0.90,0,0.10,0,0.8,1.2,-0.60,-0.10,0.40,1.0,1.0',
    ],
    [
      'all zero readings keep the offsets as they are',
      [0, 0, 0, 0],
      offsets(0.35, -0.2, 0),
      matte,
      '$CMV 0.35,0,-0.2,0,0.0,0.35,0.00,-0.2,0.00,1.0,1.0',
    ],
    [
      'whole offsets are written with ".0"',
      [0, 0, 0, 0],
      offsets(1, 0, 2),
      kraft,
      '$CMV 1.0,0,0.0,0,2.0,1.0,0.00,0.0,0.00,1.0,5.0',
    ],
    [
      'the extremes',
      [10, -10, -10, 10],
      offsets(0, 0, 0),
      matte,
      '$CMV 0.00,0,0.00,0,0.0,-2.00,4.00,2.00,-4.00,1.0,1.0',
    ],
    ['no material', [1, 0, 0, 0], offsets(0, 0, 0), undefined, '$CMV 0.0,0,0.10,0,0.0,0.0,0.00,0.20,-0.20,1.0,0.0'],
  ])('%s', (_name, readings, machine, material, text) => {
    expect(offsetWriteCommand(readings, machine, material)).toBe(text);
  });

  // One bad value refuses the whole command, so no partly corrected offsets are written. Id 11
  // fails because it is missing from the calibration list; passing no material at all is allowed
  // and writes 0.0.
  it.each([
    ['a reading outside -10 to 10', [11, 0, 0, 0], offsets(0, 0, 0), matte],
    ['a reading that is no whole number', [0.5, 0, 0, 0], offsets(0, 0, 0), matte],
    ['three readings', [0, 0, 0], offsets(0, 0, 0), matte],
    ['an offset that is not finite', [0, 0, 0, 0], offsets(Number.NaN, 0, 0), matte],
    ['an infinite z', [0, 0, 0, 0], offsets(0, 0, Infinity), matte],
    ['a material the machines do not know', [0, 0, 0, 0], offsets(0, 0, 0), new MaterialCalibration(11, 'X')],
  ])('refuses %s', (_name, readings, machine, material) => {
    expect(offsetWriteCommand(readings, machine, material)).toBeUndefined();
  });
});

describe('the pressure write and the resets', () => {
  // A reading picks its correction at index reading + 5, so 5 adds 0.6 and 0.76 becomes 1.36. The
  // sum is rounded to two decimals, which keeps floating-point tails out of the command, and
  // trailing zeros are dropped.
  it.each([
    [0.8, 0, '$CZV 0.8'],
    [0, 0, '$CZV 0.0'],
    [0, 5, '$CZV 0.6'],
    [0, -5, '$CZV -0.6'],
    [0.76, 5, '$CZV 1.36'],
    [0.6, -5, '$CZV 0.0'],
    [0.1, 1, '$CZV 0.22'],
  ])('z %s with reading %s writes %s', (z, reading, text) => {
    expect(pressureWriteCommand(z, reading)).toBe(text);
  });

  // A reading of 6 would index past the eleven corrections and 1.5 would fall between two of them,
  // so both are refused before the lookup.
  it.each([
    [0, 6],
    [0, -6],
    [0, 1.5],
    [Number.NaN, 0],
    [Infinity, 0],
  ])('refuses z %s with reading %s', (z, reading) => {
    expect(pressureWriteCommand(z, reading)).toBeUndefined();
  });

  // NaN equals no id in the list, itself included, so such a material is refused instead of being
  // written into the command.
  it.each([
    [matte, '$CMV 0,0,0,0,0,0,0,0,0,0,1.0'],
    [kraft, '$CMV 0,0,0,0,0,0,0,0,0,0,5.0'],
    [undefined, '$CMV 0,0,0,0,0,0,0,0,0,0,0.0'],
    [new MaterialCalibration(Number.NaN, 'X'), undefined],
  ])('the offset reset for %o is %s', (material, text) => {
    expect(offsetResetCommand(material)).toBe(text);
  });
});

describe('the pressure test', () => {
  // Builds a material with the id "m1" from key and value pairs; the id matters, since entries of
  // a material without one are ignored.
  const material = (...entries: [string, string][]) =>
    new MaterialInfoModel(
      'm1',
      entries.map(([k, v]) => new MaterialCutVOModel(k, v, 'm1')),
    );
  // The flag selects the default pressure, 6400 when true and 600 when false. The cap and the
  // rounding apply to the pressure only; a speed is passed on as it stands.
  it.each([
    ['a pressure above the highest', material(['pressDefault', '12000']), true, { pressure: '9500', speed: '5' }],
    [
      'a half is rounded away from zero',
      material(['pressDefault', '310.5'], ['speedDefault', '7']),
      true,
      { pressure: '311', speed: '7' },
    ],
    [
      'a later entry wins',
      material(['pressDefault', '100'], ['pressDefault', '200']),
      false,
      { pressure: '200', speed: '5' },
    ],
    ['a bare second-generation machine', undefined, true, { pressure: '6400', speed: '5' }],
    ['a bare first-generation machine', undefined, false, { pressure: '600', speed: '5' }],
    ['a pressure that is no number', material(['pressDefault', 'soft']), false, { pressure: '600', speed: '5' }],
    [
      'a material without id keeps the defaults',
      new MaterialInfoModel(undefined, [new MaterialCutVOModel('pressDefault', '1')]),
      true,
      { pressure: '6400', speed: '5' },
    ],
  ])('%s', (_name, m, v2, expected) => {
    expect(testPressureAndSpeed(m, v2)).toEqual(expected);
  });

  it('the test message carries texts only', () => {
    expect(pressureTestMessage('42', 'J', '6400', '5')).toBe(
      '{"mid":"42","subject":"Ctrl.Task.RunTest","content":{"jobid":"J","device_id":"42","test_mode":"pressure","pressure":"6400","speed":"5"}}',
    );
    // Without a device the message id falls back to the fixed one, so the message still carries an
    // id.
    expect(JSON.parse(pressureTestMessage(undefined, 'J', '1', '2')).mid).toBe('cb1bb252-9463-2bad-7fcd-6baece2bc217');
  });

  // The raw text is compared because parsing would turn 12.0 into 12 and hide a lost decimal.
  it('the mark search: the A4 area without position, the TP area at 12, 12', () => {
    expect(calibrationSeekMarkMessage('7', kraft, false)).toBe(
      '{"mid":"7","subject":"Ctrl.Action.SeekMark","content":{"device_id":"7","index":"1","width":"210.00","height":"297.00","material":5,"xposition":null,"yposition":null}}',
    );
    expect(calibrationSeekMarkMessage(undefined, undefined, true)).toBe(
      '{"mid":"cb1bb252-9463-2bad-7fcd-6baece2bc217","subject":"Ctrl.Action.SeekMark","content":{"device_id":"","index":"1","width":"186.0","height":"243.0","material":0,"xposition":12.0,"yposition":12.0}}',
    );
  });
});
