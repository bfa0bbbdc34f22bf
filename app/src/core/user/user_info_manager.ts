import { HttpApi } from '../../foundation/service/http_api';
import { BuildSettings } from '../../config/build_settings';
import { logDebug, logError, logInfo } from '../../foundation/logger/log';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { RecordingEnvironment } from '../../foundation/recording/recording_environment';
import { SessionKeys } from '../../foundation/utils/sp_keys';
import { SpUtil } from '../../foundation/utils/sp_util';
import { SizeUnitMapper } from '../../foundation/utils/size_unit';
import { LocaleManager } from '../../localization/locale_manager';
import { AppRoutes } from '../../foundation/navigation/app_routes';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import { dismissToast, showErrorToast } from '../../widgets/loading/toast_center';
import { KitBanners } from '../../widgets/custom/notification/banner_store';
import { DialogPresenter } from '../../widgets/dialog/dialog_presenter';
import { FIRST_USE_GUIDE_TAG, OverlayLayer } from '../../widgets/dialog/overlay_layer';
import { DeviceManager, type UnboundDeviceKind } from '../device/device_manager';
import { CutTaskProvider } from '../provider/cut_task_provider/cut_task_provider';
import { bindModelCode, bindRequestBody, type BindOutcome } from '../device/device_bind_request';
import type { ActiveDevice } from '../device/model/active_device';
import { AddDeviceModel } from '../device/model/add_device_model';
import { MyDeviceModelList, type MyDeviceModel } from '../device/model/my_device_model';
import { loadFontScale, resetFontScale } from './edition';
import { hiddenFunctionsOf, PermissionManager } from './permission_manager';
import { isCode200, msgOf, textFormOf } from './reply_fields';
import { serviceClient, type ServiceRequestOptions, type ServiceClient } from '../../api/service_client';
import { LoginSuccessEvent, LogoutEvent, MyDevicesEvent, UpdateUserInfoEvent } from './user_events';
import { syncUserFiles } from './user_files_sync';
import { CountryInfo, CountryResponseData, isSafePathSegment, UserInfo, UserInfoResponseData } from './user_info';
import type { HttpResult } from '../../api/response_result_model';
import { isJsonMap, type JsonMap } from '../../common/json_fields';

/** The push-messaging service of the platform, when it has one. */
export interface PushMessaging {
  hasInitialisedApp(): boolean;
  token(): Promise<string | undefined>;
}

/** Everything the manager reaches outside itself; tests replace parts of it. */
export interface UserInfoManagerDeps {
  client(): ServiceClient;
  currentRouteName(): string | undefined;
  replaceStackWith(route: string): void;
  loadFontScale(): void;
  resetFontScale(): void;
  /** Ends the session's device links: connects still waiting are given up, every device is disconnected. */
  disconnectAllDevices(): void;
  /** Stops following the user's jobs under way, which the disconnection cuts off. */
  interruptJobs(): void;
  /** Cancels and forgets one machine's jobs (after it was unbound from the account). */
  clearDeviceJobs(deviceId: string): void;
  /** Releases one machine's links (after it was unbound from the account). */
  disconnectDevice(deviceId: string, kind: UnboundDeviceKind): Promise<void>;
  /** Dismisses the in-app notification banner and cancels the app's local notifications. */
  clearNotifications(): void;
  /** Ends a tutorial overlay that is showing. */
  finishGuide(): void;
  /** System bars hidden until swiped in; a browser page has none to hide. */
  setImmersiveSticky(): void;
  dismissLoading(): void;
  /** Closes every dialog and sheet still open: what they offered needs the session that ended. */
  closeOverlays?(): void;
  showErrorToast(text: string): void;
  pushMessaging(): PushMessaging | undefined;
  wait(ms: number): Promise<void>;
  appVersion: string;
  /** The domestic edition; the international one syncs a user's earlier works after a fetch. */
  isCN: boolean;
}

