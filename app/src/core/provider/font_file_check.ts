import { parse } from 'opentype.js';

/** Imported font files larger than this are refused before they are parsed. */
export const MAX_IMPORTED_FONT_BYTES = 32 * 1024 * 1024;

/**
 * Whether the bytes are an OpenType or TrueType font that can draw text: the font
 * parser reads its tables and it has glyphs and a size of its em. Anything else
 * (another file renamed ".ttf", a damaged font) is not.
 */
export function isUsableFontFile(bytes: Uint8Array): boolean {
  if (bytes.length < 12 || bytes.length > MAX_IMPORTED_FONT_BYTES) return false;
  try {
    const font = parse(bytes.slice().buffer);
    return font.glyphs.length > 0 && font.unitsPerEm > 0;
  } catch {
    return false;
  }
}
