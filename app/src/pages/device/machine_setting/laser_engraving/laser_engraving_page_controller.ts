/*
 * Runs the laser engraver's settings page: it connects over the network, learns the machine's
 * firmware version from its text answers and fetches the newest version for the model. The two
 * versions can arrive in either order, so onLaserText and checkFirmwareUpdate each compare them
 * once both are known, and an older machine version sets the firmware dot. Actions that need the
 * engraver first check that it is active and otherwise hand over to the switch guard. The bus
 * subscription lives from onInit to onClose.
 */
import { AppRoutes } from '../../../../foundation/navigation/app_routes';
import { PageStatus } from '@ombrix/state';
import { makeObservable, observable } from 'mobx';
import { DeviceConnectHasChangeEvent, LaserDeviceActionEvent } from '../../../../core/device/device_event';
import { OmbrixDevice } from '../../../../core/device/model/ombrix_device';
import type { EventSubscription } from '../../../../foundation/manager/event_bus_manager';
import { logDebug, logInfo } from '../../../../foundation/logger/log';
import { compareVersions } from '../../../../utils/version_compare';
import { parseKeyValueLines } from '../../../../core/device/laser_helper';
import { deviceRecordOf, MachinePageBaseController } from '../machine_page_base_controller';
import { MachineFirmwareUpdateMixin } from '../machine_page_mixins';
import { LaserMachineStatus } from '../machine_page_ports';
import type { MachinePageStrategy } from '../machine_page_strategy';
import { LaserEngravingPageStrategy } from './laser_engraving_page_strategy';

/**
 * The laser engraver's settings. The engraver is reached over the network through
 * the laser service; its version, learnt from its "$I" answer, is compared with the
 * service's newest firmware to show the firmware dot.
 */
export class LaserEngravingPageController extends MachineFirmwareUpdateMixin(MachinePageBaseController) {
  private _laserSubscription: EventSubscription | undefined;
  /**
   * Empty until the firmware service has answered; both comparisons are skipped while it is.
   */
  latestFirmwareVersion = '';

  constructor(...args: ConstructorParameters<typeof MachinePageBaseController>) {
    super(...args);
    makeObservable(this, { latestFirmwareVersion: observable });
  }

  protected makeStrategy(): MachinePageStrategy<never> {
    return new LaserEngravingPageStrategy();
  }

  override onInit(): void {
    super.onInit();
    const id = this.activeDeviceId;
    const active = this.ports.devices.activeDevices.find((device) => device.deviceId === id);
    // The id is tested as well as the match, so an undefined id can never pair the page with a
    // device that has no id.
    if (id !== undefined && active) this.currentDevice = OmbrixDevice.fromActiveDevice(active, this.deviceName);
    if (deviceRecordOf(this.args['myDeviceModel']) === undefined) logDebug(this.tag, 'myDeviceModel is empty');
    this._laserSubscription = this.ports.bus
      .on(LaserDeviceActionEvent)
      .listen((event) => this.onLaserText(event.message));
  }

  override onClose(): void {
    super.onClose();
    this._laserSubscription?.cancel();
  }

  /**
   * Receives the text of each laser event on the bus and ignores those without a software line.
   */
  private onLaserText(message: string | undefined): void {
    if (message === undefined || !message.includes('Software')) return;
    // Brings the machine's spelling into the form used for comparing: a parsed v-1.0.5 becomes
    // V1.0.5. Only the first match is replaced.
    this.currentFirmwareVersion = parseKeyValueLines(message, 'Software').replace('v-', 'V');
    // A result of -1 means the machine's version is the older one. An equal or newer version
    // leaves the dot as it was.
    if (
      this.currentFirmwareVersion !== '' &&
      this.latestFirmwareVersion !== '' &&
      compareVersions(this.currentFirmwareVersion, this.latestFirmwareVersion) === -1
    ) {
      this.firmwareDotText = '1';
      this.refresh();
    }
  }

  override onDeviceConnectChanged(): void {
    this.refresh();
    // Without a device there is no version to judge, so the dot goes. Otherwise the engraver is
    // asked for its details, and the answer comes back through the bus to onLaserText.
    if (!this.ports.devices.hasActiveDevice) this.firmwareDotText = undefined;
    else this.ports.laser.queryInfo();
  }

  override loadData(): Promise<void> {
    return this.checkFirmwareUpdate();
  }

