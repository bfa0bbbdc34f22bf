/*
 * Reads the account's device list from a service reply and tolerates malformed input: a wrongly
 * typed field becomes undefined, and a record that is not a map is dropped. MyDeviceModelList
 * unwraps the envelope and hands its records to MyDeviceModel, which keeps a fixed set of fields
 * as text.
 */
import { isLosslessNumber } from 'lossless-json';
import { isReplyMap, numberOf, type ReplyMap } from './reply_fields';

const MY_DEVICE_KEYS = [
  'bluetoothCode',
  'deviceCode',
  'deviceName',
  'id',
  'modelCode',
  'modelLogo',
  'modelName',
  'sn',
  'deviceSn',
  'deviceNetworkName',
  'deviceNetworkIp',
] as const;

type MyDeviceKey = (typeof MY_DEVICE_KEYS)[number];

/** A text field of a reply: texts as they are, numbers (ids beyond 2^53 included) as their text. */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  // Digits beyond 2^53 survive only in a LosslessNumber; a plain number that large was already
  // rounded when it was parsed.
  if (isLosslessNumber(value) || typeof value === 'number') return value.toString();
  return undefined;
}

/** One machine bound to the account. */
export class MyDeviceModel {
  constructor(readonly fields: Readonly<Partial<Record<MyDeviceKey, string>>>) {}

  static fromJson(map: ReplyMap): MyDeviceModel {
    const fields: Partial<Record<MyDeviceKey, string>> = {};
    for (const key of MY_DEVICE_KEYS) {
      const value = textOf(map[key]);
      if (value !== undefined) fields[key] = value;
    }
    return new MyDeviceModel(fields);
  }

  get sn(): string | undefined {
    return this.fields.sn;
  }

  get deviceName(): string | undefined {
    return this.fields.deviceName;
  }

  toJson(): Record<string, string | null> {
    // Writes the full key set, so a model holding only sn gives that text and ten nulls.
    return Object.fromEntries(MY_DEVICE_KEYS.map((k) => [k, this.fields[k] ?? null]));
  }
}

/** The device-list reply: "code", "data" (a page of "records"), "msg", "success". */
export class MyDeviceModelList {
  constructor(
    readonly code: number | undefined,
    readonly records: MyDeviceModel[] | undefined,
    readonly msg: string | undefined,
    readonly success: boolean | undefined,
  ) {}

  static fromJson(reply: unknown): MyDeviceModelList {
    const map = isReplyMap(reply) ? reply : {};
    const data = isReplyMap(map['data']) ? map['data'] : undefined;
    // A missing list stays undefined, which callers can tell apart from an empty one.
    const records = data && Array.isArray(data['records']) ? data['records'].filter(isReplyMap).map((r) => MyDeviceModel.fromJson(r)) : undefined;
    return new MyDeviceModelList(
      numberOf(map['code']),
      records,
      typeof map['msg'] === 'string' ? map['msg'] : undefined,
      typeof map['success'] === 'boolean' ? map['success'] : undefined,
    );
  }

  get isSuccess(): boolean {
    // Both signs are required: a reply with code 200 but success false counts as failed.
    return this.success === true && this.code === 200;
  }
}
