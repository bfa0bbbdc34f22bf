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

/** A rectangle's low and high sides on an axis, and across it. */
interface Sides {
  lo(r: Rect): number;
  hi(r: Rect): number;
  crossLo(r: Rect): number;
  crossHi(r: Rect): number;
}
const SIDES: Record<'x' | 'y', Sides> = {
  x: { lo: (r) => r.left, hi: (r) => r.right, crossLo: (r) => r.top, crossHi: (r) => r.bottom },
  y: { lo: (r) => r.top, hi: (r) => r.bottom, crossLo: (r) => r.left, crossHi: (r) => r.right },
};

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
    const others = () => candidates.filter((c) => c.source === SnapSource.element).map((c) => c.rect);
    return snapResult(nearestLine(candidates, 'x', moved), nearestLine(candidates, 'y', moved), others, moved);
  }
}

/** An alignment found on one axis: the move, the line it aligns to and whose line that is. */
interface Alignment {
  d: number;
  at: number;
  c: Candidate;
}

/**
 * Each candidate's three lines against the moved rectangle's three, in that order: the
 * first strictly nearest one under the tolerance wins (a drag asks this on every move).
 */
function nearestLine(candidates: readonly Candidate[], axis: 'x' | 'y', moved: Rect): Alignment | null {
  let found: Alignment | null = null;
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
}

/** The move, the lines to show and whether equal gaps took part, from the alignments found on each axis. */
function snapResult(
  bx: Alignment | null,
  by: Alignment | null,
  others: () => readonly Rect[],
  moved: Rect,
): SnapResult {
  // An axis without an alignment may snap to equal gaps between two neighbours.
  const neighbours = bx && by ? [] : others();
  const sx = bx ? null : distribution(neighbours, moved, 'x');
  const sy = by ? null : distribution(neighbours, moved, 'y');
  const dx = bx?.d ?? sx?.d ?? 0;
  const dy = by?.d ?? sy?.d ?? 0;
  const final = moved.shift(new Offset(dx, dy));
  const lines: SnapLine[] = [
    ...(sx ? distributionLines(sx, final, 'x') : []),
    ...(sy ? distributionLines(sy, final, 'y') : []),
    ...(bx ? [alignmentLine(bx, final, 'x')] : []),
    ...(by ? [alignmentLine(by, final, 'y')] : []),
  ];
  return { dx, dy, lines, hasDistribution: sx !== null || sy !== null };
}

/** The line an alignment on `axis` shows: across that axis, spanning its candidate and the moved rectangle. */
function alignmentLine(a: Alignment, final: Rect, axis: 'x' | 'y'): SnapLine {
  const { crossLo, crossHi } = SIDES[axis];
  const r = a.c.rect;
  return {
    type: axis === 'x' ? SnapLineType.vertical : SnapLineType.horizontal,
    position: a.at,
    source: a.c.source,
    spanStart: Math.min(crossLo(r), crossLo(final)),
    spanEnd: Math.max(crossHi(r), crossHi(final)),
  };
}

/** The lines of one axis, sorted by position: each with its candidate's place and which of the three it is. */
interface AxisLines {
  readonly at: Float64Array;
  /** Place of the line's candidate in the candidate list (the canvas is 0). */
  readonly owner: Uint32Array;
  /** 0 for the low edge, 1 for the centre, 2 for the high edge. */
  readonly kind: Uint8Array;
}

/**
 * The snap targets of one gesture (the layers that stay put while the selection moves),
 * their edges and centres sorted on each axis once, so each move looks only at the lines
 * near its own and finds the alignment `SnapAlignmentCalculator` finds among the same
 * targets, with the same ties (nearest, then the canvas, then root order, then which lines).
 */
export class SnapLineIndex {
  private readonly candidates: Candidate[];
  private readonly x: AxisLines;
  private readonly y: AxisLines;

  /** `targets` in root order, the moving layers left out; the canvas comes first. */
  constructor(canvas: Rect, targets: Iterable<Rect>) {
    this.candidates = [{ rect: canvas, source: SnapSource.canvas }];
    for (const rect of targets) this.candidates.push({ rect, source: SnapSource.element });
    this.x = this.lines('x');
    this.y = this.lines('y');
  }

