/*
 * Keeps the state of a registration form and takes it from typed fields to a signed-in session.
 * The field callbacks store text and validity, `register()` checks them in a fixed order and sends
 * the account, and a successful reply saves the e-mail and password and signs in with the same
 * pair. A good sign-in stores the tokens, loads the user, fires an event and replaces the route
 * stack; a failed one fires the same event and, off tablets, goes back. Sending a code and
 * registering share one `busy` flag, which a timer clears.
 */
import { HttpApi } from '../../foundation/service/http_api';
import { logDebug, logError } from '../../foundation/logger/log';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { AppRoutes } from '../../foundation/navigation/app_routes';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import { BaseController } from '../../common/base_controller';
import { ScreenLayout } from '../../common/screen_layout';
import { Edition, loadFontScale } from '../../core/user/edition';
import { isCode200 } from '../../core/user/reply_fields';
import { serviceClient, type ServiceClient } from '../../api/service_client';
import { RegisterSuccessEvent } from '../../core/user/user_events';
import { sessionTokensOf, UserInfoManager } from '../../core/user/user_info_manager';
import { CountryInfo } from '../../core/user/user_info';
import { SessionKeys } from '../../foundation/utils/sp_keys';
import { SpUtil } from '../../foundation/utils/sp_util';
import { LocaleManager } from '../../localization/locale_manager';
import { Connectivity, type ConnectivityResult } from '../../platform/connectivity';
import { dismissToast, showErrorToast, showToast } from '../../widgets/loading/toast_center';
import { OmbrixLoading } from '../../widgets/loading/ombrix_loading';
import { LoginRegisterHttpUtil } from '../../core/user/login_register_http_util';
import { LoginStore } from './login_store';
import { initialRuleLines, passwordRuleLines } from './password_rules';
import { RegisterErrorStatus } from '../../common/enum_names/account_enums';
import { REGISTER_TAG } from '../../foundation/navigation/page_keys';
import { isJsonMap } from '../../common/json_fields';

export { REGISTER_TAG };

/**
 * `refresh()` updates this id and the form reads the version under it, so both sides must use the
 * same constant or the form stops redrawing.
 */
export const REGISTER_UPDATE_ID = 'RegisterControllerVersionTwoUpdateId';

export { RegisterErrorStatus };

/** How long a sent code or registration request holds the form busy. */
export const REGISTER_BUSY_MS = 500;

/**
 * The services are reached through functions, so an instance replaced later is picked up at the
 * next call. Tests can pass a few of these members and leave the rest to the defaults.
 */
export interface RegisterDeps {
  client(): ServiceClient;
  userInfoManager(): UserInfoManager;
  checkConnectivity(): Promise<ConnectivityResult>;
  /**
   * Returns the function that ends the subscription; the controller keeps it and calls it on
   * close.
   */
  onConnectivityChange(listener: (result: ConnectivityResult) => void): () => void;
  replaceStackWith(route: string): void;
  back(): void;
  isTablet(): boolean;
  now(): number;
  /** The brand loading overlay over the sign-in after the registration. */
  loadingOverlay: { show(message: string): void; hide(): void };
}

const defaultDeps: RegisterDeps = {
  client: () => serviceClient(),
  userInfoManager: () => UserInfoManager.instance,
  checkConnectivity: () => Connectivity.check(),
  onConnectivityChange: (listener) => Connectivity.onChange(listener),
  replaceStackWith: (route) => appNavigator().offAllNamed(route),
  back: () => void appNavigator().back(),
  isTablet: () => ScreenLayout.isTablet,
  now: () => Date.now(),
  loadingOverlay: OmbrixLoading,
};

/**
 * The registration form: e-mail, password with its rule lines, the e-mail code and
 * the agreement box; registers the account, then signs it in.
 */
export class RegisterControllerVersionTwo extends BaseController {
  private readonly deps: RegisterDeps;
  /**
   * A single value, so the form marks one field at a time as wrong.
   */
  errorStatus: RegisterErrorStatus = RegisterErrorStatus.normal;
  readonly chinaEdition = Edition.isChinaEdition;
  agreed = false;
  /**
   * Set when a code request or a registration starts and cleared by a timer after
   * `REGISTER_BUSY_MS`, not by the reply.
   */
  busy = false;
  email = '';
  code = '';
  codeValid = false;
  codeErrorText = LocaleManager.translate('ENTER_YOUR_VERIFICATION_CODE');
  emailValid = false;
  password = '';
  passwordValid = false;
  ruleTexts: string[];
  ruleColours: string[];
  connectivitySub: (() => void) | undefined;
  countryName = '';
  countryCode = '';
  countryCnName = '';
  country: CountryInfo | undefined;
  selectedCountry = new CountryInfo();
  private closed = false;

