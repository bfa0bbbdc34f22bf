import { heatPressHooksOf } from '../../../core/device/heat_press_device_hooks';
import { bindingOf } from '@ombrix/state';
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../common/base_controller';
import { bindModelCode } from '../../../core/device/device_bind_request';
import { DeviceManager } from '../../../core/device/device_manager';
import type { ActiveDevice } from '../../../core/device/model/active_device';
import type { MyDeviceModel } from '../../../core/device/model/my_device_model';
import { PermissionUtils } from '../../../core/permission/permission_utils';
import { UserInfoManager } from '../../../core/user/user_info_manager';
import { logDebug, logError, logInfo } from '../../../foundation/logger/log';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { routeArgument } from '../../../foundation/navigation/route_arguments';
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { LocaleManager } from '../../../localization/locale_manager';
import { debugPrint } from '../../../utils/debug_print';
import { dismissToast, showBusyIndicator, showErrorToast } from '../../../widgets/loading/toast_center';
import { cameraExceptionOf, type QrScanner } from '../../../widgets/qr_scanner/qr_scanner_controller';
import { HotPressNetworkManager } from './hot_press_network_manager';
import type { BindDeviceResponseModel } from './hot_press_records';

const TAG = 'HotPressBindSnPageController';
export const HOT_PRESS_BIND_SN_TAG = 'HotPressBindSnPageControllerTag';
/** After a refused binding the camera waits this long before it reads codes again. */
export const RESUME_SCAN_DELAY_MS = 2000;
/** The longest code taken as a serial number; a longer one is refused unsent. */
export const MAX_SERIAL_LENGTH = 128;

/** Control characters (C0, DEL and C1): a code holding one is no serial number. */
const CONTROL_CHARACTER = /\p{Cc}/u;

/** Whether a scanned text may be sent as a serial number: no control characters, at most 128 characters. */
export function isSendableSerial(text: string): boolean {
  return !CONTROL_CHARACTER.test(text) && [...text].length <= MAX_SERIAL_LENGTH;
}

/** What the binding page reaches beyond itself; tests replace it. */
export interface BindSnPorts {
  activeHeatPress(): ActiveDevice | undefined;
  deviceIdOfName(name: string): string | undefined;
  disconnectDevice(deviceId: string): void;
  bindHeatPress(
    deviceCode: string,
    modelCode: string,
    sn: string,
    bluetoothCode: string,
    deviceName: string,
  ): Promise<BindDeviceResponseModel | undefined>;
  fetchMyDevices(): Promise<MyDeviceModel[]>;
  /** Asks for the camera: `onGranted` when given, `onCancel` when the user gives up in the settings dialog. */
  requestCamera(onGranted: () => void, onCancel: () => void): void;
  /** Whether the camera may be used now (the user may have allowed it in the settings meanwhile). */
  isCameraGranted(): Promise<boolean>;
  translate(key: string): string;
  showLoading(): void;
  dismissLoading(): void;
  showError(text: string): void;
  /** Closes the page. */
  back(): void;
  /** Removes the routes above `base` and opens `route`. */
  offUntil(base: string, route: string, args: Record<string, unknown>): void;
  /** Whether a route of that name is open below the current one. */
  hasRoute(name: string): boolean;
}

export const appBindSnPorts: BindSnPorts = {
  activeHeatPress: () => heatPressHooksOf(DeviceManager.instance)?.activeDevice,
  deviceIdOfName: (name) => DeviceManager.instance.deviceIdOfName(name),
  disconnectDevice: (deviceId) => void DeviceManager.instance.disconnectDevice(deviceId),
  bindHeatPress: (...args) => HotPressNetworkManager.instance.bindHeatPress(...args),
  fetchMyDevices: () => UserInfoManager.instance.fetchMyDevices(),
  requestCamera: (onGranted, onCancel) =>
    void PermissionUtils.requestWithCallback(onGranted, false, { cancelCallback: onCancel }),
  isCameraGranted: () => PermissionUtils.isGranted('camera'),
  translate: (key) => LocaleManager.translate(key),
  showLoading: () => showBusyIndicator('', { mask: 'black' }),
  dismissLoading: () => dismissToast(),
  showError: (text) => showErrorToast(text, { durationMs: 2000 }),
  back: () => void appNavigator().back(),
  offUntil: (base, route, args) =>
    appNavigator().offNamedUntil(route, (entry) => entry.name.split('?')[0] === base, { arguments: args }),
  hasRoute: (name) => appNavigator().stack.some((entry) => entry.name.split('?')[0] === name),
};

