// Enumerations of layer model.
import { enumeration, type EnumMember } from './enumeration';

export const TransformType = enumeration('TransformType', ['rotation', 'scale', 'translation']);
export type TransformType = EnumMember<typeof TransformType>;

/** The border kinds of a sticker layer; the layer tells them apart by position only (0, 1, 2, and 3 or more). */
export const StickerBorder = enumeration('StickerBorder', ['border0', 'border1', 'border2', 'border3']);
export type StickerBorder = EnumMember<typeof StickerBorder>;
