import { Resvg } from '@resvg/resvg-js';
import { NODE_DEFAULT_FONT, nodeFontCatalog } from './node_graphic_library';

/**
 * resvg's own picture of an SVG file, drawn with the fonts the import has (the default face
 * and the host's catalogue, no system fonts), on white at CSS's 96 pixels to the inch, RGBA.
 */
export function resvgPicture(svg: string): { width: number; height: number; rgba: Uint8Array } {
  const image = new Resvg(svg, {
    font: {
      fontFiles: [
        NODE_DEFAULT_FONT,
        ...nodeFontCatalog().flatMap((e) => [e.file, ...(e.faces ?? []).map((f) => f.file)]),
      ],
      loadSystemFonts: false,
      defaultFontFamily: 'Noto Sans CJK SC',
    },
  }).render();
  // Its pixels are premultiplied: on white each channel gains what the alpha leaves.
  const rgba = new Uint8Array(image.pixels);
  for (let i = 0; i < rgba.length; i += 4) {
    for (let c = 0; c < 3; c++) rgba[i + c] += 255 - rgba[i + 3]!;
    rgba[i + 3] = 255;
  }
  return { width: image.width, height: image.height, rgba };
}
