/*
 * Draws one path with one paint and owns that path, not the paint. The path is the only geometry
 * kept: bounds read it and a transform replaces it, so what is measured is what is painted.
 */
import type { GraphicCanvas } from '../../common/graphic_canvas';
import type { GraphicPaint } from '../../common/graphic_paint';
import type { GraphicPath } from '../../common/graphic_path';
import type { Matrix4 } from '../../common/matrix4';
import type { Offset, Size } from '../../common/offset';
import type { Rect } from '../../common/rect';
import { LayerClassId } from '../layer_class_id';
import type { LayerData, LayerPaintOptions, TransformOptions } from '../layer_data';
import { FeatureLayer } from './feature_layer';

/** The rubber-band rectangle of a marquee selection. */
export class OBMultipleOverLayer extends FeatureLayer {
  constructor(
    public path: GraphicPath,
    readonly paintStyle: GraphicPaint,
  ) {
    super();
  }

  override get classId(): LayerClassId {
    return LayerClassId.obMultipleOverLayer;
  }

  override bounds(): Rect | null {
    return this.path.bounds();
  }

  override transform(m: Matrix4 | null, _options: TransformOptions = {}): void {
    // A missing or non-finite matrix leaves the path as it was, still owned and paintable.
    if (!m || !m.isFinite) return;
    const old = this.path;
    this.path = old.transform(m);
    // Freed only after the transformed path exists, since that path is computed from it.
    old.dispose();
  }

  /** The rectangle's engine path: a marquee is made anew at every move, and each one it replaces is freed. */
  protected override disposeOwn(): void {
    this.path.dispose();
  }

  override paint(canvas: GraphicCanvas, _size: Size, _options: LayerPaintOptions = {}): void {
    canvas.drawPath(this.path, this.paintStyle);
  }

  override hitTest(_point: Offset): boolean {
    return false;
  }

  /**
   * The path is copied because each layer disposes its own; the paint is shared, as no layer here
   * frees it.
   */
  override copy(): LayerData {
    return new OBMultipleOverLayer(this.path.copy(), this.paintStyle);
  }
}
