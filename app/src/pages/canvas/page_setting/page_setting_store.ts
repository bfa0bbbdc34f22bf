/*
 * Restores the saved page into the sheet when it opens and writes it back when the user confirms.
 * Loading settles the machine kind first, because the kind and the user form the key suffix under
 * which the remaining settings are read. Confirming checks the input, has the kind's strategy
 * recompute the cut and material sizes, stores everything under the same suffix and only then lays
 * out the board. Both directions work on the host's fields and its selection state, so the steps
 * depend on what earlier ones left there. Sizes are stored in inches and shown in the chosen unit.
 */
import { MachineType, machineTypeOfCode, typeCodeOf } from '@ombrix/machine_link_base';
import { CutType } from '../../../common/enum_names/canvas_page_setup_enums';
import { type CatalogueSizeEntry } from '../../../core/device/data_manager';
import { UpdateSizeUnitEvent } from '../../../core/event/update_size_unit_event';
import { Color } from '../../../core/graphic/common/color';
import { Size } from '../../../core/graphic/common/offset';
import { logError } from '../../../foundation/logger/log';
import { CanvasKeys, PerDeviceKeys } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { LocaleManager } from '../../../localization/locale_manager';
import { storedColorValue } from './service/material_color';
import type { DeviceConfigState, CustomSizeTexts } from './device_config_strategy';
import { TumblerHotPressStrategy } from './device_config_strategy';
import { inchesToUnit, sizeFieldNumber, twoDecimals } from './service/validation_service';
import {
  PageSettingPart,
  pendingProductChoice,
  MAIN_PAGE,
  cutters,
  secondGeneration,
  unitOfIndex,
  TAG,
  WHITE,
  isOfferedKind,
  productOf,
} from './page_setting_host';

/** The saved page: loaded and restored into the sheet, checked, confirmed and stored with the per-device settings. */
export class PageSettingStore extends PageSettingPart {
  async loadPageSetting(): Promise<void> {
    await this.data.loadData();
    const data = this.data;
    // The default kinds stand in only when the loaded list is empty; the two are never merged.
    const kinds = data.deviceTypes.size > 0 ? data.deviceTypes : data.defaultDeviceTypes;
    const ui = this.host.uiState;
    // Kinds the page setting cannot lay out are not offered.
    ui.machineMap = new Map([...kinds].filter(([, r]) => isOfferedKind(machineTypeOfCode(r.type))));
    // Keys, names and logos are taken from one map in the same order, so a single machine index is
    // valid in all three.
    ui.machineKeys = [...ui.machineMap.keys()];
    ui.machineNames = [...ui.machineMap.values()].map((r) => r.desc);
    ui.machineLogos = [...ui.machineMap.values()].map((r) => r.logo);
    const stored = this.host.configurationStorage.loadMachineSelection(this.host.userId);
    let index = stored.selectedMachineIndex;
    let code = stored.selectedMachineStr;
    // A code that comes with the design wins over the stored selection. If its kind is not
    // offered, indexOf gives -1 and the page opens with no machine selected.
    const routeCode = this.deps.designDeviceCode();
    if (routeCode) {
      code = routeCode;
      index = ui.machineKeys.indexOf(code);
    }
    // The code decides and the index only has to differ from -1. With a stored index of 3 and a
    // code now second in the list, the index is corrected to 1 below.
    const record = index !== -1 && code !== '' ? ui.machineMap.get(code) : undefined;
    if (record) {
      this.host.machineType = machineTypeOfCode(record.type);
      this.host.initialMachineType = this.host.machineType;
      index = ui.machineKeys.indexOf(code);
    } else {
      // With no valid selection the index stays -1, while the kind falls back to the plain cutter
      // so that the settings below still have a kind to be read for.
      index = -1;
      code = '';
      this.host.machineType = MachineType.cutting;
    }
    ui.selectedMachineIndex = index;
    ui.selectedMachineStr = code;
    // Built only now because it needs the final kind. initPicker reads the per-device keys with
    // this suffix and saveSettings clears and writes them with it, so a change of format would
    // orphan the stored pages.
    this.host.configSuffix = `${typeCodeOf(this.host.machineType)}_${this.host.userId}`;

    const color = storedColorValue(SpUtil.getString(CanvasKeys.materialColor));
    const custom = storedColorValue(SpUtil.getString(CanvasKeys.customMaterialColor));
    const anyStored =
      SpUtil.getString(CanvasKeys.materialColor) !== undefined ||
      SpUtil.getString(CanvasKeys.customMaterialColor) !== undefined;
    // A missing or unreadable colour leaves the host's colour as it was; white is filled in
    // further down only if there is still none.
    if (color !== null) {
      this.host.materialColor = Color.fromArgb32(color);
      this.host.materialFrame()?.setMaterialColor(this.host.materialColor);
    }
    if (custom !== null) this.host.customMaterialColor = Color.fromArgb32(custom);
    // Nothing stored, or a stored text that is no colour: the frame is white.
    if (this.host.materialColor === null && (!anyStored || color === null))
      this.host.materialColor = Color.fromArgb32(WHITE);
    // Needs the kind and the suffix set above. It also ends the loading state, so the update that
    // follows draws the finished page.
    this.initPicker();
    this.host.update([MAIN_PAGE]);
  }

