/** The tracer's fourth stage: each vertex a corner or a cubic between its edges' midpoints. */
import { type Point, cross, midpoint } from './trace_geometry';

export interface SmoothVertex {
  readonly vertex: Point;
  readonly start: Point;
  readonly end: Point;
  /** The control points' place between the edge midpoints and the vertex; ≥ threshold for a corner. */
  readonly alpha: number;
  readonly corner: boolean;
}

export function smooth(poly: readonly Point[], threshold: number): SmoothVertex[] {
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
