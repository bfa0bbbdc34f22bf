import { describe, expect, it } from 'vitest';
import { MaterialPadNameV1, MaterialPadNameV2, MaterialPadSize } from './material_pad_name_v2';

const SCALAR_KEYS = [
  'id',
  'createUser',
  'createDept',
  'createTime',
  'updateUser',
  'updateTime',
  'status',
  'isDeleted',
  'name',
  'deviceCategory',
  'deviceModelCode',
  'type',
  'remark',
  'nameI18n',
  'deviceModelName',
];
const row = (s: MaterialPadSize) => [
  s.id,
  s.scantlingName,
  s.isShowName,
  s.inch,
  s.centimeter,
  s.millimeter,
  s.materialType,
  s.materialTypeId,
  s.scene ?? null,
];
const mat = (type: string, typeId: string, ids: [string, string]) => [
  [ids[0], '12*12 in (30.48*30.48 cm)', 1, '12*12', '30.48*30.48', '304.80*304.80', type, typeId, null],
  [ids[1], '12*24 in (30.48*60.96 cm)', 1, '12*24', '30.48*60.96', '304.80*609.60', type, typeId, null],
];
const label = (id: string, name: string, inch: string, cm: string, mm: string) => [
  id,
  name,
  1,
  inch,
  cm,
  mm,
  'XB-label',
  '1914887664375193601',
  null,
];

describe('the built-in pads', () => {
  it('write their fifteen keys in order, then the sizes under the generation’s key', () => {
    expect(Object.keys(MaterialPadNameV1.cutMat().toJson())).toEqual([...SCALAR_KEYS, 'materialSizeV1List']);
    expect(Object.keys(MaterialPadNameV2.cutMatSorvex().toJson())).toEqual([...SCALAR_KEYS, 'materialSizeV2List']);
  });

  it('carry their ids, names and sizes, the label pads with their keys untranslated', () => {
    const cut = MaterialPadNameV1.cutMat();
    expect([cut.id, cut.name, cut.padSizes.map(row)]).toEqual([
      '1710908613825572865',
      'CutMat',
      mat('CutMat', '1710908613825572865', ['1778309293846224898', '1778309293846224818']),
    ]);
    const sorvex = MaterialPadNameV2.cutMatSorvex();
    expect([sorvex.id, sorvex.name, sorvex.padSizes.map(row)]).toEqual([
      '1813044955168190465',
      'CUTMAT_Sorvex',
      mat('CUTMAT_Sorvex', '1813044955168190465', ['1815232470176313345', '1832681022019518465']),
    ]);
    const smart = MaterialPadNameV2.smartMaterialPad();
    expect([smart.id, smart.name, smart.type, smart.deviceModelCode, smart.deviceCategory, smart.padSizes]).toEqual([
      '1813126008411029505',
      'smartMaterial',
      1,
      'TN',
      0,
      [],
    ]);
    const roll = MaterialPadNameV2.labelContinuous55mm();
    expect([roll.id, roll.name, roll.nameI18n, roll.padSizes.map(row)]).toEqual([
      '1914887317334286337',
      'XB-continuous',
      'XB-continuous',
      [['1914918111176531970', '55mm', 1, '1.97*20', '5*50.8', '50*508', 'XB-continuous', '1914887317334286337', null]],
    ]);
    const dieCut = MaterialPadNameV2.labelDieCut();
    expect([dieCut.id, dieCut.name, dieCut.nameI18n, dieCut.padSizes.map(row)]).toEqual([
      '1914887664375193601',
      'XB-label',
      'XB-label',
      [
        label('1914918764347105281', '50mm*30mm', '1.97*1.18', '5*3', '50*30'),
        label('1914918764351299585', '50mm*15mm', '1.97*0.59', '5*1.5', '50*15'),
        label('1914918764351299586', '50mm*40mm', '1.97*1.57', '5*4', '50*40'),
        label('1914918764351299587', '50mm*50mm', '1.97*1.97', '5*5', '50*50'),
        label('1916681489318072322', '50mm*60mm', '1.97*2.36', '5*6', '50*60'),
        label('1916681489318072323', '50mm*70mm', '1.97*2.76', '5*7', '50*70'),
      ],
    ]);
    const changed = MaterialPadNameV2.labelDieCut();
    changed.padSizes[0]!.inch = '9*9';
    expect(MaterialPadNameV2.labelDieCut().padSizes[0]!.inch).toBe('1.97*1.18');
  });
});
