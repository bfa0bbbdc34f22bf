// sRGB to CIE XYZ (D65) and CIELAB, as the pigment search measures colours.

/** Channels 0 to 255 as real numbers. */
export class RGB {
  constructor(
    readonly r: number,
    readonly g: number,
    readonly b: number,
  ) {}
}

export class XYZ {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly z: number,
  ) {}

  /** sRGB decoding of each channel, then the sRGB matrix (no factor 100). */
  static fromRgb(rgb: RGB): XYZ {
    const lin = (c: number) => {
      const v = c / 255;
      return v > 0.04045 ? Math.pow((v + 0.055) / 1.055, 2.4) : v / 12.92;
    };
    const r = lin(rgb.r);
    const g = lin(rgb.g);
    const b = lin(rgb.b);
    return new XYZ(
      0.4124564 * r + 0.3575761 * g + 0.1804375 * b,
      0.2126729 * r + 0.7151522 * g + 0.072175 * b,
      0.0193339 * r + 0.119192 * g + 0.9503041 * b,
    );
  }
}

export class LAB {
  constructor(
    readonly l: number,
    readonly a: number,
    readonly b: number,
  ) {}

  /** CIELAB against the white X 0.950456, Y 1.0, Z 1.088754; a non-positive lightness is 0. */
  static fromXyz(xyz: XYZ): LAB {
    const f = (t: number) => (t > 0.008856 ? Math.cbrt(t) : 7.787 * t + 16 / 116);
    const fx = f(xyz.x / 0.950456);
    const fy = f(xyz.y / 1.0);
    const fz = f(xyz.z / 1.088754);
    const l = 116 * fy - 16;
    return new LAB(l > 0 ? l : 0, 500 * (fx - fy), 200 * (fy - fz));
  }

  static fromRgb(rgb: RGB): LAB {
    return LAB.fromXyz(XYZ.fromRgb(rgb));
  }
}
