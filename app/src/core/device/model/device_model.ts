import type { JsonMap } from '../driver_message_codec';
import { ActiveDevice } from './active_device';
import { DeviceRecordError, JsonReader } from './json_reader';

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
      else throw new DeviceRecordError(`${reader.where}.active_device[${i}] is neither a name nor a device`);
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
    const data = reader.object('data');
    return new DeviceModelContent(reader.int('code'), data && DeviceModelData.fromJson(data), reader.text('message'));
  }
}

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
    const reader = JsonReader.of(value, 'scan reply');
    const content = reader.object('content');
    return new DeviceModel(
      reader.text('mid'),
      reader.text('subject'),
      reader.text('reply_mid'),
      reader.text('reply_subject'),
      content && DeviceModelContent.fromJson(content),
    );
  }

  /** The advertised names of the reply, in order. */
  get names(): readonly string[] {
    return this.content?.data?.names ?? [];
  }

  /** Written form, its data holding only the names. */
  toJson(): JsonMap {
    const content = this.content;
    return {
      mid: this.mid ?? null,
      subject: this.subject ?? null,
      reply_mid: this.replyMid ?? null,
      reply_subject: this.replySubject ?? null,
      content: content
        ? {
            code: content.code ?? null,
            data: content.data ? { active_device: content.data.names ?? null } : null,
            message: content.message ?? null,
          }
        : null,
    };
  }
}
