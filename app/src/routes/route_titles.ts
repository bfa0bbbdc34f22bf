import { i18nKey } from '../localization/i18n_key';

/**
 * The title of each page still to be built, as a text key: its placeholder shows the
 * title in the user's language, never the route or the view's name.
 */
export const PLACEHOLDER_TITLE_KEYS: Readonly<Record<string, string>> = {
  '/pages/user-center/privacy-policy': i18nKey('PRIVACY_POLICY'),
  '/pages/material': i18nKey('TAB_MATERIAL'),
  '/pages/user-center/about-studio/pages/device-permission-list': i18nKey('app.setup.personalinformationcollected'),
  '/pages/myCenter/aboutOmbrix': i18nKey('app.setup.about'),
  '/pages/myCenter/newFeatures': i18nKey('app.page.newfeatures'),
  '/pages/user-center/userfeedback': i18nKey('FEEDBACK'),
  '/pages/user-center/about-studio/pages/thrid-sdk-list': i18nKey('app.page.thirdsdk'),
};
