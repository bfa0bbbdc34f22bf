import { RecordingMaterialDesign, RecordingMySpaceTab } from './recording_catalogue_materials';

/** A saved work of my space was opened for design (event "10004"), with the work's id and the page code of its kind of work. */
export function recordMySpaceMaterialDesign(fileId: string, pageCode: '9' | '10' = '10'): Promise<void> {
  return RecordingMaterialDesign.fromOwn(fileId, pageCode, '').record();
}

/** My space was opened (event "11025"): "pageResource" "1" from the main page, "2" from a canvas. */
export function recordMySpaceTab(fromMain: boolean): Promise<void> {
  return new RecordingMySpaceTab(fromMain).record();
}
