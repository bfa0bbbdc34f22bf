import { bindingOf } from '@ombrix/state';
import { makeObservable, observable } from 'mobx';
import { HttpClientHooks } from '../../../../api/http_client_hooks';
import { BaseController } from '../../../../common/base_controller';
import { LaserDeviceActionEvent } from '../../../../core/device/device_event';
import { DeviceManager } from '../../../../core/device/device_manager';
import { PermissionUtils } from '../../../../core/permission/permission_utils';
import { UserInfoManager } from '../../../../core/user/user_info_manager';
import { logError, logInfo } from '../../../../foundation/logger/log';
import { LogRedactor } from '../../../../foundation/logger/log_redactor';
import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';
import { appNavigator } from '../../../../foundation/navigation/app_navigator';
import { RecordingWifiConnect } from '../../../../foundation/recording/recording_wifi_connect';
import { SpUtil } from '../../../../foundation/utils/sp_util';
import { LocaleManager } from '../../../../localization/locale_manager';
import { facilities } from '../../../../platform/facility_registry';
import { engraverNetwork } from '../../../../config/engraver_network';
import type { AddDeviceModel } from '../../add_device/add_device_model';
import { postEngraverRegistration } from '../../add_device/engraver_registration';
import { LaserHelper } from '../../../../core/device/laser_helper';
import { LaserService } from '../../../../core/device/laser_engraving/laser_service';
import { SSDPClient, SSDPDevice } from '../../laser_engraving/ssdp_client';
import { Typography } from '@mui/material';
import { createElement } from 'react';
import { showHintDialog } from '../../../../widgets/dialog/hint_dialog';
import { showTextInputDialog } from '../../../../widgets/dialog/input_dialog';
import { showConnectFailedDialog } from '../../laser_engraving/laser_connect_failed_dialog';
import { showWifiListSheet } from './wifi_list_view';
import { showLaserCannotConnectHelp } from './laser_cannot_connect_help';
import { appLaserMakePorts, continueLaserMake } from './device_scan_laser_page_controller';
import { accessPointsOf } from '../../laser_engraving/ap_list_bean';
import { WifiStepType } from '../../../../common/enum_names/device_page_enums';
import { AddDeviceFaildReason } from '../../../../common/enum_names/device_page_enums';
import { ProcessStepType } from '../../../../common/enum_names/device_page_enums';
import { LaserStepCache, sleep, TAG, type Later, type WifiConnectedPorts } from './wifi_connected_context';
import { EngraverRegistration } from './wifi_engraver_registration';
import { EngraverHotspotSteps } from './wifi_hotspot_steps';

export { LaserStepCache, type WifiConnectedPorts } from './wifi_connected_context';
export { wifiCredentialCommand } from './wifi_hotspot_steps';
export { accessPointsOf, decodeApList, type ApBean } from '../../laser_engraving/ap_list_bean';

export const WIFI_CONNECTED_TAG = 'WifiConnectedPageControllerTag';
export const WIFI_CONNECTED_TEST_TAG = 'WifiConnectedTestControllerTag';
export const WIFI_CONNECTED_UPDATE_ID = 'WifiConnectedPageControllerUpdateId';
const LOOP_MS = 300;
const MAX_SN_QUERIES = 6;
const MAX_SUBMITS = 10;
const SUBMIT_GAP_MS = 3000;

export { WifiStepType };

/** The sub-steps of the flow, in its order (the enumeration's own order is by name). */
const FLOW_ORDER: readonly ProcessStepType[] = [
  ProcessStepType.none,
  ProcessStepType.waitConnectAP,
  ProcessStepType.connectAPSuccess,
  ProcessStepType.waitQueryIsSupportMixModel,
  ProcessStepType.queryIsSupportMixModelSuccess,
  ProcessStepType.waitQuerySN,
  ProcessStepType.waitQueryWifiList,
  ProcessStepType.waitSendQueryWifi,
  ProcessStepType.sendQueryWifiSuccess,
  ProcessStepType.queryWifiListSuccess,
  ProcessStepType.waitSendWifiInfo,
  ProcessStepType.checkSendWifiInfoSuccess,
  ProcessStepType.waitQueryIP,
  ProcessStepType.queryIPSuccess,
  ProcessStepType.waitConnectWifi,
  ProcessStepType.connectWifiSuccess,
  ProcessStepType.waitSubmitDevice,
  ProcessStepType.addDeviceSuccess,
  ProcessStepType.addDeviceFaild,
];

