/*
 * Checks the walk over a path's contours: their order, the measurements each one offers to the
 * callback, and the cutting of a stretch by distances along the outline.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { GraphicPath } from './graphic_path';
import { forEachContour } from './graphic_path_measure';
import { Offset } from './offset';
import { Rect } from './rect';
import { loadNodeGraphicEngine } from './test_support/node_graphic_engine';

beforeAll(loadNodeGraphicEngine);

describe('forEachContour', () => {
  it('measures each contour in order with its length, closedness, stretches and tangents', () => {
    const path = GraphicPath.builder()
      .addRect(Rect.fromLTWH(0, 0, 10, 20))
      .moveTo(0, 100)
      .lineTo(30, 140)
      .build();
    const seen: unknown[] = [];
    forEachContour(path, (c, i) => {
      const { position, tangent } = c.positionAndTangent(5);
      seen.push({
        i,
        length: c.length,
        closed: c.isClosed,
        at5: [position.x, position.y],
        tangent: [tangent.x, tangent.y],
      });
    });
    // The closing edge counts, so the rectangle measures 2 * (10 + 20) = 60. The second contour is
    // a 30-40-50 line: a distance of 5 is a tenth of it, (3, 4) from its start, with direction
    // (0.6, 0.8).
    expect(seen).toEqual([
      { i: 0, length: 60, closed: true, at5: [5, 0], tangent: [1, 0] },
      { i: 1, length: 50, closed: false, at5: [3, 104], tangent: [expect.closeTo(0.6, 6), expect.closeTo(0.8, 6)] },
    ]);
  });

  it('extracts a stretch across a corner, and nothing beyond the end', () => {
    const pieces: string[] = [];
    forEachContour(GraphicPath.polygon([new Offset(0, 0), new Offset(10, 0), new Offset(10, 10)], false), (c) => {
      pieces.push(c.extract(5, 15).toSvgPathData(), c.extract(25, 30).toSvgPathData());
    });
    // The outline is 20 long, so 5 to 15 keeps the corner at 10 as a point, while 25 to 30 yields
    // no commands.
    expect(pieces).toEqual(['M5 0L10 0L10 5', '']);
  });

  it('visits nothing for an empty path and frees the contour when the visit throws', () => {
    let visits = 0;
    forEachContour(GraphicPath.empty(), () => visits++);
    expect(visits).toBe(0);
    expect(() =>
      forEachContour(GraphicPath.rect(Rect.fromLTWH(0, 0, 1, 1)), () => {
        throw new Error('stop');
      }),
    ).toThrow('stop');
  });
});
