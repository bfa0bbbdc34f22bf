import { logError } from '../../../foundation/logger/log';
import type { MaterialParamModel } from '../../../core/device/model/material_param_model';
import { readNumberText } from '../../../core/device/model/machine_task/runner_args';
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

/** A whole number from a parameter value: blanks trimmed, "4500.0" is 4500; none otherwise. */
export function wholeNumberOf(text: string | undefined): number | undefined {
  const value = readNumberText(text);
  return value !== undefined && Number.isInteger(value) ? value : undefined;
}

/** A material with its parameter list, as the parameter panel applies it. */
export type ParameterMaterial = MaterialInfoType & { materialAttributes?: MaterialParamModel[] };

/**
 * Fills a chosen material's cutting-parameter set and its current speed, pressure
 * and passes from its parameter list, in list order (a later key overwrites an
 * earlier one). A value that is not a whole number is skipped and logged; a
 * missing default speed or pressure takes the lowest. The caller then rebuilds the
 * jobs' runner arguments.
 */
export function applyMaterialParams(material: ParameterMaterial): void {
  const params = (material.cuttingParam ??= new CuttingParam());
  for (const param of material.materialAttributes ?? []) {
    const key = param.materialKey as keyof typeof TARGETS | undefined;
    if (key === undefined || !Object.hasOwn(TARGETS, key)) continue;
    const value = wholeNumberOf(param.value);
    if (value === undefined) {
      logError(TAG, `material ${material.displayName ?? ''} parameter ${key} is not a whole number: ${String(param.value)}; skipped`);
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
