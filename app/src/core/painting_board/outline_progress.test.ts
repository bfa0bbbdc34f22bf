/*
 * Draws a share of a square's outline in black on white and probes the middle of the top and
 * bottom edges to see how far the stroke got. Each case gives a done and a total count with the
 * edges expected to be dark.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Color } from '../graphic/common/color';
import { GraphicPaint } from '../graphic/common/graphic_paint';
import { GraphicSurface } from '../graphic/common/graphic_surface';
import { Rect } from '../graphic/common/rect';
import { loadNodeGraphicEngine } from '../graphic/common/test_support/node_graphic_engine';
import { paintOutlineProgress } from './outline_progress';

beforeAll(loadNodeGraphicEngine);

describe('outline progress', () => {
  // The outline starts at the top-left corner and runs right along the top edge first.
  it.each([
    ['nothing yet', 0, 4, { topMiddle: false, bottom: false }],
    ['a total of 0', 3, 0, { topMiddle: false, bottom: false }],
    ['a quarter: the top edge', 1, 4, { topMiddle: true, bottom: false }],
    ['all of it', 4, 4, { topMiddle: true, bottom: true }],
  ])('%s', (_name, done, total, expected) => {
    const surface = GraphicSurface.cpu(100, 100);
    try {
      surface.canvas.clear(Color.fromArgb32(0xffffffff));
      // The outline is 4 × 80 = 320 long, so 1 of 4 draws 80 units: exactly the top edge, from
      // (10, 10) to (90, 10).
      paintOutlineProgress(
        surface.canvas,
        Rect.fromLTWH(10, 10, 80, 80),
        done,
        total,
        GraphicPaint.stroke(Color.fromArgb32(0xff000000), 2),
      );
      // The low byte of an ARGB value is blue, which is enough to tell black from white.
      const dark = (x: number, y: number) => (surface.pixel(x, y).toArgb32() & 0xff) < 128;
      expect({ topMiddle: dark(50, 10), bottom: dark(50, 90) }).toEqual(expected);
    } finally {
      surface.dispose();
    }
  });
});
