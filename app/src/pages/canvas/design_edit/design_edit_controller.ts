import { container } from '@ombrix/state';
import { makeObservable, observable } from 'mobx';
import { AppLifecycleState } from '../../../common/app_lifecycle';
import {
  LayerPopStatusAction,
  SelectorTarget,
  ShowFontPickAction,
  type CustomSubToolBarAction,
} from '../../../common/enum_names/canvas_editor_enums';
import { MainToolBarAction } from '../../../common/enum_names/pixel_bead_enums';
import { EditSession, SelectToolSession, CanvasOutputSession } from '../../../core/application/ui_session';
import { PenToolSession } from '../../../core/tools/pen/pen_session';
import { CanvasDirtyEvent } from '../../../core/event/canvas_dirty_event';
import { ToolBarItemDirtyEvent, UserSessionEvent } from '../../../core/event/canvas_events';
import {
  DesignEditDirtyEvent,
  InitCanvasSpaceDirtyEvent,
  PickColorStartEvent,
  ResetMainToolBarEvent,
  ShowPhoneShellEvent,
  LayerPopSessionEvent,
  CutBtnProgressSessionEvent,
  ShowEditSubMenuSessionEvent,
  ShowFontPickSessionEvent,
} from '../../../core/event/events/canvas_ui_events';
import { EventDispatcher } from '../../../core/event/event_dispatcher';
import { OBToolsOverlayer } from '../../../core/graphic/layer/feature/ob_tools_overlayer';
import type { UserInterfaceEvent } from '../../../foundation/manager/user_interface_event';
import type { GraphicPath } from '../../../core/graphic/common/graphic_path';
import { Offset, Size } from '../../../core/graphic/common/offset';
import type { Rect } from '../../../core/graphic/common/rect';
import type { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { LayerClassId } from '../../../core/graphic/layer/layer_class_id';
import type { TextLayer } from '../../../core/graphic/layer/text_layer';
import type { SelectProvider } from '../../../core/provider/select_provider';
import { UserInfoManager } from '../../../core/user/user_info_manager';
import { logError, logInfo } from '../../../foundation/logger/log';
import { onTabHandOver } from '../../../foundation/tab/tab_handover';
import { EventBusManager, type EventSubscription } from '../../../foundation/manager/event_bus_manager';
import { RecordingAiPaintingButton } from '../../../foundation/recording/recording_catalogue_materials';
import { RecordingFountainPenApplication } from '../../../foundation/recording/recording_catalogue_canvas';
import { CanvasKeys, PageSettingKeyFamilies } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { LocaleManager } from '../../../localization/locale_manager';
import { DataManager } from '../../../core/device/data_manager';
import { LayerToolProperties } from '../tool_bar/helper/layer_tool_properties';
import type { TapDetails } from '../../../widgets/custom/tap_details';
import { ToolOperateController } from '../tool_bar/tool_opration/tool_operate_controller';
import { ToolEditController } from '../tool_bar/tool_edit/tool_edit_controller';
import { ToolTextController } from '../tool_bar/tool_text/tool_text_controller';
import { CanvasCache, CanvasCacheAutosave, canvasCacheFailure } from './canvas_cache';
import { settleEarlierSave } from '../save_works/space_save_dialogs';
import { showRefusal } from '../../../widgets/loading/toast_center';
import {
  browserCanvasSpaceEnvironment,
  setUpCanvasSpace,
  type CanvasSpaceEnvironment,
  type CanvasSpaceLayout,
} from './canvas_space_setup';
import { runMakeAction, showNoDeviceDialog } from './design_make_action';
import type { DesignEditHost } from './design_edit_host';
import { removeBoard } from './design_edit_helpers';
import { DesignColorPick } from './design_color_pick';
import { adoptConnectedMachine } from './design_machine_adoption';
import { DesignPageLeave } from './design_page_leave';
import { LayerEditController } from './layer_edit_controller';
import { DesignEditUpdateIds } from './design_edit_update_ids';
import { DesignImports } from './design_imports';
import { DesignTextInput } from './design_text_input';

export { DesignEditUpdateIds } from './design_edit_update_ids';
import { designMaterialQueue, type SvgData as MaterialSvgData } from '../../../core/material/design_material_queue';

/** The design page's controller: start-up, canvas-space set-up, interface events, tool-bar taps, typing. */
export class DesignEditController extends LayerEditController implements DesignEditHost {
  layerPopStatus: LayerPopStatusAction = LayerPopStatusAction.unknown;
  fontPickStatus: ShowFontPickAction = ShowFontPickAction.hidden;
  editSubMenu: ShowFontPickAction = ShowFontPickAction.hidden;
  shellTipShown = false;
  shellTipText = LocaleManager.translate('PHONE_CASE_ATTENTION1');
  /** Whether the user has opened page setup once ("showRedDotPageSetting"). */
  pageSettingDotSeen = false;
  userId = '';
  machineTypeCode: string | null = null;
  /** The device code the route carried; page setup then opens by itself. */
  deviceCode: string | null = null;
  defaultCutSize = new Size(12, 12);
  defaultMaterialSize = new Size(12, 12);
  /** The text typed into the edited text layer (the hidden text field's value). */
  inputText = '';
  /** Whether the hidden text field has the focus. */
  inputFocused = false;
  /** Whether the hidden text field selects its whole text as it takes the focus. */
  inputSelectAll = false;
  /** The text layer the hidden text field edits. */
  editedTextLayer: TextLayer | null = null;
  /** The frame a text on a curve is laid out in again when its editing ends. */
  curveFrame: Rect | null = null;
  /** The pending make kept while the user connects a machine. */
  pendingMake: { folder: FolderLayer; layers: LayerData[] } | null = null;
  operateController: ToolOperateController | null = null;
  /** The colour pick from the canvas. */
  readonly colorPick = new DesignColorPick(this);
  /** The painted canvas element, which a colour pick reads its colours from. */
  readonly canvasRepaintKey: { current: HTMLCanvasElement | null } = { current: null };
  /** Sticker outlines hidden while a text inside the sticker is edited, by sticker id. */
  readonly stashedStickerOutlines = new Map<string, GraphicPath[]>();
  /** What the last canvas-space set-up laid out. */
  canvasLayout: CanvasSpaceLayout | null = null;
  /** Screen and clock of the set-up and the typing delays; tests put their own. */
  environment: CanvasSpaceEnvironment = browserCanvasSpaceEnvironment;
  /** Back and the save as the page is left. */
  readonly leave = new DesignPageLeave(this);
  protected _layerToolProperties: LayerToolProperties = new LayerToolProperties(null);
  private subscription: EventSubscription | null = null;
  /** Writes the canvas to the cache after edits settle and when the page is hidden. */
  readonly autosave = new CanvasCacheAutosave(
    () => new CanvasCache(this.userId),
    canvasCacheFailure(
      (line) => logError(this, line),
      (text) => showRefusal(text),
    ),
  );
  /** Another tab taking over the app gets the canvas written first, and this page writes nothing after. */
  private readonly stopHandOver = onTabHandOver(async () => {
    await this.autosave.flush();
    this.autosave.dispose();
  });
  private pageTimer: ReturnType<typeof setTimeout> | null = null;
  private ownsOperateController = false;
  /** Typing into text layers. */
  private readonly textInput = new DesignTextInput(this);
  /** Imports onto the design board. */
  private readonly imports = new DesignImports(this);

  constructor(readonly routeArguments: unknown = null) {
    super();
    makeObservable(this, { editSubMenu: observable });
  }

  get layerToolProperties(): LayerToolProperties {
    return this._layerToolProperties;
  }

  override get currentSelectProvider(): SelectProvider {
    return super.currentSelectProvider;
  }

  private get bus(): EventBusManager {
    return EventBusManager.instance;
  }

  // ---- life cycle -------------------------------------------------------------------

  override onInit(): void {
    super.onInit();
    try {
      const stored = SpUtil.getJsonMap(CanvasKeys.pageSettingDeviceTypeList);
      if (stored) DataManager.instance.adoptDeviceTypes(stored);
    } catch (error) {
      logError(this, `stored device kinds are unreadable: ${String(error)}`);
    }
    const args = this.routeArguments;
    if (args !== null && typeof args === 'object' && 'deviceCode' in args) {
      const code = (args as Record<string, unknown>).deviceCode;
      if (typeof code === 'string') this.deviceCode = code;
    }
    this._layerToolProperties = new LayerToolProperties(this);
    if (!container.isRegistered(ToolOperateController)) {
      container.put(ToolOperateController, new ToolOperateController());
      this.ownsOperateController = true;
    }
    this.operateController = container.find(ToolOperateController);
    void DataManager.instance.loadData();
    designMaterialQueue.attachDesignPage(this);
  }

  override onReady(): void {
    // This page shows no first-use guide over the canvas, so the guide counts as
    // shown: the text tool then gives its field the focus at once.
    if (SpUtil.getBool(CanvasKeys.guideShowCanvas, { defValue: true })) {
      void SpUtil.putBool(CanvasKeys.guideShowCanvas, false)?.catch((error: unknown) =>
        logError(this, `storing the canvas guide failed: ${String(error)}`),
      );
    }
    this.userId = UserInfoManager.instance.settingsUserId();
    this.machineTypeCode = SpUtil.getString(PageSettingKeyFamilies.selectedMachineStr(this.userId)) ?? null;
    adoptConnectedMachine(this);
    // A save of this canvas a reload cut off is asked about, and how it ended said.
    void settleEarlierSave().catch((error: unknown) => logError(this, `earlier save not settled: ${String(error)}`));
    this.subscription = this.bus.on().listen((event: object) => {
      void this.handleUiEvent(event as UserInterfaceEvent).catch((error: unknown) =>
        logError(this, `interface event failed: ${String(error)}`),
      );
    });
    if (this.deviceCode !== null) {
      this.cancelTicker();
      this.pageTimer = setTimeout(() => {
        this.pageTimer = null;
        void this.onMainToolBarAction(MainToolBarAction.pageSetting);
      }, 1000);
    }
  }

  override onClose(): void {
    designMaterialQueue.detachDesignPage(this);
    this.inputFocused = false;
    this.editedTextLayer = null;
    super.onClose();
    const app = this.app;
    app.switchSession(new SelectToolSession(SelectorTarget.folder));
    if (app.hasArtBoardCenter) {
      const center = app.artBoardCenter;
      const board = center.designBoards[center.designIndex];
      if (board) removeBoard(center, board.id, app.currentSession);
    }
    this.subscription?.cancel();
    this.subscription = null;
    this.stopHandOver();
    this.autosave.dispose();
    this._layerToolProperties.controller = null;
    this.cancelTicker();
    if (this.ownsOperateController) container.delete(ToolOperateController);
  }

  /** Backgrounding or leaving the page saves the canvas; coming back rebuilds the material frame. */
  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    super.didChangeAppLifecycleState(state);
    if (state === AppLifecycleState.paused || state === AppLifecycleState.detached) {
      void this.autosave.flush();
      return;
    }
    void new CanvasCache(this.userId)
      .onLifecycleChange(state)
      ?.catch((error: unknown) => logError(this, `canvas cache failed: ${String(error)}`));
  }

  // ---- interface events ---------------------------------------------------------------

  /** Every interface event of the bus, by its exact class; nothing while the output pages work. */
  async handleUiEvent(event: UserInterfaceEvent): Promise<void> {
    if (this.app.currentSession.constructor === CanvasOutputSession) return;
    const type = event.constructor;
    const ids = DesignEditUpdateIds;
    if (type === DesignEditDirtyEvent || type === CanvasDirtyEvent) {
      this.update([ids.mainPainter, ids.axisX, ids.axisY, ids.toolBarUpdate, ids.anchorDelete]);
      this.autosave.edited();
    } else if (type === PickColorStartEvent) {
      this.colorPick.start();
    } else if (type === InitCanvasSpaceDirtyEvent) {
      await this.setUpCanvasSpace();
    } else if (type === LayerPopSessionEvent) {
      this.layerPopStatus = (event as LayerPopSessionEvent).value;
      this.update([ids.toolBarUpdate]);
    } else if (type === CutBtnProgressSessionEvent) {
      this.update([ids.toolBarUpdate]);
    } else if (type === ShowFontPickSessionEvent) {
      this.fontPickStatus = (event as ShowFontPickSessionEvent).value;
      this.update([ids.toolBarUpdate]);
    } else if (type === ShowEditSubMenuSessionEvent) {
      this.editSubMenu = (event as ShowEditSubMenuSessionEvent).value;
      this.update([ids.toolBarUpdate]);
    } else if (type === ResetMainToolBarEvent) {
      await this.resetMainToolBar();
    } else if (type === ShowPhoneShellEvent) {
      const e = event as ShowPhoneShellEvent;
      this.shellTipShown = e.isCup || e.isPhoneCase;
      OBToolsOverlayer.shellNoticeShown = this.shellTipShown;
      if (e.isPhoneCase) this.shellTipText = LocaleManager.translate('PHONE_CASE_ATTENTION1');
      else if (e.isCup) this.shellTipText = LocaleManager.translate('CUP_RED_AREA');
      this.update([ids.toolBarUpdate]);
    }
  }

  private async resetMainToolBar(): Promise<void> {
    this._layerToolProperties.selectedAction = null;
    const selected = this.currentSelectProvider.selectedLayers();
    if (selected.length > 0 && !selected.every((l) => l.classId === LayerClassId.textLayer)) {
      await EventDispatcher.dispatch(new UserSessionEvent(new EditSession()));
      return;
    }
    await EventDispatcher.dispatch(new UserSessionEvent(new SelectToolSession(SelectorTarget.folder)));
  }

  /** Lays the canvas out for the machine kind (on `InitCanvasSpaceDirtyEvent`). */
  async setUpCanvasSpace(): Promise<CanvasSpaceLayout> {
    const layout = await setUpCanvasSpace(this, this.environment);
    this.canvasLayout = layout;
    return layout;
  }

  // ---- tool bar -----------------------------------------------------------------------

  /** Hands a flip, align or distribute menu entry to the tool properties, which run it on the selection. */
  runSubToolBarAction(action: CustomSubToolBarAction): Promise<void> {
    return this._layerToolProperties.runSubToolBarAction(action);
  }

  async onMainToolBarAction(action: MainToolBarAction, event: TapDetails | null = null): Promise<void> {
    logInfo(this, '点击工具栏:' + action.toString());
    if (action === MainToolBarAction.ai) void new RecordingAiPaintingButton().record();
    if (action === MainToolBarAction.pen && !(this.app.currentSession instanceof PenToolSession))
      void new RecordingFountainPenApplication().record();
    await this._layerToolProperties.runMainToolBarAction(action, event);
    this.bus.fire(new ToolBarItemDirtyEvent());
    this.update([DesignEditUpdateIds.mainPainter, DesignEditUpdateIds.toolBarUpdate]);
  }

  // ---- typing into text layers ------------------------------------------------------------

  focusTextInput(options: { selectAll?: boolean } = {}): void {
    this.textInput.focusTextInput(options);
  }

  startTextEditOnDoubleTap(): Promise<void> {
    return this.textInput.startTextEditOnDoubleTap();
  }

  onInputTextChanged(text: string): void {
    this.textInput.onInputTextChanged(text);
  }

  onTextFocusChange(focused: boolean): void {
    this.textInput.onTextFocusChange(focused);
  }

  finishTextInput(): Promise<void> {
    return this.textInput.finishTextInput();
  }

  deleteOnEmptyText(text: string): void {
    this.textInput.deleteOnEmptyText(text);
  }

  leaveTextField(): void {
    this.textInput.leaveTextField();
  }

  checkTextFocus(): void {
    this.textInput.checkTextFocus();
  }

  /** A double tap on the canvas: the text field loses the focus (a double tap on a text then starts typing anew). */
  onCanvasDoubleTapDown(): void {
    this.textInput.loseFocus();
  }

  /**
   * Before a press on the canvas reaches the gesture handler: the open edit panel
   * applies what was typed into its fields (a press on the canvas moves no focus, so
   * no field would lose it), and with a text selected an emptied new text goes and
   * the text panel applies its fields.
   */
  prepareCanvasPointerDown(): void {
    if (container.isRegistered(ToolEditController)) {
      // Each commit sends its edit before its first wait, so all three reach the selection
      // they were typed for before the press goes on (and may select something else).
      const edit = container.find(ToolEditController);
      void edit.commitPosition();
      void edit.commitSize();
      void edit.commitAngle();
    }
    const first = this.app.currentSelectProvider.selectedLayers()[0];
    const textSelected =
      first !== undefined && (first.classId === LayerClassId.textLayer || first.classId === LayerClassId.obTextLayer);
    if (container.isRegistered(ToolTextController) && textSelected) {
      this.textInput.removeEmptyTextBeforePress();
      const text = container.find(ToolTextController);
      void text.commitFontSize(false);
      void text.commitFontSpace(false);
      void text.commitLineSpace(false);
    }
  }

  /** Cancels the page's pending timer. */
  cancelTicker(): void {
    if (this.pageTimer !== null) clearTimeout(this.pageTimer);
    this.pageTimer = null;
  }

  // ---- leaving the page ----------------------------------------------------------------------

  /** Saves the canvas into the local cache as the page is left (clears it for an empty board); always true. */
  saveLayersOnLeave(options: { showLoading?: boolean } = {}): Promise<boolean> {
    return this.leave.saveLayers(options);
  }

  // ---- make --------------------------------------------------------------------------------

  /** Starts the make action of the title bar's make button. */
  startMake(): Promise<void> {
    return runMakeAction(this);
  }

  showNoDeviceConnected(folder: FolderLayer, layers: LayerData[]): Promise<void> {
    if (this.inputFocused) {
      this.inputFocused = false;
      this.update([DesignEditUpdateIds.textInput]);
    }
    this.pendingMake = { folder, layers };
    return showNoDeviceDialog(this, this.pendingMake);
  }

  // ---- imports -----------------------------------------------------------------------------

  addSvgWithBitmap(svg: string, imageBytes: Uint8Array | null): void {
    this.imports.addSvgWithBitmap(svg, imageBytes);
  }

  addImageBytes(bytes: Uint8Array, options: { materialId?: string | null; payMaterialId?: string | null } = {}): void {
    this.imports.addImageBytes(bytes, options);
  }

  addSvgStrings(svgs: readonly string[]): void {
    this.imports.addSvgStrings(svgs);
  }

  addLayersToCanvas(items: readonly MaterialSvgData[]): void {
    this.imports.addLayersToCanvas(items);
  }

  importInitialContent(origin: Offset | null): Promise<void> {
    return this.imports.importInitialContent(origin);
  }

  /** Opens a saved work's document beside the design or in its place; true when it is on the board. */
  openSavedWork(svg: string, replace: boolean): Promise<boolean> {
    return this.imports.openSavedWork(svg, replace);
  }

  importProductionSvgs(svgs: readonly string[]): Promise<void> {
    return this.imports.importProductionSvgs(svgs);
  }
}
