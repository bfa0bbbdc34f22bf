import type { MachineTask } from '../../../core/device/model/machine_task/machine_task';
import type { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import { recordCreateProductionTask } from '../../../foundation/recording/recording_create_production_task';
import { logError } from '../../../foundation/logger/log';
import { MaterialPadNameV2 } from '../../../core/material/catalogue/material_pad_name_v2';
import type { CutterOutputModel } from '../models/base_output_model';

/** The usage event of a made cutter job. */
export const CREATE_PRODUCTION_TASK_EVENT = '10029';

/** The foil heads by their code, as the usage record numbers them. */
const FOIL_TOOL_CODES: Readonly<Record<string, number>> = { GKM: 2, GKL: 1, GKS: 3 };

function taskTypeOf(model: CutterOutputModel): string {
  if (model.isCutMode) return '1';
  if (model.isDraw) return '2';
  if (model.isScratch) return '3';
  if (model.isStamping) return '4';
  return '';
}

function cuttingModeTypeOf(model: CutterOutputModel): number | null {
  if (!model.isCutMode) return null;
  if (model.isStandardCut) return 1;
  if (model.isPrintThenCut) return 2;
  return null;
}

/**
 * The data of the production-task event of one cutter job: what the user chose on the
 * output pages (work mode, output mode, mat, foil head, material, brand, sizes, the
 * runner values and the mirror), keyed as the usage service reads them.
 */
export function cutterCreateProductionTaskData(
  model: CutterOutputModel,
  device: OmbrixDevice | null,
  job: MachineTask,
): Record<string, unknown> {
  const args = job.runnerArgs;
  const progressive = args?.progressive;
  return {
    deviceSn: device?.activeDevice?.productSn ?? null,
    taskType: taskTypeOf(model),
    cuttingModeType: cuttingModeTypeOf(model),
    materialLoadingType: model.padName instanceof MaterialPadNameV2 && model.padName.isSmartMaterial ? 2 : 1,
    materialLoadingSize: model.padSize?.displayName ?? null,
    foilPrintingTool: model.isStamping ? (FOIL_TOOL_CODES[model.tool?.tool ?? ''] ?? null) : null,
    materialType: job.materialInfo?.id ?? null,
    materialBrand: job.brand?.id ?? null,
    materialSize: model.materialSize?.scantlingName ?? null,
    // The runner values go out in the text form the job holds and sends to the machine.
    materialThickness: args?.thickness ?? null,
    isProgressivePressure: progressive === '1' || progressive === 'true' ? 1 : 0,
    pressure: args?.pressure ?? null,
    speed: args?.speed ?? null,
    cuttingFrequency: args?.repeat ?? null,
    mirrorType: job.isMirror === true ? '1' : '0',
    materialId: job.materialIds,
    createId: job.id,
    layerId: null,
  };
}

/** Records one production-task event per job, in order; a failing recorder is logged, never thrown. */
export function recordCutterProductionTasks(
  model: CutterOutputModel,
  device: OmbrixDevice | null,
  jobs: readonly MachineTask[],
  record: (dataMap: Record<string, unknown>) => Promise<void> = recordCreateProductionTask,
): void {
  for (const job of jobs) {
    let data: Record<string, unknown>;
    try {
      data = cutterCreateProductionTaskData(model, device, job);
    } catch (error) {
      logError('CutterRecordingCreateProductionTask', `job ${job.id}: ${String(error)}`);
      continue;
    }
    void record(data).catch((error: unknown) =>
      logError('CutterRecordingCreateProductionTask', `record ${job.id}: ${String(error)}`),
    );
  }
}
