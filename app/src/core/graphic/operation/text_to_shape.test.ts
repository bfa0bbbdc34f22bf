/*
 * Checks the conversion of selected texts into plain shapes by dispatching its event, once for a
 * root text and once for a text in a group. Each test puts layers on a newly started driver,
 * selects them, dispatches the event, then compares the layers after the conversion, after undo
 * and after redo. That order matters, as the redo replays what the undo has just taken back.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { memorySettings } from '../../../test_support/memory_settings';
import { EventDispatcher } from '../../event/event_dispatcher';
import { TextToShapLayerEvent } from '../../event/events/canvas_ui_events';
import '../../event/canvas_event_branches';
import { CanvasTestDriver } from '../../test_support/canvas_test_driver';
import { Matrix4 } from '../common/matrix4';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { GroupLayer } from '../layer/group_layer';
import { TextToShapLayerHistory } from '../layer/history/text_to_shap_layer_history';
import { LayerClassId } from '../layer/layer_class_id';
import type { LayerData } from '../layer/layer_data';
import { LayerKind } from '../layer/layer_kind';
import { FillStyle, PathStyle } from '../layer/path_style';
import { rectShape } from '../layer/test_support/layer_fixtures';
import { LayerTextAlign, LayerTextAlignCodec, TextLayer } from '../layer/text_layer';
import { Graphic } from '../plugin/graphic';
import { installNodeGraphicLibrary, nodeDefaultFontBytes } from '../plugin/test_support/node_graphic_library';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
  await memorySettings();
});

function text(t: string): TextLayer {
  const font = nodeDefaultFontBytes();
  const laid = Graphic.layoutTextOnGlyphPath(font, t, LayerTextAlignCodec.index(LayerTextAlign.Left), 64, 0, 0, 1);
  const layer = TextLayer.init(laid.path, new PathStyle(new FillStyle(200, 10, 10)), font, 'NotoSansSC', 64, t, {});
  // Off the origin, so that a shape left at the origin would fail the comparison of boxes in the
  // first test.
  layer.transform(Matrix4.translation(300, 200));
  return layer;
}

let h: CanvasTestDriver;
beforeEach(() => {
  h = CanvasTestDriver.start();
});

const content = () => h.board.layerProvider.layers.filter((l) => !LayerKind.isFeatureLayer(l));

describe('text to shapes', () => {
  it('a root text becomes a shape where it was; undo brings the text back, redo the shape', async () => {
    const other = h.add(rectShape(0, 0, 10, 10));
    const t = h.add(text('Ab'));
    const hidden = h.add(text('Hidden'));
    hidden.setVisible(false);
    h.select(t, hidden);
    // Counted after the layers are added and selected, so the later check sees the conversion's
    // own entry alone. Two layers are selected, but the hidden text is skipped, which leaves one
    // entry.
    const before = h.history().undo;
    await EventDispatcher.dispatch(new TextToShapLayerEvent());
    const shape = content().find((l) => l.classId === LayerClassId.shapeLayer && l !== other)!;
    // The shape is pushed to the end of the list and the text taken out, so [other, t, hidden]
    // becomes [other, hidden, shape].
    expect(content()).toBeLayers([other, hidden, shape]);
    expect(h.box(shape)).toEqual(h.box(t));
    expect(shape.id === shape.ancestorId).toBe(true);
    expect(h.selection()).toBeLayers([shape]);
    // The welded outline is called by the text's words.
    expect(shape.extrasData?.layerName).toBe('Ab');
    expect(h.history().undo).toBe(before + 1);
    expect(h.board.layerProvider.undoStack.at(-1)).toBeInstanceOf(TextToShapLayerHistory);
    await h.undo();
    // The text returns to its own place in the paint order, below the hidden one.
    expect(content()).toBeLayers([other, t, hidden]);
    await h.redo();
    expect(content()).toBeLayers([other, hidden, shape]);
  });

  it("a text inside a group becomes the group's last child; undo shows the text again, not both", async () => {
    const group = new GroupLayer();
    const t = text('Ab');
    group.addChild(t);
    group.addChild(rectShape(0, 0, 10, 10));
    h.add(group);
    h.select(t);
    await EventDispatcher.dispatch(new TextToShapLayerEvent());
    // A nested text stays in `children`, marked deleted, so the flag has to be filtered on. The
    // filter runs anew at each call and so follows undo and redo.
    const live = () => group.children.filter((c: LayerData) => !c.isDeleted());
    // From [text, rectangle] the conversion makes [rectangle, text, shape]: the deleted text is
    // put back just before the shape, which stays last.
    const shape = group.children.at(-1)!;
    expect(shape.classId).toBe(LayerClassId.shapeLayer);
    expect(shape.ancestorId).toBe(group.id);
    expect(live()).not.toContain(t);
    await h.undo();
    expect(live()).toContain(t);
    expect(live()).not.toContain(shape);
    await h.redo();
    expect(live()).toContain(shape);
    expect(live()).not.toContain(t);
  });
});
