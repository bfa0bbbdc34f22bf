import { GraphicPath, PathFillType } from '../common/graphic_path';
import { Matrix4 } from '../common/matrix4';
import { Offset } from '../common/offset';
import { Rect } from '../common/rect';
import { FillStyle, LinearShaderStyle, PathStyle, RadialShaderStyle, StrokeStyle } from '../layer/path_style';
import { GraphicBindings, GraphicLibraryLoader, GRAPHIC_LIBRARY_NAME } from './graphic_bindings';
import {
  createGraphicLibrary,
  libraryOptionsOf,
  PARSE_FAILED,
  type NodeRecord,
  type SvgNormalizer,
  type TextLayoutRequest,
} from './graphic_library';
import { FontShelf } from './font_shelf';
import { GraphicTextLayout, LibraryLock, type GlyphOutline, type TextLayoutResult } from './graphic_text_layout';
import { NativeBuffer, withBuffers, type NativeString, type ResvgOptions, type ResvgRenderTree } from './native_heap';
import { readFontFaces } from './sfnt_font';
import { savedWorkRecordsInTurns } from './saved_work_form';
import { prepareSvg, type PreparedSvg } from './svg_source_preparation';
import { ASIDE_NORMALIZE_MIN_CHARS, asideNormalizer } from './aside_normalizer';
import { drawPictures, libraryReadOptions } from './svg_tree_reader';
import { disposeRecords } from './svg_tree_records';
import { ImportCancelled } from '../common/import_steps';
import { logError } from '../../../foundation/logger/log';
import type { TreeRecord } from './svg_tree_reader';
import { isElement, type XmlElement } from './xml_reader';

export {
  SvgLimits,
  parseHexColor,
  decodeDataUrl,
  safeFontFamily,
  TEXT_LAYOUT_BATCH,
  type SvgNormalizer,
  type TextLayoutRequest,
} from './graphic_library';
export { colorToHexString } from '../layer/path_style';

export type { GlyphOutline, LayerTextAlignIndex, TextLayoutResult } from './graphic_text_layout';

/** Waits on work done away from the page's thread for a reading its user may stop (rejecting as stopped). */
export type AwayWait = <T>(work: Promise<T>) => Promise<T>;

/**
 * How a document is read into a tree: at `dpi`; its normalisation waited on through
 * `away`; with `pictureTurn`, its pictures drawn one by one after the reading, the turn
 * awaited after each with the count drawn and the whole (it throws to stop the reading).
 */
export interface ParseToTreeOptions {
  dpi?: number;
  away?: AwayWait;
  pictureTurn?: (done: number, total: number) => Promise<void>;
}

export interface ParseTreeResult {
  code: number;
  tree: ResvgRenderTree | null;
  error: string | null;
}

// ---- the node tree handed to the layer importer -----------------------------------

interface NodeBase {
  layerId: string | null;
  layerName: string | null;
  /** The extras JSON text; as the document wrote it when `extrasWritten`. */
  extras: string | null;
  /**
   * True when `extras` is the attribute's text as written, its entities not decoded:
   * a reader that can scan that form needs no decoded copy.
   */
  extrasWritten?: boolean;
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
  /** The encoded image; `matrix` maps its pixels onto the drawing. */
  bytes: Uint8Array | null;
  inchBox: Rect | null;
  /** A saved clipped picture's kept picture and shape, as SVG text; none for a plain picture. */
  maskSources: { svg: string; cup: boolean } | null;
}

export interface TextNode extends NodeBase {
  kind: 3;
  text: string;
  /** The first family the file names. */
  fontFamily: string;
  /** Every family the file names, in its order: the first the app has draws the text. */
  fontFamilies: string[];
  /** The CSS weight (100 to 900) and slant the text asks for. */
  fontWeight: number;
  italic: boolean;
  /** The baselines of its lines in its own coordinates. */
  baselines: number[];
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
  /** The text as the file lays it out, in document coordinates; null when the layer lays it out itself. */
  outline: GraphicPath | null;
}

export type TreeNode = GroupNode | PathNode | ImageNode | TextNode;

