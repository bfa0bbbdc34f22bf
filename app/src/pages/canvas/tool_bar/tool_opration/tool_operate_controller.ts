import { createElement } from 'react';
import { container } from '@ombrix/state';
import { BaseController } from '../../../../common/base_controller';
import {
  LayerToolBarAction,
  ViewModeType,
  type OBLayerBoolean,
} from '../../../../common/enum_names/canvas_editor_enums';
import { Application } from '../../../../core/application/application';
import { CanvasDirtyEvent } from '../../../../core/event/canvas_dirty_event';
import { EventDispatcher } from '../../../../core/event/event_dispatcher';
import { BooleanEvent, CopyLayerEvent, DeleteLayerEvent } from '../../../../core/event/events/canvas_ui_events';
import { LayerTreeDirtyEvent, LayerTreeOperation } from '../../../../core/event/layer_tree_dirty_event';
import { LayerKind } from '../../../../core/graphic/layer/layer_kind';
import { LayerGroupOperation } from '../../../../core/graphic/operation/layer_group';
import type { EditRuleState } from '../tool_edit/tool_edit_rules';
import { canUngroupSelection } from '../tool_edit/tool_edit_rules';
import { Color } from '../../../../core/graphic/common/color';
import { PaintingStyle } from '../../../../core/graphic/common/graphic_paint';
import type { LayerData } from '../../../../core/graphic/layer/layer_data';
import { LayerClassId } from '../../../../core/graphic/layer/layer_class_id';
import type { ShapeLayer } from '../../../../core/graphic/layer/shape_layer';
import { logDebug } from '../../../../foundation/logger/log';
import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';
import { LayerOutlineStyle, PaintMode } from '../../../../core/graphic/layer/layer_outline_style';
import { OverlayLayer } from '../../../../widgets/dialog/overlay_layer';
import type { TapDetails } from '../../../../widgets/custom/tap_details';
import { ViewModePopupMenu } from './view_mode_popup_menu';
import { ThemeConfig } from '../../../../theme/theme_config';
import { darkColorScheme, lightColorScheme } from '../../../../theme/app_color_scheme';

/** Update id of the operate panel. */
export const UPDATE_TOOL_OPERATE = 'update_tool_operate';
/** Tag of the view-mode popup. */
export const VIEW_MODE_POPUP_TAG = 'view_mode_popup';

/** Colour of outlines drawn in the outline view. */
const OUTLINE_COLOR = Color.fromArgb32(0xff131a20);

/** The theme's outline colour: the outline style's colour for hidden layers. */
function themeOutlineColor(): Color {
  return Color.fromArgb32((ThemeConfig.isDark ? darkColorScheme : lightColorScheme).outline);
}

/** The plain text layers at the root of the board; texts inside groups are left as they are. */
function forEachRootTextLayer(layers: readonly LayerData[], run: (layer: ShapeLayer) => void): void {
  for (const l of layers) if (l.classId === LayerClassId.textLayer) run(l as ShapeLayer);
}

/** Where the title bar's view-mode popup hangs: the touched control's top-left corner moved 70 right and 45 down. */
export function viewModePopupTarget(details: TapDetails | null): { x: number; y: number } {
  if (!details) return { x: 86, y: 101 };
  return { x: details.globalX - details.localX + 70, y: details.globalY - details.localY + 45 };
}

/** The operate panel's controller; the title bar's view-mode selector opens its popup. */
export class ToolOperateController extends BaseController {
  /** Mark of the item whose popup is open: 4 COMBINE, 5 VIEW_MODE; -1 when none. */
  currentItem = -1;

  private get app(): Application {
    return container.find(Application);
  }

  get ruleState(): EditRuleState {
    const board = this.app.currentDesignBoard;
    return { select: board.selectProvider, layers: board.layerProvider, session: this.app.currentSession };
  }

  setCurrentItem(item: number): void {
    this.currentItem = item;
    this.update([UPDATE_TOOL_OPERATE]);
  }

  /** DELETE and COPY work while the board holds a design layer. */
  get hasDesignLayers(): boolean {
    if (!container.isRegistered(Application)) return false;
    return this.app.currentDesignBoard.layerProvider.layersFromTop().some((l) => !LayerKind.isFeatureLayer(l));
  }

