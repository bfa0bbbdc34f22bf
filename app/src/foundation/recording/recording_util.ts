import { logError } from '../logger/log';
import { EventRecorder } from './event_recorder';
import { EventTrackingUtil } from './event_tracking_util';
import type { RecordingBaseModel } from './recording_base_model';

export const RECORDING_LOG_TAG = 'RecordingUtil';

/** The failure message of most recorders. */
export const RECORDING_FAILURE_DEFAULT = 'tap material recording upload fail, ';

/** Which common fields an event gets: the usage channel's or the material channel's. */
export type RecordingFiller = 'usage' | 'material';

/** What a recorder needs to know of an event of the catalogue. */
export interface RecordableEvent extends RecordingBaseModel {
  readonly reportFlag: number;
  readonly filler: RecordingFiller;
  readonly failureMessage: string;
}

/** The shared recorder: fills the common fields, serialises the record and sends it. */
export class RecordingUtil {
  /** Records with the usage flag (4). Never fails towards its caller. */
  static report(model: RecordingBaseModel): Promise<void> {
    return RecordingUtil.record(model, EventTrackingUtil.reportFlagUsage, RECORDING_FAILURE_DEFAULT);
  }

  /** Records an event of the catalogue with its own filler, flag and failure message. */
  static recordEvent(event: RecordableEvent): Promise<void> {
    return RecordingUtil.record(event, event.reportFlag, event.failureMessage, event.filler);
  }

  /**
   * Fills the common fields, serialises the model and starts storing it without
   * waiting for the upload. A failure is logged under "RecordingUtil" as
   * `failureMessage` followed by the error.
   */
  static async record(
    model: RecordingBaseModel,
    reportServerUrlFlag: number,
    failureMessage: string,
    filler: RecordingFiller = 'usage',
  ): Promise<void> {
    try {
      if (filler === 'material') await EventRecorder.fillMaterialCommonFields(model);
      else await EventRecorder.fillCommonFields(model);
      const map = model.toJson();
      void EventTrackingUtil.instance.sendEventTrackingData(map, { reportServerUrlFlag });
    } catch (error) {
      logError(RECORDING_LOG_TAG, failureMessage + String(error));
    }
  }
}
