import type { GraphicCanvas } from '../graphic/common/graphic_canvas';
import type { Size } from '../graphic/common/offset';
import type { LayerData } from '../graphic/layer/layer_data';
import type { LayerOutlineStyle } from '../graphic/layer/layer_outline_style';
import { paintLayer } from '../graphic/palette/auxiliary_painters';

/**
 * Draws a layer tree into a paint area with an optional outline style (the output
 * board, the contour view, the colour guide). A new painter repaints; callers that
 * want no repaint keep the same painter object.
 */
export class LayerPainter {
  constructor(
    readonly layer: LayerData,
    readonly style: LayerOutlineStyle | null = null,
  ) {}

  paint(canvas: GraphicCanvas, size: Size): void {
    paintLayer(canvas, size, this.layer, this.style);
  }

  shouldRepaint(old: LayerPainter): boolean {
    return old !== this;
  }
}
