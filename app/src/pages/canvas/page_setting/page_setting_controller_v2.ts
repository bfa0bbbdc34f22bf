import { MachineType, machineTypeOfCode, machineTypeOfModel, typeCodeOf } from '@ombrix/machine_link_base';
import { container, Controller } from '@ombrix/state';
import { CutType, PaickMode } from '../../../common/enum_names/canvas_page_setup_enums';
import { ScreenLayout } from '../../../common/screen_layout';
import { Application } from '../../../core/application/application';
import { PageSettingSession, SelectToolSession } from '../../../core/application/ui_session';
import { SelectorTarget } from '../../../common/enum_names/canvas_editor_enums';
import { DataManager, type CatalogueSizeEntry, type HeatPressProduct } from '../../../core/device/data_manager';
import {
  BottomSheetDeviceConnectedEvent,
  BottomSheetDeviceConnectingEvent,
  DeviceDisConnectedEvent,
  DeviceEvent,
  DeviceFirmwareVersionEvent,
} from '../../../core/device/device_event';
import { DeviceManager } from '../../../core/device/device_manager';
import { CanvasOffsetEvent, ResetLayoutCanvasEvent, UserSessionEvent } from '../../../core/event/canvas_events';
import { EventDispatcher } from '../../../core/event/event_dispatcher';
import { ShowPhoneShellEvent } from '../../../core/event/events/canvas_ui_events';
import { loadCupShell, loadPhoneShell, removePhoneShellDashGuides } from '../../../core/painting_board/shell_templates';
import { UpdateSizeUnitEvent } from '../../../core/event/update_size_unit_event';
import { Color } from '../../../core/graphic/common/color';
import { Matrix4 } from '../../../core/graphic/common/matrix4';
import { Offset, Size } from '../../../core/graphic/common/offset';
import { OBMaterialLayer } from '../../../core/graphic/layer/feature/ob_material_layer';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { LayerKind } from '../../../core/graphic/layer/layer_kind';
import { computeBoardScaleLevel, kBoardWorld } from '../../../core/painting_board/board_geometry';
import { DesignBoard, kCanvasOffeset, type PaintingBoard } from '../../../core/painting_board/painting_board';
import { UserInfoManager } from '../../../core/user/user_info_manager';
import { logDebug, logError } from '../../../foundation/logger/log';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import type { UserInterfaceEvent } from '../../../foundation/manager/user_interface_event';
import { CanvasKeys, PerDeviceKeys } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { SizeUnit, SizeUnitMixin } from '../../../foundation/utils/size_unit';
import { LocaleManager } from '../../../localization/locale_manager';
import { appPrintMarkLineFirmwareGuard } from '../../output/material/app_print_mark_line_guard';
import { compareFirmwareVersions, syncPrintMarkMode } from '../../output/material/print_mark_line_firmware_guard';
import { ConfigurationStorage } from './configuration_storage';
import { materialColorText, storedColorValue } from './service/material_color';
import {
  DeviceConfigFactory,
  type DeviceConfigStrategy,
  type DeviceConfigState,
  type CustomSizeTexts,
} from './device_config_strategy';
import { inchesToUnit, sizeFieldNumber, twoDecimals } from './service/validation_service';
import { UIStateManager, type PickerItem } from './service/ui_state_manager';
import {
  loadProductLists,
  loadProductModels,
  productBrandsOf,
  searchBrands,
  type ProductBrand,
} from './service/product_lists';

const TAG = 'PageSettingControllerV2';

/** The default frame colour of the custom colour picker. */
export const DEFAULT_CUSTOM_MATERIAL_COLOR = 0xff82858b;
const WHITE = 0xffffffff;

/** The kinds the page setting can set up; a kind without a strategy is not offered. */
export const isOfferedKind = (type: MachineType): boolean => DeviceConfigFactory.instance.supports(type);

/** The last phone-case or cup model chosen in a sheet; outlives the sheet's controller. */
export const pendingProductChoice: {
  brand: string | null;
  modelName: string | null;
  displayName: string | null;
  templateUrl: string | null;
} = {
  brand: null,
  modelName: null,
  displayName: null,
  templateUrl: null,
};

function clearPendingProductChoice(): void {
  pendingProductChoice.brand = null;
  pendingProductChoice.modelName = null;
  pendingProductChoice.displayName = null;
  pendingProductChoice.templateUrl = null;
}

/** A text field of the sheet: its text and whether it has the focus. */
export class SizeField {
  text: string;
  focused = false;

  constructor(text: string) {
    this.text = text;
  }
}

/** What the controller reaches outside itself; tests replace parts of it. */
export interface PageSettingDeps {
  dispatch(event: UserInterfaceEvent): Promise<unknown>;
  fire(event: object): void;
  wait(ms: number): Promise<void>;
  isTablet(): boolean;
  toast(text: string): void;
  /** Closes the sheet. */
  closeSheet(): void;
  userId(): string;
  /** The device code the design page was opened with; empty when none. */
  designDeviceCode(): string;
  hub(): Application | null;
  devices(): DeviceManager;
  /** Puts the phone-case template at the address on the current board; false when it cannot be had. */
  importTemplateSvg(url: string, phoneShown: boolean): Promise<boolean>;
  /** Puts the cup shell at the address on the current board at the cup's size; false when it cannot be had. */
  importCupShell(url: string, size: Size): Promise<boolean>;
  /** Removes the dashed guides of the phone-case shells of the current board. */
  removePhoneShellDashGuides(): Promise<void>;
  /** Opens a route with its arguments. */
  openRoute(name: string, args: Record<string, unknown>): void;
  /** Sends the machine-kind switch of the print-then-cut mark lines; the default asks the firmware guard. */
  syncPrintMarkMode(controller: PageSettingControllerV2, lineType: number): Promise<void>;
  /** Shows the device scan limited to a machine kind (a dialog on a tablet); completes when it has closed. */
  showDeviceScan(machineType: MachineType, tablet: boolean): Promise<void>;
}

/** Shows the device scan of a machine kind; the app installs the real sheet at start-up. */
let deviceScanPresenter: (kind: MachineType, tablet: boolean) => Promise<void> = () => Promise.resolve();

export function installDeviceScanPresenter(present: (kind: MachineType, tablet: boolean) => Promise<void>): void {
  deviceScanPresenter = present;
}

