import { action, makeObservable, observable } from 'mobx';
import { container, type AppNavigator } from '@ombrix/state';
import { MainBottomNavigationItem } from '../../common/enum_names/app_shell_enums';
import { BuildSettings } from '../../config/build_settings';
import { Application } from '../../core/application/application';
import { PermissionManager } from '../../core/user/permission_manager';
import { UserInfoManager } from '../../core/user/user_info_manager';
import { CacheDataManager } from '../../foundation/cache_data/cache_data_manager';
import { DeepLinkManager } from '../../foundation/deeplink/deep_link_manager';
import { logDebug } from '../../foundation/logger/log';
import { BadgeManager } from '../../foundation/manager/badge_manager';
import { EventBusManager, type EventSubscription } from '../../foundation/manager/event_bus_manager';
import { NetworkInitManager, NetworkInitializedEvent } from '../../foundation/manager/network_init_manager';
import { recordAppStart, recordColdStart } from '../../foundation/recording/recording_app_start';
import { recordCommunityTab, recordMaterialTab } from '../../foundation/recording/recording_tabs';
import { FCMService } from '../../foundation/service/fcm_service';
import { SessionKeys, ShellKeyFamilies, ShellKeys } from '../../foundation/utils/sp_keys';
import { SpUtil } from '../../foundation/utils/sp_util';
import { AppRoutes } from '../../foundation/navigation/app_routes';
import { CommunityController } from '../community/community_controller';
import { MessageManager } from '../user_center/message_manager';
import { NewMaterialController } from '../material/new_material_controller';
import { VersionManager } from '../../foundation/manager/version_manager';
import { nextTask } from '../../utils/next_task';
import { Connectivity, whenConnected, type ConnectivityResult } from '../../platform/connectivity';
import { formatPopupDate, isPixelGuideDue } from './pixel_guide_schedule';
import { MAIN_CONTROLLER_TAG, NEW_MATERIAL_CONTROLLER_TAG } from '../../foundation/navigation/page_keys';

export { MAIN_CONTROLLER_TAG };

/** What each position of the main page's page view shows. */
export type NaviItemKind = 'home' | 'empty' | 'material' | 'community' | 'me';

/** The start-up tasks' delays after the network initialisation, in milliseconds. */
export const STARTUP_DELAYS = { pushToken: 600, fontList: 1200, startRecords: 1800, pixelGuide: 2000 } as const;

export interface MainControllerDeps {
  isCN: boolean;
  navigator(): AppNavigator<unknown> | null;
  /** Shows the canvas-type chooser; resolves with 0 (common), 1 (pixel) or none. */
  showCanvasTypeChooser(): Promise<number | undefined>;
  showPixelGuide(): void;
  /** Whether a dialog, sheet or menu is open over the pages. */
  overlayShowing(): boolean;
  now(): number;
  checkConnectivity(): Promise<ConnectivityResult>;
  /** Calls the listener on each change of connectivity until the returned stop is called. */
  onConnectivityChange(listener: (result: ConnectivityResult) => void): () => void;
}

let defaultNavigator: () => AppNavigator<unknown> | null = () => null;
let defaultChooser: () => Promise<number | undefined> = async () => undefined;
let defaultPixelGuide: () => void = () => {};
let defaultOverlayShowing: () => boolean = () => false;

/**
 * What the view layer gives the main page: the root navigator, the canvas-type chooser, the
 * pixel guide, and whether an overlay is open.
 */
export function provideMainPageViews(views: {
  navigator: () => AppNavigator<unknown> | null;
  showCanvasTypeChooser: () => Promise<number | undefined>;
  showPixelGuide: () => void;
  overlayShowing: () => boolean;
}): void {
  defaultNavigator = views.navigator;
  defaultChooser = views.showCanvasTypeChooser;
  defaultPixelGuide = views.showPixelGuide;
  defaultOverlayShowing = views.overlayShowing;
}

function defaultDeps(): MainControllerDeps {
  return {
    isCN: BuildSettings.isCN,
    navigator: () => defaultNavigator(),
    showCanvasTypeChooser: () => defaultChooser(),
    showPixelGuide: () => defaultPixelGuide(),
    overlayShowing: () => defaultOverlayShowing(),
    now: () => Date.now(),
    checkConnectivity: () => Connectivity.check(),
    onConnectivityChange: (listener) => Connectivity.onChange(listener),
  };
}

/** One start-up task as it ran: its name and when, in ms after the delays began (the end of the first task). */
export interface StartupTaskRun {
  task: string;
  atMs: number;
}

