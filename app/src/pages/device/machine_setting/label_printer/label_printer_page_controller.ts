import { MachineType, machineTypeOfModel } from '@ombrix/machine_link_base';
import { PrinterConfig } from '@ombrix/label_printer_channel';
import { makeObservable, observable } from 'mobx';
import { DeviceConnectHasChangeEvent } from '../../../../core/device/device_event';
import { OmbrixDevice } from '../../../../core/device/model/ombrix_device';
import { logDebug, logError } from '../../../../foundation/logger/log';
import { CONNECT_SETTLE_MS, MachinePageBaseController } from '../machine_page_base_controller';
import { MachineFirmwareUpdateMixin } from '../machine_page_mixins';
import type { MachinePageStrategy } from '../machine_page_strategy';
import { LabelPrinterPageStrategy } from './label_printer_page_strategy';

export const SHUT_TIME_OPTIONS: readonly number[] = [5, 20, 30, 60];
const STATUS_THROTTLE_KEY = 'initMachineStatus';

const intOrUndefined = (value: unknown): number | undefined => {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined;
};

/**
 * The label printer's settings: reads the printer's shut-off time, battery level
 * and firmware version over its own channel, and sets the shut-off time.
 */
export class LabelPrinterPageController extends MachineFirmwareUpdateMixin(MachinePageBaseController) {
  isLoadingStatus = false;
  batteryLevel: number | undefined = undefined;
  shutTime: number | undefined = undefined;
  readonly shutTimeOptions = SHUT_TIME_OPTIONS;
  pendingShutTime: number | undefined = undefined;

  constructor(...args: ConstructorParameters<typeof MachinePageBaseController>) {
    super(...args);
    makeObservable(this, { batteryLevel: observable, shutTime: observable });
  }

  protected makeStrategy(): MachinePageStrategy<never> {
    return new LabelPrinterPageStrategy();
  }

  private get printerReady(): boolean {
    return this.ports.devices.hasActiveDevice && this.ports.labelPrinters.hasConnectedPrinter() && this.activeDeviceId !== undefined;
  }

  override onDeviceConnectChanged(): void {
    this.refresh();
    if (!this.ports.devices.hasActiveDevice) {
      this.firmwareDotText = undefined;
      return;
    }
    if (!this.isLoadingStatus) this.ports.throttle(() => void this.initMachineStatus().catch((error: unknown) => logError(this.tag, `printer status: ${String(error)}`)), 1000, STATUS_THROTTLE_KEY);
  }

  async initMachineStatus(): Promise<void> {
    if (!this.printerReady) return;
    this.isLoadingStatus = true;
    const printers = this.ports.labelPrinters;
    try {
      this.shutTime = intOrUndefined(await printers.getPrinterConfig(PrinterConfig.shutTime));
      // A reading outside 0 to 100 is no percentage (some printers report their voltage): shown as unknown.
      const battery = intOrUndefined(await printers.getPrinterConfig(PrinterConfig.batteryVol));
      this.batteryLevel = battery !== undefined && battery >= 0 && battery <= 100 ? battery : undefined;
      const version = await printers.getPrinterConfig(PrinterConfig.version);
      this.currentFirmwareVersion = typeof version === 'string' ? version : '';
    } finally {
      this.isLoadingStatus = false;
      this.ports.dismissLoading();
    }
    this.refresh();
  }

  /** Connects through the label-printer service; no follow-up runs, the user taps the row again. */
  override async connectDevice(): Promise<void> {
    const ports = this.ports;
    const { devices, bus, labelPrinters } = ports;
    this.isConnecting = true;
    await devices.disconnectAllDevices();
    bus.fire(new DeviceConnectHasChangeEvent());
    const name = this.myDeviceModel?.deviceName ?? '';
    if (name === '') {
      this.isConnecting = false;
      return;
    }
    if (!(await labelPrinters.initSdk())) {
      ports.errorToast(this.t('LABEL_PRINTER_INITIALIZATION_FAILED'));
      this.recordConnectError('设备管理连接出错，初始化标签打印机失败');
      this.isConnecting = false;
      return;
    }
    await ports.delay(CONNECT_SETTLE_MS);
    if (devices.hasActiveDevice) {
      // A device stayed active through the disconnect: the connect ends here, and so does the connecting state.
      this.isConnecting = false;
      return;
    }
    ports.showLoading(this.t('app.device.connecting'), 'clear');
    devices.pendingConnectName = name;
    if (!labelPrinters.printers.some((printer) => printer.name === name)) {
      logDebug(this.tag, '重新连接:设备占用或关机，直连失败，开始重新扫描');
      try {
        await labelPrinters.scanPrinters();
      } catch (error) {
        this.isConnecting = false;
        devices.pendingConnectName = undefined;
        ports.dismissLoading();
        if (String(error).includes('Bluetooth not available')) ports.errorToast(this.t('PLEASE_TURN_ON_BLUETOOTH'));
        return;
      }
    }
    const ok = await labelPrinters.connect(name);
    if (this.isClosed) return;
    devices.pendingConnectName = undefined;
    this.isConnecting = false;
    ports.dismissLoading();
    if (ok) {
      await ports.delay(CONNECT_SETTLE_MS);
      const first = devices.activeDevices[0];
      if (first) {
        const model = first.model;
        this.currentDevice = new OmbrixDevice(first.bleName ?? '', model ? machineTypeOfModel(model) : MachineType.labelPrinter, first);
        ports.bind(first).catch((error: unknown) => logError(this.tag, `bind: ${String(error)}`));
      }
      bus.fire(new DeviceConnectHasChangeEvent());
    } else {
      this.showConnectFailedSearchDialog();
    }
    this.refresh();
  }

  private minutesLabel(minutes: number): string {
    return `${minutes}${this.t('LABEL_PRINTER_MINUTES')}`;
  }

  chooseShutTime(): void {
    if (this.modelCode !== 'XB') return;
    if (!this.printerReady) {
      void this.runWithSwitchGuard(this.deviceName, () => this.chooseShutTime());
      return;
    }
    const title = this.t('LABEL_PRINTER_SET_SHUT_TIME');
    if (this.ports.isTablet()) {
      this.ports.shutTimeList(title, this.shutTimeOptions.map((m) => this.minutesLabel(m)), (index) => {
        this.pendingShutTime = this.shutTimeOptions[index];
        void this.applyShutTime();
      });
      return;
    }
    // The wheel starts on the printer's time, or on the first option for a time it does not offer;
    // confirming without a turn sends what the wheel shows (nothing when the time is unknown).
    const initial = this.shutTime === undefined ? undefined : this.shutTimeOptions.includes(this.shutTime) ? this.shutTime : this.shutTimeOptions[0];
    this.pendingShutTime = initial;
    this.ports.shutTimeWheel(
      title,
      this.shutTimeOptions,
      this.t('LABEL_PRINTER_MINUTES'),
      initial,
      (value) => {
        this.pendingShutTime = value;
      },
      () => void this.applyShutTime(),
    );
  }

  /** Sends the chosen time; the row shows it only once the printer took it. Nothing chosen sends nothing. */
  async applyShutTime(): Promise<void> {
    const minutes = this.pendingShutTime;
    if (minutes === undefined) return;
    if (await this.ports.labelPrinters.setShutTime(minutes)) {
      this.shutTime = minutes;
      this.refresh();
    }
  }
}
