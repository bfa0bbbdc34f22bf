import { CutType, PaickMode } from '../../../../common/enum_names/canvas_page_setup_enums';
import type { DeviceKindRecord, HeatPressProduct } from '../../../../core/device/data_manager';
import { Size } from '../../../../core/graphic/common/offset';
import { logDebug } from '../../../../foundation/logger/log';

const TAG = 'UIStateManager';

/** One row of a picker: its text and its value. */
export interface PickerItem<T = string> {
  text: string;
  value: T;
}

/**
 * The selection state of one page-setting sheet: its switches, the chosen machine kind,
 * sizes and cut type, the open picker and its rows, the chosen heat-press product, the
 * product search and the machine lists shown. It stores nothing itself; the sheets
 * rebuild when their controller announces an update.
 */
export class UIStateManager {
  isSelected = false;
  isNonCuttableAreaSelected = false;
  isBleedSelected = false;
  isGridSelected = false;
  isSnapSelected = false;
  isConfirming = false;
  isPhoneDisplay = false;
  isSearching = false;
  canConfirm = false;
  selectedMachineIndex = -1;
  selectedMaterialIndex = 0;
  selectedCutIndex = 0;
  pickerOriginalIndex = 0;
  modelScrollIndex = 0;
  heightNums = 4;
  printMarkLineType = 1;
  pickerMode: PaickMode = PaickMode.none;
  cutType: CutType = CutType.cut;
  pickerItems: PickerItem[] = [];
  brandItems: PickerItem<HeatPressProduct>[] = [];
  modelItems: PickerItem<HeatPressProduct>[] = [];
  pickerSelection: number[] = [];
  selectedMachineStr = 'TM';
  sizePickerSource = '';
  searchText = '';
  hotType: string | null = null;
  secondTypeDesc: string | null = null;
  secondType: string | null = null;
  fileUrl: string | null = null;
  phoneIsShow: boolean | null = null;
  scantlingName: string | null = null;
  tumblerCanvasSize: Size = new Size(0, 0);
  /** Scroll position of the product list, in pixels. */
  scrollOffset = 0;
  machineNames: string[] = [];
  machineKeys: string[] = [];
  machineLogos: string[] = [];
  machineMap = new Map<string, DeviceKindRecord>();

  /** The sheet's title key for the open picker: its list's name, or the page's own. */
  headerTitleKey(): string {
    switch (this.pickerMode) {
      case PaickMode.machine:
        return 'SELECT_MACHINE';
      case PaickMode.material:
        return 'app.parameterconfiguration.materialparameters';
      case PaickMode.rsh:
        return 'PHONE_MODEL';
      case PaickMode.cut:
        if (this.sizePickerSource === '2') return 'XB_SELECT_SIZE';
        if (this.sizePickerSource === '0') return 'CUTTING_MAT';
        if (this.sizePickerSource === '1')
          return this.selectedMachineStr === 'VKR03' ? 'PRODUCTION_AREA' : 'PAINTING_AREA';
        return 'PAGE_SETUP';
      default:
        return 'PAGE_SETUP';
    }
  }

  setSelected(value: boolean): void {
    this.isSelected = value;
    this.isNonCuttableAreaSelected = value;
    logDebug(TAG, `Selected state set to: ${value}`);
  }

  toggleSelected(): void {
    this.isSelected = !this.isSelected;
    logDebug(TAG, `Selected state toggled to: ${this.isSelected}`);
  }

  setBleedSelected(value: boolean): void {
    this.isBleedSelected = value;
    logDebug(TAG, `BleedSelected state set to: ${value}`);
  }

  toggleBleedSelected(): void {
    this.isBleedSelected = !this.isBleedSelected;
    logDebug(TAG, `BleedSelected state toggled to: ${this.isBleedSelected}`);
  }

  /**
   * Shows or hides the non-cuttable area of the second-generation cutters. The value is
   * taken as given: a setter that kept the flag on whatever it was told would show the
   * area on kinds and pages that asked for it off.
   */
  setNonCuttableAreaSelected(value: boolean): void {
    this.isNonCuttableAreaSelected = value;
    logDebug(TAG, `不可切割区域显示状态设置为: ${value}`);
  }

  setGridSelected(value: boolean): void {
    this.isGridSelected = value;
    logDebug(TAG, `isGridSelected state set to: ${value}`);
  }

  setSnapSelected(value: boolean): void {
    this.isSnapSelected = value;
    logDebug(TAG, `isSnapSelected state set to: ${value}`);
  }

  setPrintMarkLineType(value: number): void {
    this.printMarkLineType = value;
    logDebug(TAG, `可打印切割标记线类型设置为: ${value}`);
  }

  setConfirming(value: boolean): void {
    this.isConfirming = value;
    logDebug(TAG, `Confirming state set to: ${value}`);
  }

  setPhoneDisplay(value: boolean): void {
    this.isPhoneDisplay = value;
    logDebug(TAG, `Phone display state set to: ${value}`);
  }

  setHotType(value: string | null): void {
    this.hotType = value;
    logDebug(TAG, `Hot type updated to: ${value ?? 'null'}`);
  }

  setSecondTypeDesc(value: string | null): void {
    this.secondTypeDesc = value;
    logDebug(TAG, `Hot type updated to: ${value ?? 'null'}`);
  }

  setPhoneModel(product: HeatPressProduct | null): void {
    this.secondType = product?.modelName ?? null;
    this.fileUrl = product?.fileUrl ?? '';
    this.phoneIsShow = product?.isShow ?? true;
    logDebug(TAG, `Phone model updated: ${this.secondType ?? 'null'}`);
  }

  updateHeightNums(value: number): void {
    this.heightNums = value;
    logDebug(TAG, `Height nums updated to: ${value}`);
  }

  resetSearch(): void {
    this.isSearching = false;
    this.searchText = '';
    logDebug(TAG, 'Search state reset');
  }

  resetPicker(): void {
    this.pickerItems = [];
    this.pickerSelection = [];
    this.pickerOriginalIndex = 0;
    logDebug(TAG, 'Picker state reset');
  }

  dispose(): void {
    this.scrollOffset = 0;
    this.resetPicker();
    this.resetSearch();
    logDebug(TAG, 'UI state manager disposed');
  }
}
