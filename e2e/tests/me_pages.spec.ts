import { expect, test } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { collectPageErrors, hook, openApp, signedInHostWithStandin } from '../support/app_session';
import type { TestHost } from '../support/test_host';
import { swipe } from '../support/touch';

/**
 * One entry of the app's navigation stack as the 'stack' hook returns it, the bottom page first.
 * The arguments may be null, so check the names before reading them.
 */
interface StackEntry {
  name: string;
  arguments: Record<string, unknown> | null;
}

/**
 * The signed-in account and the owner of the seeded space items must be the same id, so both take
 * it from here.
 */
const USER = 'u-e2e';
let standin: RunningStandin;
let host: TestHost;

test.beforeEach(async () => {
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the two outer variables.
  ({ standin, host } = await signedInHostWithStandin(USER));
});
test.afterEach(async () => {
  // The host stops first, while the service it was signed in against is still up.
  await host.stop();
  await standin.close();
});

test('the choice page opened for the theme selects the tapped mode, and its back button closes it', async ({
  page,
}) => {
  // Collecting starts before the app loads, so errors thrown during start-up also fail the check
  // at the end.
  const errors = collectPageErrors(page);
  await openApp(page, host);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await hook(page, 'openRoute', '/pages/myCenter/unitPage', { unitPageType: 'theme' });
  const route = page.locator('[data-route="/pages/myCenter/unitPage"]');
  // Labels are asked of the app itself, so the test holds in whichever language it runs.
  const dark = await hook<string>(page, 'translate', 'THEME_DARK');
  await expect(route.getByRole('heading')).toHaveText(await hook<string>(page, 'translate', 'THEMES'));
  await expect(route.getByRole('option')).toHaveCount(3);
  await route.getByRole('option', { name: dark }).click();
  await expect(route.getByRole('option', { name: dark })).toHaveAttribute('aria-selected', 'true');
  // Exactly one selected row shows that the earlier choice was cleared, which the check on the
  // tapped row alone would miss.
  await expect(route.getByRole('option', { selected: true })).toHaveCount(1);
  await route.getByTestId('page-back').click();
  await expect(page.getByTestId('main-page')).toBeVisible();
  // A visible main page does not prove that the choice page was popped; a stack holding '/pages'
  // alone does.
  expect((await hook<StackEntry[]>(page, 'stack')).map((e) => e.name)).toEqual(['/pages']);
  expect(errors).toEqual([]);
});

test('the choice rows are 56 high; on a tablet they stand 24 in from the page with corners of 8', async ({
  page,
}, info) => {
  await openApp(page, host);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await hook(page, 'openRoute', '/pages/myCenter/unitPage', { unitPageType: 'scale' });
  const route = page.locator('[data-route="/pages/myCenter/unitPage"]');
  const list = route.getByRole('listbox');
  // The count has to be awaited first: all() in the loop below does not wait, and over an empty
  // list the loop would pass without checking a row.
  await expect(list.getByRole('option')).toHaveCount(3);
  for (const row of await list.getByRole('option').all()) expect((await row.boundingBox())!.height).toBe(56);
  // Both insets are measured from the parent's edges towards the inside, so a positive number
  // means the list is narrower than its parent on that side.
  const frame = await list.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const p = el.parentElement!.getBoundingClientRect();
    const s = getComputedStyle(el);
    return {
      left: r.left - p.left,
      right: p.right - r.right,
      top: s.borderTopLeftRadius,
      bottom: s.borderBottomRightRadius,
    };
  });
  // The comparison is exact, and a project with any name other than 'tablet' is held to the flush,
  // square-cornered layout.
  expect(frame).toEqual(
    info.project.name === 'tablet'
      ? { left: 24, right: 24, top: '8px', bottom: '8px' }
      : { left: 0, right: 0, top: '0px', bottom: '0px' },
  );
});

test('with the theme following the system, a switch of the system brightness recolours the open page at once', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  // The brightness is fixed before the app loads, so the first colour checked does not depend on
  // the machine running the test.
  await page.emulateMedia({ colorScheme: 'light' });
  await openApp(page, host);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await hook(page, 'openRoute', '/pages/myCenter/unitPage', { unitPageType: 'theme' });
  const route = page.locator('[data-route="/pages/myCenter/unitPage"]');
  const system = await hook<string>(page, 'translate', 'THEME_FOLLOW_SYSTEM');
  await route.getByRole('option', { name: system }).click();
  await expect(route.getByRole('option', { name: system })).toHaveAttribute('aria-selected', 'true');
  // The colour the page stands on: the nearest element under the choices that paints one.
  const background = () =>
    route.evaluate((el) => {
      // An element without a background of its own computes to a transparent colour, so the walk
      // climbs from the route element until one paints. Past the html element the parent is null,
      // and the body's colour is the answer.
      for (let e: Element | null = el; e; e = e.parentElement) {
        const colour = getComputedStyle(e).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return getComputedStyle(document.body).backgroundColor;
    });
  // The page backgrounds of the two looks: 0xFFF3F3F3 and 0xFF151515.
  await expect.poll(background).toBe('rgb(243, 243, 243)');
  await page.emulateMedia({ colorScheme: 'dark' });
  // Only the emulated brightness changed: there is no reload and no reopening, so the open page
  // itself must repaint. As a worked value, 0x15 is 16 + 5 = 21 per channel.
  await expect.poll(background).toBe('rgb(21, 21, 21)');
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(background).toBe('rgb(243, 243, 243)');
  expect(errors).toEqual([]);
});

