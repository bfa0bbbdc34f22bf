/*
 * Fixes which points hit a layer through `hitTest` and which marquee paths catch it through
 * `intersectsMarquee`. Small factories build shapes, folders and pictures, and two tables pair
 * them with a point or a path and the expected answer. The two tests deliberately disagree in
 * places: a point in an even-odd hole counts as a tap, while a marquee lying wholly in that hole
 * catches nothing.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { GraphicPath, PathFillType } from '../common/graphic_path';
import { Offset } from '../common/offset';
import { Rect } from '../common/rect';
import { Matrix4 } from '../common/matrix4';
import { imageFromRgba } from '../common/graphic_image_codec';
import { ImageLayer, MaskImageLayer } from './image_layer';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { DashShapeLayer } from './dash_shape_layer';
import { FolderLayer } from './folder_layer';
import { GroupLayer } from './group_layer';
import type { LayerData } from './layer_data';
import { LineShapeLayer } from './line_shape_layer';
import { FillStyle, PathStyle } from './path_style';
import { ShapeLayer } from './shape_layer';
import { FeatureLikeLayer, blueStroke, rectShape } from './test_support/layer_fixtures';

beforeAll(loadNodeGraphicEngine);

const p = (x: number, y: number) => new Offset(x, y);
const marquee = (l: number, t: number, w: number, h: number) => GraphicPath.rect(Rect.fromLTWH(l, t, w, h));

/**
 * Children go in through `addChild` in argument order, and the same folder comes back with its own
 * type, so the helpers below can wrap the call.
 */
function holding<T extends FolderLayer>(folder: T, ...children: LayerData[]): T {
  for (const c of children) folder.addChild(c);
  return folder;
}

/**
 * The inner square runs from 20 to 40 on both axes and lies inside the outer one, so even-odd
 * filling leaves it empty. Both the path and its fill style carry that rule.
 */
const ring = () =>
  new ShapeLayer(
    GraphicPath.builder(PathFillType.evenOdd)
      .addRect(Rect.fromLTWH(0, 0, 60, 60))
      .addRect(Rect.fromLTWH(20, 20, 20, 20))
      .build(),
    new PathStyle(new FillStyle(255, 0, 0, 255, PathFillType.evenOdd)),
  );
const hline = () => new LineShapeLayer(GraphicPath.polygon([p(0, 50), p(100, 50)], false), blueStroke(1));
/**
 * Changes the layer in place and returns it through the comma expression, so a table row can build
 * and hide a layer in one go.
 */
const hidden = <T extends LayerData>(l: T) => ((l.flags.visible = false), l);
const locked = <T extends FolderLayer>(f: T) => ((f.locked = true), f);
/**
 * A plain folder is tapped by way of its snapshot, so it has to go through `fillGeometryCache`
 * first; the row with a folder never painted expects a miss at the same point.
 */
const painted = <T extends FolderLayer>(f: T) => (f.fillGeometryCache(), f);

describe('tap tests', () => {
  // Rows hold functions rather than layers because the table is evaluated while tests are
  // collected, before `beforeAll` has loaded the engine. The numbers sit on either side of the
  // tolerance: a rectangle ending at x = 10 is hit at 13.9 but not at 14, and a line at y = 50 is
  // hit from 45.1 (4.9 away) but not from 44.9 (5.1 away).
  it.each<[string, () => LayerData, Offset, boolean]>([
    ['inside a fill', () => rectShape(0, 0, 10, 10), p(5, 5), true],
    ['3.9 right of the bounds', () => rectShape(0, 0, 10, 10), p(13.9, 5), true],
    ['4 right of the bounds', () => rectShape(0, 0, 10, 10), p(14, 5), false],
    ['on a thin stroke, 4.9 above a line', hline, p(50, 45.1), true],
    ['5.1 above a line', hline, p(50, 44.9), false],
    ['beyond the end of a line, within its bounds square', hline, p(103, 50), false],
    ['in an even-odd hole (bounds decide taps)', ring, p(30, 30), true],
    [
      'inside a dashed rectangle away from the dashes',
      () => new DashShapeLayer(GraphicPath.rect(Rect.fromLTWH(0, 0, 40, 40)), blueStroke()),
      p(20, 20),
      true,
    ],
    ['inside a hidden shape', () => hidden(rectShape(0, 0, 10, 10)), p(5, 5), false],
    [
      'inside a group',
      () => holding(new GroupLayer(), rectShape(0, 0, 10, 10), rectShape(50, 50, 10, 10)),
      p(55, 55),
      true,
    ],
    [
      'between the members of a group',
      () => holding(new GroupLayer(), rectShape(0, 0, 10, 10), rectShape(50, 50, 10, 10)),
      p(30, 30),
      false,
    ],
    ['inside a hidden group', () => hidden(holding(new GroupLayer(), rectShape(0, 0, 10, 10))), p(5, 5), false],
    ['inside a locked group', () => locked(holding(new GroupLayer(), rectShape(0, 0, 10, 10))), p(5, 5), true],
    ['inside a painted folder', () => painted(holding(new FolderLayer(), rectShape(0, 0, 10, 10))), p(5, 5), true],
    [
      'inside a folder never painted (no snapshot yet)',
      () => holding(new FolderLayer(), rectShape(0, 0, 10, 10)),
      p(5, 5),
      false,
    ],
    [
      'inside a hidden painted folder',
      () => hidden(painted(holding(new FolderLayer(), rectShape(0, 0, 10, 10)))),
      p(5, 5),
      false,
    ],
    [
      'on a child of a feature layer, hidden or not',
      () => hidden(new FeatureLikeLayer(undefined, [rectShape(0, 0, 10, 10)])),
      p(5, 5),
      true,
    ],
  ])('%s', (_name, make, point, hit) => {
    expect(make().hitTest(point)).toBe(hit);
  });

  it('tests a folder painting from its snapshot by the snapshot path', () => {
    const folder = painted(holding(new FolderLayer(), rectShape(0, 0, 10, 10)));
    folder.fakePaint = true;
    // The path lies at 100 to 110 while the child stays at 0 to 10. With `fakePaint` on, the point
    // over the child must miss and the one over the path must hit, which shows that the members
    // are no longer asked.
    folder.snapshot.path = GraphicPath.rect(Rect.fromLTWH(100, 100, 10, 10));
    expect([folder.hitTest(p(5, 5)), folder.hitTest(p(105, 105))]).toEqual([false, true]);
  });
});

