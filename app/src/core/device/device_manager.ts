import { MachineModel, type MachineType } from '@ombrix/machine_link_base';
import type { BluetoothAdapterStatus } from '@ombrix/platform';
import { logError, logInfo } from '../../foundation/logger/log';
import { EventBusManager, type EventSubscription, type EventType } from '../../foundation/manager/event_bus_manager';
import { facilities } from '../../platform/facility_registry';
import { hostBluetoothAdapter } from './bluetooth_adapter';
import type { Completer } from './completer';
import { DeviceAction } from './device_action';
import { DeviceConnections } from './device_connections';
import { DeviceEvent } from './device_event';
import { MadeDeviceHooks, type DeviceHooks } from './device_hooks';
import { DeviceLinks, type UnboundDeviceKind } from './device_links';
import {
  DEFAULT_DEVICE_TIMEOUTS,
  NETWORK_LINK_TYPES,
  type DeviceManagerDependencies,
  type ModelClass,
  type SendCommandOptions,
} from './device_manager_context';
import { defaultDeviceNeighbours, type DeviceNeighbours } from './device_neighbours';
import { DeviceRegistry } from './device_registry';
import { DeviceRequests } from './device_requests';
import { DeviceTaskCommands } from './device_task_commands';
import { buildDisconnectionStatusMessage, type TaskRangeRect } from './driver_message_builder';
import { loggableDriverText } from './driver_message_codec';
import { DriverMessageDispatcher } from './driver_message_dispatcher';
import { KnownMachines } from './known_machines';
import { DriverService } from './driver_service';
import type { ActiveDevice, ConnectMode } from './model/active_device';
import type { DeviceModel } from './model/device_model';
import type { OmbrixDevice } from './model/ombrix_device';
import { BleConnectResult, CONNECT_ABANDONED, type ScanBleResult } from './model/scan_ble_result';
import { DevicePromptStore } from './prompt/device_prompt_store';
import type { DevicePrompts } from './prompt/device_prompts';

export { DISCONNECT_PROMPT_ROUTES } from './device_connections';
export {
  DEFAULT_DEVICE_TIMEOUTS,
  type DeviceManagerDependencies,
  type DeviceManagerTimeouts,
  type DriverServiceFront,
  type SendCommandOptions,
} from './device_manager_context';
export type { UnboundDeviceKind } from './device_links';
export { classifyDriverMessage, type DriverMessageBranch } from './driver_message_dispatcher';

function defaultDependencies(): DeviceManagerDependencies {
  return {
    driverService: DriverService.instance,
    bluetoothAdapter: hostBluetoothAdapter,
    documentsPath: () => facilities.get('files').rootPath('documents'),
    prompts: DevicePromptStore.instance,
    neighbours: defaultDeviceNeighbours(),
    bus: EventBusManager.instance,
    now: () => new Date(),
    timeouts: DEFAULT_DEVICE_TIMEOUTS,
  };
}

/**
 * The one process-wide road to the machines. Its work is shared among collaborators
 * of one concern each: the registry of devices and scanned entries, the requests
 * waiting for replies, the dispatcher every message passes, connection and
 * discovery, the job and machine commands, and the links of their own kinds. The
 * manager keeps the sends to the driver service and the session's flags.
 */
export class DeviceManager {
  private static _instance: DeviceManager | undefined;

  static get instance(): DeviceManager {
    return (DeviceManager._instance ??= new DeviceManager());
  }

  static exists(): boolean {
    return DeviceManager._instance !== undefined;
  }

  /** Forgets the process-wide manager; the next use makes a new one. Nothing is called on the old one. */
  static drop(): void {
    DeviceManager._instance = undefined;
  }

  private readonly registry = new DeviceRegistry();
  private readonly requests = new DeviceRequests();
  readonly activeDeviceById = this.registry.activeDeviceById;
  readonly scannedDeviceByName = this.registry.scannedDeviceByName;
  readonly pendingRequests = this.requests.pendingRequests;
  readonly statusById = this.registry.statusById;
  readonly pendingActionByKey = this.registry.pendingActionByKey;
  /** The BLE name a device list asked to connect once its scan ends. */
  pendingConnectName: string | undefined;
  /** Counts the sessions whose links ended: a connect begun before a change goes no further. */
  linkSession = 0;
  bleStatusSubscribed = false;
  bleStatus: BluetoothAdapterStatus = 'unknown';
  /** The mode of the last scan. */
  isOTA = false;
  lastConnectStatusTime: Date | undefined;
  /** A cutting-error dialog is on screen and its answer is awaited. */
  isDeviceCuttingErrorCodeShowDialog = false;
  /** The BLE name of the device that dropped last; the reconnect action connects to it. */
  lastDisconnectedName: string | undefined;
  /** The name of the label printer its settings page is connecting again, while it does. */
  reconnectingDeviceName: string | undefined;

