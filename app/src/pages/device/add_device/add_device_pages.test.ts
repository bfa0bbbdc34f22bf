/*
 * Drives the add-device and machine-list controllers without rendering a page, against a test
 * world whose `trace` array collects scans, connects, binds, toasts and navigation as text in call
 * order. A test puts a fresh world into the shared `world` variable, builds a controller on ports
 * taken from it, awaits drain() and then compares the trace or the controller's state. Because the
 * order of the trace lines is part of most expectations, moving a toast or a navigation call in a
 * controller shows up here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BluetoothStatus } from '../../../common/enum_names/device_discovery_enums';
import { AddDeviceModel } from '../../../core/device/model/add_device_model';
import { CUTTER_V2, HEAT_PRESS } from '../../../core/device/test_support/device_test_kit';
import { drain, makeDeviceListWorld, type DeviceListWorld } from '../my_device_list/test_support/device_list_world';
import { AddDevicePageController, type SearchPagePorts } from './add_device_page_controller';
import { CuttingMachineListPageController } from './cutting_machine_list_page_controller';

/**
 * Has to be assigned before searchPorts() runs, which reads it at once; afterEach disposes
 * whatever manager it holds last.
 */
let world: DeviceListWorld;
const helpAnswer: unknown = true;

/**
 * Copies the port functions as they are at this moment. A test that replaces `world.ports.bind`
 * afterwards must build a new controller, since an older one keeps the function copied here.
 */
