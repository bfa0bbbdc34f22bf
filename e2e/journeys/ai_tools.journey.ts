import { expect, test } from '@playwright/test';
import path from 'node:path';
import { launchApp, type LaunchedApp } from './support/launched_app';
import {
  isPictureMenu,
  journeyShots,
  openCommonDesign,
  signInWithDemoAccount,
  tapPictureMenu,
  uploadPictureFile,
} from './support/journey_steps';
import { boxOf, countPixels, screenPixels } from './support/screen';

// A photo put on the design page and opened in the image editor from its menu: the
// AI background removal runs on the stand-in AI service (which answers with the photo
// in grey), a square crop of the result is taken on the crop page, and the laser
// group's "original" puts the grey square back on the board in the photo's place.

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

const PHOTO = path.join(import.meta.dirname, 'files', 'photo_on_white.png');

const isMagenta = (r: number, g: number, b: number) => r > 170 && g < 80 && b > 130;
/** The photo's magenta frame in grey: a mid grey with no colour. */
const isGreyFrame = (r: number, g: number, b: number) =>
  r > 80 && r < 140 && Math.abs(r - g) < 4 && Math.abs(r - b) < 4;

test('a photo loses its colour to the AI background removal, is cropped square and goes back on the board', async ({
  page,
}, info) => {
  test.setTimeout(180_000);
  const shot = journeyShots(page, info);
  app = await launchApp();
  await signInWithDemoAccount(page, app);
  await openCommonDesign(page);
  const canvas = page.getByTestId('main-canvas');
  await uploadPictureFile(page, PHOTO);
  await expect.poll(async () => boxOf(await screenPixels(canvas), isMagenta) !== null).toBe(true);
  const placed = boxOf(await screenPixels(canvas), isMagenta)!;
  await shot('1-photo-on-board');

  await tapPictureMenu(page, canvas, isMagenta, 0.28);
  const picture = page.getByTestId('image-edit-picture');
  await expect(picture).toBeVisible();
  await expect.poll(async () => boxOf(await screenPixels(picture), isMagenta) !== null).toBe(true);

  // The AI remover: the waiting overlay until the stand-in's task is done, then the grey photo.
  const remover = page.getByTestId('image-tool-AI_REMOVER');
  await remover.tap();
  // Its first use introduces the tool; it starts once that is confirmed.
  await page.getByTestId('ai-tool-introduction-button').tap();
  await expect(page.getByTestId('image-edit-ai-waiting')).toBeVisible();
  await shot('2-waiting');
  await expect(page.getByTestId('image-edit-ai-waiting')).toBeHidden({ timeout: 60_000 });
  await expect.poll(async () => countPixels(await screenPixels(picture), isMagenta)).toBe(0);
  expect(countPixels(await screenPixels(picture), isGreyFrame)).toBeGreaterThan(500);
  await shot('3-grey');

  // The crop page: the 1:1 preset, confirmed.
  await page.getByTestId('image-family-SHEAR').tap();
  await expect(page.getByTestId('image-crop-page')).toBeVisible();
  await page.getByTestId('crop-aspect-2').tap();
  await expect(page.getByTestId('crop-aspect-2')).toHaveAttribute('aria-pressed', 'true');
  await shot('4-square-crop');
  await page.getByTestId('crop-confirm').tap();
  await expect(page.getByTestId('image-crop-page')).toHaveCount(0);
  await expect
    .poll(async () => {
      const box = (await picture.boundingBox())!;
      return Math.abs(box.width - box.height) <= 2;
    })
    .toBe(true);

  // Next: the laser engraver's "original" back onto the design page.
  await page.getByTestId('image-edit-next').tap();
  await expect(page.getByTestId('device-group-panel')).toBeVisible();
  await page.getByTestId('device-group-2').tap();
  await page.getByTestId('conversion-tab-originalDrawing').tap();
  await page.getByTestId('image-edit-next').tap();
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  await expect(page.getByTestId('image-edit-page')).toHaveCount(0);

  // On the board, where the photo was: grey, no magenta, and square.
  const within = {
    ...placed,
    left: placed.left - 40,
    right: placed.right + 40,
    top: placed.top - 40,
    bottom: placed.bottom + 40,
  };
  await expect
    .poll(async () => boxOf(await screenPixels(canvas), isGreyFrame, within) !== null, { timeout: 30_000 })
    .toBe(true);
  // A tap on the empty board takes the selection (and its handles) off the picture.
  const area = (await canvas.boundingBox())!;
  await page.touchscreen.tap(area.x + area.width * 0.5, area.y + area.height * 0.1);
  await expect.poll(async () => boxOf(await screenPixels(canvas), isPictureMenu) === null).toBe(true);
  const board = await screenPixels(canvas);
  expect(countPixels(board, isMagenta)).toBe(0);
  const grey = boxOf(board, isGreyFrame, within)!;
  expect(Math.abs(grey.right - grey.left - (grey.bottom - grey.top))).toBeLessThan(6);
  await shot('5-grey-square-on-board');
});

