import { MachineType, machineTypeOfModel, typeCodeOf } from '@ombrix/machine_link_base';
import { container, Controller } from '@ombrix/state';
import { CutType, PaickMode } from '../../../common/enum_names/canvas_page_setup_enums';
import { ScreenLayout } from '../../../common/screen_layout';
import { Application } from '../../../core/application/application';
import { PageSettingSession, SelectToolSession } from '../../../core/application/ui_session';
import { SelectorTarget } from '../../../common/enum_names/canvas_editor_enums';
import { DataManager, type CatalogueSizeEntry } from '../../../core/device/data_manager';
import { DeviceManager } from '../../../core/device/device_manager';
import { UserSessionEvent } from '../../../core/event/canvas_events';
import { EventDispatcher } from '../../../core/event/event_dispatcher';
import { loadCupShell, loadPhoneShell, removePhoneShellDashGuides } from '../../../core/painting_board/shell_templates';
import { Color } from '../../../core/graphic/common/color';
import { Offset, Size } from '../../../core/graphic/common/offset';
import { OBMaterialLayer } from '../../../core/graphic/layer/feature/ob_material_layer';
import { UserInfoManager } from '../../../core/user/user_info_manager';
import { logDebug, logError } from '../../../foundation/logger/log';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { CanvasKeys } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { SizeUnitMixin } from '../../../foundation/utils/size_unit';
import { LocaleManager } from '../../../localization/locale_manager';
import { appPrintMarkLineFirmwareGuard } from '../../../core/material/catalogue/app_print_mark_line_guard';
import { syncPrintMarkMode } from '../../../core/material/catalogue/print_mark_line_firmware_guard';
import { ConfigurationStorage } from './configuration_storage';
import { DeviceConfigFactory, type DeviceConfigStrategy, type CustomSizeTexts } from './device_config_strategy';
import { inchesToUnit, twoDecimals } from './service/validation_service';
import { UIStateManager, type PickerItem } from './service/ui_state_manager';
import {
  type PageSettingPorts,
  SizeField,
  clearPendingProductChoice,
  MAIN_PAGE,
  presses,
  TAG,
  isOfferedKind,
} from './page_setting_host';
import { PageSettingStore } from './page_setting_store';
import { PageSettingBoardFit } from './page_setting_board_fit';
import { PageSettingProducts } from './page_setting_products';
import { PageSettingMaterialColor } from './page_setting_material_color';
import { PageSettingDevices } from './page_setting_devices';
import { PageSettingPickers } from './page_setting_pickers';

export {
  DEFAULT_CUSTOM_MATERIAL_COLOR,
  isOfferedKind,
  MAIN_PAGE,
  pendingProductChoice,
  PRODUCT_LIST,
  SizeField,
} from './page_setting_host';

