import { PageStatus } from '@ombrix/state';
import { makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '../../../../../common/base_controller';
import { EventBusManager } from '../../../../../foundation/manager/event_bus_manager';
import { PrinterMaterialUpdateEvent } from '../../../../../foundation/manager/printer_material_update_event';
import { appNavigator } from '../../../../../foundation/navigation/app_navigator';
import { SizeUnit, SizeUnitMapper } from '../../../../../foundation/utils/size_unit';

/** The list's update id, shared by the painting and the laser managers. */
export const CUSTOM_MATERIAL_LIST_UPDATE_ID = 'PaintingMaterialCustomListView';

/** What a custom-material manager reaches outside itself; tests hand in their own. */
export interface CustomMaterialManagerPorts<M> {
  unit(): SizeUnit;
  materials(): Promise<M[]>;
  open(route: string, args?: unknown): Promise<unknown>;
  materialsChanged(): void;
}

/**
 * The app's ports of a manager section around the kind's own list request: the stored
 * size unit, the app navigator, and the event that tells the other material pages.
 */
export function appCustomMaterialPorts<M>(materials: () => Promise<M[]>): CustomMaterialManagerPorts<M> {
  return {
    unit: () => SizeUnitMapper.instance.storedUnit(),
    materials,
    open: (route, args) => appNavigator().toNamed(route, { arguments: args }),
    materialsChanged: () => EventBusManager.instance.fire(new PrinterMaterialUpdateEvent()),
  };
}

/**
 * A machine kind's section of the material manager that lists the user's own
 * materials: loads them at its start (a failed request shows as the empty list),
 * opens the kind's editor to add or edit one, and reloads when the editor saved.
 */
export abstract class CustomMaterialManagerController<M> extends BaseController {
  unit: SizeUnit = SizeUnit.inch;
  materials: M[] = [];

  protected constructor(protected readonly ports: CustomMaterialManagerPorts<M>) {
    super();
    makeObservable(this, { materials: observable, unit: observable });
  }

  /** The kind's editor route and the arguments that open it on one material. */
  protected abstract readonly editorRoute: string;
  protected abstract editArguments(material: M): unknown;

  override onInit(): void {
    super.onInit();
    runInAction(() => (this.unit = this.ports.unit()));
    this.showLoadingStatus();
    void this.fetch();
  }

  private async fetch(): Promise<void> {
    let list: M[];
    try {
      list = await this.ports.materials();
    } catch {
      list = [];
    }
    if (this.isClosed) return;
    runInAction(() => {
      if (list.length > 0) this.materials = list;
    });
    if (list.length > 0) this.showContentStatus();
    else this.setPageState(PageStatus.empty, undefined);
    this.update([CUSTOM_MATERIAL_LIST_UPDATE_ID]);
  }

  /** Reloads after an add, save or delete and tells the other material pages. */
  async reload(): Promise<void> {
    await this.fetch();
    this.ports.materialsChanged();
  }

  /** The editor without a material; any result reloads. */
  async add(): Promise<void> {
    const result = await this.ports.open(this.editorRoute);
    if (result !== undefined && result !== null) await this.reload();
  }

  /** The editor on one material; a result of true reloads. */
  async edit(material: M): Promise<void> {
    const result = await this.ports.open(this.editorRoute, this.editArguments(material));
    if (result === true) await this.reload();
  }
}
