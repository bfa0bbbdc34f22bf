/*
 * Feeds raw driver message texts to the device manager and checks what comes out: the active
 * devices, the events in firing order, the requests completed, the prompts shown and the lines
 * logged. Most message kinds are rows of a table. One runner lets a row prepare the kit and open a
 * request, hands its texts to handleDriverMessage, waits for things to settle and compares the
 * outcome. Separate tests cover what does not fit a row, such as a service restart, number
 * precision, secrets in log texts and the registry lookups. The hooks give each test a new kit,
 * event log and log capture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MachineType } from '@ombrix/machine_link_base';
import { DeviceAction } from './device_action';
import { DeviceConnectedEvent, DeviceDisConnectedEvent, DriverServiceEvent } from './device_event';
import { buildLinkConnectReplyMessage, buildLaserStatusMessage } from './driver_message_builder';
import { ActiveDevice } from './model/active_device';
import { BleConnectResult, ScanBleResult } from './model/scan_ble_result';
import {
  actionResult,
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

const V2_ID = CUTTER_V2.device_id;
const V2_NAME = CUTTER_V2.ble_name;
const OUTPUT_ROUTE = '/pages/output-task/output-config';

/**
 * Builds a machine status as raw JSON text, so a case goes through the manager's parsing too. The
 * id stands both in mid and in content.device_id, and a case may pass an unregistered one to see
 * that nothing is kept for it.
 */
const status = (deviceId: string) =>
  JSON.stringify({
    mid: deviceId,
    subject: 'Event.Dev.DevStatus',
    content: {
      status: {
        CuttingAndPaintingDevStatus: { axis_x: 1.5, work_status: 1, button_pause: false, sn: 'x', ver: 'V09' },
      },
      device_id: deviceId,
    },
  });

/**
 * A progress of 3 out of 10, in the same envelope as the status text above.
 */
const progress = (deviceId: string) =>
  JSON.stringify({
    mid: deviceId,
    subject: 'Event.Task.Progress',
    content: { task_id: 't1', device_id: deviceId, progress: 3, total: 10, task_count: 1 },
  });

/**
 * One row of the table. The runner compares active and events with toEqual, so order counts as
 * well as content, and an extra event fails a row just as a missing one does.
 */
interface DispatchCase {
  name: string;
  /**
   * Runs before the first message. A returned promise stands for the answer to a request the row
   * has opened, and its value reaches check as waited; a setup that returns nothing leaves waited
   * undefined.
   */
  setup?(kit: DeviceKit): Promise<unknown> | void;
  messages: string[];
  /**
   * Ids left in the registry after the last message, in the insertion order of the map.
   */
  active: string[];
  /**
   * Event names collected over all messages of the row together, not per message.
   */
  events: string[];
  /**
   * Runs last, once active and events have matched, so it can index into log.events without
   * checking the length.
   */
  check?(kit: DeviceKit, waited: unknown, log: EventLog): void;
}

