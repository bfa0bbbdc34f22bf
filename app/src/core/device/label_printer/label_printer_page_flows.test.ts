/*
 * Runs the settings page reconnect and the firmware update against in-memory pages and ports. The
 * ports append to one trace array per test, so the order of effects on the page, the service and
 * the device manager can be compared as a list of text lines. Reconnect cases are steered by a
 * small script of outcomes, while firmware cases push progress or an error into a stream once the
 * update listens to it. Each flow is started first, then given its time or stream events, and only
 * then awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BroadcastStream } from '@ombrix/label_printer_channel';
import { MachineType } from '@ombrix/machine_link_base';
import { ActiveDevice } from '../model/active_device';
import {
  reconnectPrinter,
  updateLabelPrinter,
  type FirmwareUpdatePage,
  type LabelPrinterSettingsPage,
  type LabelReconnectPorts,
} from './label_printer_page_flows';

// The 500 ms pauses of the reconnect run on these timers, so they pass only when a test advances
// them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A field left out means the plain success: the channel starts, XB-1 is among the scanned printers
 * and the connect answers true.
 */
interface Script {
  init?: boolean;
  known?: string[];
  scan?: () => Promise<unknown>;
  connects?: boolean;
  /** Devices already active 500 ms after the release. */
  takenMeanwhile?: boolean;
  /**
   * Closes the page inside the connect call, so the flow finds isOpen false right after the answer
   * and stops once the loading overlay is gone.
   */
  closeDuringConnect?: boolean;
}

