/**
 * The thermal printers' picture work: a picture 384 dots wide becomes pure black
 * and white dots. Photos and mixed content are sharpened, stretched and dithered
 * (blue noise for flat mid-tone pictures, serpentine error diffusion otherwise);
 * text enhancement thresholds locally instead and cleans stray dots. Every picture
 * here has 8-bit RGBA channels, so the scaling of channels to 8 bits is the identity.
 */
import { roundHalfAway, type RgbaImage } from './raster_ops';
import { enhanceText, TextEnhanceMode } from './text_enhancement';

/** The tuning of the thermal processor. */
export interface ProcessorConfig {
  /** Line art needs a share of light pixels above this. */
  readonly lineArtHighRatio: number;
  /** Line art needs a share of mid-tone pixels below this. */
  readonly lineArtMaxMidRatio: number;
  /** A photo needs a share of mid-tone pixels above this. */
  readonly photoMinMidRatio: number;
  /** A photo needs a share of dark plus mid-tone pixels above this. */
  readonly photoMinDarkMidRatio: number;
  /** White threshold of line art (line art is processed as mixed content, so unused). */
  readonly lineArtThreshold: number;
  /** Contrast of line art (unused, as the threshold). */
  readonly lineArtContrast: number;
  /** Mid-tone share above which the blue-noise mask dithers. */
  readonly flatThreshold: number;
  readonly photoContrast: number;
  /** Strength of the unsharp mask. */
  readonly usmAmount: number;
  /** Written to the trace line only. */
  readonly brightnessLift: number;
}

/** The one tuning every print uses. */
export const thermalProcessorConfig: ProcessorConfig = Object.freeze({
  lineArtHighRatio: 0.7,
  lineArtMaxMidRatio: 0.15,
  photoMinMidRatio: 0.05,
  photoMinDarkMidRatio: 0.25,
  lineArtThreshold: 200,
  lineArtContrast: 1.5,
  flatThreshold: 0.6,
  photoContrast: 1.2,
  usmAmount: 0.3,
  brightnessLift: 0,
});

export enum ContentType {
  lineArt = 'lineArt',
  photo = 'photo',
  mixed = 'mixed',
}

const contentText = (type: ContentType) => `ContentType.${type}`;

const clampByte = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : v);

/** A grey plane with its validity plane (1 where the pixel is not fully transparent). */
export interface GreyPlanes {
  grey: Uint8Array;
  valid: Uint8Array;
  width: number;
  height: number;
}

/** Grey by 0.299 R + 0.587 G + 0.114 B (rounded half away from zero) and validity of every pixel. */
export function greyPlanesOf(image: RgbaImage): GreyPlanes {
  const { pixels, width, height } = image;
  const n = width * height;
  const grey = new Uint8Array(n);
  const valid = new Uint8Array(n);
  for (let p = 0, o = 0; p < n; p++, o += 4) {
    grey[p] = clampByte(roundHalfAway(pixels[o]! * 0.299 + pixels[o + 1]! * 0.587 + pixels[o + 2]! * 0.114));
    valid[p] = pixels[o + 3] !== 0 ? 1 : 0;
  }
  return { grey, valid, width, height };
}

/** The picture's class by its histogram of valid grey levels, with its mid-tone share. */
export function classifyHistogram(
  planes: GreyPlanes,
  config: ProcessorConfig = thermalProcessorConfig,
): { type: ContentType; midRatio: number } {
  const { grey, valid } = planes;
  let n = 0;
  let dark = 0;
  let mid = 0;
  for (let p = 0; p < grey.length; p++) {
    if (!valid[p]) continue;
    n++;
    const v = grey[p]!;
    if (v <= 50) dark++;
    else if (v <= 199) mid++;
  }
  if (n === 0) return { type: ContentType.lineArt, midRatio: 0.0 };
  const darkRatio = dark / n;
  const midRatio = mid / n;
  const lightRatio = (n - dark - mid) / n;
  console.log(
    `hist low=${(darkRatio * 100).toFixed(1)}% mid=${(midRatio * 100).toFixed(1)}% high=${(lightRatio * 100).toFixed(1)}% (total=${n})`,
  );
  if (lightRatio > config.lineArtHighRatio && midRatio < config.lineArtMaxMidRatio)
    return { type: ContentType.lineArt, midRatio };
  if (midRatio + darkRatio > config.photoMinDarkMidRatio && midRatio > config.photoMinMidRatio)
    return { type: ContentType.photo, midRatio };
  return { type: ContentType.mixed, midRatio };
}

