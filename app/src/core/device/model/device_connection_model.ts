import { ActiveDevice } from './active_device';
import { JsonReader, member } from './json_reader';
import { readOnlyField, recordCodec } from '../../../common/record_codec';
import { type JsonMap } from '../../../common/json_fields';

/** "Event.Dev.ConnectStatus": a machine connected or dropped. */
export class DeviceConnectionModel {
  constructor(
    readonly mid: string | undefined,
    readonly subject: string | undefined,
    readonly connectStatus: string | undefined,
    readonly deviceId: string | undefined,
    readonly connectInfo: ActiveDevice | undefined,
    /** The content object as it came, written back unchanged. */
    readonly content: JsonMap | undefined,
  ) {}

  static fromJson(value: unknown): DeviceConnectionModel {
    return connectionCodec.read(JsonReader.of(value, 'connection status'));
  }

  /** A status message with the given content object. */
  static withContent(mid: string, subject: string, content: JsonMap): DeviceConnectionModel {
    return new DeviceConnectionModel(mid, subject, undefined, undefined, undefined, content);
  }

  toJson(): JsonMap {
    return connectionCodec.write(this);
  }
}

/** A member of the message's "content", read and not written: the written form keeps the content as it came. */
const ofContent = <V>(read: (content: JsonReader) => V | undefined) =>
  readOnlyField((r: JsonReader) => {
    const content = r.object('content');
    return content && read(content);
  });

const connectionCodec = recordCodec<DeviceConnectionModel, JsonReader>(
  (f) => new DeviceConnectionModel(f.mid, f.subject, f.connectStatus, f.deviceId, f.connectInfo, f.content),
  {
    mid: member.text(),
    subject: member.text(),
    content: member.record((content) => content.map),
    connectStatus: ofContent((content) => content.text('connect_status')),
    deviceId: ofContent((content) => content.text('device_id')),
    connectInfo: ofContent((content) =>
      content.has('connect_info')
        ? ActiveDevice.fromJson(content.raw('connect_info'), 'connection status.connect_info')
        : undefined,
    ),
  },
);