const defaultDeps: PageSettingDeps = {
  dispatch: (event) => EventDispatcher.dispatch(event),
  fire: (event) => EventBusManager.instance.fire(event),
  wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  isTablet: () => ScreenLayout.isTablet,
  toast: (text) => logDebug(TAG, `toast: ${text}`),
  closeSheet: () => undefined,
  userId: () => UserInfoManager.instance.settingsUserId(),
  designDeviceCode: () => '',
  hub: () => (container.isRegistered(Application) ? container.find(Application) : null),
  devices: () => DeviceManager.instance,
  openRoute: (name, args) => void appNavigator().toNamed(name, { arguments: args }),
  importTemplateSvg: (url, shown) => loadPhoneShell(url, shown),
  importCupShell: (url, size) => loadCupShell(url, size),
  removePhoneShellDashGuides: () => {
    const hub = container.isRegistered(Application) ? container.find(Application) : null;
    if (hub) removePhoneShellDashGuides(hub.currentLayerProvider);
    return Promise.resolve();
  },
  showDeviceScan: (kind, tablet) => deviceScanPresenter(kind, tablet),
  syncPrintMarkMode: (controller, lineType) =>
    syncPrintMarkMode(appPrintMarkLineFirmwareGuard(), lineType, {
      pageTypeCode: () => typeCodeOf(controller.machineType),
      currentKind: () => controller.uiState.printMarkLineType,
      setKind: (kind) => (controller.uiState.printMarkLineType = kind),
      connectedCutterFirmware: () => {
        if (!controller.isSelectedMachineConnected()) return undefined;
        const devices = DeviceManager.instance;
        const cutter = devices.activeCuttingDevice;
        return cutter ? devices.firmwareVersionOf(cutter) : undefined;
      },
      openFirmwareUpdate: () => controller.openFirmwareUpdate(),
      refresh: () => controller.update([MAIN_PAGE]),
    }),
};

export const MAIN_PAGE = 'main_page';
export const PRODUCT_LIST = 'update';

const cutters = new Set([MachineType.cutting, MachineType.cuttingV2, MachineType.cuttingV2TP]);
const secondGeneration = new Set([MachineType.cuttingV2, MachineType.cuttingV2TP]);
const presses = new Set([MachineType.duv, MachineType.tumblerHotPress]);

const unitOfIndex = (i: number): SizeUnit => (i === 1 ? SizeUnit.mm : i === 2 ? SizeUnit.cm : SizeUnit.inch);

/** The base of the page-setting controllers: the unit, the per-device store, the selection state and the strategies. */
export class PageSettingBaseController extends SizeUnitMixin(Controller) {
  readonly configurationStorage = ConfigurationStorage;
  readonly uiState = new UIStateManager();
  readonly deviceConfigFactory = DeviceConfigFactory.instance;
  machineType: MachineType = MachineType.cutting;
  initialMachineType: MachineType = MachineType.cutting;
  /** Where the tablet sheet sits; pop-up pickers open there. */
  sheetAnchor: Offset = Offset.zero;
  readonly cutPadSizeTextEditingController = new SizeField('12.00');
  readonly widthTextEditingController = new SizeField('17.0');
  readonly heightTextEditingController = new SizeField('20.0');
  materialList: CatalogueSizeEntry[] = [];
  cutSizeList: CatalogueSizeEntry[] = [];
  userId = '';
  configSuffix = '';

  get isSelected(): boolean {
    return this.uiState.isSelected;
  }

  set isSelected(value: boolean) {
    this.uiState.setSelected(value);
  }

  updateHeightNums(value: number): void {
    this.uiState.updateHeightNums(value);
  }

  /** The strategy of the kind being set up. */
  get strategy(): DeviceConfigStrategy {
    return this.deviceConfigFactory.strategyFor(this.machineType);
  }
}

/**
 * The page setting of the design canvas: which machine kind the canvas is set up for,
 * the stored settings of that kind, the values the sheet edits, and on confirm their
 * storage, the size unit, the design board's page and the per-kind finish.
 */
export class PageSettingControllerV2 extends PageSettingBaseController {
  isLoading = true;
  readonly unitNames = ['Inch', 'MM', 'CM'];
  materialColor: Color | null = null;
  customMaterialColor: Color | null = null;
  firmwareVersion = '';
  isQueryingFirmware = false;
  isFirmwareLoading = false;
  cutSize = new Size(0, 0);
  materialSize = new Size(0, 0);
  pickerInitialColor: Color | null = null;
  showRedSnapDot = false;
  /** A message the sheet shows (a refused or failed confirm); none when all is well. */
  notice: string | null = null;
  private _devSubscription: { cancel(): void } | null = null;
  private readonly deps: PageSettingDeps;
  /** The load started by `onReady`; tests await it. */
  loading: Promise<void> = Promise.resolve();

  constructor(deps: Partial<PageSettingDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
  }

  private get data(): DataManager {
    return DataManager.instance;
  }

  // ---- life cycle -------------------------------------------------------------------

  override onInit(): void {
    this.listenDeviceEvents();
  }

  override onReady(): void {
    this.initSizeUnit();
    void this.deps.dispatch(new UserSessionEvent(new PageSettingSession()));
    this.userId = this.deps.userId();
    this.cutPadSizeTextEditingController.text = twoDecimals(inchesToUnit(this.sizeUnit, 12));
    this.widthTextEditingController.text = twoDecimals(inchesToUnit(this.sizeUnit, 17));
    this.heightTextEditingController.text = twoDecimals(inchesToUnit(this.sizeUnit, 20));
    const cutter = this.deps.devices().activeCuttingDevice;
    if (cutter && machineTypeOfModel(cutter.model) === MachineType.cuttingV2)
      this.deps.devices().queryFirmwareVersion(cutter);
    this.loading = this.loadPageSetting().catch((error: unknown) =>
      logError(TAG, `Loading the page setting failed: ${String(error)}`),
    );
    clearPendingProductChoice();
  }

  override onClose(): void {
    this.uiState.dispose();
    void this.deps.dispatch(new UserSessionEvent(new SelectToolSession(SelectorTarget.folder)));
    this._devSubscription?.cancel();
    this._devSubscription = null;
  }

  dismissDialogs(): void {
    this.deps.closeSheet();
  }

  // ---- load and restore ---------------------------------------------------------------

  async loadPageSetting(): Promise<void> {
    await this.data.loadData();
    const data = this.data;
    const kinds = data.deviceTypes.size > 0 ? data.deviceTypes : data.defaultDeviceTypes;
    const ui = this.uiState;
    // Kinds the page setting cannot lay out are not offered.
    ui.machineMap = new Map([...kinds].filter(([, r]) => isOfferedKind(machineTypeOfCode(r.type))));
    ui.machineKeys = [...ui.machineMap.keys()];
    ui.machineNames = [...ui.machineMap.values()].map((r) => r.desc);
    ui.machineLogos = [...ui.machineMap.values()].map((r) => r.logo);
    const stored = this.configurationStorage.loadMachineSelection(this.userId);
    let index = stored.selectedMachineIndex;
    let code = stored.selectedMachineStr;
    const routeCode = this.deps.designDeviceCode();
    if (routeCode) {
      code = routeCode;
      index = ui.machineKeys.indexOf(code);
    }
    const record = index !== -1 && code !== '' ? ui.machineMap.get(code) : undefined;
    if (record) {
      this.machineType = machineTypeOfCode(record.type);
      this.initialMachineType = this.machineType;
      index = ui.machineKeys.indexOf(code);
    } else {
      index = -1;
      code = '';
      this.machineType = MachineType.cutting;
    }
    ui.selectedMachineIndex = index;
    ui.selectedMachineStr = code;
    this.configSuffix = `${typeCodeOf(this.machineType)}_${this.userId}`;

    const color = storedColorValue(SpUtil.getString(CanvasKeys.materialColor));
    const custom = storedColorValue(SpUtil.getString(CanvasKeys.customMaterialColor));
    const anyStored =
      SpUtil.getString(CanvasKeys.materialColor) !== undefined ||
      SpUtil.getString(CanvasKeys.customMaterialColor) !== undefined;
    if (color !== null) {
      this.materialColor = Color.fromArgb32(color);
      this.materialFrame()?.setMaterialColor(this.materialColor);
    }
    if (custom !== null) this.customMaterialColor = Color.fromArgb32(custom);
    // Nothing stored, or a stored text that is no colour: the frame is white.
    if (this.materialColor === null && (!anyStored || color === null)) this.materialColor = Color.fromArgb32(WHITE);
    this.initPicker();
    this.update([MAIN_PAGE]);
  }

