import { debugPrint } from '../../../utils/debug_print';
import { StrokeCap, StrokeJoin } from '../common/graphic_paint';
import { GraphicPath, PathFillType, PathOperation } from '../common/graphic_path';
import { forEachContour } from '../common/graphic_path_measure';
import { strokeOutline } from '../common/graphic_path_stroke';
import { Rect } from '../common/rect';
import { imagePixelSize } from '../layer/utils/image_header';
import type { EmojiRuns } from './emoji_runs';
import { clipTextAsMasks } from './svg_clip_text';
import { dropReferenceLoops, expandedChars } from './svg_references';
import { checkGeometryNumbers } from './svg_number_guard';
import { parseSvgPathData } from './svg_path_data';
import { fitTextFilterRegions } from './svg_text_filters';
import { enlargeSmallPathTexts } from './svg_text_path_scale';
import { emojiTextCharacters } from './svg_text_emoji';
import { settleTextProperties } from './svg_text_properties';
import { isElement, localName, parseXml, writeXml, xmlDecode, XmlError, type XmlElement } from './xml_reader';
import {
  type Affine,
  type Context,
  type FillArguments,
  type FillRecord,
  type GradientRecord,
  IDENTITY,
  type NodeRecord,
  type Paint,
  type SourceInfo,
  type StrokeRecord,
  type SvgLibraryOptions,
  apply,
  capOf,
  dashList,
  invert,
  isSimilarity,
  joinOf,
  multiply,
  nearWithinRounding,
  num,
  parseTransform,
  refOf,
  sameWithinRounding,
  toMatrix,
} from './svg_tree_records';
import { readTextNode } from './svg_text_node';

export { fontFamilyList, safeFontFamily } from './svg_text_node';

export {
  type SvgLibraryOptions,
  type Affine,
  IDENTITY,
  type FillRecord,
  type GradientRecord,
  type StrokeRecord,
  type NodeRecord,
  type TextRecord,
  num,
  parseTransform,
  multiply,
  invert,
  toMatrix,
} from './svg_tree_records';

/**
 * The SVG library under the graphics library: it parses, applies CSS, resolves
 * `use`, units and transforms, lays text out into paths, writes the normalised
 * tree back as SVG text, and renders a document into pixels. resvg in its
 * WebAssembly build serves both runtimes.
 */
export interface SvgNormalizer {
  /** The normalised document; throws with the library's message when the text is not valid SVG. */
  normalize(svg: string, options: SvgLibraryOptions): string;
  /**
   * The document rendered over the part of its viewport its drawing covers, at
   * `scale` pixels per unit, as PNG bytes with that part's rectangle; null when it draws nothing.
   */
  renderCovered(
    svg: string,
    options: SvgLibraryOptions,
    scale: number,
  ): { png: Uint8Array; x: number; y: number; width: number; height: number } | null;
}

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
  maxExpandedChars: 128 * 1024 * 1024,
  /** Elements of the normalised document (the library refuses more than a million nodes of its own). */
  maxExpandedElements: 1_000_000,
  maxTextChars: 20_000,
  /** Pixels of one element drawn as a picture. */
  maxPicturePixels: 16 * 1024 * 1024,
};

/** Pixels per document unit of the elements imported as pictures. */
export const PICTURE_SCALE = 2;

export interface TreeRecord {
  root: NodeRecord;
  props: Record<string, unknown>;
  /** The elements left out of the document because their references looped. */
  dropped: string[];
}

const GENERATED_ID = '__om';
/** The paints without a colour or server of their own, shared by every element (paints are only read). */
const NO_PAINT: Paint = Object.freeze({
  kind: 'none',
  rgb: Object.freeze([0, 0, 0]) as [number, number, number],
  gradient: null,
});
const PATTERN_PAINT: Paint = Object.freeze({
  kind: 'pattern',
  rgb: Object.freeze([0, 0, 0]) as [number, number, number],
  gradient: null,
});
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
const SKIPPED = new Set([
  'defs',
  'linearGradient',
  'radialGradient',
  'clipPath',
  'mask',
  'pattern',
  'filter',
  'marker',
  'symbol',
  'style',
]);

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

/** Reads a prepared document into the library's node records, through the normaliser. */
export function readTree(source: PreparedSvg, options: SvgLibraryOptions, normalizer: SvgNormalizer): TreeRecord {
  const { byId, prepared, props, rootAspect, cssPixelRoot, extrasAsWritten, drawsText } = source;
  let read = options;
  if (cssPixelRoot) read = { ...read, dpi: CSS_PIXELS_PER_INCH };
  if (!drawsText) read = { ...read, fontBuffers: [] };
  const normalized = normalizer.normalize(prepared, read);
  if (normalized.length > SvgLimits.maxExpandedChars) throw new XmlError(expandedMessage());
  const doc = parseXml(normalized, {
    maxChars: SvgLimits.maxExpandedChars,
    maxElements: SvgLimits.maxExpandedElements,
    // The library writes each nesting of the file, a clone's and a text's groups within it.
    maxDepth: 4 * SvgLimits.maxDepth,
  });
  const reader = new TreeReader(byId, doc, read, normalizer, extrasAsWritten);
  const root: NodeRecord = { kind: 0, transform: IDENTITY, common: {}, children: [] };
  const rootMatrix = viewBoxMatrix(doc, rootAspect, cssPixelRoot ? options.dpi / CSS_PIXELS_PER_INCH : 1);
  reader.children(doc, { m: rootMatrix, clip: null, opacity: 1, source: rootMatrix }, root);
  return { root, props: { ...props }, dropped: [...source.dropped] };
}

