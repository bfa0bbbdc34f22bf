/*
 * Exercises the image functions of NativeLib on small painted pictures whose right answer can be
 * worked out by hand. A picture is painted from a function of the position, lent to the library
 * for the length of a call, and the returned pixels, colour lists, cells or text are compared with
 * that answer. The tests share one library instance, reset and initialised before the first of
 * them. Colours are compared as sorted "r,g,b" texts, so the order of a colour list matters only
 * where a test looks at the list itself.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { decodeBmp, encodeBmp } from './bmp_decoder';
import { NativeLib, lendPixels, releasePixels, withLentPixels, type NativeImageRef } from './native_lib';
import { BridgePanicError } from './bridge_runtime';
import { stampWatermark } from './watermark';
import type { Rgb } from './raster_ops';

/**
 * Red, green, blue and alpha, 0 to 255, in the byte order of the pixel buffers.
 */
type Px = [number, number, number, number];

/** A picture painted by a function of the position. */
function paint(
  width: number,
  height: number,
  at: (x: number, y: number) => Px,
): { pixels: Uint8Array; width: number; height: number } {
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) pixels.set(at(x, y), (y * width + x) * 4);
  return { pixels, width, height };
}

/**
 * Nothing checks the position: an x at or past the width reads from the next row, so the width
 * given must be that of the buffer, not of the picture it came from.
 */
function pixel(pixels: Uint8Array, width: number, x: number, y: number): Px {
  const i = (y * width + x) * 4;
  return [pixels[i], pixels[i + 1], pixels[i + 2], pixels[i + 3]];
}

/** The distinct opaque colours of pixels. */
function coloursIn(pixels: Uint8Array): string[] {
  // A pixel counts as soon as its alpha is above 0, and the alpha is not part of the text. The
  // sort is by text, so '20,200,20' comes before '230,20,20'; lists compared with it need the same
  // sort.
  const seen = new Set<string>();
  for (let i = 0; i < pixels.length; i += 4)
    if (pixels[i + 3] > 0) seen.add(`${pixels[i]},${pixels[i + 1]},${pixels[i + 2]}`);
  return [...seen].sort();
}
/**
 * Gives the same text form as coloursIn, so returned colour lists and painted pixels can be
 * compared directly.
 */
const key = (c: Rgb) => c.join(',');

/**
 * Calls nest where a function takes two pictures, as in the watermark test.
 */
function withImage<T>(
  image: { pixels: Uint8Array; width: number; height: number },
  call: (ref: NativeImageRef) => Promise<T>,
): Promise<T> {
  return withLentPixels(image.pixels, image.width, image.height, call);
}

const RED: Px = [230, 20, 20, 255];
const BLUE: Px = [20, 20, 230, 255];
const WHITE: Px = [255, 255, 255, 255];
const NONE: Px = [0, 0, 0, 0];

beforeAll(async () => {
  NativeLib.resetForTest();
  await NativeLib.init();
});

