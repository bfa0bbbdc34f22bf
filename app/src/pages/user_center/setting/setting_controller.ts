import { envelopeData, isCode200 } from '../../../api/response_result_model';
import { BaseController } from '../../../common/base_controller';
import { CacheDataManager } from '../../../foundation/cache_data/cache_data_manager';
import { EventBusManager, type EventSubscription } from '../../../foundation/manager/event_bus_manager';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { HttpApi } from '../../../foundation/service/http_api';
import { SessionKeys } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { logDebug, logError } from '../../../foundation/logger/log';
import { t } from '../../../localization/translate';
import { serviceClient } from '../../../api/service_client';
import { UpdateUserInfoEvent } from '../../../core/user/user_events';
import { UserInfo } from '../../../core/user/user_info';
import { UserInfoManager } from '../../../core/user/user_info_manager';
import { CutTaskProvider } from '../../../core/provider/cut_task_provider/cut_task_provider';
import { LoginWebAddresses } from '../../../foundation/service/login_web_addresses';
import { dismissToast, showBusyIndicator, showErrorToast } from '../../../widgets/loading/toast_center';
import type { HttpResult } from '../../../api/response_result_model';
import { pageAddressOf } from '../../../api/http_client';
import { hideSoftKeyboard } from '../../../utils/soft_keyboard';

export const SETTING_CONTROLLER_TAG = 'SettingControllerTag';
export const SETTING_CONTROLLER_UPDATE_ID = 'SettingControllerUpdateId';
/** The sign-out question while a job is under way: it says the machines go and the job is cut off where it is. */
export const SIGN_OUT_WITH_JOB_KEY = 'app.setup.logoutwithrunningjob';

export type SettingItemType =
  | 'userInfo'
  | 'accountAndSecurity'
  | 'preferences'
  | 'privacyPolicy'
  | 'informationCollection'
  | 'about'
  | 'closeAccount';

export interface SettingAvatar {
  url: string;
  size: number;
}

export interface SettingItemData {
  type: SettingItemType;
  title: string;
  avatar?: SettingAvatar;
}

export interface SettingSectionData {
  title?: string;
  items: SettingItemData[];
  topSpacing: number;
}

/** What the settings list asks of the rest of the app. */
export interface SettingPorts {
  client(): { get(url: string): Promise<HttpResult> };
  open(route: string, args?: Record<string, unknown>): Promise<unknown>;
  ensureUserInfo(): Promise<UserInfo | undefined>;
  logout(): Promise<void>;
  closeUserCache(userId: string): Promise<void>;
  storedUserId(): string | undefined;
  /** Whether one of the user's jobs runs or is paused on a machine now. */
  hasJobUnderWay(): boolean;
  /** Opens an address in a browser tab of its own; `onClosed` runs once the user has closed it. */
  openBrowser(url: string, onClosed: () => void): AccountSecurityBrowser;
}

/** The account-and-security tab: the page runs outside the app and comes back to it when closed. */
export interface AccountSecurityBrowser {
  close(): void;
}

/** How often an open tab is looked at to see whether the user has closed it. */
const TAB_WATCH_MS = 500;

/**
 * A new browser tab, the nearest thing a browser has to the platform's in-app tab: it
 * keeps no hold on the app (no opener) and is watched until it is closed. A tab the
 * browser refuses to open throws.
 */
function openBrowserTab(url: string, onClosed: () => void): AccountSecurityBrowser {
  const tab = window.open(pageAddressOf(url), '_blank');
  if (!tab) throw new Error('the browser did not open the tab');
  tab.opener = null;
  const watch = setInterval(() => {
    if (!tab.closed) return;
    clearInterval(watch);
    onClosed();
  }, TAB_WATCH_MS);
  return {
    close: () => {
      clearInterval(watch);
      tab.close();
    },
  };
}

const appPorts: SettingPorts = {
  client: () => serviceClient(),
  open: (route, args) => appNavigator().toNamed(route, args ? { arguments: args } : undefined),
  ensureUserInfo: () => UserInfoManager.instance.ensureUserInfo(),
  logout: () => UserInfoManager.instance.logout(),
  closeUserCache: (userId) => CacheDataManager.instance.closeUserCache(userId),
  storedUserId: () => SpUtil.getString(SessionKeys.userUserId),
  hasJobUnderWay: () => CutTaskProvider.instance.jobsUnderWay.length > 0,
  openBrowser: openBrowserTab,
};

/**
 * The settings list: its sections, the rows' pages, the account-and-security web
 * page of the service (opened over the app, once at a time) and the sign-out.
 */
export class SettingController extends BaseController {
  user: UserInfo = new UserInfo();
  /** True while the account-and-security tab is open. */
  isBrowserOpen = false;
  /** The account-and-security tab now open, or none. */
  browser: AccountSecurityBrowser | undefined;
  private refreshUserInfoSubscription: EventSubscription | undefined;

