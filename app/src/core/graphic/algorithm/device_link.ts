// The painting machine's RGB-to-CMYK device link over a 17 × 17 × 17 lattice and the
// four tone curves of the five-paint recipe.

const NODE_VALUES = Array.from({ length: 17 }, (_, n) => (n === 16 ? 255 : n * 16));

/** Nodes whose ink amounts were measured on the machine: R, G, B, then C, M, Y, K. */
// prettier-ignore
const MEASURED: readonly (readonly number[])[] = [
  [0, 0, 0, 191, 185, 208, 203], [255, 0, 0, 4, 249, 255, 0], [0, 255, 0, 141, 0, 255, 0], [0, 0, 255, 227, 204, 0, 0],
  [255, 255, 0, 26, 0, 239, 0], [255, 0, 255, 86, 213, 0, 0], [0, 255, 255, 133, 0, 45, 0], [255, 255, 255, 0, 0, 0, 0],
  [16, 16, 16, 186, 184, 212, 187], [64, 64, 64, 163, 161, 186, 101], [128, 128, 128, 129, 105, 118, 14], [144, 144, 144, 113, 93, 103, 4],
  [160, 160, 160, 95, 80, 86, 0], [192, 192, 192, 65, 52, 54, 0], [240, 240, 240, 26, 20, 19, 0], [128, 64, 32, 80, 188, 255, 75],
];

const clamp8 = (v: number) => Math.max(0, Math.min(255, Math.round(v)));

/**
 * The ink amounts of a lattice node between the measured ones: the complement of each
 * channel with grey component replacement into black (black starts below a third of
 * the lightness and never exceeds 203, as on the machine).
 */
function modelled(r: number, g: number, b: number): [number, number, number, number] {
  const c = 255 - r;
  const m = 255 - g;
  const y = 255 - b;
  const grey = Math.min(c, m, y);
  const k = grey > 170 ? Math.min(203, ((grey - 170) / 85) * 203) : 0;
  const keep = (v: number) => clamp8(v - k * 0.25);
  return [keep(c), keep(m), keep(y), clamp8(k)];
}

let deviceLink: Int32Array | null = null;

/** 4,913 nodes of seven values (R, G, B, C, M, Y, K), red slowest and blue fastest. */
export function devicelinklut(): Int32Array {
  if (deviceLink) return deviceLink;
  const table = new Int32Array(4913 * 7);
  const measured = new Map(MEASURED.map((row) => [`${row[0]},${row[1]},${row[2]}`, row.slice(3)]));
  for (let i = 0; i < 17; i++) {
    for (let j = 0; j < 17; j++) {
      for (let k = 0; k < 17; k++) {
        const [r, g, b] = [NODE_VALUES[i]!, NODE_VALUES[j]!, NODE_VALUES[k]!];
        const at = 7 * (289 * i + 17 * j + k);
        const inks = measured.get(`${r},${g},${b}`) ?? modelled(r, g, b);
        table.set([r, g, b, ...inks], at);
      }
    }
  }
  return (deviceLink = table);
}

export const totalLength = 19652;
export const cmyklut = new Int32Array(totalLength);

/** Copies the inks of every node and removes those a near-neutral or full-channel node must not use. */
export function fillCmykLut(): void {
  const link = devicelinklut();
  for (let n = 0; n < 4913; n++) {
    const [R, G, B] = [link[n * 7]!, link[n * 7 + 1]!, link[n * 7 + 2]!];
    let [C, M, Y, K] = [link[n * 7 + 3]!, link[n * 7 + 4]!, link[n * 7 + 5]!, link[n * 7 + 6]!];
    if (Math.abs(R - G) <= 12 && Math.abs(G - B) <= 12) C = M = Y = 0;
    if (R === 255 && G === B) C = K = 0;
    if (G === 255 && R === B) M = K = 0;
    if (B === 255 && R === G) Y = K = 0;
    if (R === 255 && G === 255) C = M = K = 0;
    if (R === 255 && B === 255) C = Y = K = 0;
    if (G === 255 && B === 255) M = Y = K = 0;
    cmyklut.set([C, M, Y, K], n * 4);
  }
}

export interface CMYK {
  c: number;
  m: number;
  y: number;
  k: number;
}

