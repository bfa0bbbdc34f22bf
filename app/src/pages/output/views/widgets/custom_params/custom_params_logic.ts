import Decimal from 'decimal.js';
import { NumberText } from '@ombrix/number_text';
import type { CuttingParam } from '../../../../../core/material/catalogue/cutting_param';

// How the cutters' pressure rows map the stored pressure onto the shown scale.

/** The brand name key of materials of other brands, whose real pressure is shown. */
export const OTHER_BRAND_KEY = 'OTHER';

/** A number written with `digits` fraction digits (nearest) and read back. */
function fixed(value: number, digits: number): number {
  return Number(new Decimal(value).toFixed(digits, Decimal.ROUND_HALF_UP));
}

/**
 * First generation, catalogue brand: the stored pressure on the 1-to-11 scale of its
 * range. A range of no width (`pressMax` equal to `pressMin`) or a missing bound or
 * default shows 1.0: the bottom of the scale, never NaN.
 */
export function shownPressureV1(param: CuttingParam): number {
  const { pressDefault, pressMax, pressMin } = param;
  if (pressMin === undefined || pressMax === undefined || pressDefault === undefined || pressMax === pressMin)
    return 1.0;
  return fixed(1 + (10 * (pressDefault - pressMin)) / (pressMax - pressMin), 1);
}

/**
 * First generation: the stored pressure of a shown value p. Catalogue brands map the
 * scale back onto the range ((p - 1) * f + `pressMin`, f a tenth of the range); other
 * brands show the real pressure. Three fraction digits are kept.
 */
export function storedPressureV1(param: CuttingParam, shown: number, other: boolean): number {
  if (other) return fixed(shown, 3);
  const min = param.pressMin ?? 0;
  const f = ((param.pressMax ?? min) - min) / 10;
  return fixed((shown - 1) * f + min, 3);
}

/** Second generation: the stored pressure (1000 times the shown value) as shown. */
export function shownPressureV2(param: CuttingParam): number {
  return (param.pressDefault ?? param.pressMin ?? 1000) / 1000;
}

/** Second generation: the stored pressure of a shown value, 1000 times it with three fraction digits. */
export function storedPressureV2(shown: number): number {
  return fixed(shown * 1000, 3);
}

/** The recommended range of a second-generation material as shown: its bounds over 1000 ("1.0" to "11.0"). */
export function recommendedRangeV2(param: CuttingParam): { min: number; max: number; text: [string, string] } {
  const min = (param.pressMin ?? 1000) / 1000;
  const max = (param.pressMax ?? 11000) / 1000;
  return { min, max, text: [NumberText.ofDouble(min), NumberText.ofDouble(max)] };
}
