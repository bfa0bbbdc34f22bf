import { RecordingEvent, RecordingLayouts } from './recording_layout';
import { TASK_RECORD_FAILURE } from './recording_task';

/** The five fields every job-creation event carries. */
export interface ProductionTaskBase {
  deviceSn?: string | null;
  taskType: string;
  createId: string;
  materialId?: string | null;
  layerId?: string | null;
}

/**
 * A made production job (event "10029", flag 4): the base fields and the fields of its
 * kind of output (cutter, painter, carving, heat press), written into the data map anew
 * at every serialisation.
 */
export class RecordingCreateProductionTask extends RecordingEvent {
  readonly layout = RecordingLayouts.task;
  override readonly failureMessage = TASK_RECORD_FAILURE;

  constructor(
    readonly base: ProductionTaskBase,
    readonly kindFields: Record<string, unknown> = {},
    /** The order of the data map's keys; the keys it does not name follow in their own order. */
    readonly keyOrder: readonly string[] = [],
  ) {
    super();
    this.type = '10029';
  }

  protected override fields(): Record<string, unknown> {
    const { deviceSn, taskType, createId, materialId, layerId } = this.base;
    const all: Record<string, unknown> = { deviceSn, taskType, createId, materialId, layerId, ...this.kindFields };
    const ordered: Record<string, unknown> = {};
    for (const key of [...this.keyOrder, ...Object.keys(all)])
      if (key in all && !(key in ordered)) ordered[key] = all[key];
    return ordered;
  }
}

/** Records a job-creation event from its data as the output pages build it. */
export function recordCreateProductionTask(data: Record<string, unknown>): Promise<void> {
  return createProductionTaskEvent(data).record();
}

/** The job-creation event of a data map, its keys in the map's order. */
export function createProductionTaskEvent(data: Record<string, unknown>): RecordingCreateProductionTask {
  const { deviceSn, taskType, createId, materialId, layerId, ...kindFields } = data;
  const text = (v: unknown) => (v === undefined || v === null ? (v as null | undefined) : String(v));
  return new RecordingCreateProductionTask(
    {
      deviceSn: text(deviceSn),
      taskType: String(taskType ?? ''),
      createId: String(createId ?? ''),
      materialId: text(materialId),
      layerId: text(layerId),
    },
    kindFields,
    Object.keys(data),
  );
}
