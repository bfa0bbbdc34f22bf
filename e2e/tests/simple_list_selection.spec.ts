/*
 * Opens the list selection route with three rows through a test hook and checks the title, the
 * marked row, the height of an overlong text and the return to the main route after a tap. The
 * host lives in a variable outside the test, so that afterEach can stop it even when an assertion
 * fails.
 */
import { expect, test } from '@playwright/test';
import {
  collectPageErrors,
  hook,
  openApp,
  settledShots,
  SIGNED_IN,
  stackTop,
  startHostWith,
} from '../support/app_session';
import type { TestHost } from '../support/test_host';

let host: TestHost | undefined;
test.afterEach(async () => {
  await host?.stop();
  host = undefined;
});

const shot = settledShots('simple-list-selection');

test('the list selection page shows its title, marks the row at its index and closes on a tap', async ({
  page,
}, info) => {
  const errors = collectPageErrors(page);
  host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
  await openApp(page, host);
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 20_000 });
  const long = 'A very long material name that goes on and on, '.repeat(8);
  await hook(page, 'openRoute', '/pages/simpleListSelection', {
    title: 'Material',
    list: [
      { key: 'wood', title: 'Basswood 3 mm' },
      { key: 'felt', title: 'Felt' },
      { key: 'long', title: long },
    ],
    index: 1,
  });
  await expect(page.getByTestId('simple-list-selection')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Material');
  const rows = page.locator('[data-testid^="simple-list-row-"]');
  await expect(rows).toHaveCount(3);
  // The index 1 counts from zero, so the second row, Felt, carries the mark; the count over the
  // whole page rules out a second one.
  await expect(rows.nth(1).getByTestId('simple-list-check')).toBeVisible();
  await expect(page.getByTestId('simple-list-check')).toHaveCount(1);
  // A long text ends after three lines.
  const text = rows.nth(2).locator('p');
  const lineHeight = 24;
  // At most 73 pixels: three lines of 24 and one to spare for fractions.
  expect((await text.boundingBox())!.height).toBeLessThanOrEqual(3 * lineHeight + 1);
  await shot(page, 'three-rows', info);

  // A tap in the row's free space beside a short text chooses that row.
  const row = (await rows.nth(0).boundingBox())!;
  await page.mouse.click(row.x + row.width - 40, row.y + row.height / 2);
  await expect.poll(() => stackTop(page)).toBe('/pages');
  expect(errors).toEqual([]);
});
