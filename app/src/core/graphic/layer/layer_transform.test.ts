/*
 * Pins what a matrix does to a layer: to its path, its own matrix, its position and size fields
 * and its angle. A table of single transforms fixes the resulting boxes, and the groups after it
 * fix the angle rule and the points where shapes, groups and folders differ. The last group sends
 * the same steps through `transform` one at a time and through `transformInSteps` in one call, and
 * demands the same state from both.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Color } from '../common/color';
import { GraphicPath } from '../common/graphic_path';
import { Matrix4 } from '../common/matrix4';
import { Offset } from '../common/offset';
import { Rect } from '../common/rect';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { FolderLayer } from './folder_layer';
import { GroupLayer } from './group_layer';
import { LayerMixin } from './layer_mixin';
import { LineShapeLayer } from './line_shape_layer';
import { FillStyle, LinearShaderStyle, PathStyle, StrokeStyle } from './path_style';
import { ShapeLayer } from './shape_layer';
import { blueStroke, rectShape, red } from './test_support/layer_fixtures';

beforeAll(loadNodeGraphicEngine);

const deg = (d: number) => (d * Math.PI) / 180;
/**
 * Rounding to four decimals hides the residue that sine and cosine leave in rotated boxes. A null
 * box is passed through as null.
 */
const close = (r: Rect | null) => r && [r.left, r.top, r.right, r.bottom].map((v) => Math.round(v * 1e4) / 1e4);
/**
 * A line without height is the hard case for resizing, since a vertical scale found by dividing by
 * its height would not be finite.
 */
const flatLine = () =>
  new LineShapeLayer(GraphicPath.polygon([new Offset(10, 20), new Offset(50, 20)], false), blueStroke());

describe('transform cases', () => {
  // The rectangle rows start from this box, whose centre is (30, 30). A quarter turn there swaps
  // 40 by 20 into 20 by 40, giving left 20, top 10, right 40, bottom 50. The mirror leaves the box
  // alone and shows up only as an angle of 180.
  const box = new Rect(10, 20, 50, 40); // 40 x 20
  it.each([
    ['move', () => rectShape(10, 20, 40, 20), Matrix4.translation(5, -3), [15, 17, 55, 37], 0],
    [
      'scale about the top-left corner',
      () => rectShape(10, 20, 40, 20),
      Matrix4.scaling(2, 3, box.topLeft),
      [10, 20, 90, 80],
      0,
    ],
    [
      'rotate 90 degrees about the centre',
      () => rectShape(10, 20, 40, 20),
      Matrix4.rotation(deg(90), box.center),
      [20, 10, 40, 50],
      90,
    ],
    [
      'flip horizontally about the centre',
      () => rectShape(10, 20, 40, 20),
      Matrix4.scaling(-1, 1, box.center),
      [10, 20, 50, 40],
      180,
    ],
    [
      'locked-ratio resize of a zero-height line',
      flatLine,
      Matrix4.resize(new Rect(10, 20, 50, 20), 80, 30, new Offset(10, 20), true),
      [10, 20, 90, 20],
      0,
    ],
  ])('%s', (_name, make, m, bounds, angle) => {
    // The rows hold factories because the table is evaluated during collection, before the hook
    // has loaded the engine that paths need.
    const layer = make();
    layer.transform(m);
    expect(layer.matrix.equals(Matrix4.identity().multiply(m))).toBe(true);
    expect(layer.matrix.isFinite).toBe(true);
    expect(close(layer.bounds())).toEqual(bounds);
    // Layers store position and size while the rows list edges, so width is right minus left: 90 -
    // 10 = 80 for the scaled row.
    expect([layer.x, layer.y, layer.width, layer.height].map((v) => Math.round(v! * 1e4) / 1e4)).toEqual([
      bounds[0],
      bounds[1],
      bounds[2] - bounds[0],
      bounds[3] - bounds[1],
    ]);
    // The angle is kept twice, on the layer and in its extras, and the two must agree.
    expect([layer.angle, layer.extrasData!.angle]).toEqual([angle, angle]);
    expect(layer.path.toSvgPathData()).not.toMatch(/NaN|Infinity/);
    expect(layer.snapshot.path!.bounds()).toEqual(layer.bounds());
  });
});

