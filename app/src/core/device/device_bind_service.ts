import { MachineType, machineTypeOfModel, typeCodeOf } from '@ombrix/machine_link_base';
import { HttpApi } from '../../foundation/service/http_api';
import { logError } from '../../foundation/logger/log';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { ServiceRequests } from '../user/service_requests';
import { BoundDevicesAnsweredEvent } from './device_event';
import type { ActiveDevice } from './model/active_device';
import { AddDeviceModel } from './model/add_device_model';
import { MyDeviceModelList, type MyDeviceModel } from './model/my_device_model';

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
 * Binds connected machines to the account and keeps the account's bound-device
 * records for the device pages (the scan sheet reads a heat press's serial from
 * them). The list is fetched once and refreshed after every accepted bind.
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

  boundDevices: MyDeviceModel[] = [];
  boundDevicesLoaded = false;

  /** GET "/userDevice/list"; an accepted reply replaces the list. Fires `BoundDevicesAnsweredEvent` after every answer. */
  async fetchBoundDevices(): Promise<MyDeviceModel[]> {
    const result = await ServiceRequests.client.get(HttpApi.user_device_list_url, {
      query: { current: 1, size: 1000, clientType: 'APP' },
      forceRefreshCache: true,
    });
    if (result.ok) {
      try {
        const reply = MyDeviceModelList.fromJson(result.reply);
        if (reply.isAccepted) {
          this.boundDevices = reply.data?.records ?? [];
          this.boundDevicesLoaded = true;
        }
      } catch (error) {
        logError(TAG, `userDevice/list unreadable: ${String(error)}`);
      }
    }
    EventBusManager.instance.fire(new BoundDevicesAnsweredEvent());
    return this.boundDevices;
  }

  /** The cached list, fetched first when it is empty and was never loaded. */
  async myDevices(): Promise<MyDeviceModel[]> {
    if (this.boundDevices.length === 0 && !this.boundDevicesLoaded) return this.fetchBoundDevices();
    return this.boundDevices;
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
      void this.fetchBoundDevices();
      return { reply, modelCode };
    } catch (error) {
      logError(TAG, `addDevice error: ${String(error)}`);
      return { reply: undefined, modelCode };
    }
  }
}
