import { RecordingCommonModel } from './recording_common_model';

/** The error event: its type names the error family (such as "11016" for network failures), its data map the details. */
export class RecordingUseError extends RecordingCommonModel {
  constructor(type: string, dataMap: Record<string, unknown> = {}) {
    super(type);
    this.dataMap = { ...dataMap };
  }
}
