/*
 * Checks the contour offset preview in two ways: by painting it on a small CPU surface and
 * counting the pixels it changes, and by transforming it and reading back the shape that
 * contourOffsetShape gives. Both tests start from the same 50 × 50 square, and the graphic engine
 * has to be loaded before a path or surface is created.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Color } from '../../common/color';
import { GraphicPath } from '../../common/graphic_path';
import { GraphicSurface } from '../../common/graphic_surface';
import { Matrix4 } from '../../common/matrix4';
import { Size } from '../../common/offset';
import { Rect } from '../../common/rect';
import { loadNodeGraphicEngine } from '../../common/test_support/node_graphic_engine';
import { contourOffsetShape } from '../layer_tree_helper';
import { PathStyle, StrokeStyle } from '../path_style';
import { ObContourOffsetLayer } from './ob_contour_offset_layer';

beforeAll(loadNodeGraphicEngine);

const preview = () =>
  new ObContourOffsetLayer(
    GraphicPath.rect(Rect.fromLTWH(20, 20, 50, 50)),
    new PathStyle(null, StrokeStyle.fromColor(Color.fromChannels(255, 91, 208, 216), 1)),
  );

/** How many pixels the preview paints on white. */
function painted(layer: ObContourOffsetLayer, scaleFactor?: number): number {
  const surface = GraphicSurface.cpu(100, 100);
  try {
    surface.canvas.clear(Color.fromArgb32(0xffffffff));
    layer.paint(surface.canvas, new Size(100, 100), scaleFactor === undefined ? {} : { scaleFactor });
    let n = 0;
    for (let x = 0; x < 100; x++)
      for (let y = 0; y < 100; y++) if (surface.pixel(x, y).toArgb32() >>> 0 !== 0xffffffff) n++;
    // The return sits inside the try, so the surface is disposed of after a successful count as
    // well as after an error.
    return n;
  } finally {
    surface.dispose();
  }
}

describe('the contour offset preview', () => {
  it('strokes its outline at the stroke width times the scale factor', () => {
    const thin = painted(preview());
    expect(thin).toBeGreaterThan(0);
    // A 1-wide stroke centred on x = 20 spans 19.5 to 20.5 and touches two pixel columns; a 4-wide
    // one spans 18 to 22 and covers four. The count therefore roughly doubles, not quadruples.
    expect(painted(preview(), 4)).toBeGreaterThan(1.8 * thin);
  });

  it('keeps its outline under a matrix with NaN and moves it under a finite one', () => {
    const layer = preview();
    layer.transform(Matrix4.translation(Number.NaN, 0));
    expect(contourOffsetShape(layer)!.path.bounds()).toEqual(Rect.fromLTWH(20, 20, 50, 50));
    // The same layer is reused on purpose: had the NaN entered its matrix, this move would give
    // NaN bounds as well.
    layer.transform(Matrix4.translation(5, 5));
    expect(contourOffsetShape(layer)!.path.bounds()).toEqual(Rect.fromLTWH(25, 25, 50, 50));
  });
});
