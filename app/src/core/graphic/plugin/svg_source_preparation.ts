import { expandedSvgChars, MAX_EXPANDED_SVG_CHARS, type SvgExpansionLimits } from '@ombrix/image_algorithm_bridge';
import { gunzipWithinSync } from '../../../utils/bounded_gunzip';
import type { EmojiRuns } from './emoji_runs';
import { clipTextAsMasks } from './svg_clip_text';
import { decodeDataUrl, nonEmpty, parseBox } from './svg_geometry_helpers';
import { checkGeometryNumbers } from './svg_number_guard';
import { dropReferenceLoops } from './svg_references';
import { fitTextFilterRegions } from './svg_text_filters';
import { settleUndrawnParts } from './svg_undrawn_parts';
import { enlargeSmallPathTexts } from './svg_text_path_scale';
import { emojiTextCharacters } from './svg_text_emoji';
import { settleTextProperties } from './svg_text_properties';
import type { SourceInfo } from './svg_tree_records';
import { isElement, localName, parseXml, writeXml, xmlDecode, XmlError, type XmlElement } from './xml_reader';

/** Limits on outside input, checked before anything is decoded. */
export const SvgLimits = {
  /** Characters of the file as it is given. */
  maxSvgChars: 32 * 1024 * 1024,
  maxElements: 200_000,
  maxDepth: 200,
  /**
   * Characters of the drawing once its clones are drawn out: a `use` repeats what it
   * references, so a small file of clones and filters grows many times over in the
   * library's normalised document; a file of clones of clones would grow without end.
   */
  maxExpandedChars: MAX_EXPANDED_SVG_CHARS,
  /** Elements of the normalised document (the library refuses more than a million nodes of its own). */
  maxExpandedElements: 1_000_000,
  maxTextChars: 20_000,
  /** Pixels of one element drawn as a picture. */
  maxPicturePixels: 16 * 1024 * 1024,
};

export const GENERATED_ID = '__om';
/** Attributes that may reference another document or a part of this one. */
const REFERENCE_ATTRIBUTES = ['href', 'xlink:href'] as const;
/**
 * Attributes of ours that the SVG library ignores: the import reads them from the
 * source elements (which have ids for it), never from the normalised tree.
 */
const SOURCE_ONLY_ATTRIBUTES: ReadonlySet<string> = new Set([
  'extrasData',
  'inchBox',
  'layer_id',
  'layer_name',
  'maskSources',
  'maskCup',
]);
/**
 * The source attributes read as the document writes them, entities not decoded: a
 * record's extras JSON is scanned straight from that text (it holds some seventy
 * entities), decoded only where the scan can't read it.
 */
const AS_WRITTEN: ReadonlySet<string> = new Set(['extrasData']);

/**
 * An SVG text read once and made ready for the library: what the import must find
 * again of each element by the ids of ours it was given, the text the normaliser
 * gets, the document's own properties and the root's aspect rule.
 */
export interface PreparedSvg {
  readonly byId: ReadonlyMap<string, SourceInfo>;
  /** True when the source elements hold their "extrasData" as written (`AS_WRITTEN`). */
  readonly extrasAsWritten: boolean;
  readonly prepared: string;
  readonly props: Readonly<Record<string, unknown>>;
  readonly rootAspect: string | undefined;
  /** The elements left out because their references looped back to them ("use#id", or the element's name). */
  readonly dropped: readonly string[];
  /** The elements no renderer here draws, left out ("flowRoot#id", a linked picture with its file's name). */
  readonly undrawn: readonly string[];
  /** The elements whose filter refers to no filter, drawn without it. */
  readonly unfiltered: readonly string[];
  /**
   * True when another program's document is read as CSS pixels: its root size, given in
   * physical units, was written out in CSS pixels, or a length inside it is in a physical
   * unit. The document is then read at CSS's 96 pixels per inch and scaled to the
   * reading's own units per inch, so its pixels and its millimetres relate as a browser
   * draws them.
   */
  readonly cssPixelRoot: boolean;
  /**
   * True when the library may lay text out: the document has a text, or a picture or
   * filter image (an embedded SVG picture may hold texts). A document without one is
   * normalised without the fonts, which the library would otherwise copy and index at
   * every import (the default font is a collection of some 19 MB).
   */
  readonly drawsText: boolean;
  /**
   * The document as the library normalised it, when that was done aside (off the page's
   * thread, while the page went on): the reading takes it instead of normalising again.
   */
  normalized?: string;
  /**
   * True when the reading leaves its pictures to be drawn afterwards, one by one, with the
   * page's turns between them (`drawPictures`), rather than all within the reading.
   */
  deferPictures?: boolean;
  /** The fonts the document asks for beside the default font (the faces its families and scripts load); none when not given. */
  readonly fontBuffers?: readonly Uint8Array[];
}

