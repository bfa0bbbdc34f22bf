import { logError } from '../../../foundation/logger/log';
import type { MaterialParamModel } from '../../device/model/material_param_model';
import { readNumberText } from '../../device/model/machine_task/runner_args';
import { CuttingParam } from './cutting_param';
import type { MaterialInfoType } from './material_info_type';

const TAG = 'applyMaterialParams';

/** The parameter keys a material's list may hold, and what each fills. */
const TARGETS = {
  speedMax: 'speedMax',
  speedMin: 'speedMin',
  speedDefault: 'speedDefault',
  pressMax: 'pressMax',
  pressMin: 'pressMin',
  pressDefault: 'pressDefault',
  cuttingNumber: 'cuttingNumber',
} as const satisfies Record<string, keyof CuttingParam>;

/** A material with its parameter list, as the parameter panel applies it. */
export type ParameterMaterial = MaterialInfoType & { materialAttributes?: MaterialParamModel[] };

/**
 * Fills a chosen material's cutting-parameter set and its current speed, pressure
 * and passes from its parameter list, in list order (a later key overwrites an
 * earlier one). Values are decimal numbers, blanks around them ignored; one that
 * does not read as a number is skipped and logged, so the entries after it still
 * apply. A missing default speed or pressure takes the lowest. The caller then rebuilds the
 * jobs' runner arguments.
 */
export function applyMaterialParams(material: ParameterMaterial): void {
  // A material without a parameter set gets one, so the values of its list are kept, not dropped.
  const params = (material.cuttingParam ??= new CuttingParam());
  for (const param of material.materialAttributes ?? []) {
    const key = param.materialKey as keyof typeof TARGETS | undefined;
    if (key === undefined || !Object.hasOwn(TARGETS, key)) continue;
    const value = readNumberText(param.value);
    if (value === undefined) {
      logError(
        TAG,
        `material ${material.displayName ?? ''} parameter ${key} is not a number: ${String(param.value)}; skipped`,
      );
      continue;
    }
    params[TARGETS[key]] = value;
    if (key === 'speedDefault') material.recommendedSpeed = value;
    if (key === 'pressDefault') material.recommendedPressure = value;
    if (key === 'cuttingNumber') material.recommendedCuttingNumber = value;
  }
  if (params.speedDefault === undefined) {
    params.speedDefault = params.speedMin;
    material.recommendedSpeed = params.speedMin;
  }
  if (params.pressDefault === undefined) {
    params.pressDefault = params.pressMin;
    material.recommendedPressure = params.pressMin;
  }
}