test('an edited photo becomes a stick figure on the stand-in AI service', async ({ page }, info) => {
  test.setTimeout(180_000);
  const shot = journeyShots(page, info);
  app = await launchApp();
  await signInWithDemoAccount(page, app);
  await openCommonDesign(page);
  const canvas = page.getByTestId('main-canvas');
  await uploadPictureFile(page, PHOTO);
  await expect.poll(async () => boxOf(await screenPixels(canvas), isMagenta) !== null).toBe(true);
  await tapPictureMenu(page, canvas, isMagenta, 0.28);
  const picture = page.getByTestId('image-edit-picture');
  await expect(picture).toBeVisible();
  await expect.poll(async () => boxOf(await screenPixels(picture), isMagenta) !== null).toBe(true);

  // An edit first: the AI remover's grey picture, so the picture the line drawing sends is the editor's own.
  await page.getByTestId('image-tool-AI_REMOVER').tap();
  await page.getByTestId('ai-tool-introduction-button').tap();
  await expect(page.getByTestId('image-edit-ai-waiting')).toBeVisible();
  await expect(page.getByTestId('image-edit-ai-waiting')).toBeHidden({ timeout: 60_000 });
  await expect.poll(async () => countPixels(await screenPixels(picture), isMagenta)).toBe(0);

  // The painting machine's line drawing: the waiting overlay, then the stick page with the drawing.
  await page.getByTestId('image-edit-next').tap();
  await expect(page.getByTestId('device-group-panel')).toBeVisible();
  await page.getByTestId('device-group-1').tap();
  await page.getByTestId('conversion-tab-stick').tap();
  await page.getByTestId('image-edit-next').tap();
  await page.getByTestId('ai-tool-introduction-button').tap();
  await expect(page.getByTestId('image-edit-ai-waiting')).toBeVisible();
  await expect(page.getByTestId('image-edit-ai-waiting')).toBeHidden({ timeout: 60_000 });
  const drawing = page.getByTestId('stick-drawing');
  await expect(drawing).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('[data-testid=toast], [data-testid=busy-indicator]')).toHaveCount(0);
  // The drawing's lines: dark strokes where the photo's frame was.
  await expect
    .poll(async () => countPixels(await screenPixels(drawing), (r, g, b) => r + g + b < 200))
    .toBeGreaterThan(50);
  await shot('stick-figure');
});

test('a tap on 「裁剪」 as soon as the image editor shows opens the crop page', async ({ page }, info) => {
  test.setTimeout(180_000);
  const shot = journeyShots(page, info);
  app = await launchApp();
  await signInWithDemoAccount(page, app);
  await openCommonDesign(page);
  const canvas = page.getByTestId('main-canvas');
  await uploadPictureFile(page, PHOTO);
  await expect.poll(async () => boxOf(await screenPixels(canvas), isMagenta) !== null).toBe(true);
  await tapPictureMenu(page, canvas, isMagenta, 0.28);

  // The crop family, tapped the moment the editor's tools are on screen.
  const crop = page.getByRole('button', { name: '裁剪' });
  await crop.tap();
  const cropPage = page.getByTestId('image-crop-page');
  await expect(cropPage).toBeVisible();
  await shot('crop-page');
  // The crop page shows the photo: its magenta frame is drawn.
  await expect.poll(async () => countPixels(await screenPixels(cropPage), isMagenta)).toBeGreaterThan(500);
});
