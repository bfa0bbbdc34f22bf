/** Function 20: text pictures turned into pure black and white for thermal label printing. */
import { checkImage, grayOverWhite, otsuThreshold, type RgbaImage } from './raster_ops';

/** Mode 1: one global threshold; mode 2: a local threshold that follows uneven lighting. */
export const TextEnhanceMode = { global: 1, adaptive: 2 } as const;

/** A grey at or below which mode 2 prints black whatever lies around it. */
const SOLID_INK = 80;

/**
 * Opaque black and white pixels of the input size. Mode 2 uses Sauvola's rule
 * on a window of about a twelfth of the shorter side (at least 15 pixels), so
 * shadows and gradients behind the text do not turn black, and greys darker than 80 are
 * black in any case; mode 1 uses Otsu's
 * global threshold. Transparent pixels count as white.
 */
export function enhanceText(image: RgbaImage, mode: number): Uint8Array {
  checkImage(image);
  const { width, height } = image;
  const gray = grayOverWhite(image);
  const dark = new Uint8Array(gray.length);
  if (mode === TextEnhanceMode.global) {
    const t = otsuThreshold(gray);
    for (let p = 0; p < gray.length; p++) dark[p] = gray[p] <= t && t < 255 ? 1 : 0;
  } else if (mode === TextEnhanceMode.adaptive) {
    // Integral images of the grey values and their squares.
    const W = width + 1;
    const sum = new Float64Array(W * (height + 1));
    const sq = new Float64Array(W * (height + 1));
    for (let y = 0; y < height; y++) {
      let rs = 0,
        rq = 0;
      for (let x = 0; x < width; x++) {
        const v = gray[y * width + x];
        rs += v;
        rq += v * v;
        sum[(y + 1) * W + x + 1] = sum[y * W + x + 1] + rs;
        sq[(y + 1) * W + x + 1] = sq[y * W + x + 1] + rq;
      }
    }
    const half = Math.max(7, Math.round(Math.min(width, height) / 24));
    for (let y = 0; y < height; y++) {
      const y0 = Math.max(0, y - half),
        y1 = Math.min(height, y + half + 1);
      for (let x = 0; x < width; x++) {
        const x0 = Math.max(0, x - half),
          x1 = Math.min(width, x + half + 1);
        const n = (y1 - y0) * (x1 - x0);
        const s = sum[y1 * W + x1] - sum[y0 * W + x1] - sum[y1 * W + x0] + sum[y0 * W + x0];
        const q = sq[y1 * W + x1] - sq[y0 * W + x1] - sq[y1 * W + x0] + sq[y0 * W + x0];
        const mean = s / n;
        const std = Math.sqrt(Math.max(0, q / n - mean * mean));
        const threshold = mean * (1 + 0.2 * (std / 128 - 1));
        const v = gray[y * width + x];
        // Inside an area of one dark grey wider than the window the local threshold falls
        // below the grey itself; ink that dark stays black, so a bold letter or a filled
        // shape prints filled rather than as its outline.
        dark[y * width + x] = v < threshold || v < SOLID_INK ? 1 : 0;
      }
    }
  } else {
    throw new Error(`unknown text-enhancement mode ${mode}`);
  }
  const out = new Uint8Array(gray.length * 4);
  for (let p = 0; p < gray.length; p++) {
    const v = dark[p] ? 0 : 255;
    out[p * 4] = v;
    out[p * 4 + 1] = v;
    out[p * 4 + 2] = v;
    out[p * 4 + 3] = 255;
  }
  return out;
}
