import { debugPrint } from '../../../utils/debug_print';
import { graphicEngine } from '../common/graphic_engine';
import { GraphicPath } from '../common/graphic_path';
import { Matrix4 } from '../common/matrix4';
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
import { FontShelf } from './font_shelf';
import { FontFaceCache } from './font_face_cache';
import { readFontFaces, type FontFace } from './sfnt_font';
import {
  IDENTITY,
  multiply,
  parseTransform,
  readTree,
  SvgLimits,
  toMatrix,
  type Affine,
  type NodeRecord,
  type PreparedSvg,
  type SvgNormalizer,
  type TreeRecord,
} from './svg_tree_reader';
import { isElement, parseXml, xmlEscape, type XmlElement } from './xml_reader';

export {
  SvgLimits,
  parseHexColor,
  decodeDataUrl,
  safeFontFamily,
  type SvgNormalizer,
  type TreeRecord,
  type NodeRecord,
} from './svg_tree_reader';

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
export type PlacedGlyphCallback = (
  text: NativeString,
  a: number,
  b: number,
  c: number,
  d: number,
  e: number,
  f: number,
) => void;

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
  iter_path_segments(
    path: ResvgRenderPath,
    move: XyCallback,
    line: XyCallback,
    quad: QuadCallback,
    cubic: CubicCallback,
    close: CloseCallback,
  ): void;
  group_transform(group: ResvgRenderGroup, onTransform: TransformCallback, onJson: JsonCallback): void;
  path_property(
    path: ResvgRenderPath,
    onFill: JsonCallback,
    onStroke: JsonCallback,
    onTransform: TransformCallback,
    onRect: RectCallback,
    onJson: JsonCallback,
  ): void;
  image_property(
    image: ResvgRenderImage,
    onTransform: TransformCallback,
    onRaster: RasterCallback,
    onRect: RectCallback,
    onJson: JsonCallback,
  ): void;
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

interface OptionsRecord {
  font: Uint8Array;
  family: string;
  dpi: number;
}

const FALLBACK_FAMILY = 'Noto Sans CJK SC';
const decoder = new TextDecoder();

/** Opens our graphics library over an SVG normaliser. */
export function createGraphicLibrary(normalizer: SvgNormalizer): GraphicLibrary {
  // Layouts with one font buffer, and every glyph of one layout, read its faces once.
  const fonts = new FontFaceCache();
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
  const emitOutline = (
    path: GraphicPath,
    move: XyCallback,
    line: XyCallback,
    quad: QuadCallback,
    cubic: CubicCallback,
    close: CloseCallback,
  ) => {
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
    resvg_parse_tree_from_data(svg, options, onTree, onMessage) {
      dropOwned();
      const opts = options.deref<OptionsRecord>('ResvgOptions');
      try {
        const tree = readTree(
          svg,
          { dpi: opts.dpi, fontBuffers: [opts.font, ...FontShelf.buffers()], defaultFontFamily: opts.family },
          normalizer,
        );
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
    tree_records: (tree) => tree.deref<TreeRecord>('ResvgRenderTree'),
    get_node_kind: (node) => new NativeHandle('ResvgNodeKind', node.deref<NodeRecord>('ResvgRenderNode')),
    get_tree_root: (tree) => new NativeHandle('ResvgRenderNode', tree.deref<TreeRecord>('ResvgRenderTree').root),
    tree_property(tree, onJson) {
      json(onJson, tree.deref<TreeRecord>('ResvgRenderTree').props);
    },
    get_node_kind_kind: (kind) => kind.deref<NodeRecord>('ResvgNodeKind').kind,
    get_node_children(node, onChild) {
      for (const c of node.deref<NodeRecord>('ResvgRenderNode').children)
        safely(onChild, new NativeHandle('ResvgRenderNode', c));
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
      safely(
        onText,
        lend(t.content),
        t.fontSize,
        t.wordSpacing,
        t.lineSpacing,
        t.lines,
        t.number4,
        lend(t.family),
        t.x,
        t.y,
        lend(t.color),
      );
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
    text_layout(
      font,
      fontLength,
      text,
      size,
      spacing,
      _extra,
      lineSpacing,
      align,
      _reserved,
      move,
      line,
      quad,
      cubic,
      close,
    ) {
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
      emitOutline(laid.path, move, line, quad, cubic, close);
      return laid.missing ? LAYOUT_MISSING_GLYPHS : 0;
    },
    text_layout_by_glyphs(
      font,
      fontLength,
      text,
      size,
      spacing,
      _extra,
      lineSpacing,
      align,
      onGlyph,
      move,
      line,
      quad,
      cubic,
      close,
    ) {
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
      const { face } = fonts.parsed(font, font.bytes(fontLength));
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
    symbol: (name) =>
      Object.prototype.hasOwnProperty.call(fns, name) ? (fns as unknown as Record<string, unknown>)[name] : undefined,
    get lentStrings() {
      return lent.size;
    },
  };
}

function isBlank(ch: string): boolean {
  return ch === '\n' || ch === '\r' || ch.trim() === '';
}

// ---- text layout ----------------------------------------------------------------

function layoutText(
  normalizer: SvgNormalizer,
  fontBytes: Uint8Array,
  face: FontFace,
  text: string,
  align: number,
  fontSize: number,
  letterSpacing: number,
  lineSpacing: number,
): { path: GraphicPath; missing: boolean } {
  if (text.length > SvgLimits.maxTextChars) throw new Error(`text longer than ${SvgLimits.maxTextChars} characters`);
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
  const doc = parseXml(
    normalizer.normalize(svg, { dpi: 96, fontBuffers: [fontBytes], defaultFontFamily: face.family || FALLBACK_FAMILY }),
  );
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
