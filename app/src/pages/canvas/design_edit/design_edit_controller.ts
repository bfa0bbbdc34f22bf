import { machineTypeOfCode, typeCodeOf } from '@ombrix/machine_link_base';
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
import {
  EditSession,
  PenToolSession,
  SelectToolSession,
  CanvasOutputSession,
  TextEditSession,
} from '../../../core/application/ui_session';
import { DeviceManager } from '../../../core/device/device_manager';
import { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import { CanvasDirtyEvent } from '../../../core/event/canvas_dirty_event';
import {
  FitShowLayerEvent,
  ReApplyAllWarpEffectEvent,
  ToolBarItemDirtyEvent,
  UserSessionEvent,
} from '../../../core/event/canvas_events';
import {
  DesignEditDirtyEvent,
  InitCanvasSpaceDirtyEvent,
  PickColorStartEvent,
  RefreshCanvasTextEvent,
  ResetMainToolBarEvent,
  ShowPhoneShellEvent,
} from '../../../core/event/events/canvas_ui_events';
import { EventDispatcher } from '../../../core/event/event_dispatcher';
import { OBToolsOverlayer } from '../../../core/graphic/layer/feature/ob_tools_overlayer';
import type { UserInterfaceEvent } from '../../../foundation/manager/user_interface_event';
import type { Color } from '../../../core/graphic/common/color';
import type { GraphicPath } from '../../../core/graphic/common/graphic_path';
import { Offset, Size } from '../../../core/graphic/common/offset';
import type { Rect } from '../../../core/graphic/common/rect';
import type { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { LayerClassId } from '../../../core/graphic/layer/layer_class_id';
import { LayerKind } from '../../../core/graphic/layer/layer_kind';
import type { PathStyle } from '../../../core/graphic/layer/path_style';
import type { TextLayer } from '../../../core/graphic/layer/text_layer';
import { LayerCommonOperation } from '../../../core/graphic/operation/layer_common';
import { LayerMutatorOperation } from '../../../core/graphic/operation/layer_mutator';
import { importReplacingLayer } from '../../../core/graphic/operation/import_replacing_layer';
import { TextPathEditHelper } from '../../../core/graphic/layer/text_path_edit_helper';
import {
  createImageLayerFromBytes,
  importFilesForProduction,
  type ProductionImportHost,
  type SvgData,
} from '../../../core/graphic/operation/production_import';
import { SvgParse } from '../../../core/graphic/layer/utils/svg_parser';
import type { SelectProvider } from '../../../core/provider/select_provider';
import { UserInfoManager } from '../../../core/user/user_info_manager';
import { logError, logInfo } from '../../../foundation/logger/log';
import { EventBusManager, type EventSubscription } from '../../../foundation/manager/event_bus_manager';
import { RecordingAiPaintingButton } from '../../../foundation/recording/recording_catalogue_materials';
import { RecordingFountainPenApplication } from '../../../foundation/recording/recording_catalogue_canvas';
import { CanvasKeys, PageSettingKeyFamilies } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { LocaleManager } from '../../../localization/locale_manager';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { OverlayLayer } from '../../../widgets/dialog/overlay_layer';
import { showTimedToast } from '../../../widgets/loading/toast_center';
import { ConfigurationStorage } from '../page_setting/configuration_storage';
import { DataManager } from '../../../core/device/data_manager';
import { DeviceConfigFactory } from '../page_setting/device_config_strategy';
import { LayerToolProperties } from '../tool_bar/helper/layer_tool_properties';
import {
  LayerPopSessionEvent,
  CutBtnProgressSessionEvent,
  ShowEditSubMenuSessionEvent,
  ShowFontPickSessionEvent,
} from '../tool_bar/helper/layer_tool_events';
import type { TapDetails } from '../tool_bar/helper/tap_details';
import { ToolOperateController } from '../tool_bar/tool_opration/tool_operate_controller';
import { CanvasCache, CanvasCacheAutosave } from './canvas_cache';
import {
  browserCanvasSpaceEnvironment,
  setUpCanvasSpace,
  type CanvasSpaceEnvironment,
  type CanvasSpaceLayout,
} from './canvas_space_setup';
import { runMakeAction, showNoDeviceDialog } from './design_make_action';
import type { DesignEditHost } from './design_edit_host';
import { forgetStickerOutline, importSvgTexts, removeBoard, stashStickerOutline } from './design_edit_helpers';
import { openColorPanel } from '../color_picker/color_panel';
import {
  beginPick,
  endPick,
  idlePickState,
  previewPick,
  type GradientPickHandOff,
  type PickColorState,
} from './pick_color_session';
import { LayerEditController } from './layer_edit_controller';
import { materialManger, type SvgData as MaterialSvgData } from '../../material/material_manager';

/** Update ids of the design page's views. */
export const DesignEditUpdateIds = {
  mainPainter: 'MainPainter',
  axisX: 'AxisX',
  axisY: 'AxisY',
  toolBarUpdate: 'ToolBarUpdate',
  anchorDelete: 'TagDesignAnchorDelete',
  pickColor: 'PickColorUpdate',
  /** The hidden text field: its value or its focus changed on the controller's side. */
  textInput: 'DesignTextInput',
} as const;

/** Tag of the layer panel dialog. */
const LAYER_PANEL_DIALOG_TAG = 'layerdata';
/** How far right and down of the material's origin a library material lands. */
const MATERIAL_SHIFT = 49.75;

/** The gradient editor's pending pick, handed over when a colour pick starts. */

const isTextLayer = (l: LayerData | null | undefined): l is TextLayer => !!l && l.classId === LayerClassId.textLayer;

/** The design page's controller: start-up, canvas-space set-up, interface events, tool-bar taps, typing. */
export class DesignEditController extends LayerEditController implements DesignEditHost {
  /**
   * Takes the gradient editor's pending pick (and clears it there); none when it has
   * none. The gradient editor installs its own hand-off.
   */
  static takeGradientPick: () => GradientPickHandOff | null = () => null;
  /** Hands a picked colour to the gradient editor for its stop; the gradient editor installs its own. */
  static handGradientPick: (color: Color, style: PathStyle | null, stop: number | null) => void = () => {};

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
  /** The running colour pick: its targets, their saved styles, a gradient editor's request. */
  pick: PickColorState = idlePickState();
  /** The painted canvas element, which a colour pick reads its colours from. */
  readonly canvasRepaintKey: { current: HTMLCanvasElement | null } = { current: null };
  /** Sticker outlines hidden while a text inside the sticker is edited, by sticker id. */
  readonly stashedStickerOutlines = new Map<string, GraphicPath[]>();
  /** What the last canvas-space set-up laid out. */
  canvasLayout: CanvasSpaceLayout | null = null;
  /** Screen and clock of the set-up and the typing delays; tests put their own. */
  environment: CanvasSpaceEnvironment = browserCanvasSpaceEnvironment;
  /** Leaves the page; the navigator's Back unless replaced. */
  leavePage: () => void = () => void appNavigator().back();
  protected _layerToolProperties: LayerToolProperties = new LayerToolProperties(null);
  private subscription: EventSubscription | null = null;
  /** Writes the canvas to the cache after edits settle and when the page is hidden. */
  readonly autosave = new CanvasCacheAutosave(
    () => new CanvasCache(this.userId),
    (error) => logError(this, `canvas cache failed: ${String(error)}`),
  );
  private pageTimer: ReturnType<typeof setTimeout> | null = null;
  private ownsOperateController = false;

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
    materialManger.attachDesignPage(this);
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
    this.adoptConnectedMachine();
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

  /**
   * Takes over the connected machine's kind when the user has no stored choice: its
   * default sizes and the choice itself are stored. Any failure leaves the state as it was.
   */
  private adoptConnectedMachine(): void {
    const manager = DeviceManager.instance;
    if (this.machineTypeCode !== null || manager.activeDevices.length === 0 || manager.isConnecting) return;
    try {
      const entry = OmbrixDevice.fromActiveDevice(manager.activeDevices[0]);
      const kind = machineTypeOfCode(typeCodeOf(entry.machineType));
      const strategy = DeviceConfigFactory.instance.strategyFor(kind);
      const cut = strategy.computeCutSize(null, null, [], -1);
      const material = strategy.computeMaterialSize(cut, [], -1);
      const code = typeCodeOf(kind);
      this.defaultCutSize = cut;
      this.defaultMaterialSize = material;
      this.machineTypeCode = code;
      const index = DataManager.instance.machineKeys.indexOf(code);
      const failed = (error: unknown) => logError(this, `storing the connected machine failed: ${String(error)}`);
      void ConfigurationStorage.saveSizeConfigs(`${code}_${this.userId}`, cut, material).catch(failed);
      void ConfigurationStorage.saveMachineSelection(index, code, this.userId).catch(failed);
    } catch (error) {
      logInfo(this, `the connected machine is not taken over: ${String(error)}`);
    }
  }

  override onClose(): void {
    materialManger.detachDesignPage(this);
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
      this.startPickColor();
    } else if (type === InitCanvasSpaceDirtyEvent) {
      await this.setUpCanvasSpace();
    } else if (type === LayerPopSessionEvent) {
      this.layerPopStatus = (event as LayerPopSessionEvent).status;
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

  private get selectedTextLayer(): TextLayer | null {
    const layer = this.currentSelectProvider.selectedTextLayer();
    return isTextLayer(layer) ? layer : null;
  }

  /**
   * Gives the hidden text field the focus (typing goes to the selected text layer).
   * With `selectAll` the field's text is selected, so the first key replaces it (a new
   * layer's default text).
   */
  focusTextInput(options: { selectAll?: boolean } = {}): void {
    this.inputSelectAll = options.selectAll === true;
    this.onTextFocusChange(true);
    this.update([DesignEditUpdateIds.textInput]);
  }

  /**
   * The second tap of a double tap, after the gesture handler took its pointer down:
   * a selected text layer is edited, its text in the hidden field with the focus.
   */
  async startTextEditOnDoubleTap(): Promise<void> {
    const layer = this.selectedTextLayer;
    if (!layer) return;
    await EventDispatcher.dispatch(new UserSessionEvent(new TextEditSession()));
    await EventDispatcher.dispatch(new RefreshCanvasTextEvent(layer));
    this.bus.fire(new RefreshCanvasTextEvent(layer));
    this.inputText = layer.text;
    this.focusTextInput();
  }

  /**
   * The typed text goes into the selected text layer at once (trimmed), and the canvas
   * repaints. The field keeps the text as typed, so a space between words survives
   * until the next letter.
   */
  onInputTextChanged(text: string): void {
    this.inputSelectAll = false;
    const trimmed = text.trim();
    this.inputText = text;
    const layer = this.selectedTextLayer;
    if (!layer) return;
    // A single-line text on a curve is bent again onto its place; any other text is laid out anew.
    if (layer.onCurve && !/[\n\r]/.test(trimmed)) {
      layer.text = trimmed;
      TextPathEditHelper.refitCurvedTexts(layer);
    } else {
      layer.setTextAndRelayout(trimmed);
    }
    // The selection frame follows the text's new extent.
    this.currentBoard.showSelection(this.currentSelectProvider.selectedLayers());
    this.bus.fire(new CanvasDirtyEvent());
  }

  /** The hidden text field gained or lost the focus. */
  onTextFocusChange(focused: boolean): void {
    if (focused === this.inputFocused) return;
    this.inputFocused = focused;
    if (!focused) this.inputSelectAll = false;
    if (focused) {
      this.editedTextLayer = this.selectedTextLayer;
      const layer = this.editedTextLayer;
      if (!layer) return;
      this.inputText = layer.text;
      stashStickerOutline(this.currentLayerProvider, layer, this.stashedStickerOutlines);
      return;
    }
    const layer = this.editedTextLayer;
    if (!layer) return;
    // Text laid on a curve is laid out again by the text-on-path editor, which is not built yet.
    const provider = this.currentLayerProvider;
    void LayerCommonOperation.create()
      .refreshLayersOf(layer.ancestorId, { needRefresh: true })
      .catch((error: unknown) => logError(this, `refresh after typing failed: ${String(error)}`));
    forgetStickerOutline(provider, layer, this.stashedStickerOutlines);
    provider.updateAncestorStickers([layer]);
    this.bus.fire(new CanvasDirtyEvent());
    if (layer.language === 101) {
      showTimedToast(LocaleManager.translate('UNSUPPORT_LANGUAGE'));
      logError('text_edit', `unsupportLanguage: fontName: ${layer.fontName}, text: ${layer.text}`);
    }
  }

  /** Ends typing: the field loses the focus; 400 ms later an emptied text layer is deleted. */
  async finishTextInput(): Promise<void> {
    if (!this.inputFocused) return;
    this.onTextFocusChange(false);
    this.update([DesignEditUpdateIds.textInput]);
    await this.environment.wait(400);
    if (!this.inputFocused && this.selectedTextLayer && this.inputText === '') this.deleteSelection();
  }

  /** A submitted (or left) text: an empty text (spaces count as none) deletes the selected text layer, unless the field still has the focus. */
  deleteOnEmptyText(text: string): void {
    if (this.inputFocused) return;
    if (this.selectedTextLayer && text.trim() === '') this.deleteSelection();
  }

  /** The text field lost the focus: typing ends, and a text left empty deletes its layer (one undo step). */
  leaveTextField(): void {
    this.onTextFocusChange(false);
    this.deleteOnEmptyText(this.inputText);
  }

  /** Deletes the text layer left empty (the first selected layer, which is or holds it); other selected layers stay. */
  private deleteSelection(): void {
    const holder = this.selectedTextLayer ? this.currentSelectProvider.selectedLayers()[0] : undefined;
    if (holder) LayerMutatorOperation.create().deleteLayers([holder]);
  }

  /** After a pointer move: with nothing selected, or another layer selected than the one typed into, typing ends. */
  checkTextFocus(): void {
    const selected = this.currentSelectProvider.selectedLayers();
    const otherText = this.inputFocused && this.selectedTextLayer !== this.editedTextLayer;
    if (selected.length > 0 && !otherText) return;
    // Typing ends as when the field loses the focus: the edited layer is laid out again.
    if (this.inputFocused) {
      this.onTextFocusChange(false);
      this.update([DesignEditUpdateIds.textInput]);
    }
    this.editedTextLayer = null;
  }

  /** Cancels the page's pending timer. */
  cancelTicker(): void {
    if (this.pageTimer !== null) clearTimeout(this.pageTimer);
    this.pageTimer = null;
  }

  // ---- leaving the page ----------------------------------------------------------------------

  /** Back: typing ends, the select tool returns; with the layer panel open only the panel closes. */
  async goBack(): Promise<void> {
    if (this.inputFocused) {
      this.onTextFocusChange(false);
      this.update([DesignEditUpdateIds.textInput]);
      await this.environment.wait(400);
      this.deleteOnEmptyText(this.inputText);
    }
    await EventDispatcher.dispatch(new UserSessionEvent(new SelectToolSession(SelectorTarget.folder)));
    if (this.layerPopStatus === LayerPopStatusAction.unknown) {
      this.cancelTicker();
      await this.saveLayersOnLeave();
      this.leavePage();
      return;
    }
    OverlayLayer.dismiss(LAYER_PANEL_DIALOG_TAG);
    this.bus.fire(new LayerPopSessionEvent(LayerPopStatusAction.unknown));
  }

  /** Saves the canvas into the local cache as the page is left (clears it for an empty board); always true. */
  saveLayersOnLeave(options: { showLoading?: boolean } = {}): Promise<boolean> {
    if (this.inputFocused) {
      this.inputFocused = false;
      this.update([DesignEditUpdateIds.textInput]);
    }
    return new CanvasCache(this.userId).saveOnLeave(options);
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

  // ---- colour pick -------------------------------------------------------------------------

  /** Starts a colour pick: the selection and its styles are kept so the pick can be undone. */
  startPickColor(): void {
    this.pick = beginPick(this.currentBoard, DesignEditController.takeGradientPick());
    this.update([DesignEditUpdateIds.pickColor]);
  }

  /** The colour under the finger, shown on the pick's targets. */
  previewPickColor(color: Color): void {
    if (this.pick.isPickingColor) previewPick(this.pick, color);
  }

  /** Ends the pick with the colour: the overlay goes, the targets are selected again and the colour is applied as one step. */
  endPickColor(color: Color): Promise<void> {
    const state = this.pick;
    this.pick = idlePickState();
    this.update([DesignEditUpdateIds.pickColor]);
    return endPick(this.currentBoard, state, color, {
      wait: (ms) => this.environment.wait(ms),
      handToGradient: DesignEditController.handGradientPick,
      openColorPanel: () => void openColorPanel(),
    });
  }

  // ---- imports -----------------------------------------------------------------------------

  private get inchPt(): number {
    return this.app.displayUnitScale;
  }

  private materialOrigin(): Offset {
    return this.currentLayerProvider.currentMaterialOrigin();
  }

  private afterImportStarted(): void {
    this.app.artBoardCenter.currentDesignBoard.layerProvider.clearSelection();
    this.update([DesignEditUpdateIds.mainPainter]);
  }

  private inBackground(work: Promise<unknown>): void {
    void work.catch((error: unknown) => {
      const e = error instanceof Error ? error : new Error(String(error));
      logError('SvgImport', `updatePainterWithSvgString exception: ${e.message}\n${e.stack ?? ''}`);
    });
  }

  /**
   * Imports an SVG text (the cut outline) with its bitmap as one new layer with a
   * creation entry, so one undo takes the import back; without a bitmap the SVG alone
   * is imported and recorded the same way. Returns at once.
   */
  addSvgWithBitmap(svg: string, imageBytes: Uint8Array | null): void {
    this.inBackground(
      (async () => {
        const provider = this.currentLayerProvider;
        const layer = imageBytes
          ? await importReplacingLayer(provider, svg, imageBytes)
          : await importSvgTexts(provider, [svg], this.materialOrigin(), this.inchPt, { history: true });
        if (!layer) return;
        await EventDispatcher.dispatch(new FitShowLayerEvent([layer], true));
        await EventDispatcher.dispatch(new ReApplyAllWarpEffectEvent(false));
      })(),
    );
    this.afterImportStarted();
  }

  /** Imports image bytes as an image layer; returns at once. */
  addImageBytes(bytes: Uint8Array, options: { materialId?: string | null; payMaterialId?: string | null } = {}): void {
    this.inBackground(
      (async () => {
        const layer = await createImageLayerFromBytes(this.currentLayerProvider, bytes, {
          materialId: options.materialId,
          paidMaterialId: options.payMaterialId,
        });
        await EventDispatcher.dispatch(new FitShowLayerEvent([layer], true));
      })(),
    );
    this.afterImportStarted();
  }

  /** Imports SVG texts; returns at once. */
  addSvgStrings(svgs: readonly string[]): void {
    this.inBackground(
      (async () => {
        const layer = await importSvgTexts(this.currentLayerProvider, svgs, this.materialOrigin(), this.inchPt);
        if (layer) await EventDispatcher.dispatch(new FitShowLayerEvent([layer], true));
      })(),
    );
    this.afterImportStarted();
  }

  /**
   * Places library materials on the current board, in order, each import started
   * without waiting for the one before: an SVG shifted 49.75 units right and down
   * from the material's origin, a bitmap as an image layer; an item with neither is
   * skipped. The manager's queue is empty afterwards.
   */
  addLayersToCanvas(items: readonly MaterialSvgData[]): void {
    const list = [...items];
    materialManger.takePending();
    // One import after the other, so the layers stack in the order the materials came.
    this.inBackground(
      (async () => {
        for (const item of list) {
          if (item.svg !== '') {
            const origin = this.materialOrigin();
            const shifted = new Offset(origin.x + MATERIAL_SHIFT, origin.y + MATERIAL_SHIFT);
            try {
              const layer = await importSvgTexts(this.currentLayerProvider, [item.svg], shifted, this.inchPt);
              if (!layer) continue;
              if (item.materialId && layer.extrasData) layer.extrasData.materialId = item.materialId;
              await EventDispatcher.dispatch(new FitShowLayerEvent([layer], true));
            } catch (error) {
              logError('SvgImport', `material import failed: ${String(error)}`);
            }
          } else if (item.imageBytes) {
            try {
              const layer = await createImageLayerFromBytes(this.currentLayerProvider, item.imageBytes, {
                materialId: item.materialId ?? null,
              });
              await EventDispatcher.dispatch(new FitShowLayerEvent([layer], true));
            } catch (error) {
              logError('SvgImport', `material picture import failed: ${String(error)}`);
            }
          }
          this.update([DesignEditUpdateIds.mainPainter]);
        }
        this.bus.fire(new CanvasDirtyEvent());
      })(),
    );
    this.afterImportStarted();
    this.autosave.arm();
  }

  /**
   * Imports the route's content at the origin ("svgData", "svgs", "imageBytes",
   * "SvgAndBitmap", "svgStringForProduct"); without any and on an empty board, the
   * cached canvas comes back instead.
   */
  async importInitialContent(origin: Offset | null): Promise<void> {
    const args = (
      this.routeArguments !== null && typeof this.routeArguments === 'object' ? this.routeArguments : {}
    ) as Record<string, unknown>;
    const texts = (v: unknown): string[] =>
      Array.isArray(v)
        ? v
            .map((x) =>
              typeof x === 'string' ? x : typeof (x as SvgData | null)?.svg === 'string' ? (x as SvgData).svg : null,
            )
            .filter((x): x is string => x !== null)
        : typeof v === 'string'
          ? [v]
          : [];
    // Materials added while the page was closed join the user's kept design: it comes back first.
    const pending = materialManger.takePending();
    if (pending.length > 0) {
      try {
        await new CanvasCache(this.userId).restore(origin ?? this.materialOrigin());
      } catch (error) {
        logError(this, `kept design not restored: ${String(error)}`);
      }
      this.addLayersToCanvas(pending);
    }
    let imported = pending.length > 0;
    const svgData = texts(args.svgData);
    if (svgData.length > 0) {
      this.addSvgStrings(svgData);
      imported = true;
    }
    const svgs = texts(args.svgs);
    if (svgs.length > 0) {
      this.addSvgStrings(svgs);
      imported = true;
    }
    if (args.imageBytes instanceof Uint8Array) {
      this.addImageBytes(args.imageBytes, {
        materialId: stringOrNull(args.materialId),
        payMaterialId: stringOrNull(args.payMaterialId),
      });
      imported = true;
    }
    const pair = args.SvgAndBitmap as { svg?: unknown; imageBytes?: unknown } | undefined;
    if (pair && typeof pair.svg === 'string') {
      this.addSvgWithBitmap(pair.svg, pair.imageBytes instanceof Uint8Array ? pair.imageBytes : null);
      imported = true;
    }
    const production = texts(args.svgStringForProduct);
    if (production.length > 0) {
      imported = true;
      this.inBackground(this.importProductionSvgs(production));
    }
    if (imported) {
      this.autosave.arm();
      return;
    }
    this.inBackground(
      (async () => {
        try {
          const layer = await new CanvasCache(this.userId).restore(origin ?? this.materialOrigin());
          if (layer) {
            this.bus.fire(new CanvasDirtyEvent());
            this.update([DesignEditUpdateIds.mainPainter]);
          }
        } finally {
          this.autosave.arm();
        }
      })(),
    );
  }

  /** Imports saved works' documents onto the current board as they were laid out when saved. */
  async importProductionSvgs(svgs: readonly string[]): Promise<void> {
    await importFilesForProduction(
      svgs.map((svg) => ({ svg })),
      this.productionHost(),
    );
    await EventDispatcher.dispatch(new ReApplyAllWarpEffectEvent(false));
  }

  private productionHost(): ProductionImportHost {
    return {
      clearLoadedFonts: () => {},
      displayUnitScale: () => this.inchPt,
      currentMaterialOrigin: () => this.materialOrigin(),
      importFromFile: async (svg, settings) => {
        const response = await new SvgParse().parse(svg, { inchPt: settings.inchPt, origin: settings.offset });
        if (!response.layer || LayerKind.isFeatureLayer(response.layer)) return null;
        this.currentLayerProvider.addLayers([response.layer]);
        return response.layer;
      },
      refitTextsOnPath: () => {},
      clearCurrentLayerSelection: () => this.app.artBoardCenter.currentDesignBoard.layerProvider.clearSelection(),
      rebuild: (parts) => this.update(parts),
      loadFontsOf: () => {},
    };
  }
}

const stringOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);
