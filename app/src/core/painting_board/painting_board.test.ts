/*
 * Drives a design board through a test driver to check what a painted frame prepares for a later
 * drag, and what showing a selection does while anchor points are edited. The first test selects
 * and paints, then watches the spatial index during the first move. The other two open an
 * anchor-point session and record the events that `showSelection` fires, since its early return
 * and its full run differ in overlay, mode and events.
 */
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
import { OBAnchorPointOverLayer } from '../graphic/layer/feature/ob_anchor_point_over_layer';
import { rectShape } from '../graphic/layer/test_support/layer_fixtures';
import { LayerTreeDirtyEvent } from '../event/layer_tree_dirty_event';
import { LayerAnchorPointSession } from '../tools/anchor_points/anchor_points_session';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { SelectorMode } from '../../common/enum_names/canvas_state_enums';
import { LayerTreeOperation } from '../../common/enum_names/layer_feature_enums';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await memorySettings();
});

describe('design board at rest', () => {
  it('brings the spatial index up to date for a resting selection, so its first dragged move indexes nothing', () => {
    const h = CanvasTestDriver.start();
    // Twenty columns and ten rows, 14 apart: the last shape ends at 276 across and 136 down, clear
    // of the dragged one, which starts at 200 down.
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
    // With a selection and no pointer down this frame counts as resting, so `paint` ends by
    // updating the spatial index. The spy comes after it, so that indexing is not counted.
    h.paint();
    const load = vi.spyOn(RBush.prototype, 'load');
    try {
      const at = shape.bounds()!.center;
      h.down(at);
      h.move(at.plus(new Offset(6, 3)));
      expect(load).not.toHaveBeenCalled();
      // Shows that the drag really moved the shape; without a move, the missing `load` call would
      // prove nothing.
      expect(shape.bounds()!.left).toBeGreaterThan(40);
      h.up();
    } finally {
      // The spy sits on the prototype that all RBush trees share, so it is taken off even when an
      // expectation fails.
      load.mockRestore();
    }
  });
});

describe('the selection frame while anchor points are edited', () => {
  const shown = async (h: CanvasTestDriver, layers: ShapeLayer[]) => {
    const seen: string[] = [];
    const sub = EventBusManager.instance.on().listen((e) => {
      const name = e.constructor.name;
      // The operation is kept in the text because `showSelection` fires this event with `update`
      // for an empty selection and with `clearCaches` for a framed one.
      seen.push(e instanceof LayerTreeDirtyEvent ? `${name}(${e.operation})` : name);
    });
    h.board.showSelection(layers);
    // Gives events delivered in a microtask their turn before the subscription is cancelled.
    await Promise.resolve();
    sub.cancel();
    return seen;
  };

  it('two framed layers take the old overlays away and stop there: no overlay, no mode change, no event', async () => {
    const h = CanvasTestDriver.start();
    try {
      const a = rectShape(0, 0, 10, 10);
      const b = rectShape(40, 0, 10, 10);
      for (const l of [a, b]) h.board.layerProvider.addLayer(l, { history: false });
      h.board.selectProvider.selectLayers([a]);
      h.app.switchSession(new LayerAnchorPointSession());
      h.board.showSelection([a]);
      expect(h.board.selectProvider.overlay).toBeInstanceOf(OBAnchorPointOverLayer);
      h.board.selectProvider.mode = SelectorMode.multiple;
      // Two layers have no anchor editor, so `showSelection` returns after removing the old
      // overlay, before it sets the mode or fires an event.
      expect(await shown(h, [a, b])).toEqual([]);
      expect(h.board.layerProvider.layers.some((l) => l instanceof OBAnchorPointOverLayer)).toBe(false);
      expect(h.board.selectProvider.mode).toBe(SelectorMode.multiple);
    } finally {
      h.stop();
    }
  });

  it('one plain shape gets the anchor editor, single mode and the panel events before the repaint', async () => {
    const h = CanvasTestDriver.start();
    try {
      const a = rectShape(0, 0, 10, 10);
      h.board.layerProvider.addLayer(a, { history: false });
      h.board.selectProvider.selectLayers([a]);
      h.app.switchSession(new LayerAnchorPointSession());
      // Starts from the opposite mode, so the later check for single shows that `showSelection`
      // set it.
      h.board.selectProvider.mode = SelectorMode.multiple;
      expect(await shown(h, [a])).toEqual([
        'LayerPropertyDirtyEvent',
        `LayerTreeDirtyEvent(${LayerTreeOperation.clearCaches})`,
        'ChangeTextAttributesEvent',
        'CanvasDirtyEvent',
      ]);
      expect(h.board.selectProvider.mode).toBe(SelectorMode.single);
      const overlays = h.board.layerProvider.layers.filter((l) => l instanceof OBAnchorPointOverLayer);
      expect(overlays).toBeLayers([h.board.selectProvider.overlay]);
    } finally {
      h.stop();
    }
  });
});
