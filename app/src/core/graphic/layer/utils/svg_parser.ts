import { logError } from '../../../../foundation/logger/log';
import { debugPrint } from '../../../../utils/debug_print';
import { decodeGraphicImage } from '../../common/graphic_image_codec';
import type { GraphicImage } from '../../common/graphic_surface';
import { ImportCancelled, type ImportSteps } from '../../common/import_steps';
import { Matrix4 } from '../../common/matrix4';
import { Offset, Size } from '../../common/offset';
import {
  Graphic,
  type GroupNode,
  type ImageNode,
  type PathNode,
  type SvgTree,
  type TextNode,
  type TreeNode,
} from '../../plugin/graphic';
import { DashShapeLayer } from '../dash_shape_layer';
import { ExtrasData, WrittenExtrasReader } from '../extras_data';
import { FolderLayer } from '../folder_layer';
import { GroupLayer } from '../group_layer';
import { StickerBorderCodec, StickerLayer } from '../sticker_layer';
import { ImageLayer, MaskImageLayer } from '../image_layer';
import { constructWithBaseFields, freshBaseFields, type LayerData } from '../layer_data';
import { LayerKind } from '../layer_kind';
import { LineShapeLayer } from '../line_shape_layer';
import { PathStyle, StrokeStyle } from '../path_style';
import { ShapeLayer } from '../shape_layer';
import { LayerTextAlign, LayerTextAlignCodec, TEXT_LAYOUT_SIZE, TextLayer } from '../text_layer';
import { WarpEffect, WarpLayer } from '../warp_layer';
import { imagePixelSize } from '@ombrix/image_algorithm_bridge';
import { defaultFonts, isSingleLineFamily, SvgTextReader, takeFace, type FontResolver } from './svg_text_reader';
import { extrasOf, extrasRule, mapShader } from './svg_node_records';
import { pageTurn, pageTurnDue } from '../../../../utils/page_turns';

/** Limits on embedded pictures, checked on the header before decoding. */
export const SvgImageLimits = { maxPixels: 64 * 1024 * 1024, maxBytes: 64 * 1024 * 1024 };

export interface SvgTreeMeta {
  /** The drawing's size in inches (72 units per inch). */
  size: Size;
}

export interface SvgParseResponse {
  layer: LayerData | null;
  error: string | null;
  meta: SvgTreeMeta | null;
}

/** The rotation a picture's saved extras give, until its matrix has been applied. */
const savedAngles = new WeakMap<ImageLayer, number | null>();

/**
 * A picture's matrix already holds the rotation its saved "angle" counts: applying the
 * matrix must not add that rotation to the angle a second time. A file without the
 * angle keeps the one the matrix gives.
 */
function keepSavedAngle(layer: ImageLayer): void {
  const saved = savedAngles.get(layer);
  savedAngles.delete(layer);
  if (saved !== null && saved !== undefined && layer.extrasData) layer.extrasData.angle = saved;
}

/** The nodes of a tree, its root among them. */
function countNodes(node: TreeNode): number {
  if (node.kind !== 0) return 1;
  let n = 1;
  for (const child of node.children) n += countNodes(child);
  return n;
}

/** True when the tree holds a text. */
function holdsText(node: TreeNode): boolean {
  return node.kind === 3 || (node.kind === 0 && node.children.some(holdsText));
}

/**
 * Waits for the default font where the tree has texts and the font has not come yet
 * (the board shows before it): texts are laid out in it or fall back to it, never in
 * another face meanwhile. A font that does not come fails the reading with its reason.
 */
async function fontForTexts(root: TreeNode): Promise<void> {
  if (!Graphic.isInstalled && holdsText(root)) await Graphic.defaultFontReady();
}

/** Frees the engine paths of a tree's nodes (those not yet taken by layers; freeing one twice is harmless). */
function disposeNodePaths(node: TreeNode): void {
  if (node.kind === 0) for (const child of node.children) disposeNodePaths(child);
  else if (node.kind === 1) node.path.dispose();
}