// The turn of the matrix is added to the starting angle and brought into one circle: 300 + 90 =
// 390 gives 30, and 0 - 45 gives 315. A horizontal mirror reverses the x axis and counts as a half
// turn; a vertical one leaves that axis alone and adds nothing.
describe('the rotation rule', () => {
  it.each([
    ['90 degrees from 300', 300, Matrix4.rotation(deg(90)), 30],
    ['-45 degrees from 0', 0, Matrix4.rotation(deg(-45)), 315],
    ['a translation', 123.45, Matrix4.translation(7, 8), 123.45],
    ['a horizontal mirror', 10, Matrix4.scaling(-1, 1), 190],
    ['10.004 degrees, kept to two decimals', 0, Matrix4.rotation(deg(10.004)), 10],
    ['no matrix', 42, null, 42],
    ['an unrotated scaling from 0', 0, Matrix4.scaling(2, 0.5), 0],
    ['a vertical mirror from -0', -0, Matrix4.scaling(1, -1), 0],
    ['a horizontal mirror from 0', 0, Matrix4.scaling(-1, 1), 180],
  ])('%s', (_name, from, m, to) => {
    // `toBe` tells 0 from -0, so the row that starts at -0 also requires a plain zero as the
    // answer.
    expect(LayerMixin.rotationAngle(m, from)).toBe(to);
  });
});

describe('kind rules of transforms', () => {
  it('refuses a matrix with NaN or infinity on shapes: path, matrix and extras angle stay', () => {
    for (const bad of [NaN, Infinity]) {
      const shape = rectShape(0, 0, 10, 10);
      const m = Matrix4.rotation(deg(30));
      // Only the horizontal shift is spoiled. The rotation part still reads as 30 degrees, so an
      // angle taken before the matrix is checked would end up in the extras.
      m.storage[12] = bad;
      shape.transform(m);
      expect([shape.path.bounds(), shape.matrix.isIdentity, shape.extrasData!.angle]).toEqual([
        new Rect(0, 0, 10, 10),
        true,
        null,
      ]);
    }
  });

  it('composes shape matrices as m1·m2', () => {
    const m1 = Matrix4.translation(5, 0);
    const m2 = Matrix4.scaling(2, 2);
    const shape = rectShape(0, 0, 10, 10);
    shape.transform(m1);
    shape.transform(m2);
    expect(shape.matrix.equals(m1.multiply(m2))).toBe(true);
    // The shift comes first: 0..10 becomes 5..15 and then doubles to 10..30. In the opposite order
    // the box would run from 5 to 25.
    expect(shape.path.bounds()).toEqual(new Rect(10, 0, 30, 20));
  });

  it('moves only the snapshot of a folder painting from it', () => {
    const child = rectShape(0, 0, 10, 10);
    const folder = new FolderLayer();
    folder.addChild(child);
    // The cache is filled before `fakePaint` is set, so the snapshot already has a path that can
    // be moved.
    folder.fillGeometryCache();
    folder.fakePaint = true;
    folder.transform(Matrix4.translation(20, 0));
    expect(child.path.bounds()).toEqual(new Rect(0, 0, 10, 10));
    // The folder records the matrix and moves its snapshot to 20, but its own `x` stays 0, like
    // the path of its child.
    expect([folder.snapshot.path!.bounds(), folder.appliedMatrices.length, folder.snapshot.x, folder.x]).toEqual([
      new Rect(20, 0, 30, 10),
      1,
      20,
      0,
    ]);
  });

  it('lets a group keep its extras angle in step even when told to ignore it, unlike a folder', () => {
    const rotate = Matrix4.rotation(deg(90));
    const group = new GroupLayer();
    group.addChild(rectShape(0, 0, 10, 10));
    group.transform(rotate, { ignoreUpdateOriginAngle: true });
    const folder = new FolderLayer();
    folder.addChild(rectShape(0, 0, 10, 10));
    folder.transform(rotate, { ignoreUpdateOriginAngle: true });
    // The option keeps the folder's extras angle at null while its live angle still becomes 90;
    // the group updates both.
    expect([group.extrasData!.angle, group.angle, folder.extrasData!.angle, folder.angle]).toEqual([90, 90, null, 90]);
    expect([group.matrix.isIdentity, group.appliedMatrices.length, folder.appliedMatrices.length]).toEqual([
      true,
      0,
      1,
    ]);
  });

  it('records style colours on an update without a matrix and leaves the bounds summary', () => {
    const shape = new ShapeLayer(
      GraphicPath.rect(Rect.fromLTWH(0, 0, 10, 10)),
      new PathStyle(new FillStyle(255, 0, 0), new StrokeStyle(0, 0, 255, 255, 3)),
    );
    // Called without a matrix, this copies colours and stroke width but takes no bounds, so `x`
    // stays null. Channels go from 0..255 to 0..1 with alpha first: opaque red becomes (1, 1, 0,
    // 0).
    shape.updateTransform();
    expect([shape.fillColor, shape.strokeColor, shape.strokeWidth, shape.x]).toEqual([
      new Color(1, 1, 0, 0),
      new Color(1, 0, 0, 1),
      3,
      null,
    ]);
  });

  it('moves a linear gradient fill with its shape', () => {
    const shader = new LinearShaderStyle(new Offset(0, 0), new Offset(10, 0), [0xffff0000], []);
    const shape = new ShapeLayer(
      GraphicPath.rect(Rect.fromLTWH(0, 0, 10, 10)),
      new PathStyle(new FillStyle(0, 0, 0, 255, undefined, shader)),
    );
    const m = Matrix4.translation(3, 4);
    shape.transform(m);
    // The shader passed in is changed in place, so it must not be shared between shapes that move
    // separately. Its end goes from (10, 0) to (13, 4).
    expect([shader.from, shader.to, shader.appliedTransform]).toEqual([new Offset(3, 4), new Offset(13, 4), m]);
  });

  it('fills the origin bounds once', () => {
    const shape = rectShape(0, 0, 10, 10);
    shape.transform(Matrix4.translation(1, 0));
    shape.transform(Matrix4.translation(1, 0));
    // The box kept is the one after the first transform, 1..11, neither the one the shape was
    // built with nor the 2..12 it reaches later.
    expect(shape.originBounds).toEqual(new Rect(1, 0, 11, 10));
  });
});

