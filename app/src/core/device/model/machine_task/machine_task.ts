import { fieldText as text } from '../../../../common/material_json';
import { Uuid } from '../../../../utils/uuid';
import { CutTaskStatus } from '../../../../common/enum_names/production_task_enums';
import { Color } from '../../../graphic/common/color';
import { LayerClassId } from '../../../graphic/layer/layer_class_id';
import { LayerData } from '../../../graphic/layer/layer_data';
import type { RunnerArgs } from './runner_args';
import type {
  MachineOriginOffset,
  TaskBrand,
  TaskCalibrationMaterial,
  TaskMaterial,
  TaskMaterialSize,
} from './task_materials';

/** The optional values every job kind is made with. */
/** A run progress (0 to 1) as the whole percent the job's page shows of it. */
export function progressPercent(progress: number): number {
  return Math.trunc(Math.max(0, Math.min(1, progress)) * 100);
}

export interface MachineTaskInit {
  layerData?: LayerData;
  name?: string;
  taskState?: number;
  tasks?: MachineTask[];
}

/**
 * One run of a machine: the layers to produce, the machine they are meant for, the
 * settings it runs with and the state the task page moves it through. The jobs of
 * one make action share `buildId`; every job, copies included, has its own `id`.
 */
export abstract class MachineTask {
  buildId: string;
  id: string;
  name: string | undefined;
  deviceId: string | undefined;
  runnerArgs: RunnerArgs | undefined;
  layerData: LayerData | undefined;
  outputMode: string | undefined;
  /** Run progress from 0 to 1. */
  progress = 0;
  /**
   * Where the last run ended without the machine finishing it (its link dropped or the
   * app was ended while it ran), from 0 to 1: the material may be partly made. None
   * once the job runs again.
   */
  interruptedAt: number | undefined;
  color: Color | undefined;
  originOffset: MachineOriginOffset | undefined;
  taskState: number;
  tasks: MachineTask[] | undefined;
  estimatedTime: number | undefined;
  paintingDistance: number | undefined;
  scaleInkDrawLen: number | undefined;
  isCheckInk: boolean | undefined;
  isMirror: boolean | undefined;
  brand: TaskBrand | undefined;
  materialInfo: TaskMaterial | undefined;
  materialSize: TaskMaterialSize | undefined;
  recoveryTime: unknown;
  calibrationMaterial: TaskCalibrationMaterial | undefined;

  constructor(buildId: string, color: Color | undefined, deviceId: string | undefined, init: MachineTaskInit = {}) {
    this.buildId = buildId;
    this.color = color;
    this.deviceId = deviceId;
    this.layerData = init.layerData;
    this.name = init.name;
    this.taskState = init.taskState ?? CutTaskStatus.ready.state;
    this.tasks = init.tasks;
    this.id = Uuid.v4();
  }

  /**
   * The distinct material ids of the job's layer and, for a folder, of every layer
   * below it, in first-seen order, joined with ","; empty without a layer.
   */
  get materialIds(): string {
    const ids: string[] = [];
    const walk = (layer: LayerData) => {
      const id = layer.extrasData?.materialId;
      if (id !== null && id !== undefined && !ids.includes(id)) ids.push(id);
      for (const child of layer.children) walk(child);
    };
    if (this.layerData) walk(this.layerData);
    return ids.join(',');
  }

  /** A new job of the same kind with a new id (see `copyInit`). */
  abstract copyTask(): MachineTask;

  /**
   * What every copy is made with: the same name and state, a deep copy of the
   * layers, and copies of the sub-jobs in a list of its own, so that running or
   * editing the copy never changes its source.
   */
  protected copyInit(): MachineTaskInit {
    return {
      layerData: this.layerData?.copy({ reserveId: true }),
      name: this.name,
      taskState: this.taskState,
      tasks: this.tasks?.map((task) => task.copyTask()),
    };
  }

  /** Copies the material fields most kinds share (the same objects). */
  protected copyMaterialsInto(copy: MachineTask): void {
    copy.brand = this.brand;
    copy.isMirror = this.isMirror;
    copy.materialInfo = this.materialInfo;
    copy.materialSize = this.materialSize;
    copy.runnerArgs = this.runnerArgs;
  }

  toString(): string {
    return (
      `MachineTask(buildId: ${this.buildId}, name: ${text(this.name)}, taskState: ${this.taskState}, ` +
      `layerData: ${logText(this.layerData)}, color: ${logText(this.color)}, deviceId: ${text(this.deviceId)}, ` +
      `tasks: ${text(this.tasks)}, runnerArgs: ${text(this.runnerArgs)}, materialInfo: ${logText(this.materialInfo)}, ` +
      `isMirror: ${text(this.isMirror)})`
    );
  }
}

/**
 * A field of the log form whose objects have no text of their own: a colour as its
 * ARGB value, a layer as its kind and id, a material as the JSON of its id, name and
 * parameter mode (a catalogue record holds much more, and may refer back to itself).
 */
function logText(value: Color | LayerData | TaskMaterial | undefined): string {
  if (value === undefined) return 'null';
  if (value instanceof Color) return `Color(0x${value.toArgb32().toString(16).padStart(8, '0')})`;
  if (value instanceof LayerData) return `${LayerClassId[value.classId] ?? value.classId}(id: ${value.id})`;
  const { id, materialI18n, parameterMode } = value;
  return JSON.stringify({ id, materialI18n, parameterMode });
}