test('my space lists the root of the works library a page at a time and opens a folder', async ({ page }) => {
  const errors = collectPageErrors(page);
  // One folder and 19 works: a first page of 18 and one more page of 2.
  const folder = standin.store.addSpaceItem({
    parentId: '0',
    userId: USER,
    name: 'Folder A',
    fileSize: 0,
    mixedType: 1,
    spaceType: 0,
    canvasType: 0,
    coverPicPath: '',
    updatedMs: 100_000,
  });
  // The works get the times 1000 to 1018, all different and all earlier than the folder's 100000.
  for (let i = 0; i < 19; i++) {
    standin.store.addSpaceItem({
      parentId: '0',
      userId: USER,
      name: `Work ${i}`,
      fileSize: 1,
      mixedType: 2,
      spaceType: 0,
      canvasType: 0,
      coverPicPath: '',
      updatedMs: 1_000 + i,
    });
  }
  await openApp(page, host);
  await expect(page.getByTestId('main-page')).toBeVisible();
  // My space asks the service for its items, so the route is opened only once the app reports its
  // network as ready.
  await expect.poll(() => hook<boolean>(page, 'networkInitialized')).toBe(true);
  await hook(page, 'openRoute', '/pages/design/MYSPACE');
  const route = page.locator('[data-route="/pages/design/MYSPACE"]');
  // Given an array, toHaveText checks number and order too: exactly these four tabs, from left to
  // right.
  await expect(route.getByRole('tab')).toHaveText(
    await Promise.all(
      ['MY_PROJECTS', 'AI_COLLECTION', 'FAVORITE', 'TRASH_BIN'].map((k) => hook<string>(page, 'translate', k)),
    ),
  );
  // The tab row is 36 high with 10 above and below it.
  const tabRow = route.getByRole('tablist').first();
  expect((await tabRow.boundingBox())!.height).toBe(56);
  // A larger text makes it taller; a smaller one leaves it at 36.
  const chosen = await page.evaluate(() => document.documentElement.style.getPropertyValue('--text-scale'));
  // At 1.25 the row is 36 × 1.25 = 45, and with the 20 of padding 65. At 0.8 it would be 28.8, but
  // the minimum of 36 holds, which gives 56 again.
  for (const [scale, height] of [
    ['1.25', 65],
    ['0.8', 56],
  ] as const) {
    await page.evaluate((s) => document.documentElement.style.setProperty('--text-scale', s), scale);
    await expect.poll(async () => (await tabRow.boundingBox())!.height).toBe(height);
  }
  // Puts the inline value back before the items are counted. Where none was set, the value read is
  // an empty string, and setting that removes the property.
  await page.evaluate((s) => document.documentElement.style.setProperty('--text-scale', s), chosen);
  const items = route.getByTestId('work-library-item');
  await expect(items).toHaveCount(18);
  // Bringing the end marker into view is what asks for the next page: 18 + 2 = 20 items.
  await route.getByTestId('work-library-end').scrollIntoViewIfNeeded();
  await expect(items).toHaveCount(20);
  await expect(items.filter({ hasText: 'Folder A' })).toHaveCount(1);

  // The AI tab has its own, empty, library: the new-folder cell alone.
  await route.getByRole('tab').nth(1).click();
  // Scoped to the panel of space type 1, because a count over the whole route could include the
  // items of the first tab.
  const aiPanel = route.locator('[data-testid="work-library"][data-space-type="1"]');
  await expect(aiPanel.getByTestId('work-library-new-folder')).toBeVisible();
  await expect(aiPanel.getByTestId('work-library-item')).toHaveCount(0);
  await route.getByRole('tab').nth(0).click();
  await expect(items).toHaveCount(20);

  // A finger swiping the pages across turns the tabs, leftwards to the next and back.
  const cdp = await page.context().newCDPSession(page);
  const pages = (await route.getByTestId('my-space-pages').boundingBox())!;
  const y = pages.y + pages.height / 2;
  // The swipe runs between 20 and 80 percent of the width: on pages 400 wide from x = 0, between
  // 80 and 320.
  const [left, right] = [pages.x + pages.width * 0.2, pages.x + pages.width * 0.8];
  await swipe(cdp, { x: right, y }, { x: left, y });
  await expect(route.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
  await swipe(cdp, { x: left, y }, { x: right, y });
  await expect(route.getByRole('tab').nth(0)).toHaveAttribute('aria-selected', 'true');

  await items.filter({ hasText: 'Folder A' }).click();
  const stack = await hook<StackEntry[]>(page, 'stack');
  expect(stack.map((e) => e.name)).toEqual(['/pages', '/pages/design/MYSPACE', '/pages/myCenter/workUnderDirectory']);
  // The id comes from the store's own return value. toMatchObject lets the route carry further
  // arguments without failing here.
  expect(stack[2]!.arguments).toMatchObject({ spaceId: folder.id, spaceName: 'Folder A', fileType: 0 });
  expect(errors).toEqual([]);
});

test('a folder the service no longer has says so on its page', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openApp(page, host);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect.poll(() => hook<boolean>(page, 'networkInitialized')).toBe(true);
  await hook(page, 'openRoute', '/pages/myCenter/workUnderDirectory', {
    spaceId: '1900000000000000999',
    spaceName: 'Gone',
    fileType: 0,
  });
  const route = page.locator('[data-route="/pages/myCenter/workUnderDirectory"]');
  await expect(route.getByRole('alert')).toHaveText('文件夹不存在');
  // Checked after the alert, since a count of zero would also hold while the page is still
  // loading.
  await expect(route.getByTestId('folder-item')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('folder_gone.png') });
  expect(errors).toEqual([]);
});
