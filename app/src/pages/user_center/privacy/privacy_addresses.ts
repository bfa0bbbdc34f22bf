import { LoginWebAddresses } from '../../../foundation/service/login_web_addresses';

/**
 * The legal page the privacy page loads: the terms of use when asked for, whatever
 * the edition; else the edition's privacy policy (the second brand's in its
 * "undertint" dark look or "light").
 */
export function privacyPageAddress(options: { chinaEdition: boolean; dark: boolean; isUseTerm: boolean }): string {
  if (options.isUseTerm) return LoginWebAddresses.termsOfUse(options.dark);
  if (options.chinaEdition) return LoginWebAddresses.privacyPolicy;
  return LoginWebAddresses.overseasPrivacyPolicy + (options.dark ? 'undertint' : 'light');
}

/** The list of personal information collected, one document per language, screen and theme. */
export function permissionListAsset(options: { languageCode: string; tablet: boolean; dark: boolean }): string {
  return (
    'assets/html/permission_list_' +
    (options.languageCode === 'zh' ? 'zh' : 'en') +
    (options.tablet ? '_pad' : '') +
    (options.dark ? '' : '_light') +
    '.html'
  );
}

/** The list of information shared with third parties: one document for every language, theme and screen. */
export const THRID_SDK_LIST_ASSET = 'assets/html/thrid_sdk_list_view.html';
