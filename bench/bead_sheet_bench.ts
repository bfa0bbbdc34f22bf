/**
 * Exports the pattern sheet of a 150 × 150 bead design (the full-colour renderer:
 * cells, labels, grid, rulers, legend, then PNG) and, in the same run, deflates the
 * same RGBA with fflate; prints the medians and their ratio (what the sheet drawing
 * and the PNG framing add to the compression itself).
 * Run: npx tsx bench/bead_sheet_bench.ts
 */
import { zlibSync } from 'fflate';
import { encodeRgbaPng } from '@ombrix/image_algorithm_bridge';
import {
  generateHighResImageCpuRgba,
  renderSheetRgba,
  rulerLabelTexts,
  legendCounts,
  legendLabelTexts,
  type BeadRenderJob,
  type ColorCard,
  type PngDecoder,
} from '../app/src/pages/canvas/pixel_bead/bead_sheet_renderer';
import { seededRandom } from '../test_support/seeded_random';

const SIDE = 150;
const ROUNDS = 5;

const random = seededRandom(11);
const palette: ColorCard[] = Array.from({ length: 24 }, (_, i) => ({
  name: `C${i + 1}`,
  color: (0xff000000 | Math.floor(random() * 0xffffff)) >>> 0,
}));
const pixels: ColorCard[][] = Array.from({ length: SIDE }, () =>
  Array.from({ length: SIDE }, () =>
    random() < 0.1 ? { name: '', color: 0 } : palette[Math.floor(random() * palette.length)]!,
  ),
);

// Label images: a block of white text-like pixels per text; PNG bytes with a side table as the decoder.
const images = new Map<Uint8Array, { width: number; height: number; rgba: Uint8Array }>();
const mask = (width: number, height: number): Uint8Array => {
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < rgba.length; i += 4) rgba.set([255, 255, 255, (i / 4) % 3 === 0 ? 255 : 0], i);
  const bytes = encodeRgbaPng(rgba, width, height);
  images.set(bytes, { width, height, rgba });
  return bytes;
};
const decode: PngDecoder = (bytes) => images.get(bytes) ?? null;
const masksOf = (texts: Iterable<string>, width: number, height: number) =>
  Object.fromEntries([...texts].map((t) => [t, mask(width, height)]));
const counts = legendCounts(pixels);
const job: BeadRenderJob = {
  pixels,
  rows: SIDE,
  cols: SIDE,
  topWatermarkBytes: mask(SIDE * 50 + 160, 120),
  topWatermarkHeight: 120,
  bottomWatermarkBytes: new Uint8Array(0),
  bottomWatermarkHeight: 0,
  gridLabelMaskBytes: masksOf(
    palette.map((c) => c.name),
    30,
    20,
  ),
  rulerLabelMaskBytes: masksOf(rulerLabelTexts(SIDE, SIDE), 36, 24),
  legendTextMaskBytes: masksOf(legendLabelTexts(counts), 120, 24),
};

const sheet = renderSheetRgba(job, decode);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const exportTimes: number[] = [];
const deflateTimes: number[] = [];
let exportBytes = 0;
let deflateBytes = 0;
// Round -1 is the warm-up: both sides run once untimed.
for (let round = -1; round < ROUNDS; round++) {
  let start = performance.now();
  exportBytes = generateHighResImageCpuRgba(job, decode).length;
  const exported = performance.now() - start;
  start = performance.now();
  deflateBytes = zlibSync(sheet.rgba).length;
  if (round < 0) continue;
  exportTimes.push(exported);
  deflateTimes.push(performance.now() - start);
}
const ms = (v: number) => `${Math.round(v)} ms`;
console.log(
  `sheet ${sheet.width} x ${sheet.height} px (${((sheet.width * sheet.height) / 1e6).toFixed(1)} Mpx), ${ROUNDS} rounds`,
);
console.log(`export (draw + PNG): median ${ms(median(exportTimes))}, ${exportBytes} bytes`);
console.log(`fflate deflate of the same RGBA: median ${ms(median(deflateTimes))}, ${deflateBytes} bytes`);
console.log(`ratio export / deflate: ${(median(exportTimes) / median(deflateTimes)).toFixed(2)}`);
