import { RecordingCommonModel } from './recording_common_model';
import { RecordingUtil } from './recording_util';

/** The material tab was tapped (event "10020"). */
export function recordMaterialTab(): Promise<void> {
  return RecordingUtil.report(new RecordingCommonModel('10020'));
}

/** The community tab was tapped (event "10043", page "6"), with whether it was the user's first tap ("1") or not ("0"). */
export function recordCommunityTab(isItTheFirstClick: string): Promise<void> {
  const model = new RecordingCommonModel('10043');
  model.pageId = '6';
  model.dataMap = { isItTheFirstClick };
  return RecordingUtil.report(model);
}