const defaultDeps: UserInfoManagerDeps = {
  client: () => serviceClient(),
  currentRouteName: () => {
    try {
      return appNavigator().current?.name;
    } catch {
      return undefined;
    }
  },
  replaceStackWith: (route) => appNavigator().offAllNamed(route),
  loadFontScale,
  resetFontScale,
  disconnectAllDevices: () => void DeviceManager.instance.endSessionLinks(),
  interruptJobs: () => CutTaskProvider.instance.interruptJobsUnderWay(),
  // A cutter or painter is told to stop waiting and its running job is stopped; a heat press whose job
  // heats or presses is left at its standby temperature (other machines get no heat command); then every
  // job of the machine goes.
  clearDeviceJobs: (deviceId) => {
    CutTaskProvider.instance.clearCuttingDeviceTasks(deviceId);
    CutTaskProvider.instance.clearHotPressDeviceTasks(deviceId);
    CutTaskProvider.instance.clearDeviceTasks(deviceId);
  },
  disconnectDevice: (deviceId, kind) => DeviceManager.instance.releaseUnboundDevice(deviceId, kind),
  // The push banner goes (the app shows no local notifications).
  clearNotifications: () => KitBanners.dismiss(),
  // A first-use guide on screen goes too, whatever page the sign-out leaves open.
  finishGuide: () => void OverlayLayer.dismiss(FIRST_USE_GUIDE_TAG),
  setImmersiveSticky: () => {},
  dismissLoading: dismissToast,
  closeOverlays: () => {
    DialogPresenter.closeAll();
    OverlayLayer.closeAll();
  },
  showErrorToast,
  // The app has no push-messaging service: registration returns at its first step.
  pushMessaging: () => undefined,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  appVersion: BuildSettings.appVersion,
  isCN: BuildSettings.isCN,
};

/** How an account request ends: success by the reply's "code", and the reply's "msg" or the failure's message. */
export type AccountRequestCallback = (success: boolean, message: string | undefined) => void;

/** Path-specific steps of a session establishment. */
export interface SessionSteps {
  beforeFetch?: () => Promise<void> | void;
  afterFetch?: () => Promise<void> | void;
  /** The event fired after the fetch; `LoginSuccessEvent` unless given, none when null. */
  event?: object | null;
  /** Restore the text scale before replacing the stack (the order has no visible effect). */
  fontScaleFirst?: boolean;
}

/** The three token fields of a login reply's "data", or undefined when one is missing or empty. */
export function sessionTokensOf(data: unknown): { tokenValue: string; tokenName: string; loginId: string } | undefined {
  if (!isJsonMap(data)) return undefined;
  const read = (key: string) => {
    const value = data[key];
    if (value === undefined || value === null) return undefined;
    const text = textFormOf(value);
    return text === '' ? undefined : text;
  };
  const tokenValue = read('tokenValue');
  const tokenName = read('tokenName');
  const loginId = read('loginId');
  if (tokenValue === undefined || tokenName === undefined || loginId === undefined) return undefined;
  return { tokenValue, tokenName, loginId };
}

/** A token shown in a log line: its first characters and its length, never the whole. */
export function maskedToken(token: string): string {
  return token.length <= 8 ? `***(${token.length})` : `${token.slice(0, 6)}…(${token.length})`;
}

const PUSH_ATTEMPTS = 30;
const PUSH_RETRY_MS = 60_000;

/**
 * The process-wide owner of the signed-in user: the session keys, the user's record
 * (fetched, cached, stored, refreshed), the country of the network address, the
 * account's devices, the push-token registration and logout.
 */
export class UserInfoManager {
  private static _instance: UserInfoManager | undefined;

  static get instance(): UserInfoManager {
    return (UserInfoManager._instance ??= new UserInfoManager());
  }

  /** For tests: a fresh manager with some dependencies replaced. */
  static replaceInstance(deps: Partial<UserInfoManagerDeps> = {}): UserInfoManager {
    UserInfoManager._instance = new UserInfoManager(deps);
    return UserInfoManager._instance;
  }

  private readonly deps: UserInfoManagerDeps;
  private cachedUser: UserInfo | undefined;
  /** The fetch started by `ensureUserInfo`, while it is in flight. */
  private ensureFetch: Promise<void> | undefined;
  private country: CountryInfo | undefined;
  private _pushToken: string | undefined;
  devicesLoaded = false;
  devices: MyDeviceModel[] = [];

  private constructor(deps: Partial<UserInfoManagerDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    RecordingEnvironment.install({ userCountry: () => this.currentUserInfo()?.country });
  }

  /** Whether `ensureUserInfo` may start a fetch (none of its fetches is in flight). */
  get fetchIdle(): boolean {
    return this.ensureFetch === undefined;
  }

