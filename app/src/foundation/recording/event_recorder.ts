import { BuildSettings } from '../../config/build_settings';
import type { RecordingBaseModel } from './recording_base_model';
import { RecordingEnvironment } from './recording_environment';

/**
 * The client kind this app reports in "clientId" and as the prefix of "userAgent".
 * Event records name the kind of client they come from; this one runs in a browser.
 */
export const RECORDING_CLIENT_ID = 'web';

/** The platform code of events of the usage channel, and of the material channel. */
export const RECORDING_USAGE_PLATFORM = 'app';
export const RECORDING_MATERIAL_PLATFORM = '3';

const two = (n: number): string => String(n).padStart(2, '0');

/** Local date and time as "yyyy-MM-dd HH:mm:ss.SSS". */
export function recordingTimestamp(date: Date): string {
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${String(date.getMilliseconds()).padStart(3, '0')}`
  );
}

/** Fills the common fields of event records. */
export const EventRecorder = {
  /**
   * The usage channel: time stamp, client kind, user agent ("web_" and the system
   * version, left absent when the platform does not tell it), version name and platform.
   */
  async fillCommonFields(model: RecordingBaseModel): Promise<void> {
    model.timestamp = recordingTimestamp(new Date());
    model.clientId = RECORDING_CLIENT_ID;
    await fillAgentAndVersion(model);
    model.platform = RECORDING_USAGE_PLATFORM;
  },

  /** The material channel: user agent, version name and its own platform code; no time stamp, no client kind. */
  async fillMaterialCommonFields(model: RecordingBaseModel): Promise<void> {
    await fillAgentAndVersion(model);
    model.platform = RECORDING_MATERIAL_PLATFORM;
  },
};

async function fillAgentAndVersion(model: RecordingBaseModel): Promise<void> {
  const { systemVersion } = await RecordingEnvironment.deviceInfo().catch(() => ({ systemVersion: undefined }));
  if (systemVersion !== undefined && systemVersion !== '') model.userAgent = `${RECORDING_CLIENT_ID}_${systemVersion}`;
  model.version = BuildSettings.appVersion;
}
