import {
  DeviceDiscoverer,
  DTF_DISCOVERY_KEY,
  DTF_V1_5_PRINTER_TYPE,
  DtfDeviceV1_5,
  DtfDeviceV3,
  DtfHeartBeatInfo,
  DtfPrintStatus,
  dtfMessageJson,
  DtfProtocolV1_5,
  DtfProtocolV3,
  DtfUsbDiscoveryStrategyV1_5,
  DtfUsbLinker,
  DtfWifiDiscoveryParams,
  DtfWifiLinkerV3,
  isDtfObject,
  NativeLib,
  uploadDtfPrintFile,
  ArgumentError,
  type DiscoveredDevice,
  type DtfUploadResult,
} from '@ombrix/dtf_printer_link';
import {
  DeviceBinding,
  DeviceObserverType,
  LinkerType,
  MachineType,
  type BoundDevice,
  type DeviceMessage,
} from '@ombrix/machine_link_base';
import { makeAutoObservable, runInAction } from 'mobx';
import { logDebug, logError, logInfo } from '../../../foundation/logger/log';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { LocaleManager } from '../../../localization/locale_manager';
import { BottomSheetDeviceConnectingEvent, DeviceConnectHasChangeEvent } from '../device_event';
import { DeviceManager } from '../device_manager';
import type { DtfDeviceManagerPort } from '../device_neighbours';
import type { DevicePrompts } from '../prompt/device_prompts';
import { DTFPrinterHelper } from './dtf_printer_helper';

const TAG = 'DtfDeviceManager';

/** A printer the manager knows: its device, whether it is linked, its latest heartbeat. */
export type DtfPrinter = DtfDeviceV3 | DtfDeviceV1_5;

export interface DtfManagerCallbacks {
  onDiscovered?(device: DtfPrinter): void;
  onConnected?(device: DtfPrinter): void;
  onError?(device: DtfPrinter, error: unknown): void;
  onDisconnected?(device: DtfPrinter): void;
}

/** How long a printer's link may take to come up, and how long scanAndConnect searches for its printer. */
export const DTF_CONNECT_MS = 30_000;
export const DTF_FIND_MS = 5_000;

/** What the manager needs of the device core and the screen. */
export interface DtfManagerPorts {
  handleDriverMessage(text: string): void;
  fire(event: object): void;
  prompts(): DevicePrompts;
  translate(key: string): string;
  /** The id of the printer that dropped last (the device manager keeps it). */
  lastDisconnectedId(): string | undefined;
  /** Whether the device manager waits for a connect of its own. */
  connectionPending(): boolean;
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Told each heartbeat a connected printer sent, once its stored state took it (the jobs follow it). */
  onHeartbeat?(serial: string, info: DtfHeartBeatInfo): void;
}

const appPorts: DtfManagerPorts = {
  handleDriverMessage: (text) => DeviceManager.instance.handleDriverMessage(text),
  fire: (event) => EventBusManager.instance.fire(event),
  prompts: () => DeviceManager.instance.prompts,
  translate: (key) => LocaleManager.translate(key),
  lastDisconnectedId: () => DeviceManager.instance.lastDisconnectedName,
  connectionPending: () => DeviceManager.instance.isConnecting,
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  onHeartbeat: (serial, info) => DtfDeviceManager.heartbeatListener?.(serial, info),
};

/** The latest state of a connected printer; its heartbeat is absent until the first one arrives. */
export class DeviceDtfInfoModel {
  heartBeat: DtfHeartBeatInfo | undefined = undefined;
}

/** A wait that the first of its sources decides; later ones find it closed. */
class Completion<T> {
  open = true;
  readonly promise: Promise<T>;
  private settle!: { resolve: (value: T) => void; reject: (error: Error) => void };
  constructor() {
    this.promise = new Promise<T>((resolve, reject) => (this.settle = { resolve, reject }));
  }
  complete(value: T): void {
    if (!this.open) return;
    this.open = false;
    this.settle.resolve(value);
  }
  fail(error: Error): void {
    if (!this.open) return;
    this.open = false;
    this.settle.reject(error);
  }
}

