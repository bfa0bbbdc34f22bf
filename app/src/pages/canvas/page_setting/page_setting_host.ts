import { MachineType } from '@ombrix/machine_link_base';
import type { Application } from '../../../core/application/application';
import { DataManager, type CatalogueSizeEntry } from '../../../core/device/data_manager';
import { MachineFamilyRegistry, type PressProduct } from '../../../core/device/machine_family_registry';
import type { DeviceManager } from '../../../core/device/device_manager';
import type { Color } from '../../../core/graphic/common/color';
import type { Size } from '../../../core/graphic/common/offset';
import type { OBMaterialLayer } from '../../../core/graphic/layer/feature/ob_material_layer';
import type { UserInterfaceEvent } from '../../../foundation/manager/user_interface_event';
import { SizeUnit } from '../../../foundation/utils/size_unit';
import type { ConfigurationStorage } from './configuration_storage';
import { DeviceConfigFactory, type DeviceConfigStrategy } from './device_config_strategy';
import type { UIStateManager } from './service/ui_state_manager';

// What the page-setting controller's collaborators share: the controller's state
// they read and set, the ports it reaches the app through, and the sheet's constants.

export const TAG = 'PageSettingControllerV2';

/** The default frame colour of the custom colour picker. */
export const DEFAULT_CUSTOM_MATERIAL_COLOR = 0xff82858b;
export const WHITE = 0xffffffff;

/** The kinds the page setting can set up; a kind without a strategy is not offered. */
export const isOfferedKind = (type: MachineType): boolean => DeviceConfigFactory.instance.supports(type);

export const MAIN_PAGE = 'main_page';
export const PRODUCT_LIST = 'update';

export const cutters = new Set([MachineType.cutting, MachineType.cuttingV2, MachineType.cuttingV2TP]);
export const secondGeneration = new Set([MachineType.cuttingV2, MachineType.cuttingV2TP]);
/** The kinds that print onto a product outline, as their family says. */
export const presses = { has: (kind: MachineType): boolean => MachineFamilyRegistry.printsOnProduct(kind) };
/** The product a kind prints onto (a phone case, a cup), as its family says; none for the other kinds. */
export const productOf = (kind: MachineType): PressProduct | undefined => MachineFamilyRegistry.productOf(kind);

export const unitOfIndex = (i: number): SizeUnit => (i === 1 ? SizeUnit.mm : i === 2 ? SizeUnit.cm : SizeUnit.inch);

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

export function clearPendingProductChoice(): void {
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

/** The app as the page setting reaches it. */
export interface PageSettingPorts {
  dispatch(event: UserInterfaceEvent): Promise<unknown>;
  fire(event: object): void;
  wait(ms: number): Promise<void>;
  isTablet(): boolean;
  toast(text: string): void;
  /** The tumbler's tip after its confirm: the template text with the warning picture, at the top. */
  cupTemplateTip(text: string): void;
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
  /** Shows the device scan limited to a machine kind (a dialog on a tablet); completes when it has closed. */
  showDeviceScan(machineType: MachineType, tablet: boolean): Promise<void>;
}

/** The controller as its collaborators reach it. */
export interface PageSettingHost {
  readonly uiState: UIStateManager;
  readonly strategy: DeviceConfigStrategy;
  readonly unitNames: readonly string[];
  readonly configurationStorage: typeof ConfigurationStorage;
  readonly cutPadSizeTextEditingController: SizeField;
  readonly widthTextEditingController: SizeField;
  readonly heightTextEditingController: SizeField;
  machineType: MachineType;
  initialMachineType: MachineType;
  sizeUnit: SizeUnit;
  unitIndex: number;
  cutSize: Size;
  materialSize: Size;
  userId: string;
  configSuffix: string;
  cutSizeList: CatalogueSizeEntry[];
  materialList: CatalogueSizeEntry[];
  materialColor: Color | null;
  customMaterialColor: Color | null;
  pickerInitialColor: Color | null;
  firmwareVersion: string;
  isFirmwareLoading: boolean;
  isQueryingFirmware: boolean;
  isLoading: boolean;
  showRedSnapDot: boolean;
  strategyOrNull(): DeviceConfigStrategy | null;
  applyToBoard(shownBefore?: number): Promise<void>;
  applyByMachineKind(): Promise<void>;
  update(ids?: readonly string[]): void;
  dismissDialogs(): void;
  showNotice(text: string): void;
  canConfirmSelection(): boolean;
  goBack(): void;
  updateHeightNums(value: number): void;
  initPicker(): void;
  onConfirmTap(): void;
  materialFrame(): OBMaterialLayer | null;
}

/**
 * What each collaborator of the page-setting controller is built on: the controller's
 * state it reads and sets, the ports it reaches the app through, and the device catalogue.
 */
export class PageSettingPart {
  constructor(
    protected readonly host: PageSettingHost,
    protected readonly deps: PageSettingPorts,
  ) {}

  protected get data(): DataManager {
    return DataManager.instance;
  }
}
