import { AppRoutes } from '../../../../foundation/navigation/app_routes';
import { bindingOf } from '@ombrix/state';
import { makeObservable, observable } from 'mobx';
import { BaseController } from '../../../../common/base_controller';
import { AppLifecycleState } from '../../../../common/app_lifecycle';
import { PermissionUtils } from '../../../../core/permission/permission_utils';
import { logError, logInfo } from '../../../../foundation/logger/log';
import { LogRedactor } from '../../../../foundation/logger/log_redactor';
import { appNavigator } from '../../../../foundation/navigation/app_navigator';
import { SpUtil } from '../../../../foundation/utils/sp_util';
import { facilities } from '../../../../platform/facility_registry';
import { onWifiNetworkChanged } from '../../../../core/device/wifi_network_changes';
import { isEngraverHotspot, unquotedSsid } from '../../../../core/device/laser_helper';
import { showLaserCannotConnectHelp } from './laser_cannot_connect_help';

export { isEngraverHotspot } from '../../../../core/device/laser_helper';

const TAG = 'WifiSetupPageController';
export const WIFI_SETUP_TAG = 'WifiSetupPageControllerTag';
export const WIFI_SETUP_UPDATE_ID = 'WifiSetupPageControllerUpdateId';
/** The settings key prefix of a network's stored password. */
export const WIFI_PASSWORD_KEY_PREFIX = 'wifi-';

/** Takes whitespace out of the start, then every whitespace, then every UTF-16 unit from U+0080 to U+FFFF. */
export function filterWifiPassword(text: string): string {
  return text
    .replace(/^\s+/, '')
    .replace(/\s/g, '')
    .replace(/[\u0080-\uFFFF]/g, '');
}

/**
 * Whether a network name or password holds a control character (a line break, a tab,
 * DEL): the engraver reads its credentials as lines of a text command, so such a
 * character would end the line early or add a command of its own.
 */
export function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/** Whether a network is one of the engravers' own hotspots (case-sensitive). */

export interface WifiSetupPorts {
  ensureLocation(): Promise<boolean>;
  currentSsid(): Promise<string | null>;
  /** The device's address on its Wi-Fi network; none off Wi-Fi. */
  currentAddress(): Promise<string | null>;
  openWifiSettings(): Promise<unknown>;
  storedPassword(name: string): string | undefined;
  storePassword(name: string, password: string): void;
  open(route: string, args: Record<string, unknown>): void;
  close(): void;
  /** Calls back when the device's network changes; the returned function stops it. */
  onNetworkChanged(listener: () => void): () => void;
}

const appPorts: WifiSetupPorts = {
  ensureLocation: () => PermissionUtils.ensureLocation(),
  currentSsid: async () => (await facilities.get('wifi').currentNetwork())?.ssid ?? null,
  currentAddress: async () => (await facilities.get('wifi').currentNetwork())?.ipAddress || null,
  openWifiSettings: () => facilities.get('wifi').openSettings(),
  storedPassword: (name) => SpUtil.getString(WIFI_PASSWORD_KEY_PREFIX + name),
  storePassword: (name, password) => void SpUtil.putString(WIFI_PASSWORD_KEY_PREFIX + name, password),
  open: (route, args) => void appNavigator().toNamed(route, { arguments: args }),
  close: () => appNavigator().back(),
  onNetworkChanged: onWifiNetworkChanged,
};

/** The first step of adding an engraver: the phone's home network and its password. */
export class WifiSetupPageController extends BaseController {
  wifiName: string | null = null;
  /** The device's address on that network. */
  wifiIp: string | null = null;
  password = '';
  passwordVisible = false;
  permissionGranted = false;
  /** Set when the network name cannot be handed to the engraver. */
  wifiNameRefused = false;
  private stopListening: (() => void) | undefined;

