import type { LayerOutlineStyle } from './layer_outline_style';
import { Color } from '../common/color';
import { GraphicPaint, type FilterQuality } from '../common/graphic_paint';
import type { GraphicPath } from '../common/graphic_path';
import { GraphicSurface, type GraphicImage } from '../common/graphic_surface';
import { Matrix4 } from '../common/matrix4';
import { Size, type Offset } from '../common/offset';
import { Rect } from '../common/rect';
import type { GraphicCanvas } from '../common/graphic_canvas';
import { ExtrasData } from './extras_data';
import { LayerClassId } from './layer_class_id';
import { LayerHelper, noteOutlineWrite } from './layer_helper';
import { LayerMixin } from './layer_mixin';
import { LayerChangeLog } from './layer_change_log';
import { LayerPaintState } from './layer_paint_state';
import { Snapshot } from './snapshot';
import { randomUuid } from '../../../utils/uuid';

export interface CopyOptions {
  /** Keep the identifiers of the layer and its members. */
  reserveId?: boolean;
}

export interface BoundsOptions {
  /** Hidden layers have no bounds (default true). */
  ignoreVisible?: boolean;
  /** Measure the plain geometry, without warp effects and sticker outlines (default false). */
  forceOrigin?: boolean;
}

export interface TransformOptions {
  ignoreUpdateOriginAngle?: boolean | null;
  /** Rotation centre handed to folder transforms. */
  pivot?: Offset | null;
}

export interface UpdateTransformOptions {
  transform?: Matrix4 | null;
  ignoreUpdateOriginAngle?: boolean | null;
}

export interface LayerPaintOptions {
  style?: LayerOutlineStyle | null;
  /** The board's scale, used to keep stroke widths constant on screen (default 1). */
  scaleFactor?: number;
  /**
   * Draws the opaque plain shapes of a group or folder joined, several in one draw
   * (see `PaintBatches`), for a display: their anti-aliased edge pixels may differ a
   * little from drawing each alone (the engine rasterises one path of many outlines
   * otherwise than each outline), so paints whose pixels are kept or sent (outputs,
   * exports, previews) leave it off.
   */
  joinDraws?: boolean;
  /**
   * Device pixels a unit covers where this paint ends up, when it is drawn into a
   * recording first (the recording's own canvas does not know); none reads it from the canvas.
   */
  deviceScale?: number;
}

export interface SvgOptions {
  cutting?: boolean;
  /** Write hidden layers too (default false). */
  ignoreInVisible?: boolean;
  /** Write shapes with their warped outline (default false). */
  needWarp?: boolean;
  /** Accepted and not used. */
  numChannels?: number | null;
  /**
   * Leave the layers' extras records as they are: the visibility, identifier and
   * sharing the form writes go into the text only (default false).
   */
  keepExtras?: boolean;
}

export interface ExportSvgOptions extends SvgOptions {
  /** Design units per inch; when given, elements carry an "inchBox" attribute. */
  inchPt?: number | null;
  /** Leave out stroke attributes (default false). */
  isLaser?: boolean;
  /** Output origin in design units (default (0, 0)). */
  offset?: Offset;
}

export interface ToImageOptions {
  clipRect?: Rect | null;
  /** With a clip rectangle: the point of the children drawn at the image's top left corner (0, 0 unless given). */
  origin?: { x: number; y: number } | null;
  filterQuality?: FilterQuality | null;
  ignoreVisible?: boolean;
  padding?: number;
  pixelRatio?: number | null;
}

/** The one paint used as the highlight stroke of selected paths. */
export const kDefaultHightLightStroke: Readonly<GraphicPaint> = Object.freeze(
  GraphicPaint.stroke(Color.fromArgb32(0xff0de3ee), 2.0),
);

/** Pixel ratio of raster exports when the caller gives none; start-up sets the display's. */
export const LayerRasterDefaults = { devicePixelRatio: 1 };

/** A new layer identifier: the platform's own generator, random and cheap enough for imports of many thousands of layers. */
export function freshLayerId(): string {
  return randomUuid();
}

