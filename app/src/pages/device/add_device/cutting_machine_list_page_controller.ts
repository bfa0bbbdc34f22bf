/*
 * Connects one scanned machine at a time and carries the outcome through to the next page. A tap
 * runs toggleDevice(), connectDevice(), handleListConnectResult() and routeAfterBind() in that
 * order, and its promise settles only after the last of them. isConnecting guards the chain: it is
 * set before the first await and released once the connect has answered, before the bind. The rows
 * are not stored here but read from the device service, so refresh() has to follow whatever
 * changes them. The chain can outlive the page, which is why isClosed is looked at along the way.
 */
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { CuttingMachine, type MachineType, type MachineModel } from '@ombrix/machine_link_base';
import { bindingOf } from '@ombrix/state';
import { makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../common/base_controller';
import { RefreshController } from '../../../common/refresh_controller';
import { DeviceConnectionStatus } from '../../../common/enum_names/device_discovery_enums';
import { deviceCodeOf } from '../../../core/device/device_bind_request';
import { MachineFamilyRegistry } from '../../../core/device/machine_family_registry';
import {
  deviceEntryStatus,
  isAnyDeviceConnected,
  type OmbrixDeviceMixin,
} from '../../../core/device/device_entry_status';
import { DeviceConnectHasChangeEvent, DriverServiceEvent } from '../../../core/device/device_event';
import type { ActiveDevice } from '../../../core/device/model/active_device';
import { serialText } from '../../../core/device/model/my_device_model';
import type { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import type { BleConnectResult } from '../../../core/device/model/scan_ble_result';
import type { EventSubscription } from '../../../foundation/manager/event_bus_manager';
import { appSearchPagePorts, type SearchPagePorts } from './add_device_page_controller';

export const MACHINE_LIST_TAG = 'CuttingMachineListPageControllerTag';
/**
 * Accepts the constructor of any model, abstract ones included; the class is only passed on to
 * connectBleDevice() and never instantiated here.
 */
type ModelClass = abstract new (...args: never[]) => MachineModel;

export const MACHINE_LIST_UPDATE_ID = 'CuttingMachineListPageControllerUpdateAll';

/** The model a scanned machine connects as: its family's; a kind no family claims connects as a cutter. */
function modelClassOf(kind: MachineType): ModelClass {
  // The fallback covers three cases: no family for this kind, a family without connectModel, and a
  // connectModel that returns nothing.
  return MachineFamilyRegistry.of(kind)?.connectModel?.(kind) ?? CuttingMachine;
}

/**
 * The machines the last scan found: a tap connects or disconnects one; a machine
 * connected here is bound to the account, then a heat press goes to its serial
 * binding or machine page and every other machine back to home.
 */
export class CuttingMachineListPageController extends BaseController implements OmbrixDeviceMixin {
  isConnecting: boolean;
  currentDevice: OmbrixDevice | undefined = undefined;
  isScanning = false;
  readonly refreshController = new RefreshController();
  deviceEventSubscription: EventSubscription | undefined;

  constructor(private readonly ports: SearchPagePorts) {
    super();
    // May already be true when the page opens during a connect started elsewhere; onInit() relies
    // on that to follow the running attempt.
    this.isConnecting = isAnyDeviceConnected(ports.devices);
    makeObservable(this, { isConnecting: observable, isScanning: observable, currentDevice: observableRef });
  }

  refresh(): void {
    this.update([MACHINE_LIST_UPDATE_ID]);
  }

  get entries(): OmbrixDevice[] {
    return this.ports.devices.scannedSupportedDevices();
  }

  statusOf(entry: OmbrixDevice): DeviceConnectionStatus {
    return deviceEntryStatus(this, entry, this.ports.devices.pendingConnectNames);
  }

  /** The subtitle of a row: its bound serial once connected. */
  subtitleOf(entry: OmbrixDevice): string {
    if (this.statusOf(entry) !== DeviceConnectionStatus.connected)
      return this.ports.translate('app.device.notconnected');
    // Scanned and bound machines are matched by Bluetooth name. Without a match serialText()
    // receives undefined, as it also does in routeAfterBind().
    return serialText(this.ports.boundDevices().find((d) => d.bluetoothCode === entry.name));
  }

  override onInit(): void {
    super.onInit();
    this.deviceEventSubscription = this.ports.bus.on(DriverServiceEvent).listen((event) => {
      // Other driver events, and those without a message, leave the rows as they are.
      if (event.message?.includes('Event.Dev.ConnectStatus')) this.refresh();
    });
    // No currentDevice means that this controller did not start the connect, so it waits for the
    // outcome of the one already running.
    const pending =
      this.currentDevice === undefined && this.isConnecting ? this.ports.devices.pendingConnectResult : undefined;
    if (pending) {
      void pending.then(
        (result) => {
          // The page may have closed while waiting; going home then would pull the user away from
          // wherever they are.
          if (!this.isClosed && result.activeDevice) this.ports.until(AppRoutes.main);
          this.refresh();
        },
        () => this.refresh(),
      );
    }
  }

  override onClose(): void {
    this.deviceEventSubscription?.cancel();
    super.onClose();
  }

  /** The tap on a row. */
  async toggleDevice(index: number): Promise<void> {
    const devices = this.ports.devices;
    if (this.isConnecting) {
      this.ports.toast(this.ports.translate('app.device.connecting'));
      return;
    }
    // The list may have changed since the row was drawn; an index without an entry does nothing.
    const entry = this.entries[index];
    if (!entry) return;
    if (entry.activeDevice) {
      // Not awaited: the row is redrawn at once, and again when the driver reports the new
      // connection status.
      if (entry.activeDevice.deviceId !== undefined) void devices.disconnectDevice(entry.activeDevice.deviceId);
      this.refresh();
      return;
    }
    // 'unknown' is let through, so a status not yet reported does not block the connect.
    if (devices.bleStatus !== 'ready' && devices.bleStatus !== 'unknown') {
      this.ports.errorToast(this.ports.translate('PLEASE_TURN_ON_BLUETOOTH'));
      return;
    }
    // Guarded before the first await, so a second quick tap only toasts.
    this.isConnecting = true;
    this.currentDevice = entry;
    this.refresh();
    // Existing connections are ended before the new one begins, and listeners hear of the change
    // in between.
    await devices.disconnectAllDevices();
    this.ports.bus.fire(new DeviceConnectHasChangeEvent());
    await this.connectDevice(entry.name, modelClassOf(entry.machineType));
  }

  async connectDevice(name: string, type: ModelClass): Promise<void> {
    await this.handleListConnectResult(await this.ports.devices.connectBleDevice(name, type));
  }

  async handleListConnectResult(result: BleConnectResult): Promise<void> {
    // Released before the outcome is looked at, so a failed connect also frees the list for
    // another tap.
    this.isConnecting = false;
    const device = result.activeDevice;
    if (!device) {
      this.ports.errorToast(this.ports.translate('DEVICE_CONNECTION_FAILURE'));
      this.refresh();
      return;
    }
    this.refresh();
    const bind = await this.ports.bind(device);
    const connected = this.ports.translate('app.devicedisconnected.connectsuccessfully');
    // The machine is connected whatever the bind says; a refused bind is told beside it.
    if (bind.reply) this.ports.successToast(connected);
    else this.ports.successToast(`${connected}\n${this.ports.translate('FAIL_TO_ADD_PLEASE_TRY_AGAIN_LATER_NEW')}`);
    // The reply's data is untyped. Only a string counts as a serial; a missing reply or any other
    // type becomes '', which sends a heat press to the serial binding.
    const data = bind.reply?.data;
    this.routeAfterBind(device, typeof data === 'string' ? data : '', bind.modelCode);
  }

  /**
   * Example: modelCode 'KS' with snNumber '' pushes the serial binding, 'KS' with 'KS-SN-1' opens
   * the machine page, and a code other than 'KS' or 'KT' returns home whatever the serial.
   */
  routeAfterBind(device: ActiveDevice, snNumber: string, modelCode: string): void {
    const bound = this.ports.boundDevices().find((d) => d.bluetoothCode === device.bleName);
    const common = {
      snNumber,
      deviceName: device.bleName,
      productSn: serialText(bound),
      deviceId: device.deviceId,
      modelCode,
    };
    if (modelCode === 'KS' || modelCode === 'KT') {
      if (snNumber === '') {
        this.ports.push(AppRoutes.hotPressBindSNPage, { ...common, deviceCode: deviceCodeOf(device) });
        return;
      }
      const args = { ...common, myDeviceModel: bound };
      // Once the list has closed, the page on top is another one; replacing would remove that
      // page, so the machine page is pushed over it.
      if (this.isClosed) this.ports.push(AppRoutes.cuttingMachinePage, args);
      else this.ports.replace(AppRoutes.cuttingMachinePage, args);
      return;
    }
    if (!this.isClosed) this.ports.until(AppRoutes.main);
  }

  refreshFromFirstPage(): Promise<void> {
    return this.onRefresh();
  }

  loadMore(): void {}

  /** Pull to refresh: a new scan; the indicator ends whatever it answers. */
  async onRefresh(): Promise<void> {
    // A second pull during a scan is dropped; the running scan ends the indicator for both.
    if (this.isScanning) return;
    const devices = this.ports.devices;
    // Cleared and redrawn before the scan, so machines no longer in reach do not linger in the
    // list.
    devices.clearScannedDevices();
    this.refresh();
    this.isScanning = true;
    try {
      await devices.scanBle();
    } catch {
      // The scan shows its own messages.
    } finally {
      this.isScanning = false;
      this.refreshController.refreshCompleted();
      this.refresh();
    }
  }
}

export const CuttingMachineListPageBinding = bindingOf((c) => {
  // The ports are created inside the factory, so not before a controller is actually built.
  c.lazyPut(CuttingMachineListPageController, () => new CuttingMachineListPageController(appSearchPagePorts()), {
    tag: MACHINE_LIST_TAG,
  });
});