/** The place of a sub-step in the flow. */
function flowIndex(step: ProcessStepType): number {
  return FLOW_ORDER.indexOf(step);
}

export { ProcessStepType };

/**
 * The progress ring's value for a sub-step. It reaches 1 when the engraver is added,
 * the last sub-step of a flow that goes well, rather than being a share of a fixed
 * 22 that would leave a finished set-up's ring at 77 %.
 */
export function progressRingValue(step: ProcessStepType): number {
  return Math.min(1, flowIndex(step) / flowIndex(ProcessStepType.addDeviceSuccess));
}

export { AddDeviceFaildReason };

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

/** The key under which the password last used with a network is kept. */
export const wifiPasswordKey = (ssid: string) => `wifi-${ssid}`;

const appPorts: WifiConnectedPorts = {
  laser: () => LaserService.instance,
  ssdp: () => new SSDPClient(),
  waitForLaserWifi: (ssid) => LaserHelper.waitForLaserWifi(ssid === undefined ? {} : { ssid }),
  ensureLocation: () => PermissionUtils.ensureLocation(),
  openWifiSettings: () => facilities.get('wifi').openSettings(),
  onLaserMessage: (listener) => {
    const subscription = EventBusManager.instance.on(LaserDeviceActionEvent).listen((event) => {
      if (event.constructor === LaserDeviceActionEvent) listener(event.message ?? '');
    });
    return () => subscription.cancel();
  },
  register: postEngraverRegistration,
  fetchMyDevices: () => UserInfoManager.instance.fetchMyDevices(),
  disconnectAll: () => DeviceManager.instance.disconnectAllDevices(),
  feedback: () => HttpClientHooks.feedback,
  translate: (key) => LocaleManager.translate(key),
  fire: (event) => EventBusManager.instance.fire(event),
  popToFirst: () => appNavigator().until((entry) => entry === appNavigator().stack[0]),
  continueMake: () => continueLaserMake(appLaserMakePorts),
  getString: (key) => SpUtil.getString(key) ?? null,
  putString: (key, value) => void SpUtil.putString(key, value),
  record: (type, data, extra) => void new RecordingWifiConnect(type, data, extra).store(),
  chooseAccessPoint: (points) => showWifiListSheet(points),
  askPassword: async (ssid, saved) => {
    let entered: string | null = null;
    await showTextInputDialog(
      LocaleManager.translate('STA_MODE'),
      saved,
      (text) => (entered = text),
      LocaleManager.translate('enter_Wi-Fi_password'),
      { subtitle: ssid, masked: true },
    );
    return entered;
  },
  showConnectPhoneHint: (ssid, closing) =>
    showHintDialog(
      LocaleManager.translate('TIPS'),
      () => void facilities.get('wifi').openSettings(),
      createElement(
        Typography,
        { sx: { textAlign: 'center' } },
        `${LocaleManager.translate('connect_mobile')} " ${ssid} "`,
      ),
      LocaleManager.translate('BUTTON_SURE'),
      { dialogCompleter: closing },
    ),
  showRenameHint: (ssid) =>
    showHintDialog(
      LocaleManager.translate('RENAME'),
      () => void facilities.get('wifi').openSettings(),
      createElement(Typography, { sx: { textAlign: 'center' } }, `${LocaleManager.translate('connect_mobile')}${ssid}`),
      LocaleManager.translate('BUTTON_SURE'),
    ),
  showStaHint: (ssid) =>
    showHintDialog(
      LocaleManager.translate('STA_MODE'),
      () => void facilities.get('wifi').openSettings(),
      createElement(
        Typography,
        { sx: { textAlign: 'center' } },
        `${LocaleManager.translate('connect_mobile')} ${ssid}`,
      ),
      LocaleManager.translate('BUTTON_SURE'),
    ),
  showConnectFailedDialog: (retry) => void showConnectFailedDialog(retry),
};

/**
 * The engraver's Wi-Fi connection and registration: joins the engraver's hotspot,
 * reads its serial and modes, hands it the home network, finds it there and
 * registers it. A loop moves the flow on every 300 ms while the app is in front.
 */
