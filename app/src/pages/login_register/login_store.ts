import { SessionKeyFamilies, SessionKeys } from '../../foundation/utils/sp_keys';
import { SpUtil } from '../../foundation/utils/sp_util';

/**
 * The login values kept on the device. Texts are stored encrypted by the settings
 * store. The remembered password and the last login time belong to one e-mail
 * address: each read or write of them takes the address stored at that moment.
 */
export const LoginStore = {
  lastEmail(): string {
    return SpUtil.getString(SessionKeys.loginEmailKey, { defValue: '' });
  },

  async saveLastEmail(email: string): Promise<void> {
    await SpUtil.putString(SessionKeys.loginEmailKey, email);
  },

  isRememberPasswordOn(): boolean {
    return SpUtil.getBool(SessionKeys.checkStatusKey, { defValue: false });
  },

  rememberedPassword(): string {
    return SpUtil.getString(SessionKeyFamilies.loginPassword(LoginStore.lastEmail()), { defValue: '' });
  },

  async saveRememberedPassword(password: string): Promise<void> {
    await SpUtil.putString(SessionKeyFamilies.loginPassword(LoginStore.lastEmail()), password);
  },

  async clearRememberedPassword(): Promise<void> {
    await SpUtil.remove(SessionKeyFamilies.loginPassword(LoginStore.lastEmail()));
  },

  async saveLastLoginTime(epochMs: number): Promise<void> {
    await SpUtil.putInt(SessionKeyFamilies.lastLoginTime(LoginStore.lastEmail()), Math.trunc(epochMs));
  },

  lastPhone(): string {
    return SpUtil.getString(SessionKeys.loginPhoneKey, { defValue: '' });
  },

  async saveLastPhone(phone: string): Promise<void> {
    await SpUtil.putString(SessionKeys.loginPhoneKey, phone);
  },

  /**
   * The last phone login's time, under the stored number's own key: under the last
   * e-mail's key it would overwrite the login time of another (e-mail) account.
   */
  async saveLastPhoneLoginTime(epochMs: number): Promise<void> {
    await SpUtil.putInt(SessionKeyFamilies.lastLoginTime(LoginStore.lastPhone()), Math.trunc(epochMs));
  },

  async saveRememberPasswordChecked(): Promise<void> {
    await SpUtil.putBool(SessionKeys.checkStatusKey, true);
  },
};
