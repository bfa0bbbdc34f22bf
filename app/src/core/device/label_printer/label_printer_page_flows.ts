import { MachineType, machineTypeOfModel } from '@ombrix/machine_link_base';
import type { BroadcastStream, StreamSubscription } from '@ombrix/label_printer_channel';
import { RecordingErrorFunctionType, RecordingErrorType } from '../../../common/enum_names/recording_enums';
import { logDebug, logError } from '../../../foundation/logger/log';
import { DeviceConnectHasChangeEvent } from '../device_event';
import type { ActiveDevice } from '../model/active_device';
import { OmbrixDevice } from '../model/ombrix_device';

const TAG = 'LabelPrinterPageController';

/** The pause after a connect before the registered printer is taken as the page's device, and before the device manager is asked. */
export const LABEL_SETTLE_MS = 500;
/** The firmware page's part that shows the progress. */
export const FIRMWARE_UPDATE_PAGE_UPDATE_ID = 'FirmwareUpdatePageControllerUpdateId';

/** The label printer's settings page, as its reconnect action reads and changes it. */
export interface LabelPrinterSettingsPage {
  busy: boolean;
  /** The page's printer: its name and product name. */
  readonly entry: { deviceName?: string | null; modelName?: string | null };
  currentDevice: OmbrixDevice | undefined;
  /** The page's device model text of the error records ("MachineType.labelPrinter"). */
  readonly deviceModel: string;
  readonly isOpen: boolean;
  refresh(): void;
}

export interface LabelReconnectPorts {
  service: {
    initSdk(): Promise<boolean>;
    readonly printers: readonly { name: string }[];
    scanPrinters(): Promise<unknown>;
    connect(deviceName: string, modelName?: string): Promise<boolean>;
  };
  devices: {
    disconnectAllDevices(): Promise<void>;
    readonly activeDevices: readonly ActiveDevice[];
    reconnectingDeviceName: string | undefined;
  };
  fire(event: object): void;
  translate(key: string): string;
  errorToast(text: string): void;
  showLoading(text: string): void;
  dismissLoading(): void;
  recordConnectionError(deviceModel: string, message: string): void;
  addDevice(device: ActiveDevice): Promise<unknown>;
  /** The machine pages' connect-failure dialog ("app.device.failtoconnected", "SEARCH"). */
  showConnectFailedDialog(): void;
  wait(ms: number): Promise<void>;
}

/**
 * The settings page's reconnect: every device is released, the channel started,
 * and, unless another device took the place meanwhile, the page's printer is
 * looked for (a new scan when the last one did not see it) and connected. The page
 * is never left busy or behind a loading overlay, whichever way it ends.
 */
export async function reconnectPrinter(page: LabelPrinterSettingsPage, ports: LabelReconnectPorts): Promise<void> {
  const { service, devices } = ports;
  page.busy = true;
  await devices.disconnectAllDevices();
  ports.fire(new DeviceConnectHasChangeEvent());
  const name = page.entry.deviceName ?? '';
  if (name === '') {
    page.busy = false;
    return;
  }
  if (!(await service.initSdk())) {
    ports.errorToast(ports.translate('LABEL_PRINTER_INITIALIZATION_FAILED'));
    ports.recordConnectionError(page.deviceModel, '设备管理连接出错，初始化标签打印机失败');
    page.busy = false;
    return;
  }
  await ports.wait(LABEL_SETTLE_MS);
  if (devices.activeDevices.length > 0) {
    page.busy = false;
    page.refresh();
    return;
  }
  ports.showLoading(ports.translate('app.device.connecting'));
  devices.reconnectingDeviceName = name;
  const finish = () => {
    devices.reconnectingDeviceName = undefined;
    page.busy = false;
    ports.dismissLoading();
  };
  if (!service.printers.some((p) => p.name === name)) {
    logDebug(TAG, '重新连接:设备占用或关机，直连失败，开始重新扫描');
    try {
      await service.scanPrinters();
    } catch (error) {
      finish();
      if (String(error).includes('Bluetooth not available'))
        ports.errorToast(ports.translate('PLEASE_TURN_ON_BLUETOOTH'));
      page.refresh();
      return;
    }
  }
  const connected = await service.connect(name, page.entry.modelName ?? undefined);
  finish();
  if (!page.isOpen) return;
  if (connected) {
    await ports.wait(LABEL_SETTLE_MS);
    const active = devices.activeDevices[0];
    if (active) {
      const model = active.model;
      page.currentDevice = new OmbrixDevice(
        active.bleName ?? name,
        model ? machineTypeOfModel(model) : MachineType.labelPrinter,
        active,
      );
      void ports.addDevice(active).catch((error: unknown) => logError(TAG, `addDevice: ${String(error)}`));
      ports.fire(new DeviceConnectHasChangeEvent());
    }
  } else {
    ports.showConnectFailedDialog();
  }
  page.refresh();
}

/** The firmware page, as the label printer's update step drives it. */
export interface FirmwareUpdatePage {
  progress: number;
  refresh(id: string): void;
  /** The page's end of a finished update. */
  complete(): void;
  showFailureDialog(): void;
}

export interface LabelFirmwarePorts {
  /** The firmware file's bytes; none when there is no such file. */
  readFirmware(path: string): Promise<Uint8Array | null>;
  firmwareUpdate(bytes: Uint8Array): BroadcastStream<number>;
  errorToast(text: string): void;
  translate(key: string): string;
  recordUpgradeError(fields: {
    functionType: typeof RecordingErrorFunctionType.firmwareUpgrade;
    errorType: typeof RecordingErrorType.upgrade;
    message: string;
  }): void;
}

/**
 * The label printer's firmware update: the file goes to the printer through the
 * channel and its progress (0 to 100) fills the page; at 100 the page completes.
 * A missing file or a failing update says so and is recorded.
 */
export async function updateLabelPrinter(
  path: string,
  page: FirmwareUpdatePage,
  ports: LabelFirmwarePorts,
): Promise<void> {
  const record = (message: string) =>
    ports.recordUpgradeError({
      functionType: RecordingErrorFunctionType.firmwareUpgrade,
      errorType: RecordingErrorType.upgrade,
      message,
    });
  const bytes = await ports.readFirmware(path).catch(() => null);
  if (!bytes) {
    ports.errorToast(ports.translate('FAIL_TO_DOWNLOAD'));
    record('Label printer firmware file error');
    return;
  }
  await new Promise<void>((resolve) => {
    let finished = false;
    // The stream may end while it is being listened to, before its subscription is known.
    const box: { subscription?: StreamSubscription } = {};
    const end = () => {
      finished = true;
      box.subscription?.cancel();
      resolve();
    };
    box.subscription = ports.firmwareUpdate(bytes).listen({
      onData: (value) => {
        if (finished) return;
        page.progress = Math.max(0, Math.min(100, value)) / 100;
        page.refresh(FIRMWARE_UPDATE_PAGE_UPDATE_ID);
        if (value >= 100) {
          page.complete();
          end();
        }
      },
      onError: (error) => {
        if (finished) return;
        logError('FirmwareUpdatePageController', `label printer update: ${String(error)}`);
        page.showFailureDialog();
        record('Label printer firmware update failed');
        end();
      },
      onDone: () => {
        if (!finished) end();
      },
    });
    if (finished) box.subscription.cancel();
  });
}
