// The painting machine's RGB-to-CMYK device link over a 17 × 17 × 17 lattice and the
// four tone curves of the five-paint recipe. The link's table is written by
// scripts/colour_tables/colour_tables.ts; the curves are interpolated from their samples.
import { DEVICE_LINK_NODES } from './tables/device_link_nodes';
import { toneCurve } from './tone_curves';

let deviceLink: Uint8Array | null = null;

/** 4,913 nodes of seven values (R, G, B, C, M, Y, K), red slowest and blue fastest; built on first use. */
export function devicelinklut(): Uint8Array {
  return (deviceLink ??= DEVICE_LINK_NODES);
}

export const totalLength = 19652;
export const cmyklut = new Int32Array(totalLength);

/** Copies the inks of every node and removes those a near-neutral or full-channel node must not use. Idempotent. */
export function fillCmykLut(): void {
  const link = devicelinklut();
  for (let n = 0; n < 4913; n++) {
    const R = link[n * 7]!;
    const G = link[n * 7 + 1]!;
    const B = link[n * 7 + 2]!;
    let C = link[n * 7 + 3]!;
    let M = link[n * 7 + 4]!;
    let Y = link[n * 7 + 5]!;
    let K = link[n * 7 + 6]!;
    if (Math.abs(R - G) <= 12 && Math.abs(G - B) <= 12) C = M = Y = 0;
    if (R === 255 && G === B) C = K = 0;
    if (G === 255 && R === B) M = K = 0;
    if (B === 255 && R === G) Y = K = 0;
    if (R === 255 && G === 255) C = M = K = 0;
    if (R === 255 && B === 255) C = Y = K = 0;
    if (G === 255 && B === 255) M = Y = K = 0;
    cmyklut[n * 4] = C;
    cmyklut[n * 4 + 1] = M;
    cmyklut[n * 4 + 2] = Y;
    cmyklut[n * 4 + 3] = K;
  }
}

/** The same fill under the name the page-setup side uses. */
export const fillCmykTable = fillCmykLut;

export interface CMYK {
  c: number;
  m: number;
  y: number;
  k: number;
}

/** The log form of a CMYK colour: "CMYK(c, m, y, k)", each component with two decimals. */
export function cmykText(color: CMYK): string {
  return `CMYK(${[color.c, color.m, color.y, color.k].map((v) => v.toFixed(2)).join(', ')})`;
}

/**
 * Tetrahedral interpolation in a lattice of `stride`-value nodes, in integer arithmetic:
 * the base node, two middle nodes chosen by the order of the fractions, and the far node,
 * each output clamped to 0..255. The lattice's own node maths is left to the caller, which
 * gives the base index and the upper step per axis (0 at the top node) and the fractions.
 * Writes `count` values at `out[at..]`; allocates nothing.
 */
export function tetrahedral(
  table: ArrayLike<number>,
  base: number,
  stepR: number,
  stepG: number,
  stepB: number,
  fr: number,
  fg: number,
  fb: number,
  count: number,
  out: { [i: number]: number },
  at: number,
): void {
  // The axes by falling fraction, ties in r, g, b order (a stable sort of three): the
  // walk from the base node steps along the largest fraction's axis first. The step of
  // the smallest is not needed: the far node is the sum of all three.
  let [w1, s1, w2, s2, w3] = [fr, stepR, fg, stepG, fb];
  if (w2 > w1) [w1, s1, w2, s2] = [w2, s2, w1, s1];
  if (w3 > w2) [w2, s2, w3] = [w3, stepB, w2];
  if (w2 > w1) [w1, s1, w2, s2] = [w2, s2, w1, s1];
  const m1 = base + s1;
  const m2 = m1 + s2;
  const far = base + stepR + stepG + stepB;
  for (let j = 0; j < count; j++) {
    const P0 = table[base + j]!;
    const P1 = table[m1 + j]!;
    const P2 = table[m2 + j]!;
    const P3 = table[far + j]!;
    const v = (256 * P0 + (P1 - P0) * w1 + (P2 - P1) * w2 + (P3 - P2) * w3) >> 8;
    out[at + j] = v < 0 ? 0 : v > 255 ? 255 : v;
  }
}

const lookup = new Int32Array(4);

/** The inks of a colour: tetrahedral interpolation of the filled table (run `fillCmykLut` first). */
export function cmykFromRgb(rgb: readonly number[]): CMYK {
  const [r, g, b] = [rgb[0]!, rgb[1]!, rgb[2]!];
  // Node n stands for 16·n (255 for n = 16); the fraction of 16·n is n, of 255 it is 0.
  const nr = r === 255 ? 16 : r >> 4;
  const ng = g === 255 ? 16 : g >> 4;
  const nb = b === 255 ? 16 : b >> 4;
  const fr = r === 255 ? 0 : (r & 15) * 16 + nr;
  const fg = g === 255 ? 0 : (g & 15) * 16 + ng;
  const fb = b === 255 ? 0 : (b & 15) * 16 + nb;
  const base = 4 * (289 * nr + 17 * ng + nb);
  tetrahedral(
    cmyklut,
    base,
    r === 255 ? 0 : 4 * 289,
    g === 255 ? 0 : 4 * 17,
    b === 255 ? 0 : 4,
    fr,
    fg,
    fb,
    4,
    lookup,
    0,
  );
  return { c: lookup[0]!, m: lookup[1]!, y: lookup[2]!, k: lookup[3]! };
}

/** The tone curves: 256 paint amounts by ink amount, non-decreasing, at or below the identity. */
export const curveC: Readonly<Uint8Array> = toneCurve('curveC');
export const curveM: Readonly<Uint8Array> = toneCurve('curveM');
export const curveY: Readonly<Uint8Array> = toneCurve('curveY');
export const curveK: Readonly<Uint8Array> = toneCurve('curveK');
