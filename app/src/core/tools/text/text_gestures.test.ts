/*
 * Plays drags and taps on a test canvas while a text edit session is active, and checks both the
 * layer's box and the session that results.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SelectToolSession } from '../../application/ui_session';
import { loadNodeGraphicEngine } from '../../graphic/common/test_support/node_graphic_engine';
import { rectShape } from '../../graphic/layer/test_support/layer_fixtures';
import { CanvasTestDriver } from '../../test_support/canvas_test_driver';
import { TextToolGestureHandler } from './text_gestures';
import { TextEditSession } from './text_session';

beforeAll(loadNodeGraphicEngine);

describe('typing a text', () => {
  let h: CanvasTestDriver;
  beforeEach(() => {
    h = CanvasTestDriver.start();
    // Vitest runs a function returned from beforeEach as cleanup after the test, so the driver
    // stops even when an expectation fails.
    return () => h.stop();
  });

  it('takes the gestures: a drag moves nothing, a tap on the layer keeps typing, a tap on nothing ends it', () => {
    const layer = rectShape(100, 100, 40, 40);
    h.board.layerProvider.addLayer(layer);
    h.select(layer);
    h.app.switchSession(new TextEditSession());
    expect(h.handler).toBeInstanceOf(TextToolGestureHandler);
    const before = h.box(layer);
    h.dragTo([120, 120], [220, 220]);
    expect(h.box(layer)).toEqual(before);
    // The drag left the layer in place, so this point still hits it, whereas (380, 700) misses.
    h.tap([120, 120]);
    h.expectSession(TextEditSession);
    h.tap([380, 700]);
    h.expectSession(SelectToolSession);
  });
});
