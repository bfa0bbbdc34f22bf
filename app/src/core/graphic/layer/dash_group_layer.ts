import { GroupLayer } from './group_layer';
import { LayerClassId } from './layer_class_id';

/** A group of dashed shapes; output builds its colour tasks from these. Its copy is a plain group. */
export class DashGroupLayer extends GroupLayer {
  override get classId(): LayerClassId {
    return LayerClassId.dashGroupLayer;
  }
}
