import { expect, test } from '@playwright/test';
import { startHostFor, startLoginWorld, waitForApp, type LoginWorld } from './login_harness';
import { collectPageErrors, openApp, SIGNED_IN, startHostWith } from '../support/app_session';
import { addShape, openDesign, snap } from '../support/design_page';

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

test('undo and redo: the pill over the canvas on a phone, only the main tool bar on a tablet', async ({ page }, info) => {
  const tablet = info.project.name === 'tablet';
  const host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
  const errors = collectPageErrors(page);
  try {
    await openApp(page, host);
    await openDesign(page);
    await addShape(page);
    const bar = page.getByTestId('main-tool-bar');
    await expect(page.getByTestId('design-undo-pill')).toHaveCount(tablet ? 0 : 1);
    await expect(bar.locator('[data-action="undo"]')).toHaveCount(tablet ? 1 : 0);
    const undo = tablet ? bar.locator('[data-action="undo"]') : page.getByTestId('undo-button');
    const redo = tablet ? bar.locator('[data-action="redo"]') : page.getByTestId('redo-button');
    const before = (await snap(page)).undo;
    await undo.click();
    await expect.poll(async () => (await snap(page)).undo).toBe(before - 1);
    await redo.click();
    await expect.poll(async () => (await snap(page)).undo).toBe(before);
    expect(errors).toEqual([]);
  } finally {
    await host.stop();
  }
});
