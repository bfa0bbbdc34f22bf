import { EventTrackingUtil } from './event_tracking_util';
import { RecordingCommonModel } from './recording_common_model';
import { RecordingUtil } from './recording_util';

const FONT_RECORD_FAILURE = 'font record upload fail, ';
/** The font picker's page. */
const FONT_PAGE_ID = '5';

export interface FontApplyFields {
  fontId: string;
  fontName: string;
  isDownload: '0' | '1';
  fontType: '1' | '2';
  canvasId: string;
}

/** A font was tapped in the font picker (event "10046"). */
export function recordFontApply(fields: FontApplyFields): Promise<void> {
  const model = new RecordingCommonModel('10046');
  model.pageId = FONT_PAGE_ID;
  model.dataMap = { ...fields };
  return RecordingUtil.record(model, EventTrackingUtil.reportFlagUsage, FONT_RECORD_FAILURE);
}

/** A search of the online ("1") or collected ("3") font list and what it found (event "10038"). */
export function recordFontSearch(searchFontPage: '1' | '3', searchTerm: string, found: readonly { fontName: string | null; id: string }[]): Promise<void> {
  const model = new RecordingCommonModel('10038');
  model.pageId = FONT_PAGE_ID;
  model.dataMap = {
    searchFontPage,
    searchTerm,
    returnFontName: found.map((f) => f.fontName ?? '').join(','),
    returnFontId: found.map((f) => f.id).join(','),
  };
  return RecordingUtil.record(model, EventTrackingUtil.reportFlagDefault, FONT_RECORD_FAILURE);
}

/** A font downloaded from a list row, how long it took and whether it arrived (event "10039"). */
export function recordFontDown(fields: { fontId: string; downloadFontName: string; downloadFontPage: '1' | '2'; completeDownloadTime: string; status: '0' | '1' }): Promise<void> {
  const model = new RecordingCommonModel('10039');
  model.pageId = FONT_PAGE_ID;
  model.dataMap = { ...fields };
  return RecordingUtil.record(model, EventTrackingUtil.reportFlagDefault, FONT_RECORD_FAILURE);
}
