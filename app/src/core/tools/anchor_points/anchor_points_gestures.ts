import { SelectorTarget } from '../../../common/enum_names/canvas_editor_enums';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { SelectToolSession } from '../../application/ui_session';
import { CanvasDirtyEvent } from '../../event/canvas_dirty_event';
import { UserSessionEvent } from '../../event/canvas_events';
import { EventDispatcher } from '../../event/event_dispatcher';
import { GestureHandler, type CanvasPointerEvent } from '../../gesture_handler/gesture_handler';
import { OBAnchorPointOverLayer } from '../../graphic/layer/feature/ob_anchor_point_over_layer';
import { LayerClassId } from '../../graphic/layer/layer_class_id';

const fire = (event: object) => EventBusManager.instance.fire(event);
const isSelectionOverlay = (l: { classId: LayerClassId }) =>
  l.classId === LayerClassId.obToolsOverlayer ||
  l.classId === LayerClassId.obMultipleOverLayer ||
  l.classId === LayerClassId.obAnchorPointOverLayer;

/**
 * Anchor-point editing over the overlay of the edited shape: a press on an anchor
 * or a handle grabs it (an anchor also becomes the selected one), moves drag it,
 * the release records the drag. A press elsewhere frames the layer hit, or leaves
 * the session when nothing is hit. Inserting an anchor on a segment is not on
 * this canvas yet.
 */
export class AnchorPointGestureHandler extends GestureHandler {
  /** The overlay of the current board's selection, when it is an anchor overlay. */
  get overlay(): OBAnchorPointOverLayer | null {
    const o = this.board.selectProvider.overlay;
    return o instanceof OBAnchorPointOverLayer ? o : null;
  }

  override pointerDown(event: CanvasPointerEvent): void {
    const board = this.board;
    const select = board.selectProvider;
    const p = event.localPosition;
    const hits = this.hitTest(p);
    const overlay = this.overlay;
    if (overlay && select.isSelected && overlay.startDrag(p)) {
      fire(new CanvasDirtyEvent());
      return;
    }
    select.extraSelection = [];
    overlay?.resetPick();
    if (hits.length > 0) {
      board.showSelection([hits[hits.length - 1]]);
      this.overlay?.commitEdit();
      return;
    }
    void EventDispatcher.dispatch(new UserSessionEvent(new SelectToolSession(SelectorTarget.folder)));
    board.layerProvider.removeLayersWhere(isSelectionOverlay);
    select.reset();
    fire(new CanvasDirtyEvent());
  }

  override pointerMove(event: CanvasPointerEvent): void {
    const overlay = this.overlay;
    if (!overlay || overlay.dragIndex === null) return;
    overlay.dragUpdate(event.localPosition);
    fire(new CanvasDirtyEvent());
  }

  override pointerUp(_event: CanvasPointerEvent): void {
    const overlay = this.overlay;
    if (!overlay) return;
    overlay.endDrag();
    this.board.layerProvider.updateAncestorStickers([overlay.shape]);
    fire(new CanvasDirtyEvent());
  }
}
