import { logError } from '../../../../foundation/logger/log';
import { GraphicPath } from '../../common/graphic_path';
import { Matrix4 } from '../../common/matrix4';
import { Rect } from '../../common/rect';
import { familyWithStandIns, FontShelf, GENERIC_FONT_FAMILIES } from '../../plugin/font_shelf';
import { Graphic, TEXT_LAYOUT_BATCH, type TextLayoutRequest, type TextNode, type TreeNode } from '../../plugin/graphic';
import { SvgLimits } from '../../plugin/svg_source_preparation';
import { defaultFontFamilies } from '../../plugin/svg_text_properties';
import type { WrittenExtrasReader } from '../extras_data';
import type { LayerData } from '../layer_data';
import { PathStyle } from '../path_style';
import { createSingleLineTextLayer } from '../single_line_text';
import { synthesiseFace, syntheticFaceFor } from '../synthetic_face';
import { LayerTextAlignCodec, TEXT_LAYOUT_SIZE, TextLayer } from '../text_layer';
import { TextPathEditHelper } from '../text_path_edit_helper';
import { extrasOf, mapShader } from './svg_node_records';

/** A font found for a text: its bytes and name, and the weight and slant of that face (400 upright when not given). */
export interface ResolvedFont {
  bytes: Uint8Array;
  name: string;
  weight?: number;
  italic?: boolean;
}

/**
 * The font of a family with the face nearest to a weight and slant; none when the app
 * has no such family.
 */
export type FontResolver = (family: string, weight: number, italic: boolean) => ResolvedFont | null;

/** The name of the font the app draws with when a file names none it has. */
const DEFAULT_FONT_NAME = 'NotoSansSC';

/** The family when the host has it (the fonts loaded for the import: downloaded, imported, system). */
export const defaultFonts: FontResolver = (family, weight, italic) => {
  const face = family ? FontShelf.faceOf(family, weight, italic) : null;
  if (face) return { bytes: face.bytes, name: family, weight: face.weight, italic: face.italic };
  // The default font's own families (a collection holds several) are there too.
  if (family && defaultFontFamilies(Graphic.defaultFontBytes).has(family.toLowerCase()))
    return { bytes: Graphic.defaultFontBytes, name: family };
  return null;
};

/** The text of the single-line (SVG) font of a family, or none when this device has no file of it. */
export type SingleLineFontReader = (family: string) => Promise<string | null>;

/**
 * The texts of one import: the font each text is drawn in (the families the app lacks
 * noted once), their layouts made ahead in batches, the texts in single-line fonts, and
 * the guide and sweep of curved texts.
 */
export class SvgTextReader {
  /** Where single-line font files are read from; set at start-up by the font provider. */
  static singleLineFonts: SingleLineFontReader = () => Promise.resolve(null);

  /** The sweep of the last curved text read, and the guide path its text follows. */
  sweepAngle = 0;
  textPathGuide: GraphicPath | null = null;

  /** The families texts of this import named that the app has none of, each once, in file order. */
  readonly missingFamilies: string[] = [];

  /** The texts of the tree being read in document order, their places, and how many were laid out ahead. */
  private upcomingTexts: TextNode[] = [];
  private readonly textPlaces = new Map<TextNode, number>();
  private textsLaidAhead = 0;

  constructor(
    private readonly fonts: FontResolver,
    private readonly writtenExtras: WrittenExtrasReader,
  ) {}

  /**
   * The font of a text: the first family of its list the app has, generic families
   * standing for their stated fonts. When none is there the text is drawn in the
   * default font but keeps the first family's name, so choosing that font later
   * restores its look; the family is noted once among the missing ones.
   */
  fontOf(node: TextNode): ResolvedFont {
    const families = node.fontFamilies.length > 0 ? node.fontFamilies : node.fontFamily ? [node.fontFamily] : [];
    const weight = node.fontWeight ?? 400;
    const italic = node.italic ?? false;
    for (const family of families) {
      const generic = GENERIC_FONT_FAMILIES[family.toLowerCase()];
      if (generic !== undefined) {
        // A browser draws a generic family's characters in faces that hold them: the
        // first stated face that holds them all, else the default font (which holds the
        // CJK scripts), so the text still draws once it is laid out by the app.
        for (const stated of generic) {
          const found = this.fonts(stated, weight, italic);
          if (found && holdsText(found.bytes, node.text)) return found;
        }
        return { bytes: Graphic.defaultFontBytes, name: DEFAULT_FONT_NAME };
      }
      for (const face of familyWithStandIns(family)) {
        const found = this.fonts(face, weight, italic);
        if (found) return found;
      }
    }
    const named = families[0];
    if (!named) return { bytes: Graphic.defaultFontBytes, name: DEFAULT_FONT_NAME };
    if (!this.missingFamilies.includes(named)) this.missingFamilies.push(named);
    return { bytes: Graphic.defaultFontBytes, name: named };
  }

