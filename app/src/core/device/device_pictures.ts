import { machineTypeOfModel, MachineType } from '@ombrix/machine_link_base';
import { MachineFamilyRegistry } from './machine_family_registry';
import type { OmbrixDevice } from './model/ombrix_device';

const FIRST_CUTTER = 'assets/images/connected/img_device_first_default.png';

/** The default picture of each machine kind that has its own; every other kind shows the first cutter. */
const MACHINE_PICTURES: ReadonlyMap<MachineType, string> = new Map([
  [MachineType.cutting, FIRST_CUTTER],
  [MachineType.cuttingV2, 'assets/images/connected/img_device_second_default.png'],
  [MachineType.cuttingV2TP, 'assets/images/connected/img_device_second_default.png'],
  [MachineType.hotPressing, 'assets/images/connected/img_device_hotPress_default.png'],
  [MachineType.hotPressingKT, 'assets/images/connected/img_device_hotPressKt_default.png'],
  [MachineType.painter, 'assets/images/connected/img_device_painter_default.png'],
  [MachineType.laserEngraving, 'assets/images/laserEngraving/ic_laser_engraving_device.png'],
  [MachineType.dtfV3, 'assets/images/connected/img_device_dtf_default.png'],
  [MachineType.labelPrinter, 'assets/images/connected/img_device_printer_default.png'],
]);

/** The default picture of a machine kind, as the settings and the reset page show it; the first cutter's for the others. */
export function machineDefaultPicture(kind: MachineType): string {
  return MACHINE_PICTURES.get(kind) ?? FIRST_CUTTER;
}

/**
 * The asset picture of a device entry: by the kind of its connected device, or by
 * the entry's own kind while it is not connected; the default pictures first, then the
 * one the kind's family gives (the product presses show the heat-press machine).
 */
export function connectedDeviceImage(entry: OmbrixDevice): string {
  const kind = entry.activeDevice ? machineTypeOfModel(entry.activeDevice.model) : entry.machineType;
  return MACHINE_PICTURES.get(kind) ?? MachineFamilyRegistry.pictureOf(kind) ?? FIRST_CUTTER;
}

/** Every built-in picture a device entry can show (a family's own come with its entry). */
export const DEVICE_PICTURES: readonly string[] = [...new Set(MACHINE_PICTURES.values())];
