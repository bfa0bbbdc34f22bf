/*
 * Checks the arithmetic that turns a finger position into a snapshot pixel, a colour, a loupe
 * source square and a loupe position. The sampling cases share one small hand-made capture, so
 * expected pixels can be worked out by hand. The placement cases need no capture, just a screen
 * size and a top inset.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../../../../core/graphic/common/color';
import {
  loupePlacement,
  loupeSource,
  pickColorLabel,
  sampleSnapshot,
  type CanvasSnapshot,
} from './pick_color_geometry';

/** A 6 × 3 device-pixel capture at ratio 3 of a 2 × 1 canvas at (100, 50): left half red, right half blue, pixel (0, 0) green. */
function snapshot(): CanvasSnapshot {
  const width = 6;
  const height = 3;
  const pixels = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // Four bytes a pixel, row after row: pixel (4, 1) starts at (4 + 6 * 1) * 4 = 40.
      const i = (x + width * y) * 4;
      pixels.set(x < 3 ? [255, 0, 0, 255] : [0, 0, 255, 255], i);
    }
  // Written after the fill, which would otherwise paint pixel (0, 0) red again.
  pixels.set([0, 255, 0, 255], 0);
  return { pixels, width, height, pixelRatio: 3, origin: { x: 100, y: 50 } };
}

const hex = (c: Color | null) => (c ? pickColorLabel(c) : null);

describe('sampling the captured canvas', () => {
  it.each([
    ['the top-left corner reads pixel (0, 0)', { x: 100, y: 50 }, '#00FF00'],
    ['a point in the left half', { x: 100.6, y: 50.4 }, '#FF0000'],
    ['a point in the right half', { x: 101.5, y: 50.5 }, '#0000FF'],
    ['one logical pixel left of the corner is outside', { x: 99, y: 50 }, null],
    ['the right edge is outside', { x: 102, y: 50 }, null],
    ['below the canvas is outside', { x: 100, y: 51 }, null],
  ])('%s', (_name, p, expected) => {
    // Offsets are scaled, then rounded: x 100.6 gives 0.6 * 3 = 1.8, so column 2, still red; x 102
    // gives 6, which equals the width and is outside.
    expect(hex(sampleSnapshot(snapshot(), p))).toBe(expected);
  });

  it('at ratio 3 the loupe shows 120 × 120 device pixels around the point, nothing outside', () => {
    // The point falls on pixel (3, 0) and half the side is 20 * 3 = 60, so the square may start at
    // negative coordinates.
    expect(loupeSource(snapshot(), { x: 101, y: 50 })).toEqual({ x: -57, y: -60, side: 120 });
    expect(loupeSource(snapshot(), { x: 90, y: 50 })).toBeNull();
  });

  it('the label is "#" and six upper-case digits without alpha', () => {
    expect(pickColorLabel(Color.fromArgb32(0x80ab0c0d))).toBe('#AB0C0D');
  });
});

describe('the loupe on the screen', () => {
  const screen = { width: 390, height: 844 };
  it.each([
    ['floats 120 above the finger', { x: 200, y: 400 }, 0, { left: 160, top: 200 }],
    ['stops at the top inset near the top', { x: 200, y: 30 }, 24, { left: 160, top: 24 }],
    ['stays 80 from the right edge', { x: 389, y: 400 }, 0, { left: 310, top: 200 }],
    ['stays on the left edge', { x: 3, y: 400 }, 0, { left: 0, top: 200 }],
    ['stays 80 above the bottom', { x: 200, y: 2000 }, 0, { left: 160, top: 764 }],
  ])('%s', (_name, p, inset, expected) => {
    // At x 389 the centred left edge would be 349, which is cut to 390 - 80 = 310.
    expect(loupePlacement(p, screen, inset)).toEqual(expected);
  });
});