/** The base fields a copy gives the constructor of its new layer instead of the fresh ones it would replace. */
export interface LayerBaseFields {
  id: string;
  ancestorId: string;
  flags: LayerHelper;
  matrix: Matrix4;
  snapshot: Snapshot;
  extrasData: ExtrasData | null;
}

let pendingBaseFields: LayerBaseFields | null = null;

/**
 * The base fields of a new layer: an identifier (a fresh one unless given) that is its
 * own root, new flags, an identity matrix, an empty snapshot, and the extras (a record
 * for the identifier unless given).
 */
export function freshBaseFields(
  id: string = freshLayerId(),
  extrasData: ExtrasData | null = ExtrasData.forLayer(id),
): LayerBaseFields {
  return {
    id,
    ancestorId: id,
    flags: new LayerHelper(),
    matrix: Matrix4.identity(),
    snapshot: new Snapshot(),
    extrasData,
  };
}

/**
 * Runs `make`, whose first layer construction takes `fields` as its identifier,
 * root identifier, flags, matrix, snapshot and extras rather than making new ones.
 */
export function constructWithBaseFields<T extends LayerData>(fields: LayerBaseFields, make: () => T): T {
  pendingBaseFields = fields;
  try {
    return make();
  } finally {
    pendingBaseFields = null;
  }
}

/** Root of the layer classes. */
export abstract class CommonLayer {}

/**
 * The base record of every layer: identity, flags, geometry summary, accumulated
 * transform, children, root identifier, cached render and extras. Geometry is kept
 * in board coordinates, already transformed. The kinds override the operations
 * every layer answers (copy, bounds, transform, paint, SVG form, hit tests).
 */
export abstract class LayerData extends CommonLayer {
  id: string;
  extrasData: ExtrasData | null;
  flags: LayerHelper;
  /** The first bounds the layer had; filled once when found empty. */
  originBounds: Rect | null;
  /** Text on a curve: the bounds of the text laid out flat. */
  flatTextBounds: Rect | null = null;
  fillColor: Color | null = null;
  strokeColor: Color | null = null;
  width: number | null = null;
  height: number | null = null;
  /** Rotation in degrees, in [0, 360). */
  angle: number;
  x: number | null = null;
  y: number | null = null;
  strokeWidth: number | null = null;
  matrix: Matrix4;
  appliedMatrices: Matrix4[];
  children: LayerData[];
  /** Identifier of the root layer holding this one; its own identifier for a root. */
  ancestorId: string;
  paintOrder: number;
  private fakePaintFlag: boolean | null = null;
  snapshot: Snapshot;
  snapshotFlipX: boolean;
  snapshotFlipY: boolean;
  pivot: Offset | null = null;
  inchBox: Rect | null = null;
  isShared: boolean;

  /** Paint the cached picture instead of the children while a gesture runs. */
  get fakePaint(): boolean | null {
    return this.fakePaintFlag;
  }

  set fakePaint(value: boolean | null) {
    if ((value === true) !== (this.fakePaintFlag === true)) noteOutlineWrite();
    this.fakePaintFlag = value;
  }

  constructor(options: { originBounds?: Rect | null } = {}) {
    super();
    // A copy hands over the fields it would otherwise overwrite at once.
    const given = pendingBaseFields ?? freshBaseFields();
    pendingBaseFields = null;
    this.angle = 0;
    this.snapshotFlipX = false;
    this.snapshotFlipY = false;
    this.isShared = false;
    this.id = given.id;
    this.flags = given.flags;
    this.matrix = given.matrix;
    this.appliedMatrices = [];
    this.children = [];
    this.paintOrder = -1;
    this.snapshot = given.snapshot;
    this.originBounds = options.originBounds ?? null;
    this.ancestorId = given.ancestorId;
    this.extrasData = given.extrasData;
  }

  /** The class identifier the kind tests use. */
  abstract get classId(): LayerClassId;

  /** The attribute text of an extras record. */
  static toBaseJson(extras: ExtrasData): string {
    return extras.toAttributeText();
  }

  static matrixHasNaN(m: Matrix4): boolean {
    return LayerMixin.matrixHasNaN(m);
  }

  /** The extras record, made first ("2.2.2", this identifier) when there is none. */
  ensureExtras(): ExtrasData {
    this.extrasData ??= ExtrasData.forLayer(this.id);
    return this.extrasData;
  }