/** The refusal of a drawing whose clones grow it past the limit. */
function expandedMessage(): string {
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
  // A drawing that measures anything in physical units (a start offset, a stroke, a
  // rectangle in millimetres) is drawn by browsers at CSS's 96 pixels to the inch of its
  // unitless numbers; it is read so too, or its millimetres would not keep their place
  // among its other numbers. A drawing of numbers alone keeps the import's own units.
  let physicalInside = false;
  let drawsText = false;
  const prepare = (e: XmlElement) => {
    checkGeometryNumbers(e);
    if (!drawsText && TEXT_DRAWING_ELEMENTS.has(localName(e.name))) drawsText = true;
    if (foreign && !physicalRoot && !physicalInside) physicalInside = measuresPhysically(e);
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
      if (isElement(c)) prepare(c);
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
    // Clones of clones are refused before the library draws them all out.
    if (marks.has('href=') && expandedChars(source, SvgLimits.maxExpandedChars) > SvgLimits.maxExpandedChars)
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

/** A style that blends its element with its backdrop (the library writes it on a group of the element's own). */
const BLENDED = /mix-blend-mode:\s*(?!normal)[a-z]/;

/**
 * True when a child of the element, or of its plain groups, blends with its backdrop: the
 * backdrop reaches up to the nearest group that isolates (opacity, a filter, mask or
 * clip, or a blend of its own), so what lies within the element takes part in it.
 */
function blendsWithin(e: XmlElement): boolean {
  for (const c of e.children) {
    if (!isElement(c) || c.name !== 'g') continue;
    const a = c.attributes;
    const style = a.get('style') ?? '';
    if (BLENDED.test(style)) return true;
    const isolates =
      num(a.get('opacity'), 1) < 1 ||
      a.has('filter') ||
      a.has('mask') ||
      a.has('clip-path') ||
      /isolation:\s*isolate/.test(style);
    if (!isolates && blendsWithin(c)) return true;
  }
  return false;
}

/** Elements through which the library lays text out: texts, and pictures that may be SVG documents with texts. */
const TEXT_DRAWING_ELEMENTS: ReadonlySet<string> = new Set(['text', 'image', 'feImage']);

/** CSS's pixels per inch: the unit of a document's unitless numbers. */
const CSS_PIXELS_PER_INCH = 96;

/** A length in a physical unit inside an attribute or style value. */
const PHYSICAL_LENGTH = /(?:^|[\s,(:])[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?(?:mm|cm|in|pt|pc)(?![a-zA-Z])/;

/** Attributes whose values hold no lengths (path data, references, names, text). */
const UNITLESS_ATTRIBUTES = new Set(['d', 'points', 'id', 'class', 'href', 'xlink:href', 'viewBox', 'transform']);

/** True when one of the element's attributes, or a style sheet's text, gives a length in a physical unit. */
function measuresPhysically(e: XmlElement): boolean {
  for (const [key, value] of e.attributes) {
    if (!UNITLESS_ATTRIBUTES.has(key) && !key.startsWith('xmlns') && PHYSICAL_LENGTH.test(value)) return true;
  }
  if (e.name === 'style') {
    for (const c of e.children) if (!isElement(c) && PHYSICAL_LENGTH.test(c.text)) return true;
  }
  return false;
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
 * physical unit, writes both in CSS pixels and says so; anything else (percentages,
 * a missing size, pixels alone) is left as it is.
 */
function rootSizeInCssPixels(root: XmlElement): boolean {
  const lengths = ['width', 'height'].map((key) => {
    const m = /^\s*([+]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)\s*(mm|cm|in|pt|pc|px)?\s*$/.exec(
      root.attributes.get(key) ?? '',
    );
    const value = m ? Number(m[1]) : NaN;
    return Number.isFinite(value) && value > 0 ? { value, unit: m![2] ?? 'px' } : null;
  });
  if (lengths.some((l) => l === null) || lengths.every((l) => l!.unit === 'px')) return false;
  const [w, h] = lengths.map((l) => l!.value * (PIXELS_PER_UNIT[l!.unit] ?? 1));
  root.attributes.set('width', String(w));
  root.attributes.set('height', String(h));
  return true;
}

/** What the import keeps of a source element: a text whole, any other element without its subtree. */
function kept(e: XmlElement): XmlElement {
  return e.name === 'text' ? e : { name: e.name, attributes: e.attributes, children: [], parent: null };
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

function nonEmpty(s: string | undefined | null): string | null {
  return s === undefined || s === null || s === '' ? null : s;
}

class TreeReader {
  private readonly defs = new Map<string, XmlElement>();
  private readonly defsText: string;
  /**
   * Paint servers the library writes without an id (the gradients it makes for a
   * text's box), in the order it writes them; "url(#)" takes the next one.
   */
  private readonly unnamed = new Map<string, XmlElement>();
  private unnamedKeys: WeakMap<XmlElement, string>;
  /** True when the normalised document blends anything (`mix-blend-mode`). */
  private readonly blends: boolean;

  constructor(
    private readonly byId: ReadonlyMap<string, SourceInfo>,
    private readonly doc: XmlElement,
    readonly options: SvgLibraryOptions,
    private readonly normalizer: SvgNormalizer,
    private readonly extrasAsWritten = false,
  ) {
    const parts: string[] = [];
    let blends = false;
    const collect = (e: XmlElement) => {
      if (!blends && BLENDED.test(e.attributes.get('style') ?? '')) blends = true;
      const id = e.attributes.get('id');
      if (id && SKIPPED.has(e.name)) this.defs.set(id, e);
      else if (id === '' && (e.name === 'linearGradient' || e.name === 'radialGradient' || e.name === 'pattern'))
        servers.push(e);
      const children = e.children;
      for (let i = 0; i < children.length; i++) {
        const c = children[i]!;
        if (isElement(c)) collect(c);
      }
    };
    const servers: XmlElement[] = [];
    collect(doc);
    this.blends = blends;
    let next = 0;
    const bind = (e: XmlElement, path: string) => {
      for (const key of ['fill', 'stroke']) {
        if (servers.length > 0 && refOf(e.attributes.get(key)) === '')
          this.unnamed.set(`${path}/${key}`, servers[Math.min(next++, servers.length - 1)]);
      }
      e.children.filter(isElement).forEach((c, i) => bind(c, `${path}.${i}`));
    };
    // Only a paint server without an id has references to bind.
    if (servers.length > 0) bind(doc, '');
    this.unnamedKeys = new WeakMap();
    const keyOf = (e: XmlElement, path: string) => {
      this.unnamedKeys.set(e, path);
      e.children.filter(isElement).forEach((c, i) => keyOf(c, `${path}.${i}`));
    };
    if (this.unnamed.size > 0) keyOf(doc, '');
    for (let i = 0; i < doc.children.length; i++) {
      const c = doc.children[i]!;
      if (isElement(c) && c.name === 'defs') parts.push(writeXml(c));
    }
    this.defsText = parts.join('');
  }

  read(e: XmlElement, ctx: Context, into: NodeRecord): void {
    if (SKIPPED.has(e.name)) return;
    const a = e.attributes;
    const own = a.get('transform');
    const m = own === undefined ? ctx.m : multiply(ctx.m, parseTransform(own));
    const id = a.get('id');
    const info = id === undefined ? undefined : this.byId.get(id);
    const common = commonOf(info, this.extrasAsWritten);
    const inchBox = parseBox(info?.element.attributes.get('inchBox'));
    const opacity = num(a.get('opacity'), 1);
    // What the layer model can't hold is drawn by the library into a picture of its area.
    if (a.has('mask') || a.has('filter') || (opacity < 1 && e.name === 'g' && this.overlapping(e, m))) {
      this.picture(e, ctx, into, common, inchBox);
      return;
    }
    let clip = ctx.clip;
    const clipRef = a.has('clip-path') ? refOf(a.get('clip-path')) : null;
    if (clipRef) {
      const own = this.clipPath(clipRef, m, e);
      if (!own) return;
      clip = clip ? (clip.combine(own, PathOperation.intersect) ?? GraphicPath.empty()) : own;
      if (clip.isEmpty) return;
    }
    // A wrapper of the library's own (no source element) holds part of its child's transform, which the child wrote.
    const source =
      ctx.source === undefined || !info
        ? ctx.source
        : multiply(ctx.source, parseTransform(info.element.attributes.get('transform')));
    const inner: Context =
      m === ctx.m && clip === ctx.clip && opacity === 1 && source === ctx.source
        ? ctx
        : { m, clip, opacity: ctx.opacity * opacity, source };
    if (e.name === 'g' && info && info.element.name === 'text') {
      if (!readTextNode(this, e, inner, info, common, inchBox, into)) this.children(e, inner, into);
      return;
    }
    switch (e.name) {
      case 'g': {
        // A group without a source element is the library's own wrapper (a text's
        // transform, for one): its children belong to the parent, under its transform.
        if (!info) {
          this.children(e, inner, into);
          return;
        }
        const group: NodeRecord = { kind: 0, transform: m, common, children: [] };
        into.children.push(group);
        this.children(e, inner, group);
        return;
      }
      case 'path':
        this.path(e, inner, into, common, inchBox, info);
        return;
      case 'image':
        if (inner.clip || inner.opacity < 1) this.picture(e, ctx, into, common, inchBox);
        else this.image(e, m, into, common, inchBox, info, source);
        return;
      default:
        this.children(e, inner, into);
    }
  }

  /** Reads each element child of `e`; an indexed walk, as thousands of children take no iterator steps. */
  children(e: XmlElement, ctx: Context, into: NodeRecord): void {
    // Children that blend with what lies under them are drawn by the library with it, as one picture.
    if (this.blends && blendsWithin(e)) {
      this.picture({ name: 'g', attributes: new Map(), children: e.children, parent: null }, ctx, into, {}, null);
      return;
    }
    const children = e.children;
    for (let i = 0; i < children.length; i++) {
      const c = children[i]!;
      if (isElement(c)) this.read(c, ctx, into);
    }
  }

  private image(
    e: XmlElement,
    m: Affine,
    into: NodeRecord,
    common: Record<string, unknown>,
    inchBox: number[] | null,
    info: SourceInfo | undefined,
    source: Affine | undefined,
  ): void {
    const a = e.attributes;
    const bytes = decodeDataUrl(a.get('href') ?? a.get('xlink:href') ?? '');
    // The transform maps the raster's pixels onto the drawing: the drawn size over the pixel size.
    const w = num(a.get('width'));
    const h = num(a.get('height'));
    const px = bytes ? imagePixelSize(bytes) : null;
    const sx = px && px.width > 0 && w > 0 ? w / px.width : 1;
    const sy = px && px.height > 0 && h > 0 ? h / px.height : 1;
    const placed = multiply(m, [sx, 0, 0, sy, num(a.get('x')), num(a.get('y'))]);
    // The picture's own attributes, as written, place it more precisely than the library's
    // single-precision copy of them; they are taken when the two agree.
    const written = info?.element.name === 'image' ? info.element.attributes : null;
    const own = written && px && source ? sourcePlacement(written, px, source) : null;
    const transform = own && sameWithinRounding(own, placed) ? own : placed;
    into.children.push({ kind: 2, transform, common, children: [], image: { bytes, inchBox } });
  }

  /**
   * A path element as one or two path nodes: its fill, and its stroke either as the
   * path's own stroke or, where a stroke style can't say it (a clip, a gradient, caps,
   * joins, dashes it can't draw, a transform that is not a similarity, stroke painted
   * first), as the outline the stroke covers, filled with the stroke's paint.
   */
  private path(
    e: XmlElement,
    ctx: Context,
    into: NodeRecord,
    common: Record<string, unknown>,
    inchBox: number[] | null,
    info: SourceInfo | undefined,
  ): void {
    const a = e.attributes;
    const fillPaint = this.paint(e, 'fill');
    const strokePaint = this.paint(e, 'stroke');
    if (fillPaint.kind === 'pattern' || strokePaint.kind === 'pattern') {
      // The picture draws the element with its own transform and opacity: the context gives only its ancestors'.
      const own = num(a.get('opacity'), 1);
      const outer = {
        m: multiply(ctx.m, invert(parseTransform(a.get('transform')))),
        clip: ctx.clip,
        opacity: own > 0 ? ctx.opacity / own : 0,
      };
      this.picture(e, outer, into, common, inchBox);
      return;
    }
    const rule = a.get('fill-rule') === 'evenodd' ? PathFillType.evenOdd : PathFillType.nonZero;
    const local = sourcePrecision(parseSvgPathData(a.get('d') ?? '', rule), info, a, rule);
    if (!local) return;
    if (info && !info.generated) common.path_id = info.element.attributes.get('id');
    const m = ctx.m;
    const width = num(a.get('stroke-width'), 1);
    const dash = dashList(a.get('stroke-dasharray'));
    const cap = capOf(a.get('stroke-linecap'));
    const join = joinOf(a.get('stroke-linejoin'));
    const miter = num(a.get('stroke-miterlimit'), 4);
    const strokeFirst = (a.get('paint-order') ?? '').trim().startsWith('stroke');
    const bake = ctx.clip !== null;
    const hasStroke = strokePaint.kind !== 'none' && width > 0;
    const strokeAsOutline =
      hasStroke &&
      (bake ||
        strokePaint.kind === 'gradient' ||
        cap !== StrokeCap.butt ||
        join !== StrokeJoin.miter ||
        miter !== 4 ||
        num(a.get('stroke-dashoffset')) !== 0 ||
        (dash !== null && !dash.every((d) => d > 0)) ||
        !isSimilarity(m) ||
        (strokeFirst && fillPaint.kind !== 'none'));
    const fillAlpha = num(a.get('fill-opacity'), 1) * ctx.opacity;
    const strokeAlpha = num(a.get('stroke-opacity'), 1) * ctx.opacity;
    let fillNode: NodeRecord | null = null;
    if (fillPaint.kind !== 'none' || (hasStroke && !strokeAsOutline)) {
      const outline = bake ? clipTo(local.transform(toMatrix(m)), ctx.clip) : local;
      if (!(outline.isEmpty && bake)) {
        // Our own documents write gradients as fractions of the path's box, read back as written.
        const ownForm = !bake && isIdentity(m) && info?.element.attributes.has('extrasData') === true;
        const fill =
          fillPaint.kind === 'none'
            ? null
            : this.fill(
                fillPaint,
                fillAlpha,
                (bake ? outline.fillType : rule) === PathFillType.evenOdd ? 1 : 0,
                local,
                bake ? m : IDENTITY,
                outline,
                ownForm,
              );
        const stroke: StrokeRecord | null =
          hasStroke && !strokeAsOutline
            ? {
                r: strokePaint.rgb[0],
                g: strokePaint.rgb[1],
                b: strokePaint.rgb[2],
                a: Math.round(255 * strokeAlpha),
                w: width,
                ...(dash ? { dash } : {}),
              }
            : null;
        fillNode = {
          kind: 1,
          transform: bake ? IDENTITY : m,
          common: {},
          children: [],
          path: { outline, fill, stroke, inchBox: null },
        };
      }
    }
    let strokeNode: NodeRecord | null = null;
    if (strokeAsOutline) {
      const covered = strokeArea(local, width, cap, join, miter, dash, num(a.get('stroke-dashoffset')));
      const outline = covered ? clipTo(covered.transform(toMatrix(m)), ctx.clip) : null;
      if (outline && !outline.isEmpty) {
        const fill = this.fill(strokePaint, strokeAlpha, 0, local, m, outline);
        strokeNode = {
          kind: 1,
          transform: IDENTITY,
          common: {},
          children: [],
          path: { outline, fill, stroke: null, inchBox: null },
        };
      }
    }
    const first = strokeFirst ? (strokeNode ?? fillNode) : (fillNode ?? strokeNode);
    const second = first === fillNode ? strokeNode : strokeFirst ? fillNode : null;
    if (!first) return;
    // The element's id, extras and inch box go with the first of its layers.
    first.common = common;
    first.path!.inchBox = inchBox;
    into.children.push(first);
    if (second) into.children.push(second);
  }

  paint(e: XmlElement, key: 'fill' | 'stroke'): Paint {
    const t = (e.attributes.get(key) ?? (key === 'fill' ? '#000000' : 'none')).trim();
    if (t === 'none' || t === '') return NO_PAINT;
    const ref = refOf(t);
    if (ref !== null) {
      const target = ref === '' ? this.unnamed.get(`${this.unnamedKeys.get(e) ?? ''}/${key}`) : this.defs.get(ref);
      if (target?.name === 'pattern') return PATTERN_PAINT;
      if (target && (target.name === 'linearGradient' || target.name === 'radialGradient'))
        return { kind: 'gradient', rgb: [0, 0, 0], gradient: target };
      return NO_PAINT;
    }
    return { kind: 'color', rgb: parseHexColor(t), gradient: null };
  }

  /** The fill record of a paint; gradients as fractions of `outline`'s box (see `gradientRecord`). */
  /** The fill record of a paint; `object` gives the object box (measured only for gradients). */
  fill(...[p, alpha, ruler, object, toOutline, outline, ownForm = false]: FillArguments): FillRecord | null {
    if (p.kind === 'gradient' && p.gradient) {
      if (ownForm && p.gradient.attributes.get('gradientUnits') !== 'userSpaceOnUse')
        return ownGradientRecord(p.gradient, alpha, ruler);
      return gradientRecord(
        p.gradient,
        alpha,
        ruler,
        object instanceof Rect ? object : object.bounds(),
        toOutline,
        outline.bounds(),
      );
    }
    if (p.kind === 'color')
      return { color: { r: p.rgb[0], g: p.rgb[1], b: p.rgb[2], a: Math.round(255 * alpha), ruler } };
    return null;
  }

  /** The clip path of a reference as it applies to `e`, in document coordinates; null when it clips everything. */
  private clipPath(id: string, m: Affine, e: XmlElement): GraphicPath | null {
    const c = this.defs.get(id);
    if (!c || c.name !== 'clipPath') return null;
    let space = multiply(m, parseTransform(c.attributes.get('transform')));
    if (c.attributes.get('clipPathUnits') === 'objectBoundingBox') {
      const b = this.localBounds(e);
      if (!b || b.width <= 0 || b.height <= 0) return null;
      space = multiply(space, [b.width, 0, 0, b.height, b.left, b.top]);
    }
    let union: GraphicPath | null = null;
    const visit = (x: XmlElement, at: Affine, parentHidden: boolean) => {
      const here = multiply(at, parseTransform(x.attributes.get('transform')));
      // An invisible child of a clip path clips nothing away: it adds no area.
      const visibility = x.attributes.get('visibility');
      const hidden = visibility === undefined ? parentHidden : visibility === 'hidden' || visibility === 'collapse';
      if (x.name === 'path') {
        if (hidden) return;
        const rule =
          (x.attributes.get('clip-rule') ?? x.attributes.get('fill-rule')) === 'evenodd'
            ? PathFillType.evenOdd
            : PathFillType.nonZero;
        const p = parseSvgPathData(x.attributes.get('d') ?? '', rule);
        if (!p) return;
        let shape = p.transform(toMatrix(here));
        const inner = refOf(x.attributes.get('clip-path'));
        if (inner) {
          const ic = this.clipPath(inner, here, x);
          shape = ic ? (shape.combine(ic, PathOperation.intersect) ?? GraphicPath.empty()) : GraphicPath.empty();
        }
        union = union ? (union.combine(shape, PathOperation.union) ?? union) : shape;
        return;
      }
      for (const k of x.children) if (isElement(k)) visit(k, here, hidden);
    };
    const clipHidden = ['hidden', 'collapse'].includes(c.attributes.get('visibility') ?? '');
    for (const k of c.children) if (isElement(k)) visit(k, space, clipHidden);
    let out: GraphicPath = union ?? GraphicPath.empty();
    const own = refOf(c.attributes.get('clip-path'));
    if (own) {
      const outer = this.clipPath(own, m, e);
      out = outer ? (out.combine(outer, PathOperation.intersect) ?? GraphicPath.empty()) : GraphicPath.empty();
    }
    return out;
  }

  /** The bounds of an element's geometry in its own coordinates (without its transform). */
  private localBounds(e: XmlElement): Rect | null {
    let found: Rect | null = null;
    const visit = (x: XmlElement, at: Affine) => {
      if (SKIPPED.has(x.name)) return;
      const here = x === e ? at : multiply(at, parseTransform(x.attributes.get('transform')));
      if (x.name === 'path') {
        const p = parseSvgPathData(x.attributes.get('d') ?? '');
        if (p && !p.isEmpty) {
          const b = p.transform(toMatrix(here)).bounds();
          found = found ? found.expandToInclude(b) : b;
        }
      }
      for (const k of x.children) if (isElement(k)) visit(k, here);
    };
    visit(e, IDENTITY);
    return found;
  }

  /** Whether any two children of a group cover a common area (then a group opacity can't be given to each). */
  private overlapping(g: XmlElement, m: Affine): boolean {
    const boxes: Rect[] = [];
    for (const c of g.children) {
      if (!isElement(c) || SKIPPED.has(c.name)) continue;
      const b = this.localBounds(c);
      if (!b) continue;
      const w = maxStrokeWidth(c);
      const grown = Rect.fromLTRB(b.left - w, b.top - w, b.right + w, b.bottom + w);
      boxes.push(transformRect(grown, multiply(m, parseTransform(c.attributes.get('transform')))));
      if (c.name === 'g' && c.children.filter(isElement).length > 1) return true;
      if (boxes.length > 200) return true;
    }
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) if (boxes[i].overlaps(boxes[j])) return true;
    return false;
  }

  /**
   * An element drawn by the library into a picture of the area it covers, at
   * `PICTURE_SCALE` pixels per unit, clipped by the clips above it: an image node.
   */
  private picture(
    e: XmlElement,
    ctx: Context,
    into: NodeRecord,
    common: Record<string, unknown>,
    inchBox: number[] | null,
  ): void {
    const w = num(this.doc.attributes.get('width'));
    const h = num(this.doc.attributes.get('height'));
    if (!(w > 0 && h > 0)) return;
    const clipDefs = ctx.clip
      ? `<clipPath id="${GENERATED_ID}clip"><path d="${ctx.clip.toSvgPathData()}"/></clipPath>`
      : '';
    const opened = ctx.clip ? `<g clip-path="url(#${GENERATED_ID}clip)">` : '<g>';
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
      `${this.defsText}<defs>${clipDefs}</defs>${opened}<g opacity="${ctx.opacity}" transform="matrix(${ctx.m.join(' ')})">${writeXml(e)}</g></g></svg>`;
    let scale = PICTURE_SCALE;
    if (w * h * scale * scale > SvgLimits.maxPicturePixels) scale = Math.sqrt(SvgLimits.maxPicturePixels / (w * h));
    let drawn: ReturnType<SvgNormalizer['renderCovered']>;
    try {
      drawn = this.normalizer.renderCovered(svg, this.options, scale);
    } catch (error) {
      debugPrint(
        `an element could not be drawn as a picture: ${error instanceof Error ? error.message : String(error)}`,
      );
      return;
    }
    if (!drawn) return;
    const px = imagePixelSize(drawn.png);
    if (!px || px.width <= 0 || px.height <= 0) return;
    const transform: Affine = [drawn.width / px.width, 0, 0, drawn.height / px.height, drawn.x, drawn.y];
    into.children.push({ kind: 2, transform, common, children: [], image: { bytes: drawn.png, inchBox } });
  }
}

/**
 * The ids, name, extras and kept sources of a source element, as the node records carry
 * them; extras held as written with an entity in them stay so, marked `extras_written`.
 */
function commonOf(info: SourceInfo | undefined, extrasAsWritten: boolean): Record<string, unknown> {
  const common: Record<string, unknown> = {};
  if (!info) return common;
  // Most elements carry none of these.
  const el = info.element.attributes;
  const layerId = nonEmpty(el.get('layer_id')) ?? (info.generated ? null : nonEmpty(el.get('id')));
  if (layerId) common.layer_id = layerId;
  const layerName = nonEmpty(el.get('layer_name'));
  if (layerName) common.layer_name = layerName;
  const extras = nonEmpty(el.get('extrasData'));
  if (extras) {
    common.extras_data = extras;
    if (extrasAsWritten && extras.includes('&')) common.extras_written = true;
  }
  // A saved clipped picture carries the picture and shape it was clipped from.
  const sources = nonEmpty(el.get('maskSources'));
  if (sources && info.element.name === 'image') {
    common.mask_sources = sources;
    if (el.get('maskCup') === 'true') common.mask_cup = true;
  }
  return common;
}

function maxStrokeWidth(e: XmlElement): number {
  let w = 0;
  const visit = (x: XmlElement) => {
    const s = x.attributes.get('stroke');
    if (s && s !== 'none') w = Math.max(w, num(x.attributes.get('stroke-width'), 1));
    for (const k of x.children) if (isElement(k)) visit(k);
  };
  visit(e);
  return w;
}

function clipTo(path: GraphicPath, clip: GraphicPath | null): GraphicPath {
  if (!clip) return path;
  return path.combine(clip, PathOperation.intersect) ?? GraphicPath.empty();
}

/** The area a stroke covers, dashes, caps and joins included, as a non-zero path in the path's coordinates. */
function strokeArea(
  path: GraphicPath,
  width: number,
  cap: StrokeCap,
  join: StrokeJoin,
  miter: number,
  dash: number[] | null,
  offset: number,
): GraphicPath | null {
  const shape = { cap, join, miterLimit: miter };
  if (!dash) return strokeOutline(path, width, shape);
  const total = dash.reduce((s, v) => s + v, 0);
  const pieces = GraphicPath.builder(PathFillType.nonZero);
  const dots: { x: number; y: number; tx: number; ty: number }[] = [];
  forEachContour(path, (contour) => {
    const length = contour.length;
    let index = 0;
    let at = -(((offset % total) + total) % total);
    while (at < length) {
      const len = dash[index % dash.length];
      const on = index % 2 === 0;
      if (on) {
        const start = Math.max(0, at);
        const end = Math.min(length, at + len);
        if (len === 0 && at >= 0) {
          const { position, tangent } = contour.positionAndTangent(at);
          dots.push({ x: position.x, y: position.y, tx: tangent.x, ty: tangent.y });
        } else if (end > start) pieces.addPath(contour.extract(start, end, true));
      }
      at += len;
      index++;
      if (index > 1_000_000) break;
    }
  });
  const lines = strokeOutline(pieces.build(), width, shape);
  const out = GraphicPath.builder(PathFillType.nonZero);
  if (lines) out.addPath(lines);
  // A dash of no length shows only its caps: a dot for a round cap, a square for a square one.
  const r = width / 2;
  for (const d of dots) {
    if (cap === StrokeCap.round)
      out.addPath(
        GraphicPath.fromSvgPathData(`M${d.x - r} ${d.y}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`) ??
          GraphicPath.empty(),
      );
    else if (cap === StrokeCap.square) {
      const l = Math.hypot(d.tx, d.ty) || 1;
      const ux = (d.tx / l) * r;
      const uy = (d.ty / l) * r;
      const corners = [
        [d.x - ux + uy, d.y - uy - ux],
        [d.x + ux + uy, d.y + uy - ux],
        [d.x + ux - uy, d.y + uy + ux],
        [d.x - ux - uy, d.y - uy + ux],
      ];
      out.addPath(
        GraphicPath.fromSvgPathData(`M${corners.map((c) => `${c[0]} ${c[1]}`).join('L')}Z`) ?? GraphicPath.empty(),
      );
    }
  }
  return out.build();
}

/**
 * A gradient as the fill record of a path whose outline has `outlineBounds`, in
 * the outline's space as fractions of its box F (the importer puts the box back
 * around them). With A the map from the gradient's coordinates to the outline's
 * space (the element's map `toOutline`, the object box for box units, the
 * gradient transform): a linear gradient under any affine map is again a linear
 * gradient, so its end points are solved for directly and its matrix is the
 * identity; a radial one keeps a circle where A keeps shapes similar, and
 * otherwise carries the rest of A (about its centre) as F⁻¹·L·F.
 */
function gradientRecord(
  g: XmlElement,
  alpha: number,
  ruler: number,
  objectBox: Rect,
  toOutline: Affine,
  outlineBounds: Rect,
): FillRecord | null {
  const stopsOf = gradientStops(g, alpha);
  if (!stopsOf) return null;
  const { colors, stops } = stopsOf;
  const a = g.attributes;
  const user = a.get('gradientUnits') === 'userSpaceOnUse';
  const units: Affine = user ? IDENTITY : [objectBox.width, 0, 0, objectBox.height, objectBox.left, objectBox.top];
  const A = multiply(toOutline, multiply(units, parseTransform(a.get('gradientTransform'))));
  const F = unitBox(outlineBounds);
  const Fi = invert(F);
  const spreadText = a.get('spreadMethod');
  const spread: { spread?: 'reflect' | 'repeat' } =
    spreadText === 'reflect' || spreadText === 'repeat' ? { spread: spreadText } : {};
  const base = { colors, stops, ruler, ...spread };
  if (g.name === 'linearGradient') {
    const p1: [number, number] = [num(a.get('x1')), num(a.get('y1'))];
    const p2: [number, number] = [num(a.get('x2'), user ? 0 : 1), num(a.get('y2'))];
    // The gradient's position along its line, t(q) = n·q + c in the outline's space.
    const dx = p2[0] - p1[0];
    const dy = p2[1] - p1[1];
    const d2 = dx * dx + dy * dy;
    const Ai = invert(A);
    const from: [number, number] = apply(A, p1[0], p1[1]);
    let to: [number, number] = apply(A, p2[0], p2[1]);
    if (d2 > 0) {
      const nx = (Ai[0] * dx + Ai[1] * dy) / d2;
      const ny = (Ai[2] * dx + Ai[3] * dy) / d2;
      const n2 = nx * nx + ny * ny;
      // The start stays where A puts it (t is 0 there); the end lies along the gradient's normal.
      if (n2 > 0) to = [from[0] + nx / n2, from[1] + ny / n2];
    }
    const [x1, y1] = apply(Fi, from[0], from[1]);
    const [x2, y2] = apply(Fi, to[0], to[1]);
    return { linear: { x1, y1, x2, y2, matrix4: IDENTITY, ...base } };
  }
  const c: [number, number] = [num(a.get('cx'), 0.5), num(a.get('cy'), 0.5)];
  const r = num(a.get('r'), 0.5);
  const f: [number, number] = [num(a.get('fx'), c[0]), num(a.get('fy'), c[1])];
  const scale = Math.sqrt(Math.abs(A[0] * A[3] - A[1] * A[2]));
  const centre = apply(A, c[0], c[1]);
  // K maps the gradient's circle onto a circle about the mapped centre; L = A·K⁻¹ is what is left of A.
  const K: Affine = [scale, 0, 0, scale, centre[0] - scale * c[0], centre[1] - scale * c[1]];
  const L = isSimilarity(A) ? IDENTITY : multiply(A, invert(K));
  const shaderCentre = isSimilarity(A) ? centre : apply(K, c[0], c[1]);
  const shaderFocal = isSimilarity(A) ? apply(A, f[0], f[1]) : apply(K, f[0], f[1]);
  const [jx, jy] = apply(Fi, shaderCentre[0], shaderCentre[1]);
  const radial: { radial: GradientRecord & { cx: number; cy: number; r: number; fx?: number; fy?: number } } = {
    radial: { cx: jx, cy: jy, r: (r * scale) / F[0], matrix4: multiply(Fi, multiply(L, F)), ...base },
  };
  if (f[0] !== c[0] || f[1] !== c[1]) {
    const [px, py] = apply(Fi, shaderFocal[0], shaderFocal[1]);
    radial.radial.fx = px;
    radial.radial.fy = py;
  }
  return radial;
}

/** A gradient of our own SVG form: its points, radius and transform are fractions of the path's box as written. */
function ownGradientRecord(g: XmlElement, alpha: number, ruler: number): FillRecord | null {
  const stopsOf = gradientStops(g, alpha);
  if (!stopsOf) return null;
  const a = g.attributes;
  const spreadText = a.get('spreadMethod');
  const spread: { spread?: 'reflect' | 'repeat' } =
    spreadText === 'reflect' || spreadText === 'repeat' ? { spread: spreadText } : {};
  const base = { ...stopsOf, ruler, matrix4: parseTransform(a.get('gradientTransform')), ...spread };
  if (g.name === 'linearGradient')
    return {
      linear: { x1: num(a.get('x1')), y1: num(a.get('y1')), x2: num(a.get('x2'), 1), y2: num(a.get('y2')), ...base },
    };
  const cx = num(a.get('cx'), 0.5);
  const cy = num(a.get('cy'), 0.5);
  const radial: { radial: GradientRecord & { cx: number; cy: number; r: number; fx?: number; fy?: number } } = {
    radial: { cx, cy, r: num(a.get('r'), 0.5), ...base },
  };
  const fx = num(a.get('fx'), cx);
  const fy = num(a.get('fy'), cy);
  if (fx !== cx || fy !== cy) {
    radial.radial.fx = fx;
    radial.radial.fy = fy;
  }
  return radial;
}

function gradientStops(
  g: XmlElement,
  alpha: number,
): { colors: { a: number; r: number; g: number; b: number }[]; stops: number[] } | null {
  const colors: { a: number; r: number; g: number; b: number }[] = [];
  const stops: number[] = [];
  for (const s of g.children.filter(isElement).filter((c) => c.name === 'stop')) {
    const [r, gg, b] = parseHexColor(s.attributes.get('stop-color') ?? '#000000');
    colors.push({ a: Math.round(num(s.attributes.get('stop-opacity'), 1) * alpha * 255), r, g: gg, b });
    stops.push(Math.min(1, Math.max(0, num(s.attributes.get('offset')))));
  }
  return colors.length === 0 ? null : { colors, stops };
}

function isIdentity(m: Affine): boolean {
  return m[0] === 1 && m[1] === 0 && m[2] === 0 && m[3] === 1 && m[4] === 0 && m[5] === 0;
}

/** The unit box of a rectangle as a matrix; a flat side counts as one unit, so it can be undone. */
export function unitBox(b: Rect): Affine {
  return [b.width > 0 ? b.width : 1, 0, 0, b.height > 0 ? b.height : 1, b.left, b.top];
}

export function parseHexColor(text: string): [number, number, number] {
  // The normalised tree writes "#rrggbb": read it without a pattern.
  if (text.length === 7 && text.charCodeAt(0) === 35) {
    let v = 0;
    let i = 1;
    for (; i < 7; i++) {
      const c = text.charCodeAt(i);
      const d = c >= 48 && c <= 57 ? c - 48 : c >= 97 && c <= 102 ? c - 87 : c >= 65 && c <= 70 ? c - 55 : -1;
      if (d < 0) break;
      v = v * 16 + d;
    }
    if (i === 7) return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
  }
  const m = /^#([0-9a-fA-F]{6})$/.exec(text.trim());
  if (m) {
    const v = parseInt(m[1], 16);
    return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
  }
  const s = /^#([0-9a-fA-F]{3})$/.exec(text.trim());
  if (s) return [0, 1, 2].map((i) => parseInt(s[1][i] + s[1][i], 16)) as [number, number, number];
  return [0, 0, 0];
}

function parseBox(text: string | undefined): number[] | null {
  if (!text) return null;
  const v = spacedNumbers(text) ?? text.trim().split(/\s+/).map(Number);
  if (v.length !== 4 || !v.every(Number.isFinite) || v.every((x) => x === 0)) return null;
  return v;
}

/**
 * The numbers of a text written as our documents write inch boxes: runs of digits,
 * signs, points and exponents, one space between runs and none at either end. Null
 * for any other text, which is split by the general rule (the same runs where both apply).
 */
function spacedNumbers(text: string): number[] | null {
  const out: number[] = [];
  let from = 0;
  for (let i = 0; i <= text.length; i++) {
    const c = i < text.length ? text.charCodeAt(i) : 32;
    if (c === 32) {
      if (i === from) return null;
      out.push(Number(text.slice(from, i)));
      from = i + 1;
    } else if (!((c >= 48 && c <= 57) || c === 46 || c === 43 || c === 45 || c === 101 || c === 69)) return null;
  }
  return out;
}

function transformRect(r: Rect, m: Affine): Rect {
  const pts = [
    apply(m, r.left, r.top),
    apply(m, r.right, r.top),
    apply(m, r.left, r.bottom),
    apply(m, r.right, r.bottom),
  ];
  const xs = pts.map((p) => p[0]);
  const ys = pts.map((p) => p[1]);
  return Rect.fromLTRB(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys));
}

/**
 * The map of the document's viewBox onto its viewport, aligned and scaled as its
 * "preserveAspectRatio" says (centred and fitted whole by default).
 */
function viewBoxMatrix(doc: XmlElement, sourceAspect: string | undefined, unitScale = 1): Affine {
  const vb = (doc.attributes.get('viewBox') ?? '')
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  const w = num(doc.attributes.get('width')) * unitScale;
  const h = num(doc.attributes.get('height')) * unitScale;
  if (vb.length !== 4 || !vb.every(Number.isFinite) || vb[2] <= 0 || vb[3] <= 0 || w <= 0 || h <= 0)
    return unitScale === 1 ? IDENTITY : [unitScale, 0, 0, unitScale, 0, 0];
  let sx = w / vb[2];
  let sy = h / vb[3];
  const par = (doc.attributes.get('preserveAspectRatio') ?? sourceAspect ?? 'xMidYMid meet').trim().split(/\s+/);
  const align = par[0] ?? 'xMidYMid';
  let tx = 0;
  let ty = 0;
  if (align !== 'none') {
    const s = par[1] === 'slice' ? Math.max(sx, sy) : Math.min(sx, sy);
    sx = sy = s;
    const freeX = w - vb[2] * s;
    const freeY = h - vb[3] * s;
    tx = align.includes('xMid') ? freeX / 2 : align.includes('xMax') ? freeX : 0;
    ty = align.includes('YMid') ? freeY / 2 : align.includes('YMax') ? freeY : 0;
  }
  return [sx, 0, 0, sy, tx - vb[0] * sx, ty - vb[1] * sy];
}

/** The bytes of a base64 data URL; null for anything else. */
export function decodeDataUrl(href: string): Uint8Array | null {
  const m = /^data:[^;,]*(;[^,]*)?,/.exec(href);
  if (!m || !(m[1] ?? '').includes('base64')) return null;
  try {
    const text = atob(href.slice(m[0].length).replace(/\s+/g, ''));
    const out = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
    return out;
  } catch (error) {
    debugPrint(`embedded image is not valid base64: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

/*
 * The library writes the tree it normalised back in single precision, rounded once
 * more on the way out, so a number can come back a unit in its last place away from
 * what the file said (a picture squeezed to a pixel then samples another row, an
 * edge moves across a sampling line). Where an element's own attributes say the same
 * as the library's copy to within that rounding, what the file wrote is taken.
 */

/** A picture placed by its source attributes under `m` (its own transform included), for a raster of `px`. */
function sourcePlacement(
  source: ReadonlyMap<string, string>,
  px: { width: number; height: number },
  m: Affine,
): Affine | null {
  if (source.has('viewBox') || source.has('preserveAspectRatio')) return null;
  const w = num(source.get('width'));
  const h = num(source.get('height'));
  if (!(w > 0 && h > 0 && px.width > 0 && px.height > 0)) return null;
  return multiply(m, [w / px.width, 0, 0, h / px.height, num(source.get('x')), num(source.get('y'))]);
}

/**
 * A path's data as its source element wrote it, when the element drew the same path
 * in the same space (no transform of its own to be folded in) to within the
 * library's rounding; otherwise the library's.
 */
function sourcePrecision(
  read: GraphicPath | null,
  info: SourceInfo | undefined,
  normalised: ReadonlyMap<string, string>,
  rule: PathFillType,
): GraphicPath | null {
  if (!read || !info || info.element.name !== 'path') return read;
  const source = info.element.attributes;
  if (source.get('transform') !== normalised.get('transform')) return read;
  const d = source.get('d');
  if (d === undefined) return read;
  const own = parseSvgPathData(d, rule);
  if (!own) return read;
  const a = own.commands;
  const b = read.commands;
  let same = a.length === b.length;
  for (let i = 0; same && i < a.length; i++) same = nearWithinRounding(a[i]!, b[i]!);
  if (!same) {
    own.dispose();
    return read;
  }
  read.dispose();
  return own;
}
