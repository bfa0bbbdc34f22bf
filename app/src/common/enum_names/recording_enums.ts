// Enumerations of usage recording and event tracking.
import { enumerationWith, type EnumMember } from './enumeration';

/** The function an error record belongs to, each with its code. */
export const RecordingErrorFunctionType = enumerationWith('RecordingErrorFunctionType', {
  firmwareUpgrade: { code: '00001' },
  deviceManagement: { code: '00002' },
  outputTaskConfiguration: { code: '00006' },
  fileUpload: { code: '00007' },
});
export type RecordingErrorFunctionType = EnumMember<typeof RecordingErrorFunctionType>;

/** The kind of an error record, each with its code. */
export const RecordingErrorType = enumerationWith('RecordingErrorType', {
  connection: { code: '1' },
  upgrade: { code: '2' },
  stroke: { code: '3' },
  taskProduction: { code: '4' },
  other: { code: '7' },
});
export type RecordingErrorType = EnumMember<typeof RecordingErrorType>;
