/*
 * Paints layers on a 100 by 100 CPU surface and compares the pixels read back, the paint-order
 * stamps and the number of path draws with worked-out values. `beforeEach` makes the shared
 * `surface` and clears it to white, and the helpers `paint`, `px` and `paintedUnder` all work on
 * that one. The plain cases paint through `BoardLayerPainter` and sample single pixels. The cases
 * on snapshots and joined draws paint the same shapes loose and inside folders, then compare whole
 * images and counts from `paintedUnder`. The later groups cover cached folder pictures during a
 * gesture, raster export and the sticker outline colour.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BoardLayerPainter } from '../../painting_board/board_layer_painter';
import { LayerOutlineStyle, PaintMode } from './layer_outline_style';
import { Color } from '../common/color';
import { GraphicCanvas } from '../common/graphic_canvas';
import { PaintingStyle } from '../common/graphic_paint';
import { GraphicPath, PathFillType } from '../common/graphic_path';
import { GraphicSurface } from '../common/graphic_surface';
import { Matrix4 } from '../common/matrix4';
import { Offset, Size } from '../common/offset';
import { Rect } from '../common/rect';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { DashShapeLayer } from './dash_shape_layer';
import { FolderLayer } from './folder_layer';
import { GroupLayer } from './group_layer';
import { kDefaultHightLightStroke, type LayerData } from './layer_data';
import { FillStyle, LinearShaderStyle, PathStyle, RadialShaderStyle, StrokeStyle } from './path_style';
import { ShapeLayer } from './shape_layer';
import { stickerContrastColor } from './sticker_contrast_color';
import { FeatureLikeLayer, blueStroke, rectShape } from './test_support/layer_fixtures';
import { randomBelow } from '../../../../../test_support/seeded_random';
import { freshRandom } from '../../../test_support/fresh_random';

// The hooks and tests below build surfaces and paths, so the engine has to be loaded before the
// first of them runs.
beforeAll(loadNodeGraphicEngine);

/**
 * Matches the surface made in `beforeEach`; the pixel index arithmetic further down also counts on
 * rows of 100 pixels.
 */
const SIZE = new Size(100, 100);
let surface: GraphicSurface;

beforeEach(() => {
  surface = GraphicSurface.cpu(100, 100);
  // `Color` takes alpha first, then red, green and blue, each from 0 to 1.
  surface.canvas.clear(new Color(1, 1, 1, 1));
});

afterEach(() => surface.dispose());

/**
 * Without options the layers get no board style, so they show their own fills and strokes at a
 * scale of 1.
 */
function paint(layers: LayerData[], options: { style?: LayerOutlineStyle | null; scaleFactor?: number } = {}): void {
  BoardLayerPainter.paint(surface.canvas, SIZE, layers, {
    style: options.style ?? null,
    scaleFactor: options.scaleFactor ?? 1,
  });
}

/**
 * The surface's pixels after `work` paints on it, cleared to white and placed by `place`,
 * and the count of path draws it made on any canvas (the surface's and the recorders' of
 * the snapshots).
 */
function paintedUnder(place: (canvas: GraphicCanvas) => void, work: () => void): { rgba: Uint8Array; draws: number } {
  // A test may call this several times on the one surface, so each run has to start from white or
  // the earlier run would show through.
  surface.canvas.clear(new Color(1, 1, 1, 1));
  const canvas = surface.canvas;
  // The method is swapped on the prototype, not on `surface.canvas`, because recording a snapshot
  // draws on other canvas instances that must be counted too.
  const drawPath = GraphicCanvas.prototype.drawPath;
  let draws = 0;
  GraphicCanvas.prototype.drawPath = function (this: GraphicCanvas, path, p) {
    draws++;
    // Passes the call on to the real method with the same canvas, so counting leaves the pixels as
    // they are.
    drawPath.call(this, path, p);
  };
  canvas.save();
  place(canvas);
  try {
    work();
  } finally {
    // Undoes the transform of `place` and puts the real `drawPath` back even when `work` throws;
    // otherwise later tests would paint through the counter and under a stray transform.
    canvas.restore();
    GraphicCanvas.prototype.drawPath = drawPath;
  }
  const image = surface.snapshot();
  try {
    return { rgba: image.readRgba(), draws };
  } finally {
    image.dispose();
  }
}

/** The pixel as 0-255 channels [r, g, b, a]. */
function px(x: number, y: number): number[] {
  // Channels come back as fractions, so 1 becomes 255; the rounding lets tests compare with whole
  // numbers.
  const c = surface.pixel(x, y);
  return [c.r, c.g, c.b, c.a].map((v) => Math.round(v * 255));
}

