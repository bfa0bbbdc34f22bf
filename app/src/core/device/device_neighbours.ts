import { logInfo } from '../../foundation/logger/log';
import { LocaleManager } from '../../localization/locale_manager';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import { debugPrint } from '../../utils/debug_print';
import type { MachineTask } from './model/machine_task/machine_task';

// What the device manager uses of the neighbouring subsystems. Each is a port that
// the neighbour registers once it exists (`DeviceManager.useNeighbours`); until
// then the defaults below stand in, and each says what it does not do yet.

const TAG = 'DeviceManager';

/** The production tasks' provider: work states, running jobs and the job start routine. */
export interface CutTaskProviderPort {
  setWorkState(deviceId: string, state: string): void;
  /** Clears the current job (the cutting device dropped). */
  clearCurrentTask(): void;
  runningTaskOf(deviceId: string): MachineTask | undefined;
  /** Acts on the device's running job by its state (start, pause, resume or stop); may finish later. */
  startMachineTask(deviceId: string): void | Promise<void>;
  /** Stops the device's paused job, when the provider can; may finish later. */
  stopMachineTask?(deviceId: string): void | Promise<void>;
}

/** The laser engraver's network link. */
export interface LaserServicePort {
  /** The serial of the engraver being connected or connected; none without one. */
  readonly connectedDevice: string | undefined;
  /** The serial of the engraver being connected, until it first answers; none otherwise. */
  readonly connectingSN: string | null;
  clearConnectedDevice(): void;
  closeClient(): Promise<void>;
  /** One HTTP request to the engraver; the decoded reply, or none. */
  sendCommand(path: string, parameters: Record<string, unknown>, showLoading: boolean): Promise<unknown>;
  /** The host was started anew: a link it carried opens again, at the addresses the new host names. */
  relinkAfterHostRestart(): void;
}

export interface LabelPrinterServicePort {
  readonly connectedDevice: { readonly name?: string } | undefined;
  /** The printer being connected; none when no connect runs. */
  readonly connectingPrinter: { readonly name?: string } | undefined;
  disconnect(): Promise<boolean>;
  /** The session ended: a connect still waiting for its printer gives up at once. */
  abandonConnect(): void;
  /** The host was started anew: its printer channel starts again and the printer linked before is connected again. */
  relinkAfterHostRestart(): Promise<void>;
}

export interface DtfDeviceManagerPort {
  disconnect(deviceId: string): Promise<void>;
  /** The host was started anew: the printers linked before are found and connected again by name. */
  relinkAfterHostRestart(): Promise<void>;
}

/** The service requests the device core makes; failures are logged by them, never raised. */
export interface DeviceServiceRequests {
  /** "/device/initial/init": a connected device is reported to the service. */
  deviceConnectInit(map: Record<string, unknown>): Promise<void>;
  /** "/record/device/recording": a device behaviour record. */
  reportDeviceRecording(map: Record<string, unknown>): Promise<void>;
}

/** The error event the device core writes when it shows a cutting-error dialog. */
export interface TaskErrorRecord {
  functionType: 'outputTaskConfiguration';
  errorType: 'taskProduction';
  /** "MachineType." followed by the kind's name, or empty. */
  deviceModel: string;
  errorMessage: string;
}

export interface DeviceRecorder {
  recordTaskError(record: TaskErrorRecord): Promise<void>;
}

/** The app shell as the device core uses it. */
export interface DeviceShell {
  currentRouteName(): string | undefined;
  translate(key: string): string;
  /** Asks for the Bluetooth permissions when needed; whether they are granted. */
  ensureBluetoothPermission(): Promise<boolean>;
  /** Prints to the developer console. */
  print(line: string): void;
}

export interface DeviceNeighbours {
  taskProvider: CutTaskProviderPort;
  laserService: LaserServicePort;
  labelPrinterService: LabelPrinterServicePort;
  dtfDeviceManager: DtfDeviceManagerPort;
  requests: DeviceServiceRequests;
  recorder: DeviceRecorder;
  shell: DeviceShell;
}

function notWired(what: string): void {
  logInfo(TAG, `${what} is not wired yet; nothing was done`);
}

/** No production tasks are kept until the task provider registers: no job to pause, no state to keep. */
const noTaskProvider: CutTaskProviderPort = {
  setWorkState: () => {},
  clearCurrentTask: () => {},
  runningTaskOf: () => undefined,
  startMachineTask: (deviceId) => notWired(`CutTaskProvider.startMachineTask(${deviceId})`),
};

/** No engraver link exists until the laser service registers: nothing connected, no reply. */
const noLaserService: LaserServicePort = {
  connectedDevice: undefined,
  connectingSN: null,
  clearConnectedDevice: () => {},
  closeClient: async () => notWired('LaserService.closeClient'),
  sendCommand: async (path) => {
    notWired(`LaserService.sendCommand(${path})`);
    return undefined;
  },
  relinkAfterHostRestart: () => {},
};

const noLabelPrinterService: LabelPrinterServicePort = {
  connectedDevice: undefined,
  connectingPrinter: undefined,
  disconnect: async () => {
    notWired('LabelPrinterService.disconnect');
    return true;
  },
  abandonConnect: () => {},
  relinkAfterHostRestart: async () => {},
};

const noDtfDeviceManager: DtfDeviceManagerPort = {
  disconnect: async (deviceId) => notWired(`DtfDeviceManager.disconnect(${deviceId})`),
  relinkAfterHostRestart: async () => {},
};

/** The service client of these requests is not wired in yet: they are logged and not sent. */
const unsentRequests: DeviceServiceRequests = {
  deviceConnectInit: async () => notWired('PublicUtil.deviceConnnectInit ("/device/initial/init")'),
  reportDeviceRecording: async () => notWired('reportDeviceRecording ("/record/device/recording")'),
};

const unwrittenRecords: DeviceRecorder = {
  recordTaskError: async (record) => notWired(`RecordingErrorException (${record.functionType}/${record.errorType})`),
};

function routeNameOfNavigator(): string | undefined {
  try {
    return appNavigator().current?.name.split('?')[0];
  } catch {
    return undefined;
  }
}

export const appDeviceShell: DeviceShell = {
  currentRouteName: routeNameOfNavigator,
  translate: (key) => LocaleManager.translate(key),
  // The host's Bluetooth belongs to the driver service; the browser holds no
  // Bluetooth permission of its own that could be asked for or refused.
  ensureBluetoothPermission: async () => true,
  print: debugPrint,
};

export function defaultDeviceNeighbours(): DeviceNeighbours {
  return {
    taskProvider: noTaskProvider,
    laserService: noLaserService,
    labelPrinterService: noLabelPrinterService,
    dtfDeviceManager: noDtfDeviceManager,
    requests: unsentRequests,
    recorder: unwrittenRecords,
    shell: appDeviceShell,
  };
}