/**
 * Sharpens the grey plane against the mean of each pixel's valid 3 × 3 neighbours
 * (itself included, clipped at the edges); invalid pixels become 255. The sums run
 * as a horizontal then a vertical pass of three, which gives the same whole-number
 * means as summing every neighbourhood.
 */
export function unsharpMask(planes: GreyPlanes, amount: number): void {
  const { grey, valid, width, height } = planes;
  const rowSum = new Int32Array(grey.length);
  const rowCount = new Int32Array(grey.length);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 0, p = row; x < width; x++, p++) {
      let sum = valid[p] ? grey[p]! : 0;
      let count = valid[p]!;
      if (x > 0 && valid[p - 1]) {
        sum += grey[p - 1]!;
        count++;
      }
      if (x + 1 < width && valid[p + 1]) {
        sum += grey[p + 1]!;
        count++;
      }
      rowSum[p] = sum;
      rowCount[p] = count;
    }
  }
  for (let y = 0; y < height; y++) {
    for (let x = 0, p = y * width; x < width; x++, p++) {
      if (!valid[p]) {
        grey[p] = 255;
        continue;
      }
      let sum = rowSum[p]!;
      let count = rowCount[p]!;
      if (y > 0) {
        sum += rowSum[p - width]!;
        count += rowCount[p - width]!;
      }
      if (y + 1 < height) {
        sum += rowSum[p + width]!;
        count += rowCount[p + width]!;
      }
      const v = grey[p]!;
      // Below zero clamps to 0 whatever the rounding, so rounding half up is rounding half away here.
      const sharpened = v + (v - Math.trunc(sum / count)) * amount;
      grey[p] = sharpened <= 0 ? 0 : sharpened >= 255 ? 255 : Math.round(sharpened);
    }
  }
}

/** Stretches the valid grey values about 128 by the factor; invalid pixels become 255. */
export function applyContrast(planes: GreyPlanes, factor: number): void {
  const { grey, valid } = planes;
  // Grey values are whole numbers 0..255: one table holds every result.
  const table = new Uint8Array(256);
  for (let v = 0; v < 256; v++) table[v] = clampByte(roundHalfAway((v - 128) * factor + 128.0));
  for (let p = 0; p < grey.length; p++) grey[p] = valid[p] ? table[grey[p]!]! : 255;
}

// ---- blue-noise mask ---------------------------------------------------------

const MASK = 64;
const MASK_CELLS = MASK * MASK;

/** A cell of the mask while it is built. */
interface _Pos {
  x: number;
  y: number;
}

/** The uniform generator of the mask's first points: a 32-bit mix seeded once. */
function seededGenerator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// The energy one dot adds to each cell of its 7 × 7 neighbourhood (the dot's own cell excepted).
const SPLAT: readonly { dx: number; dy: number; e: number }[] = (() => {
  const out: { dx: number; dy: number; e: number }[] = [];
  for (let dy = -3; dy <= 3; dy++)
    for (let dx = -3; dx <= 3; dx++)
      if (dx !== 0 || dy !== 0) out.push({ dx, dy, e: Math.exp(-(dx * dx + dy * dy) / 4.5) });
  return out;
})();

function splat(energy: Float64Array, cell: _Pos, sign: number): void {
  for (const { dx, dy, e } of SPLAT) {
    const x = (cell.x + dx + MASK) % MASK;
    const y = (cell.y + dy + MASK) % MASK;
    energy[y * MASK + x]! += sign * e;
  }
}

