import { EventTrackingUtil } from './event_tracking_util';
import { RecordingCommonModel } from './recording_common_model';
import { RecordingUtil } from './recording_util';

const TASK_RECORD_FAILURE = 'security data recording upload fail, ';

/** What the production task page records of its actions, by event type. */
export const TaskPageRecordType = {
  deleteTask: '10014',
  loadingMaterial: '10015',
  dischargeMaterial: '10016',
  resetBlade: '10017',
  clearTask: '10030',
} as const;

export type TaskPageRecordTypeValue = (typeof TaskPageRecordType)[keyof typeof TaskPageRecordType];

/** One action of the production task page; only a deletion carries data (the job's id). */
export class RecordingTaskPageAction extends RecordingCommonModel {
  constructor(type: TaskPageRecordTypeValue, dataMap: Record<string, unknown> = {}) {
    super(type);
    this.dataMap = dataMap;
  }

  /** Stores the record for upload; a failure is only logged. */
  record(): Promise<void> {
    return RecordingUtil.record(this, EventTrackingUtil.reportFlagDefault, TASK_RECORD_FAILURE);
  }
}