  /**
   * The snap of `moved`: alignments from the sorted lines; an axis without one looks for
   * equal gaps among `neighbours()` (the targets near the moved lines, in root order).
   */
  query(moved: Rect, neighbours: () => readonly Rect[]): SnapResult {
    return snapResult(this.nearest(this.x, xs(moved)), this.nearest(this.y, ys(moved)), neighbours, moved);
  }

  private lines(axis: 'x' | 'y'): AxisLines {
    const n = this.candidates.length * 3;
    const pos = new Float64Array(n);
    this.candidates.forEach(({ rect }, i) => {
      const lo = axis === 'x' ? rect.left : rect.top;
      const hi = axis === 'x' ? rect.right : rect.bottom;
      pos[i * 3] = lo;
      pos[i * 3 + 1] = (lo + hi) / 2;
      pos[i * 3 + 2] = hi;
    });
    // The positions sorted by the engine's own numeric sort (a sort with a comparator takes
    // a frame's time on 5,000 targets), then the lines of each position in their order.
    const sorted = pos.slice().sort();
    const linesAt = new Map<number, number[]>();
    for (let k = 0; k < n; k++) {
      const same = linesAt.get(pos[k]);
      if (same) same.push(k);
      else linesAt.set(pos[k], [k]);
    }
    const at = new Float64Array(n);
    const owner = new Uint32Array(n);
    const kind = new Uint8Array(n);
    for (let i = 0; i < n;) {
      // -0 and 0 are one position here, as the lines' comparisons take them.
      for (const k of linesAt.get(sorted[i])!) {
        at[i] = pos[k];
        owner[i] = Math.floor(k / 3);
        kind[i] = k % 3;
        i++;
      }
    }
    return { at, owner, kind };
  }

  private nearest(lines: AxisLines, moved: readonly number[]): Alignment | null {
    const { at, owner, kind } = lines;
    let best = -1;
    let bestO = 0;
    let bestD = 0;
    let bestA = Infinity;
    for (let o = 0; o < 3; o++) {
      const m = moved[o];
      // A little wider than the tolerance, so rounding at the window's edges drops nothing:
      // the exact test below decides, on the numbers the full scan compares.
      for (
        let i = lowerBound(at, m - kSnapTolerance - 1e-6);
        i < at.length && at[i] <= m + kSnapTolerance + 1e-6;
        i++
      ) {
        const d = at[i] - m;
        const a = Math.abs(d);
        if (a >= kSnapTolerance) continue;
        // The scan's order: candidate, then its line, then the moved line; the first strictly nearest wins.
        const earlier =
          best < 0 ||
          owner[i] < owner[best] ||
          (owner[i] === owner[best] && (kind[i] < kind[best] || (kind[i] === kind[best] && o < bestO)));
        if (a < bestA || (a === bestA && earlier)) {
          best = i;
          bestO = o;
          bestD = d;
          bestA = a;
        }
      }
    }
    return best < 0 ? null : { d: bestD, at: at[best], c: this.candidates[owner[best]] };
  }
}

/** The first place in the sorted positions at or above `v`. */
function lowerBound(at: Float64Array, v: number): number {
  let lo = 0;
  let hi = at.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (at[mid] < v) lo = mid + 1;
    else hi = mid;
  }
  return lo;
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
  const { lo, hi } = SIDES[axis];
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
  const { lo, hi, crossLo, crossHi } = SIDES[axis];
  const line = (a: Rect, b: Rect): SnapLine => ({
    type: axis === 'x' ? SnapLineType.horizontal : SnapLineType.vertical,
    position: (Math.max(crossLo(a), crossLo(b)) + Math.min(crossHi(a), crossHi(b))) / 2,
    source: SnapSource.distribution,
    spanStart: hi(a),
    spanEnd: lo(b),
    gap: lo(b) - hi(a),
    neighbours: [a, b],
  });
  return [line(s.before, final), line(final, s.after)];
}
