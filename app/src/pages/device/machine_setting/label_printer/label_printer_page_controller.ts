/*
 * Runs the label printer's settings page: it reads the printer's state when the connection
 * changes, connects through a shared reconnect flow and sends a chosen shut-off time. A connection
 * change passes a throttle and reaches initMachineStatus, which fills the fields the rows show. A
 * choice waits in pendingShutTime and moves to shutTime only after the printer accepts it. For
 * connecting, the page and its ports are wrapped in adapters whose getters and setters work on
 * live state.
 */
import { PrinterConfig } from '@ombrix/label_printer_channel';
import { makeObservable, observable } from 'mobx';
import { DeviceConnectHasChangeEvent } from '../../../../core/device/device_event';
import {
  reconnectPrinter,
  type LabelPrinterSettingsPage,
} from '../../../../core/device/label_printer/label_printer_page_flows';
import { logError } from '../../../../foundation/logger/log';
import { MachinePageBaseController } from '../machine_page_base_controller';
import { MachineFirmwareUpdateMixin } from '../machine_page_mixins';
import type { MachinePageStrategy } from '../machine_page_strategy';
import { LabelPrinterPageStrategy } from './label_printer_page_strategy';

export const SHUT_TIME_OPTIONS: readonly number[] = [5, 20, 30, 60];
const STATUS_THROTTLE_KEY = 'initMachineStatus';

/**
 * Accepts a number or a numeric string, and only when it is whole: 20 and '20' both give 20, while
 * '7.5' and 'abc' give undefined.
 */
const intOrUndefined = (value: unknown): number | undefined => {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined;
};

/**
 * The label printer's settings: reads the printer's shut-off time, battery level
 * and firmware version over its own channel, and sets the shut-off time.
 */
export class LabelPrinterPageController extends MachineFirmwareUpdateMixin(MachinePageBaseController) {
  /**
   * True while a status read runs, so that a connection change arriving in the meantime starts no
   * second one.
   */
  isLoadingStatus = false;
  batteryLevel: number | undefined = undefined;
  shutTime: number | undefined = undefined;
  readonly shutTimeOptions = SHUT_TIME_OPTIONS;
  /**
   * The choice the printer has not confirmed yet. applyShutTime takes its value from here, so this
   * must be set before that call.
   */
  pendingShutTime: number | undefined = undefined;

  constructor(...args: ConstructorParameters<typeof MachinePageBaseController>) {
    super(...args);
    // Must come after super(): the field initialisers run when it returns, and MobX needs both
    // fields to exist.
    makeObservable(this, { batteryLevel: observable, shutTime: observable });
  }

  protected makeStrategy(): MachinePageStrategy<never> {
    return new LabelPrinterPageStrategy();
  }

  /**
   * Requires an active device, a connected printer on the label channel and an id for this page's
   * device; one alone does not imply the others.
   */
  private get printerReady(): boolean {
    return (
      this.ports.devices.hasActiveDevice &&
      this.ports.labelPrinters.hasConnectedPrinter() &&
      this.activeDeviceId !== undefined
    );
  }

  override onDeviceConnectChanged(): void {
    this.refresh();
    if (!this.ports.devices.hasActiveDevice) {
      this.firmwareDotText = undefined;
      return;
    }
    // Nobody awaits the read, so its rejection is caught and logged here; otherwise it would
    // surface as an unhandled rejection.
    if (!this.isLoadingStatus)
      this.ports.throttle(
        () =>
          void this.initMachineStatus().catch((error: unknown) =>
            logError(this.tag, `printer status: ${String(error)}`),
          ),
        1000,
        STATUS_THROTTLE_KEY,
      );
  }

  async initMachineStatus(): Promise<void> {
    if (!this.printerReady) return;
    this.isLoadingStatus = true;
    const printers = this.ports.labelPrinters;
    try {
      // The readings are awaited one after another. If one throws, those already stored stay, the
      // rest keep their old values and the refresh at the end is skipped.
      this.shutTime = intOrUndefined(await printers.getPrinterConfig(PrinterConfig.shutTime));
      // A reading outside 0 to 100 is no percentage (some printers report their voltage): shown as unknown.
      const battery = intOrUndefined(await printers.getPrinterConfig(PrinterConfig.batteryVol));
      // Both bounds count as valid: 0 and 100 are kept, while 101 or 3700 becomes undefined.
      this.batteryLevel = battery !== undefined && battery >= 0 && battery <= 100 ? battery : undefined;
      const version = await printers.getPrinterConfig(PrinterConfig.version);
      this.currentFirmwareVersion = typeof version === 'string' ? version : '';
    } finally {
      // Cleared on failure too; a flag left true would block every later status read.
      this.isLoadingStatus = false;
      this.ports.dismissLoading();
    }
    this.refresh();
  }

