import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SelectorMode } from '../../common/enum_names/canvas_state_enums';
import { OBLayerProperty } from '../../common/enum_names/canvas_state_enums';
import { loadNodeGraphicEngine } from '../graphic/common/test_support/node_graphic_engine';
import { rectShape } from '../graphic/layer/test_support/layer_fixtures';
import {
  LayerAnchorPointSession,
  CanvasOutputSession,
  EditSession,
  SelectToolSession,
} from '../application/ui_session';
import { PenToolSession } from '../tools/pen/pen_session';
import { CanvasTestDriver, flushBus } from '../test_support/canvas_test_driver';
import { UserSessionEvent } from './canvas_events';
import {
  ClearLayerEvent,
  CopyLayerEvent,
  CreateCanvasBoardEvent,
  DeleteLayerEvent,
  PropertyEvent,
  RedoEvent,
  UndoEvent,
} from './events/canvas_ui_events';
import { EventDispatcher } from './event_dispatcher';
import './canvas_event_branches';
import { ImageLayer } from '../graphic/layer/image_layer';

beforeAll(loadNodeGraphicEngine);

describe('event dispatcher', () => {
  let h: CanvasTestDriver;
  beforeEach(() => {
    h = CanvasTestDriver.start();
  });
  const p = () => h.board.layerProvider;
  const addSelected = () => {
    const s = rectShape(100, 100, 40, 40);
    p().addLayer(s);
    h.board.selectProvider.selectLayer(s);
    return s;
  };

  it.each([
    ['a shape selected switches', () => rectShape(0, 0, 10, 10), true],
    ['an image selected keeps the old session', () => new ImageLayer(), false],
    ['nothing selected keeps the old session', null, false],
  ])('anchor-point session with %s', async (_n, make, switched) => {
    if (make) {
      const l = make();
      h.board.selectProvider.selectLayer(l);
    }
    h.app.switchSession(new EditSession());
    await EventDispatcher.dispatch(new UserSessionEvent(new LayerAnchorPointSession()));
    expect(h.app.currentSession instanceof LayerAnchorPointSession).toBe(switched);
  });

  it('leaving the pen removes its temporary layers without history', async () => {
    const pen = new PenToolSession();
    pen.handleLayer = rectShape(0, 0, 1, 1);
    pen.markerLayer = rectShape(0, 0, 1, 1);
    p().insertLayersAt([pen.handleLayer, pen.markerLayer]);
    h.app.switchSession(pen);
    await EventDispatcher.dispatch(new UserSessionEvent(new SelectToolSession()));
    expect(p().layers).not.toContain(pen.handleLayer);
    expect(p().layers).not.toContain(pen.markerLayer);
    expect(p().undoStack).toHaveLength(0);
  });

  it('delete with nothing selected still announces deleteMultiple first', async () => {
    await flushBus();
    h.fired.length = 0;
    await EventDispatcher.dispatch(new DeleteLayerEvent());
    await flushBus();
    expect(h.fired[0]).toBe('LayerTreeDirtyEvent');
  });

  it('undo and redo run on the current board and repaint', async () => {
    const s = addSelected();
    await EventDispatcher.dispatch(new UndoEvent());
    expect(p().layers).not.toContain(s);
    await EventDispatcher.dispatch(new RedoEvent());
    expect(p().layers).toContain(s);
    await flushBus();
    expect(h.fired).toContain('CanvasDirtyEvent');
  });

  it.each([
    ['the output session stays', new CanvasOutputSession(), CanvasOutputSession],
    ['any other session becomes the select tool', new EditSession(), SelectToolSession],
  ])('copy: %s', async (_n, session, kind) => {
    const s = addSelected();
    h.app.switchSession(session);
    if (session instanceof CanvasOutputSession) {
      await EventDispatcher.dispatch(new CopyLayerEvent([]));
    } else {
      await EventDispatcher.dispatch(new CopyLayerEvent([s]));
      const copy = h.board.selectProvider.firstSelected()!;
      expect(copy).not.toBe(s);
      expect(copy.bounds()!.left).toBeCloseTo(120);
    }
    expect(h.app.currentSession).toBeInstanceOf(kind);
  });

  it('a new canvas clears the redo list too, so redo cannot bring the old design back', async () => {
    addSelected();
    await EventDispatcher.dispatch(new UndoEvent());
    expect(p().redoStack).toHaveLength(1);
    await EventDispatcher.dispatch(new ClearLayerEvent());
    expect([p().undoStack.length, p().redoStack.length, p().isNotEmpty]).toEqual([0, 0, false]);
    await EventDispatcher.dispatch(new RedoEvent());
    expect(p().isNotEmpty).toBe(false);
  });

  it('a new board becomes the current design board', async () => {
    const before = h.board;
    await EventDispatcher.dispatch(new CreateCanvasBoardEvent());
    expect(h.app.currentDesignBoard).not.toBe(before);
  });

  it('the lock property flips the aspect lock; other properties with no value change nothing', async () => {
    const s = addSelected();
    const b = s.bounds();
    await EventDispatcher.dispatch(new PropertyEvent(OBLayerProperty.lock));
    expect(h.board.lockRatio).toBe(false);
    await EventDispatcher.dispatch(new PropertyEvent(OBLayerProperty.width));
    expect(s.bounds()).toEqual(b);
  });

  it('a registered handler takes its event type; unknown types do nothing', async () => {
    class Unknown extends UndoEvent {}
    expect(await EventDispatcher.dispatch(new Unknown())).toBe(false);
    expect(h.board.selectProvider.mode).toBe(SelectorMode.single);
  });
});
