import { expect, test } from '@playwright/test';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { journeyShots, openCommonDesign, signInWithDemoAccount } from './support/journey_steps';
import { isDark, screenPixels } from './support/screen';

let app: LaunchedApp;
test.beforeEach(async () => {
  app = await launchApp();
});
test.afterEach(async () => {
  await app.stop();
});

test('a text whose curve editor was opened and left: a tap on it at once selects it, a double tap types into it', async ({
  page,
}, info) => {
  const shot = journeyShots(page, info);
  await signInWithDemoAccount(page, app);
  await openCommonDesign(page);
  const canvas = page.getByTestId('main-canvas');
  const size = (await canvas.boundingBox())!;
  const empty = { x: size.x + size.width - 30, y: size.y + size.height - 140 };

  // The text's ink on the screen: the dark pixels that were not there before it, their box in the page's pixels.
  const before = await screenPixels(canvas);
  const scale = before.width / size.width;
  const inkBox = async () => {
    const px = await screenPixels(canvas);
    const dark = (i: number) => isDark(px.data[i]!, px.data[i + 1]!, px.data[i + 2]!);
    const wasDark = (i: number) => isDark(before.data[i]!, before.data[i + 1]!, before.data[i + 2]!);
    let box: { left: number; right: number; top: number; bottom: number } | null = null;
    let count = 0;
    for (let i = 0; i < px.data.length; i += 4) {
      if (!dark(i) || wasDark(i)) continue;
      const x = ((i / 4) % px.width) / scale;
      const y = Math.floor(i / 4 / px.width) / scale;
      count++;
      box = box
        ? {
            left: Math.min(box.left, x),
            right: Math.max(box.right, x),
            top: Math.min(box.top, y),
            bottom: Math.max(box.bottom, y),
          }
        : { left: x, right: x, top: y, bottom: y };
    }
    return count > 200 ? box : null;
  };

  // A text of the text tool, typed; a tap on empty board ends typing.
  await page.getByTestId('main-tool-bar').locator('[data-action="text"]').tap();
  const field = page.getByTestId('canvas-text-input');
  await expect(field).toBeFocused();
  await page.keyboard.type('Bend');
  await page.touchscreen.tap(empty.x, empty.y);
  await expect(field).not.toBeFocused();
  await expect.poll(async () => (await inkBox()) !== null).toBe(true);
  const typed = (await inkBox())!;
  const onText = { x: size.x + (typed.left + typed.right) / 2, y: size.y + (typed.top + typed.bottom) / 2 };

  // Selected, its tools shown; the curve editor opened and confirmed as it opened.
  await page.touchscreen.tap(onText.x, onText.y);
  const textPanel = page.getByTestId('tool-text-view');
  await expect(textPanel).toBeVisible();
  const curve = page.getByRole('button', { name: '弯曲', exact: true }).first();
  await curve.scrollIntoViewIfNeeded();
  await curve.tap();
  await expect(page.getByTestId('curve-panel')).toBeVisible();
  await shot('1-curve');
  await page.getByTestId('curve-panel').getByRole('button', { name: '确定' }).tap();
  await expect(page.getByTestId('curve-panel')).toHaveCount(0);

  // A tap on the text straight after: it is selected again, not typed into.
  await page.touchscreen.tap(onText.x, onText.y);
  await expect(textPanel).toBeVisible();
  await expect(field).not.toBeFocused();
  await shot('2-selected');

  // A double tap on it types into it: a letter more, and the text's ink reaches further.
  await page.touchscreen.tap(onText.x, onText.y);
  await page.touchscreen.tap(onText.x, onText.y);
  await expect(field).toBeFocused();
  await page.keyboard.press('End');
  await page.keyboard.type('s');
  await page.touchscreen.tap(empty.x, empty.y);
  await expect(field).not.toBeFocused();
  await expect.poll(async () => (await inkBox())!.right - typed.right).toBeGreaterThan(5);
  await shot('3-typed');
});
