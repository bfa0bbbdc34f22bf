import { RecordingCommonModel } from './recording_common_model';
import { RecordingUtil } from './recording_util';

/** A saved work of my space was opened for design (event "10004"), with the work's id. */
export function recordMySpaceMaterialDesign(fileId: string): Promise<void> {
  const model = new RecordingCommonModel('10004');
  model.dataMap = { fileId };
  return RecordingUtil.report(model);
}
