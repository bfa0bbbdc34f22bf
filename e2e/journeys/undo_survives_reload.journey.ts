import { expect, test } from '@playwright/test';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { designWithFirstShape, journeyShots, signInWithDemoAccount } from './support/journey_steps';
import { countPixels, isDark, screenPixels } from './support/screen';

let app: LaunchedApp;
test.beforeEach(async () => {
  app = await launchApp();
});
test.afterEach(async () => {
  await app.stop();
});

test('a shape added and undone stays gone after a reload, the shape before it comes back', async ({ page }, info) => {
  const shot = journeyShots(page, info);
  // The page's clock ticks as usual; the journey moves it on where a user pauses.
  await page.clock.install();
  await signInWithDemoAccount(page, app);
  await designWithFirstShape(page);
  const canvas = page.getByTestId('main-canvas');
  const drawn = async () => countPixels(await screenPixels(canvas), isDark);
  await expect.poll(drawn).toBeGreaterThan(200);
  const one = await drawn();

  // A second shape, then the undo takes it back; the design page keeps what it shows.
  await page.getByTestId('main-tool-bar').locator('[data-action="shape"]').tap();
  await page.getByTestId('shape-item').nth(1).tap();
  await expect.poll(drawn).toBeGreaterThan(one * 1.1);
  await shot('0-two-shapes');
  const twoShapes = await drawn();
  // The tablet has undo in its tool bar, the phone on the board.
  const undo =
    info.project.name === 'journey-tablet'
      ? page.getByTestId('main-tool-bar').locator('[data-action="undo"]')
      : page.getByTestId('undo-button');
  await undo.tap();
  await expect.poll(async () => (await drawn()) < twoShapes * 0.9).toBe(true);
  const first = await drawn();
  await shot('1-undone');

  // Reloaded right away, the page comes back as it was left: the first shape alone.
  await page.reload();
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  await expect.poll(async () => Math.abs((await drawn()) - first), { timeout: 20_000 }).toBeLessThan(first / 50);
  await shot('2-reloaded');
});
