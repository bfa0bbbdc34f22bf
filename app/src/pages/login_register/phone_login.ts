import { HttpApi } from '../../foundation/service/http_api';
import { logError } from '../../foundation/logger/log';
import { isCode200, msgOf } from '../../core/user/reply_fields';
import { serviceClient, type ServiceClient } from '../../api/service_client';
import { UserInfoManager } from '../../core/user/user_info_manager';
import { LocaleManager } from '../../localization/locale_manager';
import { Connectivity, type ConnectivityResult } from '../../platform/connectivity';
import { dismissToast, showBusyIndicator, showErrorToast, showToast } from '../../widgets/loading/toast_center';
import { SessionKeys } from '../../foundation/utils/sp_keys';
import { SpUtil } from '../../foundation/utils/sp_util';
import { LoginStore } from './login_store';
import { isJsonMap } from '../../common/json_fields';

/** A mainland mobile number: eleven digits, a leading 1, the second digit 3 to 9. */
export const PHONE_PATTERN = '^1[3-9]\\d{9}$';
/** A six-digit SMS code. */
export const SMS_CODE_PATTERN = '^\\d{6}$';

/** What the phone sign-in pages reach outside themselves; tests replace parts. */
export interface PhoneLoginDeps {
  client(): ServiceClient;
  userInfoManager(): UserInfoManager;
  checkConnectivity(): Promise<ConnectivityResult>;
  now(): number;
}

export const defaultPhoneLoginDeps: PhoneLoginDeps = {
  client: () => serviceClient(),
  userInfoManager: () => UserInfoManager.instance,
  checkConnectivity: () => Connectivity.check(),
  now: () => Date.now(),
};

/**
 * Asks for a sign-in SMS code. A "200" reply shows its "msg" as a success toast,
 * another reply as an error toast; a request without a reply is logged (the HTTP
 * client reports it). True only for "200".
 */
export async function requestLoginCode(deps: PhoneLoginDeps, phone: string): Promise<boolean> {
  const result = await deps.client().get(HttpApi.get_verification_code_url, { query: { phone } });
  if (!result.ok) {
    logError('PhoneLogin', result.message);
    return false;
  }
  if (isCode200(result.data)) {
    showToast(msgOf(result.data) ?? '');
    return true;
  }
  showErrorToast(refusalText(result.data));
  return false;
}

/** What a refused reply shows: its "msg"; a reply that is no envelope is the service's failure. */
function refusalText(reply: unknown): string {
  return isJsonMap(reply) ? (msgOf(reply) ?? '') : LocaleManager.translate('SERVER_EXCEPTION');
}

/** How a sign-in with an SMS code ended. */
export type PhoneSignIn = 'signedIn' | 'refused' | 'failed' | 'offline';

/**
 * Signs in with a number and its code: without a network a toast says so;
 * otherwise the busy indicator, the request and, on "200", the session with the
 * number stored as the last phone and the login time under the number's own key.
 * A refusal shows the reply's "msg" after `onRefused` ran.
 */
export async function signInWithSmsCode(
  deps: PhoneLoginDeps,
  phone: string,
  code: string,
  options: { fontScaleFirst?: boolean; onRefused?: () => void } = {},
): Promise<PhoneSignIn> {
  if ((await deps.checkConnectivity()) === 'none') {
    showErrorToast(LocaleManager.translate('NETWORK_ERROR_PLEASE_TRY_IT_LATER'));
    return 'offline';
  }
  showBusyIndicator(LocaleManager.translate('SIGN_IN'), { slowText: LocaleManager.translate('SERVICE_SLOW') });
  const result = await deps.client().post(HttpApi.code_login_url, { data: { phone, vc: code } });
  if (!result.ok) {
    dismissToast();
    logError('PhoneLogin', result.message);
    return 'failed';
  }
  if (!isCode200(result.data)) {
    options.onRefused?.();
    // The error toast takes the busy indicator's place.
    showErrorToast(refusalText(result.data));
    return 'refused';
  }
  const data = isJsonMap(result.data) ? result.data['data'] : undefined;
  let established: boolean;
  try {
    established = await deps.userInfoManager().establishSession(data, {
      // The account name of the last sign-in: for a phone sign-in, the number.
      beforeFetch: async () => {
        await SpUtil.putString(SessionKeys.loginEmail, phone);
      },
      afterFetch: async () => {
        await LoginStore.saveLastPhone(phone);
        await LoginStore.saveLastPhoneLoginTime(deps.now());
      },
      fontScaleFirst: options.fontScaleFirst,
    });
  } finally {
    dismissToast();
  }
  if (established) return 'signedIn';
  logError('PhoneLogin', 'login 200 but token fields missing');
  showErrorToast(msgOf(result.data) ?? '');
  return 'refused';
}
