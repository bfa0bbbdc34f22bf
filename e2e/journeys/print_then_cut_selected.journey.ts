import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { unzlibSync } from 'fflate';
import { PDFDict, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';
import { designOnCutterOutputPage, findColour, fitDesignOnSheet, MAGENTA, touchDrag } from './support/cutter_road';
import { journeyShots } from './support/journey_steps';
import { launchApp, type LaunchedApp } from './support/launched_app';

// Print then cut with the design selected on the output page, on the simulated
// printer: the printed sheet holds the design, not the selection frame; and a design
// moved past the marks is not printed, the page says why first.

const CUTTER = 'OB_VARNEL_4821';
/** The handles of a selection. */
const HANDLE = [0x0d, 0xe3, 0xee] as const;

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/** The documents the simulated printer received, oldest first. */
async function printedSheets(started: LaunchedApp): Promise<string[]> {
  const folder = path.join(started.dataDir, 'cache', 'print');
  const names = await readdir(folder).catch(() => [] as string[]);
  return names
    .filter((n) => n.endsWith('.pdf'))
    .sort()
    .map((n) => path.join(folder, n));
}

/** How many pixels of the first page's picture of a PDF pass a test. */
async function countOnSheet(file: string, test: (r: number, g: number, b: number) => boolean): Promise<number> {
  const doc = await PDFDocument.load(await readFile(file));
  const xobjects = doc.getPage(0).node.Resources()?.lookup(PDFName.of('XObject'), PDFDict);
  for (const key of xobjects?.keys() ?? []) {
    const stream = xobjects!.lookup(key);
    if (!(stream instanceof PDFRawStream) || stream.dict.get(PDFName.of('Subtype'))?.toString() !== '/Image') continue;
    const data = unzlibSync(stream.contents);
    let count = 0;
    for (let i = 0; i + 2 < data.length; i += 3) if (test(data[i]!, data[i + 1]!, data[i + 2]!)) count++;
    return count;
  }
  throw new Error(`no picture in ${file}`);
}

const magentaish = (r: number, g: number, b: number) => r > 150 && g < 90 && b > 110;
const handleish = (r: number, g: number, b: number) => r < 60 && g > 190 && b > 200;

/** The output page in print-then-cut, its design selected by a tap on its picture. */
async function selectedDesignOnSheet(page: Page, started: LaunchedApp, shot: (name: string) => Promise<unknown>) {
  await designOnCutterOutputPage(page, started, CUTTER, shot);
  await page.getByTestId('output-mode-PRINT_THEN_CUT').tap();
  await expect(page.getByTestId('print-card')).toBeVisible();
  const board = (await page.getByTestId('output-canvas').boundingBox())!;
  await expect.poll(async () => (await findColour(page, MAGENTA, 40, board))?.count ?? 0).toBeGreaterThan(200);
  await fitDesignOnSheet(page);
  const picture = (await findColour(page, MAGENTA, 40, board))!;
  await page.touchscreen.tap(picture.centre.x, picture.centre.y);
  await expect.poll(async () => (await findColour(page, HANDLE, 30, board))?.count ?? 0).toBeGreaterThan(50);
  return { board, picture };
}

test('print then cut with the design selected prints the design, and checks the print quality once printed', async ({
  page,
}, info) => {
  app = await launchApp({ env: { OMBRIX_PRINTER: 'simulated' } });
  await page.clock.install();
  const shot = journeyShots(page, info);
  await selectedDesignOnSheet(page, app, shot);
  await shot('3-selected');

  await page.getByTestId('print-sheet-print').tap();
  const quality = page.getByTestId('print-quality-dialog');
  await expect(quality).toBeVisible({ timeout: 60_000 });
  // The quality check opens once the printer took the sheet.
  expect(await printedSheets(app)).toHaveLength(1);
  await shot('4-print-quality');
  await page.getByTestId('close-dialog-confirm').tap();
  await expect(page.getByTestId('print-sheet-done')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('output-next')).toBeEnabled();
  await shot('5-printed');

  // The printed sheet holds the design's picture and nothing of the selection's handles.
  const [sheet] = await printedSheets(app);
  expect(await countOnSheet(sheet!, magentaish)).toBeGreaterThan(5_000);
  expect(await countOnSheet(sheet!, handleish)).toBe(0);
});

test('a design moved past the marks is not printed: the page says so before anything prints', async ({
  page,
}, info) => {
  app = await launchApp({ env: { OMBRIX_PRINTER: 'simulated' } });
  await page.clock.install();
  const shot = journeyShots(page, info);
  const { board, picture } = await selectedDesignOnSheet(page, app, shot);
  // Dragged to the sheet's top-left corner, over the registration mark.
  await touchDrag(page, picture.centre, { x: board.x + 4, y: board.y + 4 });
  await shot('3-past-the-marks');

  await page.getByTestId('print-sheet-print').tap();
  const warning = page.getByTestId('only-ok-dialog');
  await expect(warning).toBeVisible({ timeout: 30_000 });
  await expect(warning).toContainText('图案超出可切割区域');
  await shot('4-warned');
  await page.getByTestId('only-ok-confirm').tap();
  await expect(warning).toHaveCount(0);
  await expect(page.getByTestId('print-quality-dialog')).toHaveCount(0);
  expect(await printedSheets(app)).toEqual([]);
  await expect(page.getByTestId('print-sheet-print')).toBeVisible();
});
