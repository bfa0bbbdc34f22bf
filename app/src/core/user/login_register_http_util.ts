import { HttpApi } from '../../foundation/service/http_api';
import { logDebug } from '../../foundation/logger/log';
import { isCode200, msgOf } from './reply_fields';
import { serviceClient, type ServiceClient } from '../../api/service_client';
import { dismissToast, showBusyIndicator, showErrorToast } from '../../widgets/loading/toast_center';
import { deviceDescription } from '../../platform/device_description';
import { isJsonMap } from '../../common/json_fields';

/** An entry of a picker: the value handed back and the text shown. */
export interface PickerItem {
  value: string;
  label: string;
}

/** The country list of the pickers. */
export interface CountryCodes {
  /** Every entry's "code", in reply order. */
  list1?: string[];
  /** A picker item of every entry with a code, in the same order as "list1". */
  list2?: PickerItem[];
  /** The reply's list as received. */
  list3?: unknown[];
  /** The name of the entry without a code (the current region), when there is one. */
  currentCountryName?: string;
}

/**
 * The country list and the e-mail registration requests of the account pages; a
 * new one for each use.
 */
export class LoginRegisterHttpUtil {
  constructor(private readonly client: ServiceClient = serviceClient()) {}

  /**
   * The country lists. An entry without a code names the current region and is
   * left out of both lists, so "list1" and "list2" stay aligned by position.
   */
  async fetchCountryCodes(): Promise<CountryCodes> {
    const out: CountryCodes = {};
    const result = await this.client.get(HttpApi.country_code_url);
    if (!result.ok) {
      logDebug(this, result.message);
      return out;
    }
    const reply = result.data;
    if (!isCode200(reply)) {
      if (isJsonMap(reply)) showErrorToast(msgOf(reply) ?? '');
      return out;
    }
    const data = isJsonMap(reply) && Array.isArray(reply['data']) ? (reply['data'] as unknown[]) : [];
    const codes: string[] = [];
    const items: PickerItem[] = [];
    for (const entry of data) {
      if (!isJsonMap(entry)) continue;
      const name = typeof entry['name'] === 'string' ? entry['name'] : '';
      const code = entry['code'];
      if (code === undefined || code === null) {
        out.currentCountryName = name;
        continue;
      }
      items.push({ value: name, label: name });
      codes.push(String(code));
    }
    out.list1 = codes;
    out.list2 = items;
    out.list3 = data;
    return out;
  }

  /**
   * Registers an e-mail account; the password comes encrypted by the caller. A
   * reply whose "code" is 200, as a number or as its text, calls back (true, "");
   * another reply shows its "msg" and calls back (false, "msg"). A request that got
   * no reply only dismisses the overlay (the page's busy timer lets it try again).
   */
  async register(
    email: string,
    encryptedPassword: string,
    captcha: string,
    callback: (success: boolean, message: string) => void,
  ): Promise<void> {
    showBusyIndicator('');
    const data = {
      email,
      lastname: '',
      firstname: '',
      password: encryptedPassword,
      captchaType: 'email',
      emailCaptcha: captcha,
      device: await deviceDescription(),
    };
    const result = await this.client.post(HttpApi.register_url, { data });
    if (!result.ok) {
      dismissToast();
      logDebug(this, result.message);
      return;
    }
    if (isCode200(result.data)) {
      callback(true, '');
      return;
    }
    const msg = msgOf(result.data) ?? '';
    showErrorToast(msg);
    callback(false, msg);
  }
}
