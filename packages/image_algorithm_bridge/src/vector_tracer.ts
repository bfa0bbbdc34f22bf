/**
 * The vector tracer: a two-colour bitmap becomes one SVG document holding one
 * even-odd path of straight and cubic segments, in the picture's pixel coordinates.
 *
 * Stages, each on the result of the one before:
 * 1. decomposition: the boundaries between ink and background are followed along
 *    pixel edges (an ambiguous diagonal joins the locally rarer colour), each found
 *    path is taken out of a working copy of the bitmap, paths enclosing at most two
 *    pixels are dropped;
 * 2. polygon: each path becomes the polygon with the fewest vertices (then the least
 *    deviation) whose edges stay within half a pixel of the path;
 * 3. vertex adjustment: each vertex moves, within its pixel's unit square, to where
 *    the best-fitting lines of its two edges meet;
 * 4. smoothing: each vertex becomes a corner or a cubic between the midpoints of its
 *    two edges, by how sharply the polygon turns there;
 * 5. curve joining: runs of cubics that turn one way are joined into fewer cubics
 *    where the joined curve stays within the tolerance of the run.
 *
 * The stages work with the y axis upward (row 0 of the picture on top) and map every
 * y back to h − y when writing. Pure functions; no state between calls, so any worker
 * may trace at the same time as another.
 */
import { NumberText } from '@ombrix/number_text';

type Point = { x: number; y: number };

/** The fixed settings of every trace. */
export const kVectorTraceParameters = {
  /** Paths enclosing at most this many pixels are dropped. */
  speckleSize: 2,
  /** A vertex whose corner measure reaches this becomes a corner. */
  cornerThreshold: 1.0,
  /** Whether runs of cubics are joined. */
  joinCurves: true,
  /** How far a joined cubic may stray from the run it replaces, in pixels. */
  joinTolerance: 0.2,
} as const;

/** A two-colour bitmap: `ink[y·width + x]` is 1 for ink, row 0 on top. */
export interface TraceBitmap {
  readonly width: number;
  readonly height: number;
  readonly ink: Uint8Array;
}

/** One segment of a traced path: a cubic from the previous end, or a corner (a line to `vertex`, then to `end`). */
export type TraceSegment =
  { kind: 'curve'; c1: Point; c2: Point; end: Point } | { kind: 'corner'; vertex: Point; end: Point };

/** One closed traced path: an outline (its first pixel is ink) or a hole; segment 0 starts where the last ends. */
export interface TracedPath {
  readonly outline: boolean;
  readonly segments: readonly TraceSegment[];
}

// ---------------------------------------------------------------- decomposition

interface LatticePath {
  readonly outline: boolean;
  /** The lattice points' coordinates, point k at (xs[k], ys[k]). */
  readonly xs: Int32Array;
  readonly ys: Int32Array;
}

/** The working bitmap in the lower-left-origin frame: pixel (x, y) is row h − 1 − y. */
class WorkBitmap {
  readonly bits: Uint8Array;
  /** The same cells four at a time, so a row's run is flipped and a scan skips a word at a time. */
  readonly words: Uint32Array;
  constructor(
    readonly w: number,
    readonly h: number,
    source: Uint8Array,
  ) {
    const buffer = new ArrayBuffer(Math.ceil(source.length / 4) * 4);
    this.bits = new Uint8Array(buffer, 0, source.length);
    this.bits.set(source);
    this.words = new Uint32Array(buffer);
  }
  get(x: number, y: number): boolean {
    return x >= 0 && y >= 0 && x < this.w && y < this.h && this.bits[(this.h - 1 - y) * this.w + x] === 1;
  }
  /** Flips the pixels of row y from x0 (inclusive) to x1 (exclusive), in either order. */
  flipRow(y: number, x0: number, x1: number): void {
    const base = (this.h - 1 - y) * this.w;
    let from = base + Math.min(x0, x1);
    const to = base + Math.max(x0, x1);
    const bits = this.bits;
    while (from < to && (from & 3) !== 0) bits[from++] ^= 1;
    const words = this.words;
    for (; from + 4 <= to; from += 4) words[from >> 2] ^= 0x01010101;
    while (from < to) bits[from++] ^= 1;
  }
  /** The index of the first ink cell at or after `at`, or the cell count when there is none. */
  nextInk(at: number): number {
    const bits = this.bits;
    const end = bits.length;
    while (at < end && (at & 3) !== 0) {
      if (bits[at] === 1) return at;
      at++;
    }
    const words = this.words;
    while (at + 4 <= end && words[at >> 2] === 0) at += 4;
    while (at < end && bits[at] !== 1) at++;
    return at;
  }
}

