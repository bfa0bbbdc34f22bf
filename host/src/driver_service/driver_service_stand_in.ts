import {
  BLUETOOTH_ADAPTER_STATUSES,
  DriverServiceEventName,
  type BluetoothAdapterStatus,
  type DriverServiceFacility,
  type DriverServiceSendResult,
} from '@ombrix/platform';
import { MachineLinks } from './machine_links';
import { MachineMessages } from './machine_messages';
import { MachineParts } from './machine_parts';
import { MessageOutbox } from './message_outbox';
import { ServiceMessages } from './service_messages';
import { SimulatedJobs } from './simulated_jobs';
import { heatPressState, patchHeatPress, type HeatPressPatch } from './heat_press_part';
import { SimulatedMachine, type MachineScript, type SimulatedMachineSpec } from './simulated_machine';
import { registerMachineParts } from './simulated_machine_parts';
import { DEFAULT_STAND_IN_TIMING, isMap, StandInContext, usable, type StandInTiming } from './stand_in_context';
import { StandInFiles } from './stand_in_files';

export { DEFAULT_STAND_IN_TIMING, type StandInTiming } from './stand_in_context';
export { FIRMWARE_OTA_STEPS } from './simulated_jobs';
export { convertHeatPressSlots } from './heat_press_part';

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

/** The kind of job a firmware update runs as: its page follows it by its own messages. */
const FIRMWARE_TASKS = 'firmware_ota_tasks';
/** The outbox lane of the jobs' ends told to a page that came back. */
const AWAY_LANE = 'away';

