/*
 * Small grey pictures with known values go through the thermal processor and through its single
 * steps, and the dots are checked against results worked out by hand or by a slower direct
 * calculation. Choices that the pixels alone do not show, such as the content class and the
 * dithering method, are read from the trace lines on `console.log`. A spy catches those lines and
 * is installed anew for each test, so `traced` sees only the output of the running test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { RgbaImage } from './raster_ops';
import {
  applyContrast,
  blueNoiseDither,
  blueNoiseMask,
  removeIsolatedDots,
  serpentineDither,
  thermalImage,
  ThermalImageProcessor,
  toThermalBlackWhite,
  unsharpMask,
  whitenBorder,
} from './thermal_image_processor';

/** A picture from one grey value per pixel (row after row), alpha 255 unless given. */
function greys(width: number, values: readonly number[], alpha = 255): RgbaImage {
  // The height follows from the number of values, so that number must be a multiple of `width`.
  const pixels = new Uint8Array(values.length * 4);
  values.forEach((v, p) => pixels.set([v, v, v, alpha], p * 4));
  return { pixels, width, height: values.length / width };
}

const repeat = (value: number, count: number) => Array<number>(count).fill(value);
/**
 * The first pass checks alpha and the two permitted levels, the second that each colour channel
 * equals its pixel's red: index 6 is compared with index 4. Without the second, a pure red pixel
 * would pass.
 */
const onlyBlackOrWhite = (image: RgbaImage) =>
  image.pixels.every((v, i) => (i % 4 === 3 ? v === 255 : v === 0 || v === 255)) &&
  image.pixels.every((v, i) => i % 4 === 3 || v === image.pixels[i - (i % 4)]);

let log: MockInstance<(...args: unknown[]) => void>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());
const traced = () => log.mock.calls.map((c) => String(c[0]));

describe('ThermalImageProcessor.process', () => {
  // Greys up to 50 count as dark, 51 to 199 as mid-tone and the rest as light, so 100 and 120 are
  // mid-tones and 230 is light.
  it.each([
    // 80 % light, 10 % mid, 10 % dark: line art, done as mixed content by diffusion.
    [
      'line art',
      [...repeat(255, 80), ...repeat(100, 10), ...repeat(0, 10)],
      'contentType=ContentType.mixed rasterOverride=ContentType.lineArt (w=10 h=10)',
      'processed: FS+serpentine (midRatio=10.0%, flatThreshold=60%)',
    ],
    // A mid-tone share of exactly 0.6 still diffuses; above it the mask dithers.
    [
      'mid 0.6',
      [...repeat(120, 60), ...repeat(230, 40)],
      'contentType=ContentType.photo (w=10 h=10)',
      'processed: FS+serpentine (midRatio=60.0%',
    ],
    [
      'mid 0.61',
      [...repeat(120, 61), ...repeat(230, 39)],
      'contentType=ContentType.photo (w=10 h=10)',
      'processed: BlueNoise (midRatio=61.0%',
    ],
  ])('%s: classified, traced and dithered as the histogram says', (_name, values, type, processed) => {
    // The shares are taken before sharpening and contrast change the greys, so the trace reports
    // exactly the proportions listed in the table.
    const out = new ThermalImageProcessor().process(greys(10, values));
    expect([out.width, out.height]).toEqual([10, 10]);
    expect(onlyBlackOrWhite(out)).toBe(true);
    expect(traced().some((line) => line.includes(type))).toBe(true);
    // Other lines come first, among them the histogram and, when the mask is first built, its
    // timing, so the line is found by its prefix.
    const line = traced().find((l) => l.startsWith('processed: '));
    expect(line).toContain(processed);
    expect(line).toContain('usmAmount=0.3, brightnessLift=0, photoContrast=1.2');
  });

  it('prints a grey ramp as dots only, denser where it is darker', () => {
    // Each row climbs from 0 in column 0 to 255 in column 63. Columns 13 to 49 are mid-tones, 37
    // of 64 or about 58 %, which stays under the flat threshold and so selects error diffusion.
    const values = Array.from({ length: 64 * 32 }, (_, p) => Math.round(((p % 64) / 63) * 255));
    const out = new ThermalImageProcessor().process(greys(64, values));
    expect(onlyBlackOrWhite(out)).toBe(true);
    const blackIn = (x0: number, x1: number) => {
      let n = 0;
      for (let p = 0; p < 64 * 32; p++) if (p % 64 >= x0 && p % 64 < x1 && out.pixels[p * 4] === 0) n++;
      return n;
    };
    expect(blackIn(0, 16)).toBeGreaterThan(blackIn(48, 64));
  });

  it('gives an all-white picture of the same size for a fully transparent one', () => {
    // With no valid pixel the classifier returns a mid-tone share of 0 before it divides, so the
    // trace shows 0.0% and not NaN. The black colour values under alpha 0 must not print.
    const out = new ThermalImageProcessor().process(greys(7, repeat(0, 21), 0));
    expect([out.width, out.height]).toEqual([7, 3]);
    expect(out.pixels.every((v) => v === 255)).toBe(true);
    expect(traced().find((l) => l.startsWith('processed: '))).toContain('FS+serpentine (midRatio=0.0%');
  });

  it('returns an empty picture itself', () => {
    const empty = { pixels: new Uint8Array(0), width: 0, height: 5 };
    expect(new ThermalImageProcessor().process(empty)).toBe(empty);
  });
});

