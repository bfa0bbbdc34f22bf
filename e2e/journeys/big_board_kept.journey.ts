import { expect, test } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { journeyShots, openCommonDesign, signInWithDemoAccount, uploadPictureFile } from './support/journey_steps';
import { boxOf, countPixels, screenPixels, type ScreenPixels } from './support/screen';

// A drawing of 75,000 polygons, picked through the file chooser and never saved as a
// work, stays on the board through reloads and through a restart of the start command:
// the board's own copy of it is larger than any outside file the import takes.

const COLUMNS = 300;
const ROWS = 250;

const isRed = (r: number, g: number, b: number) => r > 180 && g < 80 && b < 80;
const isBlue = (r: number, g: number, b: number) => b > 180 && r < 80 && g < 80;
/** The grid's grey, however its squares of about a pixel blend with the board between them. */
const isGrey = (r: number, g: number, b: number) => r + g + b < 540 && Math.max(r, g, b) - Math.min(r, g, b) < 40;

/** 75,000 polygons as a drawing program writes them: a blue bar, small grey squares in rows, a red bar. */
function gridOfPolygons(): string {
  const square = (x: number, y: number, w: number, h: number, fill: string) =>
    `<polygon points="${x},${y} ${x + w},${y} ${x + w},${y + h} ${x},${y + h}" fill="${fill}"/>`;
  const parts = [`<svg xmlns="http://www.w3.org/2000/svg" width="120mm" height="106mm" viewBox="0 0 1200 1060">`];
  parts.push(square(0, 1000, 240, 60, '#0000ff'));
  for (let n = 1; n < ROWS * COLUMNS - 1; n++)
    parts.push(square((n % COLUMNS) * 4, Math.floor(n / COLUMNS) * 4, 3, 3, '#202020'));
  parts.push(square(960, 1000, 240, 60, '#ff0000'));
  parts.push('</svg>');
  return parts.join('\n');
}

/** The grey pixels above the two bars, from the blue one's left edge to the red one's right edge. */
function drawingGrey(px: ScreenPixels): number {
  const blue = boxOf(px, isBlue);
  const red = boxOf(px, isRed);
  if (!blue || !red) return 0;
  const barHeight = blue.bottom - blue.top + 1;
  const top = Math.round(blue.top - (barHeight * 1000) / 60);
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

test('an unsaved board of 75,000 polygons comes back whole after a reload and after a restart', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'journey-phone', 'the board is kept the same way at every size; phone size alone');
  test.setTimeout(300_000);
  const shot = journeyShots(page, info);
  const file = info.outputPath('seventy_five_thousand_polygons.svg');
  writeFileSync(file, gridOfPolygons());

  await signInWithDemoAccount(page, app);
  await openCommonDesign(page);
  await uploadPictureFile(page, file);
  const canvas = page.getByTestId('main-canvas');
  await expect.poll(async () => countPixels(await screenPixels(canvas), isRed), { timeout: 90_000 }).toBeGreaterThan(0);
  await page.touchscreen.tap(200, 700);
  const drawn = drawingGrey(await screenPixels(canvas));
  expect(drawn).toBeGreaterThan(10_000);
  await shot('0-imported');

  const expectWhole = async (label: string) => {
    await expect(page.getByTestId('design-edit-view')).toBeVisible({ timeout: 60_000 });
    await expect
      .poll(async () => countPixels(await screenPixels(canvas), isRed), { timeout: 120_000 })
      .toBeGreaterThan(0);
    await page.touchscreen.tap(200, 700);
    const back = await screenPixels(canvas);
    expect(countPixels(back, isBlue), label).toBeGreaterThan(0);
    expect(Math.abs(drawingGrey(back) - drawn), label).toBeLessThan(drawn * 0.01);
    await expect(page.getByText('无法暂存')).toBeHidden();
    await shot(label);
  };

  // Back on the main page (the design page writes the board as it is left), then reloaded:
  // the design comes back with every polygon.
  await page.getByTestId('design-back').tap();
  await expect(page.getByTestId('main-tab-design')).toBeVisible({ timeout: 120_000 });
  await page.reload();
  await openCommonDesign(page);
  await expectWhole('1-reloaded');
  // Reloaded on the design page itself, once it is written: it is still whole.
  await page.reload();
  await expectWhole('2-reloaded-on-design');

  // The start command stopped and run again on the same data folder: the board is still there.
  await app.restart();
  await page.goto(app.url);
  await openCommonDesign(page);
  await expectWhole('3-restarted');
});
