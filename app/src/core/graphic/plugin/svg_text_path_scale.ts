import { parseSvgPathData } from './svg_path_data';
import { fontStateOf, inheritedProperty, ownProperty, setOwnProperty } from './svg_text_properties';
import { multiply, parseTransform, toMatrix } from './svg_tree_records';
import { isElement, localName, type XmlElement } from './xml_reader';

/**
 * Below this size in its own units a text along a path is laid out enlarged: the SVG
 * library finds each glyph's place along a path to within a fixed fraction of a unit,
 * which at a few units a glyph (a page in millimetres) puts glyphs visibly off their places.
 */
const SMALL_SIZE = 24;

/** The attribute of an enlarged text's path that keeps the reference to its own guide (the library ignores it). */
export const OWN_GUIDE_ATTRIBUTE = 'om-guide';

/** Attributes that hold lengths (lists of them) of a text's own layout. */
const LENGTH_ATTRIBUTES = ['x', 'y', 'dx', 'dy', 'startOffset', 'textLength'] as const;
/** Properties that hold a length. */
const LENGTH_PROPERTIES = ['font-size', 'letter-spacing', 'word-spacing', 'stroke-width', 'baseline-shift'] as const;
/** A number with a unit the scale applies to (not em, ex or a percentage, which follow by themselves). */
const SCALED_LENGTH = /^([+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)(px|mm|cm|in|pt|pc)?$/;

/**
 * Lays each text along a path that is set small in its own units out `k` times larger:
 * its lengths and its guide (a copy, in the document's defs) enlarged, and the text
 * scaled back by its transform, so it lands where it was and each glyph where browsers
 * put it. A text whose paint, filter, clip or mask is measured in its units, or whose
 * lengths can't all be scaled, is left as it is. True when anything changed.
 */
export function enlargeSmallPathTexts(root: XmlElement, idPrefix: string): boolean {
  const byId = new Map<string, XmlElement>();
  const texts: XmlElement[] = [];
  const visit = (e: XmlElement) => {
    const id = e.attributes.get('id');
    if (id && !byId.has(id)) byId.set(id, e);
    if (localName(e.name) === 'text') texts.push(e);
    else for (const c of e.children) if (isElement(c)) visit(c);
  };
  visit(root);
  let defs: XmlElement | null = null;
  let count = 0;
  for (const text of texts) {
    const textPaths = text.children.filter(isElement).filter((c) => localName(c.name) === 'textPath');
    if (textPaths.length === 0) continue;
    const size = fontStateOf(text).size;
    if (!(size > 0 && size < SMALL_SIZE) || !scalable(text)) continue;
    // Each of the text's paths gets its enlarged guide, or the text is left as it is: one
    // laid out enlarged along a guide of the file's size would run off its guide.
    const guides = textPaths.map((textPath) => {
      const hrefKey = textPath.attributes.has('href') ? 'href' : 'xlink:href';
      const guide = byId.get((textPath.attributes.get(hrefKey) ?? '').replace(/^#/, ''));
      const outline =
        guide && localName(guide.name) === 'path' ? parseSvgPathData(guide.attributes.get('d') ?? '') : null;
      return outline && guide ? { textPath, hrefKey, guide, outline } : null;
    });
    if (guides.some((g) => g === null)) continue;
    const k = Math.ceil(SMALL_SIZE / size);
    for (const { textPath, hrefKey, guide, outline } of guides as NonNullable<(typeof guides)[number]>[]) {
      const placed = multiply([k, 0, 0, k, 0, 0], parseTransform(guide.attributes.get('transform')));
      const id = `${idPrefix}guide${count++}`;
      if (!defs) {
        defs = { name: 'defs', attributes: new Map(), children: [], parent: root };
        root.children.push(defs);
      }
      defs.children.push({
        name: 'path',
        attributes: new Map([
          ['id', id],
          ['d', outline.transform(toMatrix(placed)).toSvgPathData()],
        ]),
        children: [],
        parent: defs,
      });
      textPath.attributes.set(OWN_GUIDE_ATTRIBUTE, textPath.attributes.get(hrefKey)!);
      textPath.attributes.set(hrefKey, `#${id}`);
    }
    if (ownProperty(text, 'font-size') === undefined) text.attributes.set('font-size', String(size));
    // What the text inherits in lengths is given on it, so it is enlarged with the rest.
    for (const key of LENGTH_PROPERTIES) {
      const inherited = text.parent ? inheritedProperty(text.parent, key) : undefined;
      if (ownProperty(text, key) === undefined && inherited !== undefined) text.attributes.set(key, inherited);
    }
    const enlarge = (e: XmlElement) => {
      for (const key of LENGTH_ATTRIBUTES) {
        const value = e.attributes.get(key);
        if (value !== undefined) e.attributes.set(key, scaledList(value, k)!);
      }
      for (const key of LENGTH_PROPERTIES) {
        const value = ownProperty(e, key);
        if (value !== undefined && SCALED_LENGTH.test(value.trim())) setOwnProperty(e, key, scaledList(value, k)!);
      }
      for (const c of e.children) if (isElement(c)) enlarge(c);
    };
    enlarge(text);
    text.attributes.set('transform', `${text.attributes.get('transform') ?? ''} scale(${1 / k})`.trim());
  }
  return count > 0;
}

/** True when every length of the text scales and nothing of it is measured in its units from outside it. */
function scalable(text: XmlElement): boolean {
  const visit = (e: XmlElement): boolean => {
    for (const key of ['fill', 'stroke']) if (ownProperty(e, key)?.includes('url(')) return false;
    for (const key of ['filter', 'clip-path', 'mask', 'font', 'stroke-dasharray']) {
      const value = ownProperty(e, key);
      if (value !== undefined && value.trim() !== 'none') return false;
    }
    for (const key of ['x', 'y', 'dx', 'dy', 'textLength']) {
      const value = e.attributes.get(key);
      if (value !== undefined && (value.includes('%') || scaledList(value, 1) === null)) return false;
    }
    const offset = e.attributes.get('startOffset');
    if (offset !== undefined && scaledList(offset, 1) === null) return false;
    return e.children.every((c) => !isElement(c) || visit(c));
  };
  return visit(text);
}

/** A list of lengths each scaled by `k`; null when one is not a length the scale applies to. */
function scaledList(value: string, k: number): string | null {
  const parts = value.trim().split(/[\s,]+/);
  const out: string[] = [];
  for (const part of parts) {
    if (part === '') continue;
    if (part.endsWith('%')) {
      out.push(part);
      continue;
    }
    const m = SCALED_LENGTH.exec(part);
    if (!m) return null;
    out.push(`${Number(m[1]) * k}${m[2] ?? ''}`);
  }
  return out.join(' ');
}
