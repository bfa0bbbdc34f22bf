/*
 * Checks the mask tracing and photo flattening routines of ConversionRoutines on small pictures
 * computed pixel by pixel, so the expected outlines and colours can be worked out by hand. Tracing
 * cases encode a picture as BMP, let the routine decode it through the shared context, and read
 * the path and fill back out of the returned SVG text with regular expressions. Flattening cases
 * hand over raw RGBA bytes and decode the BMP that comes back to look at single pixels. The
 * thresholds are probed on both sides, so a changed comparison or size in the routines shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { decodeBmp, encodeBmp } from './bmp_decoder';
import { ConversionRoutines, type RoutineContext } from './conversion_routines';
import type { Rgb } from './raster_ops';
import { seededRandom } from '../../../test_support/seeded_random';

type Px = [number, number, number, number];

function paint(width: number, height: number, at: (x: number, y: number) => Px): Uint8Array {
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) pixels.set(at(x, y), (y * width + x) * 4);
  return encodeBmp({ pixels, width, height });
}

/**
 * Wrapped so that only the bytes reach the decoder; cases that need an abort signal or a progress
 * callback spread this context and add to it.
 */
const ctx: RoutineContext = { decode: (bytes) => decodeBmp(bytes) };
const RED: Px = [255, 0, 0, 255];
const BLUE: Px = [0, 0, 255, 255];
const WHITE: Px = [255, 255, 255, 255];
/**
 * The star lets the path data be empty, so a text whose path draws nothing gives '' while a text
 * with no such path element makes the test throw.
 */
const pathData = (svg: string) => /<path d="([^"]*)"/.exec(svg)![1]!;
const fillOf = (svg: string) => /fill="([^"]*)"/.exec(svg)![1]!;

