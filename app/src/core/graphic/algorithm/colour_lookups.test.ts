/*
 * Checks two table lookups, RGB to four inks and RGB to preview colour, against a plain
 * tetrahedral interpolation written here. Each test works out the node, strides and fractions of a
 * colour, passes them to the shared reference and compares the result with the real lookup,
 * allowing a difference of 1 over a spread of 4,096 colours. Fixed values pin chosen nodes and
 * colours, and ties between fractions get a test of their own.
 */
import { describe, expect, it } from 'vitest';
import { previewColorLink } from '../../image_conversion/preview_link_image';
import { cmykFromRgb, cmyklut, fillCmykLut, fillCmykTable } from './device_link';
import { devlinklut, previewTetraLookup } from './preview_csc_te';

/**
 * A floating-point reference of the lattice lookup: the cube's corners are walked along
 * the axes in the order of falling fractions (axes listed by `order`, which decides ties),
 * with barycentric weights (f1 − f2, f2 − f3, f3) / 256.
 */
function reference(
  table: ArrayLike<number>,
  steps: readonly number[],
  base: number,
  fractions: readonly number[],
  order: readonly number[],
  channels: number,
): number[] {
  const out: number[] = [];
  for (let c = 0; c < channels; c++) {
    // Each corner weighs the drop from the previous fraction to the next, and the last corner
    // takes what is left. Fractions 200, 100 and 50 give weights 56, 100, 50 and 50, which add up
    // to 256.
    let at = base;
    let value = 0;
    let last = table[at + c]!;
    let weightLeft = 256;
    for (const axis of order) {
      const f = fractions[axis]!;
      value += last * (weightLeft - f);
      weightLeft = f;
      at += steps[axis]!;
      last = table[at + c]!;
    }
    value += last * weightLeft;
    out.push(Math.max(0, Math.min(255, Math.floor(value / 256))));
  }
  return out;
}

/**
 * Sorts the axes by falling fraction; on a tie the lower axis number goes first.
 */
const orderOf = (f: readonly number[]) => [0, 1, 2].sort((a, b) => f[b]! - f[a]! || a - b);
/** Every order of the three axes that the fractions allow (more than one on ties). */
const tiedOrders = (f: readonly number[]) =>
  [
    [0, 1, 2],
    [0, 2, 1],
    [1, 0, 2],
    [1, 2, 0],
    [2, 0, 1],
    [2, 1, 0],
  ].filter((o) => f[o[0]!]! >= f[o[1]!]! && f[o[1]!]! >= f[o[2]!]!);

/**
 * The ink grid has 17 nodes an axis and four inks a node, hence strides of 4·289, 4·17 and 4.
 * Value 100 lies at node 6 with fraction 4·16 + 6 = 70. At 255 the step is 0, so the walk never
 * leaves the last node.
 */
function cmykCase(r: number, g: number, b: number) {
  const axis = (v: number) =>
    v === 255 ? { n: 16, step: 0, f: 0 } : { n: v >> 4, step: 1, f: (v & 15) * 16 + (v >> 4) };
  const [R, G, B] = [axis(r), axis(g), axis(b)];
  return {
    base: 4 * (289 * R.n + 17 * G.n + B.n),
    steps: [4 * 289 * R.step, 4 * 17 * G.step, 4 * B.step],
    fractions: [R.f, G.f, B.f],
  };
}

/** 4,096 colours: every channel at 0, 17, …, 255, with the half-way shift on odd rows. */
const COLOURS = Array.from({ length: 4096 }, (_, i) => {
  // The three hex digits of i choose red, green and blue. For i = 0x111 the green digit is odd, so
  // 17, 17, 17 becomes 25, 17, 12.
  const [r, g, b] = [(i >> 8) & 15, (i >> 4) & 15, i & 15].map((v) => v * 17);
  return (i >> 4) & 1 ? [Math.min(255, r! + 8), g!, Math.max(0, b! - 5)] : [r!, g!, b!];
});

