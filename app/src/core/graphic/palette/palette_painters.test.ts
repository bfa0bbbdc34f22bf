/*
 * Checks the palette's painters by drawing on an in-memory surface and reading single pixels back.
 * A test hands its drawing to `painted`, gets a function that reads a pixel, and compares the
 * channels exactly or, through `near`, within a tolerance. Marker geometry, marker colours and
 * track ends are also checked as plain values. The graphic engine is loaded once before the tests,
 * as the surfaces need it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Color } from '../common/color';
import { GraphicSurface } from '../common/graphic_surface';
import { Offset } from '../common/offset';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { paintLoupe, paintSolidBackground, paintTriangle } from './auxiliary_painters';
import { HSVColor } from './hsv_color';
import {
  alphaTrackCheckerColor,
  needsWhiteMarker,
  paintIndicator,
  paintPaletteArea,
  paintThumb,
  paintTrack,
  PaletteType,
  paletteMarker,
  trackColors,
  trackOfPalette,
  TrackType,
} from './palette_painters';

beforeAll(async () => {
  await loadNodeGraphicEngine();
});

/**
 * Alpha comes last here, unlike in the 32-bit colours the painters take, where it is the top byte.
 */
const rgba = (c: Color) => [c.r, c.g, c.b, c.a].map((v) => Math.round(v * 255));

/** Paints on a fresh transparent CPU surface and answers its pixels. */
function painted(
  width: number,
  height: number,
  paint: (s: GraphicSurface) => void,
): (x: number, y: number) => number[] {
  const surface = GraphicSurface.cpu(width, height);
  paint(surface);
  surface.flush();
  return (x, y) => rgba(surface.pixel(x, y));
}

const near = (actual: number[], expected: number[], tolerance = 4) => {
  expect(
    actual.every((v, i) => Math.abs(v - expected[i]!) <= tolerance),
    `${actual} near ${expected}`,
  ).toBe(true);
};

describe('the marker colour', () => {
  // The limit itself belongs to the dark marker: grey 0x81 (129) still gets white, 0x82 (130) does
  // not. Pure red turns only between 236 and 237, so the channels do not count as a plain maximum.
  it.each([
    [0xffffffff, false],
    [0xffff0000, false],
    [0xff00ff00, false],
    [0xff0000ff, true],
    [0xff000000, true],
    [0xff808080, true],
    // Either side of the rounded brightness 130.
    [0xff818181, true],
    [0xff828282, false],
    [0xffec0000, true],
    [0xffed0000, false],
  ])('%s is white: %s', (argb, white) => expect(needsWhiteMarker(argb)).toBe(white));
});

describe('the hue area', () => {
  it('runs white, pure hue and black to its corners on 300 × 96', () => {
    const px = painted(300, 96, (s) =>
      paintPaletteArea(s.canvas, { width: 300, height: 96 }, PaletteType.hsvWithHue, new HSVColor(1, 200, 0, 0)),
    );
    near(px(0, 0), [255, 255, 255, 255], 6);
    // Hue 200 is 3.33 sixths of the circle, which gives red 0, green 0.667 and blue 1, so 0, 170,
    // 255.
    near(px(299, 0), [0, 170, 255, 255], 6);
    near(px(0, 95), [0, 0, 0, 255], 6);
    near(px(299, 95), [0, 0, 0, 255], 6);
  });

  it('puts the marker of HSV(200°, 0.5, 0.25) at (150, 72) with radius 3.84, drawn white', () => {
    const hsv = new HSVColor(1, 200, 0.5, 0.25);
    const marker = paletteMarker(PaletteType.hsvWithHue, { width: 300, height: 96 }, hsv)!;
    expect(marker.x).toBe(150);
    expect(marker.y).toBe(72);
    expect(marker.radius).toBeCloseTo(3.84, 10);
    expect(marker.color).toBe(0xffffffff);
    const px = painted(300, 96, (s) =>
      paintPaletteArea(s.canvas, { width: 300, height: 96 }, PaletteType.hsvWithHue, hsv),
    );
    // The ring is hit on both sides: the centres of columns 153 and 146 lie 3.5 from x 150, just
    // inside the radius. The middle stays open and shows the area's own colour, whose red is 0.125
    // × 255, about 32.
    expect(px(153, 72)[0]).toBeGreaterThan(200);
    expect(px(146, 72)[0]).toBeGreaterThan(200);
    expect(px(150, 72)[0]).toBeLessThan(100);
  });

  it('has no painter or slider beyond its table', () => {
    const px = painted(20, 20, (s) =>
      paintPaletteArea(s.canvas, { width: 20, height: 20 }, { index: 12 } as PaletteType, new HSVColor(1, 0, 1, 1)),
    );
    expect(px(10, 10)).toEqual([0, 0, 0, 0]);
    expect(trackOfPalette({ index: 12 } as PaletteType)).toBeNull();
    expect(trackOfPalette(PaletteType.hueWheel)).toBe(TrackType.value);
  });
});

