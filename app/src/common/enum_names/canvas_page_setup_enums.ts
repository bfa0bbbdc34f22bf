// Enumerations of canvas page setup.
import { enumeration, type EnumMember } from './enumeration';

export const CanvasType = enumeration('CanvasType', ['common', 'pixel']);
export type CanvasType = EnumMember<typeof CanvasType>;

/**
 * Convert to or from OBLayerAlignment by name, not by position: left is 2 here and 3 there. Its
 * top and bottom have no counterpart here, so byName returns undefined for them.
 */
export const DrawTextAlign = enumeration('DrawTextAlign', [
  'center',
  'horizontalCenter',
  'left',
  'right',
  'verticalCenter',
]);
export type DrawTextAlign = EnumMember<typeof DrawTextAlign>;

export const CutType = enumeration('CutType', ['cut', 'specialCut']);
export type CutType = EnumMember<typeof CutType>;

export const PaickMode = enumeration('PaickMode', ['cut', 'machine', 'material', 'none', 'rsh', 'thp', 'unit']);
export type PaickMode = EnumMember<typeof PaickMode>;
