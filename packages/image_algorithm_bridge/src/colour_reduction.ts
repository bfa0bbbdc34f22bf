/**
 * The flat-colour conversions: slicing to a working size (22), reducing a
 * palette (4), smoothing and denoising (17), stacking into layers (31) and
 * the oil-painting simplification (15). Every picture they return uses only the
 * colours they return, exactly, so a caller can trace one colour at a time;
 * transparent input pixels stay fully transparent.
 */
import {
  OPAQUE_ALPHA,
  capLongest,
  checkImage,
  fitLongest,
  indexPixels,
  labelRegions,
  paintIndex,
  quantize,
  resize,
  toLab,
  labDistance2,
  usage,
  type Rgb,
  type RgbaImage,
} from './raster_ops';

export interface PalettePicture {
  pixels: Uint8Array;
  colours: Rgb[];
}

/** Drops palette entries no pixel uses and renumbers the index, keeping the palette order. */
function compact(index: Int32Array, palette: readonly Rgb[]): Rgb[] {
  const counts = usage(index, palette.length);
  const remap = new Int32Array(palette.length).fill(-1);
  const kept: Rgb[] = [];
  palette.forEach((c, i) => {
    if (counts[i] > 0) {
      remap[i] = kept.length;
      kept.push(c);
    }
  });
  for (let p = 0; p < index.length; p++) if (index[p] >= 0) index[p] = remap[index[p]];
  return kept;
}

/** A colour of the slicing covering less than this share of the opaque pixels is an edge shade. */
const EDGE_SHADE_SHARE = 0.02;

/**
 * Function 22: the picture at the size whose longer side is `longest`, in at most
 * `colourCount` colours, edge shades merged away; the colours come most used first, so a
 * caller that can keep only a few takes the ones covering most of the picture.
 */
export function sliceToWorkingSize(
  image: RgbaImage,
  longest: number,
  colourCount: number,
): PalettePicture & { width: number; height: number } {
  checkImage(image);
  if (!Number.isInteger(longest) || longest <= 0 || longest > 16384)
    throw new Error(`longest side ${longest} is out of range`);
  const [width, height] = fitLongest(image.width, image.height, longest);
  const scaled = resize(image, width, height);
  const palette = quantize(scaled, Math.min(256, Math.max(1, colourCount)));
  const index = indexPixels(scaled, palette);
  // Colours of a sliver of the picture are the shades of its edges (anti-aliasing,
  // the scaling's blur): each goes into its nearest main colour, so a two-colour logo
  // comes out in its two colours rather than in a row of greys.
  mergeLeastUsed(index, palette, (victimPixels, _left, total) => victimPixels < total * EDGE_SHADE_SHARE);
  mergeBlendShades(index, palette, width, height);
  const kept = compact(index, palette);
  const counts = usage(index, kept.length);
  const order = kept.map((_, i) => i).sort((a, b) => counts[b] - counts[a] || a - b);
  const colours = order.map((i) => kept[i]);
  return { pixels: paintIndex(index, kept), colours, width, height };
}

/** How far (0-255 per channel) a shade may lie from the mix of two colours and still count as their blend. */
const BLEND_TOLERANCE = 16;
/** A blend is an edge shade when at least this share of its pixels touches another colour. */
const EDGE_PIXEL_SHARE = 0.25;

/**
 * Merges the edge shades that `sliceToWorkingSize`'s share rule leaves where a picture has
 * many edges (lettering, thin strokes): a colour within a shade of a colour covering more
 * of the picture goes into it, and a colour that is a mix of two colours covering more,
 * with its pixels mostly along the border of another colour, goes into the nearer of the
 * two. Least used first; a flat area in a colour between two others keeps its colour, as
 * most of its pixels lie inside it.
 */
