import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { beadCellPoint, journeyShots, signInToMainPage } from './support/journey_steps';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { countPixels, screenPixels } from './support/screen';
import { standinRecord } from './support/standin_record';

// A signed-in user draws a few beads in two colours in the bead designer, starts
// beading, finds the counts on the output page, picks one colour out (the other one
// goes dark), and downloads the pattern. The phone's photo album then holds the
// pattern sheet, 50 px a column and 160 px more, and the usage service received the
// download.

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/** The first card of the default palette, "A1", as it shows on screen, and darkened behind a chosen colour. */
const A1 = [0xaf, 0x20, 0x20] as const;
const near = (c: readonly number[]) => (r: number, g: number, b: number) =>
  Math.abs(r - c[0]!) < 20 && Math.abs(g - c[1]!) < 20 && Math.abs(b - c[2]!) < 20;
const isA1 = near(A1);
const isDarkA1 = near(A1.map((v) => Math.round(v * 0.45)));

async function paintRow(page: Page, canvas: Locator, card: string, row: number, cols: number[]): Promise<void> {
  await page.getByTestId('palette-list').locator(`[data-card="${card}"]`).tap();
  for (const col of cols) {
    const p = await beadCellPoint(canvas, row, col);
    await page.touchscreen.tap(p.x, p.y);
  }
}

test('the bead output page: counts, one colour picked out, and the pattern downloaded into the album', async ({
  page,
}, info) => {
  app = await launchApp();
  const dataDir = app.dataDir;
  const shot = journeyShots(page, info);
  await signInToMainPage(page, app);

  // The designer: past its first-use guide, four beads of A1 and three of A3.
  await page.getByTestId('main-tab-design').tap();
  await page.getByTestId('canvas-type-pixel').tap();
  await expect(page.getByTestId('pixel-beads-design-view')).toBeVisible();
  const guide = page.getByTestId('bead-guide');
  await expect(guide).toBeVisible({ timeout: 10_000 });
  for (let step = 0; step < 3; step++) await page.getByTestId('bead-guide-next').tap();
  await expect(guide).toHaveCount(0);
  const designer = page.getByTestId('pixel-beads-canvas');
  await page.getByTestId('pixel-main-tool-bar').locator('[data-action="pickAndFillColor"]').tap();
  await paintRow(page, designer, 'A1', 10, [10, 11, 12, 13]);
  await paintRow(page, designer, 'A3', 12, [10, 11, 12]);
  await expect(page.getByTestId('pixel-start')).toBeEnabled();
  await shot('1-designer');

  // Start beading: the output page counts the seven beads.
  await page.getByTestId('pixel-start').tap();
  await expect(page.getByTestId('start-beads-view')).toBeVisible();
  await expect(page.getByTestId('bead-total')).toHaveText('7');
  const view = page.getByTestId('bead-output-canvas');
  await expect.poll(async () => countPixels(await screenPixels(view), isA1)).toBeGreaterThan(100);
  const a1Before = countPixels(await screenPixels(view), isA1);
  await shot('2-output');

  // The colour list shows both colours with their counts; A3 picked, A1 goes dark.
  await page.getByTestId('bead-counter').tap();
  await expect(page.getByTestId('bead-color-A1')).toContainText('4');
  await expect(page.getByTestId('bead-color-A3')).toContainText('3');
  await shot('3-colour-list');
  await page.getByTestId('bead-color-A3').tap();
  await expect(page.getByTestId('bead-counter-card')).toHaveText('A3');
  await expect.poll(async () => countPixels(await screenPixels(view), isA1)).toBeLessThan(a1Before / 10);
  expect(countPixels(await screenPixels(view), isDarkA1)).toBeGreaterThan(a1Before / 2);
  await shot('4-colour-chosen');

  // Download: this phone gives the album without asking; the sheet lands in it.
  await page.getByTestId('bead-download').tap();
  const album = path.join(dataDir, 'photo_album');
  const sheets = async () => (await readdir(album).catch(() => [] as string[])).filter((n) => n.endsWith('.png'));
  // The sheet's download ends in its result on screen, then the album holds the sheet.
  await expect(page.getByRole('status').filter({ hasText: '保存成功' })).toBeVisible({ timeout: 60_000 });
  await expect.poll(sheets).toHaveLength(1);
  await shot('5-downloaded');
  const bytes = await readFile(path.join(album, (await sheets())[0]!));
  await writeFile(info.outputPath('album-sheet.png'), bytes);
  const sheet = PNG.sync.read(bytes);
  const cols = 52;
  expect(sheet.width).toBe(50 * cols + 160);
  // Seven beads in the sheet's grid: 4 of A1 at row 10, 3 more at row 12.
  const legendHeight = 60;
  const top = sheet.height - (50 * 52 + legendHeight + 210);
  const at = (row: number, col: number) => {
    const i = ((top + 70 + 50 * row + 8) * sheet.width + 80 + 50 * col + 8) * 4;
    return [sheet.data[i]!, sheet.data[i + 1]!, sheet.data[i + 2]!] as const;
  };
  expect(isA1(...at(10, 10))).toBe(true);
  expect(isA1(...at(10, 13))).toBe(true);
  expect(isA1(...at(11, 10))).toBe(false);

  // The usage service received the download.
  await expect
    .poll(() => standinRecord(dataDir).events.filter((e) => e.body.type === '11057').length, { timeout: 30_000 })
    .toBe(1);
});
