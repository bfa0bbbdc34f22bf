import { logError } from '../../../foundation/logger/log';
import { GraphicPath, PathFillType } from '../common/graphic_path';
import { Matrix4 } from '../common/matrix4';
import { Offset } from '../common/offset';
import { Rect } from '../common/rect';
import { FillStyle, LinearShaderStyle, PathStyle, RadialShaderStyle, StrokeStyle, type ShaderStyle } from '../layer/path_style';
import { readFontFaces } from './sfnt_font';
import { isElement, parseXml, textContent, writeXml, XmlError, xmlEscape, type XmlElement } from './xml_reader';

/**
 * The SVG library behind the graphics facade: it parses, applies CSS, resolves
 * `use`, units and transforms, lays text out into paths, and writes the normalised
 * tree back as SVG text. resvg in its WebAssembly build serves both runtimes.
 */
export interface SvgNormalizer {
  /** The normalised document; throws with the library's message when the text is not valid SVG. */
  normalize(svg: string, options: { dpi: number; fontBuffers: Uint8Array[]; defaultFontFamily: string }): string;
}

/** The options one parse uses: kept per dpi, so one import never changes the units of another. */
export interface SvgParseOptions {
  readonly dpi: number;
  readonly fontBuffers: Uint8Array[];
  readonly defaultFontFamily: string;
}

export type LayerTextAlignIndex = 0 | 1 | 2;

interface NodeBase {
  layerId: string | null;
  layerName: string | null;
  extras: string | null;
  matrix: Matrix4;
}

export interface GroupNode extends NodeBase {
  kind: 0;
  children: TreeNode[];
}

export interface PathNode extends NodeBase {
  kind: 1;
  path: GraphicPath;
  style: PathStyle;
  inchBox: Rect | null;
  pathId: string;
}

export interface ImageNode extends NodeBase {
  kind: 2;
  bytes: Uint8Array | null;
  /** The size the image is drawn at, in the node's own units. */
  width: number;
  height: number;
  inchBox: Rect | null;
}

export interface TextNode extends NodeBase {
  kind: 3;
  text: string;
  fontFamily: string;
  showFontSize: number;
  wordSpace: number;
  lineSpace: number;
  layoutSize: number;
  style: PathStyle;
  x: number;
  y: number;
  inchBox: Rect | null;
  color: string;
  isTextPath: boolean;
  pathId: string;
}

export type TreeNode = GroupNode | PathNode | ImageNode | TextNode;

export interface SvgTree {
  root: GroupNode;
  /** Layer id and extras text of the document's root element. */
  rootLayerId: string | null;
  rootExtras: string | null;
  /** True when the source text carries "extrasData" anywhere (a document of this application). */
  ownDocument: boolean;
}

export interface ParseResult {
  code: 0 | -1;
  tree: SvgTree | null;
  error: string | null;
}

export interface TextLayoutResult {
  path: GraphicPath;
  /** 0, or 101 when the font lacks some of the characters. */
  result: number;
}

export interface GlyphOutline {
  key: string;
  outline: GraphicPath;
  index: number;
}

/** Limits on outside input, checked before anything is decoded. */
export const SvgLimits = {
  maxSvgChars: 32 * 1024 * 1024,
  maxElements: 200_000,
  maxDepth: 200,
  maxTextChars: 20_000,
};

const GENERATED_ID = '__om';
const DEFAULT_FONT_FAMILY = 'Noto Sans CJK SC';

let normalizer: SvgNormalizer | null = null;
let defaultFont: Uint8Array | null = null;
let defaultFamily = DEFAULT_FONT_FAMILY;
const optionsByDpi = new Map<number, SvgParseOptions>();
let busy = false;

/**
 * The facade of the native graphics library: SVG parsing into a node tree and text
 * layout into outline paths. One call at a time (the callers' state is shared).
 */
