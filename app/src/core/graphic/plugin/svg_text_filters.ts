import { fontFaceOf, fontStateOf, ownProperty, setOwnProperty } from './svg_text_properties';
import { isElement, type XmlElement } from './xml_reader';

// A filter on text works over the text's box. Browsers take a text's box from its
// glyphs' cells (each glyph's advance, the font's ascent above the baseline and descent
// below it); the library takes its glyphs' ink. A filter region given in fractions of
// that box (the default: 10 % around it) therefore covers less in the library than in
// a browser, and what fills the region (a flood, a tile) comes out smaller.

/** Filter region defaults, in fractions of the box. */
const REGION_DEFAULTS = { x: -0.1, y: -0.1, width: 1.2, height: 1.2 } as const;

/**
 * Gives each plain single-line text whose filter's region is in fractions of its box a
 * copy of that filter with the region written out in user units, measured on the text's
 * cells as browsers measure it. True when something changed.
 */
export function fitTextFilterRegions(root: XmlElement, defaultFont: Uint8Array | null): boolean {
  const filters = new Map<string, XmlElement>();
  const texts: XmlElement[] = [];
  const walk = (e: XmlElement) => {
    if (e.name === 'filter' && e.attributes.has('id')) filters.set(e.attributes.get('id')!, e);
    if (e.name === 'text') texts.push(e);
    else for (const c of e.children) if (isElement(c)) walk(c);
  };
  walk(root);
  let changed = false;
  let made = 0;
  for (const text of texts) {
    const id = /^\s*url\(\s*["']?#([^)"'\s]+)["']?\s*\)\s*$/.exec(ownProperty(text, 'filter') ?? '')?.[1];
    const filter = id === undefined ? undefined : filters.get(id);
    if (!filter || !filter.parent) continue;
    const a = filter.attributes;
    if (a.get('filterUnits')?.trim() === 'userSpaceOnUse' || a.get('primitiveUnits')?.trim() === 'objectBoundingBox')
      continue;
    if (a.has('href') || a.has('xlink:href')) continue;
    const box = textCellBox(text, defaultFont);
    if (!box) continue;
    const fraction = (key: keyof typeof REGION_DEFAULTS) => {
      const m = /^\s*([-+]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][-+]?\d+)?)\s*(?:(%)\s*)?$/.exec(a.get(key) ?? '');
      if (!m) return REGION_DEFAULTS[key];
      return Number(m[1]) / (m[2] ? 100 : 1);
    };
    const copy: XmlElement = { ...clone(filter), parent: filter.parent };
    const copyId = `${id}-text-box-${made++}`;
    copy.attributes.set('id', copyId);
    copy.attributes.set('filterUnits', 'userSpaceOnUse');
    copy.attributes.set('x', String(box.x + fraction('x') * box.width));
    copy.attributes.set('y', String(box.y + fraction('y') * box.height));
    copy.attributes.set('width', String(fraction('width') * box.width));
    copy.attributes.set('height', String(fraction('height') * box.height));
    const siblings = filter.parent.children;
    siblings.splice(siblings.indexOf(filter) + 1, 0, copy);
    setOwnProperty(text, 'filter', `url(#${copyId})`);
    changed = true;
  }
  return changed;
}

function clone(e: XmlElement): XmlElement {
  const copy: XmlElement = { name: e.name, attributes: new Map(e.attributes), children: [], parent: e.parent };
  copy.children = e.children.map((c) => (isElement(c) ? { ...clone(c), parent: copy } : { text: c.text }));
  return copy;
}

/** One number of a coordinate attribute (a list of one), 0 when absent; null for a list or anything else. */
function single(value: string | undefined): number | null {
  if (value === undefined) return 0;
  const m = /^\s*([-+]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][-+]?\d+)?)(?:px)?\s*$/.exec(value);
  return m ? Number(m[1]) : null;
}

/**
 * The box of a text's glyph cells, for a text of one line of plain characters at one
 * x and y (no spans, lists, rotation, length adjustment or vertical writing); null otherwise.
 */
function textCellBox(
  text: XmlElement,
  defaultFont: Uint8Array | null,
): { x: number; y: number; width: number; height: number } | null {
  if (text.children.some(isElement)) return null;
  for (const key of ['dx', 'dy', 'rotate', 'textLength']) if (text.attributes.has(key)) return null;
  const mode = ownProperty(text, 'writing-mode') ?? '';
  if (mode.startsWith('tb') || mode.startsWith('vertical')) return null;
  const x = single(text.attributes.get('x'));
  const y = single(text.attributes.get('y'));
  if (x === null || y === null) return null;
  const content = text.children
    .map((c) => (isElement(c) ? '' : c.text))
    .join('')
    .replace(/\s+/g, ' ')
    .trim();
  if (content === '') return null;
  const state = fontStateOf(text);
  const face = fontFaceOf(state, defaultFont);
  if (!face) return null;
  const spacing = (key: string) => single(ownProperty(text, key)) ?? 0;
  const letter = spacing('letter-spacing');
  const word = spacing('word-spacing');
  let width = 0;
  for (const ch of content) width += face.advance(ch.codePointAt(0)!) * state.size + letter + (ch === ' ' ? word : 0);
  const anchor = ownProperty(text, 'text-anchor')?.trim();
  const left = anchor === 'middle' ? x - width / 2 : anchor === 'end' ? x - width : x;
  return { x: left, y: y - face.ascent * state.size, width, height: (face.ascent + face.descent) * state.size };
}
