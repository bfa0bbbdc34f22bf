/*
 * Drives the page and sheet controllers against a simulated world and checks the trace it leaves:
 * scans, connects, binds, toasts, navigation and error records in their order. A test usually
 * opens a controller through a helper, arranges the machines' answers, taps a card by its index
 * and drains pending work before it reads the trace. The sheet's tests also read the events fired
 * on the bus. The world and the event log are module variables, so a world has to be made before a
 * test arranges anything on it, and the cleanup works on the latest one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DtfDeviceV3 } from '@ombrix/dtf_printer_link';
import { DeviceBinding } from '@ombrix/machine_link_base';
import { DeviceConnectionStatus } from '../../../common/enum_names/device_discovery_enums';
import {
  BottomSheetDeviceConnectedEvent,
  BottomSheetDeviceConnectingEvent,
  DeviceEvent,
} from '../../../core/device/device_event';
import { DtfDeviceManager } from '../../../core/device/dtf/dtf_device_manager';
import { MyDeviceModel } from '../../../core/device/model/my_device_model';
import { CUTTER_V2, EventLog, registerDevice, scanReply } from '../../../core/device/test_support/device_test_kit';
import { MyDeviceListBottomSheetController } from './my_device_list_bottom_sheet_controller';
import { MyDeviceListPageController } from './my_device_list_page_controller';
import { drain, makeDeviceListWorld, type DeviceListWorld } from './test_support/device_list_world';

/**
 * The Bluetooth name is the one CUTTER_V2 reports, which lets a connected CUTTER_V2 be matched to
 * this record.
 */
const cutter = () =>
  new MyDeviceModel({ bluetoothCode: CUTTER_V2.ble_name, deviceName: 'Varnel', modelCode: 'TN', sn: 'TN2408004821' });
const engraver = (ip: string) =>
  new MyDeviceModel({
    bluetoothCode: '',
    deviceName: 'Laser-77',
    modelCode: 'VKR03',
    sn: 'OB-VKR0377',
    deviceNetworkIp: ip,
  });
/**
 * Carries the same address as the engraver in these tests, so the address alone cannot be what
 * chooses between the DTF manager and the engraver link.
 */
const dtfWithAddress = () =>
  new MyDeviceModel({
    bluetoothCode: 'DTF-1',
    deviceName: 'DTF-1',
    modelCode: 'ZE',
    sn: 'DTF-1',
    deviceNetworkIp: '127.0.0.1',
  });

/**
 * Replaced at every opening; a test that opens two lists sees the second world from then on.
 */
let world: DeviceListWorld;
let log: EventLog | undefined;

afterEach(() => {
  // Most page tests make no log, hence the optional call; clearing the variable keeps a later test
  // from stopping an old log again.
  log?.stop();
  log = undefined;
  world.kit.manager.dispose();
});

/**
 * Returns only after the records have loaded, so a test can tap index 0 at once. Opening leaves
 * nothing in the trace, which is why later checks can compare the whole of it.
 */
async function openPage(records: MyDeviceModel[], fromHome = true): Promise<MyDeviceListPageController> {
  world = makeDeviceListWorld(records);
  const page = new MyDeviceListPageController(world.ports, fromHome);
  // The order matters: initialise sets the controller up, markReady starts the load, and the drain
  // lets that load settle.
  page.initialise();
  page.markReady();
  await drain();
  return page;
}

async function openSheet(records: MyDeviceModel[]): Promise<MyDeviceListBottomSheetController> {
  world = makeDeviceListWorld(records);
  const sheet = new MyDeviceListBottomSheetController(world.ports);
  sheet.initialise();
  sheet.markReady();
  await drain();
  return sheet;
}