function mergeBlendShades(index: Int32Array, palette: readonly Rgb[], width: number, height: number): void {
  const counts = usage(index, palette.length);
  const edge = new Array<number>(palette.length).fill(0);
  for (let p = 0; p < index.length; p++) {
    const c = index[p];
    if (c < 0) continue;
    const x = p % width;
    if (
      (x > 0 && index[p - 1] !== c) ||
      (x < width - 1 && index[p + 1] !== c) ||
      (p >= width && index[p - width] !== c) ||
      (p + width < width * height && index[p + width] !== c)
    )
      edge[c]++;
  }
  const target = palette.map((_, i) => i);
  const order = palette.map((_, i) => i).filter((i) => counts[i] > 0);
  order.sort((a, b) => counts[a] - counts[b] || b - a);
  const alive = new Set(order);
  for (const c of order) {
    const ends = [...alive].filter((i) => i !== c && counts[i] > counts[c]);
    // A shade next to a main colour (the blend's near end) looks like that colour.
    let best: { into: number; distance: number } | null = null;
    for (const i of ends) {
      const distance = Math.hypot(...palette[c].map((v, k) => v - palette[i][k]));
      if (distance <= BLEND_TOLERANCE && (!best || distance < best.distance)) best = { into: i, distance };
    }
    if (!best && edge[c] < counts[c] * EDGE_PIXEL_SHARE) continue;
    for (let i = 0; i < ends.length; i++)
      for (let j = i + 1; j < ends.length; j++) {
        const mix = blendOf(palette[c], palette[ends[i]], palette[ends[j]]);
        if (mix && (!best || mix.distance < best.distance) && edge[c] >= counts[c] * EDGE_PIXEL_SHARE)
          best = { into: mix.t < 0.5 ? ends[i] : ends[j], distance: mix.distance };
      }
    if (!best || best.distance > BLEND_TOLERANCE) continue;
    alive.delete(c);
    counts[best.into] += counts[c];
    for (let i = 0; i < target.length; i++) if (target[i] === c) target[i] = best.into;
  }
  for (let p = 0; p < index.length; p++) if (index[p] >= 0) index[p] = target[index[p]];
}

/** Where `c` lies along the mix from `a` to `b` (0 at a) and how far from it; none outside the mix. */
function blendOf(c: Rgb, a: Rgb, b: Rgb): { t: number; distance: number } | null {
  const d = [b[0] - a[0], b[1] - a[1], b[2] - a[2]];
  const length2 = d[0] * d[0] + d[1] * d[1] + d[2] * d[2];
  if (length2 === 0) return null;
  const t = ((c[0] - a[0]) * d[0] + (c[1] - a[1]) * d[1] + (c[2] - a[2]) * d[2]) / length2;
  if (t <= 0 || t >= 1) return null;
  const distance = Math.hypot(a[0] + t * d[0] - c[0], a[1] + t * d[1] - c[1], a[2] + t * d[2] - c[2]);
  return { t, distance };
}

/**
 * Function 4: the picture's pixels mapped to the palette, then the least used
 * colour merged into its nearest remaining one until at most `count` are left.
 * The colours kept are palette colours, in palette order. An empty palette is
 * replaced by the picture's own `count` colours.
 */
export function reducePalette(image: RgbaImage, palette: readonly Rgb[], count: number): PalettePicture {
  checkImage(image);
  const wanted = Math.max(1, Math.trunc(count));
  const base = palette.length > 0 ? palette : quantize(image.pixels, wanted);
  const index = indexPixels(image.pixels, base);
  mergeLeastUsed(index, base, (_victimPixels, left) => left > wanted);
  const colours = compact(index, base);
  return { pixels: paintIndex(index, colours), colours };
}

/**
 * Merges the least used colour of the index map into its nearest remaining one
 * (in Lab), again and again while `goOn` says so (given the pixels of the
 * colour that would go, the colours left and the opaque pixels in all); the
 * index map is rewritten in place. Always keeps one colour.
 */
function mergeLeastUsed(
  index: Int32Array,
  base: readonly Rgb[],
  goOn: (victimPixels: number, left: number, total: number) => boolean,
): void {
  const counts = usage(index, base.length);
  const total = counts.reduce((a, b) => a + b, 0);
  const alive = base.map((_, i) => counts[i] > 0);
  const labs = base.map((c) => toLab(c[0], c[1], c[2]));
  const target = new Int32Array(base.length).map((_, i) => i);
  let left = alive.filter(Boolean).length;
  while (left > 1) {
    let victim = -1;
    for (let i = 0; i < base.length; i++) if (alive[i] && (victim < 0 || counts[i] < counts[victim])) victim = i;
    if (!goOn(counts[victim], left, total)) break;
    let into = -1;
    let best = Infinity;
    for (let i = 0; i < base.length; i++) {
      if (!alive[i] || i === victim) continue;
      const d = labDistance2(labs[victim], labs[i]);
      if (d < best) {
        best = d;
        into = i;
      }
    }
    alive[victim] = false;
    counts[into] += counts[victim];
    for (let i = 0; i < base.length; i++) if (target[i] === victim) target[i] = into;
    left--;
  }
  for (let p = 0; p < index.length; p++) if (index[p] >= 0) index[p] = target[index[p]];
}

