/*
 * Tests dashed strokes and the hairline of collapsed closed paths, partly by painting and partly
 * on the path functions alone. Painting tests draw a shape layer on a 100 by 100 surface, made new
 * and white for each test, and read single pixels back. The direct tests look at where the dashed
 * pieces begin and at what the interval cursor hands out next, since its position carries over
 * between contours.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Color } from '../../common/color';
import { GraphicPath } from '../../common/graphic_path';
import { GraphicSurface } from '../../common/graphic_surface';
import { Offset, Size } from '../../common/offset';
import { loadNodeGraphicEngine } from '../../common/test_support/node_graphic_engine';
import { FillStyle, PathStyle, StrokeStyle } from '../path_style';
import { ShapeLayer } from '../shape_layer';
import { CircularIntervalList, dashPath, isDegenerateClosedPolyline } from './dash_path';

beforeAll(loadNodeGraphicEngine);

let surface: GraphicSurface;
beforeEach(() => {
  surface = GraphicSurface.cpu(100, 100);
  // An opaque white ground gives blank pixels a known colour, which the colour checks below rely
  // on.
  surface.canvas.clear(new Color(1, 1, 1, 1));
});
afterEach(() => surface.dispose());

const WHITE = [255, 255, 255, 255];
const RED = [255, 0, 0, 255];

function px(x: number, y: number): number[] {
  const c = surface.pixel(x, y);
  return [c.r, c.g, c.b, c.a].map((v) => Math.round(v * 255));
}

/**
 * Left open, because a closed two-point line counts as collapsed and is treated differently.
 */
const line = (x0: number, x1: number, y: number) => GraphicPath.polygon([new Offset(x0, y), new Offset(x1, y)], false);

/**
 * Strokes in opaque blue, 4 wide and without fill, so a drawn pixel has no red while a blank white
 * one has full red. The samplers tell the two apart by that channel.
 */
function strokeAlong(path: GraphicPath, dash: number[] | null, scaleFactor = 1): void {
  const layer = new ShapeLayer(path, new PathStyle(null, new StrokeStyle(0, 0, 255, 255, 4, dash)));
  layer.paint(surface.canvas, new Size(100, 100), { scaleFactor });
}

/** The drawn state along y = 10 every 10 units from x = 5: 'x' drawn, '.' blank. */
function strip(y = 10.5): string {
  // Samples sit in the middle of each 10-unit stretch, away from the dash ends. For [20, 10] the
  // line is drawn over 0-20, 30-50, 60-80 and 90-100, which reads "xx.xx.xx.x".
  return Array.from({ length: 10 }, (_, i) => (px(5 + 10 * i, Math.floor(y))[0] === 0 ? 'x' : '.')).join('');
}

describe('dashed strokes on a CPU surface', () => {
  it.each([
    { name: 'no dash list is solid', dash: null, drawn: 'xxxxxxxxxx' },
    { name: 'one length alternates drawn and skipped stretches of it', dash: [10], drawn: 'x.x.x.x.x.' },
    { name: 'two lengths are dash and gap', dash: [20, 10], drawn: 'xx.xx.xx.x' },
    { name: 'a zero length makes the list ignored', dash: [10, 0], drawn: 'xxxxxxxxxx' },
    { name: 'an all-zero list is ignored, not looped over', dash: [0], drawn: 'xxxxxxxxxx' },
    { name: 'a negative length is ignored', dash: [-5, 10], drawn: 'xxxxxxxxxx' },
    { name: 'NaN is ignored', dash: [Number.NaN], drawn: 'xxxxxxxxxx' },
    { name: 'an infinite length is ignored', dash: [Number.POSITIVE_INFINITY, 5], drawn: 'xxxxxxxxxx' },
  ])('$name', ({ dash, drawn }) => {
    // At y = 10.5 the 4-wide stroke covers 8.5 to 12.5, so row 10 is fully inked and row 20 must
    // stay white.
    strokeAlong(line(0, 100, 10.5), dash);
    expect(strip()).toBe(drawn);
    expect(px(50, 20)).toEqual(WHITE);
  });

  it('carries the cursor on from one contour to the next', () => {
    // First contour 30 long with [10, 4]: drawn 0-10, 14-24, 28-30 and the cursor stops on the 4.
    const two = GraphicPath.builder().moveTo(0, 10.5).lineTo(30, 10.5).moveTo(0, 40.5).lineTo(30, 40.5).build();
    strokeAlong(two, [10, 4]);
    const at = (y: number) => [2, 8, 12, 16, 22, 26, 29].map((x) => (px(x, y)[0] === 0 ? 'x' : '.')).join('');
    expect(at(10)).toBe('xx.xx.x');
    // The second contour starts drawing 4, then skips 10: 0-4, 14-18, 28-30.
    expect(at(40)).toBe('x..x..x');
  });
});