export class WifiConnectedPageController extends BaseController {
  currentStatus: WifiStepType = WifiStepType.search;
  device = new SSDPDevice();
  currentProcess: ProcessStepType = ProcessStepType.none;
  failReason: AddDeviceFaildReason = AddDeviceFaildReason.defaultReason;
  isLoading = false;
  /** The debug page holds the loop while it drives the steps by hand. */
  paused = false;
  resumed = true;
  stepCache = new LaserStepCache();
  sendWifiInfoTimes = 0;
  checkSendWifiTimes = 0;
  waitConnectWifiTimes = 0;
  querySNTimes = 0;
  queryWifiTimes = 0;
  waitSubmitDeviceTimes = 0;
  isSupportMixModel = false;
  isShowingPasswordDialog = false;
  isShowingDialog = false;
  isSearching = false;
  searchCountdown = 60;
  upgradeProgress = 0;
  /** The message the flow ended with, shown with the failure view. */
  errorMessage = '';
  private dialogCompleter: (() => void) | undefined;
  private readonly steps: EngraverHotspotSteps;
  private readonly registration: EngraverRegistration;
  private stopListening: (() => void) | undefined;
  private looping = false;

  constructor(
    routeArguments: unknown = null,
    private readonly ports: WifiConnectedPorts = appPorts,
  ) {
    super();
    const later: Later = (ms, run) => this.later(ms, run);
    this.steps = new EngraverHotspotSteps(this, ports, later);
    this.registration = new EngraverRegistration(this, ports, later);
    makeObservable(this, {
      currentStatus: observable,
      currentProcess: observable,
      failReason: observable,
      isLoading: observable,
      upgradeProgress: observable,
      errorMessage: observable,
    });
    if (routeArguments !== null && typeof routeArguments === 'object') {
      const args = routeArguments as Record<string, unknown>;
      if (typeof args['wifiName'] === 'string' && typeof args['wifiPassword'] === 'string') {
        this.stepCache.ssid = args['wifiName'];
        this.stepCache.password = args['wifiPassword'];
        LogRedactor.registerSecret(this.stepCache.password);
        logInfo(TAG, `Received Wi-Fi info: ${this.stepCache.ssid}`);
      }
    }
  }

  override onReady(): void {
    super.onReady();
    // While the phone is on the engraver's hotspot the link keeps quiet: no heartbeat, polls, registration or network toasts.
    this.ports.laser().isSuspended = true;
    this.stopListening = this.ports.onLaserMessage((text) => this.onMessage(text));
    this.startLoop();
  }

  override onResumed(): void {
    super.onResumed();
    this.resumed = true;
    this.waitConnectWifiTimes = 0;
  }

  override onPaused(): void {
    super.onPaused();
    this.resumed = false;
    this.waitConnectWifiTimes = 0;
  }

  override onClose(): void {
    super.onClose();
    this.stopListening?.();
    this.stopListening = undefined;
    this.ports.feedback().dismissLoading();
    this.registration.forceCloseSearch();
    this.closeConnectPhoneDialog();
    this.ports.laser().isSuspended = false;
  }

  /** Runs the loop until the page closes: a pass every 300 ms while the app is in front. */
  startLoop(): void {
    if (this.looping) return;
    this.looping = true;
    void (async () => {
      while (!this.isClosed) {
        await sleep(LOOP_MS);
        if (this.isClosed || !this.resumed || this.paused) continue;
        try {
          await this.pass();
        } catch (error) {
          logError(TAG, `flow step ${this.currentProcess.name}: ${String(error)}`);
        }
      }
      this.looping = false;
    })();
  }

  refresh(): void {
    this.update([WIFI_CONNECTED_UPDATE_ID]);
  }

  setUiStatus(status: WifiStepType): void {
    if (status === this.currentStatus) return;
    logInfo(TAG, `设置UI状态   currentStatus: ${status.name} `);
    this.currentStatus = status;
    this.refresh();
  }

  setLoading(loading: boolean): void {
    if (loading === this.isLoading) return;
    this.isLoading = loading;
    this.refresh();
  }

  setProgress(step: ProcessStepType): void {
    logInfo(TAG, `设置进度状态   currentProcess: ${step.name} `);
    this.currentProcess = step;
    this.refresh();
  }

