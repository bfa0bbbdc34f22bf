import { EventTrackingUtil } from './event_tracking_util';
import { RecordingCommonModel } from './recording_common_model';
import { RecordingUtil } from './recording_util';

/** A label printer connected or dropped (event "10044", status "1" or "0"). */
export class RecordingLabelPrinterMachineConnect extends RecordingCommonModel {
  constructor(deviceName: string, status: string) {
    super('10044');
    this.dataMap = { deviceName, status };
  }

  static log(deviceName: string, status: string): Promise<void> {
    return RecordingUtil.record(new RecordingLabelPrinterMachineConnect(deviceName, status), EventTrackingUtil.reportFlagDefault, 'labelPrinterMachineConnect recording upload fail, ');
  }
}

/** A label print cancelled by the user (event "10054"). */
export class RecordingLabelPrintCancel extends RecordingCommonModel {
  constructor(taskId: string, printNum: number) {
    super('10054');
    this.dataMap = { taskId, printNum: String(printNum) };
  }

  static log(taskId: string, printNum: number): Promise<void> {
    return RecordingUtil.record(new RecordingLabelPrintCancel(taskId, printNum), EventTrackingUtil.reportFlagDefault, 'labelPrintCancel recording upload fail, ');
  }
}
