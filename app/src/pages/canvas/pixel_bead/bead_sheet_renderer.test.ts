/*
 * Renders small synthetic designs through both sheet paths, full-colour RGBA and palette slots,
 * and compares single pixels with coordinates worked out from the sheet geometry. A job builder
 * supplies neutral defaults, so a case passes just the masks and bands it is about, and a PNG
 * decoder is injected just as the renderer's callers do it. One case compares the whole
 * full-colour sheet with a stored PNG; the others pin sizes, line positions, label colours and
 * slot numbers. A change to a margin, cell size or draw order therefore shows up here as moved
 * coordinates.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { encodeRgbaPng } from '@ombrix/image_algorithm_bridge';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import {
  beadLegendOrder,
  estimateSheetPixels,
  generateHighResImageCpu,
  legendColumns,
  legendCounts,
  renderSheetIndexed,
  renderSheetRgba,
  TooManySheetColoursError,
  type BeadRenderJob,
  type ColorCard,
  type PngDecoder,
} from './bead_sheet_renderer';
import { measureBitmapText } from './bead_bitmap_font';

/**
 * Throws on bytes that are not a PNG. The renderer catches that and treats the picture as absent,
 * which the broken B1 mask below relies on.
 */
const decode: PngDecoder = (bytes) => {
  const png = PNG.sync.read(Buffer.from(bytes));
  return { width: png.width, height: png.height, rgba: new Uint8Array(png.data) };
};

/** A white-on-transparent block mask of the given size. */
const block = (w: number, h: number) => encodeRgbaPng(new Uint8Array(w * h * 4).fill(255), w, h);

/**
 * The row count and the width of the first row set the sheet size. Zero-length band bytes are
 * never passed to the decoder, and extra is spread last so it can override any default.
 */
const job = (pixels: ColorCard[][], extra: Partial<BeadRenderJob> = {}): BeadRenderJob => ({
  pixels,
  rows: pixels.length,
  cols: pixels[0]?.length ?? 0,
  topWatermarkBytes: new Uint8Array(0),
  topWatermarkHeight: 0,
  bottomWatermarkBytes: new Uint8Array(0),
  bottomWatermarkHeight: 0,
  gridLabelMaskBytes: {},
  rulerLabelMaskBytes: {},
  legendTextMaskBytes: {},
  ...extra,
});

/**
 * Both the empty name and colour 0 are needed to count as empty; a nameless card with a colour is
 * still painted and counted.
 */
const empty: ColorCard = { name: '', color: 0 };
const red: ColorCard = { name: 'A2', color: 0xffe03030 };
/**
 * Its relative luminance is about 0.78, above the 0.5 limit, so its label is black; red, at about
 * 0.18, gets a white one.
 */
const yellow: ColorCard = { name: 'A10', color: 0xfff8e850 };
const navy: ColorCard = { name: 'B1', color: 0xff203060 };

describe('the sheet legend', () => {
  it('follows the colour-name order of the designer, not the counts, and leaves empty cells out', () => {
    const card = (name: string): ColorCard => ({ name, color: 0xff102030 });
    // First-seen order here would be A10, B1, A2, and a plain string sort would put A10 before A2,
    // so the expected list tells both apart from the name order.
    const order = beadLegendOrder(
      legendCounts([
        [card('A10'), card('A10'), card('A10'), card('B1')],
        [card('A2'), empty, empty, card('A2')],
      ]),
    );
    expect(order.map((e) => [e.card.name, e.count])).toEqual([
      ['A2', 2],
      ['A10', 3],
      ['B1', 1],
    ]);
  });

  it.each([
    [11, 2],
    [4, 1],
    [52, 10],
  ])('has %d columns giving %d legend columns', (cols, k) => {
    // Entries are 250 px apart and the last needs no gap after it: 11 columns give (550 + 50) /
    // 250 = 2.4, so 2, while 4 columns give exactly 1.
    expect(legendColumns(cols)).toBe(k);
  });
});