/** The one road from SVG text to layers. Make one per import. */
export class SvgParse {
  /** The elements this import left out because their references looped back to them. */
  readonly droppedElements: string[] = [];
  /** The elements this import left out because the SVG library could not draw them. */
  readonly undrawnElements: string[] = [];
  /** The elements this import drew without their filters, which the SVG library could not draw. */
  readonly unfilteredElements: string[] = [];

  /** True while a document not of this app is read: its strokes are scaled with their shapes. */
  private foreign = false;

  /** Extras records a caller of `parseTree` holds already, by the node whose text they read from. */
  private knownExtras: ReadonlyMap<TreeNode, ExtrasData> | null = null;

  /** The stages of a long import its user watches and may stop; none for other reads. */
  private steps: ImportSteps | null = null;
  /** Nodes of the tree walked so far, and of the whole tree, for the walk's share of the progress. */
  private walked = 0;
  private nodeCount = 0;

  /** Reads the extras texts of this import's shapes and groups as the document wrote them. */
  private readonly writtenExtras = new WrittenExtrasReader();

  /** The texts of this import: their fonts, layouts and curves. */
  private readonly texts: SvgTextReader;

  constructor(private readonly fonts: FontResolver = defaultFonts) {
    this.texts = new SvgTextReader(fonts, this.writtenExtras);
  }

  /** The families texts of this import named that the app has none of, each once, in file order. */
  get missingFamilies(): readonly string[] {
    return this.texts.missingFamilies;
  }

  /** A group's or shape's extras: a copy of the record its text is known to read as, else the text decoded. */
  private nodeExtras(node: GroupNode | PathNode): ExtrasData {
    const known = this.knownExtras?.get(node);
    return known !== undefined ? known.copy() : extrasOf(node, this.writtenExtras);
  }

  /**
   * The layers of SVG text. With `steps`, the import reports its progress (the library's
   * parse to 40 %, the layers to 90 %) and stops with `ImportCancelled` when its user
   * stopped it; what it built so far is released.
   */
  async parse(
    svg: string,
    options: {
      inchPt?: number | null;
      isLocal?: boolean;
      isReader?: boolean;
      origin?: Offset;
      steps?: ImportSteps;
    } = {},
  ): Promise<SvgParseResponse> {
    this.steps = options.steps ?? null;
    await this.steps?.stage(0.05);
    const steps = this.steps;
    // The pictures of filtered, masked or blended parts are drawn with the page's turns between them.
    const parsed = await Graphic.parseToTree(svg, {
      dpi: 72,
      away: steps ? (work) => steps.away(work) : undefined,
      pictureTurn: steps ? (done, total) => steps.item(done, total, 0.05, 0.4) : undefined,
    });
    if (parsed.code === -1 || !parsed.tree) {
      logError('SvgImport', `parseToTree native failed result=${parsed.code} err=${parsed.error}`);
      return { layer: null, error: parsed.error, meta: null };
    }
    if (this.steps) {
      this.nodeCount = countNodes(parsed.tree.root);
      await this.steps.stage(0.4);
    }
    return this.parseTree(parsed.tree, parsed.error, options);
  }

