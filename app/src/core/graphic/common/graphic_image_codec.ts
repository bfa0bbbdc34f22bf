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
  // Opaque pixels are their own premultiplied form: they go in as such, sparing the
  // engine a read-back and a second copy of the whole picture.
  const opaque = isOpaque(rgba);
  const native = ck.MakeImage(
    {
      width,
      height,
      alphaType: opaque ? ck.AlphaType.Premul : ck.AlphaType.Unpremul,
      colorType: ck.ColorType.RGBA_8888,
      colorSpace: ck.ColorSpace.SRGB,
    },
    rgba,
    width * 4,
  );
  return native ? new GraphicImage(premultiplied(native)) : null;
}

/** Whether every pixel of RGBA bytes has a full alpha. */
function isOpaque(rgba: Uint8Array): boolean {
  if (rgba.byteOffset % 4 === 0 && rgba.length % 4 === 0) {
    // A pixel at a time: the mask holds the alpha byte's bits in the platform's byte order.
    const words = new Uint32Array(rgba.buffer, rgba.byteOffset, rgba.length / 4);
    const mask = new Uint32Array(Uint8Array.of(0, 0, 0, 255).buffer)[0]!;
    for (let i = 0; i < words.length; i++) if ((words[i]! & mask) >>> 0 !== mask) return false;
    return true;
  }
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) return false;
  return true;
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
