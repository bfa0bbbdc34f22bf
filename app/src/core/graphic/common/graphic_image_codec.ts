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
  return native ? new GraphicImage(premultiplied(native)) : null;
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
  return native ? new GraphicImage(premultiplied(native)) : null;
}

type EngineImage = NonNullable<ReturnType<ReturnType<typeof graphicEngine>['MakeImageFromEncoded']>>;

/**
 * The image with its colours premultiplied by their alpha. The engine scales an
 * unpremultiplied image by blending its colours as they are, so a picture's
 * transparent pixels (black at no alpha) darken its soft edges whenever it is drawn
 * smaller or between pixels; premultiplied, each edge blends by its coverage.
 */
function premultiplied(native: EngineImage): EngineImage {
  const ck = graphicEngine();
  if (native.getImageInfo().alphaType.value !== ck.AlphaType.Unpremul.value) return native;
  const width = native.width();
  const height = native.height();
  const info = {
    width,
    height,
    alphaType: ck.AlphaType.Premul,
    colorType: ck.ColorType.RGBA_8888,
    colorSpace: ck.ColorSpace.SRGB,
  };
  const pixels = native.readPixels(0, 0, info);
  const made = pixels ? ck.MakeImage(info, pixels as Uint8Array, width * 4) : null;
  if (!made) return native;
  native.delete();
  return made;
}
