import { bindingOf } from '@ombrix/state';
import { makeObservable, observable } from 'mobx';
import { HttpClientHooks, type ServiceFeedback } from '../../../../api/http_client_hooks';
import { BaseController } from '../../../../common/base_controller';
import { DeviceConnectHasChangeEvent } from '../../../../core/device/device_event';
import { DeviceManager } from '../../../../core/device/device_manager';
import { MyDeviceModel } from '../../../../core/device/model/my_device_model';
import { UserInfoManager } from '../../../../core/user/user_info_manager';
import { logDebug, logError, logInfo } from '../../../../foundation/logger/log';
import { LogRedactor } from '../../../../foundation/logger/log_redactor';
import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';
import { appNavigator } from '../../../../foundation/navigation/app_navigator';
import { RecordingCommonModel } from '../../../../foundation/recording/recording_common_model';
import { RecordingUtil } from '../../../../foundation/recording/recording_util';
import { LocaleManager } from '../../../../localization/locale_manager';
import { facilities } from '../../../../platform/facility_registry';
import type { AddDeviceModel } from '../../add_device/add_device_model';
import { engraverRegistrationBody, postEngraverRegistration, registrationAccepted, type EngraverRegistrationOutcome } from '../../add_device/engraver_registration';
import { ENGRAVER_HOTSPOT_PREFIXES, isPlausibleSerial, LaserHelper, shortSerialOf } from '../../laser_engraving/laser_helper';
import { LaserService } from '../../laser_engraving/laser_service';
import { SSDPClient, SSDPDevice } from '../../laser_engraving/ssdp_client';
import { hasControlCharacter } from './wifi_setup_page_controller';

const TAG = 'WifiConnectedPageController';
export const WIFI_CONNECTED_TAG = 'WifiConnectedPageControllerTag';
export const WIFI_CONNECTED_TEST_TAG = 'WifiConnectedTestControllerTag';
export const WIFI_CONNECTED_UPDATE_ID = 'WifiConnectedPageControllerUpdateId';
const LOOP_MS = 300;
const MAX_SN_QUERIES = 6;
const MAX_SENDS = 3;
const MAX_IP_QUERIES = 21;
const MAX_SUBMITS = 11;
const SUBMIT_GAP_MS = 3000;

export enum WifiStepType {
  search = 'search',
  connectDevice = 'connectDevice',
  sta = 'sta',
  connectWifi = 'connectWifi',
  success = 'success',
}

/** The sub-steps of the flow, in its order. */
export enum ProcessStepType {
  none,
  waitConnectAP,
  connectAPSuccess,
  waitQueryIsSupportMixModel,
  queryIsSupportMixModelSuccess,
  waitQuerySN,
  waitQueryWifiList,
  waitSendQueryWifi,
  sendQueryWifiSuccess,
  queryWifiListSuccess,
  waitSendWifiInfo,
  checkSendWifiInfoSuccess,
  waitQueryIP,
  queryIPSuccess,
  waitConnectWifi,
  connectWifiSuccess,
  waitSubmitDevice,
  addDeviceSuccess,
  addDeviceFaild,
}

/**
 * The progress ring's value for a sub-step. It reaches 1 when the engraver is added,
 * the last sub-step of a flow that goes well.
 */
export function progressRingValue(step: ProcessStepType): number {
  return Math.min(1, step / ProcessStepType.addDeviceSuccess);
}

export enum AddDeviceFaildReason {
  defaultReason = 'defaultReason',
  machineNoSN = 'machineNoSN',
  passwordErrorOrBlacklist = 'passwordErrorOrBlacklist',
  networkUnstable = 'networkUnstable',
}

/** One access point the engraver can see. */
export interface ApBean {
  SSID: string;
  SIGNAL: string;
  IS_PROTECTED: string;
}

