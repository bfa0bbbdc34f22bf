import { expect, test } from '@playwright/test';
import { startHostFor, startLoginWorld, waitForApp, type LoginWorld } from './login_harness';
import { collectPageErrors } from '../support/app_session';

// What a person meets on a first start, checked where a pass over the running app found faults.

let world: LoginWorld;
test.beforeAll(async () => {
  world = await startLoginWorld('cn');
});
test.afterAll(async () => world?.close());

test('the privacy page opened from the first-start prompt lies above the prompt, and both Backs return to it', async ({ page }) => {
  const host = await startHostFor(world);
  const errors = collectPageErrors(page);
  try {
    await page.goto(host.url);
    await waitForApp(page);
    const prompt = page.getByTestId('first-privacy-dialog');
    await expect(prompt).toBeVisible();

    // The title bar's back arrow, then the browser's Back.
    for (const back of [() => page.getByRole('button', { name: 'back' }).click(), () => page.goBack()]) {
      await page.getByTestId('privacy-policy-link').click();
      await expect(page.getByTestId('base-webview-page')).toBeVisible();
      await expect(page).toHaveURL(/\/pages\/myWebView$/);
      await expect(prompt).toBeHidden();
      // The page's left gutter is the title bar's surface, not a stripe of another colour.
      const [gutter, bar] = await page.evaluate(() =>
        [document.querySelector('[data-testid="base-webview-page"]')!, document.querySelector('header')!].map((e) => getComputedStyle(e).backgroundColor),
      );
      expect(gutter).toBe(bar);
      await back();
      await expect(page).toHaveURL(/\/pages\/login-register\/login$/);
      await expect(prompt).toBeVisible();
    }

    await page.getByTestId('privacy-accept').click();
    await expect(prompt).toHaveCount(0);
    await expect(page.getByTestId('login-start-screen')).toBeVisible();
    expect(errors).toEqual([]);
  } finally {
    await host.stop();
  }
});
