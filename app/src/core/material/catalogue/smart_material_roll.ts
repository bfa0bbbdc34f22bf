import Decimal from 'decimal.js';
import { NumberText } from '@ombrix/number_text';
import { SizeUnit } from '../../../foundation/utils/size_unit';
import { MaterialSize } from './material_size';
import type { MaterialPadName } from './material_pad_name_v2';

// The smart-material roll: 13 inches wide, its length typed by the user.

/** The roll's width in millimetres and inches. */
export const ROLL_WIDTH_MM = 330.2;
export const ROLL_WIDTH_INCH = 13.0;
/** Shortest and longest roll in millimetres (12 and 252 inches). */
export const ROLL_MIN_MM = 304.8;
export const ROLL_MAX_MM = 6400.8;

/** Millimetres in `unit`. */
export function mmToUnit(mm: number, unit: SizeUnit): number {
  return unit === SizeUnit.inch
    ? mm / 25.4
    : unit === SizeUnit.cm
      ? mm / 10
      : unit === SizeUnit.px
        ? (mm / 25.4) * 100
        : mm;
}

/** A length in `unit` in millimetres. */
export function unitToMm(value: number, unit: SizeUnit): number {
  return unit === SizeUnit.inch
    ? value * 25.4
    : unit === SizeUnit.cm
      ? value * 10
      : unit === SizeUnit.px
        ? (value / 100) * 25.4
        : value;
}

const twoDigits = (value: number) => new Decimal(value).toFixed(2, Decimal.ROUND_HALF_UP);

/** The width field's text in `unit`: 13.00, 330.20, 33.02 or 1300.00. */
export function rollWidthText(unit: SizeUnit): string {
  return twoDigits(mmToUnit(ROLL_WIDTH_MM, unit));
}

/** The length field's text for a material size: its millimetre length ("330.2*762.0" gives 762.0) in `unit`, 304.8 mm without one. */
export function rollLengthText(size: MaterialSize | null | undefined, unit: SizeUnit): string {
  const part = size?.millimeter?.split('*')[1];
  const mm = part === undefined ? ROLL_MIN_MM : Number.parseFloat(part);
  return twoDigits(mmToUnit(Number.isFinite(mm) ? mm : ROLL_MIN_MM, unit));
}

/**
 * The typing rule of the length field: empty, or up to two fraction digits behind as
 * many whole digits as the longest roll needs in `unit` (at least four; five in px,
 * where the longest roll is 25200).
 */
export function rollLengthFormat(unit: SizeUnit): RegExp {
  const digits = Math.max(4, String(Math.floor(mmToUnit(ROLL_MAX_MM, unit) + 1e-9)).length);
  return new RegExp(`^\\d{0,${digits}}(\\.\\d{0,2})?$`);
}

export function acceptsRollLength(text: string, unit: SizeUnit): boolean {
  return text === '' || rollLengthFormat(unit).test(text);
}

/**
 * What leaving the length field commits: the length clamped to the roll's range (a
 * text that is no number counts as 0, so as the shortest roll), the field's new text,
 * and the material size of the roll (width and length joined by "*" in inches and in
 * millimetres).
 */
export function committedRollLength(text: string, unit: SizeUnit): { text: string; size: MaterialSize } {
  const typed = Number.parseFloat(text);
  const mm = Math.min(ROLL_MAX_MM, Math.max(ROLL_MIN_MM, unitToMm(Number.isFinite(typed) ? typed : 0, unit)));
  const size = new MaterialSize({
    inch: `${NumberText.ofDouble(ROLL_WIDTH_INCH)}*${NumberText.ofDouble(mm / 25.4)}`,
    millimeter: `${NumberText.ofDouble(ROLL_WIDTH_MM)}*${NumberText.ofDouble(mm)}`,
  });
  return { text: twoDigits(mmToUnit(mm, unit)), size };
}

/** The mat types offered: all of them in standard cutting, only the cutting mats in any other mode. */
export function offeredPadNames<P extends MaterialPadName>(padNames: readonly P[], isStandardCut: boolean): P[] {
  return isStandardCut ? [...padNames] : padNames.filter((p) => p.isCuttingMat);
}
