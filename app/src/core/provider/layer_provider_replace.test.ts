/*
 * Checks what a layer takes over from the one it replaces: its place, a fitting size, its angle
 * and its slot in a group. Tests put the old layer on a fresh board, call replaceLayer with the
 * new layer first and the old one second, and then read the new layer's box or the group's
 * children.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { GraphicPath } from '../graphic/common/graphic_path';
import { Matrix4 } from '../graphic/common/matrix4';
import { Offset } from '../graphic/common/offset';
import { loadNodeGraphicEngine } from '../graphic/common/test_support/node_graphic_engine';
import { GroupLayer } from '../graphic/layer/group_layer';
import type { LayerData } from '../graphic/layer/layer_data';
import { LineShapeLayer } from '../graphic/layer/line_shape_layer';
import { PathStyle, StrokeStyle } from '../graphic/layer/path_style';
import type { ShapeLayer } from '../graphic/layer/shape_layer';
import { rectShape } from '../graphic/layer/test_support/layer_fixtures';
import { setUpBoard } from '../graphic/operation/test_support/board_fixture';

beforeAll(loadNodeGraphicEngine);

/**
 * Rounded to three decimals, so that small errors from the matrix arithmetic do not fail an exact
 * comparison.
 */
const box = (l: LayerData) => {
  const b = l.bounds()!;
  return [b.left, b.top, b.width, b.height].map((v) => Math.round(v * 1000) / 1000);
};
const line = (x: number, y: number, w: number) =>
  new LineShapeLayer(
    GraphicPath.polygon([new Offset(x, y), new Offset(x + w, y)], false),
    new PathStyle(null, new StrokeStyle(0, 0, 0, 255, 1)),
  );

describe('replacing a layer', () => {
  // The numbers are the expected left, top, width and height. In the first row the ratios are 100
  // / 20 = 5 and 50 / 20 = 2.5; the smaller one is used, so the square becomes 50 by 50 at the old
  // corner.
  it.each<[string, () => LayerData, () => LayerData, number[]]>([
    [
      'a smaller square grows into the old box by its tighter side',
      () => rectShape(10, 20, 100, 50),
      () => rectShape(500, 500, 20, 20),
      [10, 20, 50, 50],
    ],
    [
      'a wide picture shrinks to the old width',
      () => rectShape(0, 0, 40, 40),
      () => rectShape(0, 0, 200, 100),
      [0, 0, 40, 20],
    ],
    [
      'a line onto a line keeps its own length and takes the place',
      () => line(5, 5, 100),
      () => line(50, 60, 40),
      [5, 5, 40, 0],
    ],
    [
      'a line onto a square is scaled by the width alone',
      () => rectShape(0, 0, 30, 30),
      () => line(50, 60, 10),
      [0, 0, 30, 0],
    ],
    [
      'a square onto a line is not scaled at all',
      () => line(5, 5, 100),
      () => rectShape(50, 60, 10, 10),
      [5, 5, 10, 10],
    ],
  ])('%s, and no NaN reaches the path', (_name, makeOld, makeNew, expected) => {
    const { board } = setUpBoard();
    const provider = board.layerProvider;
    const old = makeOld();
    provider.addLayers([old]);
    const replacement = makeNew();
    provider.replaceLayer(replacement, old);
    expect(provider.layers.includes(replacement) && !provider.layers.includes(old)).toBe(true);
    expect(box(replacement)).toEqual(expected);
    // A level line has height 0, so a ratio of two such heights would be 0 / 0, which is NaN and
    // would spoil every point it scales.
    expect(Array.from((replacement as ShapeLayer).path.commands).some(Number.isNaN)).toBe(false);
  });

  it("turns the replacement to the old layer's angle", () => {
    const { board } = setUpBoard();
    const old = rectShape(0, 0, 40, 20);
    // A quarter turn about the shape's own centre makes its 40 by 20 box 20 by 40, with its corner
    // at (10, -10).
    old.transform(Matrix4.rotation(Math.PI / 2, new Offset(20, 10)));
    board.layerProvider.addLayers([old]);
    const replacement = rectShape(0, 0, 40, 20);
    board.layerProvider.replaceLayer(replacement, old);
    expect(Math.round(replacement.angle)).toBe(Math.round(old.angle));
    expect(box(replacement)).toEqual(box(old));
  });

  it('replaces a child inside its root folder, and undo puts the old layer back', async () => {
    const { board } = setUpBoard();
    const provider = board.layerProvider;
    const group = new GroupLayer();
    const old = rectShape(0, 0, 10, 10);
    group.addChild(old);
    group.addChild(rectShape(20, 0, 10, 10));
    provider.addLayers([group]);
    const replacement = rectShape(0, 0, 5, 5);
    // The new layer names the group as its ancestor before the swap, and is then expected in the
    // old child's slot, not among the roots.
    replacement.ancestorId = group.id;
    provider.replaceLayer(replacement, old);
    expect(group.children[0]).toBe(replacement);
    await provider.undo();
    expect(group.children[0]).toBe(old);
    await provider.redo();
    expect(group.children[0]).toBe(replacement);
  });
});
