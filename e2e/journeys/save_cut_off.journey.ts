import { expect, test } from '@playwright/test';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { designWithFirstShape, journeyShots, saveAs, signInWithDemoAccount } from './support/journey_steps';
import { countPixels, isDark, screenPixels } from './support/screen';

// A save cut off by the host going down under it: once the host is back the page says
// the save did not finish, and the design is still on the board to be saved again.

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

test('a save the host stops under is said to have failed once the host is back, and saves again', async ({
  page,
}, info) => {
  const shot = journeyShots(page, info);
  app = await launchApp();
  await signInWithDemoAccount(page, app);
  await designWithFirstShape(page);
  const canvas = page.getByTestId('main-canvas');
  await expect.poll(async () => countPixels(await screenPixels(canvas), isDark)).toBeGreaterThan(200);
  const designed = countPixels(await screenPixels(canvas), isDark);

  // The host stops as the save goes out, and starts again.
  await saveAs(page, 'Cut off');
  const restarted = app.restart();
  await expect(page.getByTestId('host-reconnecting')).toBeVisible({ timeout: 20_000 });
  await restarted;
  await expect(page.getByTestId('host-reconnecting')).toBeHidden({ timeout: 20_000 });

  // Back: the page says the save did not finish; the shape is still on the board.
  await expect(page.getByText('保存没有完成：保存时应用停止了。作品仍在画板上，请再次保存。')).toBeVisible({
    timeout: 20_000,
  });
  await shot('1-cut-off');
  expect(countPixels(await screenPixels(canvas), isDark)).toBeGreaterThan(designed * 0.9);

  // Saved again, it is saved.
  await saveAs(page, 'Cut off');
  await expect(page.getByText('保存成功')).toBeVisible({ timeout: 30_000 });
  await shot('2-saved-again');
});
