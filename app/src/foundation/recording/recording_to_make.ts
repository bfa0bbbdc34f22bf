import { RecordingCommonModel } from './recording_common_model';
import { RecordingUtil } from './recording_util';

/** The data fields of the make record. */
export interface MakeRecordFields {
  isTheDeviceConnected: '0' | '1';
  isThereAResponse: '1';
  layerMaterialId: string;
  designType: string;
  cuttingPad: string;
  materialSize: string;
}

/** The make button was used (event "10040", page "5"). */
export class RecordingToMake extends RecordingCommonModel {
  constructor(readonly fields: MakeRecordFields) {
    super('10040');
    this.pageId = '5';
    this.dataMap = { ...fields };
  }

  /** Hands the record to the event store; never fails towards its caller. */
  report(): Promise<void> {
    this.dataMap = { ...this.fields };
    return RecordingUtil.report(this);
  }
}