class TimeoutError extends Error {}

/** The longest a print waits for a printer's first heartbeat. */
export const kPrinterStateWaitMs = 5000;

/**
 * The DTF printers of the app: it searches them through the native library, makes a
 * device for each answer (V3 printers over their network link, V1.5 printers over
 * their request link), connects them, and reads their heartbeats.
 */
export class DtfDeviceManager implements DtfDeviceManagerPort {
  /** Registered at start-up: the jobs follow each printer's heartbeat. */
  static heartbeatListener: ((serial: string, info: DtfHeartBeatInfo) => void) | undefined;

  private static current: DtfDeviceManager | undefined;

  static get instance(): DtfDeviceManager {
    return (DtfDeviceManager.current ??= new DtfDeviceManager());
  }

  static use(manager: DtfDeviceManager | undefined): void {
    DtfDeviceManager.current = manager;
  }

  /** Known printers by id, in the order they were found. */
  readonly known = new Map<string, DtfPrinter>();
  readonly connected = new Set<string>();
  /** The state of each connected printer, by id. */
  readonly deviceInfos = new Map<string, DeviceDtfInfoModel>();
  callbacks: DtfManagerCallbacks = {};
  /** The listeners of running connect and search operations. */
  private readonly operationListeners: Record<keyof DtfManagerCallbacks, Set<(device: DtfPrinter) => void>> = {
    onDiscovered: new Set(),
    onConnected: new Set(),
    onError: new Set(),
    onDisconnected: new Set(),
  };
  readonly discoverer = new DeviceDiscoverer();
  private logStreamOpened = false;

  constructor(private readonly ports: DtfManagerPorts = appPorts) {
    const strategy = new DtfUsbDiscoveryStrategyV1_5(new DtfWifiDiscoveryParams(2000));
    strategy.onDeviceFound = (found) => this.onFound(found);
    strategy.debug = (line) => logDebug(TAG, line);
    this.discoverer.register(DTF_DISCOVERY_KEY, strategy);
    makeAutoObservable<DtfDeviceManager, 'discoverer' | 'ports' | 'operationListeners'>(this, {
      discoverer: false,
      callbacks: false,
      ports: false,
      operationListeners: false,
    });
    DeviceBinding.instance.addObserver(DeviceObserverType.dtf, {
      onDeviceConnected: (device) => this.linkChanged(device, true),
      onDeviceDisconnected: (device) => this.linkChanged(device, false),
      onDeviceReceiveMessage: (device, message) => this.onMessage(device, message),
      onDeviceError: (device, error) => this.onLinkError(device, error),
    });
  }

  /** The native library's own log, opened once. */
  private openLog(): void {
    if (this.logStreamOpened || !NativeLib.initialized) return;
    this.logStreamOpened = true;
    NativeLib.api.openLogStream().listen({ onData: (entry) => logDebug('DtfNative', entry.msg), onError: () => {} });
  }

  get devices(): DtfPrinter[] {
    return [...this.known.values()];
  }

  isConnected(id: string): boolean {
    return this.connected.has(id);
  }

  get firstLinkedDevice(): DtfPrinter | undefined {
    const first = this.connected.values().next();
    return first.done ? undefined : this.known.get(first.value);
  }

  /** The state of the current printer (the first connected one). */
  get currentDeviceInfo(): DeviceDtfInfoModel | undefined {
    const device = this.firstLinkedDevice;
    return device ? this.deviceInfos.get(device.serial) : undefined;
  }

  /** The latest heartbeat of each connected printer that sent one. */
  get heartbeats(): Map<string, DtfHeartBeatInfo> {
    const beats = new Map<string, DtfHeartBeatInfo>();
    for (const [id, info] of this.deviceInfos) if (info.heartBeat) beats.set(id, info.heartBeat);
    return beats;
  }

