import { RecordingCommonModel } from './recording_common_model';

/** The pixel guide's picture was tapped (event "11042"). */
export class RecordingHomePixelDialog extends RecordingCommonModel {
  constructor() {
    super('11042');
  }
}
