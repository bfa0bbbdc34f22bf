import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { MachineType, typeCodeOf } from '@ombrix/machine_link_base';
import { makeObservable, observable, runInAction } from 'mobx';
import type { MyDeviceModel } from '../../../core/device/model/my_device_model';
import type { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import { UserInfoManager } from '../../../core/user/user_info_manager';
import { BrandInfoModel } from '../../../foundation/cache_data/brand_info_model';
import { logError } from '../../../foundation/logger/log';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { DeviceKeys } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { LocaleManager } from '../../../localization/locale_manager';
import { debugPrint } from '../../../utils/debug_print';
import { showToast } from '../../../widgets/loading/toast_center';
import { OutputTaskHelper } from '../helper/output_task_helper';
import { applyMaterialParams } from '../../../core/material/catalogue/apply_material_params';
import {
  offlineOutputConfigCuttingV2,
  offlineOutputConfigV2,
  offlineOutputConfigV2NoModes,
  offlineOutputConfigV2Tools,
  type CutterOutputConfigDefault,
} from '../../../core/material/catalogue/cutter_output_config_default';
import { kCalibrationMaterialList, MaterialCalibration } from '../../../core/material/catalogue/material_calibration';
import { CUSTOM_MATERIALS_BRAND } from '../../../core/material/catalogue/material_info_type';
import { MaterialInfoTypeV2 } from '../../../core/material/catalogue/material_info_type_v2';
import { MaterialTool } from '../../../core/material/catalogue/material_tool';
import { MaterialValues } from '../../../core/material/catalogue/material_values';
import {
  CuttingOutputModelV2 as CuttingOutputModelV2Class,
  PaintingOutputModelV2 as PaintingOutputModelV2Class,
  ScratchOutputModel as ScratchOutputModelClass,
  StampingOutputModel as StampingOutputModelClass,
  type CutterOutputModel,
  type CuttingOutputModelV2,
  type PaintingOutputModelV2,
  type ScratchOutputModel,
  type StampingOutputModel,
} from '../models/base_output_model';
import { ExpandState } from '../models/expand_state';
import { CuttingRepositoryV2 } from '../../../core/material/repository/cutting_repository_v2';
import { MakeArgsConfigControllerBase, sameId, type ParamField } from './make_args_config_controller_base';
import { showCalibrationReminder, type CalibrationReminderChoice } from '../views/calibration_reminder_dialog';

/** The deep-cut blade: rows with it also compare thickness, progressive pressure and direction. */
export const DEEP_CUT_TOOL = 'KR30P';

export type RowV2 = ExpandState<MaterialInfoTypeV2>;

/** What the parameter pages use of the app; tests hand in their own. */
export interface MakeArgsV2Ports {
  make(
    output: CutterOutputModel,
    device: OmbrixDevice | null,
    rows: readonly RowV2[],
    options: { checkCalibration?: () => Promise<boolean> },
  ): Promise<void>;
  /** Shows the text of a localisation key. */
  toastKey(key: string): void;
  getBool(key: string): boolean;
  putBool(key: string, value: boolean): void;
  unfocus(): void;
  /** Shows the calibration reminder with its check box; answers the button that closed it. */
  calibrationReminder(checked: boolean, onToggle: (value: boolean) => void): Promise<CalibrationReminderChoice>;
  /** Opens a route; resolves with its answer when it closes. */
  openRoute(name: string, args: Record<string, unknown>): Promise<unknown>;
  boundDevices(): Promise<readonly Pick<MyDeviceModel, 'bluetoothCode' | 'sn' | 'modelCode'>[]>;
}

export const defaultMakeArgsV2Ports: MakeArgsV2Ports = {
  make: (output, device, rows, options) => OutputTaskHelper.createTasksAndOpenTaskPage(output, device, rows, options),
  toastKey: (key) => showToast(LocaleManager.translate(key)),
  getBool: (key) => SpUtil.getBool(key, { defValue: false }),
  putBool: (key, value) => void SpUtil.putBool(key, value),
  unfocus: () => {
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  },
  calibrationReminder: (checked, onToggle) => showCalibrationReminder(checked, onToggle),
  openRoute: (name, args) => appNavigator().toNamed(name, { arguments: args }),
  boundDevices: async () => {
    try {
      return await UserInfoManager.instance.myDevices();
    } catch (error) {
      logError('MakeArgsConfigControllerV2', `bound devices: ${String(error)}`);
      return [];
    }
  },
};

/** The type code a panel is given for the device's machine ("unknown" without a device). */
export function deviceTypeCodeOf(device: OmbrixDevice | null | undefined): string {
  return typeCodeOf(device?.machineType ?? MachineType.unknown);
}

/**
 * The parameter page of a second-generation cutter process: one row per job record of
 * the output model; a brand and material chosen for the ticked rows, each row getting
 * its own copy; pressure, speed and passes edited on the ticked rows, with a reminder
 * to save adjusted values; and the make of the ticked rows.
 */
export abstract class MakeArgsConfigControllerV2Base<
  M extends CutterOutputModel = CutterOutputModel,
> extends MakeArgsConfigControllerBase<M, MaterialInfoTypeV2> {
  adjustmentTipShown = false;

  constructor(
    output: M,
    device: OmbrixDevice | null,
    protected readonly ports: MakeArgsV2Ports = defaultMakeArgsV2Ports,
  ) {
    super(output, device);
    makeObservable(this, { adjustmentTipShown: observable });
  }

  /** The built-in configuration whose brands serve when the service has none. */
  protected abstract offline(): CutterOutputConfigDefault;

  get deviceTypeCode(): string {
    return deviceTypeCodeOf(this.device);
  }

  /** What the start loads before the panel shows. */
  protected async load(): Promise<void> {
    await this.loadBrands();
  }

  /** The catalogue's brands, else the offline ones, and the user's own materials; the own brand is chosen. */
  async loadBrands(): Promise<void> {
    let brands: BrandInfoModel[] = [];
    try {
      brands = await this.output.materialRepository.materialBrands();
    } catch (error) {
      logError(this.constructor.name, `brands: ${String(error)}`);
    }
    if (this.isClosed) return;
    if (brands.length === 0) brands = this.offline().brands;
    brands = [...brands, new BrandInfoModel('-1', CUSTOM_MATERIALS_BRAND)];
    const own = MaterialValues.kOmbrixBrand.brandName;
    runInAction(() => {
      this.output.brands = brands;
      this.output.brand = brands.find((b) => b.brandName === own) ?? brands[0] ?? null;
    });
    this.output.notifySecondaryDelegate();
  }

  get canMake(): boolean {
    return this.selectedRows.length > 0 && this.output.isReadyToMake;
  }

  /** The shown brand and material follow the ticked rows. */
  protected followTicks(): void {
    const output = this.output;
    const first = this.selectedRows[0];
    runInAction(() => {
      if (first && this.sharesMaterial) {
        output.brand = first.brand ?? output.brands[0] ?? null;
        output.material = first.material;
      } else {
        output.brand = null;
        output.material = null;
      }
    });
  }

  protected ticksChanged(): void {
    this.followTicks();
    this.output.notifySecondaryDelegate();
  }

  /** A brand picked in the panel: its materials are offered next; the shown material is dropped. */
  chooseBrand(brand: BrandInfoModel): void {
    runInAction(() => {
      this.output.brand = brand;
      this.output.material = null;
    });
    this.output.notifySecondaryDelegate();
  }

  /** What a chosen material starts with beyond the brand (the cutting page: a calibration material). */
  protected onMaterialChosen(): void {}

  chooseMaterial(material: MaterialInfoTypeV2): void {
    const output = this.output;
    runInAction(() => {
      output.material = material;
      // A material of a brand the list lacks keeps the brand shown.
      output.brand = output.brands.find((b) => b.brandName === material.brand) ?? output.brand;
      this.onMaterialChosen();
      material.paramType = 1;
    });
    debugPrint(`选择的材料:${String(material)}`);
    output.notifySecondaryDelegate();
    this.applyMaterialParams();
  }

  /** What the material choice page is opened with: the process, the mat, the shown material, the brands and the machine. */
  materialChooserArgs(): Record<string, unknown> {
    const output = this.output;
    return {
      scene: output.workModeName,
      carrierType: output.padName?.name ?? null,
      materialInfoType: output.material instanceof MaterialInfoTypeV2 ? output.material : null,
      materialBrandsList: output.brands,
      deviceModelCode: this.deviceTypeCode,
    };
  }

  /**
   * The material row's tap: nothing while the ticked rows differ; else the keyboard
   * closes, the choice page opens, and a material other than the shown object is chosen.
   */
  async openMaterialChoice(enabled: boolean): Promise<void> {
    if (!enabled) return;
    this.ports.unfocus();
    const shown = this.output.material;
    const chosen = await this.ports.openRoute(AppRoutes.materialChoosePage, this.materialChooserArgs());
    if (this.isClosed) return;
    if (chosen instanceof MaterialInfoTypeV2 && chosen !== shown) this.chooseMaterial(chosen);
  }

  /** Fills the chosen material's parameters from its attributes and hands it to the ticked rows. */
  applyMaterialParams(): void {
    const material = this.output.material;
    if (!(material instanceof MaterialInfoTypeV2)) return;
    runInAction(() => applyMaterialParams(material));
    debugPrint(`选择的材料新压力参数:--->${String(material.cuttingParam)}`);
    this.applyMaterialToSelectedGroups();
    this.output.notifySecondaryDelegate();
  }

  /** The tool a ticked row gets with the chosen material. */
  protected toolFor(material: MaterialInfoTypeV2 | null): MaterialTool | null {
    return material ? new MaterialTool(material.tool) : null;
  }

  /** What else a ticked row gets with the chosen material. */
  protected completeRow(_row: RowV2): void {}

  /** Each ticked row: the tool, the brand, its own copy of the material, the material size, and new runner arguments. */
  applyMaterialToSelectedGroups(): void {
    const output = this.output;
    const chosen = output.material instanceof MaterialInfoTypeV2 ? output.material : null;
    this.giveMaterialToRows(
      this.selectedRows,
      () => chosen?.copy() ?? null,
      (row) => {
        row.tool = this.toolFor(chosen);
        this.completeRow(row);
        output.applyGroupRunnerArgs(row);
        debugPrint(
          `task任务的runnerArgs压力参数${String(row.material?.paramType)}:--->${String(row.material?.cuttingParam)}`,
        );
      },
    );
  }

  protected override paramsEdited(): void {
    this.adjustmentTip();
  }

  /** A panel editor: the shown material's value first, then the ticked rows'. */
  editParam(field: ParamField, value: number): void {
    const params = this.output.material?.cuttingParam;
    if (params) runInAction(() => (params[field] = value));
    if (field === 'pressDefault') this.updateGroupsPressDefault(value);
    else if (field === 'speedDefault') this.updateGroupsSpeedDefault(value);
    else this.updateGroupsCuttingNumber(value);
  }

  /** The shown material's values differ from its own (only while the ticked rows share it). */
  get isAdjusted(): boolean {
    const material = this.output.material;
    const params = material?.cuttingParam;
    if (!this.sharesMaterial || !material || !params) return false;
    return (
      material.recommendedPressure !== params.pressDefault ||
      material.recommendedSpeed !== params.speedDefault ||
      material.recommendedCuttingNumber !== params.cuttingNumber
    );
  }

  /** "SAVE_ADJUSTMENTS" once when the values start to differ; again only after they matched. */
  private adjustmentTip(): void {
    if (!this.isAdjusted) {
      runInAction(() => (this.adjustmentTipShown = false));
      return;
    }
    if (this.adjustmentTipShown) return;
    this.ports.toastKey('SAVE_ADJUSTMENTS');
    runInAction(() => (this.adjustmentTipShown = true));
  }

  /** Hands the ticked rows to the make. */
  async doCutAction(): Promise<void> {
    await this.ports.make(this.output, this.device, this.selectedRows, {});
  }
}

/** Second-generation cutting: a calibration material per row, thickness and progressive pressure, the calibration reminder. */
export class MakeArgsConfigControllerV2 extends MakeArgsConfigControllerV2Base<CuttingOutputModelV2> {
  remindAgainChecked = false;

  constructor(
    output: CuttingOutputModelV2,
    device: OmbrixDevice | null,
    ports: MakeArgsV2Ports = defaultMakeArgsV2Ports,
  ) {
    super(output, device, ports);
    makeObservable(this, { remindAgainChecked: observable });
  }

  protected offline(): CutterOutputConfigDefault {
    return offlineOutputConfigCuttingV2();
  }

  get calibrationMaterial(): MaterialCalibration | null {
    return (this.output.calibrationMaterial as MaterialCalibration | null) ?? null;
  }

  /** The chosen material takes the deep-cut blade: the note shows above the make button. */
  get isDeepCut(): boolean {
    return (this.output.material as MaterialInfoTypeV2 | null)?.tool === DEEP_CUT_TOOL;
  }

  protected override rowsAlike(row: RowV2, first: RowV2): boolean {
    if (!super.rowsAlike(row, first) || !sameId(row.calibrationMaterial, first.calibrationMaterial)) return false;
    if (row.material?.tool !== DEEP_CUT_TOOL) return true;
    const a = row.material;
    const b = first.material;
    return (
      a.thickness === b?.thickness &&
      (a.isControlPressure === 1) === (b?.isControlPressure === 1) &&
      a.isDirReverse === (b?.isDirReverse ?? false)
    );
  }

  protected override followTicks(): void {
    super.followTicks();
    const first = this.selectedRows[0];
    runInAction(() => {
      this.output.calibrationMaterial =
        first && this.sharesMaterial ? first.calibrationMaterial : (kCalibrationMaterialList[0] ?? null);
    });
  }

  protected override onMaterialChosen(): void {
    this.output.calibrationMaterial ??= kCalibrationMaterialList[0] ?? null;
  }

  protected override completeRow(row: RowV2): void {
    row.calibrationMaterial ??= kCalibrationMaterialList[0] ?? null;
  }

  chooseCalibrationMaterial(calibration: MaterialCalibration): void {
    runInAction(() => {
      this.output.calibrationMaterial = calibration;
      for (const row of this.selectedRows)
        row.calibrationMaterial = new MaterialCalibration(calibration.id, calibration.name);
    });
    this.output.notifySecondaryDelegate();
  }

  private materialsOfChoice(apply: (m: MaterialInfoTypeV2) => void): void {
    const chosen = this.output.material;
    runInAction(() => {
      if (chosen instanceof MaterialInfoTypeV2) apply(chosen);
      for (const row of this.selectedRows) if (row.material) apply(row.material);
    });
  }

  /** The material's thickness in inches, on the chosen material and the ticked rows. */
  changeThickness(value: number): void {
    if (!Number.isFinite(value) || value < 0) return;
    this.materialsOfChoice((m) => (m.thickness = value));
    debugPrint(`当前材料厚度${value}英寸`);
  }

  changeProgressive(value: boolean): void {
    this.materialsOfChoice((m) => (m.isControlPressure = value ? 1 : 0));
    debugPrint(`是否是递进压力${String(value)}`);
  }

  /** Shows the calibration reminder; answers whether the make goes on (no answer from the calibration page lets it). */
  async checkMaterialPrintCuttingCalibration(): Promise<boolean | undefined> {
    const choice = await this.ports.calibrationReminder(this.remindAgainChecked, (value) =>
      runInAction(() => (this.remindAgainChecked = value)),
    );
    this.ports.putBool(DeviceKeys.calibrationPopupStatus, this.remindAgainChecked);
    if (choice !== 'calibrate') return true;
    const result = await this.ports.openRoute(
      AppRoutes.cuttingOffsetCalibrationPage,
      await this.calibrationRouteArgs(),
    );
    return typeof result === 'boolean' ? result : undefined;
  }

  /** The connected cutter as the calibration page is opened for it (empty texts without a connection). */
  async calibrationRouteArgs(): Promise<Record<string, string>> {
    const active = this.device?.activeDevice;
    const bleName = active?.bleName ?? '';
    const bound =
      bleName === '' ? undefined : (await this.ports.boundDevices()).find((d) => d.bluetoothCode === bleName);
    return {
      deviceName: bleName,
      productSn: bound?.sn ?? '',
      deviceId: active?.deviceId ?? '',
      modelCode: this.deviceTypeCode,
    };
  }

  override async doCutAction(): Promise<void> {
    await this.ports.make(this.output, this.device, this.selectedRows, {
      checkCalibration: async () => (await this.checkMaterialPrintCuttingCalibration()) !== false,
    });
  }
}

/** Second-generation drawing. */
export class MakePaintingArgsConfigControllerV2 extends MakeArgsConfigControllerV2Base<PaintingOutputModelV2> {
  protected offline(): CutterOutputConfigDefault {
    return offlineOutputConfigV2();
  }
}

/** Scratch: each row gets the tool its material names. */
export class ScratchMakeArgsConfigControllerV2 extends MakeArgsConfigControllerV2Base<ScratchOutputModel> {
  protected offline(): CutterOutputConfigDefault {
    return offlineOutputConfigV2NoModes();
  }
}

/** Foil stamping: a foil tool is chosen first; every ticked row gets it with the material. */
export class StampingMakeArgsConfigControllerV2 extends MakeArgsConfigControllerV2Base<StampingOutputModel> {
  knife: MaterialTool | null = null;

  constructor(
    output: StampingOutputModel,
    device: OmbrixDevice | null,
    ports: MakeArgsV2Ports = defaultMakeArgsV2Ports,
  ) {
    super(output, device, ports);
    makeObservable(this, { knife: observable });
  }

  protected offline(): CutterOutputConfigDefault {
    return offlineOutputConfigV2Tools();
  }

  protected override async load(): Promise<void> {
    await this.loadBrands();
    await this.loadTools();
  }

  /** The foil tools of the service, else the three offline ones; none is chosen. */
  async loadTools(): Promise<void> {
    let tools: MaterialTool[] = [];
    try {
      const repository = this.output.materialRepository;
      if (repository instanceof CuttingRepositoryV2) tools = await repository.materialTools(this.output.workModeName);
    } catch (error) {
      logError('StampingMakeArgsConfigControllerV2', `tools: ${String(error)}`);
    }
    if (this.isClosed) return;
    if (tools.length === 0) tools = this.offline().tools ?? [];
    runInAction(() => {
      this.output.tools = tools;
      this.knife = null;
      this.output.tool = null;
    });
    this.output.notifySecondaryDelegate();
  }

  protected override rowsAlike(row: RowV2, first: RowV2): boolean {
    return super.rowsAlike(row, first) && row.tool === first.tool;
  }

  protected override followTicks(): void {
    const first = this.selectedRows[0];
    const alike = first !== undefined && this.sharesMaterial;
    runInAction(() => {
      this.knife = alike ? first.tool : null;
      this.output.tool = this.knife;
    });
    super.followTicks();
  }

  protected override toolFor(): MaterialTool | null {
    return this.knife;
  }

  /** The foil page also names the chosen tool and asks for every category. */
  override materialChooserArgs(): Record<string, unknown> {
    return { ...super.materialChooserArgs(), tool: this.output.tool?.tool ?? null, materialInfoCategorys: [] };
  }

  chooseKnife(tool: MaterialTool): void {
    this.ports.unfocus();
    runInAction(() => {
      this.knife = tool;
      this.output.tool = tool;
      this.output.material = null;
      for (const row of this.selectedRows) {
        row.tool = null;
        row.material = null;
      }
    });
  }
}

/** The models whose parameter page is one of the second-generation pages above. */
export function hasSecondGenerationArgsPage(
  model: unknown,
): model is CuttingOutputModelV2 | PaintingOutputModelV2 | ScratchOutputModel | StampingOutputModel {
  return (
    model instanceof CuttingOutputModelV2Class ||
    model instanceof PaintingOutputModelV2Class ||
    model instanceof ScratchOutputModelClass ||
    model instanceof StampingOutputModelClass
  );
}
