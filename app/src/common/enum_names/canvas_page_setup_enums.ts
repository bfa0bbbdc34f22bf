// Enumerations of canvas page setup.
import { enumeration, type EnumMember } from './enumeration';

/** Length units in the order inch, mm, cm, px (stored codes "0" to "3"). */
export { SizeUnit } from '../../utils/size_unit';

export const CanvasType = enumeration('CanvasType', ['common', 'pixel']);
export type CanvasType = EnumMember<typeof CanvasType>;

export const DrawTextAlign = enumeration('DrawTextAlign', ['center', 'horizontalCenter', 'left', 'right', 'verticalCenter']);
export type DrawTextAlign = EnumMember<typeof DrawTextAlign>;

export const CutType = enumeration('CutType', ['cut', 'specialCut']);
export type CutType = EnumMember<typeof CutType>;

export const PaickMode = enumeration('PaickMode', ['cut', 'machine', 'material', 'none', 'rsh', 'thp', 'unit']);
export type PaickMode = EnumMember<typeof PaickMode>;
