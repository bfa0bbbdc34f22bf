import { beforeAll, describe, expect, it } from 'vitest';
import { imageFromRgba } from '../common/graphic_image_codec';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { installNodeGraphicLibrary } from '../plugin/test_support/node_graphic_library';
import { ImageLayer } from '../layer/image_layer';
import { GroupLayer } from '../layer/group_layer';
import { rectShape } from '../layer/test_support/layer_fixtures';
import { CanvasTestDriver } from '../../test_support/canvas_test_driver';
import { importReplacingLayer } from './import_replacing_layer';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

const png = () => imageFromRgba(new Uint8Array(4 * 4 * 4).fill(200), 4, 4)!.encodePng()!;
const OUTLINE = '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><path d="M0 0H4V4H0Z"/></svg>';

describe('placing a picture', () => {
  it('without an origin adds the picture as a new layer with a creation entry', async () => {
    const h = CanvasTestDriver.start();
    const undo = h.history().undo;
    const placed = await importReplacingLayer(h.board.layerProvider, null, png());
    expect(placed).toBeInstanceOf(ImageLayer);
    expect([h.layers().includes(placed), h.history().undo, placed.flags.needsPlacement]).toEqual([
      true,
      undo + 1,
      true,
    ]);
    h.stop();
  });

  it('in the place of a layer takes its id and extras without its name; undo puts the old layer back', async () => {
    const h = CanvasTestDriver.start();
    const old = rectShape(10, 10, 40, 40);
    old.ensureExtras().layerName = 'Logo';
    old.ensureExtras().materialId = 'm-1';
    h.board.layerProvider.addLayers([old]);
    const placed = await importReplacingLayer(h.board.layerProvider, null, png(), { originLayerId: old.id });
    expect([placed.id, placed.extrasData?.materialId, placed.extrasData?.layerName]).toEqual([old.id, 'm-1', null]);
    expect([h.layers().includes(placed), h.layers().includes(old), h.selection()]).toEqual([true, false, [placed]]);
    await h.undo();
    expect(h.layers().includes(old)).toBe(true);
    h.stop();
  });

  it('with a cut outline makes a group of the outline and the picture', async () => {
    const h = CanvasTestDriver.start();
    const placed = await importReplacingLayer(h.board.layerProvider, OUTLINE, png(), {
      printCutSize: { width: 40, height: 40 } as never,
    });
    expect(placed).toBeInstanceOf(GroupLayer);
    expect(placed.children.map((c) => c.constructor.name)).toEqual(['ShapeLayer', 'ImageLayer']);
    expect(Math.round(placed.bounds()!.width)).toBe(40);
    h.stop();
  });

  it('a picture that cannot be decoded adds nothing', async () => {
    const h = CanvasTestDriver.start();
    const before = h.layers().length;
    await expect(importReplacingLayer(h.board.layerProvider, null, new Uint8Array([1, 2, 3]))).rejects.toThrow();
    expect(h.layers()).toHaveLength(before);
    h.stop();
  });
});
