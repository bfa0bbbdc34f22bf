import { expect, test } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { collectPageErrors, hook, openApp, settledShots, signedInHostWithAccount } from '../support/app_session';
import type { TestHost } from '../support/test_host';

let standin: RunningStandin | undefined;
let host: TestHost | undefined;

test.afterEach(async () => {
  await host?.stop();
  await standin?.close();
  host = undefined;
  standin = undefined;
});

const shot = settledShots('material-library');

test('the material library header shows its one section and opens the material search', async ({ page }, info) => {
  // Attached before the app opens, so errors during loading are caught too.
  const errors = collectPageErrors(page);
  ({ standin, host } = await signedInHostWithAccount('material-header@example.com', { guideShowCanvas: false }));
  await openApp(page, host);
  await hook(page, 'dismissToast');
  await page.getByTestId('main-tab-material').click();
  const header = page.getByTestId('material-library-header');
  await expect(header).toBeVisible();
  await expect(page.getByTestId('material-library-tab-0')).toHaveAttribute('aria-selected', 'true');
  // The library has one section, all materials.
  await expect(page.getByTestId('material-library-tab-1')).toHaveCount(0);
  // An app bar's height, with the section tabs 36 high in it.
  expect((await header.boundingBox())?.height).toBe(56);
  expect((await header.getByRole('tablist').boundingBox())?.height).toBe(36);
  await shot(page, 'header', info);
  await page.getByTestId('material-library-search').click();
  // The stack is polled because the route arrives after the tap. `toMatchObject` allows the entry
  // to hold further fields beside these.
  await expect
    .poll(async () => (await hook<{ name: string; arguments: unknown }[]>(page, 'stack')).at(-1))
    .toMatchObject({ name: '/pages/home/search', arguments: { isMaterialSearch: true, searchType: 'material' } });
  expect(errors).toEqual([]);
});

test('the design material page keeps its 36-high tab bar over the list, and a swipe turns the tab', async ({
  page,
}, info) => {
  ({ standin, host } = await signedInHostWithAccount('design-material-swipe@example.com', { guideShowCanvas: false }));
  await openApp(page, host);
  await hook(page, 'dismissToast');
  await hook(page, 'openRoute', '/pages/design/MATERIALLIBRARY');
  const view = page.getByTestId('DesignMaterialView');
  await expect(view.getByTestId('design-material-tab-1')).toBeVisible();
  const bar = view.getByRole('tablist');
  // Taken before scrolling, as the position the bar has to keep.
  const pinned = await bar.boundingBox();
  expect(pinned?.height).toBe(36);
  const pages = view.getByTestId('design-material-pages');
  // Wheel events go to whatever is under the mouse, so it is first placed over the list.
  await pages.hover();
  await page.mouse.wheel(0, 600);
  await expect.poll(async () => (await bar.boundingBox())?.y).toBe(pinned?.y);
  const box = (await pages.boundingBox())!;
  // A mouse drag leftwards over the covers, as a finger's swipe.
  await page.mouse.move(box.x + box.width * 0.8, box.y + 200);
  await page.mouse.down();
  // On pages 400 wide the drag runs from 320 to 80, which is 240 leftwards against 10 down, so it
  // is clearly horizontal. The five steps send moves in between, as a real drag would, instead of
  // one jump.
  await page.mouse.move(box.x + box.width * 0.2, box.y + 210, { steps: 5 });
  await page.mouse.up();
  await expect(view.getByTestId('design-material-tab-1')).toHaveAttribute('aria-selected', 'true');
  // The swipe opened no material.
  expect((await hook<{ name: string }[]>(page, 'stack')).at(-1)?.name).toBe('/pages/design/MATERIALLIBRARY');
  await shot(page, 'design-material-swiped', info);
});
