import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../common/base_controller';
import { isAnyDeviceConnected, type OmbrixDeviceMixin } from '../../../core/device/device_entry_status';
import { DeviceConnectHasChangeEvent } from '../../../core/device/device_event';
import { MyDeviceModel } from '../../../core/device/model/my_device_model';
import type { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import type { EventSubscription } from '../../../foundation/manager/event_bus_manager';
import { logDebug, logInfo } from '../../../foundation/logger/log';
import type { MachinePageHost, MachinePageStrategy } from './machine_page_strategy';
import { type MachinePagePorts } from './machine_page_ports';
import { isLaserBusy } from '../../../core/device/laser_engraving/laser_service';

export const MACHINE_PAGE_TAG = 'MachinePageControllerTag';
export const MACHINE_PAGE_UPDATE_ID = 'MachinePageControllerUpdateId';
/** The pause between dropping the other devices and the Bluetooth scan. */
export const CONNECT_SETTLE_MS = 500;

/** The route arguments of the settings page. */
export type MachinePageArgs = Record<string, unknown>;

/** A device record of the route: the record itself, or a copy of the plain fields a restored route carries. */
export function deviceRecordOf(value: unknown): MyDeviceModel | undefined {
  if (value instanceof MyDeviceModel) return value;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const fields: Partial<MyDeviceModel> = {};
  for (const [key, field] of Object.entries(value))
    if (typeof field === 'string') (fields as Record<string, string>)[key] = field;
  return new MyDeviceModel(fields);
}

const text = (args: MachinePageArgs, key: string) => (typeof args[key] === 'string' ? (args[key] as string) : '');

/** Whether the arguments name a machine: its record, its Bluetooth name or one of its serials. */
function hasMachineIdentity(args: MachinePageArgs): boolean {
  return (
    deviceRecordOf(args['myDeviceModel']) !== undefined ||
    ['deviceName', 'snNumber', 'productSn'].some((key) => text(args, key) !== '')
  );
}

/**
 * The settings page's controller of one device, whatever its kind: reads the route's
 * identity of the device, follows its connection, connects and disconnects it,
 * guards row actions with the switch-device prompt and deletes it from the account.
 * One subclass per machine kind builds its rows through its strategy.
 */
export abstract class MachinePageBaseController extends BaseController implements OmbrixDeviceMixin, MachinePageHost {
  isConnecting: boolean;
  currentDevice: OmbrixDevice | undefined = undefined;
  deviceName = '';
  productSn = '';
  modelCode = '';
  snNumber = '';
  myDeviceModel: MyDeviceModel | undefined = undefined;
  deviceEventSubscription: EventSubscription | undefined;
  private _strategy: MachinePageStrategy<never> | undefined;
  guideShow = false;
  currentFirmwareVersion = '';
  firmwareDotText: string | undefined = undefined;

  constructor(
    readonly args: MachinePageArgs,
    readonly ports: MachinePagePorts,
  ) {
    super();
    const { devices } = ports;
    this.isConnecting =
      isAnyDeviceConnected(devices) ||
      ports.laser.connectingSN !== null ||
      ports.labelPrinters.connectingPrinter !== undefined;
    makeObservable<MachinePageBaseController>(this, {
      isConnecting: observable,
      currentFirmwareVersion: observable,
      firmwareDotText: observable,
      currentDevice: observableRef,
    });
  }

  protected abstract makeStrategy(): MachinePageStrategy<never>;

  /** The kind's strategy, made on first use and kept. */
  get strategy(): MachinePageStrategy<this> {
    this._strategy ??= this.makeStrategy();
    return this._strategy as unknown as MachinePageStrategy<this>;
  }

  protected get tag(): string {
    return this.constructor.name;
  }

  t(key: string): string {
    return this.ports.translate(key);
  }

  refresh(): void {
    this.update([MACHINE_PAGE_UPDATE_ID]);
  }

  override onInit(): void {
    super.onInit();
    const args = this.args;
    this.deviceName = text(args, 'deviceName');
    this.productSn = text(args, 'productSn');
    this.snNumber = text(args, 'snNumber');
    this.modelCode = text(args, 'modelCode');
    if (!hasMachineIdentity(args)) {
      // Opened with no machine (a reload keeps the page's address but not the machine it was
      // opened for): there is nothing to show or connect, so the page closes again.
      logInfo(this.tag, 'opened without a machine, closing');
      void Promise.resolve().then(() => this.ports.back());
      return;
    }
    this.myDeviceModel =
      deviceRecordOf(args['myDeviceModel']) ??
      new MyDeviceModel({
        bluetoothCode: this.deviceName,
        modelCode: this.modelCode,
        sn: this.snNumber,
        deviceSn: this.productSn,
      });
    this.onDeviceConnectChanged();
    this.deviceEventSubscription = this.ports.devices.onDeviceEvent((event) => {
      if (event.constructor === DeviceConnectHasChangeEvent) this.onDeviceConnectChanged();
    });
    void this.loadData();
  }

  override onClose(): void {
    this.deviceEventSubscription?.cancel();
    this.ports.dismissLoading();
    super.onClose();
  }

  /** The data the page loads at start and on a retry from its error view. */
  loadData(): Promise<void> {
    this.showContentStatus();
    return Promise.resolve();
  }

  /**
   * Whether this page's device is connected: an active device of its name whose disconnect is
   * not pending. Drives the connect button's text, the link icon and the connect-or-disconnect action.
   */
  isDeviceActive(): boolean {
    return this.deviceName !== '' && this.activeDeviceId !== undefined;
  }

  get activeDeviceId(): string | undefined {
    return this.ports.devices.deviceIdOfName(this.deviceName);
  }

  onDeviceConnectChanged(): void {
    this.refresh();
    if (!this.ports.devices.hasActiveDevice) this.firmwareDotText = undefined;
  }

  /** The main button: disconnects every device when this one is active, else connects it. */
  async connectOrDisConnect(): Promise<void> {
    if (this.isDeviceActive()) {
      await this.ports.devices.disconnectAllDevices();
      this.ports.bus.fire(new DeviceConnectHasChangeEvent());
      return;
    }
    this.isConnecting = false;
    await this.connectDevice(this.deviceName);
  }

  /** The Bluetooth LE connect of cutters, painters and presses; `onSuccess` runs after a connect. */
  async connectDevice(name: string, onSuccess?: () => void): Promise<void> {
    const ports = this.ports;
    const { devices, bus } = ports;
    this.isConnecting = true;
    await devices.disconnectAllDevices();
    bus.fire(new DeviceConnectHasChangeEvent());
    if (!(await ports.ensureBluetooth())) {
      this.isConnecting = false;
      return;
    }
    await ports.delay(CONNECT_SETTLE_MS);
    if (this.isClosed) return;
    ports.showLoading(this.t('app.device.connecting'), 'clear');
    if (devices.hasActiveDevice) {
      // A device stayed active through the disconnect: nothing would end the wait, so the indicator goes.
      logDebug(this.tag, 'a device is still active after the disconnect');
      this.isConnecting = false;
      ports.dismissLoading();
      return;
    }
    const scan = await devices.scanBle();
    if (scan.devices.length === 0) {
      this.isConnecting = false;
      ports.dismissLoading();
      return;
    }
    const result = await devices.connectBleDevice(name);
    if (this.isClosed) return;
    this.isConnecting = false;
    ports.dismissLoading();
    if (!result.activeDevice) {
      this.showConnectFailedSearchDialog();
      this.recordConnectError(`设备管理连接出错：${result.error ?? ''}`);
      return;
    }
    bus.fire(new DeviceConnectHasChangeEvent());
    this.refresh();
    onSuccess?.();
  }

  /**
   * Whether a row's action may run now: true while this page's device is the active
   * one; otherwise the device is connected first (asking to switch from another) and
   * the action runs again once it is.
   */
  activeOrConnect(action: () => void): boolean {
    if (this.isDeviceActive()) return true;
    void this.runWithSwitchGuard(this.deviceName, action);
    return false;
  }

  /** A row action on a device that is not active: asks to switch when another device is active. */
  async runWithSwitchGuard(name: string, onSuccess?: () => void): Promise<void> {
    if (this.ports.devices.hasActiveDevice && !this.isDeviceActive()) {
      if (await this.ports.confirm(this.t('SWITCH_DEVICE_TIP'), this.t('BUTTON_SWITCH')))
        await this.connectDevice(name, onSuccess);
      return;
    }
    await this.connectDevice(name, onSuccess);
  }

  showConnectFailedSearchDialog(): void {
    if (this.isClosed) return;
    this.ports.closeDialog({
      title: '',
      content: this.t('app.device.failtoconnected'),
      image: 'assets/images/status/status_device_disconnect.png',
      closeIcon: true,
      confirm: {
        text: this.t('SEARCH'),
        run: (close) => {
          close();
          this.ports.openScanPage(this.modelCode, false);
        },
      },
      testId: 'machine-connect-failed',
    });
  }

  recordConnectError(message: string): void {
    this.ports.recordConnectionError(this.modelCode, message);
  }

  /** The delete button: warns, then unbinds the device and leaves the page when the service agreed. */
  async showDeleteDialog(): Promise<void> {
    const active = this.isDeviceActive();
    const status = this.ports.laser.machineStatus();
    const engraving = this.modelCode === 'VKR03' && active && isLaserBusy(status);
    const message = this.t(engraving ? 'RESTART_RECONNECT' : 'app.tips.deleteddatacannotberestored');
    const confirmed = await this.ports.alert(
      this.t('app.device.deletethedevice'),
      message,
      this.t('CANCEL'),
      this.t('app.device.delete'),
    );
    if (!confirmed) return;
    const deleted = await this.ports.deleteDevice(this.snNumber, this.activeDeviceId, {
      dtf: this.modelCode === 'ZE' && this.ports.dtf.knowsDevice(),
      labelPrinter: active && this.modelCode === 'XB',
      laser: active && this.modelCode === 'VKR03',
    });
    if (deleted && !this.isClosed) this.ports.back();
  }

  openStartVideo(): void {
    this.ports.push(AppRoutes.startVideoPage, { modelCode: this.modelCode });
  }

  openDeviceInfo(): void {
    this.ports.push(AppRoutes.deviceInfoPage, {
      myDeviceModel: this.myDeviceModel,
      currentFirmwareVersion: this.currentFirmwareVersion,
    });
  }

  openMaterialManager(): void {
    this.ports.push(AppRoutes.materialManager, { modelCode: this.modelCode });
  }
}