  constructor(private readonly ports: SettingPorts = appPorts) {
    super();
  }

  override onInit(): void {
    this.refreshUserInfoSubscription = EventBusManager.instance
      .on(UpdateUserInfoEvent)
      .listen(() => void this.loadUserInfo());
    super.onInit();
  }

  override onReady(): void {
    super.onReady();
    void this.loadUserInfo();
  }

  override onClose(): void {
    this.refreshUserInfoSubscription?.cancel();
    this.refreshUserInfoSubscription = undefined;
    const browser = this.browser;
    this.browser = undefined;
    this.isBrowserOpen = false;
    browser?.close();
    // A field of a page still holding the focus would keep the soft keyboard up over the page below.
    hideSoftKeyboard();
    super.onClose();
  }

  /** The page's three sections; the account-and-security row only outside the China edition. */
  buildSections(tablet: boolean, chinaEdition: boolean): SettingSectionData[] {
    const avatar = { url: this.user.avatarUrl ?? '', size: tablet ? 36 : 32 };
    return [
      {
        title: t('app.setup.general'),
        topSpacing: 0,
        items: [
          { type: 'userInfo', title: t('ACCOUNT'), avatar },
          ...(chinaEdition ? [] : [{ type: 'accountAndSecurity' as const, title: t('ACCOUNT_AND_SECURITY') }]),
          { type: 'preferences', title: t('PREFERENCES') },
        ],
      },
      {
        title: t('app.setup.privacy'),
        topSpacing: 0,
        items: [
          { type: 'privacyPolicy', title: t('PRIVACY_POLICY') },
          { type: 'informationCollection', title: t('app.setup.personalinformationcollected') },
        ],
      },
      {
        topSpacing: tablet ? 20 : 16,
        items: [
          { type: 'about', title: chinaEdition ? '关于沃布芮' : t('app.setup.about') },
          { type: 'closeAccount', title: t('app.setup.accountcancellation') },
        ],
      },
    ];
  }

  /** Runs a row's action. */
  async handleItemTap(type: SettingItemType): Promise<void> {
    switch (type) {
      case 'userInfo':
        await this.ports.open(AppRoutes.centerInfo);
        return;
      case 'accountAndSecurity':
        await this.openAccountAndSecurity();
        return;
      case 'preferences': {
        const result = await this.ports.open(AppRoutes.userPreferences);
        logDebug(this, `preferences closed: ${String(result)}`);
        return;
      }
      case 'privacyPolicy':
        await this.ports.open(AppRoutes.myWebView, {
          url: LoginWebAddresses.privacyPolicy,
          title: t('PRIVACY_POLICY'),
        });
        return;
      case 'informationCollection':
        await this.ports.open(AppRoutes.devicePermissionList);
        return;
      case 'about':
        await this.ports.open(AppRoutes.aboutOmbrix);
        return;
      case 'closeAccount':
        await this.ports.open(AppRoutes.deleteAccount);
        return;
    }
  }

  /**
   * Asks the service for the account-and-security page and opens it in a browser tab,
   * unless one is open already; the tab counts as closed once the user has closed it.
   */
  async openAccountAndSecurity(): Promise<void> {
    showBusyIndicator('', { mask: 'black' });
    const result = await this.ports.client().get(HttpApi.account_and_security_url);
    if (!result.ok) {
      logError(this, 'goToAccountAndSecurity: ' + result.message);
      showErrorToast(t('SERVER_EXCEPTION'));
      return;
    }
    dismissToast();
    const address = envelopeData(result.data);
    if (!isCode200(result.data) || typeof address !== 'string') return;
    if (this.isBrowserOpen) return;
    let browser: AccountSecurityBrowser | undefined;
    const forget = () => {
      if (this.browser !== browser || browser === undefined) return;
      this.browser = undefined;
      this.isBrowserOpen = false;
    };
    this.isBrowserOpen = true;
    try {
      browser = this.ports.openBrowser(address, forget);
      this.browser = browser;
    } catch {
      this.isBrowserOpen = false;
      showErrorToast(t('FAIL_TO_GOOGLE'));
    }
  }

  /** The key of the sign-out question: the plain one, or, with a job under way, the one that says what becomes of it. */
  signOutQuestionKey(): string {
    return this.ports.hasJobUnderWay() ? SIGN_OUT_WITH_JOB_KEY : 'app.setup.areyousureyouwanttologout';
  }

  /** Signs the user out (the service is told, the stored session removed, the login page opened), then closes that user's cache. */
  async signOut(): Promise<void> {
    const userId = this.ports.storedUserId();
    await this.ports.logout();
    if (userId) await this.ports.closeUserCache(userId);
  }

  /** The signed-in user, fetched when none is cached, for the account row's picture. */
  async loadUserInfo(): Promise<void> {
    this.user = (await this.ports.ensureUserInfo()) ?? new UserInfo();
    this.update([SETTING_CONTROLLER_UPDATE_ID]);
    this.showContentStatus();
  }
}
