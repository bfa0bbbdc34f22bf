/*
 * Drives the scan sheet's controller without a page, from the scan through the tap and the connect
 * to whatever opens next. `openSheet` brings a controller up and answers its scan, and
 * `tapAndAnswer` taps a card and plays the driver's reply. Both work on the shared `world`, whose
 * ports write what the sheet did into `trace` and the pages it opened into `opened`. A test
 * therefore sets the design, settings, binding reply or decision on `world` before the step that
 * reads it, and then compares those two records.
 */
import { MachineType } from '@ombrix/machine_link_base';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BluetoothStatus, DeviceConnectionStatus } from '../../../common/enum_names/device_discovery_enums';
import { PrintMarkLineEntryDecision } from '../../../common/enum_names/output_material_enums';
import { AddDeviceModel } from '../../../core/device/model/add_device_model';
import {
  connectReply,
  CUTTER_V1,
  CUTTER_V2,
  HEAT_PRESS,
  LASER,
  registerDevice,
  scanReply,
  settle,
} from '../../../core/device/test_support/device_test_kit';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { GrayscaleImagePageInfo } from '../../../core/image_conversion/grayscale_image_page_info';
import { CONNECT_GUIDE_SHOWN_KEY, DeviceScanBottomSheetController } from './device_scan_bottom_sheet_controller';
import { image, makeScanWorld, shape, type ScanWorld } from './test_support/scan_world';
import { tracedStickerOf } from '../../../core/graphic/layer/test_support/sticker_fixtures';
import { registerMachineFamilies } from '../../../main/machine_family_wiring';

let world: ScanWorld;

// Takes no world, so one call serves the whole file, while the world is made anew for each test.
beforeAll(registerMachineFamilies);

/** A sheet on screen with the given machines found. */
async function openSheet(
  names: string[],
  args: Record<string, unknown> | null = null,
): Promise<DeviceScanBottomSheetController> {
  const sheet = new DeviceScanBottomSheetController(world.ports, args);
  // No page renders here, so the calls that bring a sheet on screen are made by hand, before the
  // scan is answered.
  sheet.initialise();
  sheet.markReady();
  sheet.attachContext();
  await settle();
  // The first settle lets the sheet send its scan; this reply then answers it, and the second
  // settle lets the sheet take the result in.
  world.kit.manager.handleDriverMessage(scanReply(names));
  await settle();
  return sheet;
}

const sentSubjects = () =>
  world.kit.driver.sent.map((t) => {
    const m = JSON.parse(t) as { subject: string; content: { device_id?: string; dev_name?: string } };
    // A message reads as its subject and the machine it is for: the device id where there is one,
    // as for a disconnect, otherwise the Bluetooth name, as for a connect.
    return `${m.subject} ${m.content.device_id ?? m.content.dev_name}`;
  });

async function tapAndAnswer(
  sheet: DeviceScanBottomSheetController,
  index: number,
  device: object | null,
): Promise<void> {
  // Read before the tap, as the reply has to carry the name of the machine being connected.
  const name = sheet.visibleDevices[index]!.name;
  sheet.onDeviceTapped(index);
  await settle();
  // A null device plays a refusal: an empty machine list with the error 'refused'.
  world.kit.manager.handleDriverMessage(connectReply(name, device ? [device] : [], device ? undefined : 'refused'));
  // Binding and opening the next page follow the reply in several asynchronous steps, more than
  // one settle is sure to cover.
  for (let i = 0; i < 5; i++) await settle();
}

beforeEach(() => {
  world = makeScanWorld();
});

afterEach(() => world.kit.manager.dispose());