const cases: DispatchCase[] = [
  {
    name: 'a Bluetooth connect reply registers the device, reports it and completes the connect under its BLE name',
    // The request waits under the BLE name, which the reply below is built with too; that shared
    // key is how the reply finds its waiter.
    setup: (kit) => kit.manager.sendAndWait<BleConnectResult>(DeviceAction.connect, V2_NAME).promise,
    messages: [connectReply(V2_NAME, [CUTTER_V2])],
    active: [V2_ID],
    events: ['DriverServiceEvent'],
    check: (kit, waited) => {
      const result = waited as BleConnectResult;
      expect(result.activeDevice?.deviceId).toBe(V2_ID);
      expect(result.error).toBeUndefined();
      // Comparing the whole array also proves that one connect reply leads to a single init
      // request.
      expect(kit.requests.connectInit).toEqual([
        {
          instanceStatus: 1,
          type: 1,
          productModel: 'TN',
          productName: 'Varnel Cutter',
          productSerialNumber: 'TN2408004821',
        },
      ]);
      // The entry under the BLE name has to carry the machine type although this row sends no scan
      // reply.
      expect(kit.manager.scannedDeviceByName.get(V2_NAME)?.machineType).toBe(MachineType.cuttingV2);
      expect(kit.manager.isConnecting).toBe(false);
    },
  },
  {
    name: 'a failed connect reply completes the connect with the service error and no device',
    // The failed reply still resolves the waiter, with the service's text in error. Code that
    // awaits a connect therefore has to look at error and cannot count on a rejection.
    setup: (kit) => kit.manager.sendAndWait<BleConnectResult>(DeviceAction.connect, V2_NAME).promise,
    messages: [connectReply(V2_NAME, [], 'device not found')],
    active: [],
    events: ['DriverServiceEvent'],
    check: (_kit, waited) => expect(waited).toEqual(new BleConnectResult(undefined, 'device not found')),
  },
  {
    name: 'a "Connection" of a requested connect registers, homes the machine, fires DeviceConnectedEvent and records the link',
    // Registering the action marks the connect as asked for without opening a waiter. The next row
    // leaves the mark out and gets neither DeviceConnectedEvent nor homing. The dialog flag starts
    // as true so that its reset by the status can be seen.
    setup: (kit) => {
      kit.manager.registerDeviceAction(V2_NAME, DeviceAction.connect);
      kit.manager.isDeviceCuttingErrorCodeShowDialog = true;
    },
    messages: [connectStatus('Connection', V2_ID, CUTTER_V2)],
    active: [V2_ID],
    events: ['DeviceConnectedEvent', 'DeviceConnectHasChangeEvent', 'DriverServiceEvent'],
    check: (kit, _w, log) => {
      expect(kit.driver.sentSubjects).toEqual(['Ctrl.Action.GoHome']);
      expect((log.events[0] as DeviceConnectedEvent).device?.deviceId).toBe(V2_ID);
      expect(kit.manager.isDeviceCuttingErrorCodeShowDialog).toBe(false);
      // The status uses the mark up. If it stayed, a later unrequested "Connection" could pass for
      // the answer to this connect.
      expect(kit.manager.pendingActionByKey.size).toBe(0);
      expect(kit.manager.lastConnectStatusTime?.getTime()).toBe(1_700_000_000_000);
      expect(kit.requests.recordings).toEqual([
        {
          behaviorCode: 'BLUETOOTH_CONNECTION_DEVICE',
          behaviorType: 0,
          status: 1,
          deviceSn: 'TN2408004821',
          executionDuration: 0,
        },
      ]);
    },
  },
  {
    name: 'an unrequested "Connection" of a USB heat press registers it quietly and sends no homing',
    messages: [
      connectStatus('Connection', HEAT_PRESS.device_id, {
        ...HEAT_PRESS,
        conn_type: { UsbSP: ['usb', { manufacturer: 'm', pid: 1, product: 'p', serial_number: 's', vid: 2 }] },
      }),
    ],
    active: [HEAT_PRESS.device_id],
    events: ['DeviceConnectHasChangeEvent', 'DriverServiceEvent'],
    check: (kit) => {
      // Nothing at all went to the driver, which is stricter than checking for a missing homing
      // command.
      expect(kit.driver.sent).toEqual([]);
      // With a UsbSP connection the recorded code is the USB one, where the cutter above gave
      // BLUETOOTH_CONNECTION_DEVICE. The other fields are left unchecked by toMatchObject.
      expect(kit.requests.recordings[0]).toMatchObject({ behaviorCode: 'USB_CONNECTION_DEVICE' });
    },
  },
  {
    name: 'a "Connection" without device information registers and records nothing',
    messages: [connectStatus('Connection', V2_ID)],
    active: [],
    events: ['DeviceConnectHasChangeEvent', 'DriverServiceEvent'],
    // DeviceConnectHasChangeEvent is fired here even though no device was registered, so a
    // listener has to read the registry and not take the event as proof of a new device.
    check: (kit) => expect(kit.requests.recordings).toEqual([]),
  },
  {
    name: 'a status of a connected machine is kept as its last status',
    // The void drops what registerDevice returns, so setup yields nothing for the runner to await.
    setup: (kit) => void registerDevice(kit, CUTTER_V2),
    messages: [status(V2_ID), status('unknown-id')],
    active: [V2_ID],
    events: ['DeviceStatusEvent', 'DriverServiceEvent', 'DeviceStatusEvent', 'DriverServiceEvent'],
    check: (kit) => {
      // The second status fires the same two events as the first but leaves no entry, because its
      // id is not among the active devices.
      expect([...kit.manager.statusById.keys()]).toEqual([V2_ID]);
      expect(kit.manager.statusById.get(V2_ID)?.content?.status?.cuttingAndPaintingDevStatus?.fields.axis_x).toBe(1.5);
    },
  },
  {
    name: 'task progress takes no branch and is only forwarded, with its parsed subject',
    messages: [progress(V2_ID)],
    active: [],
    events: ['DriverServiceEvent'],
    check: (_kit, _w, log) => expect((log.events[0] as DriverServiceEvent).subject).toBe('Event.Task.Progress'),
  },
  {
    name: 'error 282 of a device that is not active shows nothing',
    messages: [deviceError(V2_ID, 282)],
    active: [],
    events: ['DeviceConnectErrorEvent', 'DriverServiceEvent'],
    // The error event goes out all the same; what the inactive device suppresses is the prompt.
    check: (kit) => expect(kit.prompts.shown).toEqual([]),
  },
  {
    name: 'errors 262 and 280 of an active device show their dialogs; other numbers nothing',
    // All three errors hit the same registered device, so the number alone makes the difference:
    // 262 and 280 give one dialog each and 999 gives none, while every one of them fires its pair
    // of events.
    setup: (kit) => void registerDevice(kit, CUTTER_V2),
    messages: [deviceError(V2_ID, 262), deviceError(V2_ID, 280), deviceError(V2_ID, 999)],
    active: [V2_ID],
    events: [
      'DeviceConnectErrorEvent',
      'DriverServiceEvent',
      'DeviceConnectErrorEvent',
      'DriverServiceEvent',
      'DeviceConnectErrorEvent',
      'DriverServiceEvent',
    ],
    check: (kit) =>
      expect(kit.prompts.shown).toEqual(['dialog:T(CONNECT_FAILED_ERROR_131)', 'dialog:T(CONNECT_FAILED_ERROR_140)']),
  },
  {
    name: 'a plain action result with an empty result fires no event at all',
    // The device is known, so the silence comes from the message itself: even the
    // DriverServiceEvent that ends the other action results is held back.
    setup: (kit) => void registerDevice(kit, CUTTER_V2),
    messages: [actionResult(V2_ID, { active: 'NormalResult', status: true, result: '' })],
    active: [V2_ID],
    events: [],
  },
  {
    name: 'a firmware version answer is stored on the device as "v" + version',
    setup: (kit) => void registerDevice(kit, CUTTER_V2),
    messages: [actionResult(V2_ID, { active: 'NormalResult', status: true, result: 'FV:09.2.0' })],
    active: [V2_ID],
    events: ['DeviceFirmwareVersionEvent', 'DeviceActionResultEvent', 'DriverServiceEvent'],
    // The "FV:" in front is cut off and "v" put in its place, with the leading zero kept:
    // "FV:09.2.0" becomes "v09.2.0".
    check: (kit) => expect(kit.manager.activeDeviceById.get(V2_ID)?.productFv).toBe('v09.2.0'),
  },
  {
    name: 'a found mark of an "S" controller completes the search with the fixed offsets, whatever the content holds',
    // The waiter is keyed by action and device id. The device has to be registered as well,
    // because its record and not the listed content tells which kind of controller answered.
    setup: (kit) => {
      registerDevice(kit, CUTTER_V1);
      return kit.manager.sendAndWait<number[]>(DeviceAction.seekmark, CUTTER_V1.device_id).promise;
    },
    messages: [actionResult(CUTTER_V1.device_id, { active: 'SeekMark', status: true, x: 5, y: 6, a: 7, xr: 8, yr: 9 })],
    active: [CUTTER_V1.device_id],
    events: ['DeviceActionResultEvent', 'DriverServiceEvent'],
    // The message sends 5, 6, 7, 8 and 9 and none of them comes through. The values differ from
    // the fixed offsets on purpose of the check: reading the content by mistake would give another
    // list.
    check: (_kit, waited) => expect(waited).toEqual([-12.0, -13.0, 0.0, 1.0, 1.0]),
  },
  {
    name: 'a found mark of a "G" controller completes the search with x, y, a, xr and yr',
    setup: (kit) => {
      registerDevice(kit, CUTTER_V2);
      return kit.manager.sendAndWait<number[]>(DeviceAction.seekmark, V2_ID).promise;
    },
    messages: [actionResult(V2_ID, { active: 'SeekMark', status: true, x: 5.5, y: 6, a: 0.25, xr: 1, yr: 1 })],
    active: [V2_ID],
    events: ['DeviceActionResultEvent', 'DriverServiceEvent'],
    // The answer is a bare list, so its order is the contract: x 5.5, y 6, a 0.25, xr 1, yr 1.
    check: (_kit, waited) => expect(waited).toEqual([5.5, 6, 0.25, 1, 1]),
  },
  {
    name: 'a confirmed range completes the range check with true',
    // No device is registered in this row, and active stays empty: a range answer completes its
    // waiter by the key alone.
    setup: (kit) => kit.manager.sendAndWait<boolean>(DeviceAction.stroke, V2_ID).promise,
    messages: [actionResult(V2_ID, { active: 'TaskRange', status: true })],
    active: [],
    events: ['DeviceActionResultEvent', 'DriverServiceEvent'],
    check: (_kit, waited) => expect(waited).toBe(true),
  },
  {
    name: 'an unrequested drop of a cutter on an output page fires DeviceDisConnectedEvent and shows the banner',
    // Two conditions for the banner meet here, a cutter and an output page as the current route.
    // No disconnect is registered, so the manager has to take the drop as unrequested.
    setup: (kit) => {
      registerDevice(kit, CUTTER_V2);
      kit.route.name = OUTPUT_ROUTE;
    },
    messages: [connectStatus('DisConnection', V2_ID)],
    active: [],
    events: ['DeviceDisConnectedEvent', 'DeviceConnectHasChangeEvent', 'DriverServiceEvent'],
    check: (kit, _w, log) => {
      // The event carries the device record itself. The registry no longer holds the device at the
      // end of the row, so a listener should not rely on looking it up by id.
      expect((log.events[0] as DeviceDisConnectedEvent).device?.deviceId).toBe(V2_ID);
      expect(kit.prompts.shown).toEqual(['overlay']);
      expect(kit.manager.lastDisconnectedName).toBe(V2_NAME);
      // The task side is reset along with the link: the work state goes back to Ready and the
      // current task is cleared once, not twice.
      expect(kit.tasks.workState.get(V2_ID)).toBe('Ready');
      expect(kit.tasks.currentCleared).toBe(1);
      // The scanned entry stays, shown disconnected: a tap on it connects instead of disconnecting.
      expect(kit.manager.scannedDeviceByName.get(V2_NAME)?.activeDevice).toBeUndefined();
    },
  },
  {
    name: 'a requested drop fires no DeviceDisConnectedEvent and clears the pending disconnect',
    // The disconnect is marked under the device id, whereas the connect row above marks its action
    // under the BLE name. The drop status is built with the id, so the mark has to stand there to
    // be found.
    setup: (kit) => {
      registerDevice(kit, CUTTER_V2);
      kit.manager.registerDeviceAction(V2_ID, DeviceAction.disconnect);
    },
    messages: [connectStatus('DisConnection', V2_ID)],
    active: [],
    events: ['DeviceConnectHasChangeEvent', 'DriverServiceEvent'],
    check: (kit) => {
      expect(kit.manager.pendingActionByKey.size).toBe(0);
      expect(kit.manager.lastDisconnectedName).toBe(V2_NAME);
      expect(kit.manager.scannedDeviceByName.get(V2_NAME)?.activeDevice).toBeUndefined();
    },
  },
  {
    name: 'an unrequested drop of a laser engraver fires its own change event and shows no banner',
    // The route is the same output page as in the cutter's row, so the missing overlay is down to
    // the machine and not to the page.
    setup: (kit) => {
      registerDevice(kit, LASER);
      kit.route.name = OUTPUT_ROUTE;
    },
    messages: [connectStatus('DisConnection', LASER.device_id)],
    active: [],
    events: [
      'DeviceDisConnectedEvent',
      'LaserDeviceConnectHasChangeEvent',
      'DeviceConnectHasChangeEvent',
      'DriverServiceEvent',
    ],
    check: (kit) => {
      expect(kit.prompts.shown).toEqual([]);
      // No scanned entry remains under the engraver's name, whereas a dropped cutter keeps its
      // entry without the device.
      expect(kit.manager.scannedDeviceByName.has(LASER.ble_name)).toBe(false);
    },
  },
  {
    name: "a laser link's own connect reply registers the engraver and completes its connect",
    // This connect waits under a request id, here "req-9", and not under a BLE name; the reply
    // must be built with the same id to complete it.
    setup: (kit) => kit.manager.sendAndWait<BleConnectResult>(DeviceAction.connect, 'req-9').promise,
    messages: [buildLinkConnectReplyMessage('req-9', 'Dev.ConnectLaserDevice', ActiveDevice.fromJson(LASER), 5)],
    active: [LASER.device_id],
    events: ['DeviceConnectHasChangeEvent', 'DriverServiceEvent'],
    check: (kit, waited) => {
      expect((waited as BleConnectResult).activeDevice?.machineType).toBe(MachineType.laserEngraving);
      // The reply ends the waiter but leaves a connect marked under the device id, so the pending
      // action outlives the request.
      expect(kit.manager.pendingActionByKey.get(LASER.device_id)).toBe(DeviceAction.connect);
    },
  },
  {
    name: 'a laser status text becomes a LaserDeviceActionEvent with the text',
    messages: [buildLaserStatusMessage('heartbeat:1')],
    active: [],
    events: ['LaserDeviceActionEvent', 'DriverServiceEvent'],
    // The text arrives whole; it is not split at the colon.
    check: (_kit, _w, log) => expect(log.events[0]!.message).toBe('heartbeat:1'),
  },
  {
    name: 'a reply to "Dev.ConnectWifiDevice" takes no connect branch',
    messages: [
      JSON.stringify({
        mid: 'a',
        subject: 'Resp.Disp',
        reply_mid: 'b',
        reply_subject: 'Dev.ConnectWifiDevice',
        content: { code: 0, data: { active_device: [CUTTER_V2] } },
      }),
    ],
    active: [],
    events: ['DriverServiceEvent'],
  },
  {
    name: 'routing reads the parsed subject: a progress event that mentions another subject in its text stays a progress event',
    messages: [
      JSON.stringify({
        mid: V2_ID,
        subject: 'Event.Task.Progress',
        content: { message: 'Event.Dev.ConnectStatus reply_subject Dev.BleScan', device_id: V2_ID },
      }),
    ],
    active: [],
    events: ['DriverServiceEvent'],
  },
  {
    name: 'a text that is not JSON, and a record of the wrong types, are dropped',
    messages: [
      'not json {',
      connectReply(V2_NAME, [{ ...CUTTER_V2, product_sn: undefined }]),
      connectStatus('Connection', V2_ID, { ...CUTTER_V2, detect_sign: 'yes' }),
    ],
    active: [],
    events: [],
  },
  {
    name: 'a scan reply types the advertised names and the machines the service holds, keeps connected devices, and completes the scan',
    // The cutter is registered first so that its name in the reply has a connected device to be
    // joined with. A scan is not tied to one machine, so the request takes no key.
    setup: (kit) => {
      registerDevice(kit, CUTTER_V2);
      return kit.manager.sendAndWait<ScanBleResult>(DeviceAction.scanBle).promise;
    },
    messages: [scanReply([V2_NAME, 'OB_ZELNOR_3310', 'OB_TN5521OTA', 'Printer_9', { ...CUTTER_V1 }])],
    active: [V2_ID],
    events: ['DriverServiceEvent'],
    // Five entries go in and four come out, as "OB_TN5521OTA" is left out. The name alone decides
    // the type of the advertised ones: "OB_ZELNOR_3310" becomes a painter and "Printer_9" a
    // cutting machine. Indexing MachineType with its numeric value gives the member's name.
    check: (_kit, waited) => {
      const list = (waited as ScanBleResult).devices.map((d) => [
        d.name,
        MachineType[d.machineType],
        d.activeDevice?.deviceId,
      ]);
      expect(list).toEqual([
        [V2_NAME, 'cuttingV2', V2_ID],
        ['OB_ZELNOR_3310', 'painter', undefined],
        ['Printer_9', 'cutting', undefined],
        // A device record: a machine whose link the service holds for another page, listed by its name.
        ['RT_1024', 'cutting', undefined],
      ]);
      // The record entry is the one with a heldDevice, and its activeDevice is undefined above.
      // The connected cutter is the reverse, so no entry in this list has both.
      expect((waited as ScanBleResult).devices.map((d) => d.heldDevice?.bleName)).toEqual([
        undefined,
        undefined,
        undefined,
        'RT_1024',
      ]);
    },
  },
];

