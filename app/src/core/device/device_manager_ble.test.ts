/*
 * Checks the device manager's Bluetooth, connection, error and storage behaviour with no real
 * machine behind it. The tests play the service: they call the manager, let its asynchronous sends
 * settle, read what reached the fake driver, and then hand a reply text to handleDriverMessage,
 * which completes the waiting promise. A call whose reply is not handed in stays pending, and
 * several cases use that on purpose. Outcomes are read from the kit's recorded prompts, tasks and
 * requests, from the event log and from the manager's own maps. Kit, event log and log capture are
 * rebuilt for each test.
 */
import { MachineType } from '@ombrix/machine_link_base';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceAction } from './device_action';
import { deviceEntryStatus } from './device_entry_status';
import { DeviceConnectionStatus } from '../../common/enum_names/device_discovery_enums';
import { BleStatusChangeEvent, BottomSheetDeviceConnectingEvent, DeviceDisConnectedEvent } from './device_event';
import { ActiveDevice } from './model/active_device';
import { CuttingTaskModelV2 } from './model/machine_task/cutting_task_model';
import { DeviceError, ScanBleResult } from './model/scan_ble_result';
import { DevicePromptStore } from './prompt/device_prompt_store';
import {
  captureLogLines,
  connectReply,
  connectStatus,
  CUTTER_V1,
  CUTTER_V2,
  deviceError,
  deviceKit,
  EventLog,
  HEAT_PRESS,
  LASER,
  registerDevice,
  scanReply,
  settle,
  type DeviceKit,
} from './test_support/device_test_kit';
import { CutTaskStatus } from '../../common/enum_names/production_task_enums';
import { heatPressHooksOf } from './heat_press_device_hooks';

const OUTPUT_ROUTE = '/pages/output-task/output-config';
/**
 * The spread keeps the V1 cutter's other fields and replaces its connection type. The result is a
 * machine of the driver service that is not on Bluetooth, which the adapter-off cases need: it
 * must stay connected when Bluetooth goes away.
 */
const USB_CUTTER = {
  ...CUTTER_V1,
  ble_name: 'CM_USB_1',
  device_id: '42',
  conn_type: { UsbSP: ['usb', { manufacturer: 'm', pid: 1, product: 'p', serial_number: 's', vid: 2 }] },
};

let kit: DeviceKit;
let log: EventLog;
let logs: ReturnType<typeof captureLogLines>;

/**
 * Reduces each sent text to its subject and mid, so one comparison checks target and order
 * together. A disconnect carries the device id as mid and a connect carries the Bluetooth name, as
 * in "Disp.Dev.ConnectBleDevice RT_9" for a connect to RT_9.
 */
const sentTo = () =>
  kit.driver.sent.map((t) => {
    const m = JSON.parse(t) as { subject: string; mid: string };
    return `${m.subject} ${m.mid}`;
  });

// The limits replace the defaults of 20,000 and 30,000 ms. The fake-timer cases below advance the
// clock by exactly these amounts, so changing a number here means changing it there as well.
beforeEach(() => {
  kit = deviceKit({ timeouts: { scanMs: 1000, connectMs: 2000 } });
  log = new EventLog();
  logs = captureLogLines();
});

// Real timers come back here because the cases that call vi.useFakeTimers do not restore them.
// Without this the next test would inherit a clock that stands still.
afterEach(() => {
  log.stop();
  logs.restore();
  kit.manager.dispose();
  vi.useRealTimers();
});