  /**
   * Handles three outcomes: a version is stored and the content shown, a network error puts the
   * whole page in its error state, and a refusal keeps the content and shows a toast.
   */
  async checkFirmwareUpdate(): Promise<void> {
    const answer = await this.ports.latestFirmware(this.modelCode);
    if (answer.ok) {
      this.latestFirmwareVersion = answer.version;
      this.showContentStatus();
    } else if (answer.networkError !== undefined) {
      logDebug(this.tag, `firmware list: ${answer.networkError}`);
      // Returns before the comparison, unlike a refusal, which goes on to it with whatever version
      // an earlier answer left.
      this.setPageState(PageStatus.error, undefined, this.t('NETWORK_ERROR_PLEASE_TRY_IT_LATER'));
      return;
    } else {
      this.showContentStatus();
      this.ports.errorToast(
        answer.refusal !== undefined && answer.refusal !== '' ? answer.refusal : this.t('DATA_IS_EMPTY'),
      );
    }
    // Covers the case where the machine answered before the service did. This path sets the dot
    // for VKR03 only, and only when none is set yet.
    const current = this.currentFirmwareVersion;
    if (
      current !== '' &&
      this.latestFirmwareVersion !== '' &&
      this.modelCode === 'VKR03' &&
      compareVersions(current, this.latestFirmwareVersion) === -1 &&
      this.firmwareDotText === undefined
    ) {
      this.firmwareDotText = '1';
      this.refresh();
    }
  }

  override async connectOrDisConnect(): Promise<void> {
    // Read before disconnecting, because afterwards the device would no longer count as active and
    // a disconnect would turn into a reconnect.
    const active = this.isDeviceActive();
    await this.ports.devices.disconnectAllDevices();
    // Fired whether the tap ends in a disconnect or goes on to connect, since the old links are
    // gone in both cases.
    this.ports.bus.fire(new DeviceConnectHasChangeEvent());
    if (active) return;
    this.isConnecting = false;
    await this.connectDevice();
  }

  /** Opens the engraver's link to the record's address; the follow-up of the guard does not run. */
  override async connectDevice(): Promise<void> {
    const record = this.myDeviceModel;
    const address = record?.deviceNetworkIp ?? '';
    // Without a record or an address it stops before the mask is shown and before other devices
    // are disconnected.
    if (!record || address === '') return;
    this.ports.showLoading(this.t('app.device.connecting'), 'clear');
    await this.ports.devices.disconnectAllDevices();
    await this.ports.laser.connect(
      address,
      (ok) => {
        // The answer can come after the page was closed; then nothing below runs.
        if (this.isClosed) return;
        this.ports.dismissLoading();
        logDebug(this.tag, `connectWifiDevice result : ${ok}`);
        if (!ok) {
          // A retry starts the whole method again, so the record's address is read afresh.
          this.ports.laserConnectFailed(() => void this.connectDevice());
          this.recordConnectError('设备管理连接出错');
          return;
        }
        // The open link alone does not register the engraver: a connect message built from the
        // record goes through the device layer's driver message handling.
        const json = this.ports.laser.buildConnectMessage(record);
        logDebug(this.tag, `deviceJson: ${json}`);
        this.ports.devices.handleDriverMessage(json);
        this.refresh();
      },
      { sn: record.deviceSn ?? record.sn },
    );
  }

  openFileManagement(): void {
    // The guard gets no follow-up here, so the file page is not opened by this tap.
    if (this.isDeviceActive()) this.ports.push(AppRoutes.fileManagementPage, { myDeviceModel: this.myDeviceModel });
    else void this.runWithSwitchGuard('');
  }

  openLaserFirmwareUpdate(): void {
    if (!this.isDeviceActive()) {
      void this.runWithSwitchGuard('');
      return;
    }
    const status = this.ports.laser.machineStatus();
    // An alarm shows a dialog and blocks the update. An unknown status (null) is treated like idle
    // and opens the update page; any other state counts as busy.
    if (status === LaserMachineStatus.alarm) this.ports.onlyOk('WELL_DIE_1');
    else if (status === null || status === LaserMachineStatus.idle) this.openFirmwareUpdate();
    else {
      logInfo(this.tag, `goToFirmwareUpdatePage laserMachineStatus: ${status?.name ?? 'null'}`);
      this.ports.errorToast(this.t('THE_CURRENT_MACHINE_IS_BUSY'));
    }
  }
}
