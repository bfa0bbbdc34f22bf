import { createElement, type ReactNode } from 'react';
import { container } from '@ombrix/state';
import { BaseController } from '../../../common/base_controller';
import { LayerToolBarAction, SelectorTarget, ViewModeType } from '../../../common/enum_names/canvas_editor_enums';
import { MainToolBarAction } from '../../../common/enum_names/pixel_bead_enums';
import { ScreenLayout } from '../../../common/screen_layout';
import { Application } from '../../../core/application/application';
import { SelectToolSession } from '../../../core/application/ui_session';
import { UserSessionEvent } from '../../../core/event/canvas_events';
import { EventDispatcher } from '../../../core/event/event_dispatcher';
import { FileUtils } from '../../../core/graphic/layer/utils/file_utils';
import { LayerKind } from '../../../core/graphic/layer/layer_kind';
import { RecordingCreateCanvas } from '../../../foundation/recording/recording_create_canvas';
import { WorksKeyFamilies } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { LocaleManager } from '../../../localization/locale_manager';
import { UserInfoManager } from '../../../core/user/user_info_manager';
import { showDoubleSelectDialog } from '../../../widgets/dialog/message_dialogs';
import { OverlayLayer } from '../../../widgets/dialog/overlay_layer';
import { DesignEditController } from '../design_edit/design_edit_controller';
import type { TapDetails } from '../../../widgets/custom/tap_details';
import { ToolOperateController } from '../tool_bar/tool_opration/tool_operate_controller';
import { NewDesignMenu } from './new_design_menu';
import { NEW_DESIGN_MENU_TAG, TAG_NEW_DESIGN, type NewDesignMenuRow } from './new_design_ids';

export { NEW_DESIGN_MENU_TAG, TAG_NEW_DESIGN, type NewDesignMenuRow };

/** What the button reaches outside itself; tests put their own in. */
export interface NewDesignDeps {
  isTablet(): boolean;
  showMenu(content: (close: () => void) => ReactNode, target: { x: number; y: number }): void;
  closeMenu(): void;
  dispatch(event: object): Promise<void>;
  /** The page's "back to origin" tool-bar action. */
  recover(): Promise<void>;
  isOutlineMode(): boolean;
  setViewMode(mode: ViewModeType): Promise<void>;
  userId(): string;
  hasLocalWorks(userId: string): Promise<boolean>;
  storedWork(userId: string): string;
  hasDesignLayer(): boolean;
  confirmReplace(onReplace: () => void): Promise<void>;
  resetCanvas(userId: string): Promise<void>;
  record(event: RecordingCreateCanvas): void;
}

const operate = () => container.maybeFind(ToolOperateController) ?? null;
const app = () => container.find(Application);

const defaultDeps: NewDesignDeps = {
  isTablet: () => ScreenLayout.isTablet,
  showMenu: (content, target) =>
    void OverlayLayer.showAttached(content, {
      tag: NEW_DESIGN_MENU_TAG,
      target,
      anchor: 'topRight',
      testId: 'new-design-menu',
    }),
  closeMenu: () => void OverlayLayer.dismiss(NEW_DESIGN_MENU_TAG),
  dispatch: async (event) => {
    await EventDispatcher.dispatch(event);
  },
  recover: () =>
    container.isRegistered(DesignEditController)
      ? container.find(DesignEditController).onMainToolBarAction(MainToolBarAction.recover)
      : Promise.resolve(),
  isOutlineMode: () => operate()?.isOutlineMode ?? false,
  setViewMode: async (mode) => {
    await operate()?.runAction(LayerToolBarAction.viewMode, null, mode);
  },
  userId: () => UserInfoManager.instance.settingsUserId(),
  hasLocalWorks: (userId) => new FileUtils(userId).hasCachedCanvas().catch(() => false),
  storedWork: (userId) => SpUtil.getString(WorksKeyFamilies.productWorks(userId)) ?? '',
  hasDesignLayer: () => app().currentLayerProvider.layers.some((l) => !LayerKind.isFeatureLayer(l) && !l.isDeleted()),
  confirmReplace: (onReplace) =>
    showDoubleSelectDialog(LocaleManager.translate('PROJECT_REPLACE'), LocaleManager.translate('KEEP_THE_ORIGINAL'), {
      cancelButtonText: LocaleManager.translate('PROJECT_REPLACE1'),
      onCancel: onReplace,
    }),
  resetCanvas: async (userId) => {
    const board = app().currentDesignBoard;
    board.selectProvider.clear();
    board.layerProvider.clear();
    await new FileUtils(userId).clearCachedCanvas().catch(() => undefined);
    await SpUtil.remove(WorksKeyFamilies.productWorks(userId));
    board.showSelection([]);
  },
  record: (event) => void event.record(),
};

