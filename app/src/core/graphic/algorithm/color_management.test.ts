import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { LAB, RGB, XYZ } from './color_conversion';
import { ColorStore, nearestPigment } from './color_store';
import { cmykFromRgb, curveC, curveK, curveM, curveY, fillCmykLut } from './device_link';
import {
  buildNumberPath,
  colorsNumberSvgGenerateCoordinate,
  extractColorRegions,
  getDistance,
  numberDigits,
  placeRegionLabels,
} from './graphic_algorithm_api';
import { runPaintWork, runnerOnNewWorkers } from './paint_by_numbers_work';
import { literalPlaceRegionLabels } from './test_support/literal_label_placement';

// Vitest waits for a promise returned by a hook, so an asynchronous load has finished before the
// first test runs.
beforeAll(loadNodeGraphicEngine);

/**
 * Rounding a tiny negative value here gives −0, which toEqual does not accept as 0; the Lab check
 * below adds 0 to get rid of it.
 */
const round4 = (v: number) => Math.round(v * 1e4) / 1e4;

describe('colour conversion', () => {
  it.each([
    [
      [255, 255, 255],
      [0.9505, 1.0, 1.0888],
      [100.0, 0.0024, -0.0046],
    ],
    [
      [255, 0, 0],
      [0.4125, 0.2127, 0.0193],
      [53.2408, 80.0943, 67.202],
    ],
    [
      [0, 0, 0],
      [0, 0, 0],
      [0, 0, 0],
    ],
  ])('%j is XYZ %j and Lab %j to four places', (rgb, xyz, lab) => {
    // White does not come out perfectly neutral: its X is the sum of the first matrix row,
    // 0.95047, divided by a white of 0.950456. The cube root is then about 1.0000049, and 500
    // times the difference from Y gives a* 0.0024. Changing either the matrix or the white point
    // moves these last digits.
    const x = XYZ.fromRgb(new RGB(rgb[0]!, rgb[1]!, rgb[2]!));
    const l = LAB.fromRgb(new RGB(rgb[0]!, rgb[1]!, rgb[2]!));
    expect([round4(x.x), round4(x.y), round4(x.z)]).toEqual(xyz);
    expect([round4(l.l), round4(l.a), round4(l.b)].map((v) => v + 0)).toEqual(lab);
  });
});

/** The kit's pigments as its makers list them: position, number in the guide, red, green, blue, L*, a*, b*. */
// prettier-ignore
const KIT_PIGMENTS: readonly (readonly number[])[] = [
  [0, 1, 255, 229, 189, 92, 5, 23],
  [1, 2, 254, 227, 127, 91, 0, 52],
  [2, 3, 239, 225, 78, 89, -7, 70],
  [3, 4, 254, 211, 0, 86, 4, 86],
  [4, 5, 247, 177, 43, 78, 19, 72],
  [5, 6, 241, 137, 47, 68, 36, 62],
  [6, 7, 251, 209, 156, 87, 10, 32],
  [7, 8, 246, 185, 156, 80, 20, 24],
  [8, 9, 255, 197, 209, 85, 23, 2],
  [9, 10, 211, 153, 190, 70, 27, -10],
  [10, 11, 157, 141, 100, 59, 2, 24],
  [11, 12, 24, 58, 51, 22, -15, 0],
  [12, 13, 120, 131, 59, 53, -12, 37],
  [13, 14, 192, 155, 48, 66, 6, 58],
  [14, 15, 194, 135, 62, 61, 18, 47],
  [15, 16, 161, 106, 56, 50, 19, 37],
  [16, 17, 101, 75, 46, 34, 9, 22],
  [17, 18, 95, 60, 67, 30, 17, 2],
  [18, 19, 238, 138, 130, 68, 38, 22],
  [19, 20, 255, 99, 71, 63, 59, 48],
  [20, 21, 216, 61, 48, 50, 60, 45],
  [21, 22, 209, 44, 37, 47, 63, 47],
  [22, 23, 109, 62, 48, 32, 20, 18],
  [23, 24, 94, 0, 4, 18, 39, 26],
  [24, 25, 160, 120, 179, 56, 24, -25],
  [25, 26, 232, 78, 150, 57, 64, -5],
  [26, 27, 178, 62, 113, 45, 51, -3],
  [27, 28, 174, 0, 150, 40, 68, -33],
  [28, 29, 90, 43, 140, 28, 37, -46],
  [29, 30, 219, 220, 220, 88, 0, 0],
  [30, 31, 173, 211, 250, 83, -6, -24],
  [31, 32, 155, 208, 225, 80, -15, -14],
  [32, 33, 115, 147, 187, 60, -4, -25],
  [33, 34, 83, 170, 149, 64, -31, 2],
  [34, 35, 255, 255, 255, 100, 0, 0],
  [35, 36, 35, 24, 21, 10, 5, 4],
  [36, 37, 0, 156, 208, 60, -21, -37],
  [37, 38, 0, 119, 193, 48, -7, -47],
  [38, 39, 4, 94, 104, 36, -21, -13],
  [39, 40, 0, 100, 157, 40, -8, -39],
  [40, 41, 0, 62, 140, 27, 9, -49],
  [41, 42, 15, 55, 114, 23, 5, -39],
  [42, 43, 176, 212, 93, 80, -26, 54],
  [43, 44, 124, 179, 120, 68, -28, 24],
  [44, 45, 88, 127, 64, 49, -23, 29],
  [45, 46, 8, 141, 94, 52, -42, 16],
  [46, 47, 0, 101, 80, 38, -31, 4],
  [47, 48, 24, 76, 40, 28, -25, 16],
];

