import { randomUUID } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import {
  BLUETOOTH_ADAPTER_STATUSES,
  DriverServiceEventName,
  type BluetoothAdapterStatus,
  type DriverServiceFacility,
  type DriverServiceSendResult,
} from '@ombrix/platform';
import { realConfinedPath, writeFileAtomic } from '../facilities/confined_path';
import { drawingLengthMm, laserGcodeOf, MAX_LAYER_FILE_BYTES } from './laser_gcode_writer';
import { MessageOutbox } from './message_outbox';
import {
  SimulatedMachine,
  type HeatPressPatch,
  type MachineScript,
  type RunningJob,
  type SimulatedMachineSpec,
} from './simulated_machine';

/** How long the simulated links take. */
export interface StandInTiming {
  scanMs: number;
  connectMs: number;
  disconnectMs: number;
  /** Delay of the events that follow a command. */
  replyMs: number;
  statusIntervalMs: number;
  /** Links still up drop this long after the adapter goes off. */
  radioDropMs: number;
}

export const DEFAULT_STAND_IN_TIMING: StandInTiming = {
  scanMs: 1200,
  connectMs: 600,
  disconnectMs: 150,
  replyMs: 40,
  statusIntervalMs: 3000,
  radioDropMs: 400,
};

export interface DriverServiceStandInOptions {
  /** Pushes an event of the facility to every connected app. */
  emit(event: string, payload: unknown): void;
  log?(message: string): void;
  /** Folders the G-code conversion may read and write in (the app's documents and cache). */
  roots: readonly string[];
  timing?: Partial<StandInTiming>;
  machines?: readonly SimulatedMachineSpec[];
}

/** A message the service received, as tests inspect it; long texts are kept cut short. */
export interface ReceivedMessage {
  readonly subject: string;
  readonly text: string;
}

const SERVICE_LANE = 'service';
/** A firmware update runs in this many steps, so a failure can be set at any whole percentage. */
export const FIRMWARE_OTA_STEPS = 100;
/** The largest firmware image a simulated machine takes. */
const MAX_FIRMWARE_BYTES = 16 * 1024 * 1024;
const FIXED_MESSAGE_ID = 'cb1bb252-9463-2bad-7fcd-6baece2bc217';
/** Received messages kept for inspection, and how much of each text. */
const MAX_RECEIVED_KEPT = 1000;
const MAX_RECEIVED_TEXT_CHARS = 16 * 1024;
/** Largest message the service takes. */
const MAX_MESSAGE_CHARS = 64 * 1024 * 1024;

type Json = Record<string, unknown>;

