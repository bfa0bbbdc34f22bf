import { NumberText } from '@ombrix/number_text';
import { logError } from '../../../../foundation/logger/log';
import { SizeUnit } from '../../../../foundation/utils/size_unit';

const TAG = 'ValidationService';

/** The outcome the strategies hand back; they always report valid. */
export interface ValidationResult {
  valid: boolean;
  message?: string;
}

/** A length in inches in a unit: inch 1, mm 25.4, cm 2.54, px 100; 0 for another unit. */
export function inchesToUnit(unit: SizeUnit, inches: number): number {
  return SizeUnit.values.includes(unit) ? inches * unit.unitsPerInch : 0;
}

/** A length in a unit as inches; 0 for another unit. */
export function unitToInches(unit: SizeUnit, value: number): number {
  return SizeUnit.values.includes(unit) ? value / unit.unitsPerInch : 0;
}

/** A length written with exactly two decimals. */
export const twoDecimals = (value: number): string => NumberText.ofFixed(value, 2);

/** The number a size field holds: a plain decimal (no second point, no letters); NaN otherwise. */
export function sizeFieldNumber(text: string | null | undefined): number {
  const t = (text ?? '').trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return NaN;
  return Number(t);
}

interface Bounds {
  defaultInches: number;
  /** Below it the lower bound (or "0.00" for the DTF sides) comes back. */
  lower: number;
  upper: number;
  /** Whether a value equal to the upper bound is replaced too. */
  upperInclusive: boolean;
  lowerText: (unit: SizeUnit) => string;
  failure: string;
}

function check(text: string, unit: SizeUnit, b: Bounds): string {
  const fallback = () => twoDecimals(inchesToUnit(unit, b.defaultInches));
  try {
    const n = sizeFieldNumber(text);
    if (Number.isNaN(n)) return fallback();
    if (n < inchesToUnit(unit, b.lower)) return b.lowerText(unit);
    const upper = inchesToUnit(unit, b.upper);
    if (b.upperInclusive ? n >= upper : n > upper) return twoDecimals(upper);
    return text;
  } catch (error) {
    logError(TAG, `${b.failure}${String(error)}`);
    return fallback();
  }
}

const cutPad: Bounds = {
  defaultInches: 12,
  lower: 12,
  upper: 252,
  upperInclusive: false,
  lowerText: (u) => twoDecimals(inchesToUnit(u, 12)),
  failure: 'Failed to validate cut pad size: ',
};
const dtfHeight: Bounds = {
  defaultInches: 20,
  lower: 0,
  upper: 4000,
  upperInclusive: true,
  lowerText: () => '0.00',
  failure: 'Failed to validate DTF height: ',
};
const dtfWidth: Bounds = {
  defaultInches: 17,
  lower: 0,
  upper: 17,
  upperInclusive: true,
  lowerText: () => '0.00',
  failure: 'Failed to validate DTF width: ',
};

/**
 * Corrects the custom sizes typed in the page setting: the special-cut length of the
 * second-generation cutters and the DTF printer's width and height. A text that passes
 * comes back exactly as typed; otherwise a bound or the default, in the given unit,
 * with two decimals.
 */
export class ValidationService {
  private static _instance: ValidationService | undefined;

  static get instance(): ValidationService {
    return (ValidationService._instance ??= new ValidationService());
  }

  validateCutPadSize(text: string, unit: SizeUnit): string {
    return check(text, unit, cutPad);
  }

  validateDtfHeight(text: string, unit: SizeUnit): string {
    return check(text, unit, dtfHeight);
  }

  validateDtfWidth(text: string, unit: SizeUnit): string {
    return check(text, unit, dtfWidth);
  }
}
