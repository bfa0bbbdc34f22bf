import { AppRoutes } from '../foundation/navigation/app_routes';
import { i18nKey } from '../localization/i18n_key';

/**
 * The title of each page still to be built, as a text key: its placeholder shows the
 * title in the user's language, never the route or the view's name.
 */
export const PLACEHOLDER_TITLE_KEYS: Readonly<Record<string, string>> = {
  [AppRoutes.material]: i18nKey('TAB_MATERIAL'),
};
