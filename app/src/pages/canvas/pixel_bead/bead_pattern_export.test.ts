/*
 * Checks the bead sheet from its parts to the finished export: the author text, the size rules,
 * the drawn pixels, and the order in which an export calls the outside world. The renderer tests
 * draw real sheets and read bytes back, while the export tests pass in fake ports that log their
 * calls to a shared list. The last test covers the gallery step on its own, with its own fake
 * ports.
 */
import { encodeRgbaPng } from '@ombrix/image_algorithm_bridge';
import { describe, expect, it, vi } from 'vitest';
import { UserInfo } from '../../../core/user/user_info';
import {
  estimateSheetPixels,
  generateHighResImageCpu,
  generateHighResImageCpuRgba,
  renderSheetRgba,
  sheetWidth,
  type BeadRenderJob,
  type ColorCard,
  type PngDecoder,
} from './bead_sheet_renderer';
import {
  beadScaleFor,
  chooseSheetRenderer,
  exportBeadPatternImage,
  kFullColourPixelLimit,
  layoutHeaderChips,
  sheetAuthor,
  type BeadExportPorts,
} from './bead_pattern_export';
import { savePixelBeadsImageToGallery, type GalleryPorts } from '../../../core/printing/gallery_save';

/**
 * Colours are written as 0xAARRGGBB, while the rendered sheet holds R, G, B, A bytes, so this one
 * reads back as [255, 0, 0, 255].
 */
const red: ColorCard = { name: 'R1', color: 0xffff0000 };
const blue: ColorCard = { name: 'B2', color: 0xff0000ff };
/**
 * Stands for a cell without a bead: it stays white in the sheet and is left out of the header
 * totals.
 */
const empty: ColorCard = { name: '', color: 0 };

/** PNGs of this test are made from raw RGBA; the decoder keeps a side table instead of decoding. */
function codec() {
  // Keyed by the array object, not by its content: decode finds a PNG only when it gets the very
  // array that png returned. A copy with equal bytes gives null.
  const table = new Map<Uint8Array, { width: number; height: number; rgba: Uint8Array }>();
  const png = (width: number, height: number, rgba: Uint8Array) => {
    const bytes = encodeRgbaPng(rgba, width, height);
    table.set(bytes, { width, height, rgba });
    return bytes;
  };
  const decode: PngDecoder = (bytes) => table.get(bytes) ?? null;
  return { png, decode };
}

describe('sheet author', () => {
  // Masking keeps the first three and last four digits, so 13812345678 becomes 138****5678. It
  // applies to a phone number inside a longer name too, but not to a short number such as 42.
  it.each([
    [
      'a phone account with a name shows the name, never its number',
      { userName: '13812345678', name: '小', surname: '明' },
      '小明',
    ],
    ['a phone account without a name shows no number', { userName: '13812345678', phone: '13812345678' }, ''],
    ['a name that is the phone number is masked', { name: '13812345678', phone: '13812345678' }, '138****5678'],
    ['a name that is a number of digits is masked', { name: '13912345678' }, '139****5678'],
    [
      'a name holding the number masks it inside',
      { name: '小明', surname: '13812345678', phone: '13812345678' },
      '小明138****5678',
    ],
    ['a short number in a name stays', { name: 'Team 42', phone: '13812345678' }, 'Team 42'],
    ['no user', undefined, ''],
  ])('%s', (_name, user, expected) => {
    // An undefined user passes straight through, so the last row never reaches fromJson.
    expect(sheetAuthor(user && UserInfo.fromJson(user))).toBe(expected);
  });
});

describe('sheet sizes', () => {
  // The neighbouring pairs 49/50, 104/105 and 200/201 pin the exact row count at which the scale
  // steps up.
  it.each([
    [49, 1],
    [50, 2],
    [104, 2],
    [105, 3],
    [200, 4],
    [201, 5],
  ])('%d rows take scale %d', (rows, s) => {
    expect(beadScaleFor(rows)).toBe(s);
  });

  it('is 50 px a column plus 80 px each side: 52 columns give 2760 px', () => {
    expect(sheetWidth(52)).toBe(2760);
  });

  // The limit itself still counts as full colour; one pixel more switches to the palette.
  it.each([
    [kFullColourPixelLimit, 'fullColour'],
    [kFullColourPixelLimit + 1, 'palette'],
  ])('a sheet of %d pixels takes the %s renderer', (pixels, renderer) => {
    expect(chooseSheetRenderer(pixels)).toBe(renderer);
  });

  it('wraps the size chip of a long author onto a line 8 s below, and the band grows', () => {
    const s = 2;
    // Three short chips share one line at y 40, and the band is then 76 high.
    const short = layoutHeaderChips([100, 100, 100], s, 2760);
    expect(short.chips.map((c) => c.y)).toEqual([40, 40, 40]);
    expect(short.bandHeight).toBe(76);
    const long = layoutHeaderChips([2000, 100, 100], s, 2760);
    // The second chip returns to x 464 at y 40 + 56 + 16 = 112. The third fits beside it: a width
    // of 100 passed in takes up 200 px here, so it starts at 464 + 200 + 24 = 688.
    expect(long.chips.map((c) => [c.x, c.y])).toEqual([
      [464, 40],
      [464, 40 + 56 + 16],
      [464 + 200 + 24, 40 + 56 + 16],
    ]);
    expect(long.bandHeight).toBe(56 + 16 + 56);
  });
});

