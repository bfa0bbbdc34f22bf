import { BluetoothStatus } from '../../../common/enum_names/device_discovery_enums';
import type { DeviceManager } from '../../../core/device/device_manager';
import type { ScanBleResult } from '../../../core/device/model/scan_ble_result';

/** The firmware update's device sheet as its first scan sees it. */
export interface FirmwareDeviceSheet {
  readonly listedCount: number;
  bluetoothStatus: BluetoothStatus;
  refresh(id: string): void;
}

/**
 * The sheet's first scan: only when it lists no device, with the scanned devices
 * emptied first and the update mode on, so names ending in "OTA" stay listed.
 */
export function firstFirmwareScan(sheet: FirmwareDeviceSheet, devices: Pick<DeviceManager, 'clearScannedDevices' | 'scanBle'>): Promise<ScanBleResult> | undefined {
  if (sheet.listedCount > 0) return undefined;
  devices.clearScannedDevices();
  sheet.bluetoothStatus = BluetoothStatus.searchingDevice;
  sheet.refresh('device_scan');
  return devices.scanBle(true);
}
