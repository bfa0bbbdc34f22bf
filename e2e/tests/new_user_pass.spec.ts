/*
 * Drives the app through three early situations: the privacy prompt at login, undo and redo after
 * a first shape, and the guide shown beside a scanned machine. Each test starts its own host and
 * stops it in a finally block, so a failed expectation leaves no host running. The login world is
 * the one thing set up for the whole file, and only the privacy test builds its host from it.
 */
import { expect, test } from '@playwright/test';
import { startHostFor, startLoginWorld, waitForApp, type LoginWorld } from './login_harness';
import { collectPageErrors, openApp, SIGNED_IN, standinEnv, startHostWith } from '../support/app_session';
import { addShape, openDesign, snap } from '../support/design_page';
import { startStandinService } from '../../standin_service/src/standin_server';

// What a person meets on a first start, checked where a pass over the running app found faults.

let world: LoginWorld;
test.beforeAll(async () => {
  world = await startLoginWorld('cn');
});
test.afterAll(async () => world?.close());

test('the privacy page opened from the first-start prompt lies above the prompt, and both Backs return to it', async ({
  page,
}) => {
  const host = await startHostFor(world);
  const errors = collectPageErrors(page);
  try {
    await page.goto(host.url);
    await waitForApp(page);
    // This locator is looked up again at each use, so the same constant serves while the prompt is
    // shown, covered and finally gone.
    const prompt = page.getByTestId('first-privacy-dialog');
    await expect(prompt).toBeVisible();

    // The title bar's back arrow, then the browser's Back.
    for (const back of [() => page.getByRole('button', { name: '返回' }).click(), () => page.goBack()]) {
      // Each round starts on the login page with the prompt showing and must end there too,
      // because the second round clicks the same link again. A Back that lost the prompt would
      // fail at the end of its own round.
      await page.getByTestId('privacy-policy-link').click();
      await expect(page.getByTestId('base-webview-page')).toBeVisible();
      await expect(page).toHaveURL(/\/pages\/myWebView$/);
      await expect(prompt).toBeHidden();
      // The page's left gutter is the title bar's surface, not a stripe of another colour.
      const [gutter, bar] = await page.evaluate(() =>
        [document.querySelector('[data-testid="base-webview-page"]')!, document.querySelector('header')!].map(
          (e) => getComputedStyle(e).backgroundColor,
        ),
      );
      // Both values are computed styles, so equal colours compare as equal strings however the
      // style sheets write them.
      expect(gutter).toBe(bar);
      await back();
      await expect(page).toHaveURL(/\/pages\/login-register\/login$/);
      await expect(prompt).toBeVisible();
    }

    await page.getByTestId('privacy-accept').click();
    // A count of zero asks for more than the hidden check above: after accepting, the prompt has
    // to be out of the document, not merely out of sight.
    await expect(prompt).toHaveCount(0);
    await expect(page.getByTestId('login-start-screen')).toBeVisible();
    expect(errors).toEqual([]);
  } finally {
    await host.stop();
  }
});

test('undo and redo: the pill over the canvas on a phone, only the main tool bar on a tablet', async ({
  page,
}, info) => {
  // The Playwright project name picks the layout; every project not called tablet is held to the
  // phone expectations.
  const tablet = info.project.name === 'tablet';
  const host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
  const errors = collectPageErrors(page);
  try {
    await openApp(page, host);
    await openDesign(page);
    await addShape(page);
    const bar = page.getByTestId('main-tool-bar');
    // The two counts are mirror images: on a tablet 0 pills and 1 undo in the bar, on a phone 1
    // pill and 0 in the bar. Showing both controls or neither fails.
    await expect(page.getByTestId('design-undo-pill')).toHaveCount(tablet ? 0 : 1);
    await expect(bar.locator('[data-action="undo"]')).toHaveCount(tablet ? 1 : 0);
    const undo = tablet ? bar.locator('[data-action="undo"]') : page.getByTestId('undo-button');
    const redo = tablet ? bar.locator('[data-action="redo"]') : page.getByTestId('redo-button');
    // Read after the shape is added, so there is a step to take back. If it is 1, undo must bring
    // it to 0 and redo back to 1; polling allows for the change landing after the click returns.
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

test('the connect guide under a scanned machine stays inside the scan sheet or dialog', async ({ page }) => {
  const standin = await startStandinService({ port: 0, tls: false });
  // The account has to exist first, since the session is issued for its id and the host is then
  // started with that session's token.
  const user = standin.accounts.createEmailAccount('new-user-pass@example.com', 'new-user-pass-1', Date.now())!.id;
  const session = standin.issueSession(user);
  // The user fields come after the SIGNED_IN spread, so they replace any of the same name in it.
  const host = await startHostWith(
    {
      ...SIGNED_IN,
      user_userId: user,
      user_token: session.tokenValue,
      user_tokenName: session.tokenName,
      guideShowCanvas: false,
    },
    undefined,
    {
      OMBRIX_SIMULATED_MACHINES: '1',
      ...standinEnv(standin),
    },
  );
  try {
    await openApp(page, host);
    await openDesign(page);
    await addShape(page);
    await page.getByTestId('title-make').click();
    await page.getByTestId('no-device-connect').click();
    await page.getByTestId('device-kind-TN').click();
    await page.getByTestId('confirm-dialog-accept').click();
    await expect(page.getByTestId('scan-entry-OB_VARNEL_4821')).toBeVisible({ timeout: 20_000 });
    const tip = page.getByRole('tooltip');
    await expect(tip).toBeVisible();
    // A bounding box is null for an element that is not visible, so the tooltip is awaited before
    // it is measured. Only the horizontal edges are compared: with a card at x 100 and 300 wide,
    // the bubble must lie between 100 and 400.
    const card = (await page.getByTestId('device-scan-page').boundingBox())!;
    const bubble = (await tip.boundingBox())!;
    expect(bubble.x).toBeGreaterThanOrEqual(card.x);
    expect(bubble.x + bubble.width).toBeLessThanOrEqual(card.x + card.width);
  } finally {
    await host.stop();
    await standin.close();
  }
});