  /** DELETE: the selected layers go, as one undo step. */
  async onDeleteTap(): Promise<void> {
    await EventDispatcher.dispatch(new DeleteLayerEvent());
    this.update([UPDATE_TOOL_OPERATE]);
  }

  /** COPY: copies of the selected layers, which become the selection. */
  async onCopyTap(): Promise<void> {
    const board = this.app.currentDesignBoard;
    await EventDispatcher.dispatch(new CopyLayerEvent([...board.selectProvider.selectedLayers()]));
    if (board.shownSelection.length > 0) board.showSelection(board.selectProvider.selectedLayers());
    this.update([UPDATE_TOOL_OPERATE]);
  }

  onGroupTap(): void {
    logDebug(this, '点击了编组按钮 ');
    LayerGroupOperation.create().groupSelection();
    EventBusManager.instance.fire(new LayerTreeDirtyEvent(LayerTreeOperation.update));
    this.update([UPDATE_TOOL_OPERATE]);
  }

  onUngroupTap(): void {
    logDebug(this, '点击了解组按钮 ');
    if (!canUngroupSelection(this.ruleState.select)) return;
    LayerGroupOperation.create().ungroupSelection(true);
    EventBusManager.instance.fire(new LayerTreeDirtyEvent(LayerTreeOperation.update));
    this.update([UPDATE_TOOL_OPERATE]);
  }

  /** Runs a panel action: a boolean combination, or a view mode (fill or outline). */
  async runAction(
    action: LayerToolBarAction,
    boolean: OBLayerBoolean | null = null,
    val: ViewModeType | null = null,
  ): Promise<void> {
    logDebug(this, '点击了图层顶部工具栏 ' + String(action));
    if (action === LayerToolBarAction.bool) {
      if (boolean) {
        logDebug(this, '点击了 合并（bool运算） ' + String(boolean));
        await EventDispatcher.dispatch(new BooleanEvent(boolean.name));
      }
    } else if (action === LayerToolBarAction.viewMode) {
      if (!val) return;
      const style =
        val === ViewModeType.outline
          ? new LayerOutlineStyle(PaintMode.outline, 1.0, PaintingStyle.stroke, OUTLINE_COLOR, themeOutlineColor())
          : null;
      this.app.configProvider.layerOutlineStyle = style;
      this.applyOutlineStyleToTextLayers(style);
    }
    this.update([UPDATE_TOOL_OPERATE]);
    EventBusManager.instance.fire(new CanvasDirtyEvent());
  }

  /**
   * Gives every text layer at the board's root its own outline style in the layer's colour
   * (none for the fill view); texts inside groups keep the style they had.
   */
  applyOutlineStyleToTextLayers(style: LayerOutlineStyle | null): void {
    forEachRootTextLayer(this.app.currentLayerProvider.layers, (layer) => {
      layer.ownOutlineStyle = style
        ? new LayerOutlineStyle(
            style.paintMode,
            1.0,
            style.paintingStyle,
            layer.fillColor ?? OUTLINE_COLOR,
            layer.strokeColor ?? style.themeColor,
          )
        : null;
    });
  }

  /**
   * Shows the view-mode entries ("FILL_MODE" / "CONTOUR_MODE") in a popup hung below
   * the title bar's selector: centred under the control's top-left corner moved 70
   * right and 45 down.
   */
  async showViewModePopup(details: TapDetails | null): Promise<void> {
    const target = viewModePopupTarget(details);
    const chosen = await OverlayLayer.showAttached<ViewModeType>(
      (close) =>
        createElement(ViewModePopupMenu, {
          current: this.isOutlineMode ? ViewModeType.outline : ViewModeType.fill,
          onChoose: close,
        }),
      { tag: VIEW_MODE_POPUP_TAG, target, anchor: 'topCenter', testId: 'view-mode-popup' },
    );
    if (chosen) await this.runAction(LayerToolBarAction.viewMode, null, chosen);
  }

  /** True while layers are drawn as outlines. */
  get isOutlineMode(): boolean {
    if (!container.isRegistered(Application)) return false;
    return this.app.configProvider.layerOutlineStyle?.paintMode === PaintMode.outline;
  }
}
