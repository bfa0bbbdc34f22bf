import { LayerClassId } from './layer_class_id';
import { ShapeLayer } from './shape_layer';

/** A shape drawn with the pen tool; its copy is a plain `ShapeLayer`. */
export class DrawShapeLayer extends ShapeLayer {
  override get classId(): LayerClassId {
    return LayerClassId.drawShapeLayer;
  }
}
