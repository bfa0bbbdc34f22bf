import { RecordingErrorFunctionType, RecordingErrorType } from '../../common/enum_names/recording_enums';
import { DEVICE_CONNECTION_ERROR_EVENT } from './recording_device_connection_error';
import { RecordingCommonModel } from './recording_common_model';
import { RecordingUseError } from './recording_use_error';
import { RecordingUtil } from './recording_util';

export interface RecordingErrorFields {
  functionType: RecordingErrorFunctionType;
  errorType: RecordingErrorType;
  /** "MachineType." and the kind's name; empty without a device. */
  deviceModel: string;
  errorMessage: string;
  /** Further details of the error, such as the firmware versions of a failed upgrade. */
  extra?: Record<string, unknown>;
}

/** The error event ("11019") of a function and an error kind, by their codes, stored and uploaded. */
export function recordErrorException(fields: RecordingErrorFields): Promise<void> {
  return RecordingUtil.report(
    new RecordingUseError(DEVICE_CONNECTION_ERROR_EVENT, {
      functionType: fields.functionType.code,
      errorType: fields.errorType.code,
      deviceModel: fields.deviceModel,
      errorMessage: fields.errorMessage,
      ...fields.extra,
    }),
  );
}

/** The painter's failed machine stroke: output configuration ("00006"), stroke ("3"). */
export function recordStrokeFailure(deviceModel: string): Promise<void> {
  return recordErrorException({ functionType: RecordingErrorFunctionType.outputTaskConfiguration, errorType: RecordingErrorType.stroke, deviceModel, errorMessage: '机器描边失败' });
}

/** The production-task creation event ("10029") with its data, stored and uploaded. */
export function recordCreateProductionTask(dataMap: Record<string, unknown>): Promise<void> {
  const model = new RecordingCommonModel('10029');
  model.dataMap = { ...dataMap };
  return RecordingUtil.report(model);
}
