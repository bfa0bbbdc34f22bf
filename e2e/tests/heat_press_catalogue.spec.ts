import { expect, test, type Page } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { hook, openApp, settledShots, signedInHostWithAccount, stackTop, stopAfterEach } from '../support/app_session';
import type { TestHost } from '../support/test_host';

const MAKE = '/pages/myCenter/hotPressMakePage';
const LIBRARY = '/pages/myCenter/hotChooseMaterialPage';
const SUBSTRATE = '/pages/myCenter/chooseCarrierMaterialPage';
const MATERIAL_MAKE = '/pages/myCenter/HOTPRESSCHOOSEMATERIALMAKEPAGE';

let standin: RunningStandin | undefined;
let host: TestHost | undefined;

// The first callback is a getter because both variables are still undefined when this line runs;
// the second clears them for the next test.
stopAfterEach(
  () => ({ host, standin }),
  () => {
    host = undefined;
    standin = undefined;
  },
);

const shot = settledShots('heat-press-catalogue', { dismissToast: true });
const stack = async (page: Page) => (await hook<{ name: string }[]>(page, 'stack')).map((e) => e.name);

test.describe('Heat-press material catalogue', () => {
  test('make page, library, category, material name, substrate: the choice reaches the material-and-make page', async ({
    page,
  }, info) => {
    test.skip(info.project.name === 'tablet', 'the tablet make page chooses in dialogs of its own');
    test.setTimeout(90_000);
    ({ standin, host } = await signedInHostWithAccount('press-catalogue@example.com', { guideShowCanvas: false }));
    await openApp(page, host);
    await hook(page, 'openRoute', MAKE);
    await shot(page, 'make-page', info);
    // The first fetch fails: the page says so, and a tap retries.
    standin.injectFault('/software/heat_press/material', { status: 500 });
    await page.getByTestId('hot-press-make-library').click();
    await expect.poll(() => stackTop(page)).toBe(LIBRARY);
    await expect(page.getByTestId('load-failed-view')).toBeVisible({ timeout: 10_000 });
    await shot(page, 'load-failed', info);
    // The fault has to be lifted before the tap, so that the retry meets a service that answers.
    standin.injectFault('/software/heat_press/material', null);
    await page.getByTestId('load-failed-view').click();
    await expect(page.getByTestId('material-group-0')).toBeVisible({ timeout: 10_000 });
    await shot(page, 'library', info);

    // A category opens; another one opens and closes the first.
    await page.getByTestId('material-group-0').click();
    await expect(page.getByTestId('material-group-list-0')).toBeVisible();
    await page.getByTestId('material-group-1').click();
    await expect(page.getByTestId('material-group-list-1')).toBeVisible();
    await expect(page.getByTestId('material-group-list-0')).toBeHidden();
    await page.getByTestId('material-group-1').click();
    await expect(page.getByTestId('material-group-list-1')).toBeHidden();
    // The tap before closed the last open category, so the first one is opened again to reach its
    // materials.
    await page.getByTestId('material-group-0').click();
    await shot(page, 'category', info);

    await page.getByTestId('material-item-0-0').click();
    await expect.poll(() => stackTop(page)).toBe(SUBSTRATE);
    const rows = page.getByTestId('hot-substrate-list').getByRole('option');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(1)).toContainText('Canvas tote');
    await shot(page, 'substrate', info);
    await rows.nth(1).click();
    // Normal mode: the substrate page stays below the material-and-make page.
    await expect.poll(() => stackTop(page)).toBe(MATERIAL_MAKE);
    // Only the top three entries are compared; what lies below the library is left out of the
    // check.
    expect((await stack(page)).slice(-3)).toEqual([LIBRARY, SUBSTRATE, MATERIAL_MAKE]);
  });
});