describe('the pigment library', () => {
  it('holds every pigment of the kit: its colour, its stored L*, a*, b* and its number', () => {
    const lib = ColorStore.pigmentLib;
    // Rebuilds the expected rows from three sources: the map key, the guide name without its "#",
    // and the colour bytes followed by columns 3 to 5 of the flat table. Because p counts the
    // map's iteration order, a match also proves that the keys are listed in table order.
    const held = [...lib.keys()].map((key, p) => {
      const argb = lib.get(key)!;
      return [
        Number(key),
        Number(ColorStore.pigmentName(p).slice(1)),
        (argb >>> 16) & 0xff,
        (argb >>> 8) & 0xff,
        argb & 0xff,
        ...ColorStore.table.slice(p * 6 + 3, p * 6 + 6),
      ];
    });
    expect(held).toEqual(KIT_PIGMENTS);
    // The colour the search answers and the colour the library lists are one and the same.
    expect(ColorStore.table.filter((_, i) => i % 6 < 3)).toEqual(KIT_PIGMENTS.flatMap((row) => row.slice(2, 5)));
  });

  it('lists 48 opaque pigments by position text, with the guide names #001 to #048', () => {
    const lib = ColorStore.pigmentLib;
    expect([lib.size, lib.get('0'), lib.get('34'), lib.get('47')]).toEqual([48, 0xffffe5bd, 0xffffffff, 0xff184c28]);
    expect([ColorStore.pigmentName(0), ColorStore.pigmentName(47)]).toEqual(['#001', '#048']);
  });

  // The stored L*, a*, b* are whole numbers, so a pigment's own colour lies slightly off its row;
  // this checks that the rounding never makes another row nearer. The mask clears alpha, yet the
  // result must equal the opaque library colour.
  it('finds every pigment from its own colour, ignoring alpha', () => {
    for (const argb of ColorStore.pigmentLib.values()) expect(ColorStore.closestColor(argb & 0x00ffffff)).toBe(argb);
  });

  // Position 21 is expected for both 0xffff0000 and 0x80ff0000, so a half-transparent red must
  // find the same opaque pigment as a solid one.
  it.each([
    [0xff000000, 35],
    [0xffffffff, 34],
    [0xff808080, 10],
    [0xffff0000, 21],
    [0x80ff0000, 21],
    [0xff00ff00, 42],
    [0xff0000ff, 28],
    [0xffffff00, 3],
  ])('finds for %s the pigment at position %i, opaque', (argb, position) => {
    expect(ColorStore.closestColor(argb)).toBe(ColorStore.pigmentLib.get(String(position)));
  });

  it('gives a tie to the pigment listed first', () => {
    // Two rows at the same distance from the colour: the first row wins, also when listed second.
    const table = [1, 1, 1, 50, 10, 0, 2, 2, 2, 50, -10, 0];
    // Only columns 3 to 5 count in the search. The rows differ from the colour by 10 and −10 in
    // a*, so both distances are exactly 10 and the strict comparison keeps row 0. Swapping the
    // rows must not change the answer.
    expect(nearestPigment(new LAB(50, 0, 0), table)).toBe(0);
    expect(nearestPigment(new LAB(50, 0, 0), [...table.slice(6), ...table.slice(0, 6)])).toBe(0);
  });
});

