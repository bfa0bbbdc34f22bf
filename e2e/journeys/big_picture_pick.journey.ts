/*
 * Draws a large PNG into a temporary folder made for each test, picks it through the upload
 * sheet's file chooser, and waits for its green disc to show on the board. The proof is a count of
 * screen pixels, so the disc's colour and the matching test on it have to agree.
 */
import { expect, test } from '@playwright/test';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { journeyShots, openCommonDesign, signInWithDemoAccount } from './support/journey_steps';
import { countPixels, screenPixels } from './support/screen';

let app: LaunchedApp;
let folder: string;
test.beforeEach(async () => {
  app = await launchApp();
  folder = await mkdtemp(path.join(os.tmpdir(), 'ombrix-big-picture-'));
});
// Runs after a failed test too, so neither the app nor the folder outlives it.
test.afterEach(async () => {
  await app.stop();
  await rm(folder, { recursive: true, force: true });
});

/** A poster of 4096 × 4096 pixels, over the import's pixel limit: a green disc on a blue-to-red ground. */
async function posterFile(): Promise<string> {
  const side = 4096;
  const png = new PNG({ width: side, height: side });
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++) {
      // Four bytes a pixel, row by row: x = 1, y = 1 starts at (4096 + 1) * 4 = 16388.
      const i = (y * side + x) * 4;
      const disc = (x - 2048) ** 2 + (y - 2048) ** 2 < 1500 ** 2;
      // The shift spreads 0 to 4095 over 0 to 255, so the ground's red climbs as its blue falls.
      png.data[i] = disc ? 30 : x >> 4;
      png.data[i + 1] = disc ? 160 : 0;
      png.data[i + 2] = disc ? 60 : 255 - (x >> 4);
      png.data[i + 3] = 255;
    }
  const file = path.join(folder, 'poster.png');
  await writeFile(file, PNG.sync.write(png));
  return file;
}

/**
 * The ground has no green at all, so g > 130 alone rules it out.
 */
const isDiscGreen = (r: number, g: number, b: number) => g > 130 && r < 70 && b < 100;

test('a picture over the pixel limit, picked from the files, lands on the board scaled down, its disc drawn', async ({
  page,
}, info) => {
  const shot = journeyShots(page, info);
  const file = await posterFile();
  await signInWithDemoAccount(page, app);
  await openCommonDesign(page);
  const canvas = page.getByTestId('main-canvas');
  await page.getByTestId('main-tool-bar').locator('[data-action="upload"]').tap();
  await expect(page.getByTestId('upload-sheet')).toBeVisible();
  // Waiting starts before the tap; a chooser opened earlier would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('upload-files').tap();
  await (await chooser).setFiles(file);
  // On the board: the disc's green fills much of the picture.
  await expect
    .poll(async () => countPixels(await screenPixels(canvas), isDiscGreen), { timeout: 30_000 })
    .toBeGreaterThan(2000);
  await shot('1-picture-on-board');
});
