/*
 * Turns the reply to a connect request into three nested records, message, content and data, and
 * back into JSON. Reading starts at the outer record; its codec hands the "content" object to the
 * next record, which hands "data" to the innermost, where the devices are read. Writing walks the
 * same way down. The levels treat absence differently: a missing "content" is written as null, a
 * missing "data" leaves no key.
 */
import { recordCodec } from '../../../common/record_codec';
import { ActiveDevice } from './active_device';
import { JsonReader, MESSAGE_HEAD, member } from './json_reader';
import { type JsonMap } from '../../../common/json_fields';

export class DeviceConnectStateData {
  constructor(
    /** Present only when the key was present. */
    readonly activeDevice: ActiveDevice[] | undefined,
    readonly deviceId: string | undefined,
    readonly error: string | undefined,
  ) {}

  static fromJson(reader: JsonReader): DeviceConnectStateData {
    return stateDataCodec.read(reader);
  }

  toJson(): JsonMap {
    return stateDataCodec.write(this);
  }
}

const stateDataCodec = recordCodec<DeviceConnectStateData, JsonReader>(
  (f) => new DeviceConnectStateData(f.activeDevice, f.deviceId, f.error),
  {
    activeDevice: {
      key: 'active_device',
      // A missing list stays undefined and so differs from an empty one. One unreadable element
      // fails the whole reply, and its index is in the path: the second device is named
      // "active_device[1]".
      read: (reader, key) =>
        reader.list(key)?.map((item, i) => ActiveDevice.fromJson(item, `${reader.where}.${key}[${i}]`)),
      // This form includes each device's link key and secret, which its toString leaves out.
      write: (devices) => devices.map((d) => d.toJson()),
      omit: true,
    },
    deviceId: member.text({ key: 'device_id', omit: true }),
    error: member.text({ omit: true }),
  },
);

export class DeviceConnectStateContent {
  constructor(
    readonly code: number | undefined,
    readonly data: DeviceConnectStateData | undefined,
    readonly message: string | undefined,
  ) {}

  static fromJson(reader: JsonReader): DeviceConnectStateContent {
    return stateContentCodec.read(reader);
  }

  toJson(): JsonMap {
    return stateContentCodec.write(this);
  }
}

/**
 * The class above must stay before this codec, because its fromJson is taken as a value while the
 * module loads.
 */
const stateContentCodec = recordCodec<DeviceConnectStateContent, JsonReader>(
  (f) => new DeviceConnectStateContent(f.code, f.data, f.message),
  {
    code: member.int(),
    data: member.record(DeviceConnectStateData.fromJson, { write: (data) => data.toJson(), omit: true }),
    message: member.text(),
  },
);

/** The reply to a connect request: of the driver service, or built by a network link for itself. */
export class DeviceConnectResultModel {
  constructor(
    readonly mid: string | undefined,
    readonly subject: string | undefined,
    readonly replyMid: string | undefined,
    readonly replySubject: string | undefined,
    readonly content: DeviceConnectStateContent | undefined,
  ) {}

  static fromJson(value: unknown): DeviceConnectResultModel {
    return connectResultCodec.read(JsonReader.of(value, 'connect reply'));
  }

  /** The first device of "active_device", or none. */
  get activeDevice(): ActiveDevice | undefined {
    // An empty list gives undefined too, just as a missing level does.
    return this.content?.data?.activeDevice?.[0];
  }

  toJson(): JsonMap {
    return connectResultCodec.write(this);
  }
}

const connectResultCodec = recordCodec<DeviceConnectResultModel, JsonReader>(
  (f) => new DeviceConnectResultModel(f.mid, f.subject, f.replyMid, f.replySubject, f.content),
  {
    ...MESSAGE_HEAD,
    content: member.record(DeviceConnectStateContent.fromJson, { write: (content) => content.toJson() }),
  },
);
