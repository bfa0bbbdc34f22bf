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
