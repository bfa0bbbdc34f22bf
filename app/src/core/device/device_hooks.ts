import type { MachineType } from '@ombrix/machine_link_base';
import type { ActiveDevice } from './model/active_device';

/** What a family's device hooks reach of the device manager: its machines and its command channel. */
export interface DeviceHookContext {
  activeDevices(): readonly ActiveDevice[];
  /** Sends a driver-service message through the manager (with its reconnect prompt). */
  sendCommand(text: string): Promise<number>;
}

/** The device hooks of one family: what the family's pages ask of the device manager beyond its common commands. */
export type DeviceHooks = object;

/** Makes a family's hooks; a device manager makes them once, on the first ask for one of its kinds. */
export type DeviceHooksMaker = (context: DeviceHookContext) => DeviceHooks;

const byKind = new Map<MachineType, DeviceHooksMaker>();

/**
 * The device hooks by machine kind. The machine families register theirs at start-up;
 * the device manager makes them for the kind a caller asks.
 */
export const DeviceHookRegistry = {
  /** Gives kinds their hooks; the same maker again changes nothing, another for a kind that has one throws. */
  register(kinds: readonly MachineType[], make: DeviceHooksMaker): void {
    const taken = kinds.find((kind) => byKind.has(kind) && byKind.get(kind) !== make);
    if (taken !== undefined) throw new Error(`Machine kind ${String(taken)} already has device hooks`);
    for (const kind of kinds) byKind.set(kind, make);
  },

  /** The maker of a kind's hooks; none when no family registered any. */
  makerOf(kind: MachineType): DeviceHooksMaker | undefined {
    return byKind.get(kind);
  },

  /** Forgets every maker (tests only). */
  clear(): void {
    byKind.clear();
  },
};

/** The hooks one device manager made, once per maker. */
export class MadeDeviceHooks {
  private readonly made = new Map<DeviceHooksMaker, DeviceHooks>();

  constructor(private readonly context: DeviceHookContext) {}

  /** The hooks of a kind; none when no family registered any. */
  of(kind: MachineType): DeviceHooks | undefined {
    const make = DeviceHookRegistry.makerOf(kind);
    if (!make) return undefined;
    let hooks = this.made.get(make);
    if (!hooks) {
      hooks = make(this.context);
      this.made.set(make, hooks);
    }
    return hooks;
  }
}
