import { Color } from '../../common/color';
import type { GraphicCanvas } from '../../common/graphic_canvas';
import { GraphicPaint } from '../../common/graphic_paint';
import type { GraphicPath } from '../../common/graphic_path';
import { Matrix4 } from '../../common/matrix4';
import type { Rect } from '../../common/rect';
import { Graphic } from '../../plugin/graphic';

/** A laid-out line of the overlays' texts: its glyph outline with the pen at the origin. */
export interface OverlayText {
  readonly path: GraphicPath;
  readonly bounds: Rect;
}

const laidOut = new Map<string, OverlayText | null>();

/**
 * Lays a line out in the default font at a size; none when no font is installed.
 * The few texts of the overlays repeat on every frame, so they are kept.
 */
export function layOutOverlayText(text: string, size: number): OverlayText | null {
  const key = `${size}\u0000${text}`;
  if (laidOut.has(key)) return laidOut.get(key)!;
  let result: OverlayText | null = null;
  try {
    if (Graphic.isInstalled) {
      const path = Graphic.layoutTextOnGlyphPath(Graphic.defaultFontBytes, text, 0, size, 0, 0, 0).path;
      result = { path, bounds: path.bounds() };
    }
  } catch {
    result = null;
  }
  if (laidOut.size > 200) laidOut.clear();
  laidOut.set(key, result);
  return result;
}

/** Draws a laid-out text with its bounds' top-left at (left, top). */
export function drawOverlayText(canvas: GraphicCanvas, text: OverlayText, left: number, top: number, color: Color): void {
  const m = Matrix4.translation(left - text.bounds.left, top - text.bounds.top);
  canvas.drawPath(text.path.transform(m), GraphicPaint.fill(color));
}

export const overlayWhite = Color.fromArgb32(0xffffffff);
