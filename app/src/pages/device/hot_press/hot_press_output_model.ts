import type { MaterialRepositoryKind, OutputModel } from '@ombrix/machine_link_base';
import { makeObservable, observable } from 'mobx';
import type {
  HotPressMachineTaskModel,
  HotPressOutputModeName,
} from '../../../core/device/model/machine_task/hot_press_task_model';
import type { HeatPressMaterialList } from './hot_press_records';
import { HotPressCustomMaterialRecord } from './hot_press_records';
import type { HotPressOutput } from './hot_press_output_tasks';

/**
 * The heat-press output of a press: what the make, library and adjustment pages
 * share. Its type says which of the material, the custom set or the fast-press set
 * a press is made from; `makeReady` allows one make at a time.
 */
export class HotPressOutputModelV1 implements OutputModel, HotPressOutput {
  readonly kind = 'HotPressOutputModelV1' as const;
  deviceId: string | undefined;
  outputType: HotPressOutputModeName = 'chooseMaterial';
  material: HeatPressMaterialList | undefined;
  customRecord: HotPressCustomMaterialRecord | undefined;
  fastPressRecord = new HotPressCustomMaterialRecord();
  makeReady = true;
  tasks: HotPressMachineTaskModel[] = [];

  constructor(readonly repository: MaterialRepositoryKind | undefined = undefined) {
    makeObservable(this, { makeReady: observable, outputType: observable });
  }
}
