import { Color } from '../common/color';

/**
 * A colour as the picker edits it: alpha, hue in degrees (0-360), saturation and
 * value, each of the last three and alpha from 0 to 1.
 */
export class HSVColor {
  constructor(
    readonly alpha: number,
    readonly hue: number,
    readonly saturation: number,
    readonly value: number,
  ) {}

  /** From a 32-bit ARGB value: value is the largest channel, saturation the spread over it, hue by the hexcone formula. */
  static fromArgb(argb: number): HSVColor {
    const { a, r, g, b } = Color.fromArgb32(argb);
    const max = Math.max(r, g, b);
    const min = Math.min(r, g, b);
    const delta = max - min;
    let hue = 0;
    if (delta > 0) {
      if (max === r) hue = 60 * (((g - b) / delta) % 6);
      else if (max === g) hue = 60 * ((b - r) / delta + 2);
      else hue = 60 * ((r - g) / delta + 4);
    }
    if (hue < 0) hue += 360;
    return new HSVColor(a, hue, max === 0 ? 0 : delta / max, max);
  }

  withAlpha(alpha: number): HSVColor {
    return new HSVColor(alpha, this.hue, this.saturation, this.value);
  }

  withHue(hue: number): HSVColor {
    return new HSVColor(this.alpha, hue, this.saturation, this.value);
  }

  withSaturation(saturation: number): HSVColor {
    return new HSVColor(this.alpha, this.hue, saturation, this.value);
  }

  withValue(value: number): HSVColor {
    return new HSVColor(this.alpha, this.hue, this.saturation, value);
  }

  /** The 32-bit ARGB value by the standard HSV-to-RGB conversion, channels rounded. */
  toArgb(): number {
    return hsvToArgb(this.alpha, this.hue, this.saturation, this.value);
  }
}

/** The 32-bit ARGB value of alpha, hue (degrees), saturation and value. */
export function hsvToArgb(alpha: number, hue: number, saturation: number, value: number): number {
  const h = (((hue % 360) + 360) % 360) / 60;
  const c = value * saturation;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const m = value - c;
  const [r, g, b] =
    h < 1 ? [c, x, 0] : h < 2 ? [x, c, 0] : h < 3 ? [0, c, x] : h < 4 ? [0, x, c] : h < 5 ? [x, 0, c] : [c, 0, x];
  return new Color(alpha, r + m, g + m, b + m).toArgb32();
}

/** The 32-bit ARGB value of alpha, hue (degrees), saturation and lightness. */
export function hslToArgb(alpha: number, hue: number, saturation: number, lightness: number): number {
  const v = lightness + saturation * Math.min(lightness, 1 - lightness);
  const s = v === 0 ? 0 : 2 * (1 - lightness / v);
  return hsvToArgb(alpha, hue, s, v);
}

/** Six upper-case hexadecimal digits of red, green and blue (alpha not shown). */
export function rgbHexDigits(argb: number): string {
  return ((argb >>> 0) & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
}

/** Eight upper-case hexadecimal digits of the 32-bit value, alpha first, zeros kept. */
export function argbHexDigits(argb: number): string {
  return (argb >>> 0).toString(16).toUpperCase().padStart(8, '0');
}
