import {
  LabelPrinterChannel,
  PrintDensity,
  PrinterConfig,
  PrinterStatus,
  type LabelPrinterChannelPlatform,
  type PrinterDevice,
  type PrinterType,
  type StreamSubscription,
} from '@ombrix/label_printer_channel';
import { encodeIndexedPng, labelBitmapIndices, THERMAL_PALETTE } from '@ombrix/image_algorithm_bridge';
import { makeAutoObservable, runInAction } from 'mobx';
import { logDebug, logError } from '../../../foundation/logger/log';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { RecordingLabelPrint } from '../../../foundation/recording/recording_task';
import { RecordingLabelPrinterMachineConnect } from '../../../foundation/recording/recording_label_printer';
import { recordDeviceConnectionError } from '../../../foundation/recording/recording_device_connection_error';
import { LocaleManager } from '../../../localization/locale_manager';
import { showErrorToast } from '../../../widgets/loading/toast_center';
import { FilterQuality } from '../../graphic/common/graphic_paint';
import { Size } from '../../graphic/common/offset';
import type { LayerData } from '../../graphic/layer/layer_data';
import { renderHolderOf, THERMAL_LINE_DOTS } from '../../image_conversion/thermal_conversion';
import { DeviceConnectHasChangeEvent } from '../device_event';
import { DeviceManager } from '../device_manager';
import type { LabelPrinterServicePort } from '../device_neighbours';
import { buildDisconnectionStatusMessage } from '../driver_message_builder';
import { LabelPrinterHelper } from './label_printer_helper';
import { LabelPrinterDeviceConnectedEvent, LabelPrinterStatusEvent } from './label_printer_events';

const TAG = 'LabelPrinterService';

/** How long a scan and a connect may take, and how long a connect waits for the previous printer's release. */
export const LABEL_SCAN_MS = 10_000;
export const LABEL_CONNECT_MS = 30_000;
export const LABEL_RELEASE_WAIT_MS = 30_000;
/** How long a disconnect waits for the printer's confirmation before the printer is dropped anyway. */
export const LABEL_DISCONNECT_FALLBACK_MS = 15_000;
/** The pause before a connected printer is asked for its serial number. */
export const LABEL_REGISTER_DELAY_MS = 500;

/** The device model the label printer's error records name. */
const LABEL_PRINTER_MODEL = 'MachineType.labelPrinter';

/** A connect that had no answer in time: only logged, as nothing was refused. */
class LabelConnectTimeout extends Error {}

/** The status codes of a failing print that have their own message. */
const FAILURE_TEXT_KEYS: Record<number, string> = {
  3: 'LABEL_PRINTER_NO_PAPER',
  4: 'LABEL_PRINTER_BATTERY_LOW',
  5: 'LABEL_PRINTER_OVERHEAT',
  8: 'LABEL_PRINTER_CONTINUOUS_PAPER_ERROR',
  9: 'LABEL_PRINTER_LABEL_PAPER_ERROR',
};

export interface LabelPrinterServicePorts {
  channel(): LabelPrinterChannelPlatform;
  fire(event: object): void;
  errorToast(text: string): void;
  translate(key: string): string;
  recordConnect(deviceName: string, status: string): void;
  recordConnectionError(deviceModel: string, message: string): void;
  recordPrint(taskId: string, densityIndex: number, copies: number, result: number, failureReason?: string): void;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  handleDriverMessage(text: string): void;
  now(): number;
  /** The label's black-and-white PNG, 384 dots wide; none when it has nothing to print. */
  renderLabel(layer: LayerData): Promise<{ png: Uint8Array; width: number; height: number } | null>;
}

const appPorts: LabelPrinterServicePorts = {
  channel: () => LabelPrinterChannel.instance,
  fire: (event) => EventBusManager.instance.fire(event),
  errorToast: (text) => showErrorToast(text),
  translate: (key) => LocaleManager.translate(key),
  recordConnect: (name, status) => void RecordingLabelPrinterMachineConnect.log(name, status),
  recordConnectionError: (model, message) => void recordDeviceConnectionError(model, message),
  recordPrint: (taskId, density, copies, result, reason) =>
    void RecordingLabelPrint.log(taskId, density, copies, result, reason),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  handleDriverMessage: (text) => DeviceManager.instance.handleDriverMessage(text),
  now: () => Date.now(),
  renderLabel: (layer) => renderThermalPng(layer),
};

