import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SelectToolSession } from '../../application/ui_session';
import { UserSessionEvent } from '../../event/canvas_events';
import { EventDispatcher } from '../../event/event_dispatcher';
import { loadNodeGraphicEngine } from '../../graphic/common/test_support/node_graphic_engine';
import { rectShape } from '../../graphic/layer/test_support/layer_fixtures';
import { CanvasTestDriver } from '../../test_support/canvas_test_driver';
import { PenToolSession } from './pen_session';

beforeAll(loadNodeGraphicEngine);

let h: CanvasTestDriver;
const p = () => h.board.layerProvider;
beforeEach(() => {
  h = CanvasTestDriver.start();
  return () => h.stop();
});

describe('leaving the pen', () => {
  it('removes its temporary layers without history', async () => {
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
});
