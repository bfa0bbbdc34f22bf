/*
 * Drives the app's main page in a browser against a host started for each test, covering the tab
 * bar, the Back gesture and the tasks run at start. Each test assigns the shared `host`, and the
 * hook after it stops that host, so two of these tests must not overlap in one process. What is
 * visible on the page is checked together with the app's own state, read through `hook`: `main`
 * gives the tab indices and start-task runs, `stackNames` the open routes from bottom to top.
 */
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { CryptoUtils } from '../../app/src/foundation/utils/crypto_utils';
import { collectPageErrors, hook, openApp, SIGNED_IN, startHostWith } from '../support/app_session';
import { audit, findingLine } from '../support/axe_audit';
import type { TestHost } from '../support/test_host';
import { readFile } from 'node:fs/promises';
import { settled } from '../support/settled';

interface MainState {
  /**
   * Both indices count from 0 in tab-bar order, so material is 3 and me is 4. The checks below
   * expect the two to agree.
   */
  currentIndex: number;
  tabIndex: number;
  startupRuns: { task: string; atMs: number }[];
  started: boolean;
}

const main = (page: Page) => hook<MainState>(page, 'mainPage');
const stackNames = async (page: Page) => (await hook<{ name: string }[]>(page, 'stack')).map((e) => e.name);