describe('the full-colour sheet', () => {
  const fixture = job(
    [
      [red, yellow, navy],
      [empty, red, { name: '', color: 0xff30a050 }],
    ],
    {
      topWatermarkBytes: encodeRgbaPng(
        new Uint8Array(310 * 20 * 4).map((_, i) => (i % 4 === 3 ? 255 : 200)),
        310,
        20,
      ),
      topWatermarkHeight: 20,
      gridLabelMaskBytes: { A2: block(10, 8), A10: block(12, 8), B1: new Uint8Array([1, 2, 3]) },
      rulerLabelMaskBytes: { '0': block(6, 10) },
      legendTextMaskBytes: { A2: block(14, 10), A10: block(16, 10), '1': block(6, 10), '2': block(8, 10) },
    },
  );

  it('matches the golden sheet of a 3 × 2 design pixel for pixel', () => {
    const sheet = renderSheetRgba(fixture, decode);
    const goldenPath = new URL('./test_fixtures/sheet_3x2.png', import.meta.url);
    // With the variable set, the golden file is replaced before it is read back, so such a run
    // only proves the PNG round trip; the real comparison needs it unset.
    if (process.env.UPDATE_GOLDEN === '1')
      writeFileSync(goldenPath, encodeRgbaPng(sheet.rgba, sheet.width, sheet.height));
    const golden = decode(new Uint8Array(readFileSync(goldenPath)))!;
    expect([sheet.width, sheet.height]).toEqual([golden.width, golden.height]);
    expect(Buffer.compare(Buffer.from(sheet.rgba), Buffer.from(golden.rgba))).toBe(0);
  });

  it('lays the grid, rulers and legend where the geometry puts them', () => {
    const sheet = renderSheetRgba(fixture, decode);
    const at = (x: number, y: number) =>
      Array.from(sheet.rgba.subarray((y * sheet.width + x) * 4, (y * sheet.width + x) * 4 + 3));
    // 50 × 3 + 160 wide; 20 header + 50 × 2 + 170 + four legend rows of one entry (80 × 4 − 20) + 40.
    expect([sheet.width, sheet.height]).toEqual([310, 20 + 100 + 170 + 300 + 40]);
    expect(at(5, 5)).toEqual([200, 200, 200]);
    // Column 0 is a major line (x 78 to 81, pink), column 1 a light one (129 to 130).
    expect(at(79, 100)).toEqual([242, 22, 121]);
    expect(at(129, 100)).toEqual([201, 205, 212]);
    expect(at(131, 100)).toEqual([248, 232, 80]);
    // Labels: black on the light yellow, white on red; an undecodable label is left out.
    expect(at(133, 93)).toEqual([0, 0, 0]);
    // Labels are stamped from the cell's corner at (80, 90), and the major lines drawn later cover
    // up to 81 and 91, so a sample 3 px inside hits the label and not a line.
    expect(at(83, 93)).toEqual([255, 255, 255]);
    expect(at(183, 93)).toEqual([32, 48, 96]);
    // The empty cell stays white; the nameless visible card is painted.
    expect(at(100, 150)).toEqual([255, 255, 255]);
    expect(at(200, 150)).toEqual([48, 160, 80]);
    // The major tick above column 0 runs 10 px into the ruler band; the "0" of the top and the bottom ruler.
    expect(at(80, 81)).toEqual([66, 66, 66]);
    // The 6 px wide mask is centred on x 80, so it starts at 80 − 3 = 77, and its top is the
    // header's 20 + 35 = 55.
    expect(at(77, 56)).toEqual([92, 99, 106]);
    expect(at(77, 20 + 70 + 100 + 16)).toEqual([92, 99, 106]);
    // The row numbers: right edge at 65 on the left, from 50 × C + 95 on the right.
    expect(at(64, 90)).toEqual([92, 99, 106]);
    expect(at(246, 90)).toEqual([92, 99, 106]);
    // The legend starts at 50 × R + T + 170 with its outline; the nameless card sorts first, then A2 a row lower.
    const legendTop = 100 + 20 + 170;
    expect(at(80, legendTop)).toEqual([229, 230, 235]);
    expect(at(90, legendTop + 10)).toEqual([48, 160, 80]);
    expect(at(90, legendTop + 80 + 10)).toEqual([224, 48, 48]);
    // The 10 px high name mask starts at x 105 and (60 − 10) / 2 = 25 px down the swatch, so this
    // point lies inside it.
    expect(at(110, legendTop + 80 + 30)).toEqual([255, 255, 255]);
  });

  it('has no legend for a design without counted cells: header + 50 × rows + 210 tall, rulers still drawn', () => {
    const sheet = renderSheetRgba(job([[empty, empty]], { topWatermarkHeight: 30 }), decode);
    expect(sheet.height).toBe(30 + 50 + 210);
    expect(sheet.width * sheet.height).toBe(estimateSheetPixels(0, 2, 1, 30, 0));
    const at = (x: number, y: number) =>
      Array.from(sheet.rgba.subarray((y * sheet.width + x) * 4, (y * sheet.width + x) * 4 + 3));
    expect(at(79, 120)).toEqual([242, 22, 121]);
    expect(at(80, 95)).toEqual([66, 66, 66]);
  });

  it('estimates a 52 × 52 sheet of 20 colours as 2,760 × (h + 2,950) pixels: ten legend columns, two rows', () => {
    // The height is 50 × 52 for the grid, 80 × 2 − 20 = 140 for the legend, then 150 + 170 + 40.
    expect(estimateSheetPixels(0, 52, 52, 150, 20)).toBe(2760 * (150 + 2950));
  });

  it('adds a footer 30 px below the legend and its height below that', () => {
    expect(estimateSheetPixels(100, 2, 1, 0, 1) - estimateSheetPixels(0, 2, 1, 0, 1)).toBe(260 * 130);
  });
});

