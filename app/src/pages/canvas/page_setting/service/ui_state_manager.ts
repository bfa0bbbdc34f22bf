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
    this.assign('isBleedSelected', value, 'BleedSelected state set to');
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
    this.assign('isNonCuttableAreaSelected', value, '不可切割区域显示状态设置为');
  }

  setGridSelected(value: boolean): void {
    this.assign('isGridSelected', value, 'isGridSelected state set to');
  }

  setSnapSelected(value: boolean): void {
    this.assign('isSnapSelected', value, 'isSnapSelected state set to');
  }

  setPrintMarkLineType(value: number): void {
    this.assign('printMarkLineType', value, '可打印切割标记线类型设置为');
  }

  setConfirming(value: boolean): void {
    this.assign('isConfirming', value, 'Confirming state set to');
  }

  setPhoneDisplay(value: boolean): void {
    this.assign('isPhoneDisplay', value, 'Phone display state set to');
  }

  setHotType(value: string | null): void {
    this.assign('hotType', value, 'Hot type updated to');
  }

  setSecondTypeDesc(value: string | null): void {
    this.assign('secondTypeDesc', value, 'Hot type updated to');
  }

  setPhoneModel(product: HeatPressProduct | null): void {
    this.secondType = product?.modelName ?? null;
    this.fileUrl = product?.fileUrl ?? '';
    this.phoneIsShow = product?.isShow ?? true;
    logDebug(TAG, `Phone model updated: ${this.secondType ?? 'null'}`);
  }

  updateHeightNums(value: number): void {
    this.assign('heightNums', value, 'Height nums updated to');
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

  /** Sets one field and logs the new value under the given text. */
  private assign<K extends keyof this>(key: K, value: this[K], text: string): void {
    this[key] = value;
    logDebug(TAG, `${text}: ${String(value)}`);
  }

  dispose(): void {
    this.scrollOffset = 0;
    this.resetPicker();
    this.resetSearch();
    logDebug(TAG, 'UI state manager disposed');
  }
}