/** Whether ink outnumbers background on the nearest square ring around lattice point (x, y) that is not balanced. */
function inkMajority(bm: WorkBitmap, x: number, y: number): boolean {
  for (let r = 2; r <= 4; r++) {
    let count = 0;
    for (let a = -r + 1; a <= r - 1; a++) {
      count += bm.get(x + a, y + r - 1) ? 1 : -1;
      count += bm.get(x + r - 1, y + a - 1) ? 1 : -1;
      count += bm.get(x + a - 1, y - r) ? 1 : -1;
      count += bm.get(x - r, y + a) ? 1 : -1;
    }
    if (count > 0) return true;
    if (count < 0) return false;
  }
  return false;
}

/** A growing list of lattice points, reused from one path to the next. */
class PointBuffer {
  xs = new Int32Array(1024);
  ys = new Int32Array(1024);
  length = 0;
  push(x: number, y: number): void {
    if (this.length === this.xs.length) {
      const xs = new Int32Array(this.length * 2);
      const ys = new Int32Array(this.length * 2);
      xs.set(this.xs);
      ys.set(this.ys);
      this.xs = xs;
      this.ys = ys;
    }
    this.xs[this.length] = x;
    this.ys[this.length++] = y;
  }
}

/**
 * Follows the boundary that starts at the top-left corner of pixel (x, y), first down
 * its left edge, with the ink of the working bitmap on the left; leaves its lattice
 * points in `out` and returns its signed area.
 */
function followPath(bm: WorkBitmap, x0: number, y0: number, out: PointBuffer): number {
  out.length = 0;
  let x = x0;
  let y = y0 + 1;
  let dx = 0;
  let dy = -1;
  let area = 0;
  for (;;) {
    out.push(x, y);
    x += dx;
    y += dy;
    area += x * dy;
    if (x === x0 && y === y0 + 1) break;
    // The pixels ahead on the left and on the right of the direction of travel.
    const left = bm.get(x + (dx - dy - 1) / 2, y + (dy + dx - 1) / 2);
    const right = bm.get(x + (dx + dy - 1) / 2, y + (dy - dx - 1) / 2);
    // Turn right, turn left or go straight on.
    let turnRight: boolean;
    if (right && !left) turnRight = !inkMajority(bm, x, y);
    else if (right) turnRight = true;
    else if (!left) turnRight = false;
    else continue;
    const t = dx;
    if (turnRight) {
      dx = dy;
      dy = -t;
    } else {
      dx = -dy;
      dy = t;
    }
  }
  return area;
}

/** Takes the inside of a closed lattice path out of the working bitmap (flips it). */
function flipInside(bm: WorkBitmap, points: PointBuffer): void {
  const { xs, ys, length: n } = points;
  const ref = xs[0]!;
  for (let i = 0; i < n; i++) {
    const j = i + 1 < n ? i + 1 : 0;
    const ay = ys[i]!;
    const by = ys[j]!;
    if (ay !== by) bm.flipRow(ay < by ? ay : by, xs[i]!, ref);
  }
}

function decompose(bitmap: TraceBitmap, speckleSize: number): LatticePath[] {
  const { width: w, height: h, ink } = bitmap;
  const bm = new WorkBitmap(w, h, ink);
  const buffer = new PointBuffer();
  const paths: LatticePath[] = [];
  let at = 0;
  for (;;) {
    at = bm.nextInk(at);
    if (at >= w * h) return paths;
    const row = Math.floor(at / w);
    const x = at % w;
    const y = h - 1 - row;
    const outline = ink[at] === 1;
    const area = followPath(bm, x, y, buffer);
    flipInside(bm, buffer);
    if (Math.abs(area) > speckleSize)
      paths.push({ outline, xs: buffer.xs.slice(0, buffer.length), ys: buffer.ys.slice(0, buffer.length) });
  }
}

// ---------------------------------------------------------------- polygon

const cross = (ax: number, ay: number, bx: number, by: number) => ax * by - ay * bx;

/**
 * Working arrays of one trace, reused from path to path (most paths are short, and a
 * fresh set of arrays for each would cost more than the path's own work).
 */
