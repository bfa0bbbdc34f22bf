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
    const step = this.gestureData.rulerStep;
    if (!(step >= 8)) return;
    const b = GraphicPath.builder();
    const x0 = this.gestureData.rulerOrigin.x % step;
    const y0 = this.gestureData.rulerOrigin.y % step;
    for (let x = x0; x < size.width; x += step) b.moveTo(x, 0).lineTo(x, size.height);
    for (let y = y0; y < size.height; y += step) b.moveTo(0, y).lineTo(size.width, y);
    canvas.drawPath(b.build(), gridPaint);
  }

  override hitTest(_point: Offset): boolean {
    return false;
  }

  override copy(): LayerData {
    return new ObPaintingGridStyleLayer(this.gestureData);
  }
}
