import { readFile } from 'node:fs/promises';
import { expect, test, type Locator } from '@playwright/test';
import { PNG } from 'pngjs';
import { designOfShapeTextAndPicture, fitDesignOnSheet } from './support/cutter_road';
import { closeRatingWhenAsked, connectThroughMake, journeyShots, signInToMainPage } from './support/journey_steps';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { countPixels, isDark } from './support/screen';

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/**
 * Where a user sees a button and can tap it without scrolling: all of it inside the window, and the screen there
 * showing its dark fill (not a bar or a panel drawn over it). Null when it is not.
 */
async function pointOnScreen(button: Locator): Promise<{ x: number; y: number } | null> {
  const page = button.page();
  const box = await button.boundingBox();
  const viewport = page.viewportSize()!;
  if (!box || box.y < 0 || box.x < 0 || box.y + box.height > viewport.height || box.x + box.width > viewport.width)
    return null;
  const png = PNG.sync.read(await page.screenshot({ clip: box, animations: 'disabled' }));
  const pixels = { width: png.width, height: png.height, data: new Uint8Array(png.data) };
  const fill = countPixels(pixels, isDark) / (png.width * png.height);
  return fill > 0.5 ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
}

test('print then cut on the pro cutter: the print step shows above NEXT without a scroll, and a tap where it shows prints the sheet', async ({
  page,
}, info) => {
  app = await launchApp();
  await closeRatingWhenAsked(page);
  const shot = journeyShots(page, info);
  await signInToMainPage(page, app);
  await designOfShapeTextAndPicture(page);
  await connectThroughMake(page, 'TP', 'T4_CuttingMachine_0007');
  const next = page.getByTestId('output-next');
  await expect(next).toBeEnabled({ timeout: 20_000 });

  await page.getByTestId('output-mode-PRINT_THEN_CUT').tap();
  await expect(page.getByTestId('print-card')).toBeVisible();
  await expect(next).toBeDisabled();
  // NEXT waits for the print: the print button is on screen, uncovered, as soon as the mode is chosen.
  const print = page.getByTestId('print-sheet-print');
  await expect.poll(() => pointOnScreen(print)).not.toBeNull();
  await shot('1-print-step');
  // The sheet is narrower than the mat: the design is brought onto it first, as a user does.
  await fitDesignOnSheet(page);
  const point = (await pointOnScreen(print))!;
  await page.touchscreen.tap(point.x, point.y);

  // Without a printer the host keeps the sheet as a PDF and says where.
  const outcome = page.getByTestId('print-outcome-text');
  await expect(outcome).toContainText('未找到打印机，已存为 PDF 文件：', { timeout: 60_000 });
  await shot('2-printed');
  const pdf = ((await outcome.textContent()) ?? '')
    .split('\n')
    .map((line) => line.trim())
    .find((line) => line.endsWith('.pdf'));
  expect(pdf?.startsWith(`${app.dataDir}/`)).toBe(true);
  expect((await readFile(pdf!)).subarray(0, 5).toString('latin1')).toBe('%PDF-');
});
