import { logError } from '../../../foundation/logger/log';
import { type LayerOutlineStyle, PaintMode } from './layer_outline_style';
import type { Color } from '../common/color';
import type { GraphicCanvas } from '../common/graphic_canvas';
import { GraphicPaint, PaintingStyle, StrokeJoin, isUsableDashList } from '../common/graphic_paint';
import { COMMAND_VERBS, GraphicPath, PathFillType } from '../common/graphic_path';
import type { Matrix4 } from '../common/matrix4';
import type { Offset, Size } from '../common/offset';
import type { Rect } from '../common/rect';
import type { EffectInfo } from './effect_info';
import { LayerClassId } from './layer_class_id';
import {
  LayerData,
  constructWithBaseFields,
  freshLayerId,
  type BoundsOptions,
  type CopyOptions,
  type ExportSvgOptions,
  type LayerBaseFields,
  type LayerPaintOptions,
  type SvgOptions,
  type TransformOptions,
  type UpdateTransformOptions,
} from './layer_data';
import { intersectsPath, openPathShortcutApplies, segmentTouchesMarquee, straightSegments } from './layer_hit_test';
import { LayerMixin } from './layer_mixin';
import { LayerPaintState } from './layer_paint_state';
import { inchBoxAttribute } from './layer_svg';
import { FillStyle, PathStyle, gradientFillFor, type StrokeStyle } from './path_style';
import { LayerChangeLog } from './layer_change_log';
import type { JoinablePaint } from './paint_batches';
import { dashPathCached, isDegenerateClosedPolylineCached, releasePaintGeometry } from './utils/dash_path';

/** A layer that owns one outline path and its fill and stroke. */
export class ShapeLayer extends LayerData {
  /** The outline in board coordinates (the layer matrix is already applied). */
  path: GraphicPath;
  private style: PathStyle | null;
  /** Identifier of the path element a text follows in the SVG form. */
  textPathId: string | null = null;
  /** The outline after the warp effects of enclosing warp layers. */
  effectPath: GraphicPath | null = null;
  effects: EffectInfo[] = [];
  hasEffect = false;
  /** Only a text layer laid on a curve sets it. */
  onCurve = false;
  /** A paint style of the layer's own, used instead of the board's. */
  ownOutlineStyle: LayerOutlineStyle | null = null;

  constructor(path: GraphicPath, style?: PathStyle | null) {
    super();
    this.path = path;
    this.style = style ?? null;
  }

  get classId(): LayerClassId {
    return LayerClassId.shapeLayer;
  }

  /** Fill and stroke; reading it before it was given is an error, not a default. */
  get pathStyle(): PathStyle {
    if (!this.style) throw new Error(`shape layer ${this.id} has no path style`);
    return this.style;
  }

  set pathStyle(style: PathStyle) {
    this.style = style;
  }

  get hasPathStyle(): boolean {
    return this.style !== null;
  }

  /** The path every geometric question uses: `path` here, the dash path of a dashed shape. */
  get geometryPath(): GraphicPath {
    return this.path;
  }

  set geometryPath(path: GraphicPath) {
    this.path = path;
  }

  /** The style written and painted: `pathStyle` here, the dash style of a dashed shape. */
  get geometryStyle(): PathStyle {
    return this.pathStyle;
  }

  protected get geometryStyleOrNull(): PathStyle | null {
    return this.style;
  }

  /** The path hit tests use: the warped outline while a warp effect is on. */
  get hitPath(): GraphicPath {
    return this.hasEffect && this.effectPath ? this.effectPath : this.path;
  }

  /** A white, even-odd filled rectangle without stroke: the background of raster snapshots. */
  static whiteRectangle(rect: Rect): ShapeLayer {
    return new ShapeLayer(
      GraphicPath.rect(rect),
      new PathStyle(new FillStyle(255, 255, 255, 255, PathFillType.evenOdd)),
    );
  }