/**
 * Reads SVG text, the one parse of it: checks it against the limits, drops what
 * would reach outside the document and marks the elements the import reads back.
 * Throws an `XmlError` when the text is not an acceptable SVG document.
 */
export function prepareSvg(
  svg: string,
  defaultFont: Uint8Array | null = null,
  emoji: EmojiRuns | null = null,
): PreparedSvg {
  return prepareSource(svg, defaultFont, emoji);
}

/**
 * How a drawing's size once drawn out is counted: its clones, and each SVG picture inside
 * it read as a document under the limits of the drawing itself.
 */
function expansionLimits(): SvgExpansionLimits {
  return {
    cap: SvgLimits.maxExpandedChars,
    xml: { maxChars: SvgLimits.maxSvgChars, maxElements: SvgLimits.maxElements, maxDepth: SvgLimits.maxDepth },
    pictureBytes: dataAddressBytes,
    gunzip: gunzipWithinSync,
  };
}

const utf8 = new TextEncoder();

/** The bytes of a `data:` address, base64 or percent-encoded; none when it is malformed. */
function dataAddressBytes(href: string): Uint8Array | null {
  const comma = href.indexOf(',');
  if (comma < 0) return null;
  if (/;\s*base64\s*$/i.test(href.slice(0, comma))) return decodeDataUrl(href);
  try {
    return utf8.encode(decodeURIComponent(href.slice(comma + 1)));
  } catch {
    return null;
  }
}

/** The refusal of a drawing whose clones grow it past the limit. */
export function expandedMessage(): string {
  return `SVG larger than ${SvgLimits.maxExpandedChars} characters once its clones (use) are drawn out`;
}

/**
 * Reads the source text, checks it, and gives each element the import must find
 * again an id of ours. What is kept of an element is its name and attributes (and
 * a text's whole element), so the source tree is let go before the normalised one is read.
 */
