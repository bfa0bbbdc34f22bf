import { serviceClient } from '../../api/service_client';
import { AppRoutes } from '../../foundation/navigation/app_routes';
import { EventReporter } from '@ombrix/event_tracking_store';
import type { CacheOptions } from '../../api/request_options';
import { type HttpResult } from '../../api/response_result_model';
import { BaseController } from '../../common/base_controller';
import { DeviceManager } from '../../core/device/device_manager';
import { DeviceConnectHasChangeEvent, DeviceConnectedEvent, DeviceEvent } from '../../core/device/device_event';
import type { MyDeviceModel } from '../../core/device/model/my_device_model';
import { restoreSignedInUserTasks } from '../../core/provider/cut_task_provider/restore_user_tasks';
import { MyDevicesEvent } from '../../core/user/user_events';
import { UserInfoManager } from '../../core/user/user_info_manager';
import { DeepLinkManager, OWN_LINK_SCHEME } from '../../foundation/deeplink/deep_link_manager';
import { logInfo } from '../../foundation/logger/log';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { NetworkInitManager, NetworkInitializedEvent } from '../../foundation/manager/network_init_manager';
import { HttpApi } from '../../foundation/service/http_api';
import { RecordingMaterialBanner } from '../../foundation/recording/recording_catalogue_materials';
import { SessionKeys } from '../../foundation/utils/sp_keys';
import { SpUtil } from '../../foundation/utils/sp_util';
import { homeDeviceOrder, type HomeDeviceSource } from './home_device_card';
import { HomeRefreshEvent } from '../../foundation/manager/home_events';
import { LocaleChangeEvent } from '../../localization/locale_change_event';
import { NetWorkEvent } from '../../foundation/manager/network_manager';
import { HOME_CONTROLLER_TAG } from '../../foundation/navigation/page_keys';
import { isJsonMap, type JsonMap } from '../../common/json_fields';
import { alike, field, objectCodec } from '../../common/record_codec';
import { envelopeCode } from '../../api/response_result_model';

export { HOME_CONTROLLER_TAG };

/** The update id of the device card slot. */
export const HOME_DEVICE_UPDATE_ID = 'svgaUpdateId';
/** The scroll offset past which the back-to-top button shows. */
export const BACK_TO_TOP_OFFSET = 1200;

/** One banner of the home carousel. */
export interface BannerModel {
  id?: string;
  name?: string;
  /** The pictures for phones, tablets and the web form. */
  picPath?: string;
  padPicPath?: string;
  h5PicPath?: string;
  /** The in-app link and the web link. */
  link?: string;
  h5Link?: string;
  attrIds: string[];
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined);

const bannerText = field((json: JsonMap, key: string) => text(json[key]));

const bannerCodec = objectCodec<BannerModel>({
  ...alike(['id', 'name', 'picPath', 'h5PicPath', 'link', 'padPicPath', 'h5Link'], bannerText),
  // An attribute id that arrives as a number is kept as its text; any other odd element is
  // dropped, so one bad id costs only that filter, not every banner of the reply.
  attrIds: field((json, key) => {
    const ids = json[key];
    return Array.isArray(ids) ? ids.map(text).filter((x): x is string => x !== undefined) : [];
  }),
});

export function bannerFromJson(json: JsonMap): BannerModel {
  return bannerCodec.read(json);
}

export function bannerToJson(banner: BannerModel): JsonMap {
  return bannerCodec.write(banner);
}

/**
 * The link a banner tap opens: its own link (an app link to the material library
 * gets the banner's attribute ids unless it names its own), or for a banner with
 * attribute ids alone the material library filtered by them; none otherwise.
 */
export function bannerTapLink(banner: BannerModel): URL | undefined {
  const link = banner.h5Link ?? '';
  if (link !== '') {
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return undefined;
    }
    if (
      link.includes(OWN_LINK_SCHEME) &&
      banner.attrIds.length > 0 &&
      url.searchParams.get('type') === 'metarial' &&
      !url.searchParams.has('attrIds')
    )
      url.searchParams.set('attrIds', banner.attrIds.join(','));
    return url;
  }
  if (banner.attrIds.length === 0) return undefined;
  return materialLibraryLink(banner.attrIds.join(','));
}

