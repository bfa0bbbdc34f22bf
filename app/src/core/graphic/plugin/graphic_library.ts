import { debugPrint } from '../../../utils/debug_print';
import { graphicEngine } from '../common/graphic_engine';
import { GraphicPath } from '../common/graphic_path';
import { Matrix4 } from '../common/matrix4';
import type { Rect } from '../common/rect';
import { imagePixelSize } from '../layer/utils/image_header';
import {
  NativeHandle,
  NativeString,
  type NativeBuffer,
  type ResvgNodeKind,
  type ResvgOptions,
  type ResvgRenderGroup,
  type ResvgRenderImage,
  type ResvgRenderNode,
  type ResvgRenderPath,
  type ResvgRenderText,
  type ResvgRenderTree,
} from './native_heap';
import { readFontFaces, type FontFace } from './sfnt_font';
import { checkGeometryNumbers } from './svg_number_guard';
import { isElement, parseXml, textContent, writeXml, XmlError, xmlEscape, type XmlElement } from './xml_reader';

/**
 * The SVG library under the graphics library: it parses, applies CSS, resolves
 * `use`, units and transforms, lays text out into paths, and writes the normalised
 * tree back as SVG text. resvg in its WebAssembly build serves both runtimes.
 */
export interface SvgNormalizer {
  /** The normalised document; throws with the library's message when the text is not valid SVG. */
  normalize(svg: string, options: { dpi: number; fontBuffers: Uint8Array[]; defaultFontFamily: string }): string;
}

/** Limits on outside input, checked before anything is decoded. */
export const SvgLimits = {
  maxSvgChars: 32 * 1024 * 1024,
  maxElements: 200_000,
  maxDepth: 200,
  maxTextChars: 20_000,
};

/** The result code of a parse that failed; the message callback has been called. */
export const PARSE_FAILED = -2;
/** The result of a layout whose font lacks some of the characters. */
export const LAYOUT_MISSING_GLYPHS = 101;

export type XyCallback = (x: number, y: number) => void;
export type QuadCallback = (x1: number, y1: number, x: number, y: number) => void;
export type CubicCallback = (x1: number, y1: number, x2: number, y2: number, x: number, y: number) => void;
export type CloseCallback = () => void;
export type TransformCallback = (a: number, b: number, c: number, d: number, e: number, f: number) => void;
export type RectCallback = (x: number, y: number, w: number, h: number) => void;
export type JsonCallback = (json: NativeString) => void;
export type RasterCallback = (data: Uint8Array, length: number) => void;
export type TextPropertyCallback = (
  content: NativeString,
  fontSize: number,
  wordSpacing: number,
  lineSpacing: number,
  integer: number,
  number4: number,
  family: NativeString,
  x: number,
  y: number,
  color: NativeString,
) => void;
export type GlyphCallback = (index: number, text: NativeString) => void;
export type PlacedGlyphCallback = (text: NativeString, a: number, b: number, c: number, d: number, e: number, f: number) => void;

