import { logDebug } from '../../../../foundation/logger/log';
import { isUsableDashList } from '../../common/graphic_paint';
import { GraphicPath } from '../../common/graphic_path';
import { forEachContour } from '../../common/graphic_path_measure';

/** A cursor over dash lengths: each `next` gives the length at the index and advances it, wrapping after the last. */
export class CircularIntervalList {
  private index = 0;

  constructor(readonly values: readonly number[]) {}

  next(): number {
    if (this.values.length === 0) throw new Error('an empty interval list has no next length');
    if (this.index >= this.values.length) this.index = 0;
    return this.values[this.index++];
  }
}

/**
 * The dashes of `source`: on every contour, stretches are taken from the cursor in
 * turn, the first, third, fifth ... drawn and the others skipped; the cursor carries
 * on from one contour to the next. Contours longer than 80 are walked to twice their
 * length, which only advances the cursor further. A cursor whose list has a zero,
 * negative or non-finite length (or none) would never get anywhere: the source is
 * given back undashed.
 */
export function dashPath(source: GraphicPath, cursor: CircularIntervalList): GraphicPath {
  logDebug('dashPath', '进来了...');
  if (!isUsableDashList(cursor.values)) return source;
  const out = GraphicPath.builder(source.fillType);
  forEachContour(source, (contour) => {
    const length = contour.length;
    const limit = length > 80 ? 2 * length : length;
    let d = 0;
    let drawn = true;
    while (d < limit) {
      const n = cursor.next();
      if (drawn && d < length) out.addPath(contour.extract(d, d + n, true));
      d += n;
      drawn = !drawn;
    }
  });
  return out.build();
}

/**
 * True for a closed path of straight segments that has fewer than three distinct
 * points, i.e. one that has collapsed onto a line or a point and fills nothing.
 */
export function isDegenerateClosedPolyline(path: GraphicPath): boolean {
  const segments = path.segments();
  if (!segments.some((s) => s.verb === 'close')) return false;
  const points: { x: number; y: number }[] = [];
  const add = (p: { x: number; y: number }) => {
    if (!points.some((q) => q.x === p.x && q.y === p.y)) points.push(p);
    return points.length < 3;
  };
  for (const s of segments) {
    switch (s.verb) {
      case 'move':
        if (!add(s.points[0])) return false;
        break;
      case 'line':
        if (!add(s.points[0]) || !add(s.points[1])) return false;
        break;
      case 'close':
        break;
      default:
        return false;
    }
  }
  return true;
}

/** What painting has learnt about one path; paths never change, so it stays true for the path's life. */
interface PaintGeometry {
  degenerate?: boolean;
  dashKey?: string;
  dashed?: GraphicPath;
}

const paintGeometry = new WeakMap<GraphicPath, PaintGeometry>();

function paintGeometryOf(path: GraphicPath): PaintGeometry {
  let found = paintGeometry.get(path);
  if (!found) {
    found = {};
    paintGeometry.set(path, found);
  }
  return found;
}

/** Frees the engine side of the dashes kept with `path`, when its layer is dropped. */
export function releasePaintGeometry(path: GraphicPath): void {
  const dashed = paintGeometry.get(path)?.dashed;
  if (dashed && dashed !== path) dashed.dispose();
}

/** `isDegenerateClosedPolyline`, worked out once per path (a repaint asks it again for every layer). */
export function isDegenerateClosedPolylineCached(path: GraphicPath): boolean {
  const g = paintGeometryOf(path);
  g.degenerate ??= isDegenerateClosedPolyline(path);
  return g.degenerate;
}

/** The dashes of `source` for a fresh cursor over `dash`, kept with the path for the last dash list asked. */
export function dashPathCached(source: GraphicPath, dash: readonly number[]): GraphicPath {
  const g = paintGeometryOf(source);
  const key = dash.join(',');
  if (g.dashKey !== key || !g.dashed) {
    const previous = g.dashed;
    g.dashed = dashPath(source, new CircularIntervalList(dash));
    g.dashKey = key;
    if (previous && previous !== source && previous !== g.dashed) previous.dispose();
  }
  return g.dashed;
}