describe('my devices page', () => {
  it('lists the records; one without a Bluetooth name shows its device name, and every status fills deviceSn', async () => {
    const page = await openPage([cutter(), engraver('')]);
    expect(page.pageState.status).toBe('success');
    // The engraver's second entry reads Laser-77 because the list puts the device name where the
    // Bluetooth name is lacking.
    expect(page.devices.map((d) => d.bluetoothCode)).toEqual([CUTTER_V2.ble_name, 'Laser-77']);
    expect(page.devices.map((d) => page.connectionStatusOf(d))).toEqual([
      DeviceConnectionStatus.disconnected,
      DeviceConnectionStatus.disconnected,
    ]);
    // Read after the status calls above, because asking for a status is what fills deviceSn with
    // the record's sn.
    expect(page.devices[1]!.deviceSn).toBe('OB-VKR0377');
    const empty = await openPage([]);
    expect(empty.pageState.status).toBe('empty');
  });

  it('a tap on the connected card disconnects every machine and connects nothing', async () => {
    const page = await openPage([cutter()]);
    registerDevice(world.kit, CUTTER_V2);
    // A card reads connected here once the device is registered as active and the scanned list
    // names it. The cast lets the test pass only the two fields it needs.
    world.kit.manager.updateScannedDevices({ names: [CUTTER_V2.ble_name], heldDevices: [] } as never);
    expect(page.connectionStatusOf(page.devices[0]!)).toBe(DeviceConnectionStatus.connected);
    await page.onDeviceCardTapped(0);
    await drain();
    // The exact trace shows that the tap went no further: after the disconnect there is neither a
    // scan nor a connect.
    expect(world.trace).toEqual(['disconnect']);
    expect(page.isConnecting).toBe(false);
  });

  it('a card whose scanned entry still names a device that dropped connects again', async () => {
    const page = await openPage([cutter()]);
    registerDevice(world.kit, CUTTER_V2);
    world.kit.manager.updateScannedDevices({ names: [CUTTER_V2.ble_name], heldDevices: [] } as never);
    // Removes the active device but leaves the scanned entry, so the name alone must not make the
    // card count as connected; otherwise the tap would disconnect.
    world.kit.manager.removeActiveDevice(CUTTER_V2.device_id);
    world.scanNames = [CUTTER_V2.ble_name];
    world.connectAnswers.set(CUTTER_V2.ble_name, [CUTTER_V2]);
    await page.onDeviceCardTapped(0);
    await drain();
    expect(world.trace.slice(0, 3)).toEqual(['scan', `connect ${CUTTER_V2.ble_name}`, `bind ${CUTTER_V2.ble_name}`]);
  });

  it('POWER_OFF_OR_BUSY once: a scan and a second connect, then the bind; from home the list closes and the machine page replaces all above home', async () => {
    const page = await openPage([cutter()]);
    world.scanNames = [CUTTER_V2.ble_name];
    // The answers are used up in order: the first connect gets POWER_OFF_OR_BUSY, the second gets
    // the machine, which gives the two scan and connect pairs below.
    world.connectAnswers.set(CUTTER_V2.ble_name, ['POWER_OFF_OR_BUSY', CUTTER_V2]);
    await page.onDeviceCardTapped(0);
    await drain();
    // Comparing the whole trace also pins the order at the end: bind, toast, closing the list, and
    // only then the machine page.
    expect(world.trace).toEqual([
      'scan',
      `connect ${CUTTER_V2.ble_name}`,
      'scan',
      `connect ${CUTTER_V2.ble_name}`,
      `bind ${CUTTER_V2.ble_name}`,
      'success app.devicedisconnected.connectsuccessfully',
      'back',
      'offUntil /pages /pages/cuttingMachine/cuttingMachinePage',
    ]);
    expect(page.selectedDevice?.sn).toBe('TN2408004821');
    expect(page.isConnecting).toBe(false);
  });

  it('a second refusal ends with the failure toast and the error record; a tap while connecting only toasts', async () => {
    const page = await openPage([cutter()]);
    // Two refusals cover the first connect and its single retry; after the second the list gives
    // up.
    world.connectAnswers.set(CUTTER_V2.ble_name, ['POWER_OFF_OR_BUSY', 'POWER_OFF_OR_BUSY']);
    // Not awaited, so the next tap arrives while this one is still connecting.
    const tap = page.onDeviceCardTapped(0);
    await page.onDeviceCardTapped(0);
    await tap;
    await drain();
    // Both taps write to one trace. The connecting toast of the second comes first, and the
    // failure toast and record appear once, from the first tap alone.
    expect(world.trace.filter((line) => !line.startsWith('scan') && !line.startsWith('connect'))).toEqual([
      'toast app.device.connecting',
      'error app.devicedisconnected.failtoconnect',
      'record TN POWER_OFF_OR_BUSY',
    ]);
  });

  it('from the material manager a connect closes the list; a closed list opens nothing', async () => {
    // With fromHome false the trace ends at "back"; no machine page is opened after it.
    const page = await openPage([cutter()], false);
    world.connectAnswers.set(CUTTER_V2.ble_name, [CUTTER_V2]);
    await page.onDeviceCardTapped(0);
    await drain();
    expect(world.trace.slice(-2)).toEqual(['success app.devicedisconnected.connectsuccessfully', 'back']);

    const home = await openPage([cutter()]);
    world.connectAnswers.set(CUTTER_V2.ble_name, [CUTTER_V2]);
    const tap = home.onDeviceCardTapped(0);
    // Disposed between the tap and its end: the connect goes on and the machine is still bound,
    // but the closed list must not navigate.
    home.dispose();
    await tap;
    await drain();
    expect(world.trace).toContain(`bind ${CUTTER_V2.ble_name}`);
    expect(world.trace.some((line) => line.startsWith('offUntil'))).toBe(false);
  });

  it.each([
    ['an engraver with an address', engraver('127.0.0.1'), ['laser 127.0.0.1 OB-VKR0377']],
    ['an engraver without an address', engraver(''), ['scan', 'connect Laser-77']],
  ])('%s', async (_name, record, expected) => {
    const page = await openPage([record]);
    // Matters only to the record without an address, which connects by this name; the other goes
    // through the engraver link.
    world.connectAnswers.set('Laser-77', ['refused']);
    await page.onDeviceCardTapped(0);
    await drain();
    // Only the start of the trace is compared, one line for the engraver link and two for
    // Bluetooth, because the route is under test and not the ending.
    expect(world.trace.slice(0, expected.length)).toEqual(expected);
  });
});

