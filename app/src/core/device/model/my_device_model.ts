import { logError } from '../../../foundation/logger/log';
import { notWritten, recordCodec } from '../../../common/record_codec';
import { JsonReader, member } from './json_reader';

const TAG = 'MyDeviceModel';

/** A machine bound to the user's account, as the service lists it; every field is an optional text. */
export class MyDeviceModel {
  bluetoothCode?: string;
  deviceCode?: string;
  deviceName?: string;
  id?: string;
  modelCode?: string;
  modelLogo?: string;
  modelName?: string;
  sn?: string;
  deviceNetworkName?: string;
  deviceNetworkIp?: string;
  deviceSn?: string;

  constructor(fields: Partial<MyDeviceModel> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Reads one record; a field of another type than text fails the read. An empty
   * "bluetoothCode" takes the "deviceName" (label and DTF printers are named so);
   * an absent one stays absent.
   */
  static fromJson(value: unknown): MyDeviceModel {
    return myDeviceCodec.read(JsonReader.of(value, 'userDevice'));
  }

  /** The record as written back to the service; the network name and address are not part of it. */
  toJson(): Record<string, string | null> {
    return myDeviceCodec.write(this) as Record<string, string | null>;
  }
}

const myDeviceCodec = recordCodec<MyDeviceModel, JsonReader>(
  (f) => new MyDeviceModel({ ...f, bluetoothCode: f.bluetoothCode === '' ? f.deviceName : f.bluetoothCode }),
  {
    bluetoothCode: member.text(),
    deviceCode: member.text(),
    deviceName: member.text(),
    id: member.idText(),
    modelCode: member.text(),
    modelLogo: member.text(),
    modelName: member.text(),
    sn: member.text(),
    deviceNetworkName: member.text({ omit: notWritten }),
    deviceNetworkIp: member.text({ omit: notWritten }),
    deviceSn: member.text(),
  },
);

/** One page of the user's devices. */
export class MyDeviceModelPage {
  constructor(
    readonly records: MyDeviceModel[] = [],
    readonly current?: number,
    readonly pages?: number,
    readonly size?: number,
    readonly total?: number,
  ) {}

  /**
   * Reads the page. A record that cannot be read (a field of the wrong type) is
   * logged and left out, so one bad record does not hide the user's other machines.
   */
  static fromJson(value: unknown): MyDeviceModelPage {
    return pageCodec.read(JsonReader.of(value, 'userDevice.data'));
  }

  toJson(): Record<string, unknown> {
    return pageCodec.write(this);
  }
}

/**
 * The records of a page. A record that cannot be read (a field of the wrong type) is
 * logged and left out, so one bad record does not hide the user's other machines.
 */
function readRecords(reader: JsonReader, key: string): MyDeviceModel[] {
  const records: MyDeviceModel[] = [];
  for (const [index, item] of (reader.list(key) ?? []).entries()) {
    try {
      records.push(MyDeviceModel.fromJson(item));
    } catch (error) {
      logError(TAG, `device record ${index} skipped: ${String(error)}`);
    }
  }
  return records;
}

const pageCodec = recordCodec<MyDeviceModelPage, JsonReader>(
  (f) => new MyDeviceModelPage(f.records, f.current, f.pages, f.size, f.total),
  {
    current: member.int(),
    pages: member.int(),
    records: { read: readRecords, write: (records) => records.map((record) => record.toJson()) },
    size: member.int(),
    total: member.int(),
  },
);

/** The reply of the user-device list. */
export class MyDeviceModelList {
  constructor(
    readonly code?: number,
    readonly data?: MyDeviceModelPage,
    readonly msg?: string,
    readonly success?: boolean,
  ) {}

  static fromJson(value: unknown): MyDeviceModelList {
    return listCodec.read(JsonReader.of(value, 'userDevice'));
  }

  /** The service accepted the request. */
  get isAccepted(): boolean {
    return this.success === true && this.code === 200;
  }

  toJson(): Record<string, unknown> {
    return listCodec.write(this);
  }
}

const listCodec = recordCodec<MyDeviceModelList, JsonReader>(
  (f) => new MyDeviceModelList(f.code, f.data, f.msg, f.success),
  {
    code: member.int(),
    data: {
      read: (reader, key) => (reader.has(key) ? MyDeviceModelPage.fromJson(reader.raw(key)) : undefined),
      write: (data) => data.toJson(),
    },
    msg: member.text(),
    success: member.flag(),
  },
);

/** The serial a record shows: an engraver's "sn" holding "-" shows the part after its last "-"; every other "sn" as it is. */
export function serialText(record: MyDeviceModel | undefined): string {
  const sn = record?.sn ?? '';
  if (record?.modelCode === 'VKR03' && sn.includes('-')) return sn.slice(sn.lastIndexOf('-') + 1);
  return sn;
}