function isMap(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function usable(status: BluetoothAdapterStatus): boolean {
  return status === 'ready' || status === 'unknown';
}

function pointOf(text: unknown): [number, number] | undefined {
  const match = typeof text === 'string' ? /^X(-?\d+(?:\.\d+)?)Y(-?\d+(?:\.\d+)?)$/.exec(text) : null;
  return match ? [Number(match[1]), Number(match[2])] : undefined;
}

/**
 * The stand-in of the native driver service. It takes the JSON messages of the
 * app ("Disp." subjects for itself, "Ctrl." subjects for a machine), answers some
 * during the send and the rest later, in order, and behind it runs simulated
 * machines that can be scanned, connected, given jobs, paused, resumed, stopped,
 * cut off, and that report status, progress and errors. It also turns laser layer
 * files into G-code. Tests script it through the methods after the facility's.
 */
export class DriverServiceStandIn implements DriverServiceFacility {
  readonly timing: StandInTiming;
  private readonly machinesByName = new Map<string, SimulatedMachine>();
  private readonly outbox: MessageOutbox;
  private readonly log: (message: string) => void;
  private readonly roots: readonly string[];
  private handle: number | undefined;
  private adapter: BluetoothAdapterStatus = 'ready';
  private radioTimer: NodeJS.Timeout | undefined;
  private scanTimer: NodeJS.Timeout | undefined;
  private nextMid = 1;
  readonly received: ReceivedMessage[] = [];
  /** Told every message in full as it arrives (browser tests record them). */
  onReceived: ((subject: string, text: string) => void) | undefined;

  constructor(private readonly options: DriverServiceStandInOptions) {
    this.timing = { ...DEFAULT_STAND_IN_TIMING, ...options.timing };
    this.log = options.log ?? (() => {});
    this.roots = options.roots.map((root) => path.resolve(root));
    this.outbox = new MessageOutbox((text) => options.emit(DriverServiceEventName.message, text));
    this.addMachines(options.machines ?? []);
  }

  // ---- the facility --------------------------------------------------------

  async nodeService(pathA: string, pathB: string): Promise<number> {
    if (this.handle === undefined) {
      this.handle = 1;
      this.log(`driver service started (${pathA}${pathA === pathB ? '' : `, ${pathB}`})`);
    }
    return this.handle;
  }

  async sendMessage(handle: number, text: string): Promise<DriverServiceSendResult> {
    if (handle !== this.handle) return { result: -1, replies: [] };
    if (typeof text !== 'string' || text.length > MAX_MESSAGE_CHARS) return { result: -2, replies: [] };
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      this.log('driver service: a message that is not JSON was ignored');
      return { result: -3, replies: [] };
    }
    if (!isMap(message) || typeof message['subject'] !== 'string') return { result: -3, replies: [] };
    const subject = message['subject'];
    this.received.push({
      subject,
      text: text.length > MAX_RECEIVED_TEXT_CHARS ? text.slice(0, MAX_RECEIVED_TEXT_CHARS) : text,
    });
    this.onReceived?.(subject, text);
    if (this.received.length > MAX_RECEIVED_KEPT) this.received.splice(0, this.received.length - MAX_RECEIVED_KEPT);
    const replies: string[] = [];
    const content = isMap(message['content']) ? message['content'] : {};
    const mid = typeof message['mid'] === 'string' ? message['mid'] : '';
    if (subject.startsWith('Disp.Dev.')) {
      const target =
        typeof content['device_id'] === 'string'
          ? content['device_id']
          : typeof content['dev_name'] === 'string'
            ? content['dev_name']
            : '';
      this.log(`driver service: received ${subject}${target === '' ? '' : ` ${target}`}`);
    }
    if (subject.startsWith('Disp.')) this.onServiceMessage(subject, mid, content);
    else if (subject.startsWith('Ctrl.')) this.onMachineMessage(subject, mid, content, replies);
    else this.log(`driver service: subject ${subject} ignored`);
    return { result: 0, replies };
  }

  createLaserGcode(layerPath: string, gcodePath: string): Promise<number> {
    return this.convertLaserFile(layerPath, gcodePath);
  }

  asyncCreateLaserGcode(layerPath: string, gcodePath: string): Promise<number> {
    return new Promise((resolve) => setImmediate(() => resolve(this.convertLaserFile(layerPath, gcodePath))));
  }

  async bleAdapterStatus(): Promise<BluetoothAdapterStatus> {
    return this.adapter;
  }

  // ---- scripting -----------------------------------------------------------

  addMachine(spec: SimulatedMachineSpec): SimulatedMachine {
    const machine = new SimulatedMachine(spec);
    this.machinesByName.set(spec.bleName, machine);
    return machine;
  }

  addMachines(specs: readonly SimulatedMachineSpec[]): SimulatedMachine[] {
    return specs.map((spec) => this.addMachine(spec));
  }

  get machines(): SimulatedMachine[] {
    return [...this.machinesByName.values()];
  }

  /** A machine by its advertised name or its device id. */
  machine(nameOrId: string): SimulatedMachine {
    const machine =
      this.machinesByName.get(nameOrId) ??
      this.byBleName(nameOrId) ??
      this.machines.find((m) => m.deviceId === nameOrId);
    if (!machine) throw new Error(`no simulated machine ${nameOrId}`);
    return machine;
  }

  /** The machine advertising this name now, or linked under it. */
  private byBleName(name: string): SimulatedMachine | undefined {
    return this.machines.find((m) => m.bleName === name);
  }

  /** Changes how long the simulated links take, from now on. */
  setTiming(patch: Partial<StandInTiming>): void {
    Object.assign(this.timing, patch);
  }

  /** Sets what a machine does from now on. */
  script(nameOrId: string, patch: Partial<MachineScript>): void {
    Object.assign(this.machine(nameOrId).script, patch);
  }

  /**
   * The app that held the links is gone (its last page closed or reloaded): the
   * phone's driver service goes with it, so every link drops and the machines
   * advertise again for the next scan.
   */
  appGone(): void {
    for (const machine of this.machines) if (machine.connected) this.dropLink(machine, 0);
  }

  /** The link of a machine drops, as when it is switched off or goes out of range. */
  cutLink(nameOrId: string): void {
    const machine = this.machine(nameOrId);
    if (machine.connected) this.dropLink(machine, 0);
  }

  /**
   * The machine's start button is pressed: one status report with "button_start"
   * false, which a machine waiting for its next job ("Wait") takes as the start.
   */
  pressStartButton(nameOrId: string): void {
    const machine = this.machine(nameOrId);
    if (machine.connected) this.pushStatus(machine, { button_start: false });
  }

  /** The material is put in (or taken out) by hand: a status report tells it ("button_paper"). */
  setPaperLoaded(nameOrId: string, loaded: boolean): void {
    const machine = this.machine(nameOrId);
    machine.paperLoaded = loaded;
    if (machine.connected) this.pushStatus(machine, {});
  }

  /**
   * A heat press is scripted: its board pulled out or pushed in, buttons held or
   * released, an error number, its temperature or heating speed, its units. The
   * change is reported by a status at once.
   */
  heatPress(nameOrId: string, patch: HeatPressPatch): void {
    const machine = this.machine(nameOrId);
    const heat = machine.heat;
    if (!heat) throw new Error(`${machine.bleName} is no heat press`);
    const { buttons, config, ...fields } = patch;
    for (const [key, value] of Object.entries(fields))
      if (typeof value === 'number' && Number.isFinite(value)) (heat as unknown as Record<string, number>)[key] = value;
    if (buttons)
      for (const [key, value] of Object.entries(buttons))
        if (typeof value === 'boolean') heat.buttons[key as keyof typeof heat.buttons] = value;
    if (config)
      for (const [key, value] of Object.entries(config))
        if (typeof value === 'number' && Number.isInteger(value)) heat.config[key as keyof typeof heat.config] = value;
    if (patch.customsSetReply === 'ok' || patch.customsSetReply === 'fail' || patch.customsSetReply === 'silence')
      heat.customsSetReply = patch.customsSetReply;
    if (typeof patch.answersConfig === 'boolean') heat.answersConfig = patch.answersConfig;
    if (patch.configReply === 'full' || patch.configReply === 'silence' || patch.configReply === 'noPressureUnit')
      heat.configReply = patch.configReply;
    if (machine.connected) this.pushStatus(machine);
  }

  /** The machine reports an error number. */
  injectError(nameOrId: string, errorNo: number, messages: string[] = []): void {
    const machine = this.machine(nameOrId);
    this.pushEvent(machine, 0, 'Event.Dev.Error', {
      device_id: machine.deviceId,
      error_msg: messages,
      error_no: errorNo,
    });
  }

  /** The phone's adapter changes; when it goes off, the Bluetooth links still up drop shortly after. */
  setAdapterStatus(status: BluetoothAdapterStatus): void {
    if (!BLUETOOTH_ADAPTER_STATUSES.includes(status)) throw new Error(`unknown adapter status ${status}`);
    this.adapter = status;
    this.options.emit(DriverServiceEventName.bleStatus, status);
    if (this.radioTimer) clearTimeout(this.radioTimer);
    this.radioTimer = undefined;
    if (!usable(status)) {
      this.radioTimer = setTimeout(() => {
        this.radioTimer = undefined;
        for (const machine of this.machines)
          if (machine.connected && machine.spec.link === 'ble') this.dropLink(machine, 0);
      }, this.timing.radioDropMs);
      this.radioTimer.unref();
    }
  }

  /** A USB machine is plugged in: the service connects it on its own and reports it. */
  attachUsb(nameOrId: string): void {
    const machine = this.machine(nameOrId);
    if (machine.spec.link !== 'usb' || machine.connected) return;
    this.connectMachine(machine, this.timing.replyMs);
  }

  /** Messages received with this subject. */
  receivedWith(subject: string): ReceivedMessage[] {
    return this.received.filter((m) => m.subject === subject);
  }

  /** Scheduled texts not yet delivered, and jobs still running. */
  get busy(): { pendingMessages: number; runningJobs: number } {
    return { pendingMessages: this.outbox.pendingCount, runningJobs: this.machines.filter((m) => m.job).length };
  }

  close(): void {
    this.outbox.close();
    if (this.radioTimer) clearTimeout(this.radioTimer);
    if (this.scanTimer) clearTimeout(this.scanTimer);
    for (const machine of this.machines) machine.stopTimers();
  }

  // ---- messages for the service ---------------------------------------------

  private newMid(): string {
    return `svc-${this.nextMid++}`;
  }

  private reply(requestMid: string, requestSubject: string, content: Json): string {
    const subject = requestSubject.startsWith('Ctrl.') ? 'Resp.Ctrl' : 'Resp.Disp';
    return JSON.stringify({
      mid: this.newMid(),
      subject,
      reply_mid: requestMid,
      reply_subject: requestSubject,
      content,
    });
  }

  private onServiceMessage(subject: string, mid: string, content: Json): void {
    switch (subject) {
      case 'Disp.Dev.BleScan': {
        // The reply lists the machines advertising when the scan ends.
        if (this.scanTimer) clearTimeout(this.scanTimer);
        this.scanTimer = setTimeout(() => {
          this.scanTimer = undefined;
          const on = usable(this.adapter);
          const names = on
            ? this.machines
                .filter((m) => m.spec.link === 'ble' && m.script.advertise && !m.connected)
                .map((m) => m.bleName)
            : [];
          const body = on
            ? { code: 0, data: { active_device: names }, message: 'ok' }
            : { code: 1, data: { active_device: [] }, message: 'bluetooth is off' };
          this.outbox.schedule(SERVICE_LANE, 0, this.reply(mid || FIXED_MESSAGE_ID, subject, body));
        }, this.timing.scanMs);
        this.scanTimer.unref();
        break;
      }
      case 'Disp.Dev.ConnectBleDevice':
        this.onConnectRequest(mid, subject, typeof content['dev_name'] === 'string' ? content['dev_name'] : '');
        break;
      case 'Disp.Dev.Disconn': {
        const machine = this.machineById(content['device_id']);
        if (machine?.connected) this.dropLink(machine, this.timing.disconnectMs);
        break;
      }
      case 'Disp.Firmware.Ota': {
        const machine = typeof content['ble_name'] === 'string' ? this.byBleName(content['ble_name']) : undefined;
        if (!machine || (!machine.connected && !machine.script.updateMode)) break;
        const version = typeof content['version'] === 'string' ? content['version'] : machine.productFv;
        void this.startFirmwareUpdate(machine, content['binpath'], version);
        break;
      }
      default:
        this.log(`driver service: ${subject} is not handled by the stand-in`);
    }
  }

  private onConnectRequest(mid: string, subject: string, name: string): void {
    const machine = this.byBleName(name);
    const refuse = (error: string) =>
      this.outbox.schedule(
        SERVICE_LANE,
        this.timing.connectMs,
        this.reply(mid, subject, { code: 1, data: { active_device: [], device_id: '', error }, message: 'fail' }),
      );
    if (!usable(this.adapter)) return refuse('bluetooth is off');
    if (!machine || machine.spec.link !== 'ble' || (!machine.connected && !machine.script.advertise))
      return refuse('device not found');
    if (machine.connected) {
      this.outbox.schedule(SERVICE_LANE, this.timing.replyMs, this.reply(mid, subject, this.connectedBody(machine)));
      return;
    }
    if (machine.script.refuseNextConnects > 0) {
      machine.script.refuseNextConnects--;
      return refuse(machine.script.refuseText);
    }
    switch (machine.script.connect) {
      case 'ignore':
        this.log(`driver service: connect to ${name} left unanswered (scripted)`);
        return;
      case 'refuse':
        return refuse(machine.script.refuseText);
      default:
        machine.connected = true;
        machine.renewLinkCredentials();
        this.outbox.schedule(
          SERVICE_LANE,
          this.timing.connectMs,
          this.reply(mid, subject, this.connectedBody(machine)),
        );
        this.connectMachine(machine, this.timing.connectMs + this.timing.replyMs);
    }
  }

  private connectedBody(machine: SimulatedMachine): Json {
    return { code: 0, data: { active_device: [machine.deviceJson()], device_id: machine.deviceId }, message: 'ok' };
  }

  /** The machine is linked: the service reports the connection and starts its status reports. */
  private connectMachine(machine: SimulatedMachine, delayMs: number): void {
    if (!machine.connected) {
      machine.connected = true;
      machine.renewLinkCredentials();
    }
    machine.workStatus = 'Ready';
    this.pushEvent(machine, delayMs, 'Event.Dev.ConnectStatus', {
      connect_status: 'Connection',
      device_id: machine.deviceId,
      connect_info: machine.deviceJson(),
    });
    // A cutter or painter reports its state as soon as it is linked, so an app that opens
    // its pages now sees whether material is loaded without waiting for the periodic report.
    if (!machine.heat) this.pushStatus(machine, {}, delayMs);
    for (const errorNo of machine.script.errorsAfterConnect) {
      this.pushEvent(machine, delayMs + this.timing.replyMs, 'Event.Dev.Error', {
        device_id: machine.deviceId,
        error_msg: ['scripted error'],
        error_no: errorNo,
      });
    }
    if (machine.statusTimer) clearInterval(machine.statusTimer);
    machine.statusTimer = setInterval(() => this.pushStatus(machine), this.timing.statusIntervalMs);
    machine.statusTimer.unref();
  }

  private dropLink(machine: SimulatedMachine, delayMs: number): void {
    machine.stopTimers();
    machine.job = undefined;
    machine.connected = false;
    machine.workStatus = 'Ready';
    this.outbox.clearLane(machine.deviceId);
    this.pushEvent(machine, delayMs, 'Event.Dev.ConnectStatus', {
      connect_status: 'DisConnection',
      device_id: machine.deviceId,
    });
  }

  private machineById(id: unknown): SimulatedMachine | undefined {
    return typeof id === 'string' ? this.machines.find((m) => m.deviceId === id) : undefined;
  }

  private pushEvent(machine: SimulatedMachine, delayMs: number, subject: string, content: Json): void {
    this.outbox.schedule(machine.deviceId, delayMs, JSON.stringify({ mid: machine.deviceId, subject, content }));
  }

  private pushStatus(machine: SimulatedMachine, overrides: Json = {}, delayMs = 0): void {
    if (!machine.connected) return;
    const status: Json = {};
    if (machine.heat) {
      const heat = machine.heat;
      heat.currentTemp +=
        Math.sign(heat.targetTemp - heat.currentTemp) *
        Math.min(heat.heatStep, Math.abs(heat.targetTemp - heat.currentTemp));
      status['HeatpressDevStatus'] = {
        button_heatpress: heat.buttons.heatpress,
        button_home: heat.buttons.home,
        button_power: heat.buttons.power,
        current_temp: heat.currentTemp,
        down_limit: heat.pressing ? 1 : 0,
        error_message: heat.errorMessage,
        heat_status: heat.currentTemp < heat.targetTemp ? 1 : 0,
        panel_limit: heat.panelLimit,
        wifi_status: 0,
        product_fv: machine.productFv,
      };
    } else {
      status['CuttingAndPaintingDevStatus'] = {
        axis_x: 0.0,
        axis_y: 0.0,
        axis_z: 0.0,
        pan_a: 0.0,
        pan_b: 0.0,
        button_val: 0,
        seek_status: 0,
        sensor_seek: 0,
        work_status: machine.job ? 1 : 0,
        button_paper: machine.paperLoaded,
        button_pause: machine.job?.paused ?? false,
        button_power: true,
        // Released; a press reports false once (`pressStartButton`).
        button_start: true,
        exist_mate: true,
        flow_ctrl: false,
        sensor_mate: true,
        sensor_pan_a: false,
        sensor_pan_b: false,
        sensor_x_limit: false,
        sn: machine.spec.productSn,
        ver: machine.productFv,
        ...overrides,
      };
    }
    this.pushEvent(machine, delayMs, 'Event.Dev.DevStatus', { status, device_id: machine.deviceId });
  }

  // ---- messages for a machine ------------------------------------------------

  private onMachineMessage(subject: string, mid: string, content: Json, replies: string[]): void {
    const machine = this.machineById(content['device_id']) ?? this.machineById(mid);
    if (!machine?.connected) {
      if (['Ctrl.Task.RunSvg', 'Ctrl.Task.Stop', 'Ctrl.Action.RunCmd', 'Ctrl.Customs.Set'].includes(subject)) {
        replies.push(this.reply(mid, subject, { code: 1, data: null, message: 'device not connected' }));
      }
      return;
    }
    const delay = this.timing.replyMs;
    const id = machine.deviceId;
    const result = (active: string, fields: Json) =>
      this.pushEvent(machine, delay, 'Event.Dev.ActionResult', { device_id: id, active, ...fields });
    switch (subject) {
      case 'Ctrl.Task.RunSvg':
      case 'Ctrl.Task.RunTest':
        this.onRunTask(machine, subject, mid, content, replies);
        break;
      case 'Ctrl.Task.HeatPress':
        // A press reports no task events: it is down (lower limit 1) until it is told to stop; the app times it.
        if (machine.heat) {
          if (typeof content['temp'] === 'number') machine.heat.targetTemp = content['temp'];
          machine.heat.pressing = true;
          machine.workStatus = 'Working';
          this.pushStatus(machine, {}, delay);
        } else
          this.startJob(machine, {
            taskId: randomUUID(),
            active: 'HeatPress',
            total: machine.script.jobTicks,
            repeat: 1,
          });
        break;
      case 'Ctrl.Task.Pause':
        if (machine.job && !machine.job.paused) {
          machine.job.paused = true;
          machine.workStatus = 'Pause';
          this.pushEvent(machine, delay, 'Event.Task.Suspend', { work_status: 'Pause', device_id: id });
        }
        break;
      case 'Ctrl.Task.Unpause':
        if (machine.job?.paused) {
          machine.job.paused = false;
          machine.workStatus = 'Working';
          this.pushEvent(machine, delay, 'Event.Task.Recovered', { work_status: 'Working', device_id: id });
          this.tick(machine, machine.job);
        }
        break;
      case 'Ctrl.Task.Stop':
      case 'Ctrl.Action.HeatPress.Stop':
        if (machine.job?.timer) clearTimeout(machine.job.timer);
        machine.job = undefined;
        machine.workStatus = 'Ready';
        if (machine.heat && subject === 'Ctrl.Action.HeatPress.Stop') machine.heat.pressing = false;
        if (subject === 'Ctrl.Task.Stop')
          replies.push(this.reply(mid, subject, { work_status: 'Ready', device_id: id }));
        else this.pushEvent(machine, delay, 'Event.Dev.WorkStatus', { work_status: 'Ready', device_id: id });
        break;
      case 'Ctrl.Task.Ready':
        // The machine now waits for its start button to run the next job.
        machine.workStatus = 'Wait';
        this.pushEvent(machine, delay, 'Event.Dev.WorkStatus', { work_status: 'Wait', device_id: id });
        break;
      case 'Ctrl.Action.RunCmd': {
        const gcode = typeof content['gcommand'] === 'string' ? content['gcommand'] : '';
        replies.push(this.reply(mid, subject, this.onMachineCommand(machine, gcode, result)));
        break;
      }
      case 'Ctrl.Action.SeekMark':
        this.pushEvent(machine, delay * 5, 'Event.Dev.ActionResult', {
          device_id: id,
          active: 'SeekMark',
          status: machine.script.seekMarkFound,
          x: 10.5,
          y: 12.25,
          a: 0.1,
          xr: 1.0,
          yr: 1.0,
        });
        break;
      case 'Ctrl.Action.TaskRange': {
        const from = pointOf(content['point1']);
        const to = pointOf(content['point2']);
        const area = machine.script.workArea;
        const inside =
          !!from && !!to && [from, to].every(([x, y]) => x >= 0 && y >= 0 && x <= area.width && y <= area.height);
        const answer = machine.script.taskRange;
        if (answer === 'silence') {
          this.log(`driver service: the range check of ${machine.bleName} is left unanswered (scripted)`);
          break;
        }
        result('TaskRange', { status: answer === 'area' ? inside : answer === 'true' });
        break;
      }
      case 'Ctrl.Action.PositionCheck':
        // The painter moves its pen to the commanded height; tests read where it went.
        if (typeof content['cmd'] === 'string') machine.penPositions.push(content['cmd']);
        result('NormalResult', { status: true, result: '' });
        break;
      case 'Ctrl.FirmwareVersion.Get':
        result('NormalResult', { status: true, result: `FV:${machine.versionNumber}` });
        break;
      case 'Ctrl.Action.Upgrade':
        this.startUpgrade(machine);
        break;
      case 'Ctrl.Action.PreHeat':
        if (machine.heat && typeof content['target_temp'] === 'number')
          machine.heat.targetTemp = content['target_temp'];
        this.pushStatus(machine);
        break;
      case 'Ctrl.Config.Get':
      case 'Ctrl.Unit.Temp.Set':
      case 'Ctrl.Unit.Pressure.Set':
      case 'Ctrl.ButtonVolume.Set':
      case 'Ctrl.Language.Set':
        this.onHeatPressConfig(machine, subject, content);
        break;
      case 'Ctrl.Customs.Get':
        // The press reports its slot values as decimal texts, in its own units.
        this.pushEvent(machine, delay, 'Event.Dev.HeatpressCustoms', {
          dev_customs: (machine.heat?.customs ?? []).map((c) => ({
            index: c.index,
            pressure: String(c.pressure),
            tempture: String(c.tempture),
            time: String(c.time),
          })),
          device_id: id,
        });
        break;
      case 'Ctrl.CustomsName.Get':
        this.pushEvent(machine, delay, 'Event.Dev.HeatpressCustomsName', {
          dev_customs_name: machine.heat?.customNames ?? [],
          device_id: id,
        });
        break;
      case 'Ctrl.Customs.Set': {
        const answer = machine.heat?.customsSetReply ?? 'ok';
        if (answer === 'silence') break;
        if (answer === 'ok') this.onCustomsSet(machine, content);
        replies.push(this.reply(mid, subject, { code: answer === 'ok' ? 0 : 1, data: {}, message: answer }));
        break;
      }
      case 'Ctrl.CustomsName.Set': {
        const entry = machine.heat?.customNames.find((c) => c.index === content['index']);
        if (entry && typeof content['name'] === 'string') entry.name = content['name'].slice(0, 64);
        this.pushEvent(machine, delay, 'Event.Dev.HeatpressCustomsName', {
          dev_customs_name: machine.heat?.customNames ?? [],
          device_id: id,
        });
        break;
      }
      case 'Ctrl.Lamp.Set':
        if (machine.heat && typeof content['lamp_val'] === 'number') machine.heat.lamp = content['lamp_val'];
        result('NormalResult', { status: true, result: '' });
        break;
      case 'Ctrl.Action.Load':
      case 'Ctrl.Action.Unload':
        machine.paperLoaded = subject === 'Ctrl.Action.Load';
        result('NormalResult', { status: true, result: '' });
        this.pushStatus(machine);
        break;
      case 'Ctrl.Action.GoHome':
      case 'Ctrl.Action.Locate':
      case 'Ctrl.Action.Button.Clear':
        result('NormalResult', { status: true, result: '' });
        break;
      default:
        this.log(`driver service: ${subject} is not handled by the stand-in`);
    }
  }

  /**
   * Runs a G-code text and gives the content of its reply. "$CMV" reports the offsets
   * and their material; "$CMV X,0,Y,0,Z,XA,XD,YA,YD,1.0,M" and "$CZV z" store what they
   * carry when every value is a finite number, and are answered by the reply alone
   * (code and message as scripted), as the machines answer writes.
   */
  private onMachineCommand(
    machine: SimulatedMachine,
    command: string,
    result: (active: string, fields: Json) => void,
  ): Json {
    const ok = { code: 0, message: 'ok' };
    if (command === '$FV') {
      result('NormalResult', { status: true, result: `FV:${machine.versionNumber}` });
      return ok;
    }
    if (command === '$CMV') {
      result('QueryOffset', {
        status: true,
        x_offset: machine.offsets.x,
        y_offset: machine.offsets.y,
        z_offset: machine.offsets.z,
        material: machine.calibration.material,
      });
      return ok;
    }
    if (command.startsWith('$CMV ') || command.startsWith('$CZV ')) {
      const values = command
        .slice(5)
        .split(',')
        .map((v) => (v.trim() === '' ? Number.NaN : Number(v)));
      const wellFormed =
        values.every(Number.isFinite) && (command.startsWith('$CZV ') ? values.length === 1 : values.length === 11);
      const { writeReplyCode: code, writeReplyMessage: message } = machine.script;
      if (!wellFormed) return { code: 1, message: 'bad calibration values' };
      if (code !== 0) return { code, message };
      if (command.startsWith('$CZV ')) machine.offsets = { ...machine.offsets, z: values[0]! };
      else {
        const [x, , y, , z, xa, xd, ya, yd, , material] = values as number[];
        machine.offsets = { x: x!, y: y!, z: z! };
        machine.calibration = { xa: xa!, xd: xd!, ya: ya!, yd: yd!, material: material! };
      }
      return { code, message };
    }
    result('NormalResult', { status: true, result: command.startsWith('$MSC') ? '' : 'ok' });
    return ok;
  }

  private onHeatPressConfig(machine: SimulatedMachine, subject: string, content: Json): void {
    const heat = machine.heat;
    if (!heat || (subject === 'Ctrl.Config.Get' && !heat.answersConfig)) return;
    const set = (key: keyof typeof heat.config, value: unknown) => {
      if (typeof value === 'number' && Number.isInteger(value)) heat.config[key] = value;
    };
    const before = { ...heat.config };
    if (subject === 'Ctrl.Unit.Temp.Set') set('temp_unit', content['temp_unit']);
    if (subject === 'Ctrl.Unit.Pressure.Set') set('pressure_unit', content['pressure_unit']);
    convertHeatPressSlots(heat.customs, before, heat.config);
    if (subject === 'Ctrl.ButtonVolume.Set') set('button_volume', content['button_volume']);
    if (subject === 'Ctrl.Language.Set') set('language', content['language']);
    if (heat.configReply === 'silence') return;
    const devConfig: Record<string, number> = { ...heat.config };
    if (heat.configReply === 'noPressureUnit') delete devConfig['pressure_unit'];
    this.pushEvent(machine, this.timing.replyMs, 'Event.Dev.HeatpressConfig', {
      dev_config: devConfig,
      device_id: machine.deviceId,
    });
  }

  private onCustomsSet(machine: SimulatedMachine, content: Json): void {
    const entry = machine.heat?.customs.find((c) => c.index === content['index']);
    if (!entry) return;
    if (typeof content['temp'] === 'number') entry.tempture = content['temp'];
    if (typeof content['pressure'] === 'number') entry.pressure = content['pressure'];
    if (typeof content['time'] === 'number') entry.time = content['time'];
  }

  private startUpgrade(machine: SimulatedMachine): void {
    const step = this.timing.replyMs;
    for (let i = 0; i <= 4; i++) {
      this.pushEvent(machine, step * (i + 1), 'Event.Dev.HeatPressUpgradeProgress', {
        upgrade_progress: { is_upgrade: i < 4, download_status: 0, current_progress: i * 25 },
        device_id: machine.deviceId,
      });
    }
  }

  private onRunTask(machine: SimulatedMachine, subject: string, mid: string, content: Json, replies: string[]): void {
    if (machine.job) {
      replies.push(this.reply(mid, subject, { code: 1, data: null, message: 'the machine is busy' }));
      return;
    }
    const taskId =
      typeof content['task_id'] === 'string'
        ? content['task_id']
        : typeof content['jobid'] === 'string'
          ? content['jobid']
          : randomUUID();
    const ticks = machine.script.jobTicks;
    if (subject === 'Ctrl.Task.RunSvg' && machine.script.loseRunSvgReply) {
      machine.script.loseRunSvgReply = false;
      this.log(`driver service: the reply to the job message for ${machine.bleName} was lost (scripted)`);
    } else if (subject === 'Ctrl.Task.RunSvg') {
      const seconds = Math.max(1, Math.round((ticks * machine.script.jobTickMs) / 1000));
      replies.push(
        this.reply(mid, subject, {
          code: 0,
          data: {
            task_id: taskId,
            task_params: {
              TaskSvg: {
                time_consumpt: seconds,
                painting_distance: Math.round(
                  drawingLengthMm(typeof content['svg'] === 'string' ? content['svg'] : ''),
                ),
              },
            },
          },
          message: 'ok',
        }),
      );
    }
    this.startJob(machine, {
      taskId,
      active: subject === 'Ctrl.Task.RunTest' ? 'RunTest' : 'RunSvg',
      total: ticks,
      repeat: content['repeat'] ?? 1,
    });
  }

  private taskContent(machine: SimulatedMachine, job: RunningJob): Json {
    return {
      task_id: job.taskId,
      device_id: machine.deviceId,
      progress: job.progress,
      total: job.total,
      task_count: 1,
      task_repeat: job.repeat,
      code: 0,
      message: 'ok',
      connect_status: 'Connection',
      active: job.active,
      status: true,
    };
  }

  private startJob(machine: SimulatedMachine, job: Omit<RunningJob, 'progress' | 'paused' | 'timer'>): void {
    const running: RunningJob = { ...job, progress: 0, paused: false, timer: undefined };
    machine.job = running;
    machine.workStatus = 'Working';
    this.pushEvent(machine, this.timing.replyMs, 'Event.Task.Started', this.taskContent(machine, running));
    this.tick(machine, running);
  }

  private tick(machine: SimulatedMachine, job: RunningJob): void {
    if (job.timer) clearTimeout(job.timer);
    job.timer = setTimeout(() => {
      job.timer = undefined;
      // A machine in update mode takes its firmware over the service's own transfer link.
      const linked = machine.connected || (job.active === 'firmware_ota_tasks' && machine.script.updateMode);
      if (machine.job !== job || job.paused || !linked) return;
      job.progress += 1;
      const script = machine.script;
      if (script.dropAtTick !== undefined && job.progress >= script.dropAtTick) {
        script.dropAtTick = undefined;
        this.dropLink(machine, 0);
        return;
      }
      if (script.runErrorAtTick !== undefined && job.progress >= script.runErrorAtTick) {
        script.runErrorAtTick = undefined;
        machine.job = undefined;
        machine.workStatus = 'Ready';
        if (script.runErrorAfterFlash && job.firmwareImage !== undefined) {
          script.runErrorAfterFlash = false;
          machine.flashedFirmware = job.firmwareImage;
          if (job.firmwareVersion !== undefined) machine.productFv = job.firmwareVersion;
        }
        this.pushEvent(machine, 0, 'Event.Task.RunError', {
          work_status: 'Error',
          device_id: machine.deviceId,
          task_id: job.taskId,
          ...(job.active === 'firmware_ota_tasks' ? { active: job.active } : {}),
        });
        return;
      }
      if (script.failAtTick !== undefined && job.progress === script.failAtTick) {
        script.failAtTick = undefined;
        job.paused = true;
        machine.workStatus = 'Pause';
        this.pushEvent(machine, 0, 'Event.Dev.Error', {
          device_id: machine.deviceId,
          error_msg: ['cutting error'],
          error_no: script.failErrorNo,
        });
        this.pushEvent(machine, 0, 'Event.Task.Suspend', { work_status: 'Pause', device_id: machine.deviceId });
        return;
      }
      if (job.progress < job.total) {
        this.pushEvent(machine, 0, 'Event.Task.Progress', this.taskContent(machine, job));
        if (script.holdAtTick !== job.progress) this.tick(machine, job);
        return;
      }
      machine.job = undefined;
      machine.workStatus = 'Finish';
      if (job.firmwareVersion !== undefined) machine.productFv = job.firmwareVersion;
      if (job.firmwareImage !== undefined) machine.flashedFirmware = job.firmwareImage;
      this.pushEvent(machine, 0, 'Event.Task.Completed', this.taskContent(machine, job));
    }, machine.script.jobTickMs);
    job.timer.unref();
  }

  // ---- firmware updates ------------------------------------------------------

  /**
   * Reads the image at `binpath` (inside the app's folders) and writes it in
   * `FIRMWARE_OTA_STEPS` steps; a missing, empty or outside file fails at once with a
   * run error of the firmware task.
   */
  private async startFirmwareUpdate(machine: SimulatedMachine, binpath: unknown, version: string): Promise<void> {
    const taskId = `ota-${randomUUID()}`;
    const file = await this.confined(binpath);
    let image: Uint8Array | undefined;
    if (file) {
      try {
        const info = await stat(file);
        if (info.isFile() && info.size > 0 && info.size <= MAX_FIRMWARE_BYTES)
          image = new Uint8Array(await readFile(file));
      } catch {
        image = undefined;
      }
    }
    if (!image) {
      this.log('driver service: firmware update refused a missing, empty or outside file');
      this.pushEvent(machine, this.timing.replyMs, 'Event.Task.RunError', {
        work_status: 'Error',
        device_id: machine.deviceId,
        task_id: taskId,
        active: 'firmware_ota_tasks',
        message: 'firmware file missing or empty',
      });
      return;
    }
    this.startJob(machine, {
      taskId,
      active: 'firmware_ota_tasks',
      total: FIRMWARE_OTA_STEPS,
      repeat: 1,
      firmwareVersion: version,
      firmwareImage: image,
    });
  }

  // ---- laser G-code ----------------------------------------------------------

  /**
   * A path inside one of the roots, confined as the files facility confines its paths:
   * every link on the way followed, the file itself included, so a link to a file
   * outside is refused as the outside path would be. None for anything else.
   */
  private async confined(file: unknown): Promise<string | undefined> {
    if (typeof file !== 'string' || file === '' || file.includes('\0') || !path.isAbsolute(file)) return undefined;
    const resolved = path.resolve(file);
    const root = this.roots.find((r) => resolved.startsWith(r + path.sep));
    if (!root) return undefined;
    try {
      return await realConfinedPath(root, path.relative(root, resolved).split(path.sep).join('/'));
    } catch {
      return undefined;
    }
  }

  private async convertLaserFile(layerPath: string, gcodePath: string): Promise<number> {
    const source = await this.confined(layerPath);
    const target = await this.confined(gcodePath);
    if (!source || !target) {
      this.log('driver service: laser conversion refused a path outside the app folders');
      return -1;
    }
    try {
      const info = await stat(source);
      if (!info.isFile() || info.size > MAX_LAYER_FILE_BYTES) return 0;
      const gcode = laserGcodeOf(await readFile(source, 'utf8'));
      // The job file is private to this user, like everything under the data folder.
      await writeFileAtomic(target, gcode);
      return 1;
    } catch (error) {
      this.log(`driver service: laser conversion failed: ${(error as Error).message}`);
      return 0;
    }
  }
}