  // ---- tree -------------------------------------------------------------

  setAncestorId(id: string): void {
    this.ancestorId = id;
  }

  findById(id: string): LayerData | null {
    return this.id === id ? this : null;
  }

  /** Adds a child without touching its subtree; folder kinds stamp root identifiers instead. */
  addChild(layer: LayerData): void {
    layer.ancestorId = this.ancestorId;
    this.children.push(layer);
  }

  // ---- flags ------------------------------------------------------------

  /** The deleted flag as it stands now (folder kinds revise one their members set). */
  hasDeletedFlag(): boolean {
    return this.flags.deleted;
  }

  isEmpty(): boolean {
    return this.hasDeletedFlag();
  }

  isDeleted(): boolean {
    return this.hasDeletedFlag();
  }

  setVisible(visible: boolean): void {
    this.flags.visible = visible;
    LayerChangeLog.layerChanged(this);
  }

  /**
   * The colour operation, one body per kind: shapes take the colour on their fill and stroke,
   * folders pass it to their children; the other kinds keep their colours.
   */
  setFillColor(_color: Color, _options: { shouldFillColor?: boolean } = {}): void {}

  select(selected: boolean, options: { selectedStroke?: GraphicPaint | null } = {}): void {
    const stroke = options.selectedStroke ?? null;
    if (this.flags.selectedStroke !== stroke) LayerChangeLog.layerChanged(this);
    this.flags.selected = selected;
    this.flags.selectedStroke = stroke;
  }

  resetRenderFlag(): void {
    this.fakePaint = false;
  }

  /** True when the layer is hidden or deleted: it paints nothing. */
  protected isSkippedWhenPainting(): boolean {
    return !this.flags.visible || this.hasDeletedFlag();
  }

  /** Paints the children in order under this layer's paint stamp; a hidden or deleted layer paints nothing. */
  protected paintEachChild(canvas: GraphicCanvas, size: Size, options: LayerPaintOptions): void {
    if (this.isSkippedWhenPainting()) return;
    this.paintOrder = LayerPaintState.nextStamp();
    for (const child of this.children) child.paint(canvas, size, options);
  }

  /** Applies the matrix to every child; a missing, NaN or infinite matrix changes nothing. */
  protected transformEachChild(m: Matrix4 | null): void {
    if (!m || !m.isFinite) return;
    for (const child of this.children) child.transform(m);
  }

  /** The common bounds rule: none when hidden (with `ignoreVisible`) or deleted. */
  protected hasNoBounds(ignoreVisible: boolean): boolean {
    return (ignoreVisible && !this.flags.visible) || this.hasDeletedFlag();
  }

  // ---- copy, bounds, transforms -------------------------------------------

  abstract copy(options?: CopyOptions): LayerData;

  /**
   * Frees what this layer and its children hold in the graphics engine (cached renders,
   * pictures, the engine side of outlines) when its owner drops it for good. Outlines stay
   * readable and are remade on use; a picture is freed once its last holder lets go.
   */
  dispose(): void {
    this.snapshot.dispose();
    for (const child of this.children) child.dispose();
    this.disposeOwn();
  }

  /** Frees the engine objects of the layer's own kind. */
  protected disposeOwn(): void {}

  abstract bounds(options?: BoundsOptions): Rect | null;

  abstract transform(m: Matrix4 | null, options?: TransformOptions): void;

  /** The layer mapped by each matrix in turn, as `transform` with each one leaves it. */
  transformInSteps(steps: readonly Matrix4[]): void {
    for (const m of steps) this.transform(m);
  }

  /**
   * The bounds the layer would have once `transformInSteps(steps)` had moved it, measured
   * without moving it; undefined for a kind that cannot be measured so.
   */
  boundsInSteps(_steps: readonly Matrix4[]): Rect | null | undefined {
    return undefined;
  }

