import { MachineType, type MachineModel } from '@ombrix/machine_link_base';
import type { BluetoothAdapterStatus } from '@ombrix/platform';
import type { EventBusManager } from '../../foundation/manager/event_bus_manager';
import type { BluetoothAdapterStatusSource } from './bluetooth_adapter';
import type { Completer } from './completer';
import type { DeviceAction } from './device_action';
import type { DeviceNeighbours } from './device_neighbours';
import type { DriverService } from './driver_service';
import type { ActiveDevice, ConnectMode } from './model/active_device';
import type { DeviceModel } from './model/device_model';
import type { DeviceStatusModel } from './model/device_status_model';
import type { OmbrixDevice } from './model/ombrix_device';
import type { DevicePrompts } from './prompt/device_prompts';

// What the device manager's collaborators share: its dependencies, and the part of
// the manager's own face each of them calls on (the registry, the waits, the sends
// and the session flags stay readable and settable on the manager itself).

/** The tag of every log line of the device core, whichever collaborator writes it. */
export const TAG = 'DeviceManager';

/**
 * How long a scan or a connect may wait for the service's reply before it ends unanswered:
 * without an end, a service that never answers would leave the scan sheet spinning for good.
 */
export interface DeviceManagerTimeouts {
  scanMs: number;
  connectMs: number;
}

export const DEFAULT_DEVICE_TIMEOUTS: DeviceManagerTimeouts = { scanMs: 20_000, connectMs: 30_000 };

/** The driver-service front as the manager uses it. */
export type DriverServiceFront = Pick<
  DriverService,
  'startNodeService' | 'restart' | 'sendCommand' | 'receiveDriverMessage' | 'messageHandler' | 'onServiceRestarted'
>;

export interface DeviceManagerDependencies {
  driverService: DriverServiceFront;
  bluetoothAdapter: BluetoothAdapterStatusSource;
  /** The app's documents folder, which the service is started with. */
  documentsPath(): Promise<string>;
  prompts: DevicePrompts;
  neighbours: DeviceNeighbours;
  bus: EventBusManager;
  now(): Date;
  timeouts: DeviceManagerTimeouts;
}

export interface SendCommandOptions {
  /** With no device active, announce the drop instead of sending (default true). */
  hasReConnect?: boolean;
  /** Only send while a device is active (default true). */
  mustActive?: boolean;
}

export type ModelClass = abstract new (...args: never[]) => MachineModel;

/** Kinds reached through the app's own network links, not through the driver service. */
export const NETWORK_LINK_TYPES: ReadonlySet<MachineType> = new Set([
  MachineType.laserEngraving,
  MachineType.labelPrinter,
  MachineType.dtfV3,
  MachineType.dtfV1_5,
  MachineType.dtfCrV15,
]);

/** The manager as its collaborators reach it. */
export interface DeviceManagerHost {
  readonly prompts: DevicePrompts;
  readonly activeDeviceById: Map<string, ActiveDevice>;
  readonly scannedDeviceByName: Map<string, OmbrixDevice>;
  readonly statusById: Map<string, DeviceStatusModel>;
  readonly pendingRequests: Map<string, Completer<unknown>>;
  readonly activeDevices: ActiveDevice[];
  readonly hasActiveDevice: boolean;
  readonly activeCuttingDevice: ActiveDevice | undefined;
  readonly isConnecting: boolean;
  readonly isScanning: boolean;
  pendingConnectName: string | undefined;
  bleStatusSubscribed: boolean;
  bleStatus: BluetoothAdapterStatus;
  isOTA: boolean;
  lastConnectStatusTime: Date | undefined;
  isDeviceCuttingErrorCodeShowDialog: boolean;
  lastDisconnectedName: string | undefined;
  activeDevicesOf(type?: ModelClass): ActiveDevice[];
  registerActiveDevice(device: ActiveDevice): void;
  removeActiveDevice(id: string | undefined): ActiveDevice | undefined;
  registerDeviceAction(key: string | undefined, action: DeviceAction): void;
  takePendingAction(key: string | undefined, action: DeviceAction): DeviceAction | undefined;
  updateScannedDevices(model: DeviceModel): void;
  scannedSupportedDevices(): OmbrixDevice[];
  scannedDevicesForOta(): OmbrixDevice[];
  sendAndWait<T>(action: DeviceAction, tag?: string, timeout?: { ms: number; value: () => T }): Completer<T>;
  completeRequest<T>(key: string, value: T): void;
  sendCommand(text: string, options?: SendCommandOptions): Promise<number>;
  handleDriverMessage(text: string): void;
  handleCuttingError(deviceId: string, message: string): void;
  reportConnectionRecord(mode: ConnectMode, serial: string, status: number): void;
  showDisconnectOverlayIfNeeded(): void;
  disconnectDevice(deviceId: string): Promise<number>;
}

/** The manager's dependencies, and its neighbours' ports as they are now. */
export interface DeviceCollaboratorPorts {
  readonly deps: DeviceManagerDependencies;
  neighbours(): DeviceNeighbours;
}

/** A collaborator of the manager: one concern of its work, reaching the rest through the manager. */
export abstract class DeviceCollaborator {
  constructor(
    protected readonly host: DeviceManagerHost,
    private readonly ports: DeviceCollaboratorPorts,
  ) {}

  protected get deps(): DeviceManagerDependencies {
    return this.ports.deps;
  }

  protected get neighbours(): DeviceNeighbours {
    return this.ports.neighbours();
  }

  protected get bus(): EventBusManager {
    return this.ports.deps.bus;
  }

  protected get prompts(): DevicePrompts {
    return this.ports.deps.prompts;
  }
}
