import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { PDFDocument, PDFDict, PDFName, PDFRawStream } from 'pdf-lib';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { hook, openApp, settledShots, signedInHostWithAccount, stopAfterEach } from '../support/app_session';
import { addShape, openDesign } from '../support/design_page';
import { connectThroughMake } from '../support/output_page';
import { spooledPdfs } from '../support/printed_pdf';
import type { TestHost } from '../support/test_host';

const CUTTER = 'OB_VARNEL_4821';

let standin: RunningStandin | undefined;
let host: TestHost | undefined;

stopAfterEach(
  () => ({ host, standin }),
  () => {
    host = undefined;
    standin = undefined;
  },
);

const shot = settledShots('print-sheet');

/** The print service's answer to the next jobs: printed, or cancelled. */
async function printAnswer(dataDir: string, printed: boolean): Promise<void> {
  const file = path.join(dataDir, 'print', 'script.json');
  if (printed) return rm(file, { force: true });
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, JSON.stringify({ printed: false }));
}

/** A PDF's page count, its first page's size in points and the pixel sizes of that page's images. */
async function pdfPages(file: string): Promise<{ pages: number; size: number[]; images: number[][] }> {
  const doc = await PDFDocument.load(await readFile(file));
  const page = doc.getPage(0);
  const xobjects = page.node.Resources()?.lookup(PDFName.of('XObject'), PDFDict);
  const images = (xobjects?.keys() ?? []).flatMap((key) => {
    const stream = xobjects!.lookup(key);
    if (!(stream instanceof PDFRawStream) || stream.dict.get(PDFName.of('Subtype'))?.toString() !== '/Image') return [];
    return [
      [
        Number(stream.dict.get(PDFName.of('Width'))!.toString()),
        Number(stream.dict.get(PDFName.of('Height'))!.toString()),
      ],
    ];
  });
  return {
    pages: doc.getPageCount(),
    size: [page.getWidth(), page.getHeight()].map((v) => Math.round(v * 10) / 10),
    images,
  };
}

async function toPrintThenCut(page: Page): Promise<void> {
  await openApp(page, host!);
  await openDesign(page);
  await addShape(page);
  await hook(page, 'dismissToast');
  await connectThroughMake(page, 'TN', CUTTER);
  await expect(page.getByTestId('make-space-panel')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('output-mode-PRINT_THEN_CUT').click();
  await expect(page.getByTestId('print-card')).toBeVisible();
}

test.describe('Print-then-cut print sheet', () => {
  test('PRINT prints one 300 dpi page through the host, the quality dialog shows until its box is ticked, a cancelled print stays unmarked', async ({
    page,
  }, info) => {
    test.setTimeout(180_000);
    ({ standin, host } = await signedInHostWithAccount(
      'print-sheet@example.com',
      { guideShowCanvas: false },
      { OMBRIX_SIMULATED_MACHINES: '1' },
      { userRecord: true },
    ));
    await page.clock.install();
    await toPrintThenCut(page);
    await expect(page.getByTestId('output-next')).toBeDisabled();
    await shot(page, 'card', info);

    // The print service cancels: no quality check of a sheet that did not print, the step stays open.
    await printAnswer(host.dataDir, false);
    const print = page.getByTestId('print-sheet-print');
    // Two taps at once: the second is dropped, one job.
    await print.dblclick();
    const dialog = page.getByTestId('print-quality-dialog');
    await expect.poll(async () => (await spooledPdfs(host!.dataDir)).length, { timeout: 60_000 }).toBe(1);
    await expect(print).toHaveAttribute('aria-busy', 'false', { timeout: 30_000 });
    await expect(dialog).toHaveCount(0);
    expect(await spooledPdfs(host.dataDir)).toHaveLength(1);
    await expect(print).toBeVisible();
    await expect(page.getByTestId('output-next')).toBeDisabled();

    // The sheet: one page of the material's size holding one picture at 300 dpi.
    const sheet = await pdfPages((await spooledPdfs(host.dataDir))[0]!);
    expect(sheet.pages).toBe(1);
    // A page whose size is no whole number of dots (A4 in points) is drawn within a dot of it.
    expect(sheet.images).toHaveLength(1);
    sheet.images[0]!.forEach((dots, axis) => expect(Math.abs(dots - sheet.size[axis]! * (300 / 72))).toBeLessThan(1.5));

    // Printed this time; the box ticked: the step is done and the dialog does not come back.
    await printAnswer(host.dataDir, true);
    await page.clock.runFor(600);
    await print.click();
    await expect(dialog).toBeVisible({ timeout: 60_000 });
    await expect(page.getByTestId('print-quality-sheet')).toBeVisible();
    await shot(page, 'quality-dialog', info);
    await page.getByTestId('print-quality-remind-again').click();
    await expect(page.getByTestId('print-quality-remind-box')).toHaveAttribute('aria-checked', 'true');
    await shot(page, 'quality-dialog-ticked', info);
    await page.getByTestId('close-dialog-confirm').click();
    await expect(page.getByTestId('print-sheet-done')).toBeVisible({ timeout: 30_000 });
    expect(await spooledPdfs(host.dataDir)).toHaveLength(2);
    await shot(page, 'printed', info);

    await page.clock.runFor(600);
    await page.getByTestId('print-sheet-again').click();
    await expect.poll(async () => (await spooledPdfs(host!.dataDir)).length, { timeout: 60_000 }).toBe(3);
    await expect(page.getByTestId('print-sheet-again')).toHaveAttribute('aria-busy', 'false', { timeout: 30_000 });
    await expect(dialog).toHaveCount(0);
    expect((await pdfPages((await spooledPdfs(host.dataDir))[2]!)).images).toHaveLength(1);
  });
});
