import {
  isCuttingMachine,
  isHeatPressMachine,
  MachineModel,
  MachineType,
  machineTypeOfModel,
  machineTypeText,
} from '@ombrix/machine_link_base';
import type { BluetoothAdapterStatus } from '@ombrix/platform';
import { logDebug, logError, logInfo } from '../../foundation/logger/log';
import { EventBusManager, type EventSubscription, type EventType } from '../../foundation/manager/event_bus_manager';
import { facilities } from '../../platform/facility_registry';
import { endsWithOta, machineTypeOfBleName, supportDeviceTypes } from './ble_device_typing';
import { hostBluetoothAdapter, type BluetoothAdapterStatusSource } from './bluetooth_adapter';
import { Completer } from './completer';
import { actionKey, DeviceAction, deviceActionText } from './device_action';
import {
  BleStatusChangeEvent,
  BottomSheetDeviceConnectingEvent,
  DeviceActionResultEvent,
  DeviceConnectedEvent,
  DeviceConnectErrorEvent,
  DeviceConnectHasChangeEvent,
  DeviceDisConnectedEvent,
  DeviceEvent,
  DeviceFirmwareVersionEvent,
  DeviceStatusEvent,
  DriverServiceEvent,
  LaserDeviceActionEvent,
  LaserDeviceConnectHasChangeEvent,
} from './device_event';
import { defaultDeviceNeighbours, type DeviceNeighbours } from './device_neighbours';
import { DriverMessage } from './driver_message';
import { isJsonMap, loggableDriverText, type JsonMap } from './driver_message_codec';
import {
  buildBleScanMessage,
  buildConnectBleMessage,
  buildCustomsNameQueryMessage,
  buildCustomsNameSetMessage,
  buildCustomsQueryMessage,
  buildCustomsSetMessage,
  buildDisconnectionStatusMessage,
  buildDisconnectMessage,
  buildGoHomeMessage,
  buildLanguageMessage,
  buildRunCmdMessage,
  buildTaskRangeMessage,
  buildUpgradeMessage,
  DriverSubject,
  heatPressLanguageOf,
  LinkConnectReply,
  type TaskRangeRect,
} from './driver_message_builder';
import { DriverService } from './driver_service';
import { ActiveDevice, ConnectMode, firmwareVersionOf } from './model/active_device';
import { DeveiceConnectError } from './model/deveice_connect_error';
import { DeviceConnectResultModel } from './model/device_connect_result_model';
import { DeviceConnectionModel } from './model/device_connection_model';
import { DeviceModel } from './model/device_model';
import { DeviceStatusModel } from './model/device_status_model';
import { JsonReader } from './model/json_reader';
import { OmbrixDevice } from './model/ombrix_device';
import { BleConnectResult, DeviceError, ScanBleResult } from './model/scan_ble_result';
import { DevicePromptStore } from './prompt/device_prompt_store';
import { buildSeekMarkMessage, type CalibrationSheetName } from './seek_mark_message';
import type { CuttingErrorAnswer, DevicePrompts } from './prompt/device_prompts';
import { CutTaskStatus } from '../../common/enum_names/production_task_enums';

/** The routes on which a lost connection is announced with the disconnected banner. */
export const DISCONNECT_PROMPT_ROUTES: readonly string[] = [
  '/pages/output-task/output-config/base-output-config',
  '/pages/output-task/output-config',
  '/pages/output-task/cutting-painting-params',
  '/pages/myCenter/adjustmentParameter',
  '/pages/myCenter/customParamLibraryDetail',
  '/pages/myCenter/HOTPRESSCHOOSEMATERIALMAKEPAGE',
  '/pages/myCenter/hotPressMakePage',
  '/pages/device-calibration/device-calibration-print',
  '/pages/device-calibration/device-calibration-step-two',
  '/pages/device-calibration/device-calibration-cut',
  '/pages/device-calibration/device-calibration-confirm',
  '/pages/paintingCustomMaterialPage',
];

/** Kinds reached through the app's own network links, not through the driver service. */
const NETWORK_LINK_TYPES: ReadonlySet<MachineType> = new Set([
  MachineType.laserEngraving,
  MachineType.labelPrinter,
  MachineType.dtfV3,
  MachineType.dtfV1_5,
  MachineType.dtfCrV15,
]);

/** The fixed registration offsets of a first-generation main controller ("S"). */
const SEEK_MARK_OFFSETS_S: readonly number[] = [-12.0, -13.0, 0.0, 1.0, 1.0];

/** How long a scan or a connect may wait for the service's reply before it ends unanswered. */
export interface DeviceManagerTimeouts {
  scanMs: number;
  connectMs: number;
}

export const DEFAULT_DEVICE_TIMEOUTS: DeviceManagerTimeouts = { scanMs: 20_000, connectMs: 30_000 };

/** The driver-service front as the manager uses it. */
export type DriverServiceFront = Pick<
  DriverService,
  'start' | 'sendCommand' | 'receiveDriverMessage' | 'messageHandler'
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

export interface SendCommandOptions {
  /** With no device active, announce the drop instead of sending (default true). */
  hasReConnect?: boolean;
  /** Only send while a device is active (default true). */
  mustActive?: boolean;
}

/** Which branch of the dispatcher a message takes. */
export type DriverMessageBranch =
  | 'scanReply'
  | 'connectionStatus'
  | 'deviceStatus'
  | 'bleConnectReply'
  | 'deviceError'
  | 'laserConnectReply'
  | 'dtfConnectReply'
  | 'labelPrinterConnectReply'
  | 'otherConnectReply'
  | 'actionResult'
  | 'laserStatus'
  | 'none';

/** The request a reply answers: its "reply_subject" without a leading "Disp." or "Ctrl.". */
function requestName(replySubject: string): string {
  return replySubject.startsWith('Disp.') || replySubject.startsWith('Ctrl.') ? replySubject.slice(5) : replySubject;
}