/** What the controller reaches outside itself; tests replace parts of it. */
export interface PageSettingDeps extends PageSettingPorts {
  /** Sends the machine-kind switch of the print-then-cut mark lines; the default asks the firmware guard. */
  syncPrintMarkMode(controller: PageSettingControllerV2, lineType: number): Promise<void>;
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
  cupTemplateTip: (text) => logDebug(TAG, `tip: ${text}`),
  closeSheet: () => undefined,
  userId: () => UserInfoManager.instance.settingsUserId(),
  designDeviceCode: () => '',
  hub: () => container.maybeFind(Application) ?? null,
  devices: () => DeviceManager.instance,
  openRoute: (name, args) => void appNavigator().toNamed(name, { arguments: args }),
  importTemplateSvg: (url, shown) => loadPhoneShell(url, shown),
  importCupShell: (url, size) => loadCupShell(url, size),
  removePhoneShellDashGuides: () => {
    const hub = container.maybeFind(Application) ?? null;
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
        if (!controller.devicesView.isSelectedMachineConnected()) return undefined;
        const devices = DeviceManager.instance;
        const cutter = devices.activeCuttingDevice;
        return cutter ? devices.firmwareVersionOf(cutter) : undefined;
      },
      openFirmwareUpdate: () => controller.devicesView.openFirmwareUpdate(),
      refresh: () => controller.update([MAIN_PAGE]),
    }),
};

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
 * storage, the size unit, the design board's page and the per-kind finish. The
 * collaborators (board fit, products, material colour, devices, pickers, the saved
 * page) do that work; the sheet's views call them directly.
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
  private readonly deps: PageSettingDeps;
  /** The load started by `onReady`; tests await it. */
  loading: Promise<void> = Promise.resolve();

  readonly boardFit: PageSettingBoardFit;
  readonly products: PageSettingProducts;
  readonly materialColors: PageSettingMaterialColor;
  readonly devicesView: PageSettingDevices;
  readonly pickers: PageSettingPickers;
  readonly store: PageSettingStore;

  constructor(deps: Partial<PageSettingDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    this.boardFit = new PageSettingBoardFit(this, this.deps);
    this.products = new PageSettingProducts(this, this.deps);
    this.materialColors = new PageSettingMaterialColor(this, this.deps);
    this.devicesView = new PageSettingDevices(this, this.deps, (lineType) =>
      this.deps.syncPrintMarkMode(this, lineType),
    );
    this.pickers = new PageSettingPickers(this, this.deps);
    this.store = new PageSettingStore(this, this.deps);
  }

  private get data(): DataManager {
    return DataManager.instance;
  }

  // ---- life cycle -------------------------------------------------------------------

  override onInit(): void {
    this.devicesView.listenDeviceEvents();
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
    this.loading = this.store
      .loadPageSetting()
      .catch((error: unknown) => logError(TAG, `Loading the page setting failed: ${String(error)}`));
    clearPendingProductChoice();
  }

  override onClose(): void {
    this.uiState.dispose();
    void this.deps.dispatch(new UserSessionEvent(new SelectToolSession(SelectorTarget.folder)));
    this.devicesView.stopListening();
  }

  dismissDialogs(): void {
    this.deps.closeSheet();
  }

  // ---- load and restore ---------------------------------------------------------------

  strategyOrNull(): DeviceConfigStrategy | null {
    return isOfferedKind(this.machineType) ? this.strategy : null;
  }

  canConfirmSelection(): boolean {
    if (!presses.has(this.machineType)) return true;
    const desc = this.uiState.secondTypeDesc;
    return desc !== null && desc !== '';
  }

  // ---- confirm ------------------------------------------------------------------------

  showNotice(text: string): void {
    this.notice = text;
    this.deps.toast(text);
    this.update([MAIN_PAGE]);
  }

  // ---- pickers and handlers -------------------------------------------------------------

  /** The confirm mark: the page's confirm, or the close of an open picker. */
  onConfirmTap(): void {
    const ui = this.uiState;
    if (ui.pickerMode === PaickMode.none) {
      if (ui.selectedMachineIndex < 0) {
        this.deps.toast(LocaleManager.translate('PLEASE_SELECT_MACHINE_MODEL'));
        return;
      }
      void this.store.confirm().catch(() => undefined);
      return;
    }
    if (ui.pickerMode === PaickMode.machine) {
      // No kind was chosen in the list: the first one is, with its code and kind.
      if (ui.selectedMachineIndex === -1 && ui.machineKeys.length > 0) this.chooseMachineAt(0);
      this.initPicker();
    }
    ui.pickerMode = PaickMode.none;
    // The presses' product rows are ready before their list is opened.
    if (presses.has(this.machineType)) void this.products.getPhoneData().catch(() => undefined);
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

  /** The marking lines can be chosen: print then cut is on and the page is for a V2 cutter. */
  get canChooseMarkLineType(): boolean {
    return this.uiState.isSelected && this.machineType === MachineType.cuttingV2;
  }

  /** The dashed cut line (print then cut) of the cutters. */
  toggleDashLine(value: boolean): void {
    this.uiState.setSelected(value);
    this.update([MAIN_PAGE]);
  }

  /** A marking-line radio of the V2 cutter: the old (1) or the new (2) marks, which may first ask for a firmware update. */
  choosePrintMarkLineType(lineType: number): Promise<void> {
    return this.deps.syncPrintMarkMode(this, lineType);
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

  // ---- what the collaborators call back on the controller ---------------------------------

  initPicker(): void {
    this.store.initPicker();
  }

  materialFrame(): OBMaterialLayer | null {
    return this.boardFit.materialFrame();
  }

  applyToBoard(shownBefore?: number): Promise<void> {
    return this.boardFit.applyToBoard(shownBefore);
  }

  applyByMachineKind(): Promise<void> {
    return this.boardFit.applyByMachineKind();
  }

  private chooseMachineAt(i: number): void {
    this.pickers.chooseMachineAt(i);
  }

  /** The sheet's picker rows, for the view. */
  get pickerRows(): readonly PickerItem[] {
    return this.uiState.pickerItems;
  }
}
