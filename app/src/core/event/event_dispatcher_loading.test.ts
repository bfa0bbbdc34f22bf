/*
 * Starts two session events back to back, with no await between them, and checks that both are
 * handled and that the later one decides the current session.
 */
import { beforeAll, expect, it } from 'vitest';
import { EditSession, SelectToolSession } from '../application/ui_session';
import { loadNodeGraphicEngine } from '../graphic/common/test_support/node_graphic_engine';
import { setUpCanvasHub } from '../test_support/canvas_hub_fixture';
import { UserSessionEvent } from './canvas_events';
import { EventDispatcher } from './event_dispatcher';

// This file leaves the canvas branches unloaded, so the first dispatch loads them.
beforeAll(loadNodeGraphicEngine);

it('runs an event dispatched while the canvas branches are still loading, not only the one that started the load', async () => {
  const h = setUpCanvasHub();
  try {
    const first = EventDispatcher.dispatch(new UserSessionEvent(new EditSession()));
    const second = EventDispatcher.dispatch(new UserSessionEvent(new SelectToolSession()));
    // Promise.all keeps argument order, so each true belongs to its own dispatch.
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(h.app.currentSession).toBeInstanceOf(SelectToolSession);
  } finally {
    // Runs even when an expectation throws, so the hub does not outlive the test.
    h.stop();
  }
});
