import Decimal from 'decimal.js';

// The number rules of the parameter row, free of any view.

/**
 * A decimal row's number cut to one fraction digit: written with two fraction digits
 * (nearest), then cut after the first one. 3.456 gives 3.4, 2.999 gives 3.0.
 */
export function cutToOneDecimal(value: number): number {
  const text = new Decimal(value).toFixed(2, Decimal.ROUND_HALF_UP);
  const point = text.indexOf('.');
  return Number(point < 0 ? text : text.slice(0, point + 2));
}

/** The row's bounds and value as it shows them: cut to one digit on a decimal row, unchanged otherwise. */
export function shownNumbers(o: { value: number; min: number; max: number; isDecimal: boolean }): {
  value: number;
  min: number;
  max: number;
} {
  if (!o.isDecimal) return { value: o.value, min: o.min, max: o.max };
  return { value: cutToOneDecimal(o.value), min: cutToOneDecimal(o.min), max: cutToOneDecimal(o.max) };
}

/**
 * The slider's number of divisions: one per step when a step is given, else one per
 * tenth on a decimal row and one per unit on a whole-number row.
 */
export function sliderDivisions(o: { min: number; max: number; step?: number | null; isDecimal: boolean }): number {
  if (o.step !== undefined && o.step !== null && o.step > 0)
    return Math.round(new Decimal(o.max).minus(o.min).dividedBy(o.step).toNumber());
  if (o.isDecimal) return Math.trunc(new Decimal(o.max).times(10).minus(new Decimal(o.min).times(10)).toNumber());
  return Math.trunc(new Decimal(o.max).minus(o.min).toNumber());
}

/** The value a change stores: the nearest tenth on a decimal row (4.66 gives 4.7), the nearest whole number otherwise. */
export function storedRowValue(reported: number, isDecimal: boolean): number {
  return isDecimal ? Number(new Decimal(reported).toFixed(1, Decimal.ROUND_HALF_UP)) : Math.round(reported);
}

/** The value's text beside and above the slider: one fraction digit on a decimal row. */
export function rowValueText(value: number, isDecimal: boolean): string {
  return isDecimal ? new Decimal(value).toFixed(1, Decimal.ROUND_HALF_UP) : new Decimal(value).toFixed(0);
}