describe('the device link and the tone curves', () => {
  // cmykFromRgb: the rows of the device link's corrections, and grey 128 between nodes 8 and 9.
  it.each([
    [
      [255, 255, 255],
      [0, 0, 0, 0],
    ],
    [
      [0, 0, 0],
      [0, 0, 0, 203],
    ],
    [
      [255, 0, 0],
      [0, 249, 255, 0],
    ],
    [
      [0, 255, 0],
      [141, 0, 255, 0],
    ],
    [
      [255, 255, 0],
      [0, 0, 239, 0],
    ],
    [
      [255, 0, 255],
      [0, 213, 0, 0],
    ],
    [
      [0, 255, 255],
      [133, 0, 0, 0],
    ],
    [
      [0, 0, 255],
      [227, 204, 0, 0],
    ],
    [
      [128, 128, 128],
      [0, 0, 0, 13],
    ],
  ])('%j converts to %j', (rgb, cmyk) => {
    // Filling the grid inside the test lets each row run alone. Repeating it does no harm, since a
    // second fill leaves the same values.
    fillCmykLut();
    const r = cmykFromRgb(rgb as [number, number, number]);
    expect([r.c, r.m, r.y, r.k]).toEqual(cmyk);
  });

  // The curves map 0 to 0 and 255 to 255. As no entry may exceed its own position, 255 can appear
  // only at the last one, so full ink comes only from full input.
  it('keeps the curves non-decreasing, at or below the identity, with their given entries', () => {
    for (const c of [curveC, curveM, curveY, curveK]) {
      expect([c[0], c[254]! < 255, c[255]]).toEqual([0, true, 255]);
      for (let i = 1; i < 256; i++) expect(c[i]! >= c[i - 1]! && c[i]! <= i).toBe(true);
    }
    expect([curveC[128], curveM[128], curveY[128], curveK[128]]).toEqual([78, 78, 79, 44]);
  });
});

