import { EventTrackingUtil } from './event_tracking_util';
import { RecordingEvent, RecordingLayouts } from './recording_layout';
import { TASK_RECORD_FAILURE } from './recording_task';

/**
 * A generic event whose data map and extra map are handed over at creation: common
 * keys to "sessionId", the data map always (absent values removed), the extra map
 * under "extra" when not empty.
 */
export class RecordingGeneralModel extends RecordingEvent {
  readonly layout = RecordingLayouts.C;
  override readonly reportFlag: number = EventTrackingUtil.reportFlagDefault;
  override readonly failureMessage: string;

  constructor(
    type: string,
    dataMap: Record<string, unknown>,
    extraMap: Record<string, unknown> = {},
    failureMessage = TASK_RECORD_FAILURE,
  ) {
    super();
    this.type = type;
    this.dataMap = { ...dataMap };
    this.extraMap = { ...extraMap };
    this.failureMessage = failureMessage;
  }
}

export interface FirmwareUpgradeRecord {
  currentFirmwareVersion: string;
  deviceSn: string;
  failureReason: string | undefined;
  status: string;
  upgradeFirmwareVersion: string;
}

/** The firmware update page's result (event "10000", flag 1). */
export function recordFirmwareUpgrade(record: FirmwareUpgradeRecord): Promise<void> {
  const { upgradeFirmwareVersion, currentFirmwareVersion, status, failureReason, deviceSn } = record;
  return new RecordingGeneralModel(
    '10000',
    { upgradeFirmwareVersion, currentFirmwareVersion, status, failureReason, deviceSn },
    {},
    'upgradeFirmware recording upload fail, ',
  ).record();
}

/** An offset ("10001") or pressure ("10002") calibration ended: "status" "1" success, "0" failure. */
export function recordCalibrationResult(type: '10001' | '10002', succeeded: boolean, deviceSn: string): Promise<void> {
  const message =
    type === '10001' ? 'calibration machine recording upload fail, ' : 'calibration pressure recording upload fail, ';
  return new RecordingGeneralModel(type, { status: succeeded ? '1' : '0', deviceSn }, {}, message).record();
}
