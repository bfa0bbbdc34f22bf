// The four tone curves of the five-paint recipe, 256 entries each. Only the samples below
// are fixed values of the system (the entries at 0, 16, …, 240, 255, at 0..8 and at
// 248..255); every other entry is a monotone cubic (Fritsch–Carlson) through them, rounded.
// scripts/colour_tables checks each curve against the limits the recipe relies on.

const EVERY_16TH = [0, 16, 32, 48, 64, 80, 96, 112, 128, 144, 160, 176, 192, 208, 224, 240, 255];

export interface ToneCurveSpec {
  name: 'curveC' | 'curveM' | 'curveY' | 'curveK';
  /** Entries at 0, 16, …, 240, 255. */
  every16th: readonly number[];
  /** Entries at 0..8 and at 248..255. */
  head: readonly number[];
  tail: readonly number[];
  /** The index of the first entry above 0. */
  firstNonZero: number;
  /** The largest step between neighbouring entries. */
  maxStep: number;
}

// prettier-ignore
export const TONE_CURVE_SPECS: readonly ToneCurveSpec[] = [
  { name: 'curveC', every16th: [0, 7, 15, 22, 30, 40, 51, 62, 78, 97, 121, 144, 165, 187, 210, 233, 255], head: [0, 0, 0, 1, 1, 2, 2, 3, 3], tail: [244, 246, 247, 249, 250, 252, 253, 255], firstNonZero: 3, maxStep: 2 },
  { name: 'curveM', every16th: [0, 8, 17, 25, 33, 44, 54, 64, 78, 92, 110, 129, 152, 176, 201, 229, 255], head: [0, 0, 1, 1, 2, 2, 3, 3, 4], tail: [242, 244, 246, 248, 249, 251, 253, 255], firstNonZero: 2, maxStep: 2 },
  { name: 'curveY', every16th: [0, 9, 18, 27, 36, 46, 56, 66, 79, 91, 105, 122, 141, 163, 190, 223, 255], head: [0, 0, 1, 1, 2, 2, 3, 3, 4], tail: [240, 242, 244, 246, 248, 250, 252, 255], firstNonZero: 2, maxStep: 3 },
  { name: 'curveK', every16th: [0, 5, 10, 15, 20, 25, 30, 36, 44, 51, 59, 69, 84, 105, 144, 191, 255], head: [0, 0, 0, 0, 1, 1, 1, 2, 2], tail: [225, 229, 233, 237, 242, 246, 250, 255], firstNonZero: 4, maxStep: 5 },
];

/** Monotone cubic Hermite interpolation (Fritsch–Carlson) through increasing x. */
export function monotoneCubic(xs: readonly number[], ys: readonly number[]): (x: number) => number {
  const n = xs.length;
  const h = xs.slice(1).map((x, i) => x - xs[i]!);
  const delta = h.map((hi, i) => (ys[i + 1]! - ys[i]!) / hi);
  const slope = new Array<number>(n).fill(0);
  slope[0] = delta[0]!;
  slope[n - 1] = delta[n - 2]!;
  for (let i = 1; i < n - 1; i++) slope[i] = delta[i - 1]! * delta[i]! <= 0 ? 0 : (delta[i - 1]! + delta[i]!) / 2;
  for (let i = 0; i < n - 1; i++) {
    if (delta[i] === 0) {
      slope[i] = 0;
      slope[i + 1] = 0;
      continue;
    }
    const a = slope[i]! / delta[i]!;
    const b = slope[i + 1]! / delta[i]!;
    const s = a * a + b * b;
    if (s > 9) {
      const t = 3 / Math.sqrt(s);
      slope[i] = t * a * delta[i]!;
      slope[i + 1] = t * b * delta[i]!;
    }
  }
  return (x) => {
    let i = 0;
    while (i < n - 2 && x > xs[i + 1]!) i++;
    const t = (x - xs[i]!) / h[i]!;
    const t2 = t * t;
    const t3 = t2 * t;
    return (
      (2 * t3 - 3 * t2 + 1) * ys[i]! +
      (t3 - 2 * t2 + t) * h[i]! * slope[i]! +
      (-2 * t3 + 3 * t2) * ys[i + 1]! +
      (t3 - t2) * h[i]! * slope[i + 1]!
    );
  };
}

/** The given samples of a curve by index. */
export function curveSamples(spec: ToneCurveSpec): Map<number, number> {
  const samples = new Map<number, number>();
  spec.every16th.forEach((v, i) => samples.set(EVERY_16TH[i]!, v));
  spec.head.forEach((v, i) => samples.set(i, v));
  spec.tail.forEach((v, i) => samples.set(248 + i, v));
  return samples;
}

/** The 256 entries of a curve: its samples, and the rounded interpolation between them. */
export function buildToneCurve(spec: ToneCurveSpec): Uint8Array {
  const samples = [...curveSamples(spec)].sort((a, b) => a[0] - b[0]);
  const f = monotoneCubic(
    samples.map(([x]) => x),
    samples.map(([, y]) => y),
  );
  const curve = new Uint8Array(256);
  for (let i = 0; i < 256; i++) curve[i] = Math.round(f(i));
  return curve;
}

/** The curve of a name. */
export function toneCurve(name: ToneCurveSpec['name']): Uint8Array {
  return buildToneCurve(TONE_CURVE_SPECS.find((spec) => spec.name === name)!);
}