describe('dithering', () => {
  // The input array collects the travelling error, so each call gets a fresh one. In the second
  // case (1, 1) holds 100 and prints black; 7/16 of its error, 43.75, raises (0, 1) to 143.75,
  // which prints white.
  it('drops what a serpentine value holds above 255: 300 prints white with no error carried', () => {
    // Carrying 45 would lift the 100 beside it to 145 and print it white.
    expect([...serpentineDither(Float64Array.from([300, 100]), Uint8Array.from([1, 1]), 2, 1)]).toEqual([255, 0]);
    // Odd rows run right to left: (1, 1) prints first and its error lifts (0, 1) to white.
    expect([...serpentineDither(Float64Array.from([255, 255, 100, 100]), Uint8Array.from([1, 1, 1, 1]), 2, 2)]).toEqual(
      [255, 255, 255, 0],
    );
  });

  it('builds one mask for the process, each value 0..255 in exactly 16 cells', () => {
    const mask = blueNoiseMask();
    // Callers share this one array, so writing to it would change every later blue-noise print.
    expect(blueNoiseMask()).toBe(mask);
    expect(mask).toHaveLength(4096);
    const counts = new Map<number, number>();
    for (const v of mask) counts.set(v, (counts.get(v) ?? 0) + 1);
    expect(counts.size).toBe(256);
    expect([...counts.values()].every((n) => n === 16)).toBe(true);
  });

  it("blue noise prints white where the grey reaches the mask: grey 255 everywhere, grey 0 only on the mask's zeros", () => {
    // 70 × 66 is larger than one 64 × 64 tile both ways, so columns 64 to 69 and rows 64 and 65
    // must wrap round to the start of the mask.
    const planes = (grey: number) => ({
      grey: new Uint8Array(70 * 66).fill(grey),
      valid: new Uint8Array(70 * 66).fill(1),
      width: 70,
      height: 66,
    });
    const mask = blueNoiseMask();
    expect(blueNoiseDither(planes(255)).every((v) => v === 255)).toBe(true);
    const black = blueNoiseDither(planes(0));
    for (let y = 0; y < 66; y++)
      for (let x = 0; x < 70; x++) expect(black[y * 70 + x]).toBe(mask[(y % 64) * 64 + (x % 64)] === 0 ? 255 : 0);
    // The planes still hold 4620 values, but only the first 4096 are dithered at this size; the
    // rest of the output stays 0 and adds nothing to the count.
    expect(blueNoiseDither({ ...planes(0), width: 64, height: 64 }).filter((v) => v === 255)).toHaveLength(16);
  });

  it('blue noise prints a mid grey about as dense as it is light: grey 64 is white on mask values 0 to 64', () => {
    // White needs a mask value of at most 64. That is 65 values of 16 cells each, 1040 of 4096 or
    // about a quarter.
    const planes = { grey: new Uint8Array(4096).fill(64), valid: new Uint8Array(4096).fill(1), width: 64, height: 64 };
    const white = blueNoiseDither(planes).filter((v) => v === 255).length;
    expect(white).toBe(65 * 16);
  });
});

