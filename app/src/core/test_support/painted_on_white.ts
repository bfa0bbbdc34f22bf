import { Color } from '../graphic/common/color';
import { Size } from '../graphic/common/offset';
import { GraphicSurface } from '../graphic/common/graphic_surface';
import type { LayerData } from '../graphic/layer/layer_data';
import { BoardLayerPainter } from '../painting_board/board_layer_painter';

/** Layers painted by the board's painter on a white CPU surface of the size, one board unit a pixel, as RGBA. */
export function paintedOnWhite(layers: readonly LayerData[], width: number, height: number): Uint8Array {
  const surface = GraphicSurface.cpu(width, height);
  try {
    surface.canvas.clear(new Color(1, 1, 1, 1));
    BoardLayerPainter.paint(surface.canvas, new Size(width, height), [...layers], { style: null, scaleFactor: 1 });
    const image = surface.snapshot();
    try {
      return image.readRgba();
    } finally {
      image.dispose();
    }
  } finally {
    surface.dispose();
  }
}