/** The picture as an index map over its own distinct opaque colours (quantised to 256 when it has more). */
function ownPalette(image: RgbaImage): { index: Int32Array; palette: Rgb[] } {
  const seen = new Map<number, number>();
  const palette: Rgb[] = [];
  const index = new Int32Array(image.width * image.height);
  const px = image.pixels;
  for (let p = 0; p < index.length; p++) {
    const i = p * 4;
    if (px[i + 3] < OPAQUE_ALPHA) {
      index[p] = -1;
      continue;
    }
    const key = (px[i] << 16) | (px[i + 1] << 8) | px[i + 2];
    let at = seen.get(key);
    if (at === undefined) {
      if (palette.length === 256) {
        const reduced = quantize(px, 256);
        return { index: indexPixels(px, reduced), palette: reduced };
      }
      at = palette.length;
      seen.set(key, at);
      palette.push([px[i], px[i + 1], px[i + 2]]);
    }
    index[p] = at;
  }
  return { index, palette };
}

/**
 * A mode (majority) filter over a square window of radius `r` on class ids
 * 0..classes-1; a pixel keeps its own class when it ties with the majority.
 */
export function modeFilter(cls: Int32Array, width: number, height: number, classes: number, r: number): Int32Array {
  const out = new Int32Array(cls.length);
  const hist = new Int32Array(classes);
  for (let y = 0; y < height; y++) {
    hist.fill(0);
    const y0 = Math.max(0, y - r);
    const y1 = Math.min(height - 1, y + r);
    const addColumn = (x: number, delta: number) => {
      if (x < 0 || x >= width) return;
      for (let yy = y0; yy <= y1; yy++) hist[cls[yy * width + x]] += delta;
    };
    for (let x = -r; x <= r; x++) addColumn(x, 1);
    for (let x = 0; x < width; x++) {
      if (x > 0) {
        addColumn(x + r, 1);
        addColumn(x - r - 1, -1);
      }
      const own = cls[y * width + x];
      let best = own;
      for (let c = 0; c < classes; c++) if (hist[c] > hist[best]) best = c;
      out[y * width + x] = best;
    }
  }
  return out;
}

/**
 * Regions (4-connected, one class) smaller than `minArea` pixels take the class
 * that borders them most; repeated until none is left or three passes are done.
 */
export function removeSmallRegions(cls: Int32Array, width: number, height: number, minArea: number): Int32Array {
  const out = cls.slice();
  for (let pass = 0; pass < 3; pass++) {
    const { labels, sizes } = labelRegions(out, width, height);
    if (!sizes.some((s) => s < minArea)) break;
    const tallies = new Map<number, Map<number, number>>();
    const touch = (label: number, q: number) => {
      let t = tallies.get(label);
      if (!t) tallies.set(label, (t = new Map<number, number>()));
      t.set(out[q], (t.get(out[q]) ?? 0) + 1);
    };
    for (let p = 0; p < out.length; p++) {
      const label = labels[p];
      if (sizes[label] >= minArea) continue;
      const x = p % width;
      if (x > 0 && labels[p - 1] !== label) touch(label, p - 1);
      if (x < width - 1 && labels[p + 1] !== label) touch(label, p + 1);
      if (p >= width && labels[p - width] !== label) touch(label, p - width);
      if (p + width < out.length && labels[p + width] !== label) touch(label, p + width);
    }
    const into = new Map<number, number>();
    for (const [label, t] of tallies) {
      let best = -1;
      let bestN = 0;
      for (const [c, n] of t) if (n > bestN) [best, bestN] = [c, n];
      into.set(label, best);
    }
    let changed = false;
    for (let p = 0; p < out.length; p++) {
      const c = into.get(labels[p]);
      if (c !== undefined && c !== out[p]) {
        out[p] = c;
        changed = true;
      }
    }
    if (!changed) break;
  }
  return out;
}

/**
 * Function 17: removes specks (regions under denoising² pixels) and then
 * smooths the region edges with a majority filter whose radius grows with
 * `smoothness` (0 to 30 each; 0 leaves that step out). Works on the picture's
 * own colours, so no new colour appears.
 */
export function smoothAndDenoise(image: RgbaImage, denoising: number, smoothness: number): PalettePicture {
  checkImage(image);
  const { index, palette } = ownPalette(image);
  const transparent = palette.length;
  let cls: Int32Array = index.map((c) => (c < 0 ? transparent : c));
  const noise = Math.min(30, Math.max(0, Math.trunc(denoising)));
  const smooth = Math.min(30, Math.max(0, Math.trunc(smoothness)));
  if (noise > 0) cls = removeSmallRegions(cls, image.width, image.height, noise * noise);
  if (smooth > 0) {
    const radius = Math.ceil(smooth / 6);
    const passes = smooth > 15 ? 2 : 1;
    for (let i = 0; i < passes; i++) cls = modeFilter(cls, image.width, image.height, palette.length + 1, radius);
  }
  const result = cls.map((c) => (c === transparent ? -1 : c));
  const colours = compact(result, palette);
  return { pixels: paintIndex(result, colours), colours };
}