class TraceScratch {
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
class PathSums {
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
function optimalPolygon(sums: PathSums, maxSpan: number): number[] {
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

// ---------------------------------------------------------------- vertex adjustment

/** A quadratic form a·x² + 2b·xy + c·y² + 2d·x + 2e·y + f (the squared distance to lines). */
type Quad = [number, number, number, number, number, number];

/** The squared distance to the least-squares line of points i..j (relative coordinates). */
function lineQuad(sums: PathSums, i: number, j: number): Quad {
  const m = j - i + 1;
  const [sx, sy, sxx, sxy, syy] = sums.range(i, j);
  const cx = sx / m;
  const cy = sy / m;
  const a = sxx / m - cx * cx;
  const b = sxy / m - cx * cy;
  const c = syy / m - cy * cy;
  const lambda = (a + c) / 2 + Math.sqrt(((a - c) / 2) ** 2 + b * b);
  let dx: number;
  let dy: number;
  if (a >= c) [dx, dy] = [lambda - c, b];
  else [dx, dy] = [b, lambda - a];
  let len = Math.hypot(dx, dy);
  if (len === 0) {
    // All points in one place: any line through it; take the chord's direction.
    const p = sums.rel(i);
    const q = sums.rel(j);
    [dx, dy] = [q.x - p.x, q.y - p.y];
    len = Math.hypot(dx, dy) || 1;
  }
  const nx = -dy / len;
  const ny = dx / len;
  const k = nx * cx + ny * cy;
  return [nx * nx, nx * ny, ny * ny, -nx * k, -ny * k, k * k];
}

const quadAt = (q: Quad, x: number, y: number) =>
  q[0] * x * x + 2 * q[1] * x * y + q[2] * y * y + 2 * q[3] * x + 2 * q[4] * y + q[5];

/** The point of the square of half-side ½ around s where the quadratic form is least. */
function minimiseInSquare(q: Quad, s: Point): Point {
  const [a, b, c, d, e] = q;
  const det = a * c - b * b;
  if (Math.abs(det) > 1e-12) {
    const x = (b * e - c * d) / det;
    const y = (b * d - a * e) / det;
    if (Math.abs(x - s.x) <= 0.5 && Math.abs(y - s.y) <= 0.5) return { x, y };
  }
  // The least lies on the square's boundary: each edge's own least, and the corners.
  let bestX = s.x;
  let bestY = s.y;
  let bestValue = Infinity;
  const consider = (x: number, y: number) => {
    const v = quadAt(q, x, y);
    if (v < bestValue) [bestX, bestY, bestValue] = [x, y, v];
  };
  for (let side = 0; side < 2; side++) {
    const x = s.x + (side === 0 ? -0.5 : 0.5);
    if (c !== 0) {
      const y = -(b * x + e) / c;
      if (Math.abs(y - s.y) <= 0.5) consider(x, y);
    }
    for (let corner = 0; corner < 2; corner++) consider(x, s.y + (corner === 0 ? -0.5 : 0.5));
  }
  for (let side = 0; side < 2; side++) {
    const y = s.y + (side === 0 ? -0.5 : 0.5);
    if (a !== 0) {
      const x = -(b * y + d) / a;
      if (Math.abs(x - s.x) <= 0.5) consider(x, y);
    }
  }
  return { x: bestX, y: bestY };
}

/** The polygon's vertices moved to where their edges' fitted lines meet, in absolute coordinates. */
function adjustVertices(sums: PathSums, vertices: readonly number[]): Point[] {
  const m = vertices.length;
  const n = sums.n;
  const edgeQuads: Quad[] = [];
  for (let k = 0; k < m; k++) {
    const i = vertices[k]!;
    let j = vertices[(k + 1) % m]!;
    if (j <= i) j += n;
    edgeQuads.push(lineQuad(sums, i, j));
  }
  const out: Point[] = [];
  for (let k = 0; k < m; k++) {
    const q1 = edgeQuads[(k + m - 1) % m]!;
    const q2 = edgeQuads[k]!;
    const q = q1.map((v, t) => v + q2[t]!) as Quad;
    const z = minimiseInSquare(q, sums.rel(vertices[k]!));
    out.push({ x: z.x + sums.ox, y: z.y + sums.oy });
  }
  return out;
}

// ---------------------------------------------------------------- smoothing

interface SmoothVertex {
  readonly vertex: Point;
  readonly start: Point;
  readonly end: Point;
  /** The control points' place between the edge midpoints and the vertex; ≥ threshold for a corner. */
  readonly alpha: number;
  readonly corner: boolean;
}

const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
const lerp = (a: Point, b: Point, t: number): Point => ({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });

function smooth(poly: readonly Point[], threshold: number): SmoothVertex[] {
  const m = poly.length;
  const out: SmoothVertex[] = [];
  for (let k = 0; k < m; k++) {
    const p = poly[(k + m - 1) % m]!;
    const b = poly[k]!;
    const q = poly[(k + 1) % m]!;
    // How far the vertex stands off the line of its neighbours, against the L1 length of that line.
    const l1 = Math.abs(q.x - p.x) + Math.abs(q.y - p.y);
    let alpha = 4 / 3;
    if (l1 !== 0) {
      const dd = Math.abs(cross(b.x - p.x, b.y - p.y, q.x - p.x, q.y - p.y)) / l1;
      alpha = (dd > 1 ? 1 - 1 / dd : 0) / 0.75;
    }
    out.push({ vertex: b, start: midpoint(p, b), end: midpoint(b, q), alpha, corner: alpha >= threshold });
  }
  return out;
}

// ---------------------------------------------------------------- curve joining

interface Cubic {
  readonly p0: Point;
  readonly c1: Point;
  readonly c2: Point;
  readonly p3: Point;
}

const cubicOf = (v: SmoothVertex): Cubic => {
  const a = Math.min(1, Math.max(0.55, v.alpha));
  return { p0: v.start, c1: lerp(v.start, v.vertex, a), c2: lerp(v.end, v.vertex, a), p3: v.end };
};

const cubicAt = (c: Cubic, t: number): Point => {
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * u * u * t;
  const d = 3 * u * t * t;
  const e = t * t * t;
  return { x: a * c.p0.x + b * c.c1.x + d * c.c2.x + e * c.p3.x, y: a * c.p0.y + b * c.c1.y + d * c.c2.y + e * c.p3.y };
};

/** The signed area between a cubic whose control points sit at fraction a towards o and its chord. */
function bulgeArea(p0: Point, o: Point, p3: Point, a: number): number {
  const triangle = cross(o.x - p0.x, o.y - p0.y, p3.x - p0.x, p3.y - p0.y) / 2;
  return triangle * 0.3 * a * (4 - a);
}

/** The squared distance from (px, py) to the cubic's point at t. */
function squaredDistanceAt(c: Cubic, px: number, py: number, t: number): number {
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * u * u * t;
  const d = 3 * u * t * t;
  const e = t * t * t;
  const x = a * c.p0.x + b * c.c1.x + d * c.c2.x + e * c.p3.x - px;
  const y = a * c.p0.y + b * c.c1.y + d * c.c2.y + e * c.p3.y - py;
  return x * x + y * y;
}

/** The distance from p to the cubic: the nearest of 24 samples, then narrowed around it by halving the step. */
function distanceToCubic(c: Cubic, p: Point): number {
  let bestT = 0;
  let best = Infinity;
  for (let s = 0; s <= 24; s++) {
    const d = squaredDistanceAt(c, p.x, p.y, s / 24);
    if (d < best) [best, bestT] = [d, s / 24];
  }
  let step = 1 / 48;
  for (let k = 0; k < 8; k++, step /= 2) {
    const t0 = bestT - step;
    const t1 = bestT + step;
    const d0 = t0 >= 0 ? squaredDistanceAt(c, p.x, p.y, t0) : Infinity;
    const d1 = t1 <= 1 ? squaredDistanceAt(c, p.x, p.y, t1) : Infinity;
    if (d0 < best && d0 <= d1) [best, bestT] = [d0, t0];
    else if (d1 < best) [best, bestT] = [d1, t1];
  }
  return Math.sqrt(best);
}

/** The smooth vertex at index k of the cyclic list (k may run past either end). */
function cyclicAt(vs: readonly SmoothVertex[], k: number): SmoothVertex {
  const m = vs.length;
  return vs[((k % m) + m) % m]!;
}

/** Whether the joined cubic passes within the tolerance of the joins and middles of the run's pieces. */
function staysNear(vs: readonly SmoothVertex[], from: number, to: number, joined: Cubic, tolerance: number): boolean {
  for (let k = from; k <= to; k++) {
    const piece = cubicOf(cyclicAt(vs, k));
    if (k < to && distanceToCubic(joined, piece.p3) > tolerance) return false;
    if (distanceToCubic(joined, cubicAt(piece, 0.5)) > tolerance) return false;
  }
  return true;
}

/** One cubic for the smooth vertices from..to (cyclic, all curves turning one way), or null when it strays. */
function joinRun(vs: readonly SmoothVertex[], from: number, to: number, tolerance: number): Cubic | null {
  const first = cyclicAt(vs, from);
  const last = cyclicAt(vs, to);
  const p0 = first.start;
  const p3 = last.end;
  const t0 = { x: first.vertex.x - p0.x, y: first.vertex.y - p0.y };
  const t3 = { x: last.vertex.x - p3.x, y: last.vertex.y - p3.y };
  // The tangents' meeting point o = p0 + s·t0 = p3 + r·t3, ahead of both ends.
  const den = cross(t0.x, t0.y, t3.x, t3.y);
  if (Math.abs(den) < 1e-12) return null;
  const wx = p3.x - p0.x;
  const wy = p3.y - p0.y;
  const s = cross(wx, wy, t3.x, t3.y) / den;
  const r = cross(wx, wy, t0.x, t0.y) / den;
  if (!(s > 0) || !(r > 0)) return null;
  const o = { x: p0.x + s * t0.x, y: p0.y + s * t0.y };
  // The run's area against the chord p0 → p3: its cubics' bulges and the polygon of their ends.
  let area = 0;
  let prev = p0;
  for (let k = from; k <= to; k++) {
    const v = cyclicAt(vs, k);
    area += bulgeArea(v.start, v.vertex, v.end, Math.min(1, Math.max(0.55, v.alpha)));
    area += cross(prev.x - p0.x, prev.y - p0.y, v.end.x - p0.x, v.end.y - p0.y) / 2;
    prev = v.end;
  }
  // First the cubic whose control points sit at one fraction towards o and whose area is the run's.
  const triangle = cross(o.x - p0.x, o.y - p0.y, p3.x - p0.x, p3.y - p0.y) / 2;
  if (triangle === 0 || Math.sign(triangle) !== Math.sign(area)) return null;
  const disc = 4 - area / (0.3 * triangle);
  if (disc >= 0) {
    const a = 2 - Math.sqrt(disc);
    if (a > 0 && a <= 1.5) {
      const joined: Cubic = { p0, c1: lerp(p0, o, a), c2: lerp(p3, o, a), p3 };
      if (staysNear(vs, from, to, joined, tolerance)) return joined;
    }
  }
  // Else the least-squares cubic through the run's joins and middles along the same end tangents.
  const joined = fitAlongTangents(vs, from, to, o);
  return joined && staysNear(vs, from, to, joined, tolerance) ? joined : null;
}

/**
 * The cubic from the run's start to its end, its control points on the lines from the
 * ends towards o, that passes nearest (least squares) to the joins and middles of the
 * run's pieces, taken at their chord-length places and refined once; null when a
 * control point falls behind its end or beyond one and a half times the way to o.
 */
function fitAlongTangents(vs: readonly SmoothVertex[], from: number, to: number, o: Point): Cubic | null {
  const p0 = cyclicAt(vs, from).start;
  const p3 = cyclicAt(vs, to).end;
  const samples: Point[] = [];
  for (let k = from; k <= to; k++) {
    const piece = cubicOf(cyclicAt(vs, k));
    samples.push(cubicAt(piece, 0.5));
    if (k < to) samples.push(piece.p3);
  }
  const ts = new Float64Array(samples.length);
  let length = 0;
  let prev = p0;
  for (let i = 0; i < samples.length; i++) {
    length += Math.hypot(samples[i]!.x - prev.x, samples[i]!.y - prev.y);
    ts[i] = length;
    prev = samples[i]!;
  }
  length += Math.hypot(p3.x - prev.x, p3.y - prev.y);
  if (!(length > 0)) return null;
  for (let i = 0; i < ts.length; i++) ts[i] = ts[i]! / length;
  const l0 = Math.hypot(o.x - p0.x, o.y - p0.y);
  const l3 = Math.hypot(o.x - p3.x, o.y - p3.y);
  if (!(l0 > 0) || !(l3 > 0)) return null;
  const u0 = { x: (o.x - p0.x) / l0, y: (o.y - p0.y) / l0 };
  const u3 = { x: (o.x - p3.x) / l3, y: (o.y - p3.y) / l3 };
  let best: Cubic | null = null;
  for (let round = 0; round < 2; round++) {
    let c11 = 0;
    let c12 = 0;
    let c22 = 0;
    let x1 = 0;
    let x2 = 0;
    for (let i = 0; i < samples.length; i++) {
      const t = ts[i]!;
      const u = 1 - t;
      const b1 = 3 * u * u * t;
      const b2 = 3 * u * t * t;
      const e0 = u * u * u + b1;
      const e3 = b2 + t * t * t;
      const rx = samples[i]!.x - p0.x * e0 - p3.x * e3;
      const ry = samples[i]!.y - p0.y * e0 - p3.y * e3;
      c11 += b1 * b1;
      c12 += b1 * b2 * (u0.x * u3.x + u0.y * u3.y);
      c22 += b2 * b2;
      x1 += b1 * (u0.x * rx + u0.y * ry);
      x2 += b2 * (u3.x * rx + u3.y * ry);
    }
    const det = c11 * c22 - c12 * c12;
    if (Math.abs(det) < 1e-12) return best;
    const alpha = (x1 * c22 - x2 * c12) / det;
    const beta = (c11 * x2 - c12 * x1) / det;
    if (!(alpha > 0) || !(beta > 0) || alpha > 1.5 * l0 || beta > 1.5 * l3) return best;
    best = {
      p0,
      c1: { x: p0.x + alpha * u0.x, y: p0.y + alpha * u0.y },
      c2: { x: p3.x + beta * u3.x, y: p3.y + beta * u3.y },
      p3,
    };
    // One Newton step per sample towards the place on the cubic nearest to it.
    for (let i = 0; i < samples.length; i++) ts[i] = Math.min(1, Math.max(0, newtonStep(best, samples[i]!, ts[i]!)));
  }
  return best;
}

/** One Newton step for the place t on the cubic nearest to p. */
function newtonStep(c: Cubic, p: Point, t: number): number {
  const u = 1 - t;
  const q = cubicAt(c, t);
  const d1x = 3 * (u * u * (c.c1.x - c.p0.x) + 2 * u * t * (c.c2.x - c.c1.x) + t * t * (c.p3.x - c.c2.x));
  const d1y = 3 * (u * u * (c.c1.y - c.p0.y) + 2 * u * t * (c.c2.y - c.c1.y) + t * t * (c.p3.y - c.c2.y));
  const d2x = 6 * (u * (c.c2.x - 2 * c.c1.x + c.p0.x) + t * (c.p3.x - 2 * c.c2.x + c.c1.x));
  const d2y = 6 * (u * (c.c2.y - 2 * c.c1.y + c.p0.y) + t * (c.p3.y - 2 * c.c2.y + c.c1.y));
  const num = (q.x - p.x) * d1x + (q.y - p.y) * d1y;
  const den = d1x * d1x + d1y * d1y + (q.x - p.x) * d2x + (q.y - p.y) * d2y;
  return den > 0 ? t - num / den : t;
}

const turnSign = (v: SmoothVertex) =>
  Math.sign(cross(v.vertex.x - v.start.x, v.vertex.y - v.start.y, v.end.x - v.vertex.x, v.end.y - v.vertex.y));

/** One smooth vertex as its own segment: its corner, or its cubic. */
function singleSegment(v: SmoothVertex): TraceSegment {
  if (v.corner) return { kind: 'corner', vertex: v.vertex, end: v.end };
  const c = cubicOf(v);
  return { kind: 'curve', c1: c.c1, c2: c.c2, end: c.p3 };
}

/** The path's segments, with runs of cubics joined where they may be (fewest segments). */
function joinCurves(vs: readonly SmoothVertex[], tolerance: number): TraceSegment[] {
  const m = vs.length;
  // Start after a corner when there is one, so no run is cut by the path's start.
  const firstCorner = vs.findIndex((v) => v.corner);
  const offset = firstCorner < 0 || vs[0]!.corner || vs[m - 1]!.corner ? 0 : firstCorner + 1;
  const count = new Int32Array(m + 1).fill(0x7fffffff);
  const from = new Int32Array(m + 1);
  const piece: (TraceSegment | null)[] = new Array<TraceSegment | null>(m + 1).fill(null);
  count[0] = 0;
  for (let i = 0; i < m; i++) {
    const base = count[i]!;
    const head = vs[(i + offset) % m]!;
    if (base + 1 < count[i + 1]!) [count[i + 1], from[i + 1], piece[i + 1]] = [base + 1, i, singleSegment(head)];
    if (head.corner) continue;
    const sign = turnSign(head);
    let turned = 0;
    for (let j = i + 1; j < m; j++) {
      const v = vs[(j + offset) % m]!;
      if (v.corner || turnSign(v) !== sign) break;
      const a = vs[(j - 1 + offset) % m]!;
      const d1 = { x: a.vertex.x - a.start.x, y: a.vertex.y - a.start.y };
      const d2 = { x: v.vertex.x - v.start.x, y: v.vertex.y - v.start.y };
      turned += Math.abs(Math.atan2(cross(d1.x, d1.y, d2.x, d2.y), d1.x * d2.x + d1.y * d2.y));
      if (turned >= (179 / 180) * Math.PI) break;
      if (base + 1 >= count[j + 1]!) continue;
      const joined = joinRun(vs, i + offset, j + offset, tolerance);
      if (!joined) continue;
      [count[j + 1], from[j + 1], piece[j + 1]] = [
        base + 1,
        i,
        { kind: 'curve', c1: joined.c1, c2: joined.c2, end: joined.p3 },
      ];
    }
  }
  const out: TraceSegment[] = [];
  for (let k = m; k > 0; k = from[k]!) out.push(piece[k]!);
  return out.reverse();
}

// ---------------------------------------------------------------- tracer

function tracePath(path: LatticePath, scratch: TraceScratch): TraceSegment[] {
  const sums = new PathSums(path, scratch);
  const n = sums.n;
  let vertices = optimalPolygon(sums, n);
  // Two vertices make no area: take the best polygon whose edges span under half the path.
  if (vertices.length < 3) vertices = optimalPolygon(sums, Math.max(1, Math.floor((n - 1) / 2)));
  let poly = adjustVertices(sums, vertices);
  if (!path.outline) poly = poly.reverse();
  const vs = smooth(poly, kVectorTraceParameters.cornerThreshold);
  if (!kVectorTraceParameters.joinCurves)
    return vs.map((v) =>
      v.corner ? { kind: 'corner', vertex: v.vertex, end: v.end } : { kind: 'curve', ...cubicOf(v), end: v.end },
    );
  return joinCurves(vs, kVectorTraceParameters.joinTolerance);
}

let traceObserver: ((bitmap: TraceBitmap) => void) | null = null;

/** Hears every trace this thread runs (browser tests record where tracing happens); null stops it. */
export function setTraceObserver(observer: ((bitmap: TraceBitmap) => void) | null): void {
  traceObserver = observer;
}

/** The traced paths of a bitmap, in the order the scan finds them, in the picture's coordinates (y down). */
export function traceBitmap(bitmap: TraceBitmap): TracedPath[] {
  traceObserver?.(bitmap);
  const { width, height } = bitmap;
  if (!(width > 0) || !(height > 0)) return [];
  const flip = (p: Point): Point => ({ x: p.x, y: height - p.y });
  const scratch = new TraceScratch();
  return decompose(bitmap, kVectorTraceParameters.speckleSize).map((path) => ({
    outline: path.outline,
    segments: tracePath(path, scratch).map((s) =>
      s.kind === 'corner'
        ? { kind: 'corner', vertex: flip(s.vertex), end: flip(s.end) }
        : { kind: 'curve', c1: flip(s.c1), c2: flip(s.c2), end: flip(s.end) },
    ),
  }));
}

/** ASCII text written byte by byte: the path data of a large trace without a string per number. */
class AsciiText {
  private bytes = new Uint8Array(1 << 16);
  private length = 0;
  /** Digits of a whole number, least significant first. */
  private readonly digits = new Uint8Array(16);
  private room(extra: number): void {
    if (this.length + extra <= this.bytes.length) return;
    const grown = new Uint8Array(Math.max(this.bytes.length * 2, this.length + extra));
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
  }
  char(code: number): void {
    this.room(1);
    this.bytes[this.length++] = code;
  }
  text(text: string): void {
    this.room(text.length);
    for (let i = 0; i < text.length; i++) this.bytes[this.length++] = text.charCodeAt(i);
  }
  /** A coordinate with three decimals, ties to even, no negative zero (as `NumberText.ofFixedHalfEven`). */
  fixed3(value: number): void {
    const units = NumberText.fixedUnits(Math.abs(value), 3);
    if (units !== units) {
      this.text(NumberText.ofFixedHalfEven(value, 3));
      return;
    }
    this.room(16);
    const bytes = this.bytes;
    let at = this.length;
    if (value < 0 && units !== 0) bytes[at++] = 45; // '-'
    let whole = Math.floor(units / 1000);
    const fraction = units - whole * 1000;
    let count = 0;
    do {
      const next = Math.floor(whole / 10);
      this.digits[count++] = whole - next * 10;
      whole = next;
    } while (whole > 0);
    while (count > 0) bytes[at++] = 48 + this.digits[--count]!;
    bytes[at++] = 46; // '.'
    const hundreds = Math.floor(fraction / 100);
    const tens = Math.floor(fraction / 10) - hundreds * 10;
    bytes[at++] = 48 + hundreds;
    bytes[at++] = 48 + tens;
    bytes[at++] = 48 + fraction - hundreds * 100 - tens * 10;
    this.length = at;
  }
  /** A point: its x, a space, its y. */
  point(p: Point): void {
    this.fixed3(p.x);
    this.char(kSpace);
    this.fixed3(p.y);
  }
  toString(): string {
    return new TextDecoder().decode(this.bytes.subarray(0, this.length));
  }
}

const kSpace = 32;
const kComma = 44;

/** The tracer's document: one line, one even-odd path filled "black" (callers recolour by replacing that word). */
export function writeTracedSvg(paths: readonly TracedPath[], width: number, height: number): string {
  const d = new AsciiText();
  for (const path of paths) {
    const segs = path.segments;
    if (segs.length === 0) continue;
    d.char(77); // 'M'
    d.point(segs[segs.length - 1]!.end);
    d.char(kSpace);
    for (const s of segs) {
      if (s.kind === 'curve') {
        d.text('C ');
        d.point(s.c1);
        d.text(', ');
        d.point(s.c2);
        d.char(kComma);
        d.char(kSpace);
      } else {
        d.text('L ');
        d.point(s.vertex);
        d.char(kSpace);
      }
      d.point(s.end);
      d.char(kSpace);
    }
  }
  const size = (v: number) => NumberText.ofFixed(v, 1);
  return (
    `<svg id="svg" version="1.1" width="${size(width)}" height="${size(height)}" xmlns="http://www.w3.org/2000/svg">` +
    `<path d="${d.toString()}" stroke="none" fill="black" fill-rule="evenodd"/></svg>`
  );
}

/** A decoded picture's bitmap: ink where 0.2126·R + 0.7153·G + 0.0721·B < 128; alpha is not consulted. */
export function luminanceBitmap(rgba: Uint8Array, width: number, height: number): TraceBitmap {
  const ink = new Uint8Array(Math.max(0, width * height));
  for (let i = 0; i < ink.length; i++) {
    const o = i * 4;
    const lum = 0.2126 * (rgba[o] ?? 255) + 0.7153 * (rgba[o + 1] ?? 255) + 0.0721 * (rgba[o + 2] ?? 255);
    ink[i] = lum < 128 ? 1 : 0;
  }
  return { width, height, ink };
}

/** A byte mask's bitmap: ink where the byte is 0; every other byte and every cell past the end is background. */
export function maskBitmap(mask: Uint8Array, width: number, height: number): TraceBitmap {
  const ink = new Uint8Array(Math.max(0, width * height));
  const known = Math.min(mask.length, ink.length);
  for (let i = 0; i < known; i++) ink[i] = mask[i] === 0 ? 1 : 0;
  return { width, height, ink };
}

/** Traces a decoded RGBA picture (ink by luminance) into the tracer's SVG document. */
export function traceImageToSvg(image: { data: Uint8Array; width: number; height: number }): string {
  return writeTracedSvg(traceBitmap(luminanceBitmap(image.data, image.width, image.height)), image.width, image.height);
}

/** Traces a byte mask (ink where 0) into the tracer's SVG document. */
export function traceMaskToSvg(mask: Uint8Array, width: number, height: number): string {
  return writeTracedSvg(traceBitmap(maskBitmap(mask, width, height)), width, height);
}
