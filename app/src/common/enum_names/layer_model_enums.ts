// Enumerations of layer model.
import { enumeration, type EnumMember } from './enumeration';

/** The border kinds of a sticker layer; the layer tells them apart by position only (0, 1, 2, and 3 or more). */
/** The border sizes of a sticker: three presets, smallest first, then a custom width. Documents store the member name. */
export const StickerBorder = enumeration('StickerBorder', ['small', 'medium', 'large', 'custom']);
export type StickerBorder = EnumMember<typeof StickerBorder>;