  /**
   * Recolours the layer: an existing fill takes the colour (rounded channels), or,
   * with `shouldFillColor`, a new even-odd fill is made (truncated channels); the
   * stroke takes it too; a gradient fill becomes the plain colour.
   */
  override setFillColor(color: Color, options: { shouldFillColor?: boolean } = {}): void {
    const style = this.pathStyle;
    if (style.fill && !this.onCurve) {
      this.fillColor = color;
      setChannels(style.fill, color);
    } else if (options.shouldFillColor === true && !this.onCurve) {
      const t = (v: number) => Math.trunc(v * 255);
      style.fill = new FillStyle(t(color.r), t(color.g), t(color.b), t(color.a), PathFillType.evenOdd);
    }
    if (style.stroke) {
      this.strokeColor = color;
      this.strokeWidth = style.stroke.width;
      setChannels(style.stroke, color);
    }
    if (style.fill?.shader) style.fill.shader = null;
  }

  clearEffects(): void {
    this.effects = [];
    this.effectPath = null;
    this.hasEffect = false;
  }

  // ---- copy and bounds ----------------------------------------------------

  override copy(options: CopyOptions = {}): LayerData {
    const c = this.constructCopy(options, (path, style) => new ShapeLayer(path, style));
    this.copyStateInto(c);
    return c;
  }

  /**
   * The new layer of a copy, made by `make` from copies of `path` and `style` (this
   * layer's own unless a kind copies others) and constructed with the copy's base
   * fields (see `baseFieldsForCopy`).
   */
  protected constructCopy<T extends ShapeLayer>(
    options: CopyOptions,
    make: (path: GraphicPath, style: PathStyle) => T,
    path: GraphicPath = this.path,
    style: PathStyle = this.pathStyle,
  ): T {
    const pathCopy = path.copy();
    const styleCopy = copyStyle(style);
    return constructWithBaseFields(this.baseFieldsForCopy(options.reserveId === true), () => make(pathCopy, styleCopy));
  }

  /**
   * The base fields of a copy, to construct it with: with `reserveId` this layer's
   * identifiers (else a new one that is its own root), and copies of the flags,
   * snapshot, matrix and extras.
   */
  private baseFieldsForCopy(reserveId: boolean): LayerBaseFields {
    const id = reserveId ? this.id : freshLayerId();
    return {
      id,
      ancestorId: reserveId ? this.ancestorId : id,
      flags: this.flags.copy(),
      matrix: this.matrix.copy(),
      snapshot: this.snapshot.copy(),
      extrasData: this.extrasData?.copy() ?? null,
    };
  }

  /**
   * What the copy of every shape kind takes over besides its base fields (see
   * `baseFieldsForCopy`): colours, position, origin bounds, angle and the warped
   * outline with the warp entries it came from (a copied warp layer points them at
   * itself). Each kind adds the fields its own copy keeps.
   */
  protected copySharedStateInto(c: ShapeLayer): void {
    c.fillColor = this.fillColor;
    c.strokeColor = this.strokeColor;
    c.x = this.x;
    c.y = this.y;
    c.angle = this.angle;
    c.originBounds = this.originBounds;
    c.hasEffect = this.hasEffect;
    c.effectPath = this.effectPath?.copy() ?? null;
    c.effects = [...this.effects];
  }

  /** The plain shape's copy: the shared state, its size, the applied matrices (the same list) and its placement fields. */
  protected copyStateInto(c: ShapeLayer): void {
    this.copySharedStateInto(c);
    c.width = this.width;
    c.height = this.height;
    c.appliedMatrices = this.appliedMatrices;
    c.inchBox = this.inchBox;
    c.isShared = this.isShared;
    c.textPathId = this.textPathId;
    c.onCurve = this.onCurve;
    c.paintOrder = this.paintOrder;
  }

  override bounds(options: BoundsOptions = {}): Rect | null {
    if (this.hasNoBounds(options.ignoreVisible ?? true)) return null;
    if (this.hasEffect && this.effectPath && options.forceOrigin !== true) return this.effectPath.bounds();
    return this.geometryPath.bounds();
  }

  protected override disposeOwn(): void {
    for (const path of [this.path, this.geometryPath, this.effectPath]) {
      if (!path) continue;
      releasePaintGeometry(path);
      path.dispose();
    }
  }

  // ---- transforms ------------------------------------------------------------

