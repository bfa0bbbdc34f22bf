import type { Color } from '../../../graphic/common/color';
import { MachineTask, type MachineTaskInit } from './machine_task';

/** Cutting on a cutter. */
export abstract class CuttingTaskModel extends MachineTask {}

export class CuttingTaskModelV1 extends CuttingTaskModel {
  copyTask(): CuttingTaskModelV1 {
    const copy = new CuttingTaskModelV1(this.buildId, this.color, this.deviceId, this.copyInit());
    this.copyMaterialsInto(copy);
    return copy;
  }
}

export class CuttingTaskModelV2 extends CuttingTaskModel {
  copyTask(): CuttingTaskModelV2 {
    const copy = new CuttingTaskModelV2(this.buildId, this.color, this.deviceId, this.copyInit());
    this.copyMaterialsInto(copy);
    return copy;
  }
}

/** Print-then-cut: the machine seeks the registration marks before it cuts. */
export abstract class PrintCuttingTaskModel extends CuttingTaskModel {
  /** True while the task provider runs the mark seek before the job starts. */
  isSeekingMarks = false;

  protected copyPrintCuttingInto(copy: PrintCuttingTaskModel): void {
    this.copyMaterialsInto(copy);
    copy.originOffset = this.originOffset;
    copy.isSeekingMarks = this.isSeekingMarks;
  }
}

export class PrintCuttingTaskModelV1 extends PrintCuttingTaskModel {
  copyTask(): PrintCuttingTaskModelV1 {
    const copy = new PrintCuttingTaskModelV1(this.buildId, this.color, this.deviceId, this.copyInit());
    this.copyPrintCuttingInto(copy);
    return copy;
  }
}

export class PrintCuttingTaskModelV2 extends PrintCuttingTaskModel {
  constructor(
    buildId: string,
    color: Color | undefined,
    deviceId: string | undefined,
    /** The registration-mark line style the sheet was printed with. */
    public useNewMarkLine: boolean,
    init?: MachineTaskInit,
  ) {
    super(buildId, color, deviceId, init);
  }

  copyTask(): PrintCuttingTaskModelV2 {
    const copy = new PrintCuttingTaskModelV2(
      this.buildId,
      this.color,
      this.deviceId,
      this.useNewMarkLine,
      this.copyInit(),
    );
    this.copyPrintCuttingInto(copy);
    copy.calibrationMaterial = this.calibrationMaterial;
    return copy;
  }
}

/** Drawing with a pen on a first-generation cutter. */
export class PainttingTaskModelV1 extends MachineTask {
  copyTask(): PainttingTaskModelV1 {
    const copy = new PainttingTaskModelV1(this.buildId, this.color, this.deviceId, this.copyInit());
    copy.isMirror = this.isMirror;
    copy.runnerArgs = this.runnerArgs;
    return copy;
  }
}

/** Drawing with a pen on a second-generation cutter. */
export class PainttingTaskModelV2 extends MachineTask {
  copyTask(): PainttingTaskModelV2 {
    const copy = new PainttingTaskModelV2(this.buildId, this.color, this.deviceId, this.copyInit());
    this.copyMaterialsInto(copy);
    return copy;
  }
}

/** Scratching on a second-generation cutter. */
export class ScratchTaskModel extends MachineTask {
  copyTask(): ScratchTaskModel {
    const copy = new ScratchTaskModel(this.buildId, this.color, this.deviceId, this.copyInit());
    this.copyMaterialsInto(copy);
    return copy;
  }
}

/** Foil stamping on a second-generation cutter. */
export class StampingTaskModel extends MachineTask {
  copyTask(): StampingTaskModel {
    const copy = new StampingTaskModel(this.buildId, this.color, this.deviceId, this.copyInit());
    this.copyMaterialsInto(copy);
    return copy;
  }
}
