import { debugPrint } from '../../../utils/debug_print';
import { graphicEngine } from '../common/graphic_engine';
import { GraphicPath } from '../common/graphic_path';
import { Matrix4 } from '../common/matrix4';
import { NativeHandle, NativeString, type NativeBuffer, type ResvgOptions, type ResvgRenderTree } from './native_heap';
import { FontFaceCache } from './font_face_cache';
import { parseSvgPathData } from './svg_path_data';
import { readFontFaces, type FontFace } from './sfnt_font';
import { readTree, type SvgNormalizer, type TreeRecord } from './svg_tree_reader';
import { SvgLimits, type PreparedSvg } from './svg_source_preparation';
import { IDENTITY, multiply, parseTransform, toMatrix, type Affine, type SvgLibraryOptions } from './svg_tree_records';
import { isElement, parseXml, xmlEscape, type XmlElement } from './xml_reader';

export { type SvgNormalizer, type TreeRecord } from './svg_tree_reader';
export { SvgLimits } from './svg_source_preparation';
export { parseHexColor, decodeDataUrl } from './svg_geometry_helpers';
export { safeFontFamily } from './svg_text_node';
export { type NodeRecord } from './svg_tree_records';

/** The result code of a parse that failed; the message callback has been called. */
export const PARSE_FAILED = -2;
/** The result of a layout whose font lacks some of the characters. */
export const LAYOUT_MISSING_GLYPHS = 101;

export type XyCallback = (x: number, y: number) => void;
export type QuadCallback = (x1: number, y1: number, x: number, y: number) => void;
export type CubicCallback = (x1: number, y1: number, x2: number, y2: number, x: number, y: number) => void;
export type CloseCallback = () => void;
export type GlyphCallback = (index: number, text: NativeString) => void;
export type PlacedGlyphCallback = (
  text: NativeString,
  a: number,
  b: number,
  c: number,
  d: number,
  e: number,
  f: number,
) => void;

/** The receivers of an outline, in the order the layouts take them. */
export type OutlineCallbacks = [
  move: XyCallback,
  line: XyCallback,
  quad: QuadCallback,
  cubic: CubicCallback,
  close: CloseCallback,
];

/** What both text layouts take first: the font, the text and the layout settings. */
export type TextLayoutArgs = [
  font: NativeBuffer,
  fontLength: number,
  text: NativeBuffer,
  size: number,
  spacing: number,
  extra: number,
  lineSpacing: number,
  align: number,
];

/** The functions of the graphics library, in declaration order. */
export interface GraphicLibraryFunctions {
  /** Builds the library's tree of a document the caller has read (`prepareSvg`): the text is parsed once, by the caller. */
  resvg_parse_tree_from_data(
    svg: PreparedSvg,
    options: ResvgOptions,
    onTree: (tree: ResvgRenderTree) => void,
    onMessage: (message: NativeString) => void,
  ): number;
  resvg_options_create_with_font(font: NativeBuffer, length: number, dpi: number): ResvgOptions;
  free_string(s: NativeString): void;
  text_layout(...args: [...TextLayoutArgs, reserved: number, ...outline: OutlineCallbacks]): number;
  text_layout_by_glyphs(...args: [...TextLayoutArgs, onGlyph: GlyphCallback, ...outline: OutlineCallbacks]): number;
  /** Lays out texts of one font ahead, at once, for the `text_layout` calls that ask for them next. */
  text_layout_prepare(font: NativeBuffer, fontLength: number, requests: readonly TextLayoutRequest[]): void;
  /** What `text_layout` answers for the text in the font (whether the font lacks a character), without laying it out. */
  text_missing_glyphs(font: NativeBuffer, fontLength: number, text: string): number;
  /** The parsed tree's node records themselves, for a walk that needs no callbacks. */
  tree_records(tree: ResvgRenderTree): TreeRecord;
  layout_glyphs_on_path(
    pathData: NativeBuffer,
    pathLength: number,
    text: NativeBuffer,
    font: NativeBuffer,
    fontLength: number,
    size: number,
    spacing: number,
    value: number,
    onPlaced: PlacedGlyphCallback,
  ): void;
}

