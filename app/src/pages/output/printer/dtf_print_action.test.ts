import { PNG } from 'pngjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { dtfFilmDocument } from '../../../core/device/dtf/dtf_print_content';
import { dtfResolutionDpi } from '../../../core/device/dtf/dtf_print_settings';
import { Rect } from '../../../core/graphic/common/rect';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { rectShape } from '../../../core/graphic/layer/test_support/layer_fixtures';
import { SvgParse } from '../../../core/graphic/layer/utils/svg_parser';
import { installNodeGraphicLibrary } from '../../../core/graphic/plugin/test_support/node_graphic_library';
import { dtfPrintPng } from './dtf_print_action';
import { dpiOf } from './test_support/png_density';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

/** The board's 28 units to the inch, as a DTF film of 17 in shows about 475 units wide. */
const UNITS_PER_INCH = 28;
const mm = (value: number) => (value / 25.4) * UNITS_PER_INCH;

describe('the DTF print file', () => {
  it.each([
    ['1440*1440 dpi', 1440, 1440],
    ['720*1440 dpi', 720, 1440],
    ['720*720 dpi', 720, 720],
  ])('holds a 20 × 47 mm design at %s, with its density stored', async (label, xDpi, yDpi) => {
    const design = new FolderLayer();
    design.addChild(rectShape(mm(30), mm(40), mm(20), mm(47)));
    const film = dtfFilmDocument(design, Rect.fromLTWH(0, 0, mm(431.8), mm(508)))!;
    const parsed = (await new SvgParse().parseToFolder(film.svg)).layer!;
    const bytes = dtfPrintPng(parsed, UNITS_PER_INCH, dtfResolutionDpi(label))!;
    // Read back by an independent decoder: the film from its corner to the design's far edges at
    // the printer's dots, the design inked at its place (30, 40 mm) and size (20 × 47 mm).
    const png = PNG.sync.read(Buffer.from(bytes));
    expect(png.width).toBeCloseTo((50 / 25.4) * xDpi, -1);
    expect(png.height).toBeCloseTo((87 / 25.4) * yDpi, -1);
    const dpi = dpiOf(bytes)!;
    expect(dpi.x).toBeCloseTo(xDpi, 0);
    expect(dpi.y).toBeCloseTo(yDpi, 0);
    let [l, t, r, b] = [Infinity, Infinity, -Infinity, -Infinity];
    for (let y = 0; y < png.height; y++)
      for (let x = 0; x < png.width; x++) {
        if (png.data[(y * png.width + x) * 4 + 3]! <= 250) continue;
        [l, t, r, b] = [Math.min(l, x), Math.min(t, y), Math.max(r, x + 1), Math.max(b, y + 1)];
      }
    const onPaper = (px: number, density: number) => (px / density) * 25.4;
    expect([onPaper(l, dpi.x), onPaper(t, dpi.y)].map((v) => Number(v.toFixed(1)))).toEqual([30, 40]);
    expect(onPaper(r - l, dpi.x)).toBeCloseTo(20, 0);
    expect(onPaper(b - t, dpi.y)).toBeCloseTo(47, 0);
  });

  it('draws a design too large for one file at a lower density, and says so in the file', async () => {
    const design = new FolderLayer();
    design.addChild(rectShape(0, 0, mm(400), mm(500)));
    const film = dtfFilmDocument(design, Rect.fromLTWH(0, 0, mm(431.8), mm(508)))!;
    const parsed = (await new SvgParse().parseToFolder(film.svg)).layer!;
    const bytes = dtfPrintPng(parsed, UNITS_PER_INCH, { x: 1440, y: 1440 })!;
    const png = PNG.sync.read(Buffer.from(bytes));
    expect(png.width * png.height).toBeLessThanOrEqual(64_000_000 * 1.001);
    const dpi = dpiOf(bytes)!;
    expect((png.width / dpi.x) * 25.4).toBeCloseTo(400, -1);
    expect((png.height / dpi.y) * 25.4).toBeCloseTo(500, -1);
  });
});
