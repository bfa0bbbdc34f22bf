/*
 * Searches the local network for engravers, then registers and links the one that is tapped. On
 * opening, the account's devices are loaded and a timed search fills foundDevices. A tap reads the
 * serial from the address, posts the registration and, once it is accepted, starts the link and
 * the return to the first page on timers. The field connectingIp ties these steps together: it
 * blocks further taps, marks the entry as connecting and is emptied on a handled failure or when
 * the engraver has been made active. Everything outside the controller is reached through its
 * ports.
 */
import { bindingOf } from '@ombrix/state';
import { makeObservable, observable } from 'mobx';
import { HttpClientHooks, type ServiceFeedback } from '../../../../api/http_client_hooks';
import { BaseController } from '../../../../common/base_controller';
import { DeviceConnectionStatus } from '../../../../common/enum_names/device_discovery_enums';
import { DeviceConnectHasChangeEvent } from '../../../../core/device/device_event';
import { DeviceManager } from '../../../../core/device/device_manager';
import { MyDeviceModel } from '../../../../core/device/model/my_device_model';
import { UserInfoManager } from '../../../../core/user/user_info_manager';
import { logDebug, logError } from '../../../../foundation/logger/log';
import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';
import { appNavigator } from '../../../../foundation/navigation/app_navigator';
import { LocaleManager } from '../../../../localization/locale_manager';
import {
  DEVICE_SCAN_IP_CONFIG_UPDATE_ID,
  engraverRegistrationBody,
  postEngraverRegistration,
  registrationAccepted,
} from '../../add_device/engraver_registration';
import type { AddDeviceModel } from '../../add_device/add_device_model';
import { LaserHelper, shortSerialOf } from '../../../../core/device/laser_helper';
import { LaserService } from '../../../../core/device/laser_engraving/laser_service';
import { SSDPClient, SSDPDevice } from '../../laser_engraving/ssdp_client';
import { connectEngraverLink } from './engraver_link_connect';

const TAG = 'DeviceScanIPConfigController';
const SCAN_MS = 6000;
const SCAN_PAUSE_MS = 500;

/** What the page reaches beyond itself; tests replace it. */
export interface DeviceScanIpPorts {
  ssdp(): SSDPClient;
  myDevices(): Promise<MyDeviceModel[]>;
  fetchMyDevices(): Promise<unknown>;
  wifiName(): Promise<string | null>;
  /**
   * Reports failures as a kind in its result, which submitEngraver tells apart, instead of leaving
   * them to a catch.
   */
  register(body: Record<string, string>): ReturnType<typeof postEngraverRegistration>;
  feedback(): ServiceFeedback;
  translate(key: string): string;
  laser(): LaserService;
  disconnectAll(): Promise<void>;
  /** Hands a synthetic connect reply to the device manager. */
  registerActive(message: string): void;
  fire(event: object): void;
  popToFirst(): void;
  /**
   * The scan's clock, a port so that the deadline can be moved along with the timers.
   */
  now(): number;
  /** The serial of the first active device; none when nothing is connected. */
  activeSerial(): string | undefined;
}

