import { logError } from '../logger/log';
import { EventRecorder } from './event_recorder';
import { EventTrackingUtil } from './event_tracking_util';
import type { RecordingBaseModel } from './recording_base_model';

export const RECORDING_LOG_TAG = 'RecordingUtil';

/** The shared recorder: fills the common fields, serialises the record and sends it. */
export class RecordingUtil {
  /** Records with the usage flag (4). Never fails towards its caller. */
  static report(model: RecordingBaseModel): Promise<void> {
    return RecordingUtil.record(model, EventTrackingUtil.reportFlagUsage, 'tap material recording upload fail, ');
  }

  /**
   * Fills the usage-channel common fields, serialises the model and starts storing it
   * without waiting for the upload. A failure is logged under "RecordingUtil" as
   * `failureMessage` followed by the error.
   */
  static async record(model: RecordingBaseModel, reportServerUrlFlag: number, failureMessage: string): Promise<void> {
    try {
      await EventRecorder.fillCommonFields(model);
      const map = model.toJson();
      void EventTrackingUtil.instance.sendEventTrackingData(map, { reportServerUrlFlag });
    } catch (error) {
      logError(RECORDING_LOG_TAG, failureMessage + String(error));
    }
  }
}
