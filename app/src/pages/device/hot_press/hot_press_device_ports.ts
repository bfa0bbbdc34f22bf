import { heatPressHooksOf } from '../../../core/device/heat_press_device_hooks';
import {
  DeviceConnectedEvent,
  DeviceDisConnectedEvent,
  DeviceStatusEvent,
  type DeviceEvent,
} from '../../../core/device/device_event';
import { DeviceManager } from '../../../core/device/device_manager';
import type { ActiveDevice } from '../../../core/device/model/active_device';
import { CutTaskProvider } from '../../../core/provider/cut_task_provider/cut_task_provider';
import type { HotPressUnitFlags } from './hot_press_records';

/** What the heat-press pages that read and write the press itself reach of the devices and the task provider. */
export interface HotPressDevicePorts {
  units(): HotPressUnitFlags;
  activeHeatPress(): ActiveDevice | undefined;
  /** Reads the press's configuration once per connection; false when it did not answer in time. */
  ensurePressConfig(deviceId: string): Promise<boolean>;
  /** The units the press works in, once its configuration was read. */
  pressUnits(deviceId: string): HotPressUnitFlags | undefined;
  onDeviceEvent(listener: (event: DeviceEvent, message: string | undefined) => void): () => void;
}

/** Device events of any device, with the driver's message where it sent one, until the returned call. */
export function listenDeviceEvents(listener: (event: DeviceEvent, message: string | undefined) => void): () => void {
  const subscription = DeviceManager.instance.onDeviceEvent((event, message) => listener(event, message));
  return () => subscription.cancel();
}

export const appHotPressDevicePorts: HotPressDevicePorts = {
  units: () => CutTaskProvider.instance.hotPressUnits(),
  activeHeatPress: () => heatPressHooksOf(DeviceManager.instance)?.activeDevice,
  ensurePressConfig: (deviceId) => CutTaskProvider.instance.hotPress.ensureConfig(deviceId),
  pressUnits: (deviceId) => CutTaskProvider.instance.hotPress.unitsOfPress(deviceId),
  onDeviceEvent: listenDeviceEvents,
};

/** A device event after which a temperature strip shows something else: a connection, a drop, a status. */
export function changesTemperature(event: DeviceEvent): boolean {
  return (
    event instanceof DeviceConnectedEvent ||
    event instanceof DeviceDisConnectedEvent ||
    event instanceof DeviceStatusEvent
  );
}

/** Refreshes a temperature strip on connection and status events of any device; the returned call stops it. */
export function followTemperature(
  ports: { onDeviceEvent(listener: (event: DeviceEvent) => void): () => void },
  refresh: () => void,
): () => void {
  return ports.onDeviceEvent((event) => {
    if (changesTemperature(event)) refresh();
  });
}
