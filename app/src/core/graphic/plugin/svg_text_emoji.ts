import type { EmojiRuns } from './emoji_runs';
import type { FontFace } from './sfnt_font';
import { fontFaceOf, fontStateOf } from './svg_text_properties';
import { isElement, localName, type XmlElement } from './xml_reader';

/** The attributes that may place or turn each character of a text on its own. */
const PER_CHARACTER = ['x', 'y', 'dx', 'dy', 'rotate'];

/**
 * How the characters of a document's texts are handed to the SVG library: each emoji
 * that the element's own font lacks as its one character of the emoji runs (the emoji
 * font itself counts as lacking them, as it joins them by ligatures the library can't
 * mix with another font's glyphs). Texts whose characters are placed one by one (a
 * list of x, y, dx, dy or rotate values counts the characters as written) keep them.
 * Anything outside a text is written as it is.
 */
export function emojiTextCharacters(
  runs: EmojiRuns,
  defaultFont: Uint8Array | null,
): (text: string, parent: XmlElement) => string {
  const placedOneByOne = new WeakMap<XmlElement, boolean>();
  const faces = new WeakMap<XmlElement, FontFace | null>();
  return (text, parent) => {
    let textElement: XmlElement | null = parent;
    while (textElement && localName(textElement.name) !== 'text') textElement = textElement.parent;
    if (!textElement) return text;
    let placed = placedOneByOne.get(textElement);
    if (placed === undefined) placedOneByOne.set(textElement, (placed = placesOneByOne(textElement)));
    if (placed) return text;
    let face = faces.get(parent);
    if (face === undefined) {
      face = fontFaceOf(fontStateOf(parent), defaultFont);
      if (face && face.family === runs.family) face = null;
      faces.set(parent, face);
    }
    const own = face;
    return runs.substitute(text, own ? (c) => own.hasChar(c) : undefined);
  };
}

/** Whether a text element or one within it gives a list of positions or turns, one for each character. */
function placesOneByOne(e: XmlElement): boolean {
  for (const key of PER_CHARACTER) {
    const v = e.attributes.get(key);
    if (v !== undefined && v.trim().split(/[\s,]+/).length > 1) return true;
  }
  return e.children.some((c) => isElement(c) && placesOneByOne(c));
}
