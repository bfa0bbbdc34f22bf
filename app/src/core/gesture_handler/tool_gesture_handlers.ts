import { SelectorTarget } from '../../common/enum_names/canvas_editor_enums';
import { logInfo } from '../../foundation/logger/log';
import { SelectToolSession } from '../application/ui_session';
import { UserSessionEvent } from '../event/canvas_events';
import { EventDispatcher } from '../event/event_dispatcher';
import { GestureHandler, type CanvasPointerEvent } from './gesture_handler';

/** The select tool: the base behaviour unchanged. */
export class SelectToolGestureHandler extends GestureHandler {}

/** Held by the hub; no session selects it. */
export class ShapeToolGestureHandler extends GestureHandler {}

/** Held by the hub; no session selects it. */
export class DragToolGestureHandler extends GestureHandler {}

/** Text editing: a tap that hits nothing ends the edit through the select tool. */
export class TextToolGestureHandler extends GestureHandler {
  override pointerDown(event: CanvasPointerEvent): void {
    if (this.hitTest(event.localPosition).length === 0) {
      void EventDispatcher.dispatch(new UserSessionEvent(new SelectToolSession(SelectorTarget.folder)));
    }
  }
}

/**
 * Anchor-point editing. The anchor editor overlay is not on this canvas yet, so a
 * pointer down only picks layers as the select tool does; a tap on nothing leaves
 * the session.
 */
export class AnchorPointGestureHandler extends GestureHandler {
  override pointerDown(event: CanvasPointerEvent): void {
    super.pointerDown(event);
    if (!this.board.selectProvider.isSelected) {
      void EventDispatcher.dispatch(new UserSessionEvent(new SelectToolSession(SelectorTarget.folder)));
    }
  }
}

/** The pen tool draws with its own handler, which is not on this canvas yet: its pointer events are logged and dropped. */
export class PenToolGestureHandler extends GestureHandler {
  override pointerDown(_event: CanvasPointerEvent): void {
    logInfo('PenToolGestureHandler', 'the pen tool is not available yet');
  }

  override pointerMove(_event: CanvasPointerEvent): void {}

  override pointerUp(_event: CanvasPointerEvent): void {}
}