  /** Connects one printer: its link must come up within 30 s; the callbacks in place before are put back afterwards. */
  async connectDevice(device: DtfPrinter): Promise<DtfPrinter | undefined> {
    const id = device.serial;
    const prompts = this.ports.prompts();
    try {
      await this.linkUp(device);
      prompts.showToast(LocaleManager.translate('DEVICE_CONNECTED_SUCCESSFULLY'), { kind: 'success' });
      logDebug(TAG, `设备 ${id} 连接成功`);
      return device;
    } catch (error) {
      prompts.hideLoading();
      if (error instanceof TimeoutError) {
        prompts.showToast(LocaleManager.translate('DEVICE_CONNECTION_TIMEOUT'), { kind: 'error' });
        logError(TAG, `设备 ${id} 连接超时`);
      } else {
        const text = error instanceof Error ? error.message : String(error);
        prompts.showToast(`${LocaleManager.translate('DEVICE_CONNECTION_FAILURE')}: ${text}`, { kind: 'error' });
        logError(TAG, `设备 ${id} 连接失败: ${text}`);
      }
      return undefined;
    }
  }

  /**
   * Opens the printer's link and waits for it to come up: a link error, a drop or 30 s
   * without the link fail it. The link reports through the binding, not through connect's own answer.
   */
  private async linkUp(device: DtfPrinter): Promise<DtfPrinter> {
    const id = device.serial;
    const completion = new Completion<DtfPrinter>();
    const release = [
      this.install('onConnected', (d) => d.serial === id && completion.complete(d)),
      this.install('onError', (d) => d.serial === id && completion.fail(new Error('Device connection error'))),
      this.install(
        'onDisconnected',
        (d) => d.serial === id && completion.fail(new Error('Device disconnected during connection')),
      ),
    ];
    try {
      await this.linkerOf(device)?.connect();
      return await this.within(completion, DTF_CONNECT_MS, 'Device connection timeout');
    } finally {
      for (const undo of release) undo();
    }
  }

  /** Connects a printer the last search found; none when it is not among them. */
  async connectScannedDevice(id: string): Promise<DtfPrinter | undefined> {
    const prompts = this.ports.prompts();
    prompts.showLoading(this.ports.translate('app.device.connecting'));
    const device = this.known.get(id);
    if (device) return this.connectDevice(device);
    prompts.hideLoading();
    logError(TAG, `Device with ID ${id} not found in scanned DTF devices.`);
    return undefined;
  }

  /**
   * Connects a known printer, or searches for it first (at most 5 s). `id` is the
   * printer's address or its name: a device record names the printer, while its
   * address can change from one start to the next.
   */
  async scanAndConnect(id: string): Promise<DtfPrinter | undefined> {
    const prompts = this.ports.prompts();
    prompts.showLoading(this.ports.translate('app.device.connecting'));
    const isIt = (d: DtfPrinter) => d.serial === id || d.name === id;
    const known = this.known.get(id) ?? [...this.known.values()].find(isIt);
    if (known) return this.connectDevice(known);
    const completion = new Completion<DtfPrinter>();
    const release = this.install('onDiscovered', (d) => isIt(d) && completion.complete(d));
    try {
      void this.startDiscovery().catch((error: unknown) =>
        completion.fail(error instanceof Error ? error : new Error(String(error))),
      );
      const found = await this.within(completion, DTF_FIND_MS, 'Device discovery timeout');
      release();
      return await this.connectDevice(found);
    } catch (error) {
      prompts.hideLoading();
      if (error instanceof TimeoutError) {
        prompts.showToast(this.ports.translate('SCANNING_DEVICE_TIMEOUT'), { kind: 'error' });
        logError(TAG, `扫描设备 ${id} 超时`);
      } else {
        prompts.showToast(this.ports.translate('DEVICE_CONNECTION_FAILURE'), { kind: 'error' });
        logError(TAG, `连接设备失败: ${String(error)}`);
      }
      return undefined;
    } finally {
      release();
      await this.stopDiscovery();
    }
  }