/** The app link that opens the material library, filtered by the comma-joined attribute ids when there are any. */
export function materialLibraryLink(attrIds: string): URL {
  const url = new URL(`${OWN_LINK_SCHEME}://material?type=metarial`);
  if (attrIds !== '') url.searchParams.set('attrIds', attrIds);
  return url;
}

/** What the home page needs from outside. */
export interface HomePorts {
  getBanners(): Promise<HttpResult<unknown>>;
  /** Opens an app or outside link as a link from outside the app would be. */
  openLink(link: URL): void;
  recordBannerTap(bannerId: string): void;
  myDevices(): Promise<MyDeviceModel[]>;
  devices: HomeDeviceSource;
  openRoute(route: string, args: Record<string, unknown>): void;
}

const BANNER_CACHE: CacheOptions = { maxAgeSeconds: 259_200, forceRefresh: true };

export function appHomePorts(): HomePorts {
  const manager = () => DeviceManager.instance;
  return {
    getBanners: () =>
      serviceClient().request('GET', HttpApi.banner_list_url, { options: { cacheOptions: BANNER_CACHE } }),
    openLink: (link) => DeepLinkManager.instance.handleLink(link),
    recordBannerTap: (bannerId) => void new RecordingMaterialBanner(bannerId).record(),
    // Signed out there is no account to list devices of.
    myDevices: async () => (SpUtil.getString(SessionKeys.userToken) ? UserInfoManager.instance.myDevices() : []),
    devices: {
      activeNames: () => manager().activeDevices.flatMap((d) => (d.bleName === undefined ? [] : [d.bleName])),
      pendingConnectNames: () => manager().pendingConnectNames,
      engraverSerial: () => manager().laserConnectingSerial,
      labelPrinterName: () => undefined,
      deviceIdOfName: (name) => manager().deviceIdOfName(name),
    },
    openRoute: (route, args) => void appNavigator().toNamed(route, { arguments: args }),
  };
}

/**
 * The home tab's controller. When it starts it opens the signed-in user's cache,
 * puts the user's stored production jobs back into the task list and starts
 * receiving app links. Loading the home content (devices, banners) also uploads
 * the usage events still waiting, once the service client is set up.
 */
export class NewHomeController extends BaseController {
  texts: string[] = [];
  banners: BannerModel[] = [];
  /** The account's devices in card order. */
  devices: MyDeviceModel[] = [];
  devicesLoaded = false;
  showBackToTop = false;
  currentTabIndex = 0;