/** A label printer as the pages list it. */
export interface FoundLabelPrinter extends PrinterDevice {
  connected: boolean;
}

/**
 * The label-printer link of the app: it starts the platform channel once, scans,
 * connects one printer at a time, prints images 384 dots wide and turns the
 * printer's reports into events.
 */
export class LabelPrinterService implements LabelPrinterServicePort {
  private static current: LabelPrinterService | undefined;

  static get instance(): LabelPrinterService {
    return (LabelPrinterService.current ??= new LabelPrinterService());
  }

  /** Replaces the process-wide service (tests). */
  static use(service: LabelPrinterService | undefined): void {
    LabelPrinterService.current = service;
  }

  printers: PrinterDevice[] = [];
  connectingPrinter: PrinterDevice | undefined = undefined;
  connectedDevice: PrinterDevice | undefined = undefined;
  /** Copies the printer reported printed in the current job. */
  printedCount = 0;
  /**
   * The id the connected printer is registered under with the device manager: its
   * serial number, or its address when it reports none, so that it registers and
   * deregisters under one id.
   */
  registeredId: string | undefined = undefined;
  /** The model name the connected printer was registered with. */
  registeredModel: string | undefined = undefined;
  private initialized: Promise<boolean> | undefined;
  private subscriptions: StreamSubscription[] = [];
  private scanning: Promise<PrinterDevice[]> | undefined;
  private scanSubscription: StreamSubscription | undefined;
  private stopRunningScan: (() => void) | undefined;
  /** Moves on at each session end: a connect begun before it gives up. */
  private connectSession = 0;
  /** Answers the connect under way false at once; set while one waits for its printer. */
  private giveUpConnect: (() => void) | undefined;

  constructor(private readonly ports: LabelPrinterServicePorts = appPorts) {
    makeAutoObservable<
      LabelPrinterService,
      | 'ports'
      | 'initialized'
      | 'subscriptions'
      | 'scanning'
      | 'scanSubscription'
      | 'stopRunningScan'
      | 'connectSession'
      | 'giveUpConnect'
    >(this, {
      ports: false,
      initialized: false,
      subscriptions: false,
      scanning: false,
      scanSubscription: false,
      stopRunningScan: false,
      connectSession: false,
      giveUpConnect: false,
    });
  }

  /**
   * The session ended: a connect still waiting for its printer answers false at once, so
   * the next session's pages do not wait out its 30 s; a printer that answers it later
   * is let go, not registered.
   */
  abandonConnect(): void {
    if (this.connectingPrinter === undefined) return;
    logDebug(TAG, `会话结束，放弃连接 ${this.connectingPrinter.name}`);
    this.connectSession++;
    this.connectingPrinter = undefined;
    this.giveUpConnect?.();
    this.giveUpConnect = undefined;
  }

  /** Whether the channel and its scanner started (once). */
  initSdk(): Promise<boolean> {
    this.initialized ??= (async () => {
      const channel = this.ports.channel();
      const ready = (await channel.initSDK()) && (await channel.initScanner());
      if (ready) this.listen(channel);
      return ready;
    })().catch((error: unknown) => {
      logError(TAG, `init: ${String(error)}`);
      this.initialized = undefined;
      return false;
    });
    return this.initialized;
  }

  private listen(channel: LabelPrinterChannelPlatform): void {
    this.subscriptions.push(
      channel.connectionLost.listen({ onData: () => this.lost() }),
      channel.printerStatus.listen({ onData: (table) => this.onStatus(table) }),
    );
  }

  /**
   * The printer's link ended ("closed", a failed link, a confirmed disconnect): it
   * is deregistered from the device manager and the pages hear that it is gone.
   */
  private lost(): void {
    const printer = this.connectedDevice;
    if (!printer) return;
    logDebug(TAG, `蓝牙被动断开连接: ${printer.name}`);
    this.deregister();
    this.ports.recordConnect(printer.name, '0');
    this.ports.fire(new LabelPrinterDeviceConnectedEvent(false));
    this.ports.fire(
      new LabelPrinterStatusEvent(
        false,
        this.printedCount,
        undefined,
        this.ports.translate('DEVICE_DISCONNECTED_PLEASE_TRY_AGAIN'),
      ),
    );
  }