const appPorts: DeviceScanIpPorts = {
  ssdp: () => new SSDPClient(),
  myDevices: () => UserInfoManager.instance.myDevices(),
  fetchMyDevices: () => UserInfoManager.instance.fetchMyDevices(),
  wifiName: () => LaserHelper.currentWifiSsid(),
  register: postEngraverRegistration,
  feedback: () => HttpClientHooks.feedback,
  translate: (key) => LocaleManager.translate(key),
  laser: () => LaserService.instance,
  disconnectAll: () => DeviceManager.instance.disconnectAllDevices(),
  registerActive: (message) => DeviceManager.instance.handleDriverMessage(message),
  fire: (event) => EventBusManager.instance.fire(event),
  // Compares entries by identity with the bottom of the stack, so it pops down to the first page
  // whatever its name is.
  popToFirst: () => appNavigator().until((entry) => entry === appNavigator().stack[0]),
  now: () => Date.now(),
  // With no active device the optional access gives undefined, which statusOf takes as not
  // connected.
  activeSerial: () => DeviceManager.instance.activeDevices[0]?.productSn,
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The manual address page: finds engravers on the phone's network and registers a tapped one. */
export class DeviceScanIPConfigController extends BaseController {
  /**
   * True from the start, because the search only begins after the account's devices have been
   * awaited; the page would otherwise look finished and empty in between.
   */
  scanning = true;
  foundDevices: SSDPDevice[] = [];
  /**
   * Not observable, unlike the three fields named in the constructor: a change here alone redraws
   * nothing.
   */
  myDevices: MyDeviceModel[] = [];
  /**
   * The address being registered or linked, and at the same time the lock for taps; the empty
   * string means free.
   */
  connectingIp = '';
  /**
   * Read by the scan loop and by the delayed pop, both of which can outlive the page.
   */
  private closed = false;

  constructor(private readonly ports: DeviceScanIpPorts = appPorts) {
    super();
    makeObservable(this, { scanning: observable, foundDevices: observable, connectingIp: observable });
  }

  override onInit(): void {
    super.onInit();
    void this.start();
  }

  override onClose(): void {
    this.closed = true;
    super.onClose();
  }

  private async start(): Promise<void> {
    try {
      this.myDevices = await this.ports.myDevices();
    } catch (error) {
      // A failed load is only logged: the search still runs, with an empty account list, so no
      // address can then show as connected.
      logError(TAG, `devices: ${String(error)}`);
    }
    await this.scanLan();
  }

  private refresh(): void {
    this.update([DEVICE_SCAN_IP_CONFIG_UPDATE_ID]);
  }

  /** Searches for 6 s; every address that answered is listed once, "0.0.0.0" never. */
  async scanLan(): Promise<void> {
    this.scanning = true;
    this.foundDevices = [];
    this.refresh();
    const client = this.ports.ssdp().init();
    // The time is checked between passes and does not cut one short: a pass begun at 5900 ms still
    // runs to its end and its answers are listed.
    const deadline = this.ports.now() + SCAN_MS;
    // Shared by all passes, so an engraver that answers several times counts once; a Set also
    // keeps the order of first arrival.
    const seen = new Set<string>();
    while (this.ports.now() < deadline && !this.closed) {
      for (const address of await client.searchAddresses()) if (address !== '0.0.0.0') seen.add(address);
      for (const address of seen) {
        // The set still holds the addresses of earlier passes, which are already listed and must
        // not get a second entry.
        if (this.foundDevices.some((d) => d.address === address)) continue;
        // A new array is assigned for each address, so entries appear while the search is still
        // running.
        this.foundDevices = [...this.foundDevices, new SSDPDevice(address)];
        this.refresh();
      }
      // Skipped once the deadline has passed, so that scanning ends without half a second of idle
      // waiting.
      if (this.ports.now() < deadline) await sleep(SCAN_PAUSE_MS);
    }
    this.scanning = false;
    this.refresh();
  }

  /** A found address is connected when the active device's serial is recorded at this very address. */
  statusOf(device: SSDPDevice): DeviceConnectionStatus {
    // The connected state is tested before the connecting one, so an address that is both shows as
    // connected.
    const serial = this.ports.activeSerial();
    if (serial !== undefined && this.isConnectedAt(device.address, serial)) return DeviceConnectionStatus.connected;
    return device.address === this.connectingIp
      ? DeviceConnectionStatus.connecting
      : DeviceConnectionStatus.disconnected;
  }

  /** Whether the account's record of the serial has this very address. */
  isConnectedAt(address: string, serial: string | undefined): boolean {
    // Only the first record with this serial counts; a later record with the same serial and
    // another address is not looked at.
    const record = this.myDevices.find((d) => d.sn === serial);
    return record !== undefined && record.deviceNetworkIp === address;
  }

  /** A tap on a found address: reads its serial and registers it; ignored while another runs. */
  async selectDevice(device: SSDPDevice): Promise<void> {
    // The check and the assignment below run before the first await, so two quick taps cannot both
    // pass.
    if (this.connectingIp !== '') return;
    const feedback = this.ports.feedback();
    this.connectingIp = device.address;
    this.refresh();
    try {
      const serial = await this.ports.ssdp().init().getSNFromIP(device.address);
      // Covers null and the empty string alike; nothing is registered without a serial.
      if (!serial) {
        feedback.showErrorToast('获取设备信息失败');
        this.connectingIp = '';
        this.refresh();
        return;
      }
      this.refresh();
      // Must be set before submitEngraver and finishConnect, which read the serial from the device
      // and not from a parameter.
      device.sn = serial;
      const name = shortSerialOf(serial);
      const wifi = await this.ports.wifiName();
      const model = await this.submitEngraver(device, name, wifi ?? '');
      // Null means that the toast has already been shown, so only the lock is released. After an
      // accepted reply the lock stays on until connectEngraver's callback has made the engraver
      // active.
      if (!model) {
        this.connectingIp = '';
        this.refresh();
      }
    } catch (error) {
      logError(TAG, `Failed to add device: ${String(error)}`);
      // Reached by whatever throws above, including a failed refresh of the account's devices
      // after an accepted registration.
      feedback.showErrorToast('添加设备失败');
      this.connectingIp = '';
      this.refresh();
    }
  }

  /** The registration request; the accepted reply, or none. */
  async submitEngraver(device: SSDPDevice, deviceName: string, wifiName: string): Promise<AddDeviceModel | null> {
    const feedback = this.ports.feedback();
    logDebug(TAG, '调用接口');
    feedback.showLoading();
    const outcome = await this.ports.register(
      engraverRegistrationBody({ serialNumber: device.sn, address: device.address }, deviceName, wifiName, true),
    );
    logDebug(TAG, '调用接口结束');
    // Runs before the outcome is looked at, so the loading display is gone on each of the branches
    // below.
    feedback.dismissLoading();
    if (outcome.kind === 'serviceError') {
      logError(TAG, `engrave submit error:${outcome.message} `);
      feedback.showErrorToast(this.ports.translate('SERVER_EXCEPTION'));
      return null;
    }
    if (outcome.kind === 'thrown') {
      logError(TAG, `addDevice error: ${String(outcome.error)}`);
      feedback.showErrorToast(this.ports.translate('SERVER_EXCEPTION'));
      return null;
    }
    logDebug(TAG, 'response success');
    const model = outcome.model;
    logDebug(TAG, 'response Analysis success');
    if (!registrationAccepted(model)) {
      // The fallback applies only when the message is null or undefined; an empty message would be
      // shown as it is.
      feedback.showErrorToast(model.msg ?? this.ports.translate('FAIL_TO_ADD_PLEASE_TRY_AGAIN_LATER_NEW'));
      return null;
    }
    await this.finishConnect(device);
    return model;
  }

  private async finishConnect(device: SSDPDevice): Promise<void> {
    // Awaited before the timers are set: if it rejects, neither the connect nor the pop is
    // scheduled and selectDevice's catch frees the page.
    await this.ports.fetchMyDevices();
    setTimeout(() => void this.connectEngraver(device.address, device.sn), 200);
    // Both delays count from the same moment, so the pop comes 800 ms after the connect was
    // started.
    setTimeout(() => {
      // Checked when the timer fires: if the user has already left, popping now would take away
      // pages opened since.
      if (!this.closed) this.ports.popToFirst();
    }, 1000);
  }

  async connectEngraver(address: string, serial: string): Promise<void> {
    await connectEngraverLink(
      this.ports,
      address,
      serial,
      (laser) => {
        // The engraver becomes an active device, so the device pages show it connected.
        this.ports.registerActive(
          laser.buildConnectMessage(new MyDeviceModel({ sn: serial, deviceName: shortSerialOf(serial) })),
        );
        // Fired after the engraver was handed to the device manager, so that listeners asking for
        // the active devices can find it.
        this.ports.fire(new DeviceConnectHasChangeEvent());
        this.connectingIp = '';
        this.refresh();
      },
      (ok) => logDebug(TAG, `connectWifiDevice result : ${String(ok)}`),
    );
  }
}

export const DeviceScanIPConfigBinding = bindingOf((c) => {
  c.lazyPut(DeviceScanIPConfigController, () => new DeviceScanIPConfigController());
});
