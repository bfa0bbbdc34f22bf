import { imageFromRgba } from '../common/graphic_image_codec';
import { resvgReadOptions } from './resvg_read_options';
import { SvgLimits } from './svg_source_preparation';
import type { SvgLibraryOptions } from './svg_tree_records';
import type { SvgNormalizer } from './svg_tree_reader';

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
  const fontOptions = (options: SvgLibraryOptions) => resvgReadOptions(options).font;
  return {
    normalize(svg, options) {
      const r = new Resvg(svg, resvgReadOptions(options));
      try {
        return r.toString();
      } finally {
        r.free?.();
      }
    },
    renderCovered(svg, options, scale, within) {
      const size = /<svg\b[^>]*?\bwidth="([^"]+)"[^>]*?\bheight="([^"]+)"/.exec(svg);
      const vw = size ? Number(size[1]) : NaN;
      const vh = size ? Number(size[2]) : NaN;
      if (!(vw > 0 && vh > 0)) return null;
      // The library writes the texts of a normalised document as outlines: a picture drawn
      // from it without a text of its own needs no fonts, and copying them into each
      // render costs more than drawing a small picture.
      const fonts = TEXT_ELEMENT.test(svg) ? options : { ...options, fontBuffers: [] };
      const base = { dpi: options.dpi, font: fontOptions(fonts) };
      const rendered = <T>(text: string, zoom: number, use: (image: ResvgImage) => T): T =>
        renderedWith(new Resvg(text, { ...base, fitTo: { mode: 'zoom', value: zoom } }), use);
      // First the area the drawing covers within the part of the viewport it can reach
      // (filters included; the whole viewport when that is not known), at most one pixel
      // a unit and within the pixel limit, then that area alone at the scale. A probe of
      // the whole page per element would cost each element the page's area.
      const reach = probeRegion(within, vw, vh);
      if (!reach) return null;
      // resvg draws a filtered element cut short when it reaches past the canvas's left or
      // top by more than the canvas holds (a blurred circle centred off the page comes out a
      // flat square in the corner): such an element is drawn on a canvas that reaches as far
      // left and up as it does, and the part within the viewport is cut out of that.
      // The probe's scale is the reach's, and the widened canvas starts a whole number of its
      // pixels before the reach, so what it finds within the viewport is what a probe of the
      // reach alone would find (the widened canvas is probed within `WIDENED_PIXELS`).
      const pixels = SvgLimits.maxPicturePixels;
      const wide = heldCanvas(reach, within);
      // The probe is never finer than the picture it leads to (on a large page the picture's
      // scale is well under a pixel a unit, and a probe at one would cost several pictures).
      // A canvas widened far past the viewport (a filter that carries its pixels thousands of
      // units) is drawn within a smaller bound: the library filters every pixel of it, some
      // second for each million.
      const probe = Math.min(
        1,
        scale,
        Math.sqrt(pixels / (reach.width * reach.height)),
        Math.sqrt(WIDENED_PIXELS / (wide.width * wide.height)),
      );
      const canvas = wide === reach ? reach : alignedCanvas(reach, wide, probe);
      probePixels += Math.ceil(canvas.width * probe) * Math.ceil(canvas.height * probe);
      // A probe at the picture's own scale is the picture: what it covers is cut out of it.
      if (probe === scale && canvas === reach)
        return rendered(croppedTo(svg, reach), scale, (image) => coveredCut(image, scale, reach));
      const covered = rendered(croppedTo(svg, canvas), probe, (image) =>
        coveredArea(image.pixels, image.width, image.height),
      );
      if (!covered) return null;
      const area = {
        x: canvas.x + covered.x / probe,
        y: canvas.y + covered.y / probe,
        width: covered.width / probe,
        height: covered.height / probe,
      };
      const left = Math.max(0, Math.floor(area.x));
      const top = Math.max(0, Math.floor(area.y));
      const right = Math.min(vw, Math.ceil(area.x + area.width));
      const bottom = Math.min(vh, Math.ceil(area.y + area.height));
      if (!(right > left && bottom > top)) return null;
      const w = right - left;
      const h = bottom - top;
      const placed = { x: left, y: top, width: w, height: h };
      if (canvas !== reach) {
        const at = Math.min(scale, Math.sqrt(SvgLimits.maxPicturePixels / ((right - canvas.x) * (bottom - canvas.y))));
        // The viewport's part starts on a whole pixel of the canvas, so the cut is not off by a fraction of one.
        const dx = Math.ceil((left - canvas.x) * at);
        const dy = Math.ceil((top - canvas.y) * at);
        const held = {
          x: left - dx / at,
          y: top - dy / at,
          width: right - left + dx / at,
          height: bottom - top + dy / at,
        };
        const cut = rendered(croppedTo(svg, held), at, (image) => cutOut(image, at, placed, dx, dy));
        return cut ? { png: cut, ...placed } : null;
      }
      const cropped = croppedTo(svg, placed);
      const png = rendered(cropped, scale, (image) => {
        // resvg cuts a filtered element short, or leaves it out, when the element reaches
        // well past the left or top of a canvas cropped this tight (a clipped piece of a
        // blurred shape): what the crop lost of the covered area is drawn on the whole
        // viewport instead, within the same pixel limit, and cut out of it.
        const drawn = coveredArea(image.pixels, image.width, image.height);
        const slack = 2 / probe + 2 / scale;
        const lost =
          !drawn ||
          left + drawn.x / scale > Math.max(left, area.x) + slack ||
          top + drawn.y / scale > Math.max(top, area.y) + slack ||
          left + (drawn.x + drawn.width) / scale < Math.min(right, area.x + area.width) - slack ||
          top + (drawn.y + drawn.height) / scale < Math.min(bottom, area.y + area.height) - slack;
        return lost ? null : image.asPng();
      });
      const cut = png ?? rendered(svg, scale, (image) => cutOut(image, scale, placed));
      return cut ? { png: cut, ...placed } : null;
    },
  };
}