/** The engraver's access points of a list reply ({"AP_LIST": [...]}), each network name once; empty for another text. */
export function accessPointsOf(text: string | null): ApBean[] {
  if (!text) return [];
  try {
    const json: unknown = JSON.parse(text);
    const list = json !== null && typeof json === 'object' ? (json as Record<string, unknown>)['AP_LIST'] : undefined;
    if (!Array.isArray(list)) return [];
    const seen = new Set<string>();
    const result: ApBean[] = [];
    for (const item of list) {
      if (item === null || typeof item !== 'object') continue;
      const r = item as Record<string, unknown>;
      const ssid = typeof r['SSID'] === 'string' ? r['SSID'] : '';
      if (ssid === '' || seen.has(ssid)) continue;
      seen.add(ssid);
      result.push({ SSID: ssid, SIGNAL: String(r['SIGNAL'] ?? ''), IS_PROTECTED: String(r['IS_PROTECTED'] ?? '') });
    }
    return result;
  } catch {
    return [];
  }
}

/** The credential command: network, password, radio mode and begin, each line ended by CR LF. */
export function wifiCredentialCommand(ssid: string, password: string, mixMode: boolean): string {
  return `$Sta/SSID=${ssid}\r\n$Sta/Password=${password}\r\n$Radio/Mode=${mixMode ? 'ap_sta' : 'sta'}\r\n$WiFi/Begin\r\n`;
}

/** The failure reason's text with "%s" as the network and written "\n" as line breaks. */
export function failureReasonText(template: string, ssid: string): string {
  return template.split('%s').join(ssid).replace(/\\n\n/g, '\n').replace(/\\n/g, '\n');
}

/** The key of the explanation the failure view shows for a reason. */
export function failureReasonKey(reason: AddDeviceFaildReason): string {
  switch (reason) {
    case AddDeviceFaildReason.machineNoSN:
      return 'FAIL_REASON_1';
    case AddDeviceFaildReason.passwordErrorOrBlacklist:
      return 'FAIL_REASON_2';
    case AddDeviceFaildReason.networkUnstable:
      return 'FAIL_REASON_3';
    default:
      return 'STEP_2_REMIND6';
  }
}

export class LaserStepCache {
  accessPoint: ApBean | undefined;
  ssid = '';
  deviceName = '';
  password = '';
  apListText = '';
}

/** What the flow reaches beyond itself; tests replace it. */
export interface WifiConnectedPorts {
  laser(): LaserService;
  ssdp(): SSDPClient;
  currentWifiName(): Promise<string | null>;
  openWifiSettings(): Promise<unknown>;
  register(body: Record<string, string>): Promise<EngraverRegistrationOutcome>;
  fetchMyDevices(): Promise<unknown>;
  disconnectAll(): Promise<void>;
  /** Hands a synthetic connect reply to the device manager. */
  registerActive(message: string): void;
  feedback(): ServiceFeedback;
  translate(key: string): string;
  fire(event: object): void;
  popToFirst(): void;
  record(type: string, data: Record<string, unknown>): void;
  /** The access-point sheet; the chosen entry or none. */
  chooseAccessPoint(points: ApBean[]): Promise<ApBean | null>;
  /** The password dialog of a network; the typed password or none. */
  askPassword(ssid: string): Promise<string | null>;
  /** The hint that asks the user to put the phone on a network; resolves when it closes. */
  showConnectPhoneHint(ssid: string): Promise<void>;
}

const appPorts: WifiConnectedPorts = {
  laser: () => LaserService.instance,
  ssdp: () => new SSDPClient(),
  currentWifiName: () => LaserHelper.currentWifiName(),
  openWifiSettings: () => facilities.get('wifi').openSettings(),
  register: postEngraverRegistration,
  fetchMyDevices: () => UserInfoManager.instance.fetchMyDevices(),
  disconnectAll: () => DeviceManager.instance.disconnectAllDevices(),
  registerActive: (message) => DeviceManager.instance.handleDriverMessage(message),
  feedback: () => HttpClientHooks.feedback,
  translate: (key) => LocaleManager.translate(key),
  fire: (event) => EventBusManager.instance.fire(event),
  popToFirst: () => appNavigator().until((entry) => entry === appNavigator().stack[0]),
  record: (type, data) => {
    const model = new RecordingCommonModel(type);
    model.dataMap = data;
    void RecordingUtil.report(model);
  },
  chooseAccessPoint: async () => null,
  askPassword: async () => null,
  showConnectPhoneHint: async () => {},
};

