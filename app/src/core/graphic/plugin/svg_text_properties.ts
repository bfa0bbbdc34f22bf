import { familyWithStandIns, FontShelf, GENERIC_FONT_FAMILIES, hasStandIns } from './font_shelf';
import { readFontFaces, type FontFace } from './sfnt_font';
import { SheetProperty } from './svg_style_sheet';
import { isElement, type XmlElement } from './xml_reader';

/** The CSS font size an element starts from when nothing sets one. */
const INITIAL_FONT_SIZE = 16;

/** The "font-family" each element gave before it was settled to the family of it the app has. */
const givenFamilies = new WeakMap<XmlElement, string>();

/** An element's "font-family" as the document gave it. */
export function givenFontFamily(e: XmlElement): string | undefined {
  return givenFamilies.get(e) ?? ownProperty(e, 'font-family');
}

/**
 * The "font-family" each text's characters are set in as the document gives it, found
 * as CSS finds it: on the text or its first span of characters (where drawing programs
 * write it), through a class, an id or a type in a style sheet, or inherited from a
 * group or the root.
 */
const textFamilies = new WeakMap<XmlElement, string>();

/** The "font-family" a text element's characters are set in as the document gave it; none when nothing gives one. */
export function textFontFamily(text: XmlElement): string | undefined {
  return textFamilies.has(text) ? textFamilies.get(text) : givenFontFamily(text);
}

/** An element's own "font-family" as the cascade gives it: its style attribute, the style sheets, then its attribute. */
function cascadedFamily(e: XmlElement, sheets: SheetProperty | null): string | undefined {
  if (e.attributes.size === 0 && !sheets) return undefined;
  const value =
    styleDeclaration(e.attributes.get('style'), 'font-family') ??
    sheets?.valueFor(e) ??
    e.attributes.get('font-family');
  return value === undefined || value.trim() === 'inherit' ? undefined : value;
}

/** The family the characters of a text are set in: that of its first span holding characters, else its own. */
function charactersFamily(text: XmlElement, own: string | undefined, sheets: SheetProperty | null): string | undefined {
  const first = (e: XmlElement, inherited: string | undefined): string | undefined | null => {
    for (const c of e.children) {
      if (!isElement(c)) {
        if (c.text.trim() !== '') return inherited;
        continue;
      }
      const found = first(c, cascadedFamily(c, sheets) ?? inherited);
      if (found !== null) return found;
    }
    return null;
  };
  return first(text, own) ?? own;
}

/** What a text element inherits of its font. */
export interface FontState {
  families: string[];
  size: number;
  weight: number;
  italic: boolean;
}

/** An element's own value of a presentation property: its style attribute first, then the attribute. */
export function ownProperty(e: XmlElement, key: string): string | undefined {
  return styleDeclaration(e.attributes.get('style'), key) ?? e.attributes.get(key);
}

/** The value a style attribute declares for a property, if it declares one. */
function styleDeclaration(style: string | undefined, key: string): string | undefined {
  if (style === undefined || !style.includes(key)) return undefined;
  for (const part of style.split(';')) {
    const at = part.indexOf(':');
    if (at > 0 && part.slice(0, at).trim() === key) return part.slice(at + 1).trim();
  }
  return undefined;
}

/** Sets a property where the element gives it: inside its style attribute when it is there, else as the attribute. */
export function setOwnProperty(e: XmlElement, key: string, value: string): void {
  const style = e.attributes.get('style');
  if (style !== undefined && style.includes(key)) {
    const parts = style.split(';').map((part) => {
      const at = part.indexOf(':');
      return at > 0 && part.slice(0, at).trim() === key ? `${key}:${value}` : part;
    });
    e.attributes.set('style', parts.join(';'));
    if (ownProperty(e, key) === value) return;
  }
  e.attributes.set(key, value);
}

/** A font weight after `value`, given the weight it inherits (CSS: keywords, numbers, `bolder`, `lighter`). */
export function resolveFontWeight(value: string | undefined, inherited: number): number {
  const v = (value ?? '').trim().toLowerCase();
  if (v === '' || v === 'inherit') return inherited;
  if (v === 'normal') return 400;
  if (v === 'bold') return 700;
  if (v === 'bolder') return inherited < 350 ? 400 : inherited < 550 ? 700 : 900;
  if (v === 'lighter') return inherited < 100 ? inherited : inherited < 550 ? 100 : inherited < 750 ? 400 : 700;
  const n = Number(v);
  return Number.isFinite(n) && n >= 1 && n <= 1000 ? n : inherited;
}

