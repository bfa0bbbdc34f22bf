import type { RouteEntry } from '@ombrix/state';
import { HttpApi } from '../../foundation/service/http_api';
import { logDebug, logError } from '../../foundation/logger/log';
import { routeArgumentText } from '../../foundation/navigation/route_arguments';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { BaseController } from '../../common/base_controller';
import { isCode200, msgOf, textFormOf } from '../../core/user/reply_fields';
import { serviceClient, type ServiceClient } from '../../api/service_client';
import { RegisterSuccessEvent } from '../../core/user/user_events';
import { UserInfoManager } from '../../core/user/user_info_manager';
import { LocaleManager } from '../../localization/locale_manager';
import { showErrorToast } from '../../widgets/loading/toast_center';
import { OmbrixLoading } from '../../widgets/loading/ombrix_loading';
import { CredentialHandoff } from './credential_handoff';
import type { LoginFailedMessage } from './login_main_controller';
import { LoginStore } from './login_store';
import { initialRuleLines, passwordRuleLines } from './password_rules';
import { UPDATE_PASSWORD_TAG } from '../../foundation/navigation/page_keys';
import { isJsonMap } from '../../common/json_fields';

export { UPDATE_PASSWORD_TAG };

export const UPDATE_PASSWORD_UPDATE_ID = 'UpdatePasswordControllerUpdateId';

/** The theme's error colour, in which unmet letter and digit rules show. */
const THEME_ERROR = '#D32029';

export interface UpdatePasswordDeps {
  client(): ServiceClient;
  userInfoManager(): UserInfoManager;
  showLoginFailedDialog(message: LoginFailedMessage): Promise<void>;
  /** The brand loading overlay over the sign-in request. */
  loadingOverlay: { show(message: string): void; hide(): void };
  now(): number;
}

/**
 * The forced password change of an account with an old password: the new password
 * twice, the update, then the sign-in with the new password. The old password
 * comes from the sign-in attempt in memory and leaves the app encrypted, like
 * every password.
 */
export class UpdatePasswordController extends BaseController {
  private readonly deps: UpdatePasswordDeps;
  readonly email: string | undefined;
  readonly oldPassword: string;
  readonly remember: boolean;
  newPassword = '';
  confirmPassword = '';
  ruleTexts: string[];
  ruleColours: string[];

  constructor(args: { email?: string; oldPassword: string; remember: boolean }, deps: UpdatePasswordDeps) {
    super();
    this.deps = deps;
    this.email = args.email;
    this.oldPassword = args.oldPassword;
    this.remember = args.remember;
    const lines = initialRuleLines(THEME_ERROR);
    this.ruleTexts = lines.texts;
    this.ruleColours = lines.colours;
  }

  static fromRoute(route: RouteEntry | undefined, deps: UpdatePasswordDeps): UpdatePasswordController {
    const email = routeArgumentText(route, 'email');
    return new UpdatePasswordController(
      {
        email,
        oldPassword: email === undefined ? '' : (CredentialHandoff.take(email) ?? ''),
        remember: routeArgumentText(route, 'isChecked') === '1',
      },
      deps,
    );
  }

  override onReady(): void {
    this.showContentStatus();
  }

  refresh(): void {
    this.update([UPDATE_PASSWORD_UPDATE_ID]);
  }

  checkPasswordRules(): void {
    const lines = passwordRuleLines(this.newPassword, THEME_ERROR);
    this.ruleTexts = lines.texts;
    this.ruleColours = lines.colours;
    this.refresh();
  }

  /** Nothing without both entries; a toast when they differ; else the update (the service judges the rules). */
  async submit(): Promise<void> {
    if (this.newPassword === '' || this.confirmPassword === '') return;
    if (this.newPassword !== this.confirmPassword) {
      showErrorToast(LocaleManager.translate('PLEASE_ENTER_THE_SAME_PASSWORD'));
      return;
    }
    const outcome = { ok: false, message: undefined as string | undefined };
    await this.deps.userInfoManager().updateOldUserPassword(
      {
        email: this.email ?? '',
        // No password leaves the device in the clear, the old one included.
        oldPassword: HttpApi.encryptLoginField(this.oldPassword),
        password: HttpApi.encryptLoginField(this.newPassword),
      },
      (ok, message) => Object.assign(outcome, { ok, message }),
    );
    await this.onUpdateResult(outcome.ok, outcome.message);
  }

  async onUpdateResult(ok: boolean, message: string | undefined): Promise<void> {
    if (!ok) {
      showErrorToast(message ?? '');
      return;
    }
    await this.signInWithNewPassword();
  }

  async signInWithNewPassword(): Promise<void> {
    const email = this.email ?? '';
    await LoginStore.saveLastEmail(email);
    if (this.remember) {
      await LoginStore.saveLastLoginTime(this.deps.now());
      await LoginStore.saveRememberedPassword(this.newPassword);
    }
    EventBusManager.instance.fire(new RegisterSuccessEvent());
    logDebug(this, 'login map:' + email);
    const overlay = this.deps.loadingOverlay;
    overlay.show(LocaleManager.translate('SIGN_IN'));
    let result;
    try {
      result = await this.deps
        .client()
        .post(HttpApi.login_url, { data: { name: email, pwd: HttpApi.encryptLoginField(this.newPassword) } });
    } finally {
      overlay.hide();
    }
    if (result.ok) await this.onSignInResult(result.data);
    else await this.onSignInFailure(result.message);
  }

  async onSignInResult(reply: unknown): Promise<void> {
    if (!isCode200(reply)) {
      await this.deps.showLoginFailedDialog({ msg: msgOf(reply) });
      return;
    }
    const data = isJsonMap(reply) ? reply['data'] : undefined;
    if (isJsonMap(data) && textFormOf(data['tag']) === '1') return;
    const established = await this.deps.userInfoManager().establishSession(data, { event: null, fontScaleFirst: true });
    if (!established) await this.deps.showLoginFailedDialog({ msg: msgOf(reply) });
  }

  async onSignInFailure(message: string): Promise<void> {
    await this.deps.showLoginFailedDialog({});
    logError(this, message);
  }
}

export function defaultUpdatePasswordDeps(
  showLoginFailedDialog: UpdatePasswordDeps['showLoginFailedDialog'],
): UpdatePasswordDeps {
  return {
    client: () => serviceClient(),
    userInfoManager: () => UserInfoManager.instance,
    showLoginFailedDialog,
    loadingOverlay: OmbrixLoading,
    now: () => Date.now(),
  };
}
