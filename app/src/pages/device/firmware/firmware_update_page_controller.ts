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
} from '../../../core/device/device_event';
import { UpdateDeviceFirmware } from './widgets/update_device_firmware';
import { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import { buildFirmwareVersionQuery } from '../../../core/device/driver_message_builder';
import type { DriverMessage } from '../../../core/device/driver_message';
import { logInfo } from '../../../foundation/logger/log';
import type { EventSubscription } from '../../../foundation/manager/event_bus_manager';
import { FirmwareCatalogue } from './firmware_catalogue';
import { FirmwareFailureDialog } from './firmware_failure_dialog';
import { FirmwareFinish } from './firmware_finish';
import { FirmwareGuide } from './firmware_guide';
import { FirmwareLaserUpdate } from './firmware_laser_update';
import {
  TAG,
  type FirmwareUpdateHost,
  type FirmwareUpdatePorts,
  type uploadCancelToken,
} from './firmware_update_context';
import { FirmwareUpdateRecords } from './firmware_update_records';
import { FirmwareUpgradeSends } from './firmware_upgrade_sends';
import type { FirmwareDownloadProgress, FirmwareItem, HeatPressUpgradeProgressModel } from './model/firmware_records';
import { DeviceStatusModel } from '../../../core/device/model/device_status_model';
import { FirmwareUpdatePageControllerStatus } from '../../../common/enum_names/machine_settings_enums';

export const FIRMWARE_UPDATE_TAG = 'FirmwareUpdatePageControllerTag';
export const FIRMWARE_UPDATE_UPDATE_ID = 'FirmwareUpdatePageControllerUpdateId';

/** The page's four views, in the order a run goes through them. */
export { FirmwareUpdatePageControllerStatus };
export {
  uploadCancelToken,
  type DeviceSheetRequest,
  type FailureDialogRequest,
  type FirmwareErrorRecord,
  type FirmwareUpdatePorts,
  type FirmwareUpgradeRecord,
  type GuideVideo,
  type ShownDialog,
  type UploadCancel,
} from './firmware_update_context';
import { routeArgsRecord, routeText } from '../device_route_args';
export { LASER_CONFIRM_QUERIES, LASER_CONFIRM_QUERY_MS } from './firmware_laser_update';

const HEAT_PRESS_CODES = new Set(['KS', 'KT']);
const LASER_CODE = 'VKR03';
const LABEL_PRINTER_CODE = 'XB';

/**
 * The firmware update of one machine kind: the catalogue and version choice, the
 * checked download, the upgrade sent by kind, its progress and end, and the records
 * of the result.
 */
export class FirmwareUpdatePageController extends BaseController implements FirmwareUpdateHost {
  readonly modelCode: string;
  status: FirmwareUpdatePageControllerStatus = FirmwareUpdatePageControllerStatus.guide;
  currentVersion = '';
  readonly catalogue: FirmwareCatalogue;
  pendingFirmware: FirmwareItem | undefined = undefined;
  device: OmbrixDevice | undefined = undefined;
  devices: OmbrixDevice[] = [];
  progress = 0;
  heatPressProgress: HeatPressUpgradeProgressModel | undefined = undefined;
  heatPressStatus: DeviceStatusModel | undefined = undefined;
  finishCountdown = 35;
  versionReceived = false;
  ignoreDownloadState = false;
  updateRunningOnDevice = false;
  uploadCancelToken: ReturnType<typeof uploadCancelToken> | undefined = undefined;
  failureDialogShown = false;
  /**
   * Whether the installation ended short of its end (the host started again, Bluetooth
   * went off): the page stays in its installation view behind the failure dialog, but no
   * longer warns against closing it, as nothing is being written any more.
   */
  installStopped = false;
  readonly guide: FirmwareGuide;
  readonly failure: FirmwareFailureDialog;
  readonly finish: FirmwareFinish;
  private subscriptions: EventSubscription[] = [];
  private stopWatchingHost: (() => void) | undefined;
  private readonly laser: FirmwareLaserUpdate;
  private readonly sends: FirmwareUpgradeSends;
  private readonly records: FirmwareUpdateRecords;

  constructor(
    private readonly ports: FirmwareUpdatePorts,
    routeArguments: unknown = null,
  ) {
    super();
    this.modelCode = routeText(routeArgsRecord(routeArguments), 'modelCode') ?? '';
    this.guide = new FirmwareGuide(this.modelCode, ports, this);
    this.failure = new FirmwareFailureDialog(ports);
    this.finish = new FirmwareFinish(this, ports);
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
    this.laser = new FirmwareLaserUpdate(this, ports, this.failure);
    this.sends = new FirmwareUpgradeSends(this, ports, this.failure);
    this.records = new FirmwareUpdateRecords(this, ports);
    makeObservable(this, {
      status: observable,
      currentVersion: observable,
      device: observableRef,
      progress: observable,
      installStopped: observable,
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

  /** Whether the version list marks `item` as the chosen one: never while nothing is chosen. */
  isSelectedFirmware(item: FirmwareItem): boolean {
    const id = this.selectedFirmwareId;
    return id !== '' && item.id === id;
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
    this.stopWatchingHost = this.ports.onHostRestarted(() => this.onHostRestarted());
    this.showContentStatus();
    this.guide.loadVideos();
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
        if (this.isLaser) this.laser.startVersionQuery();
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

  private async readLabelPrinterVersion(): Promise<void> {
    const version = await this.ports.labelPrinter.version().catch(() => undefined);
    if (version === undefined || version === '' || this.isClosed) return;
    this.currentVersion = `V${version}`;
    this.refresh();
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
      this.showErrorStatus(this.ports.translate('DATA_IS_EMPTY'));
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
    this.installStopped = false;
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
    if (this.isLaser) await this.laser.upload(address);
    else if (this.isLabelPrinter) await this.sends.labelPrinter(address);
    else await this.sends.bluetooth(address, this.device?.name ?? '');
  }

  /** Shows the progress; at 1 the finish follows after the frame. */
  setProgress(value: number): void {
    this.progress = value;
    if (value >= 1) this.finish.schedule();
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
      return;
    }
    if (event instanceof BleStatusChangeEvent) {
      if (event.status !== 'poweredOff' || this.status !== FirmwareUpdatePageControllerStatus.updating) return;
      this.ports.devices.clearBleDevices();
      this.installStopped = true;
      if (!this.isLabelPrinter)
        this.failure.show(
          () => this.failure.closeAndLeave(),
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

  onDriverMessage(input: DriverMessage): void {
    this.sends.onDriverMessage(input, this.isHeatPress);
  }

  onLaserEvent(event: LaserDeviceActionEvent): void {
    this.laser.onEvent(event);
  }

  completeUpgrade(): void {
    logInfo(TAG, '固件更新完成');
    this.setProgress(1);
    this.refresh();
    this.recordResult(1, undefined);
  }

  // ---- failures --------------------------------------------------------------

  retryFromGuide(): void {
    this.failure.close();
    this.guide.step = 0;
    this.ignoreDownloadState = true;
    this.status = FirmwareUpdatePageControllerStatus.guide;
    this.sends.reset();
    this.progress = 0;
    this.refresh();
    this.guide.showStep(0);
  }

  onLaserFailure(): void {
    this.laser.onFailure();
  }

  retryLaser(): void {
    this.laser.retry();
  }

  /**
   * The host was started again during an installation: what it was sending to the
   * machine (the Bluetooth transfer, the engraver upload, the label printer's bytes)
   * ended with the old host, and no word of its end will come. The page says where the
   * update stopped, that the machine may hold half a firmware, and offers to update
   * again. A heat press fetches its firmware itself, so its update goes on and its
   * progress comes again once it is linked again.
   */
  private onHostRestarted(): void {
    if (this.isClosed || this.status !== FirmwareUpdatePageControllerStatus.updating || this.isHeatPress) return;
    if (this.progress >= 1 || this.failureDialogShown) return;
    const percent = `${Math.floor(this.progress * 100)}%`;
    logInfo(TAG, `firmware update interrupted by a host restart at ${percent}`);
    this.uploadCancelToken?.cancel('Host restarted');
    this.uploadCancelToken = undefined;
    this.ports.laser.setUpgrading(false);
    this.sends.stop();
    this.installStopped = true;
    const reason = `Firmware update interrupted at ${percent}: the host was started again`;
    this.recordResult(0, reason);
    this.recordError(reason);
    this.failureDialogShown = true;
    const dialog = this.failure.show(
      () => this.failure.closeAndLeave(),
      () => (this.isBluetooth ? this.retryFromGuide() : this.retryAfterInterruption()),
      this.ports.translate('app.firmwareupdate.interruptedat').split('%s').join(percent),
    );
    void dialog.closed.then(() => void (this.failureDialogShown = false));
    // What the machine runs now, where it tells: the version card shows it when the update is tried again.
    const name = this.device?.name;
    if (this.isBluetooth && name)
      void this.ports.askBluetoothVersion(name).then((version) => {
        if (version === undefined || this.isClosed) return;
        logInfo(TAG, `after the interruption the machine reports firmware ${version}`);
        this.currentVersion = version;
        this.refresh();
      });
  }

  private get isBluetooth(): boolean {
    return !this.isHeatPress && !this.isLaser && !this.isLabelPrinter;
  }

  /** An engraver or label-printer update tried again after an interruption: back to the version card. */
  private retryAfterInterruption(): void {
    if (this.isLaser) return this.retryLaser();
    this.failure.close();
    this.ignoreDownloadState = true;
    this.progress = 0;
    this.showVersionCard();
  }

  // ---- records ---------------------------------------------------------------

  /** The serial of the device being updated, from the user's registered machines. */
  get deviceSerial(): string {
    return this.records.deviceSerial;
  }

  recordResult(status: 0 | 1, failureReason: string | undefined): void {
    this.records.recordResult(status, failureReason);
  }

  recordError(reason: string): void {
    this.records.recordError(reason);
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
    this.stopWatchingHost?.();
    this.stopWatchingHost = undefined;
    this.guide.clear();
    this.laser.stop();
    this.sends.stop();
    super.onClose();
  }
}
