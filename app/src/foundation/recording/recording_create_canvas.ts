import { RecordingCommonModel } from './recording_common_model';

/** A design canvas was cleared from the new-design menu (event "11023"). */
export class RecordingCreateCanvas extends RecordingCommonModel {
  constructor() {
    super('11023');
  }
}
