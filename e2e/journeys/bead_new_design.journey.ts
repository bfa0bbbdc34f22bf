import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import {
  beadCellPoint,
  colourOneBead,
  journeyShots,
  openDesignerWithOneBead,
  signInToMainPage,
} from './support/journey_steps';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { screenPixels } from './support/screen';

// A user with one bead on the bead designer starts a new design from the corner button
// (its menu on a phone, at once on a tablet). The designer asks whether to keep the bead,
// replace it or save it first. Keeping changes nothing. Saving first stores the design as
// an untitled work of My space and empties the board; a second design saved the same way
// in the same instant gets the next free untitled name, not the first one again.
// Replacing empties the board and saves nothing. The first saved work, opened again
// from My space, shows its bead where it was drawn. On a phone a tap beside the open menu
// closes it without painting the board under it, and back to origin closes it on the fitted view.

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

const QUESTION = '画布上已有内容，是否替换为该作品？';

/** The first card of the default palette, "A1", as its beads look on screen. */
const isA1 = (r: number, g: number, b: number) =>
  Math.abs(r - 0xaf) < 24 && Math.abs(g - 0x20) < 24 && Math.abs(b - 0x20) < 24;

/** Whether the screen shows an A1 bead in the middle of a cell (a box of a third of a cell). */
async function beadShownAt(canvas: Locator, row: number, col: number): Promise<boolean> {
  const px = await screenPixels(canvas);
  const box = (await canvas.boundingBox())!;
  const k = px.width / box.width;
  const centre = await beadCellPoint(canvas, row, col);
  const half = Math.max(1, Math.round(((10 * Number(await canvas.getAttribute('data-scale'))) / 6) * k));
  const cx = Math.round((centre.x - box.x) * k);
  const cy = Math.round((centre.y - box.y) * k);
  let hits = 0;
  let all = 0;
  for (let y = cy - half; y <= cy + half; y++)
    for (let x = cx - half; x <= cx + half; x++) {
      const i = (y * px.width + x) * 4;
      all += 1;
      if (isA1(px.data[i]!, px.data[i + 1]!, px.data[i + 2]!)) hits += 1;
    }
  return hits > all * 0.8;
}

/** The corner button: on a phone its menu and the menu's new-canvas row, on a tablet the question at once. */
async function askForNewDesign(page: Page, info: TestInfo): Promise<void> {
  await page.getByTestId('pixel-edit-area').getByTestId('new-design-button').tap();
  const menu = page.getByRole('menu');
  if (info.project.name.includes('phone')) {
    // No source picture: no regenerate row.
    await expect(menu.getByRole('menuitem')).toHaveText(['回到原点', '新建画布']);
    await menu.getByRole('menuitem', { name: '新建画布' }).tap();
  }
  await expect(page.getByText(QUESTION)).toBeVisible();
  await expect(menu).toHaveCount(0);
}

test('a new bead design asks first; saving first keeps each old one in My space under a free name', async ({
  page,
}, info) => {
  app = await launchApp();
  const shot = journeyShots(page, info);
  await signInToMainPage(page, app);
  const canvas = await openDesignerWithOneBead(page);
  const start = page.getByTestId('pixel-start');
  expect(await beadShownAt(canvas, 5, 5)).toBe(true);

  if (info.project.name.includes('phone')) {
    // A tap beside the open menu closes it and does not reach the board under it, where the fill tool is on.
    await expect(canvas).toHaveAttribute('data-tool', 'fillColor');
    await page.getByTestId('pixel-edit-area').getByTestId('new-design-button').tap();
    await expect(page.getByRole('menu')).toBeVisible();
    const beside = await beadCellPoint(canvas, 10, 10);
    await page.touchscreen.tap(beside.x, beside.y);
    await expect(page.getByRole('menu')).toHaveCount(0);
    expect(await beadShownAt(canvas, 10, 10)).toBe(false);

    // Back to origin: the menu closes on the fitted view, the bead where it was.
    const fitted = await canvas.getAttribute('data-scale');
    await page.getByTestId('pixel-edit-area').getByTestId('new-design-button').tap();
    await page.getByRole('menu').getByRole('menuitem', { name: '回到原点' }).tap();
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(canvas).toHaveAttribute('data-scale', fitted!);
    expect(await beadShownAt(canvas, 5, 5)).toBe(true);
  }

  await askForNewDesign(page, info);
  await shot('1-asked');
  await page.getByRole('button', { name: '保留原设计' }).tap();
  await expect(page.getByText(QUESTION)).toHaveCount(0);
  await expect(start).toBeEnabled();
  expect(await beadShownAt(canvas, 5, 5)).toBe(true);

  // Both saves happen at the same moment of the page's clock, so the time alone would name them alike.
  const moment = new Date('2027-01-04T04:00:01.234Z');
  await page.clock.setFixedTime(moment);
  const stamp = Number(String(moment.getTime()).slice(-4));
  const names = [stamp, (stamp + 1) % 10_000].map((n) => `未命名文档_${String(n).padStart(4, '0')}`);

  await askForNewDesign(page, info);
  await page.getByRole('button', { name: '保存并新建' }).tap();
  await expect(page.getByRole('status').filter({ hasText: '保存成功' })).toBeVisible({ timeout: 20_000 });
  // The bead is gone from the board: the design is new and empty.
  await expect(start).toBeDisabled({ timeout: 10_000 });
  await expect.poll(() => beadShownAt(canvas, 5, 5)).toBe(false);
  await shot('2-saved-and-new');

  await colourOneBead(page, canvas, 6, 6);
  await askForNewDesign(page, info);
  await page.getByRole('button', { name: '保存并新建' }).tap();
  await expect(start).toBeDisabled({ timeout: 20_000 });

  // Replaced: the board empties and nothing more is saved.
  await colourOneBead(page, canvas, 7, 7);
  await askForNewDesign(page, info);
  await page.getByRole('button', { name: '替换', exact: true }).tap();
  await expect(start).toBeDisabled({ timeout: 10_000 });
  await expect.poll(() => beadShownAt(canvas, 7, 7)).toBe(false);
  await shot('3-replaced');

  // My space holds the two saved designs, each under its own name.
  await page.getByTestId('pixel-main-tool-bar').locator('[data-action="upload"]').tap();
  await page.getByTestId('sheet-row-3').tap();
  const untitled = page.getByTestId('work-library-item').filter({ hasText: /未命名文档_\d{4}/ });
  await expect(untitled).toHaveCount(2, { timeout: 15_000 });
  for (const name of names)
    await expect(page.getByTestId('work-library-item').filter({ hasText: name })).toHaveCount(1);
  await shot('4-in-my-space');

  // The first one opened again: its bead, not the second design's.
  const first = page.getByTestId('work-library-item').filter({ hasText: names[0]! });
  await first.getByTestId('work-library-item-more').tap();
  await page.getByTestId('item-sheet-open').tap();
  await expect(page.getByTestId('pixel-beads-design-view')).toBeVisible();
  await expect(start).toBeEnabled({ timeout: 15_000 });
  const again = page.getByTestId('pixel-beads-canvas');
  await expect.poll(() => beadShownAt(again, 5, 5), { timeout: 15_000 }).toBe(true);
  expect(await beadShownAt(again, 6, 6)).toBe(false);
  await shot('5-first-reopened');
});
