import {
  Device,
  DTFPrinterMachine,
  LabelPrinterMachine,
  LaserMachine,
  MachineLinkLog,
  machineTypeOfModel,
  machineTypeText,
  MalformedDeviceDescriptionError,
  parseMachineModel,
  type MachineModel,
  type MachineType,
} from '@ombrix/machine_link_base';
import { logDebug, logError } from '../../../foundation/logger/log';
import { ConnectMode } from '../../../common/enum_names/device_core_enums';
import { LogRedactor } from '../../../foundation/logger/log_redactor';
import { JsonReader, member } from './json_reader';
import { field, recordCodec } from '../../../common/record_codec';
import { type JsonMap, DecodeError } from '../../../common/json_fields';

// The machine-model parser logs through the app's logger.
MachineLinkLog.use({
  error: (tag, message) => logError(tag, message),
  debug: (tag, message) => logDebug(tag, message),
});

/** How a machine is linked: over Bluetooth LE or over USB. */
export { ConnectMode };

/** The link form of a device ("conn_type"). */
export type ConnType =
  { readonly form: 'ble'; readonly address: string; readonly bleName: string } | { readonly form: 'usb' };

export interface ActiveDeviceOptions {
  bleName?: string;
  connKey?: string;
  connSecret?: unknown;
  connType?: ConnType;
  detectSign?: boolean;
  deviceId?: string;
  model?: MachineModel;
  productBleaddr?: string;
  productFv?: string;
  productName?: string;
  productSn: string;
}

function readConnType(reader: JsonReader): ConnType | undefined {
  const conn = reader.object('conn_type');
  if (!conn) return undefined;
  if (conn.has('UsbSP')) {
    const items = conn.list('UsbSP')!;
    if (items.length < 2) return undefined;
    const usb = JsonReader.of(items[1], `${conn.where}.UsbSP[1]`);
    usb.text('manufacturer');
    usb.int('pid');
    usb.text('product');
    usb.text('serial_number');
    usb.int('vid');
    return { form: 'usb' };
  }
  const items = conn.raw('BleSSP');
  if (!Array.isArray(items) || items.length < 2) return undefined;
  const ble = items[1] as unknown;
  if (ble === null || typeof ble !== 'object' || Array.isArray(ble)) return undefined;
  const { address, blename } = ble as Record<string, unknown>;
  if (typeof address !== 'string' || typeof blename !== 'string') return undefined;
  return { form: 'ble', address, bleName: blename };
}

function modelJson(model: MachineModel): JsonMap {
  const members = { mainctrl: model.mainctrl ?? null, name: model.name ?? null, ver: model.ver ?? null };
  if (model instanceof LaserMachine) return { LaserMachine: members };
  if (model instanceof LabelPrinterMachine) return { LabelPrinterMachine: members };
  if (model instanceof DTFPrinterMachine) return { DTFPrinterMachine: members };
  return {};
}

/** The machine model a device object describes, when it has a "device_type". */
function readModel(reader: JsonReader): MachineModel | undefined {
  if (!reader.has('device_type')) return undefined;
  try {
    return parseMachineModel(reader.map);
  } catch (error) {
    if (error instanceof MalformedDeviceDescriptionError) throw new DecodeError(`${reader.where}: ${error.message}`);
    throw error;
  }
}

/**
 * Checks "product_sn" first and registers the link key and secret with the log
 * redactor before any other member is read, so a record that fails further on never
 * logs them in the clear.
 */
function registerLinkSecrets(reader: JsonReader): void {
  if (reader.text('product_sn') === undefined) throw new DecodeError(`${reader.where}: "product_sn" is missing`);
  LogRedactor.registerSecret(reader.text('conn_key'));
  const connSecret = reader.raw('conn_secret');
  if (typeof connSecret === 'string') LogRedactor.registerSecret(connSecret);
}

/**
 * A machine that the driver service or a network link reports as connected. Its
 * link key and secret are kept for the link's own use: they are never part of the
 * record's text form, and reading a record registers them with the log redactor.
 */
