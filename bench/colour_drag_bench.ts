/**
 * Dragging across the colour panel's area with 2,000 shapes selected: one area move
 * (the panel's colour sent to every selected shape, then the board painted) against
 * the board's repaint alone, in the same run; prints the medians and the ratio. A
 * ratio near 1 means the recolouring itself costs little beside the paint it causes.
 * Run: node_modules/.bin/vitest run -c bench/vitest.bench.config.ts bench/colour_drag_bench.ts
 * (the app's modules read build settings that only the Vite transform provides).
 */
import { container } from '@ombrix/state';
import { it } from 'vitest';
import { Color } from '../app/src/core/graphic/common/color';
import { GraphicSurface } from '../app/src/core/graphic/common/graphic_surface';
import { Size } from '../app/src/core/graphic/common/offset';
import { loadNodeGraphicEngine } from '../app/src/core/graphic/common/test_support/node_graphic_engine';
import { HSVColor } from '../app/src/core/graphic/palette/hsv_color';
import { rectShape } from '../app/src/core/graphic/layer/test_support/layer_fixtures';
import { CanvasTestDriver } from '../app/src/core/test_support/canvas_test_driver';
import { ColorPickerController } from '../app/src/pages/canvas/color_picker/color_picker_controller';
import { colorAtAreaPoint } from '../app/src/pages/canvas/color_picker/color_picker_state';
import { memorySettings } from '../app/src/test_support/memory_settings';

const SHAPES = 2_000;
const MOVES = Number(process.env['BENCH_MOVES'] ?? 40);

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

it('an area move recolouring 2,000 selected shapes against the repaint alone', async () => {
  await loadNodeGraphicEngine();
  await memorySettings();
  const h = CanvasTestDriver.start();
  const shapes = [];
  for (let i = 0; i < SHAPES; i++) shapes.push(h.add(rectShape((i % 50) * 8, Math.floor(i / 50) * 8, 6, 6)));
  h.select(...shapes);
  const surface = GraphicSurface.cpu(400, 800);
  const repaint = () => {
    h.board.paint(surface.canvas, new Size(400, 800));
    surface.flush();
  };
  const picker = container.put(ColorPickerController, new ColorPickerController(true));
  let hsv = new HSVColor(1, 200, 0.5, 0.5);
  const move = async (i: number) => {
    hsv = colorAtAreaPoint(hsv, (i * 7) % 300, (i * 3) % 96, 300, 96);
    await picker.sendColor(Color.fromArgb32(hsv.toArgb()));
    repaint();
  };
  // Warm both sides up, then interleave them so the machine's noise falls on both.
  for (let i = 0; i < 5; i++) {
    await move(i);
    repaint();
  }
  const moves: number[] = [];
  const paints: number[] = [];
  for (let i = 0; i < MOVES; i++) {
    let t = performance.now();
    await move(i);
    moves.push(performance.now() - t);
    t = performance.now();
    repaint();
    paints.push(performance.now() - t);
  }
  container.delete(ColorPickerController);
  surface.dispose();
  h.stop();
  const m = median(moves);
  const p = median(paints);
  console.log(
    `area move (recolour ${SHAPES} + repaint): median ${m.toFixed(2)} ms; repaint alone: median ${p.toFixed(2)} ms; ratio ${(m / p).toFixed(2)}`,
  );
});
