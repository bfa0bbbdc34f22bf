// Enumerations of settings, messages, help and feedback.
import { enumeration, type EnumMember } from './enumeration';

export const UnitPageControllerType = enumeration('UnitPageControllerType', [
  'language',
  'pressure',
  'scale',
  'temperature',
  'theme',
]);
export type UnitPageControllerType = EnumMember<typeof UnitPageControllerType>;

export const _SettingItemType = enumeration('_SettingItemType', [
  'about',
  'accountAndSecurity',
  'closeAccount',
  'informationCollection',
  'preferences',
  'privacyPolicy',
  'userInfo',
]);
export type _SettingItemType = EnumMember<typeof _SettingItemType>;
