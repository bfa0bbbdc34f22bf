import { access } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { hook, openApp, settledShots, signedInHostWithAccount, stopAfterEach } from '../support/app_session';
import { content, openDesign } from '../support/design_page';
import { choosePageSettingMachine, confirmPageSetting, openPageSetting } from '../support/page_setting';
import { connectThroughMake } from '../support/output_page';
import { darkPixels, pdfPictures, spooledPdfs } from '../support/printed_pdf';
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

const shot = settledShots('printing-text');

/** Adds a text with the text tool, types it and ends typing with a tap on the canvas's lower right. */
async function addText(page: Page, typed: string): Promise<void> {
  await page.getByTestId('main-tool-bar').locator('[data-action="text"]').click();
  const field = page.getByTestId('canvas-text-input');
  await expect(field).toBeFocused();
  await field.fill(typed);
  await expect
    .poll(async () => (await content(page)).filter((l) => l.text !== null).map((l) => l.text))
    .toEqual([typed]);
  const o = (await page.getByTestId('main-canvas').boundingBox())!;
  await page.mouse.click(o.x + o.width - 30, o.y + o.height - 140);
  await expect(field).not.toBeFocused();
}

/** The dark pixels of the first picture of the last PDF the simulated printer received, away from the page's edges. */
async function inkOfLastPrint(dataDir: string, margin = 0): Promise<number> {
  const files = await spooledPdfs(dataDir);
  const picture = (await pdfPictures(files.at(-1)!))[0]![0]!;
  return darkPixels(picture, {
    left: margin,
    top: margin,
    right: picture.width - margin,
    bottom: picture.height - margin,
  });
}

/** The ink of a PDF's first picture outside its four corner squares of `corner` pixels (where the registration marks stand). */
async function inkBesideCorners(file: string, corner: number): Promise<number> {
  const picture = (await pdfPictures(file))[0]![0]!;
  const { width: w, height: h } = picture;
  const all = darkPixels(picture);
  const corners = [
    [0, 0],
    [w - corner, 0],
    [0, h - corner],
    [w - corner, h - corner],
  ].reduce(
    (sum, [left, top]) =>
      sum + darkPixels(picture, { left: left!, top: top!, right: left! + corner, bottom: top! + corner }),
    0,
  );
  return all - corners;
}

test.describe('Printing a design with text', () => {
  test('the design page prints the text: the simulated printer receives it in ink and the app says where it went', async ({
    page,
  }, info) => {
    test.setTimeout(120_000);
    ({ standin, host } = await signedInHostWithAccount('print-text@example.com', { guideShowCanvas: false }));
    await openApp(page, host);
    await openDesign(page);
    await addText(page, 'HELLO');
    if (info.project.name === 'tablet') await page.getByTestId('title-print').click();
    else {
      await page.getByTestId('title-more').click();
      await page.getByTestId('more-print').click();
    }
    await expect(page.getByTestId('page-hot-print-preview')).toBeVisible();
    await page.getByTestId('page-hot-print-print').click();
    await expect(page.getByTestId('page-hot-print-printed')).toBeVisible({ timeout: 60_000 });
    await expect(page.getByText('simulated')).toBeVisible();
    await shot(page, 'design-page', info);
    expect(await spooledPdfs(host.dataDir)).toHaveLength(1);
    // A white page with the word on it: its letters are ink.
    expect(await inkOfLastPrint(host.dataDir)).toBeGreaterThan(500);
  });

  test('the phone-case press page prints the text too', async ({ page }, info) => {
    test.setTimeout(120_000);
    ({ standin, host } = await signedInHostWithAccount('print-text-press@example.com', { guideShowCanvas: false }));
    await page.clock.install();
    await openApp(page, host);
    await openDesign(page);
    await openPageSetting(page);
    await choosePageSettingMachine(page, 'K52 Phone Case Heat Press');
    await page.getByTestId('page-setting-product').click();
    await page.getByTestId('page-setting-product-search').pressSequentially('A15 M');
    await page.getByTestId('page-setting-model-0').click();
    await confirmPageSetting(page);
    await expect(page.getByTestId('page-setting')).toHaveCount(0);
    await addText(page, 'HELLO');
    if (info.project.name === 'tablet') await page.getByTestId('title-print').click();
    else {
      await page.getByTestId('title-more').click();
      await page.getByTestId('more-print').click();
    }
    await expect(page.getByTestId('page-hot-print-preview')).toBeVisible({ timeout: 30_000 });
    await page.getByTestId('page-hot-print-print').click();
    await expect(page.getByTestId('page-hot-print-printed')).toBeVisible({ timeout: 60_000 });
    await shot(page, 'press', info);
    // The press's page leaves the case template out: what is ink is the word.
    expect(await inkOfLastPrint(host.dataDir)).toBeGreaterThan(500);
  });

  test('without a printer the print-then-cut sheet is saved as a PDF whose place the app shows, and counts as printed once the user confirms', async ({
    page,
  }, info) => {
    test.setTimeout(180_000);
    // No printer setting and a print server nothing serves: the computer has no printer.
    ({ standin, host } = await signedInHostWithAccount(
      'print-text-sheet@example.com',
      { guideShowCanvas: false },
      { OMBRIX_SIMULATED_MACHINES: '1', OMBRIX_PRINTER: '', CUPS_SERVER: '/nonexistent/cups.sock' },
      { userRecord: true },
    ));
    await openApp(page, host);
    await openDesign(page);
    await addText(page, 'HELLO');
    await hook(page, 'dismissToast');
    await connectThroughMake(page, 'TN', CUTTER);
    await expect(page.getByTestId('make-space-panel')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('output-mode-PRINT_THEN_CUT').click();
    await expect(page.getByTestId('print-card')).toBeVisible();
    await page.getByTestId('print-sheet-print').click();
    const saved = page.getByTestId('print-outcome-text');
    await expect(saved).toBeVisible({ timeout: 60_000 });
    const where = /\/\S+\.pdf/.exec((await saved.textContent()) ?? '')?.[0];
    expect(where).toContain(`${host.dataDir}/prints/`);
    await access(where!);
    await shot(page, 'saved-pdf', info);
    // Nothing went to a printer, and the step stays open until the user confirms; the quality check comes after.
    const quality = page.getByTestId('print-quality-dialog');
    expect(await spooledPdfs(host.dataDir)).toHaveLength(0);
    await expect(quality).toHaveCount(0);
    await expect(page.getByTestId('print-sheet-done')).toHaveCount(0);
    await page.getByTestId('confirm-dialog-accept').click();
    await expect(quality).toBeVisible({ timeout: 30_000 });
    await page.getByTestId('close-dialog-confirm').click();
    await expect(quality).toHaveCount(0);
    await expect(page.getByTestId('print-sheet-done')).toBeVisible();
    // The sheet holds the text: ink beside the registration marks of its corners (within 2.1 in of them at 300 dpi).
    expect(await inkBesideCorners(where!, 630)).toBeGreaterThan(500);
  });
});
