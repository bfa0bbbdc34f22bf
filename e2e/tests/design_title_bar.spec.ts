/*
 * Measures the design page's title bar in the browser and checks how it treats hurried taps. Both
 * tests open an empty design on a host of their own, one to compare widths in CSS pixels, the
 * other to drive the page's timers by hand.
 */
import { expect, test } from '@playwright/test';
import { openApp, SIGNED_IN, startHostWith } from '../support/app_session';
import { openDesign } from '../support/design_page';
import type { TestHost } from '../support/test_host';

let host: TestHost | undefined;
test.afterEach(async () => {
  // A skipped test has started no host, hence the optional call.
  await host?.stop();
  host = undefined;
});

test.describe('design title bar', () => {
  test('the icons take 500 px on a tablet and the width less 120 on a phone, the make button at the right', async ({
    page,
  }, info) => {
    const tablet = info.project.name === 'tablet';
    host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
    await openApp(page, host);
    await openDesign(page);
    const w = page.viewportSize()!.width;
    const bar = page.getByTestId('design-title-bar');
    const leading = await bar.evaluate((e) => (e.firstElementChild as HTMLElement).getBoundingClientRect().width);
    // A phone 390 px wide, for example, gives 270.
    expect(leading).toBe(tablet ? 500 : w - 120);
    const make = (await page.getByTestId('title-make-disabled').boundingBox())!;
    expect(w - make.x - make.width).toBe(16);
  });

  test('two print taps within 500 ms open the hot print once', async ({ page }, info) => {
    test.skip(info.project.name !== 'tablet', 'the print icon sits in the tablet title bar');
    host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
    // Installed before the app loads, so that the app's timers follow runFor.
    await page.clock.install();
    await openApp(page, host);
    await openDesign(page);
    const print = page.getByTestId('title-print');
    await print.dispatchEvent('pointerdown');
    await page.clock.runFor(200);
    await print.dispatchEvent('pointerdown');
    // Leaves a wrongly opened second dialog time to appear before the count.
    await page.clock.runFor(2000);
    await expect(page.getByRole('dialog')).toHaveCount(1);
  });
});
