import type { BroadcastStream } from '@ombrix/label_printer_channel';
import type { FirmwareUpdatePageControllerStatus } from '../../../common/enum_names/machine_settings_enums';
import type { DeviceManager } from '../../../core/device/device_manager';
import type { ActiveDevice } from '../../../core/device/model/active_device';
import type { MyDeviceModel } from '../../../core/device/model/my_device_model';
import type { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import type { ServiceClient } from '../../../api/service_client';
import type { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import type { FirmwareDownloadManager } from './firmware_download_manager';
import type { FirmwareSendPorts } from './firmware_senders';
import type { HeatPressUpgradeProgressModel } from './model/firmware_records';
import type { FailureAlertDialogProps } from './widgets/failure_alert_dialog';

// What the firmware update controller and its collaborators share: the ports it
// reaches outside itself, the records and dialogs it hands out, and the part of the
// controller's own face the collaborators call on.

/** The tag of the log lines of the firmware update, whichever part writes them. */
export const TAG = 'FirmwareUpdatePageController';

/** A guide clip; the view plays the one marked playing. */
export interface GuideVideo {
  url: string;
  playing: boolean;
}

/** A cancel handle of the engraver upload. */
export interface UploadCancel {
  cancelled: boolean;
  reason?: string;
  /** Aborted with the cancel: the request stops, bytes on their way included. */
  readonly signal?: AbortSignal;
}

/** A cancel token whose cancel also aborts the request it was handed to. */
export function uploadCancelToken(): UploadCancel & { cancel(reason: string): void } {
  const controller = new AbortController();
  const token = {
    cancelled: false,
    reason: undefined as string | undefined,
    signal: controller.signal,
    cancel(reason: string) {
      token.cancelled = true;
      token.reason = reason;
      controller.abort(new Error(reason));
    },
  };
  return token;
}

/** The texts and actions of the failure dialog: what the dialog itself takes. */
export type FailureDialogRequest = FailureAlertDialogProps;

/** A dialog on screen: it can be closed, and says when it closed in any way. */
export interface ShownDialog {
  close(): void;
  readonly closed: Promise<void>;
}

/** What the device sheet is opened with. */
export interface DeviceSheetRequest {
  modelCode: string;
  devices: OmbrixDevice[];
  device: OmbrixDevice | undefined;
  /** A connect is pending or an engraver or label-printer link is set. */
  isConnecting: boolean;
}

export interface FirmwareUpgradeRecord {
  status: 0 | 1;
  currentVersion: string;
  selectedVersion: string;
  deviceSn: string;
  failureReason: string | undefined;
}

export interface FirmwareErrorRecord {
  deviceModel: string;
  currentVersion: string;
  reason: string;
  selectedVersion: string;
}

/** The device manager as the firmware update reads it; the press is the heat presses' active one. */
export type FirmwareDevices = Pick<
  DeviceManager,
  | 'activeDevices'
  | 'hasActiveDevice'
  | 'sendCommand'
  | 'sendUpgrade'
  | 'clearBleDevices'
  | 'queryFirmwareVersion'
  | 'firmwareVersionOf'
> & { readonly activeHeatPressDevice: ActiveDevice | undefined };

/** Everything the controller reaches outside itself; the app's ports and the tests' doubles. */
export interface FirmwareUpdatePorts extends Pick<FirmwareSendPorts, 'documentsRoot' | 'translate' | 'errorToast'> {
  client: Pick<ServiceClient, 'get'>;
  store: Pick<
    FirmwareDownloadManager,
    'download' | 'onDownloadDone' | 'onDownloadProgress' | 'checkedFile' | 'checkedBytes'
  >;
  devices: FirmwareDevices;
  bus: Pick<EventBusManager, 'on' | 'fire'>;
  /** Hands a message to the driver service as it is, without the device manager's connection check. */
  sendToDriver(text: string): void;
  laser: {
    queryInfo(): Promise<unknown>;
    uploadFirmware(image: Uint8Array, ip: string | null | undefined, cancel: UploadCancel): Promise<string | null>;
    /** The engraver's heartbeat and status poll hold still while this is set. */
    setUpgrading(on: boolean): void;
  };
  labelPrinter: {
    /** The printer's firmware version as it answers it, none when the channel fails. */
    version(): Promise<string | undefined>;
    firmwareUpdate(bytes: Uint8Array): BroadcastStream<number>;
  };
  boundDevices(): readonly MyDeviceModel[];
  infoToast(text: string): void;
  showLoading(): void;
  dismissLoading(): void;
  /** A notice with one button that closes it. */
  showNotice(text: string): void;
  showFailureDialog(request: FailureDialogRequest): ShownDialog;
  /** The prompt after a cutter's upgrade that makes calibration due. */
  showCalibrationPrompt(): void;
  putBool(key: string, value: boolean): void;
  closePage(result?: boolean): void;
  openDeviceSheet(request: DeviceSheetRequest): void;
  guideVideos(modelCode: string): string[];
  recordUpgrade(record: FirmwareUpgradeRecord): void;
  recordError(record: FirmwareErrorRecord): void;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  /** A device connect is pending, or an engraver or label-printer link is set. */
  isConnecting(): boolean;
  /** Runs after the current frame. */
  afterFrame(run: () => void): void;
  /**
   * The firmware version the Bluetooth machine of this name runs now: asked over its
   * link when it is connected, else read from the name it advertises in update mode;
   * none when it does not answer.
   */
  askBluetoothVersion(name: string): Promise<string | undefined>;
  /** Hears each reconnect to a host that was started again; returns the function that stops listening. */
  onHostRestarted(listener: () => void): () => void;
}

/** The controller as its collaborators reach it. */
export interface FirmwareUpdateHost {
  readonly isClosed: boolean;
  status: FirmwareUpdatePageControllerStatus;
  progress: number;
  currentVersion: string;
  readonly selectedVersion: string;
  readonly device: OmbrixDevice | undefined;
  /** The guide, put back to its first step when a failed engraver install is retried. */
  readonly guide: { step: number };
  ignoreDownloadState: boolean;
  updateRunningOnDevice: boolean;
  failureDialogShown: boolean;
  versionReceived: boolean;
  finishCountdown: number;
  heatPressProgress: HeatPressUpgradeProgressModel | undefined;
  uploadCancelToken: ReturnType<typeof uploadCancelToken> | undefined;
  refresh(): void;
  setProgress(value: number): void;
  completeUpgrade(): void;
  showVersionCard(): void;
  retryFromGuide(): void;
  recordResult(status: 0 | 1, failureReason: string | undefined): void;
  recordError(reason: string): void;
}
