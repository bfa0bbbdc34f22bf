// Writes the painting machine's colour tables as checked-in TypeScript modules under
// app/src/core/graphic/algorithm/tables/. Run: node --import tsx scripts/colour_tables/colour_tables.ts
// A rerun writes the same bytes; a unit test checks the checked-in modules against this output.
//
// None of the modelled entries is a measurement. Only the entries listed in GIVEN_* below
// are fixed values of the system; every other entry comes from the model written here:
//
// RGB-to-CMYK device link (17 × 17 × 17 nodes at 0, 16, …, 240, 255 per channel):
//   1. Ink model. Each ink is the complement of its channel (C = 255 − R, M = 255 − G,
//      Y = 255 − B). The grey part g = min(C, M, Y) goes to black once it passes 95:
//      K = 203 · ((g − 95) / 160)^1.6, so black never exceeds 203; the three colour inks
//      give up 0.3 · K each (grey component replacement).
//   2. Correction. At every given node the difference between the given inks and the
//      model is taken, and a Gaussian radial basis function (σ = 48 in RGB units) through
//      those differences is solved exactly and added everywhere, so the table passes
//      through every given node and bends smoothly towards it around it.
//   3. Each node keeps its own R, G, B; inks are rounded and clamped to 0..255, K to 0..203.
//
// Print-preview link (9 × 9 × 9 nodes at 0, 32, …, 224, 255 per channel):
//   1. Print simulation. The node's inks are read from the device link above (every
//      preview node is one of its nodes) and printed back to RGB on a paper of
//      247, 247, 246 with a darkest tone of 1, 1, 1: R = 1 + 246 · (1 − C/255) · (1 − K/255),
//      and likewise G from M and B (245 from paper to dark) from Y.
//   2. Correction through the given nodes as above (σ = 64), then rounding and clamping
//      to 0..249.
//
// Tone curves (256 entries each): a monotone cubic (Fritsch–Carlson) through every given
// sample, rounded. The app builds them from the samples in
// app/src/core/graphic/algorithm/tone_curves.ts; the script checks what the recipe relies
// on and fails otherwise: every given sample reproduced, non-decreasing, 0 at index 0 and
// 255 at 255 with 254 the last entry below 255, the first non-zero entry at its index, no
// entry above its index, and the steps between neighbours within each curve's limit.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  TONE_CURVE_SPECS,
  buildToneCurve,
  curveSamples,
  type ToneCurveSpec as CurveSpec,
} from '../../app/src/core/graphic/algorithm/tone_curves';

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const ROOT = path.resolve(HERE, '../..');
export const OUT_DIR = 'app/src/core/graphic/algorithm/tables';

// ---------- given entries ----------

/** Given nodes of the device link: R, G, B, then C, M, Y, K. */
// prettier-ignore
export const GIVEN_DEVICE_LINK: readonly (readonly number[])[] = [
  [0, 0, 0, 191, 185, 208, 203], [255, 0, 0, 4, 249, 255, 0], [0, 255, 0, 141, 0, 255, 0], [0, 0, 255, 227, 204, 0, 0],
  [255, 255, 0, 26, 0, 239, 0], [255, 0, 255, 86, 213, 0, 0], [0, 255, 255, 133, 0, 45, 0], [255, 255, 255, 0, 0, 0, 0],
  [16, 16, 16, 186, 184, 212, 187], [64, 64, 64, 163, 161, 186, 101], [128, 128, 128, 129, 105, 118, 14], [144, 144, 144, 113, 93, 103, 4],
  [160, 160, 160, 95, 80, 86, 0], [192, 192, 192, 65, 52, 54, 0], [240, 240, 240, 26, 20, 19, 0], [128, 64, 32, 80, 188, 255, 75],
];

/** Given nodes of the print-preview link: input R, G, B, then the simulated R, G, B. */
// prettier-ignore
export const GIVEN_PREVIEW_LINK: readonly (readonly number[])[] = [
  [0, 0, 0, 1, 1, 1], [255, 0, 0, 247, 13, 3], [0, 255, 0, 115, 209, 16], [0, 0, 255, 17, 32, 162],
  [255, 255, 0, 248, 247, 14], [255, 0, 255, 206, 55, 169], [0, 255, 255, 105, 223, 225], [255, 255, 255, 247, 247, 246],
  [32, 32, 32, 30, 31, 30], [64, 64, 64, 61, 62, 62], [96, 96, 96, 94, 94, 93], [128, 128, 128, 124, 125, 125],
  [160, 160, 160, 156, 155, 155], [192, 192, 192, 186, 186, 187], [224, 224, 224, 217, 217, 217],
];

// ---------- helpers ----------

const DEVICE_NODE = (n: number) => (n === 16 ? 255 : n * 16);
const PREVIEW_NODE = (n: number) => (n === 8 ? 255 : n * 32);
const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

