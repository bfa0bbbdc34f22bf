/*
 * Paints pattern pages with the real graphics engine in Node, then measures the header or decodes
 * the returned PNGs and reads their pixels. The header helper, the chip texts and a font set once
 * are shared by the cases. Layout sizes are in page units while a picture holds three pixels per
 * unit, so positions found in a picture are divided by 3 before they are compared.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { decodeGraphicImage } from '../../../core/graphic/common/graphic_image_codec';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { nodeLatinFontBytes } from '../../../core/graphic/plugin/test_support/node_graphic_library';
import { useBeadTextFont } from '../pixel_beads_canvas/bead_text';
import {
  measurePatternSheetHeader,
  renderPatternPagePictures,
  type PatternHeaderContent,
} from './bead_pattern_page_drawings';
import type { ColorCard } from './bead_sheet_renderer';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  useBeadTextFont(nodeLatinFontBytes());
});

/**
 * The layout reserves fixed room for the logo and the code, so leaving the pictures out does not
 * change the measured height.
 */
const header = (chipTexts: string[]): PatternHeaderContent => ({
  chipTexts,
  scanText: 'Scan to download',
  logo: null,
  icons: [],
  downloadCode: null,
});
const chips = ['Author:Ann', 'Size:52*52', 'Total:1colours/4beads'];
const blue: ColorCard = { name: 'A1', color: 0xff2050c0 };
const empty: ColorCard = { name: '', color: 0 };

describe('pattern page pictures', () => {
  it('measures the header: the logo column with one line of chips beside the download code', async () => {
    // 10 + max(15 + 38 + 10 + 36, 100 + the text's line) + 6 + 1.
    const height = await measurePatternSheetHeader(header(chips));
    // The code column wins here: the logo column is 15 + 38 + 10 + 36 = 99, less than 100 plus the
    // text. The two bounds therefore only allow a text line between 16 and 25 high.
    expect(height).toBeGreaterThan(10 + 116 + 7);
    expect(height).toBeLessThan(10 + 125 + 7);
    // Chips too wide for one line wrap onto a second one, 36 further down.
    const wrapped = await measurePatternSheetHeader(header(chips.map((c) => c + 'W'.repeat(25))));
    // Two chip lines already make the logo column 15 + 38 + 10 + 72 = 135, which passes the code
    // column's 125 at most.
    expect(wrapped).toBeGreaterThan(height);
  });

  it('draws a small design on one page of 2400 × 3390 pixels, white, with its beads in their colour', async () => {
    const pixels = [
      [blue, blue, empty],
      [empty, blue, blue],
    ];
    const pages = await renderPatternPagePictures(3, pixels, 2, header(chips));
    expect(pages).toHaveLength(1);
    const image = decodeGraphicImage(pages[0]!)!;
    expect([image.width, image.height]).toEqual([2400, 3390]);
    const rgba = image.readRgba();
    // Only exact colour matches count, so blended pixels at labels and lines drop out. Four cells
    // of 90 × 90 pixels would give 32,400; the bound of 25,600 leaves room for that loss.
    let blues = 0;
    for (let i = 0; i < rgba.length; i += 4)
      if (rgba[i] === 0x20 && rgba[i + 1] === 0x50 && rgba[i + 2] === 0xc0) blues++;
    // Four cells of 30 page units (the page's largest cell) at three pixels a unit, and the legend box, less labels and lines.
    expect(blues).toBeGreaterThan(4 * 80 * 80);
    expect(Array.from(rgba.subarray(0, 4))).toEqual([255, 255, 255, 255]);
  });

  it('lays a legend row of six boxes 112.67 wide, 10 apart, across the 736 inside the side margins', async () => {
    const cards = [0x20, 0x40, 0x60, 0x80, 0xa0, 0xc0].map((g, i): ColorCard => ({
      name: `A${i + 1}`,
      color: 0xff100000 | (g << 8),
    }));
    const image = decodeGraphicImage((await renderPatternPagePictures(6, [cards], 1, header(chips)))[0]!)!;
    const rgba = image.readRgba();
    const W = image.width;
    // Red and green are enough to tell the cards apart: they share red 0x10 and differ only in
    // green.
    const is = (x: number, y: number, argb: number) =>
      rgba[(y * W + x) * 4 + 1] === ((argb >> 8) & 0xff) && rgba[(y * W + x) * 4] === 0x10;
    // The legend is the lowest place a colour shows; read its boxes two units above their bottom.
    const lowest = (argb: number) => {
      for (let y = image.height - 1; y >= 0; y--) for (let x = 0; x < W; x++) if (is(x, y, argb)) return y;
      return -1;
    };
    // The right edge adds 1 because the last matching pixel still belongs to the box.
    const extent = (argb: number, y: number) => {
      const xs = [...Array(W).keys()].filter((x) => is(x, y, argb));
      return [xs[0]! / 3, (xs[xs.length - 1]! + 1) / 3];
    };
    // Names and counts are centred in the 40-high box, so a row this near the bottom crosses plain
    // fill and no glyph breaks the extent.
    const y = lowest(cards[0]!.color) - 6;
    const [firstLeft] = extent(cards[0]!.color, y);
    const [secondLeft] = extent(cards[1]!.color, y);
    const [, lastRight] = extent(cards[5]!.color, y);
    // Boxes from 37 (32 + 5) to 763 (800 - 32 - 5), inside their one-unit border.
    expect(firstLeft).toBeCloseTo(38, 0);
    expect(secondLeft! - firstLeft!).toBeCloseTo(676 / 6 + 10, 0);
    // The sixth box starts at 37 + 5 × 122.67 = 650.33 and ends at 763, less the border. Zero
    // digits means a difference under 0.5 passes.
    expect(lastRight).toBeCloseTo(762, 0);
  });

  it('splits a tall design into pages of 65-row blocks', async () => {
    const pixels = Array.from({ length: 300 }, () => Array.from({ length: 52 }, () => blue));
    const pages = await renderPatternPagePictures(52, pixels, 300, header(chips));
    // Four blocks take 260 rows and a fifth the last 40, so the count also shows that neither the
    // 52 columns nor the legend adds a page.
    expect(pages.length).toBe(Math.ceil(300 / 65));
  }, 60_000);
});
