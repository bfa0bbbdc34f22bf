import { RecordingCommonModel } from './recording_common_model';

/** The rating dialog was armed (event "11001"); its data map names where it came from. */
export class RecordingRatingDialog extends RecordingCommonModel {
  constructor(pageId: string, pageSource: string) {
    super('11001');
    this.pageId = pageId;
    this.dataMap = { pageSource };
  }
}

/** Stars were given (event "11002"), the score as decimal text. */
export class RecordingRating extends RecordingCommonModel {
  constructor(pageId: string, star: number) {
    super('11002');
    this.pageId = pageId;
    this.dataMap = { star: String(star) };
  }
}

/** The feedback row was tapped (event "11003"). */
export class RecordingShareThoughts extends RecordingCommonModel {
  constructor(pageId: string) {
    super('11003');
    this.pageId = pageId;
  }
}
