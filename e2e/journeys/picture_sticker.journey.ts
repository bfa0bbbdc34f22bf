import { expect, test, type Locator, type Page } from '@playwright/test';
import path from 'node:path';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { journeyShots, signInToMainPage, uploadPictureFile } from './support/journey_steps';
import { screenPixels, type ScreenPixels } from './support/screen';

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

const isMagenta = (px: ScreenPixels, i: number) => px.data[i]! > 170 && px.data[i + 1]! < 80 && px.data[i + 2]! > 150;

/** The box of the badge's magenta oval on the canvas, in screenshot pixels. */
function ovalOf(px: ScreenPixels) {
  let left = Infinity,
    top = Infinity,
    right = -Infinity,
    bottom = -Infinity,
    count = 0;
  for (let y = 0; y < px.height; y++)
    for (let x = 0; x < px.width; x++)
      if (isMagenta(px, (y * px.width + x) * 4)) {
        count++;
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
  return count < 200 ? null : { left, top, right, bottom, cx: (left + right) / 2, cy: (top + bottom) / 2 };
}

async function uploadBadge(page: Page): Promise<void> {
  await uploadPictureFile(page, BADGE);
}

/** The board's grid lines: the light neutral grey the board draws them in. */
const isGrid = (px: ScreenPixels, i: number) => {
  const [r, g, b] = [px.data[i]!, px.data[i + 1]!, px.data[i + 2]!];
  return r >= 220 && r <= 245 && Math.abs(r - g) < 4 && Math.abs(r - b) < 4;
};

/**
 * Grid pixels in two places around the oval: a thin band just outside it (where a
 * sticker's border traced along the oval covers the board) and the corners of the
 * oval's box (which a border along the oval leaves bare).
 */
function gridAround(px: ScreenPixels, oval: NonNullable<ReturnType<typeof ovalOf>>) {
  const a = (oval.right - oval.left) / 2;
  const b = (oval.bottom - oval.top) / 2;
  let band = 0;
  let corners = 0;
  for (let y = Math.floor(oval.top - b * 0.1); y <= oval.bottom + b * 0.1; y++)
    for (let x = Math.floor(oval.left - a * 0.1); x <= oval.right + a * 0.1; x++) {
      if (x < 0 || y < 0 || x >= px.width || y >= px.height || !isGrid(px, (y * px.width + x) * 4)) continue;
      const e = Math.hypot((x - oval.cx) / a, (y - oval.cy) / b);
      if (e > 1.02 && e < 1.06) band++;
      else if (e > 1.3 && Math.abs(x - oval.cx) < a && Math.abs(y - oval.cy) < b) corners++;
    }
  return { band, corners };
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

  await page
    .getByTestId('tool-edit-view')
    .getByRole('button', { name: /^(Sticker|贴纸)$/ })
    .tap();
  // The sticker's border hugs the oval: the grid just outside it is covered, the corners of its box stay bare.
  await expect
    .poll(async () => gridAround(await screenPixels(canvas), oval).band, { timeout: 30_000 })
    .toBeLessThan(bare.band * 0.1);
  const after = await screenPixels(canvas);
  await shot('2-sticker');
  expect(gridAround(after, oval).corners).toBeGreaterThan(bare.corners * 0.5);
  // The oval itself is still there, inside its border.
  expect(
    isMagenta(after, (Math.round(oval.cy) * after.width + Math.round(oval.left + (oval.right - oval.left) * 0.05)) * 4),
  ).toBe(true);
});