describe('Bluetooth scan', () => {
  it('joins a running scan: one scan message, both callers get its result', async () => {
    const first = kit.manager.scanBle();
    // Called before the first scan has been awaited, so both callers overlap. The toBe check below
    // asks for the very same result object, not merely an equal one.
    const second = kit.manager.scanBle();
    await settle();
    expect(kit.driver.sentSubjects).toEqual(['Disp.Dev.BleScan']);
    kit.manager.handleDriverMessage(scanReply(['OB_VARNEL_4821']));
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(a.devices.map((d) => d.name)).toEqual(['OB_VARNEL_4821']);
    expect(kit.manager.isScanning).toBe(false);
  });

  it.each([
    ['permission refused', false, 'ready', DeviceError.blePermission, []],
    ['adapter powered off', true, 'poweredOff', DeviceError.blePowerOff, ['toast:error:T(PLEASE_TURN_ON_BLUETOOTH)']],
  ] as const)('gives an empty list when the %s, sending nothing', async (_name, granted, adapter, error, shown) => {
    kit.neighbours.shell.ensureBluetoothPermission = async () => granted;
    kit.manager.onBleStatusChanged(adapter);
    // Reporting poweredOff shows a toast by itself. Emptying the list after it leaves just the
    // prompts that the scan causes, so the single toast expected in the second row must come from
    // scanBle.
    kit.prompts.shown.length = 0;
    const result = await kit.manager.scanBle();
    expect(result).toEqual(new ScanBleResult([], error));
    expect(kit.driver.sent).toEqual([]);
    expect(kit.prompts.shown).toEqual(shown);
  });

  it('keeps OTA names out of a normal scan list but in the list of an OTA scan', async () => {
    // Both rounds use one manager and the same two names. The first returns only OB_TN1234, the
    // second returns both, so the filter has to follow the flag of the current scan and may not
    // remember the earlier one.
    for (const isOTA of [false, true]) {
      const scan = kit.manager.scanBle(isOTA);
      await settle();
      kit.manager.handleDriverMessage(scanReply(['OB_TN1234OTA', 'OB_TN1234']));
      expect((await scan).devices.map((d) => d.name)).toEqual(isOTA ? ['OB_TN1234OTA', 'OB_TN1234'] : ['OB_TN1234']);
    }
  });

  it('lists a machine whose link the service holds, from its device record, as connected though this page has no device for it', async () => {
    const scan = kit.manager.scanBle();
    await settle();
    // A plain string announces a machine by name only, while a full record stands for a machine
    // whose link the service already holds. Only the second kind gets a heldDevice in the list.
    kit.manager.handleDriverMessage(scanReply(['RT_1024', CUTTER_V2]));
    const entries = (await scan).devices;
    expect(entries.map((d) => [d.name, MachineType[d.machineType], d.activeDevice, d.heldDevice?.deviceId])).toEqual([
      ['RT_1024', 'cutting', undefined, undefined],
      ['OB_VARNEL_4821', 'cuttingV2', undefined, CUTTER_V2.device_id],
    ]);
    const held = entries[1]!;
    // The list of active devices passed in is empty, so the connected status can come only from
    // the entry's heldDevice. Nothing was registered with the manager by the scan, as the next
    // check shows.
    expect(deviceEntryStatus({ isConnecting: false }, held, [])).toBe(DeviceConnectionStatus.connected);
    expect(kit.manager.activeDevices).toEqual([]);
    // Once connected here it is this page's device, no longer a held one.
    const connect = kit.manager.connectBleDevice('OB_VARNEL_4821');
    await settle();
    kit.manager.handleDriverMessage(connectReply('OB_VARNEL_4821', [CUTTER_V2]));
    expect((await connect).activeDevice?.deviceId).toBe(CUTTER_V2.device_id);
    const again = kit.manager.scanBle();
    await settle();
    kit.manager.handleDriverMessage(scanReply([CUTTER_V2]));
    const [entry] = (await again).devices;
    // The same record is scanned again, but now the id is in the manager's registry. The entry
    // then carries activeDevice and leaves heldDevice undefined, so the two are not both set for
    // one machine.
    expect([entry!.activeDevice?.deviceId, entry!.heldDevice]).toEqual([CUTTER_V2.device_id, undefined]);
  });

  it('ends a scan that is never answered after the time-out, so the next scan goes out', async () => {
    vi.useFakeTimers();
    const scan = kit.manager.scanBle();
    // One millisecond short of the 1000 ms limit the scan must still be running. The next single
    // millisecond ends it with an empty list and bleTimeout, which is a normal result and not a
    // rejected promise.
    await vi.advanceTimersByTimeAsync(999);
    expect(kit.manager.isScanning).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await scan).toEqual(new ScanBleResult([], DeviceError.bleTimeout));
    expect(kit.manager.isScanning).toBe(false);
    void kit.manager.scanBle();
    // Advancing by zero runs the promise callbacks that lead to the send without moving the clock,
    // so the second scan does not come nearer to its own time-out.
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.driver.sentSubjects).toEqual(['Disp.Dev.BleScan', 'Disp.Dev.BleScan']);
    // A late reply to the first scan finds no waiter and changes nothing else.
    kit.manager.handleDriverMessage(scanReply(['RT_1']));
    expect(kit.manager.isScanning).toBe(false);
  });
});

