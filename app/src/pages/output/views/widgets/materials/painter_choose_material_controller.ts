import { AppRoutes } from '../../../../../foundation/navigation/app_routes';
import { bindingOf } from '@ombrix/state';
import { makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '../../../../../common/base_controller';
import { DeviceManager } from '../../../../../core/device/device_manager';
import { EventBusManager } from '../../../../../foundation/manager/event_bus_manager';
import { PrinterMaterialUpdateEvent } from '../../../../../foundation/manager/printer_material_update_event';
import { appNavigator } from '../../../../../foundation/navigation/app_navigator';
import { LocaleManager } from '../../../../../localization/locale_manager';
import { showTimedToast } from '../../../../../widgets/loading/toast_center';
import { PaintingMaterial } from '../../../../../core/material/catalogue/painting_material';
import { PainterRepositoryV1 } from '../../../../../core/material/repository/painter_repository_v1';

export const PainterChooseMaterialUpdateIds = { page: 'update_page' } as const;

/** What the painter material choice reaches outside itself; tests hand in their own. */
export interface PainterChooseMaterialPorts {
  materials: (scene: string) => Promise<PaintingMaterial[]>;
  hasDevice: () => boolean;
  open: (route: string, args?: unknown) => Promise<unknown>;
  toast: (key: string) => void;
}

export const defaultPainterChooseMaterialPorts: PainterChooseMaterialPorts = {
  materials: (scene) => new PainterRepositoryV1().paintingMaterials(scene),
  hasDevice: () => DeviceManager.instance.activeDeviceById.size > 0,
  open: (route, args) => appNavigator().toNamed(route, { arguments: args }),
  toast: (key) => showTimedToast(LocaleManager.translate(key)),
};

/** Two painting materials are the same material when their ids are equal. */
export function samePaintingMaterial(a: PaintingMaterial | null, b: unknown): boolean {
  return a !== null && b instanceof PaintingMaterial && a.id === b.id;
}

/**
 * The painter's material choice: the materials of the current scene, the chosen one,
 * a reload after a custom material was saved or the painting materials changed. A
 * chosen material that a reload no longer holds (deleted elsewhere) is cleared.
 */
export class PainterChooseMaterialController extends BaseController {
  items: PaintingMaterial[] = [];
  paintingMaterial: PaintingMaterial | null = null;
  scene = '';
  updataData: ((items: PaintingMaterial[]) => void) | null = null;
  private cancelSubscription: (() => void) | null = null;

  constructor(
    private readonly args: unknown,
    private readonly ports: PainterChooseMaterialPorts = defaultPainterChooseMaterialPorts,
  ) {
    super();
    makeObservable(this, { items: observable, paintingMaterial: observable });
  }

  override onInit(): void {
    super.onInit();
    if (this.args !== null && typeof this.args === 'object') {
      const map = this.args as Record<string, unknown>;
      if (Array.isArray(map['items']))
        this.items = map['items'].filter((m): m is PaintingMaterial => m instanceof PaintingMaterial);
      if (map['paintingMaterial'] instanceof PaintingMaterial) this.paintingMaterial = map['paintingMaterial'];
      if (typeof map['scene'] === 'string') this.scene = map['scene'];
      if (typeof map['updataData'] === 'function')
        this.updataData = map['updataData'] as (items: PaintingMaterial[]) => void;
    }
    const subscription = EventBusManager.instance
      .on(PrinterMaterialUpdateEvent)
      .listen(() => void this.onMaterialsChanged());
    this.cancelSubscription = () => subscription.cancel();
    this.showContentStatus();
  }

  /** Reloads the scene's materials; an empty answer (also a failed one) keeps the list. */
  async reloadMaterials(): Promise<void> {
    let result: PaintingMaterial[] = [];
    try {
      result = await this.ports.materials(this.scene);
    } catch {
      result = [];
    }
    if (result.length > 0) {
      runInAction(() => (this.items = result));
      this.updataData?.(result);
    }
    this.update([PainterChooseMaterialUpdateIds.page]);
  }

  /** The list changed elsewhere: reload, and drop the choice when it is gone. */
  async onMaterialsChanged(): Promise<void> {
    await this.reloadMaterials();
    const chosen = this.paintingMaterial;
    if (chosen && !this.items.some((m) => samePaintingMaterial(chosen, m)))
      runInAction(() => (this.paintingMaterial = null));
    this.update([PainterChooseMaterialUpdateIds.page]);
  }

  isChosen(material: PaintingMaterial): boolean {
    return samePaintingMaterial(this.paintingMaterial, material);
  }

  /** Opens the custom material editor; a saved material reloads the list. */
  async addCustomMaterial(): Promise<void> {
    const result = await this.ports.open(AppRoutes.paintingCustomMaterialPage);
    if (result !== undefined && result !== null) await this.reloadMaterials();
  }

  /** Opens the painting machine's material manager, or says that no machine is connected. */
  openMaterialManager(): void {
    if (!this.ports.hasDevice()) {
      this.ports.toast('DEVICE_NOT_CONNECTED');
      return;
    }
    void this.ports.open(AppRoutes.materialManager, { modelCode: 'WR' });
  }

  override onClose(): void {
    super.onClose();
    this.cancelSubscription?.();
    this.cancelSubscription = null;
  }
}

export const PainterChooseMaterialBinding = bindingOf((c, route) => {
  c.lazyPut(PainterChooseMaterialController, () => new PainterChooseMaterialController(route?.arguments ?? null));
});
