import { AppRoutes } from '../../foundation/navigation/app_routes';
import type { OneTapAuthResult, OneTapLoginFacility } from '@ombrix/platform';
import { Controller, container } from '@ombrix/state';
import { HttpApi } from '../../foundation/service/http_api';
import { logError, logInfo } from '../../foundation/logger/log';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import { oneTapLoginService } from '../../core/user/one_tap_login_service';
import { OneTapWidgets, oneTapAuthUiConfig } from './one_tap_auth_ui';
import { ScreenLayout } from '../../common/screen_layout';
import { ThemeConfig } from '../../theme/theme_config';
import { isCode200, msgOf } from '../../core/user/reply_fields';
import { serviceClient, type ServiceClient } from '../../api/service_client';
import { UserInfoManager } from '../../core/user/user_info_manager';
import { LocaleManager } from '../../localization/locale_manager';
import { dismissToast, showBusyIndicator, showErrorToast } from '../../widgets/loading/toast_center';
import { LOGIN_CONTROLLER_TAG, LoginMainController } from './login_main_controller';
import { OtherLoginMethod } from '../../common/enum_names/account_enums';
import { isJsonMap } from '../../common/json_fields';

export { OtherLoginMethod };

export { OneTapWidgets };

export const ONE_CLICK_UPDATE_ID = 'login_aurora_one_click';

export interface OneClickDeps {
  service(): OneTapLoginFacility | undefined;
  client(): ServiceClient;
  userInfoManager(): UserInfoManager;
  /** The login page's controller, whose busy flag the one-tap login shares. */
  loginController(): LoginMainController | undefined;
  replaceWith(route: string): void;
  back(): void;
}

const defaultDeps: OneClickDeps = {
  service: oneTapLoginService,
  client: () => serviceClient(),
  userInfoManager: () => UserInfoManager.instance,
  loginController: () => container.maybeFind(LoginMainController, LOGIN_CONTROLLER_TAG),
  replaceWith: (route) => appNavigator().offNamed(route),
  back: () => void appNavigator().back(),
};

const FAILED = '一键登录失败';

/**
 * One authorisation of the carrier one-tap login: opens the service's page, and
 * on confirmation exchanges its login token for a session; anything else goes back
 * to the login page or to the page chosen with an icon.
 */
export class LoginAuroraOneClickController extends Controller {
  private readonly deps: OneClickDeps;
  oneTapService: OneTapLoginFacility | undefined;
  chosenMethod: OtherLoginMethod | undefined;

  constructor(deps: Partial<OneClickDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
  }

  override onInit(): void {
    super.onInit();
    this.oneTapService = this.deps.service();
  }

  override onReady(): void {
    this.chosenMethod = undefined;
    void this.startOneClickLogin();
  }

  async startOneClickLogin(): Promise<void> {
    let result: OneTapAuthResult;
    try {
      if (!this.oneTapService) throw new Error('no one-tap service');
      await this.buildAuthUiConfig();
      result = await this.oneTapService.loginAuth({
        autoDismiss: false,
        timeoutMs: 10_000,
        customWidgets: Object.values(OneTapWidgets),
      });
    } catch (error) {
      result = { code: 6001, message: String(error) };
    }
    // An icon's listener runs before the page's closing ends the request.
    if (result.tappedWidget) this.onWidgetTap(result.tappedWidget);
    await this.onAuthResult(result);
  }

  /** Hands the service the look of its authorisation page for this screen and theme, with the three icons. */
  async buildAuthUiConfig(): Promise<void> {
    const config = oneTapAuthUiConfig(ScreenLayout.width, ScreenLayout.height, ThemeConfig.isDark);
    await this.oneTapService?.setAuthUiConfig(config);
  }

  /** The icons of the authorisation page; a listener reacts to its own identifier only. */
  onWidgetTap(id: string): void {
    if (id !== OneTapWidgets.close && id !== OneTapWidgets.email && id !== OneTapWidgets.mobile) return;
    logInfo(this, `receive listener - 点击【${id}】`);
    if (id === OneTapWidgets.email) this.chosenMethod = OtherLoginMethod.email;
    if (id === OneTapWidgets.mobile) this.chosenMethod = OtherLoginMethod.mobile;
    void this.closeAuthPage();
  }

  async closeAuthPage(): Promise<void> {
    try {
      await this.oneTapService?.dismissLoginAuthPage();
    } catch (error) {
      logError(this, 'closing the authorisation page failed: ' + String(error));
    }
  }

  async onAuthResult(result: OneTapAuthResult): Promise<void> {
    if (result.code === 6000) {
      logInfo(this, '调用我们服务根据loginToken准备认证');
      await this.submitLoginToken(result.message);
      return;
    }
    const login = this.deps.loginController();
    if (login) login.isLoggingIn = false;
    const lead =
      result.code === 6001
        ? FAILED
        : result.code === 2017
          ? 'AppKey与包名不匹配'
          : result.code === 6002
            ? '用户取消登录'
            : undefined;
    if (lead) logError(this, `${lead}\ncode:${result.code} message:${result.message}`);
    if (this.chosenMethod === OtherLoginMethod.mobile) return this.deps.replaceWith(AppRoutes.loginPhoneInput);
    if (this.chosenMethod === OtherLoginMethod.email) return this.deps.replaceWith(AppRoutes.loginEmailCn);
    if (result.code !== 6002) showErrorToast(FAILED);
    this.deps.back();
  }

  async submitLoginToken(token: string): Promise<void> {
    showBusyIndicator(LocaleManager.translate('SIGN_IN'), {
      mask: 'clear',
      slowText: LocaleManager.translate('SERVICE_SLOW'),
    });
    const result = await this.deps.client().post(HttpApi.login_one_click_url, { data: { loginToken: token } });
    dismissToast();
    if (result.ok) await this.onOneClickLoginResult(result.data);
    else await this.onOneClickLoginFailure(result.message, result.code);
  }

  async onOneClickLoginResult(reply: unknown): Promise<void> {
    try {
      const data = isCode200(reply) && isJsonMap(reply) ? reply['data'] : undefined;
      if (data !== undefined && (await this.deps.userInfoManager().establishSession(data))) {
        await this.closeAuthPage();
        return;
      }
      showErrorToast(msgOf(reply) ?? FAILED);
      await this.closeAuthPage();
      this.deps.replaceWith(AppRoutes.loginPhoneInput);
    } finally {
      const login = this.deps.loginController();
      if (login) login.isLoggingIn = false;
    }
  }

  async onOneClickLoginFailure(message: string, code: number): Promise<void> {
    const login = this.deps.loginController();
    if (login) login.isLoggingIn = false;
    logError(this, `one-click login failed: ${message} (${code})`);
    showErrorToast(FAILED);
    await this.closeAuthPage();
    this.deps.replaceWith(AppRoutes.loginPhoneInput);
  }
}
