// Enumerations of user space and works library.
import { enumeration, type EnumMember } from './enumeration';

export const InspireReviewStatus = enumeration('InspireReviewStatus', [
  'reviewRejected',
  'reviewing',
  'visibleAll',
  'visibleMe',
]);
export type InspireReviewStatus = EnumMember<typeof InspireReviewStatus>;

/** Positions are stored or compared by number: keep this order. */
export const MyCollectTabType = enumeration('MyCollectTabType', ['material', 'inspire', 'themePackage']);
export type MyCollectTabType = EnumMember<typeof MyCollectTabType>;

export const MySpaceFromType = enumeration('MySpaceFromType', ['canvas', 'main', 'pixelBeads']);
export type MySpaceFromType = EnumMember<typeof MySpaceFromType>;

export const MySpaceTabType = enumeration('MySpaceTabType', ['collect', 'imageGallery', 'trash', 'worksGallery']);
export type MySpaceTabType = EnumMember<typeof MySpaceTabType>;

/** Positions are stored or compared by number: keep this order. */
export const LibraryListType = enumeration('LibraryListType', ['grid', 'list']);
export type LibraryListType = EnumMember<typeof LibraryListType>;

export const LibraryListSortType = enumeration('LibraryListSortType', ['name', 'time']);
export type LibraryListSortType = EnumMember<typeof LibraryListSortType>;

export const LibraryListSort = enumeration('LibraryListSort', ['asc', 'desc']);
export type LibraryListSort = EnumMember<typeof LibraryListSort>;
