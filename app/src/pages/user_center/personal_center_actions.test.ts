/*
 * Checks which page and arguments the device tiles, the task row and the profile link open, and
 * how the user info is loaded. Navigation and device lookup are replaced by plain functions that
 * record their calls, so no navigator or connected machine is needed. The controller tests pass
 * their fetchers in the same way.
 */
import { describe, expect, it } from 'vitest';
import { MachineType } from '@ombrix/machine_link_base';
import { ActiveDevice } from '../../core/device/model/active_device';
import { MyDeviceModel } from '../../core/device/model/my_device_model';
import { UserInfo } from '../../core/user/user_info';
import { MeController } from './me_controller';
import {
  deviceTileLabel,
  openDevicePage,
  openTaskPage,
  taskDeviceEntry,
  type PersonalCenterPorts,
} from './personal_center_actions';

/**
 * Builds fresh fakes for one test. A name not listed in ids gives undefined, like a device that is
 * not connected.
 */
function ports(active: ActiveDevice[] = [], ids: Record<string, string> = {}) {
  // Filled in call order with route and arguments, so a test can also see that exactly one page
  // was opened.
  const opened: [string, Record<string, unknown> | undefined][] = [];
  const p: PersonalCenterPorts = {
    activeDevices: () => active,
    deviceIdOfName: (name) => ids[name],
    open: (route, args) => opened.push([route, args]),
  };
  return { p, opened };
}

describe('device tiles', () => {
  it.each<[string, Partial<MyDeviceModel>, string]>([
    ['the Bluetooth name first', { bluetoothCode: 'OM-1234', deviceName: 'Cutter' }, 'OM-1234'],
    ['an empty Bluetooth name gives the device name', { bluetoothCode: '', deviceName: 'Cutter' }, 'Cutter'],
    ['a missing Bluetooth name gives the device name', { deviceName: 'Cutter' }, 'Cutter'],
    ['neither: empty', {}, ''],
  ])('%s', (_n, fields, label) => {
    expect(deviceTileLabel(new MyDeviceModel(fields))).toBe(label);
  });

  it('a tap looks the device up by the name as it was, then sends the device name', () => {
    // Both names have an id, so the result shows which one was looked up: 'wrong' belongs to the
    // empty name, and 'dev-9' would mean the record was renamed before the lookup.
    const { p, opened } = ports([], { '': 'wrong', Cutter: 'dev-9' });
    const device = new MyDeviceModel({ bluetoothCode: '', deviceName: 'Cutter', sn: 'S1', modelCode: 'M1' });
    openDevicePage(device, p);
    expect(opened).toEqual([
      [
        '/pages/cuttingMachine/cuttingMachinePage',
        {
          myDeviceModel: device,
          snNumber: 'S1',
          deviceName: 'Cutter',
          productSn: 'S1',
          deviceId: 'wrong',
          modelCode: 'M1',
        },
      ],
    ]);
    // The caller's own record has changed, not a copy, so its tile shows 'Cutter' from now on.
    expect(device.bluetoothCode).toBe('Cutter');
  });

  it('a connected device by its Bluetooth name gives its id', () => {
    const { p, opened } = ports([], { 'OM-1': 'dev-1' });
    openDevicePage(new MyDeviceModel({ bluetoothCode: 'OM-1', sn: 'S' }), p);
    expect(opened[0]![1]!.deviceId).toBe('dev-1');
  });
});

describe('the task row', () => {
  // The connected and the bound device share no value, so a name or serial number in the result
  // tells which of them it came from.
  const connected = new ActiveDevice('SN-C', MachineType.unknown, { productSn: 'SN-C', bleName: 'OM-C' });
  const bound = [new MyDeviceModel({ sn: 'SN-B', bluetoothCode: 'OM-B', deviceName: 'Bound', modelCode: '' })];

  it('takes the first connected device whatever the bound list holds', () => {
    const entry = taskDeviceEntry(bound, ports([connected]).p);
    expect(entry?.activeDevice).toBe(connected);
    expect(entry?.name).toBe('OM-C');
  });

  it('without a connection makes an entry from the first bound device', () => {
    const entry = taskDeviceEntry(bound, ports().p);
    expect(entry?.name).toBe('OM-B');
    expect(entry?.activeDevice?.productSn).toBe('SN-B');
    expect(entry?.activeDevice?.bleName).toBe('OM-B');
    expect(entry?.activeDevice?.productName).toBe('Bound');
  });

  // Both cases end in a null device: an empty list has no first entry, and a first entry without a
  // serial number is not enough to build one.
  it.each([
    ['no devices', []],
    ['a bound device without a serial number', [new MyDeviceModel({ bluetoothCode: 'OM' })]],
  ])('%s: the task page opens without a device', (_n, devices) => {
    const { p, opened } = ports();
    openTaskPage(devices, p);
    expect(opened).toEqual([['/pages/output-task/production-task', { session: { device: null } }]]);
  });
});

describe('the me controller', () => {
  it('shows the kept user at once, then the fetched one', async () => {
    // Replaced by the promise's resolver once ensureUserInfo is called, which lets the test decide
    // when the fetch ends.
    let finish: (u: UserInfo) => void = () => {};
    const c = new MeController({
      fetchMyDevices: async () => [],
      signedIn: () => false,
      cachedUserInfo: () => Object.assign(new UserInfo(), { name: 'Kept' }),
      ensureUserInfo: () => new Promise((resolve) => (finish = resolve)),
    });
    // Not awaited yet: the kept user must be there before the fetch resolves. The fetch must also
    // have started by now, or finish would still be the empty function and the later await would
    // never end.
    const loading = c.loadUserInfo();
    expect(c.userInfo?.name).toBe('Kept');
    finish(Object.assign(new UserInfo(), { name: 'Fetched' }));
    await loading;
    expect(c.userInfo?.name).toBe('Fetched');
  });

  it.each([
    ['u-7', '/pages/community/profile/e/u-7'],
    ['', '/pages/community/profile/:id'],
  ])('the own profile of user id "%s" opens %s', (userId, route) => {
    const c = new MeController({
      fetchMyDevices: async () => [],
      signedIn: () => false,
      cachedUserInfo: () => undefined,
      ensureUserInfo: async () => undefined,
    });
    // Set directly, so the route depends on this id alone and nothing has to be loaded first.
    c.userInfo = Object.assign(new UserInfo(), { userId });
    const opened: unknown[] = [];
    c.openMyProfile((r, a) => opened.push([r, a]));
    expect(opened).toEqual([[route, { externalUserId: userId }]]);
  });
});