  /** Copies the stored settings of the kind into the controller and the selection state. */
  initPicker(): void {
    const ui = this.host.uiState;
    const kind = this.host.machineType;
    const suffix = this.host.configSuffix;
    // Values may be missing from this map, so each one read below has its own fallback: index 0,
    // switch off, line type 1.
    const m = this.host.configurationStorage.loadCommonConfigs(kind, suffix);
    ui.selectedCutIndex = Number(m.selectedCutIndex ?? 0);
    ui.selectedMaterialIndex = Number(m.selectedMaterialIndex ?? 0);
    ui.setSelected(m.isSelected === true);
    const storedLine = Number(m.printMarkLineType ?? 1);
    ui.setPrintMarkLineType(
      kind === MachineType.cuttingV2TP || (kind === MachineType.cuttingV2 && storedLine === 2) ? 2 : 1,
    );
    // A second-generation cutter shows its non-cuttable area with its dashed line: the flag
    // follows the line restored here, since another cutter may have stored the shared line
    // setting after this kind last stored its flag.
    ui.setNonCuttableAreaSelected(secondGeneration.has(kind) ? ui.isSelected : false);
    ui.setGridSelected(SpUtil.getBool(PerDeviceKeys.isGridSelected + suffix, { defValue: true }));
    // The bleed and snap keys carry no suffix, so the machines share them. The bleed is forced off
    // for kinds that are not cutters, whatever a cutter stored.
    ui.setBleedSelected(cutters.has(kind) ? SpUtil.getBool(CanvasKeys.showBleedArea) : false);
    ui.setSnapSelected(SpUtil.getBool(CanvasKeys.snapAlign));
    this.host.showRedSnapDot = SpUtil.getBool(CanvasKeys.showRedSnapDot);
    const orNone = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
    // A product picked in the list but not yet confirmed wins over the stored one. All four fields
    // come from the same source, so the brand of one product is never paired with the model of
    // another.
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
    // A missing type counts as the ordinary cut, and any text other than "cut" as the special one.
    const cutTypeOf = () => ((m.offsetType ?? 'cut') === 'cut' ? CutType.cut : CutType.specialCut);
    if (secondGeneration.has(kind) || kind === MachineType.laserEngraving) {
      ui.cutType = cutTypeOf();
      if (secondGeneration.has(kind)) {
        // The length is stored in inches, and both a missing value and a stored 0 become 12. With
        // millimetres chosen the field then shows 12 × 25.4, that is 304.80.
        let h = SpUtil.getDouble(PerDeviceKeys.inchHeight + suffix, { defValue: 12 });
        if (h === 0) h = 12;
        this.host.cutPadSizeTextEditingController.text = twoDecimals(inchesToUnit(this.host.sizeUnit, h));
      }
    } else if (kind === MachineType.dtfV3) {
      ui.cutType = cutTypeOf();
      this.host.widthTextEditingController.text = twoDecimals(
        inchesToUnit(this.host.sizeUnit, SpUtil.getDouble(PerDeviceKeys.inchWidth + suffix, { defValue: 17 })),
      );
      // Missing sides default to 17 by 20 inches. Unlike the cutters' length, a stored 0 is kept
      // here; the check in confirm refuses it.
      this.host.heightTextEditingController.text = twoDecimals(
        inchesToUnit(this.host.sizeUnit, SpUtil.getDouble(PerDeviceKeys.inchHeight + suffix, { defValue: 20 })),
      );
    } else if (productOf(kind) === 'cup') {
      // A size of 0 by 0 means that no cup size has been stored. The strategy, if there is one, is
      // given the same size as the selection state so that the two agree.
      const size = new Size(
        SpUtil.getDouble(PerDeviceKeys.realCutSizeWidth + suffix, { defValue: 0 }),
        SpUtil.getDouble(PerDeviceKeys.realCutSizeHeight + suffix, { defValue: 0 }),
      );
      ui.scantlingName = SpUtil.getString(PerDeviceKeys.scantlingName + suffix) ?? '';
      ui.tumblerCanvasSize = size;
      const s = this.host.strategyOrNull();
      if (s instanceof TumblerHotPressStrategy) s.scantlingSize = size;
    } else if (kind === MachineType.labelPrinter) {
      // Replaces the grid value read above: for a label printer the grid is off unless stored as
      // on, while for other kinds it is on.
      ui.setGridSelected(SpUtil.getBool(PerDeviceKeys.isGridSelected + suffix, { defValue: false }));
    }
    // The stored ids find the chosen pad and material again, also when the lists changed order.
    const s = this.host.strategyOrNull();
    if (s) {
      // An id stored earlier beats the index: with index 0 stored and its pad now third in the
      // list, the result is 2. Without an id, or with one no longer listed, the stored index is
      // kept.
      const byId = (list: CatalogueSizeEntry[], id: unknown, index: number) => {
        if (typeof id !== 'string' || id === '') return index;
        const found = list.findIndex((e) => e.id === id);
        return found >= 0 ? found : index;
      };
      // The lists depend on the cut type, so this has to come after the cut type has been restored
      // above.
      ui.selectedCutIndex = byId(s.padSizesFor(ui.cutType), m.cutSizeId, ui.selectedCutIndex);
      ui.selectedMaterialIndex = byId(s.materialSizesFor(ui.cutType), m.materialId, ui.selectedMaterialIndex);
    }
    // Judged last, when the product, the sizes and the list positions are all restored; earlier it
    // would be judged on the previous state.
    ui.canConfirm = this.host.canConfirmSelection();
    this.host.isLoading = false;
  }

