import {
  DeviceDiscoverer,
  DTF_DISCOVERY_KEY,
  DTF_V1_5_PRINTER_TYPE,
  DtfDeviceV1_5,
  DtfDeviceV3,
  DtfHeartBeatInfo,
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
import { DeviceBinding, DeviceObserverType, LinkerType, MachineType, type BoundDevice, type DeviceMessage } from '@ombrix/machine_link_base';
import { makeAutoObservable, runInAction } from 'mobx';
import { logDebug, logError } from '../../../foundation/logger/log';
import type { DtfDeviceManagerPort } from '../device_neighbours';

const TAG = 'DtfDeviceManager';

/** A printer the manager knows: its device, whether it is linked, its latest heartbeat. */
export type DtfPrinter = DtfDeviceV3 | DtfDeviceV1_5;

export interface DtfManagerCallbacks {
  onDiscovered?(device: DtfPrinter): void;
  onConnected?(device: DtfPrinter): void;
  onDisconnected?(device: DtfPrinter): void;
}

/**
 * The DTF printers of the app: it searches them through the native library, makes a
 * device for each answer (V3 printers over their network link, V1.5 printers over
 * their request link), connects them, and reads their heartbeats.
 */
export class DtfDeviceManager implements DtfDeviceManagerPort {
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
  readonly heartbeats = new Map<string, DtfHeartBeatInfo>();
  callbacks: DtfManagerCallbacks = {};
  readonly discoverer = new DeviceDiscoverer();
  /** The source identifier this app sends as "s_id". */
  sourceId = 'OMBRIX_APP';
  private logStreamOpened = false;

  constructor() {
    const strategy = new DtfUsbDiscoveryStrategyV1_5(new DtfWifiDiscoveryParams(2000));
    strategy.onDeviceFound = (found) => this.onFound(found);
    strategy.debug = (line) => logDebug(TAG, line);
    this.discoverer.register(DTF_DISCOVERY_KEY, strategy);
    makeAutoObservable<DtfDeviceManager, 'discoverer'>(this, { discoverer: false, callbacks: false });
    DeviceBinding.instance.addObserver(DeviceObserverType.dtf, {
      onDeviceConnected: (device) => this.linkChanged(device, true),
      onDeviceDisconnected: (device) => this.linkChanged(device, false),
      onDeviceReceiveMessage: (device, message) => this.onMessage(device, message),
      onDeviceError: (device, error) => logError(TAG, `${device.serial}: ${String(error)}`),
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
    return this.devices.find((d) => this.connected.has(d.serial));
  }

  /** Runs the registered DTF search; an argument error when none is registered. */
  async startDiscovery(): Promise<void> {
    this.openLog();
    if (!this.discoverer.strategyOf(DTF_DISCOVERY_KEY)) throw new ArgumentError(`No strategy registered for ${DTF_DISCOVERY_KEY.mapKey}`);
    await this.discoverer.start(DTF_DISCOVERY_KEY);
  }

  /** Makes the device of a found printer; only DTF printers over a USB or network link are accepted. */
  createDevice(found: DiscoveredDevice): DtfPrinter {
    if (found.machineType !== MachineType.dtfV3) throw new ArgumentError(`Unsupported DTF machine type: ${found.machineType}`);
    const extras = found.extras;
    if (found.linkerType === LinkerType.wifi) {
      const linker = new DtfWifiLinkerV3((line) => logDebug(TAG, line));
      linker._host = String(extras['host']);
      linker._port = Number(extras['port']);
      return new DtfDeviceV3(found.identifier, { linker, protocol: new DtfProtocolV3(), name: found.name }, (line) => logDebug(TAG, line));
    }
    if (found.linkerType === LinkerType.usb) {
      const linker = new DtfUsbLinker();
      linker._target = String(extras['target']);
      linker._source = String(extras['source_id']);
      linker._port = Number(extras['port']);
      if (extras['type'] === DTF_V1_5_PRINTER_TYPE) {
        return new DtfDeviceV1_5(found.identifier, this.sourceId, { linker, protocol: new DtfProtocolV1_5(), name: found.name }, (line) => logDebug(TAG, line));
      }
      return new DtfDeviceV3(found.identifier, { linker, protocol: new DtfProtocolV3(), name: found.name }, (line) => logDebug(TAG, line));
    }
    throw new ArgumentError(`Unsupported DTF link type: ${found.linkerType}`);
  }

  private onFound(found: DiscoveredDevice): void {
    try {
      const existing = this.known.get(found.identifier);
      const device = existing ?? this.createDevice(found);
      if (!existing) runInAction(() => this.known.set(found.identifier, device));
      this.callbacks.onDiscovered?.(device);
    } catch (error) {
      logError(TAG, `found printer refused: ${String(error)}`);
    }
  }

  /** Connects the printer; the result arrives through the callbacks. */
  async connectById(id: string): Promise<DtfPrinter | undefined> {
    const device = this.known.get(id);
    if (!device) return undefined;
    await (device.linker as DtfUsbLinker | DtfWifiLinkerV3 | undefined)?.connect();
    return device;
  }

  async disconnect(deviceId: string): Promise<void> {
    const device = this.known.get(deviceId);
    await (device?.linker as DtfUsbLinker | DtfWifiLinkerV3 | undefined)?.disconnect();
  }

  async disconnectAll(): Promise<void> {
    for (const id of [...this.connected]) await this.disconnect(id);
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
    runInAction(() => (linked ? this.connected.add(bound.serial) : this.connected.delete(bound.serial)));
    if (linked) this.callbacks.onConnected?.(device);
    else this.callbacks.onDisconnected?.(device);
  }

  private onMessage(bound: BoundDevice, message: DeviceMessage): void {
    const text = typeof message === 'string' ? message : message.message;
    if (!text) return;
    const json = dtfMessageJson(text);
    const body = json && isDtfObject(json['body']) ? json['body'] : undefined;
    if (body?.['event'] !== 'heart_beat') return;
    const info = DtfHeartBeatInfo.fromJson(isDtfObject(body['data']) ? body['data'] : {});
    runInAction(() => this.heartbeats.set(bound.serial, info));
  }
}