export interface SvgTree {
  root: GroupNode;
  /** Layer id and extras text of the document's root element. */
  rootLayerId: string | null;
  rootExtras: string | null;
  /** True when the source text carries "extrasData" anywhere (a document of this application). */
  ownDocument: boolean;
  /** The elements left out because their references looped back to them ("use#id", or the element's name). */
  dropped: string[];
  /** The elements left out because the SVG library could not draw them, named so too. */
  undrawn: string[];
  /** The elements drawn without their filters, which the SVG library could not draw, named so too. */
  unfiltered: string[];
}

export interface ParseResult {
  code: 0 | -1;
  tree: SvgTree | null;
  error: string | null;
}

export interface PlacedGlyph {
  text: string;
  matrix: Matrix4;
}

const DEFAULT_DPI = 96;

/** A text of a node's common properties; null when absent or empty. */
function commonText(c: Record<string, unknown>, key: string): string | null {
  const v = c[key];
  return typeof v === 'string' && v !== '' ? v : null;
}

/** An inch box (x, y, width, height) as a rectangle. */
function boxOf(b: number[] | null | undefined): Rect | null {
  return b ? Rect.fromLTRB(b[0], b[1], b[0] + b[2], b[1] + b[3]) : null;
}

function real(o: Record<string, unknown>, key: string): number {
  const v = o[key];
  if (typeof v !== 'number') throw new TypeError(`"${key}" is not a number`);
  return v;
}

function integer(o: Record<string, unknown>, key: string, absent: number): number {
  const v = o[key];
  if (v === undefined) return absent;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" is not an integer`);
  return v;
}

function list(o: Record<string, unknown>, key: string): unknown[] {
  const v = o[key];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  return v;
}

function matrixOf(o: Record<string, unknown>): Matrix4 {
  const v = list(o, 'matrix4');
  if (v.length < 6 || !v.slice(0, 6).every((x) => typeof x === 'number'))
    throw new TypeError('"matrix4" needs six numbers');
  const m = v as number[];
  return Matrix4.affine(m[0], m[1], m[2], m[3], m[4], m[5]);
}

function gradientColors(o: Record<string, unknown>): { colors: number[]; stops: number[] } {
  const colors = list(o, 'colors').map((c) => {
    if (typeof c !== 'object' || c === null) throw new TypeError('a gradient colour is not an object');
    const k = c as Record<string, unknown>;
    const ch = (key: string) => ((real(k, key) % 256) + 256) % 256;
    return ((ch('a') << 24) | (ch('r') << 16) | (ch('g') << 8) | ch('b')) >>> 0;
  });
  const stops = list(o, 'stops').map((s) => {
    if (typeof s !== 'number') throw new TypeError('a gradient stop is not a number');
    return s;
  });
  if (colors.length === 0) throw new RangeError('a gradient without colours');
  return { colors, stops };
}

/**
 * A gradient's fill: the colour of its first stop, its spread, and the rule its record
 * names (a gradient fills by the even-odd rule unless the record names the path's own).
 */
function gradientFill(shader: LinearShaderStyle | RadialShaderStyle, g: Record<string, unknown>): FillStyle {
  const first = shader.colors[0];
  const spread = g.spread;
  if (spread === 'reflect' || spread === 'repeat') shader.spread = spread;
  const rule = g.ruler === 0 ? PathFillType.nonZero : PathFillType.evenOdd;
  return new FillStyle((first >>> 16) & 255, (first >>> 8) & 255, first & 255, (first >>> 24) & 255, rule, shader);
}

/**
 * The facade of the graphics library: SVG parsing into the importer's node tree,
 * and text layout into outline paths. Each call collects what its
 * callbacks hand over into values of its own and returns them; the library is not
 * re-entrant, so no call may start from inside a callback.
 */
export class Graphic {
  private constructor() {}

  static _bindings: GraphicBindings | null = null;

  /** Options made so far, one per dpi, so one import never changes another's units. */
  static readonly _optionsByDpi = new Map<number, Promise<ResvgOptions>>();

  private static defaultFont: Uint8Array | null = null;
  /** One call of the library at a time: it is not re-entrant. */
  private static readonly lock = new LibraryLock();
  /** Text layout into outlines, with the library's copies of the fonts it was handed. */
  private static readonly text = new GraphicTextLayout(() => Graphic.bindings, Graphic.lock);

