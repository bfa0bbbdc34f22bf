/** The tracer's third stage: each polygon vertex moved to where its edges' fitted lines meet. */
import { PathSums } from './polygon';
import { type Point } from './trace_geometry';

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
export function adjustVertices(sums: PathSums, vertices: readonly number[]): Point[] {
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