describe('Bluetooth connect', () => {
  it('connects the machine already connected at once, sending nothing', async () => {
    const device = registerDevice(kit, CUTTER_V2);
    const result = await kit.manager.connectBleDevice(CUTTER_V2.ble_name);
    expect(result.activeDevice).toBe(device);
    expect(kit.driver.sent).toEqual([]);
  });

  it('completes a connect without a name at once, with no device', async () => {
    expect((await kit.manager.connectBleDevice(undefined)).activeDevice).toBeUndefined();
    expect(kit.driver.sent).toEqual([]);
  });

  it('disconnects the other driver-service machines first, passing over a record without id or name', async () => {
    registerDevice(kit, CUTTER_V1);
    // Written straight into the map because this record has no name. It sits between the V1 cutter
    // and the heat press, so the heat press being disconnected proves that the loop goes on after
    // skipping it.
    kit.manager.activeDeviceById.set(
      'no-name',
      ActiveDevice.fromJson({ ...CUTTER_V2, ble_name: null, device_id: 'no-name' }),
    );
    registerDevice(kit, HEAT_PRESS);
    registerDevice(kit, LASER);
    const connect = kit.manager.connectBleDevice(CUTTER_V2.ble_name);
    await settle();
    // Disconnects go out in the order of registration, and the connect follows although no
    // disconnect reply was handed in. The laser gets no message because its kind belongs to
    // NETWORK_LINK_TYPES and is not reached through the driver service.
    expect(sentTo()).toEqual([
      `Disp.Dev.Disconn ${CUTTER_V1.device_id}`,
      `Disp.Dev.Disconn ${HEAT_PRESS.device_id}`,
      `Disp.Dev.ConnectBleDevice ${CUTTER_V2.ble_name}`,
    ]);
    // The log text is matched literally, including the printed null, so rewording that line in the
    // manager breaks this check.
    expect(
      logs.lines.some((l) => l.includes('设备预连接存在设备ID/蓝牙名称为null的问题,deviceId:no-name bleName:null')),
    ).toBe(true);
    expect(kit.manager.pendingConnectResult).toBeDefined();
    kit.manager.handleDriverMessage(connectReply(CUTTER_V2.ble_name, [CUTTER_V2]));
    expect((await connect).activeDevice?.deviceId).toBe(CUTTER_V2.device_id);
  });

  it('ends a connect that is never answered after the time-out and lets the next one go out', async () => {
    vi.useFakeTimers();
    const connect = kit.manager.connectBleDevice('RT_9');
    // Reaches the 2000 ms connect limit exactly. The promise resolves with the error "timeout" and
    // no device, and the pending action under the name must be cleared along with the waiter.
    await vi.advanceTimersByTimeAsync(2000);
    const result = await connect;
    expect(result.activeDevice).toBeUndefined();
    expect(result.error).toBe('timeout');
    expect(kit.manager.isConnecting).toBe(false);
    expect(kit.manager.pendingActionByKey.size).toBe(0);
    void kit.manager.connectBleDevice('RT_9');
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.driver.sentSubjects).toEqual(['Disp.Dev.ConnectBleDevice', 'Disp.Dev.ConnectBleDevice']);
  });

  it('gives the pending connect result for a name that holds "-"', async () => {
    const connect = kit.manager.connectBleDevice('Cut-Ter-9');
    // Read before the reply, while the connect is still waiting. Waiter keys join action and tag
    // with a dash, as in "DeviceAction.stroke-d", so a lookup that cut at dashes would lose part
    // of "Cut-Ter-9" and not find this waiter.
    const pending = kit.manager.pendingConnectResult;
    kit.manager.handleDriverMessage(connectReply('Cut-Ter-9', [{ ...CUTTER_V2, ble_name: 'Cut-Ter-9' }]));
    expect(await pending).toBe(await connect);
  });

  it('answers an earlier waiter under the same key too, instead of never', async () => {
    const first = kit.manager.sendAndWait<boolean>(DeviceAction.stroke, 'd');
    const second = kit.manager.sendAndWait<boolean>(DeviceAction.stroke, 'd');
    // Both waits share this key, made of the action, a dash and the tag "d". One completion has to
    // resolve both promises and leave the map empty. If the second wait simply replaced the first,
    // the first caller would hang for good.
    kit.manager.completeRequest('DeviceAction.stroke-d', true);
    expect(await Promise.all([first.promise, second.promise])).toEqual([true, true]);
    expect(kit.manager.pendingRequests.size).toBe(0);
  });

  it('gives no id for a name whose disconnect is pending', () => {
    registerDevice(kit, CUTTER_V2);
    expect(kit.manager.deviceIdOfName(CUTTER_V2.ble_name)).toBe(CUTTER_V2.device_id);
    // Not awaited, and no reply is given, so the disconnect stays pending. The lookup on the next
    // line runs in the same turn, which means the pending state must be recorded before
    // disconnectDevice first yields.
    void kit.manager.disconnectDevice(CUTTER_V2.device_id);
    expect(kit.manager.deviceIdOfName(CUTTER_V2.ble_name)).toBeUndefined();
  });
});

