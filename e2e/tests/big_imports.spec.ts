import { writeFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, hook, openApp, shot, SIGNED_IN, startHostWith } from '../support/app_session';
import { content, openDesign, snap } from '../support/design_page';
import { discPicture } from '../support/pictures';
import type { TestHost } from '../support/test_host';
import { manyShapesSvg } from '../../app/src/pages/canvas/design_edit/test_support/many_shapes_svg';
import { filteredDrawing } from '../../app/src/core/graphic/plugin/test_support/filtered_drawing';

let host: TestHost | undefined;
test.afterEach(async () => {
  await host?.stop();
  host = undefined;
});

async function pick(
  page: Page,
  entry: 'upload-files' | 'upload-library',
  file: { name: string; mimeType: string; buffer: Buffer } | string,
) {
  await page.getByTestId('main-tool-bar').locator('[data-action="upload"]').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(entry).click();
  await (await chooser).setFiles(file);
}

/** Has the page note how long each tap waits for it before it is handled (the browser's event timing). */
async function watchTapDelays(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { tapDelays: number[] };
    w.tapDelays = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEventTiming[])
        if (e.name === 'pointerdown' || e.name === 'click') w.tapDelays.push(e.processingStart - e.startTime);
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  });
}

/** The waits `watchTapDelays` noted, in ms. */
function tapDelays(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { tapDelays: number[] }).tapDelays);
}

const svgFile = () => ({
  name: 'hundred_thousand.svg',
  mimeType: 'image/svg+xml',
  buffer: Buffer.from(manyShapesSvg(100_000)),
});

test('a 100,000-element SVG shows its progress, then lands on the board as one undo step', async ({ page }) => {
  test.setTimeout(120_000);
  host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
  const errors = collectPageErrors(page);
  await openApp(page, host);
  await openDesign(page);
  await pick(page, 'upload-files', svgFile());
  const busy = page.getByTestId('busy-indicator');
  await expect(busy.getByText(/^正在导入… \d+%$/)).toBeVisible();
  await expect(busy.getByTestId('busy-progress')).toBeVisible();
  await expect(busy.getByRole('button', { name: '取消' })).toBeVisible();
  await expect.poll(async () => (await content(page)).length, { timeout: 60_000 }).toBe(1);
  await expect(busy).toHaveCount(0);
  expect((await snap(page)).undo).toBe(1);
  await shot(page, `big_import_done_${test.info().project.name}`);
  expect(errors).toEqual([]);
});

test('cancelling a 100,000-element SVG import leaves the board and its history as they were', async ({ page }) => {
  test.setTimeout(120_000);
  host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
  const errors = collectPageErrors(page);
  await openApp(page, host);
  await openDesign(page);
  const before = await snap(page);
  // On a paused clock the import waits at its first stage until the clock runs on, so the tap
  // on cancel lands there whatever the machine's load (the unit tests stop it at the later stages).
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
  await pick(page, 'upload-files', svgFile());
  const busy = page.getByTestId('busy-indicator');
  await expect(busy.getByText('正在导入… 0%')).toBeVisible();
  await busy.getByRole('button', { name: '取消' }).click();
  await page.clock.runFor(200);
  await expect(page.getByText('已取消导入，画布没有改动')).toBeVisible();
  await expect(page.getByTestId('busy-indicator')).toHaveCount(0);
  const after = await snap(page);
  expect(after.layers.filter((l) => !l.deleted)).toEqual(before.layers.filter((l) => !l.deleted));
  expect([after.undo, after.redo]).toEqual([before.undo, before.redo]);
  await shot(page, `big_import_cancelled_${test.info().project.name}`);
  expect(errors).toEqual([]);
});