  /** Refreshes the geometry summary after a transform (the base version, used by folders). */
  updateTransform(options: UpdateTransformOptions = {}): void {
    LayerChangeLog.layerChanged(this);
    const m = options.transform ?? null;
    const b = this.bounds();
    this.fillOrigin(b);
    if (options.ignoreUpdateOriginAngle !== true) this.updateExtrasAngle(m);
    if (this.classId !== LayerClassId.obTextLayer && this.fakePaint === true) {
      this.snapshot.width = b ? b.width : null;
      this.snapshot.height = b ? b.height : null;
      this.snapshot.x = b ? b.left : null;
      this.snapshot.y = b ? b.top : null;
      this.snapshot.angle = LayerMixin.rotationAngle(m, this.snapshot.angle);
      return;
    }
    this.setSummaryFrom(b);
    this.angle = LayerMixin.rotationAngle(m, this.angle);
  }

  /** Keeps the extras key "angle" in step with the matrix; a NaN matrix is never written. */
  updateExtrasAngle(m: Matrix4 | null): void {
    if (!m || m.hasNaN) return;
    const result = LayerMixin.rotationAngle(m, this.extrasData?.angle ?? 0);
    this.ensureExtras().angle = result;
  }

  protected setSummaryFrom(b: Rect | null): void {
    this.x = b ? b.left : null;
    this.y = b ? b.top : null;
    this.width = b ? b.width : null;
    this.height = b ? b.height : null;
  }

  protected fillOrigin(b: Rect | null): void {
    if (!this.originBounds) this.originBounds = b;
  }

  // ---- painting -----------------------------------------------------------

  abstract paint(canvas: GraphicCanvas, size: Size, options?: LayerPaintOptions): void;

  /**
   * Whether the layer paints the same into a recorded picture as onto the canvas it is
   * drawn on: true only for kinds whose paint never reads the canvas's transform or clip
   * (a picture is recorded untransformed and unclipped).
   */
  paintsAlikeWhenRecorded(): boolean {
    return false;
  }

  /**
   * The layer's children rendered to an image of floor(size × ratio) pixels (at
   * least one per side): fitted and centred inside the padding, or, with a clip
   * rectangle, clipped and drawn as they are (moved by the origin, when given, so one
   * band of a larger picture can be drawn at a time). None without child bounds.
   */
  toImage(size: Size, options: ToImageOptions = {}): GraphicImage | null {
    const previousQuality = LayerPaintState.filterQualityOverride;
    if (options.filterQuality) LayerPaintState.filterQualityOverride = options.filterQuality;
    try {
      const ratio = options.pixelRatio ?? LayerRasterDefaults.devicePixelRatio;
      const padding = options.padding ?? 0;
      const u = unionBounds(this.children, { ignoreVisible: options.ignoreVisible ?? true });
      if (!u) return null;
      const surface = GraphicSurface.cpu(
        Math.max(1, Math.floor(size.width * ratio)),
        Math.max(1, Math.floor(size.height * ratio)),
      );
      try {
        const canvas = surface.canvas;
        canvas.save();
        canvas.scale(ratio, ratio);
        const w = size.width - 2 * padding;
        const h = size.height - 2 * padding;
        if (!options.clipRect) {
          const e = fitScale(w, h, u);
          canvas.translate(padding + (w - u.width * e) / 2 - u.left * e, padding + (h - u.height * e) / 2 - u.top * e);
          canvas.scale(e, e);
        } else {
          if (options.origin) canvas.translate(-options.origin.x, -options.origin.y);
          canvas.clipRect(options.clipRect);
        }
        const innerSize = new Size(w * ratio, h * ratio);
        for (const child of [...this.children]) child.paint(canvas, innerSize, { style: null, scaleFactor: 1.0 });
        canvas.restore();
        return surface.snapshot();
      } finally {
        surface.dispose();
      }
    } finally {
      LayerPaintState.filterQualityOverride = previousQuality;
    }
  }

  // ---- SVG form -------------------------------------------------------------

  /** The design form of the layer as an SVG fragment; null for kinds that are never written. */
  toSvg(_options: SvgOptions = {}): string | null {
    return null;
  }

  /** The output form of the layer as an SVG fragment; null for kinds that are never written. */
  exportSvg(_options: ExportSvgOptions = {}): Promise<string | null> {
    return Promise.resolve(null);
  }