  /** Maps the outline (and warped outline and gradient) by `m`; a NaN or infinite matrix changes nothing. */
  override transform(m: Matrix4 | null, _options: TransformOptions = {}): void {
    // An infinite entry would wipe the path's geometry just as a NaN would, so both are refused.
    if (!m || !m.isFinite) return;
    this.mapOutlines([m]);
    this.geometryStyleOrNull?.fill?.shader?.transform(m);
    this.updateTransform({ transform: m });
  }

  /**
   * The chain of `transform` calls with one new outline instead of one a step: the
   * points, matrix, angles and summary come out as the chain leaves them, and the
   * summary is measured once, on the last outline. A kind of shape that moves
   * otherwise, or one without its first bounds yet (the first step's would be kept),
   * takes the steps one by one.
   */
  override transformInSteps(steps: readonly Matrix4[]): void {
    if (
      this.transform !== ShapeLayer.prototype.transform ||
      this.updateTransform !== ShapeLayer.prototype.updateTransform ||
      !this.originBounds
    ) {
      super.transformInSteps(steps);
      return;
    }
    const finite = steps.filter((m) => m.isFinite);
    if (finite.length === 0) return;
    this.mapOutlines(finite);
    const shader = this.geometryStyleOrNull?.fill?.shader;
    for (const m of finite) {
      shader?.transform(m);
      LayerChangeLog.layerChanged(this);
      this.updateExtrasAngle(m);
      this.angle = LayerMixin.rotationAngle(m, this.angle);
    }
    const b = this.bounds();
    this.setSummaryFrom(b);
    this.snapshot.update(null, b, this.angle);
  }

  override boundsInSteps(steps: readonly Matrix4[]): Rect | null | undefined {
    if (this.bounds !== ShapeLayer.prototype.bounds || this.transform !== ShapeLayer.prototype.transform) {
      return undefined;
    }
    if (this.hasNoBounds(true)) return null;
    // The outline `bounds` measures, as `mapOutlines` would leave it.
    const path = this.hasEffect && this.effectPath ? this.effectPath : this.geometryPath;
    return path.boundsInSteps(steps.filter((m) => m.isFinite));
  }

  /** The matrix, the outline and the warped outline mapped by each (finite) matrix in turn. */
  protected mapOutlines(steps: readonly Matrix4[]): void {
    this.matrix = this.matrix.multiplyInSteps(steps);
    const old = this.geometryPath;
    this.geometryPath = old.transformInSteps(steps);
    old.dispose();
    if (this.effectPath) {
      const oldEffect = this.effectPath;
      this.effectPath = oldEffect.transformInSteps(steps);
      oldEffect.dispose();
    }
  }

  override updateTransform(options: UpdateTransformOptions = {}): void {
    LayerChangeLog.layerChanged(this);
    const m = options.transform ?? null;
    this.updateExtrasAngle(m);
    if (!m) {
      const style = this.geometryStyleOrNull;
      if (style?.fill) this.fillColor = style.fill.toColor();
      if (style?.stroke) {
        this.strokeColor = style.stroke.toColor();
        this.strokeWidth = style.stroke.width;
      }
      return;
    }
    const b = this.bounds();
    this.fillOrigin(b);
    this.setSummaryFrom(b);
    this.angle = LayerMixin.rotationAngle(m, this.angle);
    this.snapshot.update(null, b, this.angle);
  }

  // ---- painting ----------------------------------------------------------------

  /** The shape's own paint reads only its path, its style and the board's scale; a kind that paints otherwise is not. */
  override paintsAlikeWhenRecorded(): boolean {
    return this.paint === ShapeLayer.prototype.paint;
  }

