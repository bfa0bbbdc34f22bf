import { RecordingUseError } from './recording_use_error';
import { RecordingUtil } from './recording_util';

/** The error event of a failed device connect. */
export const DEVICE_CONNECTION_ERROR_EVENT = '11019';

/** Records a failed connect: device management ("00002"), connection error ("1"), the kind and the message. */
export function recordDeviceConnectionError(deviceModel: string, errorMessage: string): Promise<void> {
  return RecordingUtil.report(
    new RecordingUseError(DEVICE_CONNECTION_ERROR_EVENT, { functionType: '00002', errorType: '1', deviceModel, errorMessage }),
  );
}
