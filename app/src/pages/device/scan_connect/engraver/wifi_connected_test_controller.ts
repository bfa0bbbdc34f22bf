import type { ServiceFeedback } from '../../../../api/http_client_hooks';
import { HttpClientHooks } from '../../../../api/http_client_hooks';
import { engraverNetwork } from '../../../../config/engraver_network';
import { engraverTestSettings } from '../../../../config/engraver_test_settings';
import { LaserDeviceActionEvent } from '../../../../core/device/device_event';
import { DriverService } from '../../../../core/device/driver_service';
import { UserInfoManager } from '../../../../core/user/user_info_manager';
import { logInfo } from '../../../../foundation/logger/log';
import { LogRedactor } from '../../../../foundation/logger/log_redactor';
import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';
import { SpUtil } from '../../../../foundation/utils/sp_util';
import { LocaleManager } from '../../../../localization/locale_manager';
import { loadAssetBytes } from '../../../../platform/asset_loader';
import { facilities } from '../../../../platform/facility_registry';
import { LaserHelper, shortSerialOf } from '../../../../core/device/laser_helper';
import { LaserService } from '../../../../core/device/laser_engraving/laser_service';
import { SSDPClient, SSDPDevice } from '../../laser_engraving/ssdp_client';
import { WIFI_CONNECTED_UPDATE_ID, type WifiConnectedPageController } from './wifi_connected_page_controller';
import { hasControlCharacter } from './wifi_setup_page_controller';

const TAG = 'WifiConnectedTest';
export const LASER_ADDRESS_KEY = 'laserDeviceIpAddress';
export const FIRMWARE_ASSET = 'assets/bin/engraver_builtin_fw.bin';

/** What the test page reaches beyond the flow's controller; tests replace it. */
export interface WifiConnectedTestPorts {
  laser(): LaserService;
  ssdp(): SSDPClient;
  feedback(): ServiceFeedback;
  translate(key: string): string;
  /** Listens to the engraver's text messages; the returned function stops. */
  listenLaserMessages(onText: (text: string) => void): () => void;
  getString(key: string): string | undefined;
  putString(key: string, value: string): void;
  currentWifiName(): Promise<string | null>;
  waitForEngraverWifi(): Promise<boolean>;
  loadFirmware(): Promise<Uint8Array>;
  requestPermissions(): Promise<[string, string]>;
  fetchMyDevices(): Promise<unknown>;
  /** Writes a scrap "temp.svg" to the temporary folder and asks the driver service to turn it into "temp.g" there. */
  svgToGcode(): Promise<boolean>;
  /** The list dialog of the search button. */
  showDeviceList(title: string, text: string): void;
  /** The reset dialog: an address field; resolves with the confirmed text or none. */
  askAddress(title: string, hint: string, initial: string): Promise<string | null>;
  showConnectPhoneHint(ssid: string): Promise<void>;
  /** The engraver's connect-failed dialog with a retry action. */
  showConnectFailed(onRetry: () => void): Promise<void>;
}

/** The application's ports; the page adds its dialogs. */
export const defaultWifiConnectedTestPorts: WifiConnectedTestPorts = {
  laser: () => LaserService.instance,
  ssdp: () => new SSDPClient(),
  feedback: () => HttpClientHooks.feedback,
  translate: (key) => LocaleManager.translate(key),
  listenLaserMessages: (onText) => {
    const subscription = EventBusManager.instance
      .on(LaserDeviceActionEvent)
      .listen((event) => onText(event.message ?? ''));
    return () => subscription.cancel();
  },
  getString: (key) => SpUtil.getString(key),
  putString: (key, value) => void SpUtil.putString(key, value),
  currentWifiName: () => LaserHelper.currentWifiSsid(),
  waitForEngraverWifi: () => LaserHelper.waitForLaserWifi(),
  loadFirmware: () => loadAssetBytes(FIRMWARE_ASSET),
  requestPermissions: async () => {
    const permissions = facilities.get('permissions');
    const first = await permissions.request(['location']);
    const second = await permissions.request(['nearbyWifiDevices']);
    return [String(first.location ?? 'denied'), String(second.nearbyWifiDevices ?? 'denied')];
  },
  fetchMyDevices: () => UserInfoManager.instance.fetchMyDevices(),
  svgToGcode: async () => {
    const files = facilities.get('files');
    await files.writeFile('cache', 'temp.svg', new TextEncoder().encode('fsdfwefwefe'));
    const root = (await files.rootPath('cache')).replace(/\/$/, '');
    return DriverService.instance.createLaserGcodeSync(`${root}/temp.svg`, `${root}/temp.g`);
  },
  showDeviceList: () => {},
  askAddress: async () => null,
  showConnectPhoneHint: async () => {},
  showConnectFailed: async () => {},
};

