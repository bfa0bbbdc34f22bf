/*
 * Gives tests a settings page to drive: a device manager fed by a scripted driver, and ports that
 * answer from the world's fields and note many of their calls in `trace`. A test sets the answers,
 * calls `open` for an initialised controller, acts on it and awaits `drain` so queued replies are
 * handled, then reads `trace`, `dialogs`, `stored` or the sent subjects. The answer fields are
 * looked up when a port is called, so a change made after `open` still takes effect.
 */
import {
  connectReply,
  connectStatus,
  deviceKit,
  scanReply,
  type DeviceKit,
} from '../../../../core/device/test_support/device_test_kit';
import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';
import { OmThrottle } from '../../../../utils/debounce';
import { LaserService } from '../../../../core/device/laser_engraving/laser_service';
import { machinePageControllerFor } from '../machine_page_binding';
import type { MachinePageBaseController } from '../machine_page_base_controller';
import type { MachineCloseDialog } from '../machine_page_dialogs';
import type { LaserMachineStatus, LatestFirmware, MachinePagePorts } from '../machine_page_ports';
import { registerMachineFamilies } from '../../../../main/machine_family_wiring';

// The settings page finds the heat press's controller as the start-up registers it.
registerMachineFamilies();

/** A settings page's surroundings: a device manager over a scripted driver, and ports that record. */
export interface MachinePageWorld {
  kit: DeviceKit;
  /**
   * The ports write to this very array, so empty it in place between steps; assigning a new one to
   * the field leaves them filling the old.
   */
  trace: string[];
  ports: MachinePagePorts;
  /** Devices each connect answers with, by name: a device object, or an error text. */
  connectAnswers: Map<string, (object | string)[]>;
  scanNames: string[];
  /** The answer of the next confirm dialog. */
  confirmAnswer: boolean;
  /**
   * Unlike the connect answers, this is not used up: it holds for every alert until a test changes
   * it.
   */
  alertAnswer: boolean;
  deleteAnswer: boolean;
  busy: boolean;
  laserStatus: LaserMachineStatus | null;
  latest: LatestFirmware;
  dialogs: MachineCloseDialog[];
  stored: Record<string, unknown>[];
  localeName: string;
  printerConfig: unknown[];
  shutTimeAnswer: boolean;
  labelConnected: boolean;
  tablet: boolean;
  /** The last shut-time sheet: the phone's wheel or the tablet's list. */
  wheel: { initial: number | undefined; onChange: (v: number) => void; onConfirm: () => void } | undefined;
  list: ((index: number) => void) | undefined;
  sentSubjects(): string[];
  open(args: Record<string, unknown>): MachinePageBaseController;
}

