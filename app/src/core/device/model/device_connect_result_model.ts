import type { JsonMap } from '../driver_message_codec';
import { ActiveDevice } from './active_device';
import { JsonReader } from './json_reader';

export class DeviceConnectStateData {
  constructor(
    /** Present only when the key was present. */
    readonly activeDevice: ActiveDevice[] | undefined,
    readonly deviceId: string | undefined,
    readonly error: string | undefined,
  ) {}

  static fromJson(reader: JsonReader): DeviceConnectStateData {
    const list = reader.list('active_device');
    const devices = list?.map((item, i) => ActiveDevice.fromJson(item, `${reader.where}.active_device[${i}]`));
    return new DeviceConnectStateData(devices, reader.text('device_id'), reader.text('error'));
  }

  toJson(): JsonMap {
    const map: JsonMap = {};
    if (this.activeDevice !== undefined) map['active_device'] = this.activeDevice.map((d) => d.toJson());
    if (this.deviceId !== undefined) map['device_id'] = this.deviceId;
    if (this.error !== undefined) map['error'] = this.error;
    return map;
  }
}

export class DeviceConnectStateContent {
  constructor(
    readonly code: number | undefined,
    readonly data: DeviceConnectStateData | undefined,
    readonly message: string | undefined,
  ) {}

  static fromJson(reader: JsonReader): DeviceConnectStateContent {
    const data = reader.object('data');
    return new DeviceConnectStateContent(
      reader.int('code'),
      data && DeviceConnectStateData.fromJson(data),
      reader.text('message'),
    );
  }

  toJson(): JsonMap {
    const map: JsonMap = { code: this.code ?? null };
    if (this.data !== undefined) map['data'] = this.data.toJson();
    map['message'] = this.message ?? null;
    return map;
  }
}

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
    const reader = JsonReader.of(value, 'connect reply');
    const content = reader.object('content');
    return new DeviceConnectResultModel(
      reader.text('mid'),
      reader.text('subject'),
      reader.text('reply_mid'),
      reader.text('reply_subject'),
      content && DeviceConnectStateContent.fromJson(content),
    );
  }

  /** The first device of "active_device", or none. */
  get activeDevice(): ActiveDevice | undefined {
    return this.content?.data?.activeDevice?.[0];
  }

  toJson(): JsonMap {
    const map: JsonMap = {
      mid: this.mid ?? null,
      subject: this.subject ?? null,
      reply_mid: this.replyMid ?? null,
      reply_subject: this.replySubject ?? null,
    };
    map['content'] = this.content ? this.content.toJson() : null;
    return map;
  }
}