const WHITE = [255, 255, 255, 255];
const RED = [255, 0, 0, 255];
const BLUE = [0, 0, 255, 255];

/**
 * Children are added in the order given, which is also their paint order, and the folder is
 * returned so that calls can nest.
 */
function holding<T extends FolderLayer>(folder: T, ...children: LayerData[]): T {
  for (const c of children) folder.addChild(c);
  return folder;
}

describe('shapes on a CPU surface', () => {
  it('fills the path and nothing around it', () => {
    paint([rectShape(10, 10, 20, 20)]);
    // The square covers 10 to 30 both ways: column 9 lies just left of it and (31, 31) just past
    // its lower right corner.
    expect([px(20, 20), px(9, 20), px(31, 31)]).toEqual([RED, WHITE, WHITE]);
  });

  it('strokes the outline at its width times the board scale', () => {
    // A width of 2 at a scale of 4 covers x from 36 to 44, so columns 37 and 42 are blue, while
    // column 35 lies just outside and 60 well inside the unfilled square.
    paint([rectShape(40, 40, 40, 40, blueStroke(2))], { scaleFactor: 4 });
    // 8 units wide, centred on the edge at x = 40.
    expect([px(37, 60), px(42, 60), px(60, 60), px(35, 60)]).toEqual([BLUE, BLUE, WHITE, WHITE]);
  });

  it('draws dashes along the dash path', () => {
    const dashed = new DashShapeLayer(
      GraphicPath.polygon([new Offset(0, 10), new Offset(100, 10)], false),
      new PathStyle(null, new StrokeStyle(0, 0, 255, 255, 4, [10, 10])),
    );
    paint([dashed]);
    // With 10 on and 10 off, the dashes cover x from 0 to 10 and from 20 to 30; the samples sit in
    // the middle of a dash or a gap, away from partly covered ends.
    expect([px(5, 10), px(15, 10), px(25, 10), px(35, 10)]).toEqual([BLUE, WHITE, BLUE, WHITE]);
  });

  it.each([
    [PathFillType.evenOdd, WHITE],
    [PathFillType.nonZero, RED],
  ])('fills a square with an inner square by the %s rule', (fillType, hole) => {
    // The inner square spans 30 to 50 inside the outer 10 to 70. The point (40, 40) lies in both,
    // so even-odd counts two crossings and leaves a hole, while non-zero adds two equal turns to a
    // winding of 2 and fills it.
    const ring = GraphicPath.builder()
      .addRect(Rect.fromLTWH(10, 10, 60, 60))
      .addRect(Rect.fromLTWH(30, 30, 20, 20))
      .build();
    paint([new ShapeLayer(ring, new PathStyle(new FillStyle(255, 0, 0, 255, fillType)))]);
    expect([px(40, 40), px(20, 20)]).toEqual([hole, RED]);
  });

  it('paints linear and radial gradients in place of the flat colour', () => {
    // The flat colour of both fills is pure green, so a green channel of 0 along the linear
    // gradient shows that the shader replaced the colour and was not mixed with it.
    const linear = new ShapeLayer(
      GraphicPath.rect(Rect.fromLTWH(0, 0, 100, 50)),
      new PathStyle(
        new FillStyle(
          0,
          255,
          0,
          255,
          PathFillType.nonZero,
          new LinearShaderStyle(new Offset(0, 0), new Offset(100, 0), [0xffff0000, 0xff0000ff], [0, 1]),
        ),
      ),
    );
    const radial = new ShapeLayer(
      GraphicPath.rect(Rect.fromLTWH(0, 50, 100, 50)),
      new PathStyle(
        new FillStyle(
          0,
          255,
          0,
          255,
          PathFillType.nonZero,
          new RadialShaderStyle(new Offset(50, 75), 25, null, [0xffff0000, 0xff0000ff], [0, 1]),
        ),
      ),
    );
    paint([linear, radial]);
    // The gradient runs over x from 0 to 100, so the ends are nearly pure red and blue and the
    // middle holds about 127 of each; the bounds leave room for the samples not lying exactly on a
    // stop.
    const [left, middle, right] = [px(1, 25), px(50, 25), px(98, 25)];
    expect(left[0]).toBeGreaterThan(245);
    expect(right[2]).toBeGreaterThan(245);
    expect(middle[0]).toBeGreaterThan(100);
    expect(middle[2]).toBeGreaterThan(100);
    expect([left[1], middle[1], right[1]]).toEqual([0, 0, 0]);
    expect(px(50, 75)[0]).toBeGreaterThan(245);
    // The radius is 25 and this point is 45 from the centre, so it takes the last colour.
    expect(px(95, 75)).toEqual(BLUE);
  });

  it("paints a gradient's own transform, also after the layer moved", () => {
    // Left-to-right red to blue, turned a quarter about the square's centre: it runs top to bottom.
    const turn = Matrix4.rotation(Math.PI / 2, new Offset(25, 25));
    // The quarter turn about (25, 25) carries the start point (0, 25) to (25, 0), which puts red
    // at the top edge.
    const shader = LinearShaderStyle.init(
      new Offset(0, 25),
      new Offset(50, 25),
      [0xffff0000, 0xff0000ff],
      [0, 1],
      turn,
    );
    const layer = new ShapeLayer(
      GraphicPath.rect(Rect.fromLTWH(0, 0, 50, 50)),
      new PathStyle(new FillStyle(0, 255, 0, 255, PathFillType.nonZero, shader)),
    );
    // Moves the square to 40 to 90 both ways. The shader has to move along with the path: if it
    // stayed behind, red and blue would not fall on the new top and bottom edges sampled below.
    layer.transform(Matrix4.translation(40, 40));
    paint([layer]);
    const [top, bottom, left, right] = [px(65, 41), px(65, 88), px(41, 65), px(88, 65)];
    expect(top[0]).toBeGreaterThan(230);
    expect(bottom[2]).toBeGreaterThan(230);
    // Across the gradient the colour stays the same.
    expect(Math.abs(left[0] - right[0])).toBeLessThan(6);
  });

  it('draws the highlight stroke over a selected path', () => {
    const shape = rectShape(20, 20, 40, 40);
    shape.select(true, { selectedStroke: kDefaultHightLightStroke });
    paint([shape]);
    // The first sample lies on the left edge, where the highlight is drawn, and the second in the
    // middle, which must keep the shape's own red.
    expect([px(20, 40), px(40, 40)]).toEqual([[13, 227, 238, 255], RED]);
  });
});

