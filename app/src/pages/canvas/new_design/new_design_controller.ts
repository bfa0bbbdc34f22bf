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
import { showDoubleSelectDialog, showThreeOptionDialog } from '../../../widgets/dialog/message_dialogs';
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
  /** Asks the question of a text key over three stacked buttons; each closes the dialog, then runs its action. */
  askThreeWays(
    messageKey: string,
    choices: readonly [NewDesignChoice, NewDesignChoice, NewDesignChoice],
  ): Promise<void>;
}

/** A button of a question: its label key and what it does. */
export interface NewDesignChoice {
  readonly key: string;
  run(): void;
}

/** What the button needs of the bead designer it sits on. */
export interface BeadDesignerPort {
  /** The design holds beads or layers: starting anew would lose something. */
  readonly hasContent: boolean;
  /** The designer holds the source picture its beads were made from. */
  readonly holdsSourceImage: boolean;
  /** Builds the beads anew from the source picture. */
  regenerate(): Promise<void>;
  /** The designer's own "back to origin": the grid fitted into the view. */
  recover(): Promise<void>;
  /** Ends a running batch replacement as its back arrow does. */
  endBatchReplace(): void;
  /** Saves the design as a work without asking; true once it is saved. */
  saveWork(): Promise<boolean>;
  /** A new, empty bead design, the stored one and its work link forgotten. */
  reset(): Promise<void>;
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
  askThreeWays: (messageKey, [first, second, third]) =>
    showThreeOptionDialog(
      LocaleManager.translate(messageKey),
      LocaleManager.translate(first.key),
      LocaleManager.translate(second.key),
      LocaleManager.translate(third.key),
      () => second.run(),
      () => first.run(),
      () => third.run(),
    ),
};

/** The button's surroundings as the app fills them; the bead page adds its designer. */
export function appNewDesignDeps(): NewDesignDeps {
  return defaultDeps;
}

/**
 * The corner button of the canvas: on a tablet it starts a new canvas at once; on a
 * phone it opens a small menu (back to origin, the view mode, a new canvas). The
 * design page gives the view-mode label; the bead page gives its designer instead,
 * which adds the regeneration row and has a flow of its own for a new design.
 */
export class NewDesignController extends BaseController {
  viewModeLabel: string | null;

  constructor(
    label: string | null,
    private readonly deps: NewDesignDeps = defaultDeps,
    private readonly bead: BeadDesignerPort | null = null,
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
    const rows: NewDesignMenuRow[] = [];
    const bead = this.bead;
    if (bead?.holdsSourceImage)
      rows.push({
        key: 'REGENERATE',
        value: null,
        run: async () => {
          this.deps.closeMenu();
          await bead.regenerate();
        },
      });
    rows.push({ key: 'ENGRAVE1_ORIGIN', value: null, run: () => this.backToOrigin() });
    if (this.viewModeLabel !== null)
      rows.push({ key: 'VIEW_MODE', value: `<${this.viewModeLabel}>`, run: () => this.toggleViewMode() });
    rows.push({ key: 'CREATE_A_NEW_CANVAS', value: null, run: () => this.createNewCanvas() });
    return rows;
  }

  /** The select tool, then the page's "back to origin"; the menu closes. */
  async backToOrigin(): Promise<void> {
    await this.deps.dispatch(new UserSessionEvent(new SelectToolSession(SelectorTarget.folder)));
    await (this.bead ? this.bead.recover() : this.deps.recover());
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
    if (this.bead) return this.newBeadDesign(this.bead);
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

  /**
   * A new bead design: at once when the design holds nothing, else after the user chose
   * to keep it, replace it, or save it first. The design is replaced after a save only
   * once the save succeeded, so a failed save loses nothing.
   */
  private async newBeadDesign(bead: BeadDesignerPort): Promise<void> {
    if (!bead.hasContent) return bead.reset();
    await this.deps.askThreeWays('PROJECT_REPLACE_2', [
      { key: 'KEEP_THE_ORIGINAL', run: () => {} },
      { key: 'PROJECT_REPLACE1', run: () => void bead.reset() },
      {
        key: 'SAVE_AND_CREATE',
        run: () => {
          bead.endBatchReplace();
          void bead.saveWork().then((saved) => (saved ? bead.reset() : undefined));
        },
      },
    ]);
  }
}
