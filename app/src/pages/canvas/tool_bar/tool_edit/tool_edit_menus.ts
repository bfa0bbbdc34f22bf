import {
  CustomSubToolBarAction,
  LayerToolBarAction,
  OBLayerBoolean,
} from '../../../../common/enum_names/canvas_editor_enums';
import { OBLayerArrange } from '../../../../core/graphic/layer/folder_layer';
import type { SelectProvider } from '../../../../core/provider/select_provider';
import type { ToolEditController } from './tool_edit_controller';
import {
  canBringSelectionForward,
  canCombineEditSelection,
  canSendSelectionBackward,
  canSliceSelection,
  isSingleShapeOrTextSelected,
} from './tool_edit_rules';

/** An entry of a panel popup: its label key, icon, whether it can be chosen and whether it shows a red dot. */
export interface MenuEntry {
  label: string;
  icon: string;
  enabled: boolean;
  redDot?: boolean;
}

/** An entry of the flip, align or distribute menus: the design page runs its action on the selection. */
export interface SubToolEntry extends MenuEntry {
  action: CustomSubToolBarAction;
  /** Runs before the action (a tip marker). */
  before?: () => Promise<void>;
}

/** An entry of the arrange or combine menus: the controller's layer tool-bar action runs it. */
export interface LayerToolEntry extends MenuEntry {
  action: LayerToolBarAction;
  value: OBLayerArrange | OBLayerBoolean;
}

const icon = (name: string) => `assets/svgs/tool/${name}.svg`;

/** Builds the entries of one layer tool-bar action: label key, icon name, the action's value, and whether it can be chosen. */
const layerEntry =
  (action: LayerToolBarAction) =>
  (label: string, name: string, value: OBLayerArrange | OBLayerBoolean, enabled: boolean): LayerToolEntry => ({
    label,
    icon: icon(name),
    enabled,
    action,
    value,
  });

export function flipMenu(): SubToolEntry[] {
  return [
    {
      label: 'FLIP_VERTICALLY',
      icon: icon('tool_flip_vertical'),
      enabled: true,
      action: CustomSubToolBarAction.mirrorVertical,
    },
    {
      label: 'FLIP_HORIZONTALLY',
      icon: icon('tool_flip_horizontally'),
      enabled: true,
      action: CustomSubToolBarAction.mirrorHorizontal,
    },
  ];
}

/**
 * The align menu. With one visible layer selected the first six entries align it
 * against the canvas and there is no "CENTER_ELEMENTS"; otherwise they align the
 * selection against itself.
 */
export function alignMenu(c: ToolEditController): SubToolEntry[] {
  const single = c.isSingleVisibleSelection;
  const enabled = c.isAlignVisible;
  const A = CustomSubToolBarAction;
  const pair = (
    label: string,
    name: string,
    canvas: CustomSubToolBarAction,
    own: CustomSubToolBarAction,
  ): SubToolEntry => ({
    label,
    icon: icon(name),
    enabled,
    action: single ? canvas : own,
  });
  const entries: SubToolEntry[] = [
    pair('ALIGN_LEFT', 'tool_left_aligned', A.aliginCanvasLeft, A.aliginLeft),
    pair('ALIGN_RIGHT', 'tool_right_aligned', A.aliginCanvasRight, A.aliginRight),
    pair('ALIGN_TOP', 'tool_top_aligned', A.aliginCanvasTop, A.aliginTop),
    pair('ALIGN_BOTTOM', 'tool_down_aligned', A.aliginCanvasBottom, A.aliginBottom),
    pair('CENTER_HORIZONTALLY', 'tool_horizontal_centered', A.aliginCanvasHorizontalCenter, A.aliginHorizontalCenter),
    pair('CENTER_VERTICALLY', 'tool_vertically_centered', A.aliginCanvasVerticalCenter, A.aliginVerticalCenter),
    {
      label: 'CENTER_ALIGNMENT',
      icon: icon('tool_aligin_canvas_center'),
      enabled,
      action: A.aliginCanvasCenter,
      redDot: !c.alignCanvasCenterTipShown,
      before: c.markAlignCanvasCenterTipSeen,
    },
  ];
  if (!single) {
    entries.push({
      label: 'CENTER_ELEMENTS',
      icon: icon('tool_aligin_children_center'),
      enabled,
      action: A.aliginCenter,
      redDot: !c.alignElementCenterTipShown,
      before: c.markAlignElementCenterTipSeen,
    });
  }
  return entries;
}

export function distributeMenu(c: ToolEditController): SubToolEntry[] {
  const enabled = c.isDistributeVisible;
  return [
    {
      label: 'DISTRIBUTE_HORIZONTALLY',
      icon: icon('tool_horizontal'),
      enabled,
      action: CustomSubToolBarAction.distributeHorizontal,
    },
    {
      label: 'DISTRIBUTE_VERTICALLY',
      icon: icon('tool_vertical'),
      enabled,
      action: CustomSubToolBarAction.distributeVertical,
    },
  ];
}

export function arrangeMenu(c: ToolEditController): LayerToolEntry[] {
  const s = c.ruleState;
  const up = canBringSelectionForward(s);
  const down = canSendSelectionBackward(s);
  const entry = layerEntry(LayerToolBarAction.arrange);
  return [
    entry('PLACE_ON_TOP', 'tool_top_floor', OBLayerArrange.arrangeTop, up),
    entry('BRING_FORWARD_UP', 'tool_move_up', OBLayerArrange.arrangeUp, up),
    entry('SEND_BACKWARD_DOWN', 'tool_move_down', OBLayerArrange.arrangeDown, down),
    entry('PLACED_AT_THE_BOTTOM', 'tool_bottom_floor', OBLayerArrange.arrangeBottom, down),
  ];
}

/** The combine menu; `combining` is the rule of the four combining entries (the text panel has its own). */
export function combineMenu(
  c: ToolEditController,
  combining: boolean = canCombineEditSelection(c.ruleState),
): LayerToolEntry[] {
  return combineEntries(c.ruleState.select, combining);
}

/** The eight entries of a COMBINE popup: `combining` enables the first four, the selection the others. */
export function combineEntries(select: SelectProvider, combining: boolean): LayerToolEntry[] {
  const slice = canSliceSelection(select);
  const single = isSingleShapeOrTextSelected(select);
  const entry = layerEntry(LayerToolBarAction.bool);
  return [
    entry('UNITE', 'tool_merge', OBLayerBoolean.union, combining),
    entry('SUBTRACT', 'tool_exclude_top_level', OBLayerBoolean.difference, combining),
    entry('UNITE_AT_OVERLAP', 'tool_graph_intersection', OBLayerBoolean.intersect, combining),
    entry('SUBTRACT_AT_OVERLAP', 'tool_exclude_intersection', OBLayerBoolean.xor, combining),
    entry('SLICE', 'tool_segmentation', OBLayerBoolean.segmentation, slice),
    entry('SUBTRACT_CROSSOVER', 'tool_eliminate_crossover', OBLayerBoolean.removeCrossover, single),
    entry('SPLIT', 'tool_split', OBLayerBoolean.split, single),
    entry('BREAK_APART', 'tool_split_path', OBLayerBoolean.splitPath, single),
  ];
}