/**
 * The engraver's Wi-Fi connection and registration: joins the engraver's hotspot,
 * reads its serial and modes, hands it the home network, waits for its address and
 * registers it. A loop moves the flow on every 300 ms while the page is open.
 */
export class WifiConnectedPageController extends BaseController {
  currentStatus: WifiStepType = WifiStepType.search;
  device = new SSDPDevice();
  currentProcess: ProcessStepType = ProcessStepType.none;
  failReason: AddDeviceFaildReason = AddDeviceFaildReason.defaultReason;
  loading = false;
  paused = false;
  stopped = false;
  resumed = true;
  stepCache = new LaserStepCache();
  sendCount = 0;
  checkSendCount = 0;
  wifiWaitCount = 0;
  snQueryCount = 0;
  ipQueryCount = 0;
  submitAttempts = 0;
  supportsMixMode = false;
  upgradeProgress = 0;
  passwordDialogShown = false;
  hintDialogShown = false;
  /** The message the flow ended with, shown with the failure view. */
  errorMessage = '';
  private loopTimer: ReturnType<typeof setInterval> | undefined;
  private busy = false;
  private submitDueAt = 0;
  private recorded = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    routeArguments: unknown = null,
    private readonly ports: WifiConnectedPorts = appPorts,
    private readonly now: () => number = () => Date.now(),
  ) {
    super();
    makeObservable(this, { currentStatus: observable, currentProcess: observable, failReason: observable, loading: observable, upgradeProgress: observable, errorMessage: observable });
    if (routeArguments !== null && typeof routeArguments === 'object') {
      const args = routeArguments as Record<string, unknown>;
      if (typeof args['wifiName'] === 'string') this.stepCache.ssid = args['wifiName'];
      if (typeof args['wifiPassword'] === 'string') this.stepCache.password = args['wifiPassword'];
      LogRedactor.registerSecret(this.stepCache.password);
    }
  }

  override onReady(): void {
    super.onReady();
    this.startLoop();
  }

  override onResumed(): void {
    super.onResumed();
    this.resumed = true;
  }

  override onPaused(): void {
    super.onPaused();
    this.resumed = false;
  }

  override onClose(): void {
    this.stopped = true;
    if (this.loopTimer) clearInterval(this.loopTimer);
    // The flow's timed steps (the registration's connect, the route pops) end with the page.
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.onClose();
  }

  startLoop(): void {
    if (this.loopTimer) return;
    this.loopTimer = setInterval(() => void this.tick(), LOOP_MS);
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.stopped) run();
    }, ms);
    this.timers.add(timer);
  }

  private refresh(): void {
    this.update([WIFI_CONNECTED_UPDATE_ID]);
  }

  setUiStatus(status: WifiStepType): void {
    if (status === this.currentStatus) return;
    logInfo(TAG, `设置UI状态   currentStatus: ${status} `);
    this.currentStatus = status;
    this.refresh();
  }

  setLoadingProcess(loading: boolean): void {
    if (loading === this.loading) return;
    logInfo(TAG, `设置加载中状态   currentProcess: ${String(loading)} `);
    this.loading = loading;
    this.refresh();
  }

  setProgress(step: ProcessStepType): void {
    logInfo(TAG, `设置进度状态   currentProcess: ${ProcessStepType[step]} `);
    this.currentProcess = step;
    this.refresh();
  }

  resetStatus(): void {
    logInfo(TAG, `resetStatus   currentStatus: ${this.currentStatus}`);
    this.currentProcess = ProcessStepType.none;
    this.loading = false;
    this.currentStatus = WifiStepType.search;
    this.failReason = AddDeviceFaildReason.defaultReason;
    this.errorMessage = '';
    this.recorded = false;
    this.sendCount = this.checkSendCount = this.wifiWaitCount = this.snQueryCount = this.ipQueryCount = this.submitAttempts = 0;
    this.refresh();
  }

  /** The search stage's button: the phone is to join the engraver's hotspot. */
  async joinEngraverHotspot(): Promise<void> {
    await this.ports.openWifiSettings();
    this.setProgress(ProcessStepType.waitConnectAP);
  }

  failAfterDelay(message: string): void {
    this.ports.feedback().dismissLoading();
    this.setProgress(ProcessStepType.addDeviceFaild);
    this.later(200, () => {
      this.errorMessage = message;
      this.setUiStatus(WifiStepType.success);
      this.recordWifiConnect(false, { errorMessage: message });
    });
  }

  recordWifiConnect(success: boolean, named: { errorMessage?: string } = {}): void {
    if (this.recorded) return;
    this.recorded = true;
    this.ports.record('11000', { result: success ? '1' : '2', errorMessage: named.errorMessage ?? '', sn: this.device.sn, deviceName: this.stepCache.deviceName });
  }

  /** One turn of the loop; skipped while a turn runs, while paused, in the background or after close. */
  async tick(): Promise<void> {
    if (this.busy || this.paused || this.stopped || !this.resumed) return;
    this.busy = true;
    try {
      await this.step();
    } catch (error) {
      logError(TAG, `flow step ${ProcessStepType[this.currentProcess]}: ${String(error)}`);
    } finally {
      this.busy = false;
    }
  }

  private async step(): Promise<void> {
    switch (this.currentProcess) {
      case ProcessStepType.waitConnectAP: {
        const name = await this.ports.currentWifiName();
        if (name !== null && ENGRAVER_HOTSPOT_PREFIXES.some((p) => name.startsWith(p))) {
          this.setProgress(ProcessStepType.connectAPSuccess);
          void this.ports.laser().connect(null, () => {});
          this.setProgress(ProcessStepType.waitQueryIsSupportMixModel);
        }
        return;
      }
      case ProcessStepType.waitQueryIsSupportMixModel:
        return this.queryMixMode();
      case ProcessStepType.waitQuerySN:
        return this.querySerial();
      case ProcessStepType.waitQueryWifiList:
        return this.queryWifiList();
      case ProcessStepType.waitSendWifiInfo: {
        if (this.sendCount >= MAX_SENDS) return this.failAfterDelay('已重试发送Wi-Fi信息三次均失败');
        if (!(await this.sendWifiCredentials())) return;
        this.setUiStatus(WifiStepType.sta);
        this.setProgress(ProcessStepType.waitQueryIP);
        return;
      }
      case ProcessStepType.waitQueryIP:
        return this.waitForAddress();
      case ProcessStepType.waitConnectWifi: {
        this.wifiWaitCount++;
        const name = await this.ports.currentWifiName();
        if (name === this.stepCache.ssid) {
          this.setProgress(ProcessStepType.connectWifiSuccess);
          this.submitDueAt = this.now() + SUBMIT_GAP_MS;
          this.setProgress(ProcessStepType.waitSubmitDevice);
          return;
        }
        if (!this.hintDialogShown) {
          this.hintDialogShown = true;
          void this.ports.showConnectPhoneHint(this.stepCache.ssid).finally(() => (this.hintDialogShown = false));
        }
        return;
      }
      case ProcessStepType.waitSubmitDevice: {
        if (this.now() < this.submitDueAt) return;
        if (this.submitAttempts >= MAX_SUBMITS) return this.failAfterDelay('调用添加接口失败');
        this.submitDueAt = this.now() + SUBMIT_GAP_MS;
        return this.discoverAndSubmit();
      }
      default:
        return;
    }
  }

  /** Finds the engraver on the home network when its address is unknown, then registers it. */
  async discoverAndSubmit(): Promise<void> {
    if (this.device.address === '') {
      const found = await this.ports.ssdp().init().discover();
      if (!found) return this.failAfterDelay('发现设备失败');
      this.device.address = found.address;
    }
    await this.submitEngraver(this.device, this.stepCache.deviceName, this.stepCache.ssid);
  }

  async queryMixMode(): Promise<void> {
    const reply = await this.ports.laser().sendQuiet('GetMode');
    this.setProgress(ProcessStepType.queryIsSupportMixModelSuccess);
    if (reply === 'ap_sta') this.supportsMixMode = true;
    else {
      this.supportsMixMode = false;
      void this.ports.laser().connect(null, () => {});
    }
    this.setProgress(ProcessStepType.waitQuerySN);
  }

  private async querySerial(): Promise<void> {
    if (this.snQueryCount >= MAX_SN_QUERIES) return this.failAfterDelay('查询SN码失败');
    this.snQueryCount++;
    const reply = await this.ports.laser().sendQuiet('GetSN');
    if (reply !== null && reply.trim() === '') this.failReason = AddDeviceFaildReason.machineNoSN;
    if (isPlausibleSerial(reply)) {
      const serial = reply.trim();
      this.device.sn = serial;
      this.stepCache.deviceName = shortSerialOf(serial);
      this.failReason = AddDeviceFaildReason.defaultReason;
      this.setProgress(this.stepCache.ssid !== '' ? ProcessStepType.waitSendWifiInfo : ProcessStepType.waitQueryWifiList);
      this.setUiStatus(WifiStepType.connectDevice);
      return;
    }
    await this.ports.laser().sendQuiet('command', { plain: '$SN\r\n' });
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }

  private async queryWifiList(): Promise<void> {
    if (this.passwordDialogShown) return;
    this.setProgress(ProcessStepType.waitSendQueryWifi);
    const text = await this.ports.laser().sendQuiet('command', { plain: '$WiFi/ListAPs\r\n' });
    this.setProgress(ProcessStepType.sendQueryWifiSuccess);
    this.stepCache.apListText = text ?? '';
    this.setProgress(ProcessStepType.queryWifiListSuccess);
    this.setUiStatus(WifiStepType.sta);
    this.passwordDialogShown = true;
    try {
      const chosen = await this.ports.chooseAccessPoint(accessPointsOf(text));
      if (!chosen) return this.setProgress(ProcessStepType.waitQueryWifiList);
      this.stepCache.accessPoint = chosen;
      this.stepCache.ssid = chosen.SSID;
      const password = await this.ports.askPassword(chosen.SSID);
      if (password === null || password.length < 8) {
        if (password !== null) this.ports.feedback().showErrorToast(this.ports.translate('enter_Wi-Fi_password'));
        return this.setProgress(ProcessStepType.waitQueryWifiList);
      }
      LogRedactor.registerSecret(password);
      this.stepCache.password = password;
      this.setProgress(ProcessStepType.waitSendWifiInfo);
    } finally {
      this.passwordDialogShown = false;
    }
  }

  /**
   * Hands the engraver the cached network and password. A name or password holding a
   * control character is refused with a message and nothing is sent; false then.
   */
  async sendWifiCredentials(): Promise<boolean> {
    const { ssid, password } = this.stepCache;
    if (hasControlCharacter(ssid) || hasControlCharacter(password)) {
      this.ports.feedback().showErrorToast(this.ports.translate('WIFI_NAME_OR_PASSWORD_INVALID'));
      this.failAfterDelay('Wi-Fi name or password holds a control character');
      return false;
    }
    const text = wifiCredentialCommand(ssid, password, this.supportsMixMode);
    // The log redactor masks the password of the command.
    logInfo(TAG, `p1: ${text}`);
    this.sendCount++;
    this.checkSendCount = 0;
    await this.ports.laser().sendQuiet('command', { plain: text });
    await new Promise((resolve) => setTimeout(resolve, 3000));
    return true;
  }

  /** "GetIP": the engraver's address on the home network, or an empty text. */
  async queryIp(): Promise<string> {
    const reply = await this.ports.laser().sendQuiet('GetIP');
    return reply !== null && reply !== '' && reply !== 'null' && reply !== '0.0.0.0' ? reply : '';
  }

  private async waitForAddress(): Promise<void> {
    if (this.ipQueryCount >= MAX_IP_QUERIES) return this.failAfterDelay('查询IP失败');
    this.ipQueryCount++;
    const address = await this.queryIp();
    if (address === 'password error or blacklist' || address === 'blacklist') {
      this.failReason = AddDeviceFaildReason.passwordErrorOrBlacklist;
      return this.failAfterDelay(`密码错误或黑名单 ${address}`);
    }
    if (address === 'SSID not found or is not 2.4GHz') {
      this.failReason = AddDeviceFaildReason.networkUnstable;
      return this.failAfterDelay(`网络不稳定 ${address}`);
    }
    if (address !== '' && /^\d{1,3}(\.\d{1,3}){3}$/.test(address)) this.device.address = address;
    else if (this.supportsMixMode) return;
    else {
      // Without its hotspot the engraver is out of reach until the phone is home: it is found by discovery then.
      const name = await this.ports.currentWifiName();
      if (name !== null && ENGRAVER_HOTSPOT_PREFIXES.some((p) => name.startsWith(p))) return;
    }
    this.setProgress(ProcessStepType.checkSendWifiInfoSuccess);
    this.setUiStatus(WifiStepType.connectWifi);
    if (this.supportsMixMode) void this.disconnectAp();
    this.setProgress(ProcessStepType.waitConnectWifi);
  }

  async disconnectAp(): Promise<void> {
    logInfo(TAG, '断开AP');
    await this.ports.laser().sendQuiet('disconnectAP');
  }

  /** The registration; the decoded reply, or none after a failure. */
  async submitEngraver(device: SSDPDevice, deviceName: string, networkName: string): Promise<AddDeviceModel | null> {
    const feedback = this.ports.feedback();
    logDebug(TAG, '调用接口');
    this.submitAttempts++;
    feedback.showLoading();
    const outcome = await this.ports.register(engraverRegistrationBody({ serialNumber: device.sn, address: device.address }, deviceName, networkName, false));
    if (outcome.kind === 'reply') {
      feedback.dismissLoading();
      logDebug(TAG, 'response success');
      const model = outcome.model;
      logDebug(TAG, 'response Analysis success');
      if (registrationAccepted(model)) {
        logInfo(TAG, '添加设备成功');
        this.setProgress(ProcessStepType.addDeviceSuccess);
        this.setUiStatus(WifiStepType.success);
        this.recordWifiConnect(true);
        void this.ports.fetchMyDevices();
        this.later(200, () => void this.connectRegistered(device));
        this.later(3000, () => this.ports.popToFirst());
      } else {
        const message = model.msg ?? '添加失败';
        this.errorMessage = message;
        this.setProgress(ProcessStepType.addDeviceFaild);
        this.setUiStatus(WifiStepType.success);
        this.recordWifiConnect(false, { errorMessage: message });
      }
      return model;
    }
    const text = outcome.kind === 'serviceError' ? outcome.message : String(outcome.error);
    if (outcome.kind === 'serviceError') logError(TAG, `engrave submit error:${text} `);
    else logError(TAG, `addDevice error: ${text}`);
    // With the engraver's hotspot kept, the loop sends the request again.
    if (this.supportsMixMode) return null;
    feedback.dismissLoading();
    feedback.showErrorToast(this.ports.translate('SERVER_EXCEPTION'));
    this.errorMessage = text;
    this.setProgress(ProcessStepType.addDeviceFaild);
    this.setUiStatus(WifiStepType.success);
    this.recordWifiConnect(false, { errorMessage: text });
    return null;
  }

  private async connectRegistered(device: SSDPDevice): Promise<void> {
    await this.ports.disconnectAll();
    const laser = this.ports.laser();
    laser.isSuspended = false;
    await laser.connect(
      device.address,
      (ok) => {
        // The success toast waits for the link, so it never claims a connection that failed.
        if (!ok) {
          this.ports.feedback().showErrorToast(this.ports.translate('app.devicedisconnected.failtoconnect'));
          return;
        }
        this.ports.feedback().showSuccessToast(this.ports.translate('app.devicedisconnected.connectsuccessfully'));
        // The engraver becomes an active device, so the device pages show it connected.
        this.ports.registerActive(laser.buildConnectMessage(new MyDeviceModel({ sn: device.sn, deviceName: this.stepCache.deviceName })));
        this.ports.fire(new DeviceConnectHasChangeEvent());
        this.refresh();
      },
      { sn: device.sn },
    );
  }
}

export const AddWifiDeviceBinding = bindingOf((c, route) => {
  c.lazyPut(WifiConnectedPageController, () => new WifiConnectedPageController(route?.arguments ?? null), { tag: WIFI_CONNECTED_TAG });
});
