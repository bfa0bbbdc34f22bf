import type { GraphicCanvas } from '../../common/graphic_canvas';
import type { GraphicPath } from '../../common/graphic_path';
import type { Matrix4 } from '../../common/matrix4';
import type { Size } from '../../common/offset';
import { LayerClassId } from '../layer_class_id';
import type { CopyOptions, LayerPaintOptions, TransformOptions } from '../layer_data';
import { LayerPaintState } from '../layer_paint_state';
import type { PathStyle } from '../path_style';
import { copyStyle, fillPaint, strokePaint } from '../shape_layer';
import { SessionFeatureLayer } from './session_feature_layer';

/** The contour-offset preview: the offset contour and its style, placed on the board by its matrix. */
export class ObContourOffsetLayer extends SessionFeatureLayer {
  constructor(
    /** The contour in its own coordinates; `matrix` places it on the board. */
    public contourPath: GraphicPath,
    public pathStyle: PathStyle,
  ) {
    super();
  }

  override get classId(): LayerClassId {
    return LayerClassId.obContourOffsetLayer;
  }

  override copy(options: CopyOptions = {}): ObContourOffsetLayer {
    const c = new ObContourOffsetLayer(this.contourPath.copy(), copyStyle(this.pathStyle));
    if (options.reserveId === true) {
      c.id = this.id;
      c.ancestorId = this.ancestorId;
    }
    c.flags = this.flags.copy();
    c.matrix = this.matrix.copy();
    return c;
  }

  /** The matrix is the layer's transform: a board transform is composed after it. */
  override transform(m: Matrix4 | null, _options: TransformOptions = {}): void {
    if (!m || !m.isFinite) return;
    this.matrix = m.multiply(this.matrix);
  }

  override paint(canvas: GraphicCanvas, _size: Size, options: LayerPaintOptions = {}): void {
    if (this.isSkippedWhenPainting()) return;
    this.paintOrder = LayerPaintState.nextStamp();
    canvas.save();
    canvas.concat(this.matrix);
    if (this.pathStyle.fill) canvas.drawPath(this.contourPath, fillPaint(this.pathStyle.fill, null));
    if (this.pathStyle.stroke)
      canvas.drawPath(this.contourPath, strokePaint(this.pathStyle.stroke, options.scaleFactor ?? 1));
    canvas.restore();
  }
}
