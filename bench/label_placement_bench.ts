/**
 * Label placement of paint by numbers on a 1152 × 1152 design: our placement (a summed-area
 * table over each region's box, typed arrays) against the literal steps (a mask and a table
 * over the whole image for every region, candidates in a set of texts), in the same run,
 * over the same regions, checking they give the same labels; and against polylabel, the
 * outside reference, finding each region's pole of inaccessibility (the point farthest
 * from its outline) in the region's outline ring, made before the timing.
 *  - 1,600 cells: a 40 × 40 grid of squares of four colours; the literal side is run on
 *    every 40th region (its cost per region does not depend on which), ours and
 *    polylabel on the same ones.
 *  - one full-image region.
 * The regions of this design are rectangles of pixels, so each ring is its box's outline.
 * One warm-up round first; prints the medians per region and the ratios, and how far
 * polylabel's pole lies from our label's centre.
 * Run: npx tsx bench/label_placement_bench.ts
 */
import { extractColorRegions, placeRegionLabels } from '../app/src/core/graphic/algorithm/graphic_algorithm_api';
import { literalPlaceRegionLabels } from '../app/src/core/graphic/algorithm/test_support/literal_label_placement';
import polylabel from 'polylabel';

const SIDE = 1152;
const GRID = 40;
const ROUNDS = 5;
const COLOURS = [
  [230, 40, 40],
  [40, 160, 60],
  [40, 70, 200],
  [240, 210, 40],
];

function design(cells: number) {
  const rgba = new Uint8Array(SIDE * SIDE * 4);
  const edge = (i: number) => Math.round((i * SIDE) / cells);
  for (let y = 0; y < SIDE; y++) {
    let row = 0;
    while (edge(row + 1) <= y) row++;
    for (let x = 0; x < SIDE; x++) {
      const col = Math.min(cells - 1, Math.floor((x * cells) / SIDE));
      const c = COLOURS[cells === 1 ? 0 : (row % 2) * 2 + (col % 2)]!;
      rgba.set([c[0]!, c[1]!, c[2]!, 255], (y * SIDE + x) * 4);
    }
  }
  return { width: SIDE, height: SIDE, rgba };
}

/** The outline ring of a region that fills its box, in pixel edges; throws for any other region. */
function boxRing(xs: ArrayLike<number>, ys: ArrayLike<number>): number[][][] {
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let i = 0; i < xs.length; i++) {
    minX = Math.min(minX, xs[i]!);
    maxX = Math.max(maxX, xs[i]!);
    minY = Math.min(minY, ys[i]!);
    maxY = Math.max(maxY, ys[i]!);
  }
  if ((maxX - minX + 1) * (maxY - minY + 1) !== xs.length) throw new Error('a region is not a rectangle of pixels');
  const [l, t, r, b] = [minX, minY, maxX + 1, maxY + 1];
  return [
    [
      [l, t],
      [r, t],
      [r, b],
      [l, b],
      [l, t],
    ],
  ];
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (v: number) =>
  v >= 10 ? `${Math.round(v)} ms` : v >= 0.01 ? `${v.toFixed(2)} ms` : `${(v * 1000).toFixed(1)} µs`;

function measure(name: string, cells: number, every: number) {
  const img = design(cells);
  const { xs, ys } = extractColorRegions(img);
  const single = xs.length === 1;
  const picked = xs.map((_, i) => i).filter((i) => i % every === 0 && xs[i]!.length > 1);
  const rings = picked.map((i) => boxRing(xs[i]!, ys[i]!));
  const ours: number[] = [];
  const literal: number[] = [];
  const poles: number[] = [];
  let labels = 0;
  let apart = 0;
  // Round -1 is the warm-up: every side runs once untimed.
  for (let round = -1; round < ROUNDS; round++) {
    let start = performance.now();
    const fast = picked.map((i) => placeRegionLabels(xs[i]!, ys[i]!, SIDE, SIDE, single));
    const oursMs = (performance.now() - start) / picked.length;
    start = performance.now();
    const slow = picked.map((i) => literalPlaceRegionLabels(xs[i]!, ys[i]!, SIDE, SIDE, single));
    const literalMs = (performance.now() - start) / picked.length;
    start = performance.now();
    const found = rings.map((ring) => polylabel(ring, 1));
    const poleMs = (performance.now() - start) / picked.length;
    if (JSON.stringify(fast) !== JSON.stringify(slow)) throw new Error(`${name}: the two placements disagree`);
    labels = fast.flat().length;
    // Our label's centre is a pixel's index, its centre half a pixel further on.
    apart = Math.max(...found.map(([px, py], k) => Math.hypot(fast[k]![0]![0] + 0.5 - px, fast[k]![0]![1] + 0.5 - py)));
    if (round < 0) continue;
    ours.push(oursMs);
    literal.push(literalMs);
    poles.push(poleMs);
  }
  console.log(
    `${name}: ${xs.length} regions, ${picked.length} measured, ${labels} labels, ${ROUNDS} rounds after a warm-up`,
  );
  console.log(
    `  ours: median ${ms(median(ours))} per region; literal steps: median ${ms(median(literal))}; polylabel: median ${ms(median(poles))}`,
  );
  console.log(
    `  ratio literal ÷ ours: ${(median(literal) / median(ours)).toFixed(1)}; ours ÷ polylabel: ${(median(ours) / median(poles)).toFixed(1)}`,
  );
  console.log(`  polylabel's pole lies at most ${apart.toFixed(1)} px from our label's centre`);
}

measure(`${GRID * GRID} cells`, GRID, 40);
measure('one full-image region', 1, 1);
