import type { MachineType } from './machine_type';

/** What a device hands its observers for one received link message. */
export type DeviceMessage = string | { message?: string };

/** A device as the binding and its observers see it. */
export interface BoundDevice {
  readonly serial: string;
  readonly machineType: MachineType;
  readonly name: string | undefined;
}