  /** Copies the stored settings of the kind into the controller and the selection state. */
  initPicker(): void {
    const ui = this.uiState;
    const kind = this.machineType;
    const suffix = this.configSuffix;
    const m = this.configurationStorage.loadCommonConfigs(kind, suffix);
    ui.selectedCutIndex = Number(m.selectedCutIndex ?? 0);
    ui.selectedMaterialIndex = Number(m.selectedMaterialIndex ?? 0);
    ui.setSelected(m.isSelected === true);
    const storedLine = Number(m.printMarkLineType ?? 1);
    ui.setPrintMarkLineType(
      kind === MachineType.cuttingV2TP || (kind === MachineType.cuttingV2 && storedLine === 2) ? 2 : 1,
    );
    ui.setNonCuttableAreaSelected(secondGeneration.has(kind) ? m.isNonCuttableAreaSelected === true : false);
    ui.setGridSelected(SpUtil.getBool(PerDeviceKeys.isGridSelected + suffix, { defValue: true }));
    ui.setBleedSelected(cutters.has(kind) ? SpUtil.getBool(CanvasKeys.showBleedArea) : false);
    ui.setSnapSelected(SpUtil.getBool(CanvasKeys.snapAlign));
    this.showRedSnapDot = SpUtil.getBool(CanvasKeys.showRedSnapDot);
    const orNone = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
    if (!pendingProductChoice.displayName) {
      ui.hotType = orNone(m.hotType);
      ui.secondTypeDesc = orNone(m.secondTypeDesc);
      ui.secondType = orNone(m.secondType);
      ui.fileUrl = orNone(m.fileUrl);
    } else {
      ui.secondTypeDesc = pendingProductChoice.displayName;
      ui.secondType = pendingProductChoice.modelName;
      ui.hotType = pendingProductChoice.brand;
      ui.fileUrl = pendingProductChoice.templateUrl;
    }
    ui.phoneIsShow = SpUtil.getBool(PerDeviceKeys.phoneIsShow + suffix, { defValue: true });
    const cutTypeOf = () => ((m.offsetType ?? 'cut') === 'cut' ? CutType.cut : CutType.specialCut);
    if (secondGeneration.has(kind) || kind === MachineType.laserEngraving) {
      ui.cutType = cutTypeOf();
      if (secondGeneration.has(kind)) {
        let h = SpUtil.getDouble(PerDeviceKeys.inchHeight + suffix, { defValue: 12 });
        if (h === 0) h = 12;
        this.cutPadSizeTextEditingController.text = twoDecimals(inchesToUnit(this.sizeUnit, h));
      }
    } else if (kind === MachineType.dtfV3) {
      ui.cutType = cutTypeOf();
      this.widthTextEditingController.text = twoDecimals(
        inchesToUnit(this.sizeUnit, SpUtil.getDouble(PerDeviceKeys.inchWidth + suffix, { defValue: 17 })),
      );
      this.heightTextEditingController.text = twoDecimals(
        inchesToUnit(this.sizeUnit, SpUtil.getDouble(PerDeviceKeys.inchHeight + suffix, { defValue: 20 })),
      );
    } else if (kind === MachineType.tumblerHotPress) {
      const size = new Size(
        SpUtil.getDouble(PerDeviceKeys.realCutSizeWidth + suffix, { defValue: 0 }),
        SpUtil.getDouble(PerDeviceKeys.realCutSizeHeight + suffix, { defValue: 0 }),
      );
      ui.scantlingName = SpUtil.getString(PerDeviceKeys.scantlingName + suffix) ?? '';
      ui.tumblerCanvasSize = size;
      const s = this.strategyOrNull();
      if (s && 'scantlingSize' in s) (s as { scantlingSize: Size }).scantlingSize = size;
    } else if (kind === MachineType.labelPrinter) {
      ui.setGridSelected(SpUtil.getBool(PerDeviceKeys.isGridSelected + suffix, { defValue: false }));
    }
    // The stored ids find the chosen pad and material again, also when the lists changed order.
    const s = this.strategyOrNull();
    if (s) {
      const byId = (list: CatalogueSizeEntry[], id: unknown, index: number) => {
        if (typeof id !== 'string' || id === '') return index;
        const found = list.findIndex((e) => e.id === id);
        return found >= 0 ? found : index;
      };
      ui.selectedCutIndex = byId(s.padSizesFor(ui.cutType), m.cutSizeId, ui.selectedCutIndex);
      ui.selectedMaterialIndex = byId(s.materialSizesFor(ui.cutType), m.materialId, ui.selectedMaterialIndex);
    }
    ui.canConfirm = this.canConfirmSelection();
    this.isLoading = false;
  }

  private strategyOrNull(): DeviceConfigStrategy | null {
    return isOfferedKind(this.machineType) ? this.strategy : null;
  }

  canConfirmSelection(): boolean {
    if (!presses.has(this.machineType)) return true;
    const desc = this.uiState.secondTypeDesc;
    return desc !== null && desc !== '';
  }

  // ---- confirm ------------------------------------------------------------------------

  /** The sheet's confirm: stores the settings, switches the unit, lays out the board and finishes per kind. */
  async confirm(): Promise<void> {
    const ui = this.uiState;
    if (ui.machineNames.length === 0) {
      this.dismissDialogs();
      return;
    }
    if (ui.isConfirming) return;
    ui.setConfirming(true);
    if (!this.canConfirmSelection()) {
      ui.setConfirming(false);
      return;
    }
    const refusal = this.refusedCustomSize();
    if (refusal !== null) {
      ui.setConfirming(false);
      this.showNotice(refusal);
      return;
    }
    const hub = this.deps.hub();
    if (hub) hub.sizeInputScale = 1.0;
    this.sizeUnit = unitOfIndex(this.unitIndex);
    try {
      await this.saveSettings();
      void this.deps.dispatch(new UpdateSizeUnitEvent(this.sizeUnit));
      await this.applyToBoard();
      await this.applyByMachineKind();
      await SpUtil.putString('local_unit', String(this.unitIndex));
      await SpUtil.putBool(CanvasKeys.snapAlign, ui.isSnapSelected);
      if (hub) hub.snapAlignmentEnabled = ui.isSnapSelected;
    } catch (error) {
      logError(TAG, `Confirm failed: ${String(error)}`);
      ui.setConfirming(false);
      this.showNotice(LocaleManager.translate('PAGE_SETTING_CONFIRM_FAILED'));
      throw error;
    }
  }