describe('dashPath', () => {
  it('gives back the source when the cursor cannot advance', () => {
    const source = line(0, 100, 0);
    // Compared by identity: the very same path object has to come back, not an equal copy.
    expect(dashPath(source, new CircularIntervalList([0, 0]))).toBe(source);
  });

  it('walks long contours to twice their length, moving the cursor on', () => {
    // 100 long: limit 200, so [60, 50, 30, 60] is drawn 60, skipped 50, drawn 30 (110-140: empty), skipped 60.
    const cursor = new CircularIntervalList([60, 50, 30]);
    const dashed = dashPath(line(0, 100, 0), cursor);
    // The piece from 110 to 140 lies beyond the line's end and must not open a contour, so a
    // single move at 0 remains.
    expect(
      dashed
        .segments()
        .filter((s) => s.verb === 'move')
        .map((s) => s.points[0].x),
    ).toEqual([0]);
    expect(dashed.bounds().right).toBeCloseTo(60, 4);
    expect(cursor.next()).toBe(50);
  });

  it('walks short contours only to their length', () => {
    // On a line of 20 this draws 0-10, skips to 15 and draws 7 more, cut off at the end. The walk
    // has then reached 22, so it stops and the cursor is back at 10.
    const cursor = new CircularIntervalList([10, 5, 7]);
    const dashed = dashPath(line(0, 20, 0), cursor);
    expect(
      dashed
        .segments()
        .filter((s) => s.verb === 'move')
        .map((s) => s.points[0].x),
    ).toEqual([0, 15]);
    expect(cursor.next()).toBe(10);
  });
});

describe('collapsed closed paths', () => {
  const poly = (pts: number[][], close = true) =>
    GraphicPath.polygon(
      pts.map(([x, y]) => new Offset(x, y)),
      close,
    );

  // The expected answers turn on three things: the path is closed, it has straight pieces only,
  // and it visits no more than two different points in all. The line there and back passes with
  // two points; the two contours fail because together they touch (0, 0), (5, 0) and (0, 9).
  it.each([
    {
      name: 'a closed two-point line',
      path: poly([
        [10, 50],
        [90, 50],
      ]),
      expected: true,
    },
    { name: 'a closed point', path: GraphicPath.builder().moveTo(5, 5).close().build(), expected: true },
    {
      name: 'a line there and back',
      path: poly([
        [0, 0],
        [10, 0],
        [0, 0],
      ]),
      expected: true,
    },
    {
      name: 'an open two-point line',
      path: poly(
        [
          [10, 50],
          [90, 50],
        ],
        false,
      ),
      expected: false,
    },
    {
      name: 'a closed triangle',
      path: poly([
        [0, 0],
        [10, 0],
        [0, 10],
      ]),
      expected: false,
    },
    {
      name: 'two collapsed contours with three points between them',
      path: GraphicPath.builder()
        .addPolygon([new Offset(0, 0), new Offset(5, 0)], true)
        .addPolygon([new Offset(0, 9), new Offset(0, 0)], true)
        .build(),
      expected: false,
    },
    {
      name: 'a closed curve',
      path: GraphicPath.builder().moveTo(0, 0).quadTo(5, 0, 10, 0).close().build(),
      expected: false,
    },
  ])('$name: $expected', ({ path, expected }) => {
    expect(isDegenerateClosedPolyline(path)).toBe(expected);
  });

  const fillOnly = (path: GraphicPath) => new ShapeLayer(path, new PathStyle(new FillStyle(255, 0, 0, 255)));

  // The hairline is centred on y = 50.5. At width 4 it spans 48.5 to 52.5, so rows 49 to 51 are
  // solid red, while rows 48 and 52 are half covered and left out of the check.
  it.each([
    { scaleFactor: 1, red: [50], white: [48, 52] },
    { scaleFactor: 4, red: [49, 50, 51], white: [47, 53] },
  ])('a filled closed line without stroke shows as a hairline of width $scaleFactor', ({ scaleFactor, red, white }) => {
    fillOnly(
      poly([
        [10, 50.5],
        [90, 50.5],
      ]),
    ).paint(surface.canvas, new Size(100, 100), { scaleFactor });
    expect(red.map((y) => px(50, y))).toEqual(red.map(() => RED));
    expect(white.map((y) => px(50, y))).toEqual(white.map(() => WHITE));
  });

  it('a filled triangle gets no hairline around it', () => {
    // A hairline of width 6 would reach 3 units past the edges at 10 and redden row 8 and column
    // 8, the two pixels expected to be white.
    fillOnly(
      poly([
        [10, 10],
        [90, 10],
        [10, 90],
      ]),
    ).paint(surface.canvas, new Size(100, 100), { scaleFactor: 6 });
    expect([px(30, 30), px(30, 8), px(8, 30)]).toEqual([RED, WHITE, WHITE]);
  });

  it('a stroked closed line draws its stroke and no hairline under it', () => {
    // A half-transparent blue stroke over white keeps green; over a red hairline it would lose it.
    const layer = new ShapeLayer(
      poly([
        [10, 50.5],
        [90, 50.5],
      ]),
      new PathStyle(new FillStyle(255, 0, 0, 255), new StrokeStyle(0, 0, 255, 128, 1)),
    );
    layer.paint(surface.canvas, new Size(100, 100), { scaleFactor: 3 });
    const [r, g, b] = px(50, 50);
    // Alpha 128 leaves 127 of the white's red and green. Over a red hairline the green would be 0.
    expect([r, g, b]).toEqual([127, 127, 255]);
  });
});
