/*
 * Checks the card state worked out for a bound device, and when a connect counts as under way.
 * Each table row builds a fresh kit, lays the row's engraver or label-printer fields over the
 * kit's services through `useNeighbours`, and then asks `connectionStatusOf` or
 * `isAnyDeviceConnected`. The kit sits in a variable shared with the clean-up hook, so a test has
 * to assign it before it ends.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceConnectionStatus as S } from '../../common/enum_names/device_discovery_enums';
import { connectionStatusOf, isAnyDeviceConnected } from './device_entry_status';
import { MyDeviceModel } from './model/my_device_model';
import { OmbrixDevice } from './model/ombrix_device';
import { CUTTER_V1, CUTTER_V2, deviceKit, registerDevice, type DeviceKit } from './test_support/device_test_kit';

let kit: DeviceKit;
afterEach(() => kit.manager.dispose());

describe('bound-device card states', () => {
  it.each([
    ['idle, connected', false, undefined, CUTTER_V2.ble_name, undefined, undefined, S.connected],
    ['idle, not connected', false, undefined, 'OTHER', undefined, undefined, S.disconnected],
    ['connecting this one', true, CUTTER_V1.ble_name, CUTTER_V1.ble_name, undefined, undefined, S.connecting],
    [
      'connecting another: a connected entry reads disconnected',
      true,
      'OTHER',
      CUTTER_V2.ble_name,
      undefined,
      undefined,
      S.disconnected,
    ],
    ['an engraver whose serial is being connected', true, 'OTHER', 'LASER-1', 'VKR03', 'connecting', S.connecting],
    // Another connect runs; the engraver answered before, so its card is not the one connecting.
    ['an engraver that is already connected', true, 'OTHER', 'LASER-1', 'VKR03', 'connected', S.disconnected],
  ] as const)('%s', (_name, isConnecting, current, bluetoothCode, modelCode, laser, status) => {
    kit = deviceKit();
    // The same cutter is active in every row. A connected entry still reads disconnected while
    // 'OTHER' is being connected, because an active device counts only when the page is idle.
    registerDevice(kit, CUTTER_V2);
    // The engraver service names the serial as its device from the start of a connect,
    // and as the one being connected only until the engraver first answers.
    if (laser)
      kit.manager.useNeighbours({
        laserService: {
          ...kit.neighbours.laserService,
          connectedDevice: 'SN-L',
          connectingSN: laser === 'connecting' ? 'SN-L' : null,
        },
      });
    // Engraver rows share the serial 'SN-L' with the service, so only `connectingSN` separates
    // connecting from already connected.
    const entry = new MyDeviceModel({ bluetoothCode, modelCode, sn: laser ? 'SN-L' : 'S-1' });
    const page = { isConnecting, currentDevice: current ? new OmbrixDevice(current) : undefined };
    expect(connectionStatusOf(page, entry, kit.manager)).toBe(status);
    // The serial is copied before the first return, so this holds for every row, idle ones
    // included.
    expect(entry.deviceSn).toBe(entry.sn);
  });

  it.each([
    ['a label printer being connected under its name', 'XB', 'XB-1', S.connecting],
    ['a label printer of another name', 'XB', 'XB-2', S.disconnected],
    ['a machine of another kind with that name', 'TN', 'XB-1', S.disconnected],
  ] as const)('while a connect runs, %s', (_name, modelCode, deviceName, status) => {
    kit = deviceKit();
    kit.manager.useNeighbours({
      labelPrinterService: { ...kit.neighbours.labelPrinterService, connectingPrinter: { name: 'XB-1' } },
    });
    // 'BT-OTHER' differs from the page's 'ELSE', so the Bluetooth name cannot decide. Connecting
    // then needs both the model code 'XB' and the name 'XB-1'; the second and third rows each
    // break one of the two.
    const entry = new MyDeviceModel({ bluetoothCode: 'BT-OTHER', modelCode, deviceName, sn: 'S-9' });
    const page = { isConnecting: true, currentDevice: new OmbrixDevice('ELSE') };
    expect(connectionStatusOf(page, entry, kit.manager)).toBe(status);
  });

  it.each([
    // what the engraver's and the label printer's services hold, whether a connect runs
    ['nothing', {}, {}, false],
    ['an engraver being connected', { connectingSN: 'SN-L', connectedDevice: 'SN-L' }, {}, true],
    ['a connected engraver', { connectedDevice: 'SN-L' }, {}, false],
    ['a label printer being connected', {}, { connectingPrinter: { name: 'XB-1' } }, true],
    ['a connected label printer', {}, { connectedDevice: { name: 'XB-1' } }, false],
  ] as const)('counts as a connect under way: %s', (_name, laser, label, running) => {
    kit = deviceKit();
    kit.manager.useNeighbours({
      laserService: { ...kit.neighbours.laserService, ...laser },
      labelPrinterService: { ...kit.neighbours.labelPrinterService, ...label },
    });
    // Despite the function's name, a machine that is merely connected gives false.
    expect(isAnyDeviceConnected(kit.manager)).toBe(running);
  });
});
