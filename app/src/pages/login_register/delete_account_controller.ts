import { HttpApi } from '../../foundation/service/http_api';
import { clearCodeText, takeCodeText, type CodeEntry } from './code_entry';
import { logError } from '../../foundation/logger/log';
import { BaseController } from '../../common/base_controller';
import { Edition } from '../../core/user/edition';
import { isCode200, msgOf } from '../../core/user/reply_fields';
import { serviceClient, type ServiceClient } from '../../api/service_client';
import { UserInfoManager } from '../../core/user/user_info_manager';
import { UserInfo } from '../../core/user/user_info';
import { showErrorToast, showToast } from '../../widgets/loading/toast_center';
import { DeleteAccountPageControllerStatus } from '../../common/enum_names/account_enums';
import { DELETE_ACCOUNT_TAG } from '../../foundation/navigation/page_keys';

export { DELETE_ACCOUNT_TAG };

export const DELETE_ACCOUNT_UPDATE_ID = 'DeleteAccountPageControllerUpdateId';

export { DeleteAccountPageControllerStatus };

export interface DeleteAccountDeps {
  client(): ServiceClient;
  userInfoManager(): UserInfoManager;
}

const defaultDeps: DeleteAccountDeps = {
  client: () => serviceClient(),
  userInfoManager: () => UserInfoManager.instance,
};

/**
 * Account deletion in three steps: what deletion means, the code sent to the
 * user's phone (China edition, with a number) or e-mail, and the confirmation.
 */
export class DeleteAccountPageController extends BaseController implements CodeEntry {
  private readonly deps: DeleteAccountDeps;
  codeText = '';
  readonly chinaEdition = Edition.isChinaEdition;
  step: DeleteAccountPageControllerStatus = DeleteAccountPageControllerStatus.guide;
  codeComplete = false;
  code = '';
  user = new UserInfo();
  autoSend = true;
  phone = '';
  busy = false;

  constructor(deps: Partial<DeleteAccountDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
  }

  override onReady(): void {
    void this.loadUser();
  }

  /** The phone path: the China edition and a user with a number. */
  get phonePath(): boolean {
    return this.chinaEdition && this.phone !== '';
  }

  async loadUser(): Promise<void> {
    this.user = (await this.deps.userInfoManager().ensureUserInfo()) ?? new UserInfo();
    this.phone = this.user.phone ?? '';
    this.showContentStatus();
  }

  refresh(): void {
    this.update([DELETE_ACCOUNT_UPDATE_ID]);
  }

  showCodeStep(): void {
    this.step = DeleteAccountPageControllerStatus.inputCode;
    this.refresh();
  }

  onCodeChanged(text: string): void {
    takeCodeText(this, text);
    this.showCodeStep();
  }

  clearCode(): void {
    clearCodeText(this);
    this.refresh();
  }

  async sendCode(callback: (sent: boolean) => void): Promise<void> {
    if (this.phonePath) {
      const result = await this.deps
        .client()
        .get(HttpApi.get_verification_code_logout_url, { query: { phone: this.phone } });
      if (!result.ok) {
        logError(this, result.message);
        return callback(false);
      }
      if (isCode200(result.data)) {
        showToast(msgOf(result.data) ?? '');
        this.showCodeStep();
        return callback(true);
      }
      showErrorToast(msgOf(result.data) ?? '');
      return callback(false);
    }
    let sent = false;
    await this.deps.userInfoManager().sendEmailVerificationCode({ email: this.user.email ?? '' }, (ok, message) => {
      sent = ok;
      if (ok) this.showCodeStep();
      else showErrorToast(message ?? '');
    });
    callback(sent);
  }

  /** One deletion request at a time; its outcome goes to `onDeleteResult`. */
  async deleteAccount(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const outcome: { ok: boolean; message: string | undefined } = { ok: false, message: undefined };
    const record = (ok: boolean, message: string | undefined) => Object.assign(outcome, { ok, message });
    if (this.phonePath) await this.deps.userInfoManager().logoffPhoneAccount({ code: this.code }, record);
    else await this.deps.userInfoManager().closeEmailAccount({ email: this.user.email ?? '', code: this.code }, record);
    await this.onDeleteResult(outcome.ok, outcome.message);
  }

  /**
   * A refusal shows its message and empties the code. A deletion signs the user out
   * on this device only: the closed account's session is gone at the service, so
   * no logout request is sent (its answer would end the session a second time).
   */
  async onDeleteResult(ok: boolean, message: string | undefined): Promise<void> {
    try {
      if (!ok) {
        showErrorToast(message ?? '');
        this.clearCode();
        return;
      }
      await this.deps.userInfoManager().logout({ needSendRequest: false, shouldToLoginPage: false });
      this.markCompleted();
    } finally {
      this.busy = false;
    }
  }

  markCompleted(): void {
    this.step = DeleteAccountPageControllerStatus.completed;
    this.refresh();
  }
}
