import type { GraphicPath } from '../../graphic/common/graphic_path';
import type { Color } from '../../graphic/common/color';
import type { Matrix4 } from '../../graphic/common/matrix4';
import type { Offset } from '../../graphic/common/offset';
import type { ArrayType } from '../../../common/enum_names/canvas_tool_enums';
import type { Rect } from '../../graphic/common/rect';
import type { LayerData } from '../../graphic/layer/layer_data';
import type { OBLayerArrange } from '../../graphic/layer/folder_layer';
import type { OBLayerProperty } from '../../../common/enum_names/canvas_state_enums';
import type {
  LayerPopStatusAction,
  ShowFontPickAction,
  ShowMakerProgressAction,
} from '../../../common/enum_names/canvas_editor_enums';
import { DirtyEvent } from '../dirty_event';
import { UserInterfaceEvent } from '../../../foundation/manager/user_interface_event';
import { CanvasEvent, LayerOperationEvent, LayerToolEvent } from './event_families';

export class UndoEvent extends LayerToolEvent {}
export class RedoEvent extends LayerToolEvent {}
export class InputCanvasTextEvent extends LayerToolEvent {}
export class UploadFileEvent extends LayerToolEvent {
  constructor(
    readonly fileType: string,
    readonly fromType: string,
  ) {
    super();
  }
}

export class ColorEvent extends LayerOperationEvent {
  constructor(
    readonly color: Color,
    readonly shouldFillColor = true,
  ) {
    super();
  }
}
export class BooleanEvent extends LayerOperationEvent {
  constructor(readonly boolean: string) {
    super();
  }
}
export class ArrangeEvent extends LayerOperationEvent {
  constructor(readonly arrange: OBLayerArrange) {
    super();
  }
}
/** Accepts (confirm) the text bent in the text-on-path session; the branch clears `confirm` once done. */
export class TextPathEvent extends LayerOperationEvent {
  constructor(public confirm: boolean) {
    super();
  }
}
export class DeleteLayerEvent extends LayerOperationEvent {}
export class ClearLayerEvent extends LayerOperationEvent {}
export class DuplicateLayerEvent extends LayerOperationEvent {}
/** Copies of the selection go to the board's clipboard; the selection stays as it is. */
export class CopyToClipboardEvent extends LayerOperationEvent {}
/** Copies of the selection go to the board's clipboard and the selection is removed (one undo step). */
export class CutLayerEvent extends LayerOperationEvent {}
/** Fresh copies of the board's clipboard are placed and selected (one undo step). */
export class PasteLayerEvent extends LayerOperationEvent {}
export class TextToShapLayerEvent extends LayerOperationEvent {}
export class CopyLayerEvent extends LayerOperationEvent {
  constructor(readonly layers: readonly LayerData[]) {
    super();
  }
}
export class BasicEditEvent extends LayerOperationEvent {
  constructor(readonly imageLayer: LayerData) {
    super();
  }
}
export class ImageProcessEvent extends LayerOperationEvent {
  constructor(readonly imageLayer: LayerData) {
    super();
  }
}
/** Pictures (and their cut outlines) handed to the design board: in the place of `originLayerId` when given, else fitted. */
export class PushSvgAndBitmapLayerEvent extends CanvasEvent {
  constructor(
    readonly svgs: readonly string[] | null,
    readonly bitmap: Uint8Array | null,
    readonly originLayerId: string | null,
    readonly printCutSize: { width: number; height: number } | null,
  ) {
    super();
  }
}
/** SVG documents handed to the design board as one folder: in the place of `originLayerId` when given, else fitted. */
export class PushSvgsLayerEvent extends LayerOperationEvent {
  constructor(
    readonly svgs: readonly string[],
    readonly originLayerId: string | null = null,
  ) {
    super();
  }
}
export class PathToMaskLayerEvent extends LayerOperationEvent {
  constructor(readonly toMask: boolean) {
    super();
  }
}

export class CreateCanvasBoardEvent extends CanvasEvent {}
export class FocusLayerInCanvasEvent extends CanvasEvent {
  constructor(readonly bounds: Rect) {
    super();
  }
}
/** Carries a view matrix built by the zoom helper; read by the dispatcher, never dispatched. */
export class TransformCanvasEvent extends CanvasEvent {
  constructor(readonly transform: Matrix4) {
    super();
  }
}

