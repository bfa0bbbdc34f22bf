/**
 * The thermal processor on a 384 × 1000 photo-like picture (soft gradients, shapes,
 * grain), once diffusing (serpentine) and once with the blue-noise mask, against a
 * plain threshold pass over the same grey plane, in the same run. The mask is built
 * before the rounds, and timed apart. Prints the medians and their ratios.
 * Run: npx tsx bench/thermal_dither_bench.ts
 */
import {
  blueNoiseMask,
  greyPlanesOf,
  ThermalImageProcessor,
  thermalProcessorConfig,
} from '../packages/image_algorithm_bridge/src/thermal_image_processor';
import { seededRandom } from '../test_support/seeded_random';

const W = 384;
const H = 1000;
const ROUNDS = 11;

// A seeded picture: a diagonal light gradient, two discs and a band of darker tone, and grain.
const random = seededRandom(1234567);
const grain = () => (random() - 0.5) * 24;
const pixels = new Uint8Array(W * H * 4);
for (let y = 0; y < H; y++)
  for (let x = 0; x < W; x++) {
    let v = 60 + (150 * (x + y)) / (W + H);
    if ((x - 120) ** 2 + (y - 300) ** 2 < 90 ** 2) v = 40 + ((x + y) % 97);
    if ((x - 260) ** 2 + (y - 700) ** 2 < 110 ** 2) v = 210 - y / 20;
    if (y > 450 && y < 520) v *= 0.6;
    const g = Math.max(0, Math.min(255, v + grain()));
    pixels.set([g * 1.05, g, g * 0.9, 255], (y * W + x) * 4);
  }
const picture = { pixels, width: W, height: H };

const log = console.log;
const quiet = <T>(work: () => T): T => {
  console.log = () => {};
  try {
    return work();
  } finally {
    console.log = log;
  }
};

const maskStart = performance.now();
quiet(blueNoiseMask);
const maskMs = performance.now() - maskStart;

const serpentine = new ThermalImageProcessor({ ...thermalProcessorConfig, flatThreshold: 1.0 });
const blueNoise = new ThermalImageProcessor({ ...thermalProcessorConfig, flatThreshold: -1.0 });
const grey = greyPlanesOf(picture).grey;
const threshold = (plane: Uint8Array) => {
  const out = new Uint8Array(plane.length);
  for (let p = 0; p < plane.length; p++) out[p] = plane[p]! >= 128 ? 255 : 0;
  return out;
};

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const times = { serpentine: [] as number[], blueNoise: [] as number[], threshold: [] as number[] };
let black = { serpentine: 0, blueNoise: 0 };
// Round -1 is the warm-up: every side run once untimed.
for (let round = -1; round < ROUNDS; round++) {
  let start = performance.now();
  const a = quiet(() => serpentine.process(picture));
  const serpentineMs = performance.now() - start;
  start = performance.now();
  const b = quiet(() => blueNoise.process(picture));
  const blueNoiseMs = performance.now() - start;
  start = performance.now();
  threshold(grey);
  const thresholdMs = performance.now() - start;
  if (round < 0) continue;
  times.serpentine.push(serpentineMs);
  times.blueNoise.push(blueNoiseMs);
  times.threshold.push(thresholdMs);
  const dark = (img: { pixels: Uint8Array }) => img.pixels.filter((v, i) => i % 4 === 0 && v === 0).length;
  black = { serpentine: dark(a), blueNoise: dark(b) };
}
const ms = (v: number) => v.toFixed(1);
const t = median(times.threshold);
console.log(
  `${W} x ${H} px, ${ROUNDS} rounds; black dots ${black.serpentine} (serpentine), ${black.blueNoise} (blue noise)`,
);
console.log(`first mask build: ${ms(maskMs)} ms (${(maskMs / t).toFixed(0)} threshold passes)`);
console.log(
  `process, serpentine: median ${ms(median(times.serpentine))} ms; blue noise: median ${ms(median(times.blueNoise))} ms; ` +
    `threshold pass: median ${ms(t)} ms`,
);
console.log(
  `ratio: serpentine ${(median(times.serpentine) / t).toFixed(1)}, blue noise ${(median(times.blueNoise) / t).toFixed(1)}`,
);
