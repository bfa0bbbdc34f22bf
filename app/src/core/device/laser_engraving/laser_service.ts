import { LaserMachineV1, MachineType } from '@ombrix/machine_link_base';
import { engraverNetwork } from '../../../config/engraver_network';
import { DeviceConnectHasChangeEvent, LaserDeviceConnectHasChangeEvent } from '../device_event';
import type { LaserServicePort } from '../device_neighbours';
import {
  buildDisconnectionStatusMessage,
  buildLaserStatusMessage,
  buildLinkConnectReplyMessage,
} from '../driver_message_builder';
import { ActiveDevice } from '../model/active_device';
import type { MyDeviceModel } from '../model/my_device_model';
import { logError, logInfo } from '../../../foundation/logger/log';
import { type LaserLinkFrame, type LaserLinkHandlers, type LaserLinkSocket } from '../../../platform/laser_link_socket';
import { LaserHttpQueue, loggableQuery } from './laser_http_queue';
import { LaserLinkTimers } from './laser_link_timers';
import {
  CONNECT_DELAY_MS,
  CONNECT_LIMIT_MS,
  CARD_JOB_SIZE,
  SOFT_RESET_GAP_MS,
  TAG,
  defaultPorts,
  localDateTimeText,
  textQuery,
  LaserJobOutcome,
  LaserMotionRefusal,
  type ConnectOptions,
  type HttpRequestOptions,
  type LaserServicePorts,
  type LaserTimersHost,
  type LaserUploadsHost,
  type LaserRequestsHost,
} from './laser_service_context';
import { LaserMachineStatus, frameText, parseLaserStatusLine, type LaserStatusLine } from './laser_status_line';
import { LaserPendingConnect } from './laser_pending_connect';
import { LaserStatusFeed } from './laser_status_feed';
import { LaserUploads } from './laser_uploads';
import { LaserRequests } from './laser_requests';

export {
  LASER_GCODE_FILE,
  LaserJobOutcome,
  LaserMotionRefusal,
  LaserUpdateFileActionEvent,
  LaserUploadFileException,
  localDateTimeText,
  type ConnectOptions,
  type HttpRequestOptions,
  type LaserServicePorts,
} from './laser_service_context';
// The link's status vocabulary is part of the service's surface.
export * from './laser_status_line';

/**
 * The laser engraver's network link: a WebSocket status stream kept by a heartbeat,
 * a status poll, a silence countdown and a reconnect loop; the serial HTTP request
 * queue; the engraver's text commands and the uploads. One for the application.
 */
export class LaserService implements LaserServicePort, LaserTimersHost, LaserUploadsHost, LaserRequestsHost {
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
  /** The connect in progress, whose callback runs once. */
  private readonly connects = new LaserPendingConnect();
  /** Who hears the engraver's texts, its status lines and how its jobs end. */
  private readonly feed = new LaserStatusFeed();

  private readonly timers: LaserLinkTimers;
  private readonly uploads: LaserUploads;
  private readonly requests: LaserRequests;

  constructor(private readonly ports: LaserServicePorts = defaultPorts) {
    this._httpQueue = new LaserHttpQueue((request) => ports.request(request));
    this.timers = new LaserLinkTimers(this, ports);
    this.uploads = new LaserUploads(this, ports);
    this.requests = new LaserRequests(this, ports);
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
    return this.feed.onStatus(listener);
  }

  /** Listens to every text the engraver sends (status lines and its door notices); the returned function stops listening. */
  onText(listener: (text: string) => void): () => void {
    return this.feed.onText(listener);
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
    const pending = this.connects.begin(callback);
    await new Promise((resolve) => setTimeout(resolve, CONNECT_DELAY_MS));
    if (!this.connects.isCurrent(pending)) return;
    this.deviceIp = ip ?? engraverNetwork().apAddress;
    this.deviceSN = sn ?? '';
    this.stopSocket = false;
    if (options.msgCallBack) this.msgCallBack = options.msgCallBack;
    this.connects.expireAfter(pending, CONNECT_LIMIT_MS, () => {
      void this.setConnected(false);
      pending.callback(false);
      void this.closeClient();
    });
    this.startWebSocket();
  }

  /**
   * The host was started anew: the stream it carried is gone, and the engraver may answer
   * on other ports now (the page's settings follow the new host). A link that was up, or
   * being made, drops at once (the engraver deregisters, as when its link goes) and opens
   * again, without waiting for the silence that would tell it is gone.
   */
  relinkAfterHostRestart(): void {
    if (this.stopSocket || (!this.isConnected && !this.connects.active)) return;
    logInfo(TAG, 'ws:主机重启，重新连接');
    void this.setConnected(false);
    this.dropChannel();
    this.startWebSocket();
  }

