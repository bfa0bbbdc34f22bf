import type { GraphicCanvas } from '../../common/graphic_canvas';
import { GraphicPath } from '../../common/graphic_path';
import type { Matrix4 } from '../../common/matrix4';
import { Offset, type Size } from '../../common/offset';
import { Rect } from '../../common/rect';
import { LayerClassId } from '../layer_class_id';
import type { CopyOptions, LayerPaintOptions } from '../layer_data';
import { PathStyle, StrokeStyle } from '../path_style';
import { ShapeLayer } from '../shape_layer';
import { TextLayer } from '../text_layer';
import { TextPathEditHelper, buildFontOutline, fitToRect, transformTextPaths } from '../text_path_edit_helper';
import { SessionFeatureLayer } from './session_feature_layer';

/** The circle the guide draws for a flat text of width w and height h at a curve value. */
export interface GuideCircle {
  /** The arc's angle, in degrees. */
  degrees: number;
  radius: number;
  centre: Offset;
}

/**
 * The guide of a curve value: the arc spans |v|/100 (at most 1) of 320 degrees plus
 * 10, kept from 10 to 340; its radius is as long as the text makes it, at least a
 * quarter of the width; the circle lies below the text for values from 0 up, above
 * it for negative ones.
 */
export function guideCircle(w: number, h: number, value: number): GuideCircle {
  const t = Math.min(Math.abs(value) / 100, 1);
  const degrees = Math.min(340, Math.max(10, t * 320 + 10));
  const radius = Math.max(w / 4, w / ((degrees * Math.PI) / 180));
  const y = value >= 0 ? h + radius + 15 : 5 - radius;
  return { degrees, radius, centre: new Offset(w / 2, y) };
}

/** The guide's look: 1 wide in red at 0.8 opacity. */
const GUIDE_STROKE = new StrokeStyle(0xd3, 0x20, 0x29, Math.round(0.8 * 255), 1);

/**
 * The text-on-path preview of the curve editor: a working copy of the source text,
 * bent onto the arc of the curve value, over a guide shape that draws the circle of
 * that arc. The source stays on the board, hidden while the preview shows.
 *
 * Each application lays the working copy out in its layout coordinates (the flat
 * text's top-left corner at the origin, at the layout size, unturned); the fit matrix
 * maps those coordinates onto the board, where the source text lies. The editor
 * works the fit matrix out at its first application and places every later one with
 * it, the guide included.
 */
export class ObTextPathLayer extends SessionFeatureLayer {
  /** The curve amount, signed; its size reads as a percentage (clamped at 100). */
  value = 0;
  readonly workingCopy: TextLayer;
  /** The source's flat text bounds at the layout size, the base of the arc. */
  readonly flatBounds: Rect;
  /** The shape that shows the curve; none for a preview without a guide. */
  readonly guideShape: ShapeLayer | null;
  /** Maps the working copy's layout coordinates onto the board; none until the editor fits it. */
  fitMatrix: Matrix4 | null = null;
  /** The guide's circle in layout coordinates, from the last application. */
  private layoutGuide: { x: number; y: number; r: number } | null = null;
  /** False while the working copy lies in layout coordinates, not yet placed on the board. */
  private placed = true;

  constructor(
    readonly sourceTextLayer: TextLayer,
    options: { withGuide?: boolean } = {},
  ) {
    super();
    this.workingCopy = sourceTextLayer.copy({}) as TextLayer;
    this.workingCopy.flags.visible = true;
    this.workingCopy.flags.selected = false;
    this.value = sourceTextLayer.onCurve ? sourceTextLayer.curveValue : 0;
    this.flatBounds =
      TextPathEditHelper.flatTextBounds(sourceTextLayer) ??
      sourceTextLayer.bounds({ ignoreVisible: false }) ??
      Rect.zero;
    this.guideShape =
      options.withGuide === false ? null : new ShapeLayer(GraphicPath.empty(), new PathStyle(null, GUIDE_STROKE));
    this.children = this.guideShape ? [this.workingCopy, this.guideShape] : [this.workingCopy];
    for (const child of this.children) child.ancestorId = this.id;
  }