  resetStatus(): void {
    logInfo(TAG, `resetStatus   currentStatus: ${this.currentStatus.name}`);
    this.currentProcess = ProcessStepType.none;
    this.isLoading = false;
    this.currentStatus = WifiStepType.search;
    this.failReason = AddDeviceFaildReason.defaultReason;
    this.errorMessage = '';
    this.waitConnectWifiTimes = this.queryWifiTimes = this.querySNTimes = 0;
    this.refresh();
  }

  /** The search stage's button: with the location permission, the phone is to join the engraver's hotspot. */
  async joinEngraverHotspot(): Promise<void> {
    if (!(await this.ports.ensureLocation())) return;
    await this.ports.openWifiSettings();
    this.setProgress(ProcessStepType.waitConnectAP);
  }

  /** The step list's action of a stage. */
  async onStepTap(type: WifiStepType): Promise<void> {
    if (type === WifiStepType.search) return this.joinEngraverHotspot();
    if (type === WifiStepType.sta) {
      if (this.currentProcess === ProcessStepType.queryWifiListSuccess)
        return this.showApList(this.stepCache.apListText);
      return this.showPasswordDialog();
    }
    if (type === WifiStepType.connectWifi) return this.ports.showStaHint(this.stepCache.apBean?.SSID ?? '');
  }

  /** Ends the flow as failed with its message, after 200 ms. */
  delayedConnect(message: string): void {
    this.ports.feedback().dismissLoading();
    this.later(200, () => {
      this.errorMessage = message;
      this.setProgress(ProcessStepType.addDeviceFaild);
      this.setUiStatus(WifiStepType.success);
      this.recordWifiConnect(false, { errorMessage: message });
    });
  }

  /** Records the flow's outcome (usage event "11000"). */
  recordWifiConnect(success: boolean, named: { errorMessage?: string } = {}): void {
    this.ports.record(
      '11000',
      { connectionStatus: success ? '1' : '2', failReason: named.errorMessage ?? '' },
      { deviceCode: this.device.sn, deviceName: this.stepCache.deviceName },
    );
  }

