import { RecordingLayouts, recordingEventClass, type RecordingEventSpec } from './recording_layout';

export const TASK_RECORD_FAILURE = 'security data recording upload fail, ';
/** The job events: data map always, extra map under "extra", flag 1. */
export const taskEvent: RecordingEventSpec = {
  layout: RecordingLayouts.task,
  flag: 1,
  failureMessage: TASK_RECORD_FAILURE,
};

/** A job was started on its device (event "10009"), with "createTaskId". */
export class RecordingStartTask extends recordingEventClass({ '10009': taskEvent }) {
  constructor(readonly createTaskId: string) {
    super({ createTaskId });
  }
}

export interface CompleteTaskFields {
  deviceSn: string | undefined;
  createTaskId: string;
  /** The local date-time of the job's last resume after a pause; absent when never resumed. */
  recoveryTaskTime: string | undefined;
}

/** The machine reported a job complete (event "10031"); "state" the number 1. */
export class RecordingCompleteTask extends recordingEventClass({ '10031': taskEvent }) {
  constructor(readonly completed: CompleteTaskFields) {
    super({
      deviceSn: completed.deviceSn,
      createTaskId: completed.createTaskId,
      recoveryTaskTime: completed.recoveryTaskTime,
      state: 1,
    });
  }
}

const labelEvent = (failureMessage: string): RecordingEventSpec => ({
  layout: RecordingLayouts.always,
  flag: 1,
  failureMessage,
});

/** A label print ended (event "10045"): "printResults" is the printer's answer, "1" took the job, "0" did not. */
export class RecordingLabelPrint extends recordingEventClass({
  '10045': labelEvent('labelPrint recording upload fail, '),
}) {
  constructor(taskId: string, densityIndex: number, copies: number, result: number, failureReason?: string) {
    super({
      taskId,
      printMode: '0',
      printDensity: String(densityIndex),
      printNum: String(copies),
      printResults: result === 1 ? '1' : '0',
      failureReason,
    });
  }

  /** Records a print of the label printer; a failure to store is only logged. */
  static log(
    taskId: string,
    densityIndex: number,
    copies: number,
    result: number,
    failureReason?: string,
  ): Promise<void> {
    return new RecordingLabelPrint(taskId, densityIndex, copies, result, failureReason).record();
  }
}

/** A label printer connected ("1") or failed to ("0") (event "10044"). */
export class RecordingLabelPrinterMachineConnect extends recordingEventClass({
  '10044': labelEvent('labelPrinterMachineConnect recording upload fail, '),
}) {
  constructor(deviceName: string, status: string) {
    super({ deviceName, status });
  }

  static log(deviceName: string, status: string): Promise<void> {
    return new RecordingLabelPrinterMachineConnect(deviceName, status).record();
  }
}

/** A label print cancelled by the user or interrupted by the printer (event "10054"). */
export class RecordingLabelPrintCancel extends recordingEventClass({
  '10054': labelEvent('labelPrintCancel recording upload fail, '),
}) {
  constructor(taskId: string, printNum: number) {
    super({ taskId, printNum: String(printNum) });
  }

  static log(taskId: string, printNum: number): Promise<void> {
    return new RecordingLabelPrintCancel(taskId, printNum).record();
  }
}

/** Right after an offset calibration's result (event "11018"): "true" when the plan chosen is not plan 1. */
export class RecordingPrintableCalibration extends recordingEventClass({
  '11018': { layout: RecordingLayouts.always, flag: 4 },
}) {
  constructor(planOne: boolean) {
    super({ selectCalibrationPlan: planOne ? 'false' : 'true' });
  }
}

/** The oil-painting colour tips saved their picture (event "10032"). */
export class RecordingDownloadOilPaintingColor extends recordingEventClass({ '10032': taskEvent }) {}
