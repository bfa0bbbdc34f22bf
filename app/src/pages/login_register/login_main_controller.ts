import { AppRoutes } from '../../foundation/navigation/app_routes';
import type { GoogleSignInFacility, OneTapLoginFacility } from '@ombrix/platform';
import { oneTapLoginService } from '../../core/user/one_tap_login_service';
import { HttpApi } from '../../foundation/service/http_api';
import { BuildSettings } from '../../config/build_settings';
import { Edition, resetFontScale } from '../../core/user/edition';
import { msgOf, textFormOf } from '../../core/user/reply_fields';
import { serviceFailureKey, serviceClient, type ServiceClient } from '../../api/service_client';
import { PrivacyAgreementEvent, RegisterSuccessEvent } from '../../core/user/user_events';
import { UserInfoManager } from '../../core/user/user_info_manager';
import { logDebug, logError, logInfo } from '../../foundation/logger/log';
import { EventBusManager, type EventSubscription } from '../../foundation/manager/event_bus_manager';
import { SessionKeys } from '../../foundation/utils/sp_keys';
import { SpUtil } from '../../foundation/utils/sp_util';
import { LocaleManager } from '../../localization/locale_manager';
import { Connectivity, type ConnectivityResult } from '../../platform/connectivity';
import { facilities } from '../../platform/facility_registry';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import { VersionManager, type VersionCheckOutcome } from '../../foundation/manager/version_manager';
import { dismissToast, showBusyIndicator, showErrorToast } from '../../widgets/loading/toast_center';
import { CredentialHandoff } from './credential_handoff';
import { LoginStore } from './login_store';
import { ThirdSignInType } from '../../common/enum_names/account_enums';
import { LOGIN_CONTROLLER_TAG } from '../../foundation/navigation/page_keys';
import type { HttpResult } from '../../api/response_result_model';
import { isJsonMap } from '../../common/json_fields';
import { isCode200 } from '../../api/response_result_model';

export { LOGIN_CONTROLLER_TAG };

export const LOGIN_UPDATE_ID = 'LoginControllerVersionTwoUpdateId';

/**
 * What the password-update page is opened with. The attempt's password is not
 * among them: it waits in `CredentialHandoff` for that page to take it.
 */
export interface UpdatePasswordArguments {
  email: string;
  /** "1" when the password is to be remembered, else "0". */
  isChecked: '0' | '1';
}

export { ThirdSignInType };

/** The address check of the sign-in. */
export const LOGIN_EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

/** What the login-failed dialog says, by key or as given. */
export interface LoginFailedMessage {
  /** Shown as it is (a reply's "msg"); an empty text shows an empty line. */
  msg?: string;
  /** A localisation key shown when no `msg` is given. */
  key?: string;
}

export interface LoginMainControllerDeps {
  client(): ServiceClient;
  userInfoManager(): UserInfoManager;
  checkConnectivity(): Promise<ConnectivityResult>;
  onConnectivityChange(listener: (result: ConnectivityResult) => void): () => void;
  openRoute(name: string, options?: { arguments?: unknown; parameters?: Record<string, string> }): Promise<unknown>;
  /** The login-failed dialog; resolves when it closes. */
  showLoginFailedDialog(message: LoginFailedMessage): Promise<void>;
  /** The first-start privacy prompt; resolves true when the user agrees. */
  showFirstPrivacyDialog(isChinaEdition: boolean): Promise<boolean>;
  /** The agreement prompt of the China edition's start screen; resolves true when the user agrees. */
  showAgreementPrompt(): Promise<boolean>;
  googleSignIn(): GoogleSignInFacility | undefined;
  /** The carrier one-tap login service, when the platform has one. */
  oneTapService(): OneTapLoginFacility | undefined;
  /** Asks the platform to close the app. */
  exitApp(): void;
  now(): number;
  wait(ms: number): Promise<void>;
  versionName(): string;
  hasGlobalContext(): boolean;
}

/** The dialogs live with the page's views; they are installed there and default to closing at once. */
const pendingDialogs: Pick<
  LoginMainControllerDeps,
  'showLoginFailedDialog' | 'showFirstPrivacyDialog' | 'showAgreementPrompt'
