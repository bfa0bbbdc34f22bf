import { expect, test } from '@playwright/test';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { DARK_INK, findColour, touchDrag } from './support/cutter_road';
import { journeyShots, openCommonDesign, signInWithDemoAccount } from './support/journey_steps';

// On the phone the edit row of a selected shape scrolls under the finger: a swipe
// that starts on an item with a menu (翻转 ⌄) moves the row and opens nothing; a tap
// on the same item opens its menu.

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

test('a swipe along the edit row that starts on an item with a menu scrolls the row; a tap opens the menu', async ({
  page,
}, info) => {
  test.skip(info.project.name.endsWith('tablet'), 'the tablet shows the whole row, and its items open on touch-down');
  const shot = journeyShots(page, info);
  app = await launchApp();
  await page.clock.install();
  await signInWithDemoAccount(page, app);
  await openCommonDesign(page);
  await page.getByTestId('main-tool-bar').locator('[data-action="shape"]').tap();
  await page.getByRole('tab', { name: '基础图形' }).tap();
  await page.getByRole('button', { name: '五角星', exact: true }).tap();
  await expect(page.getByRole('button', { name: '关闭', exact: true })).toBeHidden();
  const board = (await page.getByTestId('main-canvas').boundingBox())!;
  const star = (await findColour(page, DARK_INK, 12, board))!;
  await page.touchscreen.tap(star.centre.x, star.centre.y);

  const flip = page.getByRole('button', { name: '翻转', exact: true }).first();
  await expect(flip).toBeVisible();
  const before = (await flip.boundingBox())!;
  const from = { x: before.x + before.width / 2, y: before.y + before.height / 2 };
  await touchDrag(page, from, { x: from.x - 150, y: from.y });
  await page.clock.runFor(500);
  await expect(page.getByTestId('flip-menu')).toHaveCount(0);
  const after = (await flip.boundingBox())!;
  expect(after.x).toBeLessThan(before.x - 50);
  await shot('1-scrolled');

  await flip.tap();
  await expect(page.getByTestId('flip-menu')).toBeVisible();
  await shot('2-menu');
});
