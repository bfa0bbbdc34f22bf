/*
 * Builds a production task page's surroundings for tests: a real task provider and a set of page
 * ports, both standing on the same fake device registry. Tests link machines and report their
 * status on the registry, and read back the commands it kept as text. A heat press's configuration
 * query goes one step further, since the registry answers it into the provider. What the page or
 * the provider shows, records or asks through the harness lands in plain arrays and maps returned
 * with it. Importing the module also registers the machine families.
 */
import { DriverMessage } from '../../../core/device/driver_message';
import { DeviceRegistry } from '../../../core/device/device_registry';
import { MachineType } from '@ombrix/machine_link_base';
import { ActiveDevice } from '../../../core/device/model/active_device';
import { DeviceStatusModel } from '../../../core/device/model/device_status_model';
import { CuttingTaskModelV2 } from '../../../core/device/model/machine_task/cutting_task_model';
import type { MachineTask } from '../../../core/device/model/machine_task/machine_task';
import { CustomCuttingV2Args } from '../../../core/device/model/machine_task/runner_args';
import { MyDeviceModel } from '../../../core/device/model/my_device_model';
import { CutTaskProvider, type TaskDevices } from '../../../core/provider/cut_task_provider/cut_task_provider';
import { MemoryTaskCache } from '../../../core/provider/cut_task_provider/test_support/memory_task_cache';
import { RecordingLaserLink } from '../../../core/provider/cut_task_provider/test_support/job_test_harness';
import { Color } from '../../../core/graphic/common/color';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import type { SmartMaterialTip, TaskPageDevices, TaskPagePorts } from '../task_page_ports';
import { registerMachineFamilies } from '../../../main/machine_family_wiring';

// The task page finds each family's controller as the start-up registers it.
registerMachineFamilies();

/** Device objects of the kinds the page tells apart, as the service reports them. */
const MODELS: Record<string, { kind: string; name: string; mainctrl: string; subtype: string }> = {
  [MachineType.cutting]: { kind: 'CuttingMachine', name: 'TM', mainctrl: 'S', subtype: 'A' },
  [MachineType.cuttingV2]: { kind: 'CuttingMachine', name: 'TN', mainctrl: 'G', subtype: 'B' },
  [MachineType.cuttingV2TP]: { kind: 'CuttingMachine', name: 'TP', mainctrl: 'G', subtype: 'C' },
  [MachineType.painter]: { kind: 'PaintMachine', name: 'WR', mainctrl: 'G', subtype: 'A' },
  [MachineType.hotPressing]: { kind: 'HeatpressMachine', name: 'KS', mainctrl: 'H', subtype: 'A' },
  [MachineType.laserEngraving]: { kind: 'LaserMachine', name: 'VKR03', mainctrl: 'L', subtype: 'A' },
  [MachineType.dtfV3]: { kind: 'DTFPrinterMachine', name: 'D3', mainctrl: 'D', subtype: 'A' },
};

/** A connected machine of a kind, with its own id and name. */
export function machine(
  type: MachineType,
  id = `id-${MachineType[type]}`,
  bleName = `BLE_${MachineType[type]}`,
): ActiveDevice {
  // A kind without an entry in the table gives undefined here, and the next statement throws when
  // it reads the model.
  const model = MODELS[type]!;
  // With the defaults, a cuttingV2 machine gets the id "id-cuttingV2", the name "BLE_cuttingV2",
  // the version "TN01" and the serial "SN-id-cuttingV2". Two machines of one kind need explicit
  // ids, because the defaults would be equal.
  return ActiveDevice.fromJson({
    ble_name: bleName,
    device_id: id,
    device_type: {
      [model.kind]: { mainctrl: model.mainctrl, name: model.name, ver: `${model.name}01`, subtype: model.subtype },
    },
    product_name: `${model.name} machine`,
    product_sn: `SN-${id}`,
  });
}

/** The device manager as the page sees it. */
export class FakeTaskDevices extends DeviceRegistry implements TaskPageDevices, TaskDevices {
  /**
   * Plain fields, so a test sets a pending connect by assignment; nothing in this class changes
   * them.
   */
  isConnecting = false;
  linkConnectUnderWay = false;
  sent: string[] = [];

