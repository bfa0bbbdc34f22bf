import { Color } from '../../common/color';
import type { GraphicCanvas } from '../../common/graphic_canvas';
import { GraphicPaint } from '../../common/graphic_paint';
import { GraphicPath } from '../../common/graphic_path';
import type { Matrix4 } from '../../common/matrix4';
import type { Offset, Size } from '../../common/offset';
import type { Rect } from '../../common/rect';
import { LayerClassId } from '../layer_class_id';
import type { LayerData, LayerPaintOptions, TransformOptions } from '../layer_data';
import { FeatureLayer } from './feature_layer';

/** What the grid reads of a board's gesture state. */
export interface GridSource {
  rulerStep: number;
  rulerOrigin: Offset;
}

const gridPaint = GraphicPaint.stroke(Color.fromArgb32(0x14000000), 1);

/**
 * How far from a rectangle a line may lie and still colour pixels inside it: half its
 * width and two device pixels of anti-aliasing (every line when the scale is degenerate).
 */
function nearPad(canvas: GraphicCanvas): number {
  const m = canvas.totalMatrix();
  const scale = Math.min(Math.hypot(m[0]!, m[3]!), Math.hypot(m[1]!, m[4]!));
  return scale > 0 ? gridPaint.strokeWidth / 2 + 2 / scale : Infinity;
}

/** The painting grid: lines one ruler step apart from the ruler origin, across the paint area. */
export class ObPaintingGridStyleLayer extends FeatureLayer {
  constructor(readonly gestureData: GridSource) {
    super();
  }

  override get classId(): LayerClassId {
    return LayerClassId.obPaintingGridStyleLayer;
  }

  override bounds(): Rect | null {
    return null;
  }

  /** The grid follows the gesture data; the board transform leaves it alone. */
  override transform(_m: Matrix4 | null, _options: TransformOptions = {}): void {}

  override paint(canvas: GraphicCanvas, size: Size, _options: LayerPaintOptions = {}): void {
    this.paintLines(canvas, size, null);
  }

  /**
   * Paints only the lines that pass through or next to `near` (in the paint's
   * coordinates), each whole: inside `near` the pixels are those of a full paint, since
   * a line that keeps away from it adds no coverage there and every line drawn is the
   * same line. A redraw of a small area costs its few lines instead of the whole grid.
   */
  paintNear(canvas: GraphicCanvas, size: Size, near: Rect): void {
    this.paintLines(canvas, size, near);
  }

  private paintLines(canvas: GraphicCanvas, size: Size, near: Rect | null): void {
    const step = this.gestureData.rulerStep;
    if (!(step >= 8)) return;
    const pad = near ? nearPad(canvas) : 0;
    const left = near ? near.left - pad : -Infinity;
    const right = near ? near.right + pad : Infinity;
    const top = near ? near.top - pad : -Infinity;
    const bottom = near ? near.bottom + pad : Infinity;
    const b = GraphicPath.builder();
    const x0 = this.gestureData.rulerOrigin.x % step;
    const y0 = this.gestureData.rulerOrigin.y % step;
    // The lines step by addition, as in every paint, so each lies where it always does.
    for (let x = x0; x < size.width; x += step) if (x >= left && x <= right) b.moveTo(x, 0).lineTo(x, size.height);
    for (let y = y0; y < size.height; y += step) if (y >= top && y <= bottom) b.moveTo(0, y).lineTo(size.width, y);
    canvas.drawPath(b.build(), gridPaint);
  }

  override hitTest(_point: Offset): boolean {
    return false;
  }

  override copy(): LayerData {
    return new ObPaintingGridStyleLayer(this.gestureData);
  }
}
