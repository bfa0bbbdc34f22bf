/*
 * Checks that the canvas's rectangular pixel operations change the requested part and leave the
 * rest alone. Seeded patterns are drawn on CPU surfaces, and the pixels read before and after an
 * operation go to one comparison, which expects a reference inside the part and the earlier pixels
 * outside it. Restoring and copying are held against the source's own pixels, composing against
 * the same image drawn by the engine under a clip. Surfaces, captures and images hold engine
 * memory, so the tests dispose them by hand, the shared ones in `finally`.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { memorySettings } from '../../../test_support/memory_settings';
import { Color } from './color';
import { GraphicPaint } from './graphic_paint';
import { GraphicPath } from './graphic_path';
import { GraphicSurface } from './graphic_surface';
import { Rect } from './rect';
import { loadNodeGraphicEngine } from './test_support/node_graphic_engine';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await memorySettings();
});

const W = 120;
const H = 90;

/** A surface with a pattern that differs at every pixel of interest. */
function patterned(seed: number): GraphicSurface {
  const s = GraphicSurface.cpu(W, H);
  s.canvas.clear(Color.fromArgb32(0xff102030));
  for (let i = 0; i < 12; i++) {
    // The seed shifts the rectangles, so different seeds give different pictures: rectangle 0
    // starts at (11, 7) for seed 1 and at (22, 14) for seed 2.
    const r = Rect.fromLTWH((i * 37 + seed * 11) % W, (i * 23 + seed * 7) % H, 17.5, 13.25);
    // The OR with 0x80000000 gives a negative signed number in JavaScript; `>>> 0` turns it back
    // into an unsigned ARGB value.
    s.canvas.drawPath(
      GraphicPath.rect(r),
      GraphicPaint.fill(Color.fromArgb32((0x80000000 | (i * 0x1f3d5b + seed * 0x70305)) >>> 0)),
    );
  }
  return s;
}

function rgba(s: GraphicSurface): Uint8Array {
  const image = s.snapshot();
  try {
    return image.readRgba();
  } finally {
    image.dispose();
  }
}

/**
 * Whether the pixels of `a` and `b` agree inside the rectangle and those of `b` and `c`
 * outside it (two clear pixels agree whatever colour they keep).
 */
function partFromAElseC(a: Uint8Array, b: Uint8Array, c: Uint8Array, [l, t, w, h]: readonly number[]): boolean {
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      // The right and bottom edges are exclusive: the part [3, 4, 1, 1] holds just pixel (3, 4),
      // whose bytes start at (4 * 120 + 3) * 4 = 1932.
      const inside = x >= l && x < l + w && y >= t && y < t + h;
      const want = inside ? a : c;
      const i = (y * W + x) * 4;
      if (b[i + 3] === 0 && want[i + 3] === 0) continue;
      for (let k = 0; k < 4; k++) if (b[i + k] !== want[i + k]) return false;
    }
  return true;
}

describe('copies of a part of a raster', () => {
  // Parts of growing and shrinking sizes, at the corners and one pixel big: each copy reuses the memory of the last.
  const parts: readonly (readonly [number, number, number, number])[] = [
    [10, 5, 20, 15],
    [0, 0, W, H],
    [3, 4, 1, 1],
    [60, 40, 60, 50],
    [0, 70, 100, 20],
  ];

  it('puts captured pixels back inside the part only, and copies a part onto another raster', () => {
    const from = patterned(1);
    const captured = from.canvas.capturePixels()!;
    // Read once before the loop: `from` is only copied out of there, so these pixels stay the
    // reference for both the restore and the copy.
    const source = rgba(from);
    try {
      for (const part of parts) {
        // New rasters for each part keep pixels written for an earlier part from counting towards
        // this one.
        const target = patterned(2);
        const before = rgba(target);
        expect(target.canvas.restorePixelsIn(captured, ...part)).toBe(true);
        expect(partFromAElseC(source, rgba(target), before, part)).toBe(true);
        const other = patterned(3);
        const otherBefore = rgba(other);
        expect(from.canvas.copyPixelsTo(other.canvas, ...part)).toBe(true);
        expect(partFromAElseC(source, rgba(other), otherBefore, part)).toBe(true);
        target.dispose();
        other.dispose();
      }
      // A part outside the captured size is refused and changes nothing.
      const target = patterned(2);
      const before = rgba(target);
      // The part starts at x = 115 and is 10 wide, so it would end at 125, past the width of 120.
      expect(target.canvas.restorePixelsIn(captured, W - 5, 0, 10, 10)).toBe(false);
      expect(Buffer.from(rgba(target)).equals(Buffer.from(before))).toBe(true);
      target.dispose();
    } finally {
      captured.dispose();
      from.dispose();
    }
  });
});

describe('captured pixels laid over a part of a raster', () => {
  /** Half-transparent fills with anti-aliased edges on a clear raster; the pattern under them opaque or partly clear. */
  function layer(seed: number, clear: boolean): GraphicSurface {
    const s = GraphicSurface.cpu(W, H);
    if (!clear) s.canvas.clear(Color.fromArgb32(0xff304050));
    for (let i = 0; i < 9; i++) {
      const r = Rect.fromLTWH(((i * 29 + seed * 13) % W) + 0.3, ((i * 17 + seed * 5) % H) + 0.6, 21.4, 15.7);
      const path = i % 2 ? GraphicPath.rect(r) : GraphicPath.builder().addOval(r).build();
      // Low, middle and full alpha take turns, so translucent and opaque source pixels both get
      // blended.
      const alpha = [0x40, 0x9c, 0xff][i % 3]!;
      s.canvas.drawPath(
        path,
        GraphicPaint.fill(Color.fromArgb32(((alpha << 24) | (i * 0x2b4c6d + seed * 0x51)) >>> 0)),
      );
    }
    return s;
  }

  it.each([
    ['an opaque raster', false],
    ['a partly clear raster', true],
  ])('gives the pixels of the engine drawing them there, over %s', (_name, clearUnder) => {
    const over = layer(1, true);
    // The capture and the snapshot hold the same pixels: the first feeds the operation under test,
    // the second the engine's reference drawing.
    const captured = over.canvas.capturePixels()!;
    const image = over.snapshot();
    try {
      const parts: readonly (readonly [number, number, number, number])[] = [
        [10, 5, 40, 30],
        [0, 0, W, H],
        [70, 50, 50, 40],
      ];
      for (const part of parts) {
        const target = layer(2, clearUnder);
        const before = rgba(target);
        const drawn = layer(2, clearUnder);
        drawn.canvas.save();
        // The clip lies on whole pixels, so it adds no soft edge of its own, and drawing at the
        // origin keeps each image pixel at its own coordinates.
        drawn.canvas.clipRect(Rect.fromLTWH(...part));
        drawn.canvas.drawImage(image, 0, 0);
        drawn.canvas.restore();
        // Moved off the origin first: the transform plays no part.
        target.canvas.translate(13.5, -7.25);
        expect(target.canvas.composePixelsIn(captured, ...part)).toBe(true);
        expect(partFromAElseC(rgba(drawn), rgba(target), before, part)).toBe(true);
        target.dispose();
        drawn.dispose();
      }
      const target = layer(2, clearUnder);
      expect(target.canvas.composePixelsIn(captured, W - 5, 0, 10, 10)).toBe(false);
      target.dispose();
    } finally {
      image.dispose();
      captured.dispose();
      over.dispose();
    }
  });
});
