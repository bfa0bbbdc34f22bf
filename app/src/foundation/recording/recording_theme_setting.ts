import { RecordingThemeSetting } from './recording_catalogue_canvas';

/** The theme was chosen on the preferences' choice page (event "11017"), with the mode text such as "ThemeMode.dark". */
export function recordThemeSetting(modeText: string): Promise<void> {
  return new RecordingThemeSetting({ selectTopic: modeText }).record();
}
