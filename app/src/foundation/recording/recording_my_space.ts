import { RecordingCommonModel } from './recording_common_model';
import { logError } from '../logger/log';
import { RECORDING_LOG_TAG, RecordingUtil } from './recording_util';

/** A saved work of my space was opened for design (event "10004"), with the work's id. */
export function recordMySpaceMaterialDesign(fileId: string): Promise<void> {
  const model = new RecordingCommonModel('10004');
  model.dataMap = { fileId };
  return RecordingUtil.report(model);
}

/** My space was opened (event "11025"): "pageResource" "1" from the main page, "2" from a canvas. */
export function recordMySpaceTab(fromMain: boolean): Promise<void> {
  const model = new RecordingCommonModel('11025');
  model.dataMap = { pageResource: fromMain ? '1' : '2' };
  return RecordingUtil.report(model).catch((error: unknown) => logError(RECORDING_LOG_TAG, `tap material recording upload fail, ${String(error)}`));
}
