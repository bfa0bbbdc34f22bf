/*
 * Checks on the loaded graphics engine that a stroke turns into a fillable outline and that a path
 * united with that outline grows by half the width. Results are judged by rounded bounds and by
 * points that must lie in or out.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { StrokeCap, StrokeJoin } from './graphic_paint';
import { GraphicPath, PathFillType } from './graphic_path';
import { outwardOffset, strokeOutline } from './graphic_path_stroke';
import { Offset } from './offset';
import { Rect } from './rect';
import { loadNodeGraphicEngine } from './test_support/node_graphic_engine';

beforeAll(loadNodeGraphicEngine);

/**
 * Rounding to hundredths keeps tiny float differences in the engine's curves from failing an exact
 * comparison.
 */
const box = (p: GraphicPath | null) => {
  const b = p!.bounds();
  return [b.left, b.top, b.right, b.bottom].map((v) => Math.round(v * 100) / 100);
};

describe('stroke outline and outward offset', () => {
  const square = () => GraphicPath.rect(Rect.fromLTWH(0, 0, 100, 100));

  // Width 20 moves the edges by 10. The miter fills the corner up to (-10, -10). The round corner
  // has radius 10, and (-8, -8) lies about 11.3 from the origin; the bevel cuts along x + y = -10,
  // and that point sums to -16.
  it.each([
    { join: StrokeJoin.miter, inside: [new Offset(-9, -9)], outside: [new Offset(-11, 50)] },
    { join: StrokeJoin.round, inside: [new Offset(-9, 50)], outside: [new Offset(-8, -8)] },
    { join: StrokeJoin.bevel, inside: [new Offset(-9, 50)], outside: [new Offset(-8, -8)] },
  ])('grows a square by half the width with a $join join', ({ join, inside, outside }) => {
    const grown = outwardOffset(square(), 20, { join });
    expect(box(grown)).toEqual([-10, -10, 110, 110]);
    expect(grown!.contains(new Offset(50, 50))).toBe(true);
    for (const p of inside) expect(grown!.contains(p)).toBe(true);
    for (const p of outside) expect(grown!.contains(p)).toBe(false);
  });

  it('shrinks a hole while the outer edge moves out', () => {
    const ring = GraphicPath.builder(PathFillType.evenOdd)
      .addRect(Rect.fromLTWH(0, 0, 100, 100))
      .addRect(Rect.fromLTWH(30, 30, 40, 40))
      .build();
    const grown = outwardOffset(ring, 10)!;
    // Width 10 moves edges by 5, so the hole shrinks from 30..70 to 35..65.
    expect([grown.contains(new Offset(33, 50)), grown.contains(new Offset(50, 50))]).toEqual([true, false]);
  });

  it('outlines an open line with its caps; a hairline or empty path gives none', () => {
    const line = GraphicPath.polygon([new Offset(0, 0), new Offset(100, 0)], false);
    expect(box(strokeOutline(line, 10, { cap: StrokeCap.butt }))).toEqual([0, -5, 100, 5]);
    expect(box(strokeOutline(line, 10, { cap: StrokeCap.square }))).toEqual([-5, -5, 105, 5]);
    expect(strokeOutline(line, 0)).toBeNull();
    expect(strokeOutline(GraphicPath.empty(), 4)).toBeNull();
  });
});
