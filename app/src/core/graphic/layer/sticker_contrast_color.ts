import { Color } from '../common/color';

/** The outline colour drawn around a sticker border: dark on light borders, light on dark ones. */
export function stickerContrastColor(border: Color): Color {
  return relativeLuminance(border) > 0.6 ? new Color(0.35, 0, 0, 0) : new Color(0.7, 1, 1, 1);
}

/** The relative luminance of an sRGB colour (linearised channels, Rec. 709 weights). */
export function relativeLuminance(c: Color): number {
  const linear = (v: number) => (v <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4));
  return 0.2126 * linear(c.r) + 0.7152 * linear(c.g) + 0.0722 * linear(c.b);
}
