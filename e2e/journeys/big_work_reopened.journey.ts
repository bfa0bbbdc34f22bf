import { expect, test } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { launchApp, type LaunchedApp } from './support/launched_app';
import {
  journeyShots,
  openCommonDesign,
  openMySpace,
  saveAs,
  signInWithDemoAccount,
  uploadPictureFile,
} from './support/journey_steps';
import { boxOf, countPixels, screenPixels, type ScreenPixels } from './support/screen';

// A drawing of 50,000 polygons, picked through the file chooser, is saved as a work and
// opened again in place of the design: its document is larger than any outside file
// the import takes, and it comes back with every layer.

const COLUMNS = 250;
const ROWS = 200;

/** Red and blue, the colours of the drawing's first and last polygons. */
const isRed = (r: number, g: number, b: number) => r > 180 && g < 80 && b < 80;
const isBlue = (r: number, g: number, b: number) => b > 180 && r < 80 && g < 80;
/** The grid's grey, however its squares of about a pixel blend with the board between them (not the board's light lines). */
const isGrey = (r: number, g: number, b: number) => r + g + b < 540 && Math.max(r, g, b) - Math.min(r, g, b) < 40;

/**
 * 50,000 polygons written as a drawing program does: a blue bar first, under the grid,
 * then small dark grey squares in rows, then a red bar last.
 */
function gridOfPolygons(): string {
  const square = (x: number, y: number, w: number, h: number, fill: string) =>
    `<polygon points="${x},${y} ${x + w},${y} ${x + w},${y + h} ${x},${y + h}" fill="${fill}"/>`;
  const parts = [`<svg xmlns="http://www.w3.org/2000/svg" width="100mm" height="88mm" viewBox="0 0 1000 880">`];
  parts.push(square(0, 820, 200, 60, '#0000ff'));
  for (let n = 1; n < ROWS * COLUMNS - 1; n++)
    parts.push(square((n % COLUMNS) * 4, Math.floor(n / COLUMNS) * 4, 3, 3, '#202020'));
  parts.push(square(800, 820, 200, 60, '#ff0000'));
  parts.push('</svg>');
  return parts.join('\n');
}

/**
 * The grey pixels of the grid: above the two bars, from the blue one's left edge to the
 * red one's right edge, as high as the bars' height gives the grid (800 units to their 60).
 */
function drawingGrey(px: ScreenPixels): number {
  const blue = boxOf(px, isBlue);
  const red = boxOf(px, isRed);
  if (!blue || !red) return 0;
  const barHeight = blue.bottom - blue.top + 1;
  const top = Math.round(blue.top - (barHeight * 820) / 60);
  let count = 0;
  for (let y = Math.max(0, top); y < blue.top; y++)
    for (let x = blue.left; x <= red.right; x++) {
      const i = (y * px.width + x) * 4;
      if (isGrey(px.data[i]!, px.data[i + 1]!, px.data[i + 2]!)) count++;
    }
  return count;
}

let app: LaunchedApp;
test.beforeEach(async () => {
  app = await launchApp();
});
test.afterEach(async () => {
  await app.stop();
});

test('a work of 50,000 layers saves and opens again in place of the design with every layer', async ({
  page,
}, info) => {
  test.setTimeout(300_000);
  const shot = journeyShots(page, info);
  const file = info.outputPath('fifty_thousand_polygons.svg');
  writeFileSync(file, gridOfPolygons());

  await signInWithDemoAccount(page, app);
  await openCommonDesign(page);
  await uploadPictureFile(page, file);
  const canvas = page.getByTestId('main-canvas');
  await expect.poll(async () => countPixels(await screenPixels(canvas), isRed), { timeout: 60_000 }).toBeGreaterThan(0);
  // A tap on the empty board below leaves the drawing unselected.
  await page.touchscreen.tap(200, 650);
  const imported = await screenPixels(canvas);
  const drawn = drawingGrey(imported);
  expect(drawn).toBeGreaterThan(10_000);
  await shot('0-imported');

  await saveAs(page, 'Fifty thousand');
  await expect(page.getByText('保存成功')).toBeVisible({ timeout: 120_000 });

  // The import undone, the board shows none of the drawing until the saved work comes back.
  const undo =
    info.project.name === 'journey-tablet'
      ? page.getByTestId('main-tool-bar').locator('[data-action="undo"]')
      : page.getByTestId('undo-button');
  await undo.tap();
  await expect.poll(async () => countPixels(await screenPixels(canvas), isRed), { timeout: 60_000 }).toBe(0);
  expect(countPixels(await screenPixels(canvas), isBlue)).toBe(0);

  // Opened from My space in place of the design on the board.
  const library = await openMySpace(page);
  const work = library.getByTestId('work-library-item').filter({ hasText: 'Fifty thousand' });
  await expect(work).toHaveCount(1, { timeout: 30_000 });
  await work.getByTestId('work-library-item-more').tap();
  await page.getByTestId('item-sheet-open').tap();
  await page.getByRole('button', { name: '替换' }).tap();
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  // Every layer is back: the first polygon and the last, and the grid between them as it was drawn.
  await expect
    .poll(async () => countPixels(await screenPixels(canvas), isRed), { timeout: 120_000 })
    .toBeGreaterThan(0);
  await page.touchscreen.tap(200, 650);
  const opened = await screenPixels(canvas);
  expect(countPixels(opened, isBlue)).toBeGreaterThan(0);
  expect(Math.abs(drawingGrey(opened) - drawn)).toBeLessThan(drawn * 0.01);
  await expect(page.getByText('添加失败，请稍后再试')).toBeHidden();
  await shot('1-opened');
});