function text(args: unknown, key: string): string {
  const value = routeArgument(args, key);
  return typeof value === 'string' ? value : '';
}

/**
 * The heat press's binding page: reads the serial-number code with the camera,
 * sends it with the connected press's identity to the service, and on acceptance
 * opens the press's settings page. Leaving without a binding disconnects the press.
 */
export class HotPressBindSnPageController extends BaseController {
  sn = '';
  readonly deviceName: string;
  readonly productSn: string;
  readonly isFromDesign: boolean;
  readonly deviceCode: string;
  isBound = false;
  scannerController: QrScanner | undefined = undefined;
  isBinding = false;
  /** The camera may be used: the scanner is shown. */
  cameraGranted = false;
  /** The serial number typed beside the scanner, for a user without a camera. */
  typedSn = '';
  private disconnected = false;
  private stopScanned: (() => void) | undefined;

  constructor(
    routeArguments: unknown = null,
    private readonly ports: BindSnPorts = appBindSnPorts,
  ) {
    super();
    this.deviceName = text(routeArguments, 'deviceName');
    this.productSn = text(routeArguments, 'productSn');
    this.isFromDesign = routeArgument(routeArguments, 'isFromDesign') === true;
    this.deviceCode = text(routeArguments, 'deviceCode');
    makeObservable(this, { cameraGranted: observable, isBinding: observable, typedSn: observable, setTypedSn: action });
  }

  override onInit(): void {
    super.onInit();
    this.ports.requestCamera(
      () => {
        this.cameraGranted = true;
      },
      // Without the camera the serial number is typed: the page stays, its back leaves it.
      () => logInfo(TAG, 'camera refused: the serial number is typed'),
    );
    this.showContentStatus();
  }

  /** Back from the system settings: a camera allowed there starts the scanner. */
  override onResumed(): void {
    super.onResumed();
    if (this.cameraGranted || this.isClosed) return;
    void this.ports.isCameraGranted().then((granted) => {
      if (granted && !this.isClosed) this.cameraGranted = true;
    });
  }

  override onClose(): void {
    if (!this.isBound) this.disconnect(this.ports.activeHeatPress()?.deviceId ?? '');
    const scanner = this.scannerController;
    if (scanner) {
      this.stopScanned?.();
      this.stopScanned = undefined;
      this.report(() => scanner.stopCamera());
    }
    super.onClose();
  }

  /** The device id of the active device named as the page's press. */
  get deviceId(): string | undefined {
    return this.ports.deviceIdOfName(this.deviceName);
  }

  /** The scan view made its scanner: each code read pauses the camera and goes to `onCode`. */
  attachScanner(scanner: QrScanner, onCode: (code: string) => void = (code) => this.onScanned(code)): void {
    this.stopScanned?.();
    this.scannerController = scanner;
    this.stopScanned = scanner.onScanned((code) => {
      debugPrint(`---------扫描成功：${code}`);
      this.report(() => scanner.pauseCamera());
      onCode(code);
    });
  }

  /**
   * A code was read. One holding control characters or longer than 128
   * characters is refused with a message and nothing is sent; any other text is
   * sent as it was read.
   */
  onScanned(code: string): void {
    if (this.isBinding) return;
    if (!isSendableSerial(code)) {
      logError(TAG, `refused a scanned code of ${[...code].length} characters`);
      this.ports.showError(this.ports.translate('SN_CODE_INVALID'));
      this.resumeLater();
      return;
    }
    this.sn = code;
    void this.bind();
  }

  setTypedSn(value: string): void {
    this.typedSn = value;
  }

