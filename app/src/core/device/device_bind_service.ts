import { MachineType, machineTypeOfModel, typeCodeOf } from '@ombrix/machine_link_base';
import { HttpApi } from '../../foundation/service/http_api';
import { logError } from '../../foundation/logger/log';
import { ServiceRequests } from '../user/service_requests';
import { UserInfoManager } from '../user/user_info_manager';
import type { ActiveDevice } from './model/active_device';
import { AddDeviceModel } from './model/add_device_model';
import type { MyDeviceModel } from './model/my_device_model';

const TAG = 'DeviceBindService';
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
  const isLabelPrinter = machineTypeOfModel(device.model) === MachineType.labelPrinter;
  const name = isLabelPrinter ? device.bleName : device.productName;
  return {
    deviceCode: deviceCodeOf(device),
    deviceName: name === undefined || name === '' ? UNNAMED_DEVICE : name,
    modelCode: bindModelCode(device),
    bluetoothCode: device.bleName ?? '',
    conType: 'bluetooth',
  };
}

/** The outcome of a bind: the accepted reply (none otherwise) and the device's type code. */
export interface BindOutcome {
  reply: AddDeviceModel | undefined;
  modelCode: string;
}

/**
 * Binds connected machines to the account and reads the account's bound-device
 * records for the device pages (the scan sheet reads a heat press's serial from
 * them). The records are those `UserInfoManager` fetches and holds; every accepted
 * bind fetches them again.
 */
export class DeviceBindService {
  private static _instance: DeviceBindService | undefined;

  static get instance(): DeviceBindService {
    return (DeviceBindService._instance ??= new DeviceBindService());
  }

  /** For tests: forgets the process-wide service. */
  static reset(): void {
    DeviceBindService._instance = undefined;
  }

  /** The account's bound-device records as `UserInfoManager` last fetched them. */
  get boundDevices(): readonly MyDeviceModel[] {
    return UserInfoManager.instance.devices;
  }

  /** The account's bound-device records, fetched first when none were loaded (`UserInfoManager.myDevices`). */
  myDevices(): Promise<MyDeviceModel[]> {
    return UserInfoManager.instance.myDevices();
  }

  /** The bound record of a BLE name, or none. */
  boundDeviceOf(bleName: string | undefined): MyDeviceModel | undefined {
    return bleName === undefined ? undefined : this.boundDevices.find((d) => d.bluetoothCode === bleName);
  }

  /**
   * Binds a connected machine ("/userDevice/submit"). Only an accepted reply is
   * returned, and it refreshes the bound list without being waited for; a failed
   * request is logged and answers no reply.
   */
  async addDevice(device: ActiveDevice): Promise<BindOutcome> {
    const modelCode = bindModelCode(device);
    try {
      const result = await ServiceRequests.client.post(HttpApi.add_device_url, { data: bindRequestBody(device) });
      if (!result.ok) throw new Error(`${result.code} ${result.message}`);
      const reply = AddDeviceModel.fromJson(result.reply);
      if (!reply.isAccepted) return { reply: undefined, modelCode };
      void UserInfoManager.instance.fetchMyDevices();
      return { reply, modelCode };
    } catch (error) {
      logError(TAG, `addDevice error: ${String(error)}`);
      return { reply: undefined, modelCode };
    }
  }
}