describe('sheet renderer', () => {
  // The column count comes from the first row, so pixels needs at least one row and rows of equal
  // length. Masks are spread last and replace the empty defaults.
  const job = (pixels: ColorCard[][], masks: Partial<BeadRenderJob> = {}): BeadRenderJob => ({
    pixels,
    rows: pixels.length,
    cols: pixels[0]!.length,
    topWatermarkBytes: new Uint8Array(0),
    topWatermarkHeight: 0,
    bottomWatermarkBytes: new Uint8Array(0),
    bottomWatermarkHeight: 0,
    gridLabelMaskBytes: {},
    rulerLabelMaskBytes: {},
    legendTextMaskBytes: {},
    ...masks,
  });

  it('fills each bead cell with its colour, leaves empty cells white and draws the cell labels', () => {
    const { png, decode } = codec();
    const white = new Uint8Array(4 * 4 * 4).fill(255);
    const sheet = renderSheetRgba(
      job(
        [
          [red, empty],
          [blue, red],
        ],
        { gridLabelMaskBytes: { R1: png(4, 4, white) } },
      ),
      decode,
    );
    // The estimate must equal the real sheet size exactly, not just come close.
    expect(sheet.width * sheet.height).toBe(estimateSheetPixels(0, 2, 2, 0, 2));
    const at = (x: number, y: number) =>
      Array.from(sheet.rgba.subarray((y * sheet.width + x) * 4, (y * sheet.width + x) * 4 + 4));
    // Cells start 70 px below the header band and 80 px from the left edge.
    expect(at(80 + 5, 80 + 5)).toEqual([255, 0, 0, 255]);
    // x 135 is 5 px into the second column, which starts at 80 + 50 = 130; y 85 is 15 px into the
    // first row.
    expect(at(80 + 50 + 5, 80 + 5)).toEqual([255, 255, 255, 255]);
    expect(at(80 + 5, 80 + 50 + 5)).toEqual([0, 0, 255, 255]);
    // The 4 × 4 label at the red cell's top-left corner, white on a dark colour, inside the grid lines.
    expect(at(83, 73)).toEqual([255, 255, 255, 255]);
    // Two pixels further right the red is back, so the 4 px label is not stretched over the 50 px
    // cell.
    expect(at(85, 73)).toEqual([255, 0, 0, 255]);
  });

  it('encodes the same sheet in full colour and with a palette', () => {
    const { decode } = codec();
    const j = job([[red, blue]]);
    // In a PNG the colour type is byte 25: 8 signature bytes, 8 for the chunk's length and type, 8
    // for width and height, 1 for bit depth.
    const full = generateHighResImageCpuRgba(j, decode);
    const palette = generateHighResImageCpu(j, decode);
    // Colour types 6 (RGBA) and 3 (palette) in the header.
    expect([full[25], palette[25]]).toEqual([6, 3]);
    expect(palette.length).toBeLessThan(full.length);
  });
});

