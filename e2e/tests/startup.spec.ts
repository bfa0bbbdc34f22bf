/*
 * Covers what the app does when it starts: which route comes up, how it is laid out, and when the
 * deferred start-up work runs. The first group uses a host started without prepared data;
 * firstRouteWith instead writes a preferences file, starts a host on that folder and reports the
 * top route. The count of deferred runs is read from the page through a test hook. Tests that
 * watch this count drive the page's clock themselves, so waiting costs no real time.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { mkdtemp } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { encryptSettingText } from '../../app/src/foundation/utils/crypto_utils';
import { startTestHost, type TestHost } from '../support/test_host';

type Hooks = { firePrivacyAgreement(): void; deferredStartupRuns(): number; startupScheduled(): boolean };

async function runs(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { ombrixTestHooks: Hooks }).ombrixTestHooks.deferredStartupRuns());
}

async function waitForApp(page: Page): Promise<void> {
  await page.locator('#app-root').waitFor({ timeout: 20_000 });
}

async function dataDirWith(values: Record<string, unknown>): Promise<string> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-e2e-'));
  await mkdir(dir, { recursive: true });
  await writeFile(path.join(dir, 'preferences.json'), JSON.stringify(values));
  return dir;
}

test.describe('first start', () => {
  let host: TestHost;
  test.beforeEach(async () => {
    host = await startTestHost();
  });
  test.afterEach(async () => host.stop());

  test('shows the login route laid out for the viewport', async ({ page }, info) => {
    await page.goto(host.url);
    await waitForApp(page);
    await expect(page.locator('#app-root [data-route]').last()).toHaveAttribute(
      'data-route',
      '/pages/login-register/login',
    );
    const root = page.locator('#app-root');
    if (info.project.name === 'tablet') {
      await expect(root).toHaveAttribute('data-layout', 'tablet');
      await expect(root).toHaveAttribute('data-orientation', 'landscape');
    } else {
      await expect(root).toHaveAttribute('data-layout', 'phone');
      await expect(root).toHaveAttribute('data-orientation', 'portrait');
    }
    await expect(page).toHaveURL(/\/pages\/login-register\/login$/);
    await page.screenshot({ path: path.join(info.outputDir, `login-${info.project.name}.png`) });
  });

  test('deferred start-up waits for the agreement and runs once however many events arrive', async ({ page }) => {
    // The fake clock has to be in place before the page loads, or timers set during loading would
    // run on real time and runFor would not reach them.
    await page.clock.install();
    await page.goto(host.url);
    await waitForApp(page);
    await page.clock.runFor(1000);
    // A second of page time has passed without an agreement, so a start-up that merely ran late
    // would show here as 1.
    expect(await runs(page)).toBe(0);

    await page.evaluate(() => {
      const hooks = (window as unknown as { ombrixTestHooks: Hooks }).ombrixTestHooks;
      // All five events fire in one go, before the page can do other work between them, and still
      // may lead to one run only.
      for (let i = 0; i < 5; i++) hooks.firePrivacyAgreement();
    });
    await expect.poll(() => runs(page)).toBe(1);
    await page.evaluate(() => (window as unknown as { ombrixTestHooks: Hooks }).ombrixTestHooks.firePrivacyAgreement());
    // Half a second of page time gives a delayed second run the chance to happen; checking at once
    // could miss it.
    await page.clock.runFor(500);
    expect(await runs(page)).toBe(1);
  });

  test('accepting the agreement starts once, and a later start needs no event', async ({ page }) => {
    await page.clock.install();
    await page.goto(host.url);
    await waitForApp(page);
    await page.getByTestId('privacy-accept').click();
    await expect.poll(() => runs(page)).toBe(1);

    await page.reload();
    await waitForApp(page);
    await expect(page.getByTestId('privacy-accept')).toHaveCount(0);
    // The reload builds a new window and the count starts again, so this 1 is a fresh run, made
    // without a tap on the accept button, which is no longer there.
    await expect.poll(() => runs(page)).toBe(1);
    await page.evaluate(() => (window as unknown as { ombrixTestHooks: Hooks }).ombrixTestHooks.firePrivacyAgreement());
    await page.clock.runFor(500);
    expect(await runs(page)).toBe(1);
  });
});

async function firstRouteWith(page: Page, values: Record<string, unknown>): Promise<string | null> {
  // The preferences are written before the host starts on their folder, so the first page load
  // already meets them.
  const host = await startTestHost({ dataDir: await dataDirWith(values) });
  try {
    await page.goto(host.url);
    await waitForApp(page);
    // The route the root shows on top: the last one of the stack.
    const top = page.locator('#app-root [data-route]').last();
    await top.waitFor({ state: 'attached' });
    // The await is needed: without it, finally would begin stopping the host while the attribute
    // is still being read.
    return await top.getAttribute('data-route');
  } finally {
    await host.stop();
  }
}

test('a stored session token opens the main route', async ({ page }) => {
  const route = await firstRouteWith(page, {
    user_token: { type: 'string', value: encryptSettingText('session-token-1') },
    isFirstAgree: { type: 'bool', value: true },
  });
  expect(route).toBe('/pages');
});

test('a stored but empty session token counts as none', async ({ page }) => {
  expect(await firstRouteWith(page, { user_token: { type: 'string', value: '' } })).toBe('/pages/login-register/login');
});