  /** Connects through the label-printer service (the page's reconnect); no follow-up runs, the user taps the row again. */
  override async connectDevice(): Promise<void> {
    const ports = this.ports;
    const { devices, bus, labelPrinters } = ports;
    // The flow gets arrow functions and accessors rather than copied values, so after each wait it
    // sees the current printers, devices and pending name.
    await reconnectPrinter(settingsPageOf(this), {
      service: {
        initSdk: () => labelPrinters.initSdk(),
        get printers() {
          return labelPrinters.printers;
        },
        scanPrinters: () => labelPrinters.scanPrinters(),
        connect: (name) => labelPrinters.connect(name),
      },
      devices: {
        disconnectAllDevices: () => devices.disconnectAllDevices(),
        get activeDevices() {
          return devices.activeDevices;
        },
        get reconnectingDeviceName() {
          return devices.pendingConnectName;
        },
        // Writes through to pendingConnectName, so the device ports and the flow share one pending
        // name.
        set reconnectingDeviceName(name) {
          devices.pendingConnectName = name;
        },
      },
      fire: (event) => bus.fire(event as DeviceConnectHasChangeEvent),
      translate: (key) => this.t(key),
      errorToast: (text) => ports.errorToast(text),
      showLoading: (text) => ports.showLoading(text, 'clear'),
      dismissLoading: () => ports.dismissLoading(),
      recordConnectionError: (_model, message) => this.recordConnectError(message),
      addDevice: (device) => ports.bind(device),
      showConnectFailedDialog: () => this.showConnectFailedSearchDialog(),
      wait: (ms) => ports.delay(ms),
    });
  }

  private minutesLabel(minutes: number): string {
    return `${minutes}${this.t('LABEL_PRINTER_MINUTES')}`;
  }

  chooseShutTime(): void {
    // Other model codes stop here, before a dialog opens or a connection is tried.
    if (this.modelCode !== 'XB') return;
    if (!this.printerReady) {
      // The follow-up is this whole method, so a later run checks readiness again and reads the
      // shut-off time of that moment.
      void this.runWithSwitchGuard(this.deviceName, () => this.chooseShutTime());
      return;
    }
    const title = this.t('LABEL_PRINTER_SET_SHUT_TIME');
    if (this.ports.isTablet()) {
      // The list reports a position, not minutes. Labels and options come from the same array in
      // the same order, so index 2 means 30 minutes. Picking an entry sends it at once, without a
      // confirm step.
      this.ports.shutTimeList(
        title,
        this.shutTimeOptions.map((m) => this.minutesLabel(m)),
        (index) => {
          this.pendingShutTime = this.shutTimeOptions[index];
          void this.applyShutTime();
        },
      );
      return;
    }
    // The wheel starts on the printer's time, or on the first option for a time it does not offer;
    // confirming without a turn sends what the wheel shows (nothing when the time is unknown).
    const initial =
      this.shutTime === undefined
        ? undefined
        : this.shutTimeOptions.includes(this.shutTime)
          ? this.shutTime
          : this.shutTimeOptions[0];
    // Set before the wheel opens, which also discards a choice left over from an earlier opening.
    // A printer time of 30 stays 30, 45 becomes 5, and an unknown time stays undefined.
    this.pendingShutTime = initial;
    this.ports.shutTimeWheel(
      title,
      this.shutTimeOptions,
      this.t('LABEL_PRINTER_MINUTES'),
      initial,
      (value) => {
        // Turning the wheel only records the value; it is sent on confirm.
        this.pendingShutTime = value;
      },
      () => void this.applyShutTime(),
    );
  }

  /** Sends the chosen time; the row shows it only once the printer took it. Nothing chosen sends nothing. */
  async applyShutTime(): Promise<void> {
    // Copied before the wait, so a new choice made while the printer answers cannot change which
    // value is stored as accepted.
    const minutes = this.pendingShutTime;
    if (minutes === undefined) return;
    if (await this.ports.labelPrinters.setShutTime(minutes)) {
      this.shutTime = minutes;
      this.refresh();
    }
  }
}

/** The settings page as the reconnect flow reads and changes it. */
function settingsPageOf(page: LabelPrinterPageController): LabelPrinterSettingsPage {
  // Accessors keep busy, currentDevice and isOpen tied to the page during the flow, whereas the
  // entry's device name and the model code are fixed when the flow starts.
  return {
    get busy() {
      return page.isConnecting;
    },
    set busy(value: boolean) {
      page.isConnecting = value;
    },
    entry: { deviceName: page.myDeviceModel?.deviceName ?? '', modelName: null },
    get currentDevice() {
      return page.currentDevice;
    },
    set currentDevice(device) {
      page.currentDevice = device;
    },
    deviceModel: page.modelCode,
    // Read live, so the flow can notice after a wait that the page has closed.
    get isOpen() {
      return !page.isClosed;
    },
    refresh: () => page.refresh(),
  };
}