describe('my devices page: how each connect ends', () => {
  const labelPrinter = () => new MyDeviceModel({ bluetoothCode: '', deviceName: 'LP-1', modelCode: 'XB', sn: 'XB-1' });
  // A record, what is arranged before its card is tapped, the trace of the tap, and whether the
  // page still reads connecting afterwards (no when left out).
  const endings: [string, MyDeviceModel, (w: DeviceListWorld) => void, string[], boolean?][] = [
    [
      'a Bluetooth scan that fails ends without a word of its own',
      cutter(),
      (w) => {
        // Powered off leaves no scan line at all. In the next case the scan does run, and the
        // adapter's status stops the tap before the connect.
        w.kit.manager.bleStatus = 'poweredOff';
      },
      [],
    ],
    [
      'an adapter that is not ready asks for Bluetooth',
      cutter(),
      (w) => {
        w.scanNames = [CUTTER_V2.ble_name];
        w.kit.manager.bleStatus = 'locationServicesDisabled';
      },
      ['scan', 'error PLEASE_TURN_ON_BLUETOOTH'],
    ],
    [
      'with the scan sheet open the list connects nothing',
      cutter(),
      (w) => {
        w.scanNames = [CUTTER_V2.ble_name];
        // The scan still runs and finds the cutter, so it is the open sheet that keeps the list
        // from connecting.
        w.ports.scanSheetOpen = () => true;
      },
      ['scan'],
      // The sheet takes the connect over; the next change of devices recomputes the flag.
      true,
    ],
    [
      'a label printer whose permission is refused ends silently',
      labelPrinter(),
      (w) => {
        // A refused permission is an ending without toast or record, unlike an SDK that does not
        // start.
        w.ports.ensureBluetooth = async () => false;
      },
      [],
    ],
    [
      'a label printer whose SDK does not start says so and records it',
      labelPrinter(),
      (w) => {
        // The page writes a record here as well as the toast; the sheet's own hook for this case
        // shows the toast alone.
        w.ports.labelPrinters.initSdk = async () => false;
      },
      ['error LABEL_PRINTER_INITIALIZATION_FAILED', 'record MachineType.labelPrinter 初始化标签打印机失败'],
    ],
    [
      'a label printer search without Bluetooth asks for it',
      labelPrinter(),
      (w) => {
        // The search rejects instead of returning an empty list, and this message becomes the
        // request to turn Bluetooth on, with no failure record.
        w.ports.labelPrinters.scanPrinters = () => Promise.reject(new Error('Bluetooth not available'));
      },
      ['error PLEASE_TURN_ON_BLUETOOTH'],
    ],
    [
      'a DTF printer that does not link says it failed',
      dtfWithAddress(),
      (w) => {
        // A failed DTF link gives the toast but no record, while the failed engraver below gives
        // both.
        w.dtfConnects = false;
      },
      ['dtf DTF-1', 'error app.devicedisconnected.failtoconnect'],
    ],
    ['a DTF printer that links is bound to the account', dtfWithAddress(), () => {}, ['dtf DTF-1', 'bind DTF-1']],
    [
      'an engraver that does not answer says it failed and records it',
      engraver('127.0.0.1'),
      (w) => {
        w.laserAnswer = false;
      },
      [
        'laser 127.0.0.1 OB-VKR0377',
        'error app.devicedisconnected.failtoconnect',
        'record MachineType.laserEngraving WiFi device connection failed',
      ],
    ],
  ];
  // The arrangement receives the world as an argument and runs after the page opens, because no
  // world exists yet when the table of cases is built.
  it.each(endings)('%s', async (_name, record, arrange, expected, connecting) => {
    const page = await openPage([record]);
    arrange(world);
    await page.onDeviceCardTapped(0);
    await drain();
    expect(world.trace).toEqual(expected);
    // The pending name must be gone after every ending, even where the page still reads connecting
    // because the scan sheet took over.
    expect([page.isConnecting, world.kit.manager.pendingConnectName]).toEqual([connecting ?? false, undefined]);
  });

  it('a DTF printer linked by the DTF manager itself is bound once the manager has registered it', async () => {
    const page = await openPage([dtfWithAddress()]);
    const kit = world.kit;
    // A real DTF manager wired to the kit's device manager: its driver messages go there, which is
    // how the linked printer ends up among the active devices.
    const dtf = new DtfDeviceManager({
      handleDriverMessage: (text) => kit.manager.handleDriverMessage(text),
      fire: () => {},
      prompts: () => kit.prompts,
      translate: (key) => key,
      lastDisconnectedId: () => kit.manager.lastDisconnectedName,
      connectionPending: () => kit.manager.isConnecting,
      now: () => 1_700_000_000_000,
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    });
    const printer = new DtfDeviceV3('DTF-1', { name: 'DTF-1' }, () => {});
    // Known under the record's name before the tap, so the manager can find the printer the card
    // stands for.
    dtf.known.set('DTF-1', printer);
    // Replaces the world's simulated port, the one that writes "dtf DTF-1"; the trace below
    // therefore holds the bind only.
    world.ports.dtf = dtf;
    const tap = page.onDeviceCardTapped(0);
    // A short drain gets the tap under way without ending it; the notification after it plays the
    // printer's answer, and only then is the tap awaited.
    await drain(1);
    DeviceBinding.instance.notifyConnected(printer);
    await tap;
    await drain();
    expect(world.trace).toEqual(['bind DTF-1']);
    expect(kit.manager.activeDevices.map((d) => d.deviceId)).toEqual(['DTF-1']);
    // This manager was made by the test, and the shared cleanup disposes only the kit's.
    await dtf.disconnectAll();
  });

  it('a bind that fails is not waited for and stops nothing: the list still closes onto the machine page', async () => {
    const page = await openPage([cutter(), dtfWithAddress()]);
    // Writes its line before rejecting, so the trace proves the bind was asked for although it
    // failed.
    world.ports.bind = (device) => {
      world.trace.push(`bind ${device.bleName ?? ''}`);
      return Promise.reject(new Error('service down'));
    };
    world.connectAnswers.set(CUTTER_V2.ble_name, [CUTTER_V2]);
    await page.onDeviceCardTapped(0);
    await drain();
    expect(world.trace.slice(-4)).toEqual([
      `bind ${CUTTER_V2.ble_name}`,
      'success app.devicedisconnected.connectsuccessfully',
      'back',
      'offUntil /pages /pages/cuttingMachine/cuttingMachinePage',
    ]);
    // Ends the cutter's link and empties the trace, so the check of the second tap sees only the
    // DTF printer's lines.
    await world.kit.manager.disconnectAllDevices();
    world.trace.length = 0;
    await page.onDeviceCardTapped(1);
    await drain();
    expect(world.trace).toEqual(['dtf DTF-1', 'bind DTF-1']);
    expect([page.currentDevice?.name, page.isConnecting]).toEqual(['DTF-1', false]);
  });
});