describe('board styles', () => {
  it('draws only the outline paint in outline mode', () => {
    paint([rectShape(20, 20, 40, 40)], { style: new LayerOutlineStyle(PaintMode.outline, 2) });
    // An outline of width 2 about x = 20 covers columns 19 and 20 fully. The middle stays white
    // although the shape has a red fill, so that fill was not drawn.
    expect([px(20, 40), px(40, 40)]).toEqual([[0, 0, 0, 255], WHITE]);
  });

  it('draws no highlight stroke over a selected path in outline mode', () => {
    const shape = rectShape(20, 20, 40, 40);
    shape.select(true, { selectedStroke: kDefaultHightLightStroke });
    paint([shape], { style: new LayerOutlineStyle(PaintMode.outline, 2) });
    // The selection is the same as in the highlight test above, yet the edge shows the black of
    // the style in place of the highlight colour.
    expect([px(20, 40), px(40, 40)]).toEqual([[0, 0, 0, 255], WHITE]);
  });

  it('draws the fill at the style opacity before the outline in fill-and-stroke mode', () => {
    const style = new LayerOutlineStyle(
      PaintMode.fillStroke,
      2,
      PaintingStyle.stroke,
      LayerOutlineStyle.slate,
      LayerOutlineStyle.black,
      0.5,
    );
    // Half-opaque red over white keeps red at 255 and brings green to 127.5, hence the tolerance
    // of 1 around 128. The edge shows pure slate because the opaque outline goes on after the
    // fill, and slate rather than black because the layer is visible.
    paint([rectShape(20, 20, 40, 40)], { style });
    const inside = px(40, 40);
    expect(inside[0]).toBe(255);
    expect(Math.abs(inside[1] - 128)).toBeLessThanOrEqual(1);
    expect(px(20, 40)).toEqual([19, 26, 32, 255]);
  });

  it('hands no style to feature layers, which paint their own children', () => {
    paint([new FeatureLikeLayer(undefined, [rectShape(0, 0, 10, 10)])], {
      style: new LayerOutlineStyle(PaintMode.outline),
    });
    // Had the outline style reached the child, the middle of its square would be white; red shows
    // that it painted with its own fill.
    expect(px(5, 5)).toEqual(RED);
  });
});

