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
  await expect
    .poll(async () => (await hook<{ name: string; arguments: unknown }[]>(page, 'stack')).at(-1))
    .toMatchObject({ name: '/pages/home/search', arguments: { isMaterialSearch: true, searchType: 'material' } });
  expect(errors).toEqual([]);
});
