/*
 * Checks how the library tab, the design page's material picker and the detail page behave when
 * single endpoints are made to fail. `openLibrary` sets up the usual route into the tab, and
 * `card` finds one material in its list. The endpoints are faulted one at a time, so the material
 * list keeps answering and its cards can be used to reach the other pages.
 */
import { expect, test, type Page } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { materialDetail } from '../../standin_service/src/routes/material_library_routes';
import { MATERIALS } from '../../standin_service/src/routes/home_material_routes';
import { openApp, resultShots, signedInHostWithStandin, stopAfterEach } from '../support/app_session';
import type { TestHost } from '../support/test_host';

// The material library over a stand-in that answers badly: a refused or unreadable
// filter dictionary, and a detail record of the wrong shape.

const USER = 'u-material-library';
let standin: RunningStandin | undefined;
let host: TestHost | undefined;
stopAfterEach(
  () => ({ standin, host }),
  () => {
    standin = undefined;
    host = undefined;
  },
);

/**
 * Without a dictionary argument the filter endpoint answers normally. A given text is served as
 * the raw body, and the fault is set before the app opens so that the first fetch meets it.
 */
async function openLibrary(page: Page, dictionary?: string): Promise<void> {
  ({ standin, host } = await signedInHostWithStandin(USER));
  if (dictionary !== undefined) standin.injectFault('/material/material/filter/list', { body: dictionary });
  await openApp(page, host);
  await page.getByTestId('main-tab-material').click();
}

/**
 * Limited to the library's own view, so a card for the same material elsewhere in the document is
 * not matched.
 */
const card = (page: Page, id: string) =>
  page.locator(`[data-testid="NewMaterialView"] [data-testid="home-material-card"][data-material-id="${id}"]`);

test.describe('material library, bad answers', () => {
  test('a refused dictionary shows its message over the list, which keeps working', async ({ page }, info) => {
    // The refusal is carried by `code` and `success` inside readable JSON, which is why the
    // service's own message can be shown.
    await openLibrary(page, JSON.stringify({ code: 500, success: false, msg: '筛选维护中', data: null }));
    await expect(page.getByTestId('material-library-error')).toHaveText('筛选维护中');
    await expect(card(page, 'm-001')).toBeVisible();
    await resultShots(page, info, 'material-library')('refused');
  });

  test('a dictionary that is not JSON leaves the sub-tab and its filter working', async ({ page }) => {
    await openLibrary(page, '<html>maintenance</html>');
    await expect(card(page, 'm-001')).toBeVisible();
    // In contrast to a refusal, an unreadable answer shows no message at all.
    await expect(page.getByTestId('material-library-error')).toHaveCount(0);
    // The placeholder dictionary still gives the sheet: the sort, and its one featured entry.
    await page.getByTestId('material-filter').click();
    await expect(page.locator('[data-testid="filter-group"][data-type="sort"]')).toBeVisible();
    await page.locator('[data-testid="filter-sort-create"] input').check();
    await page.getByTestId('filter-search').click();
    // Newest first: the last material leads.
    await expect(card(page, 'm-059')).toBeVisible();
  });

  test('a dictionary that cannot be fetched shows the picker over the design page failed', async ({ page }, info) => {
    ({ standin, host } = await signedInHostWithStandin(USER));
    // Here the request itself fails with status 500, unlike the two tests above, which replace
    // only the body.
    standin.injectFault('/material/material/filter/list', { status: 500 });
    await openApp(page, host);
    await page.getByTestId('main-tab-material').click();
    await card(page, 'm-001').getByRole('button', { name: '猫咪' }).click();
    await page.getByTestId('material-detail-go-design').click();
    // Opening the canvas from the detail page may take long, so this wait is given 20 seconds.
    await expect(page.getByTestId('main-canvas')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('main-tool-bar').locator('[data-action="materialLibrary"]').click();
    const picker = page.getByTestId('DesignMaterialView');
    await expect(picker.getByTestId('load-failed-view')).toBeVisible();
    await resultShots(page, info, 'design-material')('failed');
    // Once the service answers again, a tap on the failed state brings the tabs.
    standin.injectFault('/material/material/filter/list', null);
    await picker.getByTestId('load-failed-view').click();
    // Having a selected first tab shows that the dictionary was fetched again and the failed state
    // replaced.
    await expect(picker.getByTestId('design-material-tab-0')).toHaveAttribute('aria-selected', 'true');
  });

  test('a detail whose name is a number shows the error state', async ({ page }, info) => {
    await openLibrary(page);
    const bad = { ...materialDetail(MATERIALS[0]!, standin!.url, false), name: 42 };
    standin!.injectFault('/material/material/detail/m-001', {
      body: JSON.stringify({ code: 200, success: true, msg: 'ok', data: bad }),
    });
    // The card still has its proper name, because the list comes from a different endpoint than
    // the faulted detail.
    await card(page, 'm-001').getByRole('button', { name: '猫咪' }).click();
    await expect(page.getByTestId('material-detail-error')).toBeVisible();
    // The shared no-data state: its 200-unit picture over the page's message.
    expect((await page.getByTestId('material-detail-error').locator('img').boundingBox())?.width).toBe(200);
    // With no usable record there is nothing to design with, so the button must be absent.
    await expect(page.getByTestId('material-detail-go-design')).toHaveCount(0);
    await resultShots(page, info, 'material-detail')('error');
  });
});