describe('hidden layers and paint order', () => {
  it('paints no hidden layer, and nothing of a hidden folder, and keeps their stamps', () => {
    const hiddenShape = rectShape(0, 0, 50, 50);
    hiddenShape.flags.visible = false;
    const folder = holding(new FolderLayer(), rectShape(50, 50, 50, 50));
    folder.flags.visible = false;
    paint([hiddenShape, folder]);
    // A stamp of -1 means that no paint has numbered the layer; the child of the hidden folder
    // keeps it too, although its own visible flag was left alone.
    expect([px(25, 25), px(75, 75), hiddenShape.paintOrder, folder.paintOrder, folder.children[0].paintOrder]).toEqual([
      WHITE,
      WHITE,
      -1,
      -1,
      -1,
    ]);
  });

  it('stamps the members of a group but not the group; a folder stamps itself and then its children', () => {
    const a = rectShape(0, 0, 10, 10);
    const b = rectShape(20, 0, 10, 10);
    const group = holding(new GroupLayer(), a, b);
    paint([group]);
    // Numbering starts at 1 and a group takes no number, so its members get 1 and 2.
    expect([group.paintOrder, a.paintOrder, b.paintOrder]).toEqual([-1, 1, 2]);
    const c = rectShape(0, 0, 10, 10);
    const d = rectShape(20, 0, 10, 10);
    const folder = holding(new FolderLayer(), c, d);
    paint([folder]);
    // The count starts again with each paint: the folder gets 1 here, not 3.
    expect([folder.paintOrder, c.paintOrder, d.paintOrder]).toEqual([1, 2, 3]);
    // Painting also gives the folder its bounds and a picture. The children span 0 to 10 and 20 to
    // 30, hence x = 0 and a width of 30.
    expect([folder.x, folder.width, folder.snapshot.picture !== null]).toEqual([0, 30, true]);
  });
});

describe('a folder of shapes drawn through its snapshot', () => {
  /** The surface's pixels after painting `layers` under a zoom of 2.5 and a shift, and the count of path draws. */
  const zoomedPixels = (layers: LayerData[]) =>
    paintedUnder(
      (canvas) => {
        // Together these map x to 2.5x - 7, so the first shape, at x = 2, starts at device column
        // -2. The comparison thus includes fractional edges and a shape cut by the surface's
        // border.
        canvas.translate(-7, 3);
        canvas.scale(2.5, 2.5);
      },
      () => paint(layers, { scaleFactor: 2.5 }),
    );

  // A function rather than a list, so the loose run and the nested run each get fresh layers
  // without parents, stamps or snapshots from the other.
  const shapes = () => [
    rectShape(2, 2, 12, 9),
    rectShape(8, 5, 10, 14, new PathStyle(new FillStyle(0, 0, 255, 160), new StrokeStyle(0, 0, 0, 255, 1.5))),
    rectShape(20, 12, 6, 6, new PathStyle(null, new StrokeStyle(0, 128, 0, 255, 0.75, [2, 1]))),
  ];

  it('paints the same pixels as its shapes painted one by one, each shape drawn once however deep the folders', () => {
    const loose = zoomedPixels(shapes());
    // An import's shape: a folder of groups of shapes, here one group more deep.
    const inner = holding(new FolderLayer(), holding(new GroupLayer(), ...shapes()));
    const outer = holding(new FolderLayer(), inner);
    const nested = zoomedPixels([outer]);
    // The pixels must match exactly, with no tolerance, including the translucent fill, which
    // would come out darker if it were painted twice.
    expect(nested.rgba).toEqual(loose.rgba);
    // Two fills and two strokes; painting and then recording drew them four times each under two folders.
    expect([loose.draws, nested.draws]).toEqual([4, 4]);
    expect([inner.snapshot.picture !== null, outer.snapshot.picture !== null]).toEqual([true, true]);
  });

  it('paints a folder holding a kind that reads the canvas as before: its children onto the canvas, then recorded', () => {
    const folder = holding(new FolderLayer(), ...shapes(), new FeatureLikeLayer(undefined, [rectShape(30, 5, 4, 4)]));
    const { draws } = zoomedPixels([folder]);
    // The three shapes take four draws and the child of the feature layer one; painting them and
    // then recording them doubles the five to ten.
    expect(draws).toBe(5 * 2);
    expect(folder.snapshot.picture).not.toBeNull();
  });
});

