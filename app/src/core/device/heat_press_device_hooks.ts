import { isHeatPressMachine, MachineType } from '@ombrix/machine_link_base';
import type { DeviceHookContext, DeviceHooks, DeviceHooksMaker } from './device_hooks';
import { buildCustomsSetMessage, buildLanguageMessage, heatPressLanguageOf } from './driver_message_builder';
import type { ActiveDevice } from './model/active_device';

/** The heat presses' device hooks: the active press, its custom slots and its language. */
export class HeatPressDeviceHooks {
  constructor(private readonly context: DeviceHookContext) {}

  /** The first active heat press. */
  get activeDevice(): ActiveDevice | undefined {
    return this.context.activeDevices().find((device) => isHeatPressMachine(device.model));
  }

  /** Writes one custom slot of the press, values in the press's own units; the reply arrives as a driver message. */
  setCustom(
    deviceId: string | undefined,
    temperature: number,
    pressure: number,
    time: number,
    index: number,
  ): Promise<number> {
    return this.context.sendCommand(buildCustomsSetMessage(deviceId, temperature, pressure, time, index));
  }

  /** Tells an active heat press the app's new language, when the press knows it. */
  syncLanguage(languageCode: string): void {
    const language = heatPressLanguageOf(languageCode);
    if (language === undefined) return;
    const id = this.activeDevice?.deviceId;
    if (id === undefined || id === '') return;
    void this.context.sendCommand(buildLanguageMessage(id, language));
  }
}

/** Makes the heat presses' hooks, as their family registers them. */
export const heatPressDeviceHooks: DeviceHooksMaker = (context) => new HeatPressDeviceHooks(context);

/** The heat presses' hooks of a device manager; none when their family registered none. */
export function heatPressHooksOf(devices: {
  hooksOf(kind: MachineType): DeviceHooks | undefined;
}): HeatPressDeviceHooks | undefined {
  const hooks = devices.hooksOf(MachineType.hotPressing);
  return hooks instanceof HeatPressDeviceHooks ? hooks : undefined;
}