describe('disconnect everything and the adapter going off', () => {
  it('removes a laser engraver at once and asks the service to disconnect the cutter', async () => {
    registerDevice(kit, LASER);
    registerDevice(kit, CUTTER_V2);
    await kit.manager.disconnectAllDevices();
    await settle();
    // The cutter is still registered because the service has not confirmed its disconnect. The
    // laser has no service link to wait for, so its entry goes and its disconnect event fires
    // straight away.
    expect([...kit.manager.activeDeviceById.keys()]).toEqual([CUTTER_V2.device_id]);
    expect(log.events.filter((e) => e instanceof DeviceDisConnectedEvent).map((e) => e.device?.deviceId)).toEqual([
      LASER.device_id,
    ]);
    expect(sentTo()).toEqual([`Disp.Dev.Disconn ${CUTTER_V2.device_id}`]);
  });

  it.each([
    ['poweredOff', ['toast:error:T(PLEASE_TURN_ON_BLUETOOTH)']],
    ['unauthorized', []],
  ] as const)(
    '%s disconnects only the Bluetooth machines of the service, passing over a record without a name',
    async (status, shown) => {
      // Placed first in the map, so the nameless record is met before the machines that must be
      // disconnected. An early exit there would leave both expected messages unsent.
      kit.manager.activeDeviceById.set(
        'no-name',
        ActiveDevice.fromJson({ ...CUTTER_V2, ble_name: null, device_id: 'no-name' }),
      );
      registerDevice(kit, CUTTER_V2);
      registerDevice(kit, USB_CUTTER);
      registerDevice(kit, LASER);
      registerDevice(kit, HEAT_PRESS);
      // Subscribes the manager before the status is emitted. The status then arrives through the
      // adapter source, unlike the cases that call onBleStatusChanged directly.
      kit.manager.listenBleStatus();
      kit.adapter.emit(status);
      await settle();
      // Four named machines are registered and two are told to disconnect. The USB cutter is left
      // out by its connection type and the laser by its network link. Both statuses give the same
      // messages; only poweredOff also shows a toast.
      expect(sentTo()).toEqual([`Disp.Dev.Disconn ${CUTTER_V2.device_id}`, `Disp.Dev.Disconn ${HEAT_PRESS.device_id}`]);
      expect(kit.prompts.shown).toEqual(shown);
      expect(kit.manager.bleStatus).toBe(status);
      expect(log.events.filter((e) => e instanceof BleStatusChangeEvent).map((e) => e.message)).toEqual([status]);
    },
  );

  it.each([
    ['laser', { laser: true }, ['closeClient']],
    ['label printer', { labelPrinter: true }, ['label disconnect']],
    ['DTF printer', { dtf: true }, ['dtf disconnect 7']],
    ['Bluetooth machine', {}, []],
  ] as const)(
    'a %s unbound from the account loses the link of its kind, then the service link',
    async (_what, kind, closed) => {
      const calls: string[] = [];
      // Replaces the neighbours after the manager was built, so they must be looked up at the time
      // of use. Each replacement records its call, and the rows then show that just the link of
      // the given kind is closed, or none for a plain Bluetooth machine.
      kit.manager.useNeighbours({
        laserService: { ...kit.neighbours.laserService, closeClient: async () => void calls.push('closeClient') },
        labelPrinterService: {
          ...kit.neighbours.labelPrinterService,
          disconnect: async () => (calls.push('label disconnect'), true),
        },
        dtfDeviceManager: {
          disconnect: async (id) => void calls.push(`dtf disconnect ${id}`),
          relinkAfterHostRestart: async () => {},
        },
      });
      // Id "7" is not registered with the manager, yet its disconnect must still be sent. The
      // promise is kept rather than awaited, because it ends only after the reply below has been
      // handed in.
      const released = kit.manager.releaseUnboundDevice('7', kind);
      await settle();
      kit.manager.handleDriverMessage(
        JSON.stringify({
          mid: 'x',
          subject: 'Resp.Disp',
          reply_subject: 'Disp.Dev.Disconn',
          reply_mid: JSON.parse(kit.driver.sent[0]!).mid,
          content: { code: 0 },
        }),
      );
      await released;
      expect([calls, sentTo()]).toEqual([closed, ['Disp.Dev.Disconn 7']]);
    },
  );

  it('does nothing but fire the event when the adapter is ready', async () => {
    registerDevice(kit, CUTTER_V2);
    // An active cutter is present so that a wrongly sent disconnect would show up. The status
    // event must be the single entry in the log.
    kit.manager.onBleStatusChanged('ready');
    await settle();
    expect(kit.driver.sent).toEqual([]);
    expect(log.names).toEqual(['BleStatusChangeEvent']);
  });
});