  /**
   * The layers of a node tree, as `parse` makes them from the tree the library reads
   * out of SVG text: a caller that has the tree already (made from layers of its own)
   * gets the same layers without text in between.
   */
  async parseTree(
    tree: SvgTree,
    error: string | null,
    options: {
      inchPt?: number | null;
      isLocal?: boolean;
      origin?: Offset;
      /**
       * Records the caller made nodes' extras texts from, by node: each is what
       * decoding the node's text gives, so the node takes a copy instead of decoding.
       */
      knownExtras?: ReadonlyMap<TreeNode, ExtrasData>;
    } = {},
  ): Promise<SvgParseResponse> {
    this.knownExtras = options.knownExtras ?? null;
    this.foreign = !tree.ownDocument;
    try {
      this.droppedElements.push(...tree.dropped);
      if (tree.dropped.length > 0)
        logError('SvgImport', `elements left out for references that loop: ${tree.dropped.join(', ')}`);
      this.undrawnElements.push(...tree.undrawn);
      if (tree.undrawn.length > 0)
        logError('SvgImport', `elements left out that could not be drawn: ${tree.undrawn.join(', ')}`);
      this.unfilteredElements.push(...tree.unfiltered);
      if (tree.unfiltered.length > 0)
        logError('SvgImport', `elements drawn without their filters: ${tree.unfiltered.join(', ')}`);
      const folder = new FolderLayer();
      folder.fakePaint = false;
      const extras = extrasRule(tree.rootExtras, tree.rootLayerId);
      folder.extrasData = extras;
      if (extras.layerId) folder.id = extras.layerId;
      folder.setVisible(extras.layerVisible ?? true);
      folder.ancestorId = folder.id;
      this.texts.noteTexts(tree.root);
      try {
        await fontForTexts(tree.root);
        await this.parseSvgTree(folder, tree.root, 1);
      } catch (failure) {
        folder.dispose();
        disposeNodePaths(tree.root);
        throw failure;
      }
      FolderLayer.flattenFirstGroup(folder);
      const layer = this.resultLayer(folder, options.isLocal ?? false);
      if (!layer) throw new Error('the document holds no layer');
      let meta: SvgTreeMeta | null = null;
      if (tree.rootExtras === null) {
        const b = layer.bounds();
        meta = b ? { size: new Size(b.width / 72, b.height / 72) } : null;
      }
      if (options.inchPt !== null && options.inchPt !== undefined) {
        fitChildrenToInchBox(folder, !tree.ownDocument, options.origin ?? Offset.zero, options.inchPt);
      }
      return { layer, error, meta };
    } catch (failure) {
      if (failure instanceof ImportCancelled) throw failure;
      const e = failure instanceof Error ? failure : new Error(String(failure));
      logError('SvgImport', `parseToTree exception: ${e.message}\n${e.stack ?? ''}`);
      return { layer: null, error: e.message, meta: null };
    }
  }

  /**
   * One flat folder of every node of the text, in document order (the output pages and
   * the single-line glyph reader): groups add nothing but, with `needGroup`, an empty
   * group at their place; shapes, dashed shapes, pictures and texts (laid out at their
   * shown size, left aligned) take their extras and ids, never their visibility.
   * Curved-text data is not restored. Failures of the reader come back as the error;
   * any other failure reaches the caller.
   */
  async parseToFolder(svg: string, options: { needGroup?: boolean } = {}): Promise<SvgParseResponse> {
    const parsed = await Graphic.parseToTree(svg, { dpi: 96 });
    if (parsed.code === -1 || !parsed.tree) return { layer: null, error: parsed.error, meta: null };
    const tree = parsed.tree;
    try {
      await fontForTexts(tree.root);
    } catch (failure) {
      disposeNodePaths(tree.root);
      throw failure;
    }
    const folder = new FolderLayer();
    const rootExtras = extrasRule(tree.rootExtras, tree.rootLayerId);
    folder.extrasData = rootExtras;
    if (rootExtras.layerId) folder.id = rootExtras.layerId;
    const append = (layer: LayerData) => {
      folder.children.push(layer);
      folder.setAncestorId(folder.ancestorId);
    };
    const visit = (node: TreeNode) => {
      if (node.kind === 0) {
        // The document's own root is no group of the drawing.
        if (options.needGroup === true && node !== tree.root) append(new GroupLayer());
        for (const child of node.children) visit(child);
        return;
      }
      const extras = extrasOf(node, this.writtenExtras);
      let layer: LayerData | null = null;
      if (node.kind === 1) {
        if (node.pathId && node.pathId.includes('textpath')) {
          this.texts.textPathGuide = node.path;
          return;
        }
        const shape =
          node.style.stroke?.dash && node.style.stroke.dash.length > 0
            ? new DashShapeLayer(node.path, node.style)
            : new ShapeLayer(node.path, node.style);
        shape.inchBox = node.inchBox;
        shape.extrasData = extras;
        shape.isShared = extras.isShared === true;
        shape.textPathId = node.pathId || null;
        if (extras.layerId) shape.id = extras.layerId;
        shape.transform(node.matrix);
        layer = shape;
      } else if (node.kind === 2) {
        const image = node.bytes ? decodeGraphicImage(node.bytes) : null;
        if (!node.bytes || !image) return;
        const picture = ImageLayer.initFromImage(image, node.bytes);
        picture.inchBox = node.inchBox;
        picture.extrasData = extras;
        if (extras.layerId) picture.id = extras.layerId;
        picture.transform(node.matrix);
        layer = picture;
      } else if (node.kind === 3) {
        const font = this.texts.fontOf(node);
        const size = node.showFontSize > 0 ? node.showFontSize : TEXT_LAYOUT_SIZE;
        const laid = Graphic.layoutTextOnGlyphPath(
          font.bytes,
          node.text,
          LayerTextAlignCodec.index(LayerTextAlign.Left),
          size,
          node.layoutSize,
          node.wordSpace,
          node.lineSpace,
        );
        const text = TextLayer.init(laid.path, node.style, font.bytes, font.name, size, node.text, {
          showFontSize: node.showFontSize,
          lineSpace: node.lineSpace,
          wordSpace: node.wordSpace,
        });
        takeFace(text, node, font);
        text.inchBox = node.inchBox;
        text.extrasData = extras;
        if (extras.layerId) text.id = extras.layerId;
        text.textPathId = node.pathId || null;
        text.isShared = extras.isShared === true;
        text.matrix = node.matrix.copy();
        text.text = node.text;
        text.rebuildOutline();
        layer = text;
      }
      if (layer) append(layer);
    };
    visit(tree.root);
    // The flat walk leaves groups empty: lifting the children of a first (empty) group
    // would drop every layer, so only a walk without group markers is flattened.
    if (options.needGroup !== true) FolderLayer.flattenFirstGroup(folder);
    let meta: SvgTreeMeta | null = null;
    if (tree.rootExtras === null) {
      const b = folder.bounds();
      meta = b ? { size: new Size(b.width / 72, b.height / 72) } : null;
    }
    return { layer: folder, error: parsed.error, meta };
  }