/** The firmware progress of an engraver message ("[MSG:Update 40%]"), 0 to 1; none for another message. */
export function updateProgressOf(text: string): number | null {
  if (!text.includes('MSG:Update') || !text.includes('%')) return null;
  const match = /Update (\d+)%/.exec(text);
  return match ? Number(match[1]) / 100 : 0;
}

/** The fixed credential command of the test network: LF between the lines, CR LF at the end. */
export function testCredentialCommand(ssid: string, password: string): string {
  return `$Sta/SSID=${ssid}\n$Sta/Password=${password}\n$Radio/Mode=STA\n$WiFi/Begin\r\n`;
}

export interface TestButton {
  text: string;
  run(): Promise<unknown> | void;
  /** A 10-pixel gap above the button. */
  gapBefore?: boolean;
}

/**
 * The engraver connection test page's logic: each button runs one step of the
 * engraver's set-up on its own, with the page's test data, and reports through the
 * log and toasts. While open it holds the flow's loop and follows the engraver's messages.
 */
export class WifiConnectedTestController {
  private unsubscribe: (() => void) | undefined;
  private readonly cancel = { cancelled: false };

  constructor(
    readonly page: WifiConnectedPageController,
    private readonly ports: WifiConnectedTestPorts = defaultWifiConnectedTestPorts,
  ) {}

  /** The page opened: follow the engraver's messages, hold the flow's loop, mark the link as under test. */
  start(): void {
    this.unsubscribe ??= this.ports.listenLaserMessages((text) => this.onLaserMessage(text));
    this.page.paused = true;
    this.ports.laser().isSuspended = true;
  }

