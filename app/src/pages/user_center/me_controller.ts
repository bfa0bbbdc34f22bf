import { BaseController } from '../../common/base_controller';
import { DeviceConnectedEvent, DeviceEvent } from '../../core/device/device_event';
import type { MyDeviceModel } from '../../core/device/model/my_device_model';
import { UserInfoManager } from '../../core/user/user_info_manager';
import { UpdateUserInfoEvent } from '../../core/user/user_events';
import type { UserInfo } from '../../core/user/user_info';
import { NetWorkEvent } from '../../foundation/manager/network_manager';
import { EventBusManager, type EventSubscription } from '../../foundation/manager/event_bus_manager';
import { SessionKeys } from '../../foundation/utils/sp_keys';
import { SpUtil } from '../../foundation/utils/sp_util';
import { ME_CONTROLLER_TAG } from '../../foundation/navigation/page_keys';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import { AppRoutes, communityProfileRoute } from '../../foundation/navigation/app_routes';

const openRoute = (route: string, args: Record<string, unknown>) => appNavigator().toNamed(route, { arguments: args });

export { ME_CONTROLLER_TAG };

/** Rebuilds the me tab's user information and device list. */
export const ME_CONTROLLER_UPDATE_ID = 'MeControllerUpdateId';

/** What the me tab's controller asks of the rest of the app. */
export interface MeControllerPorts {
  /** The signed-in user's devices from the service (empty when the request failed). */
  fetchMyDevices(): Promise<MyDeviceModel[]>;
  /** Whether a session is stored: without one the service answers nothing for the user. */
  signedIn(): boolean;
  /** The user's record kept in memory or in the settings, at once. */
  cachedUserInfo(): UserInfo | undefined;
  /** The user's record, fetched when none is kept. */
  ensureUserInfo(): Promise<UserInfo | undefined>;
}

const appPorts: MeControllerPorts = {
  fetchMyDevices: () => UserInfoManager.instance.fetchMyDevices(),
  signedIn: () => (SpUtil.getString(SessionKeys.userToken) ?? '') !== '',
  cachedUserInfo: () => UserInfoManager.instance.currentUserInfo(),
  ensureUserInfo: () => UserInfoManager.instance.ensureUserInfo(),
};

/** The route of the user's own community profile: by account id, or the bare pattern without one. */
export function myProfileRoute(userId: string | undefined): string {
  return userId ? communityProfileRoute(userId) : AppRoutes.communityProfileById;
}

/**
 * The me tab's controller: the user's record as the last update brought it, and the
 * user's devices, loaded when it starts and again after a confirmed connect or a
 * change of the network.
 */
export class MeController extends BaseController {
  userInfo: UserInfo | null = null;
  devices: MyDeviceModel[] = [];
  private subscriptions: EventSubscription[] = [];
  private closed = false;

  constructor(private readonly ports: MeControllerPorts = appPorts) {
    super();
  }

  override onInit(): void {
    super.onInit();
    const bus = EventBusManager.instance;
    this.subscriptions.push(
      bus.on(UpdateUserInfoEvent).listen((event) => {
        this.userInfo = event.userInfo;
        this.update([ME_CONTROLLER_UPDATE_ID]);
      }),
      bus.on(DeviceEvent).listen((event) => {
        if (event instanceof DeviceConnectedEvent) void this.reloadDevices();
      }),
      bus.on(NetWorkEvent).listen(() => void this.reloadDevices()),
    );
    void this.reloadDevices();
  }

  override onReady(): void {
    super.onReady();
    void this.loadUserInfo();
  }

  /** Shows the kept record at once, then the fetched one when it comes. */
  async loadUserInfo(): Promise<void> {
    const cached = this.ports.cachedUserInfo();
    if (cached) {
      this.userInfo = cached;
      this.update([ME_CONTROLLER_UPDATE_ID]);
    }
    const fetched = await this.ports.ensureUserInfo();
    if (this.closed) return;
    if (fetched) {
      this.userInfo = fetched;
      this.update([ME_CONTROLLER_UPDATE_ID]);
    }
    this.showContentStatus();
  }

  /** Opens the user's own community profile. */
  openMyProfile(open: (route: string, args: Record<string, unknown>) => unknown = openRoute): void {
    const userId = this.userInfo?.userId ?? '';
    void open(myProfileRoute(userId), { externalUserId: userId });
  }

  /** Replaces the device list with the service's and rebuilds the tab; nothing is asked while signed out. */
  async reloadDevices(): Promise<void> {
    if (!this.ports.signedIn()) return;
    const devices = await this.ports.fetchMyDevices();
    if (this.closed) return;
    this.devices = devices;
    this.update([ME_CONTROLLER_UPDATE_ID]);
  }

  override onClose(): void {
    this.closed = true;
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    super.onClose();
  }
}
