/*
 * Loads the brands' cutting categories and the user's own materials, tracks the chosen tab and
 * category, and opens the pages that edit a material. Initialization starts the custom list and
 * the brand requests side by side, the brands one after another. Both loaders run their materials
 * through the same attribute step before storing them, so listed rows already carry speed and
 * pressure. The tab index decides which source is listed, and a change ends with an update call
 * naming the views it touches. Requests and navigation go through the ports.
 */
import { AppRoutes } from '../../../../../foundation/navigation/app_routes';
import { makeObservable, observable, runInAction } from 'mobx';
import { PageStatus } from '@ombrix/state';
import { BaseController } from '../../../../../common/base_controller';
import type { BrandInfoModel } from '../../../../../foundation/cache_data/brand_info_model';
import { appNavigator } from '../../../../../foundation/navigation/app_navigator';
import { LocaleManager } from '../../../../../localization/locale_manager';
import type { MaterialInfoCategoryV2 } from '../../../../../core/material/catalogue/material_info_category_v2';
import {
  CustomMaterialInfoType,
  type MaterialInfoTypeV2,
} from '../../../../../core/material/catalogue/material_info_type_v2';
import {
  CuttingRepositoryV2,
  CuttingRepositoryV2Pro,
} from '../../../../../core/material/repository/cutting_repository_v2';
import { paramsFromAttributes } from './material_config_params_state';

/**
 * The list id goes out alone when just a row's content may have changed; both ids go out when the
 * tab, the category or the loaded data changes.
 */
export const CuttingMaterialManagerUpdateIds = {
  page: 'CuttingMaterialManagerPage',
  list: 'CuttingMaterialCustomListView',
} as const;

/** What the cutting manager reaches outside itself; tests hand in their own. */
export interface CuttingMaterialManagerPorts {
  /**
   * A rejection is allowed: loadCategories treats it as a brand with no categories.
   */
  categories(repository: CuttingRepositoryV2, brand: string): Promise<MaterialInfoCategoryV2[]>;
  customMaterials(repository: CuttingRepositoryV2): Promise<CustomMaterialInfoType[]>;
  /**
   * Resolves with the result of the opened route. The custom editor's result may be a
   * CustomMaterialInfoType, true, or null or undefined when there is nothing to refresh.
   */
  open(route: string, args: unknown): Promise<unknown>;
}

const appPorts: CuttingMaterialManagerPorts = {
  categories: (repository, brand) => repository.materials(brand, { needInsert: false }),
  // Asks for page 1 with a size of 100 and requests no further page.
  customMaterials: (repository) => repository.customMaterials({ current: 1, size: 100 }),
  open: (route, args) => appNavigator().toNamed(route, { arguments: args }),
};

/** Fills a listed material's parameters from its attributes; the defaults are also its current values. */
function fillFromAttributes(material: MaterialInfoTypeV2): void {
  // With true, an attribute present without a value counts as 0, while an unreadable one such as
  // "abc" is skipped. So a speedDefault without a value gives 0, but a material lacking that
  // attribute falls back to speedMin if its parameters hold no default yet.
  const param = paramsFromAttributes(material, true);
  material.recommendedSpeed = param.speedDefault;
  material.recommendedPressure = param.pressDefault;
  // Without a cuttingNumber attribute the material keeps the recommendedCuttingNumber it already
  // had.
  if (material.materialAttributes?.some((a) => a.materialKey === 'cuttingNumber'))
    material.recommendedCuttingNumber = param.cuttingNumber;
}

/** The second-generation cutters' catalogue by brand and category, and the user's own materials. */
export class CuttingMaterialManagerController extends BaseController {
  readonly repository: CuttingRepositoryV2;
  /**
   * Keyed by brand name, with '' for a brand that has none. The map is not observable, so views
   * learn of changes through update(). An empty list means nothing has been loaded for that brand.
   */
  readonly categoriesByBrand = new Map<string, MaterialInfoCategoryV2[]>();
  customMaterials: CustomMaterialInfoType[] = [];
  selectedCategory: MaterialInfoCategoryV2 | null = null;
  tabIndex = 0;

  constructor(
    readonly brands: readonly BrandInfoModel[],
    readonly modelCode: string,
    private readonly ports: CuttingMaterialManagerPorts = appPorts,
  ) {
    super();
    // Exactly 'TP' selects the Pro repository; any other code, such as 'TN', gets the plain one.
    this.repository = modelCode === 'TP' ? new CuttingRepositoryV2Pro() : new CuttingRepositoryV2();
    makeObservable(this, { customMaterials: observable, selectedCategory: observable, tabIndex: observable });
  }

  override onInit(): void {
    super.onInit();
    this.showLoadingStatus();
    // Not awaited, so onInit returns while the loading status is showing; start replaces that
    // status when the brands are done.
    void this.start();
  }

  get isCustomTab(): boolean {
    // The tab is recognized by its translated name, so the brand entry must carry the same text
    // that translate returns now. An index outside the brands gives undefined and counts as not
    // custom.
    return this.brands[this.tabIndex]?.brandName === LocaleManager.translate('CUSTOM_MATERIALS');
  }

  get currentCategories(): MaterialInfoCategoryV2[] {
    return this.categoriesByBrand.get(this.brands[this.tabIndex]?.brandName ?? '') ?? [];
  }

