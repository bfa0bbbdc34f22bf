import { listField, textField, type JsonMap } from '../../../common/json_fields';

/** A machine model with its getting-started videos. */
export class VideoDataModel {
  id?: string;
  name?: string;
  /** Address of the model's picture. */
  logo?: string;
  code?: string;
  /** The getting-started videos, as the service sends them. */
  startVideoList?: JsonMap[];

  constructor(fields: Partial<VideoDataModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): VideoDataModel {
    return new VideoDataModel({
      id: textField(json, 'id'),
      name: textField(json, 'name'),
      logo: textField(json, 'logo'),
      code: textField(json, 'code'),
      startVideoList: listField(json, 'startVideoList', (item) => item),
    });
  }

  /** Only the identifier is written. */
  toJson(): JsonMap {
    return { id: this.id ?? null };
  }
}
