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
const LONG = '这套主题包收录了节日贺卡、生日派对和婚礼请柬的图案，每个图案都可直接裁切或打印后裁切。'.repeat(30);

test('a theme package description shows two lines, unfolds to a scrolling box and folds again', async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  ({ standin, host } = await signedInHostWithAccount('theme-description@example.com'));
  await openApp(page, host);
  await expect(page.getByTestId('main-page')).toBeVisible();

  await hook(page, 'openRoute', '/pages/material/theme_detail/short', { themeId: 'short', description: '短说明' });
  await expect(page.getByTestId('expandable-description')).toBeVisible();
  await expect(page.getByTestId('expandable-description-toggle')).toHaveCount(0);

  await hook(page, 'openRoute', '/pages/material/theme_detail/long', { themeId: 'long', description: LONG });
  const description = page
    .locator('[data-route="/pages/material/theme_detail/long"]')
    .getByTestId('expandable-description');
  const toggle = description.getByTestId('expandable-description-toggle');
  await expect(toggle).toHaveText('展开');
  const folded = await description.getByTestId('expandable-description-text').boundingBox();
  expect(folded!.height).toBeLessThan(14 * 1.57 * 2 + 2);
  await shot(page, 'folded', info);

  await toggle.click();
  await expect(toggle).toHaveText('收起');
  const viewport = page.viewportSize()!;
  const unfolded = await description.getByTestId('expandable-description-text').boundingBox();
  expect(Math.abs(unfolded!.height - (viewport.height * 2) / 5)).toBeLessThan(1);
  await shot(page, 'unfolded', info);
  await toggle.press('Enter');
  await expect(toggle).toHaveText('展开');
});