  // ---- the user's record ----

  /**
   * The cached user; when none, the stored record read back and cached. A stored
   * text that is not a user record is removed and counts as none.
   */
  currentUserInfo(): UserInfo | undefined {
    if (this.cachedUser) return this.cachedUser;
    const stored = SpUtil.getString(SessionKeys.userUserInfo);
    if (stored === undefined) return undefined;
    try {
      this.cachedUser = UserInfo.fromJson(JSON.parse(stored)).withoutSecrets();
    } catch (error) {
      logError(this, `stored user record is unreadable and was removed: ${String(error)}`);
      void SpUtil.remove(SessionKeys.userUserInfo);
      return undefined;
    }
    return this.cachedUser;
  }

  /**
   * The id the user's settings are stored under: the record's id, or, between a sign-in
   * and the arrival of the record, the id the sign-in answered (the same id), so that
   * settings made in that moment are not kept under an empty id and lost.
   */
  settingsUserId(): string {
    const id = this.currentUserInfo()?.id;
    if (id !== undefined && id !== '' && id !== 'null') return id;
    return SpUtil.getString(SessionKeys.userUserId) ?? '';
  }

  /**
   * The cached user, fetched first when none is cached. A call made while an earlier
   * call's fetch is in flight waits for that fetch instead of starting another.
   */
  async ensureUserInfo(): Promise<UserInfo | undefined> {
    if (!this.cachedUser) {
      if (this.ensureFetch === undefined) {
        this.ensureFetch = this.fetchUserInfo().finally(() => (this.ensureFetch = undefined));
      }
      await this.ensureFetch;
    }
    return this.cachedUser;
  }

  async awaitUserInfo(): Promise<void> {
    await this.ensureUserInfo();
  }

  /** GETs the user's record; on a "200" reply caches, stores and announces it. */
  async fetchUserInfo(): Promise<void> {
    const reply = await this.getReply(HttpApi.get_user_info_url, UserInfoResponseData.fromJson, 'user information');
    if (!reply || reply.code !== '200' || !reply.data) return;
    const user = reply.data;
    // The record's id names the user's folders; "userId" follows it when it is a real id.
    if (user.id !== undefined && user.id !== '' && user.id !== 'null') user.userId = user.id;
    await this.saveUserInfo(user);
    EventBusManager.instance.fire(new UpdateUserInfoEvent(this.cachedUser!));
    // The international service keeps works made before sign-in apart until asked
    // to move them into the account; an account already moved says so.
    if (!this.deps.isCN && user.isTransfer !== 1)
      void syncUserFiles(this.deps.client(), user.email ?? '', user.userId ?? '');
  }

  /** Caches the record and stores its JSON form, without credentials or recovery secrets. */
  async saveUserInfo(user: UserInfo): Promise<void> {
    const kept = user.withoutSecrets();
    this.cachedUser = kept;
    await SpUtil.putString(SessionKeys.userUserInfo, JSON.stringify(kept.toJson()));
  }

  clearUserInfo(): void {
    this.cachedUser = undefined;
  }

  async refreshUserInfo(): Promise<UserInfo | undefined> {
    const user = this.currentUserInfo();
    if (!user) return undefined;
    await this.saveUserInfo(user);
    EventBusManager.instance.fire(new UpdateUserInfoEvent(this.cachedUser!));
    return this.cachedUser;
  }

  getUserPublicInfo(userId: string): Promise<UserInfoResponseData | undefined> {
    return this.getReply(
      `${HttpApi.getUserPublicInfo}/${encodeURIComponent(userId)}`,
      UserInfoResponseData.fromJson,
      'public user information',
    );
  }

  /** GETs a reply and reads it; a failed request or an unreadable reply is logged and gives none. */
  private async getReply<T>(url: string, read: (data: unknown) => T, what: string): Promise<T | undefined> {
    const result = await this.deps.client().get(url);
    if (!result.ok) {
      logError(this, result.message);
      return undefined;
    }
    try {
      return read(result.data);
    } catch (error) {
      logError(this, `${what} reply not readable: ${String(error)}`);
      return undefined;
    }
  }

