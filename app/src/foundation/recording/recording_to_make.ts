import { RecordingLayouts, recordingEventClass } from './recording_layout';

/** The data fields of the make record. */
export interface MakeRecordFields {
  isTheDeviceConnected: '0' | '1';
  isThereAResponse: '1';
  layerMaterialId: string;
  designType: string;
  cuttingPad: string;
  materialSize: string;
}

/** The make action of the design page ran with at least one layer (event "10040", page "5", flag 1). */
export class RecordingToMake extends recordingEventClass({
  '10040': { layout: RecordingLayouts.nonEmpty, flag: 1, pageId: '5' },
}) {
  constructor(readonly make: MakeRecordFields) {
    super({ ...make });
  }

  /** Hands the record to the event store; never fails towards its caller. */
  report(): Promise<void> {
    return this.record();
  }
}
