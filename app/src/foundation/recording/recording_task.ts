import { EventTrackingUtil } from './event_tracking_util';
import { RecordingCommonModel } from './recording_common_model';
import { RecordingUtil } from './recording_util';

const TASK_RECORD_FAILURE = 'security data recording upload fail, ';

/** A cutting, painting, print-then-cut or laser job was started (event "10009"). */
export class RecordingStartTask extends RecordingCommonModel {
  constructor(readonly createTaskId: string) {
    super('10009');
    this.dataMap = { createTaskId };
  }

  /** Stores the record for upload; a failure is only logged. */
  record(): Promise<void> {
    return RecordingUtil.record(this, EventTrackingUtil.reportFlagDefault, TASK_RECORD_FAILURE);
  }
}

export interface CompleteTaskFields {
  deviceSn: string | undefined;
  createTaskId: string;
  recoveryTaskTime: string | undefined;
}

/** The machine reported a job complete (event "10031"). */
export class RecordingCompleteTask extends RecordingCommonModel {
  constructor(readonly fields: CompleteTaskFields) {
    super('10031');
    this.dataMap = {
      deviceSn: fields.deviceSn ?? null,
      createTaskId: fields.createTaskId,
      startTime: null,
      recoveryTaskTime: fields.recoveryTaskTime ?? null,
      state: 1,
    };
  }

  record(): Promise<void> {
    return RecordingUtil.record(this, EventTrackingUtil.reportFlagDefault, TASK_RECORD_FAILURE);
  }
}

/** A label print ended (event "10045"). */
export class RecordingLabelPrint extends RecordingCommonModel {
  constructor(taskId: string, densityIndex: number, copies: number, result: unknown, failureReason?: string) {
    super('10045');
    this.dataMap = {
      taskId,
      printMode: '0',
      printDensity: String(densityIndex),
      printNum: String(copies),
      printResults: String(result),
      failureReason: failureReason ?? null,
    };
  }

  /** Records a print of the label printer; a failure to store is only logged. */
  static log(taskId: string, densityIndex: number, copies: number, result: unknown, failureReason?: string): Promise<void> {
    return RecordingUtil.record(new RecordingLabelPrint(taskId, densityIndex, copies, result, failureReason), EventTrackingUtil.reportFlagDefault, 'labelPrint recording upload fail, ');
  }
}
