// Enumerations of graphic operations and native graphics bridge.
import { enumeration, type EnumMember } from './enumeration';

/** The clip kinds, by position: the raster clip serves the two vector-raster kinds at positions 2 and 3. */
export const ClipTypeEnum = enumeration('ClipTypeEnum', [
  'vectorVectorIntersect',
  'vectorVectorDifference',
  'vectorRasterIntersect',
  'vectorRasterDifference',
  'rasterRasterIntersect',
]);
export type ClipTypeEnum = EnumMember<typeof ClipTypeEnum>;

export const SnapLineType = enumeration('SnapLineType', ['horizontal', 'vertical']);
export type SnapLineType = EnumMember<typeof SnapLineType>;

export const SnapLineDirection = enumeration('SnapLineDirection', [
  'horizontalBottom',
  'horizontalMid',
  'horizontalTop',
  'verticalLeft',
  'verticalMid',
  'verticalRight',
]);
export type SnapLineDirection = EnumMember<typeof SnapLineDirection>;

export const SnapSource = enumeration('SnapSource', ['canvas', 'distribution', 'element']);
export type SnapSource = EnumMember<typeof SnapSource>;