  /** The DTF printer's typed sides, once corrected, must both be above zero. */
  private refusedCustomSize(): string | null {
    if (this.machineType !== MachineType.dtfV3) return null;
    const texts: CustomSizeTexts = {
      customWidth: this.widthTextEditingController.text,
      customHeight: this.heightTextEditingController.text,
    };
    this.strategy.validateCustomSize(texts, this.sizeUnit);
    const w = sizeFieldNumber(texts.customWidth);
    const h = sizeFieldNumber(texts.customHeight);
    if (w > 0 && h > 0) return null;
    return LocaleManager.translate('DTF_SIZE_MUST_BE_POSITIVE');
  }

  private showNotice(text: string): void {
    this.notice = text;
    this.deps.toast(text);
    this.update([MAIN_PAGE]);
  }

  /** Recomputes the settings through the kind's strategy and stores them; only this kind's keys are rewritten. */
  async saveSettings(): Promise<void> {
    const ui = this.uiState;
    const s = this.strategy;
    const kind = this.machineType;
    await this.configurationStorage.removeDeviceKeys(this.configSuffix);
    await this.configurationStorage.saveMachineSelection(ui.selectedMachineIndex, ui.selectedMachineStr, this.userId);
    this.cutSizeList = s.padSizesFor(ui.cutType);
    this.materialList = s.materialSizesFor(ui.cutType);
    const special = ui.cutType === CutType.specialCut;
    const texts: CustomSizeTexts = {};
    if (special) texts.customHeight = this.cutPadSizeTextEditingController.text;
    if (kind === MachineType.dtfV3) {
      texts.customWidth = this.widthTextEditingController.text;
      texts.customHeight = this.heightTextEditingController.text;
    }
    s.validateCustomSize(texts, this.sizeUnit);
    if (texts.customHeight !== undefined && special && kind !== MachineType.dtfV3)
      this.cutPadSizeTextEditingController.text = texts.customHeight;
    if (kind === MachineType.dtfV3) {
      if (texts.customWidth !== undefined) this.widthTextEditingController.text = texts.customWidth;
      if (texts.customHeight !== undefined) this.heightTextEditingController.text = texts.customHeight;
    }
    const dtf = kind === MachineType.dtfV3;
    const length = dtf
      ? this.heightTextEditingController.text
      : special
        ? this.cutPadSizeTextEditingController.text
        : null;
    const width = dtf ? this.widthTextEditingController.text : null;
    this.cutSize = s.computeCutSize(length, width, this.cutSizeList, ui.selectedCutIndex, this.sizeUnit);
    this.materialSize = s.computeMaterialSize(this.cutSize, this.materialList, ui.selectedMaterialIndex);
    if (special) ui.setSelected(false);
    if (!secondGeneration.has(kind)) ui.setNonCuttableAreaSelected(false);
    await this.configurationStorage.saveSizeConfigs(this.configSuffix, this.cutSize, this.materialSize);
    await s.saveDeviceConfig(this.stateMap(), this.configSuffix);
  }

  /** The values the kind's strategy stores, by their stored names. */
  stateMap(): DeviceConfigState {
    const ui = this.uiState;
    const kind = this.machineType;
    const m: DeviceConfigState = {
      selectedCutIndex: ui.selectedCutIndex,
      selectedMaterialIndex: ui.selectedMaterialIndex,
    };
    if (cutters.has(kind)) {
      m.isSelected = ui.isSelected;
      m.isBleedSelected = ui.isBleedSelected;
    }
    if (kind === MachineType.cuttingV2) m.printMarkLineType = ui.printMarkLineType;
    if (secondGeneration.has(kind)) m.isNonCuttableAreaSelected = ui.isNonCuttableAreaSelected;
    m.isGridSelected = ui.isGridSelected;
    m.offsetType = ui.cutType.name;
    m.cutSize = this.cutSize;
    m.materialSize = this.materialSize;
    if (ui.cutType === CutType.specialCut) m.customHeight = this.cutPadSizeTextEditingController.text;
    if (kind === MachineType.dtfV3) {
      m.customWidth = this.widthTextEditingController.text;
      m.customHeight = this.heightTextEditingController.text;
    }
    // The custom sizes are typed in this unit; they are stored in inches.
    m.sizeUnit = this.sizeUnit;
    if (kind === MachineType.duv)
      Object.assign(m, {
        hotType: ui.hotType,
        secondTypeDesc: ui.secondTypeDesc,
        secondType: ui.secondType,
        fileUrl: ui.fileUrl,
        phoneIsShow: ui.phoneIsShow,
      });
    if (kind === MachineType.tumblerHotPress)
      Object.assign(m, {
        hotType: ui.hotType,
        scantlingName: ui.scantlingName,
        secondTypeDesc: ui.secondTypeDesc,
        secondType: ui.secondType,
        fileUrl: ui.fileUrl,
      });
    const pad = this.cutSizeList[ui.selectedCutIndex];
    if (pad) {
      m.cutSizeId = pad.id ?? '';
      if (kind === MachineType.labelPrinter) m.labelType = pad.materialType ?? '';
    }
    const material = this.materialList[ui.selectedMaterialIndex];
    if (material) m.materialId = material.id ?? '';
    return m;
  }

  private currentBoard(): PaintingBoard | null {
    const hub = this.deps.hub();
    return hub && hub.hasArtBoardCenter ? hub.artBoardCenter.currentBoardFor(hub.currentSession) : null;
  }

  /** The first material frame of the current board. */
  materialFrame(): OBMaterialLayer | null {
    const board = this.currentBoard();
    return (
      (board?.layerProvider.layers.find((l) => l instanceof OBMaterialLayer) as OBMaterialLayer | undefined) ?? null
    );
  }

