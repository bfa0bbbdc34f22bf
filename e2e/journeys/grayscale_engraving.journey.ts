import { expect, test, type Locator, type Page } from '@playwright/test';
import path from 'node:path';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { chooseKindFromMake, journeyShots, openCommonDesign, signInWithDemoAccount } from './support/journey_steps';
import { boxOf, countPixels, screenPixels, type ScreenPixels } from './support/screen';

// Two pictures chosen in the file chooser on a new design, made on the laser
// engraver (linked from the make, which leads through the grayscale page to the output
// page and back to the design; then made again once linked): the grayscale page
// shows them one after another, the first gets more
// contrast with its slider, NEXT twice reaches the engraver's output page, and the
// job the engraver receives engraves the design's two pictures.

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

const FILES = path.join(import.meta.dirname, 'files');
const PICTURES = [path.join(FILES, 'photo_on_white.png'), path.join(FILES, 'picture.png')];

/** The green of the pictures' discs, at any contrast. */
const isGreen = (r: number, g: number, b: number) => g > 120 && r < 90 && b < 110 && g - r > 60;
/** The disc's green (30, 160, 60) as more contrast makes it: no red left, less blue, more green. */
const isStrongGreen = (r: number, g: number, b: number) => isGreen(r, g, b) && r < 12 && b < 45 && g > 165;