describe('the colour guide', () => {
  // Percentage of black in the recipe of a grey with all three channels at h: 199 becomes the text
  // FFC7C7C7. Paints at 0 % are left out of a recipe, so a missing black entry is read as 0.
  const black = (h: number) =>
    getDistance({ colorList: [`FF${h.toString(16).padStart(2, '0').repeat(3)}`] }).colorItems[0]!.subColors.find(
      (c) => c.name === '5COLOR_BLACK',
    )?.percent ?? 0;

  it.each([
    ['FFFFFFFF', [{ subColor: 'FFFFFFFF', percent: 100, name: '5COLOR_WHITE' }]],
    ['FF000000', [{ subColor: 'FF221815', percent: 100, name: '5COLOR_BLACK' }]],
    // A text that does not parse is transparent black: all black.
    ['not a colour', [{ subColor: 'FF221815', percent: 100, name: '5COLOR_BLACK' }]],
    // Its four factors all vanish (total 0): painted white, never NaN.
    ['FFEEFBFB', [{ subColor: 'FFFFFFFF', percent: 100, name: '5COLOR_WHITE' }]],
  ])('mixes %s from the five paints', (text, subColors) => {
    expect(getDistance({ colorList: [text], type: 0 })).toEqual({ colorItems: [{ color: text, subColors }] });
  });

  it('gives recipes in whole percentages that add up to 100, paints at 0 % left out', () => {
    // The texts mix eight-digit ARGB, a short "#fa0" and a colour name, so the rounding rule is
    // tested across the accepted notations as well as across hues.
    for (const text of [
      'FFFFFF00',
      'FF3366CC',
      'FFEEFBFB',
      'FF808040',
      '#fa0',
      'red',
      'FF0A1E0A',
      'FFFEFEF0',
      'FF00A0E9',
    ]) {
      const [item] = getDistance({ colorList: [text] }).colorItems;
      // The second argument of expect is the failure message; it names the colour that broke the
      // rule, which the loop would otherwise hide.
      expect(
        item!.subColors.reduce((a, s) => a + s.percent, 0),
        text,
      ).toBe(100);
      expect(
        item!.subColors.every((s) => Number.isInteger(s.percent) && s.percent > 0),
        text,
      ).toBe(true);
    }
  });

  it('paints pure yellow without cyan, red or black', () => {
    // Recipes list cyan, red, yellow, white in that order, so yellow in first place already means
    // that no cyan or red precedes it.
    const names = getDistance({ colorList: ['FFFFFF00'] }).colorItems[0]!.subColors.map((s) => s.name);
    expect(names[0]).toBe('5COLOR_YELLOW');
    expect(names.every((n) => n === '5COLOR_YELLOW' || n === '5COLOR_WHITE')).toBe(true);
  });

  // Oranges with at least twice as much yellow as magenta and little cyan take 0.45 of
  // their magenta (FFE48808 and FFD08810 change under a factor of 0.44 or 0.46, the
  // others under 0.4 or 0.5); a dark red with less yellow keeps its whole magenta.
  it.each([
    [
      'FFE48808',
      [
        ['5COLOR_RED', 3],
        ['5COLOR_YELLOW', 47],
        ['5COLOR_WHITE', 50],
      ],
    ],
    [
      'FFD08810',
      [
        ['5COLOR_CYAN', 1],
        ['5COLOR_RED', 3],
        ['5COLOR_YELLOW', 44],
        ['5COLOR_WHITE', 52],
      ],
    ],
    [
      'FFEE8800',
      [
        ['5COLOR_RED', 4],
        ['5COLOR_YELLOW', 77],
        ['5COLOR_WHITE', 19],
      ],
    ],
    [
      'FFFF9900',
      [
        ['5COLOR_RED', 4],
        ['5COLOR_YELLOW', 78],
        ['5COLOR_WHITE', 18],
      ],
    ],
    [
      'FF770022',
      [
        ['5COLOR_CYAN', 9],
        ['5COLOR_RED', 38],
        ['5COLOR_YELLOW', 32],
        ['5COLOR_WHITE', 21],
      ],
    ],
  ])('scales the magenta of %s by the orange rule', (text, recipe) => {
    // Names and percentages are compared as ordered pairs, so a change in the order of the paints
    // fails here as well as a change in the amounts.
    const item = getDistance({ colorList: [text], type: 0 }).colorItems[0]!;
    expect(item.subColors.map((s) => [s.name, s.percent])).toEqual(recipe);
  });

  // The curve is entered with 255 minus the grey: 199 reads entry 56 once, while 200 reads entry
  // 55 and uses the result as the next position. Grey 0 reads entry 255, which is 255, hence 100
  // %. The fraction is cut off, not rounded.
  it('reads the black curve once for greys below 200 and twice from 200', () => {
    expect(black(199)).toBe(Math.trunc((curveK[56]! / 255) * 100));
    expect(black(200)).toBe(Math.trunc((curveK[curveK[55]!]! / 255) * 100));
    expect(black(0)).toBe(100);
  });

  // Only an exact pigment colour gets a name, so FF123456 has an empty name and a null index. Null
  // sorts as 0, which ties it with pigment 0 and the unreadable text; these three keep the order
  // of the input. The text of each colour is returned as it was given.
  it('names pigments by number in the 48-colour kit and sorts by it, no pigment or no colour counting as 0', () => {
    expect(
      getDistance({ colorList: ['FF184C28', 'FF123456', 'FFFFE5BD', 'nonsense', '#231815'], type: 1 }).colorItems,
    ).toEqual([
      { color: 'FF123456', subColors: [{ subColor: 'FF123456', percent: 1, name: '' }], index: null },
      { color: 'FFFFE5BD', subColors: [{ subColor: 'FFFFE5BD', percent: 1, name: '#001' }], index: 0 },
      { color: 'nonsense', subColors: [{ subColor: 'nonsense', percent: 1, name: '' }], index: null },
      { color: '#231815', subColors: [{ subColor: '#231815', percent: 1, name: '#036' }], index: 35 },
      { color: 'FF184C28', subColors: [{ subColor: 'FF184C28', percent: 1, name: '#048' }], index: 47 },
    ]);
  });

  it.each([
    [0xff000000, 35],
    [0xffffffff, 34],
    [0xff808080, 10],
    [0xffff0000, 21],
    [0xff00ff00, 42],
    [0xff0000ff, 28],
    [0xffffff00, 3],
    [0x80ff0000, 21],
  ])('finds the pigment nearest %s at %i', (argb, index) => {
    expect(ColorStore.closestColor(argb)).toBe(ColorStore.pigmentLib.get(String(index)));
  });
});

