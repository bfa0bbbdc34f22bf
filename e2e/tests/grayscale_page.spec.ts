import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { hook, openApp, shot, SIGNED_IN, startHostWith } from '../support/app_session';
import type { TestHost } from '../support/test_host';

// The grayscale page over a design's pictures: one adjusted with a slider, the
// next one damaged (its run ends with a toast and keeps what was there), then on
// to the output configuration with the series done.

const FILES = path.resolve(import.meta.dirname, '..', 'journeys', 'files');

let host: TestHost | undefined;
test.afterEach(async () => {
  await host?.stop();
  host = undefined;
});

interface GrayscaleSnapshot {
  index: number;
  count: number;
  brightness: number;
  contrast: number;
  lengths: number[];
}
const state = (page: Page) => hook<GrayscaleSnapshot | null>(page, 'grayscaleSnapshot');
const top = async (page: Page) => (await hook<{ name: string }[]>(page, 'stack')).at(-1)!.name;

/** Taps a slider at a fraction of its width. */
async function slideTo(page: Page, testId: string, fraction: number): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  await page.mouse.click(box.x + box.width * fraction, box.y + box.height / 2);
}

/** How many visible pixels of the shown picture are not grey (red, green and blue not all equal). */
function colouredPixels(page: Page): Promise<number> {
  return page.getByTestId('grayscale-picture').evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [img.naturalWidth, img.naturalHeight];
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let coloured = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] === 255 && (data[i] !== data[i + 1] || data[i] !== data[i + 2])) coloured++;
    }
    return coloured;
  });
}

test('two pictures on the grayscale page: a slider on the first, a damaged second, then the output', async ({
  page,
}, info) => {
  host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
  // The page's clock runs on as usual; NEXT's one-step-a-second rule is met by moving it on.
  await page.clock.install();
  await openApp(page, host);
  const photo = (await readFile(path.join(FILES, 'photo_on_white.png'))).toString('base64');
  const damaged = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]).toString('base64');
  await hook(page, 'openGrayscalePageWith', [photo, damaged]);
  const next = page.getByTestId('grayscale-next');
  await expect(next).toContainText('(1/2)');
  await expect(page.getByTestId('grayscale-picture')).toBeVisible();
  await expect(page.getByTestId('grayscale-contrast-value')).toHaveText('50%');
  const before = await state(page);
  // Before any slider move the picture is shown as it came, in colour.
  expect(await colouredPixels(page)).toBeGreaterThan(0);
  // The picture's frame: a square on a phone, 382 × 538 on a tablet.
  const frame = (await page.getByTestId('grayscale-picture-box').boundingBox())!;
  if (info.project.name.includes('tablet')) expect([frame.width, frame.height]).toEqual([382, 538]);
  else expect(Math.abs(frame.width - frame.height)).toBeLessThan(1);
  // "CONTRAST" stands 17 under the picture on a phone and at the top of the right pane (the picture's 7 above it) on
  // a tablet; "BRIGHTNESS" right under the contrast row.
  const label = async (key: string) =>
    (await page.getByText(await hook<string>(page, 'translate', key), { exact: true }).boundingBox())!;
  const contrast = await label('CONTRAST');
  const row = (await page.getByTestId('grayscale-contrast-slider').boundingBox())!;
  if (info.project.name.includes('tablet')) expect(contrast.y).toBeCloseTo(frame.y - 7, 1);
  else expect(contrast.y).toBeCloseTo(frame.y + frame.height + 17, 1);
  expect((await label('BRIGHTNESS')).y).toBeCloseTo(row.y + row.height, 1);
  await shot(page, `grayscale-1-opened-${info.project.name}`);

  // Contrast up: the slider shows its whole value and the first picture changes once the run is done.
  await slideTo(page, 'grayscale-contrast-slider', 0.9);
  await expect(page.getByTestId('grayscale-contrast-value')).toHaveText(/^(8[5-9]|9\d)%$/);
  await expect.poll(async () => (await state(page))!.lengths[0]).not.toBe(before!.lengths[0]);
  await expect(page.getByTestId('grayscale-picture')).toBeVisible();
  // The picture shown is grey: every visible pixel has red = green = blue.
  await expect.poll(() => colouredPixels(page)).toBe(0);
  await shot(page, `grayscale-2-contrast-${info.project.name}`);
  const adjusted = (await state(page))!.lengths[0];

  // The damaged picture: the sliders are back at 50, a move ends with the toast, nothing changes.
  await next.click();
  await expect(next).toContainText('(2/2)');
  await expect(page.getByTestId('grayscale-contrast-value')).toHaveText('50%');
  expect(await state(page)).toMatchObject({ index: 1, brightness: 50, contrast: 50 });
  await slideTo(page, 'grayscale-brightness-slider', 0.2);
  const toast = await hook<string>(page, 'translate', 'THE_FILE_FORMAT_IS_INCORRECT');
  // The run goes to the background worker the first picture's runs started: the toast comes as soon as a user waits.
  await expect(page.getByText(toast)).toBeVisible({ timeout: 5_000 });
  await page.screenshot({ path: info.outputPath(`grayscale-3-damaged-${info.project.name}.png`) });
  expect((await state(page))!.lengths).toEqual([adjusted, before!.lengths[1]]);

  // A second after the last step NEXT takes the series on to the output configuration.
  await page.clock.fastForward(1_000);
  await next.click();
  await expect.poll(() => top(page)).toBe('/pages/output-task/output-config');
});
