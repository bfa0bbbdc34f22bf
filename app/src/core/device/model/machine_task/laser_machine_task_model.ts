import type { Color } from '../../../graphic/common/color';
import { MachineTask, type MachineTaskInit } from './machine_task';

export interface LaserMachineTaskInit extends MachineTaskInit {
  color?: Color;
}

/** Laser engraving. */
export class LaserMachineTaskModel extends MachineTask {
  /** Seconds the engraver has run; the task provider counts it up while it runs. */
  elapsedSeconds = 0;

  constructor(buildId: string, deviceId: string | undefined, init: LaserMachineTaskInit = {}) {
    super(buildId, init.color, deviceId, init);
  }

  copyTask(): LaserMachineTaskModel {
    const copy = new LaserMachineTaskModel(this.buildId, this.deviceId, { ...this.copyInit(), color: this.color });
    this.copyMaterialsInto(copy);
    return copy;
  }
}
