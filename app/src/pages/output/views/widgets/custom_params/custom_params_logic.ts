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
 * brands show the real pressure. The mapping is worked in decimals, so a shown 2.3
 * over 10..60 is 16.5 and not the binary 16.499999999999998, and nothing is rounded:
 * the pressure stays one number until the job message writes it as a whole number.
 */
export function storedPressureV1(param: CuttingParam, shown: number, other: boolean): number {
  if (other) return shown;
  const min = new Decimal(param.pressMin ?? 0);
  const f = new Decimal(param.pressMax ?? min).minus(min).dividedBy(10);
  return new Decimal(shown).minus(1).times(f).plus(min).toNumber();
}

/** Second generation: the stored pressure (1000 times the shown value) as shown. */
export function shownPressureV2(param: CuttingParam): number {
  return (param.pressDefault ?? param.pressMin ?? 1000) / 1000;
}

/** Second generation: the stored pressure of a shown value, 1000 times it, worked in decimals and not rounded. */
export function storedPressureV2(shown: number): number {
  return new Decimal(shown).times(1000).toNumber();
}

/** The recommended range of a second-generation material as shown: its bounds over 1000 ("1.0" to "11.0"). */
export function recommendedRangeV2(param: CuttingParam): { min: number; max: number; text: [string, string] } {
  const min = (param.pressMin ?? 1000) / 1000;
  const max = (param.pressMax ?? 11000) / 1000;
  return { min, max, text: [NumberText.ofDouble(min), NumberText.ofDouble(max)] };
}
