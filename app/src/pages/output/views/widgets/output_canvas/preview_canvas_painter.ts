import type { GraphicCanvas } from '../../../../../core/graphic/common/graphic_canvas';
import { paintSolidBackground } from '../../../../../core/graphic/palette/auxiliary_painters';
import type { Size } from '../../../../../core/graphic/common/offset';
import { Rect } from '../../../../../core/graphic/common/rect';

/** The preview's canvas colour: light and dark theme. */
export const PREVIEW_CANVAS_LIGHT = 0xffeff0f2;
export const PREVIEW_CANVAS_DARK = 0xff262626;

/** What the laser preview paints: the preview board at a size, or nothing without one (`CanvasPreViewController.paintPreviewBoard`). */
export interface PreviewSource {
  paintPreview(canvas: GraphicCanvas, size: Size): void;
}

/**
 * Paints the laser preview: clipped to its size (the clip stays after the restore),
 * the theme's canvas colour over the whole area, then the preview board.
 */
export function paintPreviewCanvas(canvas: GraphicCanvas, size: Size, dark: boolean, source: PreviewSource): void {
  const area = Rect.fromLTWH(0, 0, size.width, size.height);
  canvas.clipRect(area);
  canvas.save();
  paintSolidBackground(canvas, size, dark ? PREVIEW_CANVAS_DARK : PREVIEW_CANVAS_LIGHT);
  source.paintPreview(canvas, size);
  canvas.restore();
}