test('the cancel of a running 100,000-element SVG import is answered at once and stops it', async ({ page }) => {
  test.skip(
    test.info().project.name !== 'phone',
    'the page takes the tap the same way at every size; phone size alone',
  );
  test.setTimeout(120_000);
  host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
  const errors = collectPageErrors(page);
  await openApp(page, host);
  await openDesign(page);
  const before = await snap(page);
  await watchTapDelays(page);
  await pick(page, 'upload-files', svgFile());
  const busy = page.getByTestId('busy-indicator');
  // 5 % shows as the library starts reading the document: the page must still show it and take a tap then.
  await expect(busy.getByText('正在导入… 5%')).toBeVisible();
  await busy.getByRole('button', { name: '取消' }).tap();
  await expect(page.getByText('已取消导入，画布没有改动')).toBeVisible({ timeout: 10_000 });
  await expect(busy).toHaveCount(0);
  const delays = await tapDelays(page);
  // Read on the page's thread, the document held every tap for most of a second.
  expect(Math.max(0, ...delays)).toBeLessThan(250);
  const after = await snap(page);
  expect(after.layers.filter((l) => !l.deleted)).toEqual(before.layers.filter((l) => !l.deleted));
  expect([after.undo, after.redo]).toEqual([before.undo, before.redo]);
  await shot(page, `big_import_cancel_tapped_${test.info().project.name}`);
  expect(errors).toEqual([]);
});

test('the cancel of an SVG import is answered at once while it draws the pictures of its filtered parts', async ({
  page,
}) => {
  test.setTimeout(120_000);
  host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
  const errors = collectPageErrors(page);
  await openApp(page, host);
  await openDesign(page);
  const before = await snap(page);
  await watchTapDelays(page);
  // The page runs at half this computer's speed, as on a slower phone, so the import still
  // draws when the tap lands however fast the machine running the test is.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 2 });
  // A poster of 440 filtered clones on a page too large for two pixels a unit: each clone a
  // picture, drawn over some seconds, from 5 % of the import (the library has read it) to 40 %.
  // The import is held at its first figure from 10 % on, among the pictures, whatever this
  // computer's speed, and let go just before the tap: the tap lands while it draws.
  await hook(page, 'designHoldImportAt', 0.1);
  await pick(page, 'upload-files', {
    name: 'filtered_poster.svg',
    mimeType: 'image/svg+xml',
    buffer: Buffer.from(filteredDrawing(440, { width: 12_000, height: 9_000 })),
  });
  const busy = page.getByTestId('busy-indicator');
  await expect(busy.getByText(/^正在导入… [1-3]\d%$/)).toBeVisible({ timeout: 60_000 });
  // A finger on the button where it shows: its figure changes under it as the pictures come.
  const at = (await busy.getByRole('button', { name: '取消' }).boundingBox())!;
  await hook(page, 'designReleaseImport');
  await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
  await expect(page.getByText('已取消导入，画布没有改动')).toBeVisible({ timeout: 10_000 });
  await expect(busy).toHaveCount(0);
  const delays = await tapDelays(page);
  // A quarter of a second at this computer's speed is half a second at half of it.
  expect(Math.max(0, ...delays)).toBeLessThan(500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const after = await snap(page);
  expect(after.layers.filter((l) => !l.deleted)).toEqual(before.layers.filter((l) => !l.deleted));
  expect([after.undo, after.redo]).toEqual([before.undo, before.redo]);
  await shot(page, `filtered_import_cancel_tapped_${test.info().project.name}`);
  expect(errors).toEqual([]);
});

test('a 4096 x 4096 picture shows its progress and lands; a 50 MB one is refused with the 15 MB limit', async ({
  page,
}) => {
  test.setTimeout(120_000);
  host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
  await openApp(page, host);
  await openDesign(page);
  const picture = await discPicture(page, 4096, 4096, 'image/png');
  await pick(page, 'upload-library', { name: 'square.png', mimeType: 'image/png', buffer: picture });
  await expect(page.getByTestId('busy-progress')).toBeVisible();
  await expect.poll(async () => (await content(page)).length, { timeout: 60_000 }).toBe(1);

  const big = Buffer.alloc(50 * 1024 * 1024);
  picture.copy(big);
  const bigFile = test.info().outputPath('big.png');
  await writeFile(bigFile, big);
  await pick(page, 'upload-library', bigFile);
  await expect(page.getByText('文件不能大于15MB')).toBeVisible();
  expect(await content(page)).toHaveLength(1);
});