export const GRAPHIC_FUNCTION_NAMES = [
  'resvg_parse_tree_from_data',
  'resvg_options_create_with_font',
  'tree_records',
  'free_string',
  'text_layout',
  'text_layout_by_glyphs',
  'layout_glyphs_on_path',
] as const satisfies readonly (keyof GraphicLibraryFunctions)[];

/** An opened library: its symbols by name. */
export interface GraphicLibrary {
  symbol(name: string): unknown;
}

interface OptionsRecord {
  font: Uint8Array;
  family: string;
  dpi: number;
}

/**
 * What the SVG library reads a document with under the options handle: its default font,
 * then the faces the document's own families and scripts load (none when not given).
 */
export function libraryOptionsOf(options: ResvgOptions, fontBuffers?: readonly Uint8Array[]): SvgLibraryOptions {
  const opts = options.deref<OptionsRecord>('ResvgOptions');
  return { dpi: opts.dpi, fontBuffers: [opts.font, ...(fontBuffers ?? [])], defaultFontFamily: opts.family };
}

const FALLBACK_FAMILY = 'Noto Sans CJK SC';
const decoder = new TextDecoder();

/** Opens our graphics library over an SVG normaliser. */
export function createGraphicLibrary(normalizer: SvgNormalizer): GraphicLibrary {
  // Layouts with one font buffer, and every glyph of one layout, read its faces once.
  const fonts = new FontFaceCache();
  // Strings the library keeps (parse errors, glyph texts) are freed by the library itself on the next call.
  let owned: NativeString[] = [];
  const own = (text: string) => {
    const s = new NativeString(text);
    owned.push(s);
    return s;
  };
  const dropOwned = () => {
    for (const s of owned) if (!s.released) s.free();
    owned = [];
  };

  const fns: GraphicLibraryFunctions = {
    resvg_parse_tree_from_data(svg, options, onTree, onMessage) {
      dropOwned();
      try {
        const tree = readTree(svg, libraryOptionsOf(options, svg.fontBuffers), normalizer);
        safely(onTree, new NativeHandle('ResvgRenderTree', tree));
        return 0;
      } catch (error) {
        // A trap of the SVG library's WebAssembly ends that call only; the library stays usable.
        const message =
          error instanceof WebAssembly.RuntimeError
            ? `the SVG library could not read this file (${error.message})`
            : error instanceof Error
              ? error.message
              : String(error);
        safely(onMessage, own(message));
        return PARSE_FAILED;
      }
    },
    resvg_options_create_with_font(font, length, dpi) {
      const bytes = new Uint8Array(font.bytes(length));
      const faces = readFontFaces(bytes);
      const family = (faces.find((f) => / SC$/.test(f.family)) ?? faces[0])?.family || FALLBACK_FAMILY;
      return new NativeHandle('ResvgOptions', { font: bytes, family, dpi: Math.fround(dpi) } satisfies OptionsRecord);
    },
    tree_records: (tree) => tree.deref<TreeRecord>('ResvgRenderTree'),
    free_string: (s) => s.free(),
    text_layout(font, fontLength, text, size, spacing, _extra, lineSpacing, align, _reserved, ...outline) {
      const fontBytes = font.bytes(fontLength);
      const { face } = fonts.parsed(font, fontBytes);
      const laid = layoutText(
        normalizer,
        fontBytes,
        face,
        decoder.decode(text.bytes(text.textLength)),
        align,
        size,
        spacing,
        lineSpacing,
      );
      emitOutline(laid.path, ...outline);
      return laid.missing ? LAYOUT_MISSING_GLYPHS : 0;
    },
    text_layout_prepare(font, fontLength, requests) {
      const fontBytes = font.bytes(fontLength);
      const { face } = fonts.parsed(font, fontBytes);
      layoutTexts(normalizer, fontBytes, face, requests);
    },
    text_missing_glyphs(font, fontLength, text) {
      checkTextLength(text);
      const { face } = fonts.parsed(font, font.bytes(fontLength));
      return lacksGlyphs(face, text) ? LAYOUT_MISSING_GLYPHS : 0;
    },
    text_layout_by_glyphs(font, fontLength, text, size, spacing, _extra, lineSpacing, align, onGlyph, ...outline) {
      dropOwned();
      const fontBytes = font.bytes(fontLength);
      const { face } = fonts.parsed(font, fontBytes);
      const content = decoder.decode(text.bytes(text.textLength));
      let missing = false;
      let index = 0;
      for (const ch of content) {
        if (!isBlank(ch)) {
          // Each glyph in its own space: pen position at the origin, baseline on y = 0.
          const laid = layoutText(normalizer, fontBytes, face, ch, align, size, spacing, lineSpacing);
          missing ||= laid.missing;
          const s = size > 0 ? size : 64;
          emitOutline(laid.path.transform(Matrix4.translation(0, -s)), ...outline);
          safely(onGlyph, index, own(ch));
        }
        index++;
      }
      return missing ? LAYOUT_MISSING_GLYPHS : 0;
    },
    layout_glyphs_on_path(pathData, pathLength, text, font, fontLength, size, spacing, _value, onPlaced) {
      dropOwned();
      const curve = GraphicPath.fromSvgPathData(decoder.decode(pathData.bytes(pathLength)));
      if (!curve) return;
      const { face } = fonts.parsed(font, font.bytes(fontLength));
      placeGlyphsOnPath(curve, face, decoder.decode(text.bytes(text.textLength)), size, spacing, (ch, ...m) =>
        safely(onPlaced, own(ch), ...m),
      );
    },
  };

  return {
    symbol: (name) =>
      Object.prototype.hasOwnProperty.call(fns, name) ? (fns as unknown as Record<string, unknown>)[name] : undefined,
  };
}

