/*
 * Switches between drawing and selecting by dispatching a session event, with the current session
 * deciding the direction. A pen session gives way to a select session on the folder target, while
 * another session is replaced by a pen session holding a new DrawToolState, so segments from an
 * earlier drawing are not carried over.
 */
import { container } from '@ombrix/state';
import { SelectorTarget } from '../../../common/enum_names/canvas_editor_enums';
import { Application } from '../../application/application';
import type { ToolStartBar } from '../../application/tool_registry';
import { SelectToolSession } from '../../application/ui_session';
import { UserSessionEvent } from '../../event/canvas_events';
import { EventDispatcher } from '../../event/event_dispatcher';
import { DrawToolState, PenToolSession } from './pen_session';

/** The pen's bar item: it starts drawing on a cleared selection, and tapped while drawing ends it. */
export async function togglePen(bar: ToolStartBar): Promise<void> {
  const app = container.find(Application);
  if (app.currentSession instanceof PenToolSession) {
    bar.deselect();
    await EventDispatcher.dispatch(new UserSessionEvent(new SelectToolSession(SelectorTarget.folder)));
  } else {
    app.currentSelectProvider.clearSelection();
    await EventDispatcher.dispatch(new UserSessionEvent(new PenToolSession(new DrawToolState())));
  }
}