  /** One pass of the loop; each check reads the step afresh, so a pass can move several steps. */
  async pass(): Promise<void> {
    const at = (step: ProcessStepType) => this.currentProcess === step;
    if (at(ProcessStepType.waitConnectAP)) {
      const onHotspot = await this.ports.waitForLaserWifi();
      this.sendWifiInfoTimes = 0;
      if (onHotspot) {
        this.setLoading(true);
        this.setProgress(ProcessStepType.connectAPSuccess);
        const laser = this.ports.laser();
        laser.deviceIp = engraverNetwork().apAddress;
        laser.stopSocket = false;
        this.setProgress(ProcessStepType.waitQueryIsSupportMixModel);
        this.setUiStatus(WifiStepType.connectDevice);
      } else this.setLoading(false);
    }
    if (at(ProcessStepType.waitQueryIsSupportMixModel)) await this.queryMixMode();
    if (at(ProcessStepType.waitQuerySN)) {
      this.setLoading(true);
      if (this.querySNTimes < MAX_SN_QUERIES) {
        if (await this.checkWifi()) {
          await this.querySN();
          this.querySNTimes += 1;
        }
      } else {
        this.failReason = AddDeviceFaildReason.defaultReason;
        this.setProgress(ProcessStepType.addDeviceFaild);
        this.delayedConnect('查询SN码失败');
      }
    }
    if (at(ProcessStepType.waitQueryWifiList)) {
      this.setLoading(true);
      if (await this.ports.waitForLaserWifi()) void this.queryWifiList();
      else {
        this.setProgress(ProcessStepType.waitConnectAP);
        this.setUiStatus(WifiStepType.search);
      }
    }
    if (at(ProcessStepType.queryWifiListSuccess)) this.setLoading(false);
    if (at(ProcessStepType.waitSendWifiInfo)) {
      if (await this.checkWifi()) {
        this.closeConnectPhoneDialog();
        if (!(await this.sendWifiCredentials())) return;
        this.setProgress(
          this.isSupportMixModel ? ProcessStepType.waitQueryIP : ProcessStepType.checkSendWifiInfoSuccess,
        );
      } else if (this.sendWifiInfoTimes > 0)
        this.setProgress(
          this.isSupportMixModel ? ProcessStepType.waitQueryIP : ProcessStepType.checkSendWifiInfoSuccess,
        );
    }
    if (at(ProcessStepType.waitQueryIP) && (await this.checkWifi())) await this.steps.judgeAddress();
    if (at(ProcessStepType.checkSendWifiInfoSuccess)) {
      this.setLoading(true);
      const stillOnHotspot = await this.checkWifi();
      // While the phone is still on the engraver's hotspot the step waits, up to six
      // checks; moving on at the first check would leave the connect-failed dialog
      // for an engraver that never left its hotspot unreachable.
      if (stillOnHotspot && this.checkSendWifiTimes > 5) {
        this.setProgress(ProcessStepType.none);
        this.setUiStatus(WifiStepType.search);
        if (!this.isClosed) this.ports.showConnectFailedDialog(() => this.resetStatus());
      } else if (!stillOnHotspot) {
        this.setProgress(ProcessStepType.waitConnectWifi);
        this.setUiStatus(WifiStepType.connectWifi);
      }
      this.checkSendWifiTimes += 1;
    }
    if (at(ProcessStepType.waitConnectWifi) && (await this.checkWifi(this.stepCache.ssid))) {
      if (this.isSupportMixModel) {
        this.setProgress(ProcessStepType.connectWifiSuccess);
        const laser = this.ports.laser();
        laser.deviceIp = this.device.address;
        laser.stopSocket = false;
        this.setProgress(ProcessStepType.waitSubmitDevice);
      } else {
        this.setLoading(true);
        if (this.isShowingDialog) {
          this.closeConnectPhoneDialog();
          await sleep(500);
        }
        this.ports.feedback().dismissLoading();
        this.setProgress(ProcessStepType.connectWifiSuccess);
        void this.discoverAndSubmit();
      }
    }
    if (at(ProcessStepType.waitSubmitDevice)) {
      if (this.waitSubmitDeviceTimes <= MAX_SUBMITS) {
        await sleep(SUBMIT_GAP_MS);
        if (at(ProcessStepType.waitSubmitDevice) && !this.isClosed)
          await this.submitEngraver(this.device, this.stepCache.deviceName, this.stepCache.ssid);
      } else {
        this.setProgress(ProcessStepType.addDeviceFaild);
        this.delayedConnect('调用添加接口失败');
      }
    }
  }

  /**
   * Whether the phone is on the named network (none: an engraver's hotspot). After
   * six failed checks the user is asked to join it, and the count starts again.
   */
  async checkWifi(ssid?: string): Promise<boolean> {
    const ok = await this.ports.waitForLaserWifi(ssid);
    logInfo(TAG, `current WiFi: ${String(ok)}  waitConnectWifiTimes: ${this.waitConnectWifiTimes}`);
    this.waitConnectWifiTimes += 1;
    if (ok) this.closeConnectPhoneDialog();
    if (this.waitConnectWifiTimes < 6 || ok) await sleep(100);
    else {
      this.ports.feedback().dismissLoading();
      this.setLoading(false);
      this.waitConnectWifiTimes = 0;
      this.showConnectPhoneDialog(ssid ?? 'OMBRIX VKR03_XXX');
    }
    return ok;
  }

  showConnectPhoneDialog(ssid: string): void {
    this.setLoading(false);
    if (this.isShowingDialog || this.isShowingPasswordDialog || this.isClosed) return;
    this.isShowingDialog = true;
    const closing = new Promise<void>((resolve) => (this.dialogCompleter = resolve));
    void this.ports.showConnectPhoneHint(ssid, closing).finally(() => {
      this.isShowingDialog = false;
      this.dialogCompleter = undefined;
    });
  }

  closeConnectPhoneDialog(): void {
    this.isShowingDialog = false;
    this.dialogCompleter?.();
    this.dialogCompleter = undefined;
  }

  /** "GetMode": "ap_sta" keeps the engraver's hotspot while it joins the home network. */
  queryMixMode(): Promise<void> {
    return this.steps.queryMixMode();
  }

  /** The serial: "GetSN" over HTTP, else "$SN" whose answer arrives as a frame. */
  querySN(): Promise<string> {
    return this.steps.querySN();
  }

  /** Asks the engraver for the networks it sees; the list arrives as a frame within 8 s, else the loop asks again. */
  queryWifiList(): Promise<void> {
    return this.steps.queryWifiList();
  }

