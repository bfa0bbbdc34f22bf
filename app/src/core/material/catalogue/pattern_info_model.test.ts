/*
 * Checks how a cutter pattern record turns loose JSON values into texts and writes them back, and
 * how the calibration materials are numbered.
 */
import { describe, expect, it } from 'vitest';
import { kCalibrationMaterialList, materialCalibrationJson } from './material_calibration';
import { PatternInfoModel } from './pattern_info_model';

describe('calibration records', () => {
  it.each([
    [{ id: 5 }, { id: '5', name: 'null', remark: '', nameI18n: 'null' }],
    [
      { id: 'a', name: 'Mat', remark: null, status: 1 },
      { id: 'a', name: 'Mat', remark: 'null', status: '1' },
    ],
  ])('a pattern read from %o', (json, fields) => {
    // `toMatchObject` compares just the listed fields. A missing "remark" becomes empty, but one
    // that is null becomes the text "null".
    expect(PatternInfoModel.fromJson(json)).toMatchObject(fields);
  });

  it('writes its keys in order and names itself', () => {
    // Here "status" comes before "remark", the reverse of the expected output, so the order must
    // come from the codec and not from the input.
    const model = PatternInfoModel.fromJson({
      id: 1,
      createTime: 't',
      name: 'n',
      code: 'c',
      type: 'y',
      status: 's',
      remark: 'r',
      nameI18n: 'i',
    });
    expect(Object.keys(model.toJson())).toEqual([
      'id',
      'createTime',
      'name',
      'code',
      'type',
      'remark',
      'status',
      'nameI18n',
    ]);
    // The log text has an order of its own, with the name key right after the name.
    expect(String(model)).toBe(
      'PatternInfoModel(id: 1, createTime: t, name: n, nameI18n: i, code: c, type: y, status: s, remark: r)',
    );
  });

  it('the ten calibration materials: numbers one above their positions, the last 10.0', () => {
    expect(kCalibrationMaterialList.map((m, i) => m.id - i)).toEqual(Array(10).fill(1));
    expect(materialCalibrationJson(kCalibrationMaterialList[9]!)).toEqual({ id: 10, name: 'CUSTOM_MATERIAL_5' });
  });
});