  constructor(deps: Partial<RegisterDeps> = {}) {
    super();
    // Given members win over the defaults. A member passed explicitly as undefined would also win,
    // so leave it out instead.
    this.deps = { ...defaultDeps, ...deps };
    const lines = initialRuleLines();
    this.ruleTexts = lines.texts;
    this.ruleColours = lines.colours;
  }

  override onInit(): void {
    super.onInit();
    this.connectivitySub = this.deps.onConnectivityChange((result) => this.updateConnectionStatus(result));
  }

  override onReady(): void {
    void this.checkNetwork();
  }

  override onClose(): void {
    this.closed = true;
    this.connectivitySub?.();
    super.onClose();
  }

  refresh(): void {
    if (!this.closed) this.update([REGISTER_UPDATE_ID]);
  }

  /**
   * When offline, the listener is subscribed anew. The old one is ended first, otherwise two would
   * run and the handle of the first would be lost.
   */
  async checkNetwork(): Promise<void> {
    this.showContentStatus();
    if ((await this.deps.checkConnectivity()) === 'none') {
      this.connectivitySub?.();
      this.connectivitySub = this.deps.onConnectivityChange((result) => this.updateConnectionStatus(result));
    }
    this.showContentStatus();
  }

  /**
   * The listener retires on the first result other than 'none': 'none' keeps it waiting, 'wifi'
   * ends it. Clearing the handle keeps `onClose()` from ending it twice.
   */
  updateConnectionStatus(result: ConnectivityResult): void {
    if (result === 'none') return;
    this.connectivitySub?.();
    this.connectivitySub = undefined;
  }

  // ---- field reports ----

  onEmailChanged(text: string): void {
    this.email = text;
  }

  onEmailValid(valid: boolean): void {
    this.emailValid = valid;
    if (valid) this.errorStatus = RegisterErrorStatus.normal;
  }

  onPasswordChanged(text: string): void {
    this.password = text;
  }

  /**
   * The rule lines are computed from `this.password`, so the text must have been reported before
   * its validity for them to match what was typed.
   */
  onPasswordValid(valid: boolean): void {
    this.passwordValid = valid;
    this.checkPasswordRules();
    if (valid) this.errorStatus = RegisterErrorStatus.normal;
  }

  onCodeChanged(text: string): void {
    this.code = text;
  }

  /**
   * Looks at the text and not at `valid`: any non-empty code, even an incomplete one, clears the
   * error mark.
   */
  onCodeValid(valid: boolean): void {
    this.codeValid = valid;
    if (this.code !== '') this.errorStatus = RegisterErrorStatus.normal;
    else this.codeErrorText = LocaleManager.translate('ENTER_YOUR_VERIFICATION_CODE');
  }

  setAgreed(value: boolean): void {
    this.agreed = value;
    this.refresh();
  }

  checkPasswordRules(): void {
    const lines = passwordRuleLines(this.password);
    this.ruleTexts = lines.texts;
    this.ruleColours = lines.colours;
    this.refresh();
  }

  // ---- code ----

  async sendEmailCaptcha(callback: (sent: boolean) => void): Promise<void> {
    // The callback still gets false here, so the caller learns that no code is on its way.
    if (!this.emailValid) {
      showErrorToast(LocaleManager.translate('PLEASE_ENTER_THE_CORRECT_EMAIL_ADDRESS'));
      callback(false);
      return;
    }
    if (this.busy) return;
    // Also holds back `register()`, which tests the same flag, for the next 500 ms.
    this.busy = true;
    this.later(REGISTER_BUSY_MS, () => (this.busy = false));
    await this.deps.userInfoManager().sendEmailCaptcha({ email: this.email }, (sent, message) => {
      if (!sent) showErrorToast(message || '发送验证码失败');
      callback(sent);
    });
  }

  // ---- registration ----

