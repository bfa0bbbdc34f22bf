/** A frame rectangle of a transformer, as plain numbers so it travels to workers. */
export interface WarpFrame {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export type WarpDirection = 'vertical' | 'horizontal' | 'both';
export type CurveShape = 'convex' | 'concave';

/**
 * The path transformers as plain values (they are copied to the warping worker).
 * Each maps one point inside its frame; see `transformPoint`.
 */
export type PathTransformer =
  | { readonly kind: 'shear'; readonly kx: number; readonly ky: number }
  | { readonly kind: 'trapezoid'; readonly startScale: number; readonly endScale: number; readonly vertical: boolean }
  | { readonly kind: 'wave'; readonly amplitude: number; readonly phase: number; readonly direction: WarpDirection }
  | { readonly kind: 'splitWave'; readonly amplitude: number; readonly phase: number }
  | {
      readonly kind: 'dualCurve';
      readonly firstAmount: number;
      readonly secondAmount: number;
      readonly direction: WarpDirection;
      readonly firstShape: CurveShape;
      readonly secondShape: CurveShape;
      readonly distribution: 'bell';
    };

export const ShearTransformer = (kx: number, ky: number): PathTransformer => ({ kind: 'shear', kx, ky });
export const TrapezoidTransformer = (startScale: number, endScale: number, vertical: boolean): PathTransformer => ({
  kind: 'trapezoid',
  startScale,
  endScale,
  vertical,
});
export const WaveTransformer = (amplitude: number, phase: number, direction: WarpDirection): PathTransformer => ({
  kind: 'wave',
  amplitude,
  phase,
  direction,
});
export const SplitWaveTransformer = (amplitude: number, phase: number): PathTransformer => ({
  kind: 'splitWave',
  amplitude,
  phase,
});
export const DualCurveTransformer = (
  firstAmount: number,
  secondAmount: number,
  firstShape: CurveShape,
  secondShape: CurveShape,
  direction: WarpDirection = 'vertical',
): PathTransformer => ({
  kind: 'dualCurve',
  firstAmount,
  secondAmount,
  direction,
  firstShape,
  secondShape,
  distribution: 'bell',
});

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Maps the point (x, y) through one transformer with its frame. */
export function transformPoint(t: PathTransformer, frame: WarpFrame, x: number, y: number): [number, number] {
  const { left: l, top: tp, width: w, height: h } = frame;
  const cx = l + w / 2;
  const cy = tp + h / 2;
  switch (t.kind) {
    case 'shear': {
      const dx = x - cx;
      const dy = y - cy;
      return [cx + dx + t.kx * dy, cy + dy + t.ky * dx];
    }
    case 'trapezoid': {
      if (t.vertical) {
        const u = (y - tp) / h;
        const s = t.startScale + (t.endScale - t.startScale) * u;
        return [cx + (x - cx) * s, y];
      }
      const u = (x - l) / w;
      const s = t.startScale + (t.endScale - t.startScale) * u;
      return [x, cy + (y - cy) * s];
    }
    case 'wave': {
      let nx = x;
      let ny = y;
      if (t.direction !== 'horizontal' && w !== 0)
        ny = y + h * t.amplitude * Math.sin((2 * Math.PI * (x - l)) / w + t.phase);
      if (t.direction !== 'vertical' && h !== 0)
        nx = x + w * t.amplitude * Math.sin((2 * Math.PI * (y - tp)) / h + t.phase);
      return [nx, ny];
    }
    case 'splitWave': {
      const k = w === 0 ? 0 : (h / 2) * t.amplitude * Math.sin((2 * Math.PI * (x - l)) / w + t.phase);
      const f = h === 0 ? 0 : clamp(Math.abs(y - cy) / (h / 2), 0, 1);
      return [x, y <= cy ? y + k * f : y - k * f];
    }
    case 'dualCurve': {
      if (w < 1 || h < 1) return [x, y];
      // Vertical bending moves y by the arcs of the top and bottom edges, horizontal
      // bending moves x by those of the left and right edges; both does both at once.
      const dy = t.direction === 'horizontal' ? 0 : dualCurveShift(t, (y - tp) / h, (x - l) / w, h);
      const dx = t.direction === 'vertical' ? 0 : dualCurveShift(t, (x - l) / w, (y - tp) / h, w);
      return [x + dx, y + dy];
    }
  }
}

/**
 * The shift of a dual curve along its bending axis of size `size`: `across` is the
 * point's place between the first edge (0) and the opposite one (1), `along` its place
 * along those edges, where each edge's arc is strongest in the middle.
 */
function dualCurveShift(
  t: Extract<PathTransformer, { kind: 'dualCurve' }>,
  across: number,
  along: number,
  size: number,
): number {
  const v = clamp(along, 0, 1);
  const bell = 4 * v * (1 - v);
  const edge = (amount: number, shape: CurveShape) => {
    const value = size * clamp(amount, -1, 1) * bell;
    return shape === 'convex' ? -value : value;
  };
  // Each edge's weight falls from 1 on that edge to 0 on the other and stays 0 beyond,
  // so a point outside the box follows the nearer edge's arc instead of running past it.
  const weight = (z: number) => (z > 1 ? 0 : 1 - z);
  const w1 = weight(across);
  const w2 = weight(1 - across);
  const sum = w1 + w2;
  const move =
    sum < 0.001 ? 0 : (w1 * edge(t.firstAmount, t.firstShape) + w2 * edge(t.secondAmount, t.secondShape)) / sum;
  return clamp(move, -size, size);
}
