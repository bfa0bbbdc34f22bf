/*
 * Runs undoRedoState against a driven canvas, with real layer additions and an undo filling the
 * stacks.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../../../../core/graphic/common/test_support/node_graphic_engine';
import { rectShape } from '../../../../core/graphic/layer/test_support/layer_fixtures';
import { CanvasTestDriver } from '../../../../core/test_support/canvas_test_driver';
import { PenToolSession } from '../../../../core/tools/pen/pen_session';
import { memorySettings } from '../../../../test_support/memory_settings';
import { undoRedoState } from './design_undo_widget';

// The engine and the settings store are awaited once, before the test starts its driver.
beforeAll(async () => {
  await loadNodeGraphicEngine();
  await memorySettings();
});

describe('the undo pill', () => {
  it('follows the stacks, and while the pen draws greys both out whatever they hold', async () => {
    const h = CanvasTestDriver.start();
    try {
      expect(undoRedoState(h.app)).toEqual({ undo: false, redo: false });
      h.board.layerProvider.addLayer(rectShape(0, 0, 10, 10), { history: true });
      h.board.layerProvider.addLayer(rectShape(20, 0, 10, 10), { history: true });
      // Two recorded additions and one undo leave both stacks filled. The two false values after
      // the pen session starts can therefore come only from the session.
      await h.undo();
      expect(undoRedoState(h.app)).toEqual({ undo: true, redo: true });
      h.app.switchSession(new PenToolSession());
      expect(undoRedoState(h.app)).toEqual({ undo: false, redo: false });
    } finally {
      // In finally, so the driver is stopped even when an expectation throws.
      h.stop();
    }
  });
});