describe('transforms in steps', () => {
  // A shape as the import leaves it before the fit: its summary taken once, its first bounds kept.
  const placed = <T extends ShapeLayer>(s: T) => {
    // An identity matrix takes the summary without moving a point.
    s.updateTransform({ transform: Matrix4.identity() });
    return s;
  };
  // Points that round differently when the steps are folded into one matrix.
  const curvePath = () =>
    GraphicPath.fromCommands([0, 0.1, 0.7, 4, 13.37, -2.9, 27.11, 40.3, 3.3, 19.9, 1, -7.77, 33.3, 5]);
  const curve = () => placed(new ShapeLayer(curvePath(), red()));
  const gradient = () => {
    const shader = new LinearShaderStyle(new Offset(0.3, 0), new Offset(10.7, 0), [0xffff0000], []);
    return placed(
      new ShapeLayer(
        GraphicPath.rect(Rect.fromLTWH(0.1, 0.2, 10.3, 10.9)),
        new PathStyle(new FillStyle(0, 0, 0, 255, undefined, shader)),
      ),
    );
  };
  const line = () =>
    placed(new LineShapeLayer(GraphicPath.polygon([new Offset(1.1, 2), new Offset(5.3, 2.7)], false), blueStroke()));
  const nan = Matrix4.translation(1, 1);
  // A step with a NaN shift is refused by shapes, so the steps before it must keep their effect
  // whichever way they are applied.
  nan.storage[12] = NaN;
  const fit = [Matrix4.translation(-0.1, -0.7), Matrix4.scaling(3.3 / 7.1, 1.9 / 0.3), Matrix4.translation(13.1, 7.3)];
  // Gathers what a transform may touch as plain values. A path coordinate of -0 is turned into
  // text, so it cannot pass for 0.
  const state = (s: ShapeLayer) => ({
    points: Array.from(s.path.commands, (v) => (Object.is(v, -0) ? '-0' : v)),
    matrix: Array.from(s.matrix.storage),
    summary: [s.x, s.y, s.width, s.height, s.angle, s.extrasData?.angle, s.originBounds],
    snapshot: [s.snapshot.x, s.snapshot.y, s.snapshot.width, s.snapshot.height, s.snapshot.angle],
    shader: s.pathStyle.fill?.shader ?? null,
  });
  it.each([
    ['an inch-box fit of a curve', curve, fit],
    ['a fit of a gradient fill', gradient, fit],
    [
      'a rotation, a flip and a refused step',
      curve,
      [Matrix4.rotation(deg(33), new Offset(2, 3)), Matrix4.scaling(-1, 1), nan],
    ],
    ['a shape without its first bounds', () => new ShapeLayer(curvePath(), red()), fit],
    ['a line', line, fit],
  ])('leaves %s as the transforms one by one do', (_name, make, steps) => {
    // Each way gets its own layer from the factory, since transforms change the path and a
    // gradient's shader in place. For the row without first bounds, `transformInSteps` must keep
    // the box after the first step, not the one after the last.
    const oneByOne = make();
    for (const m of steps) oneByOne.transform(m);
    const inSteps = make();
    inSteps.transformInSteps(steps);
    expect(state(inSteps)).toEqual(state(oneByOne));
  });
});
