import type { UISession } from '../application/ui_session';
import type { LayerData } from '../graphic/layer/layer_data';
import type { Matrix4 } from '../graphic/common/matrix4';
import type { Offset } from '../graphic/common/offset';
import { DirtyEvent } from './dirty_event';
import { UserInterfaceEvent } from '../../foundation/manager/user_interface_event';
import { CanvasEvent, LayerOperationEvent, SelectorEvent, WarpEvent } from './events/event_families';

/** Switches the canvas to another tool session. */
export class UserSessionEvent extends UserInterfaceEvent {
  constructor(readonly session: UISession) {
    super();
  }
}

/** Asks the selector to rebuild itself after the layers changed. */
export class ResetSelectorEvent extends SelectorEvent {}

/** Asks the tool bars to refresh their items. */
export class ToolBarItemDirtyEvent extends DirtyEvent {}

/** Posted when a board's selection is cleared; carries nothing beyond the empty tag. */
export class LayerSubToolDirtyEvent extends DirtyEvent {}

/**
 * Asks the canvas to fit and show the given layers. `sizing`, a scale along the axes
 * (by positive factors) that each layer is still to take before it is placed, is taken
 * in the same pass as the placement.
 */
export class FitShowLayerEvent extends LayerOperationEvent {
  constructor(
    readonly layers: readonly LayerData[],
    readonly flag: boolean,
    readonly sizing: Matrix4 | null = null,
  ) {
    super();
  }

  /** Place the layers at the material corner. */
  get needOffset(): boolean {
    return this.flag;
  }
}

/** Asks for every layer to be refreshed, warp layers warped again. */
export class ReApplyAllWarpEffectEvent extends WarpEvent {
  constructor(readonly skipStickerUpdate: boolean) {
    super();
  }
}

/** Puts the canvas view back to 100 percent. */
export class ResetLayoutCanvasEvent extends CanvasEvent {}

/** The page setting moved the artboard; an output board follows by the offset. */
export class CanvasOffsetEvent extends DirtyEvent {
  constructor(readonly offset: Offset) {
    super();
  }
}
