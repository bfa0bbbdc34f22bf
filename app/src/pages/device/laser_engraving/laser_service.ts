import { MachineType } from '@ombrix/machine_link_base';
import type { TransportRequest, TransportResponse } from '@ombrix/platform';
import { engraverNetwork } from '../../../config/engraver_network';
import { HttpClientHooks, type ServiceFeedback } from '../../../api/http_client_hooks';
import { LaserDeviceActionEvent, LaserDeviceConnectHasChangeEvent } from '../../../core/device/device_event';
import type { LaserServicePort } from '../../../core/device/device_neighbours';
import type { MyDeviceModel } from '../../../core/device/model/my_device_model';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { logDebug, logError, logInfo } from '../../../foundation/logger/log';
import { LocaleManager } from '../../../localization/locale_manager';
import { facilities } from '../../../platform/facility_registry';
import { openLaserLinkSocket, type LaserLinkSocket } from '../../../platform/laser_link_socket';

const TAG = 'LaserService';
const CONNECT_DELAY_MS = 500;
const CONNECT_LIMIT_MS = 10_000;
const QUIET_LIMIT_MS = 4_000;
const MAX_REPLY_CHARS = 1 << 20;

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

/** What the service reaches of the platform and the interface kit; tests replace them. */
export interface LaserServicePorts {
  request(request: TransportRequest): Promise<TransportResponse>;
  openSocket(url: string, onMessage: (text: string) => void, onClose: () => void): LaserLinkSocket;
  feedback(): ServiceFeedback;
  translate(key: string): string;
  fire(event: object): void;
}

const defaultPorts: LaserServicePorts = {
  request: (request) => facilities.get('httpTransport').request(request),
  openSocket: openLaserLinkSocket,
  feedback: () => HttpClientHooks.feedback,
  translate: (key) => LocaleManager.translate(key),
  fire: (event) => EventBusManager.instance.fire(event),
};

export interface ConnectOptions {
  sn?: string;
  msgCallBack?: (text: string) => void;
}

export interface HttpRequestOptions {
  ip?: string;
  checkConnect?: boolean;
  seconds?: number;
  showLoading?: boolean;
}

const POST_PATHS = new Set(['disconnectAP', 'time']);

/**
 * The laser engraver's network link: a WebSocket status stream, HTTP requests to the
 * engraver's address and the engraver's text commands. One for the application.
 */
export class LaserService implements LaserServicePort {
  private static _instance: LaserService | undefined;

  static get instance(): LaserService {
    return (LaserService._instance ??= new LaserService());
  }

  /** The engraver set-up flag: set by the connection test page, cleared before a connect of the registration flows. */
  isSettingUpEngraver = false;
  status: LaserMachineStatus = LaserMachineStatus.idle;
  /** The serial of the engraver being connected, until it first answers or the link is closed. */
  connectingSerial: string | undefined;
  /** Whether a status line has arrived since the link came up; no motion is allowed before. */
  hasStatus = false;
  lastStatus: LaserStatusLine | null = null;
  address: string | undefined;
  sn: string | undefined;
  private connected = false;
  private socket: LaserLinkSocket | undefined;
  private msgCallBack: ((text: string) => void) | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private generation = 0;
  private readonly statusListeners = new Set<(line: LaserStatusLine) => void>();

  constructor(private readonly ports: LaserServicePorts = defaultPorts) {}

  /** Replaces the application's service (tests). */
  static useInstance(service: LaserService | undefined): void {
    LaserService._instance = service;
  }

  get isConnected(): boolean {
    return this.connected;
  }

  get connectedDevice(): string | undefined {
    return this.connectingSerial ?? (this.connected ? this.sn : undefined);
  }

  clearConnectedDevice(): void {
    this.connectingSerial = undefined;
  }