  /**
   * The folder name of the signed-in user's local files: the cached record's id,
   * read without fetching. Empty with no user, and empty for an id that could not
   * safely name a folder (missing, "null", or with other characters than letters,
   * digits, "_" and "-").
   */
  userFolderName(): string {
    const id = this.currentUserInfo()?.id;
    return isSafePathSegment(id) ? id : '';
  }

  // ---- the session ----

  /**
   * Stores the session of a "200" login reply's "data" and completes the sign-in:
   * the three session keys, the path's steps before the fetch, the user fetch (its
   * failure does not stop the sequence), the steps after it, the event, the main
   * page in place of the whole stack and the user's text scale. False, with nothing
   * stored, when a token field is missing.
   */
  async establishSession(data: unknown, steps: SessionSteps = {}): Promise<boolean> {
    const tokens = sessionTokensOf(data);
    if (!tokens) return false;
    await SpUtil.putString(SessionKeys.userToken, tokens.tokenValue);
    await SpUtil.putString(SessionKeys.userTokenName, tokens.tokenName);
    await SpUtil.putString(SessionKeys.userUserId, tokens.loginId);
    await SpUtil.remove(SessionKeys.sessionEnded);
    await steps.beforeFetch?.();
    await this.fetchUserInfo();
    await steps.afterFetch?.();
    const event = steps.event === undefined ? new LoginSuccessEvent() : steps.event;
    if (event !== null) EventBusManager.instance.fire(event);
    if (steps.fontScaleFirst) this.deps.loadFontScale();
    this.deps.replaceStackWith(AppRoutes.main);
    if (!steps.fontScaleFirst) this.deps.loadFontScale();
    return true;
  }

  /** Ends the session: local keys, caches and device links; by default tells the service and opens the login page. */
  async logout(options: { needSendRequest?: boolean; shouldToLoginPage?: boolean } = {}): Promise<void> {
    const { needSendRequest = true, shouldToLoginPage = true } = options;
    this.deps.clearNotifications();
    if (needSendRequest) {
      const result = await this.deps.client().get(HttpApi.user_logout_url, { data: {} });
      if (!result.ok) logError(this, result.message);
    }
    // The user's jobs under way are cut off with their machines' links, and kept so while the user is still known.
    this.deps.interruptJobs();
    this.deps.disconnectAllDevices();
    // The user's own sign-out is no session the service ended: the sign-in page says nothing of one.
    if (needSendRequest) await SpUtil.remove(SessionKeys.sessionEnded);
    await SpUtil.remove(SessionKeys.userToken);
    await SpUtil.remove(SessionKeys.userUserId);
    await SpUtil.remove(SessionKeys.userUserInfo);
    await SpUtil.remove(SessionKeys.userRefreshToken);
    void SpUtil.reload();
    this.clearUserInfo();
    this.clearDevices();
    EventBusManager.instance.fire(new LogoutEvent());
    PermissionManager.instance.clear();
    this.deps.resetFontScale();
    const route = this.deps.currentRouteName();
    if (
      route !== AppRoutes.login &&
      shouldToLoginPage &&
      route !== AppRoutes.loginCodeInput &&
      route !== AppRoutes.loginPhoneInput
    ) {
      this.deps.closeOverlays?.();
      this.deps.replaceStackWith(AppRoutes.login);
      this.deps.setImmersiveSticky();
    }
    this.deps.dismissLoading();
    this.deps.finishGuide();
  }

  // ---- account requests ----

  /** DELETE "/user/accountClosure" with the e-mail and its code in the query. */
  closeEmailAccount(params: { email: string; code: string }, callback: AccountRequestCallback): Promise<void> {
    return this.accountRequest('delete', HttpApi.email_accountClosure_url, { query: params }, callback);
  }

  /** DELETE "/user/phone/logoff" with the SMS code in the query. */
  logoffPhoneAccount(params: { code: string }, callback: AccountRequestCallback): Promise<void> {
    return this.accountRequest('delete', HttpApi.code_logout_url, { query: params }, callback);
  }

  /** GET "/user/email/sendVerificationCode": a code to the signed-in user's address, to close the account. */
  sendEmailVerificationCode(params: { email: string }, callback: AccountRequestCallback): Promise<void> {
    return this.accountRequest('get', HttpApi.email_sendVerificationCode_url, { query: params }, callback);
  }