/**
 * The main page: five tab entries over a page view. Design and my space open other
 * pages instead of selecting a tab. Once per page, after the network is ready, it
 * runs the start-up tasks at their delays.
 */
export class MainController extends VersionManager {
  readonly isCN: boolean;
  startupTasksStarted = false;
  /** The page shown. */
  currentIndex = 0;
  /** The tab the bar marks; it follows `currentIndex` (animated in the view). */
  tabIndex = 0;
  readonly startupRuns: StartupTaskRun[] = [];
  private readonly deps: MainControllerDeps;
  private networkSub: EventSubscription | null = null;
  /** Stops waiting for a network before the start records. */
  private connectivitySub: (() => void) | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private _bottomNavItems: MainBottomNavigationItem[] | undefined;
  private _naviItems: NaviItemKind[] | undefined;
  /** The material tab's controller was made at a tap. */
  private libraryMade = false;
  /** Taps on the tab bar so far: a tap that waited knows whether another came meanwhile. */
  private taps = 0;

  constructor(deps: Partial<MainControllerDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.isCN = this.deps.isCN;
    makeObservable(this, {
      currentIndex: observable,
      tabIndex: observable,
      switchTab: action,
      selectPage: action,
      selectTab: action,
    });
  }

  get bottomNavItems(): MainBottomNavigationItem[] {
    const M = MainBottomNavigationItem;
    return (this._bottomNavItems ??= this.isCN
      ? [M.home, M.myspace, M.design, M.material, M.me]
      : [M.home, M.myspace, M.design, M.community, M.me]);
  }

  get naviItems(): NaviItemKind[] {
    return (this._naviItems ??= ['home', 'empty', 'empty', this.isCN ? 'material' : 'community', 'me']);
  }

  /** Jumps to a tab: the page without animation, the tab bar animated. */
  switchTab(index: number): void {
    this.currentIndex = index;
    this.tabIndex = index;
  }

  selectPage(index: number): void {
    this.currentIndex = index;
  }

  selectTab(index: number): void {
    this.tabIndex = index;
  }

  /** A tap on a tab entry: asks `onTabNotify`, then selects the tab and runs `onTabTap`. */
  async tapTab(index: number): Promise<void> {
    const tap = ++this.taps;
    if (!(await this.onTabNotify(index))) return;
    if (this.prepareTabPage(index)) {
      await nextTask();
      // A tab tapped while this one waited is where the user went; this tap still counts as made.
      if (tap !== this.taps) return this.noteTabTap(index);
    }
    this.selectTab(index);
    this.onTabTap(index);
  }

  /**
   * At the first tap on the material tab its controller is made before the tab is drawn: it
   * asks for the library's first page, and the tab is drawn in the next task, once that
   * request has left, so the answer travels while the tab renders. True when it made it.
   */
  private prepareTabPage(index: number): boolean {
    if (this.bottomNavItems[index] !== MainBottomNavigationItem.material || this.libraryMade) return false;
    if (!container.isRegistered(NewMaterialController, NEW_MATERIAL_CONTROLLER_TAG)) return false;
    container.find(NewMaterialController, NEW_MATERIAL_CONTROLLER_TAG);
    this.libraryMade = true;
    return true;
  }

  /** Before a tab is selected: design and my space open their pages and are never selected. */
  async onTabNotify(index: number): Promise<boolean> {
    const item = this.bottomNavItems[index];
    if (item === MainBottomNavigationItem.design) {
      const choice = await this.deps.showCanvasTypeChooser();
      if (choice === 0) void this.deps.navigator()?.toNamed(AppRoutes.designEdit);
      else if (choice === 1) void this.deps.navigator()?.toNamed(AppRoutes.designEditPink);
      return false;
    }
    if (item === MainBottomNavigationItem.myspace) {
      void this.deps.navigator()?.toNamed(AppRoutes.mySpace);
      return false;
    }
    return true;
  }

  /** After a tab was selected. */
  onTabTap(index: number): void {
    this.noteTabTap(index);
    this.selectPage(index);
  }

  /** What a tap on a tab records and refreshes. */
  private noteTabTap(index: number): void {
    const item = this.bottomNavItems[index];
    if (item === MainBottomNavigationItem.material) {
      void recordMaterialTab();
    } else if (item === MainBottomNavigationItem.me) {
      void MessageManager.instance.refreshUnreadCount();
      void UserInfoManager.instance.refreshUserInfo();
    } else if (item === MainBottomNavigationItem.community) {
      const key = ShellKeyFamilies.isItTheFirstClick(SpUtil.getString(SessionKeys.userUserId) ?? '');
      const first = SpUtil.getString(key, { defValue: '1' });
      void SpUtil.putString(key, '0');
      void recordCommunityTab(first);
      if (container.isRegistered(CommunityController)) container.find(CommunityController).markTabShown();
      else container.put(CommunityController, new CommunityController());
    }
  }

