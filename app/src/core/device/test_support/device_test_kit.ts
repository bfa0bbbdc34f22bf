/*
 * Runs a real DeviceManager over recording fakes, so a test can feed it driver messages and check
 * what it sends, shows and reports. Data goes in as JSON text through the driver's messageHandler,
 * which deviceKit ties to the manager, and commands come back out in the driver's sent list. By
 * default the manager fires on the shared EventBusManager.instance, the same bus EventLog listens
 * to, so a log must exist before the action it observes and be stopped afterwards. The device
 * objects and message builders at the end supply the input for those calls.
 */
import { MachineType } from '@ombrix/machine_link_base';
import type { BluetoothAdapterStatus } from '@ombrix/platform';
import { vi } from 'vitest';
import { LoggerManager } from '../../../foundation/logger/logger_manager';
import { EventBusManager, type EventSubscription } from '../../../foundation/manager/event_bus_manager';
import type { BluetoothAdapterStatusSource } from '../bluetooth_adapter';
import { DeviceEvent } from '../device_event';
import { DeviceManager, type DeviceManagerDependencies, type DriverServiceFront } from '../device_manager';
import type { CutTaskProviderPort, DeviceNeighbours, TaskErrorRecord } from '../device_neighbours';
import { ActiveDevice } from '../model/active_device';
import type { MachineTask } from '../model/machine_task/machine_task';
import type { CuttingErrorAnswer, DevicePrompts } from '../prompt/device_prompts';
import { DeviceHookRegistry } from '../device_hooks';
import { heatPressDeviceHooks } from '../heat_press_device_hooks';

// The heat presses' hooks, as their family registers them at start-up.
DeviceHookRegistry.register([MachineType.hotPressing, MachineType.hotPressingKT], heatPressDeviceHooks);

/** A driver service that records what is sent and answers from a script. */
export class FakeDriverService implements DriverServiceFront {
  /**
   * Filled in by deviceKit once the manager exists; while it is undefined, inline replies are
   * silently dropped.
   */
  messageHandler: ((text: string) => void) | undefined;
  onServiceRestarted: (() => void) | undefined;
  readonly sent: string[] = [];
  started: [string, string] | undefined;
  /** Texts to answer during the next sends, by subject. */
  inlineReplies = new Map<string, string[]>();

  async startNodeService(pathA: string, pathB: string): Promise<void> {
    this.started = [pathA, pathB];
  }

  restarts = 0;
  async restart(): Promise<void> {
    this.restarts++;
  }

  receiveDriverMessage(): void {}

  async sendCommand(text: string): Promise<number> {
    // Recorded before parsing, so a text that is not valid JSON still lands in the list while the
    // returned promise rejects.
    this.sent.push(text);
    const subject = (JSON.parse(text) as { subject: string }).subject;
    // Replies reach the handler before this promise settles, so the sender is still waiting when
    // they are processed. They are not used up: the same texts are delivered again on every send
    // of that subject.
    for (const reply of this.inlineReplies.get(subject) ?? []) this.messageHandler?.(reply);
    return 0;
  }

  get sentSubjects(): string[] {
    return this.sent.map((t) => (JSON.parse(t) as { subject: string }).subject);
  }
}

/** Prompts that record what was shown. */
export class RecordingPrompts implements DevicePrompts {
  readonly shown: string[] = [];
  overlayReconnect: (() => void) | undefined;
  /**
   * Set by both dialog methods, but cleared here only by answering a cutting-error dialog; after
   * showDeviceErrorDialog it stays true until a test resets it.
   */
  dialogOpen = false;

  showToast(text: string, options: { kind?: string } = {}): void {
    // A toast 'Saved' without a kind is recorded as 'toast:info:Saved'.
    this.shown.push(`toast:${options.kind ?? 'info'}:${text}`);
  }

  async showDeviceErrorDialog(message: string): Promise<void> {
    this.shown.push(`dialog:${message}`);
    this.dialogOpen = true;
  }

  /** Answers the open cutting-error dialog. */
  answerCuttingError: ((answer: CuttingErrorAnswer | undefined) => void) | undefined;

