// Enumerations of material library.
import { enumeration, type EnumMember } from './enumeration';

export const BrowseMaterials = enumeration('BrowseMaterials', [
  'canvasMenuPage',
  'collectPage',
  'homePage',
  'imageLibrary',
  'materailReposityPage',
  'materialDetailPage',
  'searchPage',
  'workSpace',
]);
export type BrowseMaterials = EnumMember<typeof BrowseMaterials>;

export const SortType = enumeration('SortType', ['newest']);
export type SortType = EnumMember<typeof SortType>;

export const GroupDataTypeEnum = enumeration('GroupDataTypeEnum', [
  'designType',
  'featured',
  'makeDifficultyType',
  'price',
  'sort',
  'themeSubType',
  'themeType',
]);
export type GroupDataTypeEnum = EnumMember<typeof GroupDataTypeEnum>;

// The collected banner stands at the top or the bottom; no caller asks for the centre it would otherwise take.
/** Where the collected banner stands, by index: top (0), centred (1), bottom (2). */
export const InspireCollectSuccessPosition = enumeration('InspireCollectSuccessPosition', ['top', 'center', 'bottom']);
export type InspireCollectSuccessPosition = EnumMember<typeof InspireCollectSuccessPosition>;

export const Refresh = enumeration('Refresh', ['down', 'first', 'pull']);
export type Refresh = EnumMember<typeof Refresh>;
