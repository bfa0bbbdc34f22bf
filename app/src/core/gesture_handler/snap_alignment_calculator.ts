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
 * tolerance snaps; among several, the earlier candidate wins ties. When some layer
 * lines up with the selection, it also snaps to equal spacing with two free-standing
 * layers in its row (or column) along the move's main direction. On each axis a layer's
 * alignment comes before the canvas's: the canvas snaps only where no layer lines up.
 */
export class SnapAlignmentCalculator {
  constructor(
    /** Layer id -> bounds of the snap targets taken at pointer down. */
    readonly cache: ReadonlyMap<string, Rect>,
  ) {}

  query(canvas: Rect, current: Rect, movingIds: ReadonlySet<string>, moved: Rect): SnapResult {
    const candidates: Candidate[] = [{ rect: canvas, source: SnapSource.canvas }];
    for (const [id, rect] of this.cache) if (!movingIds.has(id)) candidates.push({ rect, source: SnapSource.element });
    const refs = candidates.filter((c) => c.source === SnapSource.element).map((c) => c.rect);
    const elementLine = refs.some((r) => nearAny(xs(r), xs(moved)) || nearAny(ys(r), ys(moved)));
    const [canvasOnly, layers] = [candidates.slice(0, 1), candidates.slice(1)];
    const onAxis = (axis: 'x' | 'y') => nearestLine(layers, axis, moved) ?? nearestLine(canvasOnly, axis, moved);
    return snapResult(onAxis('x'), onAxis('y'), {
      moved,
      current,
      refs,
      elementLine,
    });
  }
}

/** Whether one of `targets` lies within the tolerance of one of `coords`. */
const nearAny = (targets: readonly number[], coords: readonly number[]) =>
  targets.some((t) => coords.some((c) => Math.abs(t - c) < kSnapTolerance));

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

/** What the equal-spacing snap of one update looks at. */
interface SpacingInput {
  readonly moved: Rect;
  /** The selection's bounds before this update: the move's main direction is taken from it. */
  readonly current: Rect;
  /** The layers that stay put, in root order. */
  readonly refs: readonly Rect[];
  /** Some layer has an edge or centre within the tolerance of the moved one's on its axis. */
  readonly elementLine: boolean;
}

/**
 * The move and the lines to show, from the alignments found on each axis and, when the
 * selection lines up with some layer, an equal spacing along the move's main direction.
 * A move that needs no correction on either axis shows nothing.
 */
function snapResult(bx: Alignment | null, by: Alignment | null, spacing: SpacingInput): SnapResult {
  const { moved, current, refs, elementLine } = spacing;
  // Equal magnitudes count as a horizontal move.
  const horizontalMove = !(Math.abs(centreY(moved) - centreY(current)) > Math.abs(centreX(moved) - centreX(current)));
  const d = elementLine ? findDistribution(refs, moved, horizontalMove) : null;
  let dx = bx?.d ?? 0;
  let dy = by?.d ?? 0;
  if (d && horizontalMove && dx === 0) dx = d.dx;
  if (d && !horizontalMove && dy === 0) dy = d.dy;
  if (dx === 0 && dy === 0) return kEmptySnap;
  const final = moved.shift(new Offset(dx, dy));
  // The equal-spacing guides take the place of the other lines along the move.
  const replaced = (type: SnapLineType) =>
    d !== null && type === (horizontalMove ? SnapLineType.horizontal : SnapLineType.vertical);
  const lines: SnapLine[] = [
    ...(bx && !replaced(SnapLineType.vertical) ? [alignmentLine(bx, final, 'x')] : []),
    ...(by && !replaced(SnapLineType.horizontal) ? [alignmentLine(by, final, 'y')] : []),
    ...(d ? d.lines : []),
  ];
  return { dx, dy, lines, isDistribution: d !== null };
}