  showCuttingErrorDialog(
    message: string,
    answers: readonly CuttingErrorAnswer[],
  ): Promise<CuttingErrorAnswer | undefined> {
    // Answers a and b add ':a/b' after the message; with an empty list the entry ends at the
    // message.
    this.shown.push(`dialog:${message}${answers.length ? `:${answers.join('/')}` : ''}`);
    this.dialogOpen = true;
    // Stays pending until the test calls answerCuttingError, so a test awaiting the manager's
    // whole reaction must answer first. Opening another dialog replaces the answerer, leaving the
    // earlier promise pending.
    return new Promise((resolve) => {
      this.answerCuttingError = (answer) => {
        this.answerCuttingError = undefined;
        this.dialogOpen = false;
        resolve(answer);
      };
    });
  }

  showDeviceDisconnectedOverlay(reconnect: () => void): void {
    // A defined overlayReconnect means the overlay is up, and calling it acts as the user's
    // reconnect. Removal only clears that field and adds nothing to shown.
    this.shown.push('overlay');
    this.overlayReconnect = reconnect;
  }

  removeDeviceDisconnectedOverlay(): void {
    this.overlayReconnect = undefined;
  }

  showLoading(text: string): void {
    this.shown.push(`loading:${text}`);
  }

  hideLoading(): void {
    this.shown.push('loading:hidden');
  }
}

/** A task provider holding one running job per device; the start routine pauses and resumes as the real one does. */
export class FakeTaskProvider implements CutTaskProviderPort {
  readonly workState = new Map<string, string>();
  readonly running = new Map<string, MachineTask>();
  readonly calls: string[] = [];
  currentCleared = 0;
  stopMachineTask: ((deviceId: string) => void) | undefined;

  setWorkState(deviceId: string, state: string): void {
    this.workState.set(deviceId, state);
  }

  clearCurrentTask(): void {
    this.currentCleared++;
  }

  runningTaskOf(deviceId: string): MachineTask | undefined {
    return this.running.get(deviceId);
  }

  startMachineTask(deviceId: string): void {
    const job = this.running.get(deviceId);
    // The state is noted before it changes: a job in state 4 logs 'start:<id>:4' and moves to 3,
    // and a second call logs 'start:<id>:3' and leaves it there. A device without a job logs
    // 'none'.
    this.calls.push(`start:${deviceId}:${job?.taskState ?? 'none'}`);
    if (job && (job.taskState === 1 || job.taskState === 4)) job.taskState = 3;
  }
}

export interface DeviceKit {
  manager: DeviceManager;
  driver: FakeDriverService;
  prompts: RecordingPrompts;
  tasks: FakeTaskProvider;
  neighbours: DeviceNeighbours;
  /**
   * These are the very arrays the fakes push into, so a reference taken early also shows later
   * calls.
   */
  requests: {
    connectInit: Record<string, unknown>[];
    recordings: Record<string, unknown>[];
    taskErrors: TaskErrorRecord[];
  };
  adapter: { emit(status: BluetoothAdapterStatus): void };
  /**
   * An object rather than a plain string, because the shell reads its name at call time; assign
   * route.name to move the app to another page mid-test.
   */
  route: { name: string | undefined };
  /**
   * Each laser sendCommand takes the first entry, so queue replies in sending order; an empty
   * queue answers undefined.
   */
  laserReplies: unknown[];
}