describe('black-and-white operations', () => {
  it('toThermalBlackWhite composites over white and thresholds the luma', () => {
    // The third pixel is black at alpha 128: over white it becomes 255 × 127 / 255 = 127, just
    // below the limit of 128. The last two pixels sit on either side of that limit.
    const image: RgbaImage = {
      pixels: Uint8Array.from([0, 0, 0, 0, 0, 0, 0, 255, 0, 0, 0, 128, 127, 127, 127, 255, 128, 128, 128, 255]),
      width: 5,
      height: 1,
    };
    const out = toThermalBlackWhite(image);
    expect([0, 1, 2, 3, 4].map((p) => out.pixels[p * 4])).toEqual([255, 0, 0, 0, 255]);
    expect(onlyBlackOrWhite(out)).toBe(true);
  });

  it('removeIsolatedDots keeps a dot only with two black pixels within three of it', () => {
    // The dot at (0, 0) is four away from (4, 4), one step outside its window, while the other
    // three dots lie within two of each other.
    const values = repeat(255, 9 * 9);
    values[0] = 0; // alone: far from the others
    values[4 * 9 + 4] = 0;
    values[4 * 9 + 6] = 0;
    values[6 * 9 + 4] = 0;
    const out = removeIsolatedDots(greys(9, values));
    const at = (x: number, y: number) => out.pixels[(y * 9 + x) * 4];
    expect([at(0, 0), at(4, 4), at(6, 4), at(4, 6)]).toEqual([255, 0, 0, 0]);
    // A white pixel among blacks keeps its own (white) value.
    expect(at(5, 5)).toBe(255);
  });

  it.each([
    [1, 1],
    [4, 3],
  ])('whitenBorder frames a %i × %i picture white in place', (w, h) => {
    const image = greys(w, repeat(0, w * h));
    expect(whitenBorder(image)).toBe(image);
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        // At 1 × 1 the single pixel is all edge; at 4 × 3 only (1, 1) and (2, 1) stay black.
        const edge = x === 0 || y === 0 || x === w - 1 || y === h - 1;
        expect(image.pixels[(y * w + x) * 4]).toBe(edge ? 255 : 0);
      }
  });

  it('text enhancement leaves a white frame and strokes of more than lone dots', () => {
    const values = repeat(255, 40 * 20);
    for (let y = 5; y < 15; y++) for (let x = 10; x < 14; x++) values[y * 40 + x] = 0;
    // This corner dot is painted white by the first framing, before thresholding. The bar survives
    // because its grey 0 is below the solid-ink level and its pixels have black neighbours.
    values[0] = 0;
    const out = thermalImage(greys(40, values), true);
    const at = (x: number, y: number) => out[(y * 40 + x) * 4];
    expect(at(0, 0)).toBe(255);
    expect(at(39, 19)).toBe(255);
    expect(at(11, 10)).toBe(0);
  });
});

describe('sharpening and contrast', () => {
  it('unsharpMask means over each valid 3 × 3 neighbourhood, clipped at the edges, and whitens invalid pixels', () => {
    const width = 7;
    const height = 5;
    const grey = Uint8Array.from({ length: width * height }, (_, p) => (p * 97) % 256);
    const valid = Uint8Array.from({ length: width * height }, (_, p) => (p % 5 === 3 ? 0 : 1));
    // The reference sums every neighbourhood directly, so it checks the two-pass sums
    // independently. For pixel 0 the valid values are 0, 97 and 167, mean 88; 0 − 88 × 0.3 is
    // negative and clamps to 0.
    const expected = Array.from(grey, (v, p) => {
      if (!valid[p]) return 255;
      const x = p % width;
      const y = Math.trunc(p / width);
      let sum = 0;
      let count = 0;
      for (let yy = y - 1; yy <= y + 1; yy++)
        for (let xx = x - 1; xx <= x + 1; xx++) {
          // Invalid neighbours are left out of both sum and count. The pixel itself is valid here,
          // so the count is at least 1.
          if (xx < 0 || yy < 0 || xx >= width || yy >= height || !valid[yy * width + xx]) continue;
          sum += grey[yy * width + xx]!;
          count++;
        }
      const r = v + (v - Math.trunc(sum / count)) * 0.3;
      return Math.min(255, Math.max(0, Math.sign(r) * Math.round(Math.abs(r))));
    });
    // `unsharpMask` and `applyContrast` both write into `planes.grey`, so the second starts from
    // the sharpened values; the copy leaves the source greys as they were.
    const planes = { grey: grey.slice(), valid, width, height };
    unsharpMask(planes, 0.3);
    expect([...planes.grey]).toEqual(expected);
    applyContrast(planes, 1.2);
    // Pixel 3 is the first invalid one and stays white through both steps.
    expect(planes.grey[3]).toBe(255);
    expect(planes.grey[0]).toBe(Math.min(255, Math.max(0, Math.round((expected[0]! - 128) * 1.2 + 128))));
  });
});
