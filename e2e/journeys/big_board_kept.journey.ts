import { expect, test } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { journeyShots, openCommonDesign, signInWithDemoAccount, uploadPictureFile } from './support/journey_steps';
import { countPixels, screenPixels } from './support/screen';
import { drawingGrey, isBlue, isRed, polygonGrid } from './support/polygon_grid';

// A drawing of 75,000 polygons, picked through the file chooser and never saved as a
// work, stays on the board through reloads and through a restart of the start command:
// the board's own copy of it is larger than any outside file the import takes.

const GRID = { columns: 300, rows: 250, barsTop: 1000 };

let app: LaunchedApp;
test.beforeEach(async () => {
  app = await launchApp();
});
test.afterEach(async () => {
  await app.stop();
});

test('an unsaved board of 75,000 polygons comes back whole after a reload and after a restart', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'journey-phone', 'the board is kept the same way at every size; phone size alone');
  test.setTimeout(300_000);
  const shot = journeyShots(page, info);
  const file = info.outputPath('seventy_five_thousand_polygons.svg');
  writeFileSync(file, polygonGrid(GRID));

  await signInWithDemoAccount(page, app);
  await openCommonDesign(page);
  await uploadPictureFile(page, file);
  const canvas = page.getByTestId('main-canvas');
  await expect.poll(async () => countPixels(await screenPixels(canvas), isRed), { timeout: 90_000 }).toBeGreaterThan(0);
  await page.touchscreen.tap(200, 700);
  const drawn = drawingGrey(await screenPixels(canvas), GRID);
  expect(drawn).toBeGreaterThan(10_000);
  await shot('0-imported');

  const expectWhole = async (label: string) => {
    await expect(page.getByTestId('design-edit-view')).toBeVisible({ timeout: 60_000 });
    await expect
      .poll(async () => countPixels(await screenPixels(canvas), isRed), { timeout: 120_000 })
      .toBeGreaterThan(0);
    await page.touchscreen.tap(200, 700);
    const back = await screenPixels(canvas);
    expect(countPixels(back, isBlue), label).toBeGreaterThan(0);
    expect(Math.abs(drawingGrey(back, GRID) - drawn), label).toBeLessThan(drawn * 0.01);
    await expect(page.getByText('无法暂存')).toBeHidden();
    await shot(label);
  };

  // Back on the main page (the design page writes the board as it is left), then reloaded:
  // the design comes back with every polygon.
  await page.getByTestId('design-back').tap();
  await expect(page.getByTestId('main-tab-design')).toBeVisible({ timeout: 120_000 });
  await page.reload();
  await openCommonDesign(page);
  await expectWhole('1-reloaded');
  // Reloaded on the design page itself, once it is written: it is still whole.
  await page.reload();
  await expectWhole('2-reloaded-on-design');

  // The start command stopped and run again on the same data folder: the board is still there.
  await app.restart();
  await page.goto(app.url);
  await openCommonDesign(page);
  await expectWhole('3-restarted');
});