/** An image of w × h, transparent, with rectangles of ARGB colours drawn in order (alpha kept). */
function image(w: number, h: number, rects: [number, number, number, number, number][]) {
  // A new byte array is all zeros, so uncovered pixels stay transparent. Rectangles include x0 and
  // y0 but not x1 and y1, and a later one replaces all four bytes without blending, which is how a
  // colour of 0 cuts a hole.
  const rgba = new Uint8Array(w * h * 4);
  for (const [x0, y0, x1, y1, argb] of rects) {
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1; x++)
        rgba.set([(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, argb >>> 24], (y * w + x) * 4);
  }
  return { width: w, height: h, rgba };
}

const RED = 0xffff0000;
const GREEN = 0xff00ff00;
const BLUE = 0xff0000ff;
const YELLOW = 0xffffff00;
const GREY = 0xff808080;

/**
 * 200 × 120: an opaque grey frame, a red 60 × 50 and a green 60 × 40 rectangle, a yellow
 * stripe one pixel wide, and a blue 110 × 100 rectangle with a transparent 20 × 20 hole.
 */
function fixture() {
  // The order matters: grey fills the picture, then the 0 rectangle clears everything but a ring
  // one pixel wide, and only then are the coloured shapes drawn. The last rectangle cuts the hole
  // out of the blue one.
  const img = image(200, 120, [
    [0, 0, 200, 120, GREY],
    [1, 1, 199, 119, 0],
    [10, 10, 70, 60, RED],
    [10, 70, 70, 110, GREEN],
    [75, 10, 76, 110, YELLOW],
    [80, 10, 190, 110, BLUE],
    [120, 40, 140, 60, 0],
  ]);
  return img;
}

/**
 * No item carries an index of its own, so labels report the position in this list: blue 0, red 1,
 * green 2, yellow 3.
 */
const ITEMS = [{ color: 'FF0000FF' }, { color: 'FFFF0000' }, { color: 'FF00FF00' }, { color: 'FFFFFF00' }];

