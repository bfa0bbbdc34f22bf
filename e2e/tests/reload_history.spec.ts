/*
 * Opens four pages one on top of another, reloads the browser and checks that the app's stack and
 * the browser's history still agree, by walking Back to the main page.
 */
import { expect, test } from '@playwright/test';
import { hook, openApp, SIGNED_IN, startHostWith, stackTop } from '../support/app_session';
import type { TestHost } from '../support/test_host';

let host: TestHost | undefined;
test.afterEach(async () => {
  await host?.stop();
  host = undefined;
});

const MAIN = '/pages';
const PAGES = [
  '/pages/myCenter/setting',
  '/pages/myCenter/unitPage',
  '/pages/myCenter/aboutOmbrix',
  '/pages/myCenter/newFeatures',
];
const stack = async (page: import('@playwright/test').Page) =>
  (await hook<{ name: string }[]>(page, 'stack')).map((e) => e.name);

test('after a reload the same pages are on the stack, and Back walks them down to home', async ({ page }) => {
  host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
  await openApp(page, host);
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 20_000 });
  for (const name of PAGES) {
    await hook(page, 'openRoute', name);
    await expect.poll(() => stackTop(page)).toBe(name);
  }
  // Both are taken before the reload: the stack must come back equal, and an unchanged history
  // length shows that restoring it pushed no extra entries.
  const before = await stack(page);
  const entries = await page.evaluate(() => history.length);

  await page.reload();
  await page.waitForFunction(() => 'ombrixTestHooks' in window, undefined, { timeout: 20_000 });
  await expect.poll(() => stack(page), { timeout: 20_000 }).toEqual(before);
  expect(await page.evaluate(() => history.length)).toBe(entries);
  await expect(page).toHaveURL(new RegExp(`${PAGES.at(-1)}$`));

  // The top page is already showing, so it is left out: the first Back must reveal newFeatures'
  // neighbour aboutOmbrix, then unitPage, then setting.
  for (const name of [...PAGES.slice(0, -1)].reverse()) {
    await page.goBack();
    await expect.poll(() => stackTop(page)).toBe(name);
  }
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual([MAIN]);
  await expect(page.getByTestId('main-page')).toBeVisible();
});