  private deregister(): void {
    const id = this.registeredId ?? this.connectedDevice?.address ?? '';
    runInAction(() => {
      this.connectedDevice = undefined;
      this.connectingPrinter = undefined;
      this.registeredId = undefined;
    });
    this.ports.handleDriverMessage(buildDisconnectionStatusMessage(id, this.ports.now()));
    this.ports.fire(new DeviceConnectHasChangeEvent());
  }

  /** Registers the connected printer with the device manager under its serial number, or its address without one. */
  private async register(printer: PrinterDevice, modelName: string | undefined): Promise<void> {
    await new Promise<void>((resolve) => this.ports.setTimeout(resolve, LABEL_REGISTER_DELAY_MS));
    let serial = '';
    try {
      const answer = await this.ports.channel().getPrinterConfig(PrinterConfig.sn);
      serial = typeof answer === 'string' ? answer : '';
    } catch (error) {
      logError(TAG, `getPrinterSN: ${String(error)}`);
    }
    const id = serial !== '' ? serial : printer.address;
    runInAction(() => {
      this.registeredId = id;
      this.registeredModel = modelName;
    });
    const json = LabelPrinterHelper.buildConnectMessage(
      { id, name: printer.name, address: printer.address, modelName },
      this.ports.now(),
    );
    logDebug(TAG, `deviceJson: ${json}`);
    this.ports.handleDriverMessage(json);
    this.ports.fire(new DeviceConnectHasChangeEvent());
  }

  private onStatus(table: Record<string, unknown>): void {
    const printed = typeof table['printedNumber'] === 'number' ? table['printedNumber'] : 0;
    // A print result counts its copies whether or not it succeeded.
    if (typeof table['status'] === 'boolean' && typeof table['printedNumber'] === 'number')
      runInAction(() => (this.printedCount = printed));
    if (table['status'] === true) {
      this.ports.fire(new LabelPrinterStatusEvent(true, printed));
    } else if (table['status'] === false || typeof table['statusCode'] === 'number') {
      const code = typeof table['statusCode'] === 'number' ? table['statusCode'] : undefined;
      const key = code !== undefined ? FAILURE_TEXT_KEYS[code] : undefined;
      this.ports.fire(new LabelPrinterStatusEvent(false, printed, code, key ? this.ports.translate(key) : undefined));
    }
  }

  /** The printers found: the running scan's, else a new scan of at most 10 s, with the connected printer included. */
  async scanPrinters(): Promise<PrinterDevice[]> {
    if (!(await this.initSdk())) return [];
    if (this.scanning) return this.scanning;
    const run = new Promise<PrinterDevice[]>((resolve, reject) => {
      const found: PrinterDevice[] = [];
      const end = () => {
        this.ports.clearTimeout(timer);
        this.scanSubscription?.cancel();
        this.scanSubscription = undefined;
        this.stopRunningScan = undefined;
      };
      const finish = () => {
        end();
        const connected = this.connectedDevice;
        if (connected && !found.some((p) => p.name === connected.name)) found.push(connected);
        runInAction(() => (this.printers = found));
        resolve(found);
      };
      // A stopped scan answers nothing, and leaves the emptied list as it is.
      this.stopRunningScan = () => {
        end();
        resolve([]);
      };
      const timer = this.ports.setTimeout(finish, LABEL_SCAN_MS);
      this.scanSubscription = this.ports
        .channel()
        .startScan()
        .listen({
          onData: (list) => {
            for (const printer of list) if (!found.some((p) => p.name === printer.name)) found.push(printer);
          },
          onError: (error) => {
            end();
            reject(error instanceof Error ? error : new Error(String(error)));
          },
          onDone: finish,
        });
    }).finally(() => {
      if (this.scanning === run) this.scanning = undefined;
    });
    this.scanning = run;
    return run;
  }

  /** Stops a running scan (it answers an empty list) and empties the list, so the next scan starts anew. */
  stopScan(): void {
    this.stopRunningScan?.();
    this.scanning = undefined;
    this.printers = [];
  }