/** Whether a font-style value asks for a slanted face; the inherited answer when it says nothing. */
export function resolveItalic(value: string | undefined, inherited: boolean): boolean {
  const v = (value ?? '').trim().toLowerCase();
  if (v === 'normal') return false;
  if (v === 'italic' || v.startsWith('oblique')) return true;
  return inherited;
}

function resolveFontSize(value: string | undefined, inherited: number): number {
  const m = /^\s*([-+]?(?:\d+(?:\.\d*)?|\.\d+))\s*(?:(px|em|%)\s*)?$/i.exec(value ?? '');
  if (!m) return inherited;
  const v = Number(m[1]);
  const unit = (m[2] ?? 'px').toLowerCase();
  const size = unit === 'em' ? v * inherited : unit === '%' ? (v / 100) * inherited : v;
  return size > 0 && Number.isFinite(size) ? size : inherited;
}

/** The font state after an element's own font properties. */
function fontStateAfter(e: XmlElement, parent: FontState): FontState {
  if (e.attributes.size === 0) return parent;
  const family = ownProperty(e, 'font-family');
  const weight = ownProperty(e, 'font-weight');
  const size = ownProperty(e, 'font-size');
  const slant = ownProperty(e, 'font-style');
  if (family === undefined && weight === undefined && size === undefined && slant === undefined) return parent;
  return {
    families: family !== undefined ? familyList(family) : parent.families,
    weight: resolveFontWeight(weight, parent.weight),
    size: resolveFontSize(size, parent.size),
    italic: resolveItalic(slant, parent.italic),
  };
}

const INITIAL_STATE: FontState = { families: [], size: INITIAL_FONT_SIZE, weight: 400, italic: false };

/** The font an element's text is set in, inherited down from the document's root. */
export function fontStateOf(e: XmlElement): FontState {
  const chain: XmlElement[] = [];
  for (let x: XmlElement | null = e; x && x.name !== '#document'; x = x.parent) chain.unshift(x);
  let state = INITIAL_STATE;
  for (const x of chain) state = fontStateAfter(x, state);
  return state;
}

/** A face's line metrics in ems: the horizontal header's and the OS/2 table's typographic ones. */
export interface FontMetrics {
  ascent: number;
  descent: number;
  typoAscent: number;
  typoDescent: number;
  /** Where the face's underline is centred, below the baseline. */
  underlineOffset: number;
}

const metricsOfFace = (f: FontMetrics): FontMetrics => ({
  ascent: f.ascent,
  descent: f.descent,
  typoAscent: f.typoAscent,
  typoDescent: f.typoDescent,
  underlineOffset: f.underlineOffset,
});

let defaultInfo: { of: Uint8Array | null; families: Set<string>; face: FontFace | null; metrics: FontMetrics } | null =
  null;

/** The family names of the default font's faces (lower case), its first face and its line metrics. */
function defaultFontInfo(bytes: Uint8Array | null): {
  families: Set<string>;
  face: FontFace | null;
  metrics: FontMetrics;
} {
  if (defaultInfo && defaultInfo.of === bytes) return defaultInfo;
  let faces: ReturnType<typeof readFontFaces>;
  try {
    faces = bytes ? readFontFaces(bytes) : [];
  } catch {
    faces = [];
  }
  defaultInfo = {
    of: bytes,
    families: new Set(faces.map((f) => f.family.toLowerCase())),
    face: faces[0] ?? null,
    metrics: faces[0]
      ? metricsOfFace(faces[0])
      : { ascent: 0.8, descent: 0.2, typoAscent: 0.8, typoDescent: 0.2, underlineOffset: 0.1 },
  };
  return defaultInfo;
}

/** The family names (lower case) of the default font's faces. */
export function defaultFontFamilies(bytes: Uint8Array | null): ReadonlySet<string> {
  return defaultFontInfo(bytes).families;
}

/** The nearest ancestor-or-self value of an inherited property. */
export function inheritedProperty(e: XmlElement, key: string): string | undefined {
  for (let x: XmlElement | null = e; x && x.name !== '#document'; x = x.parent) {
    const v = ownProperty(x, key);
    if (v !== undefined && v.trim() !== 'inherit') return v.trim();
  }
  return undefined;
}