  /** Stops the search (the network search ends by itself after its window). */
  async stopDiscovery(): Promise<void> {
    if (!this.discoverer.strategyOf(DTF_DISCOVERY_KEY))
      throw new ArgumentError(`No strategy registered for ${DTF_DISCOVERY_KEY.mapKey}`);
  }

  /**
   * The banner of a dropped printer; its action connects the printer that dropped
   * last, unless the device manager is connecting already.
   */
  showReconnectOverlay(): void {
    this.ports.prompts().showDeviceDisconnectedOverlay(() => {
      if (this.ports.connectionPending()) return;
      // The device manager knows the printer by its name: the printer of that name (or id) is connected again.
      const last = this.ports.lastDisconnectedId();
      const id =
        last === undefined ? undefined : ([...this.known.values()].find((d) => d.name === last)?.serial ?? last);
      logInfo(TAG, `点击重新连接-----${id ?? 'null'}`);
      this.ports.prompts().showLoading(this.ports.translate('app.device.connecting'));
      this.ports.fire(new BottomSheetDeviceConnectingEvent(true, id));
      void this.connectScannedDevice(id ?? '');
    });
  }

  /**
   * Adds an operation's own listener beside the callback slot; the slot's callback
   * is heard first and stays in place. The returned release removes exactly this
   * listener, so overlapping operations never undo each other's.
   */
  private install(name: keyof DtfManagerCallbacks, own: (device: DtfPrinter) => unknown): () => void {
    const listener = (device: DtfPrinter) => void own(device);
    this.operationListeners[name].add(listener);
    return () => this.operationListeners[name].delete(listener);
  }

  private notify(name: keyof DtfManagerCallbacks, device: DtfPrinter, error?: unknown): void {
    if (name === 'onError') this.callbacks.onError?.(device, error);
    else this.callbacks[name]?.(device);
    for (const listener of [...this.operationListeners[name]]) listener(device);
  }

  private within<T>(completion: Completion<T>, ms: number, message: string): Promise<T> {
    const timer = this.ports.setTimeout(() => completion.fail(new TimeoutError(message)), ms);
    return completion.promise.finally(() => this.ports.clearTimeout(timer));
  }

  private linkerOf(device: DtfPrinter): DtfUsbLinker | DtfWifiLinkerV3 | undefined {
    return device.linker as DtfUsbLinker | DtfWifiLinkerV3 | undefined;
  }

  /** Runs the registered DTF search; an argument error when none is registered. */
  async startDiscovery(): Promise<void> {
    this.openLog();
    if (!this.discoverer.strategyOf(DTF_DISCOVERY_KEY))
      throw new ArgumentError(`No strategy registered for ${DTF_DISCOVERY_KEY.mapKey}`);
    await this.discoverer.start(DTF_DISCOVERY_KEY);
  }

  /** Makes the device of a found printer; only DTF printers over a USB or network link are accepted. */
  createDevice(found: DiscoveredDevice): DtfPrinter {
    if (found.machineType !== MachineType.dtfV3)
      throw new ArgumentError(`Unsupported DTF machine type: ${found.machineType}`);
    const extras = found.extras;
    if (found.linkerType === LinkerType.wifi) {
      const linker = new DtfWifiLinkerV3((line) => logDebug(TAG, line));
      linker._host = String(extras['host']);
      linker._port = Number(extras['port']);
      return new DtfDeviceV3(found.identifier, { linker, protocol: new DtfProtocolV3(), name: found.name }, (line) =>
        logDebug(TAG, line),
      );
    }
    if (found.linkerType === LinkerType.usb) {
      const linker = new DtfUsbLinker();
      linker._target = String(extras['target']);
      linker._source = String(extras['source_id']);
      linker._port = Number(extras['port']);
      if (extras['type'] === DTF_V1_5_PRINTER_TYPE) {
        return new DtfDeviceV1_5(
          found.identifier,
          // The printer's source identifier from its announcement: every command carries it as "s_id".
          String(extras['source_id'] ?? ''),
          { linker, protocol: new DtfProtocolV1_5(), name: found.name },
          (line) => logDebug(TAG, line),
        );
      }
      return new DtfDeviceV3(found.identifier, { linker, protocol: new DtfProtocolV3(), name: found.name }, (line) =>
        logDebug(TAG, line),
      );
    }
    throw new ArgumentError(`Unsupported DTF link type: ${found.linkerType}`);
  }

