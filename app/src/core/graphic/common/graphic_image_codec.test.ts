/*
 * Checks that images made from PNG bytes and from raw RGBA pixels blend by coverage and agree with
 * each other. Images are compared twice: by the pixels they read back, and by the one pixel they
 * leave when drawn at half size on white. The second comparison shows how colour and alpha are
 * mixed in scaling, which a plain read-back cannot.
 */
import { PNG } from 'pngjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { Color } from './color';
import { decodeGraphicImage, imageFromRgba } from './graphic_image_codec';
import { GraphicSurface } from './graphic_surface';
import { loadNodeGraphicEngine } from './test_support/node_graphic_engine';
import type { GraphicImage } from './graphic_surface';

beforeAll(async () => {
  await loadNodeGraphicEngine();
});

// A transparent pixel beside a soft white edge (white at three quarters), drawn at half size on white.
const EDGE = [0, 0, 0, 0, 255, 255, 255, 191];

/**
 * For the two edge pixels, premultiplied values average to 95.5 in colour and alpha, and over
 * white 95.5 + 255 * (1 - 95.5 / 255) = 255.
 */
function halfOnWhite(image: GraphicImage): number[] {
  const surface = GraphicSurface.cpu(1, 1);
  try {
    surface.canvas.clear(new Color(1, 1, 1, 1));
    surface.canvas.scale(0.5, 0.5);
    surface.canvas.drawImage(image, 0, 0);
    const shot = surface.snapshot();
    try {
      return Array.from(shot.readRgba());
    } finally {
      shot.dispose();
    }
  } finally {
    surface.dispose();
  }
}

describe('pictures keep their soft edges when drawn smaller', () => {
  it.each([
    [
      'a decoded PNG',
      () => {
        const png = new PNG({ width: 2, height: 1 });
        png.data.set(EDGE);
        return decodeGraphicImage(PNG.sync.write(png))!;
      },
    ],
    ['pixels of our own', () => imageFromRgba(new Uint8Array(EDGE), 2, 1)!],
  ])('%s: a white edge over white stays white, its colours still read back as they were', (_name, make) => {
    // The table holds functions, called only here, because its rows are built before `beforeAll`
    // has loaded the engine.
    const image = make();
    try {
      // Blended by coverage; blended as unpremultiplied colours it came out grey (207).
      expect(halfOnWhite(image)).toEqual([255, 255, 255, 255]);
      expect(Array.from(image.readRgba())).toEqual(EDGE);
    } finally {
      image.dispose();
    }
  });
});

describe('pixels of our own come out as the same pixels decoded from a PNG', () => {
  const png = (rgba: Uint8Array, width: number, height: number) => {
    const out = new PNG({ width, height });
    out.data.set(rgba);
    return decodeGraphicImage(PNG.sync.write(out))!;
  };
  // 3 x 2 pixels of varied colours; opaque unless a case lowers an alpha.
  const pixels = (alphaOf: (i: number) => number) =>
    Uint8Array.from({ length: 24 }, (_, i) => (i % 4 === 3 ? alphaOf(i >> 2) : (i * 37) % 256));
  it.each([
    ['opaque, whole words', pixels(() => 255), 0],
    ['opaque, starting off a word', pixels(() => 255), 1],
    ['opaque but for the last pixel', pixels((p) => (p === 5 ? 128 : 255)), 0],
    ['opaque but for the first pixel, off a word', pixels((p) => (p === 0 ? 1 : 255)), 3],
  ])('%s', (_name, rgba, offset) => {
    // The subarray below starts `offset` bytes into this buffer, so 1 and 3 put the pixels off a
    // four-byte boundary, where they cannot be viewed as 32-bit words.
    const held = new Uint8Array(rgba.length + offset);
    held.set(rgba, offset);
    const ours = imageFromRgba(held.subarray(offset), 3, 2)!;
    const decoded = png(rgba, 3, 2);
    try {
      // The reference is the decoded PNG, not the input, since a low alpha loses colour: 37 at
      // alpha 1 premultiplies to 0 and reads back as 0.
      expect(Array.from(ours.readRgba())).toEqual(Array.from(decoded.readRgba()));
      expect(halfOnWhite(ours)).toEqual(halfOnWhite(decoded));
    } finally {
      ours.dispose();
      decoded.dispose();
    }
  });
});
