import { Matrix4 } from '../graphic/common/matrix4';
import { Offset, type Size } from '../graphic/common/offset';
import type { Rect } from '../graphic/common/rect';
import type { LayerData } from '../graphic/layer/layer_data';
import { SizeUnit } from '../../foundation/utils/size_unit';
import { maxCanvasLength } from '../helper/measurement_display_helper';

/** Width of a new board's world in board units. */
export const kBoardWorld = 18200;
export const kZoomMin = 4550;
export const kZoomMax = 91000;
/** What a pad's frame adds to the inches it shows, in board units: a margin on each side. */
export const kPadFrameExtent = 50;

/**
 * The margins a board leaves around its pad on a canvas: the ones asked for, each held to a third of the canvas
 * along its axis. A narrow canvas still holds a pad: the narrowest tablet window (600 wide) leaves the output
 * canvas 127 beside its 472-wide panel, less than the tablet's 100 on either side.
 */
export function padMarginsOn(canvas: Size, wanted: Offset): Offset {
  return new Offset(Math.min(wanted.x, canvas.width / 3), Math.min(wanted.y, canvas.height / 3));
}

/**
 * Whether a first layout's pad side, which shows 12 inches inside its frame, gives at least a canvas pixel per
 * inch: a canvas that leaves less is one not laid out yet (or hidden), and a pad laid out on it would keep that
 * scale for good.
 */
export function isUsablePadSide(side: number): boolean {
  return (side - kPadFrameExtent) / 12 >= 1;
}

/** The scale that brings the board layer's width back within the zoom limits (identity when inside). */
export function zoomLimit(b: Rect | null): Matrix4 {
  if (!b) return Matrix4.identity();
  let f = 1;
  if (b.width > kZoomMax) f = kZoomMax / b.width;
  else if (b.width < kZoomMin) f = kZoomMin / b.width;
  return f === 1 ? Matrix4.identity() : Matrix4.scaling(f, f);
}

/**
 * The translation that keeps the board layer over the paint area: a left (top)
 * edge inside the area moves back to 0, a right (bottom) edge inside it moves out
 * to the area's edge.
 */
export function panLimit(b: Rect | null, p: Rect | null): Matrix4 {
  if (!b) return Matrix4.identity();
  let x = b.left > 0 ? -b.left : 0;
  if (p && b.right < p.right) x = p.right - b.right;
  let y = b.top > 0 ? -b.top : 0;
  if (p && b.bottom < p.bottom) y = p.bottom - b.bottom;
  return x === 0 && y === 0 ? Matrix4.identity() : Matrix4.translation(x, y);
}

/** The matrix applied about a pivot (translate to it, apply, translate back); unchanged without one. */
export function transformAbout(m: Matrix4, pivot: Offset | null): Matrix4 {
  return pivot ? Matrix4.aboutPoint(m, pivot) : m;
}

/** Pivot of a frame action: the centre for turning and image actions, the top-left corner otherwise. */
export function pivotFor(bounds: Rect, action: string | null): Offset {
  const centred =
    action === 'rotate' ||
    action === 'rotateCcw90' ||
    action === 'autoFit' ||
    action === 'basicEdit' ||
    action === 'imageProcess';
  return centred
    ? new Offset((bounds.left + bounds.right) / 2, (bounds.top + bounds.bottom) / 2)
    : new Offset(bounds.left, bounds.top);
}

/**
 * The bounds a layer would have turned back by `degrees` about `about`, measured without
 * moving it (a copy is turned where its kind cannot be measured so); none without bounds.
 */
export function boundsTurnedBack(layer: LayerData, degrees: number, about: Offset): Rect | null {
  const back = Matrix4.rotation((-degrees * Math.PI) / 180, about);
  const measured = layer.boundsInSteps([back]);
  if (measured !== undefined) return measured;
  const copy = layer.copy();
  try {
    copy.transform(back);
    return copy.bounds();
  } finally {
    copy.dispose();
  }
}

/**
 * The true centre of a turned layer: the centre of its bounds turned back upright about
 * the centre of its bounds now, turned forward again (for a turned triangle or text that
 * is not the centre of its turned bounds).
 */
export function trueCentre(layer: LayerData, degrees: number): Offset | null {
  const b = layer.bounds();
  if (!b) return null;
  const c = new Offset((b.left + b.right) / 2, (b.top + b.bottom) / 2);
  const upright = boundsTurnedBack(layer, degrees, c);
  if (!upright) return c;
  const u = new Offset((upright.left + upright.right) / 2, (upright.top + upright.bottom) / 2);
  return Matrix4.rotation((degrees * Math.PI) / 180, c).mapPoint(u.x, u.y);
}

/** The translation that brings the selection back inside the board's top-left edges. */
export function pushBackMatrix(s: Rect | null, b: Rect | null): Matrix4 {
  if (!s || !b) return Matrix4.identity();
  const dx = Math.max(0, b.left - s.left);
  const dy = Math.max(0, b.top - s.top);
  return dx === 0 && dy === 0 ? Matrix4.identity() : Matrix4.translation(dx, dy);
}

/** How much of a dropped selection, in pixels on each axis, stays over the canvas for a finger to take it again. */
export const kReachGrip = 40;

/**
 * The translation that brings a dropped selection back over the paint area when it
 * ended past the area's right or bottom edge (or its left or top one) with less than
 * `grip` pixels (or its own size, when smaller) over the area: it moves just far
 * enough that that much of it is over the area again. A selection with enough of it
 * over the area stays where it is, however much of it lies beyond.
 */
export function reachBackMatrix(s: Rect | null, p: Rect | null, grip = kReachGrip): Matrix4 {
  if (!s || !p || p.width <= 0 || p.height <= 0) return Matrix4.identity();
  const along = (lo: number, hi: number, areaLo: number, areaHi: number) => {
    const g = Math.min(grip, hi - lo, areaHi - areaLo);
    if (lo > areaHi - g) return areaHi - g - lo;
    if (hi < areaLo + g) return areaLo + g - hi;
    return 0;
  };
  const dx = along(s.left, s.right, p.left, p.right);
  const dy = along(s.top, s.bottom, p.top, p.bottom);
  return dx === 0 && dy === 0 ? Matrix4.identity() : Matrix4.translation(dx, dy);
}

/**
 * The ruler's level for a rectangle drawn at `width` when unzoomed: with r the zoom
 * (rectangle width ÷ `width`) and n = ⌈log₂ r⌉, the ruler counts 2ⁿ inches' worth of the
 * unit (`unitStep`), its step on the board is (18200 ÷ the unit's largest canvas side) × 2ⁿ × r,
 * and it starts at the rectangle's top-left corner. A width of 0 counts as no zoom.
 */
export function computeBoardScaleLevel(
  unit: SizeUnit,
  rect: Rect,
  width: number,
): { unitStep: number; scaledSize: number; origin: Offset } {
  const r = width > 0 && rect.width > 0 ? rect.width / width : 1;
  const level = 2 ** Math.ceil(Math.log2(r));
  return {
    unitStep: unit.unitsPerInch * level,
    scaledSize: (kBoardWorld / maxCanvasLength(unit)) * level * r,
    origin: new Offset(rect.left, rect.top),
  };
}

/** The unzoomed board width of a rectangle `inches` wide: the width the ruler level measures its zoom from. */
export function unzoomedWidthOfInches(inches: number): number {
  return (inches * kBoardWorld) / maxCanvasLength(SizeUnit.inch);
}
