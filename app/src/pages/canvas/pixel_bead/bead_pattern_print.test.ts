/*
 * Checks the counts in a bead sheet's title and the order of steps when a sheet is printed. The
 * printing cases run a real PDFManager whose ports push words into a log, so the whole sequence
 * can be compared at once. The PDF is really built, which lets its pages be counted by loading it
 * again.
 */
import { encodeRgbaPng } from '@ombrix/image_algorithm_bridge';
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { generatePdfFromPngPages } from '../../../core/workers/pdf_document';
import { defaultPdfManagerPorts, PDFManager } from '../../../core/workers/pdf_manager';
import { beadSheetTitleOf, printBeadPattern } from './bead_pattern_print';
import type { ColorCard } from './bead_sheet_renderer';

const red: ColorCard = { name: 'R1', color: 0xffff0000 };
const blue: ColorCard = { name: 'B2', color: 0xff0000ff };
const empty: ColorCard = { name: '', color: 0x00000000 };

describe('bead pattern sheet', () => {
  it('counts neither beads nor colours for empty cells', () => {
    expect(
      beadSheetTitleOf(
        [
          [red, empty, red],
          [blue, empty, empty],
        ],
        (k) => `|${k}|`,
      ),
    ).toEqual({
      total: 3,
      colours: 2,
      title: '2|PELER_BEAD_PATTERN_TOTAL_COLOR|/3|PELER_BEAD_PATTERN_TOTAL_BEANS|',
    });
  });

  /** A manager whose waits, PDFs and prints are noted instead of done on the app. */
  function notingManager(failRender = false) {
    const log: string[] = [];
    const printed: Uint8Array[] = [];
    // The replaced ports must come after the spread defaults, or the defaults would overwrite
    // them.
    const manager = new PDFManager({
      ...defaultPdfManagerPorts,
      showLoading: () => void log.push('show'),
      hideLoading: () => void log.push('hide'),
      wait: async (ms) => void log.push(`wait ${ms}`),
      makePdf: generatePdfFromPngPages,
      // The comma expression keeps the PDF bytes and then answers true, reporting a successful
      // print.
      print: async (pdf) => (printed.push(pdf), true),
      recordPatternPrinted: () => void log.push('recorded'),
    });
    // A 4 × 4 picture at four bytes a pixel: a small but valid PNG, which the real PDF builder
    // needs.
    const page = encodeRgbaPng(new Uint8Array(4 * 4 * 4).fill(90), 4, 4);
    const render = async () => {
      log.push('render');
      if (failRender) throw new Error('no page view');
      return [page, page];
    };
    return { log, printed, manager, render };
  }

  // 150 is the last width with the short wait, so this pair pins both sides of the limit.
  it.each([
    [150, 'wait 100'],
    [151, 'wait 500'],
  ])('with %i columns shows the busy indicator, waits, draws and prints the pages as one PDF', async (cols, wait) => {
    const { log, printed, manager, render } = notingManager();
    await printBeadPattern(cols, [[red, blue]], 1, manager, render);
    // The indicator goes away once the pages are drawn, and hiding is called again after the print
    // has been recorded.
    expect(log).toEqual(['show', wait, 'render', 'hide', 'recorded', 'hide']);
    expect((await PDFDocument.load(printed[0]!)).getPageCount()).toBe(2);
  });

  it('takes the busy indicator away and prints nothing when the pages cannot be drawn', async () => {
    const { log, printed, manager, render } = notingManager(true);
    await printBeadPattern(10, [[red]], 1, manager, render);
    // The call resolves although drawing threw, so the manager handles the error itself; the
    // missing "recorded" shows that it stopped before printing.
    expect(log).toEqual(['show', 'wait 100', 'render', 'hide']);
    expect(printed).toEqual([]);
  });
});