/** The functions of the graphics library, in declaration order. */
export interface GraphicLibraryFunctions {
  resvg_parse_tree_from_data(svg: NativeBuffer, length: number, options: ResvgOptions, onTree: (tree: ResvgRenderTree) => void, onMessage: (message: NativeString) => void): number;
  resvg_options_create_with_font(font: NativeBuffer, length: number, dpi: number): ResvgOptions;
  iter_tree_node(
    tree: ResvgRenderTree,
    onGroup: (g: ResvgRenderGroup) => void,
    onPath: (p: ResvgRenderPath) => void,
    onImage: (i: ResvgRenderImage) => void,
    onText: (t: ResvgRenderText) => void,
  ): void;
  get_node_kind(node: ResvgRenderNode): ResvgNodeKind;
  get_tree_root(tree: ResvgRenderTree): ResvgRenderNode;
  tree_property(tree: ResvgRenderTree, onJson: JsonCallback): void;
  get_node_kind_kind(kind: ResvgNodeKind): number;
  get_node_children(node: ResvgRenderNode, onChild: (child: ResvgRenderNode) => void): void;
  get_group_from_node_kind(kind: ResvgNodeKind): ResvgRenderGroup;
  get_path_from_node_kind(kind: ResvgNodeKind): ResvgRenderPath;
  get_text_from_node_kind(kind: ResvgNodeKind): ResvgRenderText;
  get_image_from_node_kind(kind: ResvgNodeKind): ResvgRenderImage;
  iter_path_segments(path: ResvgRenderPath, move: XyCallback, line: XyCallback, quad: QuadCallback, cubic: CubicCallback, close: CloseCallback): void;
  group_transform(group: ResvgRenderGroup, onTransform: TransformCallback, onJson: JsonCallback): void;
  path_property(path: ResvgRenderPath, onFill: JsonCallback, onStroke: JsonCallback, onTransform: TransformCallback, onRect: RectCallback, onJson: JsonCallback): void;
  image_property(image: ResvgRenderImage, onTransform: TransformCallback, onRaster: RasterCallback, onRect: RectCallback, onJson: JsonCallback): void;
  text_property(
    text: ResvgRenderText,
    onTransform: TransformCallback,
    onRect: RectCallback,
    onText: TextPropertyCallback,
    onFill: JsonCallback,
    onStroke: JsonCallback,
    onJson: JsonCallback,
  ): void;
  resvg_path_destroy(h: ResvgRenderPath): void;
  resvg_group_destroy(h: ResvgRenderGroup): void;
  resvg_image_destroy(h: ResvgRenderImage): void;
  resvg_render_node_destroy(h: ResvgRenderNode): void;
  resvg_text_destroy(h: ResvgRenderText): void;
  resvg_node_kind_destroy(h: ResvgNodeKind): void;
  free_string(s: NativeString): void;
  text_layout(
    font: NativeBuffer,
    fontLength: number,
    text: NativeBuffer,
    size: number,
    spacing: number,
    extra: number,
    lineSpacing: number,
    align: number,
    reserved: number,
    move: XyCallback,
    line: XyCallback,
    quad: QuadCallback,
    cubic: CubicCallback,
    close: CloseCallback,
  ): number;
  text_layout_by_glyphs(
    font: NativeBuffer,
    fontLength: number,
    text: NativeBuffer,
    size: number,
    spacing: number,
    extra: number,
    lineSpacing: number,
    align: number,
    onGlyph: GlyphCallback,
    move: XyCallback,
    line: XyCallback,
    quad: QuadCallback,
    cubic: CubicCallback,
    close: CloseCallback,
  ): number;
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
  'iter_tree_node',
  'get_node_kind',
  'get_tree_root',
  'tree_property',
  'get_node_kind_kind',
  'get_node_children',
  'get_group_from_node_kind',
  'get_path_from_node_kind',
  'get_text_from_node_kind',
  'get_image_from_node_kind',
  'iter_path_segments',
  'group_transform',
  'path_property',
  'image_property',
  'text_property',
  'resvg_path_destroy',
  'resvg_group_destroy',
  'resvg_image_destroy',
  'resvg_render_node_destroy',
  'resvg_text_destroy',
  'resvg_node_kind_destroy',
  'free_string',
  'text_layout',
  'text_layout_by_glyphs',
  'layout_glyphs_on_path',
] as const satisfies readonly (keyof GraphicLibraryFunctions)[];

/** An opened library: its symbols by name, and the strings it handed out and still owns or lent. */
export interface GraphicLibrary {
  symbol(name: string): unknown;
  /** Strings handed to callbacks for the receiver to release that are not released yet. */
  readonly lentStrings: number;
}

// ---- the library's own node records ------------------------------------------------

type Affine = [number, number, number, number, number, number];
const IDENTITY: Affine = [1, 0, 0, 1, 0, 0];

interface NodeRecord {
  kind: 0 | 1 | 2 | 3;
  /** The node's transform to document coordinates (composed with every ancestor's). */
  transform: Affine;
  common: Record<string, unknown>;
  children: NodeRecord[];
  path?: { outline: GraphicPath; fill: object | null; stroke: object | null; inchBox: number[] | null };
  image?: { bytes: Uint8Array | null; inchBox: number[] | null };
  text?: TextRecord;
}

interface TextRecord {
  content: string;
  fontSize: number;
  wordSpacing: number;
  lineSpacing: number;
  lines: number;
  number4: number;
  family: string;
  x: number;
  y: number;
  color: string;
  fill: object | null;
  stroke: object | null;
  inchBox: number[] | null;
}

interface TreeRecord {
  root: NodeRecord;
  props: Record<string, unknown>;
}

interface OptionsRecord {
  font: Uint8Array;
  family: string;
  dpi: number;
}

interface SourceInfo {
  element: XmlElement;
  generated: boolean;
}

const GENERATED_ID = '__om';
const FALLBACK_FAMILY = 'Noto Sans CJK SC';
const decoder = new TextDecoder();