// The number that opens a test name goes with one library call: here 22 with imageCallWith1400, 4
// with paletteImageCall, 17 with imagePaletteCall, 31 with stackLayersCall and 15 with
// oilComplexityCall.
describe('flat-colour functions', () => {
  it('22 gives pixels in exactly the colours it returns, at most `level` of them', async () => {
    // Already 1400 wide, so no resampling blends the edges.
    const image = paint(1400, 20, (x, y) => (x < 500 ? RED : y < 10 ? BLUE : [20, 200, 20, 255]));
    const { pixels, colours } = await withImage(image, (ref) => NativeLib.imageCallWith1400(ref, 25));
    expect(colours.map(key).sort()).toEqual(['20,20,230', '20,200,20', '230,20,20']);
    expect(coloursIn(pixels)).toEqual(colours.map(key).sort());
    // Three colours have to fit into two. Which two remain is left open; the test only asks that
    // the pixels and the returned list agree.
    const two = await withImage(image, (ref) => NativeLib.imageCallWith1400(ref, 2));
    expect(two.colours.length).toBe(2);
    expect(coloursIn(two.pixels)).toEqual(two.colours.map(key).sort());
  });

  it('22 answers its colours most used first', async () => {
    // Blue covers 700 columns, red 500, green 200.
    const image = paint(1400, 20, (x) => (x < 500 ? RED : x < 700 ? [20, 200, 20, 255] : BLUE));
    const { colours } = await withImage(image, (ref) => NativeLib.imageCallWith1400(ref, 25));
    expect(colours.map(key)).toEqual(['20,20,230', '230,20,20', '20,200,20']);
  });

  it('22 gives a black-and-white logo with soft edges in its two colours, the edge shades merged away', async () => {
    // A black ring on white, 400 square, its edges shaded over 2 pixels as a drawing program leaves them.
    const logo = paint(400, 400, (x, y) => {
      // d is the distance from the circle of radius 120. Up to d = 30 the shade is 0 and from d =
      // 32 it is 255, so the ring is solid black between radii 90 and 150; at d = 31 the shade is
      // 128.
      const d = Math.abs(Math.hypot(x - 200, y - 200) - 120);
      const v = Math.round(255 * Math.min(1, Math.max(0, (d - 30) / 2)));
      return [v, v, v, 255];
    });
    const { pixels, colours } = await withImage(logo, (ref) => NativeLib.imageCallWith1400(ref, 25));
    expect(colours.length).toBe(2);
    expect(coloursIn(pixels)).toEqual(colours.map(key).sort());
    // Sorted by the red channel, since the order by use is not the point here. The limits 40 and
    // 215 allow the merged colours to be slightly off pure black and white.
    const [dark, light] = [...colours].sort((a, b) => a[0] - b[0]);
    expect([dark![0] < 40, light![0] > 215]).toEqual([true, true]);
  });

  it.each([
    ['black', [0, 0, 0]],
    ['red', [200, 30, 30]],
  ])('22 gives lettering-like %s strokes with soft edges on white in their two colours', async (_name, ink) => {
    // A 400 square of strokes 3 pixels wide every 20 columns and 37 rows, each edge shaded
    // over 2 pixels: the edges cover far more of the picture than a single ring's do.
    const logo = paint(400, 400, (x, y) => {
      // Distance to the nearest stroke's centre line less half the stroke width, so it is negative
      // inside a stroke. Column 9 gives 0.5 - 1.5 = -1 and full ink, column 8 gives 0 and a half
      // shade, column 7 gives 1 and pure white.
      const d = Math.min(Math.abs(((x + 0.5) % 20) - 10), Math.abs(((y + 0.5) % 37) - 18)) - 1.5;
      const t = Math.min(1, Math.max(0, d / 2 + 0.5));
      return [...ink.map((v) => Math.round(v * (1 - t) + 255 * t)), 255] as Px;
    });
    const { pixels, colours } = await withImage(logo, (ref) => NativeLib.imageCallWith1400(ref, 25));
    // Unlike the ring test this asks for the exact ink and exact white, so averaging edge shades
    // into either colour would fail it.
    expect(colours.map(key).sort()).toEqual([key(ink as Rgb), '255,255,255'].sort());
    expect(coloursIn(pixels)).toEqual(colours.map(key).sort());
  });

  it('22 keeps a flat area whose colour lies between two others', async () => {
    // The grey is just the shade a soft edge between black and white would have, but it fills 130
    // columns. Merging by colour alone, without regard to the area covered, would lose it.
    const bands = paint(400, 400, (x) => (x < 130 ? [0, 0, 0, 255] : x < 260 ? [128, 128, 128, 255] : WHITE));
    const { colours } = await withImage(bands, (ref) => NativeLib.imageCallWith1400(ref, 25));
    expect(colours.map(key).sort()).toEqual(['0,0,0', '128,128,128', '255,255,255']);
  });

  it('4 merges the least used colour into its nearest, keeping palette colours in palette order', async () => {
    // 10 red, 2 dark red, 4 blue pixels.
    const image = paint(4, 4, (x, y) => (y < 2 || (y === 2 && x < 2) ? RED : y === 2 ? [150, 10, 10, 255] : BLUE));
    const palette: Rgb[] = [
      [230, 20, 20],
      [150, 10, 10],
      [20, 20, 230],
      [0, 255, 0],
    ];
    // Three of the four palette colours occur and only two may stay. Dark red, with 2 pixels, is
    // dropped in favour of red, and green is not returned because no pixel uses it.
    const { colours, pixels } = await withImage(image, (ref) => NativeLib.paletteImageCall(ref, palette, 2));
    expect(colours).toEqual([
      [230, 20, 20],
      [20, 20, 230],
    ]);
    // This pixel was painted dark red and has taken the colour its own was merged into.
    expect(pixel(pixels, 4, 3, 2)).toEqual([230, 20, 20, 255]);
    expect(pixel(pixels, 4, 0, 3)).toEqual([20, 20, 230, 255]);
  });

  it.each([
    ['denoising removes a lone speck', 2, 0, 'all red'],
    ['nothing asked changes nothing', 0, 0, 'speck kept'],
    ['smoothing removes a lone speck', 0, 6, 'all red'],
  ])('17: %s', async (_n, denoising, smoothness, expected) => {
    // One blue pixel in the centre, with red on all sides.
    const image = paint(9, 9, (x, y) => (x === 4 && y === 4 ? BLUE : RED));
    const { pixels } = await withImage(image, (ref) => NativeLib.imagePaletteCall(ref, denoising, smoothness));
    expect(pixels.length).toBe(9 * 9 * 4);
    expect(coloursIn(pixels).length === 1 ? 'all red' : 'speck kept').toBe(expected);
  });

  it('17 never invents a colour and keeps large regions', async () => {
    // Two 10 x 10 halves under strong settings. Averaging across the border would show up as a
    // third colour, such as 125,20,125.
    const image = paint(20, 10, (x) => (x < 10 ? RED : BLUE));
    const { pixels } = await withImage(image, (ref) => NativeLib.imagePaletteCall(ref, 30, 30));
    expect(coloursIn(pixels)).toEqual(['20,20,230', '230,20,20']);
  });

  it('31 stacks layers from the largest colour up, each covering the layers above, composite last', async () => {
    // 5 columns white, 3 red, 2 blue.
    const image = paint(10, 2, (x) => (x < 5 ? WHITE : x < 8 ? RED : BLUE));
    const { layers, colours } = await withImage(image, (ref) =>
      NativeLib.stackLayersCall(ref, [
        [230, 20, 20],
        [255, 255, 255],
        [20, 20, 230],
      ]),
    );
    // The answer is ordered by area, not as the colours were passed in: white has 10 pixels, red 6
    // and blue 4.
    expect(colours).toEqual([
      [255, 255, 255],
      [230, 20, 20],
      [20, 20, 230],
    ]);
    // One layer for each of the three colours, then the composite.
    expect(layers).toHaveLength(4);
    // Reads the first row only, which is enough because the picture is the same in both rows.
    const opaqueColumns = (layer: Uint8Array) => [...Array(10).keys()].filter((x) => layer[x * 4 + 3] === 255);
    expect(layers.slice(0, 3).map(opaqueColumns)).toEqual([
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
      [5, 6, 7, 8, 9],
      [8, 9],
    ]);
    // The red layer is plain red in columns 8 and 9 too, where the blue layer will lie over it.
    expect(coloursIn(layers[1])).toEqual(['230,20,20']);
    expect(Array.from(layers[3])).toEqual(Array.from(image.pixels));
  });

  it('15 caps the size to 1000, reports it, and uses only its colours', async () => {
    const image = paint(1200, 600, (x, y) => [x % 256, y % 256, (x + y) % 256, 255]);
    const simple = await withImage(image, (ref) => NativeLib.oilComplexityCall(ref, 0));
    // The longer side goes from 1200 to 1000 and the other follows in proportion: 600 x 1000 /
    // 1200 = 500.
    expect([simple.width, simple.height, simple.pixels.length]).toEqual([1000, 500, 1000 * 500 * 4]);
    expect(simple.colours.length).toBeLessThanOrEqual(6);
    expect(coloursIn(simple.pixels)).toEqual(simple.colours.map(key).sort());
    const complex = await withImage(image, (ref) => NativeLib.oilComplexityCall(ref, 40));
    expect(complex.colours.length).toBeGreaterThan(simple.colours.length);
  });
});

