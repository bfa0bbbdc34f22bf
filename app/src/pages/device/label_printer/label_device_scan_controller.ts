/*
 * Finds label printers, connects or releases the one tapped and then moves the user on. A scan
 * fills the list and the status; a tap runs through connectPrinter and, on success, afterConnect,
 * which picks the next page. Lost connections come in separately as bus events, heard from onInit
 * to onClose. Scans and connects finish late, so scanRun and closed decide whether their answers
 * still count. Observable fields are written inside runInAction, and refresh then notifies views
 * that follow the update id.
 */
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import type { PrinterDevice } from '@ombrix/label_printer_channel';
import { MachineType, machineTypeOfModel } from '@ombrix/machine_link_base';
import { Controller, bindingOf } from '@ombrix/state';
import type { EventSubscription } from '../../../foundation/manager/event_bus_manager';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BluetoothStatus, DeviceConnectionStatus } from '../../../common/enum_names/device_discovery_enums';
import { DeviceConnectHasChangeEvent, DeviceEvent } from '../../../core/device/device_event';
import { LabelPrinterDeviceConnectedEvent } from '../../../core/device/label_printer/label_printer_events';
import { LabelPrinterService } from '../../../core/device/label_printer/label_printer_service';
import { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import { logDebug, logError } from '../../../foundation/logger/log';
import { RecordingLabelPrinterMachineConnect } from '../../../foundation/recording/recording_label_printer';
import type { DeviceScanPorts } from '../scan_connect/device_scan_bottom_sheet_controller';
import { appDeviceScanPorts } from '../scan_connect/device_scan_ports';
import { handOverToOutput } from '../printer_scan/printer_hand_over';

const TAG = 'LabelDeviceScanController';
export const LABEL_DEVICE_SCAN_UPDATE_ID = 'label_device_scan';
/** How often a connect looks whether the previous label printer has been released. */
const RELEASE_POLL_MS = 200;
export const LABEL_PRINTER_PICTURE = 'assets/images/labelPrinter/label_printer_machine.png';

/**
 * What the controller needs from the rest of the app, passed in so that tests can supply their own
 * service, clock and recorder.
 */
export interface LabelScanPorts {
  scan: DeviceScanPorts;
  service: LabelPrinterService;
  wait(ms: number): Promise<void>;
  /** Records a label printer's connection by name: "1" connected, "0" failed. */
  recordConnect(deviceName: string, status: '0' | '1'): void;
}

/** The label-printer scan page: finds the printers, connects the one tapped and continues where the user came from. */
export class LabelDeviceScanController extends Controller {
  bluetoothStatus: BluetoothStatus = BluetoothStatus.searchingDevice;
  /**
   * Only the reference is observed, so a new list must be assigned; pushing into the old one would
   * not notify observers.
   */
  printers: PrinterDevice[] = [];
  /**
   * Empty means that no connect is running; the page derives its connecting state from this.
   */
  connectingName = '';
  /**
   * Set once a connect succeeds and cleared by the first drop, so that a drop is recorded only for
   * a printer connected from this page.
   */
  lastConnectedPrinter: PrinterDevice | undefined = undefined;
  currentDevice: OmbrixDevice | undefined = undefined;
  needBackHome = false;
  private subscription: EventSubscription | undefined;
  private closed = false;
  /** Counts the page's scans: the answer of a scan a rescan replaced is dropped. */
  private scanRun = 0;

  constructor(
    private readonly ports: LabelScanPorts,
    private readonly routeArguments: unknown = null,
  ) {
    super();
    makeObservable(this, { bluetoothStatus: observable, printers: observableRef, connectingName: observable });
  }

  override onInit(): void {
    super.onInit();
    const args = this.routeArguments as Record<string, unknown> | null;
    // Anything but a real true counts as false, including missing arguments or the text "true".
    this.needBackHome = args?.['needBackHome'] === true;
    // Listens to the base event type, so events of other devices arrive too; handleDeviceEvent
    // sorts them out.
    this.subscription = this.ports.scan.bus.on(DeviceEvent).listen((event) => this.handleDeviceEvent(event));
  }

  override onReady(): void {
    super.onReady();
    void this.scanPrinters();
  }

  override onClose(): void {
    // Set before the scan is stopped, so an answer caused by stopping already finds the page
    // closed and is dropped.
    this.closed = true;
    this.ports.service.stopScan();
    this.subscription?.cancel();
    super.onClose();
  }

  private refresh(): void {
    this.update([LABEL_DEVICE_SCAN_UPDATE_ID]);
  }

  /** Connected while the printer's name is an active device's; connecting while its connect runs. */
  statusOf(printer: PrinterDevice): DeviceConnectionStatus {
    // Active is tested first because both can hold at once: during the pause after a successful
    // connect the name is still in connectingName.
    if (this.ports.scan.devices.isActiveName(printer.name)) return DeviceConnectionStatus.connected;
    return printer.name === this.connectingName
      ? DeviceConnectionStatus.connecting
      : DeviceConnectionStatus.disconnected;
  }

  async scanPrinters(): Promise<void> {
    // Taken before the first await. If a rescan raises the counter to 2 while run 1 is waiting,
    // run 1 later compares 1 with 2 and its answer is dropped.
    const run = ++this.scanRun;
    this.ports.scan.devices.clearScannedDevices();
    runInAction(() => (this.bluetoothStatus = BluetoothStatus.searchingDevice));
    this.refresh();
    // The permission question (with its explanation) and the adapter-off toast come first.
    if (!(await this.ports.scan.devices.ensureBluetoothReady())) {
      runInAction(() => (this.bluetoothStatus = BluetoothStatus.searchDeviceFailed));
      logError(TAG, '蓝牙权限或服务未开启');
      this.refresh();
      return;
    }
    try {
      const list = await this.ports.service.scanPrinters();
      if (run !== this.scanRun || this.closed) return;
      // Status and list change in one action, so observers do not see the new one paired with the
      // old other.
      runInAction(() => {
        if (list.length > 0) {
          logDebug(TAG, `标签打印机设备列表: ${JSON.stringify(list)}`);
          this.bluetoothStatus = BluetoothStatus.searchingDevice;
          this.printers = list;
        } else {
          logDebug(TAG, '未扫描到标签打印机，设备列表为空');
          this.bluetoothStatus = BluetoothStatus.searchDeviceFailed;
        }
      });
    } catch (error) {
      logError(TAG, `scan: ${String(error)}`);
      // The error of a replaced scan is still logged, but it must not mark the newer scan as
      // failed.
      if (run !== this.scanRun || this.closed) return;
      runInAction(() => (this.bluetoothStatus = BluetoothStatus.searchDeviceFailed));
    }
    this.refresh();
  }

  /**
   * scanPrinters raises the run number before its first await, so the stopped scan's answer, which
   * arrives in a later microtask, is already out of date.
   */
  rescan(): void {
    this.ports.service.stopScan();
    runInAction(() => (this.printers = []));
    this.refresh();
    void this.scanPrinters();
  }

  /**
   * A tap on a printer: the connected one is disconnected; any other is connected
   * once every device is released (the previous label printer is looked for every
   * 200 ms until the service holds none).
   */
  async connectPrinter(printer: PrinterDevice): Promise<void> {
    const service = this.ports.service;
    const { devices, bus } = this.ports.scan;
    try {
      if (devices.isActiveName(printer.name)) {
        await devices.disconnectAllDevices();
        bus.fire(new DeviceConnectHasChangeEvent());
        return;
      }
      // While the old device is being released nothing is shown as connecting; the tapped name is
      // set only once the service is free.
      runInAction(() => (this.connectingName = ''));
      await devices.disconnectAllDevices();
      bus.fire(new DeviceConnectHasChangeEvent());
      // disconnectAllDevices can return while the service still holds its printer, so the connect
      // waits until it lets go. Closing the page ends the wait without connecting.
      while (service.connectedDevice) {
        if (this.closed) return;
        await this.ports.wait(RELEASE_POLL_MS);
      }
      runInAction(() => (this.connectingName = printer.name));
      this.refresh();
      const connected = await service.connect(printer.name);
      if (connected) {
        // Stored before the pause, so a drop within those 500 ms is recorded as well.
        this.lastConnectedPrinter = printer;
        // afterConnect reads the active devices after this pause; if the printer is not among them
        // by then, its scanned name and the plain label-printer type are used.
        await this.ports.wait(500);
        this.afterConnect(printer);
      } else {
        runInAction(() => (this.connectingName = ''));
        this.ports.scan.errorToast(this.ports.scan.translate('DEVICE_CONNECTION_FAILURE'));
      }
    } catch (error) {
      logError(TAG, `connect: ${String(error)}`);
      runInAction(() => (this.connectingName = ''));
      this.ports.scan.errorToast(this.ports.scan.translate('DEVICE_CONNECTION_FAILURE'));
    } finally {
      // Also runs after the early returns, so a disconnect or an abandoned wait redraws the page
      // too.
      this.refresh();
    }
  }

  /** The connected printer becomes the page's device, is added to the user's devices, and the page leads on. */
  private afterConnect(printer: PrinterDevice): void {
    runInAction(() => (this.connectingName = ''));
    // A page closed during the pause neither binds the printer nor navigates; the connection
    // itself is left as it is.
    if (this.closed) return;
    // The other devices were released before the connect, so the first active one is taken to be
    // this printer.
    const active = this.ports.scan.devices.activeDevices[0];
    const model = active?.model;
    this.currentDevice = new OmbrixDevice(
      active?.bleName ?? printer.name,
      model ? machineTypeOfModel(model) : MachineType.labelPrinter,
      active,
    );
    // Not awaited: the user moves on at once, and a failed binding is only logged.
    if (active) void this.ports.scan.bind(active).catch((error: unknown) => logError(TAG, `bind: ${String(error)}`));
    // A make of another page that waited for this printer goes on from its own page,
    // unless the printer was connected for the design page's own make.
    const waiting = this.ports.scan.design() ? undefined : this.ports.scan.waitingMake?.();
    if (waiting) {
      waiting.resume();
      return;
    }
    // A true result means the output page has taken over, so the toast and the way back below are
    // skipped.
    if (handOverToOutput(this.ports.scan, this.currentDevice)) return;
    this.ports.scan.successToast(this.ports.scan.translate('app.devicedisconnected.connectsuccessfully'));
    if (this.needBackHome) this.ports.scan.until(AppRoutes.main);
    else this.ports.scan.back();
  }

  private handleDeviceEvent(event: DeviceEvent): void {
    // Runs for every device event, before the filter, because statusOf depends on the active
    // devices and these can change with any of them.
    this.refresh();
    if (!(event instanceof LabelPrinterDeviceConnectedEvent) || event.connected) return;
    logDebug(TAG, '蓝牙连接标签打印机 result: false');
    if (this.lastConnectedPrinter) {
      runInAction(() => (this.connectingName = ''));
      this.ports.recordConnect(this.lastConnectedPrinter.name, '0');
      this.ports.scan.recordConnectionError('MachineType.labelPrinter', '驱动服务事件连接失败');
      // Forgetting the printer makes a second drop record nothing.
      this.lastConnectedPrinter = undefined;
    }
    this.refresh();
  }
}

export const LabelDeviceScanBinding = bindingOf((c, route) => {
  c.lazyPut(
    LabelDeviceScanController,
    () =>
      new LabelDeviceScanController(
        {
          scan: appDeviceScanPorts(),
          service: LabelPrinterService.instance,
          wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
          // The record is sent without waiting, so logging does not hold up the event handler.
          recordConnect: (name, status) => void RecordingLabelPrinterMachineConnect.log(name, status),
        },
        route?.arguments ?? null,
      ),
  );
});