  /**
   * Installs the graphics library over an SVG normaliser with the default font (the
   * bytes of Noto Sans SC, a face or a collection), or without it, to come from
   * `defaultFontSource` when first asked for; the options made so far are dropped.
   */
  static install(svg: SvgNormalizer, fontBytes: Uint8Array | null): void {
    if (fontBytes) readFontFaces(fontBytes);
    GraphicLibraryLoader.register(GRAPHIC_LIBRARY_NAME, createGraphicLibrary(svg));
    Graphic._bindings = null;
    Graphic.defaultFont = fontBytes;
    Graphic._optionsByDpi.clear();
  }

  /** Where the default font comes from when the library was installed without it (read once; a failure is tried again). */
  static defaultFontSource: (() => Promise<Uint8Array>) | null = null;

  /** Takes the default font's bytes (checked to be a font). */
  static useDefaultFont(fontBytes: Uint8Array): void {
    readFontFaces(fontBytes);
    Graphic.defaultFont = fontBytes;
  }

  /** True once the library is there, with or without the default font. */
  static get hasLibrary(): boolean {
    return GraphicLibraryLoader.has(GRAPHIC_LIBRARY_NAME);
  }

  /** True once the library and the default font are both there. */
  static get isInstalled(): boolean {
    return Graphic.hasLibrary && Graphic.defaultFont !== null;
  }

  /** The default font: what the asset "assets/fonts/NotoSansSC-Regular.ttf" holds; it throws before it is there. */
  static get defaultFontBytes(): Uint8Array {
    if (!Graphic.defaultFont) throw new Error('the default font is not installed');
    return Graphic.defaultFont;
  }

  /** The default font once it is there: at once when it is, else when its source hands it over. */
  static async defaultFontReady(): Promise<Uint8Array> {
    if (Graphic.defaultFont) return Graphic.defaultFont;
    if (!Graphic.defaultFontSource) throw new Error('the default font is not installed');
    const bytes = await Graphic.defaultFontSource();
    if (!Graphic.defaultFont) Graphic.useDefaultFont(bytes);
    return Graphic.defaultFont ?? bytes;
  }

  static get bindings(): GraphicBindings {
    return (Graphic._bindings ??= new GraphicBindings(GraphicLibraryLoader.open(GRAPHIC_LIBRARY_NAME)));
  }

  // ---- parse ------------------------------------------------------------------------

  /** The options of a dpi, made on first use and kept for the process. */
  static createOptions(dpi: number): Promise<ResvgOptions> {
    let made = Graphic._optionsByDpi.get(dpi);
    if (!made) {
      made = Graphic.defaultFontReady().then((bytes) => {
        const font = NativeBuffer.copy(bytes);
        return withBuffers([font], () =>
          Graphic.bindings.fn('resvg_options_create_with_font')(font, font.bytes().length, Math.fround(dpi)),
        );
      });
      // A font that fails to load stores nothing, so the next parse tries again.
      made.catch(() => Graphic._optionsByDpi.delete(dpi));
      Graphic._optionsByDpi.set(dpi, made);
    }
    return made;
  }

  /**
   * Parses SVG text into a library tree; code -2 with the message on failure. The
   * text is read here, once, and the library builds its tree from what was read.
   */
  static async parseTree(
    svg: string,
    dpi: number = DEFAULT_DPI,
    away?: AwayWait,
    deferPictures = false,
  ): Promise<ParseTreeResult> {
    let options: ResvgOptions;
    try {
      options = await Graphic.createOptions(dpi);
    } catch (error) {
      // The default font did not come: the reading fails with its reason.
      return { code: PARSE_FAILED, tree: null, error: error instanceof Error ? error.message : String(error) };
    }
    const fonts = await FontShelf.prepare(svg);
    let source: PreparedSvg;
    try {
      source = { ...prepareSvg(svg, Graphic.defaultFont, fonts.emojiRuns), fontBuffers: fonts.buffers, deferPictures };
    } catch (error) {
      return { code: PARSE_FAILED, tree: null, error: error instanceof Error ? error.message : String(error) };
    }
    await Graphic.normalizeAside(source, options, away);
    return Graphic.exclusive(() => {
      let tree: ResvgRenderTree | null = null;
      let error: string | null = null;
      const code = Graphic.bindings.fn('resvg_parse_tree_from_data')(
        source,
        options,
        (made) => (tree = made),
        // The message stays the library's.
        (message) => (error = message.decode()),
      );
      return { code, tree: code === PARSE_FAILED ? null : tree, error };
    });
  }

