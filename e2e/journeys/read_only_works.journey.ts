import { execFileSync } from 'node:child_process';
import { chmodSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { launchApp, type LaunchedApp } from './support/launched_app';
import {
  designWithFirstShape,
  journeyShots,
  openMySpace,
  saveAs,
  signInWithDemoAccount,
} from './support/journey_steps';

let app: LaunchedApp;
const undo: (() => void)[] = [];
test.beforeEach(async () => {
  app = await launchApp();
});
test.afterEach(async () => {
  for (const step of undo.splice(0).reverse()) step();
  await app.stop();
});

/** Makes a file read-only as the system sees it: its mode, and for root (whom no mode stops) the immutable flag. */
function makeReadOnly(file: string): void {
  chmodSync(file, 0o444);
  undo.push(() => chmodSync(file, 0o600));
  if (process.getuid?.() !== 0) return;
  execFileSync('chattr', ['+i', file]);
  undo.push(() => execFileSync('chattr', ['-i', file]));
}

test('with the works database read-only, a save says at once that the service cannot store works, and the works stay listed', async ({
  page,
}, info) => {
  const shot = journeyShots(page, info);
  await signInWithDemoAccount(page, app);
  // The start command ended, the works database made read-only, the start command run again.
  await app.halt();
  makeReadOnly(path.join(app.dataDir, 'standin', 'standin.db'));
  await app.resume();
  await page.goto(app.url);
  await designWithFirstShape(page);

  const started = Date.now();
  await saveAs(page, 'Not kept');
  await expect(page.getByText('服务现在不能保存作品，已保存的作品仍可打开。请稍后再试。')).toBeVisible({
    timeout: 10_000,
  });
  expect(Date.now() - started).toBeLessThan(10_000);
  await expect(page.getByText('用户名或密码错误')).toHaveCount(0);
  await shot('0-said');

  // The works kept before are listed as they were; the one refused is not among them.
  const library = await openMySpace(page);
  await expect(library.getByText('贺卡')).toBeVisible();
  await expect(library.getByTestId('work-library-item').filter({ hasText: 'Not kept' })).toHaveCount(0);
  await shot('1-works-listed');
});
