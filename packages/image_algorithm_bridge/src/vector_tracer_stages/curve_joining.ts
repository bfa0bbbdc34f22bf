/** The tracer's fifth stage: runs of cubics turning one way joined into fewer cubics. */
import type { SmoothVertex } from './smoothing';
import { type Point, type TraceSegment, cross, lerp } from './trace_geometry';

interface Cubic {
  readonly p0: Point;
  readonly c1: Point;
  readonly c2: Point;
  readonly p3: Point;
}

export const cubicOf = (v: SmoothVertex): Cubic => {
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
export function joinCurves(vs: readonly SmoothVertex[], tolerance: number): TraceSegment[] {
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