/** No correction and no guides. */
export const kEmptySnap: SnapResult = { dx: 0, dy: 0, lines: [], isDistribution: false };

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
 * targets, with the same ties (the layers before the canvas, nearest, then root order, then which lines).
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
   * The snap of `moved` (the selection at `current` shifted by this update): alignments
   * from the sorted lines, equal spacing among all the targets.
   */
  query(moved: Rect, current: Rect): SnapResult {
    const mx = xs(moved);
    const my = ys(moved);
    const onAxis = (lines: AxisLines, m: readonly number[]) =>
      this.nearest(lines, m, false) ?? this.nearest(lines, m, true);
    return snapResult(onAxis(this.x, mx), onAxis(this.y, my), {
      moved,
      current,
      refs: this.targets,
      elementLine: this.hasElementLine(this.x, mx) || this.hasElementLine(this.y, my),
    });
  }

  /** The targets' bounds in root order, without the canvas. */
  private get targets(): Rect[] {
    return (this.targetRects ??= this.candidates.slice(1).map((c) => c.rect));
  }
  private targetRects: Rect[] | null = null;

  /** Whether a layer (not the canvas) has a line within the tolerance of one of `moved`. */
  private hasElementLine(lines: AxisLines, moved: readonly number[]): boolean {
    const { at, owner } = lines;
    for (const m of moved) {
      for (let i = lowerBound(at, m - kSnapTolerance); i < at.length && at[i] < m + kSnapTolerance; i++) {
        if (owner[i] !== 0 && Math.abs(at[i] - m) < kSnapTolerance) return true;
      }
    }
    return false;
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

  /** The nearest alignment with the canvas's lines (`canvas`) or with the layers' lines. */
  private nearest(lines: AxisLines, moved: readonly number[], canvas: boolean): Alignment | null {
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
        if (a >= kSnapTolerance || (owner[i] === 0) !== canvas) continue;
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

/** Row or column membership and gap equality hold up to and including this distance. */
export const kPatternTolerance = 6;

/** An equal-spacing match: the correction on the move's axis and the guides it shows. */
export interface DistributionResult {
  readonly dx: number;
  readonly dy: number;
  readonly lines: readonly SnapLine[];
}

const centreX = (r: Rect) => r.left + (r.right - r.left) / 2;
const centreY = (r: Rect) => r.top + (r.bottom - r.top) / 2;

/** Overlap in both directions; touching edges do not overlap. */
const overlap = (a: Rect, b: Rect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
const sameRect = (a: Rect, b: Rect) =>
  a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;

/** `a` and `b` form a row with `moved`: tops, middles and bottoms each within the pattern tolerance. */
export function sameVerticalPattern(a: Rect, b: Rect, moved: Rect): boolean {
  const m = ys(moved);
  return inPattern(a, m, 'y') && inPattern(b, m, 'y');
}

/** `a` and `b` form a column with `moved`: lefts, centres and rights each within the pattern tolerance. */
export function sameHorizontalPattern(a: Rect, b: Rect, moved: Rect): boolean {
  const m = xs(moved);
  return inPattern(a, m, 'x') && inPattern(b, m, 'x');
}

/**
 * `r`'s low side, middle and high side on `axis` each within the pattern tolerance of the
 * moved rectangle's (`m`, as `xs`/`ys` give them). It allocates nothing: a drag tests every
 * reference on the board with it at each move.
 */
function inPattern(r: Rect, m: readonly number[], axis: 'x' | 'y'): boolean {
  const { lo, hi } = SIDES[axis];
  const low = lo(r);
  const high = hi(r);
  return (
    Math.abs(low - m[0]) <= kPatternTolerance &&
    Math.abs((low + high) / 2 - m[1]) <= kPatternTolerance &&
    Math.abs(high - m[2]) <= kPatternTolerance
  );
}

/**
 * Whether `moved` can be spaced evenly with the pair along x, and the shift that does it:
 * beside both, its gap to the nearer one matches the pair's own gap; between them, its
 * two gaps become equal.
 */
export function horizontalGapFit(a: Rect, b: Rect, moved: Rect): { fits: boolean; offset: number } {
  return gapFit(a, b, moved, 'x');
}

/** `horizontalGapFit` along y. */
export function verticalGapFit(a: Rect, b: Rect, moved: Rect): { fits: boolean; offset: number } {
  return gapFit(a, b, moved, 'y');
}

function gapFit(a: Rect, b: Rect, moved: Rect, axis: 'x' | 'y'): { fits: boolean; offset: number } {
  const { lo, hi } = SIDES[axis];
  const mid = axis === 'x' ? centreX : centreY;
  const c = mid(moved);
  const ca = mid(a);
  const cb = mid(b);
  let g1 = 0;
  let g2 = 0;
  let offset = 0;
  if (c < ca && c < cb) {
    const [near, far] = ca <= cb ? [a, b] : [b, a];
    g1 = Math.abs(lo(near) - hi(moved));
    g2 = Math.abs(lo(far) - hi(near));
    offset = g1 - g2;
  } else if (c > ca && c > cb) {
    const [first, second] = ca <= cb ? [a, b] : [b, a];
    g1 = Math.abs(lo(second) - hi(first));
    g2 = Math.abs(lo(moved) - hi(second));
    offset = g1 - g2;
  } else if ((ca < c && c < cb) || (cb < c && c < ca)) {
    const [before, after] = ca < cb ? [a, b] : [b, a];
    g1 = Math.abs(lo(moved) - hi(before));
    g2 = Math.abs(lo(after) - hi(moved));
    offset = (g2 - g1) / 2;
  }
  return { fits: Math.abs(g1 - g2) <= kPatternTolerance, offset };
}

/**
 * The references that overlap neither `moved` nor another reference, in their order;
 * `among` narrows the rectangles tried (each is still tested against every reference).
 */
export function freeStandingRects(refs: readonly Rect[], moved: Rect, among: readonly Rect[] = refs): Rect[] {
  return among.filter((r) => !overlap(r, moved) && !refs.some((o) => o !== r && !sameRect(o, r) && overlap(r, o)));
}

/**
 * The first pair of free-standing references, in list order, that forms a row (for a
 * mainly horizontal move) or a column (otherwise) with `moved` and whose gaps can be
 * made equal by a shift within the pattern tolerance; null when there is none.
 */
export function findDistribution(
  refs: readonly Rect[],
  moved: Rect,
  horizontalMove: boolean,
): DistributionResult | null {
  const axis = horizontalMove ? 'y' : 'x';
  const m = horizontalMove ? ys(moved) : xs(moved);
  // Only rectangles in the row (or column) can make a pair; the overlap test still sees every reference.
  const free = freeStandingRects(
    refs,
    moved,
    refs.filter((r) => inPattern(r, m, axis)),
  );
  if (free.length < 2) return null;
  for (let i = 0; i < free.length; i++) {
    for (let j = i + 1; j < free.length; j++) {
      const a = free[i];
      const b = free[j];
      const fit = horizontalMove ? horizontalGapFit(a, b, moved) : verticalGapFit(a, b, moved);
      if (!fit.fits) continue;
      return {
        dx: horizontalMove ? fit.offset : 0,
        dy: horizontalMove ? 0 : fit.offset,
        lines: distributionLines(a, b, moved, horizontalMove),
      };
    }
  }
  return null;
}

/** Gaps this close count as equal: a snapped shift leaves only rounding between them. */
const kGapRounding = 1e-6;

/**
 * The equal-spacing guides of the pair `a`, `b` with `moved`: while dragging, the two gap
 * lines at the middle of what the three share; once the snap is applied (`isFinal`), the
 * two gap lines with the shared top and bottom edges when the gaps are equal, else none.
 */
export function distributionLines(a: Rect, b: Rect, moved: Rect, horizontalMove: boolean, isFinal = false): SnapLine[] {
  // A horizontal move lines the rectangles up along x: its guides are horizontal.
  const { lo, hi, crossLo, crossHi } = SIDES[horizontalMove ? 'x' : 'y'];
  const rects = [a, b, moved];
  const top = Math.max(...rects.map(crossLo));
  const bottom = Math.min(...rects.map(crossHi));
  if (top >= bottom) return [];
  const [s1, s2, s3] = rects.map((r) => ({ start: lo(r), end: hi(r) })).sort((p, q) => p.start - q.start);
  const equal = Math.abs(s1.end - s2.start - (s2.end - s3.start)) <= kGapRounding;
  if (isFinal && !equal) return [];
  const type = horizontalMove ? SnapLineType.horizontal : SnapLineType.vertical;
  // A key of each line's own: the entry and the three rectangles it was made from.
  const made = rects.map((r) => `${r.left},${r.top},${r.right},${r.bottom}`).join(';');
  let entry = 0;
  const key = () => `distribution-${entry++}-${made}`;
  const edge = (position: number): SnapLine => ({
    type,
    position,
    source: horizontalMove ? SnapSource.element : SnapSource.canvas,
    spanStart: s1.start,
    spanEnd: s3.end,
    pairKey: key(),
  });
  const middle = (top + bottom) / 2;
  const gapLine = (from: number, to: number): SnapLine => ({
    type,
    position: middle,
    source: SnapSource.distribution,
    spanStart: from,
    spanEnd: to,
    gap: Math.abs(from - to),
    refA: a,
    refB: b,
    pairKey: key(),
  });
  const gaps = [gapLine(s1.end, s2.start), gapLine(s2.end, s3.start)];
  return isFinal ? [edge(top), gaps[0], gaps[1], edge(bottom)] : gaps;
}
