import type { ServiceFeedback } from '../../../../api/http_client_hooks';
import type {
  AddDeviceFaildReason,
  ProcessStepType,
  WifiStepType,
} from '../../../../common/enum_names/device_page_enums';
import type { LaserService } from '../../../../core/device/laser_engraving/laser_service';
import type { EngraverRegistrationOutcome } from '../../add_device/engraver_registration';
import type { ApBean } from '../../laser_engraving/ap_list_bean';
import type { SSDPClient, SSDPDevice } from '../../laser_engraving/ssdp_client';

// What the engraver Wi-Fi controller and its collaborators share: the ports it
// reaches beyond itself, the cache of the flow's answers, and the part of the
// controller's own face the collaborators call on.

/** The tag of the flow's log lines, whichever part writes them. */
export const TAG = 'WifiConnectedPageController';

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs a step after a delay, unless the page closed by then. */
export type Later = (ms: number, run: () => void) => void;

export class LaserStepCache {
  apBean: ApBean | undefined;
  ssid = '';
  deviceName = '';
  password = '';
  apListText = '';
}

/** What the flow reaches beyond itself; tests replace it. */
export interface WifiConnectedPorts {
  laser(): LaserService;
  ssdp(): SSDPClient;
  /** True when the phone is on the named network, or without a name on an engraver's hotspot (about 2 s, 4 s when not). */
  waitForLaserWifi(ssid?: string): Promise<boolean>;
  ensureLocation(): Promise<boolean>;
  openWifiSettings(): Promise<unknown>;
  /** Hears the engraver's frames; the returned function stops listening. */
  onLaserMessage(listener: (text: string) => void): () => void;
  register(body: Record<string, string>): Promise<EngraverRegistrationOutcome>;
  fetchMyDevices(): Promise<unknown>;
  disconnectAll(): Promise<void>;
  feedback(): ServiceFeedback;
  translate(key: string): string;
  fire(event: object): void;
  popToFirst(): void;
  /** Goes on with the make that asked for the engraver; false when none did. */
  continueMake(): boolean;
  getString(key: string): string | null;
  putString(key: string, value: string): void;
  record(type: string, data: Record<string, string>, extra: Record<string, string>): void;
  /** The access-point sheet; the chosen entry or none. */
  chooseAccessPoint(points: ApBean[]): Promise<ApBean | null>;
  /** The password dialog of a network, prefilled; the typed text or none when cancelled. */
  askPassword(ssid: string, saved: string): Promise<string | null>;
  /** The hint that asks the user to put the phone on a network; closes itself when `closing` settles. */
  showConnectPhoneHint(ssid: string, closing: Promise<void>): Promise<void>;
  /** The hint shown when the engraver sent a network-name confirmation. */
  showRenameHint(ssid: string): Promise<void>;
  /** The hint of the home-network stage: the phone is to join that network. */
  showStaHint(ssid: string): Promise<void>;
  showConnectFailedDialog(retry: () => void): void;
}

/** The controller as its collaborators reach it. */
export interface WifiConnectedHost {
  readonly isClosed: boolean;
  readonly currentProcess: ProcessStepType;
  failReason: AddDeviceFaildReason;
  errorMessage: string;
  readonly device: SSDPDevice;
  readonly stepCache: LaserStepCache;
  isSupportMixModel: boolean;
  sendWifiInfoTimes: number;
  checkSendWifiTimes: number;
  queryWifiTimes: number;
  waitSubmitDeviceTimes: number;
  isSearching: boolean;
  searchCountdown: number;
  refresh(): void;
  setProgress(step: ProcessStepType): void;
  setUiStatus(status: WifiStepType): void;
  delayedConnect(message: string): void;
  recordWifiConnect(success: boolean, named?: { errorMessage?: string }): void;
}