  /**
   * The paint of this shape when it may be drawn joined with other shapes (see
   * `PaintBatches`): a plain shape drawn at rest with an opaque flat fill and an opaque
   * solid stroke, either or both, and no highlight. Null for anything else, which
   * `paint` draws itself. Taking it stamps the shape as its paint would.
   */
  joinablePaint(options: LayerPaintOptions): JoinablePaint | null {
    if (this.paint !== ShapeLayer.prototype.paint || this.isSkippedWhenPainting()) return null;
    if (this.ownOutlineStyle || options.style || this.flags.selectedStroke) return null;
    const path = this.hasEffect && this.effectPath ? this.effectPath : this.geometryPath;
    if (path.isEmpty || path.commands[0] !== COMMAND_VERBS.move) return null;
    const { fill, stroke } = this.geometryStyle;
    if (!fill && !stroke) return null;
    if (fill && (fill.shader || fill.alpha !== 255 || (!stroke && isDegenerateClosedPolylineCached(path)))) return null;
    if (stroke && (stroke.alpha !== 255 || stroke.dash)) return null;
    const scaleFactor = options.scaleFactor ?? 1;
    const width = stroke ? stroke.width * scaleFactor : 0;
    this.paintOrder = LayerPaintState.nextStamp();
    return {
      key: `${fill ? `${fill.red},${fill.green},${fill.blue},${fill.fillType}` : '-'}|${
        stroke ? `${stroke.red},${stroke.green},${stroke.blue},${width}` : '-'
      }`,
      path,
      fillType: fill?.fillType ?? path.fillType,
      fill: fill ? fillPaint(fill, null) : null,
      stroke: stroke ? strokePaint(stroke, scaleFactor) : null,
      // A miter reaches at most four half widths past the outline (the engine's limit).
      reach: 2 * width,
    };
  }

  override paint(canvas: GraphicCanvas, _size: Size, options: LayerPaintOptions = {}): void {
    if (this.isSkippedWhenPainting()) return;
    this.paintOrder = LayerPaintState.nextStamp();
    const scaleFactor = options.scaleFactor ?? 1;
    const outline = this.ownOutlineStyle ?? options.style ?? null;
    const path = this.hasEffect && this.effectPath ? this.effectPath : this.geometryPath;
    const style = this.geometryStyle;
    if (outline) {
      if (outline.paintMode === PaintMode.fillStroke && style.fill) {
        canvas.drawPath(path, fillPaint(style.fill, outline.fillOpacity ?? 1));
      }
      const p = new GraphicPaint();
      p.style = outline.paintingStyle;
      p.color = this.flags.visible ? outline.outlineColor : outline.themeColor;
      // No width draws hairlines.
      p.strokeWidth = (outline.strokeWidth ?? 0) * scaleFactor;
      canvas.drawPath(path, p);
    } else {
      if (style.fill) {
        canvas.drawPath(path, fillPaint(style.fill, null));
        // A closed outline collapsed onto a line fills nothing: a hairline keeps it visible.
        if (!style.stroke && isDegenerateClosedPolylineCached(path)) {
          canvas.drawPath(path, GraphicPaint.stroke(style.fill.toColor(), scaleFactor));
        }
      }
      if (style.stroke) {
        const paint = strokePaint(style.stroke, scaleFactor);
        paint.dash = null;
        const dash = style.stroke.dash;
        canvas.drawPath(isUsableDashList(dash) ? dashPathCached(path, dash) : path, paint);
      }
    }
    // The plain outline view draws every path in one outline paint and no highlight over
    // it; its selection frame marks what is selected there. Every other look shows it.
    if (this.flags.selectedStroke && outline?.paintMode !== PaintMode.outline)
      canvas.drawPath(path, this.flags.selectedStroke);
  }

  // ---- SVG form ------------------------------------------------------------------

  override toSvg(options: SvgOptions = {}): string | null {
    if (this.isSkippedInSvg(options.ignoreInVisible ?? false)) return '';
    const { path, s, defs } = this.svgPieces(options.needWarp ?? false, false);
    const d = path.toSvgPathData();
    const x = this.extrasAttribute((e) => (e.isShared = this.isShared), options.keepExtras === true);
    if (!defs) return `<path ${x} ${s} d="${d}" />`;
    return `          ${defs}\n          <path ${x} ${s} d="${d}" />\n      `;
  }