function prepareSource(
  svg: string,
  defaultFont: Uint8Array | null,
  emoji: EmojiRuns | null,
): {
  byId: Map<string, SourceInfo>;
  extrasAsWritten: boolean;
  prepared: string;
  props: Record<string, unknown>;
  rootAspect: string | undefined;
  dropped: string[];
  undrawn: string[];
  unfiltered: string[];
  cssPixelRoot: boolean;
  drawsText: boolean;
} {
  if (svg.length > SvgLimits.maxSvgChars) throw new XmlError(`SVG larger than ${SvgLimits.maxSvgChars} characters`);
  // A document without a style sheet (none can select by them) goes to the library without
  // the attributes of ours that it ignores and the import reads from the source elements.
  const marks = markedConstructs(svg);
  const ownSpans = marks.has('<style') ? undefined : { names: SOURCE_ONLY_ATTRIBUTES, found: [] };
  const declares = marks.has('<!DOCTYPE') || marks.has('<!ENTITY');
  // A document that declares entities has its extras decoded by the reader with them.
  const asWritten = declares ? undefined : AS_WRITTEN;
  const source = parseXml(
    svg,
    { maxChars: SvgLimits.maxSvgChars, maxElements: SvgLimits.maxElements, maxDepth: SvgLimits.maxDepth },
    ownSpans,
    asWritten,
  );
  if (source.name !== 'svg' && !source.name.endsWith(':svg')) throw new XmlError('the root element is not svg');
  const byId = new Map<string, SourceInfo>();
  let counter = 0;
  // Ids of ours go into the text where each element's name ends; anything else changed
  // (a reference dropped, an id replaced) has the whole tree written out again instead.
  const inserts: { at: number; text: string }[] = [];
  let rewrite = declares;
  // A drawing program's file sized in millimetres, inches or points: its root size is
  // written in CSS pixels, the units its unitless numbers are in. Our own documents
  // keep their form; their inch boxes place them.
  const foreign = !svg.includes('extrasData');
  const physicalRoot = foreign && rootSizeInCssPixels(source);
  if (physicalRoot) rewrite = true;
  // What of another program's drawing no renderer here draws is named; what can be drawn is settled.
  const undrawn = foreign ? settleUndrawnParts(source) : null;
  if (undrawn?.changed) rewrite = true;
  // A drawing that measures anything in physical units (a start offset, a stroke, a
  // rectangle in millimetres) is drawn by browsers at CSS's 96 pixels to the inch of its
  // unitless numbers; it is read so too, or its millimetres would not keep their place
  // among its other numbers. A drawing of numbers alone keeps the import's own units.
  let physicalInside = false;
  let drawsText = false;
  // What another program writes within the drawing (its own elements, a foreign object's
  // content) is no part of it: its lengths say nothing of the drawing's units.
  const prepare = (e: XmlElement, outside = false) => {
    checkGeometryNumbers(e);
    if (!drawsText && TEXT_DRAWING_ELEMENTS.has(localName(e.name))) drawsText = true;
    const apart = outside || foreignContent(e);
    if (foreign && !physicalRoot && !physicalInside && !apart) physicalInside = measuresPhysically(e);
    for (let k = 0; k < REFERENCE_ATTRIBUTES.length; k++) {
      const key = REFERENCE_ATTRIBUTES[k]!;
      const ref = e.attributes.get(key);
      // Nothing outside the document is ever fetched: only fragment and data references stay.
      if (ref !== undefined && !ref.startsWith('#') && !ref.startsWith('data:')) {
        e.attributes.delete(key);
        rewrite = true;
      }
    }
    if (e.name === 'style') {
      for (const c of e.children) {
        if (!isElement(c) && c.text.includes('@import')) {
          c.text = c.text.replace(/@import[^;]*;?/g, '');
          rewrite = true;
        }
      }
    }
    let id = e.attributes.get('id');
    if (!id || byId.has(id) || id.startsWith(GENERATED_ID)) {
      if (id) rewrite = true;
      // Only elements the import must find again in the normalised tree get an id of ours.
      if (needsId(e)) {
        id = `${GENERATED_ID}${counter++}`;
        e.attributes.set('id', id);
        byId.set(id, { element: kept(e), generated: true });
        if (e.at !== undefined) inserts.push({ at: e.at, text: ` id="${id}"` });
        else rewrite = true;
      } else if (id && id.startsWith(GENERATED_ID)) {
        e.attributes.delete('id');
      }
    } else {
      byId.set(id, { element: kept(e), generated: false });
    }
    const children = e.children;
    for (let i = 0; i < children.length; i++) {
      const c = children[i]!;
      if (isElement(c)) prepare(c, apart || localName(e.name) === 'foreignObject');
    }
  };
  prepare(source);
  if (marks.has('<text') && svg.includes('textPath') && enlargeSmallPathTexts(source, GENERATED_ID)) rewrite = true;
  if (marks.has('<text') && settleTextProperties(source, defaultFont)) rewrite = true;
  if (marks.has('<filter') && marks.has('<text') && fitTextFilterRegions(source, defaultFont)) rewrite = true;
  // Without a reference there is no loop to look for.
  let dropped: string[] = [];
  if (marks.has('url(') || marks.has('href=') || marks.has('&#')) {
    try {
      dropped = dropReferenceLoops(source);
    } catch (error) {
      throw new XmlError(error instanceof Error ? error.message : String(error));
    }
    if (dropped.length > 0) rewrite = true;
    // Clones of clones, and SVG pictures of them, are refused before the library draws them all out.
    if (marks.has('href=') && expandedSvgChars(source, expansionLimits()) > SvgLimits.maxExpandedChars)
      throw new XmlError(expandedMessage());
  }
  if (marks.has('<text') && svg.includes('clipPath') && clipTextAsMasks(source)) rewrite = true;
  // The library is handed each emoji of a text as the one character that draws it.
  const runs = emoji && marks.has('<text') && emoji.finds(svg) ? emoji : null;
  const prepared =
    rewrite || runs
      ? writeXml(source, asWritten, runs ? emojiTextCharacters(runs, defaultFont) : undefined)
      : spliced(svg, inserts, ownSpans?.found ?? []);
  const props: Record<string, unknown> = {};
  const rootId = nonEmpty(source.attributes.get('layer_id'));
  if (rootId) props.layer_id = rootId;
  const rootName = nonEmpty(source.attributes.get('layer_name'));
  if (rootName) props.layer_name = rootName;
  const writtenRootExtras = source.attributes.get('extrasData');
  const rootExtras = nonEmpty(
    asWritten && writtenRootExtras !== undefined ? xmlDecode(writtenRootExtras) : writtenRootExtras,
  );
  if (rootExtras) props.extras_data = rootExtras;
  const box = parseBox(source.attributes.get('inchBox'));
  if (box) props.inch_box = box.join(' ');
  return {
    byId,
    extrasAsWritten: asWritten !== undefined,
    prepared,
    props,
    rootAspect: source.attributes.get('preserveAspectRatio'),
    dropped,
    undrawn: undrawn?.leftOut ?? [],
    unfiltered: undrawn?.unfiltered ?? [],
    cssPixelRoot: physicalRoot || physicalInside,
    drawsText,
  };
}