/** A typed property change of the selection; no value counts as 0. */
export class PropertyEvent extends UserInterfaceEvent {
  readonly value: number;
  constructor(
    readonly property: OBLayerProperty,
    value: number | null = null,
    readonly linked = false,
    readonly textAlign: string | null = null,
  ) {
    super();
    this.value = value ?? 0;
  }
}

export class ResetMainToolBarEvent extends UserInterfaceEvent {}

/** An interface event that carries one value. */
export class ValueUiEvent<T> extends UserInterfaceEvent {
  constructor(readonly value: T) {
    super();
  }
}
/** The layer panel opened (`edit`), closed (`unknown`) or finished (`complete`). */
export class LayerPopSessionEvent extends ValueUiEvent<LayerPopStatusAction> {}
/** Shows or hides the make button's progress while a panel covers the bar. */
export class CutBtnProgressSessionEvent extends ValueUiEvent<ShowMakerProgressAction> {}
/** The text panel's font picker opened or closed. */
export class ShowFontPickSessionEvent extends ValueUiEvent<ShowFontPickAction> {}
/** The edit panel's sub-menu opened or closed. */
export class ShowEditSubMenuSessionEvent extends ValueUiEvent<ShowFontPickAction> {}
/** The secondary tool bar's first-use guide moment. */
export class GuideMask extends UserInterfaceEvent {}
/** A tool did something to the selection: the board says the action's name with what is selected now. */
export class BoardSaidEvent extends UserInterfaceEvent {
  constructor(readonly action: string) {
    super();
  }
}

// Dirty events the dispatcher and boards fire on the bus.
export class LayerPropertyDirtyEvent extends DirtyEvent {}
export class CanvasPanZoomDirtyEvent extends DirtyEvent {}
export class DesignEditDirtyEvent extends DirtyEvent {}
export class CanvasDesignDirtyEvent extends DirtyEvent {}
export class InitCanvasSpaceDirtyEvent extends DirtyEvent {}
export class RefreshCustomTextEvent extends DirtyEvent {}
export class RefreshCanvasTextEvent extends DirtyEvent {
  constructor(
    readonly textLayer: LayerData,
    readonly fontData: unknown = null,
  ) {
    super();
  }
}

/** A system or imported font chosen for the selected texts: "fontBytes", "fontName" and "family". */
export class SystemFontRefreshCanvasTextEvent extends DirtyEvent {
  constructor(readonly fontMap: { fontBytes: Uint8Array | null; fontName: string | null; family: string | null }) {
    super();
  }
}

/** Text attributes changed (not an interface event). */
export class ChangeTextAttributesEvent {}

// The design page's own refresh requests; the page refreshes only on the exact base class.
export class DesignEditSecondToolBarDirtyEvent extends DesignEditDirtyEvent {}
export class DesignEditLayerTreeDirtyEvent extends DesignEditDirtyEvent {}

/** A phone-case template or a tumbler shell was put on the board (or the page setup changed). */
export class ShowPhoneShellEvent extends UserInterfaceEvent {
  constructor(
    readonly isPhoneCase: boolean,
    readonly isCup: boolean,
  ) {
    super();
  }
}

/** The colour picker starts picking a colour from the canvas. */
export class PickColorStartEvent extends UserInterfaceEvent {}

/** A contour-offset preview (`path`) or, with `confirm`, its acceptance. */
export class PathContourOffsetEvent extends LayerOperationEvent {
  constructor(
    readonly path: GraphicPath | null,
    readonly confirm: boolean,
  ) {
    super();
  }
}

/**
 * The pattern array panel's parameters: a preview update, or with `confirm` the
 * commit of the copies. Gaps and the centre are in board points.
 */
export class MatrixArrayLayerEvent extends LayerOperationEvent {
  constructor(
    readonly type: ArrayType,
    readonly confirm: boolean,
    readonly rows: number,
    readonly columns: number,
    readonly rowSpace: number,
    readonly columnSpace: number,
    readonly center: Offset,
    readonly num: number,
    readonly rotate: number,
    readonly rotateAuto: boolean,
  ) {
    super();
  }
}