describe('the start of the driver service', () => {
  it('starts the node service with the documents folder twice and listens to the adapter once however often asked', async () => {
    let listens = 0;
    const started = deviceKit({
      bluetoothAdapter: {
        listen: () => {
          listens++;
          return () => {};
        },
      },
    });
    // One call here accounts for both entries in the started list. The listen counter covers this
    // call and the two listenBleStatus calls together, so repeated subscriptions must collapse
    // into one.
    await started.manager.startDriverService();
    started.manager.listenBleStatus();
    started.manager.listenBleStatus();
    expect(started.driver.started).toEqual(['/documents', '/documents']);
    expect(listens).toBe(1);
  });
});

describe('sending with no device active', () => {
  it.each([
    ['on an output page with Bluetooth on', 'ready', OUTPUT_ROUTE, ['overlay']],
    ['on an output page with Bluetooth off', 'poweredOff', OUTPUT_ROUTE, ['toast:error:T(PLEASE_TURN_ON_BLUETOOTH)']],
    ['outside the twelve routes', 'ready', '/pages/canvas/design-edit', []],
  ] as const)('sends nothing and announces the drop %s', async (_name, adapter, route, shown) => {
    // Set on the field directly, which avoids the status event and the toast that
    // onBleStatusChanged would bring. The prompts checked below therefore belong to sendCommand
    // alone.
    kit.manager.bleStatus = adapter;
    kit.route.name = route;
    // Zero is the result when nothing was sent. With both options at their default of true and no
    // device active, the message is dropped; the route and the adapter status decide whether the
    // user sees the banner, a Bluetooth toast or nothing.
    expect(await kit.manager.sendCommand('{"mid":"x","subject":"Ctrl.Action.GoHome","content":{}}')).toBe(0);
    expect(kit.driver.sent).toEqual([]);
    expect(kit.prompts.shown).toEqual(shown);
  });

  it.each([
    '/pages/output-task/output-config/base-output-config',
    '/pages/output-task/output-config',
    '/pages/output-task/cutting-painting-params',
    '/pages/myCenter/adjustmentParameter',
    '/pages/myCenter/customParamLibraryDetail',
    '/pages/myCenter/HOTPRESSCHOOSEMATERIALMAKEPAGE',
    '/pages/myCenter/hotPressMakePage',
    '/pages/device-calibration/device-calibration-print',
    '/pages/device-calibration/device-calibration-step-two',
    '/pages/device-calibration/device-calibration-cut',
    '/pages/device-calibration/device-calibration-confirm',
    '/pages/paintingCustomMaterialPage',
  ])('shows the banner on %s', (route) => {
    kit.route.name = route;
    kit.manager.showDisconnectOverlayIfNeeded();
    expect(kit.prompts.shown).toEqual(['overlay']);
  });

  it('sends with hasReConnect off, or with mustActive off', async () => {
    // Either option alone is enough to let a message through without a device; the other keeps its
    // default of true in each call.
    await kit.manager.sendCommand('{"subject":"a"}', { hasReConnect: false });
    await kit.manager.sendCommand('{"subject":"b"}', { mustActive: false });
    expect(kit.driver.sentSubjects).toEqual(['a', 'b']);
  });
});

