import { SelectorTarget } from '../../../common/enum_names/canvas_editor_enums';
import { SelectToolSession } from '../../application/ui_session';
import { UserSessionEvent } from '../../event/canvas_events';
import { EventDispatcher } from '../../event/event_dispatcher';
import { GestureHandler, type CanvasPointerEvent } from '../../gesture_handler/gesture_handler';
import { Offset } from '../../graphic/common/offset';

/** Text editing: a tap that hits nothing ends the edit through the select tool. */
export class TextToolGestureHandler extends GestureHandler {
  override pointerDown(event: CanvasPointerEvent): void {
    if (this.hitTest(event.localPosition).length === 0) {
      void EventDispatcher.dispatch(new UserSessionEvent(new SelectToolSession(SelectorTarget.folder)));
    }
  }

  /** While a text is typed a drag moves nothing; a move past a point still forgets the pending frame action. */
  override pointerMove(event: CanvasPointerEvent): void {
    const delta = event.delta ?? Offset.zero;
    if (Math.abs(delta.x) > 1 || Math.abs(delta.y) > 1) this.pendingAction = null;
  }
}