  constructor(readonly ports: HomePorts = appHomePorts()) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void restoreSignedInUserTasks((userId) =>
      logInfo(this, `NewHomeController初始化${userId}缓存数据updateUserCacheData`),
    );
    void DeepLinkManager.instance.init();
    // The tab title is translated as the view draws it; the lists and banners come in the new language.
    this.languageSub = EventBusManager.instance.on(LocaleChangeEvent).listen(() => this.refreshHome());
    // Any change of connectivity, to none included, loads the home content again.
    this.connectivitySub = EventBusManager.instance.on(NetWorkEvent).listen(() => this.refreshHome());
    this.deviceSub = EventBusManager.instance.on(DeviceEvent).listen((event) => {
      // A connection made or changed redraws the card; status reports and other device events do not.
      // A machine that went away needs no reload of its own: the driver follows its disconnection
      // with a connection change, which redraws the card once.
      const type = event.constructor;
      if (type === DeviceConnectedEvent || type === DeviceConnectHasChangeEvent) void this.loadDevices();
    });
    // A machine bound on connect reaches the account's list only after the connect event: the
    // card takes each accepted list as it comes, so the new machine shows without a reload.
    this.accountDevicesSub = EventBusManager.instance.on(MyDevicesEvent).listen((event) => {
      if (event.accepted && !this.isClosed) this.showDevices(event.devices);
    });
  }

  /** After the first frame: the home content loads at once, or each time the service client is set up. */
  override onReady(): void {
    super.onReady();
    if (NetworkInitManager.isInitialized) this.refreshHome();
    else this.networkInitSub = EventBusManager.instance.on(NetworkInitializedEvent).listen(() => this.refreshHome());
  }

  private deviceSub: { cancel(): void } | undefined;

  private accountDevicesSub: { cancel(): void } | undefined;

  private networkInitSub: { cancel(): void } | undefined;

  private languageSub: { cancel(): void } | undefined;

  private connectivitySub: { cancel(): void } | undefined;

  /**
   * Reloads devices and banners, has the unread counts read again (through the bus)
   * and starts the event upload, without waiting for any of them.
   */
  refreshHome(): void {
    void this.loadDevices();
    void this.loadBanners();
    EventBusManager.instance.fire(new HomeRefreshEvent());
    void EventReporter.instance.startReport();
    this.update([HOME_DEVICE_UPDATE_ID]);
  }

  /** The account's devices, the connected machine's entry first; a failed fetch keeps the card as it was. */
  async loadDevices(): Promise<void> {
    let list: MyDeviceModel[];
    try {
      list = await this.ports.myDevices();
    } catch (error) {
      logInfo(this, `home device list failed, ${String(error)}`);
      return;
    }
    if (this.isClosed) return;
    this.showDevices(list);
  }

  /** Puts the account's devices on the card, the connected machine's entry first. */
  private showDevices(list: readonly MyDeviceModel[]): void {
    this.devices = homeDeviceOrder(list, this.ports.devices);
    this.devicesLoaded = true;
    this.update([HOME_DEVICE_UPDATE_ID]);
  }

  /** The carousel's banners: a refused answer empties it, a failed request keeps it. */
  async loadBanners(): Promise<void> {
    let result: HttpResult<unknown>;
    try {
      result = await this.ports.getBanners();
    } catch (error) {
      result = { ok: false, code: -1, message: String(error) };
    }
    if (this.isClosed) return;
    if (!result.ok) {
      logInfo(this, result.message);
      return;
    }
    const reply = isJsonMap(result.data) ? result.data : {};
    const ok = reply['success'] === true && envelopeCode(reply) === 200;
    this.banners = ok && Array.isArray(reply['data']) ? reply['data'].filter(isJsonMap).map(bannerFromJson) : [];
    if (ok) this.showContentStatus();
    this.update();
  }

  /** A tap on a banner of the carousel: its link, then the tap's event. */
  onBannerTap(banner: BannerModel): void {
    const link = bannerTapLink(banner);
    if (link) this.ports.openLink(link);
    this.ports.recordBannerTap(banner.id ?? '');
  }

  /** The device card's "+" (and its connect button while there is no machine): the kind chooser, to add a machine. */
  openAddDevice(): void {
    this.ports.openRoute(AppRoutes.addDeviceSwitchPage, { isAddModel: true });
  }

  /** The library tab's "all" link: the material library, filtered by the themes chosen (comma-joined ids). */
  openMaterialLibrary(attrIds: string): void {
    this.ports.openLink(materialLibraryLink(attrIds));
  }

  /** A vertical scroll of the home page: the back-to-top button shows past 1200. */
  onVerticalScroll(offset: number): void {
    const show = offset > BACK_TO_TOP_OFFSET;
    if (show === this.showBackToTop) return;
    this.showBackToTop = show;
    this.update();
  }

  /** A tab change has settled. */
  onTabSettled(index: number): void {
    this.currentTabIndex = index;
    this.showBackToTop = false;
    this.update();
  }

  override onClose(): void {
    this.languageSub?.cancel();
    this.connectivitySub?.cancel();
    this.networkInitSub?.cancel();
    this.deviceSub?.cancel();
    this.accountDevicesSub?.cancel();
    super.onClose();
  }
}
