import {
  FacilityError,
  LABEL_CHANNEL_PLATFORM_ERROR,
  LabelChannelEventName,
  LABEL_CHANNEL_FACILITY,
  type FacilityEventSource,
  type LabelChannelFacility,
} from '@ombrix/platform';
import { BroadcastStream } from './broadcast_stream';
import {
  PrintDensity,
  printDensityText,
  printerStatusOf,
  PrinterStatus,
  type PrinterConfig,
  type PrinterDevice,
  type PrinterType,
} from './label_printer_types';

const TAG = 'LabelPrinterChannel';

/** Where the channel writes its lines: debug lines carry the tag, console lines do not. */
export interface LabelChannelLog {
  debug(line: string): void;
  console(line: string): void;
}

const defaultLog: LabelChannelLog = { debug: (line) => console.debug(line), console: (line) => console.log(line) };

function isPlatformError(error: unknown): error is FacilityError {
  return error instanceof FacilityError
    ? error.code === LABEL_CHANNEL_PLATFORM_ERROR
    : typeof error === 'object' && error !== null && 'code' in error && error.code === LABEL_CHANNEL_PLATFORM_ERROR;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export type StatusTable = Record<string, unknown>;

/** What printing a picture takes: its bytes, the paper type, the copies, its size and the dots of a line. */
export type PrintImageJob = [
  imageData: Uint8Array,
  printerType: PrinterType,
  copies: number,
  width: number,
  height: number,
  linedots: number,
];

export abstract class LabelPrinterChannelPlatform {
  abstract initSDK(): Promise<boolean>;
  abstract initScanner(): Promise<boolean>;
  abstract startScan(): BroadcastStream<PrinterDevice[]>;
  abstract stopScan(): Promise<boolean>;
  abstract connect(name: string): BroadcastStream<boolean>;
  abstract disconnect(): Promise<boolean>;
  abstract printImage(...job: PrintImageJob): Promise<boolean>;
  abstract stopPrint(): Promise<number>;
  abstract setPrintDensity(density: PrintDensity): Promise<boolean>;
  abstract setPaperType(printerType: PrinterType): Promise<boolean>;
  abstract setShutTime(shutTime: number): Promise<boolean>;
  abstract getPrinterStatus(): Promise<PrinterStatus>;
  abstract getPrinterConfig(config: PrinterConfig): Promise<unknown>;
  abstract firmwareUpdate(fileData: Uint8Array): BroadcastStream<number>;
  abstract readonly connectionLost: BroadcastStream<boolean>;
  abstract readonly printerStatus: BroadcastStream<StatusTable>;
}

/** The channel over the platform's label-channel facility and its events. */
export class MethodChannelLabelPrinterChannel extends LabelPrinterChannelPlatform {
  private scanStream: BroadcastStream<PrinterDevice[]> | undefined;
  private connectStream: BroadcastStream<boolean> | undefined;
  private connectName: string | undefined;
  private firmwareStream: BroadcastStream<number> | undefined;
  readonly connectionLost = new BroadcastStream<boolean>();
  readonly printerStatus = new BroadcastStream<StatusTable>();
  private listening = false;

  constructor(
    private readonly facility: LabelChannelFacility,
    private readonly events: FacilityEventSource,
    private readonly log: LabelChannelLog = defaultLog,
  ) {
    super();
  }

  private debug(text: string): void {
    this.log.debug(`${TAG}${text}`);
  }

  private async request<R>(
    method: string,
    args: Record<string, unknown> | null,
    map: (value: unknown) => R,
    fallback: R,
    platformText: string,
    otherText: string,
  ): Promise<R> {
    try {
      return map(await this.facility.invokeMethod(method, args));
    } catch (error) {
      if (isPlatformError(error)) this.debug(`${platformText}${messageOf(error)}`);
      else this.debug(`${otherText}${messageOf(error)}`);
      return fallback;
    }
  }

  private bool(
    method: string,
    args: Record<string, unknown> | null,
    platformText: string,
    otherText: string,
  ): Promise<boolean> {
    return this.request(method, args, (value) => value === true, false, platformText, otherText);
  }

  initSDK(): Promise<boolean> {
    return this.bool('initSDK', { application: null }, ': 初始化SDK失败: ', ': 初始化SDK时发生未知错误: ');
  }

  async initScanner(): Promise<boolean> {
    const ready = await this.bool('initScanner', null, ': 初始化扫描器失败: ', ': 初始化扫描器时发生未知错误: ');
    if (ready) this.startListening();
    return ready;
  }

  private startListening(): void {
    if (this.listening) return;
    this.listening = true;
    this.events.onEvent(LABEL_CHANNEL_FACILITY, LabelChannelEventName.event, (payload) => this.handleEvent(payload));
    this.events.onEvent(LABEL_CHANNEL_FACILITY, LabelChannelEventName.error, (payload) => {
      this.debug(`: 扫描过程中出错: ${String(payload)}`);
      this.scanStream?.addError(new Error(String(payload)));
    });
    void this.facility.listen().catch((error: unknown) => this.debug(`: 扫描过程中出错: ${messageOf(error)}`));
  }

  /** Sends a stream-starting request: a platform error goes onto the stream, any other failure to the caller's handler. */
  private startRequest(
    stream: BroadcastStream<unknown>,
    method: string,
    args: Record<string, unknown> | null,
    platformText: string,
  ): void {
    this.facility.invokeMethod(method, args).catch((error: unknown) => {
      if (isPlatformError(error)) {
        this.debug(`${platformText}${messageOf(error)}`);
        stream.addError(error);
      } else {
        stream.addError(error);
      }
    });
  }

  startScan(): BroadcastStream<PrinterDevice[]> {
    if (this.scanStream) return this.scanStream;
    const stream: BroadcastStream<PrinterDevice[]> = new BroadcastStream<PrinterDevice[]>({
      onListen: () => this.startRequest(stream, 'startScan', null, ': 启动扫描失败: '),
      onCancel: () => {
        void this.stopScan();
        this.forgetScan(stream);
      },
    });
    this.scanStream = stream;
    return stream;
  }

  private forgetScan(stream: BroadcastStream<PrinterDevice[]>): void {
    stream.close();
    if (this.scanStream === stream) this.scanStream = undefined;
  }

  stopScan(): Promise<boolean> {
    return this.bool('stopScan', null, ': 停止扫描失败: ', ': 停止扫描时发生未知错误: ');
  }

  /**
   * The result of connecting a printer. While a connect is pending, asking again for
   * the same printer gives the same stream; asking for another printer gives a stream
   * of its own that fails at once, so it never receives the first printer's result.
   */
  connect(name: string): BroadcastStream<boolean> {
    if (this.connectStream) {
      if (this.connectName === name) return this.connectStream;
      const busy = new BroadcastStream<boolean>({
        onListen: () =>
          queueMicrotask(() => {
            busy.addError(new Error(`another printer (${this.connectName ?? ''}) is being connected`));
            busy.close();
          }),
      });
      return busy;
    }
    const stream: BroadcastStream<boolean> = new BroadcastStream<boolean>({
      onListen: () => this.startRequest(stream, 'connect', { name }, ': connect2连接打印机失败: '),
      onCancel: () => {
        void this.stopScan();
        this.forgetConnect(stream);
      },
    });
    this.connectStream = stream;
    this.connectName = name;
    return stream;
  }

  private forgetConnect(stream: BroadcastStream<boolean>): void {
    stream.close();
    if (this.connectStream === stream) {
      this.connectStream = undefined;
      this.connectName = undefined;
    }
  }

  disconnect(): Promise<boolean> {
    return this.bool('disconnect', null, ': 断开打印机连接失败: ', ': 断开打印机连接时发生未知错误: ');
  }

  printImage(...[imageData, printerType, copies, width, height, linedots]: PrintImageJob): Promise<boolean> {
    this.log.console(
      `发送图片信息 ： printerType=${printerType}, width=${width}, height=${height}, copies=${copies}, linedots=${linedots} `,
    );
    return this.bool(
      'printImage',
      { imageData, printerType, copies, width, height, linedots },
      ': 打印图片失败: ',
      ': 打印图片时发生未知错误: ',
    );
  }

  stopPrint(): Promise<number> {
    return this.request(
      'stopPrint',
      null,
      (value) => (typeof value === 'number' ? value : 0),
      0,
      ': 停止打印失败: ',
      ': 停止打印时发生未知错误: ',
    );
  }

  setPrintDensity(density: PrintDensity): Promise<boolean> {
    this.debug(`: 打印浓度: ${printDensityText(density)}`);
    return this.bool('setPrintDensity', { density }, ': 设置打印浓度失败: ', ': 设置打印浓度时发生未知错误: ');
  }

  setPaperType(printerType: PrinterType): Promise<boolean> {
    this.debug(`: 设置打印机纸张模式: ${printerType}`);
    return this.bool(
      'setPaperType',
      { printerType },
      ': 设置打印机纸张模式失败: ',
      ': 设置打印机纸张模式时发生未知错误: ',
    );
  }

  setShutTime(shutTime: number): Promise<boolean> {
    return this.bool('setShutTime', { shutTime }, ': 设置打印机休眠时间失败: ', ': 设置打印机休眠时间时发生未知错误: ');
  }

  getPrinterStatus(): Promise<PrinterStatus> {
    return this.request(
      'getPrinterStatus',
      null,
      printerStatusOf,
      PrinterStatus.unknown,
      ': 获取打印机状态失败: ',
      ': 获取打印机状态时发生未知错误: ',
    );
  }

  getPrinterConfig(config: PrinterConfig): Promise<unknown> {
    return this.request(
      'getPrinterConfig',
      { config },
      (value) => value ?? null,
      null,
      ': 获取打印机配置信息失败: ',
      ': 获取打印机配置信息时发生未知错误: ',
    );
  }

  firmwareUpdate(fileData: Uint8Array): BroadcastStream<number> {
    if (this.firmwareStream) return this.firmwareStream;
    const stream: BroadcastStream<number> = new BroadcastStream<number>({
      onListen: () => this.startRequest(stream, 'firmwareUpdate', { fileData }, ': 固件更新失败: '),
      onCancel: () => {
        this.log.debug('LabelPrinterChannel: 固件更新监听流 exec onCancel');
        this.forgetFirmware(stream);
      },
    });
    this.firmwareStream = stream;
    return stream;
  }

  private forgetFirmware(stream: BroadcastStream<number>): void {
    stream.close();
    if (this.firmwareStream === stream) this.firmwareStream = undefined;
  }

  /** One event of the platform: each of the four keys present is handled, in this order. */
  handleEvent(payload: unknown): void {
    if (payload === null || typeof payload !== 'object') return;
    const event = payload as Record<string, unknown>;
    const whole = JSON.stringify(event);
    if ('scanListenerEvent' in event) {
      this.debug(`: 接收到平台蓝牙扫描结果: ${whole}`);
      const stream = this.scanStream;
      if (event['scanListenerEvent'] === 'scanFinished') {
        const devices = event['devices'];
        if (Array.isArray(devices)) {
          const list = devices.map((item: unknown) => {
            const entry = (item ?? {}) as Record<string, unknown>;
            return { name: String(entry['name'] ?? ''), address: String(entry['address'] ?? '') };
          });
          this.debug(`: 扫描完成，发现设备列表: ${list.length} 个设备`);
          for (const device of list) this.debug(`: 设备 - 名称: ${device.name}, 地址: ${device.address}`);
          stream?.add(list);
        }
        this.debug(`: 扫描完成，设备总数: ${typeof event['deviceCount'] === 'number' ? event['deviceCount'] : 0}`);
      } else if (event['scanListenerEvent'] === 'scanFailed') {
        this.debug(`: 扫描失败: ${String(event['message'])}`);
        stream?.addError(new Error(String(event['message'])));
      }
      if (stream) this.forgetScan(stream);
    }
    if ('connectListenerEvent' in event) {
      this.debug(`: connect2接收到平台蓝牙连接状态: ${whole}`);
      const stream = this.connectStream;
      const value = event['connectListenerEvent'];
      if (value === 'onConneted') stream?.add(true);
      else if (value === 'onConnetFailed') {
        stream?.add(false);
        this.connectionLost.add(true);
      } else if (value === 'closed') this.connectionLost.add(true);
      if (stream) this.forgetConnect(stream);
    }
    if ('firmwareUpdateListenerEvent' in event) {
      this.debug(`: 接收到平台固件升级监听: ${whole}`);
      const stream = this.firmwareStream;
      const value = event['firmwareUpdateListenerEvent'];
      if (value === 'updateSuccess') {
        stream?.add(100);
        if (stream) this.forgetFirmware(stream);
      } else if (value === 'updateFail') {
        stream?.addError(new Error('updateFail'));
        if (stream) this.forgetFirmware(stream);
      } else if (value === 'updating') stream?.add(Number(event['progress']));
    }
    if ('printerStatusEvent' in event) {
      this.debug(`: 接收到平台获取打印机信息: ${whole}`);
      const value = event['printerStatusEvent'];
      if (value === 'statusCallback') {
        const info = { ...((event['infoMap'] ?? {}) as Record<string, unknown>) };
        this.debug(`: 打印机信息: ${JSON.stringify(info)}`);
        this.printerStatus.add(info);
      } else if (value === 'statusError') {
        this.debug(`: 打印机状态错误: ${String(event['statusCode'])}`);
        this.printerStatus.add({ statusCode: event['statusCode'], printedNumber: event['printedNumber'] });
      } else if (value === 'printerResult') {
        this.debug(`: 打印机打印状态: ${String(event['status'])}`);
        this.printerStatus.add({ status: event['status'], printedNumber: event['printedNumber'] });
      }
    }
  }
}

/** "linedots" is always 80. */
export const LABEL_LINE_DOTS = 80;

/** The facade the app calls: everything forwards to the platform instance; printImage adds "linedots" 80. */
export class LabelPrinterChannel {
  private static platform: LabelPrinterChannelPlatform | undefined;

  /** Sets the process-wide platform instance (start-up, or tests). */
  static use(platform: LabelPrinterChannelPlatform | undefined): void {
    LabelPrinterChannel.platform = platform;
  }

  static get instance(): LabelPrinterChannelPlatform {
    if (!LabelPrinterChannel.platform) throw new Error('the label printer channel is not set up');
    return LabelPrinterChannel.platform;
  }

  static initSDK = () => LabelPrinterChannel.instance.initSDK();
  static initScanner = () => LabelPrinterChannel.instance.initScanner();
  static startScan = () => LabelPrinterChannel.instance.startScan();
  static stopScan = () => LabelPrinterChannel.instance.stopScan();
  static connect = (name: string) => LabelPrinterChannel.instance.connect(name);
  static disconnect = () => LabelPrinterChannel.instance.disconnect();
  static printImage = (
    imageData: Uint8Array,
    printerType: PrinterType,
    copies: number,
    width: number,
    height: number,
  ) => LabelPrinterChannel.instance.printImage(imageData, printerType, copies, width, height, LABEL_LINE_DOTS);
  static stopPrint = () => LabelPrinterChannel.instance.stopPrint();
  static setPrintDensity = (density: PrintDensity) => LabelPrinterChannel.instance.setPrintDensity(density);
  static setPaperType = (printerType: PrinterType) => LabelPrinterChannel.instance.setPaperType(printerType);
  static setShutTime = (shutTime: number) => LabelPrinterChannel.instance.setShutTime(shutTime);
  static getPrinterStatus = () => LabelPrinterChannel.instance.getPrinterStatus();
  static getPrinterConfig = (config: PrinterConfig) => LabelPrinterChannel.instance.getPrinterConfig(config);
  static firmwareUpdate = (fileData: Uint8Array) => LabelPrinterChannel.instance.firmwareUpdate(fileData);
  static get connectionLost(): BroadcastStream<boolean> {
    return LabelPrinterChannel.instance.connectionLost;
  }
  static get printerStatus(): BroadcastStream<StatusTable> {
    return LabelPrinterChannel.instance.printerStatus;
  }
}