  /** Fits the design board to the saved page. */
  async applyToBoard(): Promise<void> {
    const board = this.currentBoard();
    if (board) {
      const layers = board.layerProvider.layers;
      // A press that brings its own template replaces the old one only once the new one is
      // made, so a template that cannot be had leaves the last one in place.
      const replacedByTemplate = presses.has(this.machineType) && !!this.uiState.fileUrl;
      const shell = layers.findIndex((l) => LayerKind.isShellOverlay(l));
      if (shell >= 0 && !replacedByTemplate) layers.splice(shell, 1);
    }
    const initial = this.initialMachineType;
    if (presses.has(initial)) await this.deps.dispatch(new ResetLayoutCanvasEvent());
    if (initial === MachineType.labelPrinter) await this.deps.dispatch(new ResetLayoutCanvasEvent());
    if (initial !== this.machineType) await this.deps.dispatch(new ResetLayoutCanvasEvent());
    const hub = this.deps.hub();
    if (this.machineType === MachineType.labelPrinter && hub) hub.sizeInputScale = 0.1;
    await this.deps.wait(100);
    if (!hub || !hub.hasArtBoardCenter) return;
    const design = hub.artBoardCenter.boardOfType(DesignBoard);
    if (design) design.canvasSize = this.cutSize;
    const current = this.currentBoard();
    const artboard = design?.boardLayer ?? null;
    if (current && artboard) await this.moveArtboard(artboard, current.safeUnitPt);
    await this.refreshMaterialFrame();
  }

  /** Moves the artboard and the design to the kind's canvas offset, so that the design keeps its place on the artboard. */
  async moveArtboard(artboard: LayerData, unitPt: number): Promise<void> {
    const k = this.sizeUnit.unitsPerInch * unitPt;
    const old = new Offset(k * kCanvasOffeset.width, k * kCanvasOffeset.height);
    let offset = this.canvasOffsetFor();
    const next = new Offset(k * offset.width, k * offset.height);
    kCanvasOffeset.width = offset.width;
    kCanvasOffeset.height = offset.height;
    offset = new Size(old.x - next.x, old.y - next.y);
    const board = this.currentBoard();
    const roots = board?.layerProvider.layers ?? [artboard];
    if (offset.width !== 0 || offset.height !== 0) {
      const m = Matrix4.translation(offset.width, offset.height);
      for (const layer of roots) layer.transform(m);
      if (!roots.includes(artboard)) artboard.transform(m);
    }
    await this.refreshRuler(artboard);
  }

  /** Where the artboard's corner sits for the kind: the strategy's offset, 50 × 50 for a special cut of the V2 cutters, 49.75 × 49.75 on a tablet. */
  canvasOffsetFor(): Size {
    let offset = this.strategy.canvasOffset;
    if (secondGeneration.has(this.machineType) && this.uiState.cutType === CutType.specialCut)
      offset = new Size(50, 50);
    if (this.deps.isTablet()) offset = new Size(49.75, 49.75);
    return offset;
  }

  /** Recomputes the ruler of the current board from the artboard's zoom; the design board then selects nothing. */
  refreshRuler(artboard: LayerData): Promise<void> {
    const hub = this.deps.hub();
    const stored = (artboard as { storedRect?: { width: number } | null }).storedRect ?? artboard.originBounds ?? null;
    const b = artboard.bounds();
    if (hub && stored && b && Math.abs(stored.width - kBoardWorld) < 1e-6) {
      const level = computeBoardScaleLevel(b, stored.width);
      const data = hub.currentGestureProvider.gestureData;
      data.rulerStep = level.scaledSize;
      data.rulerOrigin = level.origin;
    }
    hub?.currentDesignBoard.showSelection([]);
    return Promise.resolve();
  }

  /** Pushes the settings into the material frame, then hides the phone-case and cup banner. */
  async refreshMaterialFrame(): Promise<void> {
    const ui = this.uiState;
    const kind = this.machineType;
    const frame = this.materialFrame();
    if (!frame) throw new Error('the board has no material frame');
    const v2Layout = kind === MachineType.cuttingV2TP || (kind === MachineType.cuttingV2 && ui.printMarkLineType === 2);
    const nonCuttable = ui.isSelected && secondGeneration.has(kind) ? ui.isNonCuttableAreaSelected : false;
    await frame.applyPageSetting({
      bleed: ui.isBleedSelected,
      dashLines: ui.isSelected,
      v2Layout,
      grid: ui.isGridSelected,
      nonCuttableArea: nonCuttable,
      cutType: ui.cutType,
      cutSize: this.cutSize,
      materialSize: this.materialSize,
      machineType: kind,
    });
    await this.deps.wait(100);
    this.deps.fire(new ShowPhoneShellEvent(false, false));
  }

  /** The per-kind finish, then the usage record. */
  async applyByMachineKind(): Promise<void> {
    const ui = this.uiState;
    if (this.machineType === MachineType.duv) {
      if (ui.fileUrl) {
        const ok = await this.deps.importTemplateSvg(ui.fileUrl, ui.phoneIsShow ?? true);
        if (!ok) this.showNotice(LocaleManager.translate('TEMPLATE_IMPORT_FAILED'));
        if (ui.hotType === 'Badge') await this.deps.removePhoneShellDashGuides();
        void this.deps.dispatch(new ResetLayoutCanvasEvent());
      }
    } else if (this.machineType === MachineType.tumblerHotPress) {
      if (ui.fileUrl) {
        const ok = await this.deps.importCupShell(ui.fileUrl, ui.tumblerCanvasSize);
        if (!ok) this.showNotice(LocaleManager.translate('TEMPLATE_IMPORT_FAILED'));
        void this.deps.dispatch(new ResetLayoutCanvasEvent());
      }
    } else if (this.initialMachineType !== this.machineType) {
      await this.deps.dispatch(new ResetLayoutCanvasEvent());
    }
    this.deps.fire(new CanvasOffsetEvent(Offset.zero));
    this.dismissDialogs();
    if (this.machineType === MachineType.tumblerHotPress)
      this.deps.toast(LocaleManager.translate('TIPS_CUPS_TEMPLATE'));
    await this.recordSettings();
    ui.setConfirming(false);
  }

  recordSettings(): Promise<void> {
    const ui = this.uiState;
    return this.data.recordPageSetting({
      cutSize: this.cutSize,
      hotType: ui.hotType,
      isAlignCanvas: ui.isSnapSelected,
      cutFrame: ui.isBleedSelected ? '1' : '0',
      printableCutting: ui.isSelected,
      materialSize: this.materialSize,
      isSpecialCut: ui.cutType === CutType.specialCut,
      printableCuttingJobType: ui.printMarkLineType === 2 ? '1' : '0',
      secondType: ui.secondType,
      machineCode: ui.selectedMachineStr,
      userId: this.userId,
      machineType: this.machineType,
    });
  }

  // ---- pickers and handlers -------------------------------------------------------------

  /** The machine-kind choice at a row: index, code, kind and key suffix together. */
  private chooseMachineAt(i: number): void {
    const ui = this.uiState;
    ui.selectedMachineIndex = i;
    if (i >= 0 && i < ui.machineKeys.length) ui.selectedMachineStr = ui.machineKeys[i];
    const record = ui.machineMap.get(ui.selectedMachineStr);
    if (record) this.machineType = machineTypeOfCode(record.type);
    this.configSuffix = `${typeCodeOf(this.machineType)}_${this.userId}`;
  }

