import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { MachineType, machineTypeOfModel, typeCodeOf } from '@ombrix/machine_link_base';
import {
  BottomSheetDeviceConnectedEvent,
  BottomSheetDeviceConnectingEvent,
  DeviceDisConnectedEvent,
  DeviceEvent,
  DeviceFirmwareVersionEvent,
} from '../../../core/device/device_event';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { compareFirmwareVersions } from '../../../core/material/catalogue/print_mark_line_firmware_guard';
import { type PageSettingHost, type PageSettingPorts, MAIN_PAGE, PageSettingPart } from './page_setting_host';

/** The connected machine as the sheet shows it: its firmware version, the firmware update and the device events. */
export class PageSettingDevices extends PageSettingPart {
  private _devSubscription: { cancel(): void } | null = null;

  constructor(
    host: PageSettingHost,
    deps: PageSettingPorts,
    /** Sends the machine-kind switch of the print-then-cut mark lines for the controller. */
    private readonly syncPrintMarkMode: (lineType: number) => Promise<void>,
  ) {
    super(host, deps);
  }

  isSelectedMachineConnected(): boolean {
    const devices = this.deps.devices();
    const cutter = devices.hasActiveDevice ? devices.activeCuttingDevice : undefined;
    return cutter !== undefined && machineTypeOfModel(cutter.model) === this.host.machineType;
  }

  /** The firmware update page for the kind being set up. */
  openFirmwareUpdate(): void {
    this.deps.openRoute(AppRoutes.firmwareUpdatePage, { modelCode: typeCodeOf(this.host.machineType) });
  }

  /** Opens the device scan for the kind being set up, so a machine of that kind can be connected; updates once it closes. */
  async showFirmwareSheet(): Promise<void> {
    try {
      await this.deps.showDeviceScan(this.host.machineType, this.deps.isTablet());
    } finally {
      this.host.update([MAIN_PAGE]);
    }
  }

  firmwareVersionText(): string {
    return this.host.firmwareVersion.replace(/[\r\n]/g, '').trim();
  }

  listenDeviceEvents(): void {
    this._devSubscription = EventBusManager.instance.on(DeviceEvent).listen((event) => this.onDeviceEvent(event));
  }

  onDeviceEvent(e: DeviceEvent): void {
    const devices = this.deps.devices();
    // The connected device of a scan sheet's result (the kinds are told apart by their exact class below).
    const connected = e.device;
    if (e.constructor === BottomSheetDeviceConnectingEvent) {
      if ((e as BottomSheetDeviceConnectingEvent).connecting) this.host.isFirmwareLoading = true;
      this.host.update([MAIN_PAGE]);
      if (this.host.isFirmwareLoading) this.setFirmwareVersion('');
    } else if (e.constructor === DeviceDisConnectedEvent) {
      this.setFirmwareVersion('');
    } else if (e.constructor === BottomSheetDeviceConnectedEvent) {
      this.setFirmwareVersion('');
      const device = connected;
      const kind = device ? machineTypeOfModel(device.model) : null;
      if (!device) this.host.isFirmwareLoading = false;
      else if (kind === MachineType.cuttingV2TP) {
        this.host.isFirmwareLoading = false;
        this.host.isQueryingFirmware = false;
        void this.syncPrintMarkMode(2);
      } else if (kind === MachineType.cuttingV2) {
        this.host.isQueryingFirmware = true;
        const active = devices.activeCuttingDevice;
        if (active) devices.queryFirmwareVersion(active);
      } else {
        this.host.isFirmwareLoading = false;
        this.host.isQueryingFirmware = false;
      }
      this.host.update([MAIN_PAGE]);
    } else if (e.constructor === DeviceFirmwareVersionEvent) {
      this.host.isFirmwareLoading = false;
      const cutter = devices.activeCuttingDevice;
      this.setFirmwareVersion((cutter ? devices.firmwareVersionOf(cutter) : undefined) ?? '');
      if (!this.host.isQueryingFirmware) return;
      const v = this.firmwareVersionText();
      if (
        cutter &&
        machineTypeOfModel(cutter.model) === MachineType.cuttingV2 &&
        v.replace(/V/g, 'v').startsWith('v')
      ) {
        void this.syncPrintMarkMode(compareFirmwareVersions(v, 'V09') < 0 ? 1 : 2);
      }
      this.host.isQueryingFirmware = false;
      this.host.update([MAIN_PAGE]);
    }
  }

  setFirmwareVersion(text: string): void {
    this.host.firmwareVersion = text;
    this.host.update([MAIN_PAGE]);
  }

  /** Stops following the device events. */
  stopListening(): void {
    this._devSubscription?.cancel();
    this._devSubscription = null;
  }
}