  override exportSvg(options: ExportSvgOptions = {}): Promise<string | null> {
    if (this.isSkippedInSvg(options.ignoreInVisible ?? false)) return Promise.resolve('');
    const { path, s, defs } = this.svgPieces(options.needWarp ?? false, options.isLaser ?? false);
    const d = path.toSvgPathData();
    const i = inchBoxAttribute(path.bounds(), options.inchPt, options.offset);
    const x = this.extrasAttribute((e) => (e.isShared = this.isShared));
    if (!defs) return Promise.resolve(`<path ${x} ${s} d='${d}' ${i} />`);
    return Promise.resolve(`          ${defs}\n          <path ${x} ${s} d='${d}' ${i}/>\n      `);
  }

  /** The written path, its style attributes (or the gradient's fill attribute) and the gradient block. */
  protected svgPieces(needWarp: boolean, isLaser: boolean): { path: GraphicPath; s: string; defs: string } {
    const path = needWarp && this.effectPath ? this.effectPath : this.geometryPath;
    const style = this.geometryStyle;
    const g = gradientFillFor(() => path.bounds(), this.id, style.fill?.shader ?? null);
    return { path, s: g.fill || style.toSvgAttributes(isLaser), defs: g.defs };
  }

  // ---- hit tests -------------------------------------------------------------------

  override hitTest(point: Offset): boolean {
    if (!this.flags.visible || this.hasDeletedFlag()) return false;
    return this.hitTestPath(this.hitPath, point);
  }

  override combineExclusion2(): boolean {
    return this.classId !== LayerClassId.textLayer && !this.path.isEmpty && !this.path.hasClose;
  }

  override combineExclusion3(): boolean {
    return this.onCurve;
  }

  override intersectsMarquee(marquee: GraphicPath | null): boolean {
    if (!marquee) return false;
    try {
      const p = this.hitPath;
      if (!marquee.bounds().overlaps(p.bounds())) return false;
      const segments = p.segments();
      const straight = straightSegments(segments);
      if (openPathShortcutApplies(segments)) {
        const last = straight[straight.length - 1];
        return ShapeLayer.segmentTouchesMarquee(marquee, last.points[0], last.points[1]);
      }
      if (intersectsPath(marquee, p)) return true;
      if (!segments.some((s) => s.verb === 'close')) return false;
      return straight.some((s) => ShapeLayer.segmentTouchesMarquee(marquee, s.points[0], s.points[1]));
    } catch (error) {
      logError('layer_common', `marquee test of layer ${this.id} failed: ${String(error)}`);
      return false;
    }
  }

  static segmentTouchesMarquee(marquee: GraphicPath, p: Offset, q: Offset): boolean {
    return segmentTouchesMarquee(marquee, p, q);
  }
}

/** A new style holding copies of the fill and stroke. */
export function copyStyle(source: PathStyle): PathStyle {
  return new PathStyle(source.fill?.copy() ?? null, source.stroke?.copy() ?? null);
}

/** Writes the colour's channels (rounded to bytes) into a fill or a stroke. */
export function setChannels(target: FillStyle | StrokeStyle, color: Color): void {
  const r = (v: number) => Math.round(v * 255);
  target.red = r(color.r);
  target.green = r(color.g);
  target.blue = r(color.b);
  target.alpha = r(color.a);
}

/** The paint of a fill: its colour (at `opacity` when given) or its gradient, with its fill rule. */
export function fillPaint(fill: FillStyle, opacity: number | null): GraphicPaint {
  const p = new GraphicPaint();
  p.style = PaintingStyle.fill;
  // A gradient's stops carry their own alpha: neither the fill's channels (its first
  // stop's) nor a tint opacity dims it, so it shows at full strength.
  if (fill.shader) p.color = fill.toColor().withAlpha(1);
  else p.color = opacity === null ? fill.toColor() : fill.toColor().withAlpha(opacity);
  p.fillType = fill.fillType;
  p.gradient = fill.shader ? fill.shader.toGradientPaint() : null;
  return p;
}

/** The paint of a stroke: its colour, its width times the board scale, miter joins, its dashes. */
export function strokePaint(stroke: StrokeStyle, scaleFactor: number): GraphicPaint {
  const p = GraphicPaint.stroke(stroke.toColor(), stroke.width * scaleFactor);
  p.strokeJoin = StrokeJoin.miter;
  p.dash = stroke.dash;
  return p;
}