describe('colour-mask tracing', () => {
  it('traces one text per colour, in list order, filled with its colour string', () => {
    const texts = ConversionRoutines.importOriginalForDepict(
      {
        imageData: paint(3, 3, () => RED),
        colorList: [
          [255, 0, 0],
          [0, 0, 255],
        ],
      },
      ctx,
    );
    // No pixel is blue, yet blue still gets a text, with an empty path; the results therefore stay
    // aligned with colorList by position.
    expect(texts.map(fillOf)).toEqual(['#ff0000', '#0000ff']);
    expect(pathData(texts[0]!)).not.toBe('');
    expect(pathData(texts[1]!)).toBe('');
    // The target size of 11 differs from the picture's 3 on purpose: the four size entries are
    // only checked to be integers and then ignored.
    const print = ConversionRoutines.importOriginalForPrintCut(
      {
        imageData: paint(3, 3, () => RED),
        colorList: [
          [0, 0, 0],
          [255, 255, 255],
          [10, 27, 255],
        ],
        imageWidth: 3,
        imageHeight: 3,
        imageWidthcend: 11,
        imageHeightcend: 11,
      },
      ctx,
    );
    // The channel 10 must become "0a"; without the zero padding in colourString the last fill
    // would be one digit short.
    expect(print.map(fillOf)).toEqual(['#000000', '#ffffff', '#0a1bff']);
  });

  it('leaves a pixel of the colour but alpha 0 outside the mask', () => {
    const picture = paint(20, 20, (x) => (x < 10 ? RED : [255, 0, 0, 0]));
    const [half] = ConversionRoutines.importOriginalForDepict({ imageData: picture, colorList: [[255, 0, 0]] }, ctx);
    // Coordinates come as x y pairs, so the numbers at even positions are the x values.
    const xs = pathData(half!)
      .match(/-?\d+\.\d+/g)!
      .map(Number)
      .filter((_, i) => i % 2 === 0);
    // Columns 0 to 9 are ink, so their right edge lies at x = 10; counting the alpha 0 half, which
    // has the same red, would give 20.
    expect(Math.max(...xs)).toBe(10);
  });

  // The first two maps fail in the argument checks, before anything is decoded; the third passes
  // them and fails in decoding, whether the decoder throws or answers null.
  it.each([
    ['a missing picture', { colorList: [] }],
    ['colours that are not colours', { imageData: paint(2, 2, () => RED), colorList: ['red'] }],
    ['bytes that do not decode', { imageData: Uint8Array.of(1, 2, 3), colorList: [] }],
  ])('fails on %s', (_name, map) => {
    expect(() => ConversionRoutines.importOriginalForDepict(map, ctx)).toThrow();
  });

  // Each expected pair is a fill and whether its path draws something, in scan order: columns from
  // left to right, border pixels excluded. In the 9 × 5 picture the blue column 4 splits the red,
  // so the order is left red, blue, right red. A 2 × 2 picture is all border, so the scan never
  // starts.
  it.each<[string, Uint8Array, Array<[string, boolean]>]>([
    ['one colour covers the interior as one region', paint(6, 6, () => RED), [['#ff0000', true]]],
    ['a 2 × 2 picture has no interior', paint(2, 2, () => RED), []],
    [
      'two separate areas of one colour give two texts',
      paint(9, 5, (x) => (x === 4 ? BLUE : RED)),
      [
        ['#ff0000', true],
        ['#0000ff', true],
        ['#ff0000', true],
      ],
    ],
    [
      'a hidden background never becomes a region',
      paint(8, 8, (x, y) => (x > 2 && x < 6 && y > 2 && y < 6 ? BLUE : [0, 0, 0, 0])),
      [['#0000ff', true]],
    ],
  ])('colour regions: %s', (_name, picture, expected) => {
    const texts = ConversionRoutines.importOriginalForDepictforoil({ imageData: picture }, ctx);
    expect(texts.map((t) => [fillOf(t), pathData(t) !== ''])).toEqual(expected);
  });

  // Like colours touch only at corners here, and regions are 4-connected, so each region is a
  // single pixel, far below the size floor.
  it('colour regions: a 1000 × 1000 checkerboard of single pixels gives no text', () => {
    expect(
      ConversionRoutines.importOriginalForDepictforoil(
        { imageData: paint(1000, 1000, (x, y) => ((x + y) % 2 ? RED : BLUE)) },
        ctx,
      ),
    ).toEqual([]);
  });

  it('colour regions: on 1000 × 1000 a region of 20 pixels is dropped and one of 21 traced', () => {
    // On a million pixels the floor is 20, and a region must exceed it: the blue block is 4 × 5 =
    // 20 pixels, the red one 3 × 7 = 21. White comes first because the scan starts in it at (1,
    // 1).
    const blocks = (x: number, y: number): Px =>
      x >= 100 && x < 104 && y >= 100 && y < 105 ? BLUE : x >= 300 && x < 303 && y >= 300 && y < 307 ? RED : WHITE;
    const texts = ConversionRoutines.importOriginalForDepictforoil({ imageData: paint(1000, 1000, blocks) }, ctx);
    expect(texts.map(fillOf)).toEqual(['#ffffff', '#ff0000']);
  });

  it('traces a region in its bounding box to the outline a trace of the whole picture gives', () => {
    const picture = paint(40, 30, (x, y) => ((x - 25) ** 2 + (y - 14) ** 2 < 60 ? BLUE : WHITE));
    // The first text is the white surroundings, so it is skipped. The disc spans x 18 to 32 and y
    // 7 to 21, which means its box is traced on its own and shifted back by (17, 6).
    const [, disc] = ConversionRoutines.importOriginalForDepictforoil({ imageData: picture }, ctx);
    const [whole] = ConversionRoutines.importOriginalForDepict({ imageData: picture, colorList: [[0, 0, 255]] }, ctx);
    expect(disc).toBe(whole);
  });

  it.each<[string, Uint8Array, number, number, string]>([
    ['sticker: no width', new Uint8Array(100), 0, 10, ''],
    ['sticker: 99 bytes for 10 × 10', new Uint8Array(99), 10, 10, ''],
    ['sticker: all background', new Uint8Array(100).fill(255), 10, 10, 'empty'],
  ])('%s', (_name, data, width, height, expected) => {
    const svg = ConversionRoutines.importStickerMaskHighQuality({ data, width, height });
    // An all-background mask still yields an SVG with an empty path, unlike bad sizes, which yield
    // no text at all; 'empty' only marks that case in the table.
    if (expected === '') expect(svg).toBe('');
    else expect([pathData(svg), fillOf(svg)]).toEqual(['', '#FFFFFF']);
  });

  it('raw masks: bytes 0 are the white outline, 200 stay outside; too few bytes fail', () => {
    // Columns 0 to 7 are 0 and count as ink, being below 128; columns 8 and 9 are 200 and do not.
    const data = new Uint8Array(100).map((_, i) => (i % 10 < 8 ? 0 : 200));
    const svg = ConversionRoutines.importRawMask({ data, width: 10, height: 10 });
    expect(fillOf(svg)).toBe('#FFFFFF');
    // The outline of the 8 × 10 rectangle starts at the middle of the top edge, and each L passes
    // a corner and ends at the middle of the next edge. The trailing space belongs to the exact
    // text.
    expect(pathData(svg)).toBe(
      'M4.000 0.000 L 0.000 0.000 0.000 5.000 L 0.000 10.000 4.000 10.000 L 8.000 10.000 8.000 5.000 L 8.000 0.000 4.000 0.000 ',
    );
    expect(() => ConversionRoutines.importRawMask({ data: data.subarray(0, 99), width: 10, height: 10 })).toThrow(
      /needs 100 bytes/,
    );
  });
});

