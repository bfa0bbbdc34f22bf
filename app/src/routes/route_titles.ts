import { i18nKey } from '../localization/i18n_key';

/**
 * The title of each page still to be built, as a text key: its placeholder shows the
 * title in the user's language, never the route or the view's name.
 */
export const PLACEHOLDER_TITLE_KEYS: Readonly<Record<string, string>> = {
  '/pages/user-center/customer-service': i18nKey('app.page.customerservice'),
  '/pages/myCenter/userguide': i18nKey('app.page.userguide'),
  '/pages/material': i18nKey('TAB_MATERIAL'),
  '/pages/myCenter/startVideoPage': i18nKey('app.page.startvideo'),
  '/pages/myCenter/chooseDevicePage': i18nKey('app.page.choosedevice'),
  '/pages/myCenter/videoPlay': i18nKey('app.page.videoplay'),
  '/pages/user-center/userfeedback': i18nKey('FEEDBACK'),
};
