import { Controller } from '@ombrix/state';
import { makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { BluetoothStatus, DeviceConnectionStatus } from '../../../../common/enum_names/device_discovery_enums';
import type { OmbrixDeviceMixin } from '../../../../core/device/device_entry_status';
import type { DeviceManager } from '../../../../core/device/device_manager';
import type { OmbrixDevice } from '../../../../core/device/model/ombrix_device';
import { logError, logInfo } from '../../../../foundation/logger/log';
import {
  FIRMWARE_SCAN_UPDATE_ID,
  firmwareScanCandidates,
  firstFirmwareScan,
  startFirmwareScan,
  type FirmwareDeviceSheet,
} from '../firmware_device_sheet_scan';
import { UpdateDeviceFirmware } from './update_device_firmware';

const TAG = 'FirmwareDeviceScanBottomSheetController';

/** What the sheet needs of the app: the device manager's scan, the event bus, and closing the sheet. */
export interface FirmwareDeviceScanPorts {
  devices: Pick<DeviceManager, 'clearScannedDevices' | 'scanBle'>;
  bus: { fire(event: object): void };
  /** Closes the sheet (the opener removes this controller then). */
  close(): void;
}

/** What the opener hands the sheet. */
export interface FirmwareDeviceScanSetup {
  /** Type code of the machines to offer ("TN", "KS", …). */
  modelCode: string;
  /** Devices already known; the sheet scans only when there are none. */
  devices?: readonly OmbrixDevice[];
  currentDevice?: OmbrixDevice;
  /** A connect is pending or a laser or label-printer link is set. */
  isConnecting?: boolean;
}

/**
 * The firmware update's device picker: scans in update mode for the machines of one
 * type code, lists them, and reports the pick as `UpdateDeviceFirmware`.
 */
export class FirmwareDeviceScanBottomSheetController
  extends Controller
  implements OmbrixDeviceMixin, FirmwareDeviceSheet
{
  currentDevice: OmbrixDevice | undefined;
  isConnecting: boolean;
  bluetoothStatus: BluetoothStatus = BluetoothStatus.searchingDevice;
  isScanning = false;
  modelCode: string;
  devices: OmbrixDevice[];

  constructor(
    private readonly ports: FirmwareDeviceScanPorts,
    setup: FirmwareDeviceScanSetup = { modelCode: 'TN' },
  ) {
    super();
    this.modelCode = setup.modelCode;
    this.devices = [...(setup.devices ?? [])];
    this.currentDevice = setup.currentDevice;
    this.isConnecting = setup.isConnecting ?? false;
    makeObservable(this, {
      currentDevice: observableRef,
      bluetoothStatus: observable,
      isScanning: observable,
      devices: observableShallow,
    });
  }

  get listedCount(): number {
    return this.devices.length;
  }

  refresh(id: string = FIRMWARE_SCAN_UPDATE_ID): void {
    this.update([id]);
  }

  override onReady(): void {
    super.onReady();
    const scan = firstFirmwareScan(this, this.ports.devices);
    if (scan) void this.takeScan(scan);
  }

  /** Scans for the machines of `modelCode` in update mode; one scan at a time. */
  startScan(): Promise<void> {
    if (this.isScanning) return Promise.resolve();
    return this.takeScan(startFirmwareScan(this, this.ports.devices));
  }

  /** Forgets the scanned devices and scans again; a tap while a scan runs does nothing. */
  rescan(): Promise<void> {
    if (this.isScanning) return Promise.resolve();
    this.ports.devices.clearScannedDevices();
    this.refresh();
    return this.startScan();
  }

  private async takeScan(scan: Promise<{ readonly devices: readonly OmbrixDevice[] }>): Promise<void> {
    let found: readonly OmbrixDevice[] = [];
    try {
      found = (await scan).devices;
    } catch (error) {
      logError(TAG, `scan failed: ${String(error)}`);
    }
    this.isScanning = false;
    const candidates = firmwareScanCandidates(found, this.modelCode);
    logInfo(TAG, `scan for ${this.modelCode}: ${found.length} found, ${candidates.length} offered`);
    if (candidates.length > 0) {
      this.devices = candidates;
      this.bluetoothStatus = BluetoothStatus.searchingDevice;
    } else {
      this.bluetoothStatus = BluetoothStatus.searchDeviceFailed;
    }
    this.refresh();
  }

  /** The pick: the device at `index` becomes the current one, the opener hears of it, the sheet closes. */
  selectDevice(index: number): void {
    const device = this.devices[index];
    if (!device) return;
    if (device !== this.currentDevice) this.currentDevice = device;
    this.refresh();
    this.ports.bus.fire(new UpdateDeviceFirmware(device, [...this.devices]));
    this.ports.close();
  }

  /** Connected for the current device (matched by name), disconnected for every other. */
  statusOf(device: OmbrixDevice): DeviceConnectionStatus {
    return this.currentDevice !== undefined && this.currentDevice.name === device.name
      ? DeviceConnectionStatus.connected
      : DeviceConnectionStatus.disconnected;
  }
}