  /** The sheet's confirm: stores the settings, switches the unit, lays out the board and finishes per kind. */
  async confirm(): Promise<void> {
    const ui = this.host.uiState;
    // With no machines offered there is nothing to store, so confirming just closes the dialogs.
    if (ui.machineNames.length === 0) {
      this.host.dismissDialogs();
      return;
    }
    if (ui.isConfirming) return;
    // Set before the first await, so a second tap during the saving returns at the check above.
    // Each refusal below must release it again, or the sheet could not be confirmed any more.
    ui.setConfirming(true);
    if (!this.host.canConfirmSelection()) {
      ui.setConfirming(false);
      return;
    }
    // Runs before anything is stored or the scale is touched, so a refused size leaves the saved
    // page and the board as they were.
    const refusal = this.refusedCustomSize();
    if (refusal !== null) {
      ui.setConfirming(false);
      this.host.showNotice(refusal);
      return;
    }
    const hub = this.deps.hub();
    // The old scale is read before it is reset to 1, because the board layout still needs it.
    // Without a hub it counts as 1.
    const shownBefore = hub?.sizeInputScale ?? 1;
    if (hub) hub.sizeInputScale = 1.0;
    // The unit has to be settled before saving, since the typed sizes are computed and stored
    // according to it.
    this.host.sizeUnit = unitOfIndex(this.host.unitIndex);
    try {
      // Goes first because it computes the cut and material sizes on the host. The unit event is
      // sent without waiting for its handlers.
      await this.saveSettings();
      void this.deps.dispatch(new UpdateSizeUnitEvent(this.host.sizeUnit));
      await this.host.applyToBoard(shownBefore);
      await this.host.applyByMachineKind();
      // Written only after the board has been laid out: if that throws, the stored unit and snap
      // setting keep their earlier values, though the page settings are already saved.
      await SpUtil.putString('local_unit', String(this.host.unitIndex));
      await SpUtil.putBool(CanvasKeys.snapAlign, ui.isSnapSelected);
      if (hub) hub.snapAlignmentEnabled = ui.isSnapSelected;
    } catch (error) {
      logError(TAG, `Confirm failed: ${String(error)}`);
      // Releases the guard so that the user can try again, then passes the error on after the
      // notice so that the caller also learns of the failure.
      ui.setConfirming(false);
      this.host.showNotice(LocaleManager.translate('PAGE_SETTING_CONFIRM_FAILED'));
      throw error;
    }
  }

