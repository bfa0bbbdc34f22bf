import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { launchApp, type LaunchedApp } from './support/launched_app';
import {
  designWithFirstShapeShown,
  journeyShots,
  openCommonDesign,
  openMySpace,
  saveAs,
  signInWithDemoAccount,
} from './support/journey_steps';
import { countPixels, isDark, screenPixels } from './support/screen';

let app: LaunchedApp;
test.beforeEach(async () => {
  app = await launchApp();
});
test.afterEach(async () => {
  await app.stop();
});

/** The stand-in's disk file in the data folder: the free space its object store has left. */
const diskFile = () => path.join(app.dataDir, 'standin', 'disk.json');

test('a save on a full disk says so and keeps the app running; once space is freed it saves, and the work is whole after a restart', async ({
  page,
}, info) => {
  const shot = journeyShots(page, info);
  await signInWithDemoAccount(page, app);
  const designed = await designWithFirstShapeShown(page);
  const canvas = page.getByTestId('main-canvas');

  // The disk of the data folder fills up: the service has no room left for the work.
  await mkdir(path.dirname(diskFile()), { recursive: true });
  await writeFile(diskFile(), JSON.stringify({ freeBytes: 0 }));
  await saveAs(page, 'Saved after the disk was full');
  await expect(page.getByText('磁盘已满：请释放空间后再保存')).toBeVisible({ timeout: 30_000 });
  await shot('0-disk-full');
  // Saved again, the same: the app, the host and the service are still there, the design on the board.
  await saveAs(page, 'Saved after the disk was full');
  await expect(page.getByText('磁盘已满：请释放空间后再保存')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('保存成功')).toHaveCount(0);
  expect(countPixels(await screenPixels(canvas), isDark)).toBeGreaterThan(designed / 2);

  // Space freed: the same save goes through.
  await rm(diskFile());
  await saveAs(page, 'Saved after the disk was full');
  await expect(page.getByText('保存成功')).toBeVisible({ timeout: 30_000 });
  await shot('1-saved-after-freeing');

  // The start command run again: the work is in the library and opens with its shape.
  await app.restart();
  await page.goto(app.url);
  await openCommonDesign(page);
  const library = await openMySpace(page);
  const work = library.getByTestId('work-library-item').filter({ hasText: 'Saved after the disk was full' });
  await expect(work).toHaveCount(1);
  await expect
    .poll(async () => countPixels(await screenPixels(work.locator('img').first()), isDark))
    .toBeGreaterThan(100);
  await work.getByTestId('work-library-item-more').tap();
  await page.getByTestId('item-sheet-open').tap();
  await page.getByRole('button', { name: '替换' }).tap();
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  await expect
    .poll(async () => countPixels(await screenPixels(canvas), isDark), { timeout: 20_000 })
    .toBeGreaterThan(designed / 2);
  await shot('2-reopened-after-restart');
});
