import type { GraphicCanvas } from '../graphic/common/graphic_canvas';
import type { GraphicPaint } from '../graphic/common/graphic_paint';
import { GraphicPath } from '../graphic/common/graphic_path';
import { forEachContour } from '../graphic/common/graphic_path_measure';
import type { Rect } from '../graphic/common/rect';

/**
 * The preview's outline progress: the rectangle's outline drawn from its start for
 * the share `done / total` of its length. Nothing is drawn for no progress or a
 * total of 0; a share beyond the whole draws the whole outline.
 */
export function paintOutlineProgress(
  canvas: GraphicCanvas,
  bounds: Rect,
  done: number,
  total: number,
  paint: GraphicPaint,
): void {
  if (!(total > 0) || !(done > 0)) return;
  const share = Math.min(1, done / total);
  const outline = GraphicPath.rect(bounds);
  const stretch = GraphicPath.builder();
  forEachContour(outline, (contour) => {
    stretch.addPath(contour.extract(0, contour.length * share));
  });
  canvas.drawPath(stretch.build(), paint);
}
