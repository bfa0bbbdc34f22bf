import { expect, test } from '@playwright/test';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { journeyShots, openCommonDesign, signInWithDemoAccount } from './support/journey_steps';
import { isDark, screenPixels, type ScreenPixels } from './support/screen';

let app: LaunchedApp;
test.beforeEach(async () => {
  app = await launchApp();
});
test.afterEach(async () => {
  await app.stop();
});

/** Dark pixels in a square of `half` CSS pixels either side of a point given in the canvas's CSS pixels. */
function darkAround(px: ScreenPixels, scale: number, x: number, y: number, half: number): number {
  let count = 0;
  const r = Math.round(half * scale);
  const cx = Math.round(x * scale);
  const cy = Math.round(y * scale);
  for (let row = Math.max(0, cy - r); row <= Math.min(px.height - 1, cy + r); row++)
    for (let col = Math.max(0, cx - r); col <= Math.min(px.width - 1, cx + r); col++) {
      const i = (row * px.width + col) * 4;
      if (isDark(px.data[i]!, px.data[i + 1]!, px.data[i + 2]!)) count++;
    }
  return count;
}

test('a pen path left unfinished comes back after a reload as its outline, without the pen’s anchor marks', async ({
  page,
}, info) => {
  const shot = journeyShots(page, info);
  // The page's clock is the journey's, so its taps are set apart without waiting.
  await page.clock.install();
  await signInWithDemoAccount(page, app);
  await openCommonDesign(page);
  const canvas = page.getByTestId('main-canvas');
  const box = (await canvas.boundingBox())!;
  const blank = await screenPixels(canvas);
  const scale = blank.width / box.width;

  // Three anchors of an open path, tapped apart by more than a double tap's window; the path is left open.
  await page.getByTestId('main-tool-bar').locator('[data-action="pen"]').tap();
  const anchors = [
    { x: box.width * 0.25, y: box.height * 0.3 },
    { x: box.width * 0.75, y: box.height * 0.3 },
    { x: box.width * 0.5, y: box.height * 0.55 },
  ];
  for (const a of anchors) {
    await page.touchscreen.tap(box.x + a.x, box.y + a.y);
    await page.clock.runFor(500);
  }
  const marked = async () => darkAround(await screenPixels(canvas), scale, anchors[0]!.x, anchors[0]!.y, 3);
  // The first anchor's mark is a filled square, dark all round the point.
  await expect.poll(marked).toBeGreaterThan(20 * scale * scale);
  const withMarks = await marked();
  await shot('0-pen-drawing');

  // Reloaded with the pen still drawing: the outline comes back, the marks do not.
  await page.reload();
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  const midTop = { x: (anchors[0]!.x + anchors[1]!.x) / 2, y: anchors[0]!.y };
  await expect
    .poll(async () => darkAround(await screenPixels(canvas), scale, midTop.x, midTop.y, 3), { timeout: 20_000 })
    .toBeGreaterThan(2 * scale);
  const after = await screenPixels(canvas);
  expect(darkAround(after, scale, anchors[0]!.x, anchors[0]!.y, 3)).toBeLessThan(withMarks / 2);
  expect(darkAround(after, scale, anchors[2]!.x, anchors[2]!.y, 3)).toBeLessThan(withMarks / 2);
  await shot('1-reloaded');
});