/** The pixels a canvas widened past the viewport's left or top is probed within. */
const WIDENED_PIXELS = 4 * 1024 * 1024;

type ResvgImage = ReturnType<InstanceType<ResvgClass>['render']>;

/** A text element in a picture's document, which its render lays out with the fonts. */
const TEXT_ELEMENT = /<text[\s>]/;

/** Pixels the probes of `renderCovered` have rendered in this process, for tests that bound their cost. */
let probePixels = 0;

export function renderedProbePixels(): number {
  return probePixels;
}

type Box = { x: number; y: number; width: number; height: number };

/**
 * The part of a viewport of `vw` by `vh` units that a probe draws: the caller's bounds
 * of what the drawing reaches, a unit wider each side and in whole units, within the
 * viewport; the whole viewport without them; null when they lie wholly outside it.
 */
function probeRegion(within: Box | undefined, vw: number, vh: number): Box | null {
  if (!within) return { x: 0, y: 0, width: vw, height: vh };
  const left = Math.max(0, Math.floor(within.x) - 1);
  const top = Math.max(0, Math.floor(within.y) - 1);
  const right = Math.min(vw, Math.ceil(within.x + within.width) + 1);
  const bottom = Math.min(vh, Math.ceil(within.y + within.height) + 1);
  return right > left && bottom > top ? { x: left, y: top, width: right - left, height: bottom - top } : null;
}

/**
 * The canvas a probe draws `reach` on: `reach` itself, or, when what the drawing reaches
 * (`within`) lies past the viewport's left or top, `reach` widened to its left and top
 * edges in whole units (a unit wider, as `reach` is).
 */