  /**
   * A text in a single-line font, rebuilt from the font's strokes; without the font's
   * file (or when the file lays nothing out) it comes in as the outline fonts draw it:
   * in the default font under its family's name, the family noted missing, so
   * choosing the font later restores it.
   */
  async singleLineText(parent: LayerData, node: TextNode): Promise<void> {
    const layer = await singleLineTextOf(node);
    if (layer) parent.addChild(layer);
    else this.text(parent, node);
  }

  /** Notes the texts of the tree that `text` will read, in document order. */
  noteTexts(root: TreeNode): void {
    const visit = (node: TreeNode) => {
      if (node.kind === 0) for (const child of node.children) visit(child);
      // A foreign text keeps the file's outline (see `text`): it is not laid out ahead.
      else if (node.kind === 3 && !isSingleLineFamily(node.fontFamily) && !node.outline) {
        this.textPlaces.set(node, this.upcomingTexts.length);
        this.upcomingTexts.push(node);
      }
    };
    visit(root);
  }

  /**
   * Lays out the text and the ones after it ahead, a batch per font in one call of the
   * library (which is handed the whole font on every call), unless that was done already;
   * `text` then finds their layouts made.
   */
  private layOutAhead(node: TextNode): void {
    const at = this.textPlaces.get(node);
    if (at === undefined || at < this.textsLaidAhead) return;
    const batch = this.upcomingTexts.slice(at, at + TEXT_LAYOUT_BATCH);
    this.textsLaidAhead = at + batch.length;
    const byFont = new Map<Uint8Array, TextLayoutRequest[]>();
    for (const t of batch) {
      const bytes = this.fontOf(t).bytes;
      const requests = byFont.get(bytes) ?? [];
      byFont.set(bytes, requests);
      requests.push({
        text: t.text,
        align: LayerTextAlignCodec.index(LayerTextAlignCodec.fromName(extrasOf(t).textAlign)),
        size: TEXT_LAYOUT_SIZE,
        spacing: t.wordSpace,
        lineSpacing: t.lineSpace,
      });
    }
    for (const [bytes, requests] of byFont) if (requests.length > 1) Graphic.prepareTextLayouts(bytes, requests);
  }

  /** A text of the tree as a text layer of `parent`. */
  text(parent: LayerData, node: TextNode): void {
    const extras = extrasOf(node, this.writtenExtras);
    const align = LayerTextAlignCodec.fromName(extras.textAlign);
    this.layOutAhead(node);
    const font = this.fontOf(node);
    let layer: TextLayer;
    try {
      // A foreign text keeps the outline the file lays it out as (below) until it is
      // edited, when it is laid out anew: a layout of its own now would be thrown away,
      // so only what that layout answers of the font's characters is asked.
      const laid = node.outline
        ? { path: GraphicPath.empty(), result: Graphic.missingGlyphsResult(font.bytes, node.text) }
        : Graphic.layoutTextOnGlyphPath(
            font.bytes,
            node.text,
            LayerTextAlignCodec.index(align),
            TEXT_LAYOUT_SIZE,
            node.layoutSize,
            node.wordSpace,
            node.lineSpace,
          );
      layer = TextLayer.init(laid.path, node.style, font.bytes, font.name, TEXT_LAYOUT_SIZE, node.text, {
        showFontSize: node.showFontSize,
        lineSpace: node.lineSpace,
        wordSpace: node.wordSpace,
        textAlign: align,
      });
      layer.language = laid.result;
      takeFace(layer, node, font);
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      logError(
        'SvgImport',
        `parseSvgTree parseFontPath failed family=${node.fontFamily} resolved=${font.name} fontBytes=${!font.bytes} layerId=${node.layerId} err=${e.message}\n${e.stack ?? ''}`,
      );
      throw e;
    }
    layer.svgFontSize = node.showFontSize;
    layer.originBounds = Rect.zero;
    layer.inchBox = node.inchBox;
    // The text's accumulated transform: its parents' and its own "transform" (which
    // the library wraps in a group of its own, read as part of the text node). A text
    // of this app's is its layout placed by that transform (the inch box fit then finds
    // it in its box); one whose face is drawn by synthesis is laid out again at it.
    layer.text = node.text;
    if (node.outline) layer.matrix = node.matrix.copy();
    else if (!layer.synthetic.bold && !layer.synthetic.italic) layer.placeAt(node.matrix);
    else {
      layer.matrix = node.matrix.copy();
      layer.setTextAndRelayout(node.text);
    }
    layer.extrasData = extras;
    if (extras.layerId) layer.id = extras.layerId;
    layer.setVisible(extras.layerVisible ?? true);
    layer.isShared = extras.isShared === true;
    // A foreign text keeps the layout the file gave it, glyph by glyph; a later
    // relayout (the text edited) keeps its size.
    if (node.outline) {
      if (node.showFontSize > 0)
        layer.matrix = node.matrix.multiply(
          Matrix4.scaling(node.showFontSize / TEXT_LAYOUT_SIZE, node.showFontSize / TEXT_LAYOUT_SIZE),
        );
      // The file's layout drew the face the app has: what that face lacks is added as the layer adds it.
      const toOwn = node.matrix.invertedAffine();
      const size = node.showFontSize > 0 ? node.showFontSize : TEXT_LAYOUT_SIZE;
      layer.keepLayout(
        toOwn ? synthesiseFace(node.outline, layer.synthetic, size, node.baselines ?? [node.y], toOwn) : node.outline,
      );
    }
    mapShader(layer.pathStyle, layer.path.bounds());
    if (node.isTextPath) {
      const sweep = extras.warp?.get('sweepAngle');
      if (typeof sweep === 'number') this.sweepAngle = sweep;
      layer.onCurve = true;
      // The guide is written as "textpath_" + the id of the text it came from; the
      // text keeps that id, so the next save names its guide the same again.
      layer.textPathId = node.pathId?.startsWith(GUIDE_PREFIX) ? node.pathId.slice(GUIDE_PREFIX.length) : node.pathId;
      layer.curveValue = this.sweepAngle;
      layer.curvePath = this.textPathGuide;
      // The file's own text-on-path layout differs from the board's glyph-by-glyph
      // bend: a text written by the board (it carries no laid-out outline, only its
      // record) is laid out on its curve as the board lays it and placed by its matrix,
      // which maps that layout onto the board, so a saved curved text reads back
      // unchanged (one written with another matrix is then placed by its inch box).
      // Another program's text keeps the layout along its guide, whatever id it has.
      if (!node.outline && extras.layerId) TextPathEditHelper.bendAt(layer, node.matrix);
    }
    parent.addChild(layer);
  }
}