/** A device manager over fakes; `overrides` replace any of its dependencies. */
export function deviceKit(overrides: Partial<DeviceManagerDependencies> = {}): DeviceKit {
  const driver = new FakeDriverService();
  const prompts = new RecordingPrompts();
  const tasks = new FakeTaskProvider();
  const requests = {
    connectInit: [] as Record<string, unknown>[],
    recordings: [] as Record<string, unknown>[],
    taskErrors: [] as TaskErrorRecord[],
  };
  const route = { name: undefined as string | undefined };
  const laserReplies: unknown[] = [];
  let adapterListener: ((s: BluetoothAdapterStatus) => void) | undefined;
  const bluetoothAdapter: BluetoothAdapterStatusSource = {
    listen(listener) {
      // One listener is held at a time: a later listen call replaces the earlier one, and an emit
      // with none registered does nothing.
      adapterListener = listener;
      return () => {
        adapterListener = undefined;
      };
    },
  };
  const neighbours: DeviceNeighbours = {
    taskProvider: tasks,
    laserService: {
      connectedDevice: undefined,
      connectingSN: null,
      clearConnectedDevice: () => {},
      closeClient: async () => {},
      sendCommand: async () => laserReplies.shift(),
      relinkAfterHostRestart: () => {},
    },
    labelPrinterService: {
      connectedDevice: undefined,
      connectingPrinter: undefined,
      disconnect: async () => true,
      abandonConnect: () => {},
      relinkAfterHostRestart: async () => {},
    },
    dtfDeviceManager: { disconnect: async () => {}, relinkAfterHostRestart: async () => {} },
    requests: {
      deviceConnectInit: async (map) => void requests.connectInit.push(map),
      reportDeviceRecording: async (map) => void requests.recordings.push(map),
    },
    recorder: { recordTaskError: async (record) => void requests.taskErrors.push(record) },
    shell: {
      currentRouteName: () => route.name,
      // Keeps the key visible, so expected texts read like 'toast:info:T(key)' and depend on no
      // language file.
      translate: (key) => `T(${key})`,
      ensureBluetoothPermission: async () => true,
      print: () => {},
    },
  };
  // Overrides are spread last and win, but the kit still returns the default fakes. With prompts
  // overridden, for example, kit.prompts records nothing from the manager.
  const manager = new DeviceManager({
    driverService: driver,
    bluetoothAdapter,
    documentsPath: async () => '/documents',
    prompts,
    neighbours,
    bus: EventBusManager.instance,
    // The clock stands still, so times taken from it are equal and differences between them are
    // zero.
    now: () => new Date(1_700_000_000_000),
    ...overrides,
  });
  driver.messageHandler = (text) => manager.handleDriverMessage(text);
  return {
    manager,
    driver,
    prompts,
    tasks,
    neighbours,
    requests,
    adapter: { emit: (status) => adapterListener?.(status) },
    route,
    laserReplies,
  };
}

/** Records the device events in firing order, by class name. */
export class EventLog {
  readonly events: DeviceEvent[] = [];
  private readonly subscription: EventSubscription;

  constructor() {
    // Events fired before construction are missed, and those from any other manager on the shared
    // bus are recorded too.
    this.subscription = EventBusManager.instance.on(DeviceEvent).listen((event) => this.events.push(event));
  }

  get names(): string[] {
    return this.events.map((event) => event.constructor.name);
  }

  /**
   * Without this the listener outlives the test and keeps collecting events that later tests fire.
   */
  stop(): void {
    this.subscription.cancel();
  }
}

/** Reads `device` as the driver sends it and registers it with the kit's manager. */
export function registerDevice(kit: DeviceKit, device: object): ActiveDevice {
  const active = ActiveDevice.fromJson(device);
  kit.manager.registerActiveDevice(active);
  return active;
}

/** Lets the bus deliver what was fired. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Captures the log lines of every level while logging is on. */
export function captureLogLines(): { lines: string[]; restore(): void } {
  const manager = LoggerManager.instance;
  // Remembered before logging is forced on, so restore can put back the earlier setting instead of
  // simply switching it off.
  const wasEnabled = manager.enabled;
  manager.enabled = true;
  const lines: string[] = [];
  // The mocks replace the real methods, so lines are collected but not written out; arguments
  // after the first are ignored.
  const spies = (['debug', 'info', 'warning', 'error'] as const).map((level) =>
    vi.spyOn(manager, level).mockImplementation((line: string) => void lines.push(line)),
  );
  return {
    lines,
    restore() {
      for (const spy of spies) spy.mockRestore();
      manager.enabled = wasEnabled;
    },
  };
}

// Device objects as the service reports them.

export const CUTTER_V2 = {
  ble_name: 'OB_VARNEL_4821',
  conn_key: 'k3y-0f-the-link-91ab',
  conn_secret: { nonce: 'n0nce-77fe21', session: 81723 },
  conn_type: { BleSSP: ['OB_VARNEL_4821', { address: 'C4:DE:E2:10:48:21', blename: 'OB_VARNEL_4821' }] },
  detect_sign: true,
  device_id: '18446744073709551557',
  device_type: { CuttingMachine: { mainctrl: 'G', name: 'TN', ver: 'TN01', subtype: 'B' } },
  product_bleaddr: 'C4:DE:E2:10:48:21',
  product_fv: 'V09.1.2',
  product_name: 'Varnel Cutter',
  product_sn: 'TN2408004821',
};

