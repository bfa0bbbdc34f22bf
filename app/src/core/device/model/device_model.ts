import { ActiveDevice } from './active_device';
import { JsonReader, MESSAGE_HEAD, member } from './json_reader';
import { recordCodec } from '../../../common/record_codec';
import { type JsonMap, DecodeError } from '../../../common/json_fields';

export class DeviceModelData {
  constructor(
    /** The advertised names, in order; present only when "active_device" was. */
    readonly names: string[] | undefined,
    readonly devices: ActiveDevice[] | undefined,
  ) {}

  static fromJson(reader: JsonReader): DeviceModelData {
    const list = reader.list('active_device');
    if (!list) return new DeviceModelData(undefined, undefined);
    const names: string[] = [];
    const devices: ActiveDevice[] = [];
    list.forEach((item, i) => {
      if (typeof item === 'string') names.push(item);
      else if (item !== null && typeof item === 'object' && !Array.isArray(item))
        devices.push(ActiveDevice.fromJson(item, `${reader.where}.active_device[${i}]`));
      else throw new DecodeError(`${reader.where}.active_device[${i}] is neither a name nor a device`);
    });
    return new DeviceModelData(names, devices);
  }
}

export class DeviceModelContent {
  constructor(
    readonly code: number | undefined,
    readonly data: DeviceModelData | undefined,
    readonly message: string | undefined,
  ) {}

  static fromJson(reader: JsonReader): DeviceModelContent {
    return contentCodec.read(reader);
  }

  /** Written form, its data holding only the names. */
  toJson(): JsonMap {
    return contentCodec.write(this);
  }
}

const contentCodec = recordCodec<DeviceModelContent, JsonReader>(
  (f) => new DeviceModelContent(f.code, f.data, f.message),
  {
    code: member.int(),
    data: member.record(DeviceModelData.fromJson, { write: (data) => ({ active_device: data.names ?? null }) }),
    message: member.text(),
  },
);

/** The reply to a Bluetooth scan. */
export class DeviceModel {
  constructor(
    readonly mid: string | undefined,
    readonly subject: string | undefined,
    readonly replyMid: string | undefined,
    readonly replySubject: string | undefined,
    readonly content: DeviceModelContent | undefined,
  ) {}

  static fromJson(value: unknown): DeviceModel {
    return deviceModelCodec.read(JsonReader.of(value, 'scan reply'));
  }

  /** The advertised names of the reply, in order. */
  get names(): readonly string[] {
    return this.content?.data?.names ?? [];
  }

  /** The machines whose link the service already holds (a page reloaded, another account), as their device records. */
  get heldDevices(): readonly ActiveDevice[] {
    return this.content?.data?.devices ?? [];
  }

  /** Written form, its data holding only the names. */
  toJson(): JsonMap {
    return deviceModelCodec.write(this);
  }
}

const deviceModelCodec = recordCodec<DeviceModel, JsonReader>(
  (f) => new DeviceModel(f.mid, f.subject, f.replyMid, f.replySubject, f.content),
  { ...MESSAGE_HEAD, content: member.record(DeviceModelContent.fromJson, { write: (content) => content.toJson() }) },
);
