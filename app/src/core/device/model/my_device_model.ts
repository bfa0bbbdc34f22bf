import { logError } from '../../../foundation/logger/log';
import { JsonReader } from './json_reader';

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
    const r = JsonReader.of(value, 'userDevice');
    const bluetoothCode = r.text('bluetoothCode');
    const deviceName = r.text('deviceName');
    return new MyDeviceModel({
      bluetoothCode: bluetoothCode === '' ? deviceName : bluetoothCode,
      deviceCode: r.text('deviceCode'),
      deviceName,
      id: r.idText('id'),
      modelCode: r.text('modelCode'),
      modelLogo: r.text('modelLogo'),
      modelName: r.text('modelName'),
      sn: r.text('sn'),
      deviceNetworkName: r.text('deviceNetworkName'),
      deviceNetworkIp: r.text('deviceNetworkIp'),
      deviceSn: r.text('deviceSn'),
    });
  }

  /** The record as written back to the service; the network name and address are not part of it. */
  toJson(): Record<string, string | null> {
    return {
      bluetoothCode: this.bluetoothCode ?? null,
      deviceCode: this.deviceCode ?? null,
      deviceName: this.deviceName ?? null,
      id: this.id ?? null,
      modelCode: this.modelCode ?? null,
      modelLogo: this.modelLogo ?? null,
      modelName: this.modelName ?? null,
      sn: this.sn ?? null,
      deviceSn: this.deviceSn ?? null,
    };
  }
}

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
    const r = JsonReader.of(value, 'userDevice.data');
    const records: MyDeviceModel[] = [];
    for (const [index, item] of (r.list('records') ?? []).entries()) {
      try {
        records.push(MyDeviceModel.fromJson(item));
      } catch (error) {
        logError(TAG, `device record ${index} skipped: ${String(error)}`);
      }
    }
    return new MyDeviceModelPage(records, r.int('current'), r.int('pages'), r.int('size'), r.int('total'));
  }

  toJson(): Record<string, unknown> {
    return {
      current: this.current ?? null,
      pages: this.pages ?? null,
      records: this.records.map((record) => record.toJson()),
      size: this.size ?? null,
      total: this.total ?? null,
    };
  }
}

/** The reply of the user-device list. */
export class MyDeviceModelList {
  constructor(
    readonly code?: number,
    readonly data?: MyDeviceModelPage,
    readonly msg?: string,
    readonly success?: boolean,
  ) {}

  static fromJson(value: unknown): MyDeviceModelList {
    const r = JsonReader.of(value, 'userDevice');
    const data = r.has('data') ? MyDeviceModelPage.fromJson(r.raw('data')) : undefined;
    return new MyDeviceModelList(r.int('code'), data, r.text('msg'), r.flag('success'));
  }

  /** The service accepted the request. */
  get isAccepted(): boolean {
    return this.success === true && this.code === 200;
  }

  toJson(): Record<string, unknown> {
    return {
      code: this.code ?? null,
      data: this.data?.toJson() ?? null,
      msg: this.msg ?? null,
      success: this.success ?? null,
    };
  }
}

/** The serial a record shows: an engraver's "sn" holding "-" shows the part after its last "-"; every other "sn" as it is. */
export function serialText(record: MyDeviceModel | undefined): string {
  const sn = record?.sn ?? '';
  if (record?.modelCode === 'VKR03' && sn.includes('-')) return sn.slice(sn.lastIndexOf('-') + 1);
  return sn;
}
