import { expect, test, type Locator, type Page } from '@playwright/test';
import { launchApp, type LaunchedApp } from './support/launched_app';
import {
  designWithFirstShape,
  journeyShots,
  openCommonDesign,
  openMySpace,
  saveAs,
  signInWithDemoAccount,
} from './support/journey_steps';
import { countPixels, isDark, screenPixels } from './support/screen';

let app: LaunchedApp;
test.beforeEach(async () => {
  app = await launchApp();
});
test.afterEach(async () => {
  await app.stop();
});

/** Pixels of a saturated colour, as the seeded works are drawn (the shape library's first shape is near black). */
const isColoured = (r: number, g: number, b: number) => Math.max(r, g, b) - Math.min(r, g, b) > 90;

/** Opens a work of the library in place of the design on the board (the one of the last visit). */
async function openInPlace(page: Page, item: Locator) {
  await item.getByTestId('work-library-item-more').tap();
  await page.getByTestId('item-sheet-open').tap();
  await page.getByRole('button', { name: '替换' }).tap();
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
}

test('a work saved before the start command is run again shows its thumbnail and opens with its shape', async ({
  page,
}, info) => {
  const shot = journeyShots(page, info);
  await signInWithDemoAccount(page, app);
  await designWithFirstShape(page);
  const canvas = page.getByTestId('main-canvas');
  await expect.poll(async () => countPixels(await screenPixels(canvas), isDark)).toBeGreaterThan(200);
  const designed = countPixels(await screenPixels(canvas), isDark);

  await saveAs(page, 'Kept through a restart');
  await expect(page.getByText('保存成功')).toBeVisible({ timeout: 30_000 });
  await shot('0-saved');

  // The start command stopped and run again on the same data folder: the user is still signed in.
  await app.restart();
  await page.goto(app.url);
  await openCommonDesign(page);
  const library = await openMySpace(page);
  const work = library.getByTestId('work-library-item').filter({ hasText: 'Kept through a restart' });
  await expect(work).toHaveCount(1);
  // Its thumbnail: the dark shape; a work the first start wrote for the demo account: its colours.
  const thumbnail = work.locator('img').first();
  await expect.poll(async () => countPixels(await screenPixels(thumbnail), isDark)).toBeGreaterThan(100);
  const seeded = library.getByTestId('work-library-item').filter({ hasText: '贴纸 16' });
  await expect
    .poll(async () => countPixels(await screenPixels(seeded.locator('img').first()), isColoured))
    .toBeGreaterThan(100);
  await shot('1-library-after-restart');

  // Both open: the seeded one with its colours, then the saved one with its shape in their place.
  await openInPlace(page, seeded);
  await expect
    .poll(async () => countPixels(await screenPixels(canvas), isColoured), { timeout: 20_000 })
    .toBeGreaterThan(200);
  await shot('2-seeded-opened');
  await openMySpace(page);
  await openInPlace(page, work);
  await expect
    .poll(async () => countPixels(await screenPixels(canvas), isDark), { timeout: 20_000 })
    .toBeGreaterThan(designed / 2);
  expect(countPixels(await screenPixels(canvas), isColoured)).toBeLessThan(50);
  await shot('3-saved-opened');
});
