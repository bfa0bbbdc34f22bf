import { expect, test, type Page } from '@playwright/test';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { DARK_INK, findColour } from './support/cutter_road';
import { journeyShots, openCommonDesign, signInWithDemoAccount } from './support/journey_steps';
import { sizeField } from './support/size_fields';

// A width typed into the star's W field and left by a tap on the empty board (no Enter)
// is applied: the board's tap ends the edit as the field's own end would.

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/** Selects the star by a tap on its ink; the phone opens its 尺寸 sheet for the fields. */
async function selectStar(page: Page, tablet: boolean): Promise<void> {
  const board = (await page.getByTestId('main-canvas').boundingBox())!;
  const star = await findColour(page, DARK_INK, 12, board);
  expect(star).not.toBeNull();
  await page.touchscreen.tap(star!.centre.x, star!.centre.y);
  if (!tablet) await page.getByRole('button', { name: '尺寸', exact: true }).tap();
}

test('a width typed into the size field and left by a tap on the board is applied', async ({ page }, info) => {
  const shot = journeyShots(page, info);
  const tablet = info.project.name.endsWith('tablet');
  app = await launchApp();
  await page.clock.install();
  await signInWithDemoAccount(page, app);
  await openCommonDesign(page);
  await page.getByTestId('main-tool-bar').locator('[data-action="shape"]').tap();
  await page.getByRole('tab', { name: '基础图形' }).tap();
  await page.getByRole('button', { name: '五角星', exact: true }).tap();
  await expect(page.getByRole('button', { name: '关闭', exact: true })).toBeHidden();
  await selectStar(page, tablet);
  const width = sizeField(page, 'W');
  expect(Number(await width.inputValue())).toBeGreaterThan(35);
  await width.tap();
  await width.fill('30');
  await shot('1-typed');

  const board = (await page.getByTestId('main-canvas').boundingBox())!;
  const empty = { x: board.x + board.width * 0.7, y: board.y + board.height * 0.6 };
  await page.touchscreen.tap(empty.x, empty.y);
  if (!tablet) {
    await expect(width).toBeHidden();
    await page.touchscreen.tap(empty.x, empty.y);
  }
  await page.clock.runFor(500);
  await selectStar(page, tablet);
  await expect(width).toHaveValue('30.00');
  await shot('2-applied');
});