  constructor(private readonly ports: WifiSetupPorts = appPorts) {
    super();
    makeObservable(this, {
      wifiName: observable,
      wifiIp: observable,
      password: observable,
      passwordVisible: observable,
      permissionGranted: observable,
      wifiNameRefused: observable,
    });
  }

  override onReady(): void {
    super.onReady();
    void this.checkPermission();
    this.stopListening = this.ports.onNetworkChanged(() => {
      if (this.permissionGranted) void this.readCurrentWifi();
    });
  }

  /** The application's life-cycle state as this page last heard it; resumed when the page opens. */
  lifecycleState: AppLifecycleState = AppLifecycleState.resumed;

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.lifecycleState = state;
    super.didChangeAppLifecycleState(state);
  }

  /** Back in front: a network chosen meanwhile in the system settings shows up, once the location was allowed here. */
  override onResumed(): void {
    super.onResumed();
    if (this.permissionGranted) void this.readCurrentWifi();
  }

  override onClose(): void {
    this.stopListening?.();
    super.onClose();
  }

  private async checkPermission(): Promise<void> {
    if (await this.ports.ensureLocation()) {
      this.permissionGranted = true;
      await this.readCurrentWifi();
      return;
    }
    this.permissionGranted = false;
    logInfo(TAG, '权限被拒绝');
    this.update([WIFI_SETUP_UPDATE_ID]);
    this.ports.close();
  }

  async readCurrentWifi(): Promise<void> {
    try {
      const raw = await this.ports.currentSsid();
      this.wifiIp = await this.ports.currentAddress();
      const name = raw === null ? null : unquotedSsid(raw);
      if (name) logInfo(TAG, `当前Wi-Fi名称: ${name}`);
      else logInfo(TAG, '未连接Wi-Fi');
      this.wifiName = name || null;
    } catch (error) {
      logInfo(TAG, `获取Wi-Fi名称失败: ${String(error)}`);
      this.wifiName = null;
    }
    this.wifiNameRefused = this.wifiName !== null && hasControlCharacter(this.wifiName);
    this.update([WIFI_SETUP_UPDATE_ID]);
    if (this.wifiName) {
      const stored = this.ports.storedPassword(this.wifiName);
      if (stored) this.onPasswordChanged(stored);
    }
  }

  get isPasswordValid(): boolean {
    return this.password.length >= 8;
  }

  /** NEXT is on for a valid password on a home network that can be handed over. */
  get canGoNext(): boolean {
    return this.wifiName !== null && !this.wifiNameRefused && this.isPasswordValid && !isEngraverHotspot(this.wifiName);
  }

  onPasswordChanged(text: string): void {
    this.password = filterWifiPassword(text);
    LogRedactor.registerSecret(this.password);
    this.update([WIFI_SETUP_UPDATE_ID]);
  }

  togglePasswordVisibility(): void {
    this.passwordVisible = !this.passwordVisible;
    this.update([WIFI_SETUP_UPDATE_ID]);
  }

  openWifiSettings(): void {
    void this.ports.openWifiSettings().catch((error: unknown) => logError(TAG, `Wi-Fi settings: ${String(error)}`));
  }

  /** The title bar's question mark: the engraver's cannot-connect help. */
  showCannotConnectHelp(): void {
    void showLaserCannotConnectHelp();
  }

  /** The manual address link: shown only once the location permission is granted. */
  async openAddressPage(show: () => void): Promise<void> {
    if (!(await this.ports.ensureLocation())) {
      logInfo(TAG, '拒绝权限');
      return;
    }
    show();
  }

  goNext(): void {
    if (!this.canGoNext || this.wifiName === null) return;
    this.ports.open(AppRoutes.addWifiDevicePage, { wifiName: this.wifiName, wifiPassword: this.password });
    this.ports.storePassword(this.wifiName, this.password);
  }
}

export const WifiSetupBinding = bindingOf((c) => {
  c.lazyPut(WifiSetupPageController, () => new WifiSetupPageController(), { tag: WIFI_SETUP_TAG });
});