  /**
   * The first match in list order wins when several cutters are linked. A painter does not count,
   * although it shares the status shape used by paper().
   */
  override get activeCuttingDevice(): ActiveDevice | undefined {
    return this.activeDevices.find(
      (d) =>
        d.machineType === MachineType.cutting ||
        d.machineType === MachineType.cuttingV2 ||
        d.machineType === MachineType.cuttingV2TP,
    );
  }

  override get activeHeatPressDevice(): ActiveDevice | undefined {
    return this.activeDevices.find((d) => d.machineType === MachineType.hotPressing);
  }

  /**
   * Keyed by device id, so linking a second machine with the same id replaces the first. The
   * device must have an id.
   */
  connect(device: ActiveDevice): ActiveDevice {
    this.activeDeviceById.set(device.deviceId!, device);
    return device;
  }

  /** The machine reports whether material is loaded. */
  paper(deviceId: string, loaded: boolean): void {
    // Replaces the machine's whole status, with the start button reported as true either way, so
    // only the material differs between two calls. It writes the map and fires no event itself.
    this.statusById.set(
      deviceId,
      DeviceStatusModel.fromJson({
        mid: deviceId,
        subject: 'Event.Dev.DevStatus',
        content: {
          device_id: deviceId,
          status: { CuttingAndPaintingDevStatus: { button_paper: loaded, button_start: true } },
        },
      }),
    );
  }

  /**
   * Succeeds without a connected machine too, unlike trySendCommand, which then refuses and keeps
   * nothing in the sent list.
   */
  async sendCommand(text: string): Promise<number> {
    this.sent.push(text);
    return 1;
  }

  async trySendCommand(text: string): Promise<boolean> {
    if (this.connectedDeviceId === undefined) return false;
    this.sent.push(text);
    // A heat press answers its configuration query as the simulated one does (Celsius, kilograms).
    const message = JSON.parse(text) as { subject: string; content: { device_id: string } };
    // The text must be JSON with a content object. Without a provider the query is still recorded
    // and accepted, but no answer follows.
    if (message.subject === 'Ctrl.Config.Get' && this.provider) {
      const provider = this.provider;
      const id = message.content.device_id;
      // The answer comes after the current synchronous code, as a reply over a link would, not
      // inside the call. It is queued before the promise of this call resolves, so a caller
      // awaiting the send goes on once the provider has been handed the message.
      queueMicrotask(() =>
        provider.onDriverMessage(
          DriverMessage.decode(
            JSON.stringify({
              mid: id,
              subject: 'Event.Dev.HeatpressConfig',
              content: { device_id: id, dev_config: { temp_unit: 0, pressure_unit: 0 } },
            }),
          ),
        ),
      );
    }
    return true;
  }

  /** The provider a heat press answers its configuration to. */
  provider: CutTaskProvider | undefined;

  /**
   * Stays pending for good, so code that awaits the mark remains in its seeking state.
   */
  seekMark(): Promise<number[]> {
    return new Promise(() => {});
  }

  /**
   * Subjects in sending order, from both send methods; a sent text that is not JSON makes this
   * throw.
   */
  subjects(): string[] {
    return this.sent.map((t) => (JSON.parse(t) as { subject: string }).subject);
  }
}

export interface TaskPageHarness {
  devices: FakeTaskDevices;
  provider: CutTaskProvider;
  ports: TaskPagePorts;
  toasts: string[];
  records: string[];
  settings: Map<string, boolean>;
  bound: MyDeviceModel[];
  tips: SmartMaterialTip[];
  bus: EventBusManager;
  laser: RecordingLaserLink;
  /** The keys of the confirm dialogs asked, in order. */
  questions: string[];
  /** What the user answers to them. */
  answers: { accept: boolean };
  /** The machines connected before, by device id. */
  known: Map<string, ActiveDevice>;
}

