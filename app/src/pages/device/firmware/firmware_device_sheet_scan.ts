import { MachineType, machineTypeCode } from '@ombrix/machine_link_base';
import { BluetoothStatus } from '../../../common/enum_names/device_discovery_enums';
import { endsWithOta } from '../../../core/device/ble_device_typing';
import type { DeviceManager } from '../../../core/device/device_manager';
import type { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import type { ScanBleResult } from '../../../core/device/model/scan_ble_result';

/** The firmware update's device sheet as its scans see it. */
export interface FirmwareDeviceSheet {
  readonly listedCount: number;
  bluetoothStatus: BluetoothStatus;
  isScanning?: boolean;
  refresh(id: string): void;
}

export const FIRMWARE_SCAN_UPDATE_ID = 'device_scan';

/** Heat presses update under their usual name; every other kind only from its update mode. */
const ANY_NAME_CODES: readonly string[] = ['KS', 'KT'];

/**
 * A scan for the sheet: the scanned devices emptied first, then a scan with the
 * update mode on, so names ending in "OTA" stay listed.
 */
export function startFirmwareScan(
  sheet: FirmwareDeviceSheet,
  devices: Pick<DeviceManager, 'clearScannedDevices' | 'scanBle'>,
): Promise<ScanBleResult> {
  devices.clearScannedDevices();
  sheet.isScanning = true;
  sheet.bluetoothStatus = BluetoothStatus.searchingDevice;
  sheet.refresh(FIRMWARE_SCAN_UPDATE_ID);
  return devices.scanBle(true);
}

/** The sheet's first scan: only when it lists no device. */
export function firstFirmwareScan(
  sheet: FirmwareDeviceSheet,
  devices: Pick<DeviceManager, 'clearScannedDevices' | 'scanBle'>,
): Promise<ScanBleResult> | undefined {
  if (sheet.listedCount > 0) return undefined;
  return startFirmwareScan(sheet, devices);
}

/**
 * The machines a firmware update may be offered for, in the scan's order: those of
 * the kind `modelCode` names whose advertised name is an update-mode name (ending in
 * "OTA"; a normal scan hides exactly these), or for a heat press any of its kind.
 * A kind without a type code never matches.
 */
export function firmwareScanCandidates(found: readonly OmbrixDevice[], modelCode: string): OmbrixDevice[] {
  const anyName = ANY_NAME_CODES.includes(modelCode);
  return found.filter((device) => {
    const code = machineTypeCode(device.machineType);
    // Kinds without a code all read as the unknown kind's placeholder: never a match.
    const coded = code !== machineTypeCode(MachineType.unknown);
    return coded && code === modelCode && (anyName || endsWithOta(device.name));
  });
}