  /**
   * The typed serial number is sent as a scanned one is, without its surrounding
   * blanks; an empty one, or one a scan would refuse, is refused with a message.
   */
  submitTyped(): void {
    if (this.isBinding) return;
    const code = this.typedSn.trim();
    if (code === '' || !isSendableSerial(code)) {
      this.ports.showError(this.ports.translate('SN_CODE_INVALID'));
      return;
    }
    this.sn = code;
    void this.bind();
  }

  async bind(): Promise<void> {
    if (this.isBinding) return;
    this.isBinding = true;
    const device = this.ports.activeHeatPress();
    if (!device) {
      this.ports.showError(this.ports.translate('DEVICE_NOT_CONNECTED'));
      this.ports.back();
      return;
    }
    const modelCode = bindModelCode(device);
    const bluetoothName = device.bleName ?? '';
    const productName = device.productName ?? '';
    this.ports.showLoading();
    const answer = await this.ports.bindHeatPress(this.deviceCode, modelCode, this.sn, bluetoothName, productName);
    this.ports.dismissLoading();
    if (answer?.success !== true || answer.code !== 200) {
      this.ports.showError(answer?.msg ?? this.ports.translate('SUBMISSION_FAILED'));
      this.isBound = false;
      this.isBinding = false;
      this.resumeLater();
      return;
    }
    this.isBound = true;
    const devices = await this.ports.fetchMyDevices();
    if (this.isClosed) return;
    const myDevice = devices.find((entry) => entry.bluetoothCode === bluetoothName);
    // The device sheet says it comes from the design page also when it was opened from
    // home; without a design page below, the settings page goes above the main page,
    // so that it is not left alone with no page to go back to.
    const fromDesign = this.isFromDesign && this.ports.hasRoute(AppRoutes.designEdit);
    this.ports.offUntil(fromDesign ? AppRoutes.designEdit : AppRoutes.main, AppRoutes.cuttingMachinePage, {
      snNumber: this.sn,
      deviceName: this.ports.activeHeatPress()?.bleName ?? '',
      productSn: this.productSn,
      deviceId: this.deviceId,
      modelCode,
      myDeviceModel: myDevice,
    });
  }

  /** The camera reads codes again after the pause, unless the page closed meanwhile. */
  private resumeLater(): void {
    this.later(RESUME_SCAN_DELAY_MS, () => {
      const scanner = this.scannerController;
      if (scanner) this.report(() => scanner.resumeCamera());
    });
  }

  private disconnect(deviceId: string): void {
    // Nothing to let go without a press, and one press is let go once.
    if (deviceId === '' || this.disconnected) return;
    this.disconnected = true;
    this.ports.disconnectDevice(deviceId);
  }

  /** Runs a camera operation; its failure is reported as a camera error. */
  private report(run: () => void): void {
    try {
      run();
    } catch (error) {
      this.cameraFailed(error);
    }
  }

  /** A camera error: logged with its code and message, and told to the user with its code. */
  cameraFailed(error: unknown): void {
    const failure = cameraExceptionOf(error);
    logError(TAG, `camera error ${failure.code}: ${failure.message}`);
    this.ports.showError(`${this.ports.translate('CAMERA_ERROR')} (${failure.code})`);
  }

  /** Switches the flash light, when the scanner is there. */
  async toggleFlash(): Promise<void> {
    const scanner = this.scannerController;
    if (!scanner) return;
    try {
      await scanner.toggleFlash();
    } catch (error) {
      this.cameraFailed(error);
    }
  }

  /** The camera answered the scan view's request; a refusal or failure is a camera error. */
  onPermissionSet(granted: boolean, error?: unknown): void {
    logDebug(TAG, `${new Date().toISOString()} _onPermissionSet ${granted}`);
    if (!granted && error !== undefined) this.cameraFailed(error);
  }
}

export const HotPressBindSnPageBinding = bindingOf((c, route) => {
  c.lazyPut(HotPressBindSnPageController, () => new HotPressBindSnPageController(route?.arguments ?? null), {
    tag: HOT_PRESS_BIND_SN_TAG,
  });
});
