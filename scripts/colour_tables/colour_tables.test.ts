/*
 * Checks the generated colour tables and tone curves against the values they are required to
 * reproduce. The two links are flat byte arrays, so the tests turn node numbers or colour values
 * into offsets before reading them. The curves go through the same limit checker that the
 * generator uses, and one test damages a curve to show that the checker notices.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { devicelinklut } from '../../app/src/core/graphic/algorithm/device_link';
import { curveC, curveK, curveM, curveY } from '../../app/src/core/graphic/algorithm/device_link';
import { devlinklut } from '../../app/src/core/graphic/algorithm/preview_csc_te';
import { TONE_CURVE_SPECS as GIVEN_CURVES, monotoneCubic } from '../../app/src/core/graphic/algorithm/tone_curves';
import { GIVEN_DEVICE_LINK, GIVEN_PREVIEW_LINK, ROOT, curveProblems, renderColourTables } from './colour_tables';

describe('the colour table script', () => {
  it('writes exactly the checked-in modules', () => {
    const rendered = renderColourTables();
    // One module for each link; the tone curves are checked while rendering but not written.
    expect(rendered.map((m) => m.file)).toHaveLength(2);
    for (const { file, text } of rendered) expect(readFileSync(path.join(ROOT, file), 'utf8'), file).toBe(text);
  });

  it('interpolates monotonically without overshoot between steep and flat samples', () => {
    // The samples are flat, then rise by 10, then flat again, a shape where an ordinary smooth
    // cubic could dip below 0 or pass 10.
    const f = monotoneCubic([0, 10, 20, 30], [0, 0, 10, 10]);
    const values = Array.from({ length: 31 }, (_, x) => f(x));
    // The small tolerance allows for floating-point rounding.
    for (let x = 1; x <= 30; x++) expect(values[x]!).toBeGreaterThanOrEqual(values[x - 1]! - 1e-9);
    expect(Math.min(...values)).toBeGreaterThan(-1e-9);
    expect(Math.max(...values)).toBeLessThan(10 + 1e-9);
    expect([f(0), f(10), f(20), f(30)].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([0, 0, 10, 10]);
  });
});

describe('the device link', () => {
  // Seven bytes per node, R, G, B, C, M, Y, K, with blue fastest: a step in blue moves 7 bytes, in
  // green 7 · 17 and in red 7 · 289.
  const link = devicelinklut();
  const node = (i: number, j: number, k: number) =>
    Array.from(link.slice(7 * (289 * i + 17 * j + k), 7 * (289 * i + 17 * j + k) + 7));
  // Nodes are 16 apart except the last, which is 255 and not 256, so it needs its own case: 240
  // gives 15 and 255 gives 16.
  const index = (v: number) => (v === 255 ? 16 : v / 16);

  it('holds every given node exactly', () => {
    for (const row of GIVEN_DEVICE_LINK) expect(node(index(row[0]!), index(row[1]!), index(row[2]!))).toEqual([...row]);
  });

  it('keeps each node its own R, G, B, inks within 0..255 and black at most 203', () => {
    // 17 · 17 · 17 nodes of 7 bytes: 4,913 · 7 = 34,391.
    expect(link.length).toBe(34391);
    const values = (n: number) => (n === 16 ? 255 : 16 * n);
    let maxK = 0;
    for (let i = 0; i < 17; i++)
      for (let j = 0; j < 17; j++)
        for (let k = 0; k < 17; k++) {
          const [r, g, b, , , , K] = node(i, j, k);
          expect([r, g, b]).toEqual([values(i), values(j), values(k)]);
          maxK = Math.max(maxK, K!);
        }
    // Equality, not just a ceiling: the given node for 0, 0, 0 has black 203, so the maximum must
    // be reached.
    expect(maxK).toBe(203);
  });

  it('turns lighter colours into less black along the grey axis', () => {
    // Entry 6 of a node is its black; n runs from 0, 0, 0 up to 255, 255, 255.
    const blacks = Array.from({ length: 17 }, (_, n) => node(n, n, n)[6]!);
    for (let n = 1; n < 17; n++) expect(blacks[n]!).toBeLessThanOrEqual(blacks[n - 1]!);
  });
});

describe('the print-preview link', () => {
  const table = devlinklut();
  const index = (v: number) => (v === 255 ? 8 : v / 32);

  it('holds every given node exactly and keeps all values within 0..249', () => {
    // 9 · 9 · 9 nodes of 3 bytes: 729 · 3 = 2,187.
    expect(table.length).toBe(2187);
    for (const row of GIVEN_PREVIEW_LINK) {
      // The offset of a node's first byte: 32, 32, 32 has index 1 on each axis and starts at 243 +
      // 27 + 3 = 273.
      const at = 243 * index(row[0]!) + 27 * index(row[1]!) + 3 * index(row[2]!);
      expect(Array.from(table.slice(at, at + 3))).toEqual(row.slice(3));
    }
    expect(Math.max(...table)).toBeLessThanOrEqual(249);
  });
});

describe('the tone curves', () => {
  it.each([
    ['curveC', curveC],
    ['curveM', curveM],
    ['curveY', curveY],
    ['curveK', curveK],
  ] as const)('%s reproduces its samples and meets its limits', (name, curve) => {
    const spec = GIVEN_CURVES.find((c) => c.name === name)!;
    expect(curveProblems(spec, curve)).toEqual([]);
  });

  it('reports a curve that breaks a limit', () => {
    const spec = GIVEN_CURVES[0]!;
    // Works on a copy, since the imported curve is shared with the other tests.
    const broken = Uint8Array.from(curveC);
    broken[100] = broken[99]! + 3;
    broken[2] = 1;
    // Matches a subset, because one changed entry can raise further problems, such as the step
    // that follows it.
    expect(curveProblems(spec, broken)).toEqual(expect.arrayContaining(['sample 2', 'step 100', 'first non-zero 2']));
  });

  it('reads the given mid-tones and the double magenta of the samples (128 → 78 → 44, not 33)', () => {
    expect([curveC[128], curveM[128], curveY[128], curveK[128]]).toEqual([78, 78, 79, 44]);
    // The samples curveM[64] = 33 and curveM[80] = 44 with steps of at most 2 put curveM[78] between 41 and 44.
    expect(curveM[curveM[128]!]).toBeGreaterThanOrEqual(41);
    expect(curveM[curveM[128]!]).toBeLessThanOrEqual(44);
  });
});
