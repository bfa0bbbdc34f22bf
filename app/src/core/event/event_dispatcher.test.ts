/*
 * Drives canvas events through the real dispatcher on a fresh test board and checks what they
 * leave behind: layers, undo and redo lists, session, lock state and the names of the events fired
 * on the bus. The bare import of the branches module matters, since loading it installs the
 * branches; without it a dispatch finds no handler and returns false. Bus events arrive later than
 * the dispatch itself, so tests that read the fired names flush the bus first.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SelectorMode } from '../../common/enum_names/canvas_state_enums';
import { OBLayerProperty } from '../../common/enum_names/canvas_state_enums';
import { loadNodeGraphicEngine } from '../graphic/common/test_support/node_graphic_engine';
import { rectShape } from '../graphic/layer/test_support/layer_fixtures';
import { CanvasOutputSession, EditSession, SelectToolSession } from '../application/ui_session';
import { CanvasTestDriver, flushBus } from '../test_support/canvas_test_driver';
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

beforeAll(loadNodeGraphicEngine);

describe('event dispatcher', () => {
  let h: CanvasTestDriver;
  beforeEach(() => {
    h = CanvasTestDriver.start();
  });
  // Reads h at call time, because beforeEach replaces the driver before each test.
  const p = () => h.board.layerProvider;
  // Adds the layer with history on, so there is one step for the undo tests to take back.
  const addSelected = () => {
    const s = rectShape(100, 100, 40, 40);
    p().addLayer(s);
    h.board.selectProvider.selectLayer(s);
    return s;
  };

  it('delete with nothing selected still announces deleteMultiple first', async () => {
    await flushBus();
    // Emptied after a flush, so events left from the start-up cannot take index 0.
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
      // The copy must have taken over the selection, or this would return the source layer. The
      // source starts at left 100 and the copy lands 20 points further, at 120.
      const copy = h.board.selectProvider.firstSelected()!;
      expect(copy).not.toBe(s);
      expect(copy.bounds()!.left).toBeCloseTo(120);
    }
    expect(h.app.currentSession).toBeInstanceOf(kind);
  });

  it('a new canvas clears the redo list too, so redo cannot bring the old design back', async () => {
    addSelected();
    await EventDispatcher.dispatch(new UndoEvent());
    // Proves the redo list is filled before clearing; otherwise the empty list below would show
    // nothing.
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
    // No value is passed, so the event carries 0, and the lock has to react to the property alone.
    await EventDispatcher.dispatch(new PropertyEvent(OBLayerProperty.lock));
    expect(h.board.lockRatio).toBe(false);
    // Here too the value is 0, and it must not shrink the 40 point wide layer to nothing.
    await EventDispatcher.dispatch(new PropertyEvent(OBLayerProperty.width));
    expect(s.bounds()).toEqual(b);
  });

  it('a registered handler takes its event type; unknown types do nothing', async () => {
    // Lookup uses the event's exact constructor, so a subclass does not inherit the branch of
    // UndoEvent.
    class Unknown extends UndoEvent {}
    expect(await EventDispatcher.dispatch(new Unknown())).toBe(false);
    expect(h.board.selectProvider.mode).toBe(SelectorMode.single);
  });
});