describe('print-then-cut contours', () => {
  // A 20 x 12 picture with an opaque 8 x 4 box in the middle.
  const box = paint(20, 12, (x, y) => (x >= 6 && x < 14 && y >= 4 && y < 8 ? RED : NONE));

  it('24 prepares the framed picture, a black contour just outside the content, and the white canvas', async () => {
    const [work, contour, display, canvas] = await withImage(box, (ref) => NativeLib.printCutCall(ref));
    // The 20 x 12 picture comes back with a frame of 4 pixels on each side, so the results are 28
    // x 20 and the box lies at columns 10 to 17, rows 8 to 11.
    const W = 28;
    expect(pixel(work, W, 4 + 6, 4 + 4)).toEqual(RED);
    expect(pixel(work, W, 2, 2)).toEqual(NONE);
    // Offset 1 grows the box to x 9..22; the 2-pixel line sits on its edge.
    expect(pixel(contour, W, 9, 10)).toEqual([0, 0, 0, 255]);
    expect(pixel(contour, W, 15, 10)).toEqual(NONE);
    // The white canvas covers the area of the unframed picture, from (4, 4) on; the frame around
    // it stays transparent.
    expect(pixel(canvas, W, 5, 5)).toEqual(WHITE);
    expect(pixel(canvas, W, 1, 1)).toEqual(NONE);
    // The display picture shows both at once: the contour at the edge and the red content inside
    // it.
    expect(pixel(display, W, 9, 10)).toEqual([0, 0, 0, 255]);
    expect(pixel(display, W, 15, 10)).toEqual(RED);
  });

  async function contour(
    model: number,
    offset: number,
    exceed: boolean,
    inner = false,
    colour = Uint8Array.of(0, 128, 0, 255),
  ) {
    // The contour step works on the output of the preparing step, so both lent pictures already
    // have the 28 x 20 framed size.
    const [work, , , canvas] = await withImage(box, (ref) => NativeLib.printCutCall(ref));
    const w = 28,
      h = 20;
    const s = lendPixels(work, w, h);
    const t = lendPixels(canvas, w, h);
    try {
      // The await matters: without it the finally block would release both pictures while the call
      // was still pending.
      return await NativeLib.contourCall(s, t, model, offset, colour, exceed, inner);
    } finally {
      releasePixels(s);
      releasePixels(t);
    }
  }

  it.each([
    ['within the canvas, no third picture', 3, false, 0],
    ['past the canvas edge when exceeding, with a new canvas', 6, true, 1],
  ])('25 model 1 grows the contour %s', async (_n, offset, exceed, third) => {
    const r = await contour(1, offset, exceed);
    expect([r.width, r.height]).toEqual([28, 20]);
    expect(coloursIn(r.contourMap)).toEqual(['0,128,0']);
    // An empty byte array stands for "no third picture".
    expect(r.canvas.length > 0 ? 1 : 0).toBe(third);
    // The canvas rectangle is rows 4..15; the box (rows 8..11) grown by 6 reaches row 2, by 3 only row 5.
    const outside = [...Array(28).keys()].some((x) => pixel(r.contourMap, 28, x, 2)[3] > 0);
    expect(outside).toBe(exceed);
    // Row 2 is above the first canvas, which starts at row 4, so white here shows that the new
    // canvas has grown with the contour.
    if (third) expect(pixel(r.canvas, 28, 12, 2)).toEqual(WHITE);
  });

  it('25 model 2 only repaints the contour map and gives no third picture', async () => {
    // A green contour from model 1 is the input, so any green left after the repaint would show up
    // in the colours.
    const first = await contour(1, 1, false);
    const s = lendPixels(first.contourMap, 28, 20);
    // The second picture is blank, yet it needs the size of the first, as a differing size is
    // refused.
    const t = lendPixels(new Uint8Array(28 * 20 * 4), 28, 20);
    try {
      const r = await NativeLib.contourCall(s, t, 2, 1, Uint8Array.of(255, 0, 0, 255), null, null);
      expect(coloursIn(r.contourMap)).toEqual(['255,0,0']);
      // Which pixels are drawn at all: the same ones as before the repaint.
      const drawn = (px: Uint8Array) =>
        Array.from({ length: px.length / 4 }, (_, p) => (px[p * 4 + 3] > 0 ? 1 : 0)).join('');
      // Compares only drawn against not drawn, because the colours differ on purpose.
      expect(drawn(r.contourMap)).toBe(drawn(first.contourMap));
      expect(r.canvas.length).toBe(0);
    } finally {
      releasePixels(s);
      releasePixels(t);
    }
  });

  it('25 traces the hole of a ring only with inner edges on', async () => {
    // The ring fills columns and rows 2 to 17 around a square hole from 7 to 12.
    const ring = paint(20, 20, (x, y) =>
      x >= 2 && x < 18 && y >= 2 && y < 18 && !(x >= 7 && x < 13 && y >= 7 && y < 13) ? RED : NONE,
    );
    const canvas = paint(20, 20, () => WHITE).pixels;
    const run = async (inner: boolean) => {
      const s = lendPixels(ring.pixels, 20, 20);
      const t = lendPixels(canvas, 20, 20);
      try {
        return await NativeLib.contourCall(s, t, 1, 0, null, true, inner);
      } finally {
        releasePixels(s);
        releasePixels(t);
      }
    };
    // Pixel (8, 9) lies just inside the hole, beside its edge at x = 7.
    expect(pixel((await run(false)).contourMap, 20, 7, 9)[3]).toBe(0);
    // Column 6 is the last ring column before the hole and well away from the outer edge at column
    // 2, so a line here can only come from the hole. The null colour is drawn as opaque black.
    expect(pixel((await run(true)).contourMap, 20, 6, 9)).toEqual([0, 0, 0, 255]);
  });

  it('25 refuses a second picture of another size', async () => {
    const s = lendPixels(box.pixels, 20, 12);
    // Sixteen bytes are right for 2 x 2 pixels, so the picture is valid in itself and the refusal
    // comes from the mismatch in size.
    const t = lendPixels(new Uint8Array(16), 2, 2);
    try {
      await expect(NativeLib.contourCall(s, t, 1, 1, null, null, null)).rejects.toThrow(BridgePanicError);
    } finally {
      releasePixels(s);
      releasePixels(t);
    }
  });
});

