import Decimal from 'decimal.js';

// The arithmetic and text rules of the number stepper, free of any view.

export const DEFAULT_NUM_FORMAT = '^\\d{0,3}(\\.\\d{0,1})?$';

const DECIMALS_BY_FORMAT: Record<string, number> = {
  '^\\d{0,3}(\\.\\d{0,1})?$': 1,
  '^\\d{0,4}(\\.\\d{0,1})?$': 1,
  '^\\d{0,4}(\\.\\d{0,2})?$': 2,
  '^-?(\\d{1,3}(\\.\\d{0,2})?)?$': 2,
  '^\\d{0,3}(\\.\\d{0,2})?$': 2,
};

export interface NumStepperOptions {
  min: number;
  max: number;
  isDecimal?: boolean;
  step?: number;
  format?: string;
  isAdsorbStep?: boolean;
}

/** The decimals a decimal stepper shows for its input format. */
export function decimalsOfFormat(format: string = DEFAULT_NUM_FORMAT): number {
  return DECIMALS_BY_FORMAT[format] ?? 0;
}

/** The step actually used: a whole-number stepper always steps by 1. */
export function effectiveStep(o: NumStepperOptions): number {
  return o.isDecimal ? (o.step ?? 0.1) : 1;
}

/** The number's text in the stepper's format. */
export function stepperText(value: number, o: NumStepperOptions): string {
  return o.isDecimal ? new Decimal(value).toFixed(decimalsOfFormat(o.format)) : new Decimal(value).toFixed(0);
}

/** Plus (+1) or minus (-1): exact decimal arithmetic on the numbers' texts, clamped to the bounds. */
export function stepValue(value: number, direction: 1 | -1, o: NumStepperOptions): number {
  const next = new Decimal(String(value)).plus(new Decimal(String(effectiveStep(o))).times(direction)).toNumber();
  if (direction > 0 && next > o.max) return o.max;
  if (direction < 0 && next < o.min) return o.min;
  return next;
}

/** Whether the field may hold this text: empty, or matching the format whole. */
export function acceptsTyped(text: string, format: string = DEFAULT_NUM_FORMAT): boolean {
  if (text === '') return true;
  return new RegExp(format).test(text);
}

/**
 * The value committed when the field loses the focus, or none when nothing is to be
 * committed (an empty text, or one that is no number once its leading zeros are gone).
 * Leading zeros go, except in a two-character text ("0." and "05" stay, and read as
 * numbers); a lone "0" is the number 0.
 */
export function committedValue(text: string, o: NumStepperOptions): number | undefined {
  if (text === '') return undefined;
  let normalised = text.length === 2 ? text : text.replace(/^0+/, '');
  // All zeros ("0", "000"): the number zero, not an empty text.
  if (normalised === '' && /^0+$/.test(text)) normalised = '0';
  if (normalised === '' || normalised === '-') return undefined;
  let parsed: Decimal;
  try {
    parsed = new Decimal(normalised);
  } catch {
    return undefined;
  }
  if (!parsed.isFinite()) return undefined;
  if (o.isAdsorbStep) {
    const step = new Decimal(String(effectiveStep(o)));
    const min = new Decimal(String(o.min));
    parsed = min.plus(parsed.minus(min).dividedBy(step).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).times(step));
  }
  const value = parsed.toNumber();
  if (value < o.min) return o.min;
  if (value > o.max) return o.max;
  return value;
}
