import { execFileSync } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { watchFor } from './support/watch_words';
import { canMakeImmutable, canvasCached, immutable, releaseDataFolder } from './support/data_folder';
import { designWithFirstShapeShown, journeyShots, signInWithDemoAccount, typeOnBoard } from './support/journey_steps';
import { countPixels, isDark, screenPixels } from './support/screen';
import { fillUp, mountSmallFileSystem } from '../../test_support/disk/small_file_system';

// A board the page brought back at load (the user reloaded) on a data folder that can no
// longer keep an edit: every file in it made immutable (chattr +i), or the folder on a small
// file system of its own that is then filled up, of space or of files (a tmpfs mounted for the
// journey and remounted at the size or the file count it holds). Each needs a user allowed to
// do so; elsewhere the journey is skipped. The next edit is said within 10 s, as on a board
// made in the page. The board brought back may write itself a moment after it shows: when that
// write is the first to fail, the refusal comes before the edit, and once is enough (the
// user is told once while the writes go on failing); so the screen is watched from the moment
// the folder stops taking writes, and the refusal must have shown by 10 s after the edit.

let app: LaunchedApp | undefined;
let mounted: string | undefined;
test.afterEach(async () => {
  await releaseDataFolder(app, mounted);
  app = undefined;
  mounted = undefined;
});

for (const of of ['space', 'files'] as const) {
  test(`an edit of a board brought back at load, on a file system with no ${of} left, is said within 10 s`, async ({
    page,
  }, info) => {
    mounted = await mountSmallFileSystem();
    test.skip(!mounted, 'no file system of its own can be mounted here');
    const dataDir = path.join(mounted!, 'data');
    await mkdir(dataDir);
    app = await launchApp({ env: { OMBRIX_DATA_DIR: dataDir } });
    const shot = journeyShots(page, info);
    await signInWithDemoAccount(page, app);
    const designed = await designWithFirstShapeShown(page);
    const canvas = page.getByTestId('main-canvas');
    await expect.poll(() => canvasCached(dataDir), { timeout: 20_000 }).toBe(true);

    await page.reload();
    await expect(page.getByTestId('design-edit-view')).toBeVisible({ timeout: 30_000 });
    await expect
      .poll(async () => countPixels(await screenPixels(canvas), isDark), { timeout: 20_000 })
      .toBeGreaterThan(designed / 2);
    await shot('1-restored');

    // The disk fills up; the user goes on with a text on the restored board.
    fillUp(mounted!, of);
    const refusal = watchFor(page, '磁盘已满：请释放空间后再保存');
    await typeOnBoard(page, 'OMBRIX');
    await refusal.saidWithin(10_000);
    await shot('2-disk-full');
  });
}

// What stops being writable: every file and folder of the data folder, or only the canvas
// cache's own folder (its files stay writable, but no folder can be made in it for a new write).
const unwritable: [string, (dataDir: string) => void][] = [
  ['a data folder that stopped being writable', (dataDir) => immutable(dataDir, true)],
  [
    'a canvas cache folder that stopped taking new entries',
    (dataDir) => void execFileSync('chattr', ['+i', path.join(dataDir, 'cache', 'svg')], { stdio: 'ignore' }),
  ],
];

for (const [what, lock] of unwritable) {
  test(`an edit of a board brought back at load, on ${what}, is said within 10 s`, async ({ page }, info) => {
    test.skip(!canMakeImmutable(), 'files cannot be made immutable here');
    app = await launchApp();
    const shot = journeyShots(page, info);
    await signInWithDemoAccount(page, app);
    const designed = await designWithFirstShapeShown(page);
    const canvas = page.getByTestId('main-canvas');
    await expect.poll(() => canvasCached(app!.dataDir), { timeout: 20_000 }).toBe(true);

    // The folder stops being writable, and the user reloads: the page brings the board back from the cache.
    lock(app.dataDir);
    const refusal = watchFor(page, '无法写入数据文件夹：设计的修改暂时无法保存，请检查磁盘后重试');
    await page.reload();
    await expect(page.getByTestId('design-edit-view')).toBeVisible({ timeout: 30_000 });
    await expect
      .poll(async () => countPixels(await screenPixels(canvas), isDark), { timeout: 20_000 })
      .toBeGreaterThan(designed / 2);
    await shot('1-restored');

    // The user goes on with a text on the restored board.
    await typeOnBoard(page, 'OMBRIX');
    await refusal.saidWithin(10_000);
    await shot('2-not-writable');
  });
}