  resultLayer(folder: FolderLayer, isLocal: boolean): LayerData | null {
    if (!isLocal) WarpLayer.flattenSingleChild(folder);
    if (folder.children.length === 1 && LayerKind.isShapeKind(folder.children[0])) {
      const only = folder.children[0];
      only.ancestorId = only.id;
      return only;
    }
    return folder;
  }

  async parseSvgTree(parent: LayerData, node: TreeNode, depth: number): Promise<void> {
    if (node.kind === 0) return this.group(parent, node, depth);
    if (node.kind === 3 && isSingleLineFamily(node.fontFamily)) return this.texts.singleLineText(parent, node);
    if (node.kind === 2 && node.maskSources) return this.maskImage(parent, node);
    this.leaf(parent, node);
  }

  /** A path, image or text node: built at once, without waiting. */
  private leaf(parent: LayerData, node: PathNode | ImageNode | TextNode): void {
    switch (node.kind) {
      case 1:
        return this.path(parent, node);
      case 2:
        return this.image(parent, node);
      case 3:
        return this.texts.text(parent, node);
    }
  }

  private async group(parent: LayerData, node: GroupNode, depth: number): Promise<void> {
    const extras = this.nodeExtras(node);
    let layer: FolderLayer;
    const warp = extras.warp;
    if (extras.stickerBorder) {
      // The background is not stored: the sticker gets it when it is next regenerated.
      layer = new StickerLayer(StickerBorderCodec.fromName(extras.stickerBorder), {
        borderColor: extras.stickerBorderColor,
        borderWidth: extras.stickerBorderWidth ?? 0,
        cutInteriorShapes: extras.stickerCutInteriorShapes ?? false,
      });
    } else if (warp && warp.has('effect') && warp.has('weight')) {
      const name = warp.get('effect');
      const effect = typeof name === 'string' ? WarpEffect.byName(name) : undefined;
      if (!effect) throw new Error(`unknown warp effect ${String(name)}`);
      layer = new WarpLayer(effect.name, Number(warp.get('weight')));
    } else {
      layer = new GroupLayer();
    }
    layer.extrasData = extras;
    layer.ancestorId = parent.ancestorId;
    layer.matrix = node.matrix;
    if (extras.layerId) layer.id = extras.layerId;
    layer.setVisible(extras.layerVisible ?? true);
    parent.addChild(layer);
    // Children in document order, one after the other; only groups have anything to wait
    // for. Without an import's own steps, a group of thousands still gives the page its turns.
    for (const child of node.children) {
      if (this.steps) await this.steps.item(++this.walked, this.nodeCount, 0.4, 0.9);
      else if (pageTurnDue()) await pageTurn();
      if (child.kind === 0) await this.group(layer, child, depth + 1);
      else if (child.kind === 3 && isSingleLineFamily(child.fontFamily)) await this.texts.singleLineText(layer, child);
      else if (child.kind === 2 && child.maskSources) await this.maskImage(layer, child);
      else this.leaf(layer, child);
    }
  }

