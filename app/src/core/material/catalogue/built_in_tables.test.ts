import { describe, expect, it } from 'vitest';
import { kCalibrationMaterialList, materialCalibrationJson } from './material_calibration';
import { MaterialSize } from './material_size';

// The built-in sizes, a row each: factory, id, name, inch, centimetre and millimetre texts,
// supply type, supply type id ("=" for the size's own id) and scenes ("" for none).
const SIZES = `
cuttingMat12x12|1710908549765967874|12*12 in (30.48*30.48 cm)|12*12|30.48*30.48|304.80*304.80|CuttingSupplies|=|common
cuttingMat12x24|1710908549765957974|12*24 in (30.48*60.96 cm)|12*24|30.48*60.96|304.80*609.60|CuttingSupplies|=|common
letter|1710908549765967184|Letter (8.5x11 in)|8.5*11|21.59*27.94|215.90*279.40|CuttingSupplies|=|common,print_cutting
a4|1815316140543258625|A4 (21*29.7 cm)|8.27*11.69|21.00*29.70|210.00*297.00|CuttingSupplies|=|common,print_cutting
a3|2085639745805426689|A3 (29.7*42 cm)|11.69*16.54|29.70*42.00|297.00*420.00|CuttingSupplies|=|common,print_cutting
label50x70|1916681489318072323|50mm*70mm|1.97*2.76|5*7|50*70|XB-label|1914887664375193601|
label50x60|1916681489318072322|50mm*60mm|1.97*2.36|5*6|50*60|XB-label|1914887664375193601|
label50x50|1914918764351299587|50mm*50mm|1.97*1.97|5*5|50*50|XB-label|1914887664375193601|
label50x40|1914918764351299586|50mm*40mm|1.97*1.57|5*4|50*40|XB-label|1914887664375193601|
label50x15|1914918764351299585|50mm*15mm|1.97*0.59|5*1.5|50*15|XB-label|1914887664375193601|
label50x30|1914918764347105281|50mm*30mm|1.97*1.18|5*3|50*30|XB-label|1914887664375193601|
labelContinuous55mm|1914918111176531970|55mm|1.97*20|5*50.8|50*508|XB-continuous|1914887317334286337|
magneticMatA3|1826546574913384452|A3（16.5*11.7inch/420*297mm）|11.811023*11.811023|30*30|300*300|磁吸垫板|1826544131966185473|`
  .trim()
  .split('\n')
  .map((line) => line.split('|'));

// The calibration materials in their order: number and name key.
const CALIBRATION_MATERIALS: [number, string][] = [
  [1, 'MATTE_MATERIAL'],
  [2, 'GLOSSY_MATERIAL'],
  [3, 'TRANSPARENT_MATERIALS'],
  [4, 'HOLOGRAPHIC_MATERIALS'],
  [5, 'KRAFT_PAPER_MATERIAL'],
  [6, 'CUSTOM_MATERIAL_1'],
  [7, 'CUSTOM_MATERIAL_2'],
  [8, 'CUSTOM_MATERIAL_3'],
  [9, 'CUSTOM_MATERIAL_4'],
  [10, 'CUSTOM_MATERIAL_5'],
];

/** The size a factory of `MaterialSize` makes, found by its name. */
function made(factory: string): MaterialSize {
  const make: unknown = Reflect.get(MaterialSize, factory);
  if (typeof make !== 'function') throw new Error(`no factory ${factory}`);
  const size: unknown = make.call(MaterialSize);
  if (!(size instanceof MaterialSize)) throw new Error(`${factory} made no size`);
  return size;
}

describe('the built-in material sizes', () => {
  it('make each of the 13 sizes with its id, name, three dimension texts, supply and scenes, shown by name', () => {
    const sizes = SIZES.map(([factory]) => {
      const size = made(factory!);
      return [
        factory,
        size.id,
        size.scantlingName,
        size.inch,
        size.centimeter,
        size.millimeter,
        size.materialType,
        size.materialTypeId === size.id ? '=' : size.materialTypeId,
        size.scene ?? '',
        size.isShowName,
      ];
    });
    expect(sizes).toEqual(SIZES.map((row) => [...row, 1]));
  });
});

describe('the calibration materials', () => {
  it('are the 10 materials in order, each with its number and name key, the first the default', () => {
    expect(kCalibrationMaterialList.map(materialCalibrationJson)).toEqual(
      CALIBRATION_MATERIALS.map(([id, name]) => ({ id, name })),
    );
  });
});