async function choosePicture(page: Page, file: string): Promise<void> {
  await page.getByTestId('main-tool-bar').locator('[data-action="upload"]').tap();
  await expect(page.getByTestId('upload-sheet')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('upload-files').tap();
  await (await chooser).setFiles(file);
  await expect(page.getByTestId('upload-sheet')).toBeHidden();
}

/** Taps a slider at a fraction of its width. */
async function tapSlider(page: Page, slider: Locator, fraction: number): Promise<void> {
  const box = (await slider.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width * fraction, box.y + box.height / 2);
}

const greenOf = (px: ScreenPixels) => countPixels(px, isGreen);
/** A grey neither white nor black, as the disc turns on the grey preview. */
const isMidGrey = (r: number, g: number, b: number) => Math.max(r, g, b) - Math.min(r, g, b) < 10 && r > 40 && r < 200;
/** The cyan of the selection frame's corner handles. */
const isSelectionHandle = (r: number, g: number, b: number) => r < 60 && g > 200 && b > 220;

/** The magenta frames of the pictures. */
const isFrame = (r: number, g: number, b: number) => r > 170 && g < 80 && b > 130;

test('a design with two pictures is made on the engraver through the grayscale page', async ({ page }, info) => {
  const shot = journeyShots(page, info);
  app = await launchApp();
  // The page's clock runs on as usual; NEXT's one-step-a-second rule is met by moving it on.
  await page.clock.install();
  await page.addLocatorHandler(page.getByTestId('rating-close'), (close) => close.tap());
  await signInWithDemoAccount(page, app);
  await openCommonDesign(page);
  const canvas = page.getByTestId('main-canvas');
  for (const file of PICTURES) await choosePicture(page, file);
  await expect.poll(async () => greenOf(await screenPixels(canvas))).toBeGreaterThan(400);
  await shot('1-two-pictures');

  // The picture added last stays selected and Make takes the selection: a tap on the empty board above them takes
  // it off, so Make takes both pictures.
  const view = (await canvas.boundingBox())!;
  await page.touchscreen.tap(view.x + view.width * 0.5, view.y + view.height * 0.15);
  await expect.poll(async () => countPixels(await screenPixels(canvas), isSelectionHandle)).toBe(0);

  // Make on the account's engraver, linked from its scan page: the grayscale page on the first picture.
  await chooseKindFromMake(page, 'VKR03');
  await page.getByTestId('engraver-VKR03_2409A1B2C3').tap();
  const next = page.getByTestId('grayscale-next');
  await expect(next).toContainText('(1/2)', { timeout: 30_000 });
  // NEXT through both pictures reaches the engraver's output page, which takes the place of every page
  // above the design: the grayscale page and the machine kinds are gone, so back lands on the design.
  await next.tap();
  await expect(next).toContainText('(2/2)');
  await page.clock.fastForward(1_000);
  await next.tap();
  await expect(page.getByTestId('laser-make-type-surface')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('page-back').filter({ visible: true }).tap();
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  await expect(next).toHaveCount(0);
  await expect(page.getByTestId('laser-make-type-surface')).toHaveCount(0);
  // Make again: with the engraver linked it opens the grayscale page itself.
  // A tap beside the pictures clears the selection, so Make takes the whole design again.
  const board = (await canvas.boundingBox())!;
  await page.touchscreen.tap(board.x + board.width * 0.06, board.y + board.height * 0.12);
  await page.getByTestId('title-make').tap();
  await expect(next).toContainText('(1/2)', { timeout: 30_000 });
  const picture = page.getByTestId('grayscale-picture');
  await expect(picture).toBeVisible();
  await expect.poll(async () => greenOf(await screenPixels(picture))).toBeGreaterThan(200);
  expect(countPixels(await screenPixels(picture), isStrongGreen)).toBe(0);
  await shot('2-grayscale-first');

  // More contrast: the slider says so, and once converted the picture shows in grey, as the engraver burns
  // it: the disc is a mid grey, no green is left.
  await tapSlider(page, page.getByTestId('grayscale-contrast-slider'), 0.9);
  await expect(page.getByTestId('grayscale-contrast-value')).toHaveText(/^(8[5-9]|9\d)%$/);
  await expect.poll(async () => greenOf(await screenPixels(picture))).toBe(0);
  expect(countPixels(await screenPixels(picture), isMidGrey)).toBeGreaterThan(200);
  await shot('3-more-contrast');

  // The second picture, its sliders back at 50; then on to the engraver's output page.
  await next.tap();
  await expect(next).toContainText('(2/2)');
  await expect(page.getByTestId('grayscale-contrast-value')).toHaveText('50%');
  await expect.poll(async () => countPixels(await screenPixels(picture), isStrongGreen)).toBe(0);
  await shot('4-grayscale-second');
  // NEXT takes one step a second: a second after the last one it goes on to the engraver.
  await page.clock.fastForward(1_000);
  await next.tap();
  await expect(page.getByTestId('laser-make-type-surface')).toBeVisible({ timeout: 30_000 });

  // The bed shows both pictures, the first in its stronger green.
  await expect.poll(async () => countPixels(await screenPixels(page), isStrongGreen)).toBeGreaterThan(20);
  await page.getByTestId('laser-make-type-surface').tap();
  // The pictures dragged well inside the bed.
  const area = (await page.getByTestId('output-canvas-area').boundingBox())!;
  const screen = await screenPixels(page);
  const k = screen.width / page.viewportSize()!.width;
  const frame = boxOf(screen, isFrame)!;
  const from = { x: (frame.left + frame.right) / 2 / k, y: (frame.top + frame.bottom) / 2 / k };
  const to = { x: area.x + area.width * 0.35, y: area.y + area.height * 0.35 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++)
    await page.mouse.move(from.x + ((to.x - from.x) * i) / 12, from.y + ((to.y - from.y) * i) / 12);
  await page.mouse.up();
  await shot('5-output');

  // Through the layers to the job: the engraver receives it.
  await page.getByTestId('output-next').tap();
  await page.getByTestId('laser-layers-next').tap();
  await page.getByTestId('laser-make').tap();
  await page.getByTestId('laser-job-name').tap();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('pictures');
  await page.getByTestId('laser-job-name-confirm').tap();
  await expect(page.getByTestId('production-task-page')).toBeVisible({ timeout: 60_000 });
  const received = (await app.machineLog()).flatMap((e) => (e.machine === 'engraver' ? [e] : []));
  const job = received.find((e) => e.kind === 'upload');
  // One engraved image layer for each picture of the design.
  expect(JSON.parse(job!.text)).toMatchObject({
    name: 'pictures.nc.gz',
    layers: [expect.stringMatching(/: image engrave /), expect.stringMatching(/: image engrave /)],
  });
});
