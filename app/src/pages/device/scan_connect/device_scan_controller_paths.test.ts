/*
 * Runs the real sheet controller against a scan world whose driver records what it is sent and
 * whose replies the tests feed in by hand. A typical case opens a sheet, lets it schedule its
 * scan, feeds a scan reply, taps an entry and answers the connect, then checks the sheet's state,
 * the port trace and the routes opened. Each asynchronous step must settle before the next message
 * goes in. The last case leaves the sheet out and checks the mark rebuild on a hand-made board.
 */
import { MachineType } from '@ombrix/machine_link_base';
import { afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { BluetoothStatus } from '../../../common/enum_names/device_discovery_enums';
import { PrintMarkLineEntryDecision } from '../../../common/enum_names/output_material_enums';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { OBMaterialLayer } from '../../../core/graphic/layer/feature/ob_material_layer';
import { restoreLegacyMarkLines } from '../../canvas/design_edit/design_make_action';
import {
  captureLogLines,
  connectReply,
  CUTTER_V2,
  HEAT_PRESS,
  registerDevice,
  scanReply,
  settle,
} from '../../../core/device/test_support/device_test_kit';
import {
  BottomSheetDeviceConnectedEvent,
  BottomSheetDeviceConnectingEvent,
  DeviceEvent,
} from '../../../core/device/device_event';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { DeviceScanBottomSheetController } from './device_scan_bottom_sheet_controller';
import { makeScanWorld, shape, type ScanWorld } from './test_support/scan_world';
import { registerMachineFamilies } from '../../../main/machine_family_wiring';

let world: ScanWorld;
beforeAll(registerMachineFamilies);
// A fresh world per test keeps replaced ports, settings and a stubbed scan from leaking into the
// next case.
beforeEach(() => (world = makeScanWorld()));
afterEach(() => world.kit.manager.dispose());

/**
 * Counts scan requests that reached the driver, so a sheet that joins a running scan adds nothing.
 */
const scans = () => world.kit.driver.sent.filter((t) => t.includes('Disp.Dev.BleScan')).length;
/**
 * Opening alone starts no scan; a test must call `attachContext` or `scanDevices` for that.
 */
const open = (args: Record<string, unknown> | null = null) => {
  const s = new DeviceScanBottomSheetController(world.ports, args);
  s.initialise();
  s.markReady();
  return s;
};
/**
 * A null device sends an empty device list with an error text, which is the failed connect.
 */
async function answer(sheet: DeviceScanBottomSheetController, name: string, device: object | null) {
  world.kit.manager.handleDriverMessage(connectReply(name, device ? [device] : [], device ? undefined : 'x'));
  // The result handler awaits the bind, then the entry check, and perhaps the mark restore before
  // it navigates, so one settle may not reach the end.
  for (let i = 0; i < 5; i++) await settle();
}

it('the first scan joins a pending scan, keeps machines already found, and takes an active machine as current', async () => {
  const a = open();
  a.attachContext();
  await settle();
  expect(scans()).toBe(1);
  const b = open();
  b.attachContext();
  await settle();
  expect(scans()).toBe(1); // joined
  world.kit.manager.handleDriverMessage(scanReply([CUTTER_V2.ble_name]));
  await settle();
  // After a successful scan the status stays at searching; only an empty visible list or an error
  // turns it to failed.
  expect([a.bluetoothStatus, b.bluetoothStatus]).toEqual([
    BluetoothStatus.searchingDevice,
    BluetoothStatus.searchingDevice,
  ]);
  const c = open();
  c.attachContext();
  // The second call returns at once because the scan is already scheduled, and the first finds a
  // listed machine and keeps it, so the count stays at 1.
  c.attachContext();
  await settle();
  expect(scans()).toBe(1);
  expect(c.visibleDevices.map((d) => d.name)).toEqual([CUTTER_V2.ble_name]);
  registerDevice(world.kit, HEAT_PRESS);
  // With the found list emptied, the sheet takes the active machine as current and still starts a
  // scan, the second one.
  world.kit.manager.clearScannedDevices();
  const d = open();
  expect(d.visibleDevices.map((x) => x.name)).toEqual([]);
  d.attachContext();
  await settle();
  expect(d.currentDevice?.name).toBe(HEAT_PRESS.ble_name);
  expect(scans()).toBe(2);
});

it('a failing scan reads failure and logs its error; a rescan logs the count left', async () => {
  const log = captureLogLines();
  const s = open();
  // The rejection is caught inside `scanDevices`, so awaiting it does not throw. The stub also
  // serves the rescan below, which clears the list before logging its count, hence 0.
  world.kit.manager.scanBle = () => Promise.reject(new Error('boom'));
  await s.scanDevices();
  expect(s.bluetoothStatus).toBe(BluetoothStatus.searchDeviceFailed);
  expect(log.lines.some((l) => l.includes('boom'))).toBe(true);
  await s.rescan();
  expect(log.lines.some((l) => l.includes('清除设备列表,0'))).toBe(true);
  log.restore();
});

it('a connecting event sets the state and an unknown-kind device; the connected event says null; a closed sheet hears nothing', async () => {
  const s = open();
  const seen: string[] = [];
  const sub = EventBusManager.instance.on(DeviceEvent).listen((e) => {
    if (e instanceof BottomSheetDeviceConnectedEvent) seen.push(e.message ?? '');
  });
  EventBusManager.instance.fire(new BottomSheetDeviceConnectingEvent(true, 'Foo'));
  await settle();
  expect([s.isConnecting, s.currentDevice?.name, s.currentDevice?.machineType]).toEqual([
    true,
    'Foo',
    MachineType.unknown,
  ]);
  // A missing error is written into the message as the text "null".
  s.fireConnectedEvent({ activeDevice: undefined, error: undefined } as never);
  await settle();
  expect(seen).toEqual(['底部弹窗BLE设备连接结果：null']);
  s.dispose();
  // Disposal cancels the subscription, so this event, which would set `isConnecting` to false,
  // leaves it true.
  EventBusManager.instance.fire(new BottomSheetDeviceConnectingEvent(false, undefined));
  await settle();
  expect(s.isConnecting).toBe(true);
  sub.cancel();
});

it('away from the design: the success toast, one kind listed, an empty design filled from the board', async () => {
  registerDevice(world.kit, HEAT_PRESS);
  let filled = 0;
  const base = world.ports.design;
  // The design starts with no root layers, so the outline check asks the board once and pushes its
  // shape into the sheet's own list; `filled` counts those requests.
  world.ports.design = () => ({ ...base()!, originalLayer: [], boardLayers: () => (filled++, [shape()]) });
  const s = open({ machineTypes: [MachineType.cuttingV2], needBackHome: true });
  s.attachContext();
  await settle();
  world.kit.manager.handleDriverMessage(scanReply([CUTTER_V2.ble_name, HEAT_PRESS.ble_name]));
  await settle();
  expect(s.visibleDevices.map((d) => d.name)).toEqual([CUTTER_V2.ble_name]);
  s.onDeviceTapped(0);
  await settle();
  await answer(s, CUTTER_V2.ble_name, CUTTER_V2);
  expect(world.trace).toContain('success app.devicedisconnected.connectsuccessfully');
  expect(filled).toBe(1);
  // With `needBackHome` set, the sheet replaces itself instead of removing routes down to the
  // design page.
  expect(world.opened.map((o) => o.route)).toEqual(['replace /pages/output-task/output-config']);
});

it('a sheet opened while no Bluetooth connect is pending does nothing about it', async () => {
  const s = open();
  s.awaitPendingConnect();
  await settle();
  expect([world.trace, world.opened]).toEqual([[], []]);
});

it('the connect names the machine in dev_name and mid; the no-outline toast lasts 2 s', async () => {
  const durations: (number | undefined)[] = [];
  world.ports.toast = (text, ms) => void durations.push(ms);
  // Neither the design nor the board offers a layer, so the outline check fails and the sheet
  // toasts instead of opening the output configuration.
  world.ports.design = () => ({ layer: new FolderLayer(), originalLayer: [], boardLayers: () => [] });
  const s = open();
  s.attachContext();
  await settle();
  world.kit.manager.handleDriverMessage(scanReply([CUTTER_V2.ble_name]));
  await settle();
  // Drops the scan traffic, so the search below sees only what the tap sent.
  world.kit.driver.sent.length = 0;
  s.onDeviceTapped(0);
  await settle();
  const connect = world.kit.driver.sent
    .map((t) => JSON.parse(t) as { subject: string; mid: string; content: object })
    .find((m) => m.subject === 'Disp.Dev.ConnectBleDevice');
  expect([connect?.mid, connect?.content]).toEqual([CUTTER_V2.ble_name, { dev_name: CUTTER_V2.ble_name }]);
  await answer(s, CUTTER_V2.ble_name, CUTTER_V2);
  expect(durations).toEqual([2000]);
});

it('restored old marks: the material layer rebuilt, back on the design, a 3 s toast', async () => {
  const durations: (number | undefined)[] = [];
  world.ports.toast = (text, ms) => void durations.push(ms);
  world.decision = PrintMarkLineEntryDecision.useLegacy;
  // Legacy marks are restored only when this setting is true; otherwise the same decision goes on
  // to output with mark line type 1.
  world.settings.set('needDash', true);
  const s = open();
  s.attachContext();
  await settle();
  world.kit.manager.handleDriverMessage(scanReply([CUTTER_V2.ble_name]));
  await settle();
  s.onDeviceTapped(0);
  await settle();
  await answer(s, CUTTER_V2.ble_name, CUTTER_V2);
  // The first trace entry precedes the restore and is left out. The marks must be rebuilt before
  // the return to the design.
  expect([durations, world.trace.slice(1)]).toEqual([[3000], ['restore marks', 'until /pages/canvas/design-edit']]);
});

it('restoring old marks rebuilds the first material layer only and clears the selection', async () => {
  const calls: string[] = [];
  // Built on the prototype without running the constructor, so the object passes as a material
  // layer while its own `rebuildIfNeeded` records the call.
  const mk = (n: string) =>
    Object.assign(Object.create(OBMaterialLayer.prototype) as object, {
      rebuildIfNeeded: async () => void calls.push(n),
    });
  const board = {
    layerProvider: { layers: [shape(), mk('a'), mk('b')] },
    showSelection: (s: unknown[]) => void calls.push(`sel ${s.length}`),
  };
  await restoreLegacyMarkLines(board as never);
  // Layer `b` is absent because the rebuild stops at the first material layer, and the selection
  // is emptied after it.
  expect(calls).toEqual(['a', 'sel 0']);
});
