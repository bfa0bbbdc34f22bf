import { RecordingLayouts, recordingEventClass } from './recording_layout';

/**
 * The laser engraver's registration after its Wi-Fi set-up ended (event "11000"):
 * "connectionStatus" and "failReason" in the data map, the engraver's "deviceCode" and
 * "deviceName" in the extra map.
 */
export class RecordingWifiConnect extends recordingEventClass({
  '11000': { layout: RecordingLayouts.nonEmpty, flag: 4 },
}) {
  constructor(type: string, data: Record<string, string>, extra: Record<string, string>) {
    super(type as '11000', data);
    this.extraMap = { ...extra };
  }

  store(): Promise<void> {
    return this.record();
  }
}
