import { RecordingCommonModel } from './recording_common_model';
import { RecordingUtil } from './recording_util';

/** The theme was chosen on the preferences' choice page (event "11017"), with the mode text such as "ThemeMode.dark". */
export function recordThemeSetting(modeText: string): Promise<void> {
  const model = new RecordingCommonModel('11017');
  model.dataMap = { selectTopic: modeText };
  return RecordingUtil.report(model);
}