> = {
  showLoginFailedDialog: async () => {},
  showFirstPrivacyDialog: async () => false,
  showAgreementPrompt: async () => false,
};

/** Installs the views that show the login dialogs. */
export function installLoginDialogs(dialogs: Partial<typeof pendingDialogs>): void {
  Object.assign(pendingDialogs, dialogs);
}

const defaultDeps: LoginMainControllerDeps = {
  client: () => serviceClient(),
  userInfoManager: () => UserInfoManager.instance,
  checkConnectivity: () => Connectivity.check(),
  onConnectivityChange: (listener) => Connectivity.onChange(listener),
  openRoute: (name, options) => appNavigator().toNamed(name, options),
  showLoginFailedDialog: (message) => pendingDialogs.showLoginFailedDialog(message),
  showFirstPrivacyDialog: (cn) => pendingDialogs.showFirstPrivacyDialog(cn),
  showAgreementPrompt: () => pendingDialogs.showAgreementPrompt(),
  googleSignIn: () => (facilities.has('googleSignIn') ? facilities.get('googleSignIn') : undefined),
  oneTapService: oneTapLoginService,
  exitApp: () => {
    try {
      appNavigator().onExitRequest?.();
    } catch {
      // No navigator: nothing to close.
    }
  },
  now: () => Date.now(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  versionName: () => BuildSettings.appVersion,
  hasGlobalContext: () => {
    try {
      appNavigator();
      return true;
    } catch {
      return false;
    }
  },
};

/**
 * The controller of the login page, registered once for the process: the e-mail
 * and password being typed, the remember-password choice, the start screen's
 * state, the e-mail sign-in, the Google sign-in and the first-start privacy prompt.
 * One busy flag keeps the sign-in paths from overlapping.
 */
export class LoginMainController extends VersionManager {
  private readonly deps: LoginMainControllerDeps;
  pageContext: unknown = undefined;
  rememberPassword = true;
  email = '';
  password = '';
  readonly isChinaEdition: boolean;
  isFirstAgree: boolean;
  refreshSubscription: EventSubscription | undefined;
  reloadFields = false;
  agreementChecked = false;
  connectivitySub: (() => void) | undefined;
  /** The picture numbers (1 to 24) of the start screen's wall. */
  pictures: number[] = [];
  oneClickAvailable = false;
  /** The one-tap service, taken 500 ms after start (China edition); none before. */
  oneTapService: OneTapLoginFacility | undefined;
  showWall = true;
  googleEmail = '';
  isLoggingIn = false;
  /** Pending timers of this controller (the version check after the agreement). */
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(deps: Partial<LoginMainControllerDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    this.isChinaEdition = Edition.isChinaEdition;
    this.isFirstAgree = SpUtil.getBool(SessionKeys.isFirstAgree, { defValue: false });
  }

  override onInit(): void {
    this.loadStoredLogin();
    this.refreshSubscription = EventBusManager.instance.on(RegisterSuccessEvent).listen(() => {
      this.reloadFields = true;
      this.loadStoredLogin();
    });
    this.buildPictures();
    super.onInit();
    if (this.isChinaEdition) this.timers.push(setTimeout(() => void this.initOneTapService(), 500));
  }

  // ---- carrier one-tap ----

  async initOneTapService(): Promise<void> {
    this.oneTapService = this.deps.oneTapService();
    let result = false;
    try {
      result = (await this.oneTapService?.isInitSuccess()) ?? false;
    } catch (error) {
      logError(this, 'one-tap init query failed: ' + String(error));
    }
    logDebug(this, '极光认证SDK初始化result:' + result);
    if (result) await this.checkOneClickAvailable();
  }

  /**
   * Whether one-tap can be used on this network now, asked anew before every phone
   * entry. Before the service was taken (the first 500 ms) it cannot.
   */
  async checkOneClickAvailable(): Promise<void> {
    if (!this.isChinaEdition) return;
    this.oneClickAvailable = false;
    const service = this.oneTapService;
    if (!service) return;
    try {
      if (!(await service.checkVerifyEnable())) {
        logInfo(this, '当前网络环境不支持认证');
        return;
      }
      logInfo(this, '当前网络环境支持认证');
      const token = await service.getToken();
      this.oneClickAvailable = token.code === 2000;
      logInfo(this, this.oneClickAvailable ? '获取token成功' : '获取token失败');
      if (this.oneClickAvailable) void service.preLogin({ timeoutMs: 10_000, smsFallback: false }).catch(() => {});
      this.refreshView();
    } catch (error) {
      this.oneClickAvailable = false;
      logError(this, 'one-tap check failed: ' + String(error));
    }
  }

  override onReady(): void {
    void this.ready();
  }

  /** The ready steps; the privacy prompt comes first when it was never accepted. */
  async ready(): Promise<void> {
    if (this.isFirstAgree) void this.checkVersionWhenOnline();
    // The start-up waits for the agreement in both editions, so both ask for it.
    else await this.showFirstPrivacyDialog();
    this.showContentStatus();
    resetFontScale();
  }

  override onClose(): void {
    this.refreshSubscription?.cancel();
    for (const timer of this.timers) clearTimeout(timer);
    super.onClose();
  }

  /** Asks the login page to rebuild. */
  refreshView(): void {
    this.update([LOGIN_UPDATE_ID]);
  }

  loadStoredLogin(): void {
    this.rememberPassword = LoginStore.isRememberPasswordOn();
    this.email = LoginStore.lastEmail();
    if (this.rememberPassword) this.password = LoginStore.rememberedPassword();
    this.refreshView();
  }

  buildPictures(): void {
    for (let n = 1; n <= 24; n++) this.pictures.push(n);
    this.refreshView();
  }

  // ---- privacy agreement and version check ----

  async showFirstPrivacyDialog(): Promise<void> {
    const agreed = await this.deps.showFirstPrivacyDialog(this.isChinaEdition);
    if (agreed) await this.acceptPrivacy();
    else this.deps.exitApp();
  }

  /** The agreement's accept steps after its dialog closed: store, announce, and check the version 5 s later. */
  async acceptPrivacy(): Promise<void> {
    await SpUtil.putBool(SessionKeys.isFirstAgree, true);
    this.isFirstAgree = true;
    EventBusManager.instance.fire(new PrivacyAgreementEvent());
    this.timers.push(setTimeout(() => void this.checkVersionWhenOnline(), 5000));
  }

  async checkVersionWhenOnline(): Promise<void> {
    const now = await this.deps.checkConnectivity();
    if (now === 'none') {
      this.connectivitySub?.();
      this.connectivitySub = this.deps.onConnectivityChange((result) => this.updateConnectionStatus(result));
      return;
    }
    await this.checkVersion();
  }

  updateConnectionStatus(result: ConnectivityResult): void {
    if (result === 'none') return;
    void this.checkVersion();
    this.connectivitySub?.();
    this.connectivitySub = undefined;
  }

  override async checkVersion(hasContext: boolean = this.deps.hasGlobalContext()): Promise<VersionCheckOutcome> {
    logDebug(this, 'version check of ' + this.deps.versionName());
    return super.checkVersion(hasContext);
  }

  // ---- start screen ----

  toggleWall(): void {
    this.showWall = !this.showWall;
    this.refreshView();
  }

  toggleAgreement(): void {
    this.agreementChecked = !this.agreementChecked;
    this.refreshView();
  }

  acceptAgreement(): void {
    this.agreementChecked = true;
    this.refreshView();
  }

  /** Asks for the agreement when the box is not ticked; true when it is ticked afterwards. */
  private async ensureAgreement(): Promise<boolean> {
    if (!this.agreementChecked && (await this.deps.showAgreementPrompt())) this.acceptAgreement();
    return this.agreementChecked;
  }

  async openEmailLogin(): Promise<void> {
    if (await this.ensureAgreement()) await this.deps.openRoute(AppRoutes.loginEmailCn);
  }

  async openPhoneLogin(): Promise<void> {
    if (!(await this.ensureAgreement())) return;
    await this.checkOneClickAvailable();
    await this.deps.openRoute(this.oneClickAvailable ? AppRoutes.loginAuroraOneClick : AppRoutes.loginPhoneInput);
  }

  // ---- e-mail sign-in ----

  async loginWithEmail(email: string, password: string): Promise<void> {
    const trimmed = email.trim();
    if (trimmed === '' || !LOGIN_EMAIL_PATTERN.test(trimmed)) {
      showErrorToast(LocaleManager.translate('PLEASE_ENTER_THE_CORRECT_EMAIL_ADDRESS'));
      this.refreshView();
      return;
    }
    if (password.trim() === '') {
      showErrorToast(LocaleManager.translate('ENTER_YOUR_PASSWORD'));
      return;
    }
    if (this.isLoggingIn) return;
    this.isLoggingIn = true;
    try {
      if ((await this.deps.checkConnectivity()) === 'none') {
        showErrorToast(LocaleManager.translate('NETWORK_ERROR_PLEASE_TRY_IT_LATER'));
        return;
      }
      const data: Record<string, string> = { name: email };
      await LoginStore.saveLastEmail(email);
      data['pwd'] = HttpApi.encryptLoginField(password);
      logDebug(this, 'login map:' + data['name']);
      showBusyIndicator(LocaleManager.translate('SIGN_IN'), { slowText: LocaleManager.translate('SERVICE_SLOW') });
      const result = await this.deps.client().post(HttpApi.login_url, { data });
      if (result.ok) await this.onLoginResult(result.data, { email, password });
      else await this.onLoginFailure(result);
    } catch (error) {
      dismissToast();
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      logError(this, 'login error: ' + String(error) + '\n' + stack);
      // A failure of the sign-in itself says nothing of the password.
      await this.deps.showLoginFailedDialog({ key: 'LOGIN_FAILED_PLEASE_TRY_AGAIN_LATER' });
    } finally {
      this.isLoggingIn = false;
    }
  }

  async onLoginResult(reply: unknown, attempt: { email: string; password: string }): Promise<void> {
    dismissToast();
    const msg = msgOf(reply);
    if (!isJsonMap(reply)) {
      // A reply that is no envelope is the service's fault, not the user's password.
      logError(this, 'login failed: the reply is no envelope');
      await this.deps.showLoginFailedDialog({ key: 'SERVER_EXCEPTION' });
      return;
    }
    if (!isCode200(reply)) {
      logError(this, 'login failed: ' + msg);
      await this.deps.showLoginFailedDialog({ msg });
      return;
    }
    const data = reply['data'];
    if (data === undefined || data === null) {
      logError(this, 'login success but loginInfo is null, data:' + JSON.stringify(reply));
      await this.deps.showLoginFailedDialog({ msg });
      return;
    }
    if (isJsonMap(data) && textFormOf(data['tag']) === '1') {
      const args: UpdatePasswordArguments = { email: attempt.email, isChecked: this.rememberPassword ? '1' : '0' };
      CredentialHandoff.put(attempt.email, attempt.password);
      void this.deps.openRoute(AppRoutes.updatePassword, { arguments: args });
      return;
    }
    const established = await this.deps.userInfoManager().establishSession(data, {
      afterFetch: async () => {
        if (this.rememberPassword) {
          await LoginStore.saveLastLoginTime(this.deps.now());
          await LoginStore.saveRememberedPassword(attempt.password);
        } else {
          this.password = '';
          await LoginStore.clearRememberedPassword();
        }
      },
    });
    if (!established) {
      logError(this, 'login 200 but token fields missing, loginInfo:' + JSON.stringify(data));
      await this.deps.showLoginFailedDialog({ msg });
    }
  }

  /**
   * A request that never got a reply is a network failure and says so; a service
   * error (a status of 500 or more) or an answer that is no answer (a redirect left
   * unfollowed, as a redirect loop ends) says the service failed; a refusal (4xx)
   * gets the sign-in's default message.
   */
  async onLoginFailure(failure: Extract<HttpResult, { ok: false }>): Promise<void> {
    dismissToast();
    logError(this, 'login error: ' + failure.message + ' code: ' + failure.code);
    await this.deps.showLoginFailedDialog(this.failureMessage(failure));
  }

  private failureMessage(failure: Extract<HttpResult, { ok: false }>): LoginFailedMessage {
    // Only the service's refusal of what was sent (a 4xx status) may be about what the user typed; a
    // redirect that never ends, a service error or no reply at all is not the password's fault.
    if (failure.code >= 400 && failure.code < 500) return {};
    return { key: serviceFailureKey(failure) };
  }

  // ---- Google sign-in ----

  async thirdSignIn(type: ThirdSignInType): Promise<void> {
    if (this.isLoggingIn) return;
    this.googleEmail = '';
    this.isLoggingIn = true;
    try {
      if ((await this.deps.checkConnectivity()) === 'none') {
        showErrorToast(LocaleManager.translate('NETWORK_ERROR_PLEASE_TRY_IT_LATER'));
        this.isLoggingIn = false;
        return;
      }
      const credential = type === ThirdSignInType.google ? await this.signInWithGoogle() : this.signInWithApple();
      if (!credential) {
        this.isLoggingIn = false;
        await this.deps.showLoginFailedDialog({ key: 'LOGIN_FAILED_PLEASE_TRY_AGAIN_LATER' });
        return;
      }
      this.googleEmail = credential.email ?? '';
      this.refreshView();
      if (!credential.identityToken) {
        await this.deps.showLoginFailedDialog({ key: 'REQUEST_FAILED' });
        this.isLoggingIn = false;
        return;
      }
      await this.loginWithGoogle(credential.identityToken, this.googleEmail);
    } catch (error) {
      logError(this, 'Google 后端登录验证失败：' + String(error));
      this.isLoggingIn = false;
      await this.deps.showLoginFailedDialog({});
    }
  }

  private signInWithApple(): null {
    logError(this, 'Apple 登录失败：当前平台不支持原生 Apple 登录');
    return null;
  }

  /** The account choice and the identity exchange; none when cancelled or failed. */
  async signInWithGoogle(): Promise<{ email: string | null; identityToken: string | null } | null> {
    try {
      const google = this.deps.googleSignIn();
      if (!google) throw new Error('no Google sign-in on this platform');
      const account = await google.signIn({ scopes: ['email', 'profile'] });
      if (!account) return null;
      return await google.signInWithCredential({ accessToken: account.accessToken, idToken: account.idToken });
    } catch (error) {
      logError(this, 'Google SignIn Error: ' + String(error));
      return null;
    }
  }

  async loginWithGoogle(identityToken: string, accountEmail: string): Promise<void> {
    showBusyIndicator(LocaleManager.translate('SIGN_IN'), {
      mask: 'clear',
      slowText: LocaleManager.translate('SERVICE_SLOW'),
    });
    try {
      const result = await this.deps.client().post(HttpApi.login_social_url, { data: { idToken: identityToken } });
      if (result.ok) await this.onGoogleLoginResult(result.data, accountEmail);
      else await this.onGoogleLoginFailure(result);
    } finally {
      this.isLoggingIn = false;
      dismissToast();
    }
  }

  async onGoogleLoginResult(reply: unknown, accountEmail: string): Promise<void> {
    if (!isJsonMap(reply) || !isCode200(reply)) {
      await this.deps.showLoginFailedDialog({ msg: msgOf(reply) });
      return;
    }
    const data = reply['data'];
    if (!isJsonMap(data)) {
      await this.deps.showLoginFailedDialog({ key: 'REQUEST_FAILED' });
      return;
    }
    const manager = this.deps.userInfoManager();
    const established = await manager.establishSession(data, {
      beforeFetch: async () => {
        if (accountEmail !== '') await LoginStore.saveLastEmail(accountEmail);
      },
      afterFetch: () => {
        this.email = manager.currentUserInfo()?.email ?? '';
        if (this.email !== '') void LoginStore.saveLastEmail(this.email);
      },
    });
    if (!established) await this.deps.showLoginFailedDialog({ key: 'REQUEST_FAILED' });
  }

  async onGoogleLoginFailure(failure: Extract<HttpResult, { ok: false }>): Promise<void> {
    logError(this, 'Google login error: ' + failure.message + ' code: ' + failure.code);
    await this.deps.showLoginFailedDialog(this.failureMessage(failure));
  }
}
