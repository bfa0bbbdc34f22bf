import type { RouteEntry } from '@ombrix/state';
import { clearCodeText, takeCodeText, type CodeEntry } from './code_entry';
import { HttpApi } from '../../foundation/service/http_api';
import { logError } from '../../foundation/logger/log';
import { routeArgumentText } from '../../foundation/navigation/route_arguments';
import { SessionKeys } from '../../foundation/utils/sp_keys';
import { SpUtil } from '../../foundation/utils/sp_util';
import { BaseController } from '../../common/base_controller';
import { isCode200, msgOf } from '../../core/user/reply_fields';
import { maskPhoneNumber } from '../../core/user/user_info';
import { LocaleManager } from '../../localization/locale_manager';
import { showBusyIndicator, showErrorToast, showToast } from '../../widgets/loading/toast_center';
import { defaultPhoneLoginDeps, requestLoginCode, signInWithSmsCode, type PhoneLoginDeps } from './phone_login';
import { LOGIN_CODE_INPUT_TAG } from '../../foundation/navigation/page_keys';

export { LOGIN_CODE_INPUT_TAG, maskPhoneNumber };

export const LOGIN_CODE_INPUT_UPDATE_ID = 'LoginCodeInputControllerUpdateId';

/**
 * The second step of the phone sign-in: requests a code for the number it is
 * given, takes the six digits and signs in, and can report that no code came.
 */
export class LoginCodeInputController extends BaseController implements CodeEntry {
  private readonly deps: PhoneLoginDeps;
  phone: string;
  codeText = '';
  code = '';
  maskedPhone = '';
  codeComplete = false;
  autoSendPending = true;
  codeSent = false;
  busy = false;

  constructor(phone: string, deps: Partial<PhoneLoginDeps> = {}) {
    super();
    this.phone = phone;
    this.deps = { ...defaultPhoneLoginDeps, ...deps };
  }

  static fromRoute(route?: RouteEntry): LoginCodeInputController {
    return new LoginCodeInputController(routeArgumentText(route, 'phone') ?? '');
  }

  override onInit(): void {
    super.onInit();
    this.maskedPhone = maskPhoneNumber(this.phone);
    this.showContentStatus();
  }

  refresh(): void {
    this.update([LOGIN_CODE_INPUT_UPDATE_ID]);
  }

  /** The code cells changed: complete at the sixth digit (the user then taps sign-in). */
  onCodeChanged(text: string): void {
    takeCodeText(this, text);
    this.refresh();
  }

  clearCode(): void {
    clearCodeText(this);
    this.refresh();
  }

  /** Requests a code; the callback learns whether it was sent. */
  async sendCode(callback: (sent: boolean) => void): Promise<void> {
    const sent = await requestLoginCode(this.deps, this.phone);
    this.codeSent = sent;
    if (sent) void SpUtil.putInt(SessionKeys.getCodeTime, Math.trunc(this.deps.now()));
    callback(sent);
    this.refresh();
  }

  async submitCode(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await signInWithSmsCode(this.deps, this.phone, this.code, {
        fontScaleFirst: true,
        onRefused: () => this.clearCode(),
      });
    } finally {
      this.busy = false;
    }
  }

  /**
   * Tells the service that no code arrived. A refusal shows the service's own
   * message, or the network message when it gives none, as does a request that got no reply.
   */
  async reportCodeNotReceived(): Promise<void> {
    showBusyIndicator('');
    const result = await this.deps.client().post(HttpApi.feedback_get_vc_url, { form: { phone: this.phone } });
    // Each toast takes the busy indicator's place.
    if (!result.ok) {
      logError(this, result.message);
      showErrorToast(LocaleManager.translate('NETWORK_ERROR_PLEASE_TRY_IT_LATER'));
    } else if (isCode200(result.data)) {
      showToast('反馈成功，请稍后重试！');
    } else {
      // A refusal without a word of its own still tells the user the report did not go through.
      showErrorToast(msgOf(result.data) || LocaleManager.translate('NETWORK_ERROR_PLEASE_TRY_IT_LATER'));
    }
  }
}
