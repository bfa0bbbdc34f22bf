import { AppRoutes } from '../../foundation/navigation/app_routes';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import { SessionKeys } from '../../foundation/utils/sp_keys';
import { SpUtil } from '../../foundation/utils/sp_util';
import { BaseController } from '../../common/base_controller';
import { showErrorToast } from '../../widgets/loading/toast_center';
import { LoginStore } from './login_store';
import {
  defaultPhoneLoginDeps,
  PHONE_PATTERN,
  requestLoginCode,
  signInWithSmsCode,
  type PhoneLoginDeps,
} from './phone_login';
import { LOGIN_PHONE_INPUT_TAG } from '../../foundation/navigation/page_keys';

export { LOGIN_PHONE_INPUT_TAG };

export const LOGIN_PHONE_INPUT_UPDATE_ID = 'LoginPhoneInputControllerUpdateId';

/** Seconds a code request blocks the next one. */
export const CODE_WAIT_SECONDS = 60;

/** The seconds still to wait at start, from the last request's time: 0 past a minute, the clock's distance either way. */
export function remainingCodeSeconds(lastCodeTimeMs: number, nowMs: number): number {
  const elapsed = Math.abs(nowMs - lastCodeTimeMs) / 1000;
  return elapsed > CODE_WAIT_SECONDS ? 0 : Math.trunc(CODE_WAIT_SECONDS - elapsed);
}

export interface LoginPhoneInputDeps extends PhoneLoginDeps {
  openRoute(name: string, args: Record<string, string>): void;
}

const defaultDeps: LoginPhoneInputDeps = {
  ...defaultPhoneLoginDeps,
  openRoute: (name, args) => void appNavigator().toNamed(name, { arguments: args }),
};

/**
 * Sign-in with a mobile number. On a phone it takes the number and opens the code
 * page; on a tablet it also requests the code, takes it and signs in.
 */
export class LoginPhoneInputController extends BaseController {
  private readonly deps: LoginPhoneInputDeps;
  phone = '';
  code = '';
  phoneValid = false;
  codeValid = false;
  signInEnabled = false;
  countdownSeconds = 0;
  lastCodeTime = 0;
  openedAt = 0;
  busy = false;
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(deps: Partial<LoginPhoneInputDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
  }

  override onInit(): void {
    super.onInit();
    this.phone = LoginStore.lastPhone();
    if (this.phone !== '') this.phoneValid = new RegExp(PHONE_PATTERN).test(this.phone);
    this.showContentStatus();
    this.lastCodeTime = SpUtil.getInt(SessionKeys.getCodeTime) ?? 0;
    this.openedAt = this.deps.now();
    this.countdownSeconds = remainingCodeSeconds(this.lastCodeTime, this.openedAt);
    this.refresh();
  }

  override onClose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    super.onClose();
  }

  refresh(): void {
    this.update([LOGIN_PHONE_INPUT_UPDATE_ID]);
  }

  /** A field's validity (tablet layout); the sign-in button follows both, refreshed on a change only. */
  setValidity(field: 'phone' | 'code', valid: boolean): void {
    if (field === 'phone') this.phoneValid = valid;
    else this.codeValid = valid;
    const enabled = this.phoneValid && this.codeValid;
    if (enabled !== this.signInEnabled) {
      this.signInEnabled = enabled;
      this.refresh();
    }
  }

  /** The phone layout's "获取验证码": the code page, and the count that blocks the next request. */
  openCodePage(): void {
    if (this.phone === '') return showErrorToast('请输入手机号');
    if (!this.phoneValid) return showErrorToast('请输入正确的手机号');
    this.deps.openRoute(AppRoutes.loginCodeInput, { phone: this.phone });
    void SpUtil.putInt(SessionKeys.getCodeTime, Math.trunc(this.deps.now()));
    this.countdownSeconds = CODE_WAIT_SECONDS;
    this.refresh();
    // A changed value restarts the button's count; 59 goes on from where 60 left off.
    this.timers.push(
      setTimeout(() => {
        this.countdownSeconds = CODE_WAIT_SECONDS - 1;
        this.refresh();
      }, 2000),
    );
  }

  /** The tablet layout's code request; the number field already counts. */
  async sendCode(): Promise<void> {
    await requestLoginCode(this.deps, this.phone);
  }

  /** The tablet layout's sign-in; one request at a time. */
  async submitCode(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await signInWithSmsCode(this.deps, this.phone, this.code);
    } finally {
      this.busy = false;
    }
  }
}