describe('export', () => {
  function ports(overrides: Partial<BeadExportPorts> = {}) {
    // One list for several ports, so a test can check the order between them. Render calls go to a
    // list of their own.
    const calls: string[] = [];
    const rendered: { renderer: string; ruler: number; legend: number }[] = [];
    const p: BeadExportPorts = {
      showLoading: () => calls.push('show'),
      hideLoading: () => calls.push('hide'),
      translate: (k) => k,
      author: () => 'Ann Lee',
      drawHeader: async (texts, s) => {
        calls.push(`header ${s} ${texts[1]}`);
        return { bytes: new Uint8Array([1]), height: 76 };
      },
      // Gives one entry per distinct text, so the ruler and legend counts logged by render ignore
      // repeated labels.
      textMasks: async (texts) => Object.fromEntries([...texts].map((t) => [t, new Uint8Array([1])])),
      gridLabelMasks: async () => ({}),
      render: async (renderer, j) => {
        rendered.push({
          renderer,
          ruler: Object.keys(j.rulerLabelMaskBytes).length,
          legend: Object.keys(j.legendTextMaskBytes).length,
        });
        return new Uint8Array([9]);
      },
      saveToGallery: async () => void calls.push('saved'),
      recordStartPixel: () => calls.push('recorded'),
      showFailure: (text) => calls.push(`failed ${text}`),
      ...overrides,
    };
    return { p, calls, rendered };
  }

  it('renders in full colour with ruler and legend labels, saves, hides the overlay and records', async () => {
    const { p, calls, rendered } = ports();
    // The second argument is the column count and the fourth the row count, hence 3*1 in the
    // header text.
    await exportBeadPatternImage(2, 3, [[red, blue, empty]], 1, p);
    // Recording comes last, after the save has succeeded and the overlay is gone.
    expect(calls).toEqual(['show', 'header 1 PELER_BEAD_PATTERN_SIZE:3*1', 'saved', 'hide', 'recorded']);
    expect(rendered).toEqual([{ renderer: 'fullColour', ruler: 1, legend: 3 }]);
  });

  it('counts only the cells holding a bead in the header totals', async () => {
    const texts: string[] = [];
    const { p } = ports({
      drawHeader: async (t) => {
        texts.push(t[2]);
        return { bytes: new Uint8Array([1]), height: 76 };
      },
    });
    // Six cells hold three beads (red, blue, red), so the header shows 2 colours and 3 beads.
    await exportBeadPatternImage(
      2,
      3,
      [
        [red, empty, blue],
        [empty, empty, red],
      ],
      2,
      p,
    );
    expect(texts).toEqual(['PELER_BEAD_PATTERN_TOTAL:2PELER_BEAD_PATTERN_TOTAL_COLOR/3PELER_BEAD_PATTERN_TOTAL_BEANS']);
  });

  it('falls back to the palette renderer without ruler and legend labels above the limit', async () => {
    const { p, rendered } = ports();
    // At 50 px a cell the sheet is 50,160 px wide and over 8,500 px high: more than 426 million
    // pixels, or about 1.7 GB as raw RGBA.
    const rows = 170;
    const cols = 1000;
    const pixels = Array.from({ length: rows }, () => Array.from({ length: cols }, () => red));
    await exportBeadPatternImage(1, cols, pixels, rows, p);
    expect(rendered).toEqual([{ renderer: 'palette', ruler: 0, legend: 0 }]);
  });

  it('hides the overlay on an error, writes the error with its stack to the console and records nothing', async () => {
    const { p, calls } = ports({ render: async () => Promise.reject(new Error('out of memory')) });
    const lines: string[] = [];
    const debug = vi.spyOn(console, 'debug').mockImplementation((line: string) => void lines.push(line));
    // The await also shows that a failed render does not reject the export; the error ends in the
    // log and the failure message.
    await exportBeadPatternImage(1, 1, [[red]], 1, p);
    debug.mockRestore();
    expect(calls).toEqual(['show', 'header 1 PELER_BEAD_PATTERN_SIZE:1*1', 'hide', 'failed SAVE_FAILED']);
    // Just the first line is compared, because the stack below it depends on where the code runs.
    expect(lines.map((line) => line.split('\n')[0])).toEqual(['Export PNG error: Error: out of memory']);
  });

  it('keeps the saved file and opens the share sheet when the gallery refuses', async () => {
    const events: string[] = [];
    const gallery: GalleryPorts = {
      save: async (name) => {
        events.push(`save ${name}`);
        return `/docs/exports/${name}`;
      },
      addToGallery: async () => Promise.reject(new Error('denied')),
      share: async (path) => void events.push(`share ${path}`),
      toast: (_text, kind) => events.push(`toast ${kind}`),
      now: () => 1700000000000,
    };
    // The save succeeds and only the gallery step rejects, so the share sheet must get the path
    // returned by save, not the bare name. The fixed clock makes the file name predictable.
    await savePixelBeadsImageToGallery(new Uint8Array([1]), gallery);
    expect(events).toEqual([
      'save OMBRiX_PixelBeads_1700000000000.png',
      'toast error',
      'share /docs/exports/OMBRiX_PixelBeads_1700000000000.png',
    ]);
  });
});