describe('bead functions', () => {
  // The longer side becomes 2000 and the other is rounded to the nearest pixel: 2000 x 2000 / 3000
  // = 1333.3 gives 1333, and 1000 x 2000 / 3000 = 666.7 gives 667.
  it.each([
    [3000, 2000, 2000, 1333],
    [4000, 3000, 2000, 1500],
    [3000, 3000, 2000, 2000],
    [1000, 3000, 667, 2000],
  ])('3: the working size of %i x %i is %i x %i', async (w, h, ew, eh) => {
    expect(await NativeLib.gridCentreCall(w, h)).toEqual([ew, eh]);
  });

  // The three entries equal RED, WHITE and BLUE exactly, so beads painted in those constants have
  // one certain code.
  const table = JSON.stringify({
    brand: 'Test',
    colorItems: [
      { colorCode: 'R1', r: 230, g: 20, b: 20 },
      { colorCode: 'W1', r: 255, g: 255, b: 255 },
      { colorCode: 'B1', r: 20, g: 20, b: 230 },
    ],
  });

  it('1 matches each cell to the nearest brand colour and leaves transparent cells empty', async () => {
    // 100 x 20 picture, 10 columns of 10 pixels: 3 red, 3 white, 3 blue, 1 transparent.
    const image = paint(
      100,
      20,
      (x) => [[250, 30, 30, 255] as Px, WHITE, [30, 30, 200, 255] as Px, NONE][Math.floor(x / 30)],
    );
    const { cells, sizes } = await withImage(image, (ref) => NativeLib.pixelStyleCall(ref, table, 30, 10));
    expect(sizes[0]).toEqual([10, 2]);
    // A transparent cell has an empty code and alpha 0. It still takes its place in the list,
    // which keeps the row and column arithmetic valid.
    expect(cells.slice(0, 10).map((c) => `${c.code}:${c.a}`)).toEqual([
      ...Array(3).fill('R1:255'),
      ...Array(3).fill('W1:255'),
      ...Array(3).fill('B1:255'),
      ':0',
    ]);
    // The cells of all variants follow one another in one flat list, so its length is the sum of
    // columns x rows over the sizes.
    expect(cells.length).toBe(sizes.reduce((n, [c, r]) => n + c * r, 0));
  });

  it('1 merges a sparse colour in a later variant and keeps it in the first', async () => {
    // 20 x 20 beads of white with one red bead.
    const image = paint(20, 20, (x, y) => (x === 3 && y === 3 ? RED : WHITE));
    const { cells, sizes } = await withImage(image, (ref) => NativeLib.pixelStyleCall(ref, table, 100, 20));
    expect(sizes.length).toBe(2);
    expect(cells[3 * 20 + 3].code).toBe('R1');
    // The first variant takes 20 x 20 = 400 cells, so index 400 starts the second; within a
    // variant a cell is at row x columns + column.
    expect(cells[400 + 3 * 20 + 3].code).toBe('W1');
  });

  it('1 answers at most two patterns, the plain match and the cleaned one, where merging and cleaning each change it', async () => {
    // 20 x 20 white beads, one sparse red bead and 25 lone blue ones (too many to be sparse).
    const image = paint(20, 20, (x, y) => (x === 3 && y === 3 ? RED : x % 4 === 1 && y % 4 === 1 ? BLUE : WHITE));
    const { cells, sizes } = await withImage(image, (ref) => NativeLib.pixelStyleCall(ref, table, 100, 20));
    expect(sizes).toEqual([
      [20, 20],
      [20, 20],
    ]);
    // The blue beads sit where column and row both leave 1 when divided by 4, five positions each
    // way. The red one at (3, 3) falls on none of them.
    expect([cells[3 * 20 + 3].code, cells[1 * 20 + 1].code]).toEqual(['R1', 'B1']);
    expect([cells[400 + 3 * 20 + 3].code, cells[400 + 1 * 20 + 1].code]).toEqual(['W1', 'W1']);
  });

  it('1 with an empty table keeps each cell its own colour without a code', async () => {
    const image = paint(4, 4, () => [10, 200, 30, 255]);
    const { cells } = await withImage(image, (ref) =>
      NativeLib.pixelStyleCall(ref, JSON.stringify({ brand: 'x', colorItems: [] }), 30, 10),
    );
    expect(cells[0]).toEqual({ code: '', r: 10, g: 200, b: 30, a: 255 });
  });

  it('1 fails on a colour table that is not JSON', async () => {
    const image = paint(4, 4, () => WHITE);
    await expect(withImage(image, (ref) => NativeLib.pixelStyleCall(ref, '{', 30, 10))).rejects.toThrow(
      /colour table is not JSON/,
    );
  });

  it('23 recognises a photographed board cell by cell from the centre', async () => {
    // 10 x 5 beads of 20 pixels; the colour follows (column + row) mod 3; gaps between beads are dark grey.
    const colours: Px[] = [RED, WHITE, BLUE];
    const image = paint(200, 100, (x, y) =>
      x % 20 < 2 || y % 20 < 2 ? [60, 60, 60, 255] : colours[(Math.floor(x / 20) + Math.floor(y / 20)) % 3],
    );
    // The anchor (working pixels) sits on the grid line between rows 1 and 2.
    const cells = await withImage(image, (ref) => NativeLib.pixelRecogniseCall(ref, table, 10, [1000, 400]));
    // Scaled to a working width of 2000, a bead measures 200 pixels, so the anchor (1000, 400) is
    // five beads across and two down.
    expect(cells.length).toBe(50);
    // Same order as the painted colours, so one index serves both. Cell 12 is column 2, row 1: (2
    // + 1) mod 3 = 0, which is R1.
    const codes = ['R1', 'W1', 'B1'];
    expect(cells.map((c) => c.code)).toEqual(
      [...Array(50).keys()].map((i) => codes[((i % 10) + Math.floor(i / 10)) % 3]),
    );
  });

  it('23 leaves cells unrecognised whose colour is far from every table colour', async () => {
    const image = paint(100, 100, () => [20, 220, 20, 255]);
    const cells = await withImage(image, (ref) => NativeLib.pixelRecogniseCall(ref, table, 5, [1000, 1000]));
    expect(cells.length).toBe(25);
    // An unrecognised cell is marked by alpha 0 and is still counted, so the list keeps its 25
    // entries.
    expect(cells.every((c) => c.a === 0)).toBe(true);
  });
});

