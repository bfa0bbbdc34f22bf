import { RecordingErrorFunctionType, RecordingErrorType } from '../../common/enum_names/recording_enums';
import { withoutAbsent, type RecordingMap } from './recording_base_model';
import { RecordingEvent, RecordingLayouts, serializeRecording, type RecordingLayout } from './recording_layout';
import { RecordingRuntimeVersions } from './recording_runtime_versions';

export const ERROR_EXCEPTION_EVENT = '11019';

/** The error event layout: common keys to "userId", the data map always, a clean extra map. */
const ERROR_LAYOUT: RecordingLayout = { ...RecordingLayouts.always, extraClean: true };

export interface RecordingErrorFields {
  functionType: RecordingErrorFunctionType;
  errorType: RecordingErrorType;
  /** "MachineType." and the kind's name; empty without a device. */
  deviceModel: string;
  errorMessage?: string;
  firmwareVersion?: string;
  upgradeFirmwareVersion?: string;
}

/**
 * The error event ("11019") of a failed operation: the area that failed and the kind
 * of failure by their codes, the device, the message and, for firmware, the versions;
 * with the toolkit and runtime versions the app runs on.
 */
export class RecordingErrorException extends RecordingEvent {
  readonly layout = ERROR_LAYOUT;
  toolkitVersion?: string;
  runtimeVersion?: string;
  deviceModel?: string;
  functionType?: RecordingErrorFunctionType;
  errorType?: RecordingErrorType;
  errorMessage?: string;
  firmwareVersion?: string;
  upgradeFirmwareVersion?: string;

  constructor(fields?: RecordingErrorFields) {
    super();
    RecordingErrorException.applyDefaults(this);
    if (fields) Object.assign(this, fields);
  }

  /** Empty maps, the event id and the two versions, each unless already set. */
  static applyDefaults(model: RecordingErrorException): void {
    model.dataMap = {};
    model.extraMap = {};
    model.type ??= ERROR_EXCEPTION_EVENT;
    model.toolkitVersion ??= RecordingRuntimeVersions.toolkitVersion;
    model.runtimeVersion ??= RecordingRuntimeVersions.instance.runtimeVersion;
  }

  override toJson(): RecordingMap {
    const data = withoutAbsent({
      ...this.dataMap,
      toolkitVersion: this.toolkitVersion,
      runtimeVersion: this.runtimeVersion,
      deviceModel: this.deviceModel,
      functionType: this.functionType?.code,
      errorType: this.errorType?.code,
      errorMessage: this.errorMessage,
      firmwareVersion: this.firmwareVersion,
      upgradeFirmwareVersion: this.upgradeFirmwareVersion,
    });
    return serializeRecording(this, this.layout, data);
  }
}

/** Records the error event of a function and an error kind (flag 4); never fails towards its caller. */
export function recordErrorException(fields: RecordingErrorFields): Promise<void> {
  return new RecordingErrorException(fields).record();
}

/** The painter's failed machine stroke: output configuration ("00006"), stroke ("3"). */
export function recordStrokeFailure(deviceModel: string): Promise<void> {
  return recordErrorException({
    functionType: RecordingErrorFunctionType.outputTaskConfiguration,
    errorType: RecordingErrorType.stroke,
    deviceModel,
    errorMessage: '机器描边失败',
  });
}

/** A failed connect: device management ("00002"), connection ("1"), the device text and the message. */
export function recordDeviceConnectionError(deviceModel: string, errorMessage: string): Promise<void> {
  return recordErrorException({
    functionType: RecordingErrorFunctionType.deviceManagement,
    errorType: RecordingErrorType.connection,
    deviceModel,
    errorMessage,
  });
}
