// @vitest-environment happy-dom
import {
  CuttingMachineV2,
  DTFPrinterMachineV1,
  LabelPrinterMachineV1,
  LaserMachineV1,
  MachineType,
  type MachineModel,
} from '@ombrix/machine_link_base';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderView, settle } from '../../../../test_support/render_view';
import { DeviceConnectHasChangeEvent, DeviceEvent } from '../../../../core/device/device_event';
import { DeviceManager } from '../../../../core/device/device_manager';
import { ActiveDevice } from '../../../../core/device/model/active_device';
import { MyDeviceModel } from '../../../../core/device/model/my_device_model';
import { OmbrixDevice } from '../../../../core/device/model/ombrix_device';
import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';
import { MyDevicesEvent } from '../../../../core/user/user_events';
import { UserInfoManager } from '../../../../core/user/user_info_manager';
import { IconFontIcons } from '../../../../widgets/custom/icon_font_icons';
import { DeviceInfoHooks, DeviceInfoWidget, deviceInfoKind, deviceInfoName } from './device_info_widget';

/**
 * The type handed in is unknown, so a card built from this machine can take its kind only from the
 * model, which is what deviceInfoKind reads first. Serial and id are derived from the name, so two
 * names never share either.
 */
const active = (bleName: string, model: MachineModel) =>
  new ActiveDevice(`${bleName}-sn`, MachineType.unknown, {
    bleName,
    model,
    deviceId: `${bleName}-id`,
    productSn: `${bleName}-sn`,
  });
/**
 * A device that has an active machine behind it, unlike a bare `new OmbrixDevice(...)`, which
 * stands for a printer linked over the network.
 */
const device = (bleName: string, model: MachineModel) => OmbrixDevice.fromActiveDevice(active(bleName, model), bleName);

/**
 * Gives the glyph drawn inside the element with this test id, or undefined when the element or its
 * svg is absent. The attribute holds the code point in hexadecimal, hence the `toString(16)` in
 * the expectations.
 */
const glyph = (id: string) => document.querySelector(`[data-testid="${id}"] svg`)?.getAttribute('data-glyph');

// The device manager and the scan hook are shared by the whole module, so a machine registered or
// a spy set in one test would otherwise reach the next. The body is emptied because `glyph`
// searches the entire document.
afterEach(() => {
  DeviceManager.drop();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the name on the device card', () => {
  // One entry for each way a serial is found or cut: matched by Bluetooth code, matched by device
  // name because the code is empty, and a VKR03 serial, where "VK-2024-0033" has its last dash at
  // index 7 and leaves "0033".
  const registered = [
    new MyDeviceModel({ bluetoothCode: 'DTF-1', sn: 'ZE2024001' }),
    new MyDeviceModel({ bluetoothCode: '', deviceName: 'DTF-2', sn: 'ZE2024002' }),
    new MyDeviceModel({ bluetoothCode: 'DTF-3', modelCode: 'VKR03', sn: 'VK-2024-0033' }),
  ];
  // Columns: case title, card kind, the card's device, names of the connected machines in order,
  // expected name. The cases with "Other" and "DTF-9" connected show that a DTF printer ignores
  // that list: the first still gets its registered serial, the second gets "-" because no
  // registered entry matches.
  it.each<[string, MachineType, OmbrixDevice | null, string[], string]>([
    [
      'two machines connected: the first one',
      MachineType.cuttingV2,
      device('Mine', new CuttingMachineV2()),
      ['First', 'Mine'],
      'First',
    ],
    ['nothing connected: the device itself', MachineType.cuttingV2, device('Mine', new CuttingMachineV2()), [], 'Mine'],
    ['no device and nothing connected', MachineType.cutting, null, [], '-'],
    [
      'a DTF printer by its code, link down',
      MachineType.dtfV3,
      device('DTF-1', new DTFPrinterMachineV1()),
      [],
      'ZE2024001',
    ],
    [
      'a DTF printer by its device name',
      MachineType.dtfV3,
      device('DTF-2', new DTFPrinterMachineV1()),
      ['Other'],
      'ZE2024002',
    ],
    [
      'a serial of the engraver model after its last dash',
      MachineType.dtfV3,
      device('DTF-3', new DTFPrinterMachineV1()),
      [],
      '0033',
    ],
    ['a DTF printer not registered', MachineType.dtfV3, device('DTF-9', new DTFPrinterMachineV1()), ['DTF-9'], '-'],
    [
      'a DTF printer linked over the network, by the name it was connected under',
      MachineType.dtfV3,
      new OmbrixDevice('DTF-1', MachineType.dtfV3),
      [],
      'ZE2024001',
    ],
  ])('%s', (_what, kind, dev, connected, name) => {
    // Only the names and their order matter here, so every connected machine can be a cutting one,
    // even beside a DTF card.
    const list = connected.map((n) => active(n, new CuttingMachineV2()));
    expect(deviceInfoName(kind, dev, list, registered)).toBe(name);
  });

  it('takes a card without a device, or without a model, as a cutting machine', () => {
    expect(deviceInfoKind(null)).toBe(MachineType.cutting);
    // Built without a kind, this device falls through the missing model and the unknown type to
    // the cutting default.
    expect(deviceInfoKind(new OmbrixDevice('x'))).toBe(MachineType.cutting);
    expect(deviceInfoKind(device('L', new LaserMachineV1()))).toBe(MachineType.laserEngraving);
    // A DTF printer reached over the network has no active machine: its own kind holds.
    expect(deviceInfoKind(new OmbrixDevice('OB-DTF-V3-01', MachineType.dtfV3))).toBe(MachineType.dtfV3);
  });
});

