/*
 * Sets up a real job provider whose surroundings are recorders and fakes, so a test can drive jobs
 * and then read what they caused. Commands to the heat press and the engraver land in lists on two
 * recording objects, while errors, keep-alive calls, records and questions land in lists on the
 * harness. A configuration query is answered back into the provider, which closes the loop between
 * the two. Loading the module also registers the job runners, so importing it is enough for the
 * press and engraver families.
 */
import { DriverMessage } from '../../../device/driver_message';
import { MachineType } from '@ombrix/machine_link_base';
import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';
import { ActiveDevice } from '../../../device/model/active_device';
import { DeviceStatusModel } from '../../../device/model/device_status_model';
import type { CalibrationSheetName } from '../../../device/seek_mark_message';
import { CutTaskProvider, type TaskDevices } from '../cut_task_provider';
import { hotPressJobRunner, laserJobRunner } from '../family_job_runners';
import { JobRunners } from '../job_runners';
import type { LaserLink, LaserState } from '../laser_jobs';
import { MemoryTaskCache } from './memory_task_cache';
import type { CompleteTaskFields } from '../../../../foundation/recording/recording_task';

export const PRESS = 'press-1';

/** Gives the heat presses and the engraver their job runners, as their families do at start-up. */
export function registerJobRunners(): void {
  JobRunners.register([MachineType.hotPressing, MachineType.hotPressingKT], hotPressJobRunner);
  JobRunners.register([MachineType.laserEngraving], laserJobRunner);
}

registerJobRunners();

/** Driver messages as they went out; the press answers its configuration query unless told not to. */
export class RecordingDevices implements TaskDevices {
  sent: string[] = [];
  answerConfig: { temp_unit: number; pressure_unit: number } | undefined = { temp_unit: 0, pressure_unit: 0 };
  /**
   * Set after construction, because the provider is built from these devices; a reply that falls
   * due before that is dropped.
   */
  provider: CutTaskProvider | undefined;
  activeCuttingDevice: ActiveDevice | undefined = undefined;
  activeHeatPressDevice: ActiveDevice | undefined = new ActiveDevice('SN-P', MachineType.hotPressing, {
    deviceId: PRESS,
    bleName: 'Press',
    productSn: 'SN-P',
  });
  readonly activeDeviceById = new Map<string, ActiveDevice>();

  /**
   * The text must be JSON with a subject and a content, otherwise the promise rejects, with the
   * text already in the list. Sending itself never fails.
   */
  async trySendCommand(text: string): Promise<boolean> {
    this.sent.push(text);
    const message = JSON.parse(text) as { subject: string; content: { device_id: string } };
    if (message.subject === 'Ctrl.Config.Get' && this.answerConfig) {
      const reply = JSON.stringify({
        mid: message.content.device_id,
        subject: 'Event.Dev.HeatpressConfig',
        content: {
          device_id: message.content.device_id,
          dev_config: { button_volume: 1, language: 1, ...this.answerConfig },
        },
      });
      // Queued rather than called directly, so the reply does not run inside the send. It still
      // reaches the provider before code that awaits this send goes on.
      queueMicrotask(() => this.provider?.onDriverMessage(DriverMessage.decode(reply)));
    }
    return true;
  }

  seekMark(_d: string | undefined, _m: number | undefined, _s: CalibrationSheetName | undefined): Promise<number[]> {
    return Promise.resolve([]);
  }

  /** Subjects sent, without the configuration queries. */
  subjects(): string[] {
    return this.sent.map((t) => (JSON.parse(t) as { subject: string }).subject).filter((s) => s !== 'Ctrl.Config.Get');
  }

  /**
   * Looks through all sent texts, so configuration queries, which the subject list leaves out, can
   * be read here.
   */
  contents(subject: string): Record<string, unknown>[] {
    return this.sent
      .map((t) => JSON.parse(t) as { subject: string; content: Record<string, unknown> })
      .filter((m) => m.subject === subject)
      .map((m) => m.content);
  }

  clear(): void {
    this.sent = [];
  }
}

/** The engraver link: the commands it was sent, its state as the test sets it. */
export class RecordingLaserLink implements LaserLink {
  machineStatus: LaserState | null = 'idle';
  commands: string[] = [];
  /** A state the engraver reports after each reset; none keeps it. */
  afterReset: LaserState | undefined;

