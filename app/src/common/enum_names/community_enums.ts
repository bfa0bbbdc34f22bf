// Enumerations of community.
import { enumeration, type EnumMember } from './enumeration';

export const TopicActionType = enumeration('TopicActionType', ['delete', 'refresh', 'update']);
export type TopicActionType = EnumMember<typeof TopicActionType>;

/**
 * Walking values yields the tabs alphabetically, collected at 0 to projects at 7, so a screen that
 * needs another sequence has to list the members itself.
 */
export const TopicTabType = enumeration('TopicTabType', [
  'collected',
  'commented',
  'featured',
  'latest',
  'liked',
  'materials',
  'my',
  'projects',
]);
export type TopicTabType = EnumMember<typeof TopicTabType>;

export const PostProcessedDataType = enumeration('PostProcessedDataType', ['image', 'text', 'youtube']);
export type PostProcessedDataType = EnumMember<typeof PostProcessedDataType>;

export const ShareType = enumeration('ShareType', ['inspire', 'profile', 'themePackage', 'topic']);
export type ShareType = EnumMember<typeof ShareType>;

export const FollowTabType = enumeration('FollowTabType', ['fans', 'following']);
export type FollowTabType = EnumMember<typeof FollowTabType>;

/**
 * TopicActionType also has refresh at position 1, and the compiler accepts that member here
 * because the types are structural. The two objects still differ under === and in their printed
 * text.
 */
export const OmbrixLoadingWidgetType = enumeration('OmbrixLoadingWidgetType', ['normal', 'refresh']);
export type OmbrixLoadingWidgetType = EnumMember<typeof OmbrixLoadingWidgetType>;