/** The set cell of largest energy (`set` true) or the empty cell of smallest energy; the first one on ties. */
function extreme(dots: Uint8Array, energy: Float64Array, set: boolean): _Pos {
  let best = -1;
  for (let i = 0; i < MASK_CELLS; i++) {
    if ((dots[i] === 1) !== set) continue;
    if (best < 0 || (set ? energy[i]! > energy[best]! : energy[i]! < energy[best]!)) best = i;
  }
  return { x: best % MASK, y: Math.trunc(best / MASK) };
}

const at = (cell: _Pos) => cell.y * MASK + cell.x;

/**
 * A 64 × 64 threshold mask by void and cluster: 410 seeded points are relaxed until
 * the tightest cluster and the largest void stay the same cell five times, then every
 * cell is ranked by removing clusters and filling voids; the mask is the rank / 16,
 * so each value 0..255 is held by exactly 16 cells.
 */
export function buildBlueNoiseMask(): Uint8Array {
  const started = Date.now();
  const dots = new Uint8Array(MASK_CELLS);
  const energy = new Float64Array(MASK_CELLS);
  const n = roundHalfAway(MASK_CELLS * 0.1);
  const random = seededGenerator(24301);
  const draw = () => Math.min(MASK - 1, Math.floor(random() * MASK));
  for (let placed = 0; placed < n;) {
    const cell = { x: draw(), y: draw() };
    if (dots[at(cell)]) continue;
    dots[at(cell)] = 1;
    splat(energy, cell, +1);
    placed++;
  }
  let same = 0;
  for (let pass = 0; pass < 16384 && same < 5; pass++) {
    const cluster = extreme(dots, energy, true);
    dots[at(cluster)] = 0;
    splat(energy, cluster, -1);
    const hole = extreme(dots, energy, false);
    dots[at(hole)] = 1;
    splat(energy, hole, +1);
    same = at(cluster) === at(hole) ? same + 1 : 0;
  }
  const rank = new Int32Array(MASK_CELLS).fill(-1);
  {
    const b = dots.slice();
    const e = energy.slice();
    for (let r = n - 1; r >= 0; r--) {
      const cluster = extreme(b, e, true);
      rank[at(cluster)] = r;
      b[at(cluster)] = 0;
      splat(e, cluster, -1);
    }
  }
  {
    const b = dots.slice();
    const e = energy.slice();
    for (let r = n; r < MASK_CELLS; r++) {
      const hole = extreme(b, e, false);
      rank[at(hole)] = r;
      b[at(hole)] = 1;
      splat(e, hole, +1);
    }
  }
  const mask = new Uint8Array(MASK_CELLS);
  for (let i = 0; i < MASK_CELLS; i++) mask[i] = clampByte(Math.trunc((rank[i]! * 256) / MASK_CELLS));
  console.log(`BlueNoise mask generated: ${MASK}x${MASK} in ${Math.round(Date.now() - started)}ms`);
  return mask;
}

let sharedMask: Uint8Array | null = null;

/** The process's one blue-noise mask (64 rows of 64), built by the first caller. */
export function blueNoiseMask(): Uint8Array {
  return (sharedMask ??= buildBlueNoiseMask());
}

/**
 * Blue-noise dithering: white where the grey value is at least the mask's value,
 * the mask tiled from the top-left corner; black elsewhere. Grey 255 is white
 * everywhere; grey 0 is white only where the mask holds 0 (16 cells a tile).
 */
export function blueNoiseDither(planes: GreyPlanes, mask: Uint8Array = blueNoiseMask()): Uint8Array {
  const { grey, width, height } = planes;
  const out = new Uint8Array(grey.length);
  for (let y = 0; y < height; y++) {
    const row = (y % MASK) * MASK;
    for (let x = 0; x < width; x++) {
      const p = y * width + x;
      const v = grey[p]!;
      out[p] = v >= mask[row + (x % MASK)]! ? 255 : 0;
    }
  }
  return out;
}

