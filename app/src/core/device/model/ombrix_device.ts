import { machineTypeOfModel, MachineType } from '@ombrix/machine_link_base';
import type { ActiveDevice } from './active_device';

/** A device entry of the scan lists: a name, its machine kind and, when connected, its device. */
export class OmbrixDevice {
  /**
   * The device record of a machine whose link the driver service holds though this page has
   * no device for it (the page was reloaded, or another account linked it): it reads
   * connected, and a connect takes the link over.
   */
  heldDevice?: ActiveDevice;

  constructor(
    public name: string,
    public machineType: MachineType = MachineType.unknown,
    public activeDevice?: ActiveDevice,
  ) {}

  /** An entry for a connected device: the given name, else its BLE name, else the empty text. */
  static fromActiveDevice(device: ActiveDevice, name?: string): OmbrixDevice {
    return new OmbrixDevice(name ?? device.bleName ?? '', machineTypeOfModel(device.model), device);
  }

  copy(): OmbrixDevice {
    const copy = new OmbrixDevice(this.name, this.machineType, this.activeDevice);
    copy.heldDevice = this.heldDevice;
    return copy;
  }
}
