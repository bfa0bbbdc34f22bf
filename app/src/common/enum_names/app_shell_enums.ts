// Enumerations of app shell.
import { enumeration, type EnumMember } from './enumeration';

/** Positions are stored or compared by number: keep this order. */
export const UserCacheDeviceTypeEnum = enumeration('UserCacheDeviceTypeEnum', [
  'varnel',
  'hotPress',
  'painter',
  'laser',
  'dtf',
  'unknown',
]);
export type UserCacheDeviceTypeEnum = EnumMember<typeof UserCacheDeviceTypeEnum>;

export const MainBottomNavigationItem = enumeration('MainBottomNavigationItem', [
  'community',
  'design',
  'home',
  'material',
  'me',
  'myspace',
]);
export type MainBottomNavigationItem = EnumMember<typeof MainBottomNavigationItem>;

/**
 * Each string here is at once the property key, the key byName looks up and the printed text, so a
 * respelled entry changes all three together.
 */
export const DownloadState = enumeration('DownloadState', ['downloding', 'finished', 'ready']);
export type DownloadState = EnumMember<typeof DownloadState>;

export const WebViewContentType = enumeration('WebViewContentType', ['image', 'pdf', 'video', 'web']);
export type WebViewContentType = EnumMember<typeof WebViewContentType>;

/**
 * A single entry still makes a full enumeration: byIndex(0) returns quanvel and byIndex(1) throws
 * a RangeError instead of falling back to it.
 */
export const BrandType = enumeration('BrandType', ['quanvel']);
export type BrandType = EnumMember<typeof BrandType>;