  private readonly deps: DeviceManagerDependencies;
  private neighbours: DeviceNeighbours;
  private starting: Promise<void> | undefined;
  private readonly dispatch: DriverMessageDispatcher;
  private readonly connections: DeviceConnections;
  private readonly tasks: DeviceTaskCommands;
  private readonly links: DeviceLinks;
  private readonly hooks = new MadeDeviceHooks({
    activeDevices: () => this.activeDevices,
    sendCommand: (text) => this.sendCommand(text),
  });

  constructor(dependencies: Partial<DeviceManagerDependencies> = {}) {
    this.deps = { ...defaultDependencies(), ...dependencies };
    this.neighbours = this.deps.neighbours;
    const ports = { deps: this.deps, neighbours: () => this.neighbours };
    this.dispatch = new DriverMessageDispatcher(this, ports);
    this.connections = new DeviceConnections(this, ports);
    this.tasks = new DeviceTaskCommands(this, ports);
    this.links = new DeviceLinks(this, ports);
  }

  /** Hands in the neighbouring subsystems' ports as they come up. */
  useNeighbours(neighbours: Partial<DeviceNeighbours>): void {
    this.neighbours = { ...this.neighbours, ...neighbours };
  }

  get prompts(): DevicePrompts {
    return this.deps.prompts;
  }

  private get bus(): EventBusManager {
    return this.deps.bus;
  }

  // ---- start ---------------------------------------------------------------

  /** Starts the driver service once, after the privacy agreement. */
  startDriverService(): Promise<void> {
    this.starting ??= (async () => {
      try {
        this.listenBleStatus();
        const pathA = await this.deps.documentsPath();
        const pathB = await this.deps.documentsPath();
        const service = this.deps.driverService;
        await service.startNodeService(pathA, pathB);
        service.messageHandler = (text) => this.handleDriverMessage(text);
        service.onServiceRestarted = () => void this.onDriverServiceRestarted();
        service.receiveDriverMessage();
      } catch (error) {
        logError(this, `驱动服务启动失败: ${String(error)}`);
      }
    })();
    return this.starting;
  }

  /**
   * The host was started again: its service knows none of the machines the old one linked.
   * Each such machine drops as if its link had gone (a running job is cut off and says so),
   * then the machines are connected again by name, so the user can go on without a reload;
   * the engraver and the printers, linked through the host as well, are linked again too.
   */
  private async onDriverServiceRestarted(): Promise<void> {
    const linked = this.activeDevices.filter(
      (device) => !NETWORK_LINK_TYPES.has(device.machineType) && device.deviceId !== undefined,
    );
    for (const device of linked) {
      logInfo(this, `驱动服务已重启，设备连接已断开：${device.deviceId}`);
      this.handleDriverMessage(buildDisconnectionStatusMessage(device.deviceId!, this.deps.now().getTime()));
    }
    try {
      await this.connections.reconnectDriverServiceDevices(linked);
    } catch (error) {
      logError(this, `驱动服务重启后重新连接失败: ${String(error)}`);
    }
    // The engraver, label printer and DTF links ran through the old host too.
    const { laserService, labelPrinterService, dtfDeviceManager } = this.neighbours;
    laserService.relinkAfterHostRestart();
    await Promise.all([labelPrinterService.relinkAfterHostRestart(), dtfDeviceManager.relinkAfterHostRestart()]).catch(
      (error: unknown) => logError(this, `主机重启后打印机重新连接失败: ${String(error)}`),
    );
  }

  /** Stops listening to the adapter and ends every wait unanswered; for tests and shutdown. */
  dispose(): void {
    this.connections.dispose();
    this.requests.dispose();
  }

  // ---- sending -------------------------------------------------------------

  /**
   * Sends one message to the driver service. With both flags set (the default) and
   * no device active, it announces the drop and sends nothing. The promise ends once
   * the texts the service answered during the send have been dispatched.
   */
  sendCommand(text: string, options: SendCommandOptions = {}): Promise<number> {
    const { hasReConnect = true, mustActive = true } = options;
    logInfo(this, `发送指令:${loggableDriverText(text)}`);
    if (hasReConnect && mustActive && !this.hasActiveDevice) {
      this.showDisconnectOverlayIfNeeded();
      logInfo(this, '需要重连指令');
      return Promise.resolve(0);
    }
    return this.deps.driverService.sendCommand(text).catch((error: unknown) => {
      logError(this, `发送指令失败: ${String(error)}`);
      return 0;
    });
  }