/**
 * Floyd–Steinberg diffusion on alternating row directions over the accumulated
 * values (the grey plane as reals). Each value is clamped to 0..255 before it is
 * printed, so only the error within that range travels; invalid pixels print white
 * and neither give nor take error.
 */
export function serpentineDither(
  accumulated: Float64Array,
  valid: Uint8Array,
  width: number,
  height: number,
): Uint8Array {
  const out = new Uint8Array(accumulated.length);
  for (let y = 0; y < height; y++) {
    const forward = y % 2 === 0;
    const d = forward ? 1 : -1;
    const below = y + 1 < height;
    for (let i = 0; i < width; i++) {
      const x = forward ? i : width - 1 - i;
      const p = y * width + x;
      if (!valid[p]) {
        out[p] = 255;
        continue;
      }
      const value = clampByte(accumulated[p]!);
      const printed = value >= 128 ? 255 : 0;
      out[p] = printed;
      const error = value - printed;
      if (error === 0) continue;
      const ahead = x + d >= 0 && x + d < width;
      const behind = x - d >= 0 && x - d < width;
      if (ahead && valid[p + d]) accumulated[p + d]! += (error * 7) / 16;
      if (!below) continue;
      const q = p + width;
      if (behind && valid[q - d]) accumulated[q - d]! += (error * 3) / 16;
      if (valid[q]) accumulated[q]! += (error * 5) / 16;
      if (ahead && valid[q + d]) accumulated[q + d]! += error / 16;
    }
  }
  return out;
}

const fixed = (v: number, digits: number) => v.toFixed(digits);

/** Converts pictures into black and white dots; keeps nothing between calls but the shared mask. */
export class ThermalImageProcessor {
  constructor(readonly config: ProcessorConfig = thermalProcessorConfig) {}

  /** A new opaque picture of the same size holding only (0,0,0) and (255,255,255); an empty picture itself. */
  process(image: RgbaImage): RgbaImage {
    const { width: w, height: h } = image;
    if (w < 1 || h < 1) return image;
    const config = this.config;
    const planes = greyPlanesOf(image);
    const classified = classifyHistogram(planes, config);
    const type = classified.type === ContentType.lineArt ? ContentType.mixed : classified.type;
    const override = type !== classified.type ? ` rasterOverride=${contentText(classified.type)}` : '';
    console.log(`ThermalImageProcessor contentType=${contentText(type)}${override} (w=${w} h=${h})`);
    if (config.usmAmount > 0) unsharpMask(planes, config.usmAmount);
    if (config.photoContrast !== 1.0) applyContrast(planes, config.photoContrast);
    const blueNoise = classified.midRatio > config.flatThreshold;
    const dithered = blueNoise
      ? blueNoiseDither(planes)
      : serpentineDither(Float64Array.from(planes.grey), planes.valid, w, h);
    console.log(
      `processed: ${blueNoise ? 'BlueNoise' : 'FS+serpentine'} (midRatio=${fixed(classified.midRatio * 100, 1)}%, ` +
        `flatThreshold=${fixed(config.flatThreshold * 100, 0)}%), usmAmount=${config.usmAmount}, ` +
        `brightnessLift=${config.brightnessLift}, photoContrast=${config.photoContrast}`,
    );
    const pixels = new Uint8Array(w * h * 4);
    for (let p = 0, o = 0; p < dithered.length; p++, o += 4) {
      const v = planes.valid[p] ? dithered[p]! : 255;
      pixels[o] = v;
      pixels[o + 1] = v;
      pixels[o + 2] = v;
      pixels[o + 3] = 255;
    }
    return { pixels, width: w, height: h };
  }
}

// ---- black-and-white operations of the text path and the label print ----------

/** Whether a pixel prints black: composited over white in whole numbers, luma (299 R + 587 G + 114 B) / 1000 below 128. */
function printsBlack(pixels: Uint8Array, o: number): boolean {
  const a = pixels[o + 3]!;
  if (a === 0) return false;
  const over = (c: number) => Math.trunc((c * a + 255 * (255 - a)) / 255);
  return Math.trunc((over(pixels[o]!) * 299 + over(pixels[o + 1]!) * 587 + over(pixels[o + 2]!) * 114) / 1000) < 128;
}

