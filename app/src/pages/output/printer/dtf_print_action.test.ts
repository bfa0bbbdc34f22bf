import { PNG } from 'pngjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { dtfFilmDocument } from '../../../core/device/dtf/dtf_print_content';
import { dtfResolutionDpi } from '../../../core/device/dtf/dtf_print_settings';
import { Matrix4 } from '../../../core/graphic/common/matrix4';
import { Offset } from '../../../core/graphic/common/offset';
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

  it('holds a design of 180 × 130 mm at the full 1440 dpi the panel shows, with that density stored', async () => {
    const design = new FolderLayer();
    design.addChild(rectShape(0, 0, mm(180), mm(130)));
    const film = dtfFilmDocument(design, Rect.fromLTWH(0, 0, mm(431.8), mm(508)))!;
    const parsed = (await new SvgParse().parseToFolder(film.svg)).layer!;
    const bytes = dtfPrintPng(parsed, UNITS_PER_INCH, { x: 1440, y: 1440 })!;
    // The header alone: decoding 75 million pixels here would cost the test more than it shows.
    const header = new DataView(bytes.buffer, bytes.byteOffset + 16, 8);
    expect([header.getUint32(0), header.getUint32(4)]).toEqual([
      Math.round((180 / 25.4) * 1440),
      Math.round((130 / 25.4) * 1440),
    ]);
    expect(dpiOf(bytes)!.x).toBeCloseTo(1440, 0);
    expect(dpiOf(bytes)!.y).toBeCloseTo(1440, 0);
  });

  it.each([
    ['bands of 7 rows', 7],
    ['bands of 1 row', 1],
    ['bands of 64 rows', 64],
  ])(
    'draws in %s the same pixels as in one piece: shapes across the seams, turned and with holes',
    async (_label, rows) => {
      const design = new FolderLayer();
      design.addChild(rectShape(mm(3), mm(2.2), mm(11), mm(7.3)));
      const turned = rectShape(mm(6), mm(9), mm(9), mm(4));
      turned.transform(Matrix4.rotation(0.6, new Offset(mm(10.5), mm(11))));
      design.addChild(turned);
      const film = dtfFilmDocument(design, Rect.fromLTWH(0, 0, mm(431.8), mm(508)))!;
      const parsed = (await new SvgParse().parseToFolder(film.svg)).layer!;
      const whole = PNG.sync.read(Buffer.from(dtfPrintPng(parsed, UNITS_PER_INCH, { x: 720, y: 720 }, Infinity)!));
      const banded = dtfPrintPng(parsed, UNITS_PER_INCH, { x: 720, y: 720 }, whole.width * rows)!;
      const read = PNG.sync.read(Buffer.from(banded));
      expect([read.width, read.height]).toEqual([whole.width, whole.height]);
      expect(dpiOf(banded)!.x).toBeCloseTo(720, 0);
      // The seams leave no trace. The engine smooths an edge that crosses the band's bounds a little
      // differently from one it draws whole (it cuts the edge at the bounds before it steps along it), so
      // along a turned edge a pixel's cover may differ by up to 48 levels, the edge moving by under a fifth
      // of a pixel (40 levels at most seen, on every row alike, not at the seams). A seam that dropped or
      // doubled a row would move a row's ink by its full width: each row's ink stays within half a pixel of
      // one piece; a pixel fully inked or left empty in one piece, within 8 levels (5 at most seen, beside
      // an edge); the colour, where it is inked, within 2.
      let edgeCover = 0;
      let solidCover = 0;
      let rowInk = 0;
      let colourDiff = 0;
      for (let y = 0; y < whole.height; y++) {
        let inkMoved = 0;
        for (let x = 0; x < whole.width; x++) {
          const i = (y * whole.width + x) * 4;
          const [cover, coverBanded] = [whole.data[i + 3]!, read.data[i + 3]!];
          const diff = Math.abs(coverBanded - cover);
          inkMoved += coverBanded - cover;
          if (cover === 0 || cover === 255) solidCover = Math.max(solidCover, diff);
          else edgeCover = Math.max(edgeCover, diff);
          if (cover < 128) continue;
          for (let c = 0; c < 3; c++)
            colourDiff = Math.max(colourDiff, Math.abs(read.data[i + c]! - whole.data[i + c]!));
        }
        rowInk = Math.max(rowInk, Math.abs(inkMoved) / 255);
      }
      expect(edgeCover, 'an edge pixel').toBeLessThanOrEqual(48);
      expect(solidCover, 'a pixel inked or empty').toBeLessThanOrEqual(8);
      expect(rowInk, 'a row').toBeLessThan(0.5);
      expect(colourDiff, 'the colour').toBeLessThanOrEqual(2);
      expect(whole.data.some((v, i) => i % 4 === 3 && v > 250)).toBe(true);
    },
  );
});