  /**
   * Sends like `sendCommand`; true only when the text reached the service, false
   * when the reconnect prompt was shown instead or the send failed.
   */
  async trySendCommand(text: string): Promise<boolean> {
    logInfo(this, `发送指令:${loggableDriverText(text)}`);
    if (this.connectedDeviceId === undefined) {
      this.showDisconnectOverlayIfNeeded();
      logInfo(this, '需要重连指令');
      return false;
    }
    try {
      await this.deps.driverService.sendCommand(text);
      return true;
    } catch (error) {
      logError(this, `发送指令失败: ${String(error)}`);
      return false;
    }
  }

  onDeviceEvent<T extends DeviceEvent>(
    callback: (event: T, message: string | undefined, device: ActiveDevice | undefined) => void,
    type: EventType<T> = DeviceEvent as unknown as EventType<T>,
  ): EventSubscription {
    return this.bus.on(type).listen((event) => callback(event, event.message, event.device));
  }

  // ---- registry and queries ------------------------------------------------

  registerActiveDevice(device: ActiveDevice): void {
    this.registry.registerActiveDevice(device);
  }

  removeActiveDevice(id: string | undefined): ActiveDevice | undefined {
    return this.registry.removeActiveDevice(id);
  }

  get activeDevices(): ActiveDevice[] {
    return this.registry.activeDevices;
  }

  get hasActiveDevice(): boolean {
    return this.registry.hasActiveDevice;
  }

  /** The "device_id" of the connected machine a start goes to; none when no machine is connected (see the registry). */
  get connectedDeviceId(): string | undefined {
    return this.registry.connectedDeviceId;
  }

  activeDevicesOf(type: ModelClass = MachineModel): ActiveDevice[] {
    return this.registry.activeDevicesOf(type);
  }

  get activeCuttingDevice(): ActiveDevice | undefined {
    return this.registry.activeCuttingDevice;
  }

  /** The first active device whose model is a heat press. */
  get activeHeatPressDevice(): ActiveDevice | undefined {
    return this.registry.activeHeatPressDevice;
  }

  /** The device hooks a family registered for a kind (the heat presses' active press, slots and language). */
  hooksOf(kind: MachineType): DeviceHooks | undefined {
    return this.hooks.of(kind);
  }

  deviceIdOfName(name: string): string | undefined {
    return this.registry.deviceIdOfName(name);
  }

  isActiveName(name: string): boolean {
    return this.registry.isActiveName(name);
  }

  firmwareVersionOf(device: ActiveDevice): string | undefined {
    return this.registry.firmwareVersionOf(device);
  }

  registerDeviceAction(key: string | undefined, action: DeviceAction): void {
    this.registry.registerDeviceAction(key, action);
  }

  takePendingAction(key: string | undefined, action: DeviceAction): DeviceAction | undefined {
    return this.registry.takePendingAction(key, action);
  }

  clearScannedDevices(): void {
    this.registry.clearScannedDevices();
  }

  updateScannedDevices(model: DeviceModel): void {
    this.registry.updateScannedDevices(model);
  }

  scannedSupportedDevices(): OmbrixDevice[] {
    return this.registry.scannedSupportedDevices();
  }

  scannedDevicesForOta(): OmbrixDevice[] {
    return this.registry.scannedDevicesForOta();
  }

  // ---- requests ------------------------------------------------------------

  sendAndWait<T>(action: DeviceAction, tag?: string, timeout?: { ms: number; value: () => T }): Completer<T> {
    return this.requests.sendAndWait(action, tag, timeout);
  }

  completeRequest<T>(key: string, value: T): void {
    this.requests.completeRequest(key, value);
  }

  get isConnecting(): boolean {
    return this.requests.isConnecting;
  }

  get isScanning(): boolean {
    return this.requests.isScanning;
  }

  get pendingConnectNames(): string[] {
    return this.requests.pendingConnectNames;
  }

  get pendingConnectResult(): Promise<BleConnectResult> | undefined {
    return this.requests.pendingConnectResult;
  }

  // ---- dispatcher ----------------------------------------------------------

  handleDriverMessage(text: string): void {
    this.dispatch.handleDriverMessage(text);
  }

  // ---- connection and discovery --------------------------------------------

  listenBleStatus(): void {
    this.connections.listenBleStatus();
  }

  onBleStatusChanged(status: BluetoothAdapterStatus): void {
    this.connections.onBleStatusChanged(status);
  }

  ensureBluetoothReady(): Promise<boolean> {
    return this.connections.ensureBluetoothReady();
  }

