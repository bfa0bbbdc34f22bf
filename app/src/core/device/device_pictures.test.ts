/*
 * Checks which picture a device entry shows, from the kind it was scanned as through to the image
 * file on disk. The lookup tries the built-in pictures, then the registered families, then falls
 * back to the first cutter. The family registered before the tests therefore decides the duv and
 * tumblerHotPress rows, which have no built-in picture.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { MachineType } from '@ombrix/machine_link_base';
import { beforeAll, describe, expect, it } from 'vitest';
import { MachineFamilyRegistry } from './machine_family_registry';
import { productPressesFamily } from '../../main/families/product_presses_family';
import { machineFamilies } from '../../main/machine_family_wiring';
import { connectedDeviceImage, DEVICE_PICTURES } from './device_pictures';
import { ActiveDevice } from './model/active_device';
import { OmbrixDevice } from './model/ombrix_device';
import { CUTTER_V2, HEAT_PRESS } from './test_support/device_test_kit';

// The product presses print on the hot-print page and show the heat-press machine, as their family says.
beforeAll(() => MachineFamilyRegistry.register(productPressesFamily));

describe('connectedDeviceImage', () => {
  it.each([
    [MachineType.cutting, 'img_device_first_default.png'],
    [MachineType.cuttingV2, 'img_device_second_default.png'],
    [MachineType.cuttingV2TP, 'img_device_second_default.png'],
    [MachineType.hotPressing, 'img_device_hotPress_default.png'],
    [MachineType.hotPressingKT, 'img_device_hotPressKt_default.png'],
    [MachineType.painter, 'img_device_painter_default.png'],
    [MachineType.laserEngraving, 'ic_laser_engraving_device.png'],
    [MachineType.dtfV3, 'img_device_dtf_default.png'],
    [MachineType.labelPrinter, 'img_device_printer_default.png'],
    [MachineType.duv, 'hot_press_machine.png'],
    [MachineType.tumblerHotPress, 'hot_press_machine.png'],
    [MachineType.unknown, 'img_device_first_default.png'],
  ])('a scanned %s shows %s', (kind, file) => {
    // Only the file name is compared, so a wrong folder passes here; the last test looks the full
    // paths up on disk.
    expect(path.basename(connectedDeviceImage(new OmbrixDevice('M-1', kind)))).toBe(file);
  });

  it('a connected entry shows the kind of its device, not the kind it was scanned as', () => {
    const painter = new OmbrixDevice('M-1', MachineType.painter);
    expect(connectedDeviceImage(painter)).toContain('painter');
    // The kind is read from the connected device's model, so the heat press wins over the painter
    // the entry was made with.
    const connected = new OmbrixDevice('M-1', MachineType.painter, ActiveDevice.fromJson(HEAT_PRESS));
    expect(connectedDeviceImage(connected)).toContain('img_device_hotPress_default');
    expect(connectedDeviceImage(OmbrixDevice.fromActiveDevice(ActiveDevice.fromJson(CUTTER_V2)))).toContain(
      'img_device_second_default',
    );
  });

  it('every picture is an asset the app ships', () => {
    // Three levels up from src/core/device is the app folder, which holds public.
    const publicDir = path.resolve(import.meta.dirname, '..', '..', '..', 'public');
    const families = machineFamilies.flatMap((family) => family.pictures ?? []).map(([, picture]) => picture);
    // Without this check an empty family list would pass unnoticed, with only the built-in
    // pictures looked up.
    expect(families.length).toBeGreaterThan(0);
    // Keeps the paths that have no file, so a failure names the missing pictures.
    expect([...DEVICE_PICTURES, ...families].filter((p) => !existsSync(path.join(publicDir, p)))).toEqual([]);
  });
});