  /**
   * Connects the named printer: true at once when it is connected; another printer
   * is disconnected first and its release awaited (at most 30 s); the connect itself
   * fails after 30 s.
   */
  async connect(deviceName: string, modelName?: string): Promise<boolean> {
    // The printer that is connected already needs neither a scan nor the channel.
    if (this.connectedDevice?.name === deviceName) {
      logDebug(TAG, '已经连接到打印机');
      return true;
    }
    const printer = this.printers.find((p) => p.name === deviceName) ?? (await this.rescanFor(deviceName));
    if (!printer) {
      this.ports.errorToast(this.ports.translate('app.devicedisconnected.failtoconnect'));
      return false;
    }
    if (this.connectedDevice) {
      if (!(await this.disconnect())) return false;
      if (!(await this.releaseOfPrevious())) return false;
    }
    this.connectingPrinter = printer;
    logDebug(TAG, `正在连接到 ${deviceName}...`);
    const session = this.connectSession;
    const givenUp = new Promise<'givenUp'>((resolve) => (this.giveUpConnect = () => resolve('givenUp')));
    try {
      const link = this.ports.channel().connect(printer.name).first();
      const connected = await Promise.race([this.withTimeout(link, LABEL_CONNECT_MS), givenUp]);
      if (connected === 'givenUp') {
        link.then(
          (up) => {
            if (up)
              this.ports
                .channel()
                .disconnect()
                .catch(() => undefined);
          },
          () => undefined,
        );
        return false;
      }
      if (connected) {
        logDebug(TAG, '连接成功');
        runInAction(() => (this.connectedDevice = printer));
        await this.register(printer, modelName);
        this.ports.recordConnect(printer.name, '1');
        this.ports.fire(new LabelPrinterDeviceConnectedEvent(true));
        return true;
      }
      // The printer refused the link: a failed connect and its error record.
      logDebug(TAG, '连接失败');
      this.ports.recordConnect(printer.name, '0');
      this.ports.recordConnectionError(LABEL_PRINTER_MODEL, '监听连接失败');
    } catch (error) {
      if (error instanceof LabelConnectTimeout) logDebug(TAG, '连接超时');
      else {
        const text = error instanceof Error ? error.message : String(error);
        logError(TAG, `连接异常: ${text}`);
        this.ports.recordConnectionError(LABEL_PRINTER_MODEL, `连接异常: ${text}`);
      }
    } finally {
      if (session === this.connectSession) {
        this.giveUpConnect = undefined;
        runInAction(() => (this.connectingPrinter = undefined));
      }
    }
    return false;
  }

  /**
   * The host was started anew: its printer channel has not been started and knows no
   * printer. The channel starts again; a printer that was connected drops as if its
   * link had gone and is connected again by name.
   */
  async relinkAfterHostRestart(): Promise<void> {
    const printer = this.connectedDevice;
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    this.initialized = undefined;
    if (!printer) return;
    logDebug(TAG, `主机重启，重新连接 ${printer.name}`);
    this.lost();
    runInAction(() => (this.printers = []));
    if (await this.initSdk()) await this.connect(printer.name, this.registeredModel);
  }

  private async rescanFor(deviceName: string): Promise<PrinterDevice | undefined> {
    const list = await this.scanPrinters().catch(() => []);
    return list.find((p) => p.name === deviceName);
  }

