// Enumerations of graphic operations and native graphics bridge.
import { enumeration, type EnumMember } from './enumeration';

export const ClipTypeEnum = enumeration('ClipTypeEnum', ['vectorRasterIntersect']);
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