/** Solves A·x = b for several right-hand sides by Gaussian elimination with partial pivoting. */
function solve(a: number[][], rhs: number[][]): number[][] {
  const n = a.length;
  const m = a.map((row, i) => [...row, ...rhs[i]!]);
  const width = m[0]!.length;
  for (let col = 0; col < n; col++) {
    let pivot = col;
    for (let r = col + 1; r < n; r++) if (Math.abs(m[r]![col]!) > Math.abs(m[pivot]![col]!)) pivot = r;
    [m[col], m[pivot]] = [m[pivot]!, m[col]!];
    const p = m[col]![col]!;
    if (Math.abs(p) < 1e-12) throw new Error('colour tables: the correction system is singular');
    for (let r = 0; r < n; r++) {
      if (r === col) continue;
      const f = m[r]![col]! / p;
      if (f === 0) continue;
      for (let c = col; c < width; c++) m[r]![c] = m[r]![c]! - f * m[col]![c]!;
    }
  }
  return m.map((row, i) => row.slice(n).map((v) => v / m[i]![i]!));
}

/**
 * A smooth function through given differences: Gaussian radial basis functions centred on
 * the given points, with weights solved so that it equals each difference at its point.
 */
function correction(
  points: readonly (readonly number[])[],
  diffs: number[][],
  sigma: number,
): (r: number, g: number, b: number) => number[] {
  const kernel = (d2: number) => Math.exp(-d2 / (2 * sigma * sigma));
  const dist2 = (p: readonly number[], r: number, g: number, b: number) =>
    (p[0]! - r) ** 2 + (p[1]! - g) ** 2 + (p[2]! - b) ** 2;
  const matrix = points.map((p) => points.map((q) => kernel(dist2(p, q[0]!, q[1]!, q[2]!))));
  const weights = solve(matrix, diffs);
  const channels = diffs[0]!.length;
  return (r, g, b) => {
    const out = new Array<number>(channels).fill(0);
    points.forEach((p, i) => {
      const k = kernel(dist2(p, r, g, b));
      for (let c = 0; c < channels; c++) out[c]! += weights[i]![c]! * k;
    });
    return out;
  };
}

// ---------- device link ----------

/** The ink model before the correction: complements with grey component replacement. */
export function inkModel(r: number, g: number, b: number): [number, number, number, number] {
  const c = 255 - r;
  const m = 255 - g;
  const y = 255 - b;
  const grey = Math.min(c, m, y);
  const k = grey > 95 ? 203 * Math.pow((grey - 95) / 160, 1.6) : 0;
  return [c - 0.3 * k, m - 0.3 * k, y - 0.3 * k, k];
}

/** 4,913 nodes of R, G, B, C, M, Y, K, red slowest and blue fastest. */
export function buildDeviceLink(): Uint8Array {
  const points = GIVEN_DEVICE_LINK.map((row) => row.slice(0, 3));
  const diffs = GIVEN_DEVICE_LINK.map((row) => {
    const model = inkModel(row[0]!, row[1]!, row[2]!);
    return model.map((v, c) => row[3 + c]! - v);
  });
  const bend = correction(points, diffs, 48);
  const table = new Uint8Array(4913 * 7);
  for (let i = 0; i < 17; i++)
    for (let j = 0; j < 17; j++)
      for (let k = 0; k < 17; k++) {
        const [r, g, b] = [DEVICE_NODE(i), DEVICE_NODE(j), DEVICE_NODE(k)];
        const model = inkModel(r, g, b);
        const d = bend(r, g, b);
        const inks = model.map((v, c) => clamp(Math.round(v + d[c]!), 0, c === 3 ? 203 : 255));
        table.set([r, g, b, ...inks], 7 * (289 * i + 17 * j + k));
      }
  for (const row of GIVEN_DEVICE_LINK) {
    const at =
      7 *
      (289 * (row[0] === 255 ? 16 : row[0]! / 16) +
        17 * (row[1] === 255 ? 16 : row[1]! / 16) +
        (row[2] === 255 ? 16 : row[2]! / 16));
    if (row.some((v, c) => table[at + c] !== v))
      throw new Error(`colour tables: device link node ${row.slice(0, 3).join(', ')} is not reproduced`);
  }
  return table;
}

// ---------- print-preview link ----------

/** What a print of the inks looks like: paper 247, 247, 246, darkest 1, 1, 1. */
export function printSimulation(c: number, m: number, y: number, k: number): [number, number, number] {
  const keep = 1 - k / 255;
  return [1 + 246 * (1 - c / 255) * keep, 1 + 246 * (1 - m / 255) * keep, 1 + 245 * (1 - y / 255) * keep];
}

