import type { BoundDevice, DeviceMessage } from './device_types';
import type { DeviceObserverType } from './device_observer_type';
import { observerTypeOf } from './machine_type';

export interface DeviceBindingObserver {
  onDeviceConnected(device: BoundDevice): void;
  onDeviceDisconnected(device: BoundDevice): void;
  onDeviceReceiveMessage(device: BoundDevice, message: DeviceMessage): void;
  onDeviceError(device: BoundDevice, error: unknown): void;
}

/** The process-wide fan-out of link events to the observers of each machine kind. */
export class DeviceBinding {
  private static _instance: DeviceBinding | undefined;

  static get instance(): DeviceBinding {
    return (DeviceBinding._instance ??= new DeviceBinding());
  }

  readonly typedObservers = new Map<DeviceObserverType, DeviceBindingObserver[]>();
  /** Observers of every device. */
  readonly globalObservers: DeviceBindingObserver[] = [];

  private constructor() {}

  addObserver(type: DeviceObserverType, observer: DeviceBindingObserver): void {
    let list = this.typedObservers.get(type);
    if (!list) this.typedObservers.set(type, (list = []));
    list.push(observer);
  }

  /**
   * A fresh list of the observers of a device: the global ones, then those of its
   * observer kind. Callbacks run over this copy, so an observer may add or remove
   * others during a callback without disturbing the dispatch in progress.
   */
  observersFor(device: BoundDevice): DeviceBindingObserver[] {
    return [...this.globalObservers, ...(this.typedObservers.get(observerTypeOf(device.machineType)) ?? [])];
  }

  notifyConnected(device: BoundDevice): void {
    for (const observer of this.observersFor(device)) observer.onDeviceConnected(device);
  }

  notifyDisconnected(device: BoundDevice): void {
    for (const observer of this.observersFor(device)) observer.onDeviceDisconnected(device);
  }

  notifyMessage(device: BoundDevice, message: DeviceMessage): void {
    for (const observer of this.observersFor(device)) observer.onDeviceReceiveMessage(device, message);
  }

  notifyError(device: BoundDevice, error: unknown): void {
    for (const observer of this.observersFor(device)) observer.onDeviceError(device, error);
  }
}