describe('the hue wheel', () => {
  it('has radius 50 on 200 × 100 and is black through at value 0', () => {
    const px = painted(200, 100, (s) =>
      paintPaletteArea(s.canvas, { width: 200, height: 100 }, PaletteType.hueWheel, new HSVColor(1, 0, 0, 0)),
    );
    near(px(100, 20), [0, 0, 0, 255]);
    near(px(145, 50), [0, 0, 0, 255]);
    // The centre is (100, 50) and the radius half the shorter side, so x 145 is inside the wheel
    // and x 155 outside, where nothing is painted.
    expect(px(155, 50)[3]).toBe(0);
  });

  it("shows the pure hue at its rim in the hue's direction at full value", () => {
    const px = painted(200, 200, (s) =>
      paintPaletteArea(s.canvas, { width: 200, height: 200 }, PaletteType.hueWheel, new HSVColor(1, 0, 0, 1)),
    );
    near(px(197, 100), [255, 0, 0, 255], 20);
    // Straight up is hue 90, halfway from yellow to green, so hues run counter-clockwise from red
    // at the right. The sample lies slightly inside the rim, hence the wide tolerance.
    near(px(100, 3), [128, 255, 0, 255], 40);
  });
});

describe('slider tracks', () => {
  it('lays the alpha track of 200 × 16 over 2 rows of 25 squares, grey first', () => {
    const px = painted(200, 16, (s) =>
      paintTrack(s.canvas, { width: 200, height: 16 }, TrackType.alpha, new HSVColor(1, 0, 1, 1)),
    );
    const grey = (alphaTrackCheckerColor >>> 16) & 0xff;
    // The red ramp starts transparent, so the first squares show through almost unchanged.
    near(px(1, 1), [grey, grey, grey, 255], 14);
    // Squares are 8 × 8 (200 / 25 by 16 / 2), so x 9 is in the second one. The ramp's alpha there
    // is about 9.5 / 200, which takes some 12 off white's green and blue, within the tolerance of
    // 14.
    near(px(9, 1), [255, 255, 255, 255], 14);
    near(px(1, 9), [255, 255, 255, 255], 14);
    near(px(9, 9), [grey, grey, grey, 255], 14);
    near(px(199, 8), [255, 0, 0, 255], 6);
  });

  it.each([
    [TrackType.red, [0xff00cc66, 0xffffcc66]],
    [TrackType.green, [0xff660066, 0xff66ff66]],
    [TrackType.blue, [0xff66cc00, 0xff66ccff]],
    [TrackType.alpha, [0x0066cc66, 0xff66cc66]],
  ])('the %s track of a half-transparent colour runs between opaque colours, but the alpha track', (track, colors) => {
    // HSV(120°, 0.5, 0.8) is 0x66cc66. Each track runs its own channel from 00 to ff and keeps the
    // others; the colour's alpha of 0.5 appears in none of the ends.
    expect(trackColors(track, new HSVColor(0.5, 120, 0.5, 0.8))).toEqual(colors);
  });

  it('runs the hue track from red through the hues back to red', () => {
    const px = painted(360, 4, (s) =>
      paintTrack(s.canvas, { width: 360, height: 4 }, TrackType.hue, new HSVColor(1, 0, 1, 1)),
    );
    near(px(0, 2), [255, 0, 0, 255], 6);
    near(px(120, 2), [0, 255, 0, 255], 6);
    near(px(240, 2), [0, 0, 255, 255], 6);
  });
});