/** True when the face has every character of the text that is not blank (a text past the layout limit is not looked through). */
function holdsText(bytes: Uint8Array, text: string): boolean {
  return text.length > SvgLimits.maxTextChars || Graphic.missingGlyphsResult(bytes, text) === 0;
}

/** A text in a single-line font rebuilt from the font's strokes; none without the font's file. */
async function singleLineTextOf(node: TextNode): Promise<TextLayer | null> {
  const content = await SvgTextReader.singleLineFonts(node.fontFamily).catch(() => null);
  if (content === null) return null;
  const extras = extrasOf(node);
  const align = LayerTextAlignCodec.fromName(extras.textAlign);
  // The colour text names the colour when the file has one; a text written by the
  // board has no fill, its colour and width are its stroke's.
  const stroke = node.style.stroke;
  const hex = node.color.length === 9 && node.color.startsWith('#') ? PathStyle.colorFromHex(node.color) : null;
  const fillColor = hex
    ? { r: Math.round(hex.r * 255), g: Math.round(hex.g * 255), b: Math.round(hex.b * 255), a: Math.round(hex.a * 255) }
    : stroke
      ? { r: stroke.red, g: stroke.green, b: stroke.blue, a: stroke.alpha }
      : { r: 0, g: 0, b: 0, a: 255 };
  const layer = await createSingleLineTextLayer(content, {
    fillColor,
    isNeedCreate: true,
    needFit: node.inchBox === null,
    text: node.text,
    textAlign: align,
    fontBytes: Graphic.defaultFontBytes,
  });
  if (!layer) return null;
  if (!hex && stroke) layer.pathStyle = new PathStyle(null, stroke);
  layer.matrix = node.matrix.copy();
  layer.svgFontSize = node.showFontSize;
  layer.isSingleLine = true;
  // The family is kept, so the text is written with it again and reads back single-line.
  layer.fontName = node.fontFamily;
  layer.fontStyle = node.fontFamily;
  layer.inchBox = node.inchBox;
  layer.textAlign = align;
  layer.extrasData = extras;
  if (extras.layerId) layer.id = extras.layerId;
  layer.isShared = extras.isShared === true;
  layer.setVisible(extras.layerVisible ?? true);
  const top = layer.path.bounds();
  layer.path = layer.path.transform(Matrix4.translation(-top.left, -top.top));
  layer.setTextAndRelayout(node.text);
  return layer;
}

/** The weight and slant a text asks for on its layer, and what its face lacks of them to be synthesised. */
export function takeFace(layer: TextLayer, node: TextNode, font: ResolvedFont): void {
  layer.fontWeight = node.fontWeight ?? 400;
  layer.italic = node.italic ?? false;
  layer.synthetic = syntheticFaceFor(
    { weight: layer.fontWeight, italic: layer.italic },
    { weight: font.weight ?? 400, italic: font.italic ?? false },
  );
}

/** A family of a single-line engraving font: its name says it is an SVG font. */
export function isSingleLineFamily(family: string): boolean {
  return family.toLowerCase().includes('svg');
}

/** The prefix of the id of a curved text's guide path. */
const GUIDE_PREFIX = 'textpath_';
