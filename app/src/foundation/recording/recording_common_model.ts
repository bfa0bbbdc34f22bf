import { isEmptyMap, RecordingBaseModel, withoutAbsent, type RecordingMap } from './recording_base_model';

/** A generic event record whose data map the caller fills directly. */
export class RecordingCommonModel extends RecordingBaseModel {
  constructor(type?: string) {
    super();
    this.type = type;
  }

  /** All thirteen common keys; "dataMap" only when not empty (absent values kept), "extraMap" only when not empty. */
  toJson(): RecordingMap {
    const map = this.commonEntries('userId');
    if (!isEmptyMap(this.dataMap)) map['dataMap'] = { ...this.dataMap };
    if (!isEmptyMap(this.extraMap)) map['extraMap'] = { ...this.extraMap };
    return withoutAbsent(map);
  }
}
