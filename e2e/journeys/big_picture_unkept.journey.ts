import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { expect, test } from '@playwright/test';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { watchFor } from './support/watch_words';
import { canMakeImmutable, immutable, inStagingFolder, releaseDataFolder } from './support/data_folder';
import {
  designWithFirstShape,
  journeyShots,
  openCommonDesign,
  signInWithDemoAccount,
  typeOnBoard,
  uploadPictureFile,
} from './support/journey_steps';
import { countPixels, isDark, screenPixels } from './support/screen';
import { fillUp, mountSmallFileSystem } from '../../test_support/disk/small_file_system';

// A photo of 4.3 MB put on a board whose data folder cannot keep it: a new board on a full disk (a small
// file system of the journey's own, remounted at the size it holds) or the folder made
// immutable (chattr +i) after the board came back at a reload. The cache's write of a board
// that large goes to the host in many pieces; the fault is said within 10 s all the same, and
// once the folder can be written again the next edit keeps the board, photo and all.

let app: LaunchedApp | undefined;
let mounted: string | undefined;
let folder: string | undefined;
test.afterEach(async () => {
  await releaseDataFolder(app, mounted);
  app = undefined;
  mounted = undefined;
  if (folder) await rm(folder, { recursive: true, force: true });
  folder = undefined;
});

/** A photo-like PNG of about 4.3 MB: noise, which does not compress. */
async function bigPhoto(): Promise<string> {
  folder = await mkdtemp(path.join(os.tmpdir(), 'ombrix-big-photo-'));
  const side = 1125;
  const png = new PNG({ width: side, height: side });
  randomBytes(side * side * 4).copy(png.data);
  for (let i = 3; i < png.data.length; i += 4) png.data[i] = 255;
  const file = path.join(folder, 'photo.png');
  await writeFile(file, PNG.sync.write(png));
  return file;
}

/** The size of the biggest file of the canvas cache (the photo's document, once it is kept). */
async function biggestCachedFile(dataDir: string): Promise<number> {
  const cache = path.join(dataDir, 'cache', 'svg');
  const names = await readdir(cache, { recursive: true }).catch(() => [] as string[]);
  let biggest = 0;
  for (const name of names) {
    if (!name.endsWith('.svg') || inStagingFolder(name)) continue;
    biggest = Math.max(biggest, (await stat(path.join(cache, name)).catch(() => ({ size: 0 }))).size);
  }
  return biggest;
}

const faults = [
  {
    name: 'on a new board, on a full disk',
    restored: false,
    said: '磁盘已满：请释放空间后再保存',
    allowed: async () => {
      mounted = await mountSmallFileSystem();
      return mounted !== undefined;
    },
    reason: 'no file system of its own can be mounted here',
    env: async (): Promise<Record<string, string>> => {
      const dataDir = path.join(mounted!, 'data');
      await mkdir(dataDir);
      return { OMBRIX_DATA_DIR: dataDir };
    },
    start: () => fillUp(mounted!, 'space'),
    end: () => execFileSync('mount', ['-o', 'remount,size=256m', mounted!]),
  },
  {
    name: 'on a board brought back at load, in a folder that stopped being writable',
    restored: true,
    said: '无法写入数据文件夹：设计的修改暂时无法保存，请检查磁盘后重试',
    allowed: async () => canMakeImmutable(),
    reason: 'files cannot be made immutable here',
    env: async (): Promise<Record<string, string>> => ({}),
    start: () => immutable(app!.dataDir, true),
    end: () => immutable(app!.dataDir, false),
  },
];

for (const fault of faults) {
  test(`a 4.3 MB photo put ${fault.name} is said within 10 s, and kept once the folder takes it`, async ({
    page,
  }, info) => {
    test.skip(!(await fault.allowed()), fault.reason);
    const photo = await bigPhoto();
    const env = await fault.env();
    app = await launchApp({ env });
    const dataDir = env.OMBRIX_DATA_DIR ?? app.dataDir;
    const shot = journeyShots(page, info);
    await signInWithDemoAccount(page, app);
    const canvas = page.getByTestId('main-canvas');
    if (fault.restored) {
      await designWithFirstShape(page);
      await expect.poll(async () => countPixels(await screenPixels(canvas), isDark)).toBeGreaterThan(200);
      await expect.poll(() => biggestCachedFile(dataDir), { timeout: 20_000 }).toBeGreaterThan(0);
      // The user reloads: the board comes back from the cache.
      await page.reload();
      await expect(page.getByTestId('design-edit-view')).toBeVisible({ timeout: 30_000 });
      await expect
        .poll(async () => countPixels(await screenPixels(canvas), isDark), { timeout: 20_000 })
        .toBeGreaterThan(200);
    } else {
      await openCommonDesign(page);
    }

    // Watched from the moment the folder stops taking writes: a write of the board itself may
    // fail first and be said before the photo lands.
    const refusal = watchFor(page, fault.said);
    fault.start();
    await uploadPictureFile(page, photo);
    await refusal.saidWithin(10_000);
    await shot('1-said');

    // The folder takes writes again: the next edit keeps the board with the photo.
    fault.end();
    await typeOnBoard(page, 'OMBRIX');
    await expect.poll(() => biggestCachedFile(dataDir), { timeout: 20_000 }).toBeGreaterThan(4_000_000);
    await shot('2-kept');
  });
}
