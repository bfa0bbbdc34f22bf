import { LabelPrinterChannel, type PrinterConfig } from '@ombrix/label_printer_channel';
import type { UnboundDeviceKind } from '../../../core/device/device_manager';
import { DeviceManager } from '../../../core/device/device_manager';
import { DtfDeviceManager } from '../../../core/device/dtf/dtf_device_manager';
import { LabelPrinterService } from '../../../core/device/label_printer/label_printer_service';
import type { ActiveDevice } from '../../../core/device/model/active_device';
import type { MyDeviceModel } from '../../../core/device/model/my_device_model';
import { DeviceBindService } from '../../../core/device/device_bind_service';
import { CutTaskProvider } from '../../../core/provider/cut_task_provider/cut_task_provider';
import { PRESS_CONFIG_TIMEOUT_MS } from '../../../core/provider/cut_task_provider/hot_press_jobs';
import { serviceClient } from '../../../api/service_client';
import { UserInfoManager } from '../../../core/user/user_info_manager';
import { logError } from '../../../foundation/logger/log';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { recordDeviceConnectionError } from '../../../foundation/recording/recording_device_connection_error';
import { HttpApi } from '../../../foundation/service/http_api';
import { LocaleManager } from '../../../localization/locale_manager';
import { t } from '../../../localization/translate';
import { OmThrottle } from '../../../utils/debounce';
import { isTablet } from '../../../utils/pad_adaptive';
import {
  dismissToast,
  showBusyIndicator,
  showErrorToast,
  showToast,
  type BusyMask,
} from '../../../widgets/loading/toast_center';
import { FirmwareListModel } from '../firmware/model/firmware_records';
import { HotPressPageController as PressLanguage } from '../hot_press/hot_press_page_controller';
import { LaserMachineStatus, LaserService } from '../../../core/device/laser_engraving/laser_service';
import { showConnectFailedDialog } from '../laser_engraving/laser_connect_failed_dialog';
import { jumpToMachineScanPage } from '../scan_connect/scan_routing';
import {
  showMachinePageAlert,
  showMachinePageCloseDialog,
  showMachinePageConfirm,
  showMachinePageOnlyOk,
  showShutTimeList,
  showShutTimeWheel,
  type MachineCloseDialog,
} from './machine_page_dialogs';
import { type JsonMap } from '../../../common/json_fields';
import { copyToClipboard } from '../../../widgets/share/share_content';

export { LaserMachineStatus };

/** The newest firmware the service lists for a model, or why it could not tell. */
export type LatestFirmware = { ok: true; version: string } | { ok: false; refusal?: string; networkError?: string };

/**
 * The newest firmware of a model on the service: the version of the item marked latest (empty
 * when none is). Only an answer that is a success with the code 200 counts; any other is refused.
 */
export async function latestFirmwareOf(modelCode: string): Promise<LatestFirmware> {
  const result = await serviceClient().get(HttpApi.device_firmware_list_url, {
    query: { deviceModelCode: modelCode, fileType: 'BIN' },
  });
  if (!result.ok) return { ok: false, networkError: result.message };
  try {
    const list = FirmwareListModel.fromJson(result.data);
    if (list.success !== true || list.code !== 200) return { ok: false, refusal: list.msg ?? '' };
    return { ok: true, version: list.data.find((item) => item.isLatest === true)?.fileVersion ?? '' };
  } catch (error) {
    return { ok: false, networkError: String(error) };
  }
}

/** What the machine settings pages reach beyond themselves; tests hand in their own. */
export interface MachinePagePorts {
  devices: DeviceManager;
  bus: EventBusManager;
  laser: {
    readonly connectingSN: string | null;
    machineStatus(): LaserMachineStatus | null;
    connect(address: string, onResult: (ok: boolean) => void, options: { sn?: string }): Promise<void>;
    buildConnectMessage(record: MyDeviceModel): string;
    queryInfo(): void;
  };
  labelPrinters: {
    readonly connectingPrinter: { name: string } | undefined;
    readonly printers: readonly { name: string }[];
    hasConnectedPrinter(): boolean;
    initSdk(): Promise<boolean>;
    scanPrinters(): Promise<unknown>;
    connect(deviceName: string): Promise<boolean>;
    getPrinterConfig(item: PrinterConfig): Promise<unknown>;
    setShutTime(minutes: number): Promise<boolean>;
  };
  dtf: {
    knowsDevice(): boolean;
    /** Connects the scanned printer of the name; false when none of that name was scanned. */
    connect(name: string): Promise<boolean>;
  };
  isTaskBusy(deviceId: string | undefined): boolean;
  deleteDevice(sn: string, deviceId: string | undefined, kind: UnboundDeviceKind): Promise<boolean>;
  bind(device: ActiveDevice): Promise<unknown>;
  ensureBluetooth(): Promise<boolean>;
  latestFirmware(modelCode: string): Promise<LatestFirmware>;
  /** Stores a press's configuration and the unit flags it implies for the signed-in user. */
  storeHotPressConfig(message: JsonMap, devConfig: JsonMap): void;
  /** The app's current locale name ("zh_CN", "en_US", …). */
  localeName(): string;
  /** Makes the press's language the app's: saved on the service, then applied. */
  adoptPressLanguage(index: number): Promise<void>;
  /** How long a configuration request keeps its indicator up without an answer. */
  configTimeoutMs: number;
  translate(key: string): string;
  errorToast(text: string, durationMs?: number): void;
  successToast(text: string): void;
  showLoading(text: string, mask: BusyMask): void;
  dismissLoading(): void;
  /** The confirm dialog: true on confirm, false on cancel or dismiss. */
  confirm(content: string, confirmText: string): Promise<boolean>;
  /** The alert with cancel and confirm: true on confirm. */
  alert(title: string, message: string, cancelText: string, confirmText: string): Promise<boolean>;
  closeDialog(dialog: MachineCloseDialog): void;
  laserConnectFailed(retry: () => void): void;
  onlyOk(message: string): void;
  shutTimeList(title: string, labels: readonly string[], onPick: (index: number) => void): void;
  /** The phone's wheel of shut-off times. */
  shutTimeWheel: typeof showShutTimeWheel;
  copy(text: string): Promise<void>;
  recordConnectionError(modelCode: string, message: string): void;
  openScanPage(modelCode: string, needBackHome: boolean): void;
  push(route: string, args?: Record<string, unknown>): void;
  back(): void;
  isTablet(): boolean;
  throttle(action: () => void, periodMs: number, key?: string): void;
  delay(ms: number): Promise<void>;
}

