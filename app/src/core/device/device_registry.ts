import {
  isCuttingMachine,
  isHeatPressMachine,
  MachineModel,
  MachineType,
  machineTypeOfModel,
} from '@ombrix/machine_link_base';
import { logInfo } from '../../foundation/logger/log';
import { endsWithOta, isScannedKind, machineTypeOfBleName } from './ble_device_typing';
import { DeviceAction, deviceActionText } from './device_action';
import { KnownMachines } from './known_machines';
import { ActiveDevice, firmwareVersionOf } from './model/active_device';
import { DeviceModel } from './model/device_model';
import { DeviceStatusModel } from './model/device_status_model';
import { OmbrixDevice } from './model/ombrix_device';
import { type ModelClass, TAG } from './device_manager_context';

/**
 * The registry of the device manager: the connected devices by id, the entries a
 * scan found by BLE name, the last status of each device, and the connect and
 * disconnect actions in progress.
 */
export class DeviceRegistry {
  readonly activeDeviceById = new Map<string, ActiveDevice>();
  readonly scannedDeviceByName = new Map<string, OmbrixDevice>();
  readonly statusById = new Map<string, DeviceStatusModel>();
  readonly pendingActionByKey = new Map<string, DeviceAction>();

  registerActiveDevice(device: ActiveDevice): void {
    const id = device.deviceId;
    if (id === undefined) {
      logInfo(TAG, `注册活跃设备,设备:${device.toString()} id:null`);
      return;
    }
    this.activeDeviceById.set(id, device);
    KnownMachines.remember(device);
    const name = device.bleName;
    if (name === undefined) return;
    const entry = this.scannedDeviceByName.get(name);
    if (!entry) {
      this.scannedDeviceByName.set(name, OmbrixDevice.fromActiveDevice(device));
    } else {
      entry.activeDevice = device;
      entry.machineType = machineTypeOfModel(device.model);
    }
  }

  /** Removes the device under `id` with its status; its scan entry keeps its name but no longer its device. */
  removeActiveDevice(id: string | undefined): ActiveDevice | undefined {
    if (id === undefined) return undefined;
    const device = this.activeDeviceById.get(id);
    if (!device) return undefined;
    this.activeDeviceById.delete(id);
    this.statusById.delete(id);
    // The scan's entry of the machine shows it disconnected from now on: a tap on it connects again.
    const entry = device.bleName !== undefined ? this.scannedDeviceByName.get(device.bleName) : undefined;
    if (entry?.activeDevice === device) entry.activeDevice = undefined;
    return device;
  }

  get activeDevices(): ActiveDevice[] {
    return [...this.activeDeviceById.values()];
  }

  get hasActiveDevice(): boolean {
    return this.activeDeviceById.size > 0;
  }

  /**
   * The one answer to "is a machine connected?" that a start and its commands ask:
   * the "device_id" of the first connected machine, none when no machine with a
   * usable (non-empty) id is connected. Every command names its machine by this id.
   */
  get connectedDeviceId(): string | undefined {
    const id = this.activeDevices[0]?.deviceId;
    return id !== undefined && id !== '' ? id : undefined;
  }

  /** The active devices whose machine model is a `type` (any model by default: devices without one are left out). */
  activeDevicesOf(type: ModelClass = MachineModel): ActiveDevice[] {
    return this.activeDevices.filter((device) => device.model instanceof type);
  }

  get activeCuttingDevice(): ActiveDevice | undefined {
    return this.activeDevices.find((device) => isCuttingMachine(device.model));
  }

  get activeHeatPressDevice(): ActiveDevice | undefined {
    return this.activeDevices.find((device) => isHeatPressMachine(device.model));
  }

  /** The id of the first active device with this BLE name; none while a disconnect of it is pending. */
  deviceIdOfName(name: string): string | undefined {
    const id = this.activeDevices.find((device) => device.bleName === name)?.deviceId;
    if (id === undefined || this.pendingActionByKey.get(id) === DeviceAction.disconnect) return undefined;
    return id;
  }

  isActiveName(name: string): boolean {
    return this.activeDevices.some((device) => device.bleName === name);
  }

  firmwareVersionOf(device: ActiveDevice): string | undefined {
    return firmwareVersionOf(device, this.activeDeviceById);
  }

  registerDeviceAction(key: string | undefined, action: DeviceAction): void {
    if (key === undefined) {
      logInfo(TAG, '注册客户端设备操作表，key为null');
      return;
    }
    this.pendingActionByKey.set(key, action);
  }

  takePendingAction(key: string | undefined, action: DeviceAction): DeviceAction | undefined {
    if (key === undefined) {
      logInfo(TAG, `注销客户端设备操作表key/action为null, key:null action:${deviceActionText(action)}`);
      return undefined;
    }
    if (this.pendingActionByKey.get(key) !== action) return undefined;
    this.pendingActionByKey.delete(key);
    return action;
  }

  clearScannedDevices(): void {
    this.scannedDeviceByName.clear();
  }

  /**
   * Takes a scan reply's names, and the machines whose link the service holds, into the
   * scanned entries and types every entry. A held machine this page has no device for
   * is listed under its name with its device record as `heldDevice`.
   */
  updateScannedDevices(model: DeviceModel): void {
    const connected = new Set(this.activeDevicesOf().flatMap((d) => (d.bleName !== undefined ? [d.bleName] : [])));
    for (const name of [...this.scannedDeviceByName.keys()])
      if (!connected.has(name)) this.scannedDeviceByName.delete(name);
    for (const name of model.names) this.scannedDeviceByName.set(name, new OmbrixDevice(name, MachineType.unknown));
    const held = new Map<string, ActiveDevice>();
    for (const device of model.heldDevices)
      if (device.bleName !== undefined && device.bleName !== '') {
        held.set(device.bleName, device);
        if (!this.scannedDeviceByName.has(device.bleName))
          this.scannedDeviceByName.set(device.bleName, new OmbrixDevice(device.bleName, MachineType.unknown));
      }
    for (const entry of this.scannedDeviceByName.values()) {
      const id = this.deviceIdOfName(entry.name);
      const device = id !== undefined ? this.activeDeviceById.get(id) : undefined;
      const holding = device ? undefined : held.get(entry.name);
      entry.heldDevice = holding;
      if (device) {
        entry.activeDevice = device;
        entry.machineType = machineTypeOfModel(device.model);
      } else {
        entry.activeDevice = undefined;
        entry.machineType = holding ? machineTypeOfModel(holding.model) : machineTypeOfBleName(entry.name);
      }
    }
  }

  scannedSupportedDevices(): OmbrixDevice[] {
    return [...this.scannedDeviceByName.values()].filter((e) => !endsWithOta(e.name) && isScannedKind(e.machineType));
  }

  scannedDevicesForOta(): OmbrixDevice[] {
    return [...this.scannedDeviceByName.values()].filter((e) => isScannedKind(e.machineType));
  }
}
