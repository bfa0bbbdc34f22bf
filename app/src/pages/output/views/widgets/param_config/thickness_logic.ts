import Decimal from 'decimal.js';
import { SizeUnit } from '../../../../../foundation/utils/size_unit';

// The material thickness field of the deep-cut blade: kept in inches, shown in the user's unit.

/** The thickest material the deep-cut blade takes, 2 mm, in each unit. */
const UPPER_BOUND: ReadonlyMap<SizeUnit, number> = new Map([
  [SizeUnit.inch, 0.07874015748031496],
  [SizeUnit.mm, 2],
  [SizeUnit.cm, 0.2],
  [SizeUnit.px, 7.874015748031496],
]);

/** A thickness in inches as the field shows it in `unit`, with two fraction digits. */
export function thicknessText(inches: number | null | undefined, unit: SizeUnit): string {
  const mm = (inches ?? 0) * 25.4;
  const inch = mm / 25.4;
  const shown = unit === SizeUnit.inch ? inch : unit === SizeUnit.mm ? mm : unit === SizeUnit.cm ? mm / 10 : inch * 100;
  return new Decimal(shown).toFixed(2, Decimal.ROUND_HALF_UP);
}

/** A typed text as a number; 0 when it is none. */
function readNumber(text: string): number {
  const v = Number.parseFloat(text.trim());
  return Number.isFinite(v) ? v : 0;
}

/** Whether the field may hold this text: empty, or digits with at most one point. */
export function acceptsThicknessText(text: string): boolean {
  return text === '' || /^\d*(\.\d*)?$/.test(text);
}

/**
 * What leaving the field commits: the text clamped to 0 .. 2 mm in `unit` (written
 * with two fraction digits when clamped, kept as typed otherwise) and its value in inches.
 */
export function committedThickness(text: string, unit: SizeUnit): { text: string; inches: number } {
  const v = readNumber(text);
  const bound = UPPER_BOUND.get(unit)!;
  const kept = v < 0 ? '0.00' : v > bound ? new Decimal(bound).toFixed(2, Decimal.ROUND_HALF_UP) : text;
  const value = readNumber(kept);
  const inches =
    unit === SizeUnit.inch
      ? value
      : unit === SizeUnit.mm
        ? value / 25.4
        : unit === SizeUnit.cm
          ? value / 2.54
          : value / 100;
  return { text: kept, inches };
}