  /** Listens to the status lines; the returned function stops listening. */
  onStatus(listener: (line: LaserStatusLine) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /**
   * Closes the current link and opens one to the address (none: the engraver's own
   * hotspot address). The result action runs once: true when the engraver answered,
   * false on failure or after 10 s.
   */
  async connect(address: string | null | undefined, onResult: (ok: boolean) => void, options: ConnectOptions = {}): Promise<void> {
    await this.closeClient();
    const generation = ++this.generation;
    this.connectingSerial = options.sn;
    await new Promise((resolve) => setTimeout(resolve, CONNECT_DELAY_MS));
    if (generation !== this.generation) return onResult(false);
    const target = address || engraverNetwork().apAddress;
    this.address = target;
    this.sn = options.sn;
    this.msgCallBack = options.msgCallBack;
    let settled = false;
    const settle = (ok: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(limit);
      if (!ok) {
        this.connectingSerial = undefined;
        if (generation === this.generation) this.dropSocket();
      }
      onResult(ok);
    };
    const limit = setTimeout(() => settle(false), CONNECT_LIMIT_MS);
    try {
      this.socket = this.ports.openSocket(
        `ws://${target}:${engraverNetwork().wsPort}/`,
        (text) => {
          if (generation !== this.generation) return;
          if (!settled) {
            this.connected = true;
            this.connectingSerial = undefined;
            logInfo(TAG, `connected to ${target}`);
            settle(true);
          }
          this.onMessage(text);
        },
        () => {
          if (generation !== this.generation) return;
          const was = this.connected;
          this.connected = false;
          this.hasStatus = false;
          settle(false);
          if (was) this.ports.fire(new LaserDeviceConnectHasChangeEvent('laser link closed'));
        },
      );
    } catch (error) {
      logError(TAG, `connect failed: ${String(error)}`);
      settle(false);
    }
  }

  async closeClient(): Promise<void> {
    this.generation++;
    this.connectingSerial = undefined;
    this.dropSocket();
  }

  private dropSocket(): void {
    this.connected = false;
    this.hasStatus = false;
    this.lastStatus = null;
    const socket = this.socket;
    this.socket = undefined;
    socket?.close();
  }

  private onMessage(text: string): void {
    const line = parseLaserStatusLine(text);
    if (line) {
      this.status = line.status;
      this.hasStatus = true;
      this.lastStatus = line;
      for (const listener of this.statusListeners) listener(line);
    }
    this.msgCallBack?.(text);
    this.ports.fire(new LaserDeviceActionEvent(text));
  }

  /**
   * The synthetic connect reply that registers the engraver of a device record as an
   * active device with a laser machine model.
   */
  buildConnectMessage(record: MyDeviceModel): string {
    const serial = record.sn ?? '';
    return JSON.stringify({
      mid: `laser-${serial}`,
      subject: 'Resp.Disp',
      reply_mid: `laser-${serial}`,
      reply_subject: 'Disp.Dev.ConnectLaserDevice',
      content: {
        code: 0,
        data: {
          active_device: [
            {
              ble_name: record.deviceName ?? '',
              device_id: serial,
              device_type: { LaserMachine: {} },
              product_name: record.modelName ?? '',
              product_sn: serial,
            },
          ],
          device_id: serial,
        },
        message: 'ok',
      },
    });
  }

  /** The machine kind the engraver's active device gets. */
  static readonly machineType = MachineType.laserEngraving;

  /**
   * A queued HTTP request to the engraver: the body on status 200; none after a toast
   * otherwise. "disconnectAP" and "time" are posted, every other path is a GET.
   */
  sendHttpRequest(path: string, form: Record<string, unknown> = {}, options: HttpRequestOptions = {}): Promise<string | null> {
    const run = async (): Promise<string | null> => {
      const feedback = this.ports.feedback();
      if ((options.checkConnect ?? true) && !this.connected) {
        feedback.showErrorToast(this.ports.translate('DEVICE_NOT_CONNECTED'));
        return null;
      }
      if (options.showLoading) feedback.showLoading();
      try {
        const reply = await this.request(path, form, options.ip, (options.seconds ?? 10) * 1000);
        if (reply === null) feedback.showErrorToast(this.ports.translate('REQUEST_EXCEPTION'));
        return reply;
      } finally {
        if (options.showLoading) feedback.dismissLoading();
      }
    };
    const next = this.queue.then(run, run);
    this.queue = next.catch(() => null);
    return next;
  }

  /** A request to the engraver's current address with a 4 s limit and no link check; the body, or none. */
  sendQuiet(path: string, form?: Record<string, unknown>, ip?: string): Promise<string | null> {
    return this.request(path, form ?? {}, ip, QUIET_LIMIT_MS);
  }

  /** The device core's engraver request. */
  sendCommand(path: string, parameters: Record<string, unknown>, showLoading: boolean): Promise<unknown> {
    return this.sendHttpRequest(path, parameters, { showLoading });
  }

  /** Asks the engraver for its information; the answer arrives on the stream. */
  queryInfo(): Promise<string | null> {
    return this.sendHttpRequest('command', { plain: '$I' }, { checkConnect: false });
  }

  /** A jog or other motion command. */
  moveTo(body: { commandText: string }): Promise<string | null> {
    return this.sendHttpRequest('command', body);
  }

  home(): Promise<string | null> {
    return this.sendHttpRequest('command', { commandText: '$H' }, { showLoading: true });
  }

  homeX(): Promise<string | null> {
    return this.sendHttpRequest('command', { commandText: '$HX' }, { showLoading: true });
  }

  /**
   * Posts a firmware image to the engraver ("updatefw"); the reply body, or none on
   * failure or when the token was cancelled before the reply. Progress arrives on the stream.
   */
  async uploadFirmware(image: Uint8Array, ip: string, cancel: { cancelled: boolean } = { cancelled: false }): Promise<string | null> {
    const limitMs = 120_000;
    try {
      const response = await this.ports.request({
        method: 'POST',
        url: `http://${ip}:${engraverNetwork().httpPort}/updatefw`,
        headers: { 'content-type': 'application/octet-stream' },
        body: image,
        connectTimeoutMs: limitMs,
        receiveTimeoutMs: limitMs,
        connection: 'platform',
      });
      if (cancel.cancelled || response.status !== 200) return null;
      return new TextDecoder().decode(response.body).slice(0, MAX_REPLY_CHARS);
    } catch (error) {
      logError(TAG, `firmware upload failed: ${String(error)}`);
      return null;
    }
  }

  private async request(path: string, form: Record<string, unknown>, ip: string | undefined, limitMs: number): Promise<string | null> {
    const address = ip ?? this.address ?? engraverNetwork().apAddress;
    const fields = new URLSearchParams();
    for (const [key, value] of Object.entries(form)) fields.set(key, typeof value === 'string' ? value : JSON.stringify(value));
    const post = POST_PATHS.has(path);
    const base = `http://${address}:${engraverNetwork().httpPort}/${encodeURIComponent(path)}`;
    const query = fields.toString();
    const url = !post && query !== '' ? `${base}?${query}` : base;
    // The log redactor masks Wi-Fi passwords in the command texts.
    logDebug(TAG, `request ${path} ${JSON.stringify(form)}`);
    try {
      const response = await this.ports.request({
        method: post ? 'POST' : 'GET',
        url,
        headers: post ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
        body: post && query !== '' ? new TextEncoder().encode(query) : null,
        connectTimeoutMs: limitMs,
        receiveTimeoutMs: limitMs,
        connection: 'platform',
      });
      if (response.status !== 200) return null;
      return new TextDecoder().decode(response.body).slice(0, MAX_REPLY_CHARS);
    } catch (error) {
      logError(TAG, `request ${path} failed: ${String(error)}`);
      return null;
    }
  }
}
