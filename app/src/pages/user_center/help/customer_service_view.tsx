import { bindingOf, container } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { BaseController } from '../../../common/base_controller';
import { BuildSettings } from '../../../config/build_settings';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { routeArgumentText } from '../../../foundation/navigation/route_arguments';
import { ShellKeys } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { LocaleManager } from '../../../localization/locale_manager';
import { BaseWebviewPage } from '../../../widgets/base_webview_page';

/** The chat languages by the first part of the stored locale that names one; English for any other. */
const CHAT_LANGUAGES = ['en', 'zh', 'fr', 'es', 'it', 'ar', 'de'] as const;

/** The live-chat language of a stored locale such as "fr_BE": nothing stored, or one the chat lacks, is English. */
export function liveChatLanguage(stored: string | undefined): string {
  if (!stored) return 'en';
  return CHAT_LANGUAGES.find((language) => stored.includes(language)) ?? 'en';
}

/** The live-chat page in the app's language, without the e-mail part. */
export function liveChatUrl(
  stored: string | undefined = SpUtil.getString(ShellKeys.localSelectedLanguageKey),
  settings: { base: string; account: string; token: string } = {
    base: BuildSettings.liveChatBase,
    account: BuildSettings.liveChatAccount,
    token: BuildSettings.liveChatToken,
  },
): string {
  const query = new URLSearchParams({ id: settings.account, token: settings.token, lang: liveChatLanguage(stored) });
  return `${settings.base.replace(/\/+$/, '')}/live-chat?${query.toString()}`;
}

/**
 * The live-chat page for a user: the e-mail address goes in encoded, so one holding
 * "&", "+" or "=" arrives whole and cannot add or change a parameter. An empty
 * address still ends the query with "email=".
 */
export function customerServiceAddress(email: string, chatUrl: string = liveChatUrl()): string {
  return `${chatUrl}&${new URLSearchParams({ email }).toString()}`;
}

/** The customer-service page's e-mail address, from the route. */
export class CustomerServiceController extends BaseController {
  constructor(readonly email: string) {
    super();
  }
}

export const CustomerServiceBinding = bindingOf((c, route) => {
  c.lazyPut(CustomerServiceController, () => new CustomerServiceController(routeArgumentText(route, 'email') ?? ''));
});

/** The customer-support live chat in a web view, in the app's language and with the user's e-mail address. */
export const CustomerServiceView = observer(function CustomerServiceView() {
  const controller = container.find(CustomerServiceController);
  const nav = appNavigator();
  return (
    <BaseWebviewPage
      title={LocaleManager.translate('app.help.vuvuduzizivad')}
      url={customerServiceAddress(controller.email)}
      onBack={nav.stack.length > 1 ? () => nav.back() : undefined}
    />
  );
});
