import type { Rect } from '../../../../core/graphic/common/rect';
import { MeasurementDisplayHelper } from '../../../../core/helper/measurement_display_helper';

/** Thickness of the design page's rulers in logical pixels. */
export const kAxisThickness = 20;

export type AxisDirection = 'horizontal' | 'vertical';

/** Everything a ruler is painted from. */
export interface AxisFrame {
  axis: AxisDirection;
  /** Canvas position (logical pixels along the axis) of the ruler's zero. */
  origin: number;
  /** Logical pixels per size unit at the current zoom. */
  pixelsPerUnit: number;
  /** Length of the ruler in logical pixels. */
  length: number;
  /** Start and end along the axis of the selected layers' bounds; none without a selection. */
  selection: { start: number; end: number } | null;
}

export interface AxisTick {
  /** Position along the ruler in whole logical pixels. */
  at: number;
  major: boolean;
  /** The number written at the tick, in size units. */
  label: string | null;
}

/** The numbering of a ruler: the base step of the unit and the number of base steps between numbered ticks. */
export interface AxisStep {
  baseStep: number;
  textStep: number;
}

/** A ruler number: two decimals with trailing zeros removed ("0", "20", "-40", "2.5"). */
export function axisLabel(value: number): string {
  const text = MeasurementDisplayHelper.format(true, value, { factor: 1 });
  return text === '-0' ? '0' : text;
}

/** Tick positions are drawn from just before the start to 10 pixels past the far end. */
const kTickReachBefore = -1;
const kTickReachAfter = 10;
/** A guard against a pathological frame; a ruler of any real size has far fewer. */
const kMaxTicks = 4000;

/**
 * The ticks of a ruler: one numbered tick every `baseStep × textStep` units from the
 * page's zero point (`origin`), from position −1 to the length plus 10. A spacing that
 * is not positive and finite (a scale of 0 or NaN) gives no ticks, so the loop always
 * ends.
 */
export function axisTicks(frame: AxisFrame, step: AxisStep): AxisTick[] {
  const { origin, pixelsPerUnit: ppu, length } = frame;
  const t = step.baseStep * step.textStep;
  const spacing = t * ppu;
  if (!(spacing > 0) || !Number.isFinite(spacing) || !Number.isFinite(origin) || !(length > 0)) return [];
  const ticks: AxisTick[] = [];
  const first = Math.floor((kTickReachBefore - origin) / spacing) - 1;
  for (let n = first; ticks.length < kMaxTicks; n++) {
    const p = origin + n * spacing;
    if (p > length + kTickReachAfter) break;
    if (p < kTickReachBefore) continue;
    ticks.push({ at: Math.round(p), major: true, label: axisLabel(n * t) });
  }
  return ticks;
}

/** The selection's extent along an axis, none for the zero rectangle. */
export function selectionExtent(axis: AxisDirection, bounds: Rect | null): { start: number; end: number } | null {
  if (!bounds || (bounds.width === 0 && bounds.height === 0)) return null;
  return axis === 'horizontal' ? { start: bounds.left, end: bounds.right } : { start: bounds.top, end: bounds.bottom };
}

/** The colours a ruler is painted with. */
export interface AxisColors {
  background: string;
  tick: string;
  text: string;
  highlight: string;
  /** The two ends of the selection band. */
  edge: string;
  border: string;
}

/** Something that paints like a 2D canvas context. */
export type AxisCanvas = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'textBaseline'
  | 'textAlign'
  | 'fillRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'fillText'
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
>;

/**
 * Paints one ruler: background, the selection's band with its two edges, the ticks
 * with the baseline, and the numbers. The phone and tablet forms differ in where the
 * ticks run across the ruler, the baseline's width and the text size.
 */
abstract class AxisPainter {
  /** Start and end of a tick across the ruler. */
  protected abstract readonly tickSpan: readonly [number, number];
  protected abstract readonly baselineWidth: number;
  /** Where a vertical number's top edge sits across the ruler. */
  protected abstract readonly verticalTextInset: number;
  protected abstract fontSizeFor(unitSuffix: string): number;

  constructor(
    readonly frame: AxisFrame,
    readonly colors: AxisColors,
    readonly step: AxisStep = { baseStep: 1, textStep: 1 },
    readonly unitSuffix = 'in',
  ) {}

  ticks(): AxisTick[] {
    return axisTicks(this.frame, this.step);
  }

  paint(c: AxisCanvas): void {
    const { axis, length, selection } = this.frame;
    const T = kAxisThickness;
    const horizontal = axis === 'horizontal';
    c.fillStyle = this.colors.background;
    if (horizontal) c.fillRect(0, 0, length, T);
    else c.fillRect(0, 0, T, length);
    c.save();
    if (selection && selection.end > selection.start) {
      c.fillStyle = this.colors.highlight;
      const a = selection.start;
      const b = selection.end;
      if (horizontal) c.fillRect(a, 0, b - a, T);
      else c.fillRect(0, a, T, b - a);
      c.strokeStyle = this.colors.edge;
      c.lineWidth = 0.5;
      c.beginPath();
      for (const e of [a, b]) {
        if (horizontal) {
          c.moveTo(e, 0);
          c.lineTo(e, T);
        } else {
          c.moveTo(0, e);
          c.lineTo(T, e);
        }
      }
      c.stroke();
    }
    const ticks = this.ticks();
    const [from, to] = this.tickSpan;
    c.strokeStyle = this.colors.tick;
    c.lineWidth = 0.5;
    c.beginPath();
    for (const tick of ticks) {
      if (horizontal) {
        c.moveTo(tick.at, from);
        c.lineTo(tick.at, to);
      } else {
        c.moveTo(from, tick.at);
        c.lineTo(to, tick.at);
      }
    }
    c.stroke();
    c.strokeStyle = this.colors.border;
    c.lineWidth = this.baselineWidth;
    c.beginPath();
    if (horizontal) {
      c.moveTo(0, T);
      c.lineTo(length, T);
    } else {
      c.moveTo(T, 0);
      c.lineTo(T, length);
    }
    c.stroke();
    c.fillStyle = this.colors.text;
    c.font = `${this.fontSizeFor(this.unitSuffix)}px sans-serif`;
    c.textBaseline = 'top';
    c.textAlign = 'left';
    for (const tick of ticks) {
      if (!tick.label) continue;
      if (horizontal) {
        c.fillText(tick.label, tick.at + 2, 2, 50);
      } else {
        // Turned a quarter to the left, reading upwards from 9 pixels below the tick.
        c.save();
        c.translate(this.verticalTextInset, tick.at + 9);
        c.rotate(-Math.PI / 2);
        c.fillText(tick.label, 0, 0, 50);
        c.restore();
      }
    }
    c.restore();
  }
}

/** The phone ruler: ticks across 5 to 21, a 1-pixel baseline, 8-pixel numbers in mm and 10 otherwise. */
export class SmallScreenAxisPainter extends AxisPainter {
  protected readonly tickSpan = [5, 21] as const;
  protected readonly baselineWidth = 1;
  protected readonly verticalTextInset = 5;
  protected fontSizeFor(unitSuffix: string): number {
    return unitSuffix === 'mm' ? 8 : 10;
  }
}

/** The tablet ruler: ticks across 12 to 15, a 2-pixel baseline, 10-pixel numbers. */
export class LargeScreenAxisPainter extends AxisPainter {
  protected readonly tickSpan = [12, 15] as const;
  protected readonly baselineWidth = 2;
  protected readonly verticalTextInset = 4;
  protected fontSizeFor(): number {
    return 10;
  }
}
