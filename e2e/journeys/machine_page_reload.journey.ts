/*
 * Opens the page of one listed machine, reloads the browser there, and checks on the screen and in
 * the machine log that the app lands on the main page without a connect message.
 */
import { expect, test } from '@playwright/test';
import { driverMessagesOf } from '../support/machine_record';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { journeyShots, signInToMainPage } from './support/journey_steps';

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

test('a reload on a machine page goes back home instead of a page with no machine, and connects nothing', async ({
  page,
}, info) => {
  app = await launchApp();
  const shot = journeyShots(page, info);
  await signInToMainPage(page, app);
  await page.getByTestId('home-my-devices').tap({ timeout: 20_000 });
  await page.getByTestId('my-device-list').getByText('OB_VARNEL_4821', { exact: true }).tap({ timeout: 20_000 });
  await expect(page.getByTestId('machine-settings-page')).toBeVisible({ timeout: 20_000 });
  await shot('1-machine-page');
  // The browser keeps the page's address over a reload, not the machine it was opened for.
  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 30_000 });
  // This count holds only because the main page was awaited first: while the reloaded document is
  // still empty, a count of zero would pass at once.
  await expect(page.getByTestId('machine-settings-page')).toHaveCount(0);
  await shot('2-home-after-reload');
  // The filter does not look at when a message came, so a connect logged before the reload fails
  // the test too.
  const connects = driverMessagesOf(await app.machineLog()).filter((m) => m.subject === 'Disp.Dev.ConnectBleDevice');
  expect(connects).toEqual([]);
});
