import { heatPressHooksOf } from '../../../core/device/heat_press_device_hooks';
import { isHeatPressMachine, MachineType, machineTypeOfModel } from '@ombrix/machine_link_base';
import type { DeviceEvent } from '../../../core/device/device_event';
import { DeviceManager } from '../../../core/device/device_manager';
import type { ActiveDevice } from '../../../core/device/model/active_device';
import { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { LocaleManager } from '../../../localization/locale_manager';
import { showErrorToast } from '../../../widgets/loading/toast_center';
import { HotPressOutputModelV1 } from './hot_press_output_model';
import { HotPressChooseCarriEvent } from './adjustment_parameter_page_controller';
import type { HeatPressMaterialList } from './hot_press_records';
import { followTemperature, listenDeviceEvents } from './hot_press_device_ports';

export { followTemperature, listenDeviceEvents };

/** What the heat-press make pages all reach beyond themselves; each page's own ports add the rest. */
export interface HotPressPagePorts {
  activeHeatPress(): ActiveDevice | undefined;
  onDeviceEvent(listener: (event: DeviceEvent) => void): () => void;
  onChoice(listener: (event: HotPressChooseCarriEvent) => void): () => void;
  open(route: string, args: Record<string, unknown>): void;
  showError(text: string): void;
  translate(key: string): string;
}

/** Material choices announced on the app's event bus, until the returned call. */
export function listenMaterialChoices(listener: (event: HotPressChooseCarriEvent) => void): () => void {
  const subscription = EventBusManager.instance.on(HotPressChooseCarriEvent).listen(listener);
  return () => subscription.cancel();
}

export const appHotPressPagePorts: HotPressPagePorts = {
  activeHeatPress: () => heatPressHooksOf(DeviceManager.instance)?.activeDevice,
  onDeviceEvent: listenDeviceEvents,
  onChoice: listenMaterialChoices,
  open: (route, args) => void appNavigator().toNamed(route, { arguments: args }),
  showError: (text) => showErrorToast(text, { durationMs: 2000 }),
  translate: (key) => LocaleManager.translate(key),
};

/** The output model of the connected heat press's machine, which the make pages share. */
export function heatPressOutputOf(device: ActiveDevice | undefined): HotPressOutputModelV1 | undefined {
  const model = device?.model;
  const first = model && isHeatPressMachine(model) ? model.outputModels[0] : undefined;
  return first instanceof HotPressOutputModelV1 ? first : undefined;
}

/** The active heat press as a device entry: its BLE name (or empty), its kind (or unknown). */
export function heatPressEntry(device: ActiveDevice | undefined): OmbrixDevice {
  return new OmbrixDevice(
    device?.bleName ?? '',
    device?.model ? machineTypeOfModel(device.model) : MachineType.unknown,
    device,
  );
}

/**
 * What a make page takes at its start: the active heat press as its device and
 * that machine's output model. A press that connects later changes neither.
 */
export function takeActiveHeatPress(ports: Pick<HotPressPagePorts, 'activeHeatPress'>): {
  device: OmbrixDevice;
  output: HotPressOutputModelV1 | undefined;
} {
  const press = ports.activeHeatPress();
  return { device: heatPressEntry(press), output: heatPressOutputOf(press) };
}

/** Makes a material (or none) the one an output model presses, in the material mode; without a model, nothing. */
export function linkMaterial(
  model: HotPressOutputModelV1 | undefined,
  material: HeatPressMaterialList | undefined,
): void {
  if (!model) return;
  model.material = material;
  model.outputType = 'chooseMaterial';
}