describe('opaque shapes of a group drawn joined', () => {
  /** The pixels of `layers` painted under the transform, and the count of path draws (on any canvas). */
  const drawn = (layers: LayerData[], zoom: number, turn: number, joinDraws: boolean) =>
    paintedUnder(
      (canvas) => {
        // Moving (50, 50) to the origin and back makes the turn and zoom pivot on the middle of
        // the surface, so the shapes there stay in view.
        canvas.translate(50, 50);
        canvas.rotate(turn);
        canvas.scale(zoom, zoom);
        canvas.translate(-50, -50);
      },
      () => {
        // Calls the layers directly so that `joinDraws` can be set. `scaleFactor` stays 1 at any
        // zoom: the zoom reaches the paint only through the canvas transform.
        for (const layer of layers) layer.paint(surface.canvas, SIZE, { style: null, scaleFactor: 1, joinDraws });
      },
    );

  /**
   * The pixels where `b` differs from `a` away from every edge (where `a` shows one colour
   * over the pixel and its eight neighbours) by more than a sliver's coverage. Only near
   * an edge, where coverage is partial, may a pixel come out otherwise when outlines are
   * drawn joined (and faintly where a sliver thinner than a pixel passes); an area drawn
   * in the wrong order, or a hole, changes whole areas.
   */
  const SLIVER_LEVELS = 16;
  function differencesOffEdges(a: Uint8Array, b: Uint8Array): number[] {
    // Reads a pixel as one 32-bit word, so that one comparison covers all four channels. Such a
    // view needs a byte offset that is a multiple of 4 and throws otherwise.
    const at = (x: number, y: number) => new Uint32Array(a.buffer, a.byteOffset, a.length / 4)[y * 100 + x]!;
    const out: number[] = [];
    // The outermost ring is left out because its pixels lack some of the eight neighbours.
    for (let y = 1; y < 99; y++)
      for (let x = 1; x < 99; x++) {
        const i = (y * 100 + x) * 4;
        // The largest difference in a single channel decides, not the sum over the four.
        let most = 0;
        for (let k = 0; k < 4; k++) most = Math.max(most, Math.abs(a[i + k]! - b[i + k]!));
        if (most <= SLIVER_LEVELS) continue;
        // Flatness is judged in `a` alone, so an edge that shows up only in `b` still counts as a
        // difference.
        const c = at(x, y);
        let flat = true;
        for (let dy = -1; dy <= 1 && flat; dy++)
          for (let dx = -1; dx <= 1 && flat; dx++) flat = at(x + dx, y + dy) === c;
        // The number encodes the place, so a failure can be traced: 4567 is x = 67, y = 45.
        if (flat) out.push(y * 100 + x);
      }
    return out;
  }

  const fill = (r: number, g: number, b: number, a = 255, rule = PathFillType.nonZero) =>
    new PathStyle(new FillStyle(r, g, b, a, rule));
  // Takes three corners as x, y pairs in a flat list. The path gets the fill rule of its style, so
  // the two agree.
  const triangle = (points: number[], style: PathStyle) =>
    new ShapeLayer(
      GraphicPath.polygon(
        [0, 2, 4].map((i) => new Offset(points[i]!, points[i + 1]!)),
        true,
        style.fill?.fillType,
      ),
      style,
    );
  /** The same shapes painted one by one at the root (the reference) and as the members of an imported folder's group. */
  function compared(make: () => LayerData[], zoom: number, turn = 0, joinDraws = true) {
    // `make` runs once for each side, since a layer put into the group must not be the one painted
    // loose. The count of the loose side is the number of draws without joining.
    const loose = drawn(make(), zoom, turn, joinDraws);
    const grouped = drawn([holding(new FolderLayer(), holding(new GroupLayer(), ...make()))], zoom, turn, joinDraws);
    return { loose, grouped };
  }

  // Lays 12 by 9 rectangles on a grid of four columns, 22 units apart, which leaves gaps of 10
  // across and 13 down. Shape 5, for example, goes to column 1, row 1, at (26, 26).
  const spread = (count: number, style: (i: number) => PathStyle) => () =>
    Array.from({ length: count }, (_, i) => rectShape(4 + (i % 4) * 22, 4 + Math.floor(i / 4) * 22, 12, 9, style(i)));
  // `draws` is the count expected for the grouped shapes at zoom 1; fewer draws than fills and
  // strokes means that some were joined.
  const cases: { name: string; make: () => LayerData[]; draws: number }[] = [
    {
      name: 'two colours in turn, apart',
      make: spread(12, (i) => fill(i % 2 ? 255 : 0, 0, i % 2 ? 0 : 255)),
      draws: 2,
    },
    {
      name: 'fills with strokes, apart',
      make: spread(8, () => new PathStyle(new FillStyle(0, 160, 0), new StrokeStyle(0, 0, 0, 255, 1.5))),
      draws: 2,
    },
    {
      // Joined, the second would cancel the first where they overlap (non-zero winding of opposite turns).
      name: 'one colour overlapping in opposite turns',
      // The point (25, 25) lies in both triangles. In one path their windings of +1 and -1 would
      // add up to 0 there and leave a hole.
      make: () => [
        triangle([10, 10, 60, 10, 10, 60], fill(200, 0, 0)),
        triangle([20, 20, 20, 70, 70, 20], fill(200, 0, 0)),
      ],
      draws: 2,
    },
    {
      name: 'one colour overlapping under even-odd',
      // The squares share the area from 30 to 50 both ways; in one even-odd path it would be
      // crossed twice and stay empty.
      make: () => [
        rectShape(10, 10, 40, 40, fill(0, 0, 200, 255, PathFillType.evenOdd)),
        rectShape(30, 30, 40, 40, fill(0, 0, 200, 255, PathFillType.evenOdd)),
      ],
      draws: 2,
    },
    { name: 'translucent, apart', make: spread(6, () => fill(0, 0, 255, 128)), draws: 6 },
    {
      // The red one drawn early would be covered by the blue one it lies on.
      name: 'a colour over another, then the first colour again',
      make: () => [
        rectShape(10, 10, 20, 20, fill(255, 0, 0)),
        rectShape(15, 15, 30, 30, fill(0, 0, 255)),
        rectShape(20, 20, 5, 5, fill(255, 0, 0)),
      ],
      draws: 3,
    },
    {
      // A unit apart: at a zoom of 4 they share no pixel, at 1 an edge pixel may be both's.
      name: 'edges a unit apart',
      // The first square ends at x = 20 and the second starts at 21.
      make: () => [rectShape(10, 10, 10, 10, fill(255, 0, 0)), rectShape(21, 10, 10, 10, fill(255, 0, 0))],
      draws: 2,
    },
  ];

  it.each(cases)('paints as each shape drawn alone, with $draws draws: $name', ({ make, draws }) => {
    // Straight at whole zooms the pixels are the same; zoomed out or turned, only edge pixels may differ.
    for (const zoom of [1, 4])
      expect(compared(make, zoom).grouped.rgba, `zoom ${zoom}`).toEqual(compared(make, zoom).loose.rgba);
    for (const [zoom, turn] of [
      [0.35, 0],
      [1.7, 0.6],
    ] as const) {
      const { loose, grouped } = compared(make, zoom, turn);
      expect(differencesOffEdges(loose.rgba, grouped.rgba), `zoom ${zoom}, turn ${turn}`).toEqual([]);
    }
    // Counted at zoom 1 because the number of joins depends on the zoom, as the test of the gap
    // below shows.
    expect(compared(make, 1).grouped.draws).toBe(draws);
  });

  it('draws each shape alone, to the same pixels, in a paint that does not join (outputs, exports)', () => {
    // Takes the twelve rectangles of the first case by position, so the expected counts of 12
    // depend on the order of `cases`.
    const make = cases[0]!.make;
    const { loose, grouped } = compared(make, 1.7, 0.6, false);
    // Exact equality holds even at a fractional zoom and a turn, since both sides draw the same
    // outlines one at a time.
    expect(grouped.rgba).toEqual(loose.rgba);
    expect([grouped.draws, loose.draws]).toEqual([12, 12]);
  });

  it('joins only what keeps a few device pixels apart at the zoom it is painted at', () => {
    // Finds the case by the start of its name, so renaming it breaks this lookup.
    const make = cases.find((c) => c.name.startsWith('edges'))!.make;
    // The gap of one unit is 4 device pixels at zoom 4, where the two squares become one draw, but
    // only 1 and 0.35 at the other zooms, where they stay apart.
    expect([4, 1, 0.35].map((zoom) => compared(make, zoom).grouped.draws)).toEqual([1, 2, 2]);
  });

  it('paints random shapes alike off their edges, overlapping or apart, translucent or not, on even-odd or non-zero', () => {
    const random = freshRandom();
    // Mixes what may be joined with what must keep its order: opaque fills under both rules, a
    // translucent fill, a fill with a stroke and a stroke alone.
    const styles = [
      fill(255, 0, 0),
      fill(0, 0, 255),
      fill(0, 0, 255, 255, PathFillType.evenOdd),
      fill(0, 128, 0, 140),
      new PathStyle(new FillStyle(255, 0, 0), new StrokeStyle(0, 0, 0, 255, 0.8)),
      new PathStyle(null, new StrokeStyle(0, 0, 0, 255, 0)),
    ];
    // Turns six values from 0 to 1 into three corners. The first lands anywhere on the surface;
    // the others stay within 15 units of it on each axis, on sides that let the triangle turn
    // either way.
    const corners = (v: number[]) => {
      const [x, y] = [v[0]! * 100, v[1]! * 100];
      return [x, y, x + (v[2]! - 0.5) * 30, y + v[3]! * 15, x + v[4]! * 15, y + (v[5]! - 0.5) * 30];
    };
    /** A triangle's least height: the engine draws one thinner than a pixel alone as nothing, joined as a faint line. */
    const leastHeight = ([ax, ay, bx, by, cx, cy]: number[]) => {
      // This cross product is twice the triangle's area, so dividing it by the longest side gives
      // the height over that side. Corners (0, 0), (10, 0), (0, 10) give 100 / 14.14, about 7.07.
      const area = Math.abs((bx! - ax!) * (cy! - ay!) - (cx! - ax!) * (by! - ay!));
      const longest = Math.max(
        Math.hypot(bx! - ax!, by! - ay!),
        Math.hypot(cx! - bx!, cy! - by!),
        Math.hypot(ax! - cx!, ay! - cy!),
      );
      // Three equal corners would give 0 / 0. NaN is not less than 3, so the check below would
      // keep such a point as a triangle; 0 turns it into a rectangle.
      return longest > 0 ? area / longest : 0;
    };
    // Rectangles and triangles of either turn, small enough that many lie apart and many overlap; a triangle
    // whose pixels the two ways of drawing cover differently (thinner than three units) is drawn as a rectangle.
    const shapes = Array.from({ length: 80 }, () => {
      // The random values are drawn once and kept as plain data, so every later `make` builds the
      // same 80 shapes.
      const rect = random() < 0.5;
      const values = Array.from({ length: 6 }, () => random());
      return {
        rect: rect || leastHeight(corners(values)) < 3,
        values,
        style: styles[randomBelow(random, styles.length)]!,
      };
    });
    const make = () =>
      shapes.map(({ rect, values: v, style }) => {
        // Gives each layer a style of its own, because many shapes pick the same entry of
        // `styles`.
        const copy = new PathStyle(style.fill?.copy() ?? null, style.stroke?.copy() ?? null);
        // Sides run from 2 to 12 units, so no rectangle is a sliver.
        if (rect) return rectShape(v[0]! * 100, v[1]! * 100, 2 + v[2]! * 10, 2 + v[3]! * 10, copy);
        return triangle(corners(v), copy);
      });
    let joined = 0;
    for (const zoom of [1, 3, 0.5]) {
      const { loose, grouped } = compared(make, zoom, 0.3);
      expect(differencesOffEdges(loose.rgba, grouped.rgba), `zoom ${zoom}`).toEqual([]);
      // The loose side draws each shape alone, so the difference is the number of draws saved by
      // joining at this zoom.
      joined += loose.draws - grouped.draws;
    }
    // Some did join (else the comparison proves nothing of the joins).
    expect(joined).toBeGreaterThan(0);
  });
});

