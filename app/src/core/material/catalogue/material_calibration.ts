import { i18nKey } from '../../../localization/i18n_key';
import type { TaskCalibrationMaterial } from '../../device/model/machine_task/task_materials';

/** A calibration material of print then cut: its number and its text key. */
export class MaterialCalibration implements TaskCalibrationMaterial {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
}

/** The JSON form of a calibration material. */
export function materialCalibrationJson(material: MaterialCalibration): { id: number; name: string } {
  return { id: material.id, name: material.name };
}

/**
 * The ten calibration materials, the first being the default. Each holds its text key
 * rather than a translation frozen at first use: the views translate it when they draw,
 * so a change of language renames the entries, and a job record that stores the
 * material keeps a text that reads the same in every language.
 */
export const kCalibrationMaterialList: readonly MaterialCalibration[] = [
  i18nKey('MATTE_MATERIAL'),
  i18nKey('GLOSSY_MATERIAL'),
  i18nKey('TRANSPARENT_MATERIALS'),
  i18nKey('HOLOGRAPHIC_MATERIALS'),
  i18nKey('KRAFT_PAPER_MATERIAL'),
  i18nKey('CUSTOM_MATERIAL_1'),
  i18nKey('CUSTOM_MATERIAL_2'),
  i18nKey('CUSTOM_MATERIAL_3'),
  i18nKey('CUSTOM_MATERIAL_4'),
  i18nKey('CUSTOM_MATERIAL_5'),
].map((name, i) => new MaterialCalibration(i + 1, name));