  /** The materials listed: the user's own on the custom tab, else those of the chosen category. */
  get listed(): MaterialInfoTypeV2[] {
    return this.isCustomTab ? this.customMaterials : (this.selectedCategory?.cuttingMaterialV2List ?? []);
  }

  async start(): Promise<void> {
    // Runs beside the brand requests and makes its own update call, so a slow brand does not hold
    // back the user's materials.
    void this.loadCustomMaterials();
    for (const brand of this.brands) {
      const name = brand.brandName ?? '';
      // Seeds an entry before the request, so a failed brand reads as an empty list. The check
      // keeps a repeated name from wiping categories already loaded.
      if (!this.categoriesByBrand.has(name)) this.categoriesByBrand.set(name, []);
      await this.loadCategories(name);
    }
    // The controller may have been closed during the awaits above; its state and status are then
    // left alone.
    if (this.isClosed) return;
    const first = this.currentCategories;
    // On the custom tab currentCategories is empty because loadCategories skips that name, so the
    // selection becomes null.
    runInAction(() => (this.selectedCategory = first[0] ?? null));
    // The custom tab alone (the brand request failed) still lists the user's own materials.
    if (first.length === 0 && !this.isCustomTab) this.setPageState(PageStatus.empty, undefined);
    else this.showContentStatus();
    this.update([CuttingMaterialManagerUpdateIds.page, CuttingMaterialManagerUpdateIds.list]);
  }

  async loadCategories(brand: string): Promise<void> {
    if (brand === LocaleManager.translate('CUSTOM_MATERIALS')) return;
    // Only a non-empty list counts as loaded, so a brand that failed or came back empty is
    // requested again on the next call.
    if ((this.categoriesByBrand.get(brand) ?? []).length > 0) return;
    let categories: MaterialInfoCategoryV2[];
    try {
      categories = await this.ports.categories(this.repository, brand);
    } catch {
      // Catching here keeps one failing brand from ending the loop in start; the brands after it
      // still load.
      categories = [];
    }
    // The parameters are filled before the list is stored, so a reader of the map does not meet
    // half-prepared materials.
    for (const category of categories)
      for (const material of category.cuttingMaterialV2List ?? []) fillFromAttributes(material);
    if (categories.length > 0) this.categoriesByBrand.set(brand, categories);
  }

  async loadCustomMaterials(): Promise<void> {
    let list: CustomMaterialInfoType[];
    try {
      list = await this.ports.customMaterials(this.repository);
    } catch {
      list = [];
    }
    for (const material of list) fillFromAttributes(material);
    // The list is replaced in one action after all its materials are filled; the code after an
    // await needs its own action to change observable state.
    runInAction(() => (this.customMaterials = list));
    this.update([CuttingMaterialManagerUpdateIds.page, CuttingMaterialManagerUpdateIds.list]);
  }

  selectTab(index: number): void {
    runInAction(() => {
      // The index must change first: isCustomTab and currentCategories on the next line both read
      // it and would otherwise describe the previous tab.
      this.tabIndex = index;
      this.selectedCategory = this.isCustomTab ? null : (this.currentCategories[0] ?? null);
    });
    // A tab after an empty first brand shows its own list.
    if (this.isCustomTab || this.currentCategories.length > 0) this.showContentStatus();
    this.update([CuttingMaterialManagerUpdateIds.page, CuttingMaterialManagerUpdateIds.list]);
  }

  onSelectedMaterialCategory(category: MaterialInfoCategoryV2): void {
    runInAction(() => (this.selectedCategory = category));
    this.update([CuttingMaterialManagerUpdateIds.page, CuttingMaterialManagerUpdateIds.list]);
  }

  /** A custom material opens its editor; a catalogue one the parameter page, which edits a copy. */
  async openMaterial(material: MaterialInfoTypeV2): Promise<void> {
    if (this.isCustomTab) {
      const result = await this.ports.open(AppRoutes.addCustomMaterial, {
        materialInfoType: material,
        deviceModelCode: this.modelCode,
      });
      // A saved material was written into its row; a deletion (true) changes the list.
      if (result instanceof CustomMaterialInfoType) {
        // The rows are matched by id. A result whose id is not in the list causes neither a
        // refresh nor a reload.
        if (this.customMaterials.some((m) => m.id === result.id)) this.update([CuttingMaterialManagerUpdateIds.list]);
      } else if (result === true) await this.loadCustomMaterials();
      // Keeps a custom material from going on to the catalogue parameter page below.
      return;
    }
    // That page writes stored values back into this same material object, so no reload is needed
    // when it closes.
    await this.ports.open(AppRoutes.materialParams, {
      materialInfoType: material,
      materialBrand: this.brands[this.tabIndex],
      deviceModelCode: this.modelCode,
    });
    // Runs whatever the page returned; after an abandoned edit the row is simply drawn again with
    // its old values.
    this.update([CuttingMaterialManagerUpdateIds.list]);
  }

  async addCustomMaterial(): Promise<void> {
    const result = await this.ports.open(AppRoutes.addCustomMaterial, {
      materialInfoType: null,
      deviceModelCode: this.modelCode,
    });
    // A new material has no row to refresh, so any result other than null or undefined reloads the
    // whole list.
    if (result !== undefined && result !== null) await this.loadCustomMaterials();
  }
}
