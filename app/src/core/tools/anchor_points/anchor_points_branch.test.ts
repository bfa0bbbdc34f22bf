/*
 * Checks which selections let the canvas switch into point editing. Each case starts a new driver,
 * selects at most one layer, puts the hub in an edit session and dispatches a session event. The
 * session that is current afterwards tells whether the request was accepted.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EditSession } from '../../application/ui_session';
import { UserSessionEvent } from '../../event/canvas_events';
import { EventDispatcher } from '../../event/event_dispatcher';
import { loadNodeGraphicEngine } from '../../graphic/common/test_support/node_graphic_engine';
import { ImageLayer } from '../../graphic/layer/image_layer';
import { rectShape } from '../../graphic/layer/test_support/layer_fixtures';
import { CanvasTestDriver } from '../../test_support/canvas_test_driver';
import { LayerAnchorPointSession } from './anchor_points_session';

beforeAll(loadNodeGraphicEngine);

let h: CanvasTestDriver;
beforeEach(() => {
  h = CanvasTestDriver.start();
  return () => h.stop();
});

describe('entering point editing', () => {
  it.each([
    ['a shape selected switches', () => rectShape(0, 0, 10, 10), true],
    ['an image selected keeps the old session', () => new ImageLayer(), false],
    ['nothing selected keeps the old session', null, false],
  ])('anchor-point session with %s', async (_n, make, switched) => {
    if (make) {
      const l = make();
      h.board.selectProvider.selectLayer(l);
    }
    // Starting from a different session makes a refusal visible: for the image case the edit
    // session stays current, so the instanceof check gives false.
    h.app.switchSession(new EditSession());
    await EventDispatcher.dispatch(new UserSessionEvent(new LayerAnchorPointSession()));
    expect(h.app.currentSession instanceof LayerAnchorPointSession).toBe(switched);
  });
});