/** Opens our graphics library over an SVG normaliser. */
export function createGraphicLibrary(normalizer: SvgNormalizer): GraphicLibrary {
  const lent = new Set<NativeString>();
  const lend = (text: string) => {
    const s = new NativeString(text, (x) => lent.delete(x));
    lent.add(s);
    return s;
  };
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

  /** A receiver that throws ends its own callback; the call goes on. */
  const safely = <A extends unknown[]>(cb: (...a: A) => void, ...args: A) => {
    try {
      cb(...args);
    } catch (error) {
      debugPrint(`graphics callback failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  const json = (cb: JsonCallback, value: object) => safely(cb, lend(JSON.stringify(value)));
  const emitOutline = (path: GraphicPath, move: XyCallback, line: XyCallback, quad: QuadCallback, cubic: CubicCallback, close: CloseCallback) => {
    for (const s of path.segments()) {
      const p = s.points;
      switch (s.verb) {
        case 'move':
          safely(move, p[0].x, p[0].y);
          break;
        case 'line':
          safely(line, p[1].x, p[1].y);
          break;
        case 'quadratic':
          safely(quad, p[1].x, p[1].y, p[2].x, p[2].y);
          break;
        case 'conic':
          // The callbacks know no conics: a conic goes out as the quadratic through its control point.
          safely(quad, p[1].x, p[1].y, p[2].x, p[2].y);
          break;
        case 'cubic':
          safely(cubic, p[1].x, p[1].y, p[2].x, p[2].y, p[3].x, p[3].y);
          break;
        case 'close':
          safely(close);
          break;
      }
    }
  };
  const typed = (kind: ResvgNodeKind, want: NodeRecord['kind']) => {
    const n = kind.deref<NodeRecord>('ResvgNodeKind');
    if (n.kind !== want) throw new Error(`node kind ${n.kind} asked for as kind ${want}`);
    return n;
  };
  const rect = (cb: RectCallback, box: number[] | null) => {
    if (box) safely(cb, box[0], box[1], box[2], box[3]);
  };
  const transform = (cb: TransformCallback, m: Affine) => safely(cb, ...m);

  const fns: GraphicLibraryFunctions = {
    resvg_parse_tree_from_data(svg, length, options, onTree, onMessage) {
      dropOwned();
      const opts = options.deref<OptionsRecord>('ResvgOptions');
      const text = decoder.decode(svg.bytes(length));
      try {
        const tree = parseTree(text, opts, normalizer);
        safely(onTree, new NativeHandle('ResvgRenderTree', tree));
        return 0;
      } catch (error) {
        safely(onMessage, own(error instanceof Error ? error.message : String(error)));
        return PARSE_FAILED;
      }
    },
    resvg_options_create_with_font(font, length, dpi) {
      const bytes = new Uint8Array(font.bytes(length));
      const faces = readFontFaces(bytes);
      const family = (faces.find((f) => / SC$/.test(f.family)) ?? faces[0])?.family || FALLBACK_FAMILY;
      return new NativeHandle('ResvgOptions', { font: bytes, family, dpi: Math.fround(dpi) } satisfies OptionsRecord);
    },
    iter_tree_node(tree, onGroup, onPath, onImage, onText) {
      const visit = (n: NodeRecord) => {
        if (n.kind === 0) safely(onGroup, new NativeHandle('ResvgRenderGroup', n));
        else if (n.kind === 1) safely(onPath, new NativeHandle('ResvgRenderPath', n));
        else if (n.kind === 2) safely(onImage, new NativeHandle('ResvgRenderImage', n));
        else safely(onText, new NativeHandle('ResvgRenderText', n));
        for (const c of n.children) visit(c);
      };
      visit(tree.deref<TreeRecord>('ResvgRenderTree').root);
    },
    get_node_kind: (node) => new NativeHandle('ResvgNodeKind', node.deref<NodeRecord>('ResvgRenderNode')),
    get_tree_root: (tree) => new NativeHandle('ResvgRenderNode', tree.deref<TreeRecord>('ResvgRenderTree').root),
    tree_property(tree, onJson) {
      json(onJson, tree.deref<TreeRecord>('ResvgRenderTree').props);
    },
    get_node_kind_kind: (kind) => kind.deref<NodeRecord>('ResvgNodeKind').kind,
    get_node_children(node, onChild) {
      for (const c of node.deref<NodeRecord>('ResvgRenderNode').children) safely(onChild, new NativeHandle('ResvgRenderNode', c));
    },
    get_group_from_node_kind: (kind) => new NativeHandle('ResvgRenderGroup', typed(kind, 0)),
    get_path_from_node_kind: (kind) => new NativeHandle('ResvgRenderPath', typed(kind, 1)),
    get_image_from_node_kind: (kind) => new NativeHandle('ResvgRenderImage', typed(kind, 2)),
    get_text_from_node_kind: (kind) => new NativeHandle('ResvgRenderText', typed(kind, 3)),
    iter_path_segments(path, move, line, quad, cubic, close) {
      const n = path.deref<NodeRecord>('ResvgRenderPath');
      if (n.path) emitOutline(n.path.outline, move, line, quad, cubic, close);
    },
    group_transform(group, onTransform, onJson) {
      const n = group.deref<NodeRecord>('ResvgRenderGroup');
      transform(onTransform, n.transform);
      json(onJson, n.common);
    },
    path_property(path, onFill, onStroke, onTransform, onRect, onJson) {
      const n = path.deref<NodeRecord>('ResvgRenderPath');
      const p = n.path!;
      if (p.fill) json(onFill, p.fill);
      if (p.stroke) json(onStroke, p.stroke);
      transform(onTransform, n.transform);
      rect(onRect, p.inchBox);
      json(onJson, n.common);
    },
    image_property(image, onTransform, onRaster, onRect, onJson) {
      const n = image.deref<NodeRecord>('ResvgRenderImage');
      const i = n.image!;
      transform(onTransform, n.transform);
      if (i.bytes) safely(onRaster, i.bytes, i.bytes.length);
      rect(onRect, i.inchBox);
      json(onJson, n.common);
    },
    text_property(text, onTransform, onRect, onText, onFill, onStroke, onJson) {
      const n = text.deref<NodeRecord>('ResvgRenderText');
      const t = n.text!;
      transform(onTransform, n.transform);
      rect(onRect, t.inchBox);
      safely(onText, lend(t.content), t.fontSize, t.wordSpacing, t.lineSpacing, t.lines, t.number4, lend(t.family), t.x, t.y, lend(t.color));
      if (t.fill) json(onFill, t.fill);
      if (t.stroke) json(onStroke, t.stroke);
      json(onJson, n.common);
    },
    resvg_path_destroy: (h) => h.release(),
    resvg_group_destroy: (h) => h.release(),
    resvg_image_destroy: (h) => h.release(),
    resvg_render_node_destroy: (h) => h.release(),
    resvg_text_destroy: (h) => h.release(),
    resvg_node_kind_destroy: (h) => h.release(),
    free_string: (s) => s.free(),
    text_layout(font, fontLength, text, size, spacing, _extra, lineSpacing, align, _reserved, move, line, quad, cubic, close) {
      const fontBytes = font.bytes(fontLength);
      const laid = layoutText(normalizer, fontBytes, decoder.decode(text.bytes(text.textLength)), align, size, spacing, lineSpacing);
      emitOutline(laid.path, move, line, quad, cubic, close);
      return laid.missing ? LAYOUT_MISSING_GLYPHS : 0;
    },
    text_layout_by_glyphs(font, fontLength, text, size, spacing, _extra, lineSpacing, align, onGlyph, move, line, quad, cubic, close) {
      dropOwned();
      const fontBytes = font.bytes(fontLength);
      const content = decoder.decode(text.bytes(text.textLength));
      let missing = false;
      let index = 0;
      for (const ch of content) {
        if (!isBlank(ch)) {
          // Each glyph in its own space: pen position at the origin, baseline on y = 0.
          const laid = layoutText(normalizer, fontBytes, ch, align, size, spacing, lineSpacing);
          missing ||= laid.missing;
          const s = size > 0 ? size : 64;
          emitOutline(laid.path.transform(Matrix4.translation(0, -s)), move, line, quad, cubic, close);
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
      const face = pickFace(font.bytes(fontLength));
      const s = size > 0 ? size : 64;
      const ck = graphicEngine();
      const iter = new ck.ContourMeasureIter(curve.engine(), false, 1);
      const contour = iter.next();
      try {
        if (!contour) return;
        const total = contour.length();
        let at = 0;
        for (const ch of decoder.decode(text.bytes(text.textLength))) {
          const advance = face.advance(ch.codePointAt(0) as number) * s + spacing;
          const middle = at + advance / 2;
          at += advance;
          if (isBlank(ch)) continue;
          // Glyphs that would not fit on the curve are not placed.
          if (middle > total) break;
          const [px, py, tx, ty] = contour.getPosTan(middle);
          const len = Math.hypot(tx, ty) || 1;
          const cos = tx / len;
          const sin = ty / len;
          safely(onPlaced, own(ch), cos, sin, -sin, cos, px - (cos * advance) / 2, py - (sin * advance) / 2);
        }
      } finally {
        contour?.delete();
        iter.delete();
      }
    },
  };

  return {
    symbol: (name) => (Object.prototype.hasOwnProperty.call(fns, name) ? (fns as unknown as Record<string, unknown>)[name] : undefined),
    get lentStrings() {
      return lent.size;
    },
  };
}

function isBlank(ch: string): boolean {
  return ch === '\n' || ch === '\r' || ch.trim() === '';
}


function pickFace(fontBytes: Uint8Array): FontFace {
  const faces = readFontFaces(fontBytes);
  return faces.find((f) => / SC$/.test(f.family)) ?? faces[0];
}

// ---- text layout ----------------------------------------------------------------

function layoutText(
  normalizer: SvgNormalizer,
  fontBytes: Uint8Array,
  text: string,
  align: number,
  fontSize: number,
  letterSpacing: number,
  lineSpacing: number,
): { path: GraphicPath; missing: boolean } {
  if (text.length > SvgLimits.maxTextChars) throw new Error(`text longer than ${SvgLimits.maxTextChars} characters`);
  const face = pickFace(fontBytes);
  let missing = false;
  for (const ch of text) if (!isBlank(ch) && !face.hasChar(ch.codePointAt(0) as number)) missing = true;
  const size = fontSize > 0 ? fontSize : 64;
  const lineHeight = size * 1.2 * (lineSpacing > 0 ? lineSpacing : 1);
  const anchor = align === 1 ? 'middle' : align === 2 ? 'end' : 'start';
  const tspans = text
    .split('\n')
    .map((line, i) => `<tspan x="0" y="${size + i * lineHeight}">${xmlEscape(line === '' ? ' ' : line)}</tspan>`)
    .join('');
  const family = xmlEscape(face.family || FALLBACK_FAMILY);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1" overflow="visible">` +
    `<text xml:space="preserve" font-family="${family}" font-size="${size}" letter-spacing="${Number.isFinite(letterSpacing) ? letterSpacing : 0}" text-anchor="${anchor}">${tspans}</text></svg>`;
  const doc = parseXml(normalizer.normalize(svg, { dpi: 96, fontBuffers: [fontBytes], defaultFontFamily: face.family || FALLBACK_FAMILY }));
  const b = GraphicPath.builder();
  walkElements(doc, IDENTITY, (e, m) => {
    if (e.name !== 'path') return;
    const p = GraphicPath.fromSvgPathData(e.attributes.get('d') ?? '');
    if (p) b.addPath(p.transform(toMatrix(m)));
  });
  return { path: b.build(), missing };
}

function walkElements(e: XmlElement, parent: Affine, visit: (e: XmlElement, m: Affine) => void): void {
  const m = multiply(parent, parseTransform(e.attributes.get('transform')));
  visit(e, m);
  if (e.name === 'defs' || e.name === 'clipPath' || e.name === 'mask' || e.name === 'pattern') return;
  for (const c of e.children) if (isElement(c)) walkElements(c, m, visit);
}

// ---- parsing ----------------------------------------------------------------------

function parseTree(svg: string, options: OptionsRecord, normalizer: SvgNormalizer): TreeRecord {
  if (svg.length > SvgLimits.maxSvgChars) throw new XmlError(`SVG larger than ${SvgLimits.maxSvgChars} characters`);
  const source = parseXml(svg, { maxChars: SvgLimits.maxSvgChars, maxElements: SvgLimits.maxElements, maxDepth: SvgLimits.maxDepth });
  if (source.name !== 'svg' && !source.name.endsWith(':svg')) throw new XmlError('the root element is not svg');
  const byId = new Map<string, SourceInfo>();
  let counter = 0;
  const prepare = (e: XmlElement) => {
    checkGeometryNumbers(e);
    for (const key of ['href', 'xlink:href']) {
      const ref = e.attributes.get(key);
      // Nothing outside the document is ever fetched: only fragment and data references stay.
      if (ref !== undefined && !ref.startsWith('#') && !ref.startsWith('data:')) e.attributes.delete(key);
    }
    if (e.name === 'style') {
      for (const c of e.children) if (!isElement(c)) c.text = c.text.replace(/@import[^;]*;?/g, '');
    }
    let id = e.attributes.get('id');
    if (!id || byId.has(id) || id.startsWith(GENERATED_ID)) {
      id = `${GENERATED_ID}${counter++}`;
      e.attributes.set('id', id);
      byId.set(id, { element: e, generated: true });
    } else {
      byId.set(id, { element: e, generated: false });
    }
    for (const c of e.children) if (isElement(c)) prepare(c);
  };
  prepare(source);
  const doc = parseXml(normalizer.normalize(writeXml(source), { dpi: options.dpi, fontBuffers: [options.font], defaultFontFamily: options.family }));
  const gradients = new Map<string, XmlElement>();
  const collect = (e: XmlElement) => {
    if (e.name === 'linearGradient' || e.name === 'radialGradient') gradients.set(e.attributes.get('id') ?? '', e);
    for (const c of e.children) if (isElement(c)) collect(c);
  };
  collect(doc);
  const reader = new TreeReader(byId, gradients);
  const root: NodeRecord = { kind: 0, transform: IDENTITY, common: {}, children: [] };
  const rootMatrix = viewBoxMatrix(doc);
  for (const c of doc.children) if (isElement(c)) reader.read(c, rootMatrix, root);
  const props: Record<string, unknown> = {};
  const rootId = nonEmpty(source.attributes.get('layer_id'));
  if (rootId) props.layer_id = rootId;
  const rootName = nonEmpty(source.attributes.get('layer_name'));
  if (rootName) props.layer_name = rootName;
  const rootExtras = nonEmpty(source.attributes.get('extrasData'));
  if (rootExtras) props.extras_data = rootExtras;
  const box = parseBox(source.attributes.get('inchBox'));
  if (box) props.inch_box = box.join(' ');
  return { root, props };
}

function nonEmpty(s: string | undefined | null): string | null {
  return s === undefined || s === null || s === '' ? null : s;
}

/**
 * A font family as a name only: the first of a list, without quotes, control
 * characters or path separators, and at most 128 characters, so no later lookup
 * can turn it into a path outside the font folder.
 */
export function safeFontFamily(text: string): string {
  const first = text.split(',')[0].replace(/['"]/g, '').trim();
  // eslint-disable-next-line no-control-regex
  const clean = first.replace(/[\u0000-\u001f\u007f/\\:*?<>|]/g, '').replace(/\.{2,}/g, '.').trim();
  return clean.slice(0, 128);
}

class TreeReader {
  constructor(
    private readonly byId: Map<string, SourceInfo>,
    private readonly gradients: Map<string, XmlElement>,
  ) {}

  read(e: XmlElement, parent: Affine, into: NodeRecord): void {
    if (['defs', 'linearGradient', 'radialGradient', 'clipPath', 'mask', 'pattern', 'filter'].includes(e.name)) return;
    const m = multiply(parent, parseTransform(e.attributes.get('transform')));
    const info = this.byId.get(e.attributes.get('id') ?? '');
    const common: Record<string, unknown> = {};
    const layerId = layerIdOf(info);
    if (layerId) common.layer_id = layerId;
    const layerName = nonEmpty(info?.element.attributes.get('layer_name'));
    if (layerName) common.layer_name = layerName;
    const extras = nonEmpty(info?.element.attributes.get('extrasData'));
    if (extras) common.extras_data = extras;
    const inchBox = parseBox(info?.element.attributes.get('inchBox'));
    if (e.name === 'g' && info && info.element.name === 'text') {
      into.children.push(this.textNode(e, m, info, common, inchBox));
      return;
    }
    switch (e.name) {
      case 'g': {
        // A group without a source element is the library's own wrapper (a text's
        // transform, for one): its children belong to the parent, under its transform.
        if (!info) {
          for (const c of e.children) if (isElement(c)) this.read(c, m, into);
          return;
        }
        const group: NodeRecord = { kind: 0, transform: m, common, children: [] };
        into.children.push(group);
        for (const c of e.children) if (isElement(c)) this.read(c, m, group);
        return;
      }
      case 'path': {
        const outline = GraphicPath.fromSvgPathData(e.attributes.get('d') ?? '');
        if (!outline) return;
        if (info && !info.generated) common.path_id = info.element.attributes.get('id');
        into.children.push({ kind: 1, transform: m, common, children: [], path: { outline, ...this.style(e, outline), inchBox } });
        return;
      }
      case 'image': {
        const bytes = decodeDataUrl(e.attributes.get('href') ?? e.attributes.get('xlink:href') ?? '');
        // The transform maps the raster's pixels onto the drawing: the drawn size over the pixel size.
        const w = num(e.attributes.get('width'));
        const h = num(e.attributes.get('height'));
        const px = bytes ? imagePixelSize(bytes) : null;
        const sx = px && px.width > 0 && w > 0 ? w / px.width : 1;
        const sy = px && px.height > 0 && h > 0 ? h / px.height : 1;
        const placed = multiply(m, [sx, 0, 0, sy, num(e.attributes.get('x')), num(e.attributes.get('y'))]);
        into.children.push({ kind: 2, transform: placed, common, children: [], image: { bytes, inchBox } });
        return;
      }
      default:
        for (const c of e.children) if (isElement(c)) this.read(c, m, into);
    }
  }

  private textNode(e: XmlElement, m: Affine, info: SourceInfo, common: Record<string, unknown>, inchBox: number[] | null): NodeRecord {
    const src = info.element;
    const lines: string[] = [];
    const tspans = src.children.filter(isElement).filter((c) => c.name === 'tspan');
    if (tspans.length > 0) for (const t of tspans) lines.push(textContent(t).replace(/^ $/, ''));
    else lines.push(textContent(src).trim());
    const textPath = src.children.filter(isElement).find((c) => c.name === 'textPath');
    const pathRef = textPath ? (textPath.attributes.get('href') ?? textPath.attributes.get('xlink:href') ?? '') : '';
    const css = styleMap(src);
    const attr = (k: string) => css.get(k) ?? src.attributes.get(k);
    // The application writes its line spacing as "letter-spacing" and its word space as "word-spacing".
    const own = src.attributes.has('extrasData');
    const letter = num(attr('letter-spacing'));
    const word = num(attr('word-spacing'));
    const own2d = parseTransform(e.attributes.get('transform'));
    let bounds: Rect | null = null;
    walkElements(e, multiply(m, invert(own2d)), (p, pm) => {
      if (p.name !== 'path') return;
      const path = GraphicPath.fromSvgPathData(p.attributes.get('d') ?? '');
      if (!path) return;
      const b = path.transform(toMatrix(pm)).bounds();
      bounds = bounds ? bounds.expandToInclude(b) : b;
    });
    const found = bounds as Rect | null;
    const box = found ? [found.left, found.top, found.width, found.height] : null;
    const firstPath = findFirst(e, 'path');
    const outline = firstPath ? GraphicPath.fromSvgPathData(firstPath.attributes.get('d') ?? '') : null;
    const style = firstPath && outline ? this.style(firstPath, outline) : { fill: { color: { r: 0, g: 0, b: 0, a: 255, ruler: 1 } }, stroke: null };
    common.is_text_path = !!textPath;
    if (pathRef.startsWith('#')) common.text_path_id = pathRef.slice(1);
    return {
      kind: 3,
      transform: m,
      common,
      children: [],
      text: {
        content: textPath ? textContent(textPath) : lines.join('\n'),
        family: safeFontFamily(attr('font-family') ?? ''),
        fontSize: num(attr('font-size'), 64),
        wordSpacing: own ? word : letter,
        lineSpacing: own ? letter : 1,
        lines: lines.length,
        number4: 200,
        x: num(src.attributes.get('x')),
        y: num(src.attributes.get('y')),
        color: src.attributes.get('fill') ?? '#000000',
        fill: style.fill,
        stroke: style.stroke,
        // A foreign text has no inch box of its own; the box of its laid-out outline places it.
        inchBox: inchBox ?? (own ? null : box),
      },
    };
  }

  private style(e: XmlElement, outline: GraphicPath): { fill: object | null; stroke: object | null } {
    const a = e.attributes;
    let fill: object | null = null;
    const fillText = a.get('fill') ?? '#000000';
    if (fillText !== 'none') {
      const alpha = Math.round(255 * num(a.get('fill-opacity'), 1));
      const ref = /^url\(#([^)]+)\)$/.exec(fillText);
      const g = ref ? this.gradients.get(ref[1]) : undefined;
      const gradient = g ? gradientJson(g, outline, alpha) : null;
      if (gradient) fill = gradient;
      else {
        const [r, gg, b] = parseHexColor(ref ? '#000000' : fillText);
        fill = { color: { r, g: gg, b, a: alpha, ruler: a.get('fill-rule') === 'evenodd' ? 1 : 0 } };
      }
    }
    let stroke: object | null = null;
    const strokeText = a.get('stroke');
    if (strokeText && strokeText !== 'none' && !strokeText.startsWith('url(')) {
      const [r, g, b] = parseHexColor(strokeText);
      const dash = (a.get('stroke-dasharray') ?? '')
        .split(/[\s,]+/)
        .filter((s) => s !== '')
        .map(Number)
        .filter(Number.isFinite);
      stroke = { r, g, b, a: Math.round(255 * num(a.get('stroke-opacity'), 1)), w: num(a.get('stroke-width'), 1), ...(dash.length > 0 ? { dash } : {}) };
    }
    return { fill, stroke };
  }
}

function layerIdOf(info: SourceInfo | undefined): string | null {
  if (!info) return null;
  const explicit = nonEmpty(info.element.attributes.get('layer_id'));
  if (explicit) return explicit;
  return info.generated ? null : nonEmpty(info.element.attributes.get('id'));
}

/**
 * A gradient as fractions of the outline's bounding box, with its own transform
 * expressed in that fraction space, so the pair describes it exactly.
 */
function gradientJson(g: XmlElement, outline: GraphicPath, alpha: number): object | null {
  const colors: { a: number; r: number; g: number; b: number }[] = [];
  const stops: number[] = [];
  for (const s of g.children.filter(isElement).filter((c) => c.name === 'stop')) {
    const [r, gg, b] = parseHexColor(s.attributes.get('stop-color') ?? '#000000');
    colors.push({ a: Math.round(num(s.attributes.get('stop-opacity'), 1) * alpha), r, g: gg, b });
    stops.push(num(s.attributes.get('offset')));
  }
  if (colors.length === 0) return null;
  const bounds = outline.bounds();
  const user = g.attributes.get('gradientUnits') === 'userSpaceOnUse';
  const w = bounds.width;
  const h = bounds.height;
  const fx = (x: number) => (user ? (w ? (x - bounds.left) / w : 0) : x);
  const fy = (y: number) => (user ? (h ? (y - bounds.top) / h : 0) : y);
  let matrix = parseTransform(g.attributes.get('gradientTransform'));
  if (user && w && h) {
    const box: Affine = [w, 0, 0, h, bounds.left, bounds.top];
    matrix = multiply(invert(box), multiply(matrix, box));
  }
  const a = g.attributes;
  if (g.name === 'linearGradient') {
    return {
      linear: { x1: fx(num(a.get('x1'))), y1: fy(num(a.get('y1'))), x2: fx(num(a.get('x2'), user ? 0 : 1)), y2: fy(num(a.get('y2'))), matrix4: matrix, colors, stops },
    };
  }
  const cx = num(a.get('cx'), 0.5);
  const cy = num(a.get('cy'), 0.5);
  const radial: Record<string, unknown> = { cx: fx(cx), cy: fy(cy), r: user ? (w ? num(a.get('r'), 0.5) / w : 0) : num(a.get('r'), 0.5), matrix4: matrix, colors, stops };
  const focalX = num(a.get('fx'), cx);
  const focalY = num(a.get('fy'), cy);
  if (focalX !== cx || focalY !== cy) {
    radial.fx = fx(focalX);
    radial.fy = fy(focalY);
  }
  return { radial };
}

function findFirst(e: XmlElement, name: string): XmlElement | null {
  for (const c of e.children) {
    if (!isElement(c)) continue;
    if (c.name === name) return c;
    const f = findFirst(c, name);
    if (f) return f;
  }
  return null;
}

function styleMap(e: XmlElement): Map<string, string> {
  const map = new Map<string, string>();
  for (const part of (e.attributes.get('style') ?? '').split(';')) {
    const at = part.indexOf(':');
    if (at > 0) map.set(part.slice(0, at).trim(), part.slice(at + 1).trim());
  }
  return map;
}

function num(text: string | undefined | null, fallback = 0): number {
  if (text === undefined || text === null) return fallback;
  const v = parseFloat(text);
  return Number.isFinite(v) ? v : fallback;
}

export function parseHexColor(text: string): [number, number, number] {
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
  const v = text.trim().split(/\s+/).map(Number);
  if (v.length !== 4 || !v.every(Number.isFinite) || v.every((x) => x === 0)) return null;
  return v;
}

/** Reads "matrix(a b c d e f)" (what the normalised tree writes); anything else is the identity. */
function parseTransform(text: string | undefined): Affine {
  const m = /matrix\(([^)]*)\)/.exec(text ?? '');
  if (!m) return IDENTITY;
  const v = m[1].trim().split(/[\s,]+/).map(Number);
  if (v.length !== 6 || !v.every(Number.isFinite)) return IDENTITY;
  return v as Affine;
}

function multiply(p: Affine, q: Affine): Affine {
  return [
    p[0] * q[0] + p[2] * q[1],
    p[1] * q[0] + p[3] * q[1],
    p[0] * q[2] + p[2] * q[3],
    p[1] * q[2] + p[3] * q[3],
    p[0] * q[4] + p[2] * q[5] + p[4],
    p[1] * q[4] + p[3] * q[5] + p[5],
  ];
}

/** The inverse of an affine matrix; the identity when it has none. */
function invert(m: Affine): Affine {
  const [a, b, c, d, e, f] = m;
  const det = a * d - b * c;
  if (det === 0 || !Number.isFinite(det)) return IDENTITY;
  return [d / det, -b / det, -c / det, a / det, (c * f - d * e) / det, (b * e - a * f) / det];
}

function toMatrix(m: Affine): Matrix4 {
  return Matrix4.fromList([m[0], m[1], 0, 0, m[2], m[3], 0, 0, 0, 0, 1, 0, m[4], m[5], 0, 1]);
}

function viewBoxMatrix(doc: XmlElement): Affine {
  const vb = (doc.attributes.get('viewBox') ?? '').trim().split(/[\s,]+/).map(Number);
  const w = num(doc.attributes.get('width'));
  const h = num(doc.attributes.get('height'));
  if (vb.length !== 4 || !vb.every(Number.isFinite) || vb[2] <= 0 || vb[3] <= 0 || w <= 0 || h <= 0) return IDENTITY;
  const sx = w / vb[2];
  const sy = h / vb[3];
  return [sx, 0, 0, sy, -vb[0] * sx, -vb[1] * sy];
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
