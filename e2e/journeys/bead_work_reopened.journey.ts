import path from 'node:path';
import { expect, test, type Locator } from '@playwright/test';
import { journeyShots, openDesignerWithOneBead, signInToMainPage } from './support/journey_steps';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { countPixels, screenPixels } from './support/screen';

// A user with one bead on the bead designer adds a template picture as an image layer
// (the layer sheet's add button, the picture from the file chooser, the crop of all of
// it), saves the design as a work of My space and reads 保存成功. The user opens the
// saved work again from My space through the upload menu, and the designer shows the
// template picture once more, as much of it as before the save. Between the save and the
// reopen the user deletes the layer, so the picture on the board can only come back from
// the saved work.

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

const PICTURE = path.join(import.meta.dirname, 'files', 'picture.png');

/** The picture's magenta (200, 40, 160), as the board shows it under its beads' grid. */
const isMagenta = (r: number, g: number, b: number) =>
  Math.abs(r - 200) < 30 && Math.abs(g - 40) < 30 && Math.abs(b - 160) < 30;

async function magentaOn(canvas: Locator): Promise<number> {
  return countPixels(await screenPixels(canvas), isMagenta);
}

test('a bead work saved with a template picture reopens with the picture', async ({ page }, info) => {
  app = await launchApp();
  const shot = journeyShots(page, info);
  await signInToMainPage(page, app);
  const canvas = await openDesignerWithOneBead(page);
  expect(await magentaOn(canvas)).toBe(0);

  // The template picture: the layer sheet's add button, the file, the crop of all of it.
  await page
    .locator('[data-testid="pixel-layers"], [data-testid="pixel-main-tool-bar"] [data-action="layer"]')
    .first()
    .tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('layer-add-image').tap();
  await (await chooser).setFiles(PICTURE);
  await expect(page.getByTestId('image-crop-page')).toBeVisible();
  await page.getByTestId('crop-confirm').tap();
  await expect(page.getByTestId('layer-row-image')).toBeVisible();
  await page.getByTestId('layer-sheet-close').tap();
  await expect(page.getByTestId('pixel-layer-sheet')).toHaveCount(0);
  await expect.poll(() => magentaOn(canvas), { timeout: 10_000 }).toBeGreaterThan(500);
  const shown = await magentaOn(canvas);
  await shot('1-template-picture');

  // Saved as a work of My space: the name typed, the confirm mark, then the result.
  await page.getByTestId('pixel-save').tap();
  const name = page.getByTestId('save-dialog-name');
  await name.tap();
  await expect(name).toBeFocused();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('Picture beads');
  await expect(name).toHaveValue('Picture beads');
  await shot('2-save-sheet');
  await page.getByTestId('save-dialog-confirm').tap();
  await expect(page.getByRole('status').filter({ hasText: '保存成功' })).toBeVisible({ timeout: 20_000 });
  await shot('3-saved');

  // The layer deleted: the board shows no picture until the saved work comes back.
  await page
    .locator('[data-testid="pixel-layers"], [data-testid="pixel-main-tool-bar"] [data-action="layer"]')
    .first()
    .tap();
  await page.getByTestId('layer-row-image').getByTestId('layer-delete').tap();
  await expect(page.getByTestId('layer-row-image')).toHaveCount(0);
  await page.getByTestId('layer-sheet-close').tap();
  await expect(page.getByTestId('pixel-layer-sheet')).toHaveCount(0);
  await expect.poll(() => magentaOn(canvas)).toBe(0);

  // Opened again from My space through the upload menu.
  await page.getByTestId('pixel-main-tool-bar').locator('[data-action="upload"]').tap();
  await page.getByTestId('sheet-row-3').tap();
  const item = page.getByTestId('work-library-item').filter({ hasText: 'Picture beads' });
  await item.getByTestId('work-library-item-more').tap();
  await page.getByTestId('item-sheet-open').tap();
  await page.getByTestId('custom-close-dialog').getByTestId('close-dialog-confirm').tap();
  await expect(page.getByTestId('pixel-beads-design-view')).toBeVisible();
  const again = page.getByTestId('pixel-beads-canvas');
  await expect.poll(() => magentaOn(again), { timeout: 15_000 }).toBeGreaterThan(shown * 0.9);
  expect(await magentaOn(again)).toBeLessThan(shown * 1.1);
  await shot('4-reopened');
});
