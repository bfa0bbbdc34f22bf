/**
 * Label placement of paint by numbers on a 1152 × 1152 design: our placement (a summed-area
 * table over each region's box, typed arrays) against the literal steps (a mask and a table
 * over the whole image for every region, candidates in a set of texts), in the same run,
 * over the same regions, checking they give the same labels.
 *  - 1,600 cells: a 40 × 40 grid of squares of four colours; the literal side is run on
 *    every 40th region (its cost per region does not depend on which), ours on the same ones.
 *  - one full-image region.
 * Prints the medians per region and the ratios.
 * Run: npx tsx bench/label_placement_bench.ts
 */
import { extractColorRegions, placeRegionLabels } from '../app/src/core/graphic/algorithm/graphic_algorithm_api';
import { literalPlaceRegionLabels } from '../app/src/core/graphic/algorithm/test_support/literal_label_placement';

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

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (v: number) => (v >= 10 ? `${Math.round(v)} ms` : `${v.toFixed(2)} ms`);

function measure(name: string, cells: number, every: number) {
  const img = design(cells);
  const { xs, ys } = extractColorRegions(img);
  const single = xs.length === 1;
  const picked = xs.map((_, i) => i).filter((i) => i % every === 0 && xs[i]!.length > 1);
  const ours: number[] = [];
  const literal: number[] = [];
  let labels = 0;
  for (let round = 0; round < ROUNDS; round++) {
    let start = performance.now();
    const fast = picked.map((i) => placeRegionLabels(xs[i]!, ys[i]!, SIDE, SIDE, single));
    ours.push((performance.now() - start) / picked.length);
    start = performance.now();
    const slow = picked.map((i) => literalPlaceRegionLabels(xs[i]!, ys[i]!, SIDE, SIDE, single));
    literal.push((performance.now() - start) / picked.length);
    if (JSON.stringify(fast) !== JSON.stringify(slow)) throw new Error(`${name}: the two placements disagree`);
    labels = fast.flat().length;
  }
  console.log(`${name}: ${xs.length} regions, ${picked.length} measured, ${labels} labels, ${ROUNDS} rounds`);
  console.log(`  ours: median ${ms(median(ours))} per region; literal steps: median ${ms(median(literal))} per region`);
  console.log(`  ratio literal ÷ ours: ${(median(literal) / median(ours)).toFixed(1)}`);
}

measure(`${GRID * GRID} cells`, GRID, 40);
measure('one full-image region', 1, 1);
