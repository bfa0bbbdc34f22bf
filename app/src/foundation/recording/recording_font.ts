import { RecordingFontApply, RecordingFontDown, RecordingFontSearch } from './recording_catalogue_canvas';

export interface FontApplyFields {
  fontId: string;
  fontName: string;
  isDownload: '0' | '1';
  fontType: '1' | '2';
  canvasId: string;
}

/** A font was chosen in the font picker (event "10046"). */
export function recordFontApply(fields: FontApplyFields): Promise<void> {
  return new RecordingFontApply({ ...fields }).record();
}

/** A search of the online ("1") or collected ("3") font list and what it found (event "10038"). */
export function recordFontSearch(
  searchFontPage: '1' | '3',
  searchTerm: string,
  found: readonly { fontName: string | null; id: string }[],
): Promise<void> {
  return new RecordingFontSearch({
    searchFontPage,
    searchTerm,
    returnFontId: found.map((f) => f.id).join(','),
    returnFontName: found.map((f) => f.fontName ?? '').join(','),
  }).record();
}

/** A search of the system fonts (event "10038", tab "2"): the tab and the text only. */
export function recordSystemFontSearch(searchTerm: string): Promise<void> {
  return new RecordingFontSearch({ searchFontPage: '2', searchTerm }).record();
}

/** A font downloaded from a list row, how long it took and whether it arrived (event "10039"). */
export function recordFontDown(fields: {
  fontId: string;
  downloadFontName: string;
  downloadFontPage: '1' | '2';
  completeDownloadTime: string;
  status: '0' | '1';
}): Promise<void> {
  return new RecordingFontDown({ ...fields }).record();
}