describe('cached pictures while a gesture runs', () => {
  it('moves the folder picture with the snapshot path and leaves the children where they were', () => {
    const child = rectShape(10, 10, 20, 20);
    const folder = holding(new FolderLayer(), child);
    // This first paint records the folder's picture, which the paint under `fakePaint` then shows,
    // so it has to come before the flag is set.
    paint([folder]);
    folder.fakePaint = true;
    folder.transform(Matrix4.translation(50, 0));
    // Wipes the square left by the first paint; without this (20, 20) would still be red.
    surface.canvas.clear(new Color(1, 1, 1, 1));
    paint([folder]);
    expect([px(20, 20), px(70, 20)]).toEqual([WHITE, RED]);
    // The picture is shown at x from 60 to 80, yet the child's path still has its old bounds:
    // under `fakePaint` the transform does not reach the children.
    expect(child.path.bounds()).toEqual(new Rect(10, 10, 30, 30));
  });

  it('scales the picture to the new snapshot bounds, and draws a flat capture without NaN', () => {
    const folder = holding(new FolderLayer(), rectShape(10, 10, 20, 20));
    paint([folder]);
    folder.fakePaint = true;
    folder.transform(Matrix4.scaling(2, 2, new Offset(10, 10)));
    surface.canvas.clear(new Color(1, 1, 1, 1));
    paint([folder]);
    // Doubling about (10, 10) takes the square from 10 to 30 to 10 to 50, so 45 is inside and 52
    // outside.
    expect([px(45, 45), px(52, 52)]).toEqual([RED, WHITE]);

    // The path of a horizontal line has bounds of height 0, so a plain ratio of new to old height
    // would be 0 / 0. Scaling about y = 90 leaves the line where it is.
    const line = holding(
      new FolderLayer(),
      new ShapeLayer(GraphicPath.polygon([new Offset(0, 90), new Offset(100, 90)], false), blueStroke(4)),
    );
    paint([line]);
    line.fakePaint = true;
    line.transform(Matrix4.scaling(1, 3, new Offset(0, 90)));
    expect(() => paint([line])).not.toThrow();
    expect(px(50, 90)).toEqual(BLUE);
  });

  it('rotates the picture about the pivot by the angle the snapshot gained', () => {
    const folder = holding(new FolderLayer(), rectShape(40, 10, 20, 20));
    paint([folder]);
    folder.fakePaint = true;
    const pivot = new Offset(50, 50);
    // Half a turn about (50, 50) takes the square from y 10 to 30 to y 70 to 90. The pivot is
    // passed along as well, because the picture is turned about it when painted.
    folder.transform(Matrix4.rotation(Math.PI, pivot), { pivot });
    surface.canvas.clear(new Color(1, 1, 1, 1));
    paint([folder]);
    // The snapshot holds the angle gained in the gesture, while the folder's own angle stays 0.
    expect([folder.snapshot.angle, folder.angle]).toEqual([180, 0]);
    expect([px(50, 20), px(50, 80)]).toEqual([WHITE, RED]);
  });
});

