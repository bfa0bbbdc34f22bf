import { RecordingCommonModel } from './recording_common_model';
import { RecordingUtil } from './recording_util';

/** A picture of the design handed to an editor (event "11004" basic edit, "11005" image process; page "5"). */
export class RecordingPicHandle extends RecordingCommonModel {
  constructor(type: '11004' | '11005') {
    super(type);
    this.pageId = '5';
  }

  /** Hands the record to the event store (report flag 8); never fails towards its caller. */
  report(): Promise<void> {
    return RecordingUtil.record(this, 8, 'tap material recording upload fail, ');
  }
}
