import { MachineType, machineTypeOfCode } from '@ombrix/machine_link_base';
import { bindingOf } from '@ombrix/state';
import { makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../../common/base_controller';
import type { BrandInfoModel } from '../../../../foundation/cache_data/brand_info_model';
import { MaterialInfoCategoryV2 } from '../../../../core/material/catalogue/material_info_category_v2';
import type { MaterialInfoTypeV2 } from '../../../../core/material/catalogue/material_info_type_v2';
import {
  CuttingRepositoryV2,
  CuttingRepositoryV2Pro,
} from '../../../../core/material/repository/cutting_repository_v2';

export const CHOOSE_MATERIAL_UPDATE_ID = 'ChooseMaterialControllerUpdateId';
/** The scenes whose materials can serve for a calibration cut. */
export const CALIBRATION_SCENES: ReadonlySet<string> = new Set([
  'normal_cutting',
  'continuous_cutting',
  'print_cutting',
]);
/** The tool the calibration materials are listed for. */
export const CALIBRATION_TOOL = 'KR40M';

/** The repository call this page makes. */
export type CategoriesSource = Pick<CuttingRepositoryV2, 'materials' | 'deviceModelCode'>;

/** A material is cut in one pass when its "cuttingNumber" attribute is exactly "1". */
const singlePass = (material: MaterialInfoTypeV2) =>
  material.materialAttributes?.some((a) => a.materialKey === 'cuttingNumber' && a.value === '1') === true;

/**
 * The categories that can serve for calibration: those whose first material is of a
 * cutting scene, each keeping only its single-pass materials (it may end up empty).
 */
export function calibrationCategories(categories: readonly MaterialInfoCategoryV2[]): MaterialInfoCategoryV2[] {
  return categories
    .filter((category) => {
      const first = category.cuttingMaterialV2List?.[0];
      return first !== undefined && CALIBRATION_SCENES.has(first.scene ?? '');
    })
    .map(
      (category) =>
        new MaterialInfoCategoryV2(
          category.category,
          category.categoryI18n,
          (category.cuttingMaterialV2List ?? []).filter(singlePass),
        ),
    );
}

/**
 * The calibration material choice of the second-generation cutters: brand tabs, each
 * brand's catalogue fetched once on its first selection and filtered for calibration.
 * The route's result is the chosen material; Back returns none.
 */
export class ChooseMaterialController extends BaseController {
  machineType: MachineType = MachineType.unknown;
  brands: BrandInfoModel[] = [];
  readonly categoriesByBrand = observable.map<BrandInfoModel, MaterialInfoCategoryV2[]>([], { deep: false });
  repository: CategoriesSource;
  tabIndex = 0;
  /** Brands whose catalogue is being fetched. */
  private readonly pending = new Set<BrandInfoModel>();

  constructor(
    private readonly args: unknown,
    private readonly makeRepository: (pro: boolean) => CategoriesSource = (pro) =>
      pro ? new CuttingRepositoryV2Pro() : new CuttingRepositoryV2(),
  ) {
    super();
    this.repository = makeRepository(false);
    makeObservable(this, { brands: observableRef, tabIndex: observable });
  }

  override onInit(): void {
    super.onInit();
    const args = this.args;
    if (args !== null && typeof args === 'object' && !Array.isArray(args)) {
      const map = args as Record<string, unknown>;
      const list = map['materialBrandsList'];
      this.brands = Array.isArray(list) ? [...(list as BrandInfoModel[])] : [];
      this.machineType = machineTypeOfCode(typeof map['deviceModelCode'] === 'string' ? map['deviceModelCode'] : '');
      if (this.machineType === MachineType.cuttingV2TP) this.repository = this.makeRepository(true);
    }
    this.tabIndex = 0;
  }

  override onReady(): void {
    super.onReady();
    this.showContentStatus();
    void this.loadCurrentBrand();
  }

  get currentBrand(): BrandInfoModel | undefined {
    return this.brands[this.tabIndex];
  }

  /** A tab was tapped: the labels recolour and the brand loads unless it has already. */
  selectTab(index: number): void {
    if (index === this.tabIndex || index < 0 || index >= this.brands.length) return;
    this.tabIndex = index;
    this.update([CHOOSE_MATERIAL_UPDATE_ID]);
    void this.loadCurrentBrand();
  }

  async loadCurrentBrand(): Promise<void> {
    const brand = this.currentBrand;
    if (brand === undefined || this.categoriesByBrand.has(brand) || this.pending.has(brand)) return;
    // Marked before the request, so a second tap while it runs asks nothing more.
    this.pending.add(brand);
    try {
      const list = await this.fetchCategories(brand);
      this.categoriesByBrand.set(brand, list);
    } finally {
      this.pending.delete(brand);
    }
    this.update([CHOOSE_MATERIAL_UPDATE_ID]);
  }

  isLoading(brand: BrandInfoModel): boolean {
    return !this.categoriesByBrand.has(brand);
  }

  async fetchCategories(brand: BrandInfoModel | undefined = this.currentBrand): Promise<MaterialInfoCategoryV2[]> {
    if (brand === undefined) return [];
    const answer = await this.repository.materials(brand.brandName, { tool: CALIBRATION_TOOL, needInsert: false });
    return calibrationCategories(answer);
  }

  calibrationCategories(categories: readonly MaterialInfoCategoryV2[]): MaterialInfoCategoryV2[] {
    return calibrationCategories(categories);
  }
}

export const ChooseMaterialBinding = bindingOf((c, route) => {
  c.lazyPut(ChooseMaterialController, () => new ChooseMaterialController(route?.arguments));
});