/** Routes a decoded message on its parsed "subject", "reply_subject" and "type". */
export function classifyDriverMessage(message: JsonMap): DriverMessageBranch {
  const subject = typeof message['subject'] === 'string' ? message['subject'] : undefined;
  const replySubject = typeof message['reply_subject'] === 'string' ? message['reply_subject'] : undefined;
  const request = replySubject !== undefined ? requestName(replySubject) : undefined;
  if (request === 'Dev.BleScan') return 'scanReply';
  if (subject === DriverSubject.connectStatus) return 'connectionStatus';
  if (subject === DriverSubject.devStatus) return 'deviceStatus';
  if (request === 'Dev.ConnectBleDevice') return 'bleConnectReply';
  if (subject === DriverSubject.devError) return 'deviceError';
  if (request === LinkConnectReply.laser) return 'laserConnectReply';
  if (request === LinkConnectReply.dtf) return 'dtfConnectReply';
  if (request === LinkConnectReply.labelPrinter) return 'labelPrinterConnectReply';
  if (request?.startsWith('Dev.Conn')) return 'otherConnectReply';
  if (subject === DriverSubject.actionResult) return 'actionResult';
  if (message['type'] === DriverSubject.laserStatus) return 'laserStatus';
  return 'none';
}

type ModelClass = abstract new (...args: never[]) => MachineModel;

/** Which link a machine unbound from the account holds besides the driver service's. */
export interface UnboundDeviceKind {
  laser?: boolean;
  labelPrinter?: boolean;
  dtf?: boolean;
}