describe('scan sheet', () => {
  it('lists only the kinds asked for, and reads failure when a scan finds nothing', async () => {
    const sheet = await openSheet([CUTTER_V2.ble_name, HEAT_PRESS.ble_name, CUTTER_V1.ble_name], {
      machineTypes: [MachineType.cuttingV2, MachineType.cutting],
      needBackHome: false,
    });
    // The heat press was found too but is left out, and the cutters keep the order of the scan
    // reply.
    expect(sheet.visibleDevices.map((d) => d.name)).toEqual([CUTTER_V2.ble_name, CUTTER_V1.ble_name]);
    expect(sheet.bluetoothStatus).toBe(BluetoothStatus.searchingDevice);
    // The world's manager outlives the first sheet, so the machines it found are cleared for the
    // next sheet to start with none.
    world.kit.manager.clearScannedDevices();
    const empty = await openSheet([]);
    expect(empty.bluetoothStatus).toBe(BluetoothStatus.searchDeviceFailed);
    // Machines of other kinds only: nothing for this sheet, which says so rather than searching on.
    world.kit.manager.clearScannedDevices();
    const others = await openSheet([HEAT_PRESS.ble_name], { machineTypes: [MachineType.cuttingV2] });
    expect([others.visibleDevices, others.bluetoothStatus]).toEqual([[], BluetoothStatus.searchDeviceFailed]);
  });

  it('a tap disconnects the other linked machine, connects, binds and opens the output configuration', async () => {
    // Registers the older cutter as linked already, so that the tap on the other one has a machine
    // to disconnect.
    registerDevice(world.kit, CUTTER_V1);
    const sheet = await openSheet([CUTTER_V2.ble_name]);
    expect(sheet.showConnectGuide).toBe(true);
    // Drops the messages sent while opening, the scan among them, so that what follows comes from
    // the tap alone.
    world.kit.driver.sent.length = 0;
    await tapAndAnswer(
      sheet,
      sheet.visibleDevices.findIndex((d) => d.name === CUTTER_V2.ble_name),
      CUTTER_V2,
    );
    // Keeps the first of each repeated message, so the check is on which messages went out and in
    // what order: the linked machine is let go before the new one is connected.
    expect(sentSubjects().filter((s, i, all) => all.indexOf(s) === i)).toEqual([
      `Disp.Dev.Disconn ${CUTTER_V1.device_id}`,
      `Disp.Dev.ConnectBleDevice ${CUTTER_V2.ble_name}`,
    ]);
    // The machine is bound before the session switches to output.
    expect(world.trace).toEqual([`bind ${CUTTER_V2.ble_name}`, 'output session']);
    const [open] = world.opened;
    expect(open!.route).toBe('/pages/output-task/output-config');
    expect(Object.keys(open!.args!)).toEqual(['args', 'layer', 'originalLayer', 'session', 'printMarkLineType']);
    // The useLegacy decision further down passes 1 here instead.
    expect(open!.args!['printMarkLineType']).toBe(2);
    expect((open!.args!['session'] as { device: { name: string } }).device.name).toBe(CUTTER_V2.ble_name);
    // The guide is stored as shown, so it is over for later sheets as well as for this one.
    expect(world.settings.get(CONNECT_GUIDE_SHOWN_KEY)).toBe(true);
    expect(sheet.showConnectGuide).toBe(false);
  });

  it('a failed connect records the error and shows the toast; a second tap connects', async () => {
    const sheet = await openSheet([CUTTER_V2.ble_name]);
    await tapAndAnswer(sheet, 0, null);
    // The error is recorded with the machine's kind and the driver's reason, while the toast
    // carries only a general text.
    expect(world.trace).toEqual(['record 11019 MachineType.cuttingV2 refused', 'error DEVICE_CONNECTION_FAILURE']);
    expect(sheet.isConnecting).toBe(false);
    // This works only because the failure cleared `isConnecting`; a sheet still connecting refuses
    // the tap.
    await tapAndAnswer(sheet, 0, CUTTER_V2);
    expect(world.opened.map((o) => o.route)).toEqual(['/pages/output-task/output-config']);
  });

  it('with Bluetooth off a tap shows the toast and sends nothing', async () => {
    const sheet = await openSheet([CUTTER_V2.ble_name]);
    // Bluetooth goes off after the scan, so the card is still there to tap and the check has to
    // happen at the tap.
    world.kit.manager.bleStatus = 'poweredOff';
    world.kit.driver.sent.length = 0;
    sheet.onDeviceTapped(0);
    await settle();
    expect(world.trace).toEqual(['error PLEASE_TURN_ON_BLUETOOTH']);
    expect(world.kit.driver.sent).toEqual([]);
    expect(sheet.isConnecting).toBe(false);
  });

  it('tapping a connected card disconnects it; a tap while connecting is refused', async () => {
    registerDevice(world.kit, CUTTER_V2);
    const sheet = await openSheet([CUTTER_V2.ble_name, CUTTER_V1.ble_name]);
    expect(sheet.deviceEntryStatus(sheet.visibleDevices[0]!)).toBe(DeviceConnectionStatus.connected);
    world.kit.driver.sent.length = 0;
    sheet.onDeviceTapped(0);
    // Checked without a settle: the disconnect goes out within the tap itself.
    expect(sentSubjects()).toEqual([`Disp.Dev.Disconn ${CUTTER_V2.device_id}`]);
    sheet.onDeviceTapped(1);
    await settle();
    // While the connect runs the connected card reads disconnected, the other connecting.
    expect(sheet.visibleDevices.map((d) => sheet.deviceEntryStatus(d))).toEqual([
      DeviceConnectionStatus.disconnected,
      DeviceConnectionStatus.connecting,
    ]);
    // The second machine's connect has had no reply yet, so this tap meets a sheet that is still
    // connecting.
    sheet.onDeviceTapped(0);
    expect(world.trace).toContain('toast app.device.connecting');
  });

  it.each([
    [
      'an image-only cutter design gets the vector-outline toast',
      CUTTER_V2,
      () => [image()],
      // Back on the design page, however many pages the road to the scan took.
      ['until /pages/canvas/design-edit', 'toast THE_SELECTED_IMAGE_HAS_NO_VECTOR_OUTLINE, UNABLE_TO_MAKE_ IT!'],
      [],
    ],
    [
      'a cutter design of a traced sticker of a picture goes to the output configuration: its border is cut',
      CUTTER_V2,
      () => [tracedStickerOf(image())],
      ['output session'],
      ['/pages/output-task/output-config'],
    ],
    [
      'a laser design with an image three folders deep goes to the grayscale page',
      LASER,
      () => {
        // The design's top level holds only folder `a`, with the image at a > b > c. A search that
        // stopped at the top would miss it and go to the output configuration, as the design
        // without images does.
        const [a, b, c] = [new FolderLayer(), new FolderLayer(), new FolderLayer()];
        c.addChild(image());
        b.addChild(c);
        a.addChild(b);
        return [a];
      },
      [],
      ['/pages/canvas/image_grayscale'],
    ],
    [
      'a laser design without images goes to the output configuration',
      LASER,
      () => [shape()],
      ['output session'],
      ['/pages/output-task/output-config'],
    ],
  ])('%s', async (_name, device, design, trace, routes) => {
    world.design = design();
    const sheet = await openSheet([device.ble_name]);
    await tapAndAnswer(sheet, 0, device);
    // The first entry is the binding, left out so that a row lists only what its design changes.
    expect(world.trace.slice(1)).toEqual(trace);
    expect(world.opened.map((o) => o.route)).toEqual(routes);
    if (routes[0] === '/pages/canvas/image_grayscale') {
      const data = world.opened[0]!.args?.['data'];
      expect(data).toBeInstanceOf(GrayscaleImagePageInfo);
      expect((data as GrayscaleImagePageInfo).originalLayer).toBeLayers(world.design);
    }
  });

  it.each([
    ['an empty serial opens the serial page from the design', '', false, '/pages/myCenter/hotPressBindSNPage'],
    ['a serial opens the make page', 'KS-SN', false, '/pages/myCenter/hotPressMakePage'],
    [
      'a serial away from the design opens the machine page',
      'KS-SN',
      true,
      'replace /pages/cuttingMachine/cuttingMachinePage',
    ],
  ])('heat press: %s', async (_name, serial, needBackHome, route) => {
    // The serial in the binding's answer picks the heat press page: an empty one leads to the page
    // that asks for it, 'KS-SN' straight on.
    world.bindReply = new AddDeviceModel(200, serial, 'ok', true);
    const sheet = await openSheet([HEAT_PRESS.ble_name], { needBackHome });
    await tapAndAnswer(sheet, 0, HEAT_PRESS);
    const open = world.opened[0]!;
    // Away from the design the machine page takes the sheet's place, which `opened` shows as
    // `replace` before the route.
    expect(open.route).toBe(route);
    if (serial === '') {
      expect(open.args).toMatchObject({
        snNumber: '',
        deviceName: HEAT_PRESS.ble_name,
        productSn: 'PRODUCT-9',
        modelCode: 'KS',
        deviceCode: 'HKS01-KS2309005120',
        isFromDesign: true,
      });
    }
  });

  it.each([
    [PrintMarkLineEntryDecision.upgrade, false, ['/pages/cuttingMachine/FIRMWAREUPDATEPAGE'], undefined],
    [PrintMarkLineEntryDecision.cancel, false, [], undefined],
    [PrintMarkLineEntryDecision.useLegacy, true, [], 1],
    [PrintMarkLineEntryDecision.useLegacy, false, ['/pages/output-task/output-config'], undefined],
  ])('firmware decision %s with needDash %s', async (decision, needDash, routes, stored) => {
    world.decision = decision;
    // Decides between the two useLegacy rows. True stores 1 as the marker line type, shows the
    // toast and opens nothing; false stores nothing and hands 1 to the output configuration.
    world.settings.set('needDash', needDash);
    const sheet = await openSheet([CUTTER_V2.ble_name]);
    await tapAndAnswer(sheet, 0, CUTTER_V2);
    expect(world.opened.map((o) => o.route)).toEqual(routes);
    expect(world.settings.get('printMarkLineType')).toBe(stored);
    if (decision === PrintMarkLineEntryDecision.upgrade) expect(world.opened[0]!.args).toEqual({ modelCode: 'TN' });
    if (routes[0] === '/pages/output-task/output-config') expect(world.opened[0]!.args!['printMarkLineType']).toBe(1);
    if (stored === 1) expect(world.trace).toContain('toast THE_OLD_MARKER_LINES_HAVE_BEEN_RESTORED');
  });

  it('a sheet opened without a design closes after the connect', async () => {
    // With no design there is nothing to output: the machine is still bound, and the sheet only
    // goes back.
    world.design = undefined;
    const sheet = await openSheet([CUTTER_V2.ble_name]);
    await tapAndAnswer(sheet, 0, CUTTER_V2);
    expect(world.trace).toEqual([`bind ${CUTTER_V2.ble_name}`, 'back']);
  });

  it('a sheet opened while a list page connects takes over that connect', async () => {
    // Started on the manager, as a list page would, and left unanswered so that the sheet is made
    // in the middle of it.
    void world.kit.manager.connectBleDevice(CUTTER_V2.ble_name);
    const sheet = new DeviceScanBottomSheetController(world.ports, null);
    // True straight from the constructor, before the sheet is initialised.
    expect(sheet.isConnecting).toBe(true);
    sheet.initialise();
    sheet.markReady();
    // No card was tapped: the reply to the other page's connect is enough for the sheet to bind
    // the machine and open the output configuration.
    world.kit.manager.handleDriverMessage(connectReply(CUTTER_V2.ble_name, [CUTTER_V2]));
    for (let i = 0; i < 5; i++) await settle();
    expect(world.trace[0]).toBe(`bind ${CUTTER_V2.ble_name}`);
    expect(world.opened.map((o) => o.route)).toEqual(['/pages/output-task/output-config']);
  });

  it('a connect from the output panel while an inspiration make waits goes on from that page', async () => {
    let resumed = 0;
    world.ports.waitingMake = () => ({ folder: undefined, layers: [], resume: () => void (resumed += 1) });
    const sheet = new DeviceScanBottomSheetController(world.ports, null);
    // Set before the sheet starts, which is why the steps of `openSheet` are repeated here: it
    // returns a sheet already initialised.
    sheet.fromOutputPanel = true;
    sheet.initialise();
    sheet.markReady();
    sheet.attachContext();
    await settle();
    world.kit.manager.handleDriverMessage(scanReply([CUTTER_V2.ble_name]));
    await settle();
    await tapAndAnswer(sheet, 0, CUTTER_V2);
    // The waiting make resumes once, and neither a switch to the output session nor a new page
    // comes with it.
    expect([resumed, world.trace, world.opened]).toEqual([1, [`bind ${CUTTER_V2.ble_name}`], []]);
  });

  it('a connect that fails after the sheet closed is recorded without a toast', async () => {
    const sheet = await openSheet([CUTTER_V2.ble_name]);
    sheet.onDeviceTapped(0);
    await settle();
    // Closes the sheet between the tap and the reply, so the refusal reaches a controller that is
    // already disposed.
    sheet.dispose();
    world.kit.manager.handleDriverMessage(connectReply(CUTTER_V2.ble_name, [], 'refused'));
    for (let i = 0; i < 5; i++) await settle();
    // The record is kept, while the DEVICE_CONNECTION_FAILURE toast an open sheet shows is
    // missing.
    expect(world.trace).toEqual(['record 11019 MachineType.cuttingV2 refused']);
  });

  it('after the connect, a make that waited for the machine goes on from its own page instead', async () => {
    // Runs once with no prepared folder and once with one, each in a world of its own so that the
    // traces don't add up.
    for (const prepared of [false, true]) {
      world = makeScanWorld();
      world.design = undefined;
      world.ports.designOpen = () => false;
      const folder = new FolderLayer();
      let resumed = 0;
      world.ports.waitingMake = () => ({
        folder: prepared ? folder : undefined,
        layers: [],
        resume: () => void (resumed += 1),
      });
      const sheet = await openSheet([CUTTER_V2.ble_name]);
      // The sheet works with the layers the waiting make prepared, when it has some.
      expect(sheet.layer, String(prepared)).toBe(prepared ? folder : undefined);
      await tapAndAnswer(sheet, 0, CUTTER_V2);
      // The make resumes exactly once, whether or not it had prepared its layers.
      expect(resumed, String(prepared)).toBe(1);
      expect(world.opened, String(prepared)).toEqual([]);
      expect(world.trace, String(prepared)).toEqual([`bind ${CUTTER_V2.ble_name}`]);
      world.kit.manager.dispose();
    }
    // The last world's manager is disposed already, so `afterEach` gets a new one to dispose.
    world = makeScanWorld();
  });
});
