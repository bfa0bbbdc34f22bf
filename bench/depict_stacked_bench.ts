/**
 * The stacked depiction of a 400 × 400 logo as its page computes it the first time the
 * style is chosen: the picture sliced to its 1400-pixel working size (function 22 at
 * level 50) and encoded, decoded again and split into colour layers (function 31), every
 * layer and the composite encoded (function 5). Against a plain single colour
 * quantisation of the same working-size picture (a median cut to the same number of
 * colours and the nearest-colour pass over its pixels), in the same run.
 * Prints the colours found, the medians and their ratio.
 * Run: npx tsx bench/depict_stacked_bench.ts
 */
import { PNG } from 'pngjs';
import { sliceToWorkingSize, stackLayers } from '../packages/image_algorithm_bridge/src/colour_reduction';
import { encodeRgbaPng } from '../packages/image_algorithm_bridge/src/png_encoder';
import { fitLongest, indexPixels, quantize, resize } from '../packages/image_algorithm_bridge/src/raster_ops';

const SIDE = 400;
const ROUNDS = 5;

/** A logo: a dark ring, a red bar and a yellow dot on white, edges anti-aliased by 4 × 4 supersampling. */
function logo(): Uint8Array {
  const px = new Uint8Array(SIDE * SIDE * 4);
  const colourAt = (x: number, y: number): [number, number, number] => {
    const dx = x - 200;
    const dy = y - 200;
    const r = Math.hypot(dx, dy);
    if (Math.hypot(x - 270, y - 130) < 34) return [250, 200, 20];
    if (Math.abs(dy) < 22 && Math.abs(dx) < 120) return [210, 30, 40];
    if (r > 120 && r < 170) return [20, 30, 60];
    return [255, 255, 255];
  };
  for (let y = 0; y < SIDE; y++)
    for (let x = 0; x < SIDE; x++) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < 4; sy++)
        for (let sx = 0; sx < 4; sx++) {
          const c = colourAt(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4);
          for (let k = 0; k < 3; k++) sum[k] += c[k];
        }
      px.set([Math.round(sum[0] / 16), Math.round(sum[1] / 16), Math.round(sum[2] / 16), 255], (y * SIDE + x) * 4);
    }
  return px;
}

const decode = (bytes: Uint8Array) => {
  const png = PNG.sync.read(Buffer.from(bytes));
  return {
    pixels: new Uint8Array(png.data.buffer, png.data.byteOffset, png.data.length),
    width: png.width,
    height: png.height,
  };
};

const pixels = logo();
const picture = { pixels, width: SIDE, height: SIDE };

function stacked(): number {
  const sliced = sliceToWorkingSize(picture, 1400, 50);
  const encoded = encodeRgbaPng(sliced.pixels, sliced.width, sliced.height);
  const working = decode(encoded);
  // The page stacks at most the colour count's 9 colours, most used first.
  const { layers, colours } = stackLayers(working, sliced.colours.slice(0, 9));
  for (const layer of layers) encodeRgbaPng(layer, working.width, working.height);
  return colours.length;
}

function plainQuantisation(colours: number): void {
  const [width, height] = fitLongest(SIDE, SIDE, 1400);
  const scaled = resize(picture, width, height);
  indexPixels(scaled, quantize(scaled, colours));
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ours: number[] = [];
const plain: number[] = [];
let found = 0;
// Round -1 is the warm-up: both sides run once untimed.
for (let round = -1; round < ROUNDS; round++) {
  let start = performance.now();
  found = stacked();
  const took = performance.now() - start;
  start = performance.now();
  plainQuantisation(found);
  if (round < 0) continue;
  ours.push(took);
  plain.push(performance.now() - start);
}
console.log(`${SIDE} x ${SIDE} logo, working size 1400 x 1400, ${found} colours, ${ROUNDS} rounds`);
console.log(
  `stacked depiction: median ${Math.round(median(ours))} ms; plain quantisation: median ${Math.round(median(plain))} ms`,
);
console.log(`ratio: ${(median(ours) / median(plain)).toFixed(1)}`);
console.log(`stacked depiction within 2 s: ${median(ours) <= 2000 ? 'met' : 'not met'}`);
