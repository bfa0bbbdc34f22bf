import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { bindingOf } from '@ombrix/state';
import { makeObservable, observable } from 'mobx';
import { BaseController } from '../../../common/base_controller';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import {
  LaserCustomMaterial,
  LaserMaterialInfoTypeSelet,
} from '../../../core/material/catalogue/laser_custom_material';
import {
  LaserMaterialInfoType,
  type LaserMaterialInfoCategory,
} from '../../../core/material/catalogue/laser_material_info_category';
import { LaserEngravingRepository } from '../../../core/material/repository/laser_engraving_repository';
import { SimpleTileItemBean } from '../../../widgets/custom/simple_tile_item_bean';

export const LASER_MATERIAL_TAG = 'LaserMaterialTag';
export const LASER_MATERIAL_UPDATE_ID = 'LaserMaterialUpdateId';

export interface LaserMaterialPorts {
  repository(): LaserEngravingRepository;
  wait(ms: number): Promise<void>;
  close(result: LaserMaterialInfoTypeSelet): void;
  /** Opens a route and resolves with what it closes with. */
  open(route: string): Promise<unknown>;
}

const appPorts: LaserMaterialPorts = {
  repository: () => new LaserEngravingRepository(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  close: (result) => appNavigator().back(result),
  open: (route) => appNavigator().toNamed(route),
};

/** The laser material page: the recommended materials of a layer's mode and method, and the user's own. */
export class LaserMaterialController extends BaseController {
  readonly repository: LaserEngravingRepository;
  categories: LaserMaterialInfoCategory[] = [];
  materials: LaserMaterialInfoType[] | undefined;
  materialItems: SimpleTileItemBean[] | undefined;
  customMaterials: LaserCustomMaterial[] = [];
  customItems: SimpleTileItemBean[] = [];
  laserModel: string | undefined;
  productionMethod: string | undefined;
  page: number | undefined;
  selectedPage: number | undefined;
  selectedId: string | undefined;

  constructor(
    private readonly routeArguments: unknown = null,
    private readonly ports: LaserMaterialPorts = appPorts,
  ) {
    super();
    this.repository = ports.repository();
    makeObservable(this, {
      materialItems: observable,
      customItems: observable,
      page: observable,
      selectedPage: observable,
      selectedId: observable,
    });
  }

  override onInit(): void {
    super.onInit();
    const args =
      this.routeArguments !== null && typeof this.routeArguments === 'object'
        ? (this.routeArguments as Record<string, unknown>)
        : {};
    this.laserModel = typeof args['LaserModel'] === 'string' ? args['LaserModel'] : undefined;
    this.productionMethod = typeof args['ProductionMethod'] === 'string' ? args['ProductionMethod'] : undefined;
    this.page = typeof args['page'] === 'number' ? args['page'] : undefined;
    this.selectedPage = this.page;
    // A layer without a chosen material is opened with the number 0: nothing is marked
    // then, and the first recommended material becomes the choice once it has loaded.
    const index = args['index'];
    this.selectedId = typeof index === 'string' ? index : typeof index === 'number' ? '' : undefined;
    void this.loadMaterials();
    void this.loadCustomMaterials();
  }

  async loadMaterials(): Promise<void> {
    this.categories =
      (await this.repository.materialCategories({ model: this.laserModel, productionMethod: this.productionMethod })) ??
      [];
    this.materials = this.categories[0]?.materialList;
    if (this.selectedId === '') this.selectedId = this.materials?.[0]?.id;
    this.materialItems = this.materials?.map((m) => new SimpleTileItemBean(m.id ?? '', m.materialI18n ?? ''));
    this.update([LASER_MATERIAL_UPDATE_ID]);
  }

  async loadCustomMaterials(): Promise<void> {
    this.customMaterials =
      (await this.repository.customMaterials({ model: this.laserModel, productionMethod: this.productionMethod })) ??
      [];
    this.customItems = this.customMaterials.map((m) => new SimpleTileItemBean(m.id ?? '', m.name ?? ''));
    this.update([LASER_MATERIAL_UPDATE_ID]);
  }

  /** The custom tab's add row: the editor opens; anything it comes back with reloads the own list. */
  async addCustomMaterial(): Promise<void> {
    const result = await this.ports.open(AppRoutes.addLaserCustomMaterialPage);
    if (result !== undefined && result !== null && !this.isClosed) await this.loadCustomMaterials();
  }

  /** A tap on a tab label (0 recommended, 1 custom): shows that list; the selection stays as it is. */
  showTab(tab: number): void {
    this.page = tab;
    this.update([LASER_MATERIAL_UPDATE_ID]);
  }

  /** A tap on an entry of a list (0 recommended, 1 custom): marks it, then closes the page with the selection. */
  async choose(list: number, id: string): Promise<void> {
    this.page = list;
    this.selectedPage = list;
    this.selectedId = id;
    this.update([LASER_MATERIAL_UPDATE_ID]);
    await this.ports.wait(300);
    const selection = new LaserMaterialInfoTypeSelet(list, id);
    if (list !== 0) {
      selection.material = (
        this.customMaterials.find((m) => m.id === id) ?? new LaserCustomMaterial()
      ).toLaserMaterial();
    } else if (this.materials) {
      selection.material = this.materials.find((m) => m.id === id) ?? new LaserMaterialInfoType();
    }
    this.ports.close(selection);
  }
}

export const LaserMaterialBinding = bindingOf((c, route) => {
  c.lazyPut(LaserMaterialController, () => new LaserMaterialController(route?.arguments ?? null), {
    tag: LASER_MATERIAL_TAG,
  });
});