export const Graphic = {
  /** Installs the SVG library and the default font (bytes of "NotoSansSC", a face or a collection). */
  install(svg: SvgNormalizer, fontBytes: Uint8Array): void {
    normalizer = svg;
    defaultFont = fontBytes;
    const faces = readFontFaces(fontBytes);
    defaultFamily = (faces.find((f) => / SC$/.test(f.family)) ?? faces[0])?.family || DEFAULT_FONT_FAMILY;
    optionsByDpi.clear();
  },

  get isInstalled(): boolean {
    return normalizer !== null && defaultFont !== null;
  },

  get defaultFontBytes(): Uint8Array {
    if (!defaultFont) throw new Error('the graphics library is not installed');
    return defaultFont;
  },

  /** The parse options of a dpi, made on first use and kept. */
  parseOptions(dpi: number): SvgParseOptions {
    let o = optionsByDpi.get(dpi);
    if (!o) {
      o = { dpi, fontBuffers: [Graphic.defaultFontBytes], defaultFontFamily: defaultFamily };
      optionsByDpi.set(dpi, o);
    }
    return o;
  },

  /** Parses SVG text into a node tree; code -1 with the error text on failure. */
  parseToTree(svg: string, options: { dpi?: number } = {}): Promise<ParseResult> {
    return Promise.resolve(exclusive(() => parseTree(svg, Graphic.parseOptions(options.dpi ?? 96))));
  },

  /**
   * Lays text out into one outline: lines split at "\n", aligned left, centre or
   * right, `letterSpacing` added after every character and lines `lineSpacing`
   * times the font's line height apart. Result 101 when the font lacks a character.
   * The layout box width (`_b`) is not used: lines are never wrapped.
   */
  layoutTextOnGlyphPath(
    fontBytes: Uint8Array,
    text: string,
    align: LayerTextAlignIndex,
    fontSize: number,
    _b: number,
    letterSpacing: number,
    lineSpacing: number,
  ): TextLayoutResult {
    return exclusive(() => layoutText(fontBytes, text, align, fontSize, letterSpacing, lineSpacing));
  },

  /** The outline of each character of the text, in the order laid out, keyed by the character. */
  layoutTextByGlyphs(fontBytes: Uint8Array, text: string, align: LayerTextAlignIndex, fontSize: number, lineSpacing: number): GlyphOutline[] {
    return exclusive(() => {
      const out: GlyphOutline[] = [];
      let index = 0;
      for (const ch of text) {
        if (ch !== '\n' && ch.trim() !== '') {
          out.push({ key: ch, outline: layoutText(fontBytes, ch, align, fontSize, 0, lineSpacing).path, index });
        }
        index++;
      }
      return out;
    });
  },
} as const;

function exclusive<T>(work: () => T): T {
  if (busy) throw new Error('the graphics library is busy with another call');
  busy = true;
  try {
    return work();
  } finally {
    busy = false;
  }
}

function requireNormalizer(): SvgNormalizer {
  if (!normalizer) throw new Error('the graphics library is not installed');
  return normalizer;
}

// ---- text layout ----------------------------------------------------------------

