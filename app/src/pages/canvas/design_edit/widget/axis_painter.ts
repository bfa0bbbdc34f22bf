import type { Rect } from '../../../../core/graphic/common/rect';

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
  /** Position along the ruler in logical pixels. */
  at: number;
  major: boolean;
  /** The number written at a major tick, in size units. */
  label: string | null;
}

const kSteps = [1, 2, 5];

/** The smallest step of 1, 2 or 5 times a power of ten whose spacing is at least `minSpacing` pixels. */
export function majorStep(pixelsPerUnit: number, minSpacing: number): number {
  if (!(pixelsPerUnit > 0) || !Number.isFinite(pixelsPerUnit)) return 1;
  let power = Math.pow(10, Math.floor(Math.log10(minSpacing / pixelsPerUnit)) - 1);
  for (;;) {
    for (const k of kSteps) {
      const step = k * power;
      if (step * pixelsPerUnit >= minSpacing) return step;
    }
    power *= 10;
  }
}

/** A ruler number: whole numbers plain, others with up to two decimals, no trailing zeros. */
export function axisLabel(value: number): string {
  const rounded = Math.round(value * 100) / 100;
  if (Object.is(rounded, -0) || rounded === 0) return '0';
  return String(Number(rounded.toFixed(2)));
}

/** The ticks of a ruler: majors with numbers, minors between them (when they are at least 4 pixels apart). */
export function axisTicks(frame: AxisFrame, minMajorSpacing: number): AxisTick[] {
  const { origin, pixelsPerUnit: ppu, length } = frame;
  if (!(ppu > 0) || !Number.isFinite(origin) || length <= 0) return [];
  const step = majorStep(ppu, minMajorSpacing);
  const spacing = step * ppu;
  const subdivisions = spacing / 10 >= 4 ? 10 : spacing / 5 >= 4 ? 5 : spacing / 2 >= 4 ? 2 : 1;
  const minor = step / subdivisions;
  const first = Math.floor(-origin / ppu / minor) - 1;
  const last = Math.ceil((length - origin) / ppu / minor) + 1;
  const ticks: AxisTick[] = [];
  // A ruler never draws more than a few hundred ticks, whatever the zoom.
  for (let i = first; i <= last && ticks.length < 2000; i++) {
    const value = i * minor;
    const at = origin + value * ppu;
    if (at < -1 || at > length + 1) continue;
    const major = i % subdivisions === 0;
    ticks.push({ at, major, label: major ? axisLabel(value) : null });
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
  border: string;
}

/** Something that paints like a 2D canvas context. */
export type AxisCanvas = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'strokeStyle' | 'lineWidth' | 'font' | 'textBaseline' | 'textAlign' | 'fillRect' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'fillText' | 'save' | 'restore' | 'translate' | 'rotate'
>;

/**
 * Paints one ruler: background, the selection's band, ticks and numbers. The two
 * forms differ in how dense the numbers are and in their text size.
 */
abstract class AxisPainter {
  protected abstract readonly minMajorSpacing: number;
  protected abstract readonly fontSize: number;

  constructor(
    readonly frame: AxisFrame,
    readonly colors: AxisColors,
  ) {}

  ticks(): AxisTick[] {
    return axisTicks(this.frame, this.minMajorSpacing);
  }

  paint(c: AxisCanvas): void {
    const { axis, length, selection } = this.frame;
    const T = kAxisThickness;
    const horizontal = axis === 'horizontal';
    c.fillStyle = this.colors.background;
    if (horizontal) c.fillRect(0, 0, length, T);
    else c.fillRect(0, 0, T, length);
    if (selection) {
      c.fillStyle = this.colors.highlight;
      const a = Math.max(0, selection.start);
      const b = Math.min(length, selection.end);
      if (b > a) {
        if (horizontal) c.fillRect(a, 0, b - a, T);
        else c.fillRect(0, a, T, b - a);
      }
    }
    c.strokeStyle = this.colors.tick;
    c.lineWidth = 1;
    c.beginPath();
    const ticks = this.ticks();
    for (const tick of ticks) {
      const p = Math.round(tick.at) + 0.5;
      const len = tick.major ? T * 0.6 : T * 0.25;
      if (horizontal) {
        c.moveTo(p, T);
        c.lineTo(p, T - len);
      } else {
        c.moveTo(T, p);
        c.lineTo(T - len, p);
      }
    }
    c.stroke();
    c.strokeStyle = this.colors.border;
    c.beginPath();
    if (horizontal) {
      c.moveTo(0, T - 0.5);
      c.lineTo(length, T - 0.5);
    } else {
      c.moveTo(T - 0.5, 0);
      c.lineTo(T - 0.5, length);
    }
    c.stroke();
    c.fillStyle = this.colors.text;
    c.font = `${this.fontSize}px sans-serif`;
    c.textBaseline = 'top';
    c.textAlign = 'left';
    for (const tick of ticks) {
      if (!tick.label) continue;
      if (horizontal) {
        c.fillText(tick.label, Math.round(tick.at) + 2, 1);
      } else {
        // Turned a quarter to the left and laid out below its tick, 2 pixels off as on the
        // horizontal ruler, so the number of a tick at the top edge stays inside the ruler.
        c.save();
        c.translate(1, Math.round(tick.at) + 2);
        c.rotate(-Math.PI / 2);
        c.textAlign = 'right';
        c.fillText(tick.label, 0, 0);
        c.restore();
      }
    }
  }
}

/** The phone ruler: numbers at least 48 pixels apart, 9-pixel text. */
export class SmallScreenAxisPainter extends AxisPainter {
  protected readonly minMajorSpacing = 48;
  protected readonly fontSize = 9;
}

/** The tablet ruler: numbers at least 64 pixels apart, 10-pixel text. */
export class LargeScreenAxisPainter extends AxisPainter {
  protected readonly minMajorSpacing = 64;
  protected readonly fontSize = 10;
}
