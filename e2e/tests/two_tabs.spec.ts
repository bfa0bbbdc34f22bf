import { expect, test } from '@playwright/test';
import { SIGNED_IN, hook, openApp, startHostWith } from '../support/app_session';
import { addShape, content, openDesign } from '../support/design_page';
import type { TestHost } from '../support/test_host';

// The app open in two tabs of one browser: the second says the app is open elsewhere
// and starts only when asked to; the tab that holds the app writes its board before
// it lets go, so the tab taking over opens it whole, and the tab that lost says so.

const OPEN_ELSEWHERE = 'Ombrix 已在另一个标签页中打开。在此使用时，另一个标签页会先保存尚未保存的内容。';
const USED_ELSEWHERE = 'Ombrix 已在另一个标签页中使用。这里的画板已保存，可在那里继续。';

let host: TestHost | undefined;
test.afterEach(async () => {
  await host?.stop();
  host = undefined;
});

test('a second tab takes the app over only when asked, and neither drops the other one’s unsaved board', async ({
  page,
}, info) => {
  host = await startHostWith(SIGNED_IN);
  await openApp(page, host);
  await openDesign(page);
  await addShape(page);

  // A second tab of the same browser: it says where the app is and does not start.
  const second = await page.context().newPage();
  await second.goto(host.url);
  const elsewhere = second.getByTestId('tab-open-elsewhere');
  await expect(elsewhere).toBeVisible({ timeout: 20_000 });
  await expect(elsewhere.getByRole('paragraph')).toHaveText(OPEN_ELSEWHERE);
  await expect(second.locator('#app-root')).toHaveCount(0);
  await second.screenshot({ path: info.outputPath(`second-tab-${info.project.name}.png`) });

  // A shape added in the first tab just before the hand-over, not yet in the canvas cache.
  await addShape(page);
  const shapes = (await content(page)).length;
  expect(shapes).toBe(2);

  // Used in the second tab: the first writes its board and says the app is used elsewhere.
  await second.getByRole('button', { name: '在此使用' }).click();
  const lost = page.getByTestId('tab-used-elsewhere');
  await expect(lost).toBeVisible({ timeout: 20_000 });
  await expect(lost.getByRole('paragraph')).toHaveText(USED_ELSEWHERE);
  await page.screenshot({ path: info.outputPath(`first-tab-lost-${info.project.name}.png`) });
  await second.locator('#app-root').waitFor({ timeout: 20_000 });
  await openDesign(second);
  await expect.poll(async () => (await content(second)).length, { timeout: 20_000 }).toBe(shapes);

  // One more shape in the second tab, then the first takes the app back: it opens that board.
  await addShape(second);
  const reloaded = page.waitForEvent('load');
  await page.getByRole('button', { name: '在此使用' }).click();
  await expect(second.getByTestId('tab-used-elsewhere')).toBeVisible({ timeout: 20_000 });
  // It starts again where it was, on the design page.
  await reloaded;
  await expect(page.getByTestId('design-edit-view')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => page.evaluate(() => 'ombrixTestHooks' in window)).toBe(true);
  await hook(page, 'installDesignHooks');
  await expect.poll(async () => (await content(page)).length, { timeout: 20_000 }).toBe(shapes + 1);
});

test('a second browser on the same host gets the same choice, and the holder’s reload keeps the app', async ({
  page,
  browser,
}, info) => {
  host = await startHostWith(SIGNED_IN);
  await openApp(page, host);
  // The holding page loaded again in its own tab still holds the app: no choice is asked of it.
  await page.reload();
  await page.locator('#app-root').waitFor({ timeout: 20_000 });
  await expect(page.getByTestId('tab-open-elsewhere')).toHaveCount(0);
  await openDesign(page);
  await addShape(page);
  await addShape(page);

  // Another browser: its own storage and tabs, the same host and data folder.
  const other = await browser.newContext({ viewport: page.viewportSize(), hasTouch: true });
  try {
    const second = await other.newPage();
    await second.goto(host.url);
    const elsewhere = second.getByTestId('tab-open-elsewhere');
    await expect(elsewhere).toBeVisible({ timeout: 20_000 });
    await expect(elsewhere.getByRole('paragraph')).toHaveText(OPEN_ELSEWHERE);
    await expect(second.locator('#app-root')).toHaveCount(0);
    await second.screenshot({ path: info.outputPath(`second-browser-${info.project.name}.png`) });

    await second.getByRole('button', { name: '在此使用' }).click();
    const lost = page.getByTestId('tab-used-elsewhere');
    await expect(lost).toBeVisible({ timeout: 20_000 });
    await expect(lost.getByRole('paragraph')).toHaveText(USED_ELSEWHERE);
    // The board the first browser wrote as it let go opens in the second.
    await second.locator('#app-root').waitFor({ timeout: 20_000 });
    await openDesign(second);
    await expect.poll(async () => (await content(second)).length, { timeout: 20_000 }).toBe(2);

    // A third page, in the first browser, is told the app is open elsewhere too.
    const third = await page.context().newPage();
    await third.goto(host.url);
    await expect(third.getByTestId('tab-open-elsewhere')).toBeVisible({ timeout: 20_000 });
  } finally {
    await other.close();
  }
});
