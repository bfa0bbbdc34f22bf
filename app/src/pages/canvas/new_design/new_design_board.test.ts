/*
 * Checks what starting a new canvas does to the layers, the selection, the history and the
 * recorded events of a running board. Each test starts its own driver over fresh settings, puts a
 * shape or a stored work in place, and calls `createNewCanvas` on a controller built by `button`.
 * It then waits with `settle` before looking at the board and at the lists of questions and
 * records.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DeleteLayerEvent } from '../../../core/event/events/canvas_ui_events';
import { EventDispatcher } from '../../../core/event/event_dispatcher';
import '../../../core/event/canvas_event_branches';
import { CanvasTestDriver } from '../../../core/test_support/canvas_test_driver';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { rectShape } from '../../../core/graphic/layer/test_support/layer_fixtures';
import { memorySettings, storedText } from '../../../test_support/memory_settings';
import { NewDesignController, appNewDesignDeps, type NewDesignDeps } from './new_design_controller';

beforeAll(loadNodeGraphicEngine);

let h: CanvasTestDriver;
beforeEach(async () => {
  await memorySettings();
  h = CanvasTestDriver.start();
});
afterEach(() => h.stop());

/**
 * The design page's button over a real board, with the app's own checks of the board and
 * the stored work; no local works, and the question answered with `replace` or kept.
 */
function button(answer: 'keep' | 'replace') {
  const asked: string[] = [];
  const recorded: string[] = [];
  // The spread comes first so the entries below win. `storedWork`, `hasDesignLayer` and
  // `resetCanvas` stay the app's own, and these tests exercise them.
  const deps: NewDesignDeps = {
    ...appNewDesignDeps(),
    closeMenu: () => {},
    userId: () => '',
    hasLocalWorks: async () => false,
    confirmReplace: async (onReplace) => {
      asked.push('PROJECT_REPLACE');
      if (answer === 'replace') onReplace();
    },
    record: (event) => void recorded.push(event.type ?? ''),
  };
  return { controller: new NewDesignController('FILL', deps), asked, recorded };
}

/**
 * The controller doesn't await the reset started by the replace answer. A zero timeout runs after
 * the promise callbacks already queued, which lets that reset and its record finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a new canvas on the design page', () => {
  it('keeping the design leaves the layers, the selection and the history as they were', async () => {
    const rect = rectShape(10, 10, 50, 40);
    h.board.layerProvider.addLayer(rect);
    h.select(rect);
    // Taken after the shape was added and selected, so the comparison covers `createNewCanvas`
    // alone.
    const before = { layers: h.layers(), history: h.history() };
    const { controller, asked, recorded } = button('keep');
    await controller.createNewCanvas();
    await settle();
    expect(asked).toEqual(['PROJECT_REPLACE']);
    expect(h.layers()).toBeLayers(before.layers);
    expect(h.selection()).toBeLayers([rect]);
    expect(h.history()).toEqual(before.history);
    expect(recorded).toEqual([]);
  });

  it('replacing clears the board and its selection, then sends 11023', async () => {
    const rect = rectShape(10, 10, 50, 40);
    h.board.layerProvider.addLayer(rect);
    h.select(rect);
    const { controller, recorded } = button('replace');
    await controller.createNewCanvas();
    await settle();
    // Deleted layers may remain in the list, so only the live ones have to be gone.
    expect(h.layers().filter((l) => !l.isDeleted())).toEqual([]);
    expect(h.selection()).toEqual([]);
    expect(recorded).toEqual(['11023']);
  });

  it('a board whose only shape was deleted clears without a question and without 11023', async () => {
    const rect = rectShape(10, 10, 50, 40);
    h.board.layerProvider.addLayer(rect);
    h.select(rect);
    // The layer check skips deleted layers, so this board counts as empty. The replace answer
    // makes the test strict: had the question come up, both lists would be filled.
    await EventDispatcher.dispatch(new DeleteLayerEvent());
    const { controller, asked, recorded } = button('replace');
    await controller.createNewCanvas();
    await settle();
    expect([asked, recorded]).toEqual([[], []]);
  });

  it('signed out, a work stored under the empty user id still asks first', async () => {
    // The board is empty and there are no local works, so the stored text alone brings up the
    // question.
    await memorySettings({ product_works_: storedText('root,w1,Card') });
    const { controller, asked } = button('keep');
    await controller.createNewCanvas();
    await settle();
    expect(asked).toEqual(['PROJECT_REPLACE']);
  });
});