  private path(parent: LayerData, node: PathNode): void {
    if (node.pathId && node.pathId.includes('textpath')) {
      this.texts.textPathGuide = node.path;
      return;
    }
    const extras = this.nodeExtras(node);
    const style = this.foreign ? strokeScaledBy(node.style, node.matrix) : node.style;
    let layer: ShapeLayer;
    if (extras.isLine === true) layer = new LineShapeLayer(node.path, style);
    else if (style.stroke?.dash && style.stroke.dash.length > 0) layer = new DashShapeLayer(node.path, style);
    else {
      // The shape takes the identifier its extras name (a fresh one when they name none)
      // and the extras themselves at construction instead of throw-away ones.
      const fields = freshBaseFields(extras.layerId || undefined, extras);
      layer = constructWithBaseFields(fields, () => new ShapeLayer(node.path, style));
    }
    layer.extrasData = extras;
    layer.isShared = extras.isShared === true;
    layer.textPathId = node.pathId || null;
    layer.setVisible(extras.layerVisible ?? true);
    layer.ancestorId = parent.ancestorId;
    layer.inchBox = node.inchBox;
    if (extras.layerId) layer.id = extras.layerId;
    if (style.fill?.shader) mapShader(style, node.path.bounds());
    // The identity moves nothing: only the layer's summary is brought up to date.
    if (node.matrix.isIdentity) layer.updateTransform({ transform: node.matrix });
    else layer.transform(node.matrix);
    parent.addChild(layer);
  }

  /**
   * A saved clipped picture: the picture as written, holding the picture and shape it
   * was clipped from, read from their own saved forms, so the clip can be released. When
   * those don't read back as one picture and one shape, it comes in as a plain picture.
   */
  private async maskImage(parent: LayerData, node: ImageNode): Promise<void> {
    const picture = this.decodedImage(node);
    if (!picture) return;
    const read = await new SvgParse(this.fonts).parse(
      `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink">${node.maskSources!.svg}</svg>`,
    );
    const sources = read.layer ? (LayerKind.isShapeKind(read.layer) ? [read.layer] : read.layer.children) : [];
    const [image, shape] = sources;
    if (sources.length !== 2 || !(image instanceof ImageLayer) || !(shape instanceof ShapeLayer)) {
      const id = extrasOf(node, this.writtenExtras).layerId;
      logError('SvgImport', `the kept sources of clipped picture ${id} do not read back\n`);
      this.image(parent, node);
      return;
    }
    const layer = MaskImageLayer.create(picture.image, picture.bytes, node.maskSources!.cup, image, shape);
    this.placeImage(parent, node, layer);
    // The kept sources were read where they lie: only the clipped picture takes the node's matrix.
    if (node.matrix.isIdentity) layer.updateTransform({ transform: node.matrix });
    else layer.transformOwn(node.matrix);
    keepSavedAngle(layer);
  }

  private image(parent: LayerData, node: ImageNode): void {
    const picture = this.decodedImage(node);
    if (!picture) return;
    const layer = ImageLayer.initFromImage(picture.image, picture.bytes);
    this.placeImage(parent, node, layer);
    // The node's matrix maps the raster's pixels onto the drawing.
    layer.transform(node.matrix);
    keepSavedAngle(layer);
  }

  /** The node's extras, id, visibility and inch box on a picture, added to the parent. */
  private placeImage(parent: LayerData, node: ImageNode, layer: ImageLayer): void {
    layer.inchBox = node.inchBox;
    const extras = extrasOf(node, this.writtenExtras);
    savedAngles.set(layer, extras.angle);
    layer.extrasData = extras;
    if (extras.layerId) layer.id = extras.layerId;
    layer.setVisible(extras.layerVisible ?? true);
    parent.addChild(layer);
  }