/** The settings pages' ports over the app's device services, account, navigator and dialogs. */
export function appMachinePagePorts(): MachinePagePorts {
  const laser = LaserService.instance;
  const labels = LabelPrinterService.instance;
  const dtf = DtfDeviceManager.instance;
  return {
    devices: DeviceManager.instance,
    bus: EventBusManager.instance,
    laser: {
      get connectingSN() {
        return laser.connectingSN;
      },
      machineStatus: () => laser.laserMachineStatus,
      connect: (address, onResult, options) => laser.connect(address, onResult, options),
      buildConnectMessage: (record) => laser.buildConnectMessage(record),
      queryInfo: () =>
        void laser.queryInfo().catch((error: unknown) => logError('MachinePage', `$I: ${String(error)}`)),
    },
    labelPrinters: {
      get connectingPrinter() {
        return labels.connectingPrinter;
      },
      get printers() {
        return labels.printers;
      },
      hasConnectedPrinter: () => labels.connectedDevice !== undefined,
      initSdk: () => labels.initSdk(),
      scanPrinters: () => labels.scanPrinters(),
      connect: (name) => labels.connect(name),
      getPrinterConfig: (item) => LabelPrinterChannel.instance.getPrinterConfig(item),
      setShutTime: (minutes) => LabelPrinterChannel.instance.setShutTime(minutes),
    },
    dtf: {
      knowsDevice: () => dtf.known.size > 0,
      // The page knows the printer by the name its record holds: a printer not found since
      // this start is searched for first, and the manager says when it is not there.
      connect: async (name) => {
        try {
          return (await dtf.scanAndConnect(name)) !== undefined;
        } catch (error) {
          logError('MachinePage', `DTF connect ${name}: ${String(error)}`);
          return false;
        }
      },
    },
    isTaskBusy: (deviceId) => CutTaskProvider.instance.isTaskBusy(deviceId),
    deleteDevice: (sn, deviceId, kind) => UserInfoManager.instance.deleteDevice(sn, deviceId, kind),
    bind: (device) => DeviceBindService.instance.addDevice(device),
    ensureBluetooth: () => DeviceManager.instance.ensureBluetoothReady(),
    latestFirmware: latestFirmwareOf,
    storeHotPressConfig: (message, devConfig) =>
      CutTaskProvider.instance.storeReportedHotPressConfig(message, devConfig),
    localeName: () => LocaleManager.instance.locale.toString(),
    adoptPressLanguage: (index) => new PressLanguage().alignLanguageWithPress(index),
    configTimeoutMs: PRESS_CONFIG_TIMEOUT_MS,
    translate: t,
    errorToast: (text, durationMs = 2000) => showErrorToast(text, { durationMs }),
    successToast: (text) => showToast(text, { durationMs: 2000 }),
    showLoading: (text, mask) => showBusyIndicator(text, { mask }),
    dismissLoading: () => dismissToast(),
    confirm: showMachinePageConfirm,
    alert: showMachinePageAlert,
    closeDialog: showMachinePageCloseDialog,
    laserConnectFailed: (retry) => void showConnectFailedDialog(retry),
    onlyOk: showMachinePageOnlyOk,
    shutTimeList: showShutTimeList,
    shutTimeWheel: showShutTimeWheel,
    copy: copyToClipboard,
    recordConnectionError: (modelCode, message) => void recordDeviceConnectionError(modelCode, message),
    openScanPage: (modelCode, needBackHome) => void jumpToMachineScanPage(modelCode, needBackHome),
    push: (route, args) => void appNavigator().toNamed(route, { arguments: args }),
    back: () => void appNavigator().back(),
    isTablet,
    throttle: (action, periodMs, key) => OmThrottle.throttle(action, periodMs, key === undefined ? {} : { key }),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}