  /** The DTF printer's typed sides, once corrected, must both be above zero. */
  private refusedCustomSize(): string | null {
    if (this.host.machineType !== MachineType.dtfV3) return null;
    // The strategy corrects the texts inside this object, so the check works on a copy and the
    // input fields stay as typed. They take the corrected texts only in saveSettings.
    const texts: CustomSizeTexts = {
      customWidth: this.host.widthTextEditingController.text,
      customHeight: this.host.heightTextEditingController.text,
    };
    this.host.strategy.validateCustomSize(texts, this.host.sizeUnit);
    const w = sizeFieldNumber(texts.customWidth);
    const h = sizeFieldNumber(texts.customHeight);
    // Both comparisons must hold, so a corrected width of 0 with a height of 20 is refused. A side
    // that is not a number fails as well, since NaN is not above 0.
    if (w > 0 && h > 0) return null;
    return LocaleManager.translate('DTF_SIZE_MUST_BE_POSITIVE');
  }

  /** Recomputes the settings through the kind's strategy and stores them; only this kind's keys are rewritten. */
  async saveSettings(): Promise<void> {
    const ui = this.host.uiState;
    const s = this.host.strategy;
    const kind = this.host.machineType;
    // Only this kind's keys are cleared: clearing every kind of the user here would lose
    // the pages the user keeps for the other machines.
    await this.host.configurationStorage.removeDeviceKeys(this.host.configSuffix);
    await this.host.configurationStorage.saveMachineSelection(
      ui.selectedMachineIndex,
      ui.selectedMachineStr,
      this.host.userId,
    );
    // The selected positions refer to the lists of the current cut type. Both are refreshed first
    // because the size computation and the ids in stateMap look them up there.
    this.host.cutSizeList = s.padSizesFor(ui.cutType);
    this.host.materialList = s.materialSizesFor(ui.cutType);
    const special = ui.cutType === CutType.specialCut;
    // Stays empty for an ordinary cut, which has no typed size. The special cut passes its length
    // as the custom height, and the DTF printer passes both sides.
    const texts: CustomSizeTexts = {};
    if (special) texts.customHeight = this.host.cutPadSizeTextEditingController.text;
    if (kind === MachineType.dtfV3) {
      texts.customWidth = this.host.widthTextEditingController.text;
      texts.customHeight = this.host.heightTextEditingController.text;
    }
    s.validateCustomSize(texts, this.host.sizeUnit);
    // The corrected texts are put back into the fields, so what the user sees is what gets
    // computed and stored.
    if (texts.customHeight !== undefined && special && kind !== MachineType.dtfV3)
      this.host.cutPadSizeTextEditingController.text = texts.customHeight;
    if (kind === MachineType.dtfV3) {
      if (texts.customWidth !== undefined) this.host.widthTextEditingController.text = texts.customWidth;
      if (texts.customHeight !== undefined) this.host.heightTextEditingController.text = texts.customHeight;
    }
    const dtf = kind === MachineType.dtfV3;
    // The typed length comes from the height field for the DTF printer, from the pad field for a
    // special cut, and is null otherwise. A typed width exists only for the DTF printer.
    const length = dtf
      ? this.host.heightTextEditingController.text
      : special
        ? this.host.cutPadSizeTextEditingController.text
        : null;
    const width = dtf ? this.host.widthTextEditingController.text : null;
    this.host.cutSize = s.computeCutSize(length, width, this.host.cutSizeList, ui.selectedCutIndex, this.host.sizeUnit);
    // The material size is worked out from the cut size, so the order of these two lines matters.
    this.host.materialSize = s.computeMaterialSize(this.host.cutSize, this.host.materialList, ui.selectedMaterialIndex);
    // A special cut is kept without the dashed line. Both resets must come before stateMap is read
    // below, or the old switch values would be stored.
    if (special) ui.setSelected(false);
    if (!secondGeneration.has(kind)) ui.setNonCuttableAreaSelected(false);
    await this.host.configurationStorage.saveSizeConfigs(
      this.host.configSuffix,
      this.host.cutSize,
      this.host.materialSize,
    );
    // Comes last because stateMap collects the sizes, flags and corrected texts that the steps
    // above have just set.
    await s.saveDeviceConfig(this.stateMap(), this.host.configSuffix);
  }

