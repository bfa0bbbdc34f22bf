import { LaserMachineV1, MachineType } from '@ombrix/machine_link_base';
import type { TransportRequest, TransportResponse } from '@ombrix/platform';
import { gzipSync } from 'fflate';
import { engraverNetwork } from '../../../config/engraver_network';
import { HttpClientHooks, type ServiceFeedback } from '../../../api/http_client_hooks';
import { DeviceConnectHasChangeEvent, LaserDeviceConnectHasChangeEvent } from '../device_event';
import { DeviceManager } from '../device_manager';
import type { LaserServicePort } from '../device_neighbours';
import {
  buildDisconnectionStatusMessage,
  buildLaserStatusMessage,
  buildLinkConnectReplyMessage,
} from '../driver_message_builder';
import { ActiveDevice } from '../model/active_device';
import type { MyDeviceModel } from '../model/my_device_model';
import { UserInfoManager } from '../../user/user_info_manager';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { logError, logInfo } from '../../../foundation/logger/log';
import { LocaleManager } from '../../../localization/locale_manager';
import { facilities } from '../../../platform/facility_registry';
import {
  openLaserLinkSocket,
  type LaserLinkFrame,
  type LaserLinkHandlers,
  type LaserLinkSocket,
} from '../../../platform/laser_link_socket';
import { LaserHttpQueue, LASER_BASE_TIMEOUT_MS, loggableQuery, type LaserHttpQueueResponse } from './laser_http_queue';

const TAG = 'LaserService';
const CONNECT_DELAY_MS = 500;
const CONNECT_LIMIT_MS = 10_000;
const HEARTBEAT_MS = 1_000;
const STATUS_POLL_MS = 3_000;
const COUNTDOWN_MS = 1_000;
const RECONNECT_MS = 5_000;
const RECONNECT_GAP_MS = 200;
/** Silent ticks the link survives; the next one declares it lost. */
const SILENT_TICKS = 8;
const MAX_REPLY_CHARS = 1 << 20;
const SOFT_RESET_GAP_MS = 400;
const UPLOAD_RECEIVE_MS = 180_000;
const UPLOAD_SEND_MS = 3_600_000;
/** The card space the engraver is told to keep for a job. */
const CARD_JOB_SIZE = 20_971_520;

export enum LaserMachineStatus {
  idle = 'idle',
  run = 'run',
  hold = 'hold',
  home = 'home',
  jog = 'jog',
  alarm = 'alarm',
}

/** One status line of the engraver's stream: "<State|MPos:x,y,z|…|Cover:1>". */
export interface LaserStatusLine {
  status: LaserMachineStatus;
  /** Machine position in millimetres; none when the line has none. */
  position: { x: number; y: number } | null;
  /** The cover flag; none when the line has none. */
  coverClosed: boolean | null;
}

const STATES: Record<string, LaserMachineStatus> = {
  idle: LaserMachineStatus.idle,
  run: LaserMachineStatus.run,
  hold: LaserMachineStatus.hold,
  home: LaserMachineStatus.home,
  jog: LaserMachineStatus.jog,
  alarm: LaserMachineStatus.alarm,
};

/** Reads a status line; none for any other text. */
export function parseLaserStatusLine(text: string): LaserStatusLine | null {
  const match = /^<([A-Za-z]+)(?::\d+)?((?:\|[^|<>]*)*)>$/.exec(text.trim());
  if (!match) return null;
  const status = STATES[match[1]!.toLowerCase()];
  if (!status) return null;
  let position: LaserStatusLine['position'] = null;
  let coverClosed: boolean | null = null;
  for (const field of match[2]!.split('|').slice(1)) {
    const [name, value = ''] = field.split(':');
    if (name === 'MPos') {
      const [x, y] = value.split(',').map(Number);
      if (Number.isFinite(x) && Number.isFinite(y)) position = { x: x!, y: y! };
    } else if (name === 'Cover') coverClosed = value === '1';
  }
  return { status, position, coverClosed };
}

const utf8 = new TextDecoder('utf-8');