  setMachineStatus(status: LaserState): void {
    this.machineStatus = status;
  }

  async sendCommand(commandText: string): Promise<unknown> {
    this.commands.push(commandText);
    return 'ok';
  }

  /**
   * Counts as two entries in the command list. The state changes at once, and only when a
   * follow-up state was set.
   */
  async softReset(): Promise<void> {
    this.commands.push('\u0018', '$x');
    if (this.afterReset) this.machineStatus = this.afterReset;
  }

  /**
   * Only records the command; the machine state stays as it was until the test changes it.
   */
  async home(): Promise<unknown> {
    this.commands.push('$H');
    return 'ok';
  }

  async homeX(): Promise<unknown> {
    this.commands.push('$HX');
    return 'ok';
  }
}

export interface JobHarness {
  provider: CutTaskProvider;
  devices: RecordingDevices;
  laser: RecordingLaserLink;
  errors: string[];
  keepAlive: string[];
  /**
   * Starts and completions share this list in call order, as "10009:" or "10031:" followed by the
   * job's id.
   */
  records: string[];
  /** The fields of each completion record, in order. */
  completions: CompleteTaskFields[];
  settings: Map<string, unknown>;
  confirms: string[];
  confirmAnswer: { value: boolean };
  route: { name: string | undefined };
  /** What the provider reads as now. */
  clock: { now: Date };
}

/**
 * The provider is signed in as "u1" and uses the application's event bus instance rather than one
 * of its own. The clock stands still until a test sets another time.
 */
export function jobHarness(): JobHarness {
  const devices = new RecordingDevices();
  const laser = new RecordingLaserLink();
  const h = {
    devices,
    laser,
    errors: [] as string[],
    keepAlive: [] as string[],
    records: [] as string[],
    completions: [] as CompleteTaskFields[],
    settings: new Map<string, unknown>(),
    confirms: [] as string[],
    confirmAnswer: { value: true },
    route: { name: '/pages/output-task/production-task' as string | undefined },
    clock: { now: new Date(2026, 0, 2, 3, 4, 5) },
  };
  const provider = new CutTaskProvider({
    devices: () => devices,
    sendToDriver: async () => {},
    bus: EventBusManager.instance,
    userId: () => 'u1',
    // Each call makes a new, empty cache, so nothing stored through one call is found through a
    // later one.
    cache: () => new MemoryTaskCache(),
    showError: (key) => h.errors.push(key),
    // Wraps the key, so "x" becomes "T(x)" and a test can tell translated text from a bare key.
    translate: (key) => `T(${key})`,
    keepAlive: {
      startService: (t) => h.keepAlive.push(`start:${t}`),
      stopService: (t) => h.keepAlive.push(`stop:${t}`),
    },
    recordStart: (id) => h.records.push(`10009:${id}`),
    recordComplete: (f) => {
      h.records.push(`10031:${f.createTaskId}`);
      h.completions.push(f);
    },
    readLayer: async () => undefined,
    now: () => h.clock.now,
    laser: () => laser,
    // Flags and JSON values share one map by key; anything but a stored true reads as false.
    getBool: (key) => h.settings.get(key) === true,
    putBool: (key, value) => void h.settings.set(key, value),
    putJson: (key, value) => void h.settings.set(key, value),
    confirm: async (text) => {
      h.confirms.push(text);
      return h.confirmAnswer.value;
    },
    currentRouteName: () => h.route.name,
  });
  devices.provider = provider;
  // A shallow copy: the provider's callbacks keep reading the inner object. Change
  // confirmAnswer.value, route.name or clock.now in place, since a new object assigned to the
  // harness field would not reach them.
  return { ...h, provider };
}

/** A heat-press status of the press. */
export function pressStatus(fields: Record<string, unknown>, deviceId = PRESS): DeviceStatusModel {
  // The given fields are spread last and so replace the idle defaults.
  return DeviceStatusModel.fromJson({
    mid: deviceId,
    subject: 'Event.Dev.DevStatus',
    content: {
      device_id: deviceId,
      status: {
        HeatpressDevStatus: {
          button_heatpress: false,
          button_home: false,
          button_power: false,
          current_temp: 25,
          down_limit: 0,
          error_message: 0,
          panel_limit: 1,
          ...fields,
        },
      },
    },
  });
}
