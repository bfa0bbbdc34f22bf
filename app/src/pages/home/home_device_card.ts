import { DeviceConnectionStatus } from '../../common/enum_names/device_discovery_enums';
import type { MyDeviceModel } from '../../core/device/model/my_device_model';

/** What the home card reads of the machines being connected and connected. */
export interface HomeDeviceSource {
  /** BLE names of the connected machines, in the order they connected. */
  activeNames(): readonly string[];
  /** BLE names of the Bluetooth connects waiting for an answer. */
  pendingConnectNames(): readonly string[];
  /** Serial number of the engraver its service connects or is connected to. */
  engraverSerial(): string | undefined;
  /** Name of the label printer of the latest connection attempt. */
  labelPrinterName(): string | undefined;
  /** The device id of the connected machine of a BLE name; none while it is being disconnected. */
  deviceIdOfName(name: string): string | undefined;
}

/** Models reached over Wi-Fi: the laser engraver and the DTF printer. */
const WIFI_MODELS = new Set(['VKR03', 'ZE']);

/** The account's devices with the first one of the first connected machine's name in front; the rest keep their order. */
export function homeDeviceOrder(
  devices: readonly MyDeviceModel[],
  source: Pick<HomeDeviceSource, 'activeNames'>,
): MyDeviceModel[] {
  const list = [...devices];
  const active = source.activeNames()[0];
  if (active === undefined) return list;
  const at = list.findIndex((d) => d.bluetoothCode === active);
  if (at > 0) list.unshift(...list.splice(at, 1));
  return list;
}

/**
 * The state of one saved device on the card. A connected machine shows connected
 * whatever else is being connected; otherwise it is connecting while its own connect
 * (Bluetooth, engraver or label printer) runs. Writes the entry's `deviceSn` on the way.
 */
export function homeDeviceStatus(entry: MyDeviceModel, source: HomeDeviceSource): DeviceConnectionStatus {
  entry.deviceSn = entry.sn;
  const name = entry.bluetoothCode;
  if (name !== undefined && source.activeNames().includes(name)) return DeviceConnectionStatus.connected;
  if (name !== undefined && source.pendingConnectNames().includes(name)) return DeviceConnectionStatus.connecting;
  if (entry.modelCode === 'VKR03' && entry.sn !== undefined && source.engraverSerial() === entry.sn)
    return DeviceConnectionStatus.connecting;
  if (entry.modelCode === 'XB' && entry.deviceName !== undefined && source.labelPrinterName() === entry.deviceName)
    return DeviceConnectionStatus.connecting;
  return DeviceConnectionStatus.disconnected;
}

export interface HomeDeviceTile {
  status: DeviceConnectionStatus;
  title: string;
  /** Translation key of the subtitle. */
  subtitleKey: string;
  isWifi: boolean;
  image: string;
  icon: string;
}

export function homeDeviceTile(entry: MyDeviceModel, source: HomeDeviceSource): HomeDeviceTile {
  const status = homeDeviceStatus(entry, source);
  const connected = status === DeviceConnectionStatus.connected;
  const isWifi = WIFI_MODELS.has(entry.modelCode ?? '');
  const icon = isWifi
    ? connected
      ? 'assets/images/laserEngraving/wifi_connected.png'
      : 'assets/images/laserEngraving/wifi_un_connect.png'
    : connected
      ? 'assets/images/cuttingMachine/device_bluetooth_connected.png'
      : 'assets/images/cuttingMachine/device_bluetooth_unconnect.png';
  return {
    status,
    title: entry.bluetoothCode ?? '',
    subtitleKey: connected ? 'CONNECTED' : 'app.device.notconnected',
    isWifi,
    image: entry.modelLogo ?? '',
    icon,
  };
}

/** The arguments of the machine page a tile opens, connected or not. */
export function machinePageArguments(
  entry: MyDeviceModel,
  source: Pick<HomeDeviceSource, 'deviceIdOfName'>,
): Record<string, unknown> {
  return {
    myDeviceModel: entry,
    snNumber: entry.sn,
    deviceName: entry.bluetoothCode,
    productSn: entry.sn,
    deviceId: entry.bluetoothCode === undefined ? '' : source.deviceIdOfName(entry.bluetoothCode),
    modelCode: entry.modelCode,
  };
}

/** The picture behind a connected machine's card, in the theme's own shade. */
export function connectedCardBackdrop(dark: boolean): string {
  return dark
    ? 'assets/svgs/connect/icon_device_contected_bg_dark.svg'
    : 'assets/svgs/connect/icon_device_contected_bg.svg';
}
