import { checkImage, grayOverWhite, type RgbaImage } from './raster_ops';
import { enhanceText, TextEnhanceMode } from './text_enhancement';

/** The tuning of the thermal processing: the same for every print. */
export const THERMAL_TUNING = {
  /** Grey values above this become white before dithering (paper stays clean). */
  whitePoint: 235,
  /** Contrast stretch about mid-grey, then a gamma that keeps mid-tones printable. */
  contrast: 1.15,
  gamma: 1.1,
} as const;

/**
 * A picture as a thermal printer prints it: every pixel black or white, opaque.
 * Plain processing stretches the grey values and dithers them (Floyd–Steinberg), so
 * shades print as dot densities; text enhancement thresholds locally instead, for
 * crisp strokes.
 */
export function thermalImage(image: RgbaImage, textEnhancement: boolean): Uint8Array {
  if (textEnhancement) return enhanceText(image, TextEnhanceMode.adaptive);
  checkImage(image);
  const { width, height } = image;
  const gray = grayOverWhite(image);
  const level = new Float32Array(gray.length);
  for (let p = 0; p < gray.length; p++) {
    const g = gray[p]!;
    if (g >= THERMAL_TUNING.whitePoint) {
      level[p] = 255;
      continue;
    }
    const stretched = Math.min(255, Math.max(0, (g - 128) * THERMAL_TUNING.contrast + 128));
    level[p] = 255 * Math.pow(stretched / 255, THERMAL_TUNING.gamma);
  }
  const out = new Uint8Array(gray.length * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = y * width + x;
      const old = level[p]!;
      const value = old < 128 ? 0 : 255;
      const error = old - value;
      if (x + 1 < width) level[p + 1]! += (error * 7) / 16;
      if (y + 1 < height) {
        if (x > 0) level[p + width - 1]! += (error * 3) / 16;
        level[p + width]! += (error * 5) / 16;
        if (x + 1 < width) level[p + width + 1]! += error / 16;
      }
      out[p * 4] = value;
      out[p * 4 + 1] = value;
      out[p * 4 + 2] = value;
      out[p * 4 + 3] = 255;
    }
  }
  return out;
}

/** The black pixels of a thermal image as palette indices (0 white, 1 black), for a one-bit PNG. */
/**
 * The black-and-white bitmap a label printer is sent, as palette indices (1 black,
 * 0 white): each pixel over white by its alpha, black when its luma
 * (299 R + 587 G + 114 B) / 1000 is below 128; fully transparent pixels are white.
 */
export function labelBitmapIndices(rgba: Uint8Array): Uint8Array {
  const indices = new Uint8Array(rgba.length / 4);
  for (let p = 0; p < indices.length; p++) {
    const a = rgba[p * 4 + 3]!;
    if (a === 0) continue;
    const over = (c: number) => (c * a + 255 * (255 - a)) / 255;
    const luma = (299 * over(rgba[p * 4]!) + 587 * over(rgba[p * 4 + 1]!) + 114 * over(rgba[p * 4 + 2]!)) / 1000;
    indices[p] = luma < 128 ? 1 : 0;
  }
  return indices;
}

export function thermalIndices(rgba: Uint8Array): Uint8Array {
  const indices = new Uint8Array(rgba.length / 4);
  for (let p = 0; p < indices.length; p++) indices[p] = rgba[p * 4]! < 128 ? 1 : 0;
  return indices;
}

export const THERMAL_PALETTE: readonly (readonly [number, number, number, number])[] = [
  [255, 255, 255, 255],
  [0, 0, 0, 255],
];
