/** The tracer's second stage: each lattice path as the polygon with the fewest vertices within half a pixel of it. */
import { type LatticePath } from './decomposition';
import { type Point, cross } from './trace_geometry';

/**
 * Working arrays of one trace, reused from path to path (most paths are short, and a
 * fresh set of arrays for each would cost more than the path's own work).
 */
export class TraceScratch {
  xs = new Float64Array(0);
  ys = new Float64Array(0);
  sums = new Float64Array(0);
  reach = new Int32Array(0);
  count = new Int32Array(0);
  from = new Int32Array(0);
  penalty = new Float64Array(0);
  /** Room for paths of n points. */
  fit(n: number): void {
    if (this.xs.length >= n + 1) return;
    const size = Math.max(n + 1, this.xs.length * 2);
    this.xs = new Float64Array(size);
    this.ys = new Float64Array(size);
    this.sums = new Float64Array((2 * size + 1) * 5);
    this.reach = new Int32Array(size);
    this.count = new Int32Array(size);
    this.from = new Int32Array(size);
    this.penalty = new Float64Array(size);
  }
}

/** Prefix sums over the path walked twice, coordinates relative to its first point. */
export class PathSums {
  readonly n: number;
  /** The first point's coordinates. */
  readonly ox: number;
  readonly oy: number;
  /** The points' coordinates relative to the first point. */
  readonly xs: Float64Array;
  readonly ys: Float64Array;
  /** Five running sums (x, y, x², xy, y²) per point of the walked-twice path, after a row of zeros. */
  readonly s: Float64Array;
  constructor(
    path: LatticePath,
    readonly scratch: TraceScratch,
  ) {
    const n = path.xs.length;
    this.n = n;
    scratch.fit(n);
    this.xs = scratch.xs;
    this.ys = scratch.ys;
    const ox = (this.ox = path.xs[0]!);
    const oy = (this.oy = path.ys[0]!);
    for (let k = 0; k < n; k++) {
      this.xs[k] = path.xs[k]! - ox;
      this.ys[k] = path.ys[k]! - oy;
    }
    const s = (this.s = scratch.sums);
    let sx = 0;
    let sy = 0;
    let sxx = 0;
    let sxy = 0;
    let syy = 0;
    for (let k = 0, b = 5; k < 2 * n; k++, b += 5) {
      const x = this.xs[k < n ? k : k - n]!;
      const y = this.ys[k < n ? k : k - n]!;
      s[b] = sx += x;
      s[b + 1] = sy += y;
      s[b + 2] = sxx += x * x;
      s[b + 3] = sxy += x * y;
      s[b + 4] = syy += y * y;
    }
  }
  /** Sums of x, y, x², xy, y² over the points i..j of the walked-twice path (i ≤ j < 2n). */
  range(i: number, j: number): [number, number, number, number, number] {
    const a = i * 5;
    const b = (j + 1) * 5;
    const s = this.s;
    return [s[b]! - s[a]!, s[b + 1]! - s[a + 1]!, s[b + 2]! - s[a + 2]!, s[b + 3]! - s[a + 3]!, s[b + 4]! - s[a + 4]!];
  }
  /** Point k of the walked-twice path, relative to the first point. */
  rel(k: number): Point {
    return { x: this.xs[k % this.n]!, y: this.ys[k % this.n]! };
  }
}

/**
 * For each point i, the furthest j (i < j < i + n) such that the points i..j are
 * straight: not all four step directions occur among them, and one line through
 * point i and point j passes within half a pixel (in both coordinates) of each.
 */