/** 729 nodes of the simulated R, G, B, red slowest and blue fastest. */
export function buildPreviewLink(deviceLink: Uint8Array): Uint8Array {
  const inksAt = (r: number, g: number, b: number) => {
    const n = (v: number) => (v === 255 ? 16 : v / 16);
    const at = 7 * (289 * n(r) + 17 * n(g) + n(b));
    return [deviceLink[at + 3]!, deviceLink[at + 4]!, deviceLink[at + 5]!, deviceLink[at + 6]!] as const;
  };
  const model = (r: number, g: number, b: number) => printSimulation(...inksAt(r, g, b));
  const points = GIVEN_PREVIEW_LINK.map((row) => row.slice(0, 3));
  const diffs = GIVEN_PREVIEW_LINK.map((row) => model(row[0]!, row[1]!, row[2]!).map((v, c) => row[3 + c]! - v));
  const bend = correction(points, diffs, 64);
  const table = new Uint8Array(729 * 3);
  for (let i = 0; i < 9; i++)
    for (let j = 0; j < 9; j++)
      for (let k = 0; k < 9; k++) {
        const [r, g, b] = [PREVIEW_NODE(i), PREVIEW_NODE(j), PREVIEW_NODE(k)];
        const base = model(r, g, b);
        const d = bend(r, g, b);
        table.set(
          base.map((v, c) => clamp(Math.round(v + d[c]!), 0, 249)),
          243 * i + 27 * j + 3 * k,
        );
      }
  for (const row of GIVEN_PREVIEW_LINK) {
    const n = (v: number) => (v === 255 ? 8 : v / 32);
    const at = 243 * n(row[0]!) + 27 * n(row[1]!) + 3 * n(row[2]!);
    if ([0, 1, 2].some((c) => table[at + c] !== row[3 + c]))
      throw new Error(`colour tables: preview node ${row.slice(0, 3).join(', ')} is not reproduced`);
  }
  return table;
}

// ---------- tone curves ----------

/** The problems of a curve against its limits; empty when it meets them all. */
export function curveProblems(spec: CurveSpec, curve: ArrayLike<number>): string[] {
  const problems: string[] = [];
  if (curve.length !== 256) problems.push('length');
  for (const [i, v] of curveSamples(spec)) if (curve[i] !== v) problems.push(`sample ${i}`);
  if (curve[0] !== 0 || curve[255] !== 255 || curve[254]! >= 255) problems.push('ends');
  for (let i = 0; i < 256; i++) {
    if (curve[i]! > i) problems.push(`above index ${i}`);
    if (i > 0) {
      const step = curve[i]! - curve[i - 1]!;
      if (step < 0 || step > spec.maxStep) problems.push(`step ${i}`);
    }
  }
  let first = 0;
  while (first < 256 && curve[first] === 0) first++;
  if (first !== spec.firstNonZero) problems.push(`first non-zero ${first}`);
  return problems;
}

export function buildCurve(spec: CurveSpec): Uint8Array {
  const curve = buildToneCurve(spec);
  const problems = curveProblems(spec, curve);
  if (problems.length) throw new Error(`colour tables: ${spec.name} fails ${problems.join(', ')}`);
  return curve;
}

// ---------- modules ----------

function rows(values: ArrayLike<number>, perRow: number): string {
  const lines: string[] = [];
  for (let i = 0; i < values.length; i += perRow)
    lines.push(
      '  ' + Array.from({ length: Math.min(perRow, values.length - i) }, (_, j) => values[i + j]).join(', ') + ',',
    );
  return lines.join('\n');
}

const HEADER = '// Written by scripts/colour_tables/colour_tables.ts (the method is described there); do not edit.\n';

const listOf = (given: readonly (readonly number[])[], split: number) =>
  given.map((row) => `//   ${row.slice(0, split).join(', ')} → ${row.slice(split).join(', ')}`).join('\n');

/** The checked-in modules: path below the repository root and text. */
export function renderColourTables(): { file: string; text: string }[] {
  const deviceLink = buildDeviceLink();
  const preview = buildPreviewLink(deviceLink);
  const device =
    HEADER +
    '// The RGB-to-CMYK device link of the painting machine: 4,913 nodes of R, G, B, C, M, Y, K\n' +
    '// (node values 0, 16, …, 240, 255; red slowest, blue fastest).\n' +
    '// Given nodes, reproduced exactly (R, G, B → C, M, Y, K):\n' +
    listOf(GIVEN_DEVICE_LINK, 3) +
    '\n// Every other node is modelled (an ink model with a smooth correction), not measured.\n' +
    '// prettier-ignore\n' +
    `export const DEVICE_LINK_NODES = new Uint8Array([\n${rows(deviceLink, 21)}\n]);\n`;
  const previewText =
    HEADER +
    '// The print-preview colour link: 729 nodes of simulated R, G, B (node values 0, 32, …, 224, 255;\n' +
    '// red slowest, blue fastest).\n' +
    '// Given nodes, reproduced exactly (R, G, B → simulated R, G, B):\n' +
    listOf(GIVEN_PREVIEW_LINK, 3) +
    '\n// Every other node is modelled (a print simulation through the device link with a smooth\n' +
    '// correction), not measured.\n' +
    '// prettier-ignore\n' +
    `export const PREVIEW_LINK_NODES = new Uint8Array([\n${rows(preview, 27)}\n]);\n`;
  // The curves are not written: the app interpolates them from their samples. Checking them
  // here stops a changed sample from breaking a limit unnoticed.
  for (const spec of TONE_CURVE_SPECS) buildCurve(spec);
  return [
    { file: `${OUT_DIR}/device_link_nodes.ts`, text: device },
    { file: `${OUT_DIR}/preview_link_nodes.ts`, text: previewText },
  ];
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const { file, text } of renderColourTables()) {
    writeFileSync(path.join(ROOT, file), text);
    console.log(`wrote ${file}`);
  }
}
