import { makeObservable, observable, runInAction } from 'mobx';
import type { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import { BrandInfoModel } from '../../../foundation/cache_data/brand_info_model';
import { logError } from '../../../foundation/logger/log';
import { debugPrint } from '../../../utils/debug_print';
import { applyMaterialParams } from '../../../core/material/catalogue/apply_material_params';
import {
  CutterOutputConfig,
  chooseBrand,
  defaultBrands,
} from '../../../core/material/catalogue/cutter_output_config_default';
import type { MaterialInfoCategory } from '../../../core/material/catalogue/material_info_category';
import { MaterialInfoCategoryV1 } from '../../../core/material/catalogue/material_info_category';
import { MaterialInfoTypeV1 } from '../../../core/material/catalogue/material_info_type_v1';
import { OTHER_BRAND, offlineCategoriesV1 } from '../../../core/material/catalogue/offline_material_presets';
import { OutputTaskHelper } from '../helper/output_task_helper';
import { MakeArgsConfigControllerBase } from './make_args_config_controller_base';
import type { CutterOutputModel, CuttingOutputModelV1, PaintingOutputModelV1 } from '../models/base_output_model';
import { ExpandState } from '../models/expand_state';
import type { CuttingRepositoryV1 } from '../../../core/material/repository/cutting_repository_v1';

type Row = ExpandState<MaterialInfoTypeV1>;

/** What the page does with the make; tests hand in their own. */
export interface MakeArgsV1Ports {
  make(output: CutterOutputModel, device: OmbrixDevice | null, rows: readonly Row[]): Promise<void>;
}

export const defaultMakeArgsV1Ports: MakeArgsV1Ports = {
  make: (output, device, rows) => OutputTaskHelper.createTasksAndOpenTaskPage(output, device, rows),
};

/**
 * What the first-generation parameter pages share: one row per job record of the
 * output model; rows alike when they hold one brand, material, parameter kind and
 * parameter values; the standard or custom choice, pressure, speed and passes of the
 * ticked rows; and the make of the ticked rows.
 */
export abstract class FirstGenerationArgsController<
  M extends CuttingOutputModelV1 | PaintingOutputModelV1,
> extends MakeArgsConfigControllerBase<M, MaterialInfoTypeV1> {
  isMaterialLoading = true;

  constructor(
    output: M,
    device: OmbrixDevice | null,
    private readonly ports: MakeArgsV1Ports = defaultMakeArgsV1Ports,
  ) {
    super(output, device);
    makeObservable(this, { isMaterialLoading: observable });
  }

  protected get repository(): CuttingRepositoryV1 {
    return this.output.materialRepository as CuttingRepositoryV1;
  }

  /** The materials offered: those of the first category. */
  get materials(): MaterialInfoTypeV1[] {
    const first = this.output.materialCategories[0];
    return first instanceof MaterialInfoCategoryV1 ? (first.cuttingMaterialV1List ?? []) : [];
  }

  /** 0 standard, 1 custom: the kind of the ticked rows when they are alike. */
  get currentParamKind(): number {
    if (!this.sharesMaterial) return 0;
    const first = this.selectedRows[0]!;
    if (first.material) return first.material.paramType;
    return first.brand?.brandName === OTHER_BRAND ? 1 : 0;
  }

  get canMake(): boolean {
    return this.selectedRows.length > 0 && !this.isLoading && this.output.isReadyToMake;
  }

  chooseRadio(kind: number): void {
    if (this.currentParamKind === kind) return;
    const material = this.output.material;
    if (material) runInAction(() => (material.paramType = kind));
    this.applyMaterialToSelectedGroups(kind);
  }

  /** Each ticked row gets the chosen brand, its own copy of the chosen material and the model's material size. */
  applyMaterialToSelectedGroups(kind?: number): void {
    this.applyMaterialToRows(this.selectedRows, kind);
  }

  /** The rows get the chosen brand, their own copy of the chosen material, the material size and new runner arguments. */
  protected applyMaterialToRows(rows: readonly Row[], kind?: number): void {
    const output = this.output;
    const chosen = output.material instanceof MaterialInfoTypeV1 ? output.material : null;
    this.giveMaterialToRows(
      rows,
      () => chosen?.copy() ?? null,
      (row) => {
        if (kind !== undefined && row.material) row.material.paramType = kind;
        if (row.material) output.applyGroupRunnerArgs(row);
        debugPrint(`task任务的runnerArgs压力参数${String(kind)}:--->${String(row.material?.cuttingParam)}`);
      },
    );
  }

  /** After a tick change (`one`: a single row's box): the brand and material of the ticked rows when they are alike, else none. */
  protected followTicks(_one: boolean): void {
    const output = this.output;
    const first = this.selectedRows[0];
    const alike = first !== undefined && this.sharesMaterial;
    runInAction(() => {
      output.brand = alike ? first.brand : null;
      output.material = alike ? first.material : null;
    });
    this.afterTicks();
  }

  protected afterTicks(): void {
    this.output.notifySecondaryDelegate();
  }

  protected ticksChanged(one: boolean): void {
    this.followTicks(one);
  }

  /** Hands the ticked rows to the make. */
  async doCutAction(): Promise<void> {
    await this.ports.make(this.output, this.device, this.selectedRows);
  }
}

/**
 * The parameter page of first-generation cutting: besides what every first-generation
 * page has, the brand and material chosen for the ticked rows.
 */
export class MakeArgsConfigControllerV1 extends FirstGenerationArgsController<CuttingOutputModelV1> {
  /** Loads the brands and the materials of the chosen brand. */
  protected async load(): Promise<void> {
    await this.loadBrands();
    await this.loadMaterialPressureConfig();
  }

  /** The catalogue's brands (the built-in ones when it has none); the own brand is chosen, else the first. */
  async loadBrands(): Promise<void> {
    let brands: BrandInfoModel[] = [];
    try {
      brands = await this.repository.materialBrands();
    } catch (error) {
      logError('MakeArgsConfigControllerV1', `brands: ${String(error)}`);
    }
    if (this.isClosed) return;
    if (brands.length === 0) brands = defaultBrands();
    const output = this.output;
    runInAction(() => {
      output.brands = brands;
      output.brand = chooseBrand(brands) ?? null;
    });
  }

  /** The materials of the chosen brand and output mode; the built-in preset when none come back. */
  async loadMaterialPressureConfig(): Promise<void> {
    const output = this.output;
    const brand = output.brand;
    let categories: MaterialInfoCategory[] = [];
    try {
      categories = await this.repository.materials(brand?.brandName ?? null, output.materialOutputMode?.id ?? null);
    } catch (error) {
      logError('MakeArgsConfigControllerV1', `materials: ${String(error)}`);
    }
    if (this.isClosed) return;
    // Only a reply without any category (a failure or an unusable reply) falls back to the
    // preset; a category the service sends without materials stands as it is.
    if (categories.length === 0) categories = offlineCategoriesV1(output.materialOutputMode, brand);
    // A brand chosen meanwhile has its own load under way, which ends the spinner.
    if (output.brand !== brand) return;
    runInAction(() => {
      output.materialCategories = categories;
      // The material list is here: the type row and the parameters stop waiting.
      this.isMaterialLoading = false;
    });
    output.notifySecondaryDelegate();
  }

  chooseBrand(brand: BrandInfoModel): void {
    const output = this.output;
    runInAction(() => {
      this.isMaterialLoading = true;
      output.brand = brand;
    });
    debugPrint(`当前选择品牌：${brand.brandName ?? ''}`);
    if (brand.brandName === OTHER_BRAND) this.chooseRadio(1);
    runInAction(() => {
      output.material = null;
      output.materialCategories = [];
    });
    this.clearRowMaterials();
    void this.loadMaterialPressureConfig();
    output.notifySecondaryDelegate();
  }

  chooseMaterial(material: MaterialInfoTypeV1): void {
    const output = this.output;
    runInAction(() => {
      this.isMaterialLoading = true;
      output.material = material;
      if (output.isOtherBrand) material.paramType = 1;
    });
    debugPrint(`选择的材料:${material.displayName ?? ''}`);
    output.notifySecondaryDelegate();
    this.applyMaterialParams();
  }

  /** Fills the chosen material's parameter set from its attributes and hands it to the ticked rows. */
  applyMaterialParams(): void {
    const material = this.output.material;
    if (material instanceof MaterialInfoTypeV1) {
      runInAction(() => applyMaterialParams(material));
      debugPrint(`选择的材料新压力参数:--->${String(material.cuttingParam)}`);
    }
    this.applyMaterialToSelectedGroups();
    runInAction(() => (this.isMaterialLoading = false));
    this.output.notifySecondaryDelegate();
  }

  clearRowMaterials(): void {
    runInAction(() => {
      for (const row of this.selectedRows) row.material = null;
    });
  }

  /** After a tick change: the brand and material of the ticked rows when they are alike, else none. */
  protected override followTicks(reload: boolean): void {
    const output = this.output;
    const first = this.selectedRows[0];
    if (first && this.sharesMaterial) {
      runInAction(() => {
        output.brand = first.brand ?? output.brands[0] ?? null;
        if (reload) output.materialCategories = [];
        output.material = first.material;
      });
      if (reload) void this.loadMaterialPressureConfig();
    } else {
      runInAction(() => {
        output.brand = null;
        output.material = null;
      });
    }
    this.afterTicks();
  }
}

/**
 * The parameter page of first-generation drawing: the drawing material is chosen by
 * itself (the first of the first category of the model's brand and mode) and given
 * to every row; the rows then take standard or custom parameters.
 */
export class MakePaintingArgsConfigControllerV1 extends FirstGenerationArgsController<PaintingOutputModelV1> {
  protected load(): Promise<void> {
    return this.loadMaterials();
  }

  /** The drawing materials of the model's brand and mode (the built-in drawing material when none come back); the first is given to every row. */
  async loadMaterials(): Promise<void> {
    const output = this.output;
    let categories: MaterialInfoCategory[] = [];
    try {
      categories = await this.repository.materials(
        output.brand?.brandName ?? null,
        output.materialOutputMode?.id ?? null,
      );
    } catch (error) {
      logError('MakePaintingArgsConfigControllerV1', `materials: ${String(error)}`);
    }
    if (this.isClosed) return;
    if (categories.length === 0) categories = CutterOutputConfig.defaults().materialCategories ?? [];
    runInAction(() => (output.materialCategories = categories));
    const material = this.materials[0] ?? null;
    runInAction(() => {
      output.material = material;
      output.brand = material ? new BrandInfoModel(undefined, material.brand) : null;
      if (material) applyMaterialParams(material);
    });
    debugPrint(`选择的材料新压力参数:--->${String(material?.cuttingParam)}`);
    this.applyMaterialToRows(this.groups);
    runInAction(() => (this.isMaterialLoading = false));
    output.notifySecondaryDelegate();
  }
}
