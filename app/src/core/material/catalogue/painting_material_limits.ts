import { SizeUnit } from '../../../foundation/utils/size_unit';
import { mmToUnit } from './smart_material_roll';

/** A custom painting material's size bounds in millimetres: one inch up to the 420 by 297 sheet. */
export const kPaintingMaterialLimitsMm = {
  lowestWidth: 25.4,
  highestWidth: 420,
  lowestHeight: 25.4,
  highestHeight: 297,
} as const;

export type PaintingMaterialLimits = { -readonly [K in keyof typeof kPaintingMaterialLimitsMm]: number };

/** The starting values of the custom painting-material editor, before its set-up. */
export function paintingMaterialEditStart(): {
  thickness: number;
  name: string;
  sizeUnit: SizeUnit;
} & PaintingMaterialLimits {
  return { thickness: 0, name: '', sizeUnit: SizeUnit.inch, ...kPaintingMaterialLimitsMm };
}

/** The bounds in a size unit, each rounded to two decimals (px counts 100 to the inch). */
export function paintingMaterialLimitsIn(unit: SizeUnit): PaintingMaterialLimits {
  const convert = (mm: number) => Math.round(mmToUnit(mm, unit) * 100) / 100;
  const m = kPaintingMaterialLimitsMm;
  return {
    lowestWidth: convert(m.lowestWidth),
    highestWidth: convert(m.highestWidth),
    lowestHeight: convert(m.lowestHeight),
    highestHeight: convert(m.highestHeight),
  };
}