/** The constructs whose presence the reading of a source text asks about; "href=" stands for "href", blanks and "=". */
type MarkedConstruct = '<style' | '<!DOCTYPE' | '<!ENTITY' | '<text' | '<filter' | 'url(' | 'href=' | '&#';
const MARKED_CONSTRUCTS = /<style|<!DOCTYPE|<!ENTITY|<text|<filter|url\(|href\s*=|&#/g;
const MARKED_CONSTRUCT_COUNT = 8;

/**
 * Which of the marked constructs the text holds, in one scan of it (a work's text runs
 * to megabytes, and a search per construct scans all of it for each one it lacks). No
 * construct can start inside another's match, so none is passed over.
 */
function markedConstructs(svg: string): ReadonlySet<MarkedConstruct> {
  const found = new Set<MarkedConstruct>();
  MARKED_CONSTRUCTS.lastIndex = 0;
  for (let m = MARKED_CONSTRUCTS.exec(svg); m; m = MARKED_CONSTRUCTS.exec(svg)) {
    found.add(m[0].startsWith('href') ? 'href=' : (m[0] as MarkedConstruct));
    if (found.size === MARKED_CONSTRUCT_COUNT) break;
  }
  return found;
}

/** Elements through which the library lays text out: texts, and pictures that may be SVG documents with texts. */
const TEXT_DRAWING_ELEMENTS: ReadonlySet<string> = new Set(['text', 'image', 'feImage']);

/** CSS's pixels per inch: the unit of a document's unitless numbers. */
export const CSS_PIXELS_PER_INCH = 96;

/** A length of SVG and CSS: a number and its unit, if any. */
const LENGTH = String.raw`[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?(?:mm|cm|in|pt|pc|px|em|ex|Q|%)?`;
/** A whole value that is one length or a list of them, apart by commas or blanks. */
const LENGTH_LIST = new RegExp(String.raw`^\s*${LENGTH}(?:(?:\s*,\s*|\s+)${LENGTH})*\s*$`);
/** A length in a physical unit, within a value that is a length or a list of them. */
const PHYSICAL_UNIT = /(?:\d|\.)(?:mm|cm|in|pt|pc)(?![a-zA-Z])/;
/** A font shorthand's size in a physical unit, maybe with its line height ("12pt/1.2"), before the family. */
const PHYSICAL_FONT_SIZE = new RegExp(String.raw`^${LENGTH}(?:/\S+)?$`);
const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';

/** The attributes of SVG elements whose values are lengths, or lists of them. */
const LENGTH_ATTRIBUTES: ReadonlySet<string> = new Set(
  'x y width height rx ry cx cy r fx fy fr x1 y1 x2 y2 dx dy textLength startOffset refX refY markerWidth markerHeight stroke-width stroke-dasharray stroke-dashoffset font-size letter-spacing word-spacing baseline-shift kerning'.split(
    ' ',
  ),
);

/** The properties, in a style attribute or a style sheet, whose values are lengths, or lists of them. */
const LENGTH_PROPERTIES: ReadonlySet<string> = new Set(
  'x y width height rx ry cx cy r stroke-width stroke-dasharray stroke-dashoffset font-size letter-spacing word-spacing baseline-shift kerning inline-size'.split(
    ' ',
  ),
);

/** A CSS filter function that takes lengths (a blur's deviation, a shadow's offsets and blur). */
const LENGTH_FILTER_FUNCTION = /\b(?:blur|drop-shadow)\s*\(([^()]*(?:\([^()]*\)[^()]*)*)\)/gi;
/** One whole length, in a physical unit. */
const PHYSICAL_LENGTH = new RegExp(String.raw`^${LENGTH}$`);

/**
 * True when a filter value's functions give a length in a physical unit: a blur of "1mm",
 * a shadow offset "3mm 4mm" (a colour or a reference among them says nothing).
 */
function filtersPhysically(value: string): boolean {
  if (!PHYSICAL_UNIT.test(value)) return false;
  LENGTH_FILTER_FUNCTION.lastIndex = 0;
  for (let m = LENGTH_FILTER_FUNCTION.exec(value); m; m = LENGTH_FILTER_FUNCTION.exec(value)) {
    const args = m[1]!.replace(/\([^()]*\)/g, ' ').split(/[\s,]+/);
    if (args.some((t) => PHYSICAL_UNIT.test(t) && PHYSICAL_LENGTH.test(t))) return true;
  }
  return false;
}

/** A declaration of a style attribute or sheet: its property and its value, up to the next ";" or "}". */
const DECLARATION = /(?:^|[{;])\s*([a-zA-Z-]+)\s*:\s*([^;{}]*)/g;

/** True when a value that must be a length, or a list of them, is one and is in a physical unit. */
function isPhysicalLength(value: string): boolean {
  return PHYSICAL_UNIT.test(value) && LENGTH_LIST.test(value);
}

/** True when one of a style's declarations of a property that takes lengths gives one in a physical unit. */
function stylesPhysically(css: string): boolean {
  if (!PHYSICAL_UNIT.test(css)) return false;
  DECLARATION.lastIndex = 0;
  const text = css.replace(/\/\*[\s\S]*?\*\//g, ' ');
  for (let m = DECLARATION.exec(text); m; m = DECLARATION.exec(text)) {
    const property = m[1]!.toLowerCase();
    const value = m[2]!.replace(/!\s*important\s*$/i, '');
    if (LENGTH_PROPERTIES.has(property) && isPhysicalLength(value)) return true;
    if (property === 'filter' && filtersPhysically(value)) return true;
    if (property === 'font') {
      // The size stands before the family; a family named with a unit-like word says nothing.
      const sized = value.split(/["']/)[0]!.trim().split(/\s+/);
      if (sized.some((t) => PHYSICAL_UNIT.test(t) && PHYSICAL_FONT_SIZE.test(t))) return true;
    }
  }
  return false;
}

/**
 * True when the element gives a length in a physical unit where a length belongs: an
 * attribute of lengths of an SVG element, or a declaration of a property of lengths
 * in its style or in a style sheet's text, or a filter function's length. A label, a data attribute, another
 * program's attribute or element, or a value that is no length (an opacity of "0.1mm")
 * says nothing of the drawing's units.
 */
function measuresPhysically(e: XmlElement): boolean {
  for (const [key, value] of e.attributes) {
    if (LENGTH_ATTRIBUTES.has(key) ? isPhysicalLength(value) : key === 'style' && stylesPhysically(value)) return true;
    if (key === 'filter' && filtersPhysically(value)) return true;
  }
  if (localName(e.name) === 'style') {
    for (const c of e.children) if (!isElement(c) && stylesPhysically(c.text)) return true;
  }
  return false;
}

/**
 * True when an element and what it holds lie outside SVG's own content: another
 * program's element (a name with a prefix of its own), an element that sets another
 * namespace as its default, or the content of a foreign object.
 */
function foreignContent(e: XmlElement): boolean {
  const prefix = e.name.indexOf(':');
  if (prefix >= 0 && e.name.slice(0, prefix) !== 'svg') return true;
  const ns = e.attributes.get('xmlns');
  return ns !== undefined && ns !== SVG_NAMESPACE;
}

/** CSS pixels per physical unit. */
const PIXELS_PER_UNIT: Readonly<Record<string, number>> = {
  mm: 96 / 25.4,
  cm: 96 / 2.54,
  in: 96,
  pt: 96 / 72,
  pc: 16,
};

/**
 * When the root's width and height are both lengths and at least one is in a
 * physical unit, writes both in CSS pixels and says so. A root that gives one of
 * them alone has the other from its view box's proportion, as a renderer sizes it
 * (a line drawing "30mm" wide is 30 mm long). Anything else (percentages, no size,
 * pixels alone) is left as it is.
 */
function rootSizeInCssPixels(root: XmlElement): boolean {
  const lengths = ['width', 'height'].map((key) => {
    const m = /^\s*([+]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)\s*(?:(mm|cm|in|pt|pc|px)\s*)?$/.exec(
      root.attributes.get(key) ?? '',
    );
    const value = m ? Number(m[1]) : NaN;
    return Number.isFinite(value) && value > 0 ? { value, unit: m![2] ?? 'px' } : null;
  });
  const given = lengths.filter((l) => l !== null);
  if (given.length === 0 || given.every((l) => l.unit === 'px')) return false;
  const pixels = lengths.map((l) => (l ? l.value * (PIXELS_PER_UNIT[l.unit] ?? 1) : null));
  if (given.length === 1) {
    const missing = lengths[0] === null ? 'width' : 'height';
    if (root.attributes.has(missing)) return false;
    const box = viewBoxSize(root);
    if (!box) return false;
    if (missing === 'width') pixels[0] = (pixels[1]! * box.width) / box.height;
    else pixels[1] = (pixels[0]! * box.height) / box.width;
  }
  root.attributes.set('width', String(pixels[0]));
  root.attributes.set('height', String(pixels[1]));
  return true;
}

/** The width and height of the root's view box, both above 0; none without one. */
function viewBoxSize(root: XmlElement): { width: number; height: number } | null {
  const parts = (root.attributes.get('viewBox') ?? '')
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (parts.length !== 4 || !parts.every(Number.isFinite)) return null;
  const [, , width, height] = parts as [number, number, number, number];
  return width > 0 && height > 0 ? { width, height } : null;
}

/**
 * What the import keeps of a source element: a text whole (its spans) and a filter whole (its
 * primitives, whose inputs the normalised tree may lack), any other element without its subtree.
 */
function kept(e: XmlElement): XmlElement {
  return e.name === 'text' || localName(e.name) === 'filter'
    ? e
    : { name: e.name, attributes: e.attributes, children: [], parent: null };
}

/**
 * The text with each insert put at its place and each cut (start and end pairs) left
 * out; both lists in text order, no cut over an insert's place.
 */
function spliced(text: string, inserts: readonly { at: number; text: string }[], cuts: readonly number[]): string {
  if (inserts.length === 0 && cuts.length === 0) return text;
  const parts: string[] = [];
  let from = 0;
  let i = 0;
  let c = 0;
  while (i < inserts.length || c < cuts.length) {
    if (c >= cuts.length || (i < inserts.length && inserts[i]!.at <= cuts[c]!)) {
      const s = inserts[i++]!;
      parts.push(text.slice(from, s.at), s.text);
      from = s.at;
    } else {
      parts.push(text.slice(from, cuts[c]!));
      from = cuts[c + 1]!;
      c += 2;
    }
  }
  parts.push(text.slice(from));
  return parts.join('');
}

/** Elements whose own attributes the import reads back after normalisation. */
function needsId(e: XmlElement): boolean {
  if (e.name === 'text' || e.name === 'g' || e.name === 'image') return true;
  const a = e.attributes;
  return a.has('extrasData') || a.has('layer_id') || a.has('layer_name') || a.has('inchBox');
}
