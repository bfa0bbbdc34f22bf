import RBush from 'rbush';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { memorySettings } from '../../test_support/memory_settings';
import { CanvasTestDriver } from '../test_support/canvas_test_driver';
import { GraphicPath } from '../graphic/common/graphic_path';
import { Offset } from '../graphic/common/offset';
import { Rect } from '../graphic/common/rect';
import { loadNodeGraphicEngine } from '../graphic/common/test_support/node_graphic_engine';
import { FillStyle, PathStyle } from '../graphic/layer/path_style';
import { ShapeLayer } from '../graphic/layer/shape_layer';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await memorySettings();
});

describe('design board at rest', () => {
  it('brings the spatial index up to date for a resting selection, so its first dragged move indexes nothing', () => {
    const h = CanvasTestDriver.start();
    for (let i = 0; i < 200; i++)
      h.board.layerProvider.addLayer(
        new ShapeLayer(
          GraphicPath.rect(Rect.fromLTWH((i % 20) * 14, Math.floor(i / 20) * 14, 10, 10)),
          new PathStyle(new FillStyle(90, 60, 200)),
        ),
        { history: false },
      );
    // Added and selected without a tap (as a shape added from the library): nothing asked the index yet.
    const shape = new ShapeLayer(
      GraphicPath.rect(Rect.fromLTWH(40, 200, 80, 80)),
      new PathStyle(new FillStyle(200, 30, 30)),
    );
    h.board.layerProvider.addLayer(shape, { history: true });
    h.board.selectProvider.selectLayers([shape]);
    h.board.showSelection([shape]);
    h.paint();
    const load = vi.spyOn(RBush.prototype, 'load');
    try {
      const at = shape.bounds()!.center;
      h.down(at);
      h.move(at.plus(new Offset(6, 3)));
      expect(load).not.toHaveBeenCalled();
      expect(shape.bounds()!.left).toBeGreaterThan(40);
      h.up();
    } finally {
      load.mockRestore();
    }
  });
});
