/*
 * Opens the depiction, oil and oil preview pages directly through the `openStylePageWith` hook,
 * handing over a base64 picture built in the test. The first test passes bytes that are no image
 * and follows the toasts; the other two paint two-colour PNGs and measure computed styles and
 * element boxes. Every test starts its own host and waits for the main page before it calls that
 * hook. The shared `host` is stopped and cleared after each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { hook, openApp, shot, SIGNED_IN, startHostWith } from '../support/app_session';
import { pinch } from '../support/touch';
import type { TestHost } from '../support/test_host';

// A picture that does not decode, handed to the depiction and oil pages: each says
// so and stays usable (the style choices and levels still answer, again with the toast).

let host: TestHost | undefined;
test.afterEach(async () => {
  // The optional call covers a test that failed before its host was assigned.
  await host?.stop();
  host = undefined;
});

/**
 * Waits up to 30 seconds for the busy indicator to be gone from the page; having none at all
 * counts as idle.
 */
const idle = (page: Page) => expect(page.getByTestId('busy-indicator')).toHaveCount(0, { timeout: 30_000 });

test('a picture that does not decode leaves the depiction and oil pages usable, with the format toast', async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
  await openApp(page, host);
  await expect(page.getByTestId('main-page')).toBeVisible();
  // The bytes begin like a PNG signature, but the last four of its eight are wrong, so no decoder
  // can accept them as a PNG.
  const corrupt = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]).toString('base64');
  // The expected text comes from the app's own translation, so the test doesn't depend on the
  // language in use.
  const text = await hook<string>(page, 'translate', 'THE_FILE_FORMAT_IS_INCORRECT');

  await hook(page, 'dismissToast');
  await hook(page, 'openStylePageWith', '/pages/canvas/image_depict', corrupt);
  await expect(page.getByTestId('depict-page')).toBeVisible();
  await expect(page.getByTestId('toast')).toHaveText(text);
  await idle(page);
  // The old toast has to go first, or the check after the click would be met by the one from
  // opening the page.
  await hook(page, 'dismissToast');
  // The stacked style tries the picture again and says so again; REGENERATE stays off.
  await page.getByTestId('depict-style-0').getByRole('radio').click();
  await expect(page.getByTestId('toast')).toHaveText(text);
  await idle(page);
  await expect(page.getByTestId('depict-layer-strip')).toHaveCount(0);
  await shot(page, `depict-bad-picture-${info.project.name}`);
  await hook(page, 'back');
  // The depiction page must be gone before the oil page is opened in the same session.
  await expect(page.getByTestId('depict-page')).toHaveCount(0);

  await hook(page, 'dismissToast');
  await hook(page, 'openStylePageWith', '/pages/canvas/image_oil', corrupt);
  await expect(page.getByTestId('oil-page')).toBeVisible();
  await expect(page.getByTestId('toast')).toHaveText(text);
  await idle(page);
  await hook(page, 'dismissToast');
  await page.getByTestId('oil-level-0').click();
  // The level still becomes the chosen one, although there is no picture to apply it to.
  await expect(page.getByTestId('oil-level-0')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('toast')).toHaveText(text);
  await idle(page);
  await shot(page, `oil-bad-picture-${info.project.name}`);
  await hook(page, 'back');
  await expect(page.getByTestId('oil-page')).toHaveCount(0);
});

