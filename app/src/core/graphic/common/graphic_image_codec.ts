import { graphicEngine } from './graphic_engine';
import { GraphicImage } from './graphic_surface';
import { DECODE_MAX_PIXELS, frameOverLimit } from '@ombrix/image_algorithm_bridge';

/**
 * Decodes encoded image bytes (PNG, JPEG, GIF, WebP, BMP) with the engine; null when
 * they do not decode, or when any frame they state is over the decoder's pixel limit
 * (checked before the engine allocates for it).
 */
export function decodeGraphicImage(bytes: Uint8Array): GraphicImage | null {
  if (frameOverLimit(bytes, DECODE_MAX_PIXELS)) return null;
  const native = graphicEngine().MakeImageFromEncoded(bytes);
  return native ? new GraphicImage(native) : null;
}

/** An image of unpremultiplied RGBA pixels, row after row; null when the engine refuses them. */
export function imageFromRgba(rgba: Uint8Array, width: number, height: number): GraphicImage | null {
  const ck = graphicEngine();
  const native = ck.MakeImage(
    {
      width,
      height,
      alphaType: ck.AlphaType.Unpremul,
      colorType: ck.ColorType.RGBA_8888,
      colorSpace: ck.ColorSpace.SRGB,
    },
    rgba,
    width * 4,
  );
  return native ? new GraphicImage(native) : null;
}