export function makeMachinePageWorld(): MachinePageWorld {
  const kit = deviceKit({ timeouts: { scanMs: 1000, connectMs: 2000 } });
  const trace: string[] = [];
  const w = {
    kit,
    trace,
    connectAnswers: new Map(),
    scanNames: [],
    confirmAnswer: true,
    alertAnswer: true,
    deleteAnswer: true,
    busy: false,
    laserStatus: null,
    latest: { ok: true, version: '' },
    dialogs: [],
    stored: [],
    localeName: 'zh_CN',
    printerConfig: [30, 80, 'V1.0.3'],
    shutTimeAnswer: true,
    labelConnected: true,
    tablet: false,
    wheel: undefined,
    list: undefined,
  } as unknown as MachinePageWorld;
  // Stands in for the driver. Each reply is queued as a microtask, so it reaches the manager after
  // the sending code's synchronous part has finished, but before a caller awaiting this promise
  // resumes.
  kit.driver.sendCommand = async (text: string) => {
    kit.driver.sent.push(text);
    const message = JSON.parse(text) as { subject: string; content: { dev_name?: string; device_id?: string } };
    if (message.subject === 'Disp.Dev.BleScan')
      queueMicrotask(() => kit.manager.handleDriverMessage(scanReply(w.scanNames)));
    else if (message.subject === 'Disp.Dev.ConnectBleDevice') {
      const name = message.content.dev_name ?? '';
      trace.push(`connect ${name}`);
      // Takes one answer per attempt, in order: with ['POWER_OFF_OR_BUSY', device] the first
      // connect fails and the second succeeds. Once the list is used up, or for an unknown name,
      // no reply is sent and the connect stays pending.
      const answer = w.connectAnswers.get(name)?.shift();
      if (answer !== undefined)
        queueMicrotask(() =>
          kit.manager.handleDriverMessage(
            typeof answer === 'string' ? connectReply(name, [], answer) : connectReply(name, [answer]),
          ),
        );
    } else if (message.subject === 'Disp.Dev.Disconn') {
      const id = message.content.device_id ?? '';
      trace.push('disconnect');
      queueMicrotask(() => kit.manager.handleDriverMessage(connectStatus('DisConnection', id)));
    }
    return 0;
  };
  w.sentSubjects = () => kit.driver.sentSubjects;
  w.ports = {
    devices: kit.manager,
    bus: EventBusManager.instance,
    laser: {
      connectingSN: null,
      machineStatus: () => w.laserStatus,
      connect: async (address, onResult) => {
        trace.push(`laser ${address}`);
        // The engraver link succeeds every time, and reports it before the returned promise
        // settles.
        onResult(true);
      },
      buildConnectMessage: (record) => LaserService.instance.buildConnectMessage(record),
      queryInfo: () => void trace.push('$I'),
    },
    labelPrinters: {
      connectingPrinter: undefined,
      printers: [],
      hasConnectedPrinter: () => w.labelConnected,
      initSdk: async () => true,
      scanPrinters: async () => [],
      connect: async () => false,
      // Item 3 reads the first entry of `printerConfig`, item 2 the second and item 1 the third,
      // so the defaults give 30, 80 and 'V1.0.3'. Any other item has index -1 and yields
      // undefined.
      getPrinterConfig: async (item) => w.printerConfig[[3, 2, 1].indexOf(item)],
      setShutTime: async (minutes) => {
        trace.push(`setShutTime ${minutes}`);
        return w.shutTimeAnswer;
      },
    },
    dtf: { knowsDevice: () => false, connect: async (name) => (trace.push(`dtf ${name}`), false) },
    isTaskBusy: () => w.busy,
    deleteDevice: async (sn, deviceId, kind) => {
      // A missing device id is traced as "-", which keeps the entry's parts in fixed positions.
      trace.push(`delete ${sn} ${deviceId ?? '-'} ${JSON.stringify(kind)}`);
      return w.deleteAnswer;
    },
    bind: async () => undefined,
    ensureBluetooth: async () => true,
    latestFirmware: async () => w.latest,
    storeHotPressConfig: (_message, devConfig) => void w.stored.push(devConfig),
    localeName: () => w.localeName,
    adoptPressLanguage: async (index) => void trace.push(`language ${index}`),
    configTimeoutMs: 10_000,
    translate: (key) => key,
    errorToast: (text) => void trace.push(`error ${text}`),
    successToast: (text) => void trace.push(`success ${text}`),
    showLoading: (text, mask) => void trace.push(`loading ${text} ${mask}`),
    dismissLoading: () => void trace.push('loading hidden'),
    confirm: async (content) => {
      trace.push(`confirm ${content}`);
      return w.confirmAnswer;
    },
    alert: async (_title, message) => {
      trace.push(`alert ${message}`);
      return w.alertAnswer;
    },
    closeDialog: (dialog) => {
      trace.push(`dialog ${dialog.content}`);
      w.dialogs.push(dialog);
    },
    laserConnectFailed: () => void trace.push('laser failed'),
    onlyOk: (message) => void trace.push(`ok ${message}`),
    shutTimeList: (_title, _labels, onPick) => {
      // Nothing is picked here: the callback is kept so the test can play the user's choice by
      // calling `w.list` with an index.
      w.list = onPick;
    },
    shutTimeWheel: (_title, _values, _unit, initial, onChange, onConfirm) => {
      w.wheel = { initial, onChange, onConfirm };
    },
    copy: async (text) => void trace.push(`copy ${text}`),
    recordConnectionError: (model, message) => void trace.push(`record ${model} ${message}`),
    openScanPage: (code) => void trace.push(`scan ${code}`),
    push: (route, args) => void trace.push(`push ${route}${args ? ' ' + JSON.stringify(args) : ''}`),
    back: () => void trace.push('back'),
    isTablet: () => w.tablet,
    // The app's own throttle runs here, so its timing applies in tests too. Without a key the
    // options stay empty instead of carrying an undefined one.
    throttle: (action, periodMs, key) => OmThrottle.throttle(action, periodMs, key === undefined ? {} : { key }),
    delay: async () => {},
  };
  w.open = (args) => {
    const controller = machinePageControllerFor(args, w.ports);
    // Initialising happens inside `open`, so whatever it sends or traces is already recorded when
    // the test gets the controller.
    controller.initialise();
    return controller;
  };
  return w;
}

/** Lets the scripted replies and the bus run. */
export async function drain(rounds = 12): Promise<void> {
  // Each round lets the microtasks already queued run, and replies that queue further work need
  // more rounds. Timers do not advance here, so a timeout needs the test's own clock handling.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
