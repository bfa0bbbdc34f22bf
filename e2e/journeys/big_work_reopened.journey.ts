import { expect, test } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { launchApp, type LaunchedApp } from './support/launched_app';
import {
  journeyShots,
  openCommonDesign,
  openMySpace,
  saveAs,
  signInWithDemoAccount,
  uploadPictureFile,
} from './support/journey_steps';
import { countPixels, screenPixels } from './support/screen';
import { drawingGrey, isBlue, isRed, polygonGrid } from './support/polygon_grid';

// A drawing of 50,000 polygons, picked through the file chooser, is saved as a work and
// opened again in place of the design: its document is larger than any outside file
// the import takes, and it comes back with every layer.

const GRID = { columns: 250, rows: 200, barsTop: 820 };

let app: LaunchedApp;
test.beforeEach(async () => {
  app = await launchApp();
});
test.afterEach(async () => {
  await app.stop();
});

test('a work of 50,000 layers saves and opens again in place of the design with every layer', async ({
  page,
}, info) => {
  test.setTimeout(300_000);
  const shot = journeyShots(page, info);
  const file = info.outputPath('fifty_thousand_polygons.svg');
  writeFileSync(file, polygonGrid(GRID));

  await signInWithDemoAccount(page, app);
  await openCommonDesign(page);
  await uploadPictureFile(page, file);
  const canvas = page.getByTestId('main-canvas');
  await expect.poll(async () => countPixels(await screenPixels(canvas), isRed), { timeout: 60_000 }).toBeGreaterThan(0);
  // A tap on the empty board below leaves the drawing unselected.
  await page.touchscreen.tap(200, 650);
  const imported = await screenPixels(canvas);
  const drawn = drawingGrey(imported, GRID);
  expect(drawn).toBeGreaterThan(10_000);
  await shot('0-imported');

  await saveAs(page, 'Fifty thousand');
  await expect(page.getByText('保存成功')).toBeVisible({ timeout: 120_000 });

  // The import undone, the board shows none of the drawing until the saved work comes back.
  const undo =
    info.project.name === 'journey-tablet'
      ? page.getByTestId('main-tool-bar').locator('[data-action="undo"]')
      : page.getByTestId('undo-button');
  await undo.tap();
  await expect.poll(async () => countPixels(await screenPixels(canvas), isRed), { timeout: 60_000 }).toBe(0);
  expect(countPixels(await screenPixels(canvas), isBlue)).toBe(0);

  // Opened from My space in place of the design on the board.
  const library = await openMySpace(page);
  const work = library.getByTestId('work-library-item').filter({ hasText: 'Fifty thousand' });
  await expect(work).toHaveCount(1, { timeout: 30_000 });
  await work.getByTestId('work-library-item-more').tap();
  await page.getByTestId('item-sheet-open').tap();
  await page.getByRole('button', { name: '替换' }).tap();
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  // Every layer is back: the first polygon and the last, and the grid between them as it was drawn.
  await expect
    .poll(async () => countPixels(await screenPixels(canvas), isRed), { timeout: 120_000 })
    .toBeGreaterThan(0);
  await page.touchscreen.tap(200, 650);
  const opened = await screenPixels(canvas);
  expect(countPixels(opened, isBlue)).toBeGreaterThan(0);
  expect(Math.abs(drawingGrey(opened, GRID) - drawn)).toBeLessThan(drawn * 0.01);
  await expect(page.getByText('添加失败，请稍后再试')).toBeHidden();
  await shot('1-opened');
});
