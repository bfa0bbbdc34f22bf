import type { SvgLibraryOptions } from './svg_tree_records';

/** resvg's options of a reading: system fonts are never loaded, only the fonts handed in. */
export function resvgReadOptions(options: SvgLibraryOptions): {
  dpi: number;
  font: { fontBuffers: Uint8Array[]; loadSystemFonts: boolean; defaultFontFamily: string };
} {
  return {
    dpi: options.dpi,
    font: { fontBuffers: options.fontBuffers, loadSystemFonts: false, defaultFontFamily: options.defaultFontFamily },
  };
}