/** Degrees Celsius (unit 0) or Fahrenheit (any other), kilograms (unit 0) or pounds (any other). */
const isCelsius = (unit: number | undefined) => unit === 0;
const isKilograms = (unit: number | undefined) => unit === 0;
const POUNDS_PER_KILOGRAM = 2.20462;

/**
 * A press keeps its slots in its own units: a unit switch converts the stored
 * temperatures (whole degrees) and pressures (tenths), as the press's display does.
 */
export function convertHeatPressSlots(
  slots: { pressure: number; tempture: number }[],
  before: { temp_unit?: number; pressure_unit?: number },
  after: { temp_unit?: number; pressure_unit?: number },
): void {
  const celsiusBefore = isCelsius(before.temp_unit);
  const celsiusAfter = isCelsius(after.temp_unit);
  const kilogramsBefore = isKilograms(before.pressure_unit);
  const kilogramsAfter = isKilograms(after.pressure_unit);
  for (const slot of slots) {
    if (celsiusBefore && !celsiusAfter) slot.tempture = Math.round((slot.tempture * 9) / 5 + 32);
    else if (!celsiusBefore && celsiusAfter) slot.tempture = Math.round(((slot.tempture - 32) * 5) / 9);
    if (kilogramsBefore && !kilogramsAfter) slot.pressure = Math.round(slot.pressure * POUNDS_PER_KILOGRAM * 10) / 10;
    else if (!kilogramsBefore && kilogramsAfter)
      slot.pressure = Math.round((slot.pressure / POUNDS_PER_KILOGRAM) * 10) / 10;
  }
}
