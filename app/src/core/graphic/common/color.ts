/**
 * An sRGB colour with channels as reals from 0 to 1 (alpha included). Conversions
 * to and from 0-255 channels follow the callers' own rounding rules, so none is
 * built in beyond the 32-bit ARGB form.
 */
export class Color {
  constructor(
    readonly a: number,
    readonly r: number,
    readonly g: number,
    readonly b: number,
  ) {}

  /** From a 32-bit ARGB value (alpha in bits 24-31). */
  static fromArgb32(value: number): Color {
    const v = value >>> 0;
    return new Color(((v >>> 24) & 0xff) / 255, ((v >>> 16) & 0xff) / 255, ((v >>> 8) & 0xff) / 255, (v & 0xff) / 255);
  }

  /** From four integer channels 0-255. */
  static fromChannels(alpha: number, red: number, green: number, blue: number): Color {
    return new Color(alpha / 255, red / 255, green / 255, blue / 255);
  }

  /** The 32-bit ARGB value, each channel scaled to 0-255 and rounded. */
  toArgb32(): number {
    const c = (v: number) => Math.max(0, Math.min(255, Math.round(v * 255)));
    return ((c(this.a) << 24) | (c(this.r) << 16) | (c(this.g) << 8) | c(this.b)) >>> 0;
  }

  withAlpha(alpha: number): Color {
    return new Color(alpha, this.r, this.g, this.b);
  }

  equals(other: Color | null | undefined): boolean {
    return !!other && this.a === other.a && this.r === other.r && this.g === other.g && this.b === other.b;
  }
}
