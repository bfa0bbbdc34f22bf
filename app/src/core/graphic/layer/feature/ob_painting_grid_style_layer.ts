import { Color } from '../../common/color';
import type { GraphicCanvas } from '../../common/graphic_canvas';
import { GraphicPaint } from '../../common/graphic_paint';
import { GraphicPath, type GraphicPathBuilder } from '../../common/graphic_path';
import type { Matrix4 } from '../../common/matrix4';
import type { Offset, Size } from '../../common/offset';
import type { Rect } from '../../common/rect';
import { LayerClassId } from '../layer_class_id';
import type { LayerData, LayerPaintOptions, TransformOptions } from '../layer_data';
import { FeatureLayer } from './feature_layer';

/** What the grid reads of a board's gesture state. */
export interface GridSource {
  rulerStep: number;
  rulerOrigin: Offset;
}

const gridPaint = GraphicPaint.stroke(Color.fromArgb32(0x14000000), 1);

/**
 * How far from a rectangle a line may lie and still colour pixels inside it: half its
 * width and two device pixels of anti-aliasing (every line when the scale is degenerate).
 */
function nearPad(canvas: GraphicCanvas): number {
  const m = canvas.totalMatrix();
  const scale = Math.min(Math.hypot(m[0]!, m[3]!), Math.hypot(m[1]!, m[4]!));
  return scale > 0 ? gridPaint.strokeWidth / 2 + 2 / scale : Infinity;
}

/** The longest run, in 1/64 device pixels, the engine draws a hairline in before it halves the line. */
const kHairlineRun = 511 * 64;

/**
 * The parts of hairlines that reach a device rectangle, drawn as the engine draws the
 * whole line there. The engine takes a hairline's ends in 1/64 device pixels (the
 * device coordinate times 64, cut toward zero) and halves a line longer than 511 pixels
 * at `(a >> 1) + (b >> 1)` of either end until every part is within that, drawing each
 * part on its own; two parts meeting in a pixel both colour it. So a part given with
 * exactly those ends colours exactly its pixels of the whole line, and a line across
 * the board costs only its parts near the rectangle. Only under scale and offset with
 * lines a device pixel wide or less (hairlines), and inside the clip (which would cut
 * the line first); otherwise, or when no local point maps to a part's end exactly, the
 * line is drawn whole.
 */
class HairlinePieces {
  private constructor(
    private readonly m: readonly number[],
    /** The rectangle's device pixels, two more each way for anti-aliasing. */
    private readonly reach: { l: number; t: number; r: number; b: number },
    /** The device clip, a half pixel wider each way (the engine cuts lines a pixel outside it). */
    private readonly clip: { l: number; t: number; r: number; b: number },
  ) {}

  /** For a canvas under scale and offset where the grid's lines are hairlines; else none. */
  static of(canvas: GraphicCanvas, near: Rect): HairlinePieces | null {
    const m = canvas.totalMatrix();
    const plain = m[1] === 0 && m[3] === 0 && m[6] === 0 && m[7] === 0 && m[8] === 1 && m[0]! > 0 && m[4]! > 0;
    if (!plain || gridPaint.strokeWidth * m[0]! > 1 || gridPaint.strokeWidth * m[4]! > 1) return null;
    const c = canvas.localClipBounds();
    const x = (v: number) => v * m[0]! + m[2]!;
    const y = (v: number) => v * m[4]! + m[5]!;
    return new HairlinePieces(
      m,
      {
        l: Math.floor(x(near.left)) - 2,
        t: Math.floor(y(near.top)) - 2,
        r: Math.ceil(x(near.right)) + 2,
        b: Math.ceil(y(near.bottom)) + 2,
      },
      { l: x(c.left) - 0.5, t: y(c.top) - 0.5, r: x(c.right) + 0.5, b: y(c.bottom) + 0.5 },
    );
  }

  /**
   * Adds the parts of the line from (ax, ay) to (bx, by) (local) that reach the rectangle;
   * false, with nothing added, when the line is to be drawn whole.
   */
  add(b: GraphicPathBuilder, ax: number, ay: number, bx: number, by: number): boolean {
    const [dax, day, dbx, dby] = [this.deviceX(ax), this.deviceY(ay), this.deviceX(bx), this.deviceY(by)];
    const c = this.clip;
    const inside = (px: number, py: number) => px >= c.l && px <= c.r && py >= c.t && py <= c.b;
    if (!inside(dax, day) || !inside(dbx, dby)) return false;
    const parts: number[][] = [];
    this.split(Math.trunc(dax * 64), Math.trunc(day * 64), Math.trunc(dbx * 64), Math.trunc(dby * 64), parts);
    const local: number[][] = [];
    for (const [x0, y0, x1, y1] of parts) {
      const p = [this.localX(x0!), this.localY(y0!), this.localX(x1!), this.localY(y1!)];
      if (p.some((v) => v === null)) return false;
      local.push(p as number[]);
    }
    for (const [x0, y0, x1, y1] of local) b.moveTo(x0!, y0!).lineTo(x1!, y1!);
    return true;
  }

