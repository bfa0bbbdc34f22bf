/*
 * Checks what the clip accepts as input: which missing layer it reports, that a text can serve as
 * the mask shape, and how the material ids of both sources are joined. Each test puts layers on a
 * fresh board, dispatches `PathToMaskLayerEvent` with true, and reads the surviving layers or the
 * captured log.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { memorySettings } from '../../../test_support/memory_settings';
import { captureLogs } from '../../../test_support/log_capture';
import { EventDispatcher } from '../../event/event_dispatcher';
import { PathToMaskLayerEvent } from '../../event/events/canvas_ui_events';
import '../../event/canvas_event_branches';
import { CanvasTestDriver } from '../../test_support/canvas_test_driver';
import { Color } from '../common/color';
import { GraphicPath } from '../common/graphic_path';
import { decodeGraphicImage } from '../common/graphic_image_codec';
import { GraphicSurface } from '../common/graphic_surface';
import { Matrix4 } from '../common/matrix4';
import { Rect } from '../common/rect';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { ImageLayer, MaskImageLayer } from '../layer/image_layer';
import { LayerKind } from '../layer/layer_kind';
import { FillStyle, PathStyle } from '../layer/path_style';
import { ShapeLayer } from '../layer/shape_layer';
import { TextLayer } from '../layer/text_layer';

// Paths and surfaces are built inside the tests, so the engine must be ready before them.
beforeAll(async () => {
  await loadNodeGraphicEngine();
  await memorySettings();
});

let h: CanvasTestDriver;
beforeEach(() => {
  h = CanvasTestDriver.start();
});

/** A 400 x 200 pixel green picture shown at 200 x 100 units from (100, 100). */
function picture(materialId: string): ImageLayer {
  const surface = GraphicSurface.cpu(400, 200);
  surface.canvas.clear(Color.fromChannels(255, 0, 160, 0));
  const bytes = surface.snapshot().encodePng()!;
  surface.dispose();
  const layer = ImageLayer.initFromImage(decodeGraphicImage(bytes)!, bytes);
  // Scaled first, then moved, so the 400 x 200 pixels cover 100 to 300 by 100 to 200 units and
  // contain the whole disc.
  layer.transform(Matrix4.translation(100, 100).multiply(Matrix4.scaling(0.5, 0.5)));
  layer.ensureExtras().materialId = materialId;
  return layer;
}

/** A disc of radius 40 about (150, 150), inside the picture. */
const discPath = () =>
  GraphicPath.builder()
    .addOval(Rect.fromLTWH(110, 110, 80, 80))
    .build();
const style = () => new PathStyle(new FillStyle(0, 0, 0));
/**
 * Reads `h` at call time, so it still reports the right board after a test starts a second driver.
 */
const content = () => h.board.layerProvider.layers.filter((l) => !LayerKind.isFeatureLayer(l));

describe('clip inputs', () => {
  it.each([
    ['nothing selected and no cup shell', false, 'clipToMask:::maskShapeLayer is null'],
    ['a shape alone', true, 'clipToMask:::ImageLayer is null'],
  ])('%s logs "%s" under the operation tag and changes nothing', async (_name, withShape, message) => {
    const logs = captureLogs();
    try {
      const shape = withShape ? h.add(new ShapeLayer(discPath(), style())) : null;
      if (shape) h.select(shape);
      // Both refusals return before any layer or history is touched, so this count must be
      // unchanged afterwards.
      const before = h.history().undo;
      await EventDispatcher.dispatch(new PathToMaskLayerEvent(true));
      expect(logs.of('debug').filter((l) => l.includes('LayerCommonOperation') && l.includes(message))).toHaveLength(1);
      expect(content()).toBeLayers(shape ? [shape] : []);
      expect(h.history().undo).toBe(before);
    } finally {
      // Restored even on failure, so later tests log normally.
      logs.restore();
    }
  });

  it('a text is a mask shape; ids come shape first, each once, an absent one adding no empty entry', async () => {
    const image = h.add(picture('34,5'));
    // The clip wants a layer that counts as a shape kind and is a `ShapeLayer`, and a text layer
    // has to pass both checks.
    const text = h.add(new TextLayer(discPath(), style()));
    text.ensureExtras().materialId = '5,12';
    // The image is selected first, yet the merged ids still start with the shape's: 5, 12, then
    // 34, with the repeated 5 left out.
    h.board.selectProvider.selectLayers([image, text]);
    await EventDispatcher.dispatch(new PathToMaskLayerEvent(true));
    const mask = content()[0] as MaskImageLayer;
    expect(content()).toBeLayers([mask]);
    expect(mask.extrasData?.materialId).toBe('5,12,34');

    // Starts over, so `content()[0]` below is the second mask.
    h = CanvasTestDriver.start();
    const plain = h.add(picture('34'));
    // Has no material id, so the image's "34" must stand alone.
    const bare = h.add(new ShapeLayer(discPath(), style()));
    h.board.selectProvider.selectLayers([bare, plain]);
    await EventDispatcher.dispatch(new PathToMaskLayerEvent(true));
    expect((content()[0] as MaskImageLayer).extrasData?.materialId).toBe('34');
  });
});
