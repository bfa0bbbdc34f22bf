/**
 * Paint by numbers on a 48-colour design of 2,000 regions (a 50 × 40 grid of squares,
 * each one of the 48 pigments): the generation (rasterise and PNG-encode the result,
 * decode it, find the regions, place the labels, match the colours, draw the digits)
 * against rasterising and PNG-encoding the same result alone, in the same run.
 * Prints the medians and their ratio.
 * Run: node_modules/.bin/vitest run -c bench/vitest.bench.config.ts bench/paint_by_numbers_bench.ts
 */
import { it } from 'vitest';
import { loadNodeGraphicEngine } from '../app/src/core/graphic/common/test_support/node_graphic_engine';
import { ColorStore } from '../app/src/core/graphic/algorithm/color_store';
import { buildNumberPath, getDistance } from '../app/src/core/graphic/algorithm/graphic_algorithm_api';
import { runPaintWork } from '../app/src/core/graphic/algorithm/paint_by_numbers_work';
import { Color } from '../app/src/core/graphic/common/color';
import { Matrix4 } from '../app/src/core/graphic/common/matrix4';
import { Size } from '../app/src/core/graphic/common/offset';
import { FolderLayer } from '../app/src/core/graphic/layer/folder_layer';
import { encodePngOnce, renderCentred } from '../app/src/core/graphic/layer/folder_walks';
import { LayerKind } from '../app/src/core/graphic/layer/layer_kind';
import { rectShape } from '../app/src/core/graphic/layer/test_support/layer_fixtures';
import { oilPaintingPngFactor } from '../app/src/core/graphic/operation/layer_common';
import { colorToArgbText } from '../app/src/utils/color_from_string';

it('paint by numbers against rasterising and encoding alone', async () => {
  const COLS = 50;
  const ROWS = 40;
  const CELL = 40;
  const ROUNDS = 5;

  await loadNodeGraphicEngine();
  const pigments = [...ColorStore.pigmentLib.values()];
  const design = new FolderLayer();
  for (let r = 0; r < ROWS; r++) {
    for (let c = 0; c < COLS; c++) {
      const square = rectShape(c * CELL, r * CELL, CELL, CELL);
      square.setFillColor(Color.fromArgb32(pigments[(r * 7 + c * 5) % pigments.length]!));
      design.addChild(square);
    }
  }
  const b = design.bounds()!;
  const scale = oilPaintingPngFactor(b.width, b.height);

  /** The result as PNG bytes at the numbering scale: what both sides do. */
  function rasterise(): Uint8Array {
    const copy = design.copy({ reserveId: true });
    copy.transform(Matrix4.scaling(scale, scale));
    return encodePngOnce(
      renderCentred(copy, new Size(b.width * scale, b.height * scale), {
        layerFilter: (l) => LayerKind.isShapeKind(l),
        scaleFactor: 1,
      }),
    )!;
  }

  const colorList = getDistance({ colorList: pigments.map(colorToArgbText), type: 1 }).colorItems;
  const median = (values: number[]) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)]!;
  const generation: number[] = [];
  const reference: number[] = [];
  let labels = 0;
  // Round -1 is the warm-up: both sides run once untimed.
  for (let round = -1; round < ROUNDS; round++) {
    let start = performance.now();
    const png = rasterise();
    const found = runPaintWork(
      { kind: 'numbering', request: { imageData: png, imageData2: null, colorList } },
      () => {},
    ) as number[][];
    buildNumberPath(found, b.left * scale, b.top * scale);
    labels = found.length;
    const generated = performance.now() - start;
    start = performance.now();
    rasterise();
    if (round < 0) continue;
    generation.push(generated);
    reference.push(performance.now() - start);
  }
  const ms = (v: number) => `${Math.round(v)} ms`;
  console.log(
    `${COLS * ROWS} regions, 48 colours, raster ${Math.round(b.width * scale)} x ${Math.round(b.height * scale)} px, ${labels} labels, ${ROUNDS} rounds`,
  );
  console.log(`generation (rasterise + PNG + numbering + digits): median ${ms(median(generation))}`);
  console.log(`rasterise + PNG alone: median ${ms(median(reference))}`);
  console.log(`ratio: ${(median(generation) / median(reference)).toFixed(2)}`);
});