/**
 * The corner button of the canvas: on a tablet it starts a new canvas at once; on a
 * phone it opens a small menu (back to origin, the view mode, a new canvas). The
 * design page gives the view-mode label; a page without one shows no view-mode row.
 */
export class NewDesignController extends BaseController {
  viewModeLabel: string | null;

  constructor(
    label: string | null,
    private readonly deps: NewDesignDeps = defaultDeps,
  ) {
    super();
    this.viewModeLabel = label;
  }

  /** The menu hangs by its top-right corner 20 left of and 8 above the button's top-left corner. */
  onButtonTapDown(details: TapDetails): void {
    if (this.deps.isTablet()) {
      void this.createNewCanvas();
      return;
    }
    const corner = { x: details.globalX - details.localX, y: details.globalY - details.localY };
    this.deps.showMenu((close) => createElement(NewDesignMenu, { controller: this, close }), {
      x: corner.x - 20,
      y: corner.y - 8,
    });
  }

  /** The rows of the menu, top to bottom. */
  get menuRows(): NewDesignMenuRow[] {
    const rows: NewDesignMenuRow[] = [{ key: 'ENGRAVE1_ORIGIN', value: null, run: () => this.backToOrigin() }];
    if (this.viewModeLabel !== null)
      rows.push({ key: 'VIEW_MODE', value: `<${this.viewModeLabel}>`, run: () => this.toggleViewMode() });
    rows.push({ key: 'CREATE_A_NEW_CANVAS', value: null, run: () => this.createNewCanvas() });
    return rows;
  }

  /** The select tool, then the page's "back to origin"; the menu closes. */
  async backToOrigin(): Promise<void> {
    await this.deps.dispatch(new UserSessionEvent(new SelectToolSession(SelectorTarget.folder)));
    await this.deps.recover();
    this.deps.closeMenu();
  }

  /** Switches between the fill and the outline view; the menu stays open with the new label. */
  async toggleViewMode(): Promise<void> {
    const mode = this.deps.isOutlineMode() ? ViewModeType.fill : ViewModeType.outline;
    await this.deps.setViewMode(mode);
    this.viewModeLabel = LocaleManager.translate(mode === ViewModeType.outline ? 'CONTOUR_MODE' : 'FILL_MODE');
    this.update([TAG_NEW_DESIGN]);
  }

  /**
   * A new canvas: at once when nothing can be lost (no local works, no linked work, no
   * design on the board), else after the user chose to replace the design.
   */
  async createNewCanvas(): Promise<void> {
    this.deps.closeMenu();
    const userId = this.deps.userId();
    const local = await this.deps.hasLocalWorks(userId);
    if (!local && this.deps.storedWork(userId) === '' && !this.deps.hasDesignLayer()) {
      await this.deps.resetCanvas(userId);
      return;
    }
    await this.deps.confirmReplace(() => {
      void this.deps.resetCanvas(userId).then(() => this.deps.record(new RecordingCreateCanvas()));
    });
  }
}
