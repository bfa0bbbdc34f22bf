// Enumerations of canvas tools and pickers.
import { enumeration, type EnumMember } from './enumeration';

export const OffsetType = enumeration('OffsetType', ['inOffset', 'outOffset']);
export type OffsetType = EnumMember<typeof OffsetType>;

export const CornersType = enumeration('CornersType', ['round', 'sharp']);
export type CornersType = EnumMember<typeof CornersType>;

export const ArrayType = enumeration('ArrayType', ['matrix', 'ring']);
export type ArrayType = EnumMember<typeof ArrayType>;

/** Positions are stored or compared by number: keep this order. */
export const WarpEffect = enumeration('WarpEffect', [
  'c1',
  'c2',
  'c3',
  'c4',
  'c5',
  'c6',
  'c7',
  'c8',
  'c9',
  'c10',
  'c11',
  'c12',
  'c13',
  'c14',
  'c15',
  'c16',
  'c17',
  'c18',
  'c19',
  'c20',
  'c21',
  'c22',
  'c23',
  'c24',
  'c25',
  'c26',
  'c27',
  'c28',
  'c29',
  'c30',
]);
/**
 * Names count from 1 and positions from 0, so cN sits at N - 1: byIndex(0) is c1, byIndex(29) is
 * c30 and byIndex(30) throws. An entry slipped in between would break that sum for the effects
 * after it.
 */
export type WarpEffect = EnumMember<typeof WarpEffect>;

export const GradientType = enumeration('GradientType', ['linear', 'radial']);
export type GradientType = EnumMember<typeof GradientType>;

/** The colour area's kinds, in their stored order: the position picks the area painter and the slider track. */
export const PaletteType = enumeration('PaletteType', [
  'hsv',
  'hsvWithHue',
  'hsvWithValue',
  'hsvWithSaturation',
  'hsl',
  'hslWithHue',
  'hslWithLightness',
  'hslWithSaturation',
  'rgbWithBlue',
  'rgbWithGreen',
  'rgbWithRed',
  'hueWheel',
]);
export type PaletteType = EnumMember<typeof PaletteType>;

/**
 * These positions do not line up with those of PaletteType: 5 is red here but hslWithHue there.
 * Going from a colour area to its track therefore takes an explicit mapping.
 */
export const TrackType = enumeration('TrackType', [
  'hue',
  'saturation',
  'saturationForHSL',
  'value',
  'lightness',
  'red',
  'green',
  'blue',
  'alpha',
]);
export type TrackType = EnumMember<typeof TrackType>;

export const FontTypeEnum = enumeration('FontTypeEnum', ['app', 'collect', 'local', 'system']);
export type FontTypeEnum = EnumMember<typeof FontTypeEnum>;

/**
 * Positions follow the alphabet, not the course of a download: downloadFail is 0 and waitDownload
 * is 4, so test for the member itself and not for a greater or smaller position.
 */
export const FontState = enumeration('FontState', [
  'downloadFail',
  'downloading',
  'isSelected',
  'isUnSelected',
  'waitDownload',
]);
export type FontState = EnumMember<typeof FontState>;
