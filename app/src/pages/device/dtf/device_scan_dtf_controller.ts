/*
 * Runs the DTF printer search and the connection to one printer at a time. The manager reports
 * through callbacks installed when the page is ready; these update the observable fields and
 * refresh the page. A search ends its waiting either with the first printer found or with a
 * timeout. A tap first drops the existing links, then marks the row as connecting, and that mark
 * is cleared by success, by a link error or by an attempt that returns nothing. A connected
 * printer is then bound and handed over to the output.
 */
import { DtfDeviceV3 } from '@ombrix/dtf_printer_link';
import { MachineType } from '@ombrix/machine_link_base';
import { Controller, bindingOf } from '@ombrix/state';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BluetoothStatus, DeviceConnectionStatus } from '../../../common/enum_names/device_discovery_enums';
import { DeviceConnectHasChangeEvent } from '../../../core/device/device_event';
import { DtfDeviceManager, type DtfPrinter } from '../../../core/device/dtf/dtf_device_manager';
import { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import { logDebug, logError } from '../../../foundation/logger/log';
import type { DeviceScanPorts } from '../scan_connect/device_scan_bottom_sheet_controller';
import { appDeviceScanPorts } from '../scan_connect/device_scan_ports';
import { handOverToOutput } from '../printer_scan/printer_hand_over';

const TAG = 'DeviceScanDtfController';
/**
 * The controller is registered under this tag, so looking it up takes the same tag.
 */
export const DEVICE_SCAN_DTF_TAG = 'DeviceScanDtfControllerTag';
export const DEVICE_SCAN_DTF_UPDATE_ID = 'DeviceScanDtfControllerUpdateId';

/**
 * The timer functions are passed in so that a test can hold the search timeout back; a handle goes
 * unread from setTimeout to clearTimeout.
 */
export interface DtfScanPorts {
  scan: DeviceScanPorts;
  manager: DtfDeviceManager;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The DTF scan page: searches the printers, lists them, connects the one tapped and leads on to the output. */
export class DeviceScanDtfController extends Controller {
  /**
   * Replaced as a whole by refreshDevices and rescan, never edited in place here.
   */
  devices: DtfPrinter[] = [];
  /**
   * Serial of the printer being connected, or empty text when there is none. Being a single value,
   * it lets at most one serial read as connecting.
   */
  connectingId = '';
  bluetoothStatus: BluetoothStatus = BluetoothStatus.searchingDevice;
  currentDevice: OmbrixDevice | undefined = undefined;
  scanTimeoutMs = 5000;
  private scanTimer: unknown;
  /**
   * Set once in onClose and checked after asynchronous work, so that a late result shows no toast
   * and opens no page.
   */
  private closed = false;

  constructor(private readonly ports: DtfScanPorts) {
    super();
    makeObservable(this, { devices: observableRef, connectingId: observable, bluetoothStatus: observable });
  }

  override onReady(): void {
    super.onReady();
    const manager = this.ports.manager;
    // The handlers go in before the search starts, so a printer found at once is not missed.
    manager.callbacks = {
      onDiscovered: (device) => this.onPrinterDiscovered(device),
      onConnected: (device) => this.onPrinterConnected(device),
      onDisconnected: (device) => this.onPrinterLinkEnded(device, false),
      onError: (device) => this.onPrinterLinkEnded(device, true),
    };
    this.startScan();
  }

  override onClose(): void {
    this.closed = true;
    this.cancelTimer();
    // Detaches this controller from the manager, which can outlive the page. The links themselves
    // are left as they are.
    this.ports.manager.callbacks = {};
    super.onClose();
  }

  private refresh(): void {
    this.update([DEVICE_SCAN_DTF_UPDATE_ID]);
  }

  /**
   * May be called with no timer running; clearing the handle makes a second call do nothing.
   */
  private cancelTimer(): void {
    if (this.scanTimer !== undefined) this.ports.clearTimeout(this.scanTimer);
    this.scanTimer = undefined;
  }

  /**
   * Empties the found devices before searching, but leaves the list on the page until the next
   * refreshDevices. A search that fails to start is only logged; the timer still runs and settles
   * the status from whatever the manager lists.
   */
  startScan(): void {
    this.ports.scan.devices.clearScannedDevices();
    this.ports.manager.clearFound();
    runInAction(() => (this.bluetoothStatus = BluetoothStatus.searchingDevice));
    this.refresh();
    void this.ports.manager
      .startDiscovery()
      .catch((error: unknown) => logDebug(TAG, `search failed: ${String(error)}`));
    this.cancelTimer();
    this.scanTimer = this.ports.setTimeout(() => {
      this.cancelTimer();
      logDebug(TAG, 'DTF search timed out');
      this.refreshDevices();
    }, this.scanTimeoutMs);
  }

  /**
   * Copies the manager's list to the page and derives the status from it: one printer or more
   * keeps searchingDevice, while an empty list gives searchDeviceFailed.
   */
  refreshDevices(): void {
    const list = this.ports.manager.devices;
    runInAction(() => {
      this.devices = list;
      if (list.length > 0) this.bluetoothStatus = BluetoothStatus.searchingDevice;
      else {
        logDebug(TAG, '未扫描到DTF打印机，设备列表为空');
        this.bluetoothStatus = BluetoothStatus.searchDeviceFailed;
      }
    });
    this.refresh();
  }

  rescan(): void {
    // Clears the rows at once, since startScan alone would leave the old ones showing until a
    // printer is found or the time runs out.
    runInAction(() => (this.devices = []));
    this.startScan();
  }

  statusOf(device: DtfPrinter): DeviceConnectionStatus {
    // The manager's own link state comes first, so a linked printer reads connected even while
    // connectingId still holds its serial.
    if (this.ports.manager.isConnected(device.serial)) return DeviceConnectionStatus.connected;
    return this.connectingId === device.serial
      ? DeviceConnectionStatus.connecting
      : DeviceConnectionStatus.disconnected;
  }

  private onPrinterDiscovered(device: DtfPrinter): void {
    logDebug(TAG, `found ${device.name ?? device.serial}`);
    // The first printer found ends the timeout but not the search, so later finds still reach this
    // handler and refresh the list.
    this.cancelTimer();
    this.refreshDevices();
  }

  /**
   * Disconnects a printer that is linked, otherwise connects it after dropping all other links.
   * Both ways also disconnect the devices of the general scan and fire the change event once that
   * is done.
   */
  async toggleDevice(device: DtfPrinter): Promise<void> {
    const manager = this.ports.manager;
    if (manager.isConnected(device.serial)) {
      await manager.disconnectAll();
      await this.ports.scan.devices.disconnectAllDevices();
      this.refresh();
      this.ports.scan.bus.fire(new DeviceConnectHasChangeEvent());
      return;
    }
    // Cleared before the old links are dropped, so that a disconnect reported meanwhile matches no
    // row and only refreshes the page.
    runInAction(() => (this.connectingId = ''));
    await manager.disconnectAll();
    await this.ports.scan.devices.disconnectAllDevices();
    this.ports.scan.bus.fire(new DeviceConnectHasChangeEvent());
    runInAction(() => (this.connectingId = device.serial));
    this.refresh();
    const linked = await manager.connectById(device.serial);
    // A link that never came up within the manager's time calls back nothing: the row
    // would read connecting for good. A link error has already freed the row and said so.
    if (linked === undefined && this.connectingId === device.serial && !manager.isConnected(device.serial)) {
      runInAction(() => (this.connectingId = ''));
      if (!this.closed) this.ports.scan.errorToast(this.ports.scan.translate('DEVICE_CONNECTION_TIMEOUT'));
      this.refresh();
    }
  }

  /**
   * A link that went down or failed: the row being connected turns back to disconnected (so the
   * search button returns and the row can be tapped again), and a failed connect says so.
   */
  private onPrinterLinkEnded(device: DtfPrinter, failed: boolean): void {
    // Only the end of the link being set up frees the row: if printer A drops while B is
    // connecting, B keeps its state. Because the mark is cleared here, toggleDevice does not add a
    // timeout message to the failure one.
    if (this.connectingId === device.serial && !this.ports.manager.isConnected(device.serial)) {
      runInAction(() => (this.connectingId = ''));
      if (failed && !this.closed) this.ports.scan.errorToast(this.ports.scan.translate('DEVICE_CONNECTION_FAILURE'));
    }
    this.refresh();
  }

  /**
   * Clears the connecting mark first, then records the device, queues the binding and leads on. If
   * the page has closed, the device is still recorded and bound, but nothing opens and no toast
   * appears.
   */
  private onPrinterConnected(device: DtfPrinter): void {
    logDebug(TAG, `connected ${device.name ?? device.serial}`);
    runInAction(() => (this.connectingId = ''));
    // The printer is named by the name it announced; its address names it only when it announced none.
    const name = device.name ?? device.serial;
    const entry = device instanceof DtfDeviceV3 ? device.toOmbrixDevice(name) : undefined;
    this.currentDevice = new OmbrixDevice(entry?.name ?? name, MachineType.dtfV3);
    // The connected printer joins the user's devices, so My devices lists it and opens its settings;
    // the device manager registers it right after telling of the link.
    void Promise.resolve().then(() => {
      // Looked up one microtask later, because the printer is not yet among the active devices
      // while this callback runs. If it is still absent, the binding is skipped and logged.
      const active = this.ports.scan.devices.activeDevices.find((d) => d.deviceId === device.serial);
      if (active)
        return this.ports.scan.bind(active).catch((error: unknown) => logError(TAG, `bind: ${String(error)}`));
      logDebug(TAG, `${name} is not registered: not bound`);
    });
    this.refresh();
    if (this.closed) return;
    // The success toast appears only when the hand-over answers false.
    if (!handOverToOutput(this.ports.scan, this.currentDevice))
      this.ports.scan.successToast(this.ports.scan.translate('app.devicedisconnected.connectsuccessfully'));
  }
}

export const ScanDeviceDtfBinding = bindingOf((c) => {
  c.lazyPut(
    DeviceScanDtfController,
    () =>
      new DeviceScanDtfController({
        scan: appDeviceScanPorts(),
        manager: DtfDeviceManager.instance,
        setTimeout: (run, ms) => setTimeout(run, ms),
        // The port keeps the handle as unknown, so the cast restores the type that setTimeout
        // returned above.
        clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      }),
    { tag: DEVICE_SCAN_DTF_TAG },
  );
});