  override get classId(): LayerClassId {
    return LayerClassId.obTextPathLayer;
  }

  /** The working copy when it lies on the board as it shows (not between an application and its placing). */
  get shownText(): TextLayer | null {
    return this.placed ? this.workingCopy : null;
  }

  /** The guide shape's path, none without a guide. */
  get guidePath(): GraphicPath | null {
    return this.guideShape?.path ?? null;
  }

  /** The same preview: its value, fit, text outline and guide. */
  override copy(options: CopyOptions = {}): ObTextPathLayer {
    const c = new ObTextPathLayer(this.sourceTextLayer, { withGuide: this.guideShape !== null });
    if (options.reserveId === true) {
      c.id = this.id;
      c.ancestorId = this.ancestorId;
    }
    c.value = this.value;
    c.fitMatrix = this.fitMatrix;
    c.layoutGuide = this.layoutGuide;
    c.placed = this.placed;
    const from = this.workingCopy;
    const to = c.workingCopy;
    to.onCurve = from.onCurve;
    to.curveValue = from.curveValue;
    to.flatTextBounds = from.flatTextBounds;
    to.takeOutline(from);
    to.curvePath = from.curvePath?.copy() ?? null;
    if (c.guideShape && this.guideShape) c.guideShape.path = this.guideShape.path.copy();
    return c;
  }

  /** Keeps the fit matrix and places the guide through it. */
  setFitMatrix(m: Matrix4 | null): void {
    this.fitMatrix = m;
    this.updatePath();
  }

  /** Moves the texts only (the working copy): the guide stays where it was placed. */
  transformChildren(m: Matrix4 | null): void {
    if (!m || !m.isFinite) return;
    for (const child of this.children) if (child instanceof TextLayer) transformTextPaths(child, m);
    this.placed = true;
  }

  /**
   * Lays the working copy out on the arc of the layer's curve value (flat below 1), in
   * layout coordinates, and rebuilds the guide. False when the text has no such layout
   * (an empty text, or a single-line engraving font, which does not bend): it is left where it is.
   */
  applyCurveValue(): boolean {
    const text = this.workingCopy;
    if (text.text === '' || text.isSingleLine) return false;
    text.keptLayoutKey = null;
    text.onCurve = true;
    text.curveValue = this.value;
    text.flatTextBounds = this.flatBounds;
    buildFontOutline(text);
    this.placed = false;
    this.layoutGuide = this.flatCircle();
    this.updatePath();
    return true;
  }

  /**
   * The matrix that lays the working copy, as the last application left it, over the
   * source text's box; it is applied to the working copy. None when either has no extent.
   */
  fitOntoSource(): Matrix4 | null {
    const box = this.sourceTextLayer.bounds({ ignoreVisible: false });
    const m = box ? fitToRect(this.workingCopy, box) : null;
    if (m) this.placed = true;
    return m;
  }

  /**
   * The guide: the circle of the value's arc on the flat bounds (`guideCircle`),
   * worked out in layout coordinates and placed by the fit matrix.
   */
  updatePath(): void {
    const guide = this.guideShape;
    const circle = this.layoutGuide;
    if (!guide || !circle) return;
    const oval = GraphicPath.builder()
      .addOval(Rect.fromLTWH(circle.x - circle.r, circle.y - circle.r, 2 * circle.r, 2 * circle.r))
      .build();
    const placed = this.fitMatrix && this.fitMatrix.isFinite ? oval.transform(this.fitMatrix) : oval;
    if (placed !== oval) oval.dispose();
    guide.path.dispose();
    guide.path = placed;
  }

  private flatCircle(): { x: number; y: number; r: number } {
    const f = this.flatBounds;
    const g = guideCircle(f.width, f.height, this.value);
    return { x: g.centre.x, y: g.centre.y, r: g.radius };
  }

  /** Paints the children in list order (the text, then its guide); the preview has no visibility of its own. */
  override paint(canvas: GraphicCanvas, size: Size, options: LayerPaintOptions = {}): void {
    for (const child of this.children) child.paint(canvas, size, options);
  }
}
