import type { SvgNormalizer } from './graphic_library';

/** The part of resvg's `Resvg` class the facade uses (the same in the WebAssembly and native builds). */
export type ResvgClass = new (
  svg: string,
  options: { dpi: number; font: { fontBuffers: Uint8Array[]; loadSystemFonts: boolean; defaultFontFamily: string } },
) => { toString(): string; free?(): void };

/** The normaliser over resvg: system fonts are never loaded, only the fonts handed in. */
export function resvgNormalizer(Resvg: ResvgClass): SvgNormalizer {
  return {
    normalize(svg, options) {
      const r = new Resvg(svg, {
        dpi: options.dpi,
        font: { fontBuffers: options.fontBuffers, loadSystemFonts: false, defaultFontFamily: options.defaultFontFamily },
      });
      try {
        return r.toString();
      } finally {
        r.free?.();
      }
    },
  };
}