/** A receiver that throws ends its own callback; the call goes on. */
function safely<A extends unknown[]>(cb: (...a: A) => void, ...args: A): void {
  try {
    cb(...args);
  } catch (error) {
    debugPrint(`graphics callback failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
/** Hands the outline of a path to the callbacks, segment by segment, read off its command list. */
function emitOutline(path: GraphicPath, ...[move, line, quad, cubic, close]: OutlineCallbacks): void {
  const c = path.commands;
  let i = 0;
  while (i < c.length) {
    switch (c[i]) {
      case 0:
        safely(move, c[i + 1], c[i + 2]);
        i += 3;
        break;
      case 1:
        safely(line, c[i + 1], c[i + 2]);
        i += 3;
        break;
      case 2:
        safely(quad, c[i + 1], c[i + 2], c[i + 3], c[i + 4]);
        i += 5;
        break;
      case 3:
        // The callbacks know no conics: a conic goes out as the quadratic through its control point.
        safely(quad, c[i + 1], c[i + 2], c[i + 3], c[i + 4]);
        i += 6;
        break;
      case 4:
        safely(cubic, c[i + 1], c[i + 2], c[i + 3], c[i + 4], c[i + 5], c[i + 6]);
        i += 7;
        break;
      case 5:
        safely(close);
        i += 1;
        break;
      default:
        throw new Error(`unknown path verb ${c[i]}`);
    }
  }
}

/**
 * Places each glyph of `text` on the first contour of `curve` at the middle of its
 * advance, turned along the tangent there, and hands the glyph's matrix to `onPlaced`;
 * glyphs that would not fit on the curve are not placed. The curve is freed.
 */
function placeGlyphsOnPath(
  curve: GraphicPath,
  face: FontFace,
  text: string,
  size: number,
  spacing: number,
  onPlaced: (ch: string, a: number, b: number, c: number, d: number, tx: number, ty: number) => void,
): void {
  const s = size > 0 ? size : 64;
  const ck = graphicEngine();
  const iter = new ck.ContourMeasureIter(curve.engine(), false, 1);
  const contour = iter.next();
  try {
    if (!contour) return;
    const total = contour.length();
    let at = 0;
    for (const ch of text) {
      const advance = face.advance(ch.codePointAt(0) as number) * s + spacing;
      const middle = at + advance / 2;
      at += advance;
      if (isBlank(ch)) continue;
      if (middle > total) break;
      const [px, py, tx, ty] = contour.getPosTan(middle);
      const len = Math.hypot(tx, ty) || 1;
      const cos = tx / len;
      const sin = ty / len;
      onPlaced(ch, cos, sin, -sin, cos, px - (cos * advance) / 2, py - (sin * advance) / 2);
    }
  } finally {
    contour?.delete();
    iter.delete();
    curve.dispose();
  }
}

function isBlank(ch: string): boolean {
  return ch === '\n' || ch === '\r' || ch.trim() === '';
}

// ---- text layout ----------------------------------------------------------------

/** A text laid out: its outline and whether the face lacks one of its characters. */
interface LaidText {
  path: GraphicPath;
  missing: boolean;
}

/** What one layout of a text asks: the text, its alignment and its size and spacings. */
export interface TextLayoutRequest {
  text: string;
  align: number;
  size: number;
  spacing: number;
  lineSpacing: number;
}

const layoutKeyOf = (r: TextLayoutRequest) => JSON.stringify([r.text, r.align, r.size, r.spacing, r.lineSpacing]);

/** The last layouts of each face, most recent last (an import lays each text out twice: as it reads it, then placed). */
const recentLayouts = new WeakMap<FontFace, Map<string, LaidText>>();
const RECENT_LAYOUTS_PER_FACE = 256;
/** The most texts laid out in one call of the SVG library, and the most characters they hold together. */
export const TEXT_LAYOUT_BATCH = 128;
const TEXT_LAYOUT_BATCH_CHARS = 20_000;

function recentOf(face: FontFace): Map<string, LaidText> {
  let recent = recentLayouts.get(face);
  if (!recent) recentLayouts.set(face, (recent = new Map<string, LaidText>()));
  return recent;
}

function keep(recent: Map<string, LaidText>, key: string, laid: LaidText): void {
  recent.delete(key);
  recent.set(key, laid);
  if (recent.size > RECENT_LAYOUTS_PER_FACE) recent.delete(recent.keys().next().value!);
}

/**
 * The outline of a text in a face. Each call of the SVG library is handed the whole font
 * (a copy of megabytes and a reading of its tables), whatever the text: the same text,
 * face and settings lay out the same, so a layout is made once and its outline (which no
 * one changes) kept for the next asking among the face's last few, and `layoutTexts` lays
 * out many texts at once.
 */
function layoutText(
  normalizer: SvgNormalizer,
  fontBytes: Uint8Array,
  face: FontFace,
  text: string,
  align: number,
  fontSize: number,
  letterSpacing: number,
  lineSpacing: number,
): LaidText {
  checkTextLength(text);
  const request = { text, align, size: fontSize, spacing: letterSpacing, lineSpacing };
  const recent = recentOf(face);
  const key = layoutKeyOf(request);
  const laid = recent.get(key) ?? layoutBatch(normalizer, fontBytes, face, [request])[0];
  keep(recent, key, laid);
  return laid;
}

/** A text longer than a layout takes is refused. */
function checkTextLength(text: string): void {
  if (text.length > SvgLimits.maxTextChars) throw new Error(`text longer than ${SvgLimits.maxTextChars} characters`);
}

/** Whether the face lacks a character of the text that is not blank. */
function lacksGlyphs(face: FontFace, text: string): boolean {
  for (const ch of text) if (!isBlank(ch) && !face.hasChar(ch.codePointAt(0) as number)) return true;
  return false;
}

/**
 * Lays out the texts not laid out lately, up to `TEXT_LAYOUT_BATCH` at once, each as
 * `layoutText` lays it out alone, and keeps them for the `layoutText` calls that follow.
 */
function layoutTexts(
  normalizer: SvgNormalizer,
  fontBytes: Uint8Array,
  face: FontFace,
  requests: readonly TextLayoutRequest[],
): void {
  const recent = recentOf(face);
  const keys = new Set<string>();
  const wanted: TextLayoutRequest[] = [];
  let chars = 0;
  for (const r of requests) {
    const key = layoutKeyOf(r);
    const kept = recent.get(key);
    // One laid out lately is kept as the most recent, so the batch does not push it out before it is asked for.
    if (kept) keep(recent, key, kept);
    if (r.text.length > SvgLimits.maxTextChars || kept || keys.has(key)) continue;
    chars += r.text.length;
    if (chars > TEXT_LAYOUT_BATCH_CHARS && wanted.length > 0) break;
    keys.add(key);
    wanted.push(r);
    if (wanted.length === TEXT_LAYOUT_BATCH) break;
  }
  if (wanted.length < 2) return;
  const laid = layoutBatch(normalizer, fontBytes, face, wanted);
  wanted.forEach((r, i) => keep(recent, layoutKeyOf(r), laid[i]));
}

/**
 * The outlines of the texts, laid out in one document: each text in a group of its own
 * at the origin, which the library lays out on its own and gives back as that group.
 */
function layoutBatch(
  normalizer: SvgNormalizer,
  fontBytes: Uint8Array,
  face: FontFace,
  requests: readonly TextLayoutRequest[],
): LaidText[] {
  const family = xmlEscape(face.family || FALLBACK_FAMILY);
  const texts = requests.map((r, i) => {
    const size = r.size > 0 ? r.size : 64;
    const lineHeight = size * 1.2 * (r.lineSpacing > 0 ? r.lineSpacing : 1);
    const anchor = r.align === 1 ? 'middle' : r.align === 2 ? 'end' : 'start';
    const tspans = r.text
      .split('\n')
      .map((line, k) => `<tspan x="0" y="${size + k * lineHeight}">${xmlEscape(line === '' ? ' ' : line)}</tspan>`)
      .join('');
    const spacing = Number.isFinite(r.spacing) ? r.spacing : 0;
    return `<g id="${LAYOUT_GROUP}${i}"><text xml:space="preserve" font-family="${family}" font-size="${size}" letter-spacing="${spacing}" text-anchor="${anchor}">${tspans}</text></g>`;
  });
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1" overflow="visible">${texts.join('')}</svg>`;
  const doc = parseXml(
    normalizer.normalize(svg, { dpi: 96, fontBuffers: [fontBytes], defaultFontFamily: face.family || FALLBACK_FAMILY }),
  );
  const groups = new Map<string, XmlElement>();
  const findGroups = (e: XmlElement) => {
    const id = e.attributes.get('id');
    if (e.name === 'g' && id?.startsWith(LAYOUT_GROUP)) groups.set(id, e);
    else for (const c of e.children) if (isElement(c)) findGroups(c);
  };
  findGroups(doc);
  return requests.map((r, i) => {
    const missing = lacksGlyphs(face, r.text);
    const b = GraphicPath.builder();
    const group = groups.get(`${LAYOUT_GROUP}${i}`);
    if (group)
      walkElements(group, IDENTITY, (e, m) => {
        if (e.name !== 'path') return;
        // Read in one pass here, as the import reads the document's paths: the engine's
        // reader is handed each glyph run's long text across to its own memory.
        const p = parseSvgPathData(e.attributes.get('d') ?? '');
        if (p) b.addPath(p.transform(toMatrix(m)));
      });
    return { path: b.build(), missing };
  });
}

/** The identifiers of the groups of a batch of layouts. */
const LAYOUT_GROUP = 'ombrix-layout-';

function walkElements(e: XmlElement, parent: Affine, visit: (e: XmlElement, m: Affine) => void): void {
  const m = multiply(parent, parseTransform(e.attributes.get('transform')));
  visit(e, m);
  if (e.name === 'defs' || e.name === 'clipPath' || e.name === 'mask' || e.name === 'pattern') return;
  for (const c of e.children) if (isElement(c)) walkElements(c, m, visit);
}
