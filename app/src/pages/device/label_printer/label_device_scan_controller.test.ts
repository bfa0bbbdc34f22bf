/*
 * Plays the label scan page through its life with a real label service, a channel whose scans and
 * connects the test answers by hand, and fake timers. A test usually starts a scan, finishes it
 * with a list, taps a printer, answers the connect and then reads statuses, the service and the
 * shared trace. Since neither the clock nor the channel moves by itself, a started promise is
 * kept, the timers are advanced and the answer is given before the promise is awaited; awaiting it
 * first would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PrinterDevice } from '@ombrix/label_printer_channel';
import { BluetoothStatus, DeviceConnectionStatus } from '../../../common/enum_names/device_discovery_enums';
import { LabelPrinterService } from '../../../core/device/label_printer/label_printer_service';
import { fakeChannel } from '../../../core/device/label_printer/test_support/fake_label_channel';
import { makeScanWorld } from '../scan_connect/test_support/scan_world';
import { LabelDeviceScanController } from './label_device_scan_controller';

/**
 * The controller tells printers apart by name and passes only the name to the service, so the two
 * names must differ.
 */
const XB1: PrinterDevice = { name: 'XB-1', address: 'a1' };
const XB2: PrinterDevice = { name: 'XB-2', address: 'a2' };

/** The scan page over a real device manager and a label service on a hand-driven channel. */
function scanPage(routeArguments: unknown = null) {
  const world = makeScanWorld();
  const fake = fakeChannel();
  const service = new LabelPrinterService({
    channel: () => fake.channel,
    fire: (event) => world.ports.bus.fire(event),
    // Error toasts land in the same trace as the records, so a test can look for either in one
    // list.
    errorToast: (text) => world.trace.push(`error ${text}`),
    translate: (key) => key,
    recordConnect: () => {},
    recordConnectionError: () => {},
    recordPrint: () => {},
    // Uses the global timer that beforeEach has faked, so the service's own delays pass only when
    // a test advances the clock.
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    handleDriverMessage: (text) => world.kit.manager.handleDriverMessage(text),
    now: () => 1_700_000_000_000,
    renderLabel: async () => null,
  });
  // Service and manager need each other: the service gets a callback that looks up the manager
  // when called, and the manager is handed the finished service here.
  world.kit.manager.useNeighbours({ labelPrinterService: service });
  // Tests replace ports such as this one after the page is built. That works because the
  // controller keeps the same ports object and reads it at each call.
  world.ports.designOpen = () => false;
  const controller = new LabelDeviceScanController(
    {
      scan: world.ports,
      service,
      recordConnect: (name, status) => void world.trace.push(`record 10044 ${name} ${status}`),
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    },
    routeArguments,
  );
  // Only onInit is called, which subscribes to device events. The scan that onReady starts is left
  // to the tests, so they decide when it begins.
  controller.onInit();
  /** Answers the connect the page asked for last, then lets registration run. */
  const answerConnect = async (ok: boolean) => {
    // Takes the newest connect, so a tap must already have reached the channel. The 1,000 ms then
    // cover the 500 ms pause the controller makes before it leads the user on.
    fake.connects.at(-1)!.add(ok);
    await vi.advanceTimersByTimeAsync(1_000);
  };
  return { world, fake, service, controller, answerConnect };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('label scan page taps', () => {
  it('a tap on the connected printer disconnects it; a tap on another connects that one', async () => {
    const { world, fake, service, controller, answerConnect } = scanPage();
    const scanning = controller.scanPrinters();
    // Advancing by zero moves no time but lets pending promises run, so the scan is past the
    // Bluetooth check and waiting on the channel when finishScan answers.
    await vi.advanceTimersByTimeAsync(0);
    fake.finishScan([XB1, XB2]);
    await scanning;

    const first = controller.connectPrinter(XB1);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.statusOf(XB1)).toBe(DeviceConnectionStatus.connecting);
    await answerConnect(true);
    await first;
    expect([controller.statusOf(XB1), controller.statusOf(XB2)]).toEqual([
      DeviceConnectionStatus.connected,
      DeviceConnectionStatus.disconnected,
    ]);
    // The binding is started by afterConnect and only for an active device, so this line shows
    // that the printer had been registered by then.
    expect(world.trace).toContain('bind XB-1');

    // No separate disconnect is needed: this one tap first releases XB-1 and then connects XB-2,
    // the second connect in the list.
    const second = controller.connectPrinter(XB2);
    await vi.advanceTimersByTimeAsync(0);
    await answerConnect(true);
    await second;
    expect(fake.connects).toHaveLength(2);
    expect(service.connectedDevice?.name).toBe('XB-2');
    expect(world.kit.manager.activeDevices.map((d) => d.bleName)).toEqual(['XB-2']);

    // The third tap takes the disconnect branch, which asks for no connect. It can therefore be
    // awaited directly, and the count of connects stays at 2.
    await controller.connectPrinter(XB2);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.connects).toHaveLength(2);
    expect(service.connectedDevice).toBeUndefined();
    expect(world.kit.manager.activeDevices).toEqual([]);
    expect(controller.statusOf(XB2)).toBe(DeviceConnectionStatus.disconnected);
  });

  it('connects only once the previous printer is released, looking every 200 ms; a refused connect says so', async () => {
    const { world, fake, service, controller, answerConnect } = scanPage();
    const scanning = controller.scanPrinters();
    await vi.advanceTimersByTimeAsync(0);
    fake.finishScan([XB1, XB2]);
    await scanning;
    const first = controller.connectPrinter(XB1);
    await vi.advanceTimersByTimeAsync(0);
    await answerConnect(true);
    await first;

    // The printer never confirms the disconnect: the service drops it after its 15-s fallback.
    fake.setConfirmDisconnect(false);
    const second = controller.connectPrinter(XB2);
    // After 14.8 s the service still holds XB-1, so the tap is still polling. The connecting name
    // stays empty because it is set only after the release.
    await vi.advanceTimersByTimeAsync(14_800);
    expect(fake.connects).toHaveLength(1);
    expect(controller.connectingName).toBe('');
    // This brings the total to 15,200 ms: past the 15,000 ms fallback and one more 200 ms look, so
    // the order of two timers due at the same moment does not matter.
    await vi.advanceTimersByTimeAsync(400);
    expect(service.connectedDevice).toBeUndefined();
    expect(fake.connects).toHaveLength(2);
    expect(controller.connectingName).toBe('XB-2');
    // A refused connect does not reject the tap's promise; it clears the connecting name and
    // raises the toast.
    await answerConnect(false);
    await second;
    expect(controller.connectingName).toBe('');
    expect(world.trace).toContain('error DEVICE_CONNECTION_FAILURE');
  });
});

