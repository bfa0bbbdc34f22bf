import { machineTypeOfCode } from '@ombrix/machine_link_base';
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { BottomSheetDeviceConnectedEvent, BottomSheetDeviceConnectingEvent } from '../../../core/device/device_event';
import { DeviceManager } from '../../../core/device/device_manager';
import type { ActiveDevice } from '../../../core/device/model/active_device';
import type { MyDeviceModel } from '../../../core/device/model/my_device_model';
import { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import type { BleConnectResult } from '../../../core/device/model/scan_ble_result';
import { UserInfoManager } from '../../../core/user/user_info_manager';
import { logError } from '../../../foundation/logger/log';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';

const TAG = 'MyDeviceListBottomSheetController';

export interface MyDeviceListPorts {
  myDevices(): Promise<readonly MyDeviceModel[]>;
  activeDevices(): readonly ActiveDevice[];
  isActiveName(name: string): boolean;
  connect(name: string): Promise<BleConnectResult>;
  bus: EventBusManager;
}

function defaultPorts(): MyDeviceListPorts {
  return {
    myDevices: () => UserInfoManager.instance.myDevices(),
    activeDevices: () => DeviceManager.instance.activeDevices,
    isActiveName: (name) => DeviceManager.instance.isActiveName(name),
    connect: (name) => DeviceManager.instance.connectBleDevice(name),
    bus: EventBusManager.instance,
  };
}

/**
 * The user's device list sheet: the machines bound to the account (and any other
 * connected one), and a connect of the one tapped, announced with the sheet's
 * connecting and connected events.
 */
export class MyDeviceListBottomSheetController {
  devices: OmbrixDevice[] = [];
  isConnecting: boolean;
  connectingName: string | undefined;
  private readonly ports: MyDeviceListPorts;

  constructor(isConnecting: boolean, ports: Partial<MyDeviceListPorts> = {}) {
    this.isConnecting = isConnecting;
    this.ports = { ...defaultPorts(), ...ports };
    makeObservable(this, { devices: observableShallow, isConnecting: observable, connectingName: observable, setDevices: action, setConnecting: action });
  }

  isConnected(device: OmbrixDevice): boolean {
    return this.ports.isActiveName(device.name);
  }

  /** The bound machines with a Bluetooth name, then the connected machines the account does not list. */
  async load(): Promise<void> {
    let bound: readonly MyDeviceModel[] = [];
    try {
      bound = await this.ports.myDevices();
    } catch (error) {
      logError(TAG, `device list: ${String(error)}`);
    }
    const entries = new Map<string, OmbrixDevice>();
    for (const record of bound) {
      const name = record.bluetoothCode ?? '';
      if (name !== '' && !entries.has(name)) entries.set(name, new OmbrixDevice(name, machineTypeOfCode(record.modelCode ?? '')));
    }
    for (const active of this.ports.activeDevices()) {
      const entry = OmbrixDevice.fromActiveDevice(active);
      if (entry.name !== '' && !entries.has(entry.name)) entries.set(entry.name, entry);
    }
    this.setDevices([...entries.values()]);
  }

  setDevices(devices: OmbrixDevice[]): void {
    this.devices = devices;
  }

  setConnecting(connecting: boolean, name: string | undefined): void {
    this.isConnecting = connecting;
    this.connectingName = name;
  }

  /** Connects a listed machine; taps while a connect is under way, or on the connected machine, do nothing. */
  async connect(device: OmbrixDevice): Promise<void> {
    if (this.isConnecting || this.isConnected(device)) return;
    const bus = this.ports.bus;
    this.setConnecting(true, device.name);
    bus.fire(new BottomSheetDeviceConnectingEvent(true, device.name));
    let result: BleConnectResult | undefined;
    try {
      result = await this.ports.connect(device.name);
    } catch (error) {
      logError(TAG, `connect ${device.name}: ${String(error)}`);
    }
    this.setConnecting(false, undefined);
    bus.fire(new BottomSheetDeviceConnectingEvent(false, undefined));
    bus.fire(new BottomSheetDeviceConnectedEvent(`我的设备列表连接结果：${result?.error ?? 'null'}`, result?.activeDevice));
  }
}
