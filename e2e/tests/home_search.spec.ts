/*
 * Walks the search screens in a real browser, with one login world started in beforeAll and shared
 * by the tests, while each test starts and stops its own app host. Signing up under an address
 * built from the project name and the clock keeps accounts on the shared world apart. Once signed
 * in, a test types a word, waits for result cards by test id and takes a screenshot at each
 * settled stage. The first test enters from home and ends by reading the world's request log; the
 * second opens its page by route.
 */
import { expect, test, type Page } from '@playwright/test';
import { hook, resultShots } from '../support/app_session';
import { signUpAndSignIn, startHostFor, startLoginWorld, waitForApp, type LoginWorld } from './login_harness';

// The international edition's home search: a word over materials, inspirations and
// theme packs; a package opened, collected and shared by copy; and the material search
// page with its two tabs.

let world: LoginWorld;
test.beforeAll(async () => {
  world = await startLoginWorld('intl');
});
// If startLoginWorld failed, world is still undefined here; the optional call then ends quietly
// instead of adding a second error to the first.
test.afterAll(async () => world?.close());

/**
 * The password is the same for each account, so the email alone tells them apart.
 */
const signedIn = (page: Page, email: string) => signUpAndSignIn(page, world.standin, email, 'Sunny-Day-42');

test('a word searched from home: materials, inspirations, theme packs, a package collected and shared', async ({
  page,
  context,
}, info) => {
  // The limit covers the host start, the sign-up and the whole walk, so the 15 and 20 second waits
  // below have to fit inside it.
  test.setTimeout(120_000);
  // Granted before the page loads, because the clipboard is read back at the end and the browser
  // could otherwise refuse or ask.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const shot = resultShots(page, info, 'home-search');
  // Started outside the try, so that the finally block runs only when there is a host to stop.
  const host = await startHostFor(world);
  try {
    await page.goto(host.url);
    await waitForApp(page);
    await signedIn(page, `search.${info.project.name}.${Date.now()}@example.com`);

    await page.getByTestId('home-search').click();
    const search = page.getByTestId('home-search-page');
    const field = search.getByTestId('search-bar-input');
    // Nothing has clicked the field yet: opening the page must focus it by itself.
    await expect(field).toBeFocused();
    await field.fill('星');
    await expect(search.getByTestId('search-bar-ai')).toBeVisible();
    await field.press('Enter');
    await expect(search.getByTestId('search-tabs').getByRole('tab')).toHaveCount(4);
    const materials = search.getByTestId('search-page-material');
    await expect(materials.getByTestId('home-material-card').first()).toBeVisible({ timeout: 15_000 });
    await shot('materials');

    await materials.getByTestId('material-filter').click();
    await expect(page.getByTestId('filter-sheet')).toBeVisible();
    await shot('materials-filter');
    await page.getByTestId('filter-search').click();
    // Waiting until the sheet has left the page keeps it from covering the tab clicked next.
    await expect(page.getByTestId('filter-sheet')).toHaveCount(0);

    await search.getByTestId('search-tab-1').click();
    await expect(search.getByTestId('search-bar-ai')).toHaveCount(0);
    const inspirations = search.getByTestId('search-page-inspiration');
    await expect(inspirations.getByTestId('inspire-card').first()).toBeVisible({ timeout: 15_000 });
    // allInnerTexts does not wait, so it relies on the visible card above. Further cards and
    // another order are accepted.
    expect(await inspirations.getByTestId('inspire-card').allInnerTexts()).toEqual(
      expect.arrayContaining([expect.stringContaining('星空贴纸'), expect.stringContaining('星星吊饰')]),
    );
    // The header counts what the service found; each card keeps the width-over-height of its cell.
    const found = await inspirations.getByTestId('inspire-card').count();
    // A count of 0 would agree with a header of 0, so an empty list is ruled out first.
    expect(found).toBeGreaterThan(0);
    await expect(inspirations.getByTestId('inspire-list-header')).toHaveText(`图片(${found})`);
    const ratio = (await inspirations
      .getByTestId('inspire-card')
      .first()
      .evaluate((el) => {
        const box = el.getBoundingClientRect();
        return box.width / box.height;
      })) as number;
    // Two digits allow a difference below 0.005: a card 300 wide and 400 high gives 0.75 and
    // passes at a viewport of 600 or more. A page without a viewport size counts as width 0 and
    // expects 0.72.
    expect(ratio).toBeCloseTo((page.viewportSize()?.width ?? 0) >= 600 ? 0.75 : 0.72, 2);
    await shot('inspirations');
    // A card opens its inspiration; back, the list is as it was.
    await inspirations.getByTestId('inspire-card').filter({ hasText: '星空贴纸' }).click();
    await expect(page.getByTestId('inspire-detail-page').getByTestId('inspire-name')).toHaveText('星空贴纸', {
      timeout: 20_000,
    });
    await page.getByTestId('inspire-detail-page').getByTestId('back-button').first().click();
    await expect(inspirations.getByTestId('inspire-card').first()).toBeVisible();

    await search.getByTestId('search-tab-3').click();
    const themes = search.getByTestId('search-page-theme');
    // An array here checks number and order too: exactly these three names, in this sequence.
    await expect(themes.getByTestId('theme-package-name')).toHaveText(['星空夜话', '星月童话', '星座物语'], {
      timeout: 15_000,
    });
    await shot('theme-packs');

    // Picked by id, because the same id must come back in the copied link and in the collect
    // request.
    await themes.locator('[data-package-id="tp-01"]').click();
    const detail = page.getByTestId('theme-package-detail');
    await expect(detail.getByTestId('theme-package-count')).toHaveText(/^30/, { timeout: 15_000 });
    // The count starts with 30 while 20 entries are listed, so the number shown is not the number
    // of rendered entries.
    await expect(detail.getByTestId('theme-package-material')).toHaveCount(20);
    await expect(page.getByRole('heading', { name: '星空夜话' })).toBeVisible();
    await page.getByTestId('theme-package-collect').click();
    await expect(page.getByTestId('theme-package-collect')).toHaveAttribute('data-collected', '1');
    await expect(page.getByTestId('collect-success-favorite')).toBeVisible();
    await shot('package-collected');

    await page.getByTestId('theme-package-share').click();
    const panel = page.getByTestId('share-panel');
    await expect(panel.getByTestId('share-copy')).toBeVisible();
    await shot('package-share');
    await panel.getByTestId('share-copy').click();
    await expect(panel).toHaveCount(0);
    // Read only after the panel has gone; straight after the click the page might not have written
    // the link yet.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The pattern is tied to the end of the text, so the address in front may differ from host to
    // host.
    expect(copied).toMatch(/\/share\/theme\/tp-01$/);
    // The collected mark is what the page shows; this entry shows that the request reached the
    // service.
    expect(world.standin.requests).toContain('POST /material/material/theme-pack/collect/tp-01');
  } finally {
    await host.stop();
  }
});

