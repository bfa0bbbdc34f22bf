import { Color } from '../../common/color';
import { GraphicPath, PathFillType } from '../../common/graphic_path';
import type { Matrix4 } from '../../common/matrix4';
import type { Rect } from '../../common/rect';
import { LayerClassId } from '../layer_class_id';
import type { LayerData, TransformOptions } from '../layer_data';
import { FillStyle, PathStyle, StrokeStyle } from '../path_style';
import { ShapeLayer } from '../shape_layer';
import { FeatureLayer } from './feature_layer';

const boardFill = Color.fromArgb32(0xffffffff);

/** The artboard of a board: one even-odd rectangle, made once from the origin bounds. */
export class ObPaintingBoardLayer extends FeatureLayer {
  /** A rectangle kept by page setup (the material rectangle the ruler follows). */
  storedRect: Rect | null = null;

  constructor(originBounds: Rect) {
    super({ originBounds });
  }

  override get classId(): LayerClassId {
    return LayerClassId.obPaintingBoardLayer;
  }

  /** Makes the board rectangle from the origin bounds, once. */
  ensureBoardShape(): void {
    if (this.children.length > 0 || !this.originBounds) return;
    const style = new PathStyle(
      new FillStyle(255, 255, 255, 255, PathFillType.evenOdd),
      new StrokeStyle(0xd0, 0xd4, 0xdc, 255, 1),
    );
    const shape = new ShapeLayer(GraphicPath.rect(this.originBounds, PathFillType.evenOdd), style);
    shape.setAncestorId(this.id);
    this.children = [shape];
    this.fillColor = boardFill;
  }

  override transform(m: Matrix4 | null, options: TransformOptions = {}): void {
    super.transform(m, options);
  }

  override copy(): LayerData {
    const c = new ObPaintingBoardLayer(this.originBounds!);
    c.children = this.children.map((child) => child.copy());
    c.storedRect = this.storedRect;
    return c;
  }
}
