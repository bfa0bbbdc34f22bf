import { expect, test, type Locator, type Page } from '@playwright/test';
import path from 'node:path';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { journeyShots, signInToMainPage, uploadPictureFile } from './support/journey_steps';
import { gridAround, isMagenta, makeBadgeSticker, ovalOf } from './support/badge_sticker';
import { screenPixels } from './support/screen';

// A picture of an oval badge on a transparent ground, chosen in the file chooser,
// made into a sticker: its white border follows the traced outline of the oval, so
// it covers the board's grid just outside the oval and leaves the corners of the
// picture's box, where the ground is transparent, as they were.

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

const BADGE = path.join(import.meta.dirname, 'files', 'badge.png');

async function uploadBadge(page: Page): Promise<void> {
  await uploadPictureFile(page, BADGE);
}

test('a picture with a transparent ground becomes a sticker whose border follows the traced outline of its shape', async ({
  page,
}, info) => {
  const shot = journeyShots(page, info);
  app = await launchApp();
  await signInToMainPage(page, app);
  await page.getByTestId('main-tab-design').tap();
  await page.getByTestId('canvas-type-common').tap();
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  const canvas: Locator = page.getByTestId('main-canvas');

  await uploadBadge(page);
  await expect.poll(async () => ovalOf(await screenPixels(canvas)) !== null).toBe(true);
  const before = await screenPixels(canvas);
  const oval = ovalOf(before)!;
  await shot('1-picture');

  const bare = gridAround(before, oval);
  // The grid shows all round the picture before it is a sticker.
  expect(bare.band).toBeGreaterThan(10);
  expect(bare.corners).toBeGreaterThan(10);

  // The sticker's border hugs the oval: the grid just outside it is covered, the corners of its box stay bare.
  await makeBadgeSticker(page, canvas, oval, bare.band);
  const after = await screenPixels(canvas);
  await shot('2-sticker');
  expect(gridAround(after, oval).corners).toBeGreaterThan(bare.corners * 0.5);
  // The oval itself is still there, inside its border.
  expect(
    isMagenta(after, (Math.round(oval.cy) * after.width + Math.round(oval.left + (oval.right - oval.left) * 0.05)) * 4),
  ).toBe(true);
});