  /** Opens the stream to `deviceIp`; false when the link is already up. */
  startWebSocket(): boolean {
    logInfo(TAG, `ws:启动websocket ${this.deviceIp}`);
    this.timers.startReconnectLoop();
    this.timers.startCountdown();
    if (this.isConnected) {
      logInfo(TAG, 'ws:当前处于连接状态');
      this.startPolling();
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
      // An error or the end of the stream stops the poll and the heartbeat; only the
      // countdown declares the link lost.
      onError: (error) => {
        logError(TAG, `ws:error from server:${String(error)}`);
        this.stopPolling();
      },
      onDone: () => {
        logInfo(TAG, 'ws:onDone from server');
        this.stopPolling();
      },
    };
    try {
      channel = this.ports.openSocket(`ws://${this.deviceIp}:${this.wsPort}`, handlers);
      this.channel = channel;
    } catch {
      logError(TAG, `ws:Error occurred SocketException: ${this.deviceIp}:${this.wsPort}`);
      void this.setConnected(false);
      this.stopPolling();
      return false;
    }
    return true;
  }

  dropChannel(): void {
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
      this.connects.settle(true);
      this.startPolling();
      if (frame.kind === 'text') {
        logInfo(TAG, `---Laser Received from server: ${frame.text}`);
        this.feed.text(frame.text);
        return;
      }
      const text = frameText(frame.bytes);
      logInfo(TAG, `+++Laser Received from server: ${text}`);
      // The texts go out first: the control panel tells a door change before the parsed line records it.
      this.feed.text(text);
      this.readStatus(text);
      this.ports.handleDriverMessage(buildLaserStatusMessage(text));
      this.msgCallBack?.(text);
    } catch (error) {
      logError(TAG, `处理数据异常: ${String(error)}`);
    }
  }

  /** Hears how each job ends; the returned function stops listening. */
  onJobEnded(listener: (outcome: LaserJobOutcome) => void): () => void {
    return this.feed.onJobEnded(listener);
  }

  /** Keeps the machine state, the cover and the position of a status line. */
  private readStatus(text: string): void {
    const line = parseLaserStatusLine(text);
    if (!line) return;
    // The alarm stays until the engraver itself reports another state: nothing here resets or unlocks it.
    this.feed.followJob(line.status);
    this.laserMachineStatus = line.status;
    if (line.coverClosed !== null) this.coverClosed = line.coverClosed;
    this.lastStatus = line;
    this.feed.status(line);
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
        // Not connected at once rather than after a long wait: the next frame then retries
        // the registration, so an engraver saved a moment later is found on the spot.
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
    this.stopPolling();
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

  // ---- the link's timers ----------------------------------------------------------

  /** The status poll and the heartbeat run together while the link is up. */
  private startPolling(): void {
    this.timers.startStatusPoll();
    this.timers.startHeartbeat();
  }

  private stopPolling(): void {
    this.timers.stopStatusPoll();
    this.timers.stopHeartbeat();
  }

  /**
   * Closes the link: waiting requests are dropped (a waiting upload fails), the
   * pending connect ends with false, the countdown and the reconnect loop stop.
   */
  async closeClient(): Promise<void> {
    logInfo(TAG, `closeClient ip:${this.deviceIp}`);
    this.connects.settle(false);
    await this.setConnected(false);
    this._httpQueue.clearRequest();
    this.stopSocket = true;
    this.connectingSN = null;
    this.isUploading = false;
    this.timers.cancelCountdown();
    this.timers.stopReconnectLoop();
    this.dropChannel();
    this.stopPolling();
    this.coverClosed = false;
    this.lastStatus = null;
  }

  /**
   * A queued request to the engraver: the body on status 200 (an empty body is ""),
   * none otherwise. A request the queue drops yields none without a toast.
   */
  sendHttpRequest(
    path: string,
    query: Record<string, string> | null = null,
    options: HttpRequestOptions = {},
  ): Promise<string | null> {
    return this.requests.sendHttpRequest(path, query, options);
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
  uploadJobFile(name: string): Promise<void> {
    return this.uploads.uploadJobFile(name);
  }

  /** Uploads a firmware image; a cancel aborts the request on the spot, bytes on their way included. */
  uploadFirmware(
    image: Uint8Array,
    ip?: string | null,
    cancel: { cancelled: boolean; readonly signal?: AbortSignal } = { cancelled: false },
  ): Promise<string | null> {
    return this.uploads.uploadFirmware(image, ip, cancel);
  }

  /** The machine kind the engraver's active device gets. */
  static readonly machineType = MachineType.laserEngraving;
}