test('the material search page searches materials and inspirations in two tabs', async ({ page }, info) => {
  test.setTimeout(120_000);
  const shot = resultShots(page, info, 'material-search');
  const host = await startHostFor(world);
  try {
    await page.goto(host.url);
    await waitForApp(page);
    await signedIn(page, `msearch.${info.project.name}.${Date.now()}@example.com`);
    await hook(page, 'openRoute', '/pages/METIRIALSEARCH');
    const view = page.getByTestId('material-search-page');
    await expect(view.getByTestId('search-tabs').getByRole('tab')).toHaveCount(2);
    // The tabs are the library's tab bar height, 36, inside 10 above and below.
    expect((await view.getByTestId('search-tab-0').boundingBox())?.height).toBe(36);
    // Heights are compared exactly. An element without a box gives undefined, which fails as well.
    expect((await view.getByTestId('search-tabs').boundingBox())?.height).toBe(56);
    const field = view.getByTestId('search-bar-input');
    // The blanks around the word must not keep the search from finding materials.
    await field.fill('  星  ');
    await view.getByTestId('search-bar-submit').click();
    // The submit button stands for a word not yet searched: it goes once the search is made, and
    // clearing the field brings it back.
    await expect(view.getByTestId('search-bar-submit')).toHaveCount(0);
    await expect(view.getByTestId('material-search-tab-page-0').getByTestId('home-material-card').first()).toBeVisible({
      timeout: 15_000,
    });
    await shot('materials');
    await view.getByTestId('search-tab-1').click();
    await expect(view.getByTestId('search-tab-1')).toHaveAttribute('aria-selected', 'true');
    await expect(view.getByTestId('material-search-tab-page-1').getByTestId('inspire-card').first()).toBeVisible({
      timeout: 15_000,
    });
    await shot('inspirations');
    await view.getByTestId('search-bar-clear').click();
    await expect(view.getByTestId('search-bar-submit')).toBeVisible();
  } finally {
    await host.stop();
  }
});
