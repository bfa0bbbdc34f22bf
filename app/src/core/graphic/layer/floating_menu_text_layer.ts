import type { GraphicCanvas } from '../common/graphic_canvas';
import type { Matrix4 } from '../common/matrix4';
import type { Offset, Size } from '../common/offset';
import type { Rect } from '../common/rect';
import { LayerClassId } from './layer_class_id';
import { LayerData } from './layer_data';

/** A small value label the tools overlay places at a point (a size or an angle while a gesture runs). */
export class FloatingMenuTextLayer extends LayerData {
  /** Its current position. */
  offset: Offset;

  constructor(
    readonly anchorOffset: Offset,
    readonly value: string,
  ) {
    super();
    this.offset = anchorOffset;
  }

  override get classId(): LayerClassId {
    return LayerClassId.floatingMenuTextLayer;
  }

  /** A new label with the same anchor and value, starting again at the anchor. */
  override copy(): FloatingMenuTextLayer {
    return new FloatingMenuTextLayer(this.anchorOffset, this.value);
  }

  /** It has no bounds, so unions over the overlay's children ignore it. */
  override bounds(): Rect | null {
    return null;
  }

  override transform(m: Matrix4 | null): void {
    if (m) this.offset = m.mapPoint(this.offset.x, this.offset.y);
  }

  override select(selected: boolean): void {
    this.flags.selected = selected;
  }

  /** Not drawn yet: showing the value needs the text drawing of the tools overlay, which is still to come. */
  override paint(_canvas: GraphicCanvas, _size: Size): void {}
}
