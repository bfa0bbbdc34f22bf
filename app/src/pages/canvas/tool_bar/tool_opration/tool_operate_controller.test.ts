/*
 * Exercises the operate panel's controller against a running canvas driver, checking board layers,
 * selection, undo count and outline styles after each action. Each test gets its own driver `h`
 * and controller `c`; tests place layers through the driver, call the controller's tap handlers or
 * `runAction`, and read the outcome back from the driver or the controller. Layers are compared by
 * identity, so a rebuilt look-alike would not pass for the original object.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LayerToolBarAction, PaintMode, ViewModeType } from '../../../../common/enum_names/canvas_editor_enums';
import { GraphicPath } from '../../../../core/graphic/common/graphic_path';
import { Rect } from '../../../../core/graphic/common/rect';
import { LayerOutlineStyle } from '../../../../core/graphic/layer/layer_outline_style';
import { FillStyle, PathStyle } from '../../../../core/graphic/layer/path_style';
import { TextLayer } from '../../../../core/graphic/layer/text_layer';
import { loadNodeGraphicEngine } from '../../../../core/graphic/common/test_support/node_graphic_engine';
import { rectShape } from '../../../../core/graphic/layer/test_support/layer_fixtures';
import { CanvasTestDriver } from '../../../../core/test_support/canvas_test_driver';
import { memorySettings } from '../../../../test_support/memory_settings';
import { ToolOperateController, viewModePopupTarget } from './tool_operate_controller';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await memorySettings();
});

let h: CanvasTestDriver;
let c: ToolOperateController;
beforeEach(() => {
  // The driver starts before the controller, which looks up `Application` in the container each
  // time it needs the board or the configuration. Teardown runs in reverse, so the controller is
  // disposed while the driver is still up.
  h = CanvasTestDriver.start();
  c = new ToolOperateController();
  c.initialise();
});
afterEach(() => {
  c.dispose();
  h.stop();
});

describe('viewModePopupTarget', () => {
  it("hangs 70 right of and 45 below the control's top-left corner", () => {
    // The corner is the global point minus the local one: 1010 - 10 + 70 = 1070 across, and 30 -
    // 12 + 45 = 63 down.
    expect(viewModePopupTarget({ globalX: 1010, globalY: 30, localX: 10, localY: 12 })).toEqual({ x: 1070, y: 63 });
  });
});

describe('ToolOperateController', () => {
  it('DELETE and COPY wait for a design layer; DELETE without a selection removes nothing', async () => {
    expect(c.hasDesignLayers).toBe(false);
    const a = h.add(rectShape(0, 0, 10, 10));
    expect(c.hasDesignLayers).toBe(true);
    await c.onDeleteTap();
    expect(h.layers()).toContain(a);
  });

  it('COPY selects the copies; DELETE then removes them in one undo step', async () => {
    const a = h.add(rectShape(0, 0, 10, 10));
    h.select(a);
    await c.onCopyTap();
    const copies = h.selection();
    expect(copies).toHaveLength(1);
    expect(copies[0]).not.toBe(a);
    // Read after COPY, so that the difference below counts DELETE alone.
    const undo = h.history().undo;
    await c.onDeleteTap();
    expect(h.history().undo).toBe(undo + 1);
    expect(h.layers()).not.toContain(copies[0]);
  });

  it('the view mode switches between outlines and fills; a call without a mode changes nothing', async () => {
    await c.runAction(LayerToolBarAction.viewMode, null, ViewModeType.outline);
    expect(c.isOutlineMode).toBe(true);
    // Starts from the outline view on purpose: were a null mode handled like fill, the style would
    // be cleared here. `runAction` returns before it touches the configuration.
    await c.runAction(LayerToolBarAction.viewMode, null, null);
    expect(c.isOutlineMode).toBe(true);
    await c.runAction(LayerToolBarAction.viewMode, null, ViewModeType.fill);
    expect(c.isOutlineMode).toBe(false);
  });

  it('the view mode restyles the texts at the root; texts inside a group keep their outline style', async () => {
    const text = () =>
      h.add(new TextLayer(GraphicPath.rect(Rect.fromLTWH(10, 10, 40, 20)), new PathStyle(new FillStyle(0, 0, 0))));
    const root = text();
    const inner = text();
    const other = text();
    // Differs in paint mode and width from the style the controller writes (outline, 1.0), so any
    // overwrite would show.
    const kept = new LayerOutlineStyle(PaintMode.fillStroke, 2);
    inner.ownOutlineStyle = kept;
    h.select(inner, other);
    c.onGroupTap();
    expect(h.layers().filter((l) => l === inner || l === other)).toBeLayers([]);
    await c.runAction(LayerToolBarAction.viewMode, null, ViewModeType.outline);
    expect(root.ownOutlineStyle?.paintMode).toBe(PaintMode.outline);
    // Visible layers are outlined in the dark slate; the second colour, for hidden ones, is the theme's outline.
    const view = h.app.configProvider.layerOutlineStyle!;
    expect([view.outlineColor.toArgb32(), view.themeColor.toArgb32()]).toEqual([0xff131a20, 0xffe5e6eb]);
    // The text has no stroke colour of its own, so the view style's theme colour fills in.
    expect(root.ownOutlineStyle?.themeColor.toArgb32()).toBe(0xffe5e6eb);
    expect([inner.ownOutlineStyle, other.ownOutlineStyle]).toEqual([kept, null]);
    await c.runAction(LayerToolBarAction.viewMode, null, ViewModeType.fill);
    expect(root.ownOutlineStyle).toBeNull();
    // Switching to fill sets null on each text in the root list; the grouped text is not in that
    // list and keeps its style.
    expect(inner.ownOutlineStyle).toBe(kept);
  });

  it('GROUP and UNGROUP of two shapes bring back the same objects', () => {
    const a = h.add(rectShape(0, 0, 10, 10));
    const b = h.add(rectShape(20, 0, 10, 10));
    h.select(a, b);
    c.onGroupTap();
    expect(h.layers().filter((l) => l === a || l === b)).toBeLayers([]);
    // `onUngroupTap` returns without a change unless the selection can be ungrouped, so the new
    // group has to be selected at this point.
    h.select(...h.selection());
    c.onUngroupTap();
    expect(h.layers().filter((l) => l === a || l === b)).toBeLayers([a, b]);
  });
});
