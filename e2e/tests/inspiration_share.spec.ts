/*
 * Opens an inspiration through its link in the "intl" world, copies its share link from the panel
 * and reads the clipboard back. The world is shared by the file, and the host belongs to the test,
 * which stops it even after a failure.
 */
import { expect, test } from '@playwright/test';
import { hook } from '../support/app_session';
import { signUpAndSignIn, startHostFor, startLoginWorld, waitForApp, type LoginWorld } from './login_harness';

// The international edition shares inspirations: the share icon of the detail page
// opens the share panel, whose copy puts the inspiration's link on the clipboard.

let world: LoginWorld;
test.beforeAll(async () => {
  world = await startLoginWorld('intl');
});
test.afterAll(async () => world?.close());

test('an inspiration opened by its link is shared by copy', async ({ page, context }, info) => {
  // Granted before the page is opened: without the read permission the clipboard check at the end
  // would be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const email = `share.${info.project.name}.${Date.now()}@example.com`;
  const password = 'Sunny-Day-42';
  const host = await startHostFor(world);
  try {
    await page.goto(host.url);
    await waitForApp(page);
    await signUpAndSignIn(page, world.standin, email, password);

    await hook(page, 'handleLink', 'com.morvu.ombrix://open?type=inspire_detail&inspireId=insp-03');
    const detail = page.getByTestId('inspire-detail-page');
    await expect(detail.getByTestId('inspire-name')).toHaveText('节日贺卡', { timeout: 20_000 });
    await detail.getByTestId('inspire-share').click();
    const panel = page.getByTestId('share-panel');
    await expect(panel.getByTestId('share-copy')).toBeVisible();
    await page.screenshot({ path: info.outputPath(`share-${info.project.name}.png`) });
    await panel.getByTestId('share-copy').click();
    await expect(page.getByText(/^(Copied|复制成功)$/)).toBeVisible();
    // Copying also closes the panel, with no separate close step.
    await expect(panel).toHaveCount(0);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Only the end of the link is fixed, so the check does not depend on which host name the link
    // carries.
    expect(copied).toMatch(/\/share\/inspiration\/insp-03\?type=0$/);
  } finally {
    await host.stop();
  }
});
