import { AppRoutes } from '../../foundation/navigation/app_routes';
import { machineTypeOfCode } from '@ombrix/machine_link_base';
import { ActiveDevice } from '../../core/device/model/active_device';
import type { MyDeviceModel } from '../../core/device/model/my_device_model';
import { OmbrixDevice } from '../../core/device/model/ombrix_device';

/** What the personal centre's rows reach: the connected devices and the navigator. */
export interface PersonalCenterPorts {
  activeDevices(): ActiveDevice[];
  /** The id of the connected device with that Bluetooth name, none when it is not connected. */
  deviceIdOfName(name: string): string | undefined;
  open(route: string, args?: Record<string, unknown>): unknown;
}

/** A device tile's label: the Bluetooth name when it has one, else the device name, else nothing. */
export function deviceTileLabel(device: MyDeviceModel): string {
  if (device.bluetoothCode) return device.bluetoothCode;
  return device.deviceName ?? '';
}

/**
 * Opens the machine page of a bound device. A present but empty Bluetooth name
 * takes the device name (the record is changed in place), after the connected
 * device was looked up by the name as it was.
 */
export function openDevicePage(device: MyDeviceModel, ports: PersonalCenterPorts): void {
  const deviceId = ports.deviceIdOfName(device.bluetoothCode ?? '');
  if (device.bluetoothCode === '' && device.deviceName) device.bluetoothCode = device.deviceName;
  ports.open(AppRoutes.cuttingMachinePage, {
    myDeviceModel: device,
    snNumber: device.sn,
    deviceName: device.bluetoothCode,
    productSn: device.sn,
    deviceId,
    modelCode: device.modelCode,
  });
}

/**
 * The device the task page opens with: the first connected device; else one made
 * from the first bound device, which needs its serial number; else none.
 */
export function taskDeviceEntry(devices: readonly MyDeviceModel[], ports: PersonalCenterPorts): OmbrixDevice | null {
  const connected = ports.activeDevices()[0];
  if (connected) return OmbrixDevice.fromActiveDevice(connected);
  const first = devices[0];
  // Without a serial number no device record can be made: the page opens without one.
  if (!first?.sn) return null;
  const machineType = machineTypeOfCode(first.modelCode ?? '');
  const active = new ActiveDevice(first.sn, machineType, {
    bleName: first.bluetoothCode,
    productName: first.deviceName,
    productSn: first.sn,
  });
  return new OmbrixDevice(first.bluetoothCode ?? '', machineType, active);
}

/** Opens the production task page for the device of `taskDeviceEntry`. */
export function openTaskPage(devices: readonly MyDeviceModel[], ports: PersonalCenterPorts): void {
  ports.open(AppRoutes.productionTask, { session: { device: taskDeviceEntry(devices, ports) } });
}
