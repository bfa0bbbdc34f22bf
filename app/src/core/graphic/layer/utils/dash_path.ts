import { logDebug } from '../../../../foundation/logger/log';
import { isUsableDashList } from '../../common/graphic_paint';
import { COMMAND_VERBS, GraphicPath } from '../../common/graphic_path';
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

const { move: MOVE_VERB, line: LINE_VERB, close: CLOSE_VERB } = COMMAND_VERBS;

/**
 * True for a closed path of straight segments that has fewer than three distinct
 * points, i.e. one that has collapsed onto a line or a point and fills nothing.
 */
export function isDegenerateClosedPolyline(path: GraphicPath): boolean {
  // Read from the commands as they are: the first repaint of a large import asks this of
  // every filled path, and a list of segments per path is that many objects to collect.
  const c = path.commands;
  let closed = false;
  for (let i = 0; i < c.length;) {
    const verb = c[i]!;
    if (verb === CLOSE_VERB) closed = true;
    else if (verb !== MOVE_VERB && verb !== LINE_VERB) return false;
    i += verb === CLOSE_VERB ? 1 : 3;
  }
  if (!closed) return false;
  // Up to two distinct points seen so far.
  let count = 0;
  let ax = 0;
  let ay = 0;
  let bx = 0;
  let by = 0;
  for (let i = 0; i < c.length;) {
    const verb = c[i]!;
    if (verb === CLOSE_VERB) {
      i += 1;
      continue;
    }
    const x = c[i + 1]!;
    const y = c[i + 2]!;
    i += 3;
    if (count > 0 && x === ax && y === ay) continue;
    if (count > 1 && x === bx && y === by) continue;
    if (count === 2) return false;
    if (count === 0) [ax, ay] = [x, y];
    else [bx, by] = [x, y];
    count++;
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