function heldCanvas(reach: Box, within: Box | undefined): Box {
  if (!within || (within.x >= 0 && within.y >= 0)) return reach;
  const left = Math.min(reach.x, Math.floor(within.x) - 1);
  const top = Math.min(reach.y, Math.floor(within.y) - 1);
  if (left === reach.x && top === reach.y) return reach;
  const right = reach.x + reach.width;
  const bottom = reach.y + reach.height;
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** `wide` (which holds `reach`) widened left and up so that it starts a whole number of pixels at `scale` before `reach`. */
function alignedCanvas(reach: Box, wide: Box, scale: number): Box {
  const x = reach.x - Math.ceil((reach.x - wide.x) * scale) / scale;
  const y = reach.y - Math.ceil((reach.y - wide.y) * scale) / scale;
  return { x, y, width: reach.x + reach.width - x, height: reach.y + reach.height - y };
}

/** The picture's document with its viewport cut down to `box` (its root written as `renderCovered` is given it). */
function croppedTo(svg: string, box: Box): string {
  return svg.replace(
    /<svg\b([^>]*?)\bwidth="[^"]+"([^>]*?)\bheight="[^"]+"([^>]*?)\bviewBox="[^"]+"/,
    `<svg$1width="${box.width}"$2height="${box.height}"$3viewBox="${box.x} ${box.y} ${box.width} ${box.height}"`,
  );
}

/**
 * Renders `r` and hands the image to `use`, then frees both. A render that fails frees
 * nothing: resvg leaves its object held then, and freeing it would fail in turn and
 * hide the failure (a filtered drawing wholly outside the viewport stops resvg so).
 */
function renderedWith<T>(r: InstanceType<ResvgClass>, use: (image: ResvgImage) => T): T {
  const image = r.render();
  try {
    return use(image);
  } finally {
    image.free?.();
    r.free?.();
  }
}

/**
 * The rectangle `placed` (in viewport units) of an image of the whole viewport drawn at `scale`, as PNG bytes;
 * its first pixel at `x0`, `y0` of the image when the image starts elsewhere than the viewport.
 */
function cutOut(
  image: ResvgImage,
  scale: number,
  placed: { x: number; y: number; width: number; height: number },
  x0 = Math.max(0, Math.floor(placed.x * scale)),
  y0 = Math.max(0, Math.floor(placed.y * scale)),
): Uint8Array | null {
  const w = Math.min(image.width - x0, Math.round(placed.width * scale));
  const h = Math.min(image.height - y0, Math.round(placed.height * scale));
  if (!(w > 0 && h > 0)) return null;
  // resvg's pixels are premultiplied; the image is made of straight colours.
  const rgba = new Uint8Array(w * h * 4);
  const source = image.pixels;
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const from = ((y0 + y) * image.width + x0 + x) * 4;
      const to = (y * w + x) * 4;
      const alpha = source[from + 3]!;
      if (alpha === 0) continue;
      for (let k = 0; k < 3; k++) rgba[to + k] = Math.min(255, Math.round((source[from + k]! * 255) / alpha));
      rgba[to + 3] = alpha;
    }
  const cut = imageFromRgba(rgba, w, h);
  try {
    return cut?.encodePng() ?? null;
  } finally {
    cut?.dispose();
  }
}

/**
 * The part of an image of `at` (drawn at `scale`) that is not fully transparent, as PNG
 * bytes with its rectangle in viewport units; null when all of it is transparent.
 */
function coveredCut(image: ResvgImage, scale: number, at: Box): (Box & { png: Uint8Array }) | null {
  const covered = coveredArea(image.pixels, image.width, image.height);
  if (!covered) return null;
  const x = Math.max(0, covered.x);
  const y = Math.max(0, covered.y);
  const width = Math.min(image.width, covered.x + covered.width) - x;
  const height = Math.min(image.height, covered.y + covered.height) - y;
  const placed = { x: at.x + x / scale, y: at.y + y / scale, width: width / scale, height: height / scale };
  const png = cutOut(image, scale, placed, x, y);
  return png ? { png, ...placed } : null;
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
