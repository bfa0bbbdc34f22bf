import { expect, test } from '@playwright/test';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { canMakeImmutable, canvasCached, immutable } from './support/data_folder';
import {
  designWithFirstShapeShown,
  journeyShots,
  reloadThroughLeavePrompt,
  signInWithDemoAccount,
} from './support/journey_steps';
import { countPixels, isDark, screenPixels } from './support/screen';

// The data folder stops being writable while the app runs, as a disk remounted read-only:
// every file in it made immutable (chattr +i), which only a user allowed to set that flag
// can do; elsewhere the journey is skipped. The host runs on, the next edit of the board
// says in the app's language that the folder cannot be written, a reload asks first, and
// finds the board as it was last kept.

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  if (!app) return;
  immutable(app.dataDir, false);
  await app.stop();
  app = undefined;
});

test.skip(!canMakeImmutable(), 'files cannot be made immutable here');

test('a data folder that stops being writable is said within 10 s, the host runs on and the board is kept', async ({
  page,
}, info) => {
  app = await launchApp();
  const shot = journeyShots(page, info);
  await signInWithDemoAccount(page, app);
  const designed = await designWithFirstShapeShown(page);
  const canvas = page.getByTestId('main-canvas');
  await expect.poll(() => canvasCached(app!.dataDir), { timeout: 20_000 }).toBe(true);
  await shot('1-kept');

  // The folder stops being writable; the user goes on with a text on the board.
  immutable(app.dataDir, true);
  await page.getByTestId('main-tool-bar').locator('[data-action="text"]').tap();
  await expect(page.getByTestId('canvas-text-input')).toBeFocused();
  await page.keyboard.type('OMBRIX');
  await expect(page.getByText('无法写入数据文件夹：设计的修改暂时无法保存，请检查磁盘后重试')).toBeVisible({
    timeout: 10_000,
  });
  await shot('2-not-writable');

  // A reload would lose the edit: it asks first (the browser's leave prompt); the user reloads all the same,
  // and the host, still serving the app, opens the board as it was last kept.
  await reloadThroughLeavePrompt(page);
  await expect(page.getByTestId('design-edit-view')).toBeVisible({ timeout: 30_000 });
  await expect
    .poll(async () => countPixels(await screenPixels(canvas), isDark), { timeout: 20_000 })
    .toBeGreaterThan(designed / 2);
  await shot('3-reloaded');
});
