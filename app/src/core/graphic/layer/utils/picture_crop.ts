/*
 * Decodes a picture, draws the crop's part of it onto a CPU surface of the crop's rounded size,
 * and encodes that surface as PNG.
 */
import { decodeGraphicImage } from '../../common/graphic_image_codec';
import { GraphicSurface } from '../../common/graphic_surface';
import { Rect } from '../../common/rect';
import { encodePngOnce } from '../folder_walks';

/** The crop of a picture as PNG, or none when it does not decode. */
export function cropToPng(bytes: Uint8Array, crop: Rect): Uint8Array | null {
  const image = decodeGraphicImage(bytes);
  if (!image) return null;
  // A crop 0.4 wide rounds to 0 and is raised to 1.
  const w = Math.max(1, Math.round(crop.width));
  const h = Math.max(1, Math.round(crop.height));
  const surface = GraphicSurface.cpu(w, h);
  try {
    surface.canvas.drawImageRect(image, crop, Rect.fromLTWH(0, 0, w, h));
    return encodePngOnce(surface.snapshot());
  } finally {
    surface.dispose();
    image.dispose();
  }
}