export class ActiveDevice extends Device {
  bleName: string | undefined;
  connKey: string | undefined;
  connSecret: unknown;
  connType: ConnType | undefined;
  detectSign: boolean | undefined;
  deviceId: string | undefined;
  productBleaddr: string | undefined;
  productFv: string | undefined;
  productName: string | undefined;
  productSn: string;

  constructor(serial: string, machineType: MachineType, options: ActiveDeviceOptions) {
    super(serial, machineType, { model: options.model });
    this.bleName = options.bleName;
    this.connKey = options.connKey;
    this.connSecret = options.connSecret;
    this.connType = options.connType;
    this.detectSign = options.detectSign;
    this.deviceId = options.deviceId;
    this.productBleaddr = options.productBleaddr;
    this.productFv = options.productFv;
    this.productName = options.productName;
    this.productSn = options.productSn;
  }

  /** Reads a device object; fails with `DecodeError` when a member has the wrong type or "product_sn" is missing. */
  static fromJson(value: unknown, where = 'device'): ActiveDevice {
    const reader = JsonReader.of(value, where);
    registerLinkSecrets(reader);
    return activeDeviceCodec.read(reader);
  }

  /** Bluetooth when the link form is the BLE form, else USB. */
  get connectMode(): ConnectMode {
    return this.connType?.form === 'ble' ? ConnectMode.bluetooth : ConnectMode.usb;
  }

  /**
   * The device object as the app's own network links write it, keys in their fixed
   * order. The link form is written in its BLE form; this system writes no USB device.
   */
  toJson(): JsonMap {
    return activeDeviceCodec.write(this);
  }

  override toString(): string {
    return (
      `ActiveDevice(bleName: ${this.bleName ?? 'null'}, deviceId: ${this.deviceId ?? 'null'}, ` +
      `productName: ${this.productName ?? 'null'}, productSn: ${this.productSn}, productFv: ${this.productFv ?? 'null'}, ` +
      `machineType: ${machineTypeText(this.machineType)})`
    );
  }
}

/** The members of a device object, in the order the app's network links write them. */
const activeDeviceCodec = recordCodec<ActiveDevice, JsonReader>(
  (fields) =>
    new ActiveDevice(fields.productSn!, machineTypeOfModel(fields.model), { ...fields, productSn: fields.productSn! }),
  {
    bleName: member.text({ key: 'ble_name' }),
    connKey: member.text({ key: 'conn_key' }),
    connSecret: field((reader, key) => reader.raw(key) ?? undefined, { key: 'conn_secret' }),
    connType: field((reader) => readConnType(reader), {
      key: 'conn_type',
      write: (conn) =>
        conn.form === 'ble' ? { BleSSP: [conn.bleName, { address: conn.address, blename: conn.bleName }] } : null,
    }),
    detectSign: member.flag({ key: 'detect_sign' }),
    deviceId: member.text({ key: 'device_id' }),
    model: field((reader) => readModel(reader), { key: 'device_type', write: modelJson }),
    productBleaddr: member.text({ key: 'product_bleaddr' }),
    productFv: member.text({ key: 'product_fv' }),
    productName: member.text({ key: 'product_name' }),
    productSn: member.text({ key: 'product_sn' }),
  },
);

/**
 * The firmware version of a device: the "product_fv" of the active device under the
 * same id when there is one, else the device's own, without line breaks, trimmed and
 * lower-cased; none unless it begins with "v" and a digit.
 */
export function firmwareVersionOf(
  device: ActiveDevice,
  activeDeviceById: ReadonlyMap<string, ActiveDevice>,
): string | undefined {
  const source = (device.deviceId !== undefined ? activeDeviceById.get(device.deviceId) : undefined) ?? device;
  const version = (source.productFv ?? '')
    .replace(/[\r\n]/g, '')
    .trim()
    .toLowerCase();
  return /^v[0-9]/.test(version) ? version : undefined;
}
