import type { TransportRequest, TransportResponse } from '@ombrix/platform';
import { HttpClientHooks, type ServiceFeedback } from '../../../api/http_client_hooks';
import { DeviceManager } from '../device_manager';
import { ActiveDevice } from '../model/active_device';
import type { MyDeviceModel } from '../model/my_device_model';
import { UserInfoManager } from '../../user/user_info_manager';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { LocaleManager } from '../../../localization/locale_manager';
import { facilities } from '../../../platform/facility_registry';
import { openLaserLinkSocket, type LaserLinkHandlers, type LaserLinkSocket } from '../../../platform/laser_link_socket';
import { LaserHttpQueue } from './laser_http_queue';

// The constants, shapes and ports the engraver link and its collaborators share.

export const TAG = 'LaserService';
export const CONNECT_DELAY_MS = 500;
export const CONNECT_LIMIT_MS = 10_000;
export const HEARTBEAT_MS = 1_000;
export const STATUS_POLL_MS = 3_000;
export const COUNTDOWN_MS = 1_000;
export const RECONNECT_MS = 5_000;
export const RECONNECT_GAP_MS = 200;
/** Silent ticks the link survives; the next one declares it lost. */
export const SILENT_TICKS = 8;
export const MAX_REPLY_CHARS = 1 << 20;
export const SOFT_RESET_GAP_MS = 400;
export const UPLOAD_RECEIVE_MS = 180_000;
export const UPLOAD_SEND_MS = 3_600_000;
/** The card space the engraver is told to keep for a job. */
export const CARD_JOB_SIZE = 20_971_520;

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
export function textQuery(parameters: Record<string, unknown>): Record<string, string> {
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

export const defaultPorts: LaserServicePorts = {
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

export type Timer = ReturnType<typeof setInterval>;

/** The pending connect: its result action and its own time-out. */
export interface PendingConnect {
  callback: (ok: boolean) => void;
  timer: ReturnType<typeof setTimeout> | undefined;
}

export const POST_PATHS = new Set(['disconnectAP', 'time']);

/** The job file the driver service writes in the temporary folder. */
export const LASER_GCODE_FILE = 'laser_gcode.nc';

/** The link as its timers reach it. */
export interface LaserTimersHost {
  readonly isSuspended: boolean;
  readonly isUpgrading: boolean;
  readonly isFileBusy: boolean;
  readonly isUploading: boolean;
  readonly stopSocket: boolean;
  readonly isConnected: boolean;
  countDownCount: number;
  setConnected(value: boolean): Promise<void>;
  startWebSocket(): boolean;
  /** Closes the present socket, if any, without touching the link state. */
  dropChannel(): void;
  sendHttpRequest(
    path: string,
    query?: Record<string, string> | null,
    options?: HttpRequestOptions,
  ): Promise<string | null>;
}

/** The link as its uploads reach it. */
export interface LaserUploadsHost {
  readonly _httpQueue: LaserHttpQueue;
  readonly deviceIp: string;
  readonly httpPort: number;
  isUpgrading: boolean;
}

/** The link as its request queue's front reaches it. */
export interface LaserRequestsHost {
  readonly _httpQueue: LaserHttpQueue;
  readonly deviceIp: string;
  readonly httpPort: number;
  readonly isConnected: boolean;
}
