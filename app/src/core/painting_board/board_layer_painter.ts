import type { LayerOutlineStyle } from '../graphic/layer/layer_outline_style';
import type { GraphicCanvas } from '../graphic/common/graphic_canvas';
import type { Size } from '../graphic/common/offset';
import type { LayerData } from '../graphic/layer/layer_data';
import { LayerKind } from '../graphic/layer/layer_kind';
import { LayerPaintState } from '../graphic/layer/layer_paint_state';
import { paintOrder } from '../graphic/layer/paint_order';

/**
 * One frame of a board's layer tree: the paint counter starts again at 0, then every
 * root layer paints bottom first, design layers with the board's style, feature
 * layers without one.
 */
export const BoardLayerPainter = {
  paint(
    canvas: GraphicCanvas,
    size: Size,
    layers: readonly LayerData[],
    options: { style?: LayerOutlineStyle | null; scaleFactor: number },
  ): void {
    LayerPaintState.resetCounter();
    for (const layer of paintOrder(layers)) {
      const style = LayerKind.isFeatureLayer(layer) ? null : (options.style ?? null);
      layer.paint(canvas, size, { style, scaleFactor: options.scaleFactor });
    }
  },
} as const;
