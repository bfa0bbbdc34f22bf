/*
 * Checks the numbered-region outline against a scripted numbering port, so no real algorithm runs.
 * The port records the models it receives and counts requests for a second design. It answers with
 * one polygon around the whole rendered PNG, or with nothing. Since that polygon covers the full
 * picture, a correct result must land exactly on the bounds of the design, which tests the scaling
 * there and back.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { GraphicPath } from '../common/graphic_path';
import { Offset } from '../common/offset';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { imagePixelSize } from '@ombrix/image_algorithm_bridge';
import { buildNumberedOutlineLayer, type NumberingPort, type PaintModel } from './numbered_outline';
import { rectShape } from './test_support/layer_fixtures';

beforeAll(loadNodeGraphicEngine);

/** A scripted numbering: one region, the whole rendered design, from the first PNG's size. */
function scripted(regions: 'whole' | 'none'): NumberingPort & { models: PaintModel[]; seconds: number } {
  // The methods refer to this constant and not to `this`, and the tests read the recorded calls
  // from the same object.
  const port = {
    models: [] as PaintModel[],
    seconds: 0,
    secondDesignLayer: (layer: Parameters<NumberingPort['secondDesignLayer']>[0]) => {
      port.seconds++;
      // A plain copy is enough, since the tests check only that a second picture was requested and
      // rendered.
      return layer.copy();
    },
    generateCoordinates: (model: PaintModel, progress: (f: number) => void) => {
      port.models.push(model);
      progress(1);
      // The size is read from the PNG itself, so the polygon follows what was really rendered.
      const size = imagePixelSize(model.imageData)!;
      return Promise.resolve(
        regions === 'none' ? [] : [[0, 0, size.width, 0, size.width, size.height, 0, size.height]],
      );
    },
    coordinatesToPath: (coordinates: number[][], offset: Offset) => {
      // Stands for a numbering that found no regions; the builder under test must turn this null
      // into its own null.
      if (coordinates.length === 0) return null;
      const b = GraphicPath.builder();
      for (const list of coordinates) {
        const points: Offset[] = [];
        // Coordinates come flat as x, y, x, y, hence the step of 2.
        for (let i = 0; i < list.length; i += 2) points.push(new Offset(list[i] + offset.x, list[i + 1] + offset.y));
        b.addPolygon(points, true);
      }
      return b.build();
    },
  };
  return port;
}

describe('numbered-region outline', () => {
  // The wide design is scaled by 1152 / 2304 = 0.5, giving 1152 × 576. The tall one is enlarged by
  // 1152 / 200 = 5.76, so its width of 50 becomes 288.
  it.each([
    ['a wide design', 100, 50, 2304, 1152, [1152, 576]],
    ['a tall small design', 10, 20, 50, 200, [288, 1152]],
  ])('%s is numbered at 1152 units on its longer side and outlined back on the design', async (_n, x, y, w, h, png) => {
    const port = scripted('whole');
    const progress: number[] = [];
    const shape = (await buildNumberedOutlineLayer(
      { designLayer: rectShape(x, y, w, h), type: 1, colorList: [0xff000000] },
      port,
      (f) => progress.push(f),
    ))!;
    const size = imagePixelSize(port.models[0].imageData)!;
    expect([size.width, size.height]).toEqual(png);
    // Type 1 needs no second design: its picture stays null and the port is not asked for one.
    expect([port.models[0].imageData2, port.models[0].colorList, port.seconds, progress]).toEqual([
      null,
      [0xff000000],
      0,
      [1],
    ]);
    // For the wide design the offset is (50, 25) at render scale, and dividing by 0.5 brings it
    // back to (100, 50). Rounding absorbs the error of factors such as 5.76.
    const b = shape.path.bounds();
    expect([b.left, b.top, b.width, b.height].map((v) => Math.round(v))).toEqual([x, y, w, h]);
    expect([shape.pathStyle.fill, shape.pathStyle.stroke?.width, shape.pathStyle.stroke?.alpha]).toEqual([
      null,
      1,
      255,
    ]);
  });

  it('numbers a recoloured second design for type 2', async () => {
    const port = scripted('whole');
    await buildNumberedOutlineLayer({ designLayer: rectShape(0, 0, 100, 100), type: 2, colorList: [] }, port);
    expect([port.seconds, port.models[0].imageData2 !== null]).toEqual([1, true]);
  });

  // These end at different points: the first after the port has answered, the other two before any
  // rendering, because the larger side is zero. Shapes are made inside functions so that the
  // engine is loaded by then.
  it.each([
    ['no outline comes back', () => ({ model: rectShape(0, 0, 10, 10), port: scripted('none') })],
    ['there is no design', () => ({ model: null, port: scripted('whole') })],
    ['the design has no extent', () => ({ model: rectShape(5, 5, 0, 0), port: scripted('whole') })],
  ])('none when %s', async (_n, make) => {
    const { model, port } = make();
    expect(await buildNumberedOutlineLayer({ designLayer: model, type: 1, colorList: [] }, port)).toBeNull();
  });
});