describe('cutting errors and the reconnect action', () => {
  // Puts a processing job for the V2 cutter where the manager finds running tasks by device id.
  // The returned object is the one the manager changes, so tests can read its state and also set
  // it by hand.
  function runningJob(): CuttingTaskModelV2 {
    const job = new CuttingTaskModelV2('build', undefined, CUTTER_V2.device_id, {
      taskState: CutTaskStatus.processing.state,
    });
    kit.tasks.running.set(CUTTER_V2.device_id, job);
    return job;
  }

  it('pauses a running job, never restarts it, and leaves resuming or stopping to the answer', async () => {
    registerDevice(kit, CUTTER_V2);
    const job = runningJob();
    // The code 282 is shown under the text key numbered 141, so the key is not the raw code. The
    // first error pauses the job, opens the dialog and files one error report.
    kit.manager.handleDriverMessage(deviceError(CUTTER_V2.device_id, 282));
    expect(job.taskState).toBe(CutTaskStatus.pause.state);
    expect(kit.prompts.shown).toEqual(['dialog:T(CONNECT_FAILED_ERROR_141):resume']);
    expect(kit.requests.taskErrors).toEqual([
      {
        functionType: 'outputTaskConfiguration',
        errorType: 'taskProduction',
        deviceModel: 'MachineType.cuttingV2',
        errorMessage: 'T(CONNECT_FAILED_ERROR_141)',
      },
    ]);
    // While the dialog waits, a further error changes nothing and shows nothing.
    kit.manager.handleDriverMessage(deviceError(CUTTER_V2.device_id, 300));
    // The list of start calls grows by one for each error that finds the job processing and by one
    // for a resume. Error 300 met an already paused job, so the count stays at one here.
    expect(kit.tasks.calls).toEqual([`start:${CUTTER_V2.device_id}:1`]);
    expect(kit.prompts.shown).toHaveLength(1);
    // Resume: the start routine runs on the paused job.
    kit.prompts.answerCuttingError!('resume');
    await settle();
    expect(kit.tasks.calls).toEqual([`start:${CUTTER_V2.device_id}:1`, `start:${CUTTER_V2.device_id}:3`]);
    // The next error of the running job, without a reconnect, pauses it and shows no dialog.
    job.taskState = CutTaskStatus.processing.state;
    kit.manager.handleDriverMessage(deviceError(CUTTER_V2.device_id, 300));
    expect(job.taskState).toBe(CutTaskStatus.pause.state);
    expect(kit.prompts.shown).toHaveLength(1);
    expect(kit.requests.taskErrors).toHaveLength(1);
    // A confirmed requested connect lets the next error show the dialog again.
    kit.manager.registerDeviceAction(CUTTER_V2.ble_name, DeviceAction.connect);
    kit.manager.handleDriverMessage(connectStatus('Connection', CUTTER_V2.device_id, CUTTER_V2));
    job.taskState = CutTaskStatus.processing.state;
    kit.manager.handleDriverMessage(deviceError(CUTTER_V2.device_id, 282));
    expect(kit.prompts.shown).toHaveLength(2);
    // A plain confirm leaves the job paused.
    kit.prompts.answerCuttingError!(undefined);
    await settle();
    expect(job.taskState).toBe(CutTaskStatus.pause.state);
    // Four calls in total: first error, resume, second pause and third pause. The plain confirm
    // adds none, which is how it differs from resume.
    expect(kit.tasks.calls).toHaveLength(4);
  });

  it('stops the paused job on the stop answer when the provider can stop', async () => {
    registerDevice(kit, CUTTER_V2);
    runningJob();
    const stopped: string[] = [];
    // Stopping is a capability the provider may lack, so this case adds the method itself. It has
    // to be in place before the dialog is answered.
    kit.tasks.stopMachineTask = (id: string) => void stopped.push(id);
    kit.manager.handleDriverMessage(deviceError(CUTTER_V2.device_id, 150));
    kit.prompts.answerCuttingError!('stop');
    await settle();
    expect(stopped).toEqual([CUTTER_V2.device_id]);
  });

  it.each([
    ['connects and says so', [CUTTER_V2], 'toast:success:T(CONNECTED_DEVICE)'],
    ['says the connect failed', [], 'toast:error:T(DEVICE_CONNECTION_FAILURE)'],
  ])('reconnects the device that dropped last: %s', async (_name, devices, toast) => {
    kit.manager.lastDisconnectedName = CUTTER_V2.ble_name;
    const reconnect = kit.manager.reconnectLastDevice();
    await settle();
    // An empty device list together with an error text makes the connect fail; a list with the
    // cutter makes it succeed. The same line therefore drives both rows.
    kit.manager.handleDriverMessage(connectReply(CUTTER_V2.ble_name, devices, devices.length ? undefined : 'refused'));
    await reconnect;
    await settle();
    // The loading notice must be hidden before the result toast, on failure too. The events
    // checked below likewise end with connecting set to false in both rows, or the bottom sheet
    // would keep showing a connect in progress.
    expect(kit.prompts.shown).toEqual(['loading:T(app.device.connecting)', 'loading:hidden', toast]);
    const connecting = log.events.filter(
      (e): e is BottomSheetDeviceConnectingEvent => e instanceof BottomSheetDeviceConnectingEvent,
    );
    expect(connecting.map((e) => [e.connecting, e.name])).toEqual([
      [true, CUTTER_V2.ble_name],
      [false, CUTTER_V2.ble_name],
    ]);
  });

  it('does nothing on the reconnect button while another connect is pending', async () => {
    // Left unanswered so that isConnecting stays true. The reconnect must then return without a
    // message, a prompt or a loading notice.
    void kit.manager.connectBleDevice('RT_1');
    kit.manager.lastDisconnectedName = CUTTER_V2.ble_name;
    await kit.manager.reconnectLastDevice();
    expect(kit.driver.sentSubjects).toEqual(['Disp.Dev.ConnectBleDevice']);
    expect(kit.prompts.shown).toEqual([]);
  });
});