describe('the device card', () => {
  // The stub has to return a promise, since the card chains `finally` on the result to report the
  // sheet closed.
  const openScan = () => vi.spyOn(DeviceInfoHooks, 'showDeviceScan').mockResolvedValue(undefined);

  it('opens the device scan of its kind from the row and reports the sheet open and closed', async () => {
    const scan = openScan();
    const changes: boolean[] = [];
    const view = await renderView(<DeviceInfoWidget onBottomSheetChanged={(open) => changes.push(open)} />);
    expect(glyph('device-info-arrow')).toBe(IconFontIcons.arrowRight.toString(16));
    expect(glyph('device-info-link')).toBe(IconFontIcons.unlinked.toString(16));
    expect(view.byTestId('device-info-name')?.textContent).toBe('-');
    expect(view.byTestId('device-info-icon')).not.toBeNull();
    await view.click(view.byTestId('device-info-row'));
    // The closed report comes from a `finally` callback, which runs after the click handler has
    // returned; without this wait only `true` might have been recorded.
    await settle();
    // With no device the kind is cutting, and the second argument is false because the test window
    // does not count as a tablet.
    expect(scan.mock.calls).toEqual([[MachineType.cutting, false]]);
    expect(changes).toEqual([true, false]);
  });

  it('shows a spinner in place of the chevron while connecting and takes no tap', async () => {
    const scan = openScan();
    // The handler is passed so that the chevron's slot exists at all; the spinner takes that same
    // slot and would be missing without it.
    const view = await renderView(<DeviceInfoWidget isConnecting onBottomSheetChanged={() => undefined} />);
    expect([view.byTestId('device-info-connecting') !== null, view.byTestId('device-info-arrow')]).toEqual([
      true,
      null,
    ]);
    await view.click(view.byTestId('device-info-row'));
    expect(scan).not.toHaveBeenCalled();
  });

  // The chevron needs both a sheet handler and `showArrow` not false. Each case fails one of the
  // two conditions, while the tap handler looks at neither.
  it.each<[string, { showArrow?: boolean; sheet: boolean }]>([
    ['showArrow false', { showArrow: false, sheet: true }],
    ['no sheet handler', { sheet: false }],
  ])('without a chevron (%s) the row still opens the scan', async (_what, { showArrow, sheet }) => {
    const scan = openScan();
    const view = await renderView(
      <DeviceInfoWidget
        device={device('Mine', new CuttingMachineV2())}
        showArrow={showArrow}
        isConnecting={false}
        onBottomSheetChanged={sheet ? () => undefined : undefined}
      />,
    );
    expect(view.byTestId('device-info-arrow')).toBeNull();
    await view.click(view.byTestId('device-info-row'));
    expect(scan.mock.calls).toEqual([[MachineType.cuttingV2, false]]);
  });

  // The header icon and the tap follow separate rules: a label printer keeps its icon yet opens no
  // scan, while the laser and DTF kinds have neither.
  it.each<[string, OmbrixDevice, boolean]>([
    ['a laser engraver: no header icon', device('M', new LaserMachineV1()), false],
    ['a label printer: the header icon', device('M', new LabelPrinterMachineV1()), true],
    ['a DTF printer: no header icon', device('M', new DTFPrinterMachineV1()), false],
    ['a DTF printer linked over the network: no header icon', new OmbrixDevice('M', MachineType.dtfV3), false],
  ])('%s, and its row opens nothing', async (_what, dev, icon) => {
    const scan = openScan();
    const view = await renderView(<DeviceInfoWidget device={dev} onBottomSheetChanged={() => undefined} />);
    expect(view.byTestId('device-info-icon') !== null).toBe(icon);
    await view.click(view.byTestId('device-info-row'));
    expect(scan).not.toHaveBeenCalled();
  });

  it("names a DTF printer once the user's devices arrive after its link", async () => {
    const devices = UserInfoManager.instance;
    // The user's device list belongs to a shared instance, so it is kept here and put back in
    // `finally`, even when an expectation fails.
    const held = devices.devices;
    try {
      devices.devices = [];
      const view = await renderView(<DeviceInfoWidget device={new OmbrixDevice('DTF-1', MachineType.dtfV3)} />);
      expect(view.byTestId('device-info-name')?.textContent).toBe('-');
      devices.devices = [new MyDeviceModel({ bluetoothCode: 'DTF-1', sn: 'ZE2024001' })];
      // The list is replaced before the event fires: the card reads the names from the manager
      // while rendering, and the event only makes it render again.
      await settle(() => EventBusManager.instance.fire(new MyDevicesEvent(devices.devices)));
      expect(view.byTestId('device-info-name')?.textContent).toBe('ZE2024001');
    } finally {
      devices.devices = held;
    }
  });

  it('rebuilds on a connection change itself, not on other device events', async () => {
    // An `instanceof` check would accept this subclass; the card compares the constructor itself,
    // so it must be ignored.
    class DerivedChange extends DeviceConnectHasChangeEvent {}
    const view = await renderView(<DeviceInfoWidget />);
    // Registered before any event, so that a rebuild caused by either of the next two events would
    // show "Cutter-1" and break the "-" expectation.
    DeviceManager.instance.registerActiveDevice(active('Cutter-1', new CuttingMachineV2()));
    await settle(() => EventBusManager.instance.fire(new DerivedChange()));
    await settle(() => EventBusManager.instance.fire(new DeviceEvent()));
    expect(view.byTestId('device-info-name')?.textContent).toBe('-');
    await settle(() => EventBusManager.instance.fire(new DeviceConnectHasChangeEvent()));
    expect(view.byTestId('device-info-name')?.textContent).toBe('Cutter-1');
    expect(glyph('device-info-link')).toBe(IconFontIcons.linked.toString(16));
    expect(view.byTestId('device-info')?.getAttribute('data-status')).toBe('connected');
  });

  it('stops listening to the bus once it leaves the screen', async () => {
    // Counts are compared with this starting value rather than zero, as other parts may already
    // listen to the shared bus.
    const before = EventBusManager.instance.listenerCount;
    const view = await renderView(<DeviceInfoWidget />);
    expect(EventBusManager.instance.listenerCount).toBeGreaterThan(before);
    await view.unmount();
    expect(EventBusManager.instance.listenerCount).toBe(before);
  });
});