function straightReach(sums: PathSums): Int32Array {
  const { n, xs, ys } = sums;
  const reach = sums.scratch.reach;
  for (let i = 0; i < n; i++) {
    const ox = xs[i]!;
    const oy = ys[i]!;
    // The admissible directions from point i, as a cone from lo (clockwise bound) to hi; none yet.
    let cone = false;
    let lox = 0;
    let loy = 0;
    let hix = 0;
    let hiy = 0;
    let seen = 0;
    let kinds = 0;
    let last = i + 1;
    let a = i;
    for (let j = i + 1; j < i + n; j++) {
      const b = j < n ? j : j - n;
      const bx = xs[b]!;
      const by = ys[b]!;
      const step = 1 << ((bx - xs[a]! + 1) * 3 + (by - ys[a]! + 1));
      a = b;
      if ((seen & step) === 0) {
        seen |= step;
        if (++kinds === 4) break;
      }
      const vx = 2 * (bx - ox);
      const vy = 2 * (by - oy);
      if (cone && (cross(lox, loy, vx, vy) < 0 || cross(vx, vy, hix, hiy) < 0)) break;
      last = j;
      // Narrow the cone by the square of half-side ½ around point j.
      if (Math.abs(vx) <= 2 && Math.abs(vy) <= 2) continue;
      // The square's outermost corners as seen from point i, by the side of i it lies on
      // (coordinates are even, so no edge of the square lines up with point i).
      const cwx = vx + (vy > 0 ? 1 : vy < 0 ? -1 : vx > 0 ? -1 : 1);
      const cwy = vy + (vx > 0 ? -1 : vx < 0 ? 1 : vy > 0 ? -1 : 1);
      const ccwx = vx + (vy > 0 ? -1 : vy < 0 ? 1 : vx > 0 ? -1 : 1);
      const ccwy = vy + (vx > 0 ? 1 : vx < 0 ? -1 : vy > 0 ? -1 : 1);
      if (!cone || cross(lox, loy, cwx, cwy) > 0) [lox, loy] = [cwx, cwy];
      if (!cone || cross(hix, hiy, ccwx, ccwy) < 0) [hix, hiy] = [ccwx, ccwy];
      cone = true;
      // The cone closed: no later point can be reached on a straight line.
      if (cross(lox, loy, hix, hiy) < 0) break;
    }
    reach[i] = last;
  }
  return reach;
}

/** The deviation of points i..j from the chord between them: √(mean of squared cross products). */
function chordPenalty(sums: PathSums, i: number, j: number): number {
  const { n, xs, ys, s } = sums;
  const pi = i % n;
  const qj = j % n;
  const px = xs[pi]!;
  const py = ys[pi]!;
  const ex = xs[qj]! - px;
  const ey = ys[qj]! - py;
  const m = j - i + 1;
  const lo = i * 5;
  const hi = (j + 1) * 5;
  const sx = s[hi]! - s[lo]!;
  const sy = s[hi + 1]! - s[lo + 1]!;
  const sxx = s[hi + 2]! - s[lo + 2]!;
  const sxy = s[hi + 3]! - s[lo + 3]!;
  const syy = s[hi + 4]! - s[lo + 4]!;
  // Σ (ex·(y − py) − ey·(x − px))² over the points, expanded into the sums.
  const yy = syy - 2 * py * sy + m * py * py;
  const xx = sxx - 2 * px * sx + m * px * px;
  const xy = sxy - px * sy - py * sx + m * px * py;
  const total = ex * ex * yy - 2 * ex * ey * xy + ey * ey * xx;
  return Math.sqrt(Math.max(0, total / m));
}

/** The vertices (indices into the path, the first 0) of the optimal polygon. */
export function optimalPolygon(sums: PathSums, maxSpan: number): number[] {
  const n = sums.n;
  const reach = straightReach(sums);
  const { count, penalty, from: prev } = sums.scratch;
  count.fill(0x7fffffff, 0, n + 1);
  penalty.fill(0, 0, n + 1);
  prev.fill(-1, 0, n + 1);
  count[0] = 0;
  for (let i = 0; i < n; i++) {
    if (count[i] === 0x7fffffff) continue;
    const far = Math.min(reach[i]!, n, i + maxSpan);
    for (let j = i + 1; j <= far; j++) {
      const c = count[i]! + 1;
      if (c > count[j]!) continue;
      const pen = penalty[i]! + chordPenalty(sums, i, j);
      if (c < count[j]! || pen < penalty[j]!) {
        count[j] = c;
        penalty[j] = pen;
        prev[j] = i;
      }
    }
  }
  const vertices: number[] = [];
  for (let j = prev[n]!; j > 0; j = prev[j]!) vertices.push(j);
  vertices.push(0);
  return vertices.reverse();
}