/** A task page over a real task provider, fake machines and recorded toasts, records and settings. */
export function taskPageHarness(): TaskPageHarness {
  const devices = new FakeTaskDevices();
  // The bus is the shared instance, while the lists, maps and devices are new for each harness.
  // Events therefore cross from one harness to another in the same process.
  const bus = EventBusManager.instance;
  const toasts: string[] = [];
  const records: string[] = [];
  const settings = new Map<string, boolean>();
  const bound: MyDeviceModel[] = [];
  const known = new Map<string, ActiveDevice>();
  const tips: SmartMaterialTip[] = [];
  const questions: string[] = [];
  const answers = { accept: true };
  const laser = new RecordingLaserLink();
  const provider = new CutTaskProvider({
    devices: () => devices,
    // What the provider sends this way is dropped and does not show in the devices' sent list.
    sendToDriver: async () => {},
    bus,
    userId: () => 'u1',
    cache: () => new MemoryTaskCache(),
    // The provider's errors go into the same list as the page's toasts, as bare keys.
    showError: (key) => toasts.push(key),
    translate: (key) => key,
    keepAlive: { startService: () => {}, stopService: () => {} },
    notifications: { status: async () => 'granted', request: async () => 'granted', openAppSettings: async () => {} },
    recordStart: () => {},
    recordComplete: () => {},
    readLayer: async () => undefined,
    // A fixed clock, 2 January 2026 local time (months count from 0), keeps times repeatable.
    now: () => new Date(2026, 0, 2),
    laser: () => laser,
    // Provider and page share one settings map, so a flag set by either is read by the other; an
    // unset key reads false.
    getBool: (key) => settings.get(key) ?? false,
    putBool: (key, value) => void settings.set(key, value),
    putJson: () => {},
    // The provider's own questions are accepted without being listed; only the page's go through
    // questions and answers.
    confirm: async () => true,
    currentRouteName: () => '/pages/output-task/production-task',
  });
  // Set afterwards because the provider needs the devices first; without it heat presses would not
  // answer.
  devices.provider = provider;
  const ports: TaskPagePorts = {
    devices: () => devices,
    tasks: () => provider,
    boundDevices: () => bound,
    loadBoundDevices: async () => bound,
    restoreStoredTasks: () => provider.restoreCachedTasks(),
    knownMachine: (deviceId) => (deviceId === undefined ? undefined : known.get(deviceId)),
    // A key "a" shown for 3000 ms is kept as "a/3000", and without a duration as "a".
    errorToast: (key, ms) => toasts.push(ms === undefined ? key : `${key}/${ms}`),
    // Missing or empty data leaves the bare type; otherwise its JSON follows a colon.
    record: (type, data) =>
      records.push(data && Object.keys(data).length > 0 ? `${type}:${JSON.stringify(data)}` : type),
    getBool: (key) => settings.get(key) ?? false,
    setBool: (key, value) => settings.set(key, value),
    bus,
    showSmartMaterialTip: (tip) => {
      tips.push(tip);
      // The tip stays open for the page, since this does not resolve; a test acts on it through
      // the kept tip object.
      return new Promise(() => {});
    },
    confirm: async (key) => {
      questions.push(key);
      // Read when the question is asked, so a test can change accept between two questions.
      return answers.accept;
    },
  };
  return { devices, provider, ports, toasts, records, settings, bound, known, tips, bus, laser, questions, answers };
}

const RED = Color.fromArgb32(0xffff0000);

/** A second-generation cut of one machine, added to the user's list (newest first). */
export function addCut(h: TaskPageHarness, id: string, deviceId: string | undefined): MachineTask {
  const job = new CuttingTaskModelV2('build', RED, deviceId);
  // The id is replaced before the job is added, so the provider receives it under the id the test
  // chose.
  job.id = id;
  job.runnerArgs = CustomCuttingV2Args.withTexts({ speed: '5', pressure: '200', repeat: '1', dimensions: [10, 20] });
  h.provider.addTasksForUser([job]);
  return job;
}

export function boundMachine(fields: Partial<MyDeviceModel>): MyDeviceModel {
  return new MyDeviceModel(fields);
}

/** A driver-service text of a subject for a machine. */
export function driverText(subject: string, deviceId: string, content: Record<string, unknown> = {}): string {
  // The extra content is spread last, so a device_id in it overrides the one in content but leaves
  // mid as given.
  return JSON.stringify({ mid: deviceId, subject, content: { device_id: deviceId, ...content } });
}