  /** Waits until no printer is connected any more, at most 30 s. */
  private releaseOfPrevious(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const started = Date.now();
      const look = () => {
        if (!this.connectedDevice) resolve(true);
        else if (Date.now() - started >= LABEL_RELEASE_WAIT_MS) resolve(false);
        else this.ports.setTimeout(look, 200);
      };
      look();
    });
  }

  private withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = this.ports.setTimeout(() => reject(new LabelConnectTimeout(`no answer within ${ms} ms`)), ms);
      work.then(
        (value) => {
          this.ports.clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          this.ports.clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  /**
   * Closes the printer's link and waits for its confirmation; when none comes
   * within 15 s the printer is dropped anyway, deregistered with its events, so the
   * device list never keeps a printer that is gone. Always true.
   */
  async disconnect(): Promise<boolean> {
    if (!this.connectedDevice) return true;
    let timer: unknown;
    let subscription: StreamSubscription | undefined;
    try {
      const confirmed = new Promise<boolean>((resolve) => {
        timer = this.ports.setTimeout(() => resolve(false), LABEL_DISCONNECT_FALLBACK_MS);
        subscription = this.ports.channel().connectionLost.listen({ onData: (lost) => lost && resolve(true) });
      });
      await this.ports.channel().disconnect();
      if (!(await confirmed)) {
        logDebug(TAG, '断开连接超时，强制断开');
        this.lost();
      }
    } catch (error) {
      logError(TAG, `断开连接异常: ${String(error)}`);
      this.lost();
    } finally {
      this.ports.clearTimeout(timer);
      subscription?.cancel();
    }
    return true;
  }

  /** The printer's state; without a connected printer the "UNCONNECTED_DEVICE" toast and `disconnect`. */
  async printerState(): Promise<PrinterStatus> {
    if (!this.connectedDevice) {
      this.ports.errorToast(this.ports.translate('UNCONNECTED_DEVICE'));
      return PrinterStatus.disconnect;
    }
    try {
      return await this.ports.channel().getPrinterStatus();
    } catch {
      return PrinterStatus.unknown;
    }
  }

  async setDensity(density: PrintDensity): Promise<boolean> {
    try {
      return await this.ports.channel().setPrintDensity(density);
    } catch {
      return false;
    }
  }

  /** Tells the printer the paper it holds: die-cut labels or continuous paper. */
  async setPaperType(paperType: PrinterType): Promise<boolean> {
    try {
      return await this.ports.channel().setPaperType(paperType);
    } catch {
      return false;
    }
  }

  async stopPrint(): Promise<number> {
    return this.ports.channel().stopPrint();
  }

  /**
   * Prints the image layer 384 dots wide: rendered at that width, made one-bit and
   * sent with "linedots" 80; the print result is recorded. False when it could not be sent.
   */
  async printImage(
    taskId: string,
    layer: LayerData,
    copies: number,
    density: PrintDensity,
    paperType: PrinterType,
  ): Promise<boolean> {
    if (!this.connectedDevice) {
      this.ports.errorToast(this.ports.translate('UNCONNECTED_DEVICE'));
      return false;
    }
    try {
      const rendered = await this.ports.renderLabel(layer);
      if (!rendered) {
        this.ports.errorToast(this.ports.translate('PRINTING_FAILED'));
        return false;
      }
      runInAction(() => (this.printedCount = 0));
      const sent = await this.ports
        .channel()
        .printImage(rendered.png, paperType, copies, rendered.width, rendered.height, 80);
      // The record says the job was printed only when the printer took it.
      this.ports.recordPrint(
        taskId,
        density,
        copies,
        sent ? 1 : 0,
        sent ? undefined : 'the printer did not take the job',
      );
      logDebug(TAG, `打印图片${sent ? '成功' : '失败'}`);
      return sent;
    } catch (error) {
      logError(TAG, `打印图片异常: ${String(error)}`);
      this.ports.recordPrint(taskId, density, copies, 0, String(error));
      return false;
    }
  }

  /** Stops listening (tests). */
  dispose(): void {
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
  }
}

/** The layer as a one-bit PNG 384 dots wide; none when it has no picture. */
export async function renderThermalPng(
  layer: LayerData,
): Promise<{ png: Uint8Array; width: number; height: number } | null> {
  const bounds = layer.bounds();
  if (!bounds || bounds.width <= 0 || bounds.height <= 0) return null;
  const ratio = THERMAL_LINE_DOTS / bounds.width;
  const image = renderHolderOf(layer).toImage(new Size(bounds.width, bounds.height), {
    padding: 0,
    pixelRatio: ratio,
    filterQuality: FilterQuality.high,
  });
  if (!image) return null;
  const { width, height } = image;
  let rgba: Uint8Array;
  try {
    rgba = image.readRgba();
  } finally {
    image.dispose();
  }
  return { png: encodeIndexedPng(labelBitmapIndices(rgba), width, height, THERMAL_PALETTE), width, height };
}