test("the oil page's compare icon takes its label's colour; custom swatches 16 to a row, only a white one edged", async ({
  page,
}) => {
  test.setTimeout(90_000);
  host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
  await openApp(page, host);
  await expect(page.getByTestId('main-page')).toBeVisible();
  // White on the left, red on the right: the custom palette holds white and red.
  const png = new PNG({ width: 64, height: 64 });
  // Pixel `i` takes four bytes from offset `i * 4`, and `i % 64` is its column. Pixel 100 is in
  // column 36, so it is red and fills bytes 400 to 403.
  for (let i = 0; i < 64 * 64; i++) png.data.set(i % 64 < 32 ? [255, 255, 255, 255] : [220, 30, 30, 255], i * 4);
  await hook(page, 'openStylePageWith', '/pages/canvas/image_oil', PNG.sync.write(png).toString('base64'));
  await expect(page.getByTestId('oil-page')).toBeVisible();
  await idle(page);
  // The compare icon is painted in the theme's text colour, the colour of its label.
  const toggle = page.getByTestId('style-result-toggle');
  // The icon's paint is read from its background colour and the label's from its text colour. Both
  // come back as computed colour strings, so they can be compared directly.
  const [icon, label] = await Promise.all([
    toggle.locator('[data-asset$="icon_change_origel.svg"]').evaluate((e) => getComputedStyle(e).backgroundColor),
    toggle.getByText(await hook<string>(page, 'translate', 'VIEW_ORIGINAL')).evaluate((e) => getComputedStyle(e).color),
  ]);
  expect(icon).toBe(label);
  await page.getByTestId('oil-level-3').click();
  await idle(page);
  const grid = page.getByTestId('style-swatches');
  // The computed `gridTemplateColumns` lists one resolved size per column, so the number of parts
  // between spaces is the number of columns.
  const [columns, gap] = await grid.evaluate((e) => [
    getComputedStyle(e).gridTemplateColumns.split(' ').length,
    getComputedStyle(e).columnGap,
  ]);
  expect([columns, gap]).toEqual([16, '0px']);
  const cells = await grid
    .locator(':scope > *')
    .evaluateAll((els) => els.map((e) => [getComputedStyle(e).backgroundColor, getComputedStyle(e).borderTopStyle]));
  // Comparing with a one-item list checks two things: there is exactly one white swatch, and its
  // edge is solid.
  expect(cells.filter(([bg]) => bg === 'rgb(255, 255, 255)').map(([, border]) => border)).toEqual(['solid']);
  for (const [bg, border] of cells) if (bg !== 'rgb(255, 255, 255)') expect(border).toBe('none');
});

test("the oil preview page's compare icon takes its label's colour; a pinch zooms the picture between 1 and 2", async ({
  page,
}) => {
  test.setTimeout(90_000);
  host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
  await openApp(page, host);
  await expect(page.getByTestId('main-page')).toBeVisible();
  const png = new PNG({ width: 40, height: 40 });
  for (let i = 0; i < 40 * 40; i++) png.data.set(i % 40 < 20 ? [20, 20, 200, 255] : [220, 30, 30, 255], i * 4);
  await hook(page, 'openStylePageWith', '/pages/canvas/image_oil_edit', PNG.sync.write(png).toString('base64'));
  const picture = page.getByTestId('oil-edit-picture');
  await expect(picture).toBeVisible();
  const toggle = page.getByTestId('style-result-toggle');
  const [icon, label] = await Promise.all([
    toggle.locator('[data-asset$="icon_change_origel.svg"]').evaluate((e) => getComputedStyle(e).backgroundColor),
    toggle.getByText(await hook<string>(page, 'translate', 'VIEW_ORIGINAL')).evaluate((e) => getComputedStyle(e).color),
  ]);
  expect(icon).toBe(label);
  const box = (await page.getByTestId('oil-edit-preview').boundingBox())!;
  const width = async () => (await picture.boundingBox())!.width;
  // The width before any pinch stands for a zoom of 1; each later width is divided by it.
  const start = await width();
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  // Fingers apart by half again: 1.5 times; much further: held at 2; together: back to 1.
  await pinch(cdp, centre, 100, 150);
  // One decimal place allows a difference of just under 0.05, while the two limits below are held
  // to 0.005.
  await expect.poll(async () => (await width()) / start).toBeCloseTo(1.5, 1);
  await pinch(cdp, centre, 60, 300);
  // The fingers spread from 60 to 300, five times as far, which would go well past 2 without the
  // upper limit.
  await expect.poll(async () => (await width()) / start).toBeCloseTo(2, 2);
  await pinch(cdp, centre, 300, 20);
  // Closing from 300 to 20 would shrink a zoom of 2 to about 0.13, so the result of 1 shows the
  // lower limit at work.
  await expect.poll(async () => (await width()) / start).toBeCloseTo(1, 2);
});