  end(): void {
    this.page.paused = false;
    this.cancel.cancelled = true;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  onLaserMessage(text: string): void {
    logInfo(TAG, `Laser: ${text}`);
    const progress = updateProgressOf(text);
    const feedback = this.ports.feedback();
    if (progress !== null) {
      this.page.upgradeProgress = progress;
      this.page.update([WIFI_CONNECTED_UPDATE_ID]);
      if (progress === 1) feedback.showSuccessToast(this.ports.translate('UPDATE_SUCCESSFULLY'));
    } else if (text.includes('Update cancelled') || text.includes('Update failed')) {
      feedback.showSuccessToast(text);
    }
  }

  private get testDevice(): SSDPDevice {
    const settings = engraverTestSettings();
    return new SSDPDevice(settings.deviceAddress || engraverNetwork().apAddress, '', settings.deviceSerial);
  }

  private command(plain: string): Promise<string | null> {
    return this.ports.laser().sendQuiet('command', { plain });
  }

  async searchDevices(): Promise<void> {
    const addresses = await this.ports.ssdp().init().searchAddresses();
    this.ports.showDeviceList('机器列表', '探测到以下设备：\n' + addresses.map((a) => a + '\n').join(''));
  }

  async submitTestDevice(): Promise<void> {
    const device = this.testDevice;
    const wifi = (await this.ports.currentWifiName()) ?? '';
    await this.page.submitEngraver(device, shortSerialOf(device.sn), wifi);
  }

  async firmwareUpgrade(): Promise<void> {
    const feedback = this.ports.feedback();
    feedback.showSuccessToast(" Please make sure you are connected to the wifi starting with 'Ombrix' ");
    await new Promise((resolve) => setTimeout(resolve, 1000));
    feedback.showLoading();
    try {
      let image: Uint8Array | null = null;
      try {
        image = await this.ports.loadFirmware();
      } catch {
        feedback.showErrorToast('复制文件失败');
      }
      const reply = image
        ? await this.ports.laser().uploadFirmware(image, engraverNetwork().apAddress, this.cancel)
        : null;
      if (reply === null) feedback.showErrorToast(this.ports.translate('FIRMWARE_UPDATE_FAILED'));
      else feedback.showSuccessToast(this.ports.translate('DONE'));
    } finally {
      feedback.dismissLoading();
    }
  }

  /** The reset dialog: an address of at least 8 characters is stored and its engraver goes back to hotspot mode. */
  async resetLanDevice(): Promise<void> {
    const initial =
      this.ports.getString(LASER_ADDRESS_KEY) ?? (engraverTestSettings().resetAddress || engraverNetwork().apAddress);
    const text = await this.ports.askAddress('输入IP地址', '请输入机器IP', initial);
    if (text === null) return;
    await this.confirmReset(text);
  }

  async confirmReset(text: string): Promise<void> {
    const feedback = this.ports.feedback();
    if (text.length < 8) {
      feedback.showErrorToast('输入IP地址');
      return;
    }
    this.ports.putString(LASER_ADDRESS_KEY, text);
    feedback.showLoading();
    try {
      await this.ports
        .laser()
        .sendHttpRequest('command', { plain: '$radio/mode=ap\r\n$wifi/begin' }, { ip: text, checkConnect: false });
    } finally {
      feedback.dismissLoading();
    }
  }

  /** Sends the test network's credentials; refused, with nothing sent, while no network is set. */
  async sendTestCredentials(): Promise<void> {
    const { networkName, networkPassword } = engraverTestSettings();
    if (networkName === '') {
      this.ports.feedback().showErrorToast('未设置测试Wi-Fi');
      return;
    }
    if (hasControlCharacter(networkName) || hasControlCharacter(networkPassword)) {
      this.ports.feedback().showErrorToast(this.ports.translate('WIFI_NAME_OR_PASSWORD_INVALID'));
      return;
    }
    LogRedactor.registerSecret(networkPassword);
    await this.command(testCredentialCommand(networkName, networkPassword));
  }

  async discoverOnce(): Promise<void> {
    const device = await this.ports.ssdp().init().discover();
    if (device) logInfo(TAG, `添加设备：${device.name}`);
  }

  /** The flow's discover-and-register step for the test serial. */
  async discoverTestDevice(): Promise<void> {
    const serial = engraverTestSettings().deviceSerial;
    this.page.device = new SSDPDevice('', '', serial);
    this.page.stepCache.deviceName = shortSerialOf(serial);
    await this.page.discoverAndSubmit();
  }

  async repeatSubmit(): Promise<void> {
    const device = this.testDevice;
    const name = shortSerialOf(device.sn);
    this.page.device = device;
    this.page.stepCache.deviceName = name;
    this.page.stepCache.ssid = engraverTestSettings().networkName;
    await this.page.submitEngraver(device, name, this.page.stepCache.ssid);
  }

  buttons(): TestButton[] {
    const laser = () => this.ports.laser();
    const serial = engraverTestSettings().deviceSerial;
    return [
      { text: '探测设备', run: () => this.searchDevices(), gapBefore: true },
      { text: '查询是否支持混合配网', run: () => this.page.queryMixMode() },
      { text: '获取IP', run: () => this.page.queryIp().then((ip) => logInfo(TAG, `IP: ${ip}`)) },
      { text: '断开AP', run: () => this.page.disconnectAp() },
      { text: '添加设备', run: () => this.submitTestDevice() },
      { text: `Firmware Upgrade ${this.page.upgradeProgress}`, run: () => this.firmwareUpgrade() },
      { text: '重置局域网设备（需要先连接相应wifi）', run: () => this.resetLanDevice() },
      { text: '查询机器状态', run: () => this.command('$I'), gapBefore: true },
      { text: '获取当前Wi-Fi名称', run: () => this.ports.waitForEngraverWifi() },
      {
        text: '查询Wi-Fi列表',
        run: () => this.command('$WiFi/ListAPs\r\n').then((list) => logInfo(TAG, `Wi-Fi list: ${list ?? ''}`)),
      },
      { text: '设置AP模式', run: () => this.page.sendWifiCredentials() },
      {
        text: '查询SN',
        run: () =>
          this.ports
            .ssdp()
            .getSNFromIP(laser().deviceIp)
            .then((sn) => logInfo(TAG, `SN: ${sn ?? ''}`)),
      },
      { text: '传输Wi-Fi密码', run: () => this.sendTestCredentials() },
      { text: '连接新Wi-Fi', run: () => this.command('$WiFi/Begin\r\n') },
      { text: '发送组播数据', run: () => this.discoverOnce() },
      { text: '测试设备添加接口', run: () => {} },
      {
        text: '请求权限',
        run: () => this.ports.requestPermissions().then(([a, b]) => logInfo(TAG, `status:${a} status2:${b}`)),
      },
      {
        text: '获取Wi-Fi名称',
        run: () => this.ports.currentWifiName().then((name) => logInfo(TAG, `Current Wi-Fi SSID is ${name ?? ''}`)),
      },
      { text: '展示弹窗', run: () => this.ports.showConnectPhoneHint(engraverTestSettings().hintNetworkName) },
      {
        text: '查询SD卡根目录',
        run: () =>
          this.ports
            .laser()
            .sendQuiet('upload', { path: '/' })
            .then((reply) => logInfo(TAG, `files: ${reply ?? ''}`)),
      },
      { text: 'svg数据到g', run: () => this.ports.svgToGcode().then((ok) => logInfo(TAG, `调用结果：${String(ok)}`)) },
      { text: '测试发现设备', run: () => this.discoverTestDevice() },
      { text: '重复添加设备', run: () => this.repeatSubmit() },
      { text: '测试弹窗', run: () => this.ports.showConnectFailed(() => this.page.resetStatus()) },
      { text: '获取设备列表', run: () => this.ports.fetchMyDevices() },
      { text: '提取sn', run: () => logInfo(TAG, shortSerialOf(serial)) },
      { text: '测试日志', run: () => logInfo(TAG, '测试日志') },
    ];
  }
}
