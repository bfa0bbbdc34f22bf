import { expect, test, type Page } from '@playwright/test';
import { hook, openApp, SIGNED_IN, startHostWith } from '../support/app_session';
import { addShape, canvasBox, content, openDesign, snap } from '../support/design_page';
import type { TestHost } from '../support/test_host';

let host: TestHost | undefined;
test.afterEach(async () => {
  await host?.stop();
  host = undefined;
});

/** A digest of every pixel of the main canvas, at its device resolution. */
const digest = (page: Page) =>
  page.getByTestId('main-canvas').evaluate((el) => {
    const canvas = el as HTMLCanvasElement;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let hash = 2166136261;
    for (let i = 0; i < data.length; i++) hash = Math.imul(hash ^ data[i]!, 16777619);
    return `${canvas.width}x${canvas.height}:${hash >>> 0}`;
  });

/** Waits until the frames asked for so far were painted. */
const painted = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))));

/** The canvas as a full paint draws it: the raster switched off, one more paint, then on again. */
async function fullPaintDigest(page: Page): Promise<string> {
  await hook(page, 'designStillCache', false);
  await hook(page, 'designRepaint');
  await painted(page);
  const d = await digest(page);
  await hook(page, 'designStillCache', true);
  return d;
}

test('a drag painted from the raster of the still layers shows the pixels of a full paint, during and after the gesture', async ({
  page,
}, info) => {
  host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
  await openApp(page, host);
  await openDesign(page);
  await hook(page, 'designSetSnap', false);
  // Three shapes, the dragged one at the bottom, so that shapes above it stay live.
  const first = await addShape(page);
  const second = await addShape(page);
  await addShape(page);
  expect((await content(page)).length).toBe(3);
  const o = await canvasBox(page);
  // The shapes are stacked with a small offset, so the middle of the bottom one lies
  // under the top one and within reach of the top one's corner handles. It is grabbed
  // on the strip the shapes above leave free, halfway down its left edge, away from
  // its own handles.
  const [x, y, , h] = first.bounds!;
  const from = { x: o.x + (x + second.bounds![0]) / 2, y: o.y + y + h / 2 };
  await page.mouse.click(from.x, from.y);
  expect((await snap(page)).selected).toEqual([first.id]);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 6; i++) {
    await page.mouse.move(from.x + i * 9, from.y + i * 7);
    await painted(page);
  }
  expect(await hook<boolean>(page, 'designStillCacheHeld')).toBe(true);
  // A frame put together from the raster.
  const cached = await digest(page);
  expect(await fullPaintDigest(page)).toBe(cached);
  // The raster is captured again and then used again: still the same pixels.
  await hook(page, 'designRepaint');
  await painted(page);
  await hook(page, 'designRepaint');
  await painted(page);
  expect(await hook<boolean>(page, 'designStillCacheHeld')).toBe(true);
  expect(await digest(page)).toBe(cached);
  await page.mouse.move(from.x + 80, from.y + 60);
  await painted(page);
  const moved = await digest(page);
  expect(moved).not.toBe(cached);
  await page.screenshot({ path: info.outputPath('mid-drag.png') });
  expect(await fullPaintDigest(page)).toBe(moved);
  await page.mouse.up();
  await painted(page);
  // The selection rests: its raster stays for the next drag's first frame.
  expect(await hook<boolean>(page, 'designStillCacheHeld')).toBe(true);
  const after = await digest(page);
  expect(await fullPaintDigest(page)).toBe(after);
});
