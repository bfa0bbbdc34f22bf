import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { container } from '@ombrix/state';
import type { BindOutcome } from '../../../core/device/device_bind_request';
import { DeviceBindService } from '../../../core/device/device_bind_service';
import { DeviceManager } from '../../../core/device/device_manager';
import type { DtfPrinter } from '../../../core/device/dtf/dtf_device_manager';
import { DtfDeviceManager } from '../../../core/device/dtf/dtf_device_manager';
import { LabelPrinterService } from '../../../core/device/label_printer/label_printer_service';
import type { ActiveDevice } from '../../../core/device/model/active_device';
import type { MyDeviceModel } from '../../../core/device/model/my_device_model';
import { logError } from '../../../foundation/logger/log';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { recordDeviceConnectionError } from '../../../foundation/recording/recording_device_connection_error';
import { LocaleManager } from '../../../localization/locale_manager';
import { dismissToast, showBusyIndicator, showErrorToast, showToast } from '../../../widgets/loading/toast_center';
import { LaserService } from '../../../core/device/laser_engraving/laser_service';
import { DeviceScanBottomSheetController } from '../scan_connect/device_scan_bottom_sheet_controller';

/** The engraver link as the device lists use it. */
export interface ListLaserLink {
  connectingSN: string | null;
  connect(address: string, onResult: (ok: boolean) => void, options: { sn?: string }): Promise<void>;
  buildConnectMessage(record: MyDeviceModel): string;
}

/** The label-printer service as the device lists use it. */
export interface ListLabelPrinters {
  readonly connectingPrinter: { name: string } | undefined;
  readonly printers: readonly { name: string }[];
  initSdk(): Promise<boolean>;
  scanPrinters(): Promise<unknown>;
  connect(deviceName: string): Promise<boolean>;
}

/** The DTF manager as the device lists use it. */
export interface ListDtfPrinters {
  readonly known: ReadonlyMap<string, DtfPrinter>;
  readonly firstLinkedDevice: DtfPrinter | undefined;
  connectById(id: string): Promise<DtfPrinter | undefined>;
}

/** What the device lists need of the app; the openers hand in the real ones, tests their own. */
export interface MyDeviceListPorts {
  devices: DeviceManager;
  bus: EventBusManager;
  laser: ListLaserLink;
  labelPrinters: ListLabelPrinters;
  dtf: ListDtfPrinters;
  myDevices(): Promise<readonly MyDeviceModel[]>;
  boundDevices(): readonly MyDeviceModel[];
  bind(device: ActiveDevice): Promise<BindOutcome>;
  /** The scan sheet is open and takes the Bluetooth connects over. */
  scanSheetOpen(): boolean;
  ensureBluetooth(): Promise<boolean>;
  translate(key: string): string;
  toast(text: string): void;
  errorToast(text: string): void;
  successToast(text: string): void;
  showLoading(text: string): void;
  dismissLoading(): void;
  recordConnectionError(deviceModel: string, message: string): void;
  back(): void;
  push(route: string, args: Record<string, unknown>): void;
  offUntil(base: string, route: string, args: Record<string, unknown>): void;
  delay(ms: number): Promise<void>;
}

const routeName = (name: string) => name.split('?')[0];

/** The device lists' ports over the app's device services, account, navigator and toasts. */
export function appMyDeviceListPorts(): MyDeviceListPorts {
  const nav = () => appNavigator();
  const dtf = DtfDeviceManager.instance;
  return {
    devices: DeviceManager.instance,
    bus: EventBusManager.instance,
    laser: LaserService.instance,
    labelPrinters: LabelPrinterService.instance,
    dtf: {
      get known() {
        return dtf.known;
      },
      get firstLinkedDevice() {
        return dtf.firstLinkedDevice;
      },
      connectById: async (id) => {
        showBusyIndicator(LocaleManager.translate('app.device.connecting'));
        try {
          // A bound printer this run has not found yet is searched for first: its record
          // names it, and its address may have changed since it was bound.
          if (!dtf.known.has(id)) return await dtf.scanAndConnect(id);
          return await dtf.connectById(id);
        } catch (error) {
          logError('MyDeviceList', `DTF connect ${id}: ${String(error)}`);
          return undefined;
        } finally {
          dismissToast();
        }
      },
    },
    myDevices: () => DeviceBindService.instance.myDevices(),
    boundDevices: () => DeviceBindService.instance.boundDevices,
    bind: (device) => DeviceBindService.instance.addDevice(device),
    // The scan sheet takes over only while it is on screen: a sheet lower in the stack
    // (it stays below the output pages it led to) keeps its controller but connects nothing.
    scanSheetOpen: () =>
      container.isRegistered(DeviceScanBottomSheetController) &&
      appNavigator().current?.name === AppRoutes.scanDevicePage,
    ensureBluetooth: () => DeviceManager.instance.ensureBluetoothReady(),
    translate: (key) => LocaleManager.translate(key),
    toast: (text) => showToast(text),
    errorToast: (text) => showErrorToast(text),
    successToast: (text) => showToast(text),
    showLoading: (text) => showBusyIndicator(text),
    dismissLoading: () => dismissToast(),
    recordConnectionError: (deviceModel, message) => void recordDeviceConnectionError(deviceModel, message),
    back: () => void nav().back(),
    push: (route, args) => void nav().toNamed(route, { arguments: args }),
    offUntil: (base, route, args) =>
      nav().offNamedUntil(route, (entry) => routeName(entry.name) === base, { arguments: args }),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}