/** The face that draws a font state: its family's, else the default font's (null when neither reads). */
export function fontFaceOf(state: FontState, defaultFont: Uint8Array | null): FontFace | null {
  const fallback = defaultFontInfo(defaultFont);
  const family = availableFamily(state.families, fallback.families);
  const face = family ? FontShelf.faceOf(family, state.weight, state.italic) : null;
  if (face) {
    try {
      const read = readFontFaces(face.bytes)[0];
      if (read) return read;
    } catch {
      // An unreadable font measures as the default one.
    }
  }
  return fallback.face;
}

/** The line metrics (ems) of the face that draws a font state: its family's, else the default font's. */
export function fontMetrics(state: FontState, defaultFont: Uint8Array | null): FontMetrics {
  const face = fontFaceOf(state, defaultFont);
  return face ? metricsOfFace(face) : defaultFontInfo(defaultFont).metrics;
}

/** The families of a "font-family" list, unquoted, in order. */
function familyList(text: string): string[] {
  return text
    .split(',')
    .map((f) => f.replace(/['"]/g, '').trim())
    .filter((f) => f !== '');
}

/** The first family of a list that the app has, generic families by their stated fonts; null when none is there. */
function availableFamily(families: readonly string[], defaultFamilies: ReadonlySet<string>): string | null {
  const has = (f: string) => FontShelf.bytesOf(f) !== null || defaultFamilies.has(f.toLowerCase());
  for (const f of families) {
    const generic = GENERIC_FONT_FAMILIES[f.toLowerCase()];
    if (generic === undefined) {
      const found = familyWithStandIns(f).find(has);
      if (found) return found;
      continue;
    }
    const stated = generic.find(has);
    if (stated) return stated;
  }
  return null;
}

/**
 * Writes the text properties of a document in the forms the SVG library lays out as
 * browsers do: a "font-family" list becomes the one family of it the app has (the
 * library would not look past a first family it lacks), `bolder` and `lighter`
 * become the weights they resolve to, and a `sub` or `super` "baseline-shift" the
 * length browsers shift by: half the height of the font's line (its ascent and
 * descent, each rounded to whole pixels), down or up. True when anything changed.
 */
export function settleTextProperties(root: XmlElement, defaultFont: Uint8Array | null): boolean {
  let changed = false;
  const sheets = SheetProperty.of(root, 'font-family');
  const defaultOf = () => defaultFontInfo(defaultFont);
  const metricsOf = (state: FontState) => fontMetrics(state, defaultFont);
  const visit = (e: XmlElement, parent: FontState, parentFamily: string | undefined) => {
    // A family the style sheets give comes into the element's style attribute, which the
    // sheets do not override, so that a list of it is settled as one written there is.
    const sheetFamily = sheets && ownProperty(e, 'font-family') === undefined ? sheets.valueFor(e) : undefined;
    if (sheetFamily !== undefined && sheetFamily.trim() !== 'inherit') {
      const style = e.attributes.get('style')?.trim();
      e.attributes.set('style', `${style ? `${style.replace(/;$/, '')};` : ''}font-family:${sheetFamily}`);
    }
    const state = fontStateAfter(e, parent);
    const written = cascadedFamily(e, sheets) ?? parentFamily;
    if (e.name === 'text') {
      const family = charactersFamily(e, written, sheets);
      if (family === undefined) textFamilies.delete(e);
      else textFamilies.set(e, family);
    }
    const own = (key: string) => (e.attributes.size > 0 ? ownProperty(e, key) : undefined);
    const family = own('font-family');
    const weight = own('font-weight');
    // A list, or a generic family, which the library would draw in a font of its own choosing.
    const generic = state.families.length === 1 && GENERIC_FONT_FAMILIES[state.families[0]!.toLowerCase()];
    // A common face the app may lack, which a face of its widths stands in for.
    const standIn = state.families.length === 1 && hasStandIns(state.families[0]!);
    if (family !== undefined && (state.families.length > 1 || generic || standIn)) {
      const found = availableFamily(state.families, defaultOf().families);
      if (found) {
        givenFamilies.set(e, family);
        setOwnProperty(e, 'font-family', found.includes(' ') ? `'${found}'` : found);
        changed = true;
      }
    }
    const w = weight?.trim().toLowerCase();
    if (w === 'bolder' || w === 'lighter') {
      setOwnProperty(e, 'font-weight', String(state.weight));
      changed = true;
    }
    const shift = own('baseline-shift')?.trim().toLowerCase();
    if (shift === 'sub' || shift === 'super') {
      const m = metricsOf(state);
      const half = (Math.round(m.ascent * state.size) + Math.round(m.descent * state.size)) / 2;
      setOwnProperty(e, 'baseline-shift', String(shift === 'sub' ? -half : half));
      changed = true;
    }
    if (e.name === 'textPath' && turnGlyphsAboutTheirMiddles(e, state, defaultFont)) changed = true;
    for (const c of e.children) if (isElement(c)) visit(c, state, written);
  };
  visit(root, INITIAL_STATE, undefined);
  return changed;
}

/** Numbers of a list attribute (commas or spaces between them); null when one is not a number. */
function numberList(text: string): number[] | null {
  const parts = text.trim().split(/[\s,]+/);
  const values = parts.map(Number);
  return parts.length > 0 && parts[0] !== '' && values.every(Number.isFinite) ? values : null;
}

/** Properties of a span that change its glyphs' advances. */
const SPAN_FACE_KEYS = ['font', 'font-family', 'font-size', 'font-weight', 'font-style', 'font-stretch'];

/**
 * A `rotate` list on a text laid along a path, or on a span of it, turns each glyph about
 * the middle of its advance on the baseline, as browsers draw it; the library turns it
 * about its start. The difference is a shift of each glyph along the path and across it:
 * written as the text's dx and dy lists (each shift less the one before it, as those
 * lists add up), so the library's layout lands where browsers put the glyphs. A `rotate`
 * on the path element itself, which is no attribute of it, is dropped: browsers ignore it
 * and the library would turn the glyphs by it. Only a text whose characters are all the
 * path's plain text and its spans', with no positions of their own, is shifted.
 */
function turnGlyphsAboutTheirMiddles(textPath: XmlElement, state: FontState, defaultFont: Uint8Array | null): boolean {
  const text = textPath.parent;
  if (!text || text.name !== 'text') return false;
  const ignored = textPath.attributes.delete('rotate');
  // A span placed, or set in another face or size, of its own is laid out otherwise.
  const positioned = (e: XmlElement): boolean =>
    ['x', 'y', 'dx', 'dy'].some((k) => e.attributes.has(k)) ||
    e.children.some(
      (c) =>
        isElement(c) &&
        (c.name !== 'tspan' || SPAN_FACE_KEYS.some((k) => ownProperty(c, k) !== undefined) || positioned(c)),
    );
  if (text.attributes.has('dx') || text.attributes.has('dy') || positioned(textPath)) return ignored;
  if (text.children.some((c) => (isElement(c) ? c !== textPath : c.text.trim() !== ''))) return ignored;
  // Each character with the rotation the innermost element that lists one gives it: that
  // list's value at the character's place within the element, its last value past its end.
  const angles: number[] = [];
  let content = '';
  const collect = (e: XmlElement, inherited: ((at: number) => number) | null) => {
    const own = e === textPath ? null : numberList(e.attributes.get('rotate') ?? '');
    const first = angles.length;
    const angleAt = own ? (at: number) => own[Math.min(at - first, own.length - 1)]! : inherited;
    for (const c of e.children) {
      if (isElement(c)) collect(c, angleAt);
      else
        for (const ch of c.text) {
          angles.push(angleAt ? angleAt(angles.length) : 0);
          content += ch;
        }
    }
  };
  const rotate = numberList(text.attributes.get('rotate') ?? '');
  collect(textPath, rotate ? (at) => rotate[Math.min(at, rotate.length - 1)]! : null);
  if (angles.every((r) => r === 0)) return ignored;
  if (content !== content.replace(/\s+/g, ' ').trim() || content === '') return ignored;
  const face = fontFaceOf(state, defaultFont);
  if (!face) return ignored;
  const dx: string[] = [];
  const dy: string[] = [];
  let along = 0;
  let across = 0;
  [...content].forEach((ch, i) => {
    const angle = (angles[i]! * Math.PI) / 180;
    const half = (face.advance(ch.codePointAt(0)!) * state.size) / 2;
    const a = half * (1 - Math.cos(angle));
    const n = -half * Math.sin(angle);
    dx.push(String(Math.round((a - along) * 1e4) / 1e4));
    dy.push(String(Math.round((n - across) * 1e4) / 1e4));
    along = a;
    across = n;
  });
  text.attributes.set('dx', dx.join(' '));
  text.attributes.set('dy', dy.join(' '));
  return true;
}
