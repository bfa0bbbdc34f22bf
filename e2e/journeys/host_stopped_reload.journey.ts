import { expect, test } from '@playwright/test';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { journeyShots, signInToMainPage } from './support/journey_steps';

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

test('a reload while the start command is stopped says the app is not running and how to start it, and comes back once it runs', async ({
  page,
}, info) => {
  const shot = journeyShots(page, info);
  app = await launchApp();
  await signInToMainPage(page, app);

  // The user ends the start command and reloads the page.
  await app.halt();
  await page.clock.install();
  await page.reload();
  const notRunning = page.getByText('应用没有在运行：请在这台电脑上运行 npm start，应用启动后本页会自动重试');
  await expect(notRunning).toBeVisible({ timeout: 20_000 });
  await shot('1-not-running');

  // Started again, the page finds it on its next try and the app is back.
  await app.resume();
  await page.clock.runFor(2500);
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 30_000 });
  await expect(notRunning).toBeHidden();
  await shot('2-back');
});
