import { listField, textField, type JsonMap } from '../../common/json_fields';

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
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return new VideoItem();
    const map = json as JsonMap;
    return new VideoItem({
      coverUrl: textField(map, 'coverUrl'),
      videoUrl: textField(map, 'videoUrl'),
      title: textField(map, 'title'),
    });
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
    return new VideoDataModel({
      id: textField(json, 'id'),
      name: textField(json, 'name'),
      logo: textField(json, 'logo'),
      code: textField(json, 'code'),
      startVideoList: listField(json, 'startVideoList', (item) => VideoItem.fromJson(item)) ?? [],
    });
  }

  /** Only the identifier is written. */
  toJson(): JsonMap {
    return { id: this.id ?? null };
  }
}
