import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { ColorItem, SubColor } from '../../../foundation/cache_data/color_item';
import {
  colourGuideExportBusy,
  ColourGuideExport,
  colourGuidePageSvgs,
  colourGuideTablePages,
  exportsAsFiveColour,
  paintByNumbersSvg,
  paintByNumbersViewBox,
  type ColourGuideExportPorts,
} from './colour_guide_export';
import { generatePdfFromPngPages } from '../../../core/workers/pdf_document';

/** A 1×1 white PNG: enough for a page image. */
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

const colours = (n: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      new ColorItem(0xff000000 + i * 0x010203, [
        new SubColor(0xffe6e628, 0.125, '5COLOR_YELLOW'),
        new SubColor(0xffffffff, 0.875, '5COLOR_WHITE'),
      ]),
  );

function harness(overrides: Partial<ColourGuideExportPorts> = {}) {
  const log = {
    recorded: 0,
    saved: [] as string[],
    shared: [] as string[],
    printed: 0,
    loading: [] as string[],
    pdfPages: [] as number[],
  };
  const ports: ColourGuideExportPorts = {
    pageImages: async (items, svg, five) =>
      colourGuidePageSvgs(items, svg, five, '<svg xmlns="http://www.w3.org/2000/svg"/>', (k) => k).map(() => PNG),
    makePdf: async (pages) => {
      const pdf = await generatePdfFromPngPages(pages);
      log.pdfPages.push((await PDFDocument.load(pdf)).getPageCount());
      return pdf;
    },
    savePdf: async (name) => (log.saved.push(name), `/docs/${name}`),
    share: async (path) => void log.shared.push(path),
    print: async () => (log.printed++, true),
    paintByNumbers: async () => ({ svg: '<svg/>', png: PNG }),
    savePaintByNumbers: async () => {},
    recordDownload: () => void log.recorded++,
    showLoading: () => log.loading.push('show'),
    hideLoading: () => log.loading.push('hide'),
    now: () => 1_700_000_000_000,
    ...overrides,
  };
  return { log, exporter: new ColourGuideExport(ports) };
}

describe('the colour guide download', () => {
  it.each([
    [8, 3],
    [9, 4],
    [17, 4],
    [18, 5],
  ])('puts %s colours on %s A4 pages', async (n, pages) => {
    const { log, exporter } = harness();
    await exporter.downloadPdf(colours(n), '<svg xmlns="http://www.w3.org/2000/svg"/>', true);
    expect(log.pdfPages).toEqual([pages]);
    expect([log.saved, log.shared, log.recorded]).toEqual([
      ['Ombrix_PixelBeads_1700000000000.pdf'],
      ['/docs/Ombrix_PixelBeads_1700000000000.pdf'],
      1,
    ]);
  });

  it('embeds a picture of a few megabytes in its page', () => {
    const big = `<svg xmlns="http://www.w3.org/2000/svg">${'<path d="M0 0h1v1z"/>'.repeat(100_000)}</svg>`;
    expect(colourGuidePageSvgs(colours(1), big, true, big, (k) => k)[0]!.length).toBeGreaterThan(big.length);
  });

  it('numbers the rows across pages and closes the last row only', () => {
    const pages = colourGuidePageSvgs(colours(9), '<svg/>', true, '<svg/>', (k) => k);
    expect(colourGuideTablePages(9)).toEqual([[0, 1, 2, 3, 4, 5, 6, 7], [8]]);
    expect(pages[3]).toContain('>9</text>');
    // Side borders on every row, a separating top border from the second colour on, and the
    // bottom border with its two rounded corners on the last colour only.
    const outlines = (page: string) =>
      [...page.matchAll(/<path d="([^"]*)" fill="none" stroke="#E5E6EB"\/>/g)].map((m) => m[1]);
    expect(outlines(pages[2]!).slice(0, 2)).toEqual(['M32 110V210M768 110V210', 'M32 210H768M32 210V310M768 210V310']);
    expect(outlines(pages[3]!)).toEqual(['M32 30H768M32 30V124A6 6 0 0 0 38 130H762A6 6 0 0 0 768 124V30']);
  });

  it('ignores a second export while one runs and clears the busy flag after a failure', async () => {
    let release: () => void = () => {};
    const slow = harness({ pageImages: () => new Promise((resolve) => (release = () => resolve([PNG]))) });
    const first = slow.exporter.downloadPdf(colours(2), '<svg/>', true);
    await slow.exporter.print(colours(2), '<svg/>', true);
    await slow.exporter.saveSvgAndPng();
    expect(colourGuideExportBusy()).toBe(true);
    release();
    await first;
    expect([slow.log.printed, slow.log.recorded, colourGuideExportBusy()]).toEqual([0, 1, false]);

    const failing = harness({ makePdf: async () => Promise.reject(new Error('disk full')) });
    await failing.exporter.downloadPdf(colours(2), '<svg/>', true);
    expect([colourGuideExportBusy(), failing.log.recorded, failing.log.loading.at(-1)]).toEqual([false, 0, 'hide']);
  });

  it('records nothing when no page could be built (a 48-colour colour without pigment)', async () => {
    const { log, exporter } = harness({
      pageImages: async (items, svg, five) => colourGuidePageSvgs(items, svg, five, '<svg/>', (k) => k).map(() => PNG),
    });
    await exporter.downloadPdf([new ColorItem(0xffff0000, [])], '<svg/>', false);
    expect([log.recorded, log.saved, colourGuideExportBusy()]).toEqual([0, [], false]);
  });

  it('writes the paint-by-numbers view box with two spaces, and nothing for no layers', () => {
    expect(paintByNumbersViewBox(10, 10, 110, 60)).toBe('0 0 160.0  85.0');
    expect(paintByNumbersSvg('<path d="M0 0"/>', { left: 10, top: 10, right: 110, bottom: 60 })).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" x="0px" y="0px" viewBox="0 0 160.0  85.0"><path d="M0 0"/></svg>',
    );
    expect(paintByNumbersSvg('', null)).toBe('');
  });

  it.each([
    [0, true],
    [1, false],
    [null, true],
    [undefined, true],
  ])('exports a job of type %s as the five-colour set: %s', (type, five) => {
    expect(exportsAsFiveColour(type)).toBe(five);
  });
});
