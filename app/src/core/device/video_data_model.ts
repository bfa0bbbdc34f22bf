import { isJsonMap, listField, textField, type JsonMap } from '../../common/json_fields';
import { classCodec, field, readOnlyField } from '../../common/record_codec';

/** One getting-started video: its cover picture, its address and its title, each possibly missing. */
export class VideoItem {
  coverUrl?: string;
  videoUrl?: string;
  title?: string;

  constructor(fields: Partial<VideoItem> = {}) {
    Object.assign(this, fields);
  }

  /** A video from the service's map; anything that is not a map gives a video without fields. */
  static fromJson(json: unknown): VideoItem {
    return isJsonMap(json) ? videoItemCodec.read(json) : new VideoItem();
  }
}

/** A machine model with its getting-started videos. */
export class VideoDataModel {
  id?: string;
  name?: string;
  /** Address of the model's picture. */
  logo?: string;
  code?: string;
  /** The getting-started videos, in the service's order; empty when the service sends none. */
  startVideoList: VideoItem[] = [];

  constructor(fields: Partial<VideoDataModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): VideoDataModel {
    return videoModelCodec.read(json);
  }

  /** Only the identifier is written. */
  toJson(): JsonMap {
    return videoModelCodec.write(this);
  }
}

const videoItemCodec = classCodec<VideoItem>(() => new VideoItem(), {
  coverUrl: readOnlyField(textField),
  videoUrl: readOnlyField(textField),
  title: readOnlyField(textField),
});

const videoModelCodec = classCodec<VideoDataModel>(() => new VideoDataModel(), {
  id: field(textField),
  name: readOnlyField(textField),
  logo: readOnlyField(textField),
  code: readOnlyField(textField),
  startVideoList: readOnlyField((json, key) => listField(json, key, (item) => VideoItem.fromJson(item)) ?? []),
});