test.describe('main page', () => {
  let host: TestHost;
  test.afterEach(async () => host.stop());

  test('shows its five tabs, switches tabs, and opens design and my space without selecting them', async ({
    page,
  }, info) => {
    host = await startHostWith(SIGNED_IN);
    // Collecting starts before the app opens, so errors thrown while it loads also count in the
    // empty-list check at the end.
    const errors = collectPageErrors(page);
    await openApp(page, host);
    await expect(page.getByTestId('main-page')).toBeVisible();
    const tabs = page.getByTestId('main-tab-bar').getByRole('tab');
    await expect(tabs).toHaveCount(5);
    for (const name of ['home', 'myspace', 'design', 'material', 'me'])
      await expect(page.getByTestId(`main-tab-${name}`)).toBeVisible();
    await expect(page.locator('[data-testid="main-page-0"] [data-testid="NewHomeView"]')).toBeVisible();
    await page.screenshot({ path: path.join(info.outputDir, `main-home-${info.project.name}.png`) });

    await page.getByTestId('main-tab-material').click();
    await expect(page.getByTestId('main-page-3')).toBeVisible();
    await expect(page.getByTestId('main-tab-material')).toHaveAttribute('aria-selected', 'true');
    expect(await main(page)).toMatchObject({ currentIndex: 3, tabIndex: 3 });
    await page.getByTestId('main-tab-me').click();
    await expect(page.locator('[data-testid="main-page-4"] [data-testid="me-page"]')).toHaveAttribute(
      'data-view',
      'MeView',
    );
    await page.screenshot({ path: path.join(info.outputDir, `main-me-${info.project.name}.png`) });

    await page.getByTestId('main-tab-myspace').click();
    await expect(page.locator('[data-route="/pages/design/MYSPACE"]')).toBeVisible();
    // The me tab was tapped last, so both indices must still be 4; had the tap selected my space
    // they would read 1.
    expect(await main(page)).toMatchObject({ currentIndex: 4, tabIndex: 4 });
    await page.goBack();
    await expect(page.getByTestId('main-page')).toBeVisible();

    await page.getByTestId('main-tab-design').click();
    await expect(page.getByTestId('canvas-type-chooser')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: path.join(info.outputDir, `main-design-chooser-${info.project.name}.png`) });
    await page.getByTestId('canvas-type-pixel').click();
    await expect(page.locator('[data-route="/pages/canvas/design-edit-pink"]')).toBeVisible();
    // The whole stack is compared, so a chooser left behind as an entry of its own would fail
    // here.
    expect(await stackNames(page)).toEqual(['/pages', '/pages/canvas/design-edit-pink']);
    expect(await main(page)).toMatchObject({ currentIndex: 4, tabIndex: 4 });
    await page.goBack();
    await page.getByTestId('main-tab-home').click();
    expect(await main(page)).toMatchObject({ currentIndex: 0, tabIndex: 0 });
    expect(errors).toEqual([]);
  });

  test('Back on the main page sends the app to the background and the page stays', async ({ page }) => {
    host = await startHostWith(SIGNED_IN);
    await openApp(page, host);
    await expect(page.getByTestId('main-page')).toBeVisible();
    expect(await hook<number>(page, 'moveTaskToBackCalls')).toBe(0);
    // Called inside the page, this returns at once without waiting for a navigation; the poll
    // below waits for the count to go from 0 to 1.
    await page.evaluate(() => history.back());
    await expect.poll(() => hook<number>(page, 'moveTaskToBackCalls')).toBe(1);
    await expect(page.getByTestId('main-page')).toBeVisible();
    expect(await stackNames(page)).toEqual(['/pages']);
  });

  test('the start tasks run once at their delays after network initialisation, with the pixel guide', async ({
    page,
  }, info) => {
    // Takes the popup date out of the preferences, so the guide counts as not yet shown; `fresh`
    // keeps all the other keys.
    const { last_popup_date: _seen, ...fresh } = SIGNED_IN;
    host = await startHostWith(fresh);
    // Installed before the app loads, so its timers are created on this clock and `runFor` can
    // move them on later.
    await page.clock.install();
    await openApp(page, host);
    await expect(page.getByTestId('main-page')).toBeVisible();
    await expect.poll(() => hook<boolean>(page, 'networkInitialized')).toBe(true);
    // The guide is the last task, due at 2000 ms, so waiting for it lets the earlier four run
    // before the list is read.
    await expect(page.getByTestId('pixel-guide-dialog')).toBeVisible({ timeout: 10_000 });
    await settled(page);
    await page.screenshot({ path: path.join(info.outputDir, `main-pixel-guide-${info.project.name}.png`) });
    const runs = (await main(page)).startupRuns;
    expect(runs.map((r) => r.task)).toEqual(['permissions', 'versionCheck', 'fontList', 'startRecords', 'pixelGuide']);
    // Repeated tasks would overwrite each other here, but the exact list above has already ruled
    // them out.
    const at = Object.fromEntries(runs.map((r) => [r.task, r.atMs]));
    for (const [task, delay] of [
      ['fontList', 1200],
      ['startRecords', 1800],
      ['pixelGuide', 2000],
    ] as const) {
      // The window is 400 ms wide and open at its end: for fontList 1200 passes and 1600 fails.
      // The second argument names the task in a failure message.
      expect(at[task], task).toBeGreaterThanOrEqual(delay);
      expect(at[task], task).toBeLessThan(delay + 400);
    }
    // Read by a screen reader: named, its picture a named button; closed by Escape, the focus stays on the page.
    expect((await audit(page, 'pixel guide')).map(findingLine)).toEqual([]);
    await expect(page.getByRole('button', { name: '拼豆画布' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('pixel-guide-dialog')).toHaveCount(0);
    await expect
      .poll(() =>
        page.evaluate(() => {
          const el = document.activeElement;
          return !!el && el !== document.body && !!document.querySelector('[data-route="/pages"]')?.contains(el);
        }),
      )
      .toBe(true);
    // 2500 ms is longer than the longest delay, so a second round of tasks would have shown up as
    // more than five runs.
    await page.clock.runFor(2500);
    expect((await main(page)).startupRuns).toHaveLength(5);
    const prefs = JSON.parse(await readFile(path.join(host.dataDir, 'preferences.json'), 'utf8')) as Record<
      string,
      { value: string }
    >;
    const stored = CryptoUtils.decrypt(prefs['last_popup_date']!.value);
    // An unreadable date would give NaN, which also fails this comparison.
    expect(Date.now() - new Date(stored).getTime()).toBeLessThan(60_000);
  });
});
