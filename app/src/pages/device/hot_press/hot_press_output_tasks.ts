import {
  HotPressMachineTaskModel,
  HotPressTaskStatus,
  type HotPressOutputModeName,
} from '../../../core/device/model/machine_task/hot_press_task_model';
import { Uuid } from '../../../utils/uuid';
import { HotPressCustomMaterialRecord } from './hot_press_records';

export { HotPressCustomMaterialRecord };

/** What a heat-press catalogue material gives its jobs. */
export interface HeatPressMaterialFields {
  carrierType?: string;
  carrierTypeI18n?: string;
  /** The follow-up steps of a two-step material. */
  correlationList?: HeatPressMaterialFields[];
  degreeCelsius?: number;
  degreeFahrenheit?: number;
  heatPressTime?: number;
  kilogram?: number;
  material?: string;
  materialI18n?: string;
  pound?: number;
}

/** What the heat-press output holds that its jobs are made from. */
export interface HotPressOutput {
  deviceId: string | undefined;
  outputType: HotPressOutputModeName;
  material?: HeatPressMaterialFields;
  customRecord?: HotPressCustomMaterialRecord;
  fastPressRecord: HotPressCustomMaterialRecord;
  tasks: HotPressMachineTaskModel[];
}

type PressValues = Pick<
  HeatPressMaterialFields,
  'degreeCelsius' | 'degreeFahrenheit' | 'heatPressTime' | 'kilogram' | 'pound'
>;

function job(
  buildId: string,
  deviceId: string | undefined,
  values: PressValues,
  mode: HotPressOutputModeName,
): HotPressMachineTaskModel {
  const task = new HotPressMachineTaskModel(buildId, deviceId);
  task.temperature = values.degreeCelsius ?? 0;
  task.fTemperature = values.degreeFahrenheit ?? 0;
  task.time = values.heatPressTime ?? 0;
  task.pressure = values.kilogram ?? 0;
  task.lbPressure = values.pound ?? 0;
  task.modelType = mode;
  task.status = HotPressTaskStatus.preheat.index;
  return task;
}

function materialJob(
  buildId: string,
  deviceId: string | undefined,
  material: HeatPressMaterialFields,
): HotPressMachineTaskModel {
  const task = job(buildId, deviceId, material, 'chooseMaterial');
  task.materialName = material.materialI18n?.trim();
  task.carrierName = material.carrierTypeI18n?.trim();
  task.materialNameKey = material.material;
  task.carrierNameKey = material.carrierType;
  return task;
}

/**
 * The heat-press output's jobs from its mode: a catalogue material gives one job,
 * or two for a two-step material (the second waits for the user's agreement); a
 * saved or quick parameter set gives one. All share one new build id; each job's
 * creation is handed to `recordCreated`.
 */
export function buildHotPressTasks(
  output: HotPressOutput,
  recordCreated: (task: HotPressMachineTaskModel) => void = () => {},
): HotPressMachineTaskModel[] {
  const buildId = Uuid.v4();
  let tasks: HotPressMachineTaskModel[] = [];
  if (output.outputType === 'chooseMaterial' && output.material) {
    tasks = [materialJob(buildId, output.deviceId, output.material)];
    const followUp = output.material.correlationList?.[0];
    if (followUp) {
      const second = materialJob(buildId, output.deviceId, followUp);
      second.followUpConfirmed = false;
      tasks.push(second);
    }
  } else if (output.outputType === 'customParameters' && output.customRecord) {
    const task = job(buildId, output.deviceId, output.customRecord, 'customParameters');
    task.customName = output.customRecord.name;
    tasks = [task];
  } else if (output.outputType === 'fasterParameters') {
    tasks = [job(buildId, output.deviceId, output.fastPressRecord, 'fasterParameters')];
  }
  output.tasks = tasks;
  for (const task of tasks) recordCreated(task);
  return tasks;
}