function layoutText(fontBytes: Uint8Array, text: string, align: number, fontSize: number, letterSpacing: number, lineSpacing: number): TextLayoutResult {
  if (text.length > SvgLimits.maxTextChars) throw new Error(`text longer than ${SvgLimits.maxTextChars} characters`);
  const faces = readFontFaces(fontBytes);
  const face = faces.find((f) => / SC$/.test(f.family)) ?? faces[0];
  let missing = false;
  for (const ch of text) {
    const cp = ch.codePointAt(0) as number;
    if (ch === '\n' || ch === '\r' || ch === ' ' || ch === '\t') continue;
    if (!face.hasChar(cp)) missing = true;
  }
  const size = fontSize > 0 ? fontSize : 64;
  const lineHeight = size * 1.2 * (lineSpacing > 0 ? lineSpacing : 1);
  const anchor = align === 1 ? 'middle' : align === 2 ? 'end' : 'start';
  const lines = text.split('\n');
  const tspans = lines
    .map((line, i) => `<tspan x="0" y="${size + i * lineHeight}">${xmlEscape(line === '' ? ' ' : line)}</tspan>`)
    .join('');
  const family = xmlEscape(face.family || defaultFamily);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1" overflow="visible">` +
    `<text xml:space="preserve" font-family="${family}" font-size="${size}" letter-spacing="${letterSpacing}" text-anchor="${anchor}">${tspans}</text></svg>`;
  const normalized = requireNormalizer().normalize(svg, { dpi: 96, fontBuffers: [fontBytes], defaultFontFamily: face.family || defaultFamily });
  const doc = parseXml(normalized);
  const b = GraphicPath.builder();
  walkElements(doc, Matrix4.identity(), (e, m) => {
    if (e.name !== 'path') return;
    const p = GraphicPath.fromSvgPathData(e.attributes.get('d') ?? '');
    if (p) b.addPath(p.transform(m));
  });
  return { path: b.build(), result: missing ? 101 : 0 };
}

function walkElements(e: XmlElement, parent: Matrix4, visit: (e: XmlElement, m: Matrix4) => void): void {
  const m = parent.multiply(parseTransform(e.attributes.get('transform')));
  visit(e, m);
  if (e.name === 'defs' || e.name === 'clipPath' || e.name === 'mask' || e.name === 'pattern') return;
  for (const c of e.children) if (isElement(c)) walkElements(c, m, visit);
}

// ---- parsing ----------------------------------------------------------------------

interface SourceInfo {
  element: XmlElement;
  generated: boolean;
}