/**
 * Function 31: one layer per colour for stacked cutting. Colours are ordered by
 * area, largest first (the bottom layer); layer k covers its own pixels and
 * those of every layer above it, so each piece lies under the next. The last
 * picture is the composite of all layers (each pixel in its own colour).
 */
export function stackLayers(image: RgbaImage, palette: readonly Rgb[]): { layers: Uint8Array[]; colours: Rgb[] } {
  checkImage(image);
  const base = palette.length > 0 ? palette : quantize(image.pixels, 8);
  const index = indexPixels(image.pixels, base);
  const used = compact(index, base);
  const counts = usage(index, used.length);
  const order = used.map((_, i) => i).sort((a, b) => counts[b] - counts[a] || a - b);
  const rank = new Int32Array(used.length);
  order.forEach((c, k) => (rank[c] = k));
  const layers = order.map((colour, k): Uint8Array => {
    const out = new Uint8Array(index.length * 4);
    const [r, g, b] = used[colour];
    for (let p = 0; p < index.length; p++) {
      if (index[p] < 0 || rank[index[p]] < k) continue;
      out.set([r, g, b, 255], p * 4);
    }
    return out;
  });
  layers.push(paintIndex(index, used));
  return { layers, colours: order.map((c) => used[c]) };
}

/**
 * Function 15: the oil-painting look. The picture is capped to a longer side of
 * 1000, painted with the oil filter (each pixel takes the mean colour of the
 * most frequent brightness level around it; the radius shrinks as complexity
 * grows) and reduced to 6 + complexity / 2 colours. Complexity is 0 to 50.
 */
export function oilPainting(image: RgbaImage, complexity: number): PalettePicture & { width: number; height: number } {
  checkImage(image);
  const c = Math.min(50, Math.max(0, Math.trunc(complexity)));
  const [width, height] = capLongest(image.width, image.height, 1000);
  const scaled = { pixels: resize(image, width, height), width, height };
  const painted = oilFilter(scaled, Math.max(1, Math.round(5 - c * 0.08)), 20);
  const palette = quantize(painted, Math.round(6 + c / 2));
  const index = indexPixels(painted, palette);
  const colours = compact(index, palette);
  return { pixels: paintIndex(index, colours), colours, width, height };
}

/** The classic oil-paint filter with sliding per-level histograms; transparent pixels neither vote nor change. */
export function oilFilter(image: RgbaImage, r: number, levels: number): Uint8Array {
  const { pixels, width, height } = image;
  const level = new Int32Array(width * height);
  for (let p = 0; p < level.length; p++) {
    const i = p * 4;
    level[p] =
      pixels[i + 3] < OPAQUE_ALPHA
        ? -1
        : Math.min(levels - 1, Math.floor(((pixels[i] + pixels[i + 1] + pixels[i + 2]) / 765) * levels));
  }
  const out = pixels.slice();
  const n = new Int32Array(levels);
  const sr = new Float64Array(levels);
  const sg = new Float64Array(levels);
  const sb = new Float64Array(levels);
  for (let y = 0; y < height; y++) {
    n.fill(0);
    sr.fill(0);
    sg.fill(0);
    sb.fill(0);
    const y0 = Math.max(0, y - r);
    const y1 = Math.min(height - 1, y + r);
    const column = (x: number, d: number) => {
      if (x < 0 || x >= width) return;
      for (let yy = y0; yy <= y1; yy++) {
        const p = yy * width + x;
        const l = level[p];
        if (l < 0) continue;
        n[l] += d;
        sr[l] += d * pixels[p * 4];
        sg[l] += d * pixels[p * 4 + 1];
        sb[l] += d * pixels[p * 4 + 2];
      }
    };
    for (let x = -r; x <= r; x++) column(x, 1);
    for (let x = 0; x < width; x++) {
      if (x > 0) {
        column(x + r, 1);
        column(x - r - 1, -1);
      }
      const p = y * width + x;
      if (level[p] < 0) continue;
      let best = 0;
      for (let l = 1; l < levels; l++) if (n[l] > n[best]) best = l;
      out[p * 4] = Math.round(sr[best] / n[best]);
      out[p * 4 + 1] = Math.round(sg[best] / n[best]);
      out[p * 4 + 2] = Math.round(sb[best] / n[best]);
    }
  }
  return out;
}