describe('DeviceManager.handleDriverMessage', () => {
  let kit: DeviceKit;
  let log: EventLog;
  let logs: ReturnType<typeof captureLogLines>;

  // The event log and the capture start before a row's setup runs, so whatever setup fires or logs
  // is collected too. The expected lists hold because registerDevice fires no event.
  beforeEach(() => {
    kit = deviceKit();
    log = new EventLog();
    logs = captureLogLines();
  });

  // Collecting is stopped and logging restored before the manager is disposed, so its shutdown
  // adds nothing to this test's records and no collector runs on into the next one.
  afterEach(() => {
    log.stop();
    logs.restore();
    kit.manager.dispose();
  });

  it.each(cases)('$name', async (c) => {
    // Not awaited yet: the messages below are what completes a request opened by setup, so waiting
    // at this point would never end.
    const waiting = c.setup?.(kit);
    for (const message of c.messages) kit.manager.handleDriverMessage(message);
    await settle();
    expect([...kit.manager.activeDeviceById.keys()]).toEqual(c.active);
    expect(log.names).toEqual(c.events);
    // A request that no message completed would hang here until the test runs into its time limit.
    const waited = waiting instanceof Promise ? await waiting : undefined;
    c.check?.(kit, waited, log);
  });

  it('drops the machines of the driver service when the host was started again, and keeps those on links of their own', async () => {
    // The service is started first. The restart callback called below is optional on the driver,
    // and the non-null assertion counts on it being set by then.
    await kit.manager.startDriverService();
    registerDevice(kit, CUTTER_V2);
    registerDevice(kit, LASER);
    kit.driver.onServiceRestarted!();
    await settle();
    // The engraver stays because its link does not run through the driver service. The cutter's
    // link went with the old service, so its work state returns to Ready as after an ordinary
    // drop.
    expect([...kit.manager.activeDeviceById.keys()]).toEqual([LASER.device_id]);
    expect(log.names).toContain('DeviceDisConnectedEvent');
    expect(kit.tasks.workState.get(V2_ID)).toBe('Ready');
  });

  it('logs the missing completers of the other two keys of every action result', async () => {
    registerDevice(kit, CUTTER_V1);
    // With this one waiter open, the result below finds the seekmark key and misses the cmv and
    // stroke keys, which gives exactly two lines in that order.
    void kit.manager.sendAndWait<number[]>(DeviceAction.seekmark, CUTTER_V1.device_id);
    kit.manager.handleDriverMessage(actionResult(CUTTER_V1.device_id, { active: 'SeekMark', status: true }));
    // There is no settle before reading the lines: the lookups are logged by the time
    // handleDriverMessage returns.
    const missing = logs.lines.filter((l) => l.includes('completer future 不存在'));
    expect(missing).toEqual([
      expect.stringContaining(`DeviceAction.cmv-${CUTTER_V1.device_id} completer future 不存在`),
      expect.stringContaining(`DeviceAction.stroke-${CUTTER_V1.device_id} completer future 不存在`),
    ]);
  });

  it('keeps device ids sent as numbers beyond 2^53 as their exact digits', async () => {
    // Takes the quotes off the id so that it stands in the JSON as a bare number. Plain JSON.parse
    // rounds such integers to the nearest double: 9007199254740993, which is 2^53 + 1, would be
    // read as 9007199254740992 and name another device.
    const text = connectStatus('Connection', V2_ID, CUTTER_V2).replaceAll(`"${V2_ID}"`, V2_ID);
    // Makes sure the replacement took effect; with the quotes still there the test would pass
    // without a number in the text.
    expect(text).not.toContain(`"${V2_ID}"`);
    kit.manager.handleDriverMessage(text);
    expect([...kit.manager.activeDeviceById.keys()]).toEqual([V2_ID]);
  });

  it('never writes the link key or secret into a log line or a record text', async () => {
    kit.manager.handleDriverMessage(connectReply(V2_NAME, [CUTTER_V2]));
    kit.manager.handleDriverMessage(connectStatus('Connection', V2_ID, CUTTER_V2));
    // Registering a device without an id logs a line with the device in it, so that path is
    // covered along with the two messages.
    kit.manager.registerActiveDevice(ActiveDevice.fromJson({ ...CUTTER_V2, device_id: null }));
    const device = kit.manager.activeDeviceById.get(V2_ID)!;
    const secrets = [CUTTER_V2.conn_key, CUTTER_V2.conn_secret.nonce, String(CUTTER_V2.conn_secret.session)];
    // The string forms of a device and of the device list count as well, since they are what a
    // template text would insert.
    const texts = [...logs.lines, device.toString(), String(kit.manager.activeDevices)];
    // Both kinds of line must have been logged at all; with nothing captured, the loop below would
    // pass without testing anything.
    expect(logs.lines.some((l) => l.includes('处理驱动服务消息'))).toBe(true);
    expect(logs.lines.some((l) => l.includes('注册活跃设备'))).toBe(true);
    for (const secret of secrets) for (const line of texts) expect(line).not.toContain(secret);
    // The key is kept out of the texts but stays on the device record.
    expect(device.connKey).toBe(CUTTER_V2.conn_key);
  });
});