  /** The values the kind's strategy stores, by their stored names. */
  stateMap(): DeviceConfigState {
    const ui = this.host.uiState;
    const kind = this.host.machineType;
    const m: DeviceConfigState = {
      selectedCutIndex: ui.selectedCutIndex,
      selectedMaterialIndex: ui.selectedMaterialIndex,
    };
    // Only values that fit the kind are included. A kind that is no cutter stores no dashed line
    // flag, and initPicker reads a missing one as off.
    if (cutters.has(kind)) {
      m.isSelected = ui.isSelected;
      m.isBleedSelected = ui.isBleedSelected;
    }
    if (kind === MachineType.cuttingV2) m.printMarkLineType = ui.printMarkLineType;
    if (secondGeneration.has(kind)) m.isNonCuttableAreaSelected = ui.isNonCuttableAreaSelected;
    m.isGridSelected = ui.isGridSelected;
    // initPicker reads this name back and compares it with "cut", so renaming the cut types would
    // turn stored ordinary cuts into special ones.
    m.offsetType = ui.cutType.name;
    m.cutSize = this.host.cutSize;
    m.materialSize = this.host.materialSize;
    if (ui.cutType === CutType.specialCut) m.customHeight = this.host.cutPadSizeTextEditingController.text;
    if (kind === MachineType.dtfV3) {
      m.customWidth = this.host.widthTextEditingController.text;
      m.customHeight = this.host.heightTextEditingController.text;
    }
    // The custom sizes are typed in this unit; they are stored in inches.
    m.sizeUnit = this.host.sizeUnit;
    const product = productOf(kind);
    // These are the fields that initPicker restores when no product choice is pending. The phone
    // case adds its visibility switch, and the cup below adds the name of its size instead.
    if (product === 'phoneCase')
      Object.assign(m, {
        hotType: ui.hotType,
        secondTypeDesc: ui.secondTypeDesc,
        secondType: ui.secondType,
        fileUrl: ui.fileUrl,
        phoneIsShow: ui.phoneIsShow,
      });
    if (product === 'cup')
      Object.assign(m, {
        hotType: ui.hotType,
        scantlingName: ui.scantlingName,
        secondTypeDesc: ui.secondTypeDesc,
        secondType: ui.secondType,
        fileUrl: ui.fileUrl,
      });
    // A position outside the list gives no pad and so no id is stored. On the next load the
    // missing id makes initPicker fall back to the stored position.
    const pad = this.host.cutSizeList[ui.selectedCutIndex];
    if (pad) {
      m.cutSizeId = pad.id ?? '';
      if (kind === MachineType.labelPrinter) m.labelType = pad.materialType ?? '';
    }
    // The same rule as for the pad: the id lets the material be found again after the list has
    // changed order, and an empty one counts as none.
    const material = this.host.materialList[ui.selectedMaterialIndex];
    if (material) m.materialId = material.id ?? '';
    return m;
  }
}
