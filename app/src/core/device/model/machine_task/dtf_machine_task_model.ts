import type { Color } from '../../../graphic/common/color';
import type { DtfTaskArgsModel } from './dtf_task_args_model';
import { MachineTask, type MachineTaskInit } from './machine_task';

export interface DTFMachineTaskInit extends MachineTaskInit {
  color?: Color;
  filePath?: string;
}

/** DTF printing. */
export class DTFMachineTaskModel extends MachineTask {
  taskArgs: DtfTaskArgsModel | undefined;
  /** The print file. */
  filePath: string;
  canvasW = 0;
  canvasH = 0;

  constructor(buildId: string, deviceId: string | undefined, init: DTFMachineTaskInit = {}) {
    super(buildId, init.color, deviceId, init);
    this.filePath = init.filePath ?? '';
  }

  copyTask(): DTFMachineTaskModel {
    const copy = new DTFMachineTaskModel(this.buildId, this.deviceId, {
      ...this.copyInit(),
      color: this.color,
      filePath: this.filePath,
    });
    this.copyMaterialsInto(copy);
    copy.canvasW = this.canvasW;
    copy.canvasH = this.canvasH;
    copy.taskArgs = this.taskArgs?.copy();
    return copy;
  }
}