describe('DeviceManager registry queries, request bookkeeping and their log lines', () => {
  let kit: DeviceKit;
  let log: EventLog;
  let logs: ReturnType<typeof captureLogLines>;

  beforeEach(() => {
    kit = deviceKit();
    log = new EventLog();
    logs = captureLogLines();
  });

  afterEach(() => {
    log.stop();
    logs.restore();
    kit.manager.dispose();
    // Real timers return here and not at the end of the test that fakes them, so a failing
    // expectation there cannot leave them faked for the next test.
    vi.useRealTimers();
  });

  // Matches part of a line, so the checks do not depend on what the logger puts around the text.
  const logged = (text: string) => logs.lines.some((line) => line.includes(text));

  it('finds the first cutter and the first heat press among the active devices, in the order they came', () => {
    // The heat press comes first and V1 before V2, so a lookup that took the first device of any
    // kind, or the last cutter, would fail.
    registerDevice(kit, HEAT_PRESS);
    registerDevice(kit, CUTTER_V1);
    registerDevice(kit, CUTTER_V2);
    expect(kit.manager.activeCuttingDevice?.deviceId).toBe(CUTTER_V1.device_id);
    expect(kit.manager.activeHeatPressDevice?.deviceId).toBe(HEAT_PRESS.device_id);
    kit.manager.removeActiveDevice(HEAT_PRESS.device_id);
    expect(kit.manager.activeHeatPressDevice).toBeUndefined();
  });

  it('logs a device without id, an action without key, a missing and an already completed completer', () => {
    kit.manager.registerActiveDevice(ActiveDevice.fromJson({ ...CUTTER_V2, device_id: null }));
    kit.manager.registerDeviceAction(undefined, DeviceAction.connect);
    expect(kit.manager.takePendingAction(undefined, DeviceAction.connect)).toBeUndefined();
    // Nobody waits under this key; the call logs that and returns without throwing.
    kit.manager.completeRequest('DeviceAction.cmv-none', [1]);
    // The waiter is completed through its own handle first, so the call under the same key finds
    // it done and logs a line of its own, different from that for a missing one.
    kit.manager.sendAndWait<number[]>(DeviceAction.cmv, 'id-1').complete([2]);
    kit.manager.completeRequest('DeviceAction.cmv-id-1', [3]);
    expect(kit.manager.activeDeviceById.size).toBe(0);
    expect(logged('注册活跃设备,设备:') && logged(' id:null')).toBe(true);
    expect(logged('注册客户端设备操作表，key为null')).toBe(true);
    expect(logged('注销客户端设备操作表key/action为null, key:null action:DeviceAction.connect')).toBe(true);
    expect(logged('DeviceAction.cmv-none completer future 不存在')).toBe(true);
    expect(logged('DeviceAction.cmv-id-1 completer future 已完成')).toBe(true);
  });

  it('logs a "Connection" without device and an unknown status, firing only the change and service events', async () => {
    kit.manager.handleDriverMessage(connectStatus('Connection', V2_ID));
    // "Odd" is neither "Connection" nor "DisConnection". It is logged as unknown yet still fires
    // the change event, like the status without a device before it.
    kit.manager.handleDriverMessage(
      JSON.stringify({
        mid: V2_ID,
        subject: 'Event.Dev.ConnectStatus',
        content: { connect_status: 'Odd', device_id: V2_ID },
      }),
    );
    await settle();
    expect(logged('处理驱动服务消息:设备连接异常')).toBe(true);
    expect(logged('处理驱动服务消息:连接状态未知')).toBe(true);
    expect(log.names).toEqual([
      'DeviceConnectHasChangeEvent',
      'DriverServiceEvent',
      'DeviceConnectHasChangeEvent',
      'DriverServiceEvent',
    ]);
  });

  // Each row gives the reply's subject, the expected log prefix and the action left under the
  // device id. The prefix cannot be derived from the subject: the laser and DTF rows both log a
  // ConnectWifiDevice text. The label printer row leaves no pending connect.
  it.each([
    ['Dev.ConnectLaserDevice', 'Dev.ConnectWifiDevice情况：', DeviceAction.connect],
    ['Dev.ConnectDtfDevice', 'Dev.ConnectWifiDevice连接DTF设备情况：', DeviceAction.connect],
    ['Dev.ConnectLabelPrinterDevice', 'Dev.ConnectLabelPrinterDevice情况：', undefined],
  ] as const)(
    'a link reply to %s logs the BLE name behind its prefix, or null without a device',
    async (subject, prefix, action) => {
      const waiting = kit.manager.sendAndWait<BleConnectResult>(DeviceAction.connect, 'req-3');
      // The same engraver record serves all three rows, so the subject alone selects the branch.
      kit.manager.handleDriverMessage(buildLinkConnectReplyMessage('req-3', subject, ActiveDevice.fromJson(LASER), 5));
      expect((await waiting.promise).activeDevice?.deviceId).toBe(LASER.device_id);
      expect(kit.manager.pendingActionByKey.get(LASER.device_id)).toBe(action);
      expect(logged(`${prefix}${LASER.ble_name}`)).toBe(true);
      // A refused connect: code 1, an empty device list and a request id nobody waits for. Its
      // subject has "Disp." in front and must still reach the same branch, which the prefix in the
      // logged line shows.
      kit.manager.handleDriverMessage(
        JSON.stringify({
          mid: 'svc',
          subject: 'Resp.Disp',
          reply_mid: 'req-4',
          reply_subject: `Disp.${subject}`,
          content: { code: 1, data: { active_device: [], error: 'refused' }, message: 'no' },
        }),
      );
      expect(logged(`${prefix}null`)).toBe(true);
    },
  );

  it('keeps a waiter until its reply, however long that takes', async () => {
    vi.useFakeTimers();
    const waiting = kit.manager.sendAndWait<number[]>(DeviceAction.seekmark, V2_ID);
    let answered = false;
    void waiting.promise.then(() => (answered = true));
    // Lets one hour pass, 60 times 60,000 ms. A time limit inside sendAndWait of up to an hour
    // would show up here; callers that need one have to bring their own, as seekMark does.
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(answered).toBe(false);
    kit.manager.completeRequest(`DeviceAction.seekmark-${V2_ID}`, [1]);
    // Advancing by 0 ms gives the promise callback a chance to run, so answered is set before it
    // is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(answered).toBe(true);
  });
});