  /**
   * A big document is normalised by the SVG library away from the page's thread where
   * that can be done (the longest single step of its reading), the page taking taps
   * meanwhile; `away` waits on it (and ends the wait when its import is stopped). Where
   * it can't be done, or failed there, the reading normalises it in place as before.
   */
  private static async normalizeAside(source: PreparedSvg, options: ResvgOptions, away?: AwayWait): Promise<void> {
    const aside = asideNormalizer();
    if (!aside || source.prepared.length < ASIDE_NORMALIZE_MIN_CHARS) return;
    const normalizing = aside(
      source.prepared,
      libraryReadOptions(source, libraryOptionsOf(options, source.fontBuffers)),
    );
    try {
      source.normalized = await (away ? away(normalizing) : normalizing);
    } catch (error) {
      if (error instanceof ImportCancelled) throw error;
      logError('Graphic', `normalised in place: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** Releases a parsed tree once its walk is done. */
  static releaseTree(tree: ResvgRenderTree): void {
    tree.release();
  }

  // ---- fills and strokes ------------------------------------------------------------------

  /**
   * The fill of a fill record: its colour, then its linear, then its radial gradient,
   * each present one replacing the one before. A part that is not well formed ends
   * the reading there, keeping what was read before it.
   */
  static fillOfRecord(o: Record<string, unknown>): FillStyle | null {
    let fill: FillStyle | null = null;
    try {
      const color = o.color;
      if (color !== undefined) {
        if (typeof color !== 'object' || color === null) throw new TypeError('"color" is not an object');
        const c = color as Record<string, unknown>;
        const rule = c.ruler === 0 ? PathFillType.nonZero : PathFillType.evenOdd;
        fill = new FillStyle(integer(c, 'r', 0), integer(c, 'g', 0), integer(c, 'b', 0), integer(c, 'a', 255), rule);
      }
      const linear = o.linear;
      if (linear !== undefined) {
        if (typeof linear !== 'object' || linear === null) throw new TypeError('"linear" is not an object');
        const l = linear as Record<string, unknown>;
        const from = new Offset(real(l, 'x1'), real(l, 'y1'));
        const to = new Offset(real(l, 'x2'), real(l, 'y2'));
        const m = matrixOf(l);
        const { colors, stops } = gradientColors(l);
        fill = gradientFill(LinearShaderStyle.init(from, to, colors, stops, m), l);
      }
      const radial = o.radial;
      if (radial !== undefined) {
        if (typeof radial !== 'object' || radial === null) throw new TypeError('"radial" is not an object');
        const r = radial as Record<string, unknown>;
        const center = new Offset(real(r, 'cx'), real(r, 'cy'));
        const radius = real(r, 'r');
        const focal = r.fx !== undefined && r.fy !== undefined ? new Offset(real(r, 'fx'), real(r, 'fy')) : null;
        const m = matrixOf(r);
        const { colors, stops } = gradientColors(r);
        fill = gradientFill(RadialShaderStyle.init(center, colors, stops, m, focal, radius), r);
      }
    } catch {
      // A malformed part keeps what was read before it.
    }
    return fill;
  }

  /** The stroke of a stroke record; none when the record is not well formed. */
  static strokeOfRecord(o: Record<string, unknown>): StrokeStyle | null {
    try {
      const w = o.w === undefined ? 0 : real(o, 'w');
      let dash: number[] | null = null;
      if (o.dash !== undefined) {
        dash = list(o, 'dash').map((d) => {
          if (typeof d !== 'number') throw new TypeError('a dash length is not a number');
          return d;
        });
        if (dash.length === 0) dash = null;
      }
      return new StrokeStyle(integer(o, 'r', 0), integer(o, 'g', 0), integer(o, 'b', 0), integer(o, 'a', 0), w, dash);
    } catch {
      return null;
    }
  }

  /** The path style of a node record's fill and stroke. */
  private static styleOfRecords(fill: object | null, stroke: object | null): PathStyle {
    return new PathStyle(
      fill ? Graphic.fillOfRecord(fill as Record<string, unknown>) : null,
      stroke ? Graphic.strokeOfRecord(stroke as Record<string, unknown>) : null,
    );
  }

  private static freeString(s: NativeString): void {
    Graphic.bindings.fn('free_string')(s);
  }

  // ---- the importer's tree ------------------------------------------------------------

  /**
   * Parses SVG text and walks the library tree recursively into a plain node tree,
   * releasing every handle on the way and the tree at the end; code -1 with the
   * error text when the text is not SVG.
   */
  static async parseToTree(svg: string, options: ParseToTreeOptions = {}): Promise<ParseResult> {
    // A saved work in the app's own form is read straight into the same records.
    const own = await savedWorkRecordsInTurns(svg);
    if (own) return Graphic.treeOfRecords(own, svg);
    return Graphic.parseToTreeByLibrary(svg, options);
  }

  /** `parseToTree` the library's whole way, whatever the document's form. */
  static async parseToTreeByLibrary(svg: string, options: ParseToTreeOptions = {}): Promise<ParseResult> {
    const turn = options.pictureTurn;
    const parsed = await Graphic.parseTree(svg, options.dpi ?? DEFAULT_DPI, options.away, turn !== undefined);
    if (parsed.code === PARSE_FAILED || !parsed.tree)
      return { code: -1, tree: null, error: parsed.error ?? 'the SVG did not parse' };
    const tree = parsed.tree;
    try {
      // The walk takes the library's records as they are: no handle, callback or JSON text per node.
      const records = Graphic.bindings.fn('tree_records')(tree);
      if (turn)
        await drawPictures(records, turn).catch((stop: unknown) => {
          disposeRecords([records.root]);
          throw stop;
        });
      return Graphic.treeOfRecords(records, svg);
    } finally {
      Graphic.releaseTree(tree);
    }
  }

  /** The node tree of a document's records. */
  private static treeOfRecords(records: TreeRecord, svg: string): ParseResult {
    try {
      const root = Graphic.exclusive(() => Graphic.nodeOfRecord(records.root));
      if (root.kind !== 0) throw new Error('the document root is not a group');
      return {
        code: 0,
        tree: {
          root,
          rootLayerId: commonText(records.props, 'layer_id'),
          rootExtras: commonText(records.props, 'extras_data'),
          ownDocument: svg.includes('extrasData'),
          dropped: records.dropped ?? [],
          undrawn: records.undrawn ?? [],
          unfiltered: records.unfiltered ?? [],
        },
        error: null,
      };
    } catch (error) {
      return { code: -1, tree: null, error: error instanceof Error ? error.message : String(error) };
    }
  }

  private static nodeOfRecord(n: NodeRecord): TreeNode {
    const c = n.common;
    const t6 = n.transform;
    const base = {
      matrix: Matrix4.affine(t6[0], t6[1], t6[2], t6[3], t6[4], t6[5]),
      layerId: commonText(c, 'layer_id'),
      layerName: commonText(c, 'layer_name'),
      extras: commonText(c, 'extras_data'),
      extrasWritten: c.extras_written === true,
    };
    const pathId = commonText(c, 'path_id') ?? commonText(c, 'text_path_id') ?? '';
    switch (n.kind) {
      case 0: {
        const children: TreeNode[] = new Array<TreeNode>(n.children.length);
        for (let i = 0; i < children.length; i++) children[i] = Graphic.nodeOfRecord(n.children[i]);
        return {
          kind: 0,
          matrix: base.matrix,
          layerId: base.layerId,
          layerName: base.layerName,
          extras: base.extras,
          extrasWritten: base.extrasWritten,
          children,
        };
      }
      case 1: {
        const p = n.path!;
        const style = Graphic.styleOfRecords(p.fill, p.stroke);
        const path = p.outline.withFillType(style.fill?.fillType ?? PathFillType.nonZero);
        return {
          kind: 1,
          matrix: base.matrix,
          layerId: base.layerId,
          layerName: base.layerName,
          extras: base.extras,
          extrasWritten: base.extrasWritten,
          path,
          style,
          inchBox: boxOf(p.inchBox),
          pathId,
        };
      }
      case 2: {
        const sources = commonText(c, 'mask_sources');
        return {
          kind: 2,
          ...base,
          bytes: n.image!.bytes,
          inchBox: boxOf(n.image!.inchBox),
          maskSources: sources ? { svg: sources, cup: c.mask_cup === true } : null,
        };
      }
      default: {
        const t = n.text!;
        return {
          kind: 3,
          ...base,
          text: t.content,
          fontFamily: t.family,
          fontFamilies: t.families,
          fontWeight: t.weight,
          italic: t.italic,
          baselines: t.baselines,
          showFontSize: t.fontSize,
          wordSpace: t.wordSpacing,
          lineSpace: t.lineSpacing,
          layoutSize: t.number4 > 0 ? t.number4 : 200,
          style: Graphic.styleOfRecords(t.fill, t.stroke),
          x: t.x,
          y: t.y,
          inchBox: boxOf(t.inchBox),
          color: t.color,
          isTextPath: c.is_text_path === true,
          pathId,
          outline: t.outline,
        };
      }
    }
  }

  // ---- text layout --------------------------------------------------------------------

  /**
   * Lays out texts of one font ahead, in one call of the library, so the
   * `layoutTextOnGlyphPath` calls that follow for them find them laid out (each is
   * laid out as that call lays it out alone).
   */
  static prepareTextLayouts(fontBytes: Uint8Array, requests: readonly TextLayoutRequest[]): void {
    Graphic.text.prepare(fontBytes, requests);
  }

  /**
   * What `layoutTextOnGlyphPath` answers for the text in the font (101 when the font
   * lacks a character), without laying it out.
   */
  static missingGlyphsResult(fontBytes: Uint8Array, text: string): number {
    return Graphic.text.missingGlyphs(fontBytes, text);
  }

  /**
   * Lays text out into one outline: lines split at "\n", aligned left, centre or
   * right, `spacing` added after every character and lines `lineSpacing` times the
   * font's line height apart; never wrapped. Result 101 when the font lacks a character.
   */
  static layoutTextOnGlyphPath(...args: Parameters<GraphicTextLayout['onGlyphPath']>): TextLayoutResult {
    return Graphic.text.onGlyphPath(...args);
  }

  /**
   * The outline of each glyph of the text, keyed by its character, in the glyph's
   * own space: pen position at the origin, baseline on y = 0.
   */
  static layoutTextByGlyphs(...args: Parameters<GraphicTextLayout['byGlyphs']>): GlyphOutline[] {
    return Graphic.text.byGlyphs(...args);
  }

  /**
   * Places the glyphs of a text one by one along a curve (SVG path data); the
   * placer receives each glyph's text and the matrix that moves its outline (in
   * the space of `layoutTextByGlyphs`) onto the curve.
   */
  static layoutGlyphsOnPath(...args: Parameters<GraphicTextLayout['glyphsOnPath']>): void {
    Graphic.text.glyphsOnPath(...args);
  }

  private static exclusive<T>(work: () => T): T {
    return Graphic.lock.run(work);
  }
}

// ---- SVG font helpers -----------------------------------------------------------------

/** The descendant elements named "glyph", in document order. */
export function glyphElementsOf(doc: XmlElement): XmlElement[] {
  const out: XmlElement[] = [];
  const walk = (e: XmlElement) => {
    for (const c of e.children) {
      if (!isElement(c)) continue;
      if (c.name === 'glyph') out.push(c);
      walk(c);
    }
  };
  walk(doc);
  return out;
}

/** The first child element with that name, skipping text; null when there is none. */
export function firstChildElementNamed(element: XmlElement, name: string): XmlElement | null {
  for (const c of element.children) if (isElement(c) && c.name === name) return c;
  return null;
}

/** A path from SVG path data; fails with "Unable to parse path data" on malformed data. */
export function pathFromSvgData(data: string): GraphicPath {
  const p = GraphicPath.fromSvgPathData(data);
  if (!p) throw new Error('Unable to parse path data');
  return p;
}

/** The box drawn for a character the font lacks: (0, 0) to (width, height), even-odd. */
export function rectPathOfSize(size: { width: number; height: number }): GraphicPath {
  return GraphicPath.rect(Rect.fromLTWH(0, 0, size.width, size.height), PathFillType.evenOdd);
}

const WARP_EFFECT_NAMES = Array.from({ length: 30 }, (_, i) => `c${i + 1}`);

/** The warp effect of that name ("c1" to "c30"), or null. */
export function warpEffectByName(name: string): string | null {
  return WARP_EFFECT_NAMES.find((n) => n === name) ?? null;
}
