import { RecordingCommonModel } from './recording_common_model';

/** Which colour tool set a colour: "1" the colour panel, "2" the gradient editor. */
export type SetColorSource = '1' | '2';

/** A colour or gradient was set on the canvas (event "11033"). */
export class RecordingSetColor extends RecordingCommonModel {
  constructor(source: SetColorSource) {
    super('11033');
    this.dataMap = { type: source };
  }
}
