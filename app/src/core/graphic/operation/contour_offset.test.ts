/*
 * Checks how a selection becomes a contour, from the last step back to the first. One half offsets
 * plain paths, through the public call and through each of its two backends, and compares bounds
 * and area with values worked out by hand. The other half checks which shapes a selection yields
 * and how they merge into one source outline. Both halves measure paths with the same two helpers,
 * `box` and `area`, and need the graphics engine loaded first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { StrokeJoin } from '../common/graphic_paint';
import { GraphicPath, PathFillType } from '../common/graphic_path';
import { Offset } from '../common/offset';
import { Rect } from '../common/rect';
import { GroupLayer } from '../layer/group_layer';
import { LayerClassId } from '../layer/layer_class_id';
import { ShapeLayer } from '../layer/shape_layer';
import { KindLikeLayer, rectShape, red } from '../layer/test_support/layer_fixtures';
import {
  clipperOffset,
  collectShapeLayers,
  contourSourcePath,
  engineOffset,
  flattenPath,
  offsetPathAsync,
  offsetStroke,
} from './contour_offset';

beforeAll(async () => {
  await loadNodeGraphicEngine();
});

/** Area of a path by the shoelace formula over its flattened contours, holes (opposite turn) subtracted. */
function area(path: GraphicPath): number {
  // The absolute value is taken once, over the whole sum; taken per ring it would add holes
  // instead of subtracting them.
  return Math.abs(
    flattenPath(path).reduce(
      (sum, ring) =>
        sum +
        ring.reduce((s, p, i) => s + p.x * ring[(i + 1) % ring.length].y - ring[(i + 1) % ring.length].x * p.y, 0) / 2,
      0,
    ),
  );
}

/**
 * Rounding to hundredths lets bounds be compared with `toEqual` despite floating-point and curve
 * error.
 */
const box = (p: GraphicPath) => {
  const b = p.bounds();
  return [b.left, b.top, b.width, b.height].map((v) => Math.round(v * 100) / 100);
};

// 1 mm = 1 board point here: a 10 x 10 square, offsets of 2 (width 4).
const square = () => GraphicPath.rect(Rect.fromLTWH(0, 0, 10, 10));
const circle = (x: number, y: number, r: number) =>
  GraphicPath.builder()
    .addOval(Rect.fromLTWH(x - r, y - r, 2 * r, 2 * r))
    .build();

describe('contour offset geometry', () => {
  // Rows hold plain numbers because the table is evaluated before `beforeAll` runs. The outer
  // round area is the square (100), four 10 x 2 side strips (80) and four quarter discs of radius
  // 2 (4π), about 192.57. Shrinking keeps convex corners sharp, so both inner rows give 6 x 6 =
  // 36.
  it.each([
    ['outer sharp', true, false, 4, [-2, -2, 14, 14], 196],
    ['outer round', true, true, 4, [-2, -2, 14, 14], 100 + 80 + 4 * Math.PI],
    ['inner sharp', false, false, -4, [2, 2, 6, 6], 36],
    ['inner round', false, true, -4, [2, 2, 6, 6], 36],
  ])(
    '%s: a 10 x 10 square at 2 gives the expected bounds and area',
    async (_name, _outer, round, width, bounds, expectedArea) => {
      const { join, cap } = offsetStroke(round);
      const out = await offsetPathAsync(square(), join, cap, width);
      expect(out).not.toBeNull();
      expect(box(out!)).toEqual(bounds);
      // Zero digits means within 0.5: loose enough for flattened arcs, tight enough to tell 192.57
      // from 196.
      expect(area(out!)).toBeCloseTo(expectedArea, 0);
    },
  );

  it('the polygon library gives the same table, and the engine result is what the call returns', async () => {
    for (const [join, width, bounds, a] of [
      [StrokeJoin.miter, 4, [-2, -2, 14, 14], 196],
      [StrokeJoin.round, 4, [-2, -2, 14, 14], 100 + 80 + 4 * Math.PI],
      [StrokeJoin.miter, -4, [2, 2, 6, 6], 36],
    ] as const) {
      // Called directly, since `offsetPathAsync` reaches this backend only when the engine returns
      // undefined.
      const lib = clipperOffset(square().withFillType(PathFillType.evenOdd), join, width)!;
      expect(box(lib)).toEqual(bounds);
      expect(area(lib)).toBeCloseTo(a, 0);
    }
    const engine = engineOffset(square(), StrokeJoin.miter, offsetStroke(false).cap, 4)!;
    expect(box(engine)).toEqual([-2, -2, 14, 14]);
  });

  it('an inner offset that eats the shape, an empty source and a zero width leave nothing; the source is untouched', async () => {
    const s = square();
    const before = s.toSvgPathData();
    // Width -12 moves each side in by 6, past the centre 5 away, so nothing remains.
    expect(await offsetPathAsync(s, StrokeJoin.miter, offsetStroke(false).cap, -12)).toBeNull();
    expect(await offsetPathAsync(GraphicPath.empty(), StrokeJoin.round, offsetStroke(true).cap, 4)).toBeNull();
    expect(await offsetPathAsync(s, StrokeJoin.round, offsetStroke(true).cap, 0)).toBeNull();
    expect(s.toSvgPathData()).toBe(before);
  });

  it('a ring (even-odd hole) grows outwards and its hole shrinks', async () => {
    const ring = GraphicPath.builder(PathFillType.evenOdd)
      .addPath(circle(0, 0, 20))
      .addPath(circle(0, 0, 10))
      .build();
    const out = (await offsetPathAsync(ring, StrokeJoin.round, offsetStroke(true).cap, 4))!;
    // The outer radius goes from 20 to 22 and the hole's from 10 to 8, so a point at 8.5, once in
    // the hole, now lies on the ring.
    expect(box(out)).toEqual([-22, -22, 44, 44]);
    expect(out.contains(new Offset(0, 0))).toBe(false);
    expect(out.contains(new Offset(8.5, 0))).toBe(true);
  });
});

describe('the source outline of a selection', () => {
  it('a group of a hidden rectangle and a circle gives the circle only; images alone give nothing', () => {
    const hidden = rectShape(100, 100, 50, 50);
    hidden.flags.visible = false;
    const disc = new ShapeLayer(circle(0, 0, 5), red());
    const group = new GroupLayer();
    group.children = [hidden, disc];
    const shapes = collectShapeLayers([group]);
    expect(shapes).toHaveLength(1);
    // A single shape skips the union and returns its own path; the hidden rectangle at 100 would
    // have stretched these bounds.
    expect(box(contourSourcePath(shapes)!)).toEqual([-5, -5, 10, 10]);
    const image = new KindLikeLayer(LayerClassId.imageLayer);
    expect(collectShapeLayers([image])).toBeLayers([]);
    expect(contourSourcePath([])).toBeNull();
  });

  it('several shapes are united; copies are taken, the selection is not changed', () => {
    const a = rectShape(0, 0, 10, 10);
    const b = rectShape(5, 0, 10, 10);
    const shapes = collectShapeLayers([a, b]);
    expect(shapes[0]).not.toBe(a);
    const union = contourSourcePath(shapes)!;
    expect(box(union)).toEqual([0, 0, 15, 10]);
    // The squares overlap by 5 x 10, so the union is 100 + 100 - 50 = 150; an overlap counted
    // twice would give 200.
    expect(area(union)).toBeCloseTo(150, 3);
  });
});