  onMachineTap(): void {
    const ui = this.uiState;
    if (ui.isConfirming) return;
    ui.pickerItems = ui.machineNames.map((name) => ({ text: name, value: name }));
    ui.pickerMode = PaickMode.machine;
    if (this.deps.isTablet()) {
      ui.pickerSelection = [ui.selectedMachineIndex];
      this.update([MAIN_PAGE]);
      return;
    }
    ui.pickerSelection = [ui.selectedMachineIndex];
    ui.selectedCutIndex = 0;
    ui.selectedMaterialIndex = 0;
    ui.pickerOriginalIndex = ui.selectedMachineIndex;
    this.update([MAIN_PAGE]);
  }

  /** A row of the tablet's machine menu. */
  onMachinePicked(i: number): void {
    const ui = this.uiState;
    ui.pickerMode = PaickMode.none;
    this.chooseMachineAt(i);
    ui.selectedCutIndex = 0;
    ui.selectedMaterialIndex = 0;
    ui.setSelected(false);
    clearPendingProductChoice();
    this.initPicker();
    ui.canConfirm = this.canConfirmSelection();
    this.update([MAIN_PAGE]);
  }

  onUnitPicked(i: number): void {
    this.uiState.pickerMode = PaickMode.none;
    this.setUnitIndex(i);
    this.update([MAIN_PAGE]);
  }

  onSizePicked(i: number): void {
    this.uiState.pickerMode = PaickMode.none;
    this.uiState.selectedCutIndex = i;
    this.update([MAIN_PAGE]);
  }

  onMaterialPicked(i: number): void {
    this.uiState.pickerMode = PaickMode.none;
    this.uiState.selectedMaterialIndex = i;
    this.update([MAIN_PAGE]);
  }

  /** A tap outside a tablet menu: only the picker closes. */
  dismissMenu(): void {
    this.uiState.pickerMode = PaickMode.none;
    this.update([MAIN_PAGE]);
  }

  /** The unit shown and edited; the typed custom sizes follow it. Nothing is stored until the confirm. */
  private setUnitIndex(i: number): void {
    const before = this.sizeUnit;
    this.unitIndex = i;
    this.sizeUnit = unitOfIndex(i);
    if (before === this.sizeUnit) return;
    for (const field of [
      this.cutPadSizeTextEditingController,
      this.widthTextEditingController,
      this.heightTextEditingController,
    ]) {
      const n = sizeFieldNumber(field.text);
      if (Number.isFinite(n)) field.text = twoDecimals(SizeUnit.convert(n, before, this.sizeUnit));
    }
  }

  /** A row of the phone form's in-sheet list. */
  onPickerItemTap(i: number): void {
    const ui = this.uiState;
    switch (ui.pickerMode) {
      case PaickMode.machine:
        this.chooseMachineAt(i);
        if (!this.deps.isTablet()) {
          ui.selectedCutIndex = 0;
          ui.selectedMaterialIndex = 0;
          ui.setHotType(null);
          ui.setSecondTypeDesc(null);
          ui.secondType = null;
          clearPendingProductChoice();
          this.initPicker();
        }
        break;
      case PaickMode.cut:
        ui.selectedCutIndex = i;
        break;
      case PaickMode.material:
        ui.selectedMaterialIndex = i;
        break;
      case PaickMode.unit:
        this.setUnitIndex(i);
        break;
      default:
        break;
    }
    this.onConfirmTap();
    this.update([MAIN_PAGE]);
  }

  /** The confirm mark: the page's confirm, or the close of an open picker. */
  onConfirmTap(): void {
    const ui = this.uiState;
    if (ui.pickerMode === PaickMode.none) {
      if (ui.selectedMachineIndex < 0) {
        this.deps.toast(LocaleManager.translate('PLEASE_SELECT_MACHINE_MODEL'));
        return;
      }
      void this.confirm().catch(() => undefined);
      return;
    }
    if (ui.pickerMode === PaickMode.machine) {
      // No kind was chosen in the list: the first one is, with its code and kind.
      if (ui.selectedMachineIndex === -1 && ui.machineKeys.length > 0) this.chooseMachineAt(0);
      this.initPicker();
    }
    ui.pickerMode = PaickMode.none;
    this.update([MAIN_PAGE]);
  }

  /** The back arrow: closes an open picker (undoing its choice), or the sheet. */
  goBack(): void {
    const ui = this.uiState;
    if (ui.pickerMode === PaickMode.none) {
      this.dismissDialogs();
      return;
    }
    if (ui.machineMap.size > 0) {
      switch (ui.pickerMode) {
        case PaickMode.machine:
          if (ui.pickerOriginalIndex >= 0) {
            this.chooseMachineAt(ui.pickerOriginalIndex);
            ui.selectedCutIndex = 0;
            ui.selectedMaterialIndex = 0;
            this.initPicker();
          }
          break;
        case PaickMode.cut:
          ui.selectedCutIndex = ui.pickerOriginalIndex;
          break;
        case PaickMode.material:
          ui.selectedMaterialIndex = ui.pickerOriginalIndex;
          break;
        case PaickMode.rsh:
        case PaickMode.thp:
          ui.setPhoneDisplay(false);
          ui.canConfirm = this.canConfirmSelection();
          break;
        default:
          break;
      }
    }
    ui.pickerMode = PaickMode.none;
    this.update([MAIN_PAGE]);
  }

  onSwitchChanged(value: boolean): void {
    this.uiState.setGridSelected(value);
    this.update([MAIN_PAGE]);
  }

  onSwitchSnapChanged(value: boolean): void {
    this.uiState.setSnapSelected(value);
    void this.markSnapDotSeen();
    this.update([MAIN_PAGE]);
  }

  async markSnapDotSeen(): Promise<void> {
    if (this.showRedSnapDot) return;
    this.showRedSnapDot = true;
    await SpUtil.putBool(CanvasKeys.showRedSnapDot, true);
    this.update([MAIN_PAGE]);
  }

  setCutType(type: CutType): void {
    this.uiState.cutType = type;
    this.update([MAIN_PAGE]);
  }

  /** The dashed cut line (print then cut) of the cutters. */
  toggleDashLine(value: boolean): void {
    this.uiState.setSelected(value);
    this.update([MAIN_PAGE]);
  }

  setBleed(value: boolean): void {
    this.uiState.setBleedSelected(value);
    this.update([MAIN_PAGE]);
  }

  /** A size field lost the focus: its text is corrected into the kind's bounds. */
  onSizeFieldBlur(field: 'cutPad' | 'width' | 'height'): void {
    const ui = this.uiState;
    const unit = this.sizeUnit;
    if (field === 'cutPad') {
      if (ui.cutType !== CutType.specialCut) return;
      const texts: CustomSizeTexts = { customHeight: this.cutPadSizeTextEditingController.text };
      this.strategy.validateCustomSize(texts, unit);
      if (texts.customHeight !== undefined) this.cutPadSizeTextEditingController.text = texts.customHeight;
    } else {
      if (this.machineType !== MachineType.dtfV3) return;
      const target = field === 'width' ? this.widthTextEditingController : this.heightTextEditingController;
      const texts: CustomSizeTexts = field === 'width' ? { customWidth: target.text } : { customHeight: target.text };
      this.strategy.validateCustomSize(texts, unit);
      const corrected = field === 'width' ? texts.customWidth : texts.customHeight;
      if (corrected !== undefined) target.text = corrected;
    }
    this.update([MAIN_PAGE]);
  }

