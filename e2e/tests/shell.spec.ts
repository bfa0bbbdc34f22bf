/*
 * Checks in a real browser that the text on screen follows a change of locale and that the login
 * route's background fits the theme stored in the preferences. Both groups load the page through
 * open, which returns once the app root is visible. The locale group gets a fresh host before each
 * test, while the theme tests start theirs in the body, because the preference has to be on disk
 * first.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { encryptSettingText } from '../../app/src/foundation/utils/crypto_utils';
import { startTestHost, type TestHost } from '../support/test_host';

type Hooks = {
  switchLocale(tag: string): Promise<void>;
  openRoute(name: string): void;
};

async function open(page: Page, host: TestHost): Promise<void> {
  await page.goto(host.url);
  await page.locator('#app-root').waitFor({ timeout: 20_000 });
}

test.describe('texts', () => {
  let host: TestHost;
  test.beforeEach(async () => {
    host = await startTestHost();
  });
  test.afterEach(async () => host.stop());

  test('the visible page follows a switch of the language', async ({ page }) => {
    await open(page, host);
    // An address with no page shows a known text.
    await page.evaluate(() =>
      (window as unknown as { ombrixTestHooks: Hooks }).ombrixTestHooks.openRoute('/pages/no-such-page'),
    );
    const notice = page.locator('[data-route]:visible').getByTestId('page-not-found');
    await expect(notice).toHaveText('此地址没有对应的页面。');
    // The last entry goes back to the first text, so returning to a language already shown is
    // checked too. The locator looks the element up anew at each check, so one notice serves all
    // rounds.
    for (const [tag, text] of [
      ['en-US', 'There is no page at this address.'],
      ['ja-JP', 'このアドレスのページはありません。'],
      ['zh-CN', '此地址没有对应的页面。'],
    ] as const) {
      await page.evaluate(
        (t) => (window as unknown as { ombrixTestHooks: Hooks }).ombrixTestHooks.switchLocale(t),
        tag,
      );
      await expect(notice).toHaveText(text);
      await expect(page.locator('html')).toHaveAttribute('lang', tag);
    }
  });
});

test.describe('themes', () => {
  for (const [name, stored] of [
    ['light', '2'],
    ['dark', '1'],
  ] as const) {
    test(`the login route in the ${name} theme takes the brand colours`, async ({ page }, info) => {
      const dataDir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-e2e-'));
      await writeFile(
        path.join(dataDir, 'preferences.json'),
        JSON.stringify({ local_theme_model: { type: 'string', value: encryptSettingText(stored) } }),
      );
      const host = await startTestHost({ dataDir });
      try {
        await open(page, host);
        const background = await page
          .locator('main')
          .evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor);
        // A colour such as rgb(51, 51, 51) gives 51 three times and a luminance of 0.2, which
        // passes as dark; white gives 1. Anything from 0.3 to 0.8 fails in both themes.
        const [r, g, b] = background.match(/\d+/g)!.map(Number);
        const luminance = (0.2126 * r! + 0.7152 * g! + 0.0722 * b!) / 255;
        if (name === 'dark') expect(luminance).toBeLessThan(0.3);
        else expect(luminance).toBeGreaterThan(0.8);
        await page.screenshot({ path: path.join(info.outputDir, `login-${name}-${info.project.name}.png`) });
      } finally {
        await host.stop();
      }
    });
  }
});
