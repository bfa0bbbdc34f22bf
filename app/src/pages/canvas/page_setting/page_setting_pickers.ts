/*
 * Opens the sheet's pickers and takes the rows chosen in them. A tap handler fills pickerItems,
 * pickerSelection and pickerMode on the shared uiState, then asks the host to update. The choice
 * comes back either through the separate picked methods, which close the picker and set one index,
 * or through onPickerItemTap, which reads pickerMode to learn what the row means and then runs the
 * host's confirm. Since a choice is just a row number, the lists behind the rows must keep their
 * order between opening and picking.
 */
import { machineTypeOfCode, typeCodeOf } from '@ombrix/machine_link_base';
import { PaickMode } from '../../../common/enum_names/canvas_page_setup_enums';
import { DataManager } from '../../../core/device/data_manager';
import { SizeUnit } from '../../../foundation/utils/size_unit';
import { LocaleManager } from '../../../localization/locale_manager';
import { sizeFieldNumber, twoDecimals } from './service/validation_service';
import { PageSettingPart, clearPendingProductChoice, MAIN_PAGE, unitOfIndex } from './page_setting_host';

/** The sheet's pickers: machine kind, unit, cut size and material, with their rows and names. */
export class PageSettingPickers extends PageSettingPart {
  /** The machine-kind choice at a row: index, code, kind and key suffix together. */
  chooseMachineAt(i: number): void {
    // The steps build on each other: the index gives the key, the key gives the record, the record
    // gives the kind, and the suffix joins the kind's code with the user id. An index outside
    // machineKeys keeps the previous key, and a key without a record keeps the previous kind.
    // Names and keys must share one order, since the rows are built from machineNames.
    const ui = this.host.uiState;
    ui.selectedMachineIndex = i;
    if (i >= 0 && i < ui.machineKeys.length) ui.selectedMachineStr = ui.machineKeys[i];
    const record = ui.machineMap.get(ui.selectedMachineStr);
    if (record) this.host.machineType = machineTypeOfCode(record.type);
    this.host.configSuffix = `${typeCodeOf(this.host.machineType)}_${this.host.userId}`;
  }

  onMachineTap(): void {
    const ui = this.host.uiState;
    if (ui.isConfirming) return;
    ui.pickerItems = ui.machineNames.map((name) => ({ text: name, value: name }));
    ui.pickerMode = PaickMode.machine;
    if (this.deps.isTablet()) {
      ui.pickerSelection = [ui.selectedMachineIndex];
      this.host.update([MAIN_PAGE]);
      return;
    }
    // The phone form also goes back to the first size and material and remembers the row it
    // started from.
    ui.pickerSelection = [ui.selectedMachineIndex];
    ui.selectedCutIndex = 0;
    ui.selectedMaterialIndex = 0;
    ui.pickerOriginalIndex = ui.selectedMachineIndex;
    this.host.update([MAIN_PAGE]);
  }

  /** A row of the tablet's machine menu. */
  onMachinePicked(i: number): void {
    const ui = this.host.uiState;
    ui.pickerMode = PaickMode.none;
    this.chooseMachineAt(i);
    // Sizes and materials belong to the machine, so old row numbers would point into another list.
    // The pending phone or cup model is dropped for the same reason, and canConfirm is worked out
    // last, from the new state.
    ui.selectedCutIndex = 0;
    ui.selectedMaterialIndex = 0;
    ui.setSelected(false);
    clearPendingProductChoice();
    this.host.initPicker();
    ui.canConfirm = this.host.canConfirmSelection();
    this.host.update([MAIN_PAGE]);
  }

  onUnitPicked(i: number): void {
    this.host.uiState.pickerMode = PaickMode.none;
    this.setUnitIndex(i);
    this.host.update([MAIN_PAGE]);
  }

  onSizePicked(i: number): void {
    this.host.uiState.pickerMode = PaickMode.none;
    this.host.uiState.selectedCutIndex = i;
    this.host.update([MAIN_PAGE]);
  }

  onMaterialPicked(i: number): void {
    this.host.uiState.pickerMode = PaickMode.none;
    this.host.uiState.selectedMaterialIndex = i;
    this.host.update([MAIN_PAGE]);
  }

  /** A tap outside a tablet menu: only the picker closes. */
  dismissMenu(): void {
    this.host.uiState.pickerMode = PaickMode.none;
    this.host.update([MAIN_PAGE]);
  }