/** Received messages kept for inspection, and how much of each text. */
const MAX_RECEIVED_KEPT = 1000;
const MAX_RECEIVED_TEXT_CHARS = 16 * 1024;
/** Largest message the service takes. */
const MAX_MESSAGE_CHARS = 64 * 1024 * 1024;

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
  private readonly ctx: StandInContext;
  private readonly log: (message: string) => void;
  private readonly links: MachineLinks;
  private readonly files: StandInFiles;
  private readonly jobs: SimulatedJobs;
  private readonly service: ServiceMessages;
  private readonly machineMessages: MachineMessages;
  private handle: number | undefined;
  /** The last progress of each job ended because no page came back, kept for the next page that starts the service. */
  private readonly endedWhileAway: string[] = [];
  private radioTimer: NodeJS.Timeout | undefined;
  readonly received: ReceivedMessage[] = [];
  /** Told every message in full as it arrives (browser tests record them). */
  onReceived: ((subject: string, text: string) => void) | undefined;

  constructor(private readonly options: DriverServiceStandInOptions) {
    registerMachineParts();
    this.timing = { ...DEFAULT_STAND_IN_TIMING, ...options.timing };
    this.log = options.log ?? (() => {});
    const outbox = new MessageOutbox((text) => options.emit(DriverServiceEventName.message, text));
    this.ctx = new StandInContext(this.timing, outbox, this.log);
    this.links = new MachineLinks(this.ctx);
    this.files = new StandInFiles(this.ctx, options.roots);
    this.jobs = new SimulatedJobs(this.ctx, this.links, this.files);
    this.service = new ServiceMessages(this.ctx, this.links, this.jobs);
    this.machineMessages = new MachineMessages(this.ctx, this.links, this.jobs);
    this.addMachines(options.machines ?? []);
  }

  /** Told each firmware image a machine has written, with the version it runs from then on (the machine record). */
  set onFirmwareInstalled(
    listener: ((machine: SimulatedMachine, version: string, image: Uint8Array) => void) | undefined,
  ) {
    this.ctx.onFirmwareInstalled = listener;
  }

  // ---- the facility --------------------------------------------------------

  async nodeService(pathA: string, pathB: string): Promise<number> {
    if (this.handle === undefined) {
      this.handle = 1;
      this.log(`driver service started (${pathA}${pathA === pathB ? '' : `, ${pathB}`})`);
    }
    // The page that starts the service after the jobs were ended without one is told where they got to,
    // after the start's answer, once.
    for (const text of this.endedWhileAway.splice(0)) this.ctx.outbox.schedule(AWAY_LANE, this.timing.replyMs, text);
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
    if (subject.startsWith('Disp.')) this.service.onServiceMessage(subject, mid, content);
    else if (subject.startsWith('Ctrl.')) this.machineMessages.onMachineMessage(subject, mid, content, replies);
    else this.log(`driver service: subject ${subject} ignored`);
    return { result: 0, replies };
  }

  createLaserGcode(layerPath: string, gcodePath: string): Promise<number> {
    return this.files.convertLaserFile(layerPath, gcodePath);
  }

  asyncCreateLaserGcode(layerPath: string, gcodePath: string): Promise<number> {
    return new Promise((resolve) => setImmediate(() => resolve(this.files.convertLaserFile(layerPath, gcodePath))));
  }

  async bleAdapterStatus(): Promise<BluetoothAdapterStatus> {
    return this.ctx.adapter;
  }

  // ---- scripting -----------------------------------------------------------

  addMachine(spec: SimulatedMachineSpec): SimulatedMachine {
    const machine = new SimulatedMachine(spec, MachineParts.ofKind(spec.kind)?.makeState(spec));
    this.ctx.machinesByName.set(spec.bleName, machine);
    return machine;
  }

  addMachines(specs: readonly SimulatedMachineSpec[]): SimulatedMachine[] {
    return specs.map((spec) => this.addMachine(spec));
  }

  get machines(): SimulatedMachine[] {
    return this.ctx.machines;
  }

  /** A machine by its advertised name or its device id. */
  machine(nameOrId: string): SimulatedMachine {
    const machine =
      this.ctx.machinesByName.get(nameOrId) ??
      this.ctx.byBleName(nameOrId) ??
      this.machines.find((m) => m.deviceId === nameOrId);
    if (!machine) throw new Error(`no simulated machine ${nameOrId}`);
    return machine;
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
    for (const machine of this.machines) {
      if (!machine.connected) continue;
      const job = machine.job;
      // Where each job got to when its link ended, as the machine last reported it, with the link's end in it.
      if (job && job.active !== FIRMWARE_TASKS) {
        const content = { ...this.jobs.taskContent(machine, job), connect_status: 'DisConnection' };
        this.endedWhileAway.push(JSON.stringify({ mid: machine.deviceId, subject: 'Event.Task.Progress', content }));
      }
      this.links.dropLink(machine, 0);
    }
  }

  /** The link of a machine drops, as when it is switched off or goes out of range. */
  cutLink(nameOrId: string): void {
    const machine = this.machine(nameOrId);
    if (machine.connected) this.links.dropLink(machine, 0);
  }

  /**
   * The machine's start button is pressed: one status report with "button_start"
   * false, which a machine waiting for its next job ("Wait") takes as the start.
   */
  pressStartButton(nameOrId: string): void {
    const machine = this.machine(nameOrId);
    if (machine.connected) this.links.pushStatus(machine, { button_start: false });
  }

  /** The material is put in (or taken out) by hand: a status report tells it ("button_paper"). */
  setPaperLoaded(nameOrId: string, loaded: boolean): void {
    const machine = this.machine(nameOrId);
    machine.paperLoaded = loaded;
    if (machine.connected) this.links.pushStatus(machine, {});
  }

  /**
   * A heat press is scripted: its board pulled out or pushed in, buttons held or
   * released, an error number, its temperature or heating speed, its units. The
   * change is reported by a status at once.
   */
  heatPress(nameOrId: string, patch: HeatPressPatch): void {
    const machine = this.machine(nameOrId);
    const heat = heatPressState(machine);
    if (!heat) throw new Error(`${machine.bleName} is no heat press`);
    patchHeatPress(heat, patch);
    if (machine.connected) this.links.pushStatus(machine);
  }

  /** The machine reports an error number. */
  injectError(nameOrId: string, errorNo: number, messages: string[] = []): void {
    const machine = this.machine(nameOrId);
    this.ctx.pushEvent(machine, 0, 'Event.Dev.Error', {
      device_id: machine.deviceId,
      error_msg: messages,
      error_no: errorNo,
    });
  }

  /** The phone's adapter changes; when it goes off, the Bluetooth links still up drop shortly after. */
  setAdapterStatus(status: BluetoothAdapterStatus): void {
    if (!BLUETOOTH_ADAPTER_STATUSES.includes(status)) throw new Error(`unknown adapter status ${status}`);
    this.ctx.adapter = status;
    this.options.emit(DriverServiceEventName.bleStatus, status);
    if (this.radioTimer) clearTimeout(this.radioTimer);
    this.radioTimer = undefined;
    if (!usable(status)) {
      this.radioTimer = setTimeout(() => {
        this.radioTimer = undefined;
        for (const machine of this.machines)
          if (machine.connected && machine.spec.link === 'ble') this.links.dropLink(machine, 0);
      }, this.timing.radioDropMs);
      this.radioTimer.unref();
    }
  }

  /** A USB machine is plugged in: the service connects it on its own and reports it. */
  attachUsb(nameOrId: string): void {
    const machine = this.machine(nameOrId);
    if (machine.spec.link !== 'usb' || machine.connected) return;
    this.links.connectMachine(machine, this.timing.replyMs);
  }

  /** Messages received with this subject. */
  receivedWith(subject: string): ReceivedMessage[] {
    return this.received.filter((m) => m.subject === subject);
  }

  /** Scheduled texts not yet delivered, and jobs still running. */
  get busy(): { pendingMessages: number; runningJobs: number } {
    return { pendingMessages: this.ctx.outbox.pendingCount, runningJobs: this.machines.filter((m) => m.job).length };
  }

  close(): void {
    this.ctx.outbox.close();
    if (this.radioTimer) clearTimeout(this.radioTimer);
    this.service.close();
    for (const machine of this.machines) machine.stopTimers();
  }
}
