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
  /** Whole seconds the printer has printed this job, counted from its heartbeats (a copy starts at 0). */
  elapsedSeconds = 0;
  /** When the printing stretch under way began (milliseconds of the clock), with the seconds counted before it. */
  printingSince: { at: number; before: number } | undefined;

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
