/**
 * Paints a 300 × 300 bead design of 200 colours in a tablet-sized view (1180 × 820
 * device pixels, centred on the design) at physical cell sizes of 8, 30 and 60
 * pixels: our grid painter (beads, checkerboard, grid and helper lines, colour names,
 * rulers, as the output page's bead view draws it) ÷ the design's one-pixel-per-cell
 * picture drawn into the same place, scaled with nearest filtering. Prints the
 * medians and their ratios. Run: npx tsx bench/bead_painter_bench.ts
 */
import { NumberText } from '@ombrix/number_text';
import { Color } from '../app/src/core/graphic/common/color';
import { imageFromRgba } from '../app/src/core/graphic/common/graphic_image_codec';
import { GraphicSurface } from '../app/src/core/graphic/common/graphic_surface';
import { Rect } from '../app/src/core/graphic/common/rect';
import { loadNodeGraphicEngine } from '../app/src/core/graphic/common/test_support/node_graphic_engine';
import { nodeLatinFontBytes } from '../app/src/core/graphic/plugin/test_support/node_graphic_library';
import { useBeadTextFont } from '../app/src/pages/canvas/pixel_beads_canvas/bead_text';
import { ColorCard, cellKey, type PixelMap } from '../app/src/core/image_conversion/pixel_beads/pixel_beads_data';
import { PixelPainter } from '../app/src/pages/canvas/pixel_beads_canvas/pixel_painter';
import { seededRandom } from '../test_support/seeded_random';

const SIDE = 300;
const COLOURS = 200;
const VIEW_W = 1180;
const VIEW_H = 820;
const FRAMES = 21;

await loadNodeGraphicEngine();
useBeadTextFont(nodeLatinFontBytes());

const random = seededRandom(11);
const palette = Array.from(
  { length: COLOURS },
  (_, i) =>
    new ColorCard(
      `${String.fromCharCode(65 + Math.floor(i / 25))}${(i % 25) + 1}`,
      (0xff000000 | Math.floor(random() * 0xffffff)) >>> 0,
    ),
);
const pixels: PixelMap = new Map();
const rgba = new Uint8Array(SIDE * SIDE * 4);
for (let r = 0; r < SIDE; r++) {
  for (let c = 0; c < SIDE; c++) {
    if (random() < 0.08) continue;
    const card = palette[Math.floor(random() * COLOURS)]!;
    pixels.set(cellKey(r, c), card);
    const i = (r * SIDE + c) * 4;
    rgba.set([(card.color >>> 16) & 0xff, (card.color >>> 8) & 0xff, card.color & 0xff, 255], i);
  }
}
const picture = imageFromRgba(rgba, SIDE, SIDE);
if (!picture) throw new Error('the engine made no picture');
const surface = GraphicSurface.cpu(VIEW_W, VIEW_H);
const white = new Color(1, 1, 1, 1);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** One frame in the view at a scale: the design's centre in the view's centre. */
function frame(scale: number, draw: () => void): number {
  const canvas = surface.canvas;
  canvas.clear(white);
  const start = performance.now();
  canvas.save();
  canvas.clipRect(Rect.fromLTWH(0, 0, VIEW_W, VIEW_H));
  const centre = 30 + (SIDE * 10) / 2;
  canvas.translate(VIEW_W / 2 - centre * scale, VIEW_H / 2 - centre * scale);
  canvas.scale(scale, scale);
  draw();
  canvas.restore();
  surface.flush();
  return performance.now() - start;
}

const full = SIDE * 10 + 60;
console.log(
  `bead painter, a ${SIDE} x ${SIDE} design of ${COLOURS} colours in a ${VIEW_W} x ${VIEW_H} view, median of ${FRAMES} frames:`,
);
for (const P of [8, 30, 60]) {
  const scale = P / 10;
  const painter = new PixelPainter({
    rows: SIDE,
    cols: SIDE,
    pixels,
    cellSize: 10,
    rulerSize: 30,
    scale,
    showHelperLines: true,
    devicePixelRatio: 1,
    showColorName: true,
    dataVersion: 1,
  });
  const ours = () => painter.paint(surface.canvas, { width: full, height: full });
  const reference = () =>
    surface.canvas.drawImageRect(
      picture,
      Rect.fromLTWH(0, 0, SIDE, SIDE),
      Rect.fromLTWH(30, 30, SIDE * 10, SIDE * 10),
      { sharp: true },
    );
  frame(scale, ours);
  frame(scale, reference);
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < FRAMES; i++) {
    a.push(frame(scale, ours));
    b.push(frame(scale, reference));
  }
  const m1 = median(a);
  const m2 = median(b);
  console.log(
    `  P = ${P}: painter ${NumberText.ofFixed(m1, 2)} ms, scaled picture ${NumberText.ofFixed(m2, 2)} ms, ratio ${NumberText.ofFixed(m1 / m2, 1)}`,
  );
}
picture.dispose();
surface.dispose();