  override onInit(): void {
    const userId = SpUtil.getString(SessionKeys.userUserId);
    if (userId) void CacheDataManager.instance.openUserCache(userId);
    void BadgeManager.refresh();
    this.tabIndex = 0;
    super.onInit();
  }

  override onReady(): void {
    const hadPendingLink = DeepLinkManager.handler.hasPendingLink;
    DeepLinkManager.handler.replayPendingLink();
    if (hadPendingLink) FCMService.instance.discardMessageBeforeLogin();
    else FCMService.instance.restoreMessageAfterLogin();
    this.showContentStatus();
    if (NetworkInitManager.isInitialized) void this.runStartupTasks();
    else
      this.networkSub = EventBusManager.instance.on(NetworkInitializedEvent).listen(() => void this.runStartupTasks());
  }

  override onClose(): void {
    this.networkSub?.cancel();
    this.networkSub = null;
    this.connectivitySub?.();
    this.connectivitySub = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.onClose();
  }

  /** The once-per-page work after the network is ready; later calls do nothing. */
  async runStartupTasks(): Promise<void> {
    if (this.startupTasksStarted) return;
    this.startupTasksStarted = true;
    let delaysFrom = this.deps.now();
    const ran = (task: string) => this.startupRuns.push({ task, atMs: this.deps.now() - delaysFrom });
    if (this.isCN) {
      const map = await UserInfoManager.instance.getMarketFunctionCodes();
      logDebug('MainController', `isCN拉取权限数据列表：${JSON.stringify(map)}`);
      PermissionManager.instance.setPermissions(map);
    } else {
      logDebug('MainController', '非国内版本或者默认平台，不拉取权限数据');
    }
    // The delays below count from here, each on its own timer.
    delaysFrom = this.deps.now();
    ran('permissions');
    if (this.isClosed) return;
    if (!this.isCN) {
      this.after(STARTUP_DELAYS.pushToken, () => {
        ran('pushToken');
        void UserInfoManager.instance.registerPushToken();
      });
    }
    this.after(STARTUP_DELAYS.fontList, () => {
      ran('fontList');
      if (container.isRegistered(Application)) void container.find(Application).fontProvider.loadOnlineFontList();
    });
    this.after(STARTUP_DELAYS.startRecords, () => {
      ran('startRecords');
      void this.writeStartRecords();
    });
    ran('versionCheck');
    void this.checkVersion(this.deps.navigator()?.current !== undefined);
    if (this.isCN) {
      this.after(STARTUP_DELAYS.pixelGuide, () => {
        ran('pixelGuide');
        this.considerPixelGuide();
      });
    }
  }

  /**
   * The app-close record when a close time is stored, then the cold-start record; offline,
   * both wait for the first reading with a network.
   */
  async writeStartRecords(): Promise<void> {
    this.connectivitySub?.();
    const stop = await whenConnected(
      () => this.deps.checkConnectivity(),
      (listener) => this.deps.onConnectivityChange(listener),
      () => {
        this.connectivitySub = null;
        return this.recordColdStart();
      },
    );
    if (stop && this.isClosed) stop();
    else if (stop) this.connectivitySub = stop;
  }

  private async recordColdStart(): Promise<void> {
    UserInfoManager.instance.currentUserInfo();
    await recordColdStart(recordAppStart, this.deps.now(), true);
  }

  /**
   * Shows the pixel guide at most once a day, over the main page only: not over the
   * login page, nor once the user has tapped the tab bar or opened a page, dialog or sheet
   * in the meantime (the designer, the canvas-type chooser, still loading or shown), where
   * it would cover their work or come under it; then it waits for a later start.
   */
  considerPixelGuide(): boolean {
    const current = this.deps.navigator()?.current?.name;
    if (current !== undefined && current !== AppRoutes.main) return false;
    if (this.taps > 0 || this.deps.overlayShowing()) return false;
    const now = new Date(this.deps.now());
    if (!isPixelGuideDue(SpUtil.getString(ShellKeys.lastPopupDate), now)) return false;
    void SpUtil.putString(ShellKeys.lastPopupDate, formatPopupDate(now));
    this.deps.showPixelGuide();
    return true;
  }

  private after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.isClosed) run();
    }, ms);
    this.timers.add(timer);
  }
}