function settingsPage(script: Script = {}) {
  const trace: string[] = [];
  // Emptied in place and pushed to, never replaced, because the flow holds it as
  // devices.activeDevices and reads it again after each pause.
  const active: ActiveDevice[] = [];
  const page: LabelPrinterSettingsPage & { open: boolean } = {
    busy: false,
    entry: { deviceName: 'XB-1', modelName: 'Label' },
    currentDevice: undefined,
    deviceModel: 'MachineType.labelPrinter',
    open: true,
    // A getter, because the page may close while the flow runs; a value copied at the start would
    // still say open.
    get isOpen() {
      return this.open;
    },
    refresh: () => trace.push('refresh'),
  };
  const devices: LabelReconnectPorts['devices'] = {
    disconnectAllDevices: async () => {
      trace.push('disconnect all');
      active.length = 0;
      // The other device turns up 100 ms into the 500 ms pause after the release. The flow then
      // finds one active device and ends before it shows the loading overlay or connects.
      if (script.takenMeanwhile)
        setTimeout(
          () => active.push(new ActiveDevice('other', MachineType.cutting, { bleName: 'OB_1', productSn: 'other' })),
          100,
        );
    },
    activeDevices: active,
    reconnectingDeviceName: undefined,
  };
  const ports: LabelReconnectPorts = {
    service: {
      initSdk: async () => script.init ?? true,
      printers: (script.known ?? ['XB-1']).map((name) => ({ name })),
      scanPrinters: script.scan ?? (async () => trace.push('scan')),
      connect: async (name) => {
        // The reconnecting name is written down at the moment of the call, since the flow clears
        // it as soon as the connect has answered.
        trace.push(`connect ${name} (reconnecting ${devices.reconnectingDeviceName})`);
        if (script.closeDuringConnect) page.open = false;
        // The printer has to be listed here for the flow to find it: after a successful connect it
        // takes activeDevices[0] as the page device.
        if (script.connects ?? true)
          active.push(new ActiveDevice('SN-1', MachineType.labelPrinter, { bleName: name, productSn: 'SN-1' }));
        return script.connects ?? true;
      },
    },
    devices,
    fire: (event) => trace.push(`fire ${event.constructor.name}`),
    translate: (key) => key,
    errorToast: (text) => trace.push(`error ${text}`),
    showLoading: (text) => trace.push(`loading ${text}`),
    dismissLoading: () => trace.push('dismiss'),
    recordConnectionError: (model, message) => trace.push(`11019 ${model} ${message}`),
    addDevice: async (device) => trace.push(`add ${device.bleName}`),
    showConnectFailedDialog: () => trace.push('failure dialog'),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
  return { page, ports, trace, devices };
}

async function run(world: ReturnType<typeof settingsPage>): Promise<void> {
  // The two pauses, 500 ms before the active devices are looked at and 500 ms after a successful
  // connect, add up to the 1 000 ms advanced here. Awaiting the promise before advancing would
  // never end.
  const done = reconnectPrinter(world.page, world.ports);
  await vi.advanceTimersByTimeAsync(1_000);
  await done;
}

describe('label printer settings page: reconnect', () => {
  it('releases every device, connects the page printer and 500 ms later makes it the page device', async () => {
    const world = settingsPage();
    await run(world);
    expect(world.trace).toEqual([
      'disconnect all',
      'fire DeviceConnectHasChangeEvent',
      'loading app.device.connecting',
      'connect XB-1 (reconnecting XB-1)',
      'dismiss',
      'add XB-1',
      'fire DeviceConnectHasChangeEvent',
      'refresh',
    ]);
    expect([world.page.busy, world.page.currentDevice?.name, world.devices.reconnectingDeviceName]).toEqual([
      false,
      'XB-1',
      undefined,
    ]);
  });

  // Each row holds a script and the trace lines it is about. The check keeps every occurrence of
  // those lines, so in the row of the device that connected meanwhile a second fire would fail it.
  it.each([
    [
      'a printer the last scan missed is scanned for first',
      { known: [] },
      ['scan', 'connect XB-1 (reconnecting XB-1)'],
    ],
    [
      'a failed connect shows the connect-failure dialog',
      { connects: false },
      ['connect XB-1 (reconnecting XB-1)', 'dismiss', 'failure dialog', 'refresh'],
    ],
    [
      'a page closed meanwhile hears nothing more',
      { connects: false, closeDuringConnect: true },
      ['connect XB-1 (reconnecting XB-1)', 'dismiss'],
    ],
    [
      'a channel that does not start says so and is recorded',
      { init: false },
      [
        'error LABEL_PRINTER_INITIALIZATION_FAILED',
        '11019 MachineType.labelPrinter 设备管理连接出错，初始化标签打印机失败',
      ],
    ],
    [
      'a device that connected meanwhile is left alone',
      { takenMeanwhile: true },
      ['fire DeviceConnectHasChangeEvent', 'refresh'],
    ],
    [
      'Bluetooth off during the rescan asks to turn it on',
      { known: [], scan: async () => Promise.reject(new Error('Bluetooth not available')) },
      ['loading app.device.connecting', 'dismiss', 'error PLEASE_TURN_ON_BLUETOOTH', 'refresh'],
    ],
  ] as const)('%s', async (_what, script, tail) => {
    // The table is readonly through "as const" while Script has a mutable list, hence the cast.
    const world = settingsPage(script as Script);
    await run(world);
    // What the case is about, in its order among everything the page was told.
    expect(world.trace.filter((line) => (tail as readonly string[]).includes(line))).toEqual(tail);
    // Whichever way it ends, the page is not left busy and the device manager not left reconnecting.
    expect([world.page.busy, world.devices.reconnectingDeviceName]).toEqual([false, undefined]);
  });
});

describe('label printer firmware update', () => {
  function firmwarePage() {
    const trace: string[] = [];
    const stream = new BroadcastStream<number>();
    const page: FirmwareUpdatePage = {
      progress: 0,
      // Reads the progress when the page is told, which proves it was set before the refresh: 40
      // shows as 0.4 and 100 as 1.
      refresh: (id) => trace.push(`refresh ${id} ${page.progress}`),
      complete: () => trace.push('complete'),
      showFailureDialog: () => trace.push('failure dialog'),
    };
    const ports = {
      readFirmware: async (path: string) => (path === 'fw.bin' ? Uint8Array.of(1, 2, 3) : null),
      firmwareUpdate: (bytes: Uint8Array) => {
        trace.push(`update ${bytes.length} bytes`);
        return stream;
      },
      errorToast: (text: string) => trace.push(`error ${text}`),
      translate: (key: string) => key,
      recordUpgradeError: (fields: { functionType: { code: string }; errorType: { code: string }; message: string }) =>
        trace.push(`11019 ${fields.functionType.code} ${fields.errorType.code} ${fields.message}`),
    };
    return { trace, stream, page, ports };
  }

  it('fills the page from the printer progress and completes at 100', async () => {
    const { trace, stream, page, ports } = firmwarePage();
    const done = updateLabelPrinter('fw.bin', page, ports);
    // No time is needed, only a turn for pending promises: the file has to be read and the stream
    // listened to before progress is added.
    await vi.advanceTimersByTimeAsync(0);
    stream.add(40);
    stream.add(100);
    await done;
    expect(trace).toEqual([
      'update 3 bytes',
      'refresh FirmwareUpdatePageControllerUpdateId 0.4',
      'refresh FirmwareUpdatePageControllerUpdateId 1',
      'complete',
    ]);
  });

  // With the missing file the flow returns before it asks for an update, so no "update" line
  // appears and the stream is left alone. With the failing update the dialog comes before the
  // record.
  it.each([
    [
      'a missing file',
      'gone.bin',
      (_s: BroadcastStream<number>) => {},
      ['error FAIL_TO_DOWNLOAD', '11019 00001 2 Label printer firmware file error'],
    ],
    [
      'a failing update',
      'fw.bin',
      (s: BroadcastStream<number>) => s.addError(new Error('busy')),
      ['update 3 bytes', 'failure dialog', '11019 00001 2 Label printer firmware update failed'],
    ],
  ] as const)('%s says so and is recorded', async (_what, path, act, expected) => {
    const { trace, stream, page, ports } = firmwarePage();
    const done = updateLabelPrinter(path, page, ports);
    await vi.advanceTimersByTimeAsync(0);
    act(stream);
    await done;
    expect(trace).toEqual(expected);
  });
});