describe('depicting', () => {
  // The byte count matches width × height × 4, so doDepicting takes these pixels as they are and
  // never calls the decoder.
  const depict = (width: number, height: number, at: (x: number, y: number) => Px, progress?: (v: number) => void) => {
    const pixels = new Uint8Array(width * height * 4);
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) pixels.set(at(x, y), (y * width + x) * 4);
    const [bmp, colours] = ConversionRoutines.doDepicting({ width, height, bytes: pixels }, { ...ctx, progress });
    return { image: decodeBmp(bmp), colours };
  };
  const px = (image: { pixels: Uint8Array; width: number }, x: number, y: number) => [
    ...image.pixels.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4),
  ];

  // The longer side becomes 1200 and the other is truncated: for 1200 × 1201, 1200 · 1200 / 1201 =
  // 1199.0008 gives 1199.
  it.each([
    [600, 400, 1200, 800],
    [400, 600, 800, 1200],
    [1200, 1201, 1199, 1200],
  ])('works a %i × %i picture at %i × %i', (w, h, ww, wh) => {
    const { image } = depict(w, h, () => [90, 120, 200, 255]);
    expect([image.width, image.height]).toEqual([ww, wh]);
  });

  it('keeps one flat colour inside the frame, reports progress in order and makes fully transparent pixels (22, 22, 22, 0)', () => {
    const seen: number[] = [];
    const { image, colours } = depict(
      120,
      60,
      (x) => (x < 3 ? [90, 120, 200, 0] : [90, 120, 200, 255]),
      (v) => seen.push(v),
    );
    expect(colours).toEqual([[90, 120, 200]]);
    expect(px(image, 1199, 0)).toEqual([242, 243, 245, 255]);
    expect(px(image, 600, 300)).toEqual([90, 120, 200, 255]);
    // The picture is enlarged tenfold, so the three transparent columns reach to about x = 30 and
    // column 5 lies well inside them. Their colour still joins the region, which is why only one
    // colour is reported.
    expect(px(image, 5, 300)).toEqual([22, 22, 22, 0]);
    expect(seen[0]).toBe(0.01);
    expect(seen.at(-1)).toBe(1);
    // Growing, resolving and painting report in adjoining ranges (from 0.01, 0.31 and 0.56), so
    // the values must never step back.
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
  });

  it('grows against the seed colour, merges similar means, and keeps the ten largest of twelve colours', () => {
    // 25 apart in red: one region; 30 apart: two.
    expect(depict(1200, 600, (x) => (x < 600 ? [100, 100, 100, 255] : [125, 100, 100, 255])).colours).toHaveLength(1);
    expect(depict(1200, 600, (x) => (x < 600 ? [100, 100, 100, 255] : [130, 100, 100, 255])).colours).toHaveLength(2);
    // Two separate areas 20 apart in each channel: one entry, the first area's mean.
    const split = depict(1200, 600, (x) =>
      x < 500 ? [100, 100, 100, 255] : x < 700 ? [250, 250, 10, 255] : [120, 120, 120, 255],
    );
    // The third area's mean is within 30 of the first entry on each channel, so its pixels are
    // added to that entry, whose colour stays 100 rather than moving to an average of 110.
    expect(split.colours).toEqual([
      [100, 100, 100],
      [250, 250, 10],
    ]);
    expect(px(split.image, 1000, 300)).toEqual([100, 100, 100, 255]);
    // Twelve bands of well-separated colours, wider to the left.
    const bands: Rgb[] = [
      [0, 0, 0],
      [200, 0, 0],
      [0, 200, 0],
      [0, 0, 200],
      [200, 200, 0],
      [200, 0, 200],
      [0, 200, 200],
      [100, 100, 100],
      [250, 250, 250],
      [100, 0, 0],
      [0, 100, 0],
      [0, 0, 100],
    ];
    // Band k covers x from edges[k] up to edges[k + 1]; the widths fall from 160 to 25, so the
    // order by area equals the order of the list.
    const edges = [0, 160, 310, 450, 580, 700, 810, 910, 1000, 1080, 1140, 1175, 1200];
    const twelve = depict(1200, 300, (x) => [...bands[edges.findIndex((e) => x < e) - 1]!, 255] as Px);
    expect(twelve.colours).toEqual(bands.slice(0, 10));
    // Column 1160 lies in the eleventh band, which is not kept, so it must be painted in one of
    // the ten kept colours.
    expect(bands.slice(0, 10)).toContainEqual(px(twelve.image, 1160, 150).slice(0, 3));
  });

  // Only regions over 20 pixels found a colour entry. The bar of 20 stays unresolved and takes the
  // grey of its resolved neighbours.
  it.each([
    [21, true],
    [20, false],
  ])('a region of %i pixels is painted with a palette colour: %s', (size, palette) => {
    // A 1200 × 1200 grey field with a bar of `size` red pixels in row 600.
    const { image, colours } = depict(1200, 1200, (x, y) =>
      y === 600 && x >= 100 && x < 100 + size ? [250, 0, 0, 255] : [60, 60, 60, 255],
    );
    expect(colours.some((c) => c[0] === 250)).toBe(palette);
    expect(px(image, 105, 600).slice(0, 3)).toEqual(palette ? [250, 0, 0] : [60, 60, 60]);
  });

  it('a region coloured like a working state is neither regrown nor re-resolved', () => {
    // The channels 0, 1 and 2 equal the numeric values of the first three pixel states; colours
    // and states live in separate planes, so they cannot be confused.
    const { image, colours } = depict(1200, 600, (x) => (x < 600 ? [0, 1, 2, 255] : [250, 5, 5, 255]));
    expect(colours).toEqual([
      [0, 1, 2],
      [250, 5, 5],
    ]);
    expect(px(image, 300, 300)).toEqual([0, 1, 2, 255]);
    expect(px(image, 900, 300)).toEqual([250, 5, 5, 255]);
  });

  it('fine noise gives no colours and the frame colour everywhere; undecodable bytes fail with the reason', () => {
    const random = seededRandom(3);
    const noise = () => (random() < 0.5 ? 0 : 200);
    // With eight random colours no region passes 20 pixels, so there are no entries and the
    // frame's colour spreads inwards from the border through the leftovers.
    const { image, colours } = depict(1200, 40, () => [noise(), noise(), noise(), 255]);
    expect(colours).toEqual([]);
    expect(px(image, 600, 20)).toEqual([242, 243, 245, 255]);
    // A width of 0 rules out raw pixels, so the two bytes go to the decoder, and its failure is
    // replaced by this fixed message.
    expect(() => ConversionRoutines.doDepicting({ width: 0, height: 0, bytes: Uint8Array.of(1, 2) }, ctx)).toThrow(
      'doDepicting:: failed to decode image data',
    );
  });

  it('stops at the next row or mask once aborted', () => {
    const controller = new AbortController();
    let calls = 0;
    const progress = () => {
      // The reports come at the start, at column 20 and at column 40, so the abort is noticed when
      // column 41 begins.
      if (++calls === 3) controller.abort();
    };
    const pixels = new Uint8Array(300 * 300 * 4).fill(200);
    expect(() =>
      ConversionRoutines.doDepicting(
        { width: 300, height: 300, bytes: pixels },
        { ...ctx, signal: controller.signal, progress },
      ),
    ).toThrow(/abort/i);
    const masks: number[] = [];
    const masksController = new AbortController();
    const colours = Array.from({ length: 25 }, (_, i): Rgb => [i, 0, 0]);
    expect(() =>
      ConversionRoutines.importOriginalForDepict(
        { imageData: paint(40, 40, () => RED), colorList: colours },
        {
          ...ctx,
          signal: masksController.signal,
          // Progress is reported after each mask and the signal is checked before the next, so
          // aborting on the second report leaves exactly two.
          progress: (v) => (masks.push(v), masks.length === 2 && masksController.abort()),
        },
      ),
    ).toThrow(/abort/i);
    expect(masks).toHaveLength(2);
  });
});
