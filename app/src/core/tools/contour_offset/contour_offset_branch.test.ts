/*
 * Exercises the contour-offset event through the dispatcher against a real board. The event
 * carries a path and an accept flag: with the flag false the path lands in the session's layer as
 * a preview, with it true the session layer's path becomes a board layer. The tests compare layer
 * order, selection and undo depth before and after.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EditSession } from '../../application/ui_session';
import { PathContourOffsetEvent } from '../../event/events/canvas_ui_events';
import { EventDispatcher } from '../../event/event_dispatcher';
import { loadNodeGraphicEngine } from '../../graphic/common/test_support/node_graphic_engine';
import { GraphicPath } from '../../graphic/common/graphic_path';
import { Rect } from '../../graphic/common/rect';
import { ObContourOffsetLayer } from '../../graphic/layer/feature/ob_contour_offset_layer';
import { red, rectShape } from '../../graphic/layer/test_support/layer_fixtures';
import { installNodeGraphicLibrary } from '../../graphic/plugin/test_support/node_graphic_library';
import { CanvasTestDriver } from '../../test_support/canvas_test_driver';
import { ContourOffsetSession } from './contour_offset_session';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

let h: CanvasTestDriver;
/**
 * A function rather than a constant, because h is replaced before each test and the provider has
 * to come from the current board.
 */
const provider = () => h.board.layerProvider;

beforeEach(() => {
  h = CanvasTestDriver.start();
  return () => h.stop();
});

describe('PathContourOffsetEvent', () => {
  const contour = () => new ObContourOffsetLayer(GraphicPath.empty(), red());

  it('does nothing outside the contour-offset session', async () => {
    h.app.switchSession(new EditSession());
    const s = rectShape(0, 0, 10, 10);
    provider().addLayer(s);
    h.board.selectProvider.selectLayers([s]);
    await EventDispatcher.dispatch(new PathContourOffsetEvent(null, true));
    expect(provider().layersFromTop()).toBeLayers([s]);
  });

  it('a preview path goes into the session layer', async () => {
    const layer = contour();
    h.app.switchSession(new ContourOffsetSession(layer));
    const path = GraphicPath.rect(Rect.fromLTWH(0, 0, 9, 9));
    await EventDispatcher.dispatch(new PathContourOffsetEvent(path, false));
    // Compares by identity: the session layer holds the very path object that was sent, not an
    // equal copy.
    expect(layer.contourPath).toBe(path);
  });

  it('accepting with nothing computed adds nothing, not even a copy of the selected shape', async () => {
    const s = rectShape(20, 20, 10, 10);
    provider().addLayer(s);
    h.board.selectProvider.selectLayers([s]);
    h.app.switchSession(new ContourOffsetSession(contour()));
    // Read after the shape is added, since adding a layer makes a history entry of its own.
    const undoBefore = provider().undoStack.length;
    await EventDispatcher.dispatch(new PathContourOffsetEvent(null, true));
    // Contour-offset layers are filtered out, so the comparison covers only the board's other
    // content.
    expect(
      provider()
        .layersFromTop()
        .filter((l) => !(l instanceof ObContourOffsetLayer)),
    ).toBeLayers([s]);
    expect(provider().undoStack.length).toBe(undoBefore);
  });

  it('accepting a computed contour inserts it below the selection with its materials, selected with it', async () => {
    const under = rectShape(0, 0, 5, 5);
    const s = rectShape(20, 20, 10, 10);
    s.ensureExtras().materialId = '3,4';
    provider().addLayer(under);
    provider().addLayer(s);
    h.board.selectProvider.selectLayers([s]);
    // The session layer already holds a path here, spanning 18 to 32 on both axes, so accepting
    // with a null path still has a contour to insert.
    h.app.switchSession(
      new ContourOffsetSession(new ObContourOffsetLayer(GraphicPath.rect(Rect.fromLTWH(18, 18, 14, 14)), red())),
    );
    const undoBefore = provider().undoStack.length;
    await EventDispatcher.dispatch(new PathContourOffsetEvent(null, true));
    // Reversed to bottom first: index 0 is the lower shape, 1 the new contour, 2 the selected
    // shape.
    const content = provider().layersFromTop().reverse();
    expect(content).toHaveLength(3);
    expect(content[0]).toBe(under);
    expect(content[2]).toBe(s);
    expect(content[1].extrasData?.materialId).toBe('3,4');
    expect(h.board.selectProvider.selectedLayers()).toHaveLength(2);
    // The whole acceptance costs one undo step.
    expect(provider().undoStack.length).toBe(undoBefore + 1);
  });
});
