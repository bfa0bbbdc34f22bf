import { SvgLimits, type SvgLibraryOptions, type SvgNormalizer } from './svg_tree_reader';

/** The part of resvg's `Resvg` class the facade uses (the same in the WebAssembly and native builds). */
export type ResvgClass = new (
  svg: string,
  options: {
    dpi: number;
    font: { fontBuffers: Uint8Array[]; loadSystemFonts: boolean; defaultFontFamily: string };
    fitTo?: { mode: 'zoom'; value: number };
  },
) => {
  toString(): string;
  render(): {
    asPng(): Uint8Array;
    readonly pixels: Uint8Array;
    readonly width: number;
    readonly height: number;
    free?(): void;
  };
  free?(): void;
};

/** The normaliser over resvg: system fonts are never loaded, only the fonts handed in. */
export function resvgNormalizer(Resvg: ResvgClass): SvgNormalizer {
  const fontOptions = (options: SvgLibraryOptions) => ({
    fontBuffers: options.fontBuffers,
    loadSystemFonts: false,
    defaultFontFamily: options.defaultFontFamily,
  });
  return {
    normalize(svg, options) {
      const r = new Resvg(svg, { dpi: options.dpi, font: fontOptions(options) });
      try {
        return r.toString();
      } finally {
        r.free?.();
      }
    },
    renderCovered(svg, options, scale) {
      const size = /<svg\b[^>]*?\bwidth="([^"]+)"[^>]*?\bheight="([^"]+)"/.exec(svg);
      const vw = size ? Number(size[1]) : NaN;
      const vh = size ? Number(size[2]) : NaN;
      if (!(vw > 0 && vh > 0)) return null;
      // First the area the drawing covers within the viewport (filters included), at most
      // one pixel a unit and within the pixel limit, then that area alone at the scale.
      const probe = Math.min(1, Math.sqrt(SvgLimits.maxPicturePixels / (vw * vh)));
      const whole = new Resvg(svg, {
        dpi: options.dpi,
        font: fontOptions(options),
        fitTo: { mode: 'zoom', value: probe },
      });
      let area: { x: number; y: number; width: number; height: number } | null;
      try {
        const image = whole.render();
        try {
          area = coveredArea(image.pixels, image.width, image.height);
        } finally {
          image.free?.();
        }
      } finally {
        whole.free?.();
      }
      if (!area) return null;
      area = { x: area.x / probe, y: area.y / probe, width: area.width / probe, height: area.height / probe };
      const left = Math.max(0, Math.floor(area.x));
      const top = Math.max(0, Math.floor(area.y));
      const right = Math.min(vw, Math.ceil(area.x + area.width));
      const bottom = Math.min(vh, Math.ceil(area.y + area.height));
      if (!(right > left && bottom > top)) return null;
      const w = right - left;
      const h = bottom - top;
      const cropped = svg.replace(
        /<svg\b([^>]*?)\bwidth="[^"]+"([^>]*?)\bheight="[^"]+"([^>]*?)\bviewBox="[^"]+"/,
        `<svg$1width="${w}"$2height="${h}"$3viewBox="${left} ${top} ${w} ${h}"`,
      );
      const r = new Resvg(cropped, {
        dpi: options.dpi,
        font: fontOptions(options),
        fitTo: { mode: 'zoom', value: scale },
      });
      try {
        const image = r.render();
        try {
          return { png: image.asPng(), x: left, y: top, width: w, height: h };
        } finally {
          image.free?.();
        }
      } finally {
        r.free?.();
      }
    },
  };
}

/** The rectangle of pixels that are not fully transparent, one pixel wider on each side; null when none is. */
function coveredArea(
  rgba: Uint8Array,
  width: number,
  height: number,
): { x: number; y: number; width: number; height: number } | null {
  let left = width;
  let top = height;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    const row = y * width * 4;
    for (let x = 0; x < width; x++) {
      if (rgba[row + x * 4 + 3] === 0) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
  }
  if (right < 0) return null;
  return { x: left - 1, y: top - 1, width: right - left + 3, height: bottom - top + 3 };
}