  /** The engine's halving of a line in 1/64 pixels; keeps the parts that reach the rectangle. */
  private split(x0: number, y0: number, x1: number, y1: number, out: number[][]): void {
    if (Math.abs(x1 - x0) > kHairlineRun || Math.abs(y1 - y0) > kHairlineRun) {
      const hx = (x0 >> 1) + (x1 >> 1);
      const hy = (y0 >> 1) + (y1 >> 1);
      this.split(x0, y0, hx, hy, out);
      this.split(hx, hy, x1, y1, out);
      return;
    }
    const r = this.reach;
    if (Math.floor(Math.max(x0, x1) / 64) + 1 < r.l || Math.floor(Math.min(x0, x1) / 64) - 1 > r.r) return;
    if (Math.floor(Math.max(y0, y1) / 64) + 1 < r.t || Math.floor(Math.min(y0, y1) / 64) - 1 > r.b) return;
    // A part straight along an axis colours every pixel between its end pixels alike: cut
    // at whole pixels outside the rectangle, it colours the same pixels inside it.
    if (y0 === y1) [x0, x1] = cutRun(x0, x1, r.l, r.r);
    else if (x0 === x1) [y0, y1] = cutRun(y0, y1, r.t, r.b);
    out.push([x0, y0, x1, y1]);
  }

  private deviceX(v: number): number {
    return toDevice(v, this.m[0]!, this.m[2]!);
  }

  private deviceY(v: number): number {
    return toDevice(v, this.m[4]!, this.m[5]!);
  }

  private localX(d: number): number | null {
    return toLocal(d, this.m[0]!, this.m[2]!);
  }

  private localY(d: number): number | null {
    return toLocal(d, this.m[4]!, this.m[5]!);
  }
}

/**
 * A run from `a` to `b` (1/64 pixels, a before b) cut to start no sooner than a whole pixel
 * before the pixels `lo`..`hi` and end no later than a whole pixel after them.
 */
function cutRun(a: number, b: number, lo: number, hi: number): [number, number] {
  if (a > b) return [a, b];
  return [Math.max(a, (lo - 1) * 64), Math.min(b, (hi + 2) * 64)];
}

/** A local coordinate as the engine maps it on one axis: a 32-bit float, scaled, then offset, each step rounded. */
function toDevice(v: number, scale: number, offset: number): number {
  return Math.fround(Math.fround(Math.fround(v) * scale) + offset);
}

/** The local coordinate the engine maps to `d` 64ths of a device pixel on one axis, or null when none does exactly. */
function toLocal(d: number, scale: number, offset: number): number | null {
  const v = Math.fround((d / 64 - offset) / scale);
  return Math.trunc(toDevice(v, scale, offset) * 64) === d ? v : null;
}

/** The painting grid: lines one ruler step apart from the ruler origin, across the paint area. */
export class ObPaintingGridStyleLayer extends FeatureLayer {
  constructor(readonly gestureData: GridSource) {
    super();
  }

  override get classId(): LayerClassId {
    return LayerClassId.obPaintingGridStyleLayer;
  }

  override bounds(): Rect | null {
    return null;
  }

  /** The grid follows the gesture data; the board transform leaves it alone. */
  override transform(_m: Matrix4 | null, _options: TransformOptions = {}): void {}

  override paint(canvas: GraphicCanvas, size: Size, _options: LayerPaintOptions = {}): void {
    this.paintLines(canvas, size, null);
  }

  /**
   * Paints only the lines that pass through or next to `near` (in the paint's
   * coordinates), each whole or, as a hairline, the parts of it the engine draws near
   * `near`: inside `near` the pixels are those of a full paint, since a line that keeps
   * away from it adds no coverage there and every line or part drawn is the same as in
   * a full paint. A redraw of a small area costs its few lines instead of the whole grid.
   */
  paintNear(canvas: GraphicCanvas, size: Size, near: Rect): void {
    this.paintLines(canvas, size, near);
  }

  private paintLines(canvas: GraphicCanvas, size: Size, near: Rect | null): void {
    const step = this.gestureData.rulerStep;
    if (!(step >= 8)) return;
    const pad = near ? nearPad(canvas) : 0;
    const left = near ? near.left - pad : -Infinity;
    const right = near ? near.right + pad : Infinity;
    const top = near ? near.top - pad : -Infinity;
    const bottom = near ? near.bottom + pad : Infinity;
    const b = GraphicPath.builder();
    const x0 = this.gestureData.rulerOrigin.x % step;
    const y0 = this.gestureData.rulerOrigin.y % step;
    // The lines step by addition, as in every paint, so each lies where it always does.
    const pieces = near ? HairlinePieces.of(canvas, near) : null;
    const line = (ax: number, ay: number, bx: number, by: number) => {
      if (!pieces?.add(b, ax, ay, bx, by)) b.moveTo(ax, ay).lineTo(bx, by);
    };
    const xs: number[] = [];
    const ys: number[] = [];
    for (let x = x0; x < size.width; x += step) xs.push(x);
    for (let y = y0; y < size.height; y += step) ys.push(y);
    const nearXs = xs.filter((x) => x >= left && x <= right);
    const nearYs = ys.filter((y) => y >= top && y <= bottom);
    // The engine fills a convex outline (a stroked line alone is a rectangle) another way
    // than one of several contours, and at some positions colours the edge pixels of a
    // vertical a shade apart: one line near the rectangle is drawn with a neighbour of
    // the whole grid, so the outline has several contours as in a full paint.
    if (nearXs.length + nearYs.length === 1 && xs.length + ys.length > 1) {
      const [all, chosen] = nearXs.length === 1 ? [xs, nearXs] : [ys, nearYs];
      const i = all.indexOf(chosen[0]!);
      if (all.length > 1) chosen.push(all[i > 0 ? i - 1 : 1]!);
      else if (chosen === nearXs) nearYs.push(ys[0]!);
      else nearXs.push(xs[0]!);
    }
    for (const x of nearXs) line(x, 0, x, size.height);
    for (const y of nearYs) line(0, y, size.width, y);
    canvas.drawPathOnce(b.build(), gridPaint);
  }

  override hitTest(_point: Offset): boolean {
    return false;
  }

  override copy(): LayerData {
    return new ObPaintingGridStyleLayer(this.gestureData);
  }
}