  scanBle(isOTA = false): Promise<ScanBleResult> {
    return this.connections.scanBle(isOTA);
  }

  connectBleDevice(bleName: string | undefined, type: ModelClass = MachineModel): Promise<BleConnectResult> {
    return this.connections.connectBleDevice(bleName, type);
  }

  clearBleDevices(): void {
    this.connections.clearBleDevices();
  }

  /**
   * Links again, by its name, a machine this page does not hold but that still runs a
   * job of the user's (the page was loaded again while it cut): the host kept its link,
   * so the service answers at once. Nothing when it is linked already or its name is unknown.
   */
  relinkMachine(deviceId: string): void {
    if (this.activeDeviceById.has(deviceId)) return;
    const name = KnownMachines.find(deviceId)?.bleName;
    if (!name) return;
    logInfo(this, `页面重新打开，重新连接仍在运行任务的设备：${name}`);
    void this.connectBleDevice(name).catch((error: unknown) => logError(this, `重新连接失败: ${String(error)}`));
  }

  disconnectDevice(deviceId: string): Promise<number> {
    return this.connections.disconnectDevice(deviceId);
  }

  disconnectAllDevices(): Promise<void> {
    return this.connections.disconnectAllDevices();
  }

  /**
   * The session ends (a sign-out, or the service ended it): the connects still waiting
   * for a machine's answer are given up at once, each ending without a device and the
   * reason `CONNECT_ABANDONED`, so the pages of the next session do not wait behind
   * them for their time-out; a connect still searching (`linkSession` moved on) asks
   * for none afterwards; then every device is disconnected.
   */
  endSessionLinks(): Promise<void> {
    this.linkSession++;
    this.neighbours.labelPrinterService.abandonConnect();
    this.requests.abandonConnects((name) => {
      this.takePendingAction(name, DeviceAction.connect);
      return new BleConnectResult(undefined, CONNECT_ABANDONED);
    });
    return this.disconnectAllDevices();
  }

  showDisconnectOverlayIfNeeded(): void {
    this.connections.showDisconnectOverlayIfNeeded();
  }

  reconnectLastDevice(): Promise<void> {
    return this.connections.reconnectLastDevice();
  }

  reportConnectionRecord(mode: ConnectMode, serial: string, status: number): void {
    this.connections.reportConnectionRecord(mode, serial, status);
  }

  // ---- job and machine commands --------------------------------------------

  setHeatPressCustomName(deviceId: string | undefined, index: number, name: string): Promise<number> {
    return this.tasks.setHeatPressCustomName(deviceId, index, name);
  }

  requestHeatPressCustomNames(deviceId: string | undefined): Promise<number> {
    return this.tasks.requestHeatPressCustomNames(deviceId);
  }

  requestHeatPressCustoms(deviceId: string | undefined): Promise<number> {
    return this.tasks.requestHeatPressCustoms(deviceId);
  }

  seekMark(...args: Parameters<DeviceTaskCommands['seekMark']>): Promise<number[]> {
    return this.tasks.seekMark(...args);
  }

  sendUpgrade(deviceId: string | undefined): Promise<number> {
    return this.tasks.sendUpgrade(deviceId);
  }

  sendTaskRange(deviceId: string, rect: TaskRangeRect): Promise<boolean> {
    return this.tasks.sendTaskRange(deviceId, rect);
  }

  queryFirmwareVersion(device: ActiveDevice): void {
    this.tasks.queryFirmwareVersion(device);
  }

  handleCuttingError(deviceId: string, message: string): void {
    this.tasks.handleCuttingError(deviceId, message);
  }

  recordTaskError(message: string): void {
    this.tasks.recordTaskError(message);
  }

  // ---- links of their own kinds --------------------------------------------

  get laserConnectingSerial(): string | undefined {
    return this.links.laserConnectingSerial;
  }

  get laserSerialBeingConnected(): string | undefined {
    return this.links.laserSerialBeingConnected;
  }

  get labelPrinterName(): string | undefined {
    return this.links.labelPrinterName;
  }

  get linkConnectUnderWay(): boolean {
    return this.links.linkConnectUnderWay;
  }

  get linkConnectPending(): boolean {
    return this.links.linkConnectPending;
  }

  releaseUnboundDevice(deviceId: string, kind: UnboundDeviceKind = {}): Promise<void> {
    return this.links.releaseUnboundDevice(deviceId, kind);
  }

  querySdCardSpace(retries: number): Promise<Record<string, unknown> | undefined> {
    return this.links.querySdCardSpace(retries);
  }

  querySdCardPresence(): Promise<boolean | undefined> {
    return this.links.querySdCardPresence();
  }
}