  private onFound(found: DiscoveredDevice): void {
    try {
      const existing = this.known.get(found.identifier);
      const device = existing ?? this.createDevice(found);
      if (!existing) runInAction(() => this.known.set(found.identifier, device));
      this.notify('onDiscovered', device);
    } catch (error) {
      logError(TAG, `found printer refused: ${String(error)}`);
    }
  }

  /**
   * Connects a known printer and answers it once its link is up (at once when it is linked
   * already); none for an unknown id or a link that fails, drops or does not come up in time
   * (the caller says so). The callbacks hear the link too.
   */
  async connectById(id: string): Promise<DtfPrinter | undefined> {
    const device = this.known.get(id);
    if (!device) return undefined;
    if (this.connected.has(id)) return device;
    try {
      return await this.linkUp(device);
    } catch (error) {
      logError(TAG, `设备 ${id} 连接失败: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }

  /** Closes the link of a connected printer; nothing for an id it does not know. */
  async disconnect(deviceId: string): Promise<void> {
    if (!this.connected.has(deviceId)) return;
    const device = this.known.get(deviceId);
    if (device) await this.linkerOf(device)?.disconnect();
  }

  async disconnectAll(): Promise<void> {
    for (const id of [...this.connected]) await this.disconnect(id);
  }

  /**
   * The host was started anew: the printers' links ran through it and are gone, and a
   * printer may answer at another address now. Each linked printer drops (it is
   * deregistered, as when its link goes), then it is searched for and connected again by
   * its name.
   */
  async relinkAfterHostRestart(): Promise<void> {
    const linked = [...this.connected].flatMap((id) => {
      const device = this.known.get(id);
      return device ? [device] : [];
    });
    if (linked.length === 0) return;
    runInAction(() => {
      for (const device of linked) {
        this.connected.delete(device.serial);
        this.deviceInfos.delete(device.serial);
        this.known.delete(device.serial);
      }
    });
    for (const device of linked) {
      logDebug(TAG, `主机重启，重新连接 ${device.name ?? device.serial}`);
      DTFPrinterHelper.instance.reportDisconnected(device, this.ports);
      void this.linkerOf(device)
        ?.disconnect()
        .catch(() => undefined);
    }
    for (const device of linked) await this.scanAndConnect(device.name ?? device.serial);
  }

  /** Clears what the last search found (the connected printers stay). */
  clearFound(): void {
    for (const id of [...this.known.keys()]) if (!this.connected.has(id)) this.known.delete(id);
  }

  /** Uploads a print file to a V1.5 printer. */
  upload(deviceId: string, file: Uint8Array, fileName: string): Promise<DtfUploadResult> {
    const device = this.known.get(deviceId);
    if (!device) return Promise.resolve({ ok: false, chunkIndex: 0, reason: 'unknown printer' });
    return uploadDtfPrintFile(device, file, fileName);
  }

  private linkChanged(bound: BoundDevice, linked: boolean): void {
    const device = this.known.get(bound.serial);
    if (!device) return;
    if (linked) this.onDeviceConnected(device);
    else this.onDeviceDisconnected(device);
  }

  /**
   * A printer's link is up: the connect operation hears it first, then the printer
   * is registered with the device manager through a connect reply (V1.5 printers
   * like V3 ones) and gets an empty state.
   */
  private onDeviceConnected(device: DtfPrinter): void {
    this.notify('onConnected', device);
    this.ports.prompts().hideLoading();
    this.ports.fire(new DeviceConnectHasChangeEvent());
    const json = DTFPrinterHelper.instance.buildConnectMessage(device, this.ports.now());
    logDebug(TAG, `deviceJson: ${json}`);
    this.ports.handleDriverMessage(json);
    runInAction(() => {
      this.connected.add(device.serial);
      this.deviceInfos.set(device.serial, new DeviceDtfInfoModel());
    });
    logDebug(TAG, `onDeviceConnected ${device.name ?? device.serial}, connnected device size:${this.connected.size}`);
  }

  /**
   * A printer's link is down: it is deregistered from the device manager, which
   * makes it the last disconnected device, so the banner's action reconnects it.
   */
  private onDeviceDisconnected(device: DtfPrinter): void {
    this.notify('onDisconnected', device);
    const wasConnected = this.connected.has(device.serial);
    runInAction(() => {
      this.connected.delete(device.serial);
      this.deviceInfos.delete(device.serial);
    });
    if (wasConnected) DTFPrinterHelper.instance.reportDisconnected(device, this.ports);
    this.showReconnectOverlay();
    logDebug(
      TAG,
      `onDeviceDisconnected ${device.name ?? device.serial}, connnected device size:${this.connected.size}`,
    );
  }

  private onLinkError(bound: BoundDevice, error: unknown): void {
    const device = this.known.get(bound.serial);
    if (device) this.notify('onError', device, error);
    logError(TAG, `onDeviceError ${bound.serial}, error::${String(error)}`);
  }

  /**
   * A heartbeat updates the stored state of a connected printer in place; one that
   * could not be read (a text where a number belongs) leaves the stored state as it was.
   */
  private onMessage(bound: BoundDevice, message: DeviceMessage): void {
    const text = typeof message === 'string' ? message : message.message;
    if (!text) return;
    const json = dtfMessageJson(text);
    const body = json && isDtfObject(json['body']) ? json['body'] : undefined;
    if (body?.['event'] !== 'heart_beat') return;
    const model = this.deviceInfos.get(bound.serial);
    if (!model) return;
    const info = DtfHeartBeatInfo.fromJson(isDtfObject(body['data']) ? body['data'] : {});
    if (info.parseFailed) {
      logError(TAG, `heartbeat of ${bound.serial} not read; the stored state stays`);
      return;
    }
    runInAction(() => {
      if (!model.heartBeat) model.heartBeat = info;
      else Object.assign(model.heartBeat, info, { notice: Object.assign(model.heartBeat.notice, info.notice) });
    });
    this.ports.onHeartbeat?.(bound.serial, info);
    for (const waiter of [...this.stateWaiters]) waiter();
  }

  /** Waiting for a printer's first heartbeat, told by the next one that comes. */
  private readonly stateWaiters = new Set<() => void>();

  /**
   * Resolves once the current printer has sent a heartbeat (at once when it has), at the
   * latest after `timeoutMs`: until then nothing says whether it may take a job.
   */
  whenPrinterStateKnown(timeoutMs = kPrinterStateWaitMs): Promise<void> {
    if (!this.firstLinkedDevice || this.currentDeviceInfo?.heartBeat) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.stateWaiters.delete(done);
        resolve();
      };
      const timer = setTimeout(done, timeoutMs);
      this.stateWaiters.add(done);
    });
  }

  /** Whether the current printer may take a job: it reported being idle. */
  get currentPrinterIdle(): boolean {
    const beat = this.currentDeviceInfo?.heartBeat;
    return beat !== undefined && beat.hasWorkStatus && beat.workStatus === DtfPrintStatus.idle;
  }
}
