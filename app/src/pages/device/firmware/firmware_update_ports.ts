import { LabelPrinterChannel, PrinterConfig } from '@ombrix/label_printer_channel';
import { bindingOf } from '@ombrix/state';
import { BuildSettings } from '../../../config/build_settings';
import { versionOfDeviceName } from '../../../core/device/ble_device_typing';
import { DeviceBindService } from '../../../core/device/device_bind_service';
import { isAnyDeviceConnected } from '../../../core/device/device_entry_status';
import { DeviceFirmwareVersionEvent } from '../../../core/device/device_event';
import { DeviceManager } from '../../../core/device/device_manager';
import { heatPressHooksOf } from '../../../core/device/heat_press_device_hooks';
import { DriverService } from '../../../core/device/driver_service';
import { serviceClient } from '../../../api/service_client';
import { logError } from '../../../foundation/logger/log';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { recordFirmwareUpgrade } from '../../../foundation/recording/recording_general_model';
import { recordErrorException } from '../../../foundation/recording/recording_error_exception';
import { PublicUtil } from '../../../core/user/public_util';
import { RecordingErrorFunctionType, RecordingErrorType } from '../../../common/enum_names/recording_enums';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { LocaleManager } from '../../../localization/locale_manager';
import { facilities } from '../../../platform/facility_registry';
import { onHostRestarted } from '../../../platform/install_facilities';
import { isTablet } from '../../../utils/pad_adaptive';
import { dismissToast, showBusyIndicator, showErrorToast, showToast } from '../../../widgets/loading/toast_center';
import { LaserService } from '../../../core/device/laser_engraving/laser_service';
import {
  openFirmwareDeviceSheet,
  showCalibrationPrompt,
  showFirmwareFailureDialog,
  showUpdatingNotice,
} from './firmware_update_dialogs';
import { FirmwareDownloadManager } from './firmware_download_manager';
import {
  FIRMWARE_UPDATE_TAG,
  FirmwareUpdatePageController,
  type FirmwareUpdatePorts,
} from './firmware_update_page_controller';
import type { FirmwareDevices } from './firmware_update_context';

/** How long the firmware version of a restarted machine is waited for. */
const VERSION_ANSWER_MS = 5_000;

/** The guide clips of a kind: three for the painter, two for every other kind; phones and tablets have their own. */
/** The device manager as the firmware update reads it; the press comes from the heat presses' hooks. */
function firmwareDevicesOf(manager: DeviceManager): FirmwareDevices {
  return {
    get activeDevices() {
      return manager.activeDevices;
    },
    get hasActiveDevice() {
      return manager.hasActiveDevice;
    },
    get activeHeatPressDevice() {
      return heatPressHooksOf(manager)?.activeDevice;
    },
    sendCommand: (text, options) => manager.sendCommand(text, options),
    sendUpgrade: (deviceId) => manager.sendUpgrade(deviceId),
    clearBleDevices: () => manager.clearBleDevices(),
    queryFirmwareVersion: (device) => manager.queryFirmwareVersion(device),
    firmwareVersionOf: (device) => manager.firmwareVersionOf(device),
  };
}

export function firmwareGuideVideos(modelCode: string, tablet: boolean, base: string): string[] {
  const root = `${base.replace(/\/+$/, '')}/base-files/new-product-testing-%26-firmware-updates/`;
  const form = tablet ? 'pad_' : '';
  if (modelCode === 'WR') return [1, 2, 3].map((n) => `${root}firmware_${form}painter_step${n}.mp4`);
  if (modelCode === 'KS' || modelCode === 'KT') return [1, 2].map((n) => `${root}firmware_${form}press_step${n}.mp4`);
  return [1, 2].map((n) => `${root}firmware_${form}cutter_step${n}.mp4`);
}

/** The "_" parts of a Bluetooth name that stay when its firmware changes: the prefix, the type code and the serial's end. */
function sameMachine(a: string, b: string): boolean {
  const [pa, pb] = [a.split('_'), b.split('_')];
  return pa.length >= 4 && pb.length >= 4 && pa.slice(0, 3).join('_') === pb.slice(0, 3).join('_');
}

/**
 * The version a Bluetooth machine runs now: a connected machine is asked ("$FV") and
 * its answer waited for; a machine in update mode is found again by a scan, and its
 * advertised name gives the version as its fourth part.
 */
