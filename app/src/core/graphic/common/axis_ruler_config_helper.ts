import { SizeUnit } from '../../../foundation/utils/size_unit';

export interface ResolvedAxisRulerConfig {
  /** Distance between ticks in the unit. */
  tickStep: number;
  /** Screen length of one inch at the current zoom. */
  unitScale: number;
  /** Tick steps between two labels. */
  textStep: number;
}

function tickStepOf(unit: SizeUnit): number {
  return unit === SizeUnit.mm ? 20 : unit === SizeUnit.cm ? 2 : 1;
}

/** 1, 2, 5, 10, 20, 50, 100, then doubling. */
function stepUp(step: number): number {
  const seq = [1, 2, 5, 10, 20, 50, 100];
  const next = seq.find((s) => s > step);
  return next ?? step * 2;
}

function stepDown(step: number): number {
  const map: Record<number, number> = { 2: 1, 5: 2, 10: 5, 20: 10, 50: 20, 100: 50 };
  if (step > 100) return Math.round(step / 2);
  return map[step] ?? 1;
}

/** Tick and label steps of the rulers; the label step per ruler key is cached so labels do not jump. */
export const AxisRulerConfigHelper = {
  cache: new Map<string, number>(),

  resolve(key: string, reuse: boolean, unit: SizeUnit, viewScale: number, unitPt: number): ResolvedAxisRulerConfig {
    const unitScale = unitPt * unit.unitsPerInch * viewScale;
    const spacing =
      unit === SizeUnit.mm ? (unitScale * 20) / 25.4 : unit === SizeUnit.cm ? (unitScale * 2) / 2.54 : unitScale;
    const cached = AxisRulerConfigHelper.cache.get(key);
    const textStep = reuse && cached !== undefined ? cached : AxisRulerConfigHelper.textStep(key, spacing);
    return { tickStep: tickStepOf(unit), unitScale, textStep };
  },

  textStep(key: string, spacing: number): number {
    let step = AxisRulerConfigHelper.cache.get(key) ?? AxisRulerConfigHelper.initialTextStep(spacing);
    // A zero or non-finite spacing would never reach the threshold: keep the step.
    if (spacing > 0 && Number.isFinite(spacing)) {
      while (spacing * step < 24) step = stepUp(step);
      while (step > 1) {
        const smaller = stepDown(step);
        if (spacing * smaller < 42) break;
        step = smaller;
      }
    }
    AxisRulerConfigHelper.cache.set(key, step);
    return step;
  },

  initialTextStep(spacing: number): number {
    let step = 1;
    if (!(spacing > 0) || !Number.isFinite(spacing)) return step;
    while (spacing * step < 30) step = stepUp(step);
    return step;
  },
} as const;