describe('region numbering', () => {
  it('labels each rectangle at the centre of its largest square, none for the stripe or the frame, and prints the labels', () => {
    const progress: number[] = [];
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // A label holds the centre x and y, the side of the square and the colour index. Red covers x
    // 10 to 69 and y 10 to 59; side 49 around (35, 35) reaches 24 pixels each way, so it spans 11
    // to 59 on both axes.
    const labels = colorsNumberSvgGenerateCoordinate({ imageData: fixture(), colorList: ITEMS }, (v) =>
      progress.push(v),
    );
    // The printed text is the label list without spaces, in the order of the regions found in the
    // picture and not of the colour list. The calls are read before the spy is restored.
    expect(debug.mock.calls).toEqual([['ColGofNumbers:[[35,35,49,1],[30,90,39,2],[105,85,49,0]]']]);
    debug.mockRestore();
    // Red: 50 rows give a side of 49, first at the grid point (35, 35); green: 40 rows, side 39;
    // blue (one cell of 600): its first square of 49 clear of the hole lies below it.
    expect(labels).toEqual([
      [35, 35, 49, 1],
      [30, 90, 39, 2],
      [105, 85, 49, 0],
    ]);
    expect(progress[0]).toBe(0.01);
    expect(progress[1]).toBe(0.02);
    expect(progress.at(-1)).toBe(1.0);
    // The count is exact: the two opening values, four more and the closing 1.0. Equal neighbours
    // are allowed, but progress may not fall.
    expect(progress).toHaveLength(2 + 4 + 1);
    for (let i = 1; i < progress.length; i++) expect(progress[i]!).toBeGreaterThanOrEqual(progress[i - 1]!);
  });

  it("places the same labels as the steps read literally, inside each region's box", () => {
    const img = fixture();
    const { xs } = extractColorRegions(img);
    // Each region is a list of pixel columns with a matching list of rows, so its length is its
    // area. The stripe is a region of 100 pixels although it gets no label, the hole takes 400
    // from blue, and the grey frame gives no region.
    expect(xs.map((x) => x.length)).toEqual([60 * 50, 60 * 40, 100, 110 * 100 - 400]);
    // Besides the fixture: irregular regions from a pattern of stripes and blocks.
    const busy = image(260, 180, [
      [0, 0, 260, 180, RED],
      [5, 5, 250, 40, BLUE],
      [30, 20, 200, 170, GREEN],
      [60, 60, 140, 100, YELLOW],
      [100, 0, 103, 180, GREY],
    ]);
    for (const picture of [img, busy]) {
      const regions = extractColorRegions(picture);
      // True when the picture has just one region. Both implementations receive the same flag, so
      // a difference can come only from the placement itself.
      const single = regions.xs.length === 1;
      regions.xs.forEach((x, i) => {
        expect(placeRegionLabels(x, regions.ys[i]!, picture.width, picture.height, single)).toEqual(
          literalPlaceRegionLabels(x, regions.ys[i]!, picture.width, picture.height, single),
        );
      });
    }
  });

  it('gives a lone region one label of side at most 201', () => {
    const labels = colorsNumberSvgGenerateCoordinate(
      { imageData: image(300, 300, [[0, 0, 300, 300, RED]]), colorList: [{ color: 'red' }] },
      () => {},
    );
    // Side 201 around 105 spans 5 to 205, well inside the 300 pixels available, so the limit and
    // not the region's edge decides the size.
    expect(labels).toEqual([[105, 105, 201, 0]]);
  });

  it('labels a 700 × 100 region in its first cell only', () => {
    // Blue covers x 20 to 719 and y 20 to 119; side 99 around (70, 70) spans 21 to 119 on both
    // axes. Red is a 40 × 40 square and gets side 39.
    const labels = colorsNumberSvgGenerateCoordinate(
      {
        imageData: image(800, 200, [
          [20, 20, 720, 120, BLUE],
          [20, 140, 60, 180, RED],
        ]),
        colorList: ITEMS,
      },
      () => {},
    );
    // The box of 700 makes two cells of 600; only the first (row 0, column 0) is used.
    expect(labels).toEqual([
      [70, 70, 99, 0],
      [40, 160, 39, 1],
    ]);
  });

  it('gives nothing for an empty colour list, after the usual progress', () => {
    const progress: number[] = [];
    expect(
      colorsNumberSvgGenerateCoordinate(
        { imageData: image(40, 40, [[0, 0, 40, 40, 0xff00ff00]]), colorList: [] },
        (v) => progress.push(v),
      ),
    ).toEqual([]);
    expect(progress.at(-1)).toBe(1.0);
  });

  it('takes the nearest colour item for a pixel that matches none, its index when it has one', () => {
    const labels = colorsNumberSvgGenerateCoordinate(
      {
        imageData: image(40, 40, [[0, 0, 40, 40, 0xff0a0a0a]]),
        colorList: [{ color: 'FFFFFFFF' }, { color: 'FF000000', index: 35 }],
      },
      () => {},
    );
    // Near-black is closest to the second item, whose own index 35 is reported in place of its
    // list position 1.
    expect(labels.map((l) => l[3])).toEqual([35]);
  });

  it('fails a run whose image bytes do not decode, with a message', () => {
    // The job throws directly instead of returning a rejected promise, so the call is wrapped in a
    // function for toThrow to catch.
    expect(() =>
      runPaintWork(
        { kind: 'numbering', request: { imageData: new Uint8Array([1, 2, 3]), imageData2: null, colorList: [] } },
        () => {},
      ),
    ).toThrow('the numbering image could not be decoded');
  });
});