async function askBluetoothVersion(
  devices: DeviceManager,
  bus: EventBusManager,
  name: string,
): Promise<string | undefined> {
  const linked = devices.activeDevices.find((device) => device.bleName === name);
  if (linked) {
    return new Promise((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        subscription.cancel();
        resolve(devices.firmwareVersionOf(linked));
      };
      const timer = setTimeout(finish, VERSION_ANSWER_MS);
      const subscription = bus.on(DeviceFirmwareVersionEvent).listen(finish);
      devices.queryFirmwareVersion(linked);
    });
  }
  const result = await devices.scanBle(true);
  return versionOfDeviceName(result.devices.find((entry) => sameMachine(entry.name, name))?.name);
}

/** The firmware update's ports over the app's services, device manager, engraver link, label printer and dialogs. */
export function appFirmwareUpdatePorts(): FirmwareUpdatePorts {
  const devices = DeviceManager.instance;
  const bus = EventBusManager.instance;
  return {
    client: serviceClient(),
    store: FirmwareDownloadManager.instance,
    documentsRoot: () => facilities.get('files').rootPath('documents'),
    devices: firmwareDevicesOf(devices),
    bus,
    sendToDriver: (text) =>
      void DriverService.instance
        .sendCommand(text)
        .catch((error: unknown) => logError('FirmwareUpdatePageController', `send: ${String(error)}`)),
    laser: {
      queryInfo: () => LaserService.instance.queryInfo(),
      uploadFirmware: (image, ip, cancel) => LaserService.instance.uploadFirmware(image, ip, cancel),
      setUpgrading: (on) => void (LaserService.instance.isUpgrading = on),
    },
    labelPrinter: {
      version: async () => {
        try {
          const answer = await LabelPrinterChannel.instance.getPrinterConfig(PrinterConfig.version);
          return typeof answer === 'string' || typeof answer === 'number' ? String(answer) : undefined;
        } catch {
          return undefined;
        }
      },
      firmwareUpdate: (bytes) => LabelPrinterChannel.instance.firmwareUpdate(bytes),
    },
    boundDevices: () => DeviceBindService.instance.boundDevices,
    translate: (key) => LocaleManager.translate(key),
    errorToast: (text) => showErrorToast(text),
    infoToast: (text) => showToast(text, { durationMs: 2_000, toastPosition: 'center' }),
    showLoading: () => showBusyIndicator('', { mask: 'black' }),
    dismissLoading: () => dismissToast(),
    showNotice: (text) => showUpdatingNotice(text),
    showFailureDialog: (request) => showFirmwareFailureDialog(request),
    showCalibrationPrompt: () => showCalibrationPrompt(),
    putBool: (key, value) => void SpUtil.putBool(key, value),
    closePage: (result) => void appNavigator().back(result),
    openDeviceSheet: (request) => openFirmwareDeviceSheet(request),
    guideVideos: (modelCode) => firmwareGuideVideos(modelCode, isTablet(), BuildSettings.testVideoBase),
    recordUpgrade: (record) => {
      void PublicUtil.reportUserRecording({
        businessCode: 'FIRMWARE_UPDATE',
        connectType: '0',
        status: record.status,
        firmwareVersion: record.currentVersion,
        upgradeFirmwareVersion: record.selectedVersion,
        deviceSn: record.deviceSn,
      });
      void recordFirmwareUpgrade({
        upgradeFirmwareVersion: record.selectedVersion,
        currentFirmwareVersion: record.currentVersion,
        status: String(record.status),
        failureReason: record.failureReason,
        deviceSn: record.deviceSn,
      });
    },
    recordError: (record) =>
      void recordErrorException({
        functionType: RecordingErrorFunctionType.firmwareUpgrade,
        errorType: RecordingErrorType.upgrade,
        deviceModel: record.deviceModel,
        errorMessage: record.reason,
        firmwareVersion: record.currentVersion,
        upgradeFirmwareVersion: record.selectedVersion,
      }),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    setInterval: (run, ms) => setInterval(run, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    afterFrame: (run) => void requestAnimationFrame(() => run()),
    isConnecting: () => isAnyDeviceConnected(devices),
    askBluetoothVersion: (name) => askBluetoothVersion(devices, bus, name),
    onHostRestarted: (listener) => onHostRestarted(listener),
  };
}

export const FirmwareUpdatePageBinding = bindingOf((c, route) => {
  c.lazyPut(
    FirmwareUpdatePageController,
    () => new FirmwareUpdatePageController(appFirmwareUpdatePorts(), route?.arguments ?? null),
    { tag: FIRMWARE_UPDATE_TAG },
  );
});
