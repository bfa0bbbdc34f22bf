/*
 * Draws the header band and the label masks with the real graphics engine in Node and checks the
 * decoded pixels. The header cases look up single pixels or columns at positions scaled by s,
 * while the mask cases check size, ink and exact bytes. Text widths decide where chips wrap and
 * how labels are centred, so the engine and one fixed font are set up before any case runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { decodeGraphicImage } from '../../../core/graphic/common/graphic_image_codec';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { nodeLatinFontBytes } from '../../../core/graphic/plugin/test_support/node_graphic_library';
import { drawBeadText, layOutBeadText, useBeadTextFont } from '../pixel_beads_canvas/bead_text';
import {
  cellLabelFontSize,
  cellLabelMaskPng,
  drawSheetHeaderBand,
  fittedChipText,
  gridLabelMasks,
  measureChipText,
  textMaskPng,
  textMasks,
} from './bead_sheet_drawings';
import { measureWidgetHeight } from './bead_sheet_layout';
import { GraphicSurface } from '../../../core/graphic/common/graphic_surface';
import { Color } from '../../../core/graphic/common/color';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  useBeadTextFont(nodeLatinFontBytes());
});

/** The decoded picture's size and how many of its pixels are not transparent. */
function picture(png: Uint8Array) {
  const image = decodeGraphicImage(png)!;
  const rgba = image.readRgba();
  let inked = 0;
  // Alpha is the fourth byte of each pixel, so the walk starts at 3 and steps by 4.
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i]! > 0) inked += 1;
  return { width: image.width, height: image.height, inked, rgba };
}

describe('header band', () => {
  it.each([
    // 20 s on top, the 38 s logo row, 16 s, the s-high rule.
    [1, ['Author:Ann', 'Size:52*52', 'Total:2colours/8beads'], 75],
    [2, ['Author:Ann', 'Size:52*52', 'Total:2colours/8beads'], 150],
    // An author too long for the line pushes the other chips onto a second line 8 s below.
    [1, [`Author:${'W'.repeat(150)}`, 'Size:52*52', 'Total:2colours/8beads'], 20 + 28 + 8 + 28 + 16 + 1],
  ])('at scale %d with chips %j is %d px high', async (s, texts, height) => {
    const band = await drawSheetHeaderBand(texts, s, 2760, { logo: null, icons: [] });
    const image = picture(band.bytes);
    // The reported height must equal the picture's own, because the export hands both to the sheet
    // renderer and uses the height in its pixel estimate.
    expect([band.height, image.width, image.height]).toEqual([height, 2760, height]);
    // White, with grey chips and a grey rule.
    expect(Array.from(image.rgba.subarray(0, 4))).toEqual([255, 255, 255, 255]);
    // This point is 5 s inside the first chip's left edge and 34 s down. It lies within the chip
    // whether the chips start at 25 s, on one line, or at 20 s, on two, so one formula serves each
    // case.
    const chipPixel = ((20 + 14) * s * 2760 + (232 + 5) * s) * 4;
    expect(Array.from(image.rgba.subarray(chipPixel, chipPixel + 3))).toEqual([0xf1, 0xf5, 0xf6]);
  });

  // The tops include the 20 s above the band: one line gives 20 + (38 - 28) / 2 = 25 for the
  // chips, two lines give 20 + (64 - 38) / 2 = 33 for the logo. The rule is s pixels thick, hence
  // two rows at scale 2.
  it.each([
    // One line: the band is the logo's 38 s, the 28 s chips sit 5 s down in it, the rule at 38 s + 26 s.
    [1, 'Ann', { chipTop: 25, logoTop: 20, rule: [64] }],
    [2, 'Ann', { chipTop: 50, logoTop: 40, rule: [128, 129] }],
    // Two lines: the band is the 64 s chip block, the logo 13 s down in it, the rule at 64 s + 26 s.
    [1, 'W'.repeat(150), { chipTop: 20, logoTop: 33, rule: [90] }],
  ])(
    'at scale %d with author %s centres the logo and the chips in the band and draws the rule 26 s below it',
    async (s, author, at) => {
      // A solid black logo with the exact shape of its 180 × 38 box fills that box, so its first
      // black row is the top of the box.
      const logoSurface = GraphicSurface.cpu(180, 38);
      logoSurface.canvas.clear(Color.fromArgb32(0xff000000));
      const logo = logoSurface.snapshot();
      const texts = [`Author:${author}`, 'Size:52*52', 'Total:2colours/8beads'];
      const image = picture((await drawSheetHeaderBand(texts, s, 2760, { logo, icons: [] })).bytes);
      // The surface is kept until the band has been drawn from its snapshot.
      logoSurface.dispose();
      // Lists the rows of column x whose colour matches exactly, from top to bottom, so the first
      // entry is the top edge of what was found.
      const rowsWhere = (x: number, rgb: number[]) =>
        Array.from({ length: image.height }, (_, y) => y).filter((y) => {
          const i = (y * image.width + x) * 4;
          return rgb.every((v, k) => image.rgba[i + k] === v);
        });
      // Each column crosses one thing: 237 s the first chip, 100 s the logo, and 1 lies left of
      // both, where only the rule reaches.
      expect({
        chipTop: rowsWhere(237 * s, [0xf1, 0xf5, 0xf6])[0],
        logoTop: rowsWhere(100 * s, [0, 0, 0])[0],
        rule: rowsWhere(1, [0xe0, 0xe0, 0xe0]),
      }).toEqual(at);
    },
  );

  it('fills each chip as a full rectangle, its corners included', async () => {
    const image = picture(
      (await drawSheetHeaderBand(['Author:Ann', 'Size:52*52', 'Total:2'], 1, 2760, { logo: null, icons: [] })).bytes,
    );
    // The first chip's top left pixel in a one-line band at scale 1. A rounded corner would leave
    // it white or blended.
    const corner = (25 * 2760 + 232) * 4;
    expect(Array.from(image.rgba.subarray(corner, corner + 3))).toEqual([0xf1, 0xf5, 0xf6]);
  });

  it('cuts a chip text that does not fit its room and ends it with "..."', () => {
    const text = `Author:${'W'.repeat(60)}`;
    const shown = fittedChipText(text, 200, 14);
    expect(shown.endsWith('...')).toBe(true);
    // The dots count towards the room too; the extra half pixel allows for rounding in the
    // measured width.
    expect(measureChipText(shown, 1)).toBeLessThanOrEqual(200.5);
    expect(fittedChipText('Author:Ann', 200, 14)).toBe('Author:Ann');
  });

  it('is measured at most 400 × scale high', async () => {
    // The limit is 400 × 2 = 800, so 900 is cut, while 800 / 10 = 80 stays below 400 and is
    // returned as it is.
    expect(await measureWidgetHeight({ heightAt: () => 900 }, 2, 800)).toBe(800);
    expect(await measureWidgetHeight({ heightAt: (w) => w / 10 }, 1, 800)).toBe(80);
  });
});

