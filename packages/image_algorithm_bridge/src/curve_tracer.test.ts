/*
 * Checks the sticker outline from ink map to SVG path data. Small byte masks are painted from
 * shape tests and passed through the tracer, and the returned text is read for its fill and its
 * number of loops, or for the empty answer.
 */
import { describe, expect, it } from 'vitest';
import { importStickerMaskHighQuality, tracedSvgPathData } from './curve_tracer';

/** A byte mask (0 ink, 255 background) of the cells where `ink` holds. */
function mask(width: number, height: number, ink: (x: number, y: number) => boolean): Uint8Array {
  const m = new Uint8Array(width * height).fill(255);
  // The shape is tested at the centre of each cell, hence the half added to both coordinates.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) if (ink(x + 0.5, y + 0.5)) m[y * width + x] = 0;
  return m;
}

const disc = (cx: number, cy: number, r: number) => (x: number, y: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

describe('sticker outline', () => {
  it('traces the ink into one white even-odd path, a ring as its outline and its hole', () => {
    const svg = importStickerMaskHighQuality({
      data: mask(30, 30, (x, y) => disc(15, 15, 12)(x, y) && !disc(15, 15, 6)(x, y)),
      width: 30,
      height: 30,
    });
    expect(svg).toContain('fill="#FFFFFF"');
    expect(svg).not.toContain('black');
    const [d] = tracedSvgPathData(svg);
    // Each M opens a loop: one for radius 12, one for radius 6.
    expect(d!.match(/M/g)).toHaveLength(2);
  });

  it('answers the empty text for a map without size or short of bytes', () => {
    const data = mask(10, 10, disc(5, 5, 4));
    expect(importStickerMaskHighQuality({ data, width: 0, height: 10 })).toBe('');
    expect(importStickerMaskHighQuality({ data, width: 10, height: -1 })).toBe('');
    // The size asks for 100 bytes, so 99 is one short.
    expect(importStickerMaskHighQuality({ data: data.subarray(0, 99), width: 10, height: 10 })).toBe('');
  });
});
