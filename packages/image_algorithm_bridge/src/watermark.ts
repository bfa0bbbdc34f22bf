/** Function 18: the application's watermark stamped on a picture. */
import { blendOver, checkImage, resize, type RgbaImage } from './raster_ops';

/** The watermark's width as a share of the picture's width, and the margin as a share of its shorter side. */
const WATERMARK_WIDTH_SHARE = 0.2;
const MARGIN_SHARE = 0.02;

/**
 * The picture with the watermark in its bottom-right corner: scaled to a fifth
 * of the picture's width (keeping its ratio, never taller than the picture
 * less its margins), blended with its own alpha, inset by 2 % of the shorter side.
 */
export function stampWatermark(picture: RgbaImage, watermark: RgbaImage): Uint8Array {
  checkImage(picture);
  checkImage(watermark);
  const margin = Math.round(Math.min(picture.width, picture.height) * MARGIN_SHARE);
  let w = Math.max(1, Math.round(picture.width * WATERMARK_WIDTH_SHARE));
  let h = Math.max(1, Math.round((watermark.height * w) / watermark.width));
  const room = Math.max(1, picture.height - 2 * margin);
  if (h > room) {
    h = room;
    w = Math.max(1, Math.round((watermark.width * h) / watermark.height));
  }
  const mark = { pixels: resize(watermark, w, h), width: w, height: h };
  const out = { pixels: picture.pixels.slice(), width: picture.width, height: picture.height };
  blendOver(out, mark, picture.width - margin - w, picture.height - margin - h);
  return out.pixels;
}
