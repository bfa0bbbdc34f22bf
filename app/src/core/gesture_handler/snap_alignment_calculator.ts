import { Offset } from '../graphic/common/offset';
import type { Rect } from '../graphic/common/rect';
import {
  SnapLineType,
  SnapSource,
  type SnapLine,
  type SnapResult,
} from '../graphic/layer/feature/snap_alignment_props';

/** Distance in pixels under which an edge or centre snaps. */
export const kSnapTolerance = 5;

interface Candidate {
  rect: Rect;
  source: SnapSource;
}

const xs = (r: Rect) => [r.left, (r.left + r.right) / 2, r.right];
const ys = (r: Rect) => [r.top, (r.top + r.bottom) / 2, r.bottom];

/**
 * Finds, for a moved selection, the nearest edge or centre alignment with the
 * canvas rectangle and with the other layers on each axis (left, centre, right
 * against left, centre, right; top, middle, bottom likewise). A distance under the
 * tolerance snaps; the canvas wins ties, then the earlier candidate.
 */
export class SnapAlignmentCalculator {
  constructor(
    /** Layer id -> bounds of the snap targets taken at pointer down. */
    readonly cache: ReadonlyMap<string, Rect>,
  ) {}

  query(canvas: Rect, _current: Rect, movingIds: ReadonlySet<string>, moved: Rect): SnapResult {
    const candidates: Candidate[] = [{ rect: canvas, source: SnapSource.canvas }];
    for (const [id, rect] of this.cache) if (!movingIds.has(id)) candidates.push({ rect, source: SnapSource.element });
    // Each candidate's three lines against the moved rectangle's three, in that order: the
    // first strictly nearest one under the tolerance wins (a drag asks this on every move).
    const best = (axis: 'x' | 'y') => {
      let found: { d: number; at: number; c: Candidate } | null = null;
      let nearest = Infinity;
      const [m0, m1, m2] = axis === 'x' ? xs(moved) : ys(moved);
      for (const c of candidates) {
        const r = c.rect;
        const lo = axis === 'x' ? r.left : r.top;
        const hi = axis === 'x' ? r.right : r.bottom;
        const mid = (lo + hi) / 2;
        for (let t = 0; t < 3; t++) {
          const target = t === 0 ? lo : t === 1 ? mid : hi;
          for (let o = 0; o < 3; o++) {
            const d = target - (o === 0 ? m0 : o === 1 ? m1 : m2);
            const a = Math.abs(d);
            if (a < kSnapTolerance && a < nearest) {
              found = { d, at: target, c };
              nearest = a;
            }
          }
        }
      }
      return found;
    };
    const bx = best('x');
    const by = best('y');
    const others = candidates.filter((c) => c.source === SnapSource.element).map((c) => c.rect);
    // An axis without an alignment may snap to equal gaps between two neighbours.
    const sx = bx ? null : distribution(others, moved, 'x');
    const sy = by ? null : distribution(others, moved, 'y');
    const lines: SnapLine[] = [];
    const dx = bx?.d ?? sx?.d ?? 0;
    const dy = by?.d ?? sy?.d ?? 0;
    const final = moved.shift(new Offset(dx, dy));
    if (sx) lines.push(...distributionLines(sx, final, 'x'));
    if (sy) lines.push(...distributionLines(sy, final, 'y'));
    if (bx) {
      const r = bx.c.rect;
      lines.push({
        type: SnapLineType.vertical,
        position: bx.at,
        source: bx.c.source,
        spanStart: Math.min(r.top, final.top),
        spanEnd: Math.max(r.bottom, final.bottom),
      });
    }
    if (by) {
      const r = by.c.rect;
      lines.push({
        type: SnapLineType.horizontal,
        position: by.at,
        source: by.c.source,
        spanStart: Math.min(r.left, final.left),
        spanEnd: Math.max(r.right, final.right),
      });
    }
    return { dx, dy, lines, hasDistribution: sx !== null || sy !== null };
  }
}

interface Distribution {
  d: number;
  before: Rect;
  after: Rect;
}

const overlaps = (a: Rect, b: Rect, axis: 'x' | 'y') =>
  axis === 'x' ? a.top < b.bottom && b.top < a.bottom : a.left < b.right && b.left < a.right;

/**
 * The closest pair of neighbours, one before and one after the moved rectangle on the
 * axis and both beside it across the axis, whose gaps to it differ by less than twice
 * the tolerance: the move that makes the two gaps equal.
 */
function distribution(others: readonly Rect[], moved: Rect, axis: 'x' | 'y'): Distribution | null {
  const lo = (r: Rect) => (axis === 'x' ? r.left : r.top);
  const hi = (r: Rect) => (axis === 'x' ? r.right : r.bottom);
  // The neighbours before and after it, each kept in its order: every pair is looked at
  // as a loop over all of them would, without walking the rest for each.
  const befores = others.filter((r) => hi(r) <= lo(moved) && overlaps(r, moved, axis));
  const afters = others.filter((r) => lo(r) >= hi(moved) && overlaps(r, moved, axis));
  let found: Distribution | null = null;
  for (const before of befores) {
    for (const after of afters) {
      if (after === before) continue;
      const d = (lo(after) - hi(moved) - (lo(moved) - hi(before))) / 2;
      if (Math.abs(d) < kSnapTolerance && (!found || Math.abs(d) < Math.abs(found.d))) found = { d, before, after };
    }
  }
  return found;
}

/** The two solid lines across the equal gaps, each with its gap, at the middle of what the rectangles share. */
function distributionLines(s: Distribution, final: Rect, axis: 'x' | 'y'): SnapLine[] {
  const line = (a: Rect, b: Rect): SnapLine => {
    if (axis === 'x') {
      const y = (Math.max(a.top, b.top) + Math.min(a.bottom, b.bottom)) / 2;
      return {
        type: SnapLineType.horizontal,
        position: y,
        source: SnapSource.distribution,
        spanStart: a.right,
        spanEnd: b.left,
        gap: b.left - a.right,
        neighbours: [a, b],
      };
    }
    const x = (Math.max(a.left, b.left) + Math.min(a.right, b.right)) / 2;
    return {
      type: SnapLineType.vertical,
      position: x,
      source: SnapSource.distribution,
      spanStart: a.bottom,
      spanEnd: b.top,
      gap: b.top - a.bottom,
      neighbours: [a, b],
    };
  };
  return [line(s.before, final), line(final, s.after)];
}
