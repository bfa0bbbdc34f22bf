import type { GraphicCanvas } from '../common/graphic_canvas';
import type { Matrix4 } from '../common/matrix4';
import type { Offset, Size } from '../common/offset';
import type { Rect } from '../common/rect';
import { LayerClassId } from './layer_class_id';
import { LayerData } from './layer_data';
import { drawOverlayText, layOutOverlayText, overlayWhite } from './feature/overlay_text';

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

  /** The value in white at size 12, centred on the anchor's x with its top at the anchor. */
  override paint(canvas: GraphicCanvas, _size: Size): void {
    const text = layOutOverlayText(this.value, 12);
    if (text) drawOverlayText(canvas, text, this.offset.x - text.bounds.width / 2, this.offset.y, overlayWhite);
  }
}