/** The text of a binary frame: UTF-8, each malformed byte replaced by U+FFFD. */
export function frameText(bytes: Uint8Array): string {
  return utf8.decode(bytes);
}

/** The failure of a job upload: -1 when it failed or broke off, 0 when the card has no room. */
export class LaserUploadFileException extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'LaserUploadFileException';
  }
}

/** The job upload's progress: bytes sent of the total. */
export class LaserUpdateFileActionEvent {
  constructor(
    readonly total: number,
    readonly count: number,
  ) {}
}

/** How a job on the engraver ended. */
export enum LaserJobOutcome {
  completed = 'completed',
  /** An alarm stopped it; it is never reported completed afterwards. */
  alarm = 'alarm',
}

/** Why a motion or a job start is refused; none when the engraver may move. */
export enum LaserMotionRefusal {
  alarm = 'alarm',
  coverOpen = 'coverOpen',
}

/** A query of texts: text values as they are, others as their JSON. */
function textQuery(parameters: Record<string, unknown>): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(parameters))
    query[key] = typeof value === 'string' ? value : JSON.stringify(value);
  return query;
}

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function localDateTimeText(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

/** What the service reaches of the platform and the rest of the app; tests replace them. */
export interface LaserServicePorts {
  request(request: TransportRequest, signal?: AbortSignal): Promise<TransportResponse>;
  openSocket(url: string, handlers: LaserLinkHandlers): LaserLinkSocket;
  feedback(): ServiceFeedback;
  translate(key: string): string;
  fire(event: object): void;
  handleDriverMessage(text: string): void;
  activeDevices(): ActiveDevice[];
  myDevices(): Promise<MyDeviceModel[]>;
  readTempFile(name: string): Promise<Uint8Array>;
  writeTempFile(name: string, bytes: Uint8Array): Promise<void>;
  now(): Date;
}

const defaultPorts: LaserServicePorts = {
  request: (request, signal) => facilities.get('httpTransport').request(request, signal),
  openSocket: openLaserLinkSocket,
  feedback: () => HttpClientHooks.feedback,
  translate: (key) => LocaleManager.translate(key),
  fire: (event) => EventBusManager.instance.fire(event),
  handleDriverMessage: (text) => DeviceManager.instance.handleDriverMessage(text),
  activeDevices: () => DeviceManager.instance.activeDevices,
  myDevices: () => UserInfoManager.instance.myDevices(),
  readTempFile: (name) => facilities.get('files').readFile('cache', name),
  writeTempFile: (name, bytes) => facilities.get('files').writeFile('cache', name, bytes),
  now: () => new Date(),
};

export interface ConnectOptions {
  sn?: string | null;
  msgCallBack?: ((text: string) => void) | null;
}

export interface HttpRequestOptions {
  checkConnect?: boolean;
  formData?: FormData | null;
  ip?: string | null;
  seconds?: number;
  showLoading?: boolean;
}

type Timer = ReturnType<typeof setInterval>;

/** The pending connect: its result action and its own time-out. */
interface PendingConnect {
  callback: (ok: boolean) => void;
  timer: ReturnType<typeof setTimeout> | undefined;
}

const POST_PATHS = new Set(['disconnectAP', 'time']);

/** The job file the driver service writes in the temporary folder. */
export const LASER_GCODE_FILE = 'laser_gcode.nc';

/**
 * The laser engraver's network link: a WebSocket status stream kept by a heartbeat,
 * a status poll, a silence countdown and a reconnect loop; the serial HTTP request
 * queue; the engraver's text commands and the uploads. One for the application.
 */
export class LaserService implements LaserServicePort {
  private static _instance: LaserService | undefined;

  static get instance(): LaserService {
    return (LaserService._instance ??= new LaserService());
  }

  /** Replaces the application's service (tests). */
  static useInstance(service: LaserService | undefined): void {
    LaserService._instance = service;
  }

  readonly _httpQueue: LaserHttpQueue;
  msgCallBack: ((text: string) => void) | null = null;
  deviceIp = engraverNetwork().apAddress;
  deviceSN = '';
  /** The serial of a connect that has had no frame yet: a laser connect is in progress. */
  connectingSN: string | null = null;
  stopSocket = false;
  isConnected = false;
  /** Keeps heartbeat, polls, registration and network-error toasts quiet (the engraver's own hotspot pages). */
  isSuspended = false;
  isUpgrading = false;
  isUploading = false;
  isFileBusy = false;
  laserMachineStatus: LaserMachineStatus | null = null;
  countDownCount = 0;
  /** The cover counts as open from each new link until a status line says it is closed. */
  coverClosed = false;
  lastStatus: LaserStatusLine | null = null;
  private channel: LaserLinkSocket | undefined;
  private pending: PendingConnect | undefined;
  private heartbeatTimer: Timer | undefined;
  private statusTimer: Timer | undefined;
  private countDownTimer: Timer | undefined;
  private reconnectTimer: Timer | undefined;
  private readonly statusListeners = new Set<(line: LaserStatusLine) => void>();
  private readonly textListeners = new Set<(text: string) => void>();
  private readonly jobListeners = new Set<(outcome: LaserJobOutcome) => void>();
  /** A job runs (or holds) on the engraver, as its status lines tell. */
  private jobRunning = false;

  constructor(private readonly ports: LaserServicePorts = defaultPorts) {
    this._httpQueue = new LaserHttpQueue((request) => ports.request(request));
  }

  get httpPort(): number {
    return engraverNetwork().httpPort;
  }

  get wsPort(): number {
    return engraverNetwork().wsPort;
  }

  /** Whether a status line has arrived since the link came up. */
  get hasStatus(): boolean {
    return this.lastStatus !== null;
  }

  /** The serial of the engraver being connected or connected (the device core's view). */
  get connectedDevice(): string | undefined {
    return this.connectingSN ?? (this.isConnected && this.deviceSN !== '' ? this.deviceSN : undefined);
  }

  clearConnectedDevice(): void {
    this.connectingSN = null;
  }

  /** Listens to the status lines; the returned function stops listening. */
  onStatus(listener: (line: LaserStatusLine) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** Listens to every text the engraver sends (status lines and its door notices); the returned function stops listening. */
  onText(listener: (text: string) => void): () => void {
    this.textListeners.add(listener);
    return () => this.textListeners.delete(listener);
  }

  /**
   * Closes the current link and opens one to the address (none: the engraver's own
   * hotspot address). The callback runs once: true on the first frame, false after
   * 10 s without one, or when a later connect or a close ends this one first.
   */
  async connect(
    ip: string | null | undefined,
    callback: (ok: boolean) => void,
    options: ConnectOptions = {},
  ): Promise<void> {
    logInfo(TAG, `laser connect: ${ip ?? 'null'}`);
    await this.closeClient();
    const sn = options.sn ?? null;
    this.connectingSN = sn;
    const pending: PendingConnect = { callback, timer: undefined };
    this.pending = pending;
    await new Promise((resolve) => setTimeout(resolve, CONNECT_DELAY_MS));
    if (this.pending !== pending) return;
    this.deviceIp = ip ?? engraverNetwork().apAddress;
    this.deviceSN = sn ?? '';
    this.stopSocket = false;
    if (options.msgCallBack) this.msgCallBack = options.msgCallBack;
    pending.timer = setTimeout(() => {
      if (this.pending !== pending) return;
      this.pending = undefined;
      void this.setConnected(false);
      pending.callback(false);
      void this.closeClient();
    }, CONNECT_LIMIT_MS);
    this.startWebSocket();
  }

  /** Ends the pending connect, if any, with false: its time-out is cancelled. */
  private cancelPendingConnect(): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = undefined;
    clearTimeout(pending.timer);
    pending.callback(false);
  }

  /** Opens the stream to `deviceIp`; false when the link is already up. */
  startWebSocket(): boolean {
    logInfo(TAG, `ws:启动websocket ${this.deviceIp}`);
    this.startReconnectLoop();
    this.startCountdown();
    if (this.isConnected) {
      logInfo(TAG, 'ws:当前处于连接状态');
      this.startStatusPoll();
      this.startHeartbeat();
      return false;
    }
    this.dropChannel();
    // A new link knows nothing of the cover or the state until its first status line.
    this.coverClosed = false;
    this.lastStatus = null;
    let channel: LaserLinkSocket | undefined;
    const handlers: LaserLinkHandlers = {
      onFrame: (frame) => {
        if (channel !== undefined && this.channel === channel) this.onFrame(frame);
      },
      onError: (error) => logError(TAG, `ws:error from server:${String(error)}`),
      onDone: () => {
        logInfo(TAG, 'ws:onDone from server');
        this.stopStatusPoll();
        this.stopHeartbeat();
      },
    };
    try {
      channel = this.ports.openSocket(`ws://${this.deviceIp}:${this.wsPort}`, handlers);
      this.channel = channel;
    } catch {
      logError(TAG, `ws:Error occurred SocketException: ${this.deviceIp}:${this.wsPort}`);
      void this.setConnected(false);
      this.stopStatusPoll();
      this.stopHeartbeat();
      return false;
    }
    return true;
  }

  private dropChannel(): void {
    const channel = this.channel;
    this.channel = undefined;
    channel?.close();
  }

  private onFrame(frame: LaserLinkFrame): void {
    try {
      if (this.stopSocket) {
        logInfo(TAG, 'ws:stopSocket is true');
        void this.setConnected(false);
        return;
      }
      queueMicrotask(() => (this.countDownCount = 0));
      void this.setConnected(true);
      this.connectingSN = null;
      const pending = this.pending;
      if (pending) {
        this.pending = undefined;
        clearTimeout(pending.timer);
        pending.callback(true);
      }
      this.startStatusPoll();
      this.startHeartbeat();
      if (frame.kind === 'text') {
        logInfo(TAG, `---Laser Received from server: ${frame.text}`);
        for (const listener of this.textListeners) listener(frame.text);
        return;
      }
      const text = frameText(frame.bytes);
      logInfo(TAG, `+++Laser Received from server: ${text}`);
      // The texts go out first: the control panel tells a door change before the parsed line records it.
      for (const listener of this.textListeners) listener(text);
      this.readStatus(text);
      this.ports.handleDriverMessage(buildLaserStatusMessage(text));
      this.msgCallBack?.(text);
    } catch (error) {
      logError(TAG, `处理数据异常: ${String(error)}`);
    }
  }

  /** Hears how each job ends; the returned function stops listening. */
  onJobEnded(listener: (outcome: LaserJobOutcome) => void): () => void {
    this.jobListeners.add(listener);
    return () => this.jobListeners.delete(listener);
  }

  /**
   * A job ends when the state leaves run and hold: at idle it completed; at alarm the
   * alarm ended it, and the idle that follows the user's reset completes nothing.
   */
  private followJob(status: LaserMachineStatus): void {
    const busy = status === LaserMachineStatus.run || status === LaserMachineStatus.hold;
    if (busy) {
      this.jobRunning = true;
      return;
    }
    if (!this.jobRunning || status === LaserMachineStatus.jog || status === LaserMachineStatus.home) return;
    this.jobRunning = false;
    const outcome = status === LaserMachineStatus.alarm ? LaserJobOutcome.alarm : LaserJobOutcome.completed;
    logInfo(TAG, `job ended: ${outcome}`);
    for (const listener of this.jobListeners) listener(outcome);
  }

  /** Keeps the machine state, the cover and the position of a status line. */
  private readStatus(text: string): void {
    const line = parseLaserStatusLine(text);
    if (!line) return;
    // The alarm stays until the engraver itself reports another state: nothing here resets or unlocks it.
    this.followJob(line.status);
    this.laserMachineStatus = line.status;
    if (line.coverClosed !== null) this.coverClosed = line.coverClosed;
    this.lastStatus = line;
    for (const listener of this.statusListeners) listener(line);
  }

  /**
   * Sets the link state; a change registers or deregisters the engraver unless the
   * service is suspended. A failed registration leaves the link not connected, so
   * the next frame tries again.
   */
  async setConnected(value: boolean): Promise<void> {
    const old = this.isConnected;
    this.isConnected = value;
    if (old !== value && !this.isSuspended) {
      logInfo(TAG, `ws 修改连接状态：${String(value)} ${this.deviceIp}`);
      if (value) {
        if (!(await this.registerActiveDevice())) this.isConnected = false;
      } else this.deregisterActiveDevices();
    }
    if (this.countDownCount > 10) {
      const first = this.ports.activeDevices()[0];
      if (first && this.deviceSN === first.productSn) this.deregisterActiveDevices();
    }
  }

  /** Registers the engraver of the saved record at `deviceIp` as the active laser device. */
  async registerActiveDevice(): Promise<boolean> {
    try {
      const kept = (await this.ports.myDevices()).filter((record) => record.deviceNetworkIp === this.deviceIp);
      logInfo(TAG, `ws 注册活跃设备 deviceModels: ${kept.length}`);
      const chosen = kept.length > 1 ? (kept.find((record) => record.sn === this.deviceSN) ?? kept[0]) : kept[0];
      logInfo(TAG, `ws 注册活跃设备 deviceModel: ${chosen?.sn ?? 'null'}  deviceSN:${this.deviceSN}`);
      if (!chosen) {
        logError(TAG, 'ws 未找到对应的 MyDeviceModel');
        return false;
      }
      const json = this.buildConnectMessage(chosen);
      logInfo(TAG, `ws 注册活跃设备 deviceJson: ${json}`);
      this.ports.handleDriverMessage(json);
      this.ports.fire(new DeviceConnectHasChangeEvent());
      this.postTime();
      return true;
    } catch (error) {
      logError(TAG, `ws 注册活跃设备失败: ${String(error)}`);
      return false;
    }
  }

  deregisterActiveDevices(): void {
    logInfo(TAG, 'ws 注销活跃设备 deregisterActiveDevices');
    const first = this.ports.activeDevices()[0];
    if (!first || first.machineType !== MachineType.laserEngraving) return;
    this.ports.handleDriverMessage(buildDisconnectionStatusMessage(first.deviceId ?? '', this.ports.now().getTime()));
    this.laserMachineStatus = LaserMachineStatus.idle;
    this.stopStatusPoll();
    this.stopHeartbeat();
    this.ports.fire(new LaserDeviceConnectHasChangeEvent('laser link lost'));
  }

  /** The synthetic connect reply that registers the engraver of a saved record as an active device. */
  buildConnectMessage(record: MyDeviceModel): string {
    const serial = record.sn ?? '';
    const device = new ActiveDevice(serial, MachineType.laserEngraving, {
      bleName: record.deviceName,
      deviceId: serial,
      productName: record.modelName,
      productSn: serial,
      model: new LaserMachineV1(),
    });
    return buildLinkConnectReplyMessage(serial, 'Dev.ConnectLaserDevice', device, this.ports.now().getTime());
  }

  /** Tells the engraver the local time and the space to keep for a job; not awaited. */
  postTime(): void {
    const form = new FormData();
    form.append('time', localDateTimeText(this.ports.now()));
    form.append('size', String(CARD_JOB_SIZE));
    void this.sendHttpRequest('time', null, { formData: form });
  }

  setUploading(value: boolean): void {
    this.isUploading = value;
    if (value) queueMicrotask(() => (this.countDownCount = 0));
  }

  startHeartbeat(): void {
    if (this.heartbeatTimer) return;
    logInfo(TAG, 'LaserService发送心跳包');
    this.heartbeatTimer = setInterval(() => {
      if (this.isSuspended || this.isUpgrading) return;
      this.ports.handleDriverMessage(buildLaserStatusMessage('heartbeat:1'));
    }, HEARTBEAT_MS);
  }

  stopHeartbeat(): void {
    if (this.isSuspended || this.isUpgrading) return;
    if (!this.heartbeatTimer) return;
    logInfo(TAG, 'LaserService停止发送心跳包');
    clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = undefined;
  }

  startStatusPoll(): void {
    if (this.statusTimer) return;
    this.statusTimer = setInterval(() => {
      if (this.isSuspended || this.isFileBusy || this.isUpgrading) return;
      void this.sendHttpRequest('command', { commandText: '?' }, { seconds: 2 });
    }, STATUS_POLL_MS);
  }

  stopStatusPoll(): void {
    clearInterval(this.statusTimer);
    this.statusTimer = undefined;
  }

  startCountdown(): void {
    if (this.countDownTimer) return;
    logInfo(TAG, '启动倒计时');
    this.countDownTimer = setInterval(() => {
      if (this.isUploading) return;
      queueMicrotask(() => {
        if (this.countDownCount > SILENT_TICKS) {
          void this.setConnected(false);
          logInfo(TAG, `countDownCount 断开连接 :${this.countDownCount}`);
        }
        this.countDownCount += 1;
        if (this.countDownCount > 1000) this.countDownCount = 10;
      });
    }, COUNTDOWN_MS);
  }

  cancelCountdown(): void {
    logInfo(TAG, '取消倒计时定时器');
    clearInterval(this.countDownTimer);
    this.countDownTimer = undefined;
  }

  startReconnectLoop(): void {
    if (this.reconnectTimer) return;
    logInfo(TAG, '启动循环检测');
    this.reconnectTimer = setInterval(() => {
      if (this.stopSocket || this.isConnected) return;
      this.dropChannel();
      setTimeout(() => {
        if (!this.stopSocket && !this.isConnected) this.startWebSocket();
      }, RECONNECT_GAP_MS);
    }, RECONNECT_MS);
  }

  /**
   * Closes the link: waiting requests are dropped (a waiting upload fails), the
   * pending connect ends with false, the countdown and the reconnect loop stop.
   */
  async closeClient(): Promise<void> {
    logInfo(TAG, `closeClient ip:${this.deviceIp}`);
    this.cancelPendingConnect();
    await this.setConnected(false);
    this._httpQueue.clearRequest();
    this.stopSocket = true;
    this.connectingSN = null;
    this.isUploading = false;
    this.cancelCountdown();
    clearInterval(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.dropChannel();
    this.stopStatusPoll();
    this.stopHeartbeat();
    this.coverClosed = false;
    this.lastStatus = null;
  }

  /**
   * A queued request to the engraver: the body on status 200 (an empty body is ""),
   * none otherwise. A request the queue drops yields none without a toast.
   */
  async sendHttpRequest(
    path: string,
    query: Record<string, string> | null = null,
    options: HttpRequestOptions = {},
  ): Promise<string | null> {
    const showLoading = options.showLoading ?? false;
    const isPoll = path === 'command' && query?.['commandText'] === '?';
    if (!isPoll && !this.isConnected && (options.checkConnect ?? true) && showLoading) {
      this.ports.feedback().showErrorToast(this.ports.translate('DEVICE_NOT_CONNECTED'));
      return null;
    }
    const feedback = this.ports.feedback();
    if (showLoading) feedback.showLoading();
    try {
      const url = `http://${options.ip || this.deviceIp}:${this.httpPort}/${path}`;
      if (options.formData) logInfo(TAG, `will send POST request with FormData: ${url}`);
      else if (!query) logInfo(TAG, `will send :sendHttpRequest: ${url}}`);
      else logInfo(TAG, `will send :sendHttpRequest: ${url}} ${loggableQuery(query)}`);
      const outcome = await new Promise<LaserHttpQueueResponse>((complete) =>
        this._httpQueue.add({
          url,
          formData: options.formData ?? null,
          queryParameters: options.formData ? null : query,
          options: {
            method: POST_PATHS.has(path) ? 'POST' : 'GET',
            sendTimeoutMs: LASER_BASE_TIMEOUT_MS,
            receiveTimeoutMs: (options.seconds ?? 6) * 1000,
          },
          complete,
        }),
      );
      if (outcome.dropped) return null;
      if (!outcome.response) {
        logError(TAG, `Error occurred: ${String(outcome.error)}`);
        if (showLoading) feedback.showErrorToast(this.ports.translate('REQUEST_EXCEPTION'));
        return null;
      }
      const response = outcome.response;
      if (response.status !== 200) {
        logError(TAG, `Error occurred: ${response.statusText}`);
        if (showLoading)
          feedback.showErrorToast(`${this.ports.translate('REQUEST_EXCEPTION')}: ${response.statusText}`);
        return null;
      }
      return utf8.decode(response.body).slice(0, MAX_REPLY_CHARS);
    } catch (error) {
      logError(TAG, `Error occurred: ${String(error)}`);
      if (showLoading) feedback.showErrorToast(this.ports.translate('REQUEST_EXCEPTION'));
      return null;
    } finally {
      if (showLoading) feedback.dismissLoading();
    }
  }

  /** A request with a 2 s receive limit and no link check (the set-up pages). */
  sendQuiet(path: string, query: Record<string, string> | null = null, ip?: string | null): Promise<string | null> {
    return this.sendHttpRequest(path, query, { seconds: 2, checkConnect: false, ip });
  }

  /** The device core's engraver request. */
  sendCommand(path: string, parameters: Record<string, unknown> | null, showLoading = false): Promise<string | null> {
    const query = parameters === null ? null : textQuery(parameters);
    if (path === 'command' && query?.['commandText']?.startsWith('$SD/run')) {
      const refusal = this.motionRefusal();
      if (refusal) return Promise.resolve(this.refuse(refusal));
    }
    return this.sendHttpRequest(path, query, { showLoading });
  }

  /**
   * Why the engraver may not move or start a job now: in alarm (cleared only by the
   * user), or while the cover is not known to be closed on this link.
   */
  motionRefusal(): LaserMotionRefusal | null {
    if (this.laserMachineStatus === LaserMachineStatus.alarm) return LaserMotionRefusal.alarm;
    if (!this.coverClosed) return LaserMotionRefusal.coverOpen;
    return null;
  }

  private refuse(refusal: LaserMotionRefusal): null {
    logInfo(TAG, `motion refused: ${refusal}`);
    this.ports
      .feedback()
      .showErrorToast(
        this.ports.translate(
          refusal === LaserMotionRefusal.alarm ? 'LASER_ALARM_MOTION_REFUSED' : 'PROTECTIVE_COVER_INSTALLED',
        ),
      );
    return null;
  }

  /** Asks the engraver for its information; the answer arrives on the stream. */
  queryInfo(): Promise<string | null> {
    return this.sendHttpRequest('command', { plain: '$I' }, { checkConnect: false });
  }

  /** The serial query; the serial arrives on the stream. */
  querySN(): Promise<string | null> {
    return this.sendHttpRequest('command', { commandText: '$SN\r\n' }, { checkConnect: false });
  }

  /** Stops the machine at once (0x18), then unlocks it ("$x"): the user's own reset of an alarm. */
  async softReset(): Promise<void> {
    await this.sendCommand('command', { commandText: '\u0018' });
    await new Promise((resolve) => setTimeout(resolve, SOFT_RESET_GAP_MS));
    await this.sendCommand('command', { commandText: '$x' });
    await new Promise((resolve) => setTimeout(resolve, SOFT_RESET_GAP_MS));
  }

  /** A jog or framing move; refused in alarm and while the cover is not known closed. */
  async moveTo(query: Record<string, string>): Promise<string | null> {
    const refusal = this.motionRefusal();
    if (refusal) return this.refuse(refusal);
    logInfo(TAG, `moveTo ${loggableQuery(query)}`);
    return this.sendCommand('command', query);
  }

  home(showLoading = true): Promise<string | null> {
    const refusal = this.motionRefusal();
    if (refusal) return Promise.resolve(this.refuse(refusal));
    return this.sendCommand('command', { commandText: '$H' }, showLoading);
  }

  homeX(showLoading = true): Promise<string | null> {
    const refusal = this.motionRefusal();
    if (refusal) return Promise.resolve(this.refuse(refusal));
    return this.sendCommand('command', { commandText: '$HX' }, showLoading);
  }

  /** Deletes the card's files of the given numbers: "$SD/Delete1=3,7,12". */
  deleteSdFiles(fileIndexes: readonly number[]): Promise<string | null> {
    const list = [...fileIndexes].sort((a, b) => a - b).join(',');
    return this.sendCommand('command', { commandText: `$SD/Delete1=${list}` });
  }

  /**
   * Uploads the driver service's G-code as "<name>.nc.gz" through the queue. Throws
   * `LaserUploadFileException`: -1 when it failed, broke off or was dropped, 0 when
   * the engraver has no room for it.
   */
  async uploadJobFile(name: string): Promise<void> {
    try {
      const source = await this.ports.readTempFile(LASER_GCODE_FILE);
      const gzip = gzipSync(source);
      await this.ports.writeTempFile(`${LASER_GCODE_FILE}.gz`, gzip);
      const fileName = `${name}.nc.gz`;
      logInfo(TAG, `文件上传：fileLength:${gzip.length}, filePath:${LASER_GCODE_FILE}.gz`);
      const form = new FormData();
      form.append('path', '/');
      form.append('size', String(gzip.length));
      form.append('file', new Blob([new Uint8Array(gzip)], { type: 'application/octet-stream' }), fileName);
      const outcome = await new Promise<LaserHttpQueueResponse>((complete) =>
        this._httpQueue.add({
          url: `http://${this.deviceIp}:${this.httpPort}/upload`,
          formData: form,
          options: { method: 'POST', sendTimeoutMs: UPLOAD_SEND_MS, receiveTimeoutMs: UPLOAD_RECEIVE_MS },
          complete,
          onSendProgress: (count, total) => {
            if (total > 0) this.ports.fire(new LaserUpdateFileActionEvent(total, count));
          },
        }),
      );
      if (!outcome.response || outcome.response.status !== 200)
        throw new LaserUploadFileException(-1, '文件上传失败！');
      const reply: unknown = JSON.parse(utf8.decode(outcome.response.body));
      if (reply === null || typeof reply !== 'object' || Array.isArray(reply))
        throw new Error('the upload reply is not a JSON object');
      if ((reply as Record<string, unknown>)['status'] !== 'Ok') throw new LaserUploadFileException(0, '空间不足');
    } catch (error) {
      logError(TAG, `文件上传异常: ${String(error)}`);
      if (error instanceof LaserUploadFileException) throw error;
      throw new LaserUploadFileException(-1, '文件上传异常！');
    }
  }

  /**
   * Posts a firmware image to the engraver ("updatefw") beside the queue; the reply
   * body, or none on failure or when cancelled. `isUpgrading` holds heartbeat and
   * poll silent while it runs and is cleared when it ends, whatever the outcome.
   */
  /** Uploads a firmware image; a cancel aborts the request on the spot, bytes on their way included. */
  async uploadFirmware(
    image: Uint8Array,
    ip?: string | null,
    cancel: { cancelled: boolean; readonly signal?: AbortSignal } = { cancelled: false },
  ): Promise<string | null> {
    this.isUpgrading = true;
    try {
      const address = ip || this.deviceIp;
      const form = new FormData();
      form.append('path', '/');
      form.append('firmware.binS', String(image.length));
      form.append('file', new Blob([new Uint8Array(image)], { type: 'application/octet-stream' }), 'firmware.bin');
      const response = new Response(form);
      const body = new Uint8Array(await response.arrayBuffer());
      const result = await this.ports.request(
        {
          method: 'POST',
          url: `http://${address}:${this.httpPort}/updatefw`,
          headers: { 'content-type': response.headers.get('content-type') ?? 'multipart/form-data' },
          body,
          connection: 'platform',
        },
        cancel.signal,
      );
      logInfo(TAG, `Upload success: ${result.status}`);
      if (cancel.cancelled || result.status !== 200) return null;
      return utf8.decode(result.body).slice(0, MAX_REPLY_CHARS);
    } catch (error) {
      logError(TAG, `Upload failed: ${String(error)}`);
      return null;
    } finally {
      this.isUpgrading = false;
    }
  }

  /** The machine kind the engraver's active device gets. */
  static readonly machineType = MachineType.laserEngraving;
}
