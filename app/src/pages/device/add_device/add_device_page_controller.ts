import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { bindingOf } from '@ombrix/state';
import { makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../common/base_controller';
import { BluetoothStatus } from '../../../common/enum_names/device_discovery_enums';
import { isAnyDeviceConnected, type OmbrixDeviceMixin } from '../../../core/device/device_entry_status';
import { BleStatusChangeEvent } from '../../../core/device/device_event';
import type { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import { DeviceError, scanBleOrLog } from '../../../core/device/model/scan_ble_result';
import type { EventSubscription } from '../../../foundation/manager/event_bus_manager';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { appDeviceScanPorts } from '../scan_connect/device_scan_ports';
import type { DeviceScanPorts } from '../scan_connect/device_scan_bottom_sheet_controller';

export const ADD_DEVICE_TAG = 'AddDevicePageControllerTag';
export const ADD_DEVICE_UPDATE_ID = 'AddDevicePageControllerUpdateId';
/** An empty pass is searched again no sooner than this after the last pass began. */
export const EMPTY_SCAN_REPEAT_MS = 1000;

/** What the search pages need beyond the scan sheet's ports: a page opened and awaited, and timers. */
export interface SearchPagePorts extends Pick<
  DeviceScanPorts,
  | 'devices'
  | 'bus'
  | 'bind'
  | 'boundDevices'
  | 'translate'
  | 'toast'
  | 'errorToast'
  | 'successToast'
  | 'push'
  | 'replace'
  | 'offUntil'
  | 'until'
> {
  openAndWait(route: string): Promise<unknown>;
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export function appSearchPagePorts(): SearchPagePorts {
  return {
    ...appDeviceScanPorts(),
    openAndWait: (route) => appNavigator().toNamed(route),
    now: () => Date.now(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

/**
 * Searches for Bluetooth machines as soon as the page opens and keeps searching
 * until one is found, then hands over to the machine list. A pass that finds
 * nothing without an error is searched again, but no sooner than a second after
 * the last pass began (a service that answers at once would otherwise spin), and
 * never once the page has closed.
 */
export class AddDevicePageController extends BaseController implements OmbrixDeviceMixin {
  isConnecting: boolean;
  currentDevice: OmbrixDevice | undefined = undefined;
  bluetoothStatus: BluetoothStatus = BluetoothStatus.searchingDevice;
  bleStatusSubscription: EventSubscription | undefined;
  private passStartedAt = Number.NEGATIVE_INFINITY;
  private repeatTimer: unknown;

  constructor(private readonly ports: SearchPagePorts) {
    super();
    this.isConnecting = isAnyDeviceConnected(ports.devices);
    makeObservable(this, { bluetoothStatus: observable, isConnecting: observable, currentDevice: observableRef });
  }

  private refresh(): void {
    this.update([ADD_DEVICE_UPDATE_ID]);
  }

  override onInit(): void {
    super.onInit();
    if (this.ports.devices.bleStatusSubscribed) void this.startScan();
    this.bleStatusSubscription = this.ports.bus.on(BleStatusChangeEvent).listen((event) => {
      if (event.status === 'ready' || event.status === 'unknown') return;
      this.bluetoothStatus = BluetoothStatus.searchDeviceFailed;
      this.refresh();
    });
    this.refresh();
  }

  override onClose(): void {
    this.bleStatusSubscription?.cancel();
    if (this.repeatTimer !== undefined) this.ports.clearTimeout(this.repeatTimer);
    this.repeatTimer = undefined;
    super.onClose();
  }

  /** One search pass. */
  async startScan(): Promise<void> {
    this.repeatTimer = undefined;
    const devices = this.ports.devices;
    devices.clearScannedDevices();
    this.bluetoothStatus = BluetoothStatus.searchingDevice;
    this.refresh();
    this.passStartedAt = this.ports.now();
    const result = await scanBleOrLog(devices, this);
    if (!result) return;
    if (result.devices.length === 0 || this.isClosed) {
      this.bluetoothStatus = BluetoothStatus.searchDeviceFailed;
      if (result.error !== DeviceError.blePermission && result.error !== DeviceError.blePowerOff && !this.isClosed)
        this.repeatEmptyPass();
      this.refresh();
      return;
    }
    if ((this.bluetoothStatus as BluetoothStatus) === BluetoothStatus.searchDeviceFailed) {
      // The adapter went off during the pass: the help first, then a new pass when it says so.
      const answer = await this.ports.openAndWait(AppRoutes.cuttingCannotConnectPage);
      if (answer === true && !this.isClosed) await this.startScan();
      return;
    }
    this.ports.offUntil(AppRoutes.main, AppRoutes.deviceList);
  }

  private repeatEmptyPass(): void {
    // The search view stays on screen meanwhile: the empty pass is not a failure.
    this.bluetoothStatus = BluetoothStatus.searchingDevice;
    const wait = Math.max(0, this.passStartedAt + EMPTY_SCAN_REPEAT_MS - this.ports.now());
    this.repeatTimer = this.ports.setTimeout(() => {
      if (!this.isClosed) void this.startScan();
    }, wait);
  }

  /** A tap on the search picture while it stands still starts a new pass. */
  onSearchPictureTap(): void {
    if (this.bluetoothStatus !== BluetoothStatus.searchDeviceFailed) return;
    void this.startScan();
  }
}

export const AddDevicePageBinding = bindingOf((c) => {
  c.lazyPut(AddDevicePageController, () => new AddDevicePageController(appSearchPagePorts()), { tag: ADD_DEVICE_TAG });
});
