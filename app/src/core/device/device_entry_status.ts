import { DeviceConnectionStatus } from '../../common/enum_names/device_discovery_enums';
import type { DeviceManager } from './device_manager';
import type { MyDeviceModel } from './model/my_device_model';
import type { OmbrixDevice } from './model/ombrix_device';

/** The connect state every device page keeps. */
export interface OmbrixDeviceMixin {
  isConnecting: boolean;
  currentDevice: OmbrixDevice | undefined;
}

/**
 * Whether any connect runs: a Bluetooth connect, or an engraver or label-printer
 * connect of their services. A device that is already connected is no connect.
 */
export function isAnyDeviceConnected(manager: Pick<DeviceManager, 'isConnecting' | 'linkConnectPending'>): boolean {
  return manager.isConnecting || manager.linkConnectPending;
}

/**
 * The state of a scanned entry's card: while a connect runs, connecting only for the
 * names being connected (a connected entry reads disconnected then); otherwise
 * connected when the entry has a device, or its link is held by the service for another page.
 */
export function deviceEntryStatus(
  page: Pick<OmbrixDeviceMixin, 'isConnecting'>,
  entry: OmbrixDevice,
  pendingConnectNames: readonly string[],
): DeviceConnectionStatus {
  if (page.isConnecting)
    return pendingConnectNames.includes(entry.name)
      ? DeviceConnectionStatus.connecting
      : DeviceConnectionStatus.disconnected;
  return entry.activeDevice || entry.heldDevice
    ? DeviceConnectionStatus.connected
    : DeviceConnectionStatus.disconnected;
}

/** The state of a bound device's card in the device lists; writes the entry's `deviceSn` on the way. */
export function connectionStatusOf(
  page: OmbrixDeviceMixin,
  entry: MyDeviceModel,
  manager: DeviceManager,
): DeviceConnectionStatus {
  entry.deviceSn = entry.sn;
  const active = manager.activeDevices.find((device) => device.bleName === entry.bluetoothCode);
  if (!page.isConnecting) return active ? DeviceConnectionStatus.connected : DeviceConnectionStatus.disconnected;
  if (page.currentDevice && page.currentDevice.name === entry.bluetoothCode) return DeviceConnectionStatus.connecting;
  if (entry.bluetoothCode !== undefined && manager.pendingConnectNames.includes(entry.bluetoothCode))
    return DeviceConnectionStatus.connecting;
  if (entry.modelCode === 'VKR03' && entry.sn !== undefined && manager.laserSerialBeingConnected === entry.sn)
    return DeviceConnectionStatus.connecting;
  if (entry.modelCode === 'XB' && entry.deviceName !== undefined && manager.labelPrinterName === entry.deviceName)
    return DeviceConnectionStatus.connecting;
  return DeviceConnectionStatus.disconnected;
}