  /** Hands the engraver the cached network and password; false when they were refused. */
  sendWifiCredentials(): Promise<boolean> {
    return this.steps.sendWifiCredentials();
  }

  /** "GetIP": the engraver's address on the home network, or an empty text. */
  queryIp(): Promise<string> {
    return this.steps.queryIp();
  }

  disconnectAp(): Promise<void> {
    return this.steps.disconnectAp();
  }

  /** Finds the registered-to-be engraver on the home network by its serial within 60 s, then registers it. */
  discoverAndSubmit(): Promise<void> {
    return this.registration.discoverAndSubmit();
  }

  /** The registration; the decoded reply, or none after a failure. */
  submitEngraver(device: SSDPDevice, deviceName: string, networkName: string): Promise<AddDeviceModel | null> {
    return this.registration.submitEngraver(device, deviceName, networkName);
  }

  /** Connects the link to the registered engraver; the device pages hear of it once it answers. */
  connectAddedEngraver(address: string, serial: string): Promise<void> {
    return this.registration.connectAddedEngraver(address, serial);
  }

  /** The title bar's question mark: the engraver's cannot-connect help. */
  showCannotConnectHelp(): void {
    void showLaserCannotConnectHelp();
  }

  /** The engraver's frames: the access-point list, the network-name echo and the serial. */
  onMessage(text: string): void {
    const step = this.currentProcess;
    if (
      (step === ProcessStepType.sendQueryWifiSuccess || step === ProcessStepType.waitSendQueryWifi) &&
      text.includes('AP_LIST')
    ) {
      this.ports.feedback().dismissLoading();
      this.setProgress(ProcessStepType.queryWifiListSuccess);
      this.stepCache.apListText = text;
      void this.showApList(text);
    } else if (text.includes('AP_LIST') && flowIndex(step) >= flowIndex(ProcessStepType.waitSendWifiInfo))
      logInfo(TAG, '重复展示弹窗');
    if (this.currentStatus === WifiStepType.sta && text.includes('SSDI')) {
      this.setUiStatus(WifiStepType.connectWifi);
      void this.ports.showRenameHint(this.stepCache.apBean?.SSID ?? '');
    }
    if (this.currentProcess === ProcessStepType.waitQuerySN && text.includes('SN')) {
      const serial = text.split('=')[1] ?? '';
      this.device.sn = serial;
      if (serial !== '') this.steps.acceptSerial(serial.trim());
      else {
        this.failReason = AddDeviceFaildReason.machineNoSN;
        this.setProgress(ProcessStepType.addDeviceFaild);
        this.delayedConnect('查询SN码失败');
      }
    }
  }

  /** The access-point sheet of a list frame; a chosen network asks for its password. */
  async showApList(text: string): Promise<void> {
    this.setUiStatus(WifiStepType.sta);
    const chosen = await this.ports.chooseAccessPoint(accessPointsOf(text));
    if (!chosen || this.isClosed) return;
    this.stepCache.apBean = chosen;
    this.stepCache.ssid = chosen.SSID;
    await this.showPasswordDialog();
  }

  /** The password dialog of the chosen network, prefilled with the one last used with it. */
  async showPasswordDialog(): Promise<void> {
    this.isShowingPasswordDialog = true;
    const ssid = this.stepCache.ssid;
    let entered: string | null;
    try {
      entered = await this.ports.askPassword(ssid, this.ports.getString(wifiPasswordKey(ssid)) ?? '');
    } finally {
      this.isShowingPasswordDialog = false;
    }
    if (entered === null) return;
    const password = entered.trim();
    if (password.length < 8) {
      this.ports.feedback().showErrorToast(this.ports.translate('enter_Wi-Fi_password'));
      return;
    }
    LogRedactor.registerSecret(password);
    this.ports.putString(wifiPasswordKey(ssid), password);
    this.stepCache.password = password;
    this.setProgress(ProcessStepType.waitSendWifiInfo);
  }
}

export const AddWifiDeviceBinding = bindingOf((c, route) => {
  c.lazyPut(WifiConnectedPageController, () => new WifiConnectedPageController(route?.arguments ?? null), {
    tag: WIFI_CONNECTED_TAG,
  });
});
