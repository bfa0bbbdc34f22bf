import { graphicEngine } from './graphic_engine';
import { GraphicImage } from './graphic_surface';

/** Decodes encoded image bytes (PNG, JPEG, GIF, WebP, BMP) with the engine; null when they do not decode. */
export function decodeGraphicImage(bytes: Uint8Array): GraphicImage | null {
  const native = graphicEngine().MakeImageFromEncoded(bytes);
  return native ? new GraphicImage(native) : null;
}