  /** Validates the form field by field and sends the registration. */
  async register(): Promise<void> {
    // Checked before the fields and reported by toast alone; `errorStatus` stays as it was.
    if (!this.agreed) {
      showErrorToast(LocaleManager.translate('PLEASE_AGREE_WITH_THE_OMBRIX_PRIVACY_POLICY_AND_TERMS'));
      return;
    }
    // The first failing check wins. With both e-mail and password invalid, just the e-mail is
    // marked, and the password's turn comes at the next attempt.
    if (!this.emailValid) this.errorStatus = RegisterErrorStatus.emailError;
    else if (!this.passwordValid) this.errorStatus = RegisterErrorStatus.passwordError;
    else if (!this.codeValid) this.errorStatus = RegisterErrorStatus.catchaError;
    else {
      this.errorStatus = RegisterErrorStatus.normal;
      if (this.busy) return;
      this.busy = true;
      this.later(REGISTER_BUSY_MS, () => (this.busy = false));
      // Copied because the fields can change while the request runs; the sign-in that follows must
      // use the values that were registered.
      const email = this.email;
      const password = this.password;
      await new LoginRegisterHttpUtil(this.deps.client()).register(
        email,
        HttpApi.encryptLoginField(password),
        this.code,
        (ok) => {
          // Not awaited, so the promise of `register()` does not cover the saving and the sign-in
          // that follow.
          if (ok) void this.onRegisterResult(email, password);
        },
      );
      return;
    }
    this.refresh();
  }

  async onRegisterResult(email: string, password: string): Promise<void> {
    // Both values are saved before the sign-in, so they are kept even if it fails.
    await LoginStore.saveLastEmail(email);
    await LoginStore.saveRememberedPassword(password);
    await this.loginAfterRegister(email, password);
  }

  async loginAfterRegister(email: string, password: string): Promise<void> {
    const pwd = HttpApi.encryptLoginField(password);
    // The registration's busy indicator gives way to the brand overlay of the sign-in.
    dismissToast();
    const overlay = this.deps.loadingOverlay;
    overlay.show(LocaleManager.translate('SIGN_IN'));
    // The handlers are awaited inside the `try`, so the overlay covers storing the session and
    // loading the user, and `finally` takes it down even when one of them throws.
    try {
      const result = await this.deps.client().post(HttpApi.login_url, { data: { name: email, pwd } });
      if (result.ok) await this.onSignInResult(result.data, email);
      else await this.onSignInFailure(result.message);
    } finally {
      overlay.hide();
    }
  }

  async onSignInResult(reply: unknown, email: string): Promise<void> {
    // An answered request can still carry a refusal in its body. A code other than 200, a body
    // that is no map, or data without tokens all end in the failure branch.
    const tokens = isCode200(reply) && isJsonMap(reply) ? sessionTokensOf(reply['data']) : undefined;
    if (!tokens) {
      dismissToast();
      showErrorToast('登录失败');
      await this.afterFailedSignIn();
      return;
    }
    showToast(LocaleManager.translate('REGISTRATION_SUCCESSFUL'), { durationMs: 1000 });
    // The session is stored before `fetchUserInfo()`, so its tokens are in the settings by the
    // time the user is requested.
    await SpUtil.putString(SessionKeys.userToken, tokens.tokenValue);
    await SpUtil.putString(SessionKeys.userTokenName, tokens.tokenName);
    await SpUtil.putString(SessionKeys.userUserId, tokens.loginId);
    await SpUtil.remove(SessionKeys.sessionEnded);
    await LoginStore.saveLastEmail(email);
    await LoginStore.saveLastLoginTime(this.deps.now());
    await this.deps.userInfoManager().fetchUserInfo();
    EventBusManager.instance.fire(new RegisterSuccessEvent());
    // The form resets after the page is gone; a closed controller is left alone.
    this.later(500, () => void this.resetForm());
    this.deps.replaceStackWith(AppRoutes.main);
    loadFontScale();
  }

  async onSignInFailure(message: string): Promise<void> {
    dismissToast();
    logError(this, message);
    await this.afterFailedSignIn();
  }

  /**
   * Reached after the account was created, which is why the success event is fired although the
   * sign-in failed. Tablets stay on the current route.
   */
  private async afterFailedSignIn(): Promise<void> {
    EventBusManager.instance.fire(new RegisterSuccessEvent());
    await LoginStore.saveRememberPasswordChecked();
    if (!this.deps.isTablet()) this.deps.back();
  }

  async resetForm(): Promise<void> {
    if (this.closed) return;
    this.email = '';
    this.code = '';
    this.password = '';
    this.countryName = '';
    this.countryCode = '';
    this.countryCnName = '';
    this.agreed = false;
    this.codeValid = false;
    this.emailValid = false;
    this.passwordValid = false;
    const country = await this.deps.userInfoManager().currentCountry();
    // Asked a second time because the page may close while the country is being loaded.
    if (this.closed) return;
    this.country = country;
    // Without a country the code becomes empty, while `selectedCountry` keeps its previous value.
    this.countryCode = country?.code ?? '';
    if (country) this.selectedCountry = country;
    this.refresh();
    logDebug(this, 'form reset');
  }
}
