/**
 * The sticker outline: a cropped ink map traced by the vector tracer into one
 * even-odd path filled white.
 */
import { traceMaskToSvg } from './vector_tracer';

export { traceMaskToSvg };

/**
 * The sticker outline of a cropped ink map ({data, width, height}, ink where 0) as
 * SVG text filled "#FFFFFF"; the empty text for a map without size or with fewer
 * bytes than its size.
 */
export function importStickerMaskHighQuality(map: { data: Uint8Array; width: number; height: number }): string {
  const { data, width, height } = map;
  if (!(width > 0) || !(height > 0) || data.length < width * height) return '';
  return traceMaskToSvg(data, width, height).replaceAll('black', '#FFFFFF');
}

/** The path data of the traced SVG text's path elements, in order. */
export function tracedSvgPathData(svg: string): string[] {
  return [...svg.matchAll(/<path\s[^>]*?\bd="([^"]*)"/g)].map((m) => m[1]!).filter((d) => d.length > 0);
}
