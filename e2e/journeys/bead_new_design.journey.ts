import { expect, test, type Page } from '@playwright/test';
import { journeyShots, openDesignerWithOneBead, signInToMainPage } from './support/journey_steps';
import { launchApp, type LaunchedApp } from './support/launched_app';

// A user with one bead on the bead designer starts a new design from the corner button
// (its menu on a phone, at once on a tablet). The designer asks whether to keep the bead,
// replace it or save it first; keeping changes nothing, saving stores the design as an
// untitled work of My space and then empties the board. The saved work is listed in My
// space, where the designer's upload menu finds it.

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/** The corner button, then on a phone the menu's new-canvas row. */
async function askForNewDesign(page: Page): Promise<void> {
  await page.getByTestId('pixel-edit-area').getByTestId('new-design-button').tap();
  const menu = page.getByRole('menu');
  if (await menu.isVisible()) await menu.getByText('新建画布', { exact: true }).tap();
  await expect(page.getByText('画布上已有内容，是否替换为该作品？')).toBeVisible();
}

test('a new bead design asks first, and saving first keeps the old one in My space', async ({ page }, info) => {
  app = await launchApp();
  const shot = journeyShots(page, info);
  await signInToMainPage(page, app);
  await openDesignerWithOneBead(page);
  const start = page.getByTestId('pixel-start');

  await askForNewDesign(page);
  await shot('1-asked');
  await page.getByRole('button', { name: '保留原设计' }).tap();
  await expect(page.getByText('画布上已有内容，是否替换为该作品？')).toHaveCount(0);
  await expect(start).toBeEnabled();

  await askForNewDesign(page);
  await page.getByRole('button', { name: '保存并新建' }).tap();
  await expect(page.getByRole('status').filter({ hasText: '保存成功' })).toBeVisible({ timeout: 20_000 });
  // The bead is gone from the board: the design is new and empty.
  await expect(start).toBeDisabled({ timeout: 10_000 });
  await shot('2-new-design');

  // The old design is a work of My space now.
  await page.getByTestId('pixel-main-tool-bar').locator('[data-action="upload"]').tap();
  await page.getByTestId('sheet-row-3').tap();
  await expect(page.getByTestId('work-library-item').filter({ hasText: /未命名文档_\d{4}/ })).toHaveCount(1, {
    timeout: 15_000,
  });
  await shot('3-in-my-space');
});
