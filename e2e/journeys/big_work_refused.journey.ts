import { expect, test } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { launchApp, type LaunchedApp } from './support/launched_app';
import {
  journeyShots,
  openCommonDesign,
  saveAs,
  signInWithDemoAccount,
  uploadPictureFile,
} from './support/journey_steps';
import { countPixels, screenPixels } from './support/screen';
import { drawingGrey, isRed, polygonGrid } from './support/polygon_grid';

// A drawing of 100,000 polygons, picked through the file chooser, makes a work larger
// than a work may be: the board says it cannot keep it, the save says it is too large to
// save, each with its size and the limit, a second try says the same, and the drawing
// stays on the board. Each refusal stands while it is read: the page's clock is run on
// by hand while one is on the screen, past the two seconds of a short message; one is
// tapped away, the others go once their words have had their time.

const GRID = { columns: 400, rows: 250, barsTop: 1000 };
/** The save's words: the design's size in megabytes against the limit of 64. */
const TOO_LARGE = /设计太大（(\d+) MB，最多 64 MB），无法保存/;

/** Past the two seconds of a short message, and well under the reading time of a refusal (5.5 s and more). */
const PAST_SHORT_MS = 3000;
/** More than the reading time of the longest refusal here (its some 30 characters). */
const READ_MS = 9000;

let app: LaunchedApp;
test.beforeEach(async () => {
  app = await launchApp();
});
test.afterEach(async () => {
  await app.stop();
});

test('a design of 100,000 polygons is refused as too large to save, with its size, and stays on the board', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'journey-phone', 'the save refuses the same way at every size; phone size alone');
  test.setTimeout(300_000);
  const shot = journeyShots(page, info);
  // The page's clock runs as the real one; while a refusal is on the screen it is run on by hand.
  await page.clock.install();
  const runFor = (ms: number) => page.clock.runFor(ms);

  const file = info.outputPath('hundred_thousand_polygons.svg');
  writeFileSync(file, polygonGrid(GRID));

  await signInWithDemoAccount(page, app);
  await openCommonDesign(page);
  await uploadPictureFile(page, file);
  const canvas = page.getByTestId('main-canvas');
  await expect
    .poll(async () => countPixels(await screenPixels(canvas), isRed), { timeout: 120_000 })
    .toBeGreaterThan(0);
  await page.touchscreen.tap(200, 700);
  // The board's own copy is refused too, in the same words, once the board settles: the
  // user reads it before saving (a later message takes an earlier one's place).
  const notKept = page.getByText(/设计太大（\d+ MB，最多 64 MB），无法暂存/);
  await expect(notKept).toBeVisible({ timeout: 120_000 });
  await runFor(PAST_SHORT_MS);
  await expect(notKept).toBeVisible();
  await expect(notKept).toContainText('请删减部分内容');
  await shot('0-not-kept');
  await runFor(READ_MS);
  await expect(notKept).toBeHidden();
  // The drawing as it shows with nothing over it: the refusal lies across its bars while it
  // is read, and it comes before or after the picture is first drawn as the machine is busy.
  const drawn = drawingGrey(await screenPixels(canvas), GRID);
  expect(drawn).toBeGreaterThan(10_000);

  for (const attempt of [1, 2]) {
    if (attempt === 1) await saveAs(page, 'Hundred thousand');
    else {
      // The dialog is gone with the refusal: the second try goes through it again.
      await page.getByTestId('title-save').tap();
      await page.getByTestId('save-dialog-confirm').tap();
    }
    const said = page.getByText(TOO_LARGE);
    await expect(said).toBeVisible({ timeout: 180_000 });
    const size = Number(TOO_LARGE.exec((await said.textContent()) ?? '')![1]);
    expect(size).toBeGreaterThan(64);
    await expect(page.getByText('保存失败', { exact: true })).toBeHidden();
    // Still there after twice a short message's time: the user reads what to do.
    await runFor(PAST_SHORT_MS);
    await expect(said).toBeVisible();
    await expect(said).toContainText('请删减部分内容后再保存');
    if (attempt === 1) {
      await shot('1-refused');
      // Read, and tapped away by its close button.
      await page.getByTestId('toast').getByRole('button', { name: '关闭' }).tap();
      await expect(said).toBeHidden();
    } else {
      await runFor(READ_MS);
      await expect(said).toBeHidden();
    }
  }

  // The drawing is on the board as it was.
  await page.touchscreen.tap(200, 700);
  expect(Math.abs(drawingGrey(await screenPixels(canvas), GRID) - drawn)).toBeLessThan(drawn * 0.01);
  await shot('2-kept');
});