/**
 * Fields not listed here, such as product_bleaddr and product_fv, keep CUTTER_V2's values, and
 * conn_secret is the same object, so changing it in place affects both. The id must stay text: as
 * a number, 9007199254740993 would round to 9007199254740992.
 */
export const CUTTER_V1 = {
  ...CUTTER_V2,
  ble_name: 'RT_1024',
  conn_type: { BleSSP: ['RT_1024', { address: 'C4:DE:E2:10:10:24', blename: 'RT_1024' }] },
  device_id: '9007199254740993',
  device_type: { CuttingMachine: { mainctrl: 'S', name: 'TM', ver: 'TM03', subtype: 'A' } },
  product_sn: 'TM2104001024',
};

/**
 * The key inside device_type, HeatpressMachine instead of CuttingMachine, marks the other family;
 * product_name is still the cutter's.
 */
export const HEAT_PRESS = {
  ...CUTTER_V2,
  ble_name: 'OB_CALORIX_5120',
  conn_type: { BleSSP: ['OB_CALORIX_5120', { address: 'C4:DE:E2:10:51:20', blename: 'OB_CALORIX_5120' }] },
  device_id: '144115188075855877',
  device_type: { HeatpressMachine: { mainctrl: 'H', name: 'KS', ver: 'KS01', subtype: 'A' } },
  product_sn: 'KS2309005120',
};

/**
 * Written out in full because its key, secret, sign, address and firmware fields are null, and its
 * id is not numeric.
 */
export const LASER = {
  ble_name: 'Laser-77',
  conn_key: null,
  conn_secret: null,
  conn_type: { BleSSP: ['Laser-77', { address: '127.0.0.1', blename: 'Laser-77' }] },
  detect_sign: null,
  device_id: 'VKR03-77',
  device_type: { LaserMachine: { mainctrl: 'L', name: 'VKR03', ver: 'V1' } },
  product_bleaddr: null,
  product_fv: null,
  product_name: 'Laser',
  product_sn: 'VKR0377',
};

/**
 * Without info the connect_info key is absent altogether, not null.
 */
export const connectStatus = (status: 'Connection' | 'DisConnection', deviceId: string, info?: object) =>
  JSON.stringify({
    mid: deviceId,
    subject: 'Event.Dev.ConnectStatus',
    content: { connect_status: status, device_id: deviceId, ...(info ? { connect_info: info } : {}) },
  });

/**
 * The code follows the device list, not the error: an empty list gives 1, a filled one 0 even when
 * an error text is passed. The message is 'ok' either way.
 */
export const connectReply = (replyMid: string, devices: object[], error?: string) =>
  JSON.stringify({
    mid: 'svc-1',
    subject: 'Resp.Disp',
    reply_mid: replyMid,
    reply_subject: 'Disp.Dev.ConnectBleDevice',
    content: {
      code: devices.length ? 0 : 1,
      data: { active_device: devices, ...(error ? { error } : {}) },
      message: 'ok',
    },
  });

/**
 * Unlike connectReply, the reply_mid is fixed and the code is 0 even for an empty list.
 */
export const scanReply = (names: (string | object)[]) =>
  JSON.stringify({
    mid: 'svc-2',
    subject: 'Resp.Disp',
    reply_mid: 'cb1bb252-9463-2bad-7fcd-6baece2bc217',
    reply_subject: 'Disp.Dev.BleScan',
    content: { code: 0, data: { active_device: names }, message: 'ok' },
  });

/**
 * The fields are spread after device_id, so a device_id among them would replace the argument in
 * the content, though not in mid.
 */
export const actionResult = (deviceId: string, fields: object) =>
  JSON.stringify({ mid: deviceId, subject: 'Event.Dev.ActionResult', content: { device_id: deviceId, ...fields } });

export const deviceError = (deviceId: string, errorNo: number) =>
  JSON.stringify({
    mid: deviceId,
    subject: 'Event.Dev.Error',
    content: { device_id: deviceId, error_msg: ['x'], error_no: errorNo },
  });
