import { expect, test } from '@playwright/test';
import path from 'node:path';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { journeyShots, openCommonDesign, signInWithDemoAccount, uploadPictureFile } from './support/journey_steps';
import { countPixels, nearColour, screenPixels } from './support/screen';

// A poster as a drawing program saves it, picked through the file chooser: its red band
// comes onto the board, and the import's note names the two parts it left out (a photo
// linked beside the file, a flowed caption), and stays long enough to be read.

const files = path.join(import.meta.dirname, 'files');
const isBand = nearColour([208, 16, 16], 60);

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

test('a drawing with parts the import cannot draw says which it left out', async ({ page }, info) => {
  app = await launchApp();
  await page.clock.install();
  const shot = journeyShots(page, info);
  await signInWithDemoAccount(page, app);
  await openCommonDesign(page);
  await uploadPictureFile(page, path.join(files, 'poster_with_linked_photo.svg'));

  const note = page.getByText('image#image1 (beach.jpg)', { exact: false });
  await expect(note).toBeVisible({ timeout: 20_000 });
  await expect(note).toContainText('flowRoot#flowRoot1');
  const canvas = page.getByTestId('main-canvas');
  await expect
    .poll(async () => countPixels(await screenPixels(canvas), isBand), { timeout: 20_000 })
    .toBeGreaterThan(500);
  await shot('1-note');
  // A note of two parts is still there after three seconds, and gone once its time is up.
  await page.clock.runFor(3_000);
  await expect(note).toBeVisible();
  await page.clock.runFor(10_000);
  await expect(note).toBeHidden();
  await shot('2-drawing');
  expect(countPixels(await screenPixels(canvas), isBand)).toBeGreaterThan(500);
});
