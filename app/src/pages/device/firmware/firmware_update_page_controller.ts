import { machineTypeOfModel, MachineType } from '@ombrix/machine_link_base';
import { PageStatus } from '@ombrix/state';
import { makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../common/base_controller';
import { versionOfDeviceName } from '../../../core/device/ble_device_typing';
import {
  BleStatusChangeEvent,
  DeviceConnectedEvent,
  DeviceDisConnectedEvent,
  DeviceEvent,
  DeviceStatusEvent,
  DriverServiceEvent,
  LaserDeviceActionEvent,
  LaserDeviceConnectHasChangeEvent,
} from '../../../core/device/device_event';
import { UpdateDeviceFirmware } from './widgets/update_device_firmware';
import type { FailureAlertDialogProps } from './widgets/failure_alert_dialog';
import type { DeviceManager } from '../../../core/device/device_manager';
import { updateLabelPrinter } from '../../../core/device/label_printer/label_printer_page_flows';
import type { MyDeviceModel } from '../../../core/device/model/my_device_model';
import { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import type { BroadcastStream } from '@ombrix/label_printer_channel';
import type { ServiceClient } from '../../../core/user/service_requests';
import { buildFirmwareVersionQuery } from '../../../core/device/driver_message_builder';
import { driverMessageOf, type DriverMessage } from '../../../core/device/driver_message';
import { logError, logInfo } from '../../../foundation/logger/log';
import type { EventBusManager, EventSubscription } from '../../../foundation/manager/event_bus_manager';
import { compareVersions } from '../../../utils/version_compare';
import { parseKeyValueLines, updatePercent } from '../laser_engraving/laser_helper';
import { FirmwareCatalogue } from './firmware_catalogue';
import type { FirmwareDownloadManager } from './firmware_download_manager';
import { FirmwareInstallTracker, heatPressReportEffect, type InstallOutcome } from './firmware_install_tracker';
import { checkedFirmwareBytes, sendBluetoothFirmware, type FirmwareSendPorts } from './firmware_senders';
import {
  HeatPressUpgradeProgressResponse,
  type FirmwareDownloadProgress,
  type FirmwareItem,
  type HeatPressUpgradeProgressModel,
} from './model/firmware_records';
import { DeviceStatusModel } from '../../../core/device/model/device_status_model';
import { FirmwareUpdatePageControllerStatus } from '../../../common/enum_names/machine_settings_enums';

export const FIRMWARE_UPDATE_TAG = 'FirmwareUpdatePageControllerTag';
export const FIRMWARE_UPDATE_UPDATE_ID = 'FirmwareUpdatePageControllerUpdateId';
const TAG = 'FirmwareUpdatePageController';

/** The page's four views, in the order a run goes through them. */
export { FirmwareUpdatePageControllerStatus };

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

/** Everything the controller reaches outside itself; the app's ports and the tests' doubles. */
export interface FirmwareUpdatePorts extends Pick<FirmwareSendPorts, 'documentsRoot' | 'translate' | 'errorToast'> {
  client: Pick<ServiceClient, 'get'>;
  store: Pick<
    FirmwareDownloadManager,
    'download' | 'onDownloadDone' | 'onDownloadProgress' | 'checkedFile' | 'checkedBytes'
  >;
  devices: Pick<
    DeviceManager,
    | 'activeDevices'
    | 'activeHeatPressDevice'
    | 'hasActiveDevice'
    | 'sendCommand'
    | 'sendUpgrade'
    | 'clearBleDevices'
    | 'queryFirmwareVersion'
    | 'firmwareVersionOf'
  >;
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
}

const HEAT_PRESS_CODES = new Set(['KS', 'KT']);
const LASER_CODE = 'VKR03';
const LABEL_PRINTER_CODE = 'XB';
/** The first cutter firmware after which a calibration is due again. */
const CALIBRATION_VERSION = 'V09';
/** How often, and how many times, an engraver that reported its install at 100 % is asked for the version it now runs. */
export const LASER_CONFIRM_QUERY_MS = 2_000;
export const LASER_CONFIRM_QUERIES = 15;
/** The progress shown while the engraver's new version is awaited: the install is not done before the engraver runs it. */
const LASER_CONFIRM_PROGRESS = 0.99;

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * The firmware update of one machine kind: the catalogue and version choice, the
 * checked download, the upgrade sent by kind, its progress and end, and the records
 * of the result.
 */
export class FirmwareUpdatePageController extends BaseController {
  readonly modelCode: string;
  status: FirmwareUpdatePageControllerStatus = FirmwareUpdatePageControllerStatus.guide;
  currentVersion = '';
  readonly catalogue: FirmwareCatalogue;
  pendingFirmware: FirmwareItem | undefined = undefined;
  guideStep = 0;
  device: OmbrixDevice | undefined = undefined;
  devices: OmbrixDevice[] = [];
  progress = 0;
  heatPressProgress: HeatPressUpgradeProgressModel | undefined = undefined;
  heatPressStatus: DeviceStatusModel | undefined = undefined;
  stepVideos: GuideVideo[] = [];
  guideTexts: string[];
  finishCountdown = 35;
  versionReceived = false;
  ignoreDownloadState = false;
  updateRunningOnDevice = false;
  uploadCancelToken: ReturnType<typeof uploadCancelToken> | undefined = undefined;
  failureDialogShown = false;
  private failureDialog: ShownDialog | undefined;
  private versionQueryTimer: unknown;
  /** The engraver reported 100 %: the queries for the version it runs since, while they last. */
  private laserConfirmTimer: unknown;
  private tracker: FirmwareInstallTracker | undefined;
  private subscriptions: EventSubscription[] = [];
  private finishScheduled = false;
  private readonly trackerTimers = new Set<unknown>();

  constructor(
    private readonly ports: FirmwareUpdatePorts,
    routeArguments: unknown = null,
  ) {
    super();
    const code =
      routeArguments !== null && typeof routeArguments === 'object'
        ? (routeArguments as Record<string, unknown>)['modelCode']
        : undefined;
    this.modelCode = typeof code === 'string' ? code : '';
    this.guideTexts = [ports.translate('app.firmwareupdate.1'), ports.translate('app.firmwareupdate.2')];
    this.catalogue = new FirmwareCatalogue(this.modelCode, {
      client: ports.client,
      store: ports.store,
      errorToast: (text) => ports.errorToast(text),
      infoToast: (text) => ports.infoToast(text),
      translate: (key) => ports.translate(key),
      refresh: () => this.refresh(),
      loadFailed: (message) => this.showErrorStatus(message),
      onDone: (address, succeeded) => this.onDownloadDone(address, succeeded),
    });
    makeObservable(this, {
      status: observable,
      currentVersion: observable,
      guideStep: observable,
      device: observableRef,
      progress: observable,
      stepVideos: observableRef,
    });
  }

  get isHeatPress(): boolean {
    return HEAT_PRESS_CODES.has(this.modelCode);
  }

  get isLaser(): boolean {
    return this.modelCode === LASER_CODE;
  }

  get isLabelPrinter(): boolean {
    return this.modelCode === LABEL_PRINTER_CODE;
  }

  get firmwareList(): FirmwareItem[] {
    return this.catalogue.firmwareList;
  }

  get selectedFirmware(): FirmwareItem | undefined {
    return this.catalogue.selectedFirmware;
  }

  get selectedVersion(): string {
    return this.selectedFirmware?.fileVersion ?? '';
  }

  get selectedFirmwareId(): string {
    return this.selectedFirmware?.id ?? '';
  }

  get isRequestingAddress(): boolean {
    return this.catalogue.isRequestingAddress;
  }

  refresh(): void {
    this.update([FIRMWARE_UPDATE_UPDATE_ID]);
  }

  private showErrorStatus(message: string): void {
    this.setPageState(PageStatus.error, undefined, message);
  }

  override onInit(): void {
    super.onInit();
    // The painter's update mode takes three steps, one text each; the print-then-cut cutter words its first step its own way.
    if (this.modelCode === 'WR')
      this.guideTexts = ['1Turn_off', '2Press_button', '3Next'].map((key) => this.ports.translate(key));
    else if (this.modelCode === 'TP')
      this.guideTexts = ['app_firmwareupdate_c2', 'app.firmwareupdate.2'].map((key) => this.ports.translate(key));
    void this.fetchFirmwareList();
    this.catalogue.attach();
    this.subscriptions = [
      this.ports.bus.on(UpdateDeviceFirmware).listen((event) => this.onDeviceChosen(event)),
      this.ports.bus.on(LaserDeviceActionEvent).listen((event) => this.onLaserEvent(event)),
      this.ports.bus.on(DeviceEvent).listen((event) => {
        if (!(event instanceof LaserDeviceActionEvent) && !(event instanceof UpdateDeviceFirmware))
          this.handleDeviceEvent(event);
      }),
    ];
    this.showContentStatus();
    this.loadGuideVideos();
    if (this.isHeatPress) {
      const id = this.ports.devices.activeHeatPressDevice?.deviceId;
      void this.ports.devices.sendCommand(buildFirmwareVersionQuery(id));
    } else if (this.isLaser || this.isLabelPrinter) {
      const first = this.ports.devices.activeDevices[0];
      if (first) {
        const fallback = this.isLaser ? MachineType.laserEngraving : MachineType.labelPrinter;
        this.device = new OmbrixDevice(
          first.bleName ?? '',
          first.model ? machineTypeOfModel(first.model) : fallback,
          first,
        );
        if (this.isLaser) this.startLaserVersionQuery();
        else void this.readLabelPrinterVersion();
      }
      this.showVersionCard();
    }
  }

  override onRetry(): void {
    this.showContentStatus();
    void this.fetchFirmwareList();
  }

  async fetchFirmwareList(): Promise<void> {
    await this.catalogue.fetchFirmwareList();
    this.refresh();
  }

  private startLaserVersionQuery(): void {
    this.ports.showLoading();
    void this.ports.laser.queryInfo();
    this.versionQueryTimer = this.ports.setInterval(() => {
      if (!this.versionReceived) void this.ports.laser.queryInfo();
    }, 2_000);
  }

  private async readLabelPrinterVersion(): Promise<void> {
    const version = await this.ports.labelPrinter.version().catch(() => undefined);
    if (version === undefined || version === '' || this.isClosed) return;
    this.currentVersion = `V${version}`;
    this.refresh();
  }

  // ---- guide -----------------------------------------------------------------

  loadGuideVideos(): void {
    this.stepVideos = this.ports.guideVideos(this.modelCode).map((url) => ({ url, playing: false }));
    // The first clip starts a moment after the page shows. A step the user already
    // moved to in that moment stays: the delayed start plays it instead of going back to 0.
    this.ports.setTimeout(() => {
      if (!this.isClosed) this.showGuideStep(this.guideStep);
    }, 100);
  }

  get stepCount(): number {
    return this.stepVideos.length;
  }

  showGuideStep(index: number): void {
    this.guideStep = index;
    this.stepVideos = this.stepVideos.map((video, i) => ({ ...video, playing: i === index }));
    this.refresh();
  }

  nextGuideStep(): void {
    if (this.guideStep >= this.stepCount - 1) return;
    this.showGuideStep(this.guideStep + 1);
  }

  previousGuideStep(): void {
    if (this.guideStep <= 0) return;
    this.showGuideStep(this.guideStep - 1);
  }

  /** The guide's "NEXT": the next step before the last, the device sheet on the last. */
  guideNext(): void {
    if (this.guideStep >= this.stepCount - 1) this.openDeviceSheet();
    else this.nextGuideStep();
  }

  // ---- device and version ----------------------------------------------------

  openDeviceSheet(): void {
    this.ports.openDeviceSheet({
      modelCode: this.modelCode,
      devices: this.devices,
      device: this.device,
      isConnecting: this.ports.isConnecting(),
    });
  }

  onDeviceChosen(event: UpdateDeviceFirmware): void {
    this.device = event.currentDevice;
    this.devices = [...event.devices];
    if (this.isHeatPress) this.beginUpdate(false);
    else this.showVersionCard();
  }

  showVersionCard(): void {
    this.status = FirmwareUpdatePageControllerStatus.downloading;
    // A name without a version part leaves the version as it was.
    this.currentVersion = versionOfDeviceName(this.device?.name) ?? this.currentVersion;
    this.refresh();
  }

  chooseFirmware(item: FirmwareItem): void {
    this.catalogue.chooseFirmware(item);
    this.refresh();
  }

  onPickerChanged(index: number): void {
    this.pendingFirmware = this.firmwareList[index];
  }

  get pendingVersion(): string {
    return this.pendingFirmware?.fileVersion ?? '';
  }

  get pendingFirmwareId(): string {
    return this.pendingFirmware?.id ?? '';
  }

  applyPendingChoice(): void {
    if (!this.pendingFirmware) return;
    this.chooseFirmware(this.pendingFirmware);
  }

  isSameVersion(current: string, target: string): boolean {
    return this.catalogue.isSameVersion(current, target);
  }

  // ---- download --------------------------------------------------------------

  /** The version card's button while downloading. */
  async startDownload(): Promise<void> {
    if (this.isRequestingAddress) return;
    this.ignoreDownloadState = false;
    if ((this.isLaser || this.isLabelPrinter) && !this.ports.devices.hasActiveDevice) {
      this.ports.errorToast(this.ports.translate('DEVICE_NOT_CONNECTED'));
      return;
    }
    const item = this.selectedFirmware;
    if (!item?.fileVersion || this.currentVersion === '') return;
    if (this.isSameVersion(this.currentVersion, item.fileVersion)) return;
    if (item.id === undefined || item.id === '') {
      this.showErrorStatus('No firmware file available for download.');
      return;
    }
    this.status = FirmwareUpdatePageControllerStatus.downloading;
    this.refresh();
    await this.catalogue.startDownload();
    this.refresh();
  }

  downloadStateOfSelection(): FirmwareDownloadProgress | undefined {
    if (this.ignoreDownloadState) return undefined;
    return this.catalogue.downloadStateOfSelection();
  }

  private get selectedAddress(): string | undefined {
    const id = this.selectedFirmware?.id;
    return id === undefined ? undefined : this.catalogue.downloadAddressById.get(id);
  }

  /** A finished download of the chosen version starts its upgrade after the frame. */
  private onDownloadDone(address: string, succeeded: boolean): void {
    if (!succeeded || address !== this.selectedAddress) return;
    this.ports.afterFrame(() => {
      if (
        this.isClosed ||
        this.status !== FirmwareUpdatePageControllerStatus.downloading ||
        !this.downloadStateOfSelection()?.isDone
      )
        return;
      this.beginUpdate(true);
    });
  }

  beginUpdate(needSendUpdate = false): void {
    if (this.updateRunningOnDevice) {
      this.ports.showNotice(this.ports.translate('UPDATING_1'));
      return;
    }
    this.status = FirmwareUpdatePageControllerStatus.updating;
    this.refresh();
    if (needSendUpdate) void this.startUpgrade();
  }

  // ---- upgrade by kind -------------------------------------------------------

  async startUpgrade(): Promise<void> {
    const address = this.selectedAddress ?? '';
    if (this.isHeatPress) {
      void this.ports.devices.sendUpgrade(this.ports.devices.activeHeatPressDevice?.deviceId);
      return;
    }
    if (this.isLaser) {
      this.ports.laser.setUpgrading(true);
      await new Promise<void>((resolve) => this.ports.setTimeout(resolve, 1_000));
      if (this.isClosed) return;
      const cancel = uploadCancelToken();
      this.uploadCancelToken = cancel;
      const bytes = await checkedFirmwareBytes(address, this.ports, 'engraver upload');
      const reply = bytes && !cancel.cancelled ? await this.ports.laser.uploadFirmware(bytes, null, cancel) : null;
      if (this.uploadCancelToken === cancel) this.uploadCancelToken = undefined;
      if (reply === null) this.onLaserFailure();
      return;
    }
    if (this.isLabelPrinter) {
      const setProgress = (value: number) => this.setProgress(value);
      const page = { progress: this.progress };
      await updateLabelPrinter(
        address,
        {
          get progress() {
            return page.progress;
          },
          set progress(value: number) {
            page.progress = value;
            setProgress(value);
          },
          refresh: () => this.refresh(),
          complete: () => this.completeUpgrade(),
          showFailureDialog: () =>
            this.showUpdateFailed(
              () => this.leaveAfterDialog(),
              () => this.leaveAfterDialog(),
            ),
        },
        {
          readFirmware: (key) => this.ports.store.checkedBytes(key).then((bytes) => bytes ?? null),
          firmwareUpdate: (bytes) => this.ports.labelPrinter.firmwareUpdate(bytes),
          errorToast: (text) => this.ports.errorToast(text),
          translate: (key) => this.ports.translate(key),
          recordUpgradeError: (fields) => this.recordError(fields.message),
        },
      );
      return;
    }
    const name = this.device?.name ?? '';
    const version = this.selectedVersion;
    this.tracker = new FirmwareInstallTracker(version, {
      reportedVersion: () => this.ports.askBluetoothVersion(name),
      every: (ms, tick) => {
        const handle = this.ports.setInterval(tick, ms);
        this.trackerTimers.add(handle);
        return () => {
          this.trackerTimers.delete(handle);
          this.ports.clearInterval(handle);
        };
      },
      onOutcome: (outcome) => this.onInstallOutcome(outcome),
    });
    await sendBluetoothFirmware(address, version, name, {
      ...this.ports,
      sendCommand: (text) => this.ports.sendToDriver(text),
    });
  }

  private setProgress(value: number): void {
    this.progress = value;
    if (value >= 1) this.scheduleFinish();
  }

  private lateRunError = false;

  private onInstallOutcome(outcome: InstallOutcome): void {
    switch (outcome.kind) {
      case 'progress':
        this.setProgress(outcome.progress);
        logInfo(TAG, `固件更新进度 ---- ${outcome.progress}`);
        this.refresh();
        return;
      case 'completed':
        this.completeUpgrade();
        return;
      case 'waiting':
        // A late run error may be the machine restarting into the new firmware: the
        // failure is recorded now, and success only once the machine reports the new version.
        this.lateRunError = true;
        this.recordResult(0, outcome.reason);
        this.recordError(outcome.reason);
        this.startFinishCountdownView();
        return;
      case 'failed':
        if (!this.lateRunError) {
          this.recordResult(0, outcome.reason);
          this.recordError(outcome.reason);
        }
        if (this.status === FirmwareUpdatePageControllerStatus.updating)
          this.showUpdateFailed(
            () => this.leaveAfterDialog(),
            () => this.retryFromGuide(),
          );
        return;
      default:
        return;
    }
  }

  /** The view's countdown of the finishing wait (the tracker keeps its own timer). */
  private startFinishCountdownView(): void {
    this.finishCountdown = 35;
  }

  startHeatPressUpgrade(): void {
    if (!this.isHeatPress) return;
    const version = this.selectedVersion;
    if (version === '') return;
    if (this.isSameVersion(this.currentVersion, version)) return;
    if (this.heatPressProgress?.isUpgrade === true) return;
    void this.startUpgrade();
  }

  handleDeviceEvent(event: DeviceEvent): void {
    if (event instanceof DeviceConnectedEvent) return;
    if (event instanceof DeviceDisConnectedEvent) {
      logInfo(TAG, `收到Dev.Disconnect设备断开的响应: RCV: ${event.message ?? ''}`);
      this.ports.devices.clearBleDevices();
      return;
    }
    if (event instanceof DriverServiceEvent) {
      const message = event.driverMessage;
      if (message) this.onDriverMessage(message);
      else if (event.message !== undefined) this.onDriverMessage(event.message);
      return;
    }
    if (event instanceof BleStatusChangeEvent) {
      if (event.status !== 'poweredOff' || this.status !== FirmwareUpdatePageControllerStatus.updating) return;
      this.ports.devices.clearBleDevices();
      if (!this.isLabelPrinter)
        this.showUpdateFailed(
          () => this.leaveAfterDialog(),
          () => this.retryFromGuide(),
        );
      this.recordError('BleStatus.poweredOff');
      return;
    }
    if (event instanceof DeviceStatusEvent && this.isHeatPress) {
      this.heatPressStatus = event.deviceStatus;
      this.currentVersion = event.deviceStatus.content?.status?.heatpressDevStatus?.fields.product_fv ?? '';
    }
  }

  onDriverMessage(input: DriverMessage | string): void {
    const text = typeof input === 'string' ? input : input.text;
    if (text.includes('Event.Dev.HeatPressUpgradeProgress')) {
      if (!this.isHeatPress) return;
      let report: HeatPressUpgradeProgressModel | undefined;
      try {
        const message = driverMessageOf(input);
        if (!message) throw new Error('not a driver message');
        report = HeatPressUpgradeProgressResponse.fromJson(message.json).upgradeProgress;
      } catch (error) {
        logError(TAG, `heat-press progress: ${String(error)}`);
        return;
      }
      this.heatPressProgress = report;
      const effect = heatPressReportEffect(report);
      if (effect.kind === 'ignored') return;
      if (effect.kind === 'failed') {
        this.progress = 0;
        this.refresh();
        this.showUpdateFailed(
          () => this.leaveAfterDialog(),
          () => this.retryFromGuide(),
        );
        return;
      }
      this.setProgress(effect.progress);
      this.refresh();
      return;
    }
    this.tracker?.onDriverMessage(input);
  }

  onLaserEvent(event: LaserDeviceActionEvent): void {
    if (event instanceof LaserDeviceConnectHasChangeEvent) {
      // An engraver restarts once it has flashed: while its new version is awaited the link may come and go.
      if (
        this.status === FirmwareUpdatePageControllerStatus.updating &&
        this.progress < 1 &&
        this.laserConfirmTimer === undefined
      )
        this.onLaserFailure();
      return;
    }
    const text = event.message ?? '';
    if (text.includes('Software')) {
      this.ports.dismissLoading();
      if (this.versionQueryTimer !== undefined) this.ports.clearInterval(this.versionQueryTimer);
      this.versionQueryTimer = undefined;
      this.versionReceived = true;
      this.currentVersion = parseKeyValueLines(text, 'Software').replaceAll('v-', 'V');
      this.refresh();
      if (this.laserConfirmTimer !== undefined) this.confirmLaserVersion();
    }
    if (text.includes('MSG:Update') && text.includes('%')) {
      if (this.status !== FirmwareUpdatePageControllerStatus.updating) {
        this.updateRunningOnDevice = true;
        return;
      }
      const percent = updatePercent(text);
      if (percent < 1) {
        this.setProgress(percent);
        this.refresh();
      } else if (this.laserConfirmTimer === undefined && this.progress < 1) {
        this.setProgress(LASER_CONFIRM_PROGRESS);
        this.refresh();
        this.awaitLaserVersion();
      }
    }
    if (text.includes('Update cancelled') || text.includes('Update failed')) this.onLaserFailure();
  }

  /**
   * The engraver says its install reached 100 %: the upgrade succeeded only once it
   * reports the chosen version, so it is asked until it does, for a while.
   */
  private awaitLaserVersion(): void {
    let left = LASER_CONFIRM_QUERIES;
    void this.ports.laser.queryInfo();
    this.laserConfirmTimer = this.ports.setInterval(() => {
      left -= 1;
      if (left > 0) {
        void this.ports.laser.queryInfo();
        return;
      }
      this.stopLaserConfirm();
      this.onLaserFailure();
    }, LASER_CONFIRM_QUERY_MS);
  }

  private stopLaserConfirm(): void {
    if (this.laserConfirmTimer !== undefined) this.ports.clearInterval(this.laserConfirmTimer);
    this.laserConfirmTimer = undefined;
  }

  /** The version the engraver reported after its install: the chosen one completes, any other fails. */
  private confirmLaserVersion(): void {
    this.stopLaserConfirm();
    if (this.selectedVersion !== '' && compareVersions(this.currentVersion, this.selectedVersion) === 0)
      this.completeUpgrade();
    else this.onLaserFailure();
  }

  completeUpgrade(): void {
    logInfo(TAG, '固件更新完成');
    this.setProgress(1);
    this.refresh();
    this.recordResult(1, undefined);
  }

  private scheduleFinish(): void {
    if (this.finishScheduled) return;
    this.finishScheduled = true;
    this.ports.afterFrame(() => {
      this.finishScheduled = false;
      if (!this.isClosed && this.status === FirmwareUpdatePageControllerStatus.updating && this.progress >= 1)
        this.finishUpgrade();
    });
  }

  finishUpgrade(): void {
    this.status = FirmwareUpdatePageControllerStatus.completed;
    const current = this.currentVersion.replaceAll('V', 'v');
    const selected = this.selectedVersion.replaceAll('V', 'v');
    if (
      this.modelCode === 'TN' &&
      current.startsWith('v') &&
      selected.startsWith('v') &&
      compareVersions(this.currentVersion, CALIBRATION_VERSION) === -1 &&
      compareVersions(this.selectedVersion, CALIBRATION_VERSION) !== -1
    ) {
      this.ports.putBool('calibrationPopupStatus', false);
      this.ports.showCalibrationPrompt();
    }
    this.refresh();
  }

  // ---- failures --------------------------------------------------------------

  showUpdateFailed(onCancel: () => void, onRetry: () => void): ShownDialog {
    const t = (key: string) => this.ports.translate(key);
    const dialog = this.ports.showFailureDialog({
      title: t('app.firmwareupdate.updatefailed'),
      content: t('app.firmwareupdate.reupdate'),
      tips: t('app.firmwareupdate.tips'),
      cancelLabel: t('app.firmwareupdate.cancel'),
      confirmLabel: t('app.firmwareupdate.retry'),
      onCancel,
      onConfirm: onRetry,
    });
    this.failureDialog = dialog;
    void dialog.closed.then(() => {
      if (this.failureDialog === dialog) this.failureDialog = undefined;
    });
    return dialog;
  }

  /** The cancel of every failure dialog: the dialog closes, then the page. */
  private leaveAfterDialog(): void {
    this.failureDialog?.close();
    this.ports.closePage();
  }

  retryFromGuide(): void {
    this.failureDialog?.close();
    this.guideStep = 0;
    this.ignoreDownloadState = true;
    this.status = FirmwareUpdatePageControllerStatus.guide;
    this.tracker = undefined;
    this.lateRunError = false;
    this.progress = 0;
    this.refresh();
    this.showGuideStep(0);
  }

  onLaserFailure(): void {
    this.stopLaserConfirm();
    if (this.isClosed || this.failureDialogShown) return;
    this.recordError('Laser firmware update failed');
    this.failureDialogShown = true;
    const dialog = this.showUpdateFailed(
      () => this.leaveAfterDialog(),
      () => this.retryLaser(),
    );
    void dialog.closed.then(() => (this.failureDialogShown = false));
  }

  retryLaser(): void {
    this.failureDialog?.close();
    this.guideStep = 0;
    this.ignoreDownloadState = true;
    this.progress = 0;
    this.updateRunningOnDevice = false;
    this.showVersionCard();
  }

  // ---- records ---------------------------------------------------------------

  /** The serial of the device being updated, from the user's registered machines. */
  get deviceSerial(): string {
    const parts = (this.device?.name ?? '').split('_');
    if (!this.device || parts.length < 3) return '';
    const match = this.ports.boundDevices().find((bound) => {
      const code = (bound.bluetoothCode ?? '').split('_');
      return code.length >= 4 && code[2] === parts[1] && code[3] === parts[2];
    });
    return textOf(match?.sn);
  }

  recordResult(status: 0 | 1, failureReason: string | undefined): void {
    this.ports.recordUpgrade({
      status,
      currentVersion: this.currentVersion,
      selectedVersion: this.selectedVersion,
      deviceSn: this.deviceSerial,
      failureReason,
    });
  }

  recordError(reason: string): void {
    const kind = this.device?.machineType;
    this.ports.recordError({
      deviceModel: kind === undefined ? '' : `MachineType.${MachineType[kind]}`,
      currentVersion: this.currentVersion,
      reason,
      selectedVersion: this.selectedVersion,
    });
  }

  // ---- teardown --------------------------------------------------------------

  override onClose(): void {
    if (this.uploadCancelToken) {
      this.uploadCancelToken.cancel('User cancelled');
      logInfo(TAG, 'User cancelled');
      this.uploadCancelToken = undefined;
    }
    this.ports.laser.setUpgrading(false);
    this.catalogue.detach();
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    this.stepVideos = [];
    if (this.versionQueryTimer !== undefined) this.ports.clearInterval(this.versionQueryTimer);
    this.versionQueryTimer = undefined;
    this.stopLaserConfirm();
    this.tracker = undefined;
    for (const handle of this.trackerTimers) this.ports.clearInterval(handle);
    this.trackerTimers.clear();
    super.onClose();
  }
}
