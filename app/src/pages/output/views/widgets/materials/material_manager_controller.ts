import { bindingOf } from '@ombrix/state';
import { makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '../../../../../common/base_controller';
import { BrandInfoModel } from '../../../../../foundation/cache_data/brand_info_model';
import { logError } from '../../../../../foundation/logger/log';
import { LocaleManager } from '../../../../../localization/locale_manager';
import { CuttingRepositoryV2 } from '../../../../../core/material/repository/cutting_repository_v2';
import { CuttingMaterialManagerController } from './cutting_material_manager_controller';
import { LaserMaterialManagerController } from './laser_material_manager_controller';
import { PaintingMaterialManagerController } from './painting_material_manager_controller';

export const MATERIAL_MANAGER_UPDATE_ID = 'MaterialManagerControllerUpdateId';

/** Which manager a machine kind gets. */
export type MaterialManagerKind = 'cutting' | 'painting' | 'laser' | 'none';

/** The manager of a device model code: the cutters "TN" and "TP", the painter "WR", the laser "VKR03"; else none. */
export function materialManagerKindOf(modelCode: string): MaterialManagerKind {
  switch (modelCode) {
    case 'TN':
    case 'TP':
      return 'cutting';
    case 'WR':
      return 'painting';
    case 'VKR03':
      return 'laser';
    default:
      return 'none';
  }
}

/** The brand tab of the user's own materials: the translated "CUSTOM_MATERIALS", no id. */
export function customMaterialsBrand(): BrandInfoModel {
  return new BrandInfoModel(undefined, LocaleManager.translate('CUSTOM_MATERIALS'));
}

/** The material manager of one machine kind: its model code and the brands, the custom tab last. */
export class MaterialManagerController extends BaseController {
  readonly modelCode: string;
  brands: BrandInfoModel[] = [];

  constructor(
    args: unknown,
    private readonly loadBrands: () => Promise<BrandInfoModel[]> = () => new CuttingRepositoryV2().materialBrands(),
  ) {
    super();
    const map = args !== null && typeof args === 'object' ? (args as Record<string, unknown>) : {};
    this.modelCode = typeof map['modelCode'] === 'string' ? map['modelCode'] : '';
    makeObservable(this, { brands: observable });
  }

  get kind(): MaterialManagerKind {
    return materialManagerKindOf(this.modelCode);
  }

  override onInit(): void {
    super.onInit();
    void this.start();
  }

  async start(): Promise<void> {
    let brands: BrandInfoModel[] = [];
    // Only the cutters list brands.
    if (this.kind === 'cutting') {
      try {
        brands = await this.loadBrands();
      } catch (error) {
        logError('MaterialManagerController', `brands: ${String(error)}`);
      }
    }
    if (this.isClosed) return;
    runInAction(() => (this.brands = [...brands, customMaterialsBrand()]));
    this.refreshManager();
  }

  refreshManager(): void {
    this.showContentStatus();
    this.update([MATERIAL_MANAGER_UPDATE_ID]);
  }
}

/**
 * Registers the manager and, by the machine kind, the controller of its section; both
 * live as long as the route.
 */
export const MaterialManagerBinding = bindingOf((c, route) => {
  c.lazyPut(MaterialManagerController, () => new MaterialManagerController(route?.arguments ?? null));
  const args = route?.arguments;
  const code =
    args !== null && typeof args === 'object' && typeof (args as Record<string, unknown>)['modelCode'] === 'string'
      ? ((args as Record<string, unknown>)['modelCode'] as string)
      : '';
  const kind = materialManagerKindOf(code);
  if (kind === 'painting') c.lazyPut(PaintingMaterialManagerController, () => new PaintingMaterialManagerController());
  if (kind === 'laser') c.lazyPut(LaserMaterialManagerController, () => new LaserMaterialManagerController());
  // Built when the section first shows, once the brands are in.
  if (kind === 'cutting')
    c.lazyPut(
      CuttingMaterialManagerController,
      () => new CuttingMaterialManagerController(c.find(MaterialManagerController).brands, code),
    );
});