describe('the palette sheet', () => {
  it('gives bead colours slots from 12 in first-seen order and draws lines in their slots', () => {
    // Navy gets slot 12 because it is seen first, although the legend lists A2 ahead of B1.
    const sheet = renderSheetIndexed(job([[navy, red]]), decode);
    expect(sheet.palette[12]).toEqual([32, 48, 96, 255]);
    expect(sheet.palette[13]).toEqual([224, 48, 48, 255]);
    expect(sheet.palette[251]).toEqual([242, 22, 121, 255]);
    const at = (x: number, y: number) => sheet.index[y * sheet.width + x];
    // Palette lines are 1 px wide, so they are sampled exactly at x 80 and 130, not one pixel to
    // the left as on the full-colour sheet.
    expect([at(100, 100), at(150, 100), at(80, 100), at(130, 100)]).toEqual([12, 13, 251, 250]);
  });

  it('fails a design with more colours than slots 12 to 249 hold, never drawing beads in line colours', () => {
    const many = (n: number) => [
      Array.from({ length: n }, (_, i): ColorCard => ({ name: `A${i}`, color: 0xff000000 + i })),
    ];
    expect(() => generateHighResImageCpu(job(many(260)), decode)).toThrow(TooManySheetColoursError);
    // Exactly 238 colours fill slots 12 to 249; the last has i = 237, hence blue 237.
    expect(renderSheetIndexed(job(many(238)), decode).palette[249]).toEqual([0, 0, 237, 255]);
  });

  it.each([
    ['alpha 76 (0.3 or less) leaves the cell colour', 'A2', 76, 12],
    ['alpha 77 (above 0.3) takes the white label slot', 'A2', 77, 0],
    ['a nameless card gets no label', '', 255, 12],
  ])('stamps a cell label mask: %s', (_case, name, alpha, slot) => {
    // The threshold is 0.3 × 255 = 76.5, so alpha 76 and 77 fall on either side of it. The mask
    // covers the whole cell, so any point clear of the lines will do.
    const mask = encodeRgbaPng(
      new Uint8Array(50 * 50 * 4).map((_, i) => (i % 4 === 3 ? alpha : 255)),
      50,
      50,
    );
    const sheet = renderSheetIndexed(
      job([[{ name, color: red.color }]], { gridLabelMaskBytes: { [name]: mask } }),
      decode,
    );
    expect(sheet.index[100 * sheet.width + 100]).toBe(slot);
  });

  it('writes the ruler numbers and the legend in the bitmap font, without any mask', () => {
    // 10 columns, 1 row: the grid runs y 70..120, the legend row from 220.
    const sheet = renderSheetIndexed(job([Array.from({ length: 10 }, (_, c) => (c < 4 ? navy : red))]), decode);
    // Counts pixels of one slot in a box whose right and bottom edges are excluded; minimum counts
    // keep the checks independent of exact glyph shapes.
    const inked = (x0: number, y0: number, x1: number, y1: number, slot: number) => {
      let n = 0;
      for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) if (sheet.index[y * sheet.width + x] === slot) n++;
      return n;
    };
    const tens = measureBitmapText('10');
    expect(tens).toBe(2 * measureBitmapText('5'));
    // "5" over and under column line 5 (x 330), "10" at line 10 (x 580), centred, 24 px tall.
    expect(inked(330 - 12, 35, 330 + 12, 35 + 24, 253)).toBeGreaterThan(20);
    expect(inked(330 - 12, 135, 330 + 12, 135 + 24, 253)).toBeGreaterThan(20);
    expect(inked(580 - tens / 2, 35, 580 + tens / 2 + 1, 35 + 24, 253)).toBeGreaterThan(40);
    // "0" left of the grid, right-aligned at 65, centred on the top line; nothing between the numbers.
    expect(inked(65 - measureBitmapText('0'), 70 - 12, 66, 70 + 12, 253)).toBeGreaterThan(20);
    expect(inked(200, 35, 320, 59, 253)).toBe(0);
    // Legend: the first swatch is A2's (before B1), dark red, with its name and its 6 beads in white (slot 0).
    const yl = 50 * 1 + 170;
    // Navy comes first in the row and takes slot 12, so A2's swatch is 13 even though it leads the
    // legend. x 90 lies left of the name, which starts at 105.
    expect(sheet.index[(yl + 5) * sheet.width + 90]).toBe(13);
    expect(inked(105, yl + 18, 105 + measureBitmapText('A2'), yl + 42, 0)).toBeGreaterThan(20);
    expect(inked(255 - measureBitmapText('6'), yl + 18, 256, yl + 42, 0)).toBeGreaterThan(10);
  });
});