  // ---- unit, size and material pickers ----------------------------------------------------

  onUnitTap(): void {
    const ui = this.uiState;
    if (ui.isConfirming || this.unitIndex === -1) return;
    ui.pickerMode = PaickMode.unit;
    ui.pickerItems = this.unitNames.map((n) => ({ text: n, value: n }));
    ui.pickerSelection = [this.unitIndex];
    ui.pickerOriginalIndex = this.unitIndex;
    this.update([MAIN_PAGE]);
  }

  onSizeTap(source: string): void {
    const ui = this.uiState;
    if (ui.isConfirming) return;
    ui.sizePickerSource = source;
    if (ui.selectedMachineIndex === -1) {
      this.deps.toast(LocaleManager.translate('PLEASE_SELECT_MACHINE_MODEL'));
      return;
    }
    ui.pickerMode = PaickMode.cut;
    this.cutSizeList = this.strategy.padSizesFor(ui.cutType);
    ui.pickerItems = this.cutSizeList.map((e) => ({
      text: DataManager.sizeDisplayName(e),
      value: DataManager.sizeDisplayName(e),
    }));
    ui.pickerSelection = [Math.max(0, ui.selectedCutIndex)];
    ui.pickerOriginalIndex = ui.selectedCutIndex;
    this.update([MAIN_PAGE]);
  }

  onMaterialTap(): void {
    const ui = this.uiState;
    if (ui.isConfirming) return;
    if (ui.selectedMachineIndex === -1) {
      this.deps.toast(LocaleManager.translate('PLEASE_SELECT_MACHINE_MODEL'));
      return;
    }
    ui.pickerMode = PaickMode.material;
    this.materialList = this.strategy.materialSizesFor(ui.cutType);
    ui.pickerItems = this.materialList.map((e) => ({ text: e.scantlingName ?? '', value: e.scantlingName ?? '' }));
    ui.pickerSelection = [Math.max(0, ui.selectedMaterialIndex)];
    ui.pickerOriginalIndex = ui.selectedMaterialIndex;
    this.update([MAIN_PAGE]);
  }

  cutSizeNameAt(index: number): string | null {
    if (this.uiState.selectedMachineIndex === -1) return '12*12 inch';
    this.cutSizeList = this.strategy.padSizesFor(this.uiState.cutType);
    const entry = this.cutSizeList[index];
    return entry ? DataManager.sizeDisplayName(entry) : null;
  }

  materialNameAt(index: number): string | null {
    if (this.uiState.selectedMachineIndex === -1) return null;
    this.materialList = this.strategy.materialSizesFor(this.uiState.cutType);
    const entry = this.materialList[index];
    return entry ? (entry.scantlingName ?? '') : null;
  }

  machineNameAt(index: number): string {
    const names = this.uiState.machineNames;
    return index !== -1 && index < names.length ? names[index] : LocaleManager.translate('PLEASE_SELECT_MACHINE_MODEL');
  }

  machineLogoAt(index: number): string {
    const logos = this.uiState.machineLogos;
    return index !== -1 && index < logos.length ? logos[index] : 'assets/images/material/loading.png';
  }

  // ---- material colour --------------------------------------------------------------------

  /** A colour of the swatch row: stored and applied to the frame at once. */
  async selectMaterialColor(color: Color): Promise<void> {
    this.materialColor = color;
    await SpUtil.remove(CanvasKeys.materialColor);
    await SpUtil.putString(CanvasKeys.materialColor, materialColorText(color.toArgb32()));
    await SpUtil.reload();
    this.materialFrame()?.setMaterialColor(color);
    this.update([MAIN_PAGE]);
  }

  /** Opening the custom colour picker: it starts at the user's own colour, or the default grey. */
  onCustomColorTap(): void {
    this.pickerInitialColor = this.customMaterialColor ?? Color.fromArgb32(DEFAULT_CUSTOM_MATERIAL_COLOR);
    this.update([MAIN_PAGE]);
  }

  previewMaterialColor(color: Color): void {
    this.pickerInitialColor = color;
    this.materialFrame()?.setMaterialColor(color);
  }

  async confirmMaterialColor(): Promise<void> {
    const color = this.pickerInitialColor;
    if (!color) return;
    this.materialColor = color;
    this.customMaterialColor = color;
    await SpUtil.remove(CanvasKeys.materialColor);
    await SpUtil.remove(CanvasKeys.customMaterialColor);
    const text = materialColorText(color.toArgb32());
    await SpUtil.putString(CanvasKeys.customMaterialColor, text);
    await SpUtil.putString(CanvasKeys.materialColor, text);
    await SpUtil.reload();
    this.materialFrame()?.setMaterialColor(color);
    this.update([MAIN_PAGE]);
  }

  cancelMaterialColor(): void {
    this.restoreMaterialColor();
  }

  restoreMaterialColor(): void {
    if (this.materialColor) this.materialFrame()?.setMaterialColor(this.materialColor);
  }

  // ---- heat-press products ------------------------------------------------------------------

  async loadHeatPressModels(): Promise<void> {
    if (this.machineType === MachineType.duv) await this.data.getPhoneModels();
    else if (this.machineType === MachineType.tumblerHotPress) await this.data.getCupModels();
  }

  /** Takes over a chosen phone-case or cup model. */
  onProductChosen(product: HeatPressProduct): void {
    const ui = this.uiState;
    ui.setSecondTypeDesc(product.modelNameI18n ?? null);
    pendingProductChoice.brand = product.phoneBrand ?? null;
    pendingProductChoice.modelName = product.modelName ?? null;
    pendingProductChoice.displayName = product.modelNameI18n ?? null;
    pendingProductChoice.templateUrl = product.fileUrl ?? null;
    ui.setHotType(product.phoneBrand ?? null);
    const inch = product.scantlingInfo?.['inch'];
    ui.tumblerCanvasSize = this.strategy.parseInchSize(typeof inch === 'string' ? inch : null, new Size(12, 12));
    ui.scantlingName = product.scantlingName ?? '';
    const s = this.strategy;
    if ('scantlingSize' in s) (s as { scantlingSize: Size }).scantlingSize = ui.tumblerCanvasSize;
    ui.secondType = product.modelName ?? null;
    ui.setPhoneModel(product);
    ui.fileUrl = product.fileUrl ?? '';
    ui.canConfirm = this.canConfirmSelection();
    this.update([PRODUCT_LIST]);
    this.goBack();
  }

  /** The heat press's brands with their models. */
  productBrands(): ProductBrand[] {
    if (this.machineType === MachineType.duv) return productBrandsOf(this.data.phoneModels, null);
    if (this.machineType === MachineType.tumblerHotPress) return productBrandsOf(null, this.data.cupModels);
    return [];
  }