  /** GET "/user/captcha/email": the registration code to an address. */
  sendEmailCaptcha(params: { email: string }, callback: AccountRequestCallback): Promise<void> {
    return this.accountRequest('get', HttpApi.email_Captcha_url, { query: params }, callback);
  }

  /** POST "/user/pwd/oldUser": both passwords already encrypted with the login key. */
  updateOldUserPassword(
    params: { email: string; oldPassword: string; password: string },
    callback: AccountRequestCallback,
  ): Promise<void> {
    return this.accountRequest('post', HttpApi.oldUser_reset_password_url, { data: params }, callback);
  }

  /** A "200" reply calls back (true, "msg"), any other reply (false, "msg"); a failure (false, its message), then logs it. */
  private async accountRequest(
    method: 'get' | 'post' | 'delete',
    url: string,
    options: ServiceRequestOptions,
    callback: AccountRequestCallback,
  ): Promise<void> {
    const result = await this.deps.client()[method](url, options);
    if (result.ok) {
      callback(isCode200(result.data), msgOf(result.data));
      return;
    }
    callback(false, result.message);
    logError(this, result.message);
  }

  /**
   * Saves the user's language ("zh_CN") and the stored size unit's name ("mm" for
   * none); true on a "200" reply. A refusal shows its "msg" (or the text of
   * "SAVE_FAILED"); a failure is only logged.
   */
  async saveUserConfig(locale: { toString(): string }): Promise<boolean> {
    const mapper = SizeUnitMapper.instance;
    const result = await this.deps.client().post(HttpApi.set_user_config, {
      data: { language: locale.toString(), unit: mapper.unitName(mapper.storedUnit()) },
    });
    if (!result.ok) {
      logDebug(this, result.message);
      return false;
    }
    if (isCode200(result.data)) return true;
    this.deps.showErrorToast(msgOf(result.data) || LocaleManager.translate('SAVE_FAILED'));
    return false;
  }

  // ---- devices ----

  clearDevices(): void {
    this.devices = [];
    this.devicesLoaded = false;
  }

  /**
   * The account's devices from the service, asked every time; a stored reply of at
   * most 7 days serves when the service cannot be reached. Stored replies belong to
   * the account that fetched them, so another account signed in offline never gets
   * this one's list. Empty when the fetch failed.
   */
  async fetchMyDevices(): Promise<MyDeviceModel[]> {
    const result = await this.deps.client().get(HttpApi.user_device_list_url, {
      query: { current: 1, size: 1000, clientType: 'APP' },
      forceRefreshCache: true,
      cacheMaxAgeSeconds: 259_200,
      cacheMaxStaleSeconds: 604_800,
    });
    if (!result.ok) {
      logError(this, result.message);
      return [];
    }
    const fetched: MyDeviceModel[] = [];
    let accepted = false;
    try {
      const reply = MyDeviceModelList.fromJson(result.data);
      if (reply.isAccepted) {
        accepted = true;
        this.devicesLoaded = true;
        this.devices = [...(reply.data?.records ?? [])];
        fetched.push(...this.devices);
      }
    } catch (error) {
      logError(this, `userDevice/list unreadable: ${String(error)}`);
    }
    EventBusManager.instance.fire(new MyDevicesEvent(fetched, accepted));
    return fetched;
  }

  /**
   * Binds a connected machine to the account ("/userDevice/submit"). Only a reply
   * with "success" true and "code" 200 is returned, and it starts a new fetch of
   * the list without waiting for it; a failed request is logged and answers no
   * reply. The model code that was sent comes back either way.
   */
  async addDevice(device: ActiveDevice): Promise<BindOutcome> {
    const modelCode = bindModelCode(device);
    try {
      const result = await this.deps.client().post(HttpApi.add_device_url, { data: bindRequestBody(device) });
      if (!result.ok) throw new Error(`${result.code} ${result.message}`);
      const reply = AddDeviceModel.fromJson(result.data);
      if (!reply.isAccepted) return { reply: undefined, modelCode };
      void this.fetchMyDevices();
      return { reply, modelCode };
    } catch (error) {
      logError(this, `addDevice error: ${String(error)}`);
      return { reply: undefined, modelCode };
    }
  }