describe('engraver storage queries', () => {
  it('gives up after the second unanswered storage query', async () => {
    const send = vi.spyOn(kit.neighbours.laserService, 'sendCommand');
    // The argument is the number of attempts. No laser reply is queued, so both attempts come back
    // empty and the result is undefined instead of an error.
    expect(await kit.manager.querySdCardSpace(2)).toBeUndefined();
    expect(send).toHaveBeenCalledTimes(2);
    expect(send).toHaveBeenCalledWith('getsd', { path: '/' }, false);
  });

  it('returns the storage reply of a later attempt', async () => {
    // The queued undefined stands for an unanswered first attempt; the second attempt takes the
    // object behind it.
    kit.laserReplies.push(undefined, { status: 'Ok', total: 100, used: 10, fileNum: 3 });
    expect(await kit.manager.querySdCardSpace(2)).toEqual({ status: 'Ok', total: 100, used: 10, fileNum: 3 });
  });

  it("reads the engraver's JSON text; a text that is no object is asked again", async () => {
    // The first text cannot be parsed into an object and uses up one of the two attempts. The
    // second is parsed, and its sizes stay strings such as "7.40 GB", so callers must accept both
    // numbers and text.
    kit.laserReplies.push('<html>', '{"status":"Ok","total":"7.40 GB","used":"0.01 GB","fileNum":4}');
    expect(await kit.manager.querySdCardSpace(2)).toEqual({
      status: 'Ok',
      total: '7.40 GB',
      used: '0.01 GB',
      fileNum: 4,
    });
  });

  // Presence has three outcomes. Text that names neither state, or a reply that is not text, gives
  // undefined, so "unknown" must not be treated as "no card".
  it.each([
    ['No SD card', false],
    ['SD card detected', true],
    ['ok', undefined],
    [{ status: 'x' }, undefined],
  ])('reads card presence from %j as %s', async (reply, expected) => {
    kit.laserReplies.push(reply);
    expect(await kit.manager.querySdCardPresence()).toBe(expected);
  });
});