describe('label scan page records', () => {
  it('a printer connected here that drops is recorded as a failed connection with its name', async () => {
    const { world, fake, controller, answerConnect } = scanPage();
    const scanning = controller.scanPrinters();
    await vi.advanceTimersByTimeAsync(0);
    fake.finishScan([XB1]);
    await scanning;
    const connecting = controller.connectPrinter(XB1);
    await vi.advanceTimersByTimeAsync(0);
    await answerConnect(true);
    await connecting;
    // The loss goes from the channel through the service onto the event bus, where the
    // controller's handler picks it up.
    fake.channel.connectionLost.add(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(world.trace.filter((l) => l.startsWith('record'))).toEqual([
      'record 10044 XB-1 0',
      'record 11019 MachineType.labelPrinter 驱动服务事件连接失败',
    ]);
    // A later drop, with no printer connected from here, records nothing more.
    fake.channel.connectionLost.add(true);
    await vi.advanceTimersByTimeAsync(0);
    // Still two, because the first drop cleared lastConnectedPrinter and the handler records only
    // while that is set.
    expect(world.trace.filter((l) => l.startsWith('record'))).toHaveLength(2);
  });
});

describe('label scan page after a connect', () => {
  it.each([
    { name: 'a make that waited goes on from its own page', waiting: true, designMake: false, led: ['resume'] },
    {
      name: "the design page's own make goes to the output page, a waiting one stays",
      waiting: true,
      designMake: true,
      led: ['/pages/output-task/output-config'],
    },
    { name: 'with nothing waiting the page goes back', waiting: false, designMake: false, led: ['back'] },
  ])('$name', async ({ waiting, designMake, led }) => {
    const { world, fake, controller, answerConnect } = scanPage();
    const steps: string[] = [];
    // The controller asks for a waiting make only when there is no design, so removing the design
    // is what lets the first case resume.
    world.design = designMake ? world.design : undefined;
    world.ports.designOpen = () => designMake;
    world.ports.back = () => void steps.push('back');
    world.ports.offUntil = (_base, route) => void steps.push(route);
    if (waiting)
      world.ports.waitingMake = () => ({ folder: undefined, layers: [], resume: () => void steps.push('resume') });
    const scanning = controller.scanPrinters();
    await vi.advanceTimersByTimeAsync(0);
    fake.finishScan([XB1]);
    await scanning;
    const connecting = controller.connectPrinter(XB1);
    await vi.advanceTimersByTimeAsync(0);
    await answerConnect(true);
    await connecting;
    // Comparing the whole list also proves that the page took exactly one way on and did not, say,
    // resume and go back as well.
    expect(steps).toEqual(led);
  });
});

describe('label scan rescan', () => {
  it('a rescan while a scan runs searches anew and lists what the new scan finds', async () => {
    const { fake, controller } = scanPage();
    // The spy only counts; the call still reaches the fake channel, so finishScan keeps working.
    const startScan = vi.spyOn(fake.channel, 'startScan');
    void controller.scanPrinters();
    await vi.advanceTimersByTimeAsync(0);
    controller.rescan();
    await vi.advanceTimersByTimeAsync(0);
    // The replaced scan's empty answer does not tell the page that nothing was found.
    expect(controller.bluetoothStatus).toBe(BluetoothStatus.searchingDevice);
    expect(startScan).toHaveBeenCalledTimes(2);
    fake.finishScan([XB2]);
    await vi.advanceTimersByTimeAsync(0);
    // The status stays at searching even with a printer listed; only a scan that fails or finds
    // nothing changes it.
    expect([controller.printers, controller.bluetoothStatus]).toEqual([[XB2], BluetoothStatus.searchingDevice]);
  });
});

describe('label scan readiness', () => {
  it.each<[string, boolean, boolean, string[]]>([
    ['the permission refused: no scan, no toast', false, false, []],
    ['the adapter off: no scan, the toast', true, true, ['toast:error:T(PLEASE_TURN_ON_BLUETOOTH)']],
  ])('%s', async (_what, granted, adapterOff, toasts) => {
    const { world, service, controller } = scanPage();
    world.kit.neighbours.shell.ensureBluetoothPermission = async () => granted;
    // The manager has to be listening before the adapter reports that it is off, or it would miss
    // the change.
    world.kit.manager.listenBleStatus();
    if (adapterOff) world.kit.adapter.emit('poweredOff');
    // Empties the prompts after the set-up, so only those raised by the scan itself are compared.
    world.kit.prompts.shown.length = 0;
    // The stub would find a printer, so a scan that slipped past the readiness check would show up
    // in the assertions.
    const scan = vi.spyOn(service, 'scanPrinters').mockResolvedValue([XB1]);
    await controller.scanPrinters();
    expect(scan).not.toHaveBeenCalled();
    expect(controller.bluetoothStatus).toBe(BluetoothStatus.searchDeviceFailed);
    expect(world.kit.prompts.shown).toEqual(toasts);
  });

  it('asks for the permission before it scans', async () => {
    const { world, service, controller } = scanPage();
    const steps: string[] = [];
    world.kit.neighbours.shell.ensureBluetoothPermission = async () => (steps.push('permission'), true);
    const scan = vi.spyOn(service, 'scanPrinters').mockImplementation(async () => (steps.push('scan'), [XB1]));
    await controller.scanPrinters();
    expect(steps).toEqual(['permission', 'scan']);
    expect(controller.printers).toEqual([XB1]);
    scan.mockRestore();
  });
});

describe('label scan without a make waiting', () => {
  it.each([
    [{ needBackHome: true }, ['success app.devicedisconnected.connectsuccessfully', 'until /pages']],
    [null, ['success app.devicedisconnected.connectsuccessfully', 'back']],
  ])('opened with %j it says so and leads %j', async (args, led) => {
    // The arguments have to be given here, since onInit reads needBackHome from them once and
    // scanPage calls onInit.
    const { world, fake, controller, answerConnect } = scanPage(args);
    world.design = undefined;
    const steps: string[] = [];
    // Toast and navigation share one list, which also checks that the toast comes before the page
    // is left.
    world.ports.successToast = (text) => void steps.push(`success ${text}`);
    world.ports.until = (route) => void steps.push(`until ${route}`);
    world.ports.back = () => void steps.push('back');
    const scanning = controller.scanPrinters();
    await vi.advanceTimersByTimeAsync(0);
    fake.finishScan([XB1]);
    await scanning;
    const connecting = controller.connectPrinter(XB1);
    await vi.advanceTimersByTimeAsync(0);
    await answerConnect(true);
    await connecting;
    expect(steps).toEqual(led);
  });
});