  private get productTag(): string {
    return this.machineType === MachineType.tumblerHotPress ? 'TumblerHotPressStrategy' : 'DuvStrategy';
  }

  /** Refills the brand and model rows of the product list. */
  async getPhoneData(): Promise<void> {
    await this.loadHeatPressModels();
    const ui = this.uiState;
    const lists = loadProductLists(this.productBrands(), ui.hotType, ui.secondType, this.productTag);
    ui.brandItems = lists.brandItems;
    ui.modelItems = lists.modelItems;
    if (!ui.hotType && lists.brand) ui.hotType = lists.brand;
    if (lists.heightNums !== null) this.updateHeightNums(lists.heightNums);
    ui.modelScrollIndex = lists.modelIndex;
    this.update([PRODUCT_LIST]);
  }

  /** A brand row of the product list. */
  onBrandChosen(brand: string): void {
    const ui = this.uiState;
    ui.setHotType(brand);
    pendingProductChoice.brand = brand;
    if (ui.isSearching) this.loadBrandModels(brand, ui.searchText);
    else void this.getPhoneData();
    this.update([PRODUCT_LIST]);
  }

  /** The models of a brand that match the search text. */
  loadBrandModels(brand: string, searchText: string): void {
    const ui = this.uiState;
    const found = loadProductModels(this.productBrands(), brand, searchText, ui.secondType, this.productTag);
    ui.modelItems = found.modelItems;
    ui.modelScrollIndex = found.modelIndex;
    this.update([PRODUCT_LIST]);
  }

  /** The search text of the product list: brands and models whose names contain it; an empty text shows the whole list. */
  async openProductSearch(text: string): Promise<void> {
    await this.loadHeatPressModels();
    const ui = this.uiState;
    const t = text.trim();
    if (t === '') {
      if (ui.isSearching) {
        ui.resetSearch();
        this.onSearchTextChanged('');
        await this.getPhoneData();
      } else ui.isSearching = true;
      this.update([PRODUCT_LIST]);
      return;
    }
    this.onSearchTextChanged(t);
    ui.isSearching = true;
    ui.brandItems = searchBrands(this.productBrands(), t);
    const first = ui.brandItems[0]?.value.phoneBrand ?? '';
    this.loadBrandModels(first, t);
    logDebug(this.productTag, `Search submitted for: ${t}`);
    this.update([PRODUCT_LIST]);
  }

  /** While a search text is typed no brand counts as chosen; clearing it brings back the brand last chosen. */
  onSearchTextChanged(text: string): void {
    const ui = this.uiState;
    ui.searchText = text;
    ui.setHotType(text === '' ? pendingProductChoice.brand : '');
  }

  closeProductSearch(): Promise<void> {
    return this.openProductSearch('');
  }

  /** Shows the brand and model list of the heat press. */
  async openProductPicker(): Promise<void> {
    const ui = this.uiState;
    if (ui.isConfirming) return;
    await this.loadHeatPressModels();
    ui.setPhoneDisplay(true);
    ui.pickerMode = this.machineType === MachineType.duv ? PaickMode.rsh : PaickMode.thp;
    ui.searchText = '';
    ui.isSearching = false;
    await this.getPhoneData();
    this.update([PRODUCT_LIST, MAIN_PAGE]);
  }

  // ---- firmware and devices ------------------------------------------------------------------

  isSelectedMachineConnected(): boolean {
    const devices = this.deps.devices();
    const cutter = devices.hasActiveDevice ? devices.activeCuttingDevice : undefined;
    return cutter !== undefined && machineTypeOfModel(cutter.model) === this.machineType;
  }

  /** The firmware update page for the kind being set up. */
  openFirmwareUpdate(): void {
    this.deps.openRoute('/pages/cuttingMachine/FIRMWAREUPDATEPAGE', { modelCode: typeCodeOf(this.machineType) });
  }

  /** Opens the device scan for the kind being set up, so a machine of that kind can be connected; updates once it closes. */
  async showFirmwareSheet(): Promise<void> {
    try {
      await this.deps.showDeviceScan(this.machineType, this.deps.isTablet());
    } finally {
      this.update([MAIN_PAGE]);
    }
  }

  firmwareVersionText(): string {
    return this.firmwareVersion.replace(/[\r\n]/g, '').trim();
  }

  listenDeviceEvents(): void {
    this._devSubscription = EventBusManager.instance.on(DeviceEvent).listen((event) => this.onDeviceEvent(event));
  }

  onDeviceEvent(e: DeviceEvent): void {
    const devices = this.deps.devices();
    if (e.constructor === BottomSheetDeviceConnectingEvent) {
      if ((e as BottomSheetDeviceConnectingEvent).connecting) this.isFirmwareLoading = true;
      this.update([MAIN_PAGE]);
      if (this.isFirmwareLoading) this.setFirmwareVersion('');
    } else if (e.constructor === DeviceDisConnectedEvent) {
      this.setFirmwareVersion('');
    } else if (e.constructor === BottomSheetDeviceConnectedEvent) {
      this.setFirmwareVersion('');
      const device = (e as { device?: { model?: unknown } | null }).device;
      const kind = device ? machineTypeOfModel(device.model) : null;
      if (!device) this.isFirmwareLoading = false;
      else if (kind === MachineType.cuttingV2TP) {
        this.isFirmwareLoading = false;
        this.isQueryingFirmware = false;
        void this.deps.syncPrintMarkMode(this, 2);
      } else if (kind === MachineType.cuttingV2) {
        this.isQueryingFirmware = true;
        const active = devices.activeCuttingDevice;
        if (active) devices.queryFirmwareVersion(active);
      } else {
        this.isFirmwareLoading = false;
        this.isQueryingFirmware = false;
      }
      this.update([MAIN_PAGE]);
    } else if (e.constructor === DeviceFirmwareVersionEvent) {
      this.isFirmwareLoading = false;
      const cutter = devices.activeCuttingDevice;
      this.setFirmwareVersion((cutter ? devices.firmwareVersionOf(cutter) : undefined) ?? '');
      if (!this.isQueryingFirmware) return;
      const v = this.firmwareVersionText();
      if (
        cutter &&
        machineTypeOfModel(cutter.model) === MachineType.cuttingV2 &&
        v.replace(/V/g, 'v').startsWith('v')
      ) {
        void this.deps.syncPrintMarkMode(this, compareFirmwareVersions(v, 'V09') < 0 ? 1 : 2);
      }
      this.isQueryingFirmware = false;
      this.update([MAIN_PAGE]);
    }
  }

  setFirmwareVersion(text: string): void {
    this.firmwareVersion = text;
    this.update([MAIN_PAGE]);
  }

  /** The sheet's picker rows, for the view. */
  get pickerRows(): readonly PickerItem[] {
    return this.uiState.pickerItems;
  }
}