/**
 * The one process-wide road to the machines: the registry of connected devices
 * and scanned entries, the requests waiting for replies, the last status of each
 * machine, and the dispatcher through which every message of the driver service
 * and of the app's own links passes.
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

  readonly activeDeviceById = new Map<string, ActiveDevice>();
  readonly scannedDeviceByName = new Map<string, OmbrixDevice>();
  readonly pendingRequests = new Map<string, Completer<unknown>>();
  readonly statusById = new Map<string, DeviceStatusModel>();
  readonly pendingActionByKey = new Map<string, DeviceAction>();
  /** The BLE name a device list asked to connect once its scan ends. */
  pendingConnectName: string | undefined;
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
  private stopBleStatus: (() => void) | undefined;
  private starting: Promise<void> | undefined;
  private readonly requestTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(dependencies: Partial<DeviceManagerDependencies> = {}) {
    this.deps = { ...defaultDependencies(), ...dependencies };
    this.neighbours = this.deps.neighbours;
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
        this.initBleStatusSubscription();
        const pathA = await this.deps.documentsPath();
        const pathB = await this.deps.documentsPath();
        const service = this.deps.driverService;
        await service.start(pathA, pathB);
        service.messageHandler = (text) => this.handleDriverMessage(text);
        service.receiveDriverMessage();
      } catch (error) {
        logError(this, `驱动服务启动失败: ${String(error)}`);
      }
    })();
    return this.starting;
  }

  /** Stops listening to the adapter and ends every wait unanswered; for tests and shutdown. */
  dispose(): void {
    this.stopBleStatus?.();
    this.stopBleStatus = undefined;
    for (const timer of this.requestTimers) clearTimeout(timer);
    this.requestTimers.clear();
  }

  // ---- registry and queries ------------------------------------------------

  registerActiveDevice(device: ActiveDevice): void {
    const id = device.deviceId;
    if (id === undefined) {
      logInfo(this, `注册活跃设备,设备:${device.toString()} id:null`);
      return;
    }
    this.activeDeviceById.set(id, device);
    const name = device.bleName;
    if (name === undefined) return;
    const entry = this.scannedDeviceByName.get(name);
    if (!entry) {
      this.scannedDeviceByName.set(name, OmbrixDevice.fromActiveDevice(device));
    } else {
      entry.activeDevice = device;
      entry.machineType = machineTypeOfModel(device.model);
    }
  }

  removeActiveDevice(id: string | undefined): ActiveDevice | undefined {
    if (id === undefined) return undefined;
    const device = this.activeDeviceById.get(id);
    if (!device) return undefined;
    this.activeDeviceById.delete(id);
    this.statusById.delete(id);
    return device;
  }

  get activeDevices(): ActiveDevice[] {
    return [...this.activeDeviceById.values()];
  }

  get hasActiveDevice(): boolean {
    return this.activeDeviceById.size > 0;
  }

  /** The active devices whose machine model is a `type` (any model by default: devices without one are left out). */
  activeDevicesOf(type: ModelClass = MachineModel): ActiveDevice[] {
    return this.activeDevices.filter((device) => device.model instanceof type);
  }

  get activeCuttingDevice(): ActiveDevice | undefined {
    return this.activeDevices.find((device) => isCuttingMachine(device.model));
  }

  get activeHeatPressDevice(): ActiveDevice | undefined {
    return this.activeDevices.find((device) => isHeatPressMachine(device.model));
  }

  /** The id of the first active device with this BLE name; none while a disconnect of it is pending. */
  deviceIdOfName(name: string): string | undefined {
    const id = this.activeDevices.find((device) => device.bleName === name)?.deviceId;
    if (id === undefined || this.pendingActionByKey.get(id) === DeviceAction.disconnect) return undefined;
    return id;
  }

  isActiveName(name: string): boolean {
    return this.activeDevices.some((device) => device.bleName === name);
  }

  firmwareVersionOf(device: ActiveDevice): string | undefined {
    return firmwareVersionOf(device, this.activeDeviceById);
  }

  // ---- actions in progress -------------------------------------------------

  registerDeviceAction(key: string | undefined, action: DeviceAction): void {
    if (key === undefined) {
      logInfo(this, '注册客户端设备操作表，key为null');
      return;
    }
    this.pendingActionByKey.set(key, action);
  }

  takePendingAction(key: string | undefined, action: DeviceAction): DeviceAction | undefined {
    if (key === undefined) {
      logInfo(this, `注销客户端设备操作表key/action为null, key:null action:${deviceActionText(action)}`);
      return undefined;
    }
    if (this.pendingActionByKey.get(key) !== action) return undefined;
    this.pendingActionByKey.delete(key);
    return action;
  }

  // ---- requests ------------------------------------------------------------

  /**
   * Registers a waiter under the action key; the caller sends its message afterwards.
   * A second registration under the same key takes over: the earlier waiter then
   * receives the same answer instead of none. With `timeout`, a waiter that no
   * reply completes in time is removed and completed with `timeout.value()`.
   */
  sendAndWait<T>(action: DeviceAction, tag?: string, timeout?: { ms: number; value: () => T }): Completer<T> {
    const key = actionKey(action, tag);
    const completer = new Completer<T>();
    const previous = this.pendingRequests.get(key) as Completer<T> | undefined;
    this.pendingRequests.set(key, completer as Completer<unknown>);
    if (previous && !previous.isCompleted) void completer.promise.then((value) => previous.complete(value));
    if (timeout) {
      const timer = setTimeout(() => {
        this.requestTimers.delete(timer);
        if (this.pendingRequests.get(key) !== completer || completer.isCompleted) return;
        this.pendingRequests.delete(key);
        logError(this, `${key} 等待回复超时 (${timeout.ms} ms)`);
        completer.complete(timeout.value());
      }, timeout.ms);
      this.requestTimers.add(timer);
      completer.onComplete(() => {
        clearTimeout(timer);
        this.requestTimers.delete(timer);
      });
    }
    return completer;
  }

  completeRequest<T>(key: string, value: T): void {
    const completer = this.pendingRequests.get(key);
    if (!completer) {
      logError(this, `${key} completer future 不存在`);
      return;
    }
    this.pendingRequests.delete(key);
    if (completer.isCompleted) {
      logError(this, `${key} completer future 已完成`);
      return;
    }
    completer.complete(value);
  }

  get isConnecting(): boolean {
    return [...this.pendingRequests.keys()].some((key) => key.includes(deviceActionText(DeviceAction.connect)));
  }

  get isScanning(): boolean {
    return [...this.pendingRequests.keys()].some((key) => key.includes(deviceActionText(DeviceAction.scanBle)));
  }

  /**
   * The BLE names of the pending connects, in the order they were asked for. A name
   * is everything after the first "-" of its key, so names holding "-" come out whole.
   */
  get pendingConnectNames(): string[] {
    const prefix = `${deviceActionText(DeviceAction.connect)}-`;
    return [...this.pendingRequests.keys()]
      .filter((key) => key.startsWith(prefix))
      .map((key) => key.slice(prefix.length));
  }

  /** The serial of the engraver its service is connecting or connected to; none without one. */
  get laserConnectingSerial(): string | undefined {
    return this.neighbours.laserService.connectedDevice;
  }

  /** An engraver or label printer is held by its own service: being connected or connected. */
  get linkConnectUnderWay(): boolean {
    return (
      this.neighbours.laserService.connectedDevice !== undefined ||
      this.neighbours.labelPrinterService.connectedDevice !== undefined
    );
  }

  /** An engraver or label-printer connect of their own services runs now (a connected one does not count). */
  get linkConnectPending(): boolean {
    return (
      this.neighbours.laserService.connectingSN !== null ||
      this.neighbours.labelPrinterService.connectingPrinter !== undefined
    );
  }

  /** The result of the pending connect; call only while `isConnecting`. */
  get pendingConnectResult(): Promise<BleConnectResult> | undefined {
    const connectText = deviceActionText(DeviceAction.connect);
    const key = [...this.pendingRequests.keys()].find((k) => k.includes(connectText));
    if (key === undefined) return undefined;
    // The tag is all that follows the first "-": BLE names may hold "-" themselves.
    const tag = key.slice(key.indexOf('-') + 1);
    return this.pendingRequests.get(actionKey(DeviceAction.connect, tag))?.promise as
      Promise<BleConnectResult> | undefined;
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

  // ---- heat-press custom slots ----------------------------------------------------

  /** Writes one custom slot of the press, values in the press's own units; the reply arrives as a driver message. */
  setHeatPressCustom(
    deviceId: string | undefined,
    temperature: number,
    pressure: number,
    time: number,
    index: number,
  ): Promise<number> {
    return this.sendCommand(buildCustomsSetMessage(deviceId, temperature, pressure, time, index));
  }

  /** Names one custom slot of the press; no reply is awaited. */
  setHeatPressCustomName(deviceId: string | undefined, index: number, name: string): Promise<number> {
    return this.sendCommand(buildCustomsNameSetMessage(deviceId, index, name));
  }

  /** Asks the press for its slots' names ("Event.Dev.HeatpressCustomsName" answers). */
  requestHeatPressCustomNames(deviceId: string | undefined): Promise<number> {
    return this.sendCommand(buildCustomsNameQueryMessage(deviceId));
  }

  /** Asks the press for its slots' values ("Event.Dev.HeatpressCustoms" answers). */
  requestHeatPressCustoms(deviceId: string | undefined): Promise<number> {
    return this.sendCommand(buildCustomsQueryMessage(deviceId));
  }

  /**
   * Sends like `sendCommand`; true only when the text reached the service, false
   * when the reconnect prompt was shown instead or the send failed.
   */
  async trySendCommand(text: string): Promise<boolean> {
    logInfo(this, `发送指令:${loggableDriverText(text)}`);
    if (!this.hasActiveDevice) {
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

  /**
   * Reads the registration marks of a print-then-cut sheet: the offsets the machine
   * found, or an empty list when it found none. A reading the machine never answers
   * ends after `timeoutMs` as an empty answer.
   */
  seekMark(
    deviceId: string | undefined,
    materialId: number | undefined,
    sheet: CalibrationSheetName | undefined,
    useNewMarkLine: boolean,
    timeoutMs: number,
  ): Promise<number[]> {
    const completer = this.sendAndWait<number[]>(DeviceAction.seekmark, deviceId, { ms: timeoutMs, value: () => [] });
    void this.sendCommand(buildSeekMarkMessage(deviceId, materialId, sheet, useNewMarkLine));
    return completer.promise;
  }

  sendUpgrade(deviceId: string | undefined): Promise<number> {
    return this.sendCommand(buildUpgradeMessage(deviceId));
  }

  /** Asks the machine whether the rectangle fits its work area; true when it confirms. */
  sendTaskRange(deviceId: string, rect: TaskRangeRect): Promise<boolean> {
    const completer = this.sendAndWait<boolean>(DeviceAction.stroke, deviceId);
    void this.sendCommand(buildTaskRangeMessage(deviceId, rect));
    return completer.promise;
  }

  /** Asks the machine for its firmware version; the answer arrives as a plain action result. */
  queryFirmwareVersion(device: ActiveDevice): void {
    if (device.deviceId === undefined) return;
    void this.deps.driverService.sendCommand(buildRunCmdMessage('$FV', device.deviceId)).catch((error: unknown) => {
      logError(this, `固件版本查询失败: ${String(error)}`);
    });
  }

  /** Tells an active heat press the app's new language, when the press knows it. */
  syncHeatPressLanguage(languageCode: string): void {
    const language = heatPressLanguageOf(languageCode);
    if (language === undefined) return;
    const id = this.activeHeatPressDevice?.deviceId;
    if (id === undefined || id === '') return;
    void this.sendCommand(buildLanguageMessage(id, language));
  }

  onDeviceEvent<T extends DeviceEvent>(
    callback: (event: T, message: string | undefined, device: ActiveDevice | undefined) => void,
    type: EventType<T> = DeviceEvent as unknown as EventType<T>,
  ): EventSubscription {
    return this.bus.on(type).listen((event) => callback(event, event.message, event.device));
  }

  // ---- dispatcher ----------------------------------------------------------

  /**
   * Handles one message of the driver service or of an app link: routes it on its
   * parsed subject, updates the registry, completes the waiting request, fires the
   * device events and finally `DriverServiceEvent`. A message that cannot be
   * decoded or read is logged and dropped.
   */
  handleDriverMessage(text: string): void {
    let decoded: DriverMessage;
    try {
      decoded = DriverMessage.decode(text);
    } catch (error) {
      logError(this, `处理驱动服务消息失败, 无法解析: ${String(error)}`);
      return;
    }
    const message = decoded.json;
    const branch = classifyDriverMessage(message);
    if (branch !== 'laserStatus') logInfo(this, `处理驱动服务消息${loggableDriverText(text, message)}`);
    let forward: boolean;
    try {
      forward = this.runBranch(branch, text, message);
    } catch (error) {
      logError(this, `处理驱动服务消息失败: ${String(error)}`);
      return;
    }
    if (!forward) return;
    this.bus.fire(new DriverServiceEvent(decoded));
  }

  /** Runs a branch; false when the message must not be forwarded. */
  private runBranch(branch: DriverMessageBranch, text: string, message: JsonMap): boolean {
    switch (branch) {
      case 'scanReply':
        this.onScanReply(message);
        return true;
      case 'connectionStatus':
        this.onConnectionStatus(text, message);
        return true;
      case 'deviceStatus':
        this.onDeviceStatus(text, message);
        return true;
      case 'bleConnectReply':
        this.onBleConnectReply(message);
        return true;
      case 'deviceError':
        this.onDeviceError(text, message);
        return true;
      case 'laserConnectReply':
      case 'dtfConnectReply':
      case 'labelPrinterConnectReply':
        this.onLinkConnectReply(branch, message);
        return true;
      case 'actionResult':
        return this.onActionResult(text, message);
      case 'laserStatus': {
        const content = message['content'];
        this.bus.fire(new LaserDeviceActionEvent(typeof content === 'string' ? content : String(content ?? '')));
        return true;
      }
      default:
        return true;
    }
  }

  private onScanReply(message: JsonMap): void {
    const model = DeviceModel.fromJson(message);
    this.updateScannedDevices(model);
    const devices = this.isOTA ? this.scannedDevicesForOta() : this.scannedSupportedDevices();
    this.completeRequest(actionKey(DeviceAction.scanBle), new ScanBleResult(devices));
  }

  private onConnectionStatus(text: string, message: JsonMap): void {
    const status = DeviceConnectionModel.fromJson(message);
    const device = status.connectInfo;
    switch (status.connectStatus) {
      case 'Connection':
        if (device) {
          if (!isHeatPressMachine(device.model))
            void this.sendCommand(buildGoHomeMessage(status.deviceId), { hasReConnect: false });
          this.registerActiveDevice(device);
          if (this.takePendingAction(device.bleName, DeviceAction.connect) !== undefined) {
            this.isDeviceCuttingErrorCodeShowDialog = false;
            this.bus.fire(new DeviceConnectedEvent(text, device));
          }
          this.lastConnectStatusTime = this.deps.now();
          this.reportConnectionRecord(device.connectMode, device.productSn, 1);
        } else {
          logError(this, '处理驱动服务消息:设备连接异常');
          this.lastConnectStatusTime = this.deps.now();
        }
        break;
      case 'DisConnection':
        this.onDisconnection(text, status.deviceId);
        break;
      default:
        logError(this, '处理驱动服务消息:连接状态未知');
        break;
    }
    this.bus.fire(new DeviceConnectHasChangeEvent());
  }

  private onDisconnection(text: string, deviceId: string | undefined): void {
    const tasks = this.neighbours.taskProvider;
    if (deviceId !== undefined) {
      tasks.setWorkState(deviceId, 'Ready');
      if (this.activeCuttingDevice?.deviceId === deviceId) tasks.clearCurrentTask();
    }
    const device = this.removeActiveDevice(deviceId);
    if (this.takePendingAction(deviceId, DeviceAction.disconnect) === undefined) {
      const event = new DeviceDisConnectedEvent(text);
      if (device) {
        const type = device.machineType;
        if (
          (type === MachineType.laserEngraving || type === MachineType.labelPrinter || type === MachineType.dtfV3) &&
          device.bleName !== undefined
        ) {
          this.scannedDeviceByName.delete(device.bleName);
        }
        event.device = device;
        this.lastDisconnectedName = device.bleName;
        if (type !== MachineType.laserEngraving && type !== MachineType.dtfV3) this.showDisconnectOverlayIfNeeded();
      }
      this.bus.fire(event);
      if (device?.machineType === MachineType.laserEngraving) this.bus.fire(new LaserDeviceConnectHasChangeEvent());
    } else {
      this.lastDisconnectedName = device?.bleName;
      this.showDisconnectOverlayIfNeeded();
    }
  }

  private onDeviceStatus(text: string, message: JsonMap): void {
    const status = DeviceStatusModel.fromJson(message);
    const id = status.content?.deviceId;
    if (id !== undefined) {
      const device = this.activeDevicesOf().find((d) => d.deviceId === id);
      if (device) this.statusById.set(id, status);
    }
    this.bus.fire(new DeviceStatusEvent(text, status));
  }

  private onBleConnectReply(message: JsonMap): void {
    const reply = DeviceConnectResultModel.fromJson(message);
    const device = reply.activeDevice;
    if (device) {
      this.registerActiveDevice(device);
      const report = {
        instanceStatus: 1,
        type: 1,
        productModel: device.model?.name ?? '',
        productName: device.productName ?? '',
        productSerialNumber: device.productSn ?? '',
      };
      this.neighbours.requests
        .deviceConnectInit(report)
        .catch((error: unknown) => logError(this, `deviceConnnectInit: ${String(error)}`));
    }
    this.completeRequest(
      actionKey(DeviceAction.connect, reply.replyMid),
      new BleConnectResult(device, reply.content?.data?.error),
    );
  }

  private onDeviceError(text: string, message: JsonMap): void {
    const error = DeveiceConnectError.fromJson(message);
    const id = error.content.deviceId;
    const number = error.content.errorNo;
    if (id !== undefined && this.activeDeviceById.has(id)) {
      const translate = (key: string) => this.neighbours.shell.translate(key);
      switch (number) {
        case 131:
        case 140:
        case 262:
        case 280:
          logError(this, `deviceConnectErrorSubscription: ${number} - ${id}`);
          void this.prompts.showDeviceErrorDialog(
            translate(number === 131 || number === 262 ? 'CONNECT_FAILED_ERROR_131' : 'CONNECT_FAILED_ERROR_140'),
          );
          break;
        case 141:
        case 150:
        case 282:
        case 300:
          logError(this, `deviceCuttingErrorSubscription: ${number} - ${id}`);
          this.handleCuttingError(id, translate('CONNECT_FAILED_ERROR_141'));
          break;
        default:
          break;
      }
    }
    this.bus.fire(new DeviceConnectErrorEvent(text));
  }

  private onLinkConnectReply(
    branch: 'laserConnectReply' | 'dtfConnectReply' | 'labelPrinterConnectReply',
    message: JsonMap,
  ): void {
    const reply = DeviceConnectResultModel.fromJson(message);
    const device = reply.activeDevice;
    const name = device?.bleName ?? 'null';
    if (branch === 'laserConnectReply') logInfo(this, `Dev.ConnectWifiDevice情况：${name}`);
    else if (branch === 'dtfConnectReply') logDebug(this, `Dev.ConnectWifiDevice连接DTF设备情况：${name}`);
    else logInfo(this, `Dev.ConnectLabelPrinterDevice情况：${name}`);
    if (device) this.registerActiveDevice(device);
    this.completeRequest(
      actionKey(DeviceAction.connect, reply.replyMid),
      new BleConnectResult(device, reply.content?.data?.error),
    );
    if (branch !== 'labelPrinterConnectReply') this.registerDeviceAction(device?.deviceId, DeviceAction.connect);
    this.bus.fire(new DeviceConnectHasChangeEvent());
  }

  /** False for a plain result with an empty "result": such a message ends here, without any event. */
  private onActionResult(text: string, message: JsonMap): boolean {
    const content = isJsonMap(message['content'])
      ? new JsonReader(message['content'], 'action result.content')
      : new JsonReader({}, 'action result.content');
    const id = content.text('device_id');
    let numbers: number[] = [];
    let flag = false;
    const confirmed = content.flag('status') === true;
    switch (content.text('active')) {
      case 'QueryOffset':
        numbers = ['x_offset', 'y_offset', 'z_offset'].map((key) => content.real(key) ?? 0);
        break;
      case 'SeekMark':
        if (confirmed) {
          const model = id !== undefined ? this.activeDeviceById.get(id)?.model : undefined;
          const mainctrl = isCuttingMachine(model) ? model.mainctrl : undefined;
          if (mainctrl === 'S') numbers = [...SEEK_MARK_OFFSETS_S];
          else if (mainctrl === 'G') numbers = ['x', 'y', 'a', 'xr', 'yr'].map((key) => content.real(key) ?? 0);
        }
        break;
      case 'TaskRange':
        if (confirmed) flag = true;
        break;
      case 'NormalResult': {
        const result = content.text('result') ?? '';
        if (result === '') return false;
        if (result.includes('FV:')) {
          const version = result.slice(result.lastIndexOf(':') + 1);
          const device = this.activeDevices.find((d) => d.deviceId === id);
          if (device) device.productFv = `v${version}`;
          this.neighbours.shell.print(`固件版本: v${version}`);
          this.bus.fire(new DeviceFirmwareVersionEvent());
        }
        break;
      }
      default:
        break;
    }
    this.completeRequest(actionKey(DeviceAction.seekmark, id), numbers);
    this.completeRequest(actionKey(DeviceAction.cmv, id), numbers);
    this.completeRequest(actionKey(DeviceAction.stroke, id), flag);
    this.bus.fire(new DeviceActionResultEvent(text));
    return true;
  }

  // ---- Bluetooth -----------------------------------------------------------

  private static isBluetoothUsable(status: BluetoothAdapterStatus): boolean {
    return status === 'ready' || status === 'unknown';
  }

  /** Devices whose links the driver service owns (not the app's own network links). */
  private static isDriverServiceDevice(device: ActiveDevice): boolean {
    return !NETWORK_LINK_TYPES.has(device.machineType);
  }

  initBleStatusSubscription(): void {
    if (this.bleStatusSubscribed) return;
    this.bleStatusSubscribed = true;
    this.stopBleStatus = this.deps.bluetoothAdapter.listen((status) => this.onBleStatusChanged(status));
  }

  /**
   * Follows the adapter. When Bluetooth goes off, the Bluetooth machines of the
   * driver service are asked to disconnect; a record without id or name is logged
   * and passed over, so it cannot keep the others connected.
   */
  onBleStatusChanged(status: BluetoothAdapterStatus): void {
    this.bleStatus = status;
    if (!DeviceManager.isBluetoothUsable(status)) {
      for (const device of this.activeDevicesOf()) {
        if (!DeviceManager.isDriverServiceDevice(device) || device.connectMode !== ConnectMode.bluetooth) continue;
        const { deviceId, bleName } = device;
        if (deviceId === undefined || bleName === undefined) {
          logError(
            this,
            `蓝牙状态异常，执行设备断连指令下发，存在该设备ID/蓝牙名称为null的问题,deviceId:${deviceId ?? 'null'} bleName:${bleName ?? 'null'}`,
          );
          continue;
        }
        this.registerDeviceAction(deviceId, DeviceAction.disconnect);
        void this.sendCommand(buildDisconnectMessage(deviceId), { hasReConnect: false });
      }
      if (status === 'poweredOff') {
        logInfo(this, 'initPhoneBleSteamSubscription::手机蓝牙断开连接');
        this.prompts.showToast(this.neighbours.shell.translate('PLEASE_TURN_ON_BLUETOOTH'), { kind: 'error' });
      }
    }
    this.bus.fire(new BleStatusChangeEvent(status));
  }

  /** Permission and power check before a Bluetooth action. */
  async ensureBluetoothReady(): Promise<boolean> {
    if (!(await this.neighbours.shell.ensureBluetoothPermission())) return false;
    if (this.bleStatus === 'poweredOff') {
      this.prompts.showToast(this.neighbours.shell.translate('PLEASE_TURN_ON_BLUETOOTH'), {
        kind: 'error',
        durationMs: 2000,
      });
      return false;
    }
    return true;
  }

  /**
   * Scans for machines. A scan asked for while one runs joins it: one scan message
   * goes out and both callers get its result. A scan the service never answers ends
   * after `timeouts.scanMs` with an empty list and `DeviceError.bleTimeout`.
   */
  async scanBle(isOTA = false): Promise<ScanBleResult> {
    this.isOTA = isOTA;
    if (!(await this.neighbours.shell.ensureBluetoothPermission()))
      return new ScanBleResult([], DeviceError.blePermission);
    if (this.bleStatus === 'poweredOff') {
      this.prompts.showToast(this.neighbours.shell.translate('PLEASE_TURN_ON_BLUETOOTH'), { kind: 'error' });
      return new ScanBleResult([], DeviceError.blePowerOff);
    }
    const running = this.pendingRequests.get(actionKey(DeviceAction.scanBle));
    if (running && this.isScanning) return running.promise as Promise<ScanBleResult>;
    const completer = this.sendAndWait<ScanBleResult>(DeviceAction.scanBle, undefined, {
      ms: this.deps.timeouts.scanMs,
      value: () => new ScanBleResult([], DeviceError.bleTimeout),
    });
    void this.sendCommand(buildBleScanMessage(), { mustActive: false });
    return completer.promise;
  }

  clearScannedDevices(): void {
    this.scannedDeviceByName.clear();
  }

  /** Takes a scan reply's names into the scanned entries and types every entry. */
  updateScannedDevices(model: DeviceModel): void {
    const connected = new Set(this.activeDevicesOf().flatMap((d) => (d.bleName !== undefined ? [d.bleName] : [])));
    for (const name of [...this.scannedDeviceByName.keys()])
      if (!connected.has(name)) this.scannedDeviceByName.delete(name);
    for (const name of model.names) this.scannedDeviceByName.set(name, new OmbrixDevice(name, MachineType.unknown));
    for (const entry of this.scannedDeviceByName.values()) {
      const id = this.deviceIdOfName(entry.name);
      const device = id !== undefined ? this.activeDeviceById.get(id) : undefined;
      if (device) {
        entry.activeDevice = device;
        entry.machineType = machineTypeOfModel(device.model);
      } else {
        entry.activeDevice = undefined;
        entry.machineType = machineTypeOfBleName(entry.name);
      }
    }
  }

  scannedSupportedDevices(): OmbrixDevice[] {
    return [...this.scannedDeviceByName.values()].filter(
      (e) => !endsWithOta(e.name) && supportDeviceTypes.includes(e.machineType),
    );
  }

  scannedDevicesForOta(): OmbrixDevice[] {
    return [...this.scannedDeviceByName.values()].filter((e) => supportDeviceTypes.includes(e.machineType));
  }

  /**
   * Connects a machine by its advertised name. At most one driver-service machine is
   * connected at a time: the others are asked to disconnect first (a record without
   * id or name is logged and passed over). A connect the service never answers ends
   * after `timeouts.connectMs` without a device.
   */
  connectBleDevice(bleName: string | undefined, type: ModelClass = MachineModel): Promise<BleConnectResult> {
    this.pendingConnectName = undefined;
    this.prompts.removeDeviceDisconnectedOverlay();
    if (bleName === undefined) return Promise.resolve(new BleConnectResult());
    const candidates = this.activeDevicesOf(type);
    const already = candidates.find((device) => device.bleName === bleName);
    if (already) return Promise.resolve(new BleConnectResult(already));
    for (const device of candidates) {
      if (!DeviceManager.isDriverServiceDevice(device)) continue;
      const { deviceId, bleName: name } = device;
      if (deviceId === undefined || name === undefined) {
        logError(
          this,
          `设备预连接存在设备ID/蓝牙名称为null的问题,deviceId:${deviceId ?? 'null'} bleName:${name ?? 'null'}`,
        );
        continue;
      }
      this.registerDeviceAction(deviceId, DeviceAction.disconnect);
      void this.sendCommand(buildDisconnectMessage(deviceId), { hasReConnect: false });
    }
    const completer = this.sendAndWait<BleConnectResult>(DeviceAction.connect, bleName, {
      ms: this.deps.timeouts.connectMs,
      value: () => {
        this.takePendingAction(bleName, DeviceAction.connect);
        return new BleConnectResult(undefined, 'timeout');
      },
    });
    this.registerDeviceAction(bleName, DeviceAction.connect);
    void this.sendCommand(buildConnectBleMessage(bleName), { mustActive: false });
    return completer.promise;
  }

  /** Sends a disconnect to every active device linked over Bluetooth LE; one without id or name is logged and skipped. */
  clearBleDevices(): void {
    for (const device of this.activeDevicesOf()) {
      if (!DeviceManager.isDriverServiceDevice(device) || device.connectMode !== ConnectMode.bluetooth) continue;
      const { deviceId, bleName } = device;
      if (deviceId === undefined || bleName === undefined) {
        logError(
          this,
          `断开蓝牙设备存在设备ID/蓝牙名称为null的问题,deviceId:${deviceId ?? 'null'} bleName:${bleName ?? 'null'}`,
        );
        continue;
      }
      this.registerDeviceAction(deviceId, DeviceAction.disconnect);
      void this.sendCommand(buildDisconnectMessage(deviceId), { hasReConnect: false });
    }
  }

  /**
   * Lets go of a machine unbound from the account: the link of its kind (the
   * engraver's, the label printer's or the DTF printer's) is closed first, then
   * the driver service's link.
   */
  async releaseUnboundDevice(deviceId: string, kind: UnboundDeviceKind = {}): Promise<void> {
    const { laserService, labelPrinterService, dtfDeviceManager } = this.neighbours;
    if (kind.laser) await laserService.closeClient();
    else if (kind.labelPrinter) await labelPrinterService.disconnect();
    else if (kind.dtf) await dtfDeviceManager.disconnect(deviceId);
    await this.disconnectDevice(deviceId);
  }

  disconnectDevice(deviceId: string): Promise<number> {
    this.registerDeviceAction(deviceId, DeviceAction.disconnect);
    return this.sendCommand(buildDisconnectMessage(deviceId), { hasReConnect: false });
  }

  /** Disconnects every active device of every kind, each by its own link. */
  async disconnectAllDevices(): Promise<void> {
    logInfo(this, 'disconnectedAllDevices1');
    this.pendingConnectName = undefined;
    const { laserService, labelPrinterService, dtfDeviceManager } = this.neighbours;
    laserService.clearConnectedDevice();
    const devices = this.activeDevices;
    logInfo(this, `disconnectedAllDevices2 deviceEntries:${devices.length}`);
    const closing = (what: string) => (error: unknown) => logError(this, `${what}: ${String(error)}`);
    for (const device of devices) {
      const { deviceId, bleName } = device;
      logDebug(this, `disconnectedAllDevices3 deviceId:${deviceId ?? 'null'} bleName:${bleName ?? 'null'}`);
      switch (device.machineType) {
        case MachineType.laserEngraving:
          laserService.closeClient().catch(closing('LaserService.closeClient'));
          this.handleDriverMessage(buildDisconnectionStatusMessage(deviceId ?? '', this.deps.now().getTime()));
          break;
        case MachineType.labelPrinter:
          labelPrinterService.disconnect().catch(closing('LabelPrinterService.disconnect'));
          this.handleDriverMessage(buildDisconnectionStatusMessage(deviceId ?? '', this.deps.now().getTime()));
          break;
        case MachineType.dtfV3:
          dtfDeviceManager.disconnect(deviceId ?? '').catch(closing('DtfDeviceManager.disconnect'));
          this.handleDriverMessage(buildDisconnectionStatusMessage(deviceId ?? '', this.deps.now().getTime()));
          break;
        default:
          if (deviceId !== undefined && bleName !== undefined) {
            this.registerDeviceAction(deviceId, DeviceAction.disconnect);
            void this.sendCommand(buildDisconnectMessage(deviceId), { hasReConnect: false });
          }
          break;
      }
    }
    logInfo(this, 'disconnectedAllDevices4');
  }

  // ---- prompts, usage records, engraver queries ----------------------------

  /**
   * A cutting error: the device's running job is paused (its start routine pauses a
   * running job) and never restarted here; the dialog shows for every such error
   * while none is on screen, and only the user's answer resumes or stops the job.
   */
  handleCuttingError(deviceId: string, message: string): void {
    const tasks = this.neighbours.taskProvider;
    const job = tasks.runningTaskOf(deviceId);
    const running =
      job !== undefined &&
      (job.taskState === CutTaskStatus.processing.state || job.taskState === CutTaskStatus.restart.state);
    // The pause goes out on its own; the dialog does not wait for it.
    if (running) void tasks.startMachineTask(deviceId);
    // The pause may still be on its way to the machine: a job that was running or is paused gets the answers.
    const hasJob = running || job?.taskState === CutTaskStatus.pause.state;
    if (this.isDeviceCuttingErrorCodeShowDialog) return;
    this.isDeviceCuttingErrorCodeShowDialog = true;
    this.recordTaskError(message);
    const paused = () => {
      const current = tasks.runningTaskOf(deviceId);
      return current !== undefined && current.taskState === CutTaskStatus.pause.state ? current : undefined;
    };
    // Stop is offered only where the task provider can stop a paused job.
    const answers: CuttingErrorAnswer[] = !hasJob ? [] : tasks.stopMachineTask ? ['resume', 'stop'] : ['resume'];
    this.prompts
      .showCuttingErrorDialog(message, answers)
      .then((answer) => {
        this.isDeviceCuttingErrorCodeShowDialog = false;
        if (answer === undefined || !paused()) return;
        // A resume or stop that fails is logged with the dialog's own failures below.
        if (answer === 'resume') return tasks.startMachineTask(deviceId);
        return tasks.stopMachineTask?.(deviceId);
      })
      .catch((error: unknown) => {
        this.isDeviceCuttingErrorCodeShowDialog = false;
        logError(this, `cutting error dialog: ${String(error)}`);
      });
  }

  recordTaskError(message: string): void {
    const model = this.activeDevices[0]?.model;
    this.neighbours.recorder
      .recordTaskError({
        functionType: 'outputTaskConfiguration',
        errorType: 'taskProduction',
        deviceModel: model ? machineTypeText(machineTypeOfModel(model)) : '',
        errorMessage: message,
      })
      .catch((error: unknown) => logError(this, `recordTaskError: ${String(error)}`));
  }

  /** Announces a lost connection: a toast without Bluetooth, else the banner on the pages where it matters. */
  showDisconnectOverlayIfNeeded(): void {
    if (!DeviceManager.isBluetoothUsable(this.bleStatus)) {
      this.prompts.showToast(this.neighbours.shell.translate('PLEASE_TURN_ON_BLUETOOTH'), {
        kind: 'error',
        durationMs: 2000,
      });
      return;
    }
    if (this.hasActiveDevice) return;
    const route = this.neighbours.shell.currentRouteName();
    if (route !== undefined && DISCONNECT_PROMPT_ROUTES.includes(route)) {
      this.prompts.showDeviceDisconnectedOverlay(() => void this.reconnectLastDevice());
    }
  }

  /** The banner's reconnect action: connects the device that dropped last. */
  async reconnectLastDevice(): Promise<void> {
    if (this.isConnecting) return;
    const name = this.lastDisconnectedName;
    const translate = (key: string) => this.neighbours.shell.translate(key);
    logInfo(this, `点击重新连接-----${name ?? 'null'}`);
    this.prompts.showLoading(translate('app.device.connecting'));
    this.bus.fire(new BottomSheetDeviceConnectingEvent(true, name));
    let result: BleConnectResult;
    try {
      result = await this.connectBleDevice(name);
    } catch (error) {
      result = new BleConnectResult(undefined, String(error));
    }
    this.prompts.hideLoading();
    if (!result.activeDevice) {
      logInfo(this, `重新连接:${name ?? 'null'}设备连接fail---${result.error ?? 'null'}`);
      this.prompts.showToast(translate('DEVICE_CONNECTION_FAILURE'), { kind: 'error' });
    } else {
      logInfo(this, `重新连接:${result.activeDevice.bleName ?? 'null'}设备连接OK`);
      this.prompts.showToast(translate('CONNECTED_DEVICE'), { kind: 'success' });
    }
    this.bus.fire(new BottomSheetDeviceConnectingEvent(false, name));
  }

  reportConnectionRecord(mode: ConnectMode, serial: string, status: number): void {
    const record = {
      behaviorCode: mode === ConnectMode.bluetooth ? 'BLUETOOTH_CONNECTION_DEVICE' : 'USB_CONNECTION_DEVICE',
      behaviorType: 0,
      status,
      deviceSn: serial,
      executionDuration: 0,
    };
    this.neighbours.requests
      .reportDeviceRecording(record)
      .catch((error: unknown) => logError(this, `reportDeviceRecording: ${String(error)}`));
  }

  /** The engraver's storage ("getsd"); with `retries` of 2 or more a missing reply is asked again with one less. */
  async querySdCardSpace(retries: number): Promise<Record<string, unknown> | undefined> {
    const answer: unknown = await this.neighbours.laserService.sendCommand('getsd', { path: '/' }, false);
    // The engraver answers a JSON text; a map is taken as it is.
    const reply = typeof answer === 'string' ? jsonMapOfText(answer) : answer;
    logInfo(this, `sd卡空间及文件数量：${reply === undefined ? 'null' : JSON.stringify(reply)}`);
    if (isJsonMap(reply)) return reply;
    if (retries < 2) return undefined;
    return this.querySdCardSpace(retries - 1);
  }

  /** Whether the engraver holds a card; none when it does not say. */
  async querySdCardPresence(): Promise<boolean | undefined> {
    const reply = await this.neighbours.laserService.sendCommand('command', { commandText: '[ESP200]' }, true);
    if (typeof reply !== 'string') return undefined;
    logInfo(this, `sd卡状态：${reply}`);
    if (reply.includes('No SD card')) return false;
    if (reply.includes('SD card detecte')) return true;
    return undefined;
  }
}

/** The JSON object of a text; none when it is not one. */
function jsonMapOfText(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? value : undefined;
  } catch {
    return undefined;
  }
}