function parseTree(svg: string, options: SvgParseOptions): ParseResult {
  try {
    if (svg.length > SvgLimits.maxSvgChars) throw new XmlError(`SVG larger than ${SvgLimits.maxSvgChars} characters`);
    const source = parseXml(svg, { maxChars: SvgLimits.maxSvgChars, maxElements: SvgLimits.maxElements, maxDepth: SvgLimits.maxDepth });
    if (source.name !== 'svg' && !source.name.endsWith(':svg')) throw new XmlError('the root element is not svg');
    const byId = new Map<string, SourceInfo>();
    let counter = 0;
    const prepare = (e: XmlElement) => {
      for (const key of ['href', 'xlink:href']) {
        const ref = e.attributes.get(key);
        // Nothing outside the document is ever fetched: only fragment and data references stay.
        if (ref !== undefined && !ref.startsWith('#') && !ref.startsWith('data:')) e.attributes.delete(key);
      }
      if (e.name === 'style') {
        for (const c of e.children) if (!isElement(c)) c.text = c.text.replace(/@import[^;]*;?/g, '');
      }
      let id = e.attributes.get('id');
      if (!id || byId.has(id)) {
        id = `${GENERATED_ID}${counter++}`;
        e.attributes.set('id', id);
        byId.set(id, { element: e, generated: true });
      } else {
        byId.set(id, { element: e, generated: false });
      }
      for (const c of e.children) if (isElement(c)) prepare(c);
    };
    prepare(source);
    let normalized: string;
    try {
      normalized = requireNormalizer().normalize(writeXml(source), {
        dpi: options.dpi,
        fontBuffers: options.fontBuffers,
        defaultFontFamily: options.defaultFontFamily,
      });
    } catch (error) {
      return { code: -1, tree: null, error: errorText(error) };
    }
    const doc = parseXml(normalized);
    const gradients = new Map<string, XmlElement>();
    const collect = (e: XmlElement) => {
      if (e.name === 'linearGradient' || e.name === 'radialGradient') gradients.set(e.attributes.get('id') ?? '', e);
      for (const c of e.children) if (isElement(c)) collect(c);
    };
    collect(doc);
    const rootMatrix = viewBoxMatrix(doc);
    const reader = new TreeReader(byId, gradients);
    const root: GroupNode = { kind: 0, matrix: Matrix4.identity(), layerId: null, layerName: null, extras: null, children: [] };
    for (const c of doc.children) if (isElement(c)) reader.read(c, rootMatrix, root);
    const rootInfo = { element: source, generated: true };
    return {
      code: 0,
      tree: {
        root,
        rootLayerId: layerIdOf(rootInfo),
        rootExtras: nonEmpty(source.attributes.get('extrasData')),
        ownDocument: svg.includes('extrasData'),
      },
      error: null,
    };
  } catch (error) {
    return { code: -1, tree: null, error: errorText(error) };
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function nonEmpty(s: string | undefined | null): string | null {
  return s === undefined || s === null || s === '' ? null : s;
}

function layerIdOf(info: SourceInfo | undefined): string | null {
  if (!info) return null;
  const explicit = nonEmpty(info.element.attributes.get('layer_id'));
  if (explicit) return explicit;
  return info.generated ? null : nonEmpty(info.element.attributes.get('id'));
}

class TreeReader {
  constructor(
    private readonly byId: Map<string, SourceInfo>,
    private readonly gradients: Map<string, XmlElement>,
  ) {}

  read(e: XmlElement, parent: Matrix4, into: GroupNode): void {
    if (e.name === 'defs' || e.name === 'linearGradient' || e.name === 'radialGradient' || e.name === 'clipPath' || e.name === 'mask' || e.name === 'pattern' || e.name === 'filter') return;
    const m = parent.multiply(parseTransform(e.attributes.get('transform')));
    const info = this.byId.get(e.attributes.get('id') ?? '');
    const base = {
      layerId: layerIdOf(info),
      layerName: null,
      extras: nonEmpty(info?.element.attributes.get('extrasData')),
      matrix: m,
    };
    const inchBox = parseInchBox(info?.element.attributes.get('inchBox'));
    if (e.name === 'g' && info && info.element.name === 'text') {
      into.children.push(this.textNode(e, m, info, base, inchBox));
      return;
    }
    switch (e.name) {
      case 'g': {
        const group: GroupNode = { kind: 0, ...base, children: [] };
        into.children.push(group);
        for (const c of e.children) if (isElement(c)) this.read(c, m, group);
        return;
      }
      case 'path': {
        const path = GraphicPath.fromSvgPathData(e.attributes.get('d') ?? '', fillRule(e));
        if (!path) return;
        const pathId = info && !info.generated ? info.element.attributes.get('id') ?? '' : '';
        into.children.push({ kind: 1, ...base, path, style: this.style(e, path.bounds()), inchBox, pathId });
        return;
      }
      case 'image': {
        const href = e.attributes.get('href') ?? e.attributes.get('xlink:href') ?? '';
        const x = num(e.attributes.get('x'));
        const y = num(e.attributes.get('y'));
        into.children.push({
          kind: 2,
          ...base,
          matrix: m.multiply(Matrix4.translation(x, y)),
          bytes: decodeDataUrl(href),
          width: num(e.attributes.get('width')),
          height: num(e.attributes.get('height')),
          inchBox,
        });
        return;
      }
      default:
        for (const c of e.children) if (isElement(c)) this.read(c, m, into);
    }
  }

  private textNode(e: XmlElement, m: Matrix4, info: SourceInfo, base: NodeBase, inchBox: Rect | null): TextNode {
    const src = info.element;
    const lines: string[] = [];
    const tspans = src.children.filter(isElement).filter((c) => c.name === 'tspan');
    if (tspans.length > 0) for (const t of tspans) lines.push(textContent(t).replace(/^ $/, ''));
    else lines.push(textContent(src).trim());
    const textPath = src.children.filter(isElement).find((c) => c.name === 'textPath');
    const pathRef = textPath ? (textPath.attributes.get('href') ?? textPath.attributes.get('xlink:href') ?? '') : '';
    const css = styleMap(src);
    const attr = (k: string) => css.get(k) ?? src.attributes.get(k);
    const showFontSize = num(attr('font-size'), 64);
    // The application writes its line spacing as "letter-spacing" and its word space as "word-spacing".
    const own = src.attributes.has('extrasData');
    const letter = num(attr('letter-spacing'));
    const word = num(attr('word-spacing'));
    let box: Rect | null = null;
    walkElements(e, m.multiply(inverse2d(parseTransform(e.attributes.get('transform')))), (p, pm) => {
      if (p.name !== 'path') return;
      const path = GraphicPath.fromSvgPathData(p.attributes.get('d') ?? '');
      if (!path) return;
      const b = path.transform(pm).bounds();
      box = box ? box.expandToInclude(b) : b;
    });
    const firstPath = findFirst(e, 'path');
    const style = firstPath ? this.style(firstPath, box ?? Rect.zero) : new PathStyle(new FillStyle(0, 0, 0, 255));
    return {
      kind: 3,
      ...base,
      text: textPath ? textContent(textPath) : lines.join('\n'),
      fontFamily: (attr('font-family') ?? '').replace(/['"]/g, '').split(',')[0].trim(),
      showFontSize,
      wordSpace: own ? word : letter,
      lineSpace: own ? letter : 1,
      layoutSize: 200,
      style,
      x: num(src.attributes.get('x')),
      y: num(src.attributes.get('y')),
      // A foreign text has no inch box of its own; the box of its laid-out outline places it.
      inchBox: inchBox ?? (own ? null : box),
      color: src.attributes.get('fill') ?? '#000000',
      isTextPath: !!textPath,
      pathId: pathRef.startsWith('#') ? pathRef.slice(1) : '',
    };
  }

  private style(e: XmlElement, bounds: Rect): PathStyle {
    const a = e.attributes;
    let fill: FillStyle | null = null;
    const fillText = a.get('fill') ?? '#000000';
    if (fillText !== 'none') {
      const opacity = num(a.get('fill-opacity'), 1);
      const rule = fillRule(e);
      const ref = /^url\(#([^)]+)\)$/.exec(fillText);
      if (ref) {
        const g = this.gradients.get(ref[1]);
        const shader = g ? gradientShader(g, bounds) : null;
        const first = shader ? shader.colors[0] : 0xff000000;
        fill = new FillStyle((first >>> 16) & 255, (first >>> 8) & 255, first & 255, Math.round(255 * opacity), rule, shader);
      } else {
        const [r, g, b] = parseHexColor(fillText);
        fill = new FillStyle(r, g, b, Math.round(255 * opacity), rule);
      }
    }
    let stroke: StrokeStyle | null = null;
    const strokeText = a.get('stroke');
    if (strokeText && strokeText !== 'none' && !strokeText.startsWith('url(')) {
      const [r, g, b] = parseHexColor(strokeText);
      const dash = (a.get('stroke-dasharray') ?? '')
        .split(/[\s,]+/)
        .filter((s) => s !== '')
        .map(Number)
        .filter(Number.isFinite);
      stroke = new StrokeStyle(r, g, b, Math.round(255 * num(a.get('stroke-opacity'), 1)), num(a.get('stroke-width'), 1), dash);
    }
    return new PathStyle(fill, stroke);
  }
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

function fillRule(e: XmlElement): PathFillType {
  return e.attributes.get('fill-rule') === 'evenodd' ? PathFillType.evenOdd : PathFillType.nonZero;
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

function parseInchBox(text: string | undefined): Rect | null {
  if (!text) return null;
  const v = text.trim().split(/\s+/).map(Number);
  if (v.length !== 4 || !v.every(Number.isFinite)) return null;
  if (v.every((x) => x === 0)) return null;
  return Rect.fromLTWH(v[0], v[1], v[2], v[3]);
}

/** Reads "matrix(a b c d e f)" (what the normalised tree writes); anything else is the identity. */
export function parseTransform(text: string | undefined): Matrix4 {
  const m = /matrix\(([^)]*)\)/.exec(text ?? '');
  if (!m) return Matrix4.identity();
  const v = m[1].trim().split(/[\s,]+/).map(Number);
  if (v.length !== 6 || !v.every(Number.isFinite)) return Matrix4.identity();
  return Matrix4.fromList([v[0], v[1], 0, 0, v[2], v[3], 0, 0, 0, 0, 1, 0, v[4], v[5], 0, 1]);
}

/** The inverse of the 2D part of a matrix; the identity when it has none. */
function inverse2d(m: Matrix4): Matrix4 {
  const [a, b, c, d, e, f] = [m.storage[0], m.storage[1], m.storage[4], m.storage[5], m.storage[12], m.storage[13]];
  const det = a * d - b * c;
  if (det === 0) return Matrix4.identity();
  return Matrix4.fromList([d / det, -b / det, 0, 0, -c / det, a / det, 0, 0, 0, 0, 1, 0, (c * f - d * e) / det, (b * e - a * f) / det, 0, 1]);
}

function viewBoxMatrix(doc: XmlElement): Matrix4 {
  const vb = (doc.attributes.get('viewBox') ?? '').trim().split(/[\s,]+/).map(Number);
  const w = num(doc.attributes.get('width'));
  const h = num(doc.attributes.get('height'));
  if (vb.length !== 4 || !vb.every(Number.isFinite) || vb[2] <= 0 || vb[3] <= 0 || w <= 0 || h <= 0) return Matrix4.identity();
  const sx = w / vb[2];
  const sy = h / vb[3];
  return Matrix4.fromList([sx, 0, 0, 0, 0, sy, 0, 0, 0, 0, 1, 0, -vb[0] * sx, -vb[1] * sy, 0, 1]);
}

function gradientShader(g: XmlElement, bounds: Rect): ShaderStyle | null {
  const colors: number[] = [];
  const stops: number[] = [];
  for (const s of g.children.filter(isElement).filter((c) => c.name === 'stop')) {
    const [r, gg, b] = parseHexColor(s.attributes.get('stop-color') ?? '#000000');
    const a = Math.round(255 * num(s.attributes.get('stop-opacity'), 1));
    colors.push(((a << 24) | (r << 16) | (gg << 8) | b) >>> 0);
    stops.push(num(s.attributes.get('offset')));
  }
  if (colors.length === 0) return null;
  const user = g.attributes.get('gradientUnits') === 'userSpaceOnUse';
  // Shader geometry is handed over in units of the path's bounding box.
  const toBox = (x: number, y: number) =>
    user ? new Offset(bounds.width ? (x - bounds.left) / bounds.width : 0, bounds.height ? (y - bounds.top) / bounds.height : 0) : new Offset(x, y);
  const transform = parseTransform(g.attributes.get('gradientTransform'));
  const a = g.attributes;
  if (g.name === 'linearGradient') {
    return new LinearShaderStyle(toBox(num(a.get('x1')), num(a.get('y1'))), toBox(num(a.get('x2'), user ? 0 : 1), num(a.get('y2'))), colors, stops, transform);
  }
  const cx = num(a.get('cx'), 0.5);
  const cy = num(a.get('cy'), 0.5);
  const r = num(a.get('r'), 0.5);
  const fx = a.get('fx');
  const fy = a.get('fy');
  const focal = fx !== undefined || fy !== undefined ? toBox(num(fx, cx), num(fy, cy)) : null;
  return new RadialShaderStyle(toBox(cx, cy), user && bounds.width ? r / bounds.width : r, focal, colors, stops, transform);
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
    logError('SvgImport', `embedded image is not valid base64: ${errorText(error)}`);
    return null;
  }
}