describe('cmykFromRgb', () => {
  // Runs while the tests are collected, so the grid is filled even when a single test is selected.
  fillCmykLut();

  it('fills the grid idempotently with the corrected nodes, under both names', () => {
    const at = (n: number) => Array.from(cmyklut.slice(n, n + 4));
    fillCmykTable();
    // A copy, so that a second fill writing into the same array cannot make the comparison
    // trivially true.
    const once = cmyklut.slice();
    fillCmykLut();
    expect(cmyklut).toEqual(once);
    // Offsets are 4·(289·R + 17·G + B): 9824 is grey node 8, 18496 is full red and 9528 is node
    // (8, 4, 2).
    expect([at(0), at(1228), at(9824), at(18420), at(18496), at(1152), at(9528)]).toEqual([
      [0, 0, 0, 203],
      [0, 0, 0, 187],
      [0, 0, 0, 14],
      [0, 0, 0, 0],
      [0, 249, 255, 0],
      [133, 0, 0, 0],
      [80, 188, 255, 75],
    ]);
  });

  it('stays within 1 of a floating-point tetrahedral reference on 4,096 colours', () => {
    let worst = 0;
    for (const [r, g, b] of COLOURS) {
      const { base, steps, fractions } = cmykCase(r!, g!, b!);
      const want = reference(cmyklut, steps, base, fractions, orderOf(fractions), 4);
      const got = cmykFromRgb([r!, g!, b!]);
      worst = Math.max(worst, ...[got.c, got.m, got.y, got.k].map((v, i) => Math.abs(v - want[i]!)));
    }
    expect(worst).toBeLessThanOrEqual(1);
  });

  it('gives the same inks whichever tied tetrahedron is taken', () => {
    // Equal fractions in two or three channels: greys, 16·n steps, and pairs.
    for (const rgb of [
      [128, 128, 128],
      [100, 100, 30],
      [100, 30, 100],
      [30, 100, 100],
      [37, 37, 37],
      [250, 250, 250],
      [16, 16, 48],
      [255, 100, 100],
    ]) {
      // Corners between tied axes get weight 0, so the order cannot matter. Grey 128 has fractions
      // 8, 8, 8 and weights 248, 0, 0, 8.
      const { base, steps, fractions } = cmykCase(rgb[0]!, rgb[1]!, rgb[2]!);
      const results = tiedOrders(fractions).map((o) => reference(cmyklut, steps, base, fractions, o, 4));
      // Guards the case itself: without a tie there would be one order and nothing to compare.
      expect(results.length).toBeGreaterThan(1);
      for (const r of results) expect(r).toEqual(results[0]);
      const got = cmykFromRgb(rgb);
      expect([got.c, got.m, got.y, got.k]).toEqual(results[0]);
    }
  });
});

describe('previewTetraLookup', () => {
  const table = devlinklut();

  it.each([
    [
      [0, 0, 0],
      [1, 1, 1],
    ],
    [
      [255, 255, 255],
      [247, 247, 246],
    ],
    [
      [224, 224, 224],
      [217, 217, 217],
    ],
    [
      [255, 0, 0],
      [247, 13, 3],
    ],
    [
      [0, 255, 255],
      [105, 223, 225],
    ],
    [
      [255, 0, 255],
      [206, 55, 169],
    ],
  ])('%j shows as %j', (rgb, want) => {
    expect(previewTetraLookup(rgb[0]!, rgb[1]!, rgb[2]!, table)).toEqual(want);
  });

  it('stays within 1 of a floating-point reference on 4,096 colours and within 0..249', () => {
    // Nine nodes an axis, 32 values apart: 100 gives node 3 and fraction 4·8 + 3 = 35. At 255 the
    // step is 0, so the fraction moves no weight to another node.
    const axis = (v: number) => {
      const n = v >> 5;
      return v === 255 ? { n: 8, step: 0, f: 255 } : { n, step: 1, f: (v & 31) * 8 + n };
    };
    let worst = 0;
    for (const [r, g, b] of COLOURS) {
      const [R, G, B] = [axis(r!), axis(g!), axis(b!)];
      const fractions = [R.f, G.f, B.f];
      const want = reference(
        table,
        [243 * R.step, 27 * G.step, 3 * B.step],
        243 * R.n + 27 * G.n + 3 * B.n,
        fractions,
        orderOf(fractions),
        3,
      );
      const got = previewTetraLookup(r!, g!, b!, table);
      worst = Math.max(worst, ...got.map((v, i) => Math.abs(v - want[i]!)));
      expect(Math.max(...got)).toBeLessThanOrEqual(249);
    }
    expect(worst).toBeLessThanOrEqual(1);
  });

  it('converts an image in place pixel by pixel, alpha kept', () => {
    // Four pixels with different alpha values; the one with alpha 0 is converted like the rest.
    const rgba = new Uint8Array([0, 0, 0, 255, 255, 255, 255, 128, 224, 224, 224, 0, 10, 200, 90, 7]);
    previewColorLink(rgba);
    expect(Array.from(rgba)).toEqual([
      1,
      1,
      1,
      255,
      247,
      247,
      246,
      128,
      217,
      217,
      217,
      0,
      ...previewTetraLookup(10, 200, 90),
      7,
    ]);
  });
});
