import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { journeyShots, signInToMainPage } from './support/journey_steps';

let app: LaunchedApp;
test.beforeEach(async () => {
  app = await launchApp();
});
test.afterEach(async () => {
  await app.stop();
});

test('a settings file cut short signs the user out: the sign-in page says why, and not that the password was wrong', async ({
  page,
}, info) => {
  const shot = journeyShots(page, info);
  await signInToMainPage(page, app);
  // The start command ended, and its settings file cut short before the sign-in (as a full disk or a
  // copy cut off leaves it); the start command run again.
  await app.halt();
  const file = path.join(app.dataDir, 'preferences.json');
  const text = await readFile(file, 'utf8');
  const cut = text.indexOf('"user_token"');
  expect(cut).toBeGreaterThan(0);
  await writeFile(file, text.slice(0, cut + 5));
  await app.resume();
  await page.goto(app.url);

  // Signed out: the page says the settings file was damaged, above the sign-in entries.
  // The privacy prompt comes again when its answer was cut off too; the user agrees again.
  await page.addLocatorHandler(page.getByTestId('privacy-accept'), (accept) => accept.tap());
  await expect(page.getByTestId('login-start-screen')).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: '设置文件已损坏' })).toHaveText(
    '这台电脑上的应用设置文件已损坏：能读出的设置已保留，登录信息没有保住。请重新登录。',
  );
  await expect(page.getByText('用户名或密码错误')).toHaveCount(0);
  await shot('0-said-on-sign-in');

  // It is said once: the page loaded again says nothing more of it.
  await page.reload();
  await expect(page.getByTestId('login-start-screen')).toBeVisible();
  await expect(page.getByTestId('damaged-settings-notice')).toHaveCount(0);
});
