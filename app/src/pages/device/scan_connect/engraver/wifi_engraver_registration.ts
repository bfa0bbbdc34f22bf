import { ProcessStepType, WifiStepType } from '../../../../common/enum_names/device_page_enums';
import { DeviceConnectHasChangeEvent } from '../../../../core/device/device_event';
import { logDebug, logError, logInfo } from '../../../../foundation/logger/log';
import type { AddDeviceModel } from '../../add_device/add_device_model';
import { engraverRegistrationBody, registrationAccepted } from '../../add_device/engraver_registration';
import type { SSDPDevice } from '../../laser_engraving/ssdp_client';
import { connectEngraverLink } from './engraver_link_connect';
import { TAG, type Later, type WifiConnectedHost, type WifiConnectedPorts } from './wifi_connected_context';

const DISCOVERY_SECONDS = 60;

/**
 * The end of the flow on the home network: the engraver found there by its serial,
 * registered with the service, and linked once it is added.
 */
export class EngraverRegistration {
  private searchCompleter: { resolve: () => void; promise: Promise<void> } | undefined;
  private searchTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly host: WifiConnectedHost,
    private readonly ports: WifiConnectedPorts,
    private readonly later: Later,
  ) {}

  /** Finds the registered-to-be engraver on the home network by its serial within 60 s, then registers it. */
  async discoverAndSubmit(): Promise<void> {
    this.forceCloseSearch();
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    this.searchCompleter = { resolve, promise };
    this.host.isSearching = true;
    this.host.searchCountdown = DISCOVERY_SECONDS;
    this.searchTimer = setInterval(() => {
      if (!this.host.isSearching) return this.stopSearchTimer();
      if (this.host.searchCountdown < 1) return this.completeSearch();
      this.host.searchCountdown -= 1;
    }, 1000);
    const found = await this.ports.ssdp().discoverBySN(this.host.device.sn, promise);
    if (this.host.isSearching) {
      logInfo(TAG, '发现设备结束');
      this.completeSearch();
    }
    if (!found) {
      this.host.setProgress(ProcessStepType.addDeviceFaild);
      this.host.delayedConnect('发现设备失败');
      return;
    }
    this.host.device.address = found.address;
    try {
      void this.ports.laser().connect(found.address, () => {});
    } catch (error) {
      logError(TAG, `connect: ${String(error)}`);
    }
    await this.submitEngraver(this.host.device, this.host.stepCache.deviceName, this.host.stepCache.ssid);
  }

  private stopSearchTimer(): void {
    clearInterval(this.searchTimer);
    this.searchTimer = undefined;
  }

  private completeSearch(): void {
    if (!this.host.isSearching || !this.searchCompleter) return;
    this.stopSearchTimer();
    this.searchCompleter.resolve();
    this.host.isSearching = false;
    this.searchCompleter = undefined;
  }

  forceCloseSearch(): void {
    this.stopSearchTimer();
    this.searchCompleter?.resolve();
    this.host.isSearching = false;
    this.searchCompleter = undefined;
  }

  /** The registration; the decoded reply, or none after a failure. */
  async submitEngraver(device: SSDPDevice, deviceName: string, networkName: string): Promise<AddDeviceModel | null> {
    const feedback = this.ports.feedback();
    logDebug(TAG, '调用接口');
    this.host.waitSubmitDeviceTimes += 1;
    feedback.showLoading();
    const outcome = await this.ports.register(
      engraverRegistrationBody({ serialNumber: device.sn, address: device.address }, deviceName, networkName, false),
    );
    if (outcome.kind === 'reply') {
      feedback.dismissLoading();
      logDebug(TAG, 'response success');
      const model = outcome.model;
      logDebug(TAG, 'response Analysis success');
      if (registrationAccepted(model)) {
        logInfo(TAG, '添加设备成功');
        this.onAddSuccess(device);
      } else {
        // An empty message tells the user nothing: it counts as none.
        const message = model.msg || '添加失败';
        this.host.errorMessage = message;
        this.host.setProgress(ProcessStepType.addDeviceFaild);
        this.host.setUiStatus(WifiStepType.success);
        this.host.recordWifiConnect(false, { errorMessage: message });
      }
      return model;
    }
    const text = outcome.kind === 'serviceError' ? outcome.message : String(outcome.error);
    if (outcome.kind === 'serviceError') logError(TAG, `engrave submit error:${text} `);
    else logError(TAG, `addDevice error: ${text}`);
    // With the engraver's hotspot kept, the loop sends the request again.
    if (this.host.isSupportMixModel) return null;
    feedback.dismissLoading();
    feedback.showErrorToast(this.ports.translate('SERVER_EXCEPTION'));
    this.host.errorMessage = text;
    this.host.setProgress(ProcessStepType.addDeviceFaild);
    this.host.setUiStatus(WifiStepType.success);
    this.host.recordWifiConnect(false, { errorMessage: text });
    return null;
  }

  private onAddSuccess(device: SSDPDevice): void {
    this.ports.feedback().dismissLoading();
    this.host.setProgress(ProcessStepType.addDeviceSuccess);
    this.host.setUiStatus(WifiStepType.success);
    this.host.recordWifiConnect(true);
    void this.ports
      .fetchMyDevices()
      .then(() => this.later(200, () => void this.connectAddedEngraver(device.address, device.sn)));
    // A make that asked for the engraver goes on with it; otherwise the first page is back.
    this.later(3000, () => {
      if (!this.ports.continueMake()) this.ports.popToFirst();
    });
  }

  /** Connects the link to the registered engraver; the device pages hear of it once it answers. */
  async connectAddedEngraver(address: string, serial: string): Promise<void> {
    await connectEngraverLink(this.ports, address, serial, () => {
      this.ports.fire(new DeviceConnectHasChangeEvent());
      this.host.refresh();
    });
  }
}