describe('my devices sheet', () => {
  // Turns the two sheet events into lines and drops all others. A missing name or message leaves a
  // trailing blank, as in "connecting false ". The log must have been created first.
  const sheetEvents = () =>
    log!.events.flatMap((event: DeviceEvent) => {
      if (event instanceof BottomSheetDeviceConnectingEvent)
        return [`connecting ${event.connecting} ${event.name ?? ''}`];
      if (event instanceof BottomSheetDeviceConnectedEvent)
        return [`connected ${event.device?.bleName ?? 'none'} ${event.message ?? ''}`];
      return [];
    });

  it('reports connecting, then connecting false before connected with the device; it shows no success toast and stays open', async () => {
    const sheet = await openSheet([cutter()]);
    // Started after the sheet has opened, so the log holds only what the tap fires.
    log = new EventLog();
    world.connectAnswers.set(CUTTER_V2.ble_name, [CUTTER_V2]);
    await sheet.onDeviceCardTapped(0);
    await drain();
    // The last line ends in "null" because this connect brings no message and the controller
    // writes that word in its place.
    expect(sheetEvents()).toEqual([
      `connecting true ${CUTTER_V2.ble_name}`,
      'connecting false ',
      `connected ${CUTTER_V2.ble_name} 底部弹窗BLE设备连接结果：null`,
    ]);
    // Closing the list and the success toast belong to the page; on the sheet the task page learns
    // of the result from the bus.
    expect(world.trace.some((line) => line.startsWith('success') || line === 'back')).toBe(false);
    expect(world.trace).toContain(`bind ${CUTTER_V2.ble_name}`);
  });

  it('an engraver that fails gives connected without a device and the wifi error record; one that answers gives its device', async () => {
    const sheet = await openSheet([engraver('127.0.0.1')]);
    log = new EventLog();
    world.laserAnswer = false;
    await sheet.onDeviceCardTapped(0);
    await drain();
    // "none" stands for an event without a device, which is how the task page is told of a
    // failure.
    expect(sheetEvents().at(-1)).toBe('connected none ');
    expect(world.trace).toEqual([
      'laser 127.0.0.1 OB-VKR0377',
      'error app.devicedisconnected.failtoconnect',
      'record VKR03 wifi device connection failed',
    ]);
    // The same sheet is tapped again, so this also shows that a failed connect released the
    // connecting flag.
    world.laserAnswer = true;
    await sheet.onDeviceCardTapped(0);
    await drain();
    // The device comes from the first active device in the engraver's JSON reply; the event
    // carries no message, hence the trailing blank.
    expect(sheetEvents().at(-1)).toBe('connected Laser-77 ');
  });

  it('a DTF record with an address goes through the DTF manager, not the engraver link, and is bound', async () => {
    const sheet = await openSheet([dtfWithAddress()]);
    await sheet.onDeviceCardTapped(0);
    await drain();
    expect(world.trace).toEqual(['dtf DTF-1', 'bind DTF-1']);
    expect(sheet.currentDevice?.name).toBe('DTF-1');
    // The printer is unlinked first because a tap on a connected card disconnects instead of
    // connecting.
    await world.kit.manager.disconnectAllDevices();
    world.dtfConnects = false;
    await sheet.onDeviceCardTapped(0);
    expect(world.trace.at(-1)).toBe('error app.devicedisconnected.failtoconnect');
  });

  it('a cutter record that carries an address still connects over Bluetooth, not the engraver link', async () => {
    const record = cutter();
    // Only the address is added, so the route must follow from the rest of the record; the trace
    // has to begin with a Bluetooth scan.
    record.deviceNetworkIp = '127.0.0.1';
    const sheet = await openSheet([record]);
    world.connectAnswers.set(CUTTER_V2.ble_name, [CUTTER_V2]);
    await sheet.onDeviceCardTapped(0);
    await drain();
    expect(world.trace.slice(0, 3)).toEqual(['scan', `connect ${CUTTER_V2.ble_name}`, `bind ${CUTTER_V2.ble_name}`]);
    expect(world.trace.some((line) => line.startsWith('laser'))).toBe(false);
  });

  it('a connect still waiting at sign-out neither holds up the next sheet nor says it failed', async () => {
    const first = await openSheet([cutter()]);
    // The scan finds the cutter, but no connect answer is arranged, which leaves the connect
    // pending.
    world.scanNames = [CUTTER_V2.ble_name];
    // The machine does not answer: the connect waits for its time-out (30 s in the app).
    const waiting = first.onDeviceCardTapped(0);
    await drain();
    expect(world.kit.manager.isConnecting).toBe(true);
    // The sign-out ends the session's links; the task page and its sheet go with the stack.
    await world.kit.manager.endSessionLinks();
    first.dispose();
    await drain();
    expect(world.kit.manager.isConnecting).toBe(false);

    // Signed in again: the new sheet connects at the first tap.
    const sheet = new MyDeviceListBottomSheetController(world.ports);
    // The same world serves the second sheet, so anything the first connect left behind in the
    // device manager would show here.
    sheet.initialise();
    sheet.markReady();
    await drain();
    expect(sheet.connectionStatusOf(sheet.devices[0]!)).toBe(DeviceConnectionStatus.disconnected);
    world.connectAnswers.set(CUTTER_V2.ble_name, [CUTTER_V2]);
    // The trace is not emptied but marked by its length: the new tap is checked from this point,
    // and the last check still covers the first sheet.
    const before = world.trace.length;
    await sheet.onDeviceCardTapped(0);
    await drain();
    expect(world.trace.slice(before)).toEqual(['scan', `connect ${CUTTER_V2.ble_name}`, `bind ${CUTTER_V2.ble_name}`]);
    expect(sheet.connectionStatusOf(sheet.devices[0]!)).toBe(DeviceConnectionStatus.connected);
    // The connect given up said nothing of a failure.
    await waiting;
    // Filters the whole trace, so it covers the abandoned connect as well as the new one.
    expect(world.trace.filter((line) => line.startsWith('error') || line.startsWith('record'))).toEqual([]);
  });

  it('signed out while the sheet still searched: it asks for no connect afterwards and says nothing', async () => {
    const sheet = await openSheet([cutter()]);
    // The search answers only when told.
    const answerScans = world.kit.driver.sendCommand;
    // Scan commands are recorded and accepted with 0 but get no reply, which holds the tap in its
    // search; other commands pass to the driver's own handler.
    world.kit.driver.sendCommand = async (text: string) => {
      if (text.includes('Disp.Dev.BleScan')) {
        world.trace.push('scan');
        return 0;
      }
      return answerScans(text);
    };
    const tap = sheet.onDeviceCardTapped(0);
    await drain();
    expect(sheet.connectionStatusOf(sheet.devices[0]!)).toBe(DeviceConnectionStatus.connecting);
    await world.kit.manager.endSessionLinks();
    // The scan reply comes after the session has ended and names the wanted cutter, so only the
    // sign-out can stop the connect that would follow.
    world.kit.manager.handleDriverMessage(scanReply([CUTTER_V2.ble_name]));
    await tap;
    await drain();
    expect(world.trace).toEqual(['scan']);
    expect(sheet.isConnecting).toBe(false);
    expect(world.kit.manager.isConnecting).toBe(false);
  });

  it('a label printer connect given up at sign-out says nothing of a failure', async () => {
    const label = new MyDeviceModel({ bluetoothCode: 'XB-SIM-01', deviceName: 'XB-SIM-01', modelCode: 'XB', sn: 'S1' });
    const sheet = await openSheet([label]);
    // A placeholder until connect is called and stores its resolver here. The drain after the tap
    // has to reach that call, or the answer would go nowhere and the tap would stay pending.
    let answer: (ok: boolean) => void = () => {};
    // Keeps the rest of the simulated service and replaces two members: a printer already found
    // under the record's name, and a connect that waits.
    world.ports.labelPrinters = {
      ...world.ports.labelPrinters,
      printers: [{ name: 'XB-SIM-01' }],
      connect: () => new Promise<boolean>((resolve) => (answer = resolve)),
    };
    const tap = sheet.onDeviceCardTapped(0);
    await drain();
    await world.kit.manager.endSessionLinks();
    // The service answers the connect it gave up false.
    answer(false);
    await tap;
    expect(world.trace.filter((line) => line.startsWith('error') || line.startsWith('record'))).toEqual([]);
    expect(sheet.isConnecting).toBe(false);
  });

  it('opened while another page connects, it takes taps again once that connect times out', async () => {
    // Built by hand instead of through openSheet, because the other page's connect must be pending
    // before the sheet exists.
    world = makeDeviceListWorld([cutter()]);
    // Only these two timer functions are faked; the asynchronous advance below also lets promise
    // callbacks run between timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Another page's connect that the machine never answers (2 s here, 30 s in the app).
      const elsewhere = world.kit.manager.connectBleDevice(CUTTER_V2.ble_name);
      const sheet = new MyDeviceListBottomSheetController(world.ports);
      sheet.initialise();
      sheet.markReady();
      await vi.advanceTimersByTimeAsync(10);
      expect(sheet.connectionStatusOf(sheet.devices[0]!)).toBe(DeviceConnectionStatus.connecting);
      // With the 10 ms already passed this goes beyond the 2 s limit, so the connect ends by its
      // time-out.
      await vi.advanceTimersByTimeAsync(2_000);
      // It ends without a device and so changes nothing in the connected set; the sheet learns of
      // it from the pending result alone.
      expect((await elsewhere).activeDevice).toBeUndefined();
      expect(sheet.isConnecting).toBe(false);
      expect(sheet.connectionStatusOf(sheet.devices[0]!)).toBe(DeviceConnectionStatus.disconnected);
      world.scanNames = [CUTTER_V2.ble_name];
      world.connectAnswers.set(CUTTER_V2.ble_name, [CUTTER_V2]);
      const tap = sheet.onDeviceCardTapped(0);
      await vi.advanceTimersByTimeAsync(10);
      await tap;
      // This toast would mean that the sheet still took itself to be connecting and turned the tap
      // away.
      expect(world.trace).not.toContain('toast app.device.connecting');
      expect(world.trace).toContain(`bind ${CUTTER_V2.ble_name}`);
    } finally {
      // Runs even when an expectation fails, so that the cleanup and later tests have real timers
      // again.
      vi.useRealTimers();
    }
  });

  it('opened while a list connects, it shows that entry connecting', async () => {
    world = makeDeviceListWorld([cutter()]);
    // Only the name is set and no connect runs: the pending name by itself must make the matching
    // card read connecting.
    world.kit.manager.pendingConnectName = CUTTER_V2.ble_name;
    const sheet = new MyDeviceListBottomSheetController(world.ports);
    sheet.initialise();
    sheet.markReady();
    await drain();
    expect(sheet.connectionStatusOf(sheet.devices[0]!)).toBe(DeviceConnectionStatus.connecting);
  });
});

describe('the device sheet: the error record of a failed connect', () => {
  // The records are given as functions, so each is built when its case runs and not when the table
  // is.
  it.each<[string, () => MyDeviceModel, (w: DeviceListWorld) => void, string]>([
    [
      'a Bluetooth cutter that refuses',
      cutter,
      (w) => {
        w.scanNames = [CUTTER_V2.ble_name];
        // The machine's own answer is "refused", yet the record holds the sheet's fixed text; the
        // page's test above records the answer itself.
        w.connectAnswers.set(CUTTER_V2.ble_name, ['refused']);
      },
      'record TN ble device connection failed',
    ],
    [
      'a label printer that does not link',
      () => new MyDeviceModel({ bluetoothCode: '', deviceName: 'LP-1', modelCode: 'XB', sn: 'XB-1' }),
      () => {},
      'record XB label printer device connection failed',
    ],
  ])('%s', async (_name, record, arrange, expected) => {
    const sheet = await openSheet([record()]);
    arrange(world);
    await sheet.onDeviceCardTapped(0);
    await drain();
    // Toasts and scans are filtered out; the comparison requires exactly one record for each
    // failed connect.
    expect(world.trace.filter((line) => line.startsWith('record'))).toEqual([expected]);
  });
});