describe('text, watermark and stick figure', () => {
  it('20 mode 2 keeps text black and a lighting gradient white; the result is pure black and white', async () => {
    // A background going from light to mid grey with dark strokes every 10 columns.
    const image = paint(60, 30, (x) => (x % 10 < 2 ? [20, 20, 20, 255] : [235 - x * 2, 235 - x * 2, 235 - x * 2, 255]));
    const out = await withImage(image, (ref) => NativeLib.textEnhanceCall(ref, 2));
    expect(coloursIn(out).every((c) => c === '0,0,0' || c === '255,255,255')).toBe(true);
    expect(pixel(out, 60, 50, 15)).toEqual([0, 0, 0, 255]);
    // The background at column 55 is 235 - 110 = 125, darker than mid grey. A single threshold of
    // 128 for the whole picture would print it black, so the decision has to depend on the
    // surroundings.
    expect(pixel(out, 60, 55, 15)).toEqual([255, 255, 255, 255]);
  });

  it.each([
    ['black', 0],
    ['dark grey', 60],
  ])('20 mode 2 prints a %s filled shape wider than its window filled, not as its outline', async (_n, ink) => {
    const image = paint(120, 60, (x, y) => (x >= 10 && x < 110 && y >= 10 && y < 50 ? [ink, ink, ink, 255] : WHITE));
    const out = await withImage(image, (ref) => NativeLib.textEnhanceCall(ref, 2));
    // The centre, a point just inside the left edge, and the paper. The centre is the hard one:
    // its whole neighbourhood has the same shade, so a comparison with the local average alone
    // finds no ink there.
    expect([pixel(out, 120, 60, 30), pixel(out, 120, 11, 30), pixel(out, 120, 5, 5)]).toEqual([
      [0, 0, 0, 255],
      [0, 0, 0, 255],
      WHITE,
    ]);
  });

  it('20 refuses an unknown mode', async () => {
    await expect(
      withImage(
        paint(2, 2, () => WHITE),
        (ref) => NativeLib.textEnhanceCall(ref, 7),
      ),
    ).rejects.toThrow(/mode 7/);
  });

  it('18 stamps the watermark in the bottom-right corner and answers a PNG of the picture size', async () => {
    const picture = paint(100, 50, () => WHITE);
    const mark = paint(10, 10, () => RED);
    const stamped = stampWatermark(picture, mark);
    // A fifth of 100 is 20; the margin is 2 % of 50 = 1.
    expect(pixel(stamped, 100, 89, 39)).toEqual(RED);
    // The mark covers columns 79 to 98 and rows 29 to 48. Column 78 is the first one left of it,
    // and (99, 49) lies in the margin.
    expect(pixel(stamped, 100, 78, 39)).toEqual(WHITE);
    expect(pixel(stamped, 100, 99, 49)).toEqual(WHITE);
    const png = await withImage(picture, (p) => withImage(mark, (m) => NativeLib.watermarkCall(p, m)));
    // In a PNG the width and height are big-endian numbers at bytes 16 and 20, and byte 1 is the
    // letter P. The byte offset is passed because the array may be a view into a larger buffer.
    const view = new DataView(png.buffer, png.byteOffset);
    expect([png[1], view.getUint32(16), view.getUint32(20)]).toEqual([0x50, 100, 50]);
  });

  it('27 traces a ring drawn in a BMP as one even-odd path with an outer loop and a hole', async () => {
    const ring = paint(12, 12, (x, y) =>
      x >= 2 && x < 10 && y >= 2 && y < 10 && !(x >= 4 && x < 8 && y >= 4 && y < 8) ? [0, 0, 0, 255] : WHITE,
    );
    const svg = await NativeLib.stickFigureCall(encodeBmp(ring));
    expect(svg).toMatch(
      /^<svg id="svg" version="1.1" width="12.0" height="12.0" xmlns="http:\/\/www.w3.org\/2000\/svg"><path d="M/,
    );
    expect(svg).toContain('fill-rule="evenodd"');
    // One loop for the 8 x 8 outside and one for the 4 x 4 hole. The outer loop starts at the
    // middle of the top edge, (6, 2), and runs through each corner and side middle in straight
    // lines, so square corners stay square.
    expect(svg.match(/M/g)).toHaveLength(2);
    expect(svg).toContain(
      'M6.000 2.000 L 2.000 2.000 2.000 6.000 L 2.000 10.000 6.000 10.000 L 10.000 10.000 10.000 6.000 L 10.000 2.000 6.000 2.000 M',
    );
    // A picture without ink is no error: the SVG is still written, with an empty path.
    expect(await NativeLib.stickFigureCall(encodeBmp(paint(5, 5, () => WHITE)))).toContain('<path d=""');
  });

  it('27 refuses bytes that are not a BMP', async () => {
    await expect(NativeLib.stickFigureCall(Uint8Array.of(0x89, 0x50, 0x4e, 0x47))).rejects.toThrow(/not a BMP/);
  });

  it.each([
    ['24-bit bottom-up', 24],
    ['8-bit with a palette', 8],
  ])('decodes a %s BMP', (_n, bpp) => {
    // 2 x 2: red, green / blue, white (top row first).
    const colours = [
      [255, 0, 0],
      [0, 255, 0],
      [0, 0, 255],
      [255, 255, 255],
    ];
    // BMP rows are padded to a multiple of 4 bytes: two pixels take 6 bytes at 24 bits, padded to
    // 8, and 2 bytes at 8 bits, padded to 4.
    const stride = bpp === 24 ? 8 : 4;
    const paletteSize = bpp === 8 ? 4 * 4 : 0;
    // The pixels start after the 14-byte file header, the 40-byte info header and, at 8 bits, four
    // palette entries of 4 bytes: 54 or 70.
    const offset = 54 + paletteSize;
    const file = new Uint8Array(offset + stride * 2);
    const v = new DataView(file.buffer);
    file.set([0x42, 0x4d]);
    v.setUint32(10, offset, true);
    v.setUint32(14, 40, true);
    v.setInt32(18, 2, true);
    // A positive height means that the rows are stored from the bottom up.
    v.setInt32(22, 2, true);
    v.setUint16(26, 1, true);
    v.setUint16(28, bpp, true);
    if (bpp === 8) {
      v.setUint32(46, 4, true);
      // Palette entries are stored as blue, green, red and an unused byte, hence the reversed
      // channels.
      colours.forEach((c, i) => file.set([c[2], c[1], c[0], 0], 54 + i * 4));
    }
    // Bottom row (blue, white) comes first in the file.
    [
      [2, 3],
      [0, 1],
    ].forEach((row, r) =>
      row.forEach((ci, x) => {
        if (bpp === 8) file[offset + r * stride + x] = ci;
        else file.set([colours[ci][2], colours[ci][1], colours[ci][0]], offset + r * stride + x * 3);
      }),
    );
    const image = decodeBmp(file);
    expect([image.width, image.height]).toEqual([2, 2]);
    // The decoded rows are back in top-first order, with full alpha added to each pixel.
    expect([0, 1, 2, 3].map((p) => Array.from(image.pixels.subarray(p * 4, p * 4 + 4)))).toEqual(
      colours.map((c) => [...c, 255]),
    );
  });
});

describe('library names', () => {
  // The literal types kept by "as const" let both names index NativeLib. The check is for the same
  // function object, so a wrapper that merely behaves alike would fail.
  it.each([
    ['contourExtractCall', 'contourCall'],
    ['contourPrepareCall', 'printCutCall'],
    ['beadPatternCall', 'pixelStyleCall'],
    ['imageListPaletteCall', 'stackLayersCall'],
  ] as const)('%s is %s, one function under both names', (name, alias) => {
    expect(NativeLib[name]).toBe(NativeLib[alias]);
  });
});
