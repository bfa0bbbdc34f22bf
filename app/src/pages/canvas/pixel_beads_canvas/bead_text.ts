// The short texts the bead painters draw every frame (colour names, ruler numbers):
// measured and drawn by the graphics engine from one face of the default font.
import { Color } from '../../../core/graphic/common/color';
import type { GraphicCanvas } from '../../../core/graphic/common/graphic_canvas';
import { SizedFontCache, type GraphicFont } from '../../../core/graphic/common/graphic_font';
import { GraphicPaint } from '../../../core/graphic/common/graphic_paint';
import { Graphic } from '../../../core/graphic/plugin/graphic';

/** A laid-out line: its advance width and its line height (ascent and descent). */
export interface BeadTextLine {
  readonly text: string;
  readonly size: number;
  readonly width: number;
  readonly height: number;
  readonly ascent: number;
}

let fontBytes: Uint8Array | null = null;
const fonts = new SizedFontCache();

/** The font file the bead texts use; the default font when none is given. */
export function useBeadTextFont(bytes: Uint8Array | null): void {
  fontBytes = bytes;
}

function fontAt(size: number): GraphicFont | null {
  const bytes = fontBytes ?? (Graphic.isInstalled ? Graphic.defaultFontBytes : null);
  if (!bytes || !(size > 0)) return null;
  return fonts.at(bytes, Math.round(size * 100) / 100);
}

/** Lays a line out at a size; none without a font. */
export function layOutBeadText(text: string, size: number): BeadTextLine | null {
  const font = fontAt(size);
  if (!font) return null;
  const { ascent, descent } = font.lineMetrics();
  return { text, size: font.size, width: font.measure(text).advance, height: ascent + descent, ascent };
}

/** Draws a laid-out line with the top-left of its line box at (left, top). */
export function drawBeadText(canvas: GraphicCanvas, line: BeadTextLine, left: number, top: number, argb: number): void {
  const font = fontAt(line.size);
  if (font) canvas.drawText(line.text, left, top + line.ascent, GraphicPaint.fill(Color.fromArgb32(argb)), font);
}

/** The relative luminance of an ARGB colour (sRGB channels linearised). */
export function relativeLuminance(argb: number): number {
  const lin = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin((argb >>> 16) & 0xff) + 0.7152 * lin((argb >>> 8) & 0xff) + 0.0722 * lin(argb & 0xff);
}

/** The dark text colour of light beads. */
export const DARK_LABEL = 0xff131a20;

/** A colour's bead count under its swatch: the number up to 9999, "1w+" from ten thousand on. */
export const beadCountText = (count: number): string => (count < 10_000 ? String(count) : '1w+');
