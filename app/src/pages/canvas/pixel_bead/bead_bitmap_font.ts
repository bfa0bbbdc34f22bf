// The palette sheet's built-in bitmap font: printable ASCII, 24 pixels a line, drawn
// pixel by pixel without text layout (the sheet worker has none). A character
// outside the table is drawn as "?".
import { kBitmapFontFirst, kBitmapFontGlyphs, kBitmapFontHeight } from './bead_bitmap_font_data';

export { kBitmapFontHeight };

interface Glyph {
  width: number;
  stride: number;
  bits: Uint8Array;
}

const glyphs = new Map<number, Glyph>();

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

function glyphOf(char: string): Glyph {
  let code = char.codePointAt(0) ?? 63;
  if (code < kBitmapFontFirst || code >= kBitmapFontFirst + kBitmapFontGlyphs.length) code = 63;
  let glyph = glyphs.get(code);
  if (!glyph) {
    const [width, bits] = kBitmapFontGlyphs[code - kBitmapFontFirst]!;
    glyph = { width, stride: Math.ceil(width / 8), bits: fromBase64(bits) };
    glyphs.set(code, glyph);
  }
  return glyph;
}

/** The text's width in pixels: the sum of its characters' advances. */
export function measureBitmapText(text: string): number {
  let width = 0;
  for (const char of text) width += glyphOf(char).width;
  return width;
}

/** Calls `set` for every pixel the text covers, its line box's top-left corner at (left, top). */
export function drawBitmapText(text: string, left: number, top: number, set: (x: number, y: number) => void): void {
  let x0 = left;
  for (const char of text) {
    const g = glyphOf(char);
    for (let y = 0; y < kBitmapFontHeight; y++)
      for (let x = 0; x < g.width; x++) if (g.bits[y * g.stride + (x >> 3)]! & (0x80 >> (x & 7))) set(x0 + x, top + y);
    x0 += g.width;
  }
}