/** Tetrahedral interpolation of the filled table, in integer arithmetic. */
export function cmykFromRgb([r, g, b]: readonly [number, number, number]): CMYK {
  const axis = (v: number) => (v === 255 ? { lo: 16, hi: 16, f: 0 } : { lo: v >> 4, hi: (v >> 4) + 1, f: (v & 15) * 16 + (v >> 4) });
  const R = axis(r);
  const G = axis(g);
  const B = axis(b);
  const node = (i: number, j: number, k: number) => 4 * (289 * i + 17 * j + k);
  const [fr, fg, fb] = [R.f, G.f, B.f];
  let m1: number, m2: number, w: [number, number, number];
  if (fr >= fg && fg >= fb) [m1, m2, w] = [node(R.hi, G.lo, B.lo), node(R.hi, G.hi, B.lo), [fr, fg, fb]];
  else if (fr >= fb && fb >= fg) [m1, m2, w] = [node(R.hi, G.lo, B.lo), node(R.hi, G.lo, B.hi), [fr, fb, fg]];
  else if (fg >= fr && fr >= fb) [m1, m2, w] = [node(R.lo, G.hi, B.lo), node(R.hi, G.hi, B.lo), [fg, fr, fb]];
  else if (fg >= fb && fb >= fr) [m1, m2, w] = [node(R.lo, G.hi, B.lo), node(R.lo, G.hi, B.hi), [fg, fb, fr]];
  else if (fb >= fr && fr >= fg) [m1, m2, w] = [node(R.lo, G.lo, B.hi), node(R.hi, G.lo, B.hi), [fb, fr, fg]];
  else [m1, m2, w] = [node(R.lo, G.lo, B.hi), node(R.lo, G.hi, B.hi), [fb, fg, fr]];
  const p0 = node(R.lo, G.lo, B.lo);
  const p3 = node(R.hi, G.hi, B.hi);
  const out = [0, 1, 2, 3].map((j) => {
    const P0 = cmyklut[p0 + j]!;
    const P1 = cmyklut[m1 + j]!;
    const P2 = cmyklut[m2 + j]!;
    const P3 = cmyklut[p3 + j]!;
    return Math.max(0, Math.min(255, (256 * P0 + (P1 - P0) * w[0] + (P2 - P1) * w[1] + (P3 - P2) * w[2]) >> 8));
  });
  return { c: out[0]!, m: out[1]!, y: out[2]!, k: out[3]! };
}

/** The curve through its entries at every sixteenth index, with its measured ends. */
function curve(samples: readonly number[], head: readonly number[], tail: readonly number[]): Int32Array {
  const out = new Int32Array(256);
  for (let i = 0; i < 256; i++) {
    const s = Math.min(15, i >> 4);
    const x0 = s * 16;
    const x1 = s === 15 ? 255 : x0 + 16;
    const v = samples[s]! + ((samples[s + 1]! - samples[s]!) * (i - x0)) / (x1 - x0);
    out[i] = Math.min(i, Math.round(v));
  }
  head.forEach((v, i) => (out[i] = v));
  tail.forEach((v, i) => (out[248 + i] = v));
  // Interpolation and the measured ends meet without a step down.
  for (let i = 1; i < 256; i++) if (out[i]! < out[i - 1]!) out[i] = out[i - 1]!;
  return out;
}

// prettier-ignore
export const curveC = curve([0, 7, 15, 22, 30, 40, 51, 62, 78, 97, 121, 144, 165, 187, 210, 233, 255], [0, 0, 0, 1, 1, 2, 2, 3, 3], [244, 246, 247, 249, 250, 252, 253, 255]);
// prettier-ignore
export const curveM = curve([0, 8, 17, 25, 33, 44, 54, 64, 78, 92, 110, 129, 152, 176, 201, 229, 255], [0, 0, 1, 1, 2, 2, 3, 3, 4], [242, 244, 246, 248, 249, 251, 253, 255]);
// prettier-ignore
export const curveY = curve([0, 9, 18, 27, 36, 46, 56, 66, 79, 91, 105, 122, 141, 163, 190, 223, 255], [0, 0, 1, 1, 2, 2, 3, 3, 4], [240, 242, 244, 246, 248, 250, 252, 255]);
// prettier-ignore
export const curveK = curve([0, 5, 10, 15, 20, 25, 30, 36, 44, 51, 59, 69, 84, 105, 144, 191, 255], [0, 0, 0, 0, 1, 1, 1, 2, 2], [225, 229, 233, 237, 242, 246, 250, 255]);