function searchPorts(): SearchPagePorts {
  const p = world.ports;
  const trace = world.trace;
  return {
    devices: p.devices,
    bus: p.bus,
    bind: p.bind,
    boundDevices: p.boundDevices,
    translate: p.translate,
    toast: p.toast,
    errorToast: p.errorToast,
    successToast: p.successToast,
    // `void` drops the number that Array.push returns. A route pushed without arguments is traced
    // with `{}`, so the line keeps the same shape.
    push: (route, args) => void trace.push(`push ${route} ${JSON.stringify(args ?? {})}`),
    replace: (route) => void trace.push(`replace ${route}`),
    offUntil: (base, route) => void trace.push(`offUntil ${base} ${route}`),
    until: (route) => void trace.push(`until ${route}`),
    openAndWait: async (route) => {
      trace.push(`open ${route}`);
      return helpAnswer;
    },
    // The clock and the timers are looked up as globals on each call, so vi.useFakeTimers()
    // governs them as long as it runs before the page starts.
    now: () => Date.now(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

afterEach(() => {
  // Without this the fake clock of one test would stay installed for the tests after it.
  vi.useRealTimers();
  world.kit.manager.dispose();
});

function openAddDevice(): AddDevicePageController {
  world = makeDeviceListWorld([]);
  // Comes before initialise(), because onInit() starts the first pass only when
  // bleStatusSubscribed is already set.
  world.kit.manager.listenBleStatus();
  const page = new AddDevicePageController(searchPorts());
  page.initialise();
  return page;
}

describe('add-device page', () => {
  it('Bluetooth off: the failed view and no new pass until the picture is tapped', async () => {
    world = makeDeviceListWorld([]);
    world.kit.manager.listenBleStatus();
    world.kit.adapter.emit('poweredOff');
    const page = new AddDevicePageController(searchPorts());
    page.initialise();
    await drain();
    expect(page.bluetoothStatus).toBe(BluetoothStatus.searchDeviceFailed);
    expect(world.trace.filter((l) => l === 'scan')).toEqual([]);
    // The page's listener ignores 'ready', so the failed view stays and only the tap below starts
    // a pass.
    world.kit.adapter.emit('ready');
    world.scanNames = [CUTTER_V2.ble_name];
    page.onSearchPictureTap();
    await drain();
    expect(world.trace).toEqual(['scan', 'offUntil /pages /pages/device/device-list']);
  });

  it('one machine found opens the machine list over home', async () => {
    world = makeDeviceListWorld([]);
    world.scanNames = [CUTTER_V2.ble_name];
    world.kit.manager.listenBleStatus();
    const page = new AddDevicePageController(searchPorts());
    page.initialise();
    await drain();
    expect(world.trace).toEqual(['scan', 'offUntil /pages /pages/device/device-list']);
  });

  it('an empty pass that answers at once is repeated at most once a second, and never after the page closed', async () => {
    vi.useFakeTimers();
    const page = openAddDevice();
    await vi.advanceTimersByTimeAsync(0);
    expect(world.trace).toEqual(['scan']);
    expect(page.bluetoothStatus).toBe(BluetoothStatus.searchingDevice);
    // The first pass begins and ends at 0 ms, so the wait is max(0, 0 + 1000 - 0) = 1000: nothing
    // happens at 999 ms and the second pass starts at 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(world.trace).toEqual(['scan']);
    await vi.advanceTimersByTimeAsync(1);
    expect(world.trace).toEqual(['scan', 'scan']);
    // The second pass was empty as well and has set its own timer; onClose() must clear it, or the
    // 5000 ms below would bring more scans.
    page.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(world.trace).toEqual(['scan', 'scan']);
  });

  it('closing mid-pass neither navigates nor repeats', async () => {
    world = makeDeviceListWorld([]);
    world.kit.manager.listenBleStatus();
    // This driver only records the command, which leaves the pass waiting until the reply is
    // delivered by hand after the page has closed.
    world.kit.driver.sendCommand = async (text) => world.kit.driver.sent.push(text);
    const page = new AddDevicePageController(searchPorts());
    page.initialise();
    await drain();
    page.dispose();
    world.kit.manager.handleDriverMessage(
      JSON.stringify({
        mid: 'svc-2',
        subject: 'Resp.Disp',
        reply_mid: 'x',
        reply_subject: 'Disp.Dev.BleScan',
        content: { code: 0, data: { active_device: [CUTTER_V2.ble_name] }, message: 'ok' },
      }),
    );
    await drain();
    expect(world.trace).toEqual([]);
    // The one command is the scan of the open page; a repeat after closing would have sent a
    // second.
    expect(world.kit.driver.sent).toHaveLength(1);
  });
});

async function openList(found: string[]): Promise<CuttingMachineListPageController> {
  world = makeDeviceListWorld([]);
  world.scanNames = found;
  // The list controller does not scan when it opens, it shows what the last scan left, so the scan
  // has to come first.
  await world.kit.manager.scanBle();
  await drain();
  // Emptied in place, so the same array goes on being written to and the setup's scan stays out of
  // the expected traces.
  world.trace.length = 0;
  const list = new CuttingMachineListPageController(searchPorts());
  list.initialise();
  return list;
}

describe('machine list', () => {
  it('a second quick tap only toasts "connecting"; the connect binds and returns home', async () => {
    const list = await openList([CUTTER_V2.ble_name]);
    world.connectAnswers.set(CUTTER_V2.ble_name, [CUTTER_V2]);
    // Not awaited on purpose: the call runs up to its first await and has set isConnecting by
    // then, so the second tap meets the guard and its toast is traced before the connect.
    const first = list.toggleDevice(0);
    await list.toggleDevice(0);
    await first;
    await drain();
    expect(world.trace).toEqual([
      'toast app.device.connecting',
      `connect ${CUTTER_V2.ble_name}`,
      `bind ${CUTTER_V2.ble_name}`,
      'success app.devicedisconnected.connectsuccessfully',
      'until /pages',
    ]);
  });

  it('a failed bind keeps the connect toast and adds the bind failure; a heat press then goes to its serial binding', async () => {
    const list = await openList([HEAT_PRESS.ble_name]);
    world.bindReply = undefined;
    world.connectAnswers.set(HEAT_PRESS.ble_name, [HEAT_PRESS]);
    world.ports.bind = async (device) => {
      world.trace.push(`bind ${device.bleName ?? ''}`);
      return { reply: undefined, modelCode: 'KS' };
    };
    // A second controller is needed to pick up the replaced bind; the first one still holds the
    // old function.
    const list2 = new CuttingMachineListPageController(searchPorts());
    list2.initialise();
    list.dispose();
    await list2.toggleDevice(0);
    await drain();
    expect(world.trace).toContain(
      'success app.devicedisconnected.connectsuccessfully\nFAIL_TO_ADD_PLEASE_TRY_AGAIN_LATER_NEW',
    );
    // Matches only the start of the line: snNumber is the first key of the arguments, and it is
    // empty because there was no reply to take a serial from.
    expect(world.trace.at(-1)).toMatch(/^push \/pages\/myCenter\/hotPressBindSNPage \{"snNumber":""/);
  });

  it('a heat press with a serial replaces the list by its machine page; a failed connect toasts and frees the list', async () => {
    const list = await openList([HEAT_PRESS.ble_name]);
    // The reply's data, 'KS-SN-1', is a string and becomes the serial, which leads to the machine
    // page instead of the serial binding.
    world.ports.bind = async () => ({ reply: new AddDeviceModel(200, 'KS-SN-1', 'ok', true), modelCode: 'KS' });
    const list2 = new CuttingMachineListPageController(searchPorts());
    list2.initialise();
    list.dispose();
    // One answer for each attempt: the first tap is refused, the second connects.
    world.connectAnswers.set(HEAT_PRESS.ble_name, ['refused', HEAT_PRESS]);
    await list2.toggleDevice(0);
    await drain();
    expect(world.trace.slice(-1)).toEqual(['error DEVICE_CONNECTION_FAILURE']);
    expect(list2.isConnecting).toBe(false);
    await list2.toggleDevice(0);
    await drain();
    expect(world.trace.at(-1)).toBe('replace /pages/cuttingMachine/cuttingMachinePage');
  });

  it('a cutter connected after the page closed navigates nowhere', async () => {
    const list = await openList([CUTTER_V2.ble_name]);
    world.connectAnswers.set(CUTTER_V2.ble_name, [CUTTER_V2]);
    const tap = list.toggleDevice(0);
    // Disposed while the connect is still running, so the rest of the chain runs on a closed
    // controller.
    list.dispose();
    await tap;
    await drain();
    expect(world.trace.some((l) => l.startsWith('until'))).toBe(false);
  });
});
