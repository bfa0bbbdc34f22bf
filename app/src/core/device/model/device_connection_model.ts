import type { JsonMap } from '../driver_message_codec';
import { ActiveDevice } from './active_device';
import { JsonReader } from './json_reader';

/** "Event.Dev.ConnectStatus": a machine connected or dropped. */
export class DeviceConnectionModel {
  constructor(
    readonly mid: string | undefined,
    readonly subject: string | undefined,
    readonly connectStatus: string | undefined,
    readonly deviceId: string | undefined,
    readonly connectInfo: ActiveDevice | undefined,
    private readonly content: JsonMap | undefined,
  ) {}

  static fromJson(value: unknown): DeviceConnectionModel {
    const reader = JsonReader.of(value, 'connection status');
    const content = reader.object('content');
    const info = content?.has('connect_info')
      ? ActiveDevice.fromJson(content.raw('connect_info'), 'connection status.connect_info')
      : undefined;
    return new DeviceConnectionModel(
      reader.text('mid'),
      reader.text('subject'),
      content?.text('connect_status'),
      content?.text('device_id'),
      info,
      content?.map,
    );
  }

  /** A status message with the given content object. */
  static withContent(mid: string, subject: string, content: JsonMap): DeviceConnectionModel {
    return new DeviceConnectionModel(mid, subject, undefined, undefined, undefined, content);
  }

  toJson(): JsonMap {
    return { mid: this.mid ?? null, subject: this.subject ?? null, content: this.content ?? null };
  }
}
