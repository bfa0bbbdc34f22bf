import { RecordingCommunityTab, RecordingMaterialTab } from './recording_catalogue_materials';

/** The material tab was tapped (event "10020"). */
export function recordMaterialTab(): Promise<void> {
  return new RecordingMaterialTab().record();
}

/** The community tab was tapped (event "10043", page "6"), with whether it was the user's first tap ("1") or not ("0"). */
export function recordCommunityTab(isItTheFirstClick: string): Promise<void> {
  return new RecordingCommunityTab(isItTheFirstClick).record();
}
