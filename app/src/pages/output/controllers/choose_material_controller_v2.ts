import { bindingOf } from '@ombrix/state';
import { makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '../../../common/base_controller';
import type { BrandInfoModel } from '../../../foundation/cache_data/brand_info_model';
import { logError } from '../../../foundation/logger/log';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { CUSTOM_MATERIALS_BRAND } from '../material/material_info_type';
import type { MaterialInfoTypeV2 } from '../material/material_info_type_v2';
import { offlineCategoriesV2 } from '../material/offline_material_presets';
import { CutterOutputModel } from '../models/base_output_model';
import { CuttingRepositoryV2 } from '../repository/cutting_repository_v2';

/** The second-generation material choice: route and what it is opened with. */
export const CHOOSE_MATERIAL_ROUTE = '/pages/output-task/material-choose-page';

export interface ChooseMaterialArgs {
  output: CutterOutputModel;
  brand: BrandInfoModel | null;
}

/**
 * The materials of one brand for the output model's process, from the catalogue (the
 * user's own for "CUSTOM_MATERIALS"), else the built-in preset of that process; the
 * page answers with the material tapped.
 */
export class ChooseMaterialControllerV2 extends BaseController {
  materials: MaterialInfoTypeV2[] = [];
  isLoading = true;
  readonly output: CutterOutputModel | null;
  readonly brand: BrandInfoModel | null;

  constructor(args: unknown) {
    super();
    const map = args !== null && typeof args === 'object' ? (args as Partial<ChooseMaterialArgs>) : {};
    this.output = map.output instanceof CutterOutputModel ? map.output : null;
    this.brand = map.brand ?? null;
    makeObservable(this, { materials: observable, isLoading: observable });
  }

  get scene(): string {
    return this.output?.workModeName ?? '';
  }

  override onReady(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const repository = this.output?.materialRepository;
    let list: MaterialInfoTypeV2[] = [];
    try {
      if (repository instanceof CuttingRepositoryV2) {
        if (this.brand?.brandName === CUSTOM_MATERIALS_BRAND) list = await repository.customMaterials();
        else list = (await repository.materials(this.brand?.brandName ?? null, { scene: this.scene, needInsert: false })).flatMap((c) => c.cuttingMaterialV2List ?? []);
      }
    } catch (error) {
      logError('ChooseMaterialControllerV2', `materials: ${String(error)}`);
    }
    if (this.isClosed) return;
    if (list.length === 0) list = offlineCategoriesV2(this.scene, this.brand).flatMap((c) => c.cuttingMaterialV2List ?? []);
    runInAction(() => {
      this.materials = list;
      this.isLoading = false;
    });
  }

  choose(material: MaterialInfoTypeV2): void {
    appNavigator().back(material);
  }
}

export const ChooseMaterialBindingV2 = bindingOf((c, route) => {
  c.lazyPut(ChooseMaterialControllerV2, () => new ChooseMaterialControllerV2(route?.arguments ?? null));
});
