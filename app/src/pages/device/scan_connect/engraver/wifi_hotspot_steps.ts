import { maskWifiSecrets } from '@ombrix/platform';
import { AddDeviceFaildReason, ProcessStepType, WifiStepType } from '../../../../common/enum_names/device_page_enums';
import { logInfo } from '../../../../foundation/logger/log';
import { isPlausibleSerial, shortSerialOf } from '../../../../core/device/laser_helper';
import { sleep, TAG, type Later, type WifiConnectedHost, type WifiConnectedPorts } from './wifi_connected_context';
import { hasControlCharacter } from './wifi_setup_page_controller';

const MAX_IP_QUERIES = 20;

/** The credential command: network, password, radio mode and begin, each line ended by CR LF. */
export function wifiCredentialCommand(ssid: string, password: string, mixMode: boolean): string {
  return `$Sta/SSID=${ssid}\r\n$Sta/Password=${password}\r\n$Radio/Mode=${mixMode ? 'ap_sta' : 'sta'}\r\n$WiFi/Begin\r\n`;
}

/**
 * The flow's talk with the engraver on its own hotspot: its modes and serial, the
 * networks it sees, the home network and password handed over, and the address it
 * got there.
 */
export class EngraverHotspotSteps {
  constructor(
    private readonly host: WifiConnectedHost,
    private readonly ports: WifiConnectedPorts,
    private readonly later: Later,
  ) {}

  /** "GetMode": "ap_sta" keeps the engraver's hotspot while it joins the home network. */
  async queryMixMode(): Promise<void> {
    const reply = await this.ports.laser().sendQuiet('GetMode');
    this.host.setProgress(ProcessStepType.queryIsSupportMixModelSuccess);
    this.host.isSupportMixModel = reply === 'ap_sta';
    if (!this.host.isSupportMixModel) void this.ports.laser().connect(null, () => {});
    this.host.setProgress(ProcessStepType.waitQuerySN);
  }

  /** The serial: "GetSN" over HTTP, else "$SN" whose answer arrives as a frame. */
  async querySN(): Promise<string> {
    const laser = this.ports.laser();
    const reply = await laser.sendQuiet('GetSN');
    if (isPlausibleSerial(reply)) {
      const serial = reply.trim();
      logInfo(TAG, `HTTP获取SN成功: ${serial}`);
      this.acceptSerial(serial);
      this.host.isSupportMixModel = true;
      return serial;
    }
    logInfo(TAG, '使用WebSocket方式获取SN');
    if (this.host.isSupportMixModel && !laser.isConnected) await laser.connect(null, () => {});
    await laser.sendQuiet('command', { commandText: '$SN\r\n' });
    await sleep(1000);
    return '';
  }

  acceptSerial(serial: string): void {
    this.host.device.sn = serial;
    this.host.stepCache.deviceName = shortSerialOf(serial);
    this.host.setProgress(
      this.host.stepCache.ssid !== '' ? ProcessStepType.waitSendWifiInfo : ProcessStepType.waitQueryWifiList,
    );
    this.host.setUiStatus(WifiStepType.connectDevice);
  }

  /** Asks the engraver for the networks it sees; the list arrives as a frame within 8 s, else the loop asks again. */
  async queryWifiList(): Promise<void> {
    this.host.setProgress(ProcessStepType.waitSendQueryWifi);
    this.host.setProgress(ProcessStepType.sendQueryWifiSuccess);
    // The list comes back as a frame only: an engraver that gave its serial over HTTP
    // (it keeps its hotspot) has no link yet, so the link is opened first.
    if (!(await this.linkUp())) logInfo(TAG, 'wifi 列表: 未建立连接');
    const reply = await this.ports.laser().sendQuiet('command', { plain: '$WiFi/ListAPs\r\n' });
    if (reply === null) this.host.setProgress(ProcessStepType.waitQueryWifiList);
    else
      this.later(8000, () => {
        if (this.host.currentProcess !== ProcessStepType.sendQueryWifiSuccess) return;
        logInfo(TAG, 'wifi 列表超时');
        this.host.setProgress(ProcessStepType.waitQueryWifiList);
      });
    await sleep(2000);
  }

  /** Opens the link to the engraver on its hotspot unless it is up: true once its first frame came, false after the connect's time-out. */
  private linkUp(): Promise<boolean> {
    const laser = this.ports.laser();
    if (laser.isConnected) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => void laser.connect(null, resolve));
  }

  /**
   * Hands the engraver the cached network and password. A name or password holding a
   * control character is refused with a message and nothing is sent; false then.
   */
  async sendWifiCredentials(): Promise<boolean> {
    const { ssid, password } = this.host.stepCache;
    if (hasControlCharacter(ssid) || hasControlCharacter(password)) {
      this.ports.feedback().showErrorToast(this.ports.translate('WIFI_NAME_OR_PASSWORD_INVALID'));
      this.host.setProgress(ProcessStepType.addDeviceFaild);
      this.host.delayedConnect('Wi-Fi name or password holds a control character');
      return false;
    }
    const text = wifiCredentialCommand(ssid, password, this.host.isSupportMixModel);
    // The password never reaches a log line: the command is logged masked.
    logInfo(TAG, `p1: ${maskWifiSecrets(text)}`);
    await this.ports.laser().sendQuiet('command', { plain: text });
    this.host.sendWifiInfoTimes += 1;
    this.host.checkSendWifiTimes = 0;
    await sleep(3000);
    return true;
  }

  /** "GetIP": the engraver's address on the home network, or an empty text. */
  async queryIp(): Promise<string> {
    const reply = await this.ports.laser().sendQuiet('GetIP');
    return reply !== null && reply !== '' && reply !== 'null' && reply !== '0.0.0.0' ? reply : '';
  }

  async judgeAddress(): Promise<void> {
    this.host.queryWifiTimes += 1;
    const reply = await this.queryIp();
    if (reply !== '' && /\d+\.\d+\.\d+\.\d+/.test(reply) && !reply.includes('0.0.0.0')) {
      this.host.device.address = /\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}/.exec(reply)?.[0] ?? '';
      this.host.queryWifiTimes = 0;
      this.host.setProgress(ProcessStepType.queryIPSuccess);
      await this.disconnectAp();
      this.host.setProgress(ProcessStepType.waitConnectWifi);
      this.host.setUiStatus(WifiStepType.connectWifi);
    } else if (reply === 'password error or blacklist' || reply === 'blacklist') {
      this.host.failReason = AddDeviceFaildReason.passwordErrorOrBlacklist;
      this.host.setProgress(ProcessStepType.addDeviceFaild);
      this.host.delayedConnect(`密码错误或黑名单 ${reply}`);
    } else if (reply === 'SSID not found or is not 2.4GHz') {
      this.host.failReason = AddDeviceFaildReason.networkUnstable;
      this.host.setProgress(ProcessStepType.addDeviceFaild);
      this.host.delayedConnect(`网络不稳定 ${reply}`);
    } else if (this.host.queryWifiTimes <= MAX_IP_QUERIES) {
      if (this.host.sendWifiInfoTimes < 4) await sleep(500);
      else {
        this.host.setProgress(ProcessStepType.addDeviceFaild);
        this.host.delayedConnect('已重试发送Wi-Fi信息三次均失败');
      }
    } else {
      this.host.setProgress(ProcessStepType.addDeviceFaild);
      this.host.delayedConnect('查询IP失败');
    }
  }

  async disconnectAp(): Promise<void> {
    logInfo(TAG, '断开AP');
    await this.ports.laser().sendQuiet('disconnectAP');
  }
}