  /** The unit shown and edited; the typed custom sizes follow it. Nothing is stored until the confirm. */
  private setUnitIndex(i: number): void {
    // The old unit must be read before it is overwritten, as the conversion needs both. Going from
    // inches to centimetres turns a typed 12 into 30.48. Picking the same unit again stops early,
    // so the texts are not rounded once more.
    const before = this.host.sizeUnit;
    this.host.unitIndex = i;
    this.host.sizeUnit = unitOfIndex(i);
    if (before === this.host.sizeUnit) return;
    for (const field of [
      this.host.cutPadSizeTextEditingController,
      this.host.widthTextEditingController,
      this.host.heightTextEditingController,
    ]) {
      const n = sizeFieldNumber(field.text);
      // Text that is not a number, such as a half-typed one, is left as it stands instead of
      // becoming NaN.
      if (Number.isFinite(n)) field.text = twoDecimals(SizeUnit.convert(n, before, this.host.sizeUnit));
    }
  }

  /** A row of the phone form's in-sheet list. */
  onPickerItemTap(i: number): void {
    const ui = this.host.uiState;
    // The mode set when the list was opened decides what the row number means; with no matching
    // mode nothing is chosen, yet the confirm below still runs.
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
          this.host.initPicker();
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
    this.host.onConfirmTap();
    this.host.update([MAIN_PAGE]);
  }

  onUnitTap(): void {
    const ui = this.host.uiState;
    // A unitIndex of -1 means there is no unit to mark, so the picker stays closed.
    if (ui.isConfirming || this.host.unitIndex === -1) return;
    ui.pickerMode = PaickMode.unit;
    ui.pickerItems = this.host.unitNames.map((n) => ({ text: n, value: n }));
    ui.pickerSelection = [this.host.unitIndex];
    ui.pickerOriginalIndex = this.host.unitIndex;
    this.host.update([MAIN_PAGE]);
  }

  onSizeTap(source: string): void {
    const ui = this.host.uiState;
    if (ui.isConfirming) return;
    ui.sizePickerSource = source;
    if (ui.selectedMachineIndex === -1) {
      this.deps.toast(LocaleManager.translate('PLEASE_SELECT_MACHINE_MODEL'));
      return;
    }
    ui.pickerMode = PaickMode.cut;
    // The list is read again for the current cut type, so the rows shown and the index picked
    // refer to the same entries.
    this.host.cutSizeList = this.host.strategy.padSizesFor(ui.cutType);
    ui.pickerItems = this.host.cutSizeList.map((e) => ({
      text: DataManager.sizeDisplayName(e),
      value: DataManager.sizeDisplayName(e),
    }));
    // With nothing chosen (-1) the first row is marked, while pickerOriginalIndex keeps the real
    // -1.
    ui.pickerSelection = [Math.max(0, ui.selectedCutIndex)];
    ui.pickerOriginalIndex = ui.selectedCutIndex;
    this.host.update([MAIN_PAGE]);
  }

  onMaterialTap(): void {
    const ui = this.host.uiState;
    if (ui.isConfirming) return;
    if (ui.selectedMachineIndex === -1) {
      this.deps.toast(LocaleManager.translate('PLEASE_SELECT_MACHINE_MODEL'));
      return;
    }
    ui.pickerMode = PaickMode.material;
    this.host.materialList = this.host.strategy.materialSizesFor(ui.cutType);
    ui.pickerItems = this.host.materialList.map((e) => ({ text: e.scantlingName ?? '', value: e.scantlingName ?? '' }));
    ui.pickerSelection = [Math.max(0, ui.selectedMaterialIndex)];
    ui.pickerOriginalIndex = ui.selectedMaterialIndex;
    this.host.update([MAIN_PAGE]);
  }

  cutSizeNameAt(index: number): string | null {
    // Without a machine a fixed text is returned and the strategy is not asked.
    if (this.host.uiState.selectedMachineIndex === -1) return '12*12 inch';
    // Reading a name also refreshes the host's list, so this is more than a lookup. An index
    // outside it, -1 included, gives null.
    this.host.cutSizeList = this.host.strategy.padSizesFor(this.host.uiState.cutType);
    const entry = this.host.cutSizeList[index];
    return entry ? DataManager.sizeDisplayName(entry) : null;
  }

  materialNameAt(index: number): string | null {
    if (this.host.uiState.selectedMachineIndex === -1) return null;
    this.host.materialList = this.host.strategy.materialSizesFor(this.host.uiState.cutType);
    const entry = this.host.materialList[index];
    // An entry without a name gives an empty text, while null means there is no such entry.
    return entry ? (entry.scantlingName ?? '') : null;
  }

  machineNameAt(index: number): string {
    const names = this.host.uiState.machineNames;
    // Only -1 and indexes past the end fall back to the prompt.
    return index !== -1 && index < names.length ? names[index] : LocaleManager.translate('PLEASE_SELECT_MACHINE_MODEL');
  }

  machineLogoAt(index: number): string {
    const logos = this.host.uiState.machineLogos;
    return index !== -1 && index < logos.length ? logos[index] : 'assets/images/material/loading.png';
  }
}