describe('the number path', () => {
  it.each([
    [0, [[1, 50]]],
    [
      9,
      [
        [1, 47.75],
        [0, 52.25],
      ],
    ],
    [
      98,
      [
        [9, 47.75],
        [9, 52.25],
      ],
    ],
    [
      99,
      [
        [1, 45.5],
        [0, 50],
        [0, 54.5],
      ],
    ],
  ])('index %i draws its number digit by digit', (index, digits) => {
    // Each pair is a digit and its centre. Neighbours stand 4.5·s apart and the group is centred
    // on x: with x 50 and s 1, two digits start at 50 − 2.25 = 47.75 and three at 50 − 4.5 = 45.5.
    expect(numberDigits(index + 1, 50, 1)).toEqual(digits);
  });

  it('draws "10" as a one at x − 2.25·s and a zero at x + 2.25·s, scaled by size / 9', () => {
    const one = buildNumberPath([[50, 40, 9, 9]], 0, 0)!.bounds();
    // The glyph of one spans −0.025..1.277, the zero −1.608..1.639 (about 5 high).
    expect([one.left, one.right].map((v) => Math.round(v * 100) / 100)).toEqual([47.72, 53.89]);
    // The last two arguments shift the drawing, so the centre is 100 + 5 = 105. The expected edges
    // use a factor of 4 at size 72, which puts the digits 2.25·4 = 9 to either side.
    const big = buildNumberPath([[100, 100, 72, 9]], 5, 7)!.bounds();
    expect([big.left, big.right].map((v) => Math.round(v * 100) / 100)).toEqual([
      Math.round((105 - 9 - 0.025 * 4) * 100) / 100,
      Math.round((105 + 9 + 1.639 * 4) * 100) / 100,
    ]);
  });

  it('draws "100" with three digits, and nothing at x or y 0', () => {
    const hundred = buildNumberPath([[50, 40, 9, 99]], 0, 0)!;
    expect(hundred.isEmpty).toBe(false);
    expect(hundred.bounds().left).toBeCloseTo(45.475, 3);
    // Labels with a 0 coordinate are skipped, but the list is not empty, so the result is an empty
    // path. Only an empty list gives null, and callers must tell the two apart.
    const none = buildNumberPath(
      [
        [0, 20, 9, 0],
        [20, 0, 9, 0],
      ],
      0,
      0,
    )!;
    expect(none.isEmpty).toBe(true);
    expect(buildNumberPath([], 0, 0)).toBeNull();
  });

  it('prints the label list it is given, the empty one too', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    buildNumberPath([[50, 40, 9, 3]], 0, 0);
    buildNumberPath([], 0, 0);
    // The second entry shows that printing happens even when the list is empty and the builder
    // returns null.
    expect(debug.mock.calls).toEqual([['ColGofNumbers:[[50,40,9,3]]'], ['ColGofNumbers:[]']]);
    debug.mockRestore();
  });
});

describe('the paint worker runner', () => {
  /** A worker stand-in that runs the job on this thread and answers as the worker script does. */
  function fakeWorker(log: string[]) {
    // Only "message" listeners are kept; listeners for other event types are dropped, so failures
    // must reach the runner as a message with an error field.
    const listeners: ((e: { data: unknown }) => void)[] = [];
    return {
      addEventListener: (type: string, l: (e: { data: unknown }) => void) =>
        void (type === 'message' && listeners.push(l)),
      postMessage: ({ id, work }: { id: number; work: Parameters<typeof runPaintWork>[0] }) => {
        log.push('message');
        // The job starts in a microtask, after postMessage has returned, so replies never arrive
        // during the call, as with a real worker. Progress, result and error all carry the id of
        // the request.
        queueMicrotask(() => {
          try {
            const result = runPaintWork(work, (progress) => listeners.forEach((l) => l({ data: { id, progress } })));
            listeners.forEach((l) => l({ data: { id, result } }));
          } catch (error) {
            listeners.forEach((l) => l({ data: { id, error: (error as Error).message } }));
          }
        });
      },
      terminate: () => log.push('terminate'),
    } as unknown as Worker;
  }

  it('starts a worker per job with one message and ends it after the reply or the failure', async () => {
    const log: string[] = [];
    const run = runnerOnNewWorkers(() => (log.push('start'), fakeWorker(log)));
    expect(await run({ kind: 'distance', request: { colorList: ['FFFFFFFF'], type: 0 } }, () => {})).toEqual({
      colorItems: [{ color: 'FFFFFFFF', subColors: [{ subColor: 'FFFFFFFF', percent: 100, name: '5COLOR_WHITE' }] }],
    });
    await expect(
      run(
        { kind: 'numbering', request: { imageData: new Uint8Array([9]), imageData2: null, colorList: [] } },
        () => {},
      ),
    ).rejects.toThrow('the numbering image could not be decoded');
    // Two jobs leave two full sequences: no worker is reused, each gets one message, and the
    // failed job ends its worker too.
    expect(log).toEqual(['start', 'message', 'terminate', 'start', 'message', 'terminate']);
  });
});
