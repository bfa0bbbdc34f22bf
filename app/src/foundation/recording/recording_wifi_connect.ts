import { EventTrackingUtil } from './event_tracking_util';
import { RecordingCommonModel } from './recording_common_model';
import { RecordingUtil } from './recording_util';

/** The result of a laser engraver's Wi-Fi connection (event "11000"); empty entries are left out. */
export class RecordingWifiConnect extends RecordingCommonModel {
  constructor(type: string, data: Record<string, string>, extra: Record<string, string>) {
    super(type);
    this.dataMap = withoutEmpty(data);
    this.extraMap = withoutEmpty(extra);
  }

  store(): Promise<void> {
    return RecordingUtil.record(this, EventTrackingUtil.reportFlagDefault, 'wifiConnect recording upload fail, ');
  }
}

function withoutEmpty(map: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(map).filter(([, value]) => value !== ''));
}