describe('raster export', () => {
  it('fits and centres the children inside the padding', () => {
    const folder = holding(new FolderLayer(), rectShape(0, 0, 40, 20));
    // Padding of 10 leaves 80 by 80 for children of 40 by 20. The width limits the scale to 2, so
    // they cover x from 10 to 90 and, centred, y from 30 to 70. The samples lie just inside two
    // corners and just outside the top, bottom and left edges.
    const image = folder.toImage(new Size(100, 100), { padding: 10, pixelRatio: 1 })!;
    const rgba = image.readRgba();
    const at = (x: number, y: number) => Array.from(rgba.slice((y * 100 + x) * 4, (y * 100 + x) * 4 + 4));
    expect([image.width, image.height]).toEqual([100, 100]);
    expect([at(11, 31), at(88, 68), at(50, 28), at(50, 72), at(8, 50)]).toEqual([
      RED,
      RED,
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ]);
    image.dispose();
  });

  it('has no image without visible children and at least one pixel per side', () => {
    const hidden = rectShape(0, 0, 10, 10);
    hidden.flags.visible = false;
    // A folder whose children are all hidden gives null, so callers have to check before using or
    // disposing the image.
    expect(holding(new FolderLayer(), hidden).toImage(new Size(10, 10))).toBeNull();
    // A side of 0.4 pixels is raised to 1, since an image cannot have a side of 0.
    const tiny = holding(new FolderLayer(), rectShape(0, 0, 10, 10)).toImage(new Size(0.4, 0.4), { pixelRatio: 1 })!;
    expect([tiny.width, tiny.height]).toEqual([1, 1]);
    tiny.dispose();
  });

  it('fits a flat line without an infinite scale', () => {
    const folder = holding(
      new FolderLayer(),
      new ShapeLayer(GraphicPath.polygon([new Offset(0, 0), new Offset(50, 0)], false), blueStroke(2)),
    );
    // The content has height 0, so a scale taken from the height would be 20 / 0; only the width
    // can limit it. Centred, the line runs along y = 10, and the pixel read below is (50, 10).
    const image = folder.toImage(new Size(100, 20), { pixelRatio: 1 })!;
    const rgba = image.readRgba();
    expect(Array.from(rgba.slice((10 * 100 + 50) * 4, (10 * 100 + 50) * 4 + 4))).toEqual(BLUE);
    image.dispose();
  });
});

describe('sticker border contrast', () => {
  it.each([
    ['white', new Color(1, 1, 1, 1), new Color(0.35, 0, 0, 0)],
    ['yellow', new Color(1, 1, 1, 0), new Color(0.35, 0, 0, 0)],
    ['mid grey', new Color(1, 0.5, 0.5, 0.5), new Color(0.7, 1, 1, 1)],
    ['black', new Color(1, 0, 0, 0), new Color(0.7, 1, 1, 1)],
  ])('outlines a %s border', (_name, border, outline) => {
    // The two light borders get a black outline at 0.35 opacity, the darker ones a white outline
    // at 0.7; grey at 0.5 already falls on the dark side.
    expect(stickerContrastColor(border)).toEqual(outline);
  });
});
