import { expect, test, type Page } from '@playwright/test';
import { driverMessagesOf } from '../support/machine_record';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { journeyShots, signInToMainPage } from './support/journey_steps';

// The cutter connected from the home's "+", then the page reloaded while the host still holds
// its link (it keeps a machine's link a while after the last page went): the next scan lists the cutter as connected, and a tap on it takes the link over
// (no disconnect goes to the cutter), so home names it connected again.

const CUTTER = 'OB_VARNEL_4821';
const CONNECTED = /已连接|Connected/;

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/** The home's "+", the second-generation cutter's kind, and the Bluetooth note accepted when it comes. */
async function openCutterScan(page: Page): Promise<void> {
  await page.getByTestId('home-add-device').tap();
  await page.getByTestId('device-kind-TN').tap({ timeout: 20_000 });
  await page
    .getByTestId('confirm-dialog-accept')
    .tap({ timeout: 3_000 })
    .catch(() => undefined);
}

const homeTile = (page: Page) =>
  page.getByTestId('home-device-card').locator('[data-testid^="home-device-tile-"]').filter({ hasText: CUTTER });

test('after a reload, a scan lists the cutter the host still holds as connected, and a tap takes it over', async ({
  page,
}, info) => {
  app = await launchApp();
  const shot = journeyShots(page, info);
  await signInToMainPage(page, app);
  await openCutterScan(page);
  await page.getByTestId(`scan-entry-${CUTTER}`).getByTestId('device-card').tap({ timeout: 30_000 });
  await expect(page.getByTestId(`scan-entry-${CUTTER}`)).toHaveCount(0, { timeout: 30_000 });
  await expect(homeTile(page).first()).toContainText(CONNECTED, { timeout: 20_000 });
  await shot('1-connected');

  // Reloaded, the page has no machine, while the host keeps the cutter's link for the page's return.
  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 30_000 });
  await openCutterScan(page);
  const entry = page.getByTestId(`scan-entry-${CUTTER}`);
  await expect(entry).toHaveAttribute('data-status', 'DeviceConnectionStatus.connected', { timeout: 30_000 });
  await shot('2-scan-lists-it-connected');

  const disconnects = () =>
    app!.machineLog().then((log) => driverMessagesOf(log).filter((m) => m.subject === 'Disp.Dev.Disconn').length);
  const before = await disconnects();
  await entry.getByTestId('device-card').tap();
  await expect(entry).toHaveCount(0, { timeout: 30_000 });
  await expect(homeTile(page).first()).toContainText(CONNECTED, { timeout: 20_000 });
  await shot('3-taken-over');
  // Taken over, not dropped: the cutter was asked to connect and never to disconnect.
  expect(await disconnects()).toBe(before);
  const connects = driverMessagesOf(await app.machineLog()).filter((m) => m.subject === 'Disp.Dev.ConnectBleDevice');
  expect(connects.map((m) => m.message.content?.['dev_name'])).toEqual([CUTTER, CUTTER]);
});
