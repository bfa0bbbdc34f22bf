import { PageStatus } from '@ombrix/state';
import Decimal from 'decimal.js';
import { makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '../../../../../common/base_controller';
import { EventBusManager } from '../../../../../foundation/manager/event_bus_manager';
import { PrinterMaterialUpdateEvent } from '../../../../../foundation/manager/printer_material_update_event';
import { appNavigator } from '../../../../../foundation/navigation/app_navigator';
import { SizeUnit, SizeUnitMapper } from '../../../../../foundation/utils/size_unit';
import { NumberText } from '@ombrix/number_text';
import type { PaintingMaterial } from '../../../material/painting_material';
import { PainterRepositoryV1 } from '../../../repository/painter_repository_v1';
import { mmToUnit } from '../material_pad/smart_material_roll';
import { SIZE_UNIT_LABELS } from '../size_pickers/painting_material_size_widget';
import { PAINTING_MATERIAL_EDIT_ROUTE } from './painting_material_edit_state';

export const PaintingMaterialManagerUpdateIds = { page: 'PaintingMaterialManagerPage', list: 'PaintingMaterialCustomListView' } as const;

/** What the manager reaches outside itself; tests hand in their own. */
export interface PaintingMaterialManagerPorts {
  unit(): SizeUnit;
  materials(): Promise<PaintingMaterial[]>;
  open(route: string, args?: unknown): Promise<unknown>;
  materialsChanged(): void;
}

export const appPaintingManagerPorts: PaintingMaterialManagerPorts = {
  unit: () => SizeUnitMapper.instance.storedUnit(),
  materials: () => new PainterRepositoryV1().customMaterials(),
  open: (route, args) => appNavigator().toNamed(route, { arguments: args }),
  materialsChanged: () => EventBusManager.instance.fire(new PrinterMaterialUpdateEvent()),
};

/** An entry's size in the unit: "10.00*5.00 Inch"; a missing side reads as "-". */
export function paintingSizeText(material: PaintingMaterial, unit: SizeUnit): string {
  const side = (mm: number | undefined) => (mm === undefined ? '-' : new Decimal(mmToUnit(mm, unit)).toFixed(2, Decimal.ROUND_HALF_UP));
  return `${side(material.width)}*${side(material.height)} ${SIZE_UNIT_LABELS.get(unit) ?? ''}`;
}

/** An entry's thickness, always in mm: "1.5 mm"; "-" when it has none. */
export function paintingThicknessText(material: PaintingMaterial): string {
  return material.thickness === undefined ? '- mm' : `${NumberText.ofRounded(material.thickness, 6)} mm`;
}

/** The painting machine's section of the material manager: the user's own painting materials. */
export class PaintingMaterialManagerController extends BaseController {
  unit: SizeUnit = SizeUnit.inch;
  materials: PaintingMaterial[] = [];

  constructor(private readonly ports: PaintingMaterialManagerPorts = appPaintingManagerPorts) {
    super();
    makeObservable(this, { materials: observable, unit: observable });
  }

  override onInit(): void {
    super.onInit();
    runInAction(() => (this.unit = this.ports.unit()));
    this.showLoadingStatus();
    void this.fetch();
  }

  private async fetch(): Promise<void> {
    let list: PaintingMaterial[];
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
    this.update([PaintingMaterialManagerUpdateIds.list]);
  }

  /** Reloads after an add, save or delete and tells the other painting pages. */
  async reload(): Promise<void> {
    await this.fetch();
    this.ports.materialsChanged();
  }

  async add(): Promise<void> {
    const result = await this.ports.open(PAINTING_MATERIAL_EDIT_ROUTE);
    if (result !== undefined && result !== null) await this.reload();
  }

  async edit(material: PaintingMaterial): Promise<void> {
    const result = await this.ports.open(PAINTING_MATERIAL_EDIT_ROUTE, { deviceId: '', paintingMaterial: material });
    if (result === true) await this.reload();
  }
}
