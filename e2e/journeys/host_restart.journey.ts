import { expect, test, type Locator } from '@playwright/test';
import { PNG } from 'pngjs';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { downloadFontInPicker, journeyShots, openCommonDesign, signInToMainPage } from './support/journey_steps';

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/** Dark (text) pixels of the design canvas, as a set of pixel indices of its CSS-pixel screenshot. */
async function inkOf(canvas: Locator): Promise<Set<number>> {
  const png = PNG.sync.read(await canvas.screenshot({ animations: 'disabled', scale: 'css' }));
  const ink = new Set<number>();
  for (let i = 0; i < png.width * png.height; i++) {
    if (png.data[i * 4]! + png.data[i * 4 + 1]! + png.data[i * 4 + 2]! < 200) ink.add(i);
  }
  return ink;
}

test('a host restart under an open design page: the page says it reconnects, keeps its text, and then downloads and applies a font without a reload', async ({
  page,
}, info) => {
  const shot = journeyShots(page, info);
  app = await launchApp();
  await signInToMainPage(page, app);
  await openCommonDesign(page);
  const canvas = page.getByTestId('main-canvas');
  const size = (await canvas.boundingBox())!;
  const empty = { x: size.x + size.width - 30, y: size.y + size.height - 140 };

  // A text typed on the board: the work the restart must not take away.
  const ink0 = await inkOf(canvas);
  await page.getByTestId('main-tool-bar').locator('[data-action="text"]').tap();
  const field = page.getByTestId('canvas-text-input');
  await expect(field).toBeFocused();
  await page.keyboard.type('Wave');
  await page.touchscreen.tap(empty.x, empty.y);
  await expect(field).not.toBeFocused();
  const newInk = async () => [...(await inkOf(canvas))].filter((i) => !ink0.has(i));
  await expect.poll(async () => (await newInk()).length).toBeGreaterThan(200);
  const textPixels = await newInk();

  // The host stops and starts again on the same address; the page shows that it reconnects, then that it is back.
  const reconnecting = page.getByTestId('host-reconnecting');
  const restarted = app.restart();
  await expect(reconnecting).toBeVisible({ timeout: 20_000 });
  await expect(reconnecting).toHaveText(/正在重新连接/);
  await shot('1-reconnecting');
  await restarted;
  await expect(reconnecting).toBeHidden({ timeout: 20_000 });

  // The text is still on the board, drawn where it was.
  const after = new Set(await newInk());
  expect(textPixels.filter((i) => after.has(i)).length / textPixels.length).toBeGreaterThan(0.95);

  // The text selected, its font picker downloads another font over the new connection.
  const at = textPixels[Math.floor(textPixels.length / 2)]!;
  await page.touchscreen.tap(size.x + (at % size.width), size.y + Math.floor(at / size.width));
  const textPanel = page.getByTestId('tool-text-view');
  await expect(textPanel).toBeVisible();
  const picker = await downloadFontInPicker(page, textPanel, 'DejaVuSerif');
  await shot('2-font-downloaded');
  await page.touchscreen.tap(size.x + 20, size.y + 20);
  await expect(picker).toBeHidden();

  // The text is drawn in the downloaded font: most of its ink moved.
  await expect
    .poll(async () => {
      const now = new Set(await newInk());
      return textPixels.filter((i) => now.has(i)).length / textPixels.length;
    })
    .toBeLessThan(0.8);
  await shot('3-new-font');
});
