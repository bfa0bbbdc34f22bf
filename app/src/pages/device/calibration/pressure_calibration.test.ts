/*
 * Checks the second-generation material state after a load, with the repository methods it calls
 * replaced on the instance, so the results come from the lists given here and, where those are
 * empty, from the offline defaults.
 */
import { expect, it } from 'vitest';
import { BrandInfoModel } from '../../../foundation/cache_data/brand_info_model';
import { MaterialInfoCategoryV2 } from '../../../core/material/catalogue/material_info_category_v2';
import { MaterialOutputModeV1 } from '../../../core/material/catalogue/material_output_mode';
import { PressureCalibrationV2 } from './pressure_calibration';

it('offers the second-generation plain-cutting materials in reverse order, asked on the chosen pad', async () => {
  const calibration = new PressureCalibrationV2();
  const asked: unknown[] = [];
  const repository = calibration.repository;
  repository.cuttingModes = async () => [MaterialOutputModeV1.standardCut(), MaterialOutputModeV1.printThenCut()];
  repository.padNames = async () => [];
  repository.materialSizes = async () => [];
  repository.materialBrands = async () => [new BrandInfoModel('1', 'QUANVEL'), new BrandInfoModel('2', 'ACME')];
  // The comma expression notes the arguments first and then returns three categories.
  repository.materials = async (brand, query) => (
    asked.push([brand, query]),
    ['a', 'b', 'c'].map((key) => new MaterialInfoCategoryV2(key))
  );
  await calibration.load();
  expect(calibration.materialCategories.map((c) => (c as MaterialInfoCategoryV2).category)).toEqual(['c', 'b', 'a']);
  // Loading reverses the modes, so the second one given is selected.
  expect([calibration.selectedOutputMode?.name, calibration.selectedBrand?.brandName]).toEqual([
    'PRINT_THEN_CUT',
    'QUANVEL',
  ]);
  // No pad was given, so CutMat comes from the default pads.
  expect(asked).toEqual([['QUANVEL', { carrierType: 'CutMat', scene: 'normal_cutting', needInsert: false }]]);
});
