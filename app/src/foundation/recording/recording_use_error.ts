import { RecordingEvent, RecordingLayouts } from './recording_layout';

/** The network error event ("11016") of the service client's diagnostics, its details in the data map. */
export class RecordingUseError extends RecordingEvent {
  readonly layout = RecordingLayouts.nonEmpty;

  constructor(type: string, dataMap: Record<string, unknown> = {}) {
    super();
    this.type = type;
    this.dataMap = { ...dataMap };
  }
}
