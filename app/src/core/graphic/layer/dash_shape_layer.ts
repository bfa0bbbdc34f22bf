import { logError } from '../../../foundation/logger/log';
import type { Color } from '../common/color';
import type { GraphicPath } from '../common/graphic_path';
import type { Offset } from '../common/offset';
import { LayerClassId } from './layer_class_id';
import type { CopyOptions, LayerData } from './layer_data';
import { intersectsPath, openPathShortcutApplies, segmentBand, straightSegments } from './layer_hit_test';
import type { PathStyle } from './path_style';
import { ShapeLayer } from './shape_layer';

/**
 * A dashed outline. It keeps a second path and style that every geometric question,
 * its transforms and its SVG form use in place of the shape's own.
 */
export class DashShapeLayer extends ShapeLayer {
  /** The path the dashes follow. */
  dashPath: GraphicPath;
  /** Its own style; the style histories write this one. */
  dashStyle: PathStyle;

  constructor(path: GraphicPath, style: PathStyle) {
    super(path, style);
    this.dashPath = path;
    this.dashStyle = style;
  }

  override get classId(): LayerClassId {
    return LayerClassId.dashShapeLayer;
  }

  override get geometryPath(): GraphicPath {
    return this.dashPath;
  }

  override set geometryPath(path: GraphicPath) {
    this.dashPath = path;
  }

  override get geometryStyle(): PathStyle {
    return this.dashStyle;
  }

  protected override get geometryStyleOrNull(): PathStyle | null {
    return this.dashStyle;
  }

  /**
   * Recolours the dash style, the one painted and recorded, as a shape is recoloured,
   * except that a gradient fill stays: the dashes keep their gradient.
   */
  override setFillColor(color: Color, options: { shouldFillColor?: boolean } = {}): void {
    const own = this.pathStyle;
    const shader = this.dashStyle.fill?.shader ?? null;
    this.pathStyle = this.dashStyle;
    try {
      super.setFillColor(color, options);
    } finally {
      this.pathStyle = own;
    }
    if (shader && this.dashStyle.fill) this.dashStyle.fill.shader = shader;
  }

  /** Dashed shapes are hit anywhere inside the dash path's bounds, warped or not. */
  override get hitPath(): GraphicPath {
    return this.dashPath;
  }

  override copy(options: CopyOptions = {}): LayerData {
    const c = this.constructCopy(
      options,
      (path, style) => new DashShapeLayer(path, style),
      this.dashPath,
      this.dashStyle,
    );
    // Width and height stay empty until the next transform; the applied matrices are copies.
    this.copySharedStateInto(c);
    c.appliedMatrices = this.appliedMatrices.map((m) => m.copy());
    c.snapshotFlipX = this.snapshotFlipX;
    c.snapshotFlipY = this.snapshotFlipY;
    return c;
  }

  override hitTest(point: Offset): boolean {
    if (!this.flags.visible || this.hasDeletedFlag()) return false;
    return this.hitTestPath(this.dashPath, point);
  }

  override intersectsMarquee(marquee: GraphicPath | null): boolean {
    if (!marquee) return false;
    try {
      const segments = this.dashPath.segments();
      if (openPathShortcutApplies(segments)) {
        const first = straightSegments(segments)[0];
        const band = segmentBand(first.points[0], first.points[1], 10);
        try {
          return intersectsPath(marquee, band);
        } finally {
          band.dispose();
        }
      }
      return intersectsPath(marquee, this.dashPath);
    } catch (error) {
      logError('layer_common', `marquee test of dashed layer ${this.id} failed: ${String(error)}`);
      return false;
    }
  }
}
