import { expect, test, type Page } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { hook, openApp, signedInHostWithStandin } from '../support/app_session';
import type { TestHost } from '../support/test_host';
import { pauseClockSoon } from '../support/page_clock';

// The push banner follows an upward swipe and closes past 50 pixels or on a fling;
// the drag is timed on the page's paused clock, moved on by the test.

let standin: RunningStandin;
let host: TestHost;

test.beforeEach(async () => {
  ({ standin, host } = await signedInHostWithStandin('u-e2e-banner'));
});
test.afterEach(async () => {
  await host.stop();
  await standin.close();
});

/** Pushes a message from the gallery with the clock stopped; the banner's centre. */
async function push(page: Page, button: string): Promise<{ x: number; y: number }> {
  await page.getByTestId(button).click();
  const banner = page.getByTestId('push-banner');
  await expect(banner).toBeVisible();
  const box = (await banner.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** An upward swipe of `distance` in steps of `step` pixels, `stepMs` apart, held `holdMs` before the release. */
async function swipeUp(
  page: Page,
  from: { x: number; y: number },
  distance: number,
  step: number,
  stepMs: number,
  holdMs: number,
): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let moved = step; moved <= distance; moved += step) {
    await page.clock.runFor(stepMs);
    await page.mouse.move(from.x, from.y - moved);
  }
  if (holdMs > 0) await page.clock.runFor(holdMs);
  await page.mouse.up();
}

/** The banner's vertical shift, from its positioned box's transform. */
const shift = (page: Page) =>
  page
    .getByTestId('push-banner')
    .evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el.parentElement!).transform).m42);

test('the push banner springs back from a short slow swipe and closes on a long one or a fling', async ({
  page,
}, info) => {
  await openApp(page, host);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.clock.install();
  await hook(page, 'openKitGallery');
  await expect(page.getByTestId('kit-gallery')).toBeVisible();
  await pauseClockSoon(page);

  // Up 40, slowly, held before letting go: it follows the finger, then springs back.
  const centre = await push(page, 'push-first');
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.down();
  for (const y of [10, 20, 30, 40]) {
    await page.clock.runFor(60);
    await page.mouse.move(centre.x, centre.y - y);
  }
  await expect.poll(() => shift(page)).toBe(-40);
  await page.screenshot({ path: info.outputPath(`push-banner-dragged-${info.project.name}.png`) });
  await page.clock.runFor(300);
  await page.mouse.up();
  await expect.poll(() => shift(page)).toBe(0);
  await expect(page.getByTestId('push-banner')).toHaveCount(1);

  // A downward drag does not move it.
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.down();
  await page.mouse.move(centre.x, centre.y + 30);
  await expect.poll(() => shift(page)).toBe(0);
  await page.mouse.up();

  // Up 60, just as slowly: past the line, it closes.
  await swipeUp(page, centre, 60, 10, 60, 300);
  await expect(page.getByTestId('push-banner')).toHaveCount(0);

  // A quick flick of 36 closes it although it stays above the line.
  const again = await push(page, 'push-second');
  await swipeUp(page, again, 36, 12, 10, 0);
  await expect(page.getByTestId('push-banner')).toHaveCount(0);

  // The same short distance released after a rest is no fling.
  const third = await push(page, 'push-first');
  await swipeUp(page, third, 36, 12, 10, 100);
  await expect(page.getByTestId('push-banner')).toHaveCount(1);
  await expect.poll(() => shift(page)).toBe(0);
  // And it still goes by itself 5 seconds after it came.
  await page.clock.runFor(5000);
  await expect(page.getByTestId('push-banner')).toHaveCount(0);
});

test('the device choice rows and the interrupted-job card on the gallery', async ({ page }, info) => {
  await openApp(page, host);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await hook(page, 'openKitGallery');
  const demos = page.getByTestId('gallery-device-demos');
  await demos.scrollIntoViewIfNeeded();
  const rows = demos.getByTestId('inspire-device');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toHaveAttribute('aria-pressed', 'true');
  // A tap chooses a row; a second tap lets it go.
  await rows.nth(1).click();
  await expect(rows.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await rows.nth(0).click();
  await expect(rows.nth(0)).toHaveAttribute('aria-pressed', 'false');
  // The row without a picture shows the loading picture.
  await expect(rows.nth(2).getByTestId('inspire-device-loading')).toBeVisible();
  expect((await rows.nth(0).boundingBox())!.height).toBe(85);
  await page.getByTestId('toggle-global-notification').click();
  await expect(page.getByTestId('global-notification')).toBeVisible();
  await page.getByTestId('global-notification-message').click();
  await expect(page.getByTestId('global-notification-views')).toHaveText('views: 0');
  await page.getByTestId('global-notification-view').click();
  await expect(page.getByTestId('global-notification-views')).toHaveText('views: 1');
  await demos.screenshot({ path: info.outputPath(`device-demos-${info.project.name}.png`) });
});