describe('text masks', () => {
  it('draws a text white on transparent, as wide as it runs', () => {
    const short = picture(textMaskPng('5', 24)!);
    const long = picture(textMaskPng('250', 24)!);
    expect(long.width).toBeGreaterThan(short.width * 2);
    expect(short.inked).toBeGreaterThan(10);
    // Finds the alpha byte of the first fully opaque pixel, so the three bytes before it are that
    // pixel's colour. Glyph edges are partly transparent and are passed over.
    const i = short.rgba.findIndex((v, k) => k % 4 === 3 && v === 255);
    expect(Array.from(short.rgba.subarray(i - 3, i))).toEqual([255, 255, 255]);
  });

  // At 2000 digits, 5 pixels each would already reach the width limit, and size 24 runs wider than
  // that. Each case checks only the side it pushes past its limit.
  it.each([
    ['the width of a long text', 10000, '8'.repeat(2000), 24, 'width'],
    ['the height of a huge text', 1000, 'W', 2000, 'height'],
  ] as const)('clamps %s to %d px', (_n, limit, text, size, side) => {
    expect(picture(textMaskPng(text, size)!)[side]).toBe(limit);
  });

  it('places a cell label at whole pixels, its centring offsets rounded', () => {
    const size = cellLabelFontSize();
    const name = 'A1';
    const line = layOutBeadText(name, size)!;
    // A label whose centring offset has a fraction: drawn there, its edges would blur.
    expect(((50 - line.width) / 2) % 1).not.toBe(0);
    // The expected label is drawn by hand in white on a clear 50 × 50 surface, with both offsets
    // rounded.
    const reference = GraphicSurface.cpu(50, 50);
    reference.canvas.clear(Color.fromArgb32(0));
    drawBeadText(
      reference.canvas,
      line,
      Math.round((50 - line.width) / 2),
      Math.round((50 - line.height) / 2),
      0xffffffff,
    );
    // The pixels are copied out before the snapshot and its surface are disposed, as they are
    // compared afterwards.
    const snapshot = reference.snapshot();
    const expected = snapshot.readRgba();
    snapshot.dispose();
    reference.dispose();
    // Comparing every byte makes even a slight change of alpha at a glyph's edge fail, which a
    // count of inked pixels would miss.
    expect(Buffer.from(picture(cellLabelMaskPng(name, size)!).rgba).equals(Buffer.from(expected))).toBe(true);
  });

  it('makes one 50 × 50 cell label per named card and none for empty names or texts', () => {
    // A1 stands twice and one name is empty, so four cards must give two labels.
    const masks = gridLabelMasks([[{ name: 'A1' }, { name: '' }, { name: 'A1' }], [{ name: 'H12' }]]);
    expect(Object.keys(masks).sort()).toEqual(['A1', 'H12']);
    expect(picture(masks['H12']!)).toMatchObject({ width: 50, height: 50 });
    // The empty text gets no entry at all. Keys that look like whole numbers are listed in
    // ascending order, so no sort is needed here.
    expect(Object.keys(textMasks(['0', '', '5']))).toEqual(['0', '5']);
  });
});
