/*
 * Holds what is opened, ticked and chosen for one machine task, with the index and task fixed at
 * construction and the rest open to change. A builder function makes one such state per task, and
 * readers inside MobX reactions then follow the mutable fields.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import type { MachineTask } from '../../../core/device/model/machine_task/machine_task';
import type { TaskCalibrationMaterial } from '../../../core/device/model/machine_task/task_materials';
import type { BrandInfoModel } from '../../../foundation/cache_data/brand_info_model';
import type { MaterialInfoType } from '../../../core/material/catalogue/material_info_type';
import type { MaterialSize } from '../../../core/material/catalogue/material_size';
import type { MaterialTool } from '../../../core/material/catalogue/material_tool';

/** The state of one layer group on a parameter page, observable so the rows follow every change. */
export class ExpandState<M extends MaterialInfoType = MaterialInfoType> {
  isExpand = false;
  isSelected = false;
  brand: BrandInfoModel | null = null;
  tool: MaterialTool | null = null;
  material: M | null = null;
  materialSize: MaterialSize | null = null;
  calibrationMaterial: TaskCalibrationMaterial | null = null;

  constructor(
    readonly index: number,
    readonly group: MachineTask,
  ) {
    // Runs after the field initialisers, so the properties it annotates already exist. The two
    // flags are plain observables, while the chosen objects are tracked by reference: assigning
    // another one notifies, changing a property inside it does not.
    makeObservable(this, {
      isExpand: observable,
      isSelected: observable,
      brand: observableRef,
      tool: observableRef,
      material: observableRef,
      materialSize: observableRef,
      calibrationMaterial: observableRef,
    });
  }
}

/** One closed, unticked state per layer group, in order. */
export function expandStatesOf(groups: readonly MachineTask[]): ExpandState[] {
  return groups.map((group, index) => new ExpandState(index, group));
}
