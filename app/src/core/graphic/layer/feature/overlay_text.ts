import { Color } from '../../common/color';
import type { GraphicCanvas } from '../../common/graphic_canvas';
import { SizedFontCache, type GraphicFont } from '../../common/graphic_font';
import { GraphicPaint } from '../../common/graphic_paint';
import type { Rect } from '../../common/rect';
import { Graphic } from '../../plugin/graphic';
import { ThemeConfig } from '../../../../theme/theme_config';

/** A measured line of the overlays' texts: its ink bounds with the pen at the origin on the baseline. */
export interface OverlayText {
  readonly text: string;
  readonly size: number;
  readonly bounds: Rect;
}

/**
 * The overlays' texts (measurements, gap labels, menu labels) change on every frame
 * of a gesture, so they are measured and drawn by the graphics engine from the
 * default font's face, loaded once, instead of being laid out text by text.
 */
const fonts = new SizedFontCache();

function fontAt(size: number): GraphicFont | null {
  return Graphic.isInstalled ? fonts.at(Graphic.defaultFontBytes, size) : null;
}

/** Measures a line in the default font at a size; none when no font is installed or the line has no ink. */
export function layOutOverlayText(text: string, size: number): OverlayText | null {
  const font = fontAt(size);
  if (!font) return null;
  const { bounds } = font.measure(text);
  return bounds ? { text, size, bounds } : null;
}

/** Draws a measured text with its bounds' top-left at (left, top). */
export function drawOverlayText(
  canvas: GraphicCanvas,
  text: OverlayText,
  left: number,
  top: number,
  color: Color,
): void {
  const font = fontAt(text.size);
  if (font) canvas.drawText(text.text, left - text.bounds.left, top - text.bounds.top, GraphicPaint.fill(color), font);
}

export const overlayWhite = Color.fromArgb32(0xffffffff);

/**
 * The brand's first colour of the theme shown now (#232323 light, #BF5200 dark): the
 * marquee and the anchor editor are drawn in it. Light when no theme is known yet.
 */
export function themeFirstColor(): Color {
  try {
    return Color.fromArgb32(ThemeConfig.currentColors().argb(1));
  } catch {
    return Color.fromArgb32(0xff232323);
  }
}