/** A 20 × 20 picture at the origin, turned as given. */
function picture(m: Matrix4): ImageLayer {
  // Four bytes per pixel, all 255, give an opaque white picture.
  const image = imageFromRgba(new Uint8Array(20 * 20 * 4).fill(255), 20, 20)!;
  const layer = ImageLayer.initFromImage(image, image.encodePng()!);
  layer.transform(m);
  return layer;
}

function clipped(): MaskImageLayer {
  const image = imageFromRgba(new Uint8Array(20 * 20 * 4).fill(255), 20, 20)!;
  const png = image.encodePng()!;
  // The clipping rectangle is as large as the picture, so the marquee from x = 15 to 25 overlaps
  // the clipped result between 15 and 20.
  return MaskImageLayer.create(image, png, false, ImageLayer.initFromImage(image, png), rectShape(0, 0, 20, 20));
}

describe('marquee tests', () => {
  // The diagonal rows differ by distance: the marquee corner (55, 50) is about 3.5 from the line y
  // = x, while (70, 20) is about 35 away though still within the line's box. A picture turned by
  // 45° about (10, 10) has a box starting near -4.1, so the marquee from -3 to 0 is inside that
  // box but beyond the slanted edge. Hiding a group stops the marquee, whereas a hidden plain
  // folder is still caught through its children.
  it.each<[string, () => LayerData, GraphicPath | null, boolean]>([
    ['a marquee inside a closed shape', () => rectShape(0, 0, 100, 100), marquee(40, 40, 10, 10), true],
    ['a marquee inside an even-odd hole', ring, marquee(25, 25, 10, 10), false],
    ['a marquee over the ring itself', ring, marquee(5, 5, 5, 5), true],
    [
      'a marquee within 5 of a diagonal segment',
      () => new ShapeLayer(GraphicPath.polygon([p(0, 0), p(100, 100)], false), blueStroke()),
      marquee(55, 40, 10, 10),
      true,
    ],
    [
      'a marquee far from a diagonal segment but inside its box',
      () => new ShapeLayer(GraphicPath.polygon([p(0, 0), p(100, 100)], false), blueStroke()),
      marquee(70, 10, 10, 10),
      false,
    ],
    [
      'a marquee entirely above a horizontal line',
      () => new ShapeLayer(GraphicPath.polygon([p(0, 50), p(100, 50)], false), blueStroke()),
      marquee(0, 40, 100, 8),
      false,
    ],
    ['a marquee across a line layer', hline, marquee(40, 45, 10, 10), true],
    ['a marquee just off a line layer', hline, marquee(40, 40, 10, 9), false],
    [
      'a marquee over an open dashed segment',
      () => new DashShapeLayer(GraphicPath.polygon([p(0, 50), p(100, 50)], false), blueStroke()),
      marquee(40, 52, 10, 10),
      true,
    ],
    ['a hidden group', () => hidden(holding(new GroupLayer(), rectShape(0, 0, 10, 10))), marquee(0, 0, 5, 5), false],
    [
      'a hidden plain folder, through its children',
      () => hidden(holding(new FolderLayer(), rectShape(0, 0, 10, 10))),
      marquee(0, 0, 5, 5),
      true,
    ],
    ['no marquee at all', () => rectShape(0, 0, 10, 10), null, false],
    [
      'a marquee over a corner of a turned picture',
      () => picture(Matrix4.rotation(Math.PI / 4, p(10, 10))),
      marquee(8, 8, 4, 4),
      true,
    ],
    [
      "a marquee inside a turned picture's box but off the picture",
      () => picture(Matrix4.rotation(Math.PI / 4, p(10, 10))),
      marquee(-3, -3, 3, 3),
      false,
    ],
    ['a marquee across a clipped picture', () => clipped(), marquee(15, 0, 10, 5), true],
  ])('%s', (_name, make, m, hit) => {
    // `toBe` wants a real boolean, so the row without a marquee must give `false` itself and not
    // null or undefined.
    expect(make().intersectsMarquee(m)).toBe(hit);
  });
});