  /**
   * Unbinds a machine by its serial. Once the service confirmed it, a machine given
   * by its device id loses its jobs and its links (that of its kind first), and the
   * list is fetched again. True when the service confirmed it.
   */
  async deleteDevice(sn: string, deviceId?: string, kind: UnboundDeviceKind = {}): Promise<boolean> {
    const result = await this.deps.client().post(HttpApi.delete_device_url, { data: { sn } });
    if (!result.ok) {
      logError(this, result.message);
      return false;
    }
    if (!isJsonMap(result.data) || result.data['success'] !== true || !isCode200(result.data)) return false;
    if (deviceId !== undefined) {
      this.deps.clearDeviceJobs(deviceId);
      await this.deps.disconnectDevice(deviceId, kind);
    }
    void this.fetchMyDevices();
    return true;
  }

  /** The held devices, fetched first when none are held and none were loaded yet. */
  async myDevices(): Promise<MyDeviceModel[]> {
    if (this.devices.length > 0 || this.devicesLoaded) return this.devices;
    return this.fetchMyDevices();
  }

  // ---- push token ----

  /** This device's push token once one was obtained; the debug page shows whether there is one. */
  get pushToken(): string | undefined {
    return this._pushToken;
  }

  /** Registers this device's push token with the service: up to 30 attempts, 60 seconds apart. */
  async registerPushToken(): Promise<void> {
    const push = this.deps.pushMessaging();
    if (!push || !push.hasInitialisedApp()) return;
    if (!SpUtil.getString(SessionKeys.userToken)) return;
    for (let attempt = 1; attempt <= PUSH_ATTEMPTS; attempt++) {
      const last = attempt === PUSH_ATTEMPTS;
      if (!this._pushToken) {
        this._pushToken = await push.token();
        if (this._pushToken) logInfo('Firebase', 'FCM--Get Firebase token: ' + maskedToken(this._pushToken));
      }
      if (!this._pushToken) {
        logInfo('Firebase', 'FCM--FCM 令牌获取失败，等待下次重试');
        if (!last) await this.deps.wait(PUSH_RETRY_MS);
        continue;
      }
      const token = this._pushToken;
      let result: HttpResult;
      try {
        result = await this.deps
          .client()
          .post(HttpApi.register_fcm_client, { data: { clientToken: token, clientType: 2 } });
      } catch (error) {
        logDebug('Firebase', 'FCM--客户端注册发生异常：' + String(error));
        if (!last) await this.deps.wait(PUSH_RETRY_MS);
        continue;
      }
      if (result.ok) {
        if (isCode200(result.data)) {
          logInfo('Firebase', 'FCM--客户端注册ok--token:' + maskedToken(token));
          return;
        }
        logInfo('Firebase', 'FCM--客户端注册失败：' + (msgOf(result.data) ?? ''));
      } else {
        logDebug('Firebase', 'FCM--客户端注册失败（网络/错误）：' + result.message + '(Code: ' + result.code + ')');
        logError('Firebase', 'FCM--客户端注册失败（网络/错误）：' + result.code);
      }
      if (!last) await this.deps.wait(PUSH_RETRY_MS);
    }
  }

  // ---- country ----

  async currentCountry(): Promise<CountryInfo | undefined> {
    if (!this.country) await this.fetchCurrentCountry();
    return this.country;
  }

  async fetchCurrentCountry(): Promise<void> {
    const reply = await this.getReply(HttpApi.getCurrent_country_url, CountryResponseData.fromJson, 'country');
    if (!reply) return;
    if (reply.code === '200' && reply.single) this.country = reply.single;
    else this.deps.showErrorToast(reply.message ?? '');
  }

  // ---- market configuration ----

  /** The functions hidden for this market and version; empty on any failure. */
  async getMarketFunctionCodes(): Promise<Record<string, boolean>> {
    const result = await this.deps.client().get(HttpApi.market_config_url, {
      query: { appVersion: 'v' + this.deps.appVersion, market: 'XIAOMI' },
      forceRefreshCache: true,
    });
    if (!result.ok) {
      logDebug(this, 'getMaterialsBrands请求失败[' + result.code + ']---' + result.message);
      return {};
    }
    return hiddenFunctionsOf(result.data);
  }
}

/** Whether a login reply counts as successful ("code" read as text is "200"). */
export function isLoginReplyOk(reply: unknown): reply is JsonMap {
  return isCode200(reply);
}