function greyImage(width: number, height: number, valueAt: (p: number) => number): RgbaImage {
  const pixels = new Uint8Array(width * height * 4);
  for (let p = 0, o = 0; p < width * height; p++, o += 4) {
    const v = valueAt(p);
    pixels[o] = v;
    pixels[o + 1] = v;
    pixels[o + 2] = v;
    pixels[o + 3] = 255;
  }
  return { pixels, width, height };
}

/** A new opaque picture: each pixel black where it prints black over white, else white. */
export function toThermalBlackWhite(image: RgbaImage): RgbaImage {
  return greyImage(image.width, image.height, (p) => (printsBlack(image.pixels, p * 4) ? 0 : 255));
}

/**
 * A new opaque picture where a pixel keeps its red value as grey only when at least
 * two other pixels within three of it (a 7 × 7 window) have red 0; all else is white.
 */
export function removeIsolatedDots(image: RgbaImage): RgbaImage {
  const { pixels, width, height } = image;
  return greyImage(width, height, (p) => {
    const x = p % width;
    const y = Math.trunc(p / width);
    let black = 0;
    for (let yy = Math.max(0, y - 3); yy <= Math.min(height - 1, y + 3) && black < 2; yy++) {
      for (let xx = Math.max(0, x - 3); xx <= Math.min(width - 1, x + 3); xx++) {
        if ((xx !== x || yy !== y) && pixels[(yy * width + xx) * 4] === 0 && ++black >= 2) break;
      }
    }
    return black >= 2 ? pixels[p * 4]! : 255;
  });
}

/** Paints the outermost rows and columns white, in place; returns the same picture. */
export function whitenBorder(image: RgbaImage): RgbaImage {
  const { pixels, width, height } = image;
  if (width <= 0 || height <= 0) return image;
  const white = (x: number, y: number) => pixels.fill(255, (y * width + x) * 4, (y * width + x) * 4 + 4);
  for (let x = 0; x < width; x++) {
    white(x, 0);
    white(x, height - 1);
  }
  for (let y = 0; y < height; y++) {
    white(0, y);
    white(width - 1, y);
  }
  return image;
}

/**
 * The dots a thermal printer prints for a rendered picture, as opaque RGBA. Plain
 * processing runs the processor; text enhancement frames the picture white,
 * thresholds it locally (mode 2), drops isolated dots and frames the result again.
 */
export function thermalImage(image: RgbaImage, textEnhancement: boolean): Uint8Array {
  if (!textEnhancement) return new ThermalImageProcessor(thermalProcessorConfig).process(image).pixels;
  const framed = whitenBorder({ ...image, pixels: image.pixels.slice() });
  const enhanced = { ...image, pixels: enhanceText(framed, TextEnhanceMode.adaptive) };
  return whitenBorder(toThermalBlackWhite(toThermalBlackWhite(removeIsolatedDots(enhanced)))).pixels;
}

/**
 * The black-and-white bitmap a label printer is sent, as palette indices (1 black,
 * 0 white): black where the pixel prints black over white, transparent pixels white.
 */
export function labelBitmapIndices(rgba: Uint8Array): Uint8Array {
  const indices = new Uint8Array(rgba.length / 4);
  for (let p = 0; p < indices.length; p++) indices[p] = printsBlack(rgba, p * 4) ? 1 : 0;
  return indices;
}

/** The black pixels of a thermal image as palette indices (0 white, 1 black), for a one-bit PNG. */
export function thermalIndices(rgba: Uint8Array): Uint8Array {
  const indices = new Uint8Array(rgba.length / 4);
  for (let p = 0; p < indices.length; p++) indices[p] = rgba[p * 4]! < 128 ? 1 : 0;
  return indices;
}

export const THERMAL_PALETTE: readonly (readonly [number, number, number, number])[] = [
  [255, 255, 255, 255],
  [0, 0, 0, 255],
];
