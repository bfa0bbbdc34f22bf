import { MachineType, machineTypeOfModel, typeCodeOf } from '@ombrix/machine_link_base';
import type { ActiveDevice } from './model/active_device';
import type { AddDeviceModel } from './model/add_device_model';

const UNNAMED_DEVICE = '未命名设备';

/**
 * The device code of a bind request: the main-controller code, the model's version
 * (nothing when absent), "-" and the serial. Empty without a model or without a
 * main-controller code.
 */
export function deviceCodeOf(device: ActiveDevice, serial: string = device.productSn): string {
  const model = device.model;
  if (!model || !model.mainctrl) return '';
  return `${model.mainctrl}${model.ver ?? ''}-${serial}`;
}

/** The type code of a device's model kind; empty when it has no model. */
export function bindModelCode(device: ActiveDevice): string {
  return device.model ? typeCodeOf(machineTypeOfModel(device.model)) : '';
}

/** The body of "/userDevice/submit" for a connected Bluetooth machine. */
export function bindRequestBody(device: ActiveDevice): Record<string, string> {
  const type = machineTypeOfModel(device.model);
  // Label and DTF printers are known by the name they announce (every DTF printer has the same
  // product name, and My devices shows and finds the printer by that name); the other machines
  // by their product name.
  const name = type === MachineType.labelPrinter || type === MachineType.dtfV3 ? device.bleName : device.productName;
  return {
    deviceCode: deviceCodeOf(device),
    deviceName: name === undefined || name === '' ? UNNAMED_DEVICE : name,
    modelCode: bindModelCode(device),
    bluetoothCode: device.bleName ?? '',
    // A DTF printer is reached over the local network, never over Bluetooth.
    conType: type === MachineType.dtfV3 ? 'wifi' : 'bluetooth',
  };
}

/** The outcome of a bind: the accepted reply (none otherwise) and the device's type code. */
export interface BindOutcome {
  reply: AddDeviceModel | undefined;
  modelCode: string;
}