describe('heat-press language', () => {
  it.each([
    ['fr', ['Ctrl.Language.Set']],
    ['pt', []],
  ])('language %s sends %j to the active heat press', async (code, subjects) => {
    registerDevice(kit, HEAT_PRESS);
    heatPressHooksOf(kit.manager)!.syncLanguage(code);
    await settle();
    expect(kit.driver.sentSubjects).toEqual(subjects);
  });
});

describe('DevicePromptStore', () => {
  it('removes the disconnected banner after 5 seconds, and replaces an earlier one', () => {
    vi.useFakeTimers();
    const store = new DevicePromptStore();
    const first = vi.fn();
    store.showDeviceDisconnectedOverlay(first);
    vi.advanceTimersByTime(4_000);
    const second = vi.fn();
    store.showDeviceDisconnectedOverlay(second);
    // The clock is now at 8,999 ms. The first banner's timer would have fired at 5,000, so a
    // banner still showing proves that the second call cancelled it; the second is due at 9,000.
    vi.advanceTimersByTime(4_999);
    expect(store.isOverlayShowing).toBe(true);
    // Runs the callback of the banner on display and closes it. The replaced banner's callback
    // must not run, hence the counts 0 and 1.
    store.reconnectFromOverlay();
    expect([first.mock.calls.length, second.mock.calls.length, store.isOverlayShowing]).toEqual([0, 1, false]);
    // Shown at 8,999 ms, one millisecond before the closed banner's timer was due. If reconnecting
    // had left that timer running, it would remove this new banner almost at once instead of after
    // its own 5 seconds.
    store.showDeviceDisconnectedOverlay(first);
    vi.advanceTimersByTime(4_999);
    expect(store.isOverlayShowing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(store.isOverlayShowing).toBe(false);
  });
});