  /** The node's picture decoded, none (logged) when it is missing, too large or not a picture. */
  private decodedImage(node: ImageNode): { image: GraphicImage; bytes: Uint8Array } | null {
    if (!node.bytes) {
      debugPrint(
        `[DR-LOAD] image SKIPPED — imageBytes is NULL for layerId="${node.layerId}". Likely dr-asset:// resolution failed or image asset missing in DR file.`,
      );
      return null;
    }
    const bytes = node.bytes;
    const size = imagePixelSize(bytes);
    let failure: string | null = null;
    if (bytes.length > SvgImageLimits.maxBytes) failure = 'image data too large';
    else if (!size) failure = 'unrecognised image format';
    else if (size.width <= 0 || size.height <= 0 || size.width * size.height > SvgImageLimits.maxPixels)
      failure = `image of ${size.width}x${size.height} pixels exceeds the limit`;
    const image = failure ? null : decodeGraphicImage(bytes);
    if (!image) {
      const err = failure ?? 'the image does not decode';
      logError(
        'SvgImport',
        `parseSvgTree image codec failed layerId=${node.layerId} bytes=${bytes.length} err=${err}\n`,
      );
      return null;
    }
    return { image, bytes };
  }
}

/**
 * A drawing's stroke is given in the units of its shape, and a layer moves its outline
 * by the shape's transform but never its stroke: the width and the dashes are scaled
 * here as the transform scales lengths on the mean (a similarity, or a matrix so near one
 * that the stroke's widths differ by a fraction of a unit, wherever a stroke stays a stroke).
 */
function strokeScaledBy(style: PathStyle, m: Matrix4): PathStyle {
  const stroke = style.stroke;
  const [a, b, , , c, d] = m.storage;
  const scale = Math.sqrt(Math.abs(a! * d! - b! * c!));
  if (!stroke || !Number.isFinite(scale) || scale <= 0 || Math.abs(scale - 1) < 1e-12) return style;
  const scaled = new StrokeStyle(
    stroke.red,
    stroke.green,
    stroke.blue,
    stroke.alpha,
    stroke.width * scale,
    stroke.dash?.map((d) => d * scale) ?? null,
  );
  return new PathStyle(style.fill, scaled);
}

/** Places every child by its inch box; folder-kind children pass the fit on to their children. */
export function fitChildrenToInchBox(folder: LayerData, foreign: boolean, origin: Offset, inchPt: number): void {
  for (const child of folder.children) {
    const box = child.inchBox;
    const b = child.bounds({ ignoreVisible: false });
    // A curved text's box is its flat text's size (laid out at its matrix, as it was written) at the arc's top-left corner.
    const sized =
      child instanceof TextLayer && child.onCurve && child.flatTextBounds ? child.flatTextBoundsOf(true) : b;
    if (!box || !b || !sized) {
      if (LayerKind.isFolderKind(child)) fitChildrenToInchBox(child, foreign, origin, inchPt);
      continue;
    }
    const left = foreign ? box.left : box.left * inchPt + origin.x;
    const top = foreign ? box.top : box.top * inchPt + origin.y;
    const w = foreign ? box.width : box.width * inchPt;
    const h = foreign ? box.height : box.height * inchPt;
    // A layer that already stands in its box, to within the single precision its outline
    // was measured in when the box was written, stays where its matrix put it: a fit of
    // one part in millions would move every coordinate of it.
    const within = (a: number, b: number) => Math.abs(a - b) <= 1e-5 * Math.max(1, Math.abs(a), Math.abs(b));
    if (within(left, b.left) && within(top, b.top) && within(w, sized.width) && within(h, sized.height)) continue;
    let sx = sized.width === 0 ? 1 : w / sized.width;
    let sy = sized.height === 0 ? 1 : h / sized.height;
    if (!Number.isFinite(sx)) sx = 1;
    if (!Number.isFinite(sy)) sy = 1;
    child.transformInSteps([
      Matrix4.translation(-b.left, -b.top),
      Matrix4.scaling(sx, sy),
      Matrix4.translation(left, top),
    ]);
  }
}
