import { resetPassword_address_url } from './http_api';
import { BuildSettings } from '../../config/build_settings';

const host = BuildSettings.accountWebHost.replace(/\/+$/, '');

/** The maker's web pages the login pages open; their host is a build setting. */
export const LoginWebAddresses = {
  userAgreement: host + '/user-agreement/',
  privacyPolicy: host + '/privacy-policy/',
  resetPassword: resetPassword_address_url,
  /** The overseas privacy-policy page the registration's agreement links to. */
  overseasPrivacyPolicy: host + '/pages/draftory-privacy-policy?theme=',
  /** The terms-of-use page of the international edition, light or dark. */
  termsOfUse: (dark: boolean) => host + '/pages/draftory-general-terms-of-use?theme=' + (dark ? 'dark' : 'light'),
} as const;
