import { Color } from '../graphic/common/color';
import { Size } from '../graphic/common/offset';
import type { GraphicCanvas } from '../graphic/common/graphic_canvas';
import { GraphicSurface } from '../graphic/common/graphic_surface';
import type { LayerData } from '../graphic/layer/layer_data';
import { BoardLayerPainter } from '../painting_board/board_layer_painter';

/** Layers painted by the board's painter on a white CPU surface of the size, one board unit a pixel, as RGBA. */
export function paintedOnWhite(layers: readonly LayerData[], width: number, height: number): Uint8Array {
  return paintedRgba(width, height, new Color(1, 1, 1, 1), (canvas) =>
    BoardLayerPainter.paint(canvas, new Size(width, height), [...layers], { style: null, scaleFactor: 1 }),
  );
}

/** What `draw` paints on a CPU surface of the size cleared to `background`, as RGBA. */
export function paintedRgba(
  width: number,
  height: number,
  background: Color,
  draw: (canvas: GraphicCanvas) => void,
): Uint8Array {
  const surface = GraphicSurface.cpu(width, height);
  try {
    surface.canvas.clear(background);
    draw(surface.canvas);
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
