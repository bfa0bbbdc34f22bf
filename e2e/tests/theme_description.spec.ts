import { expect, test } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { hook, openApp, settledShots, signedInHostWithAccount } from '../support/app_session';
import type { TestHost } from '../support/test_host';

let host: TestHost | undefined;
let standin: RunningStandin | undefined;

test.afterEach(async () => {
  await host?.stop();
  await standin?.close();
  host = undefined;
  standin = undefined;
});

const shot = settledShots('theme-description');
test('a theme package description shows four lines, unfolds to a scrolling box and folds again', async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  // The outer parentheses are required: a statement that begins with a brace would be parsed as a
  // block.
  ({ standin, host } = await signedInHostWithAccount('theme-description@example.com'));
  await openApp(page, host);
  await expect(page.getByTestId('main-page')).toBeVisible();

  // A package of one line of text: no control.
  await hook(page, 'openRoute', '/pages/material/theme_detail/tp-02', { themeId: 'tp-02' });
  await expect(page.getByTestId('expandable-description')).toBeVisible();
  await expect(page.getByTestId('expandable-description-toggle')).toHaveCount(0);

  // A package whose text is long: four lines and the control.
  await hook(page, 'openRoute', '/pages/material/theme_detail/tp-01', { themeId: 'tp-01' });
  // Scoped to this route, so a description still mounted from the page opened before cannot match
  // as well.
  const description = page
    .locator('[data-route="/pages/material/theme_detail/tp-01"]')
    .getByTestId('expandable-description');
  const toggle = description.getByTestId('expandable-description-toggle');
  await expect(toggle).toHaveText('展开');
  const folded = await description.getByTestId('expandable-description-text').boundingBox();
  // Four lines of 14 × 1.57 make 87.92, so heights between 85.92 and 89.92 pass.
  expect(folded!.height).toBeGreaterThan(14 * 1.57 * 4 - 2);
  expect(folded!.height).toBeLessThan(14 * 1.57 * 4 + 2);
  await shot(page, 'folded', info);

  await toggle.click();
  await expect(toggle).toHaveText('收起');
  const viewport = page.viewportSize()!;
  const unfolded = await description.getByTestId('expandable-description-text').boundingBox();
  // The open box takes two fifths of the viewport: 320 for a height of 800, with less than 1
  // allowed for rounding.
  expect(Math.abs(unfolded!.height - (viewport.height * 2) / 5)).toBeLessThan(1);
  await shot(page, 'unfolded', info);
  await toggle.press('Enter');
  await expect(toggle).toHaveText('展开');
});
