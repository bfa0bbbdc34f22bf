import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { bindingOf } from '@ombrix/state';
import { makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '../../../common/base_controller';
import { RefreshController } from '../../../common/refresh_controller';
import { BrandInfoModel } from '../../../foundation/cache_data/brand_info_model';
import { logError } from '../../../foundation/logger/log';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { OmThrottle } from '../../../utils/debounce';
import { CUSTOM_MATERIALS_BRAND } from '../../../core/material/catalogue/material_info_type';
import { MaterialInfoCategoryV2 } from '../../../core/material/catalogue/material_info_category_v2';
import { CustomMaterialInfoType, MaterialInfoTypeV2 } from '../../../core/material/catalogue/material_info_type_v2';
import {
  offlineCategoriesV2,
  OMBRIX_BRAND,
  OTHER_BRAND,
  QUANVEL_BRAND,
} from '../../../core/material/catalogue/offline_material_presets';
import { applyMaterialParams } from '../../../core/material/catalogue/apply_material_params';
import { attributeNumber } from '../views/widgets/materials/material_config_params_state';
import { CutterOutputModel } from '../models/base_output_model';
import { CuttingRepositoryV2, CuttingRepositoryV2Pro } from '../../../core/material/repository/cutting_repository_v2';

export interface ChooseMaterialArgs {
  scene?: string | null;
  carrierType?: string | null;
  tool?: string | null;
  materialInfoType?: MaterialInfoTypeV2 | null;
  materialBrandsList?: BrandInfoModel[];
  deviceModelCode?: string | null;
  /** The earlier form: the output model and its brand. */
  output?: CutterOutputModel;
  brand?: BrandInfoModel | null;
}

/** The custom tab's brand id. */
export const CUSTOM_TAB_ID = '-1';
export const CUSTOM_PAGE_SIZE = 20;

/** Whether a material's row can be chosen in a scene with the job's tool: catalogue ones always. */
export function isToolCompatible(
  material: MaterialInfoTypeV2,
  scene: string | null | undefined,
  tool: string | null | undefined,
): boolean {
  if (!(material instanceof CustomMaterialInfoType)) return true;
  const t = material.tool;
  switch (scene) {
    case 'normal_cutting':
    case 'continuous_cutting':
    case 'print_cutting':
      return t === 'KR40M' || t === 'KR30P';
    case 'scratch':
      return t === 'WKZ';
    case 'foil_printing':
      return (t === 'GKS' || t === 'GKM' || t === 'GKL') && !!tool && tool === t;
    case 'painting':
      return t === 'QT05';
    default:
      return true;
  }
}

/** Whether n panels fit the screen without scrolling. */
export function fitsWithoutScrolling(n: number, screen: { height: number; insets: number; tablet: boolean }): boolean {
  const header = screen.tablet ? 64 : 60;
  const tabBar = screen.tablet ? 59 : 47;
  return screen.height - screen.insets - 56 >= n * header + 347 + tabBar;
}

/** What the choice reaches outside itself; tests hand in their own. */
export interface ChooseMaterialPorts {
  categories(
    repository: CuttingRepositoryV2,
    brand: string,
    query: { carrierType?: string | null; scene?: string | null; tool?: string | null },
  ): Promise<MaterialInfoCategoryV2[]>;
  customPage(
    repository: CuttingRepositoryV2,
    page: { current: number; isCollect?: number; size: number },
  ): Promise<CustomMaterialInfoType[]>;
  collect(repository: CuttingRepositoryV2, id: string, materialType: number, status: number): Promise<boolean>;
  open(route: string, args: unknown): Promise<unknown>;
  close(result: unknown): void;
  /** Scrolls the panel list to an offset after the next frame. */
  scrollPanels(offset: number): void;
  fits(n: number): boolean;
}

const appPorts: ChooseMaterialPorts = {
  categories: (repository, brand, query) => repository.materials(brand, { ...query, needInsert: true }),
  customPage: (repository, page) => repository.customMaterials(page),
  collect: (repository, id, type, status) => repository.collectMaterial(id, type, status),
  open: (route, args) => appNavigator().toNamed(route, { arguments: args }),
  close: (result) => appNavigator().back(result),
  scrollPanels: () => {},
  fits: (n) =>
    typeof window === 'undefined'
      ? true
      : fitsWithoutScrolling(n, {
          height: window.innerHeight,
          insets: 0,
          tablet: Math.min(window.innerWidth, window.innerHeight) >= 600,
        }),
};

/**
 * The material choice of the second-generation cutters: one tab per brand with its
 * categories (the collected ones first), and the user's own materials page by page.
 */
export class ChooseMaterialControllerV2 extends BaseController {
  scene: string | null = null;
  carrierType: string | null = null;
  tool: string | null = null;
  deviceModelCode: string | null = null;
  selectedMaterial: MaterialInfoTypeV2 | null = null;
  brands: BrandInfoModel[] = [];
  readonly categoriesByBrand = new Map<BrandInfoModel, MaterialInfoCategoryV2[]>();
  tabIndex = 0;
  openCategory: MaterialInfoCategoryV2 | null = null;
  /** An offset the panel list scrolls to after its next frame; the view clears it. */
  panelScrollTarget: number | null = null;
  repository: CuttingRepositoryV2 = new CuttingRepositoryV2();
  isEditing = false;
  onlyCollected = false;
  readonly pageSize = CUSTOM_PAGE_SIZE;
  page = 1;
  /** The custom list has no more pages. */
  noMore = false;
  /** The custom list's pull header and paging footer. */
  readonly refreshController = new RefreshController();
  /** Materials of the built-in offline defaults: no collecting, no editing. */
  private readonly offline = new WeakSet<MaterialInfoTypeV2>();
  version = 0;

  constructor(
    private readonly args: unknown,
    private readonly ports: ChooseMaterialPorts = appPorts,
  ) {
    super();
    makeObservable(this, {
      onlyCollected: observable,
      isEditing: observable,
      tabIndex: observable,
      version: observable,
      openCategory: observable,
      panelScrollTarget: observable,
    });
  }

  override onInit(): void {
    super.onInit();
    const map = this.args !== null && typeof this.args === 'object' ? (this.args as ChooseMaterialArgs) : null;
    if (map) {
      if (map.output instanceof CutterOutputModel) {
        this.scene = map.output.workModeName ?? null;
        this.brands = [...(map.brand ? [map.brand] : []), new BrandInfoModel(CUSTOM_TAB_ID, CUSTOM_MATERIALS_BRAND)];
      } else {
        this.scene = map.scene ?? null;
        this.carrierType = map.carrierType ?? null;
        this.tool = map.tool ?? null;
        this.deviceModelCode = map.deviceModelCode ?? null;
        this.selectedMaterial = map.materialInfoType instanceof MaterialInfoTypeV2 ? map.materialInfoType : null;
        this.brands = [...(map.materialBrandsList ?? [])];
      }
      if (this.deviceModelCode === 'TP') this.repository = new CuttingRepositoryV2Pro();
    }
    const chosen = this.selectedMaterial;
    if (chosen) {
      const brand = chosen instanceof CustomMaterialInfoType ? CUSTOM_MATERIALS_BRAND : chosen.brand;
      this.tabIndex = Math.max(
        0,
        this.brands.findIndex((b) => b.brandName === brand),
      );
    }
    this.showContentStatus();
  }

  override onReady(): void {
    void this.loadCurrentBrand();
  }

  private rebuild(): void {
    runInAction(() => this.version++);
    this.update();
  }

  get currentBrand(): BrandInfoModel | undefined {
    return this.brands[this.tabIndex];
  }

  isCustomBrand(brand: BrandInfoModel | undefined): boolean {
    return brand?.id === CUSTOM_TAB_ID;
  }

  /** Whether n category panels fit the screen without scrolling. */
  panelsFit(n: number): boolean {
    return this.ports.fits(n);
  }

  /** Hands the pending panel scroll to the view once. */
  takePanelScroll(): number | null {
    const target = this.panelScrollTarget;
    runInAction(() => (this.panelScrollTarget = null));
    return target;
  }

  isOfflineDefault(material: MaterialInfoTypeV2): boolean {
    return this.offline.has(material);
  }

  selectTab(index: number): void {
    if (index === this.tabIndex) return;
    runInAction(() => (this.tabIndex = index));
    this.rebuild();
    void this.loadCurrentBrand();
  }

  async loadCurrentBrand(): Promise<void> {
    const brand = this.currentBrand;
    if (!brand || this.categoriesByBrand.has(brand)) return;
    const categories = await this.fetchCategories(brand);
    if (this.isClosed) return;
    this.categoriesByBrand.set(brand, categories);
    this.rebuild();
  }

  private customQuery(current: number) {
    return { current, size: this.pageSize, ...(this.onlyCollected ? { isCollect: 1 } : {}) };
  }

  async fetchCategories(brand: BrandInfoModel): Promise<MaterialInfoCategoryV2[]> {
    if (this.isCustomBrand(brand)) {
      let list: CustomMaterialInfoType[] = [];
      let failed = false;
      try {
        list = await this.ports.customPage(this.repository, this.customQuery(this.page));
      } catch (error) {
        failed = true;
        logError('ChooseMaterialControllerV2', `custom materials: ${String(error)}`);
      }
      // The first page leaves the paging state alone, so the first pull-up always asks for page 2.
      if (failed) this.refreshController.refreshFailed();
      return [new MaterialInfoCategoryV2(undefined, undefined, list)];
    }
    let categories: MaterialInfoCategoryV2[] = [];
    try {
      categories = await this.ports.categories(this.repository, brand.brandName ?? '', {
        carrierType: this.carrierType,
        scene: this.scene,
        tool: this.tool,
      });
    } catch (error) {
      logError('ChooseMaterialControllerV2', `materials: ${String(error)}`);
    }
    // A failed request (or data that was not a list) answers no category at all: the built-in
    // defaults. An answer without materials still holds the collection category and is shown.
    if (categories.length === 0) categories = this.offlineCategories(brand);
    const chosen = this.selectedMaterial;
    if (chosen && !(chosen instanceof CustomMaterialInfoType) && chosen.brand === brand.brandName) {
      const open = categories.find((c) => c.category === chosen.category) ?? null;
      runInAction(() => (this.openCategory = open));
      if (open && open === categories[categories.length - 1] && !this.ports.fits(categories.length)) {
        runInAction(() => (this.panelScrollTarget = 60));
        this.ports.scrollPanels(60);
      }
    }
    return categories;
  }

  offlineCategories(brand: BrandInfoModel): MaterialInfoCategoryV2[] {
    // The brand's name in any case picks its presets ("OMBRIX" is the own brand).
    const name = [OMBRIX_BRAND, QUANVEL_BRAND, OTHER_BRAND].find(
      (b) => b.toUpperCase() === (brand.brandName ?? '').toUpperCase(),
    );
    const categories = name ? offlineCategoriesV2(this.scene, new BrandInfoModel(brand.id, name)) : [];
    for (const category of categories)
      for (const material of category.cuttingMaterialV2List ?? []) this.offline.add(material);
    return categories;
  }

  private get customBrand(): BrandInfoModel | undefined {
    return this.brands.find((b) => this.isCustomBrand(b));
  }

  get customList(): MaterialInfoTypeV2[] {
    const brand = this.customBrand;
    return (brand && this.categoriesByBrand.get(brand)?.[0]?.cuttingMaterialV2List) ?? [];
  }

  /** A page of the custom list: the first or a pull replaces the list; fewer than 20 ends the paging. */
  async loadPage(kind: 'first' | 'pull' | 'down' = 'first'): Promise<void> {
    const brand = this.customBrand;
    if (!brand) return;
    let list: CustomMaterialInfoType[] = [];
    let failed = false;
    try {
      list = await this.ports.customPage(this.repository, this.customQuery(this.page));
    } catch (error) {
      failed = true;
      logError('ChooseMaterialControllerV2', `custom page: ${String(error)}`);
    }
    let categories = this.categoriesByBrand.get(brand);
    if (!categories || categories.length === 0) {
      categories = [new MaterialInfoCategoryV2(undefined, undefined, [])];
      this.categoriesByBrand.set(brand, categories);
    }
    const category = categories[0]!;
    const kept = kind === 'down' ? (category.cuttingMaterialV2List ?? []) : [];
    category.cuttingMaterialV2List = [...kept, ...list];
    this.noMore = list.length < this.pageSize;
    this.endIndicators(kind, failed);
    this.rebuild();
  }

  /** The pull header ends with the first page; the footer then tells whether more pages follow. */
  private endIndicators(kind: 'first' | 'pull' | 'down', failed: boolean): void {
    const indicators = this.refreshController;
    if (kind !== 'down') {
      if (failed) indicators.refreshFailed();
      else indicators.refreshCompleted();
    }
    if (failed && kind === 'down') indicators.loadFailed();
    else if (this.noMore) indicators.loadNoData();
    else indicators.loadComplete();
  }

  async reloadFromFirstPage(): Promise<void> {
    this.page = 1;
    await this.loadPage('pull');
  }

  /** The pull of the custom list. */
  refreshFromFirstPage(): Promise<void> {
    return this.reloadFromFirstPage();
  }

  async loadMore(): Promise<void> {
    if (this.noMore) {
      this.refreshController.loadNoData();
      return;
    }
    this.page += 1;
    await this.loadPage('down');
  }

  async setCollectFilter(onlyCollected: boolean): Promise<void> {
    runInAction(() => (this.onlyCollected = onlyCollected));
    await this.reloadFromFirstPage();
  }

  /** Collects or uncollects under the app-wide "collect" throttle of 500 ms. */
  tapCollect(material: MaterialInfoTypeV2): void {
    OmThrottle.throttle(() => void this.toggleCollect(material), 500, { key: 'collect' });
  }

  async toggleCollect(material: MaterialInfoTypeV2): Promise<void> {
    const id = material.id ?? '';
    if (!/^\d+$/.test(id)) return;
    const brand = this.currentBrand;
    const status = material.isCollect === 1 ? 0 : 1;
    const custom = material instanceof CustomMaterialInfoType;
    if (!(await this.ports.collect(this.repository, id, custom ? 1 : 0, status))) return;
    material.isCollect = status;
    if (!(custom && !this.onlyCollected)) {
      const first = brand ? this.categoriesByBrand.get(brand)?.[0] : undefined;
      if (first) {
        const list = first.cuttingMaterialV2List ?? [];
        first.cuttingMaterialV2List = list.some((m) => m.id === id)
          ? list.filter((m) => m.id !== id)
          : [material, ...list];
      }
    }
    this.rebuild();
  }

  toggleEditing(): void {
    runInAction(() => (this.isEditing = !this.isEditing));
    this.rebuild();
  }

  /** Opens the editor of a custom material or the parameter page of a catalogue one, with the row's own record. */
  async edit(material: MaterialInfoTypeV2): Promise<void> {
    let result: unknown;
    if (material instanceof CustomMaterialInfoType) {
      // The editor starts from the cutting parameters, so they first take the values of the list.
      applyMaterialParams(material);
      material.scene = this.scene ?? undefined;
      result = await this.ports.open(AppRoutes.addCustomMaterial, {
        materialInfoType: material,
        deviceModelCode: this.deviceModelCode,
        canDelete: false,
      });
    } else {
      result = await this.ports.open(AppRoutes.materialParams, {
        materialInfoType: material,
        materialBrand: this.currentBrand,
        deviceModelCode: this.deviceModelCode,
      });
    }
    if (result === undefined || result === null) return;
    runInAction(() => (this.isEditing = false));
    if (result instanceof MaterialInfoTypeV2) {
      // The saved defaults of the list become the values the rows and the job use.
      const param = result.cuttingParam;
      for (const attribute of result.materialAttributes ?? []) {
        const value = attributeNumber(attribute.value);
        if (param === undefined || value === undefined) continue;
        if (attribute.materialKey === 'pressDefault') param.pressDefault = value;
        if (attribute.materialKey === 'speedDefault') param.speedDefault = value;
        if (attribute.materialKey === 'cuttingNumber') param.cuttingNumber = value;
      }
      if (result.id === this.selectedMaterial?.id) this.selectedMaterial = result;
    }
    this.rebuild();
  }

  async addCustomMaterial(): Promise<void> {
    const material = new CustomMaterialInfoType({
      scene: this.scene ?? undefined,
      carrierType: this.carrierType ?? undefined,
      tool: this.tool ?? undefined,
    });
    const result = await this.ports.open(AppRoutes.addCustomMaterial, {
      materialInfoType: material,
      deviceModelCode: this.deviceModelCode,
      canDelete: false,
    });
    if (result !== undefined && result !== null) await this.reloadFromFirstPage();
  }

  /** A tap on an enabled row answers with its material. */
  choose(material: MaterialInfoTypeV2): void {
    if (!isToolCompatible(material, this.scene, this.tool)) return;
    this.ports.close(material);
  }

  /** The back control: the preselected material, or nothing. */
  leave(): void {
    this.ports.close(this.selectedMaterial ?? undefined);
  }
}

export const ChooseMaterialBindingV2 = bindingOf((c, route) => {
  c.lazyPut(ChooseMaterialControllerV2, () => new ChooseMaterialControllerV2(route?.arguments ?? null));
});
