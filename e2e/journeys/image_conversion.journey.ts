import { expect, test, type Locator, type Page } from '@playwright/test';
import path from 'node:path';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { isPictureMenu as isMenu, journeyShots, signInToMainPage, tapPictureMenu } from './support/journey_steps';
import { boxOf, screenPixels, type PixelBox as Box, type ScreenPixels } from './support/screen';

// A photo on a white ground, chosen in the file chooser and put on the design page,
// opened in the image editor from the picture's own menu: a tap with the colour-area
// wand takes the white ground away, and the laser group's "original" puts the edited
// picture back in the layer's place, where the board's grid now shows through the
// ground around the disc.

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

const PHOTO = path.join(import.meta.dirname, 'files', 'photo_on_white.png');

const isMagenta = (r: number, g: number, b: number) => r > 170 && g < 80 && b > 130;
const isWhite = (r: number, g: number, b: number) => r > 250 && g > 250 && b > 250;
/** The board's grid lines: the light neutral grey the board draws them in. */
const isGrid = (r: number, g: number, b: number) => r >= 215 && r <= 245 && Math.abs(r - g) < 5 && Math.abs(r - b) < 5;

function countIn(px: ScreenPixels, box: Box, test: (r: number, g: number, b: number) => boolean): number {
  let n = 0;
  for (let y = box.top; y <= box.bottom; y++)
    for (let x = box.left; x <= box.right; x++) {
      const i = (y * px.width + x) * 4;
      if (test(px.data[i]!, px.data[i + 1]!, px.data[i + 2]!)) n++;
    }
  return n;
}

/** The inside of the photo's magenta frame, a little inset. */
const insideOf = (frame: Box): Box => {
  const inset = Math.round((frame.right - frame.left) * 0.1);
  return { left: frame.left + inset, top: frame.top + inset, right: frame.right - inset, bottom: frame.bottom - inset };
};

/** Taps a point given in a locator's screenshot pixels. */
async function tapAt(page: Page, target: Locator, px: ScreenPixels, x: number, y: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const scale = px.width / box.width;
  await page.touchscreen.tap(box.x + x / scale, box.y + y / scale);
}

test('a photo on the design page loses its white ground in the image editor and goes back in its place', async ({
  page,
}, info) => {
  const shot = journeyShots(page, info);
  app = await launchApp();
  await signInToMainPage(page, app);
  await page.getByTestId('main-tab-design').tap();
  await page.getByTestId('canvas-type-common').tap();
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  const canvas = page.getByTestId('main-canvas');

  await page.getByTestId('main-tool-bar').locator('[data-action="upload"]').tap();
  await expect(page.getByTestId('upload-sheet')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('upload-files').tap();
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByTestId('upload-sheet')).toBeHidden();
  await expect.poll(async () => boxOf(await screenPixels(canvas), isMagenta) !== null).toBe(true);
  // The upload leaves the picture selected, with its menu above it.
  let board = await screenPixels(canvas);
  const frame = boxOf(board, isMagenta)!;
  if (!boxOf(board, isMenu, { ...frame, top: 0, bottom: frame.top })) {
    await tapAt(page, canvas, board, (frame.left + frame.right) / 2, (frame.top + frame.bottom) / 2);
    await expect
      .poll(async () => boxOf(await screenPixels(canvas), isMenu, { ...frame, top: 0, bottom: frame.top }) !== null)
      .toBe(true);
    board = await screenPixels(canvas);
  }
  const inside = insideOf(frame);
  const gridBefore = countIn(board, inside, isGrid);
  expect(countIn(board, inside, isWhite)).toBeGreaterThan(100);
  await shot('1-picture-on-board');

  // The menu's left button is the basic edit.
  await tapPictureMenu(page, canvas, isMagenta, 0.28);
  const editor = page.getByTestId('image-edit-page');
  await expect(editor).toBeVisible();
  const picture = page.getByTestId('image-edit-picture');
  await expect(picture).toBeVisible();
  await shot('2-editor');

  // The colour-area wand on the white ground, just inside the frame.
  await expect.poll(async () => boxOf(await screenPixels(picture), isMagenta) !== null).toBe(true);
  // A tap on a tool while the picture is still being measured is applied once it is.
  const wand = page.getByTestId('image-tool-SINGLE_COLOR_BLOCK');
  await wand.tap();
  await expect(wand).toHaveAttribute('aria-pressed', 'true');
  const before = await screenPixels(picture);
  const photo = boxOf(before, isMagenta)!;
  const spotX = photo.left + (photo.right - photo.left) * 0.12;
  const spotY = photo.top + (photo.bottom - photo.top) * 0.5;
  const spot = (px: ScreenPixels) => {
    const i = (Math.round(spotY) * px.width + Math.round(spotX)) * 4;
    return [px.data[i]!, px.data[i + 1]!, px.data[i + 2]!] as const;
  };
  expect(isWhite(...spot(before))).toBe(true);
  const scale = before.width / (await picture.boundingBox())!.width;
  await picture.tap({ position: { x: spotX / scale, y: spotY / scale } });
  // The ground is gone: the editor's own light grey shows where it was (not the dimmed busy mask).
  const isAreaGrey = (r: number, g: number, b: number) =>
    Math.abs(r - 242) < 4 && Math.abs(g - 243) < 4 && Math.abs(b - 245) < 4;
  await expect.poll(async () => isAreaGrey(...spot(await screenPixels(picture))), { timeout: 30_000 }).toBe(true);
  await shot('3-ground-removed');

  // Next: the device groups; the laser engraver's "original" back onto the design page.
  await page.getByTestId('image-edit-next').tap();
  await expect(page.getByTestId('device-group-panel')).toBeVisible();
  await page.getByTestId('device-group-2').tap();
  await page.getByTestId('conversion-tab-originalDrawing').tap();
  await shot('4-laser-original');
  await page.getByTestId('image-edit-next').tap();
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  await expect(editor).toHaveCount(0);

  // The picture in the same place: its frame where it was, the grid now showing inside it.
  await expect
    .poll(async () => countIn(await screenPixels(canvas), inside, isGrid), { timeout: 30_000 })
    .toBeGreaterThan(gridBefore + 50);
  const after = await screenPixels(canvas);
  const placed = boxOf(after, isMagenta)!;
  expect(Math.abs(placed.left - frame.left)).toBeLessThan(4);
  expect(Math.abs(placed.right - frame.right)).toBeLessThan(4);
  await shot('5-edited-on-board');
});
