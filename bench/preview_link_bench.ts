/**
 * The print preview of a 4-megapixel design (2048 × 2048, every pixel a different colour):
 * every pixel through the print-preview colour link in place, against a plain copy of the
 * same pixels' red, green and blue in a loop of the same shape, in the same run.
 * Prints the medians and their ratio.
 * Run: npx tsx bench/preview_link_bench.ts
 */
import { previewColorLink } from '../app/src/core/image_conversion/preview_link_image';

const SIDE = 2048;
const ROUNDS = 9;

const source = new Uint8Array(SIDE * SIDE * 4);
for (let p = 0; p < SIDE * SIDE; p++) source.set([p & 255, (p >> 8) & 255, (p >> 16) * 61 + (p & 7), 255], p * 4);

function plainCopy(from: Uint8Array, to: Uint8Array): void {
  for (let p = 0; p + 3 < from.length; p += 4) {
    to[p] = from[p]!;
    to[p + 1] = from[p + 1]!;
    to[p + 2] = from[p + 2]!;
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const linked: number[] = [];
const copied: number[] = [];
const work = new Uint8Array(source.length);
const target = new Uint8Array(source.length);
// Round -1 is the warm-up: both sides run once untimed.
for (let round = -1; round < ROUNDS; round++) {
  work.set(source);
  let start = performance.now();
  previewColorLink(work);
  const link = performance.now() - start;
  start = performance.now();
  plainCopy(source, target);
  if (round < 0) continue;
  linked.push(link);
  copied.push(performance.now() - start);
}
console.log(`${SIDE} x ${SIDE} px (${((SIDE * SIDE) / 1e6).toFixed(1)} Mpx), ${ROUNDS} rounds`);
console.log(
  `print-preview link: median ${Math.round(median(linked))} ms; plain pixel copy: median ${Math.round(median(copied))} ms`,
);
console.log(`ratio: ${(median(linked) / median(copied)).toFixed(1)}`);
