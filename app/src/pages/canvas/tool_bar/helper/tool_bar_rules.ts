import { MainToolBarAction } from '../../../../common/enum_names/pixel_bead_enums';
import {
  EditSession,
  LayerSession,
  OperationSession,
  PageSettingSession,
  PrinterSession,
  type UserInterfaceSession,
} from '../../../../core/application/ui_session';
import { ToolRegistry } from '../../../../core/application/tool_registry';
import { LayerClassId } from '../../../../core/graphic/layer/layer_class_id';
import type { LayerData } from '../../../../core/graphic/layer/layer_data';
import { LayerKind } from '../../../../core/graphic/layer/layer_kind';
import type { LayerProvider } from '../../../../core/provider/layer_provider';
import type { SelectProvider } from '../../../../core/provider/select_provider';

/** What the bars read of the canvas to decide how an item looks. */
export interface ToolBarState {
  session: UserInterfaceSession;
  select: SelectProvider;
  layers: LayerProvider;
}

/** True when the selection's overlay is the anchor-point editor. */
export function isAnchorPointOverlay(select: SelectProvider): boolean {
  return select.overlay?.classId === LayerClassId.obAnchorPointOverLayer;
}

/**
 * Whether the canvas's round delete-point button shows: one plain shape (not a text,
 * no second path of its own) is in the point editor, and a point or an extra selection
 * is chosen in it.
 */
export function anchorDeleteButtonShown(select: SelectProvider, anchorHasSelectedPoint: boolean): boolean {
  const layers = select.selectedLayers();
  if (layers.length !== 1 || !isAnchorPointOverlay(select)) return false;
  const only = layers[0];
  if (!LayerKind.isShapeKind(only) || only.classId === LayerClassId.textLayer || keepsSecondPath(only)) return false;
  return select.extraSelection.length > 0 || anchorHasSelectedPoint;
}

/** A text layer of either kind (the plain one or the brand one). */
export function isAnyTextLayer(layer: LayerData): boolean {
  return layer.classId === LayerClassId.textLayer || layer.classId === LayerClassId.obTextLayer;
}

/** Exactly one layer selected and it is a text layer (plain or brand). */
export function isSingleTextSelection(select: SelectProvider): boolean {
  const layers = select.selectedLayers();
  return layers.length === 1 && isAnyTextLayer(layers[0]);
}

/** A shape that keeps a second path besides its outline (dashed shapes), which point editing cannot handle. */
function keepsSecondPath(layer: LayerData): boolean {
  return LayerKind.keepsOwnPathAndStyle(layer);
}

/** Whether an item of the main bar can be used now (actions not listed always can). */
export function isMainActionEnabled(action: MainToolBarAction, s: ToolBarState): boolean {
  switch (action) {
    case MainToolBarAction.edit:
    case MainToolBarAction.operation:
      return s.select.isSelected;
    case MainToolBarAction.layer:
      return s.layers.isNotEmpty;
    case MainToolBarAction.editPoint: {
      const layers = s.select.selectedLayers();
      if (layers.length !== 1) return false;
      const only = layers[0];
      return (
        LayerKind.isShapeKind(only) &&
        only.classId !== LayerClassId.textLayer &&
        !keepsSecondPath(only) &&
        !ToolRegistry.locksEditing(s.session)
      );
    }
    case MainToolBarAction.deleteAnchor:
      return isAnchorPointOverlay(s.select);
    default:
      return true;
  }
}

/** Whether an item of the main bar shows highlighted (actions not listed never do). */
export function isMainActionHighlighted(action: MainToolBarAction, s: ToolBarState): boolean {
  const session = s.session;
  const enabled = () => isMainActionEnabled(action, s);
  // A registered tool's session highlights what its bar rule names.
  if (ToolRegistry.toolOf(session)) return ToolRegistry.highlights(session, action, enabled);
  switch (action) {
    case MainToolBarAction.edit:
      return session instanceof EditSession && enabled();
    case MainToolBarAction.operation:
      return session instanceof OperationSession && enabled();
    case MainToolBarAction.layer:
      return session instanceof LayerSession;
    case MainToolBarAction.pageSetting:
      return session instanceof PageSettingSession && enabled();
    case MainToolBarAction.printer:
      return session instanceof PrinterSession && enabled();
    default:
      return false;
  }
}

/**
 * Whether the plain items (undo, redo, delete-anchor) take taps.
 * `anchorHasSelectedPoint` tells whether the anchor-point editor has a point chosen.
 */
export function isPlainItemTappable(
  action: MainToolBarAction,
  s: ToolBarState,
  anchorHasSelectedPoint: boolean,
): boolean {
  const pen = ToolRegistry.locksEditing(s.session);
  switch (action) {
    case MainToolBarAction.undo:
      return s.layers.canUndo && !pen;
    case MainToolBarAction.redo:
      return s.layers.canRedo && !pen;
    case MainToolBarAction.deleteAnchor:
      return s.select.extraSelection.length > 0 || anchorHasSelectedPoint;
    default:
      return true;
  }
}

/** The panel the secondary bar shows. */
export type SubToolBarContent = 'none' | 'edit' | 'text' | 'operation';

/** The secondary bar's panel for the selection and the selected action of the dispatcher. */
export function subToolBarContent(select: SelectProvider, selectedAction: MainToolBarAction | null): SubToolBarContent {
  const layers = select.selectedLayers();
  if (layers.length === 0) return 'none';
  switch (selectedAction) {
    case MainToolBarAction.edit:
      return 'edit';
    case MainToolBarAction.operation:
      return 'operation';
    case MainToolBarAction.pageSetting:
    case MainToolBarAction.editPoint:
    case MainToolBarAction.deleteAnchor:
    case MainToolBarAction.undo:
    case MainToolBarAction.redo:
      return 'none';
    default:
      return layers.every((l) => l.classId === LayerClassId.textLayer) ? 'text' : 'edit';
  }
}

/** The actions whose second tap clears the selected action (edit only for a single text layer). */
export function togglesOnSecondTap(action: MainToolBarAction, select: SelectProvider): boolean {
  if (
    action === MainToolBarAction.shape ||
    action === MainToolBarAction.operation ||
    action === MainToolBarAction.layer
  )
    return true;
  return action === MainToolBarAction.edit && isSingleTextSelection(select);
}

/**
 * The main bar's items on a phone. ACTION (the operate panel: delete, copy, view mode,
 * combine, group) follows LAYERS so the user can reach that panel; it works while a
 * layer is selected.
 */
export const phoneMainToolBarItems: readonly MainToolBarAction[] = [
  MainToolBarAction.placeholder,
  MainToolBarAction.materialLibrary,
  MainToolBarAction.shape,
  MainToolBarAction.text,
  MainToolBarAction.pen,
  MainToolBarAction.upload,
  MainToolBarAction.layer,
  MainToolBarAction.operation,
  MainToolBarAction.placeholder,
];

/** The main bar's items on a tablet: the phone's, with point delete, undo and redo before the last place. */
export const tabletMainToolBarItems: readonly MainToolBarAction[] = [
  ...phoneMainToolBarItems.slice(0, -1),
  MainToolBarAction.deleteAnchor,
  MainToolBarAction.undo,
  MainToolBarAction.redo,
  MainToolBarAction.placeholder,
];