describe('small painters', () => {
  it('the swatch fills its size with corners rounded by 4', () => {
    const px = painted(34, 34, (s) => paintIndicator(s.canvas, { width: 34, height: 34 }, 0xff3474c7));
    near(px(17, 17), [0x34, 0x74, 0xc7, 255]);
    expect(px(0, 0)[3]).toBe(0);
  });

  it('the thumb: a disc of its colour in a white ring around (0, 0.4 × its height)', () => {
    const px = painted(60, 60, (s) => {
      s.canvas.save();
      // The thumb reaches left of and above its own origin, so the origin is moved inward to keep
      // the whole ring on the surface.
      s.canvas.translate(30, 30);
      paintThumb(s.canvas, { width: 2, height: 26 }, 0xff0000ff);
      s.canvas.restore();
    });
    // Centre (0, 0.4 × 26), ring radius 13, colour radius 11.05.
    near(px(30, 40), [0, 0, 255, 255]);
    // The centre is now at y 40.4, so row 52 lies about 12.1 below it, between the colour's radius
    // 11.05 and the ring's 13.
    near(px(30, 52), [255, 255, 255, 255]);
    expect(px(30, 55)[3]).toBe(0);
    expect(px(30, 25)[3]).toBe(0);
  });

  it('the background fills the area and the triangle points up', () => {
    const px = painted(18, 12, (s) => {
      paintSolidBackground(s.canvas, { width: 18, height: 12 }, 0xff0000ff);
      paintTriangle(s.canvas, { width: 18, height: 12 }, 0xffff0000);
    });
    near(px(0, 0), [0, 0, 255, 255]);
    near(px(9, 10), [255, 0, 0, 255]);
    near(px(1, 1), [0, 0, 255, 255]);
  });
});

describe('the pick loupe', () => {
  /** A 100 × 100 snapshot, red left of x 50 and blue from it. */
  const snapshot = () => {
    const source = GraphicSurface.cpu(100, 100);
    paintSolidBackground(source.canvas, { width: 50, height: 100 }, 0xffff0000);
    source.canvas.save();
    // The background painter starts at the canvas origin, so the blue half needs the origin moved.
    source.canvas.translate(50, 0);
    paintSolidBackground(source.canvas, { width: 50, height: 100 }, 0xff0000ff);
    source.canvas.restore();
    return source.snapshot();
  };

  it('magnifies the 40-unit square around the finger into the whole area', () => {
    const picture = snapshot();
    const px = painted(58, 58, (s) =>
      paintLoupe(
        s.canvas,
        { width: 58, height: 58 },
        { picture, touch: new Offset(60, 60), origin: new Offset(10, 10), pixelRatio: 1 },
      ),
    );
    // The finger is on snapshot pixel (50, 50), so columns 30 to 70 are spread over 58 pixels and
    // the colour border at 50 falls in the middle, at 29. Columns 2 and 55 show about 31.7 and
    // 68.3.
    near(px(2, 29), [255, 0, 0, 255], 8);
    near(px(55, 29), [0, 0, 255, 255], 8);
    picture.dispose();
  });

  it.each([
    ['no snapshot', null, new Offset(20, 20)],
    ['a finger left of it', 'picture', new Offset(5, 20)],
    ['a finger at its far edge', 'picture', new Offset(110, 20)],
    ['a finger nearer the pixel past its far edge', 'picture', new Offset(109.6, 20)],
  ])('draws nothing with %s', (_label, which, touch) => {
    // The table holds only a label for the snapshot, because its rows are built before `beforeAll`
    // has loaded the engine that a surface needs.
    const picture = which ? snapshot() : null;
    const px = painted(58, 58, (s) =>
      paintLoupe(s.canvas, { width: 58, height: 58 }, { picture, touch, origin: new Offset(10, 10), pixelRatio: 1 }),
    );
    expect(px(29, 29)).toEqual([0, 0, 0, 0]);
    picture?.dispose();
  });

  it('a finger nearer the corner pixel than past it still magnifies from that pixel', () => {
    const picture = snapshot();
    const px = painted(58, 58, (s) =>
      paintLoupe(
        s.canvas,
        { width: 58, height: 58 },
        { picture, touch: new Offset(9.6, 20), origin: new Offset(10, 10), pixelRatio: 1 },
      ),
    );
    // The offset 9.6 - 10 = -0.4 rounds to pixel 0, which passes the range check, while 99.6 in
    // the case above rounds to 100 and fails it. The magnified square starts at x -20, beyond the
    // snapshot, yet its middle still shows the red first column.
    near(px(29, 29), [255, 0, 0, 255], 8);
    picture.dispose();
  });
});
