/**
 * Paints a board of 10,000 shape layers on a CPU surface and, in the same run, the
 * same outlines drawn straight with the engine; prints the medians and their ratio
 * (the layer model's overhead). Run: npx tsx bench/layer_paint_bench.ts
 */
import { Color } from '../app/src/core/graphic/common/color';
import { GraphicPath } from '../app/src/core/graphic/common/graphic_path';
import { GraphicSurface } from '../app/src/core/graphic/common/graphic_surface';
import { Offset, Size } from '../app/src/core/graphic/common/offset';
import { Rect } from '../app/src/core/graphic/common/rect';
import { EngineReferencePainter } from '../app/src/core/graphic/common/test_support/engine_reference';
import { loadNodeGraphicEngine } from '../app/src/core/graphic/common/test_support/node_graphic_engine';
import { FillStyle, PathStyle, StrokeStyle } from '../app/src/core/graphic/layer/path_style';
import { ShapeLayer } from '../app/src/core/graphic/layer/shape_layer';
import { BoardLayerPainter } from '../app/src/core/painting_board/board_layer_painter';
import { NumberText } from '@ombrix/number_text';
import { seededRandom } from '../test_support/seeded_random';

const LAYERS = 10_000;
/**
 * An odd count gives the median a true middle: index 10 of the 21 sorted times, with ten on either
 * side.
 */
const FRAMES = 21;
const SIDE = 1000;

await loadNodeGraphicEngine();

/**
 * Position, width and colour come from this one sequence, so adding or reordering a draw in the
 * loop changes each later shape and makes timings incomparable with earlier runs.
 */
const random = seededRandom(7);
const layers: ShapeLayer[] = [];
const colors: [number, number, number][] = [];
for (let i = 0; i < LAYERS; i++) {
  // The 40 kept free covers the largest width: x stays below 960 and w below 40, so no outline
  // passes the 1000 edge.
  const x = random() * (SIDE - 40);
  const y = random() * (SIDE - 40);
  const w = 5 + random() * 35;
  const builder = GraphicPath.builder();
  // The remainder of i picks an oval, a rectangle or a triangle in turn; 10,000 layers give 3,334
  // ovals and 3,333 of each other kind.
  const path =
    i % 3 === 0
      ? builder.addOval(Rect.fromLTWH(x, y, w, w)).build()
      : i % 3 === 1
        ? builder.addRect(Rect.fromLTWH(x, y, w, w * 0.6)).build()
        : builder.addPolygon([new Offset(x, y + w), new Offset(x + w / 2, y), new Offset(x + w, y + w)], true).build();
  const rgb: [number, number, number] = [
    Math.floor(random() * 256),
    Math.floor(random() * 256),
    Math.floor(random() * 256),
  ];
  colors.push(rgb);
  layers.push(new ShapeLayer(path, new PathStyle(new FillStyle(...rgb), new StrokeStyle(0, 0, 0, 255, 1))));
}

const surface = GraphicSurface.cpu(SIDE, SIDE);
const white = new Color(1, 1, 1, 1);
/**
 * Paths and colours are matched by index, so both lists must keep the order of the layers.
 */
const reference = new EngineReferencePainter(
  layers.map((l) => l.path),
  colors,
);
const size = new Size(SIDE, SIDE);

/**
 * The clear comes before the clock starts, and the flush before it stops, so drawing still pending
 * counts towards its own frame. The work must be synchronous, as a returned promise would not be
 * awaited.
 */
const time = (work: () => void) => {
  surface.canvas.clear(white);
  const start = performance.now();
  work();
  surface.flush();
  return performance.now() - start;
};
/**
 * Sorts a copy, as sort works in place, and compares numerically, since the default text order
 * puts 10 before 9.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// One warm-up frame each makes the engine paths of both sides before timing.
time(() => BoardLayerPainter.paint(surface.canvas, size, layers, { scaleFactor: 1 }));
time(() => reference.paint(surface, 1));

const ours: number[] = [];
const direct: number[] = [];
// Alternating the two sides spreads a slow spell of the machine over both medians.
for (let frame = 0; frame < FRAMES; frame++) {
  ours.push(time(() => BoardLayerPainter.paint(surface.canvas, size, layers, { scaleFactor: 1 })));
  direct.push(time(() => reference.paint(surface, 1)));
}

const m1 = median(ours);
const m2 = median(direct);
console.log(`layer paint, ${LAYERS} shape layers on a ${SIDE} x ${SIDE} CPU surface, median of ${FRAMES} frames:`);
console.log(`  layer model  ${NumberText.ofFixed(m1, 1)} ms/frame`);
console.log(`  engine alone ${NumberText.ofFixed(m2, 1)} ms/frame`);
// Above 1 the layer model is slower: 30 ms against 20 ms prints 1.50.
console.log(`  ratio        ${NumberText.ofFixed(m1 / m2, 2)}`);
reference.dispose();
surface.dispose();