  /**
   * `exportSvg`'s text handed to `write` in pieces: a plain group writes a child at a
   * time, so the text of a board of tens of thousands of layers is never made as one.
   */
  async exportSvgInto(write: (text: string) => void, options: ExportSvgOptions = {}): Promise<void> {
    write((await this.exportSvg(options)) ?? '');
  }

  /** Refreshes the visibility and identifier keys and builds the extras attribute. */
  protected extrasAttribute(refresh?: (extras: ExtrasData) => void, keep = false): string {
    const extras = keep ? (this.extrasData?.copy() ?? ExtrasData.forLayer(this.id)) : this.ensureExtras();
    extras.layerVisible = this.flags.visible;
    extras.layerId = this.id;
    refresh?.(extras);
    return `extrasData='${LayerData.toBaseJson(extras)}' `;
  }

  /** The skip rule of both SVG forms. */
  protected isSkippedInSvg(ignoreInVisible: boolean): boolean {
    return (!this.flags.visible && !ignoreInVisible) || this.hasDeletedFlag();
  }

  // ---- hit tests --------------------------------------------------------------

  hitTest(_point: Offset): boolean {
    return false;
  }

  /** The square test: the 8 x 8 square centred on the point strictly overlaps the path's bounds. */
  hitTestPath(path: GraphicPath, point: Offset): boolean {
    // The square of 4 either side of the point against the path's bounds, written out:
    // a tap tests many layers and should leave no garbage behind.
    const b = path.bounds();
    return point.x - 4 < b.right && b.left < point.x + 4 && point.y - 4 < b.bottom && b.top < point.y + 4;
  }

  intersectsMarquee(_marquee: GraphicPath | null): boolean {
    return false;
  }

  /**
   * The three questions a path combination asks of each layer; a yes keeps the
   * selection from being combined. 1: the layer has no outline to combine (images).
   */
  combineExclusion1(): boolean {
    return false;
  }

  /** 2: the outline is an open path, which has no inside. */
  combineExclusion2(): boolean {
    return false;
  }

  /** 3: a text laid on a curve, whose glyphs follow the curve. */
  combineExclusion3(): boolean {
    return false;
  }
}

/** The union of the layers' bounds, each asked with the same options; none when no layer has any. */
export function unionBounds(layers: readonly LayerData[], options: BoundsOptions = {}): Rect | null {
  // One options object and one rectangle for the whole union: a group of 100,000 shapes is measured after each move.
  const asked = { ignoreVisible: options.ignoreVisible ?? true, forceOrigin: options.forceOrigin ?? false };
  return unionOf(layers, (layer) => layer.bounds(asked)) ?? null;
}

/**
 * The union `unionBounds` gives once each layer is mapped by `steps`, measured without
 * mapping them; undefined when one of them cannot be measured so.
 */
export function unionBoundsInSteps(layers: readonly LayerData[], steps: readonly Matrix4[]): Rect | null | undefined {
  return unionOf(layers, (layer) => layer.boundsInSteps(steps));
}

/** The union of the layers' rectangles by `measure` (none for null); undefined as soon as one is undefined. */
function unionOf(
  layers: readonly LayerData[],
  measure: (layer: LayerData) => Rect | null | undefined,
): Rect | null | undefined {
  let first: Rect | null = null;
  let left = 0;
  let top = 0;
  let right = 0;
  let bottom = 0;
  let many = false;
  for (const layer of layers) {
    const b = measure(layer);
    if (b === undefined) return undefined;
    if (!b) continue;
    if (!first) {
      first = b;
      ({ left, top, right, bottom } = b);
      continue;
    }
    many = true;
    left = Math.min(left, b.left);
    top = Math.min(top, b.top);
    right = Math.max(right, b.right);
    bottom = Math.max(bottom, b.bottom);
  }
  return many ? new Rect(left, top, right, bottom) : first;
}

/** The scale that fits `content` into w by h; a flat side does not take part, a point scales by 1. */
function fitScale(w: number, h: number, content: Rect): number {
  const sx = content.width > 0 ? w / content.width : Infinity;
  const sy = content.height > 0 ? h / content.height : Infinity;
  const e = Math.min(sx, sy);
  return Number.isFinite(e) ? e : 1;
}
