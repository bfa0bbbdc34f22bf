import { expect, test, type Page } from '@playwright/test';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { journeyShots, signInToMainPage } from './support/journey_steps';

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/** From home: the machine page of one of the account's machines. */
async function openMyMachine(page: Page, name: string): Promise<void> {
  await page.getByTestId('home-my-devices').tap({ timeout: 20_000 });
  await page.getByTestId('my-device-list').getByText(name, { exact: true }).tap({ timeout: 20_000 });
  await expect(page.getByTestId('machine-settings-page')).toBeVisible({ timeout: 20_000 });
}

/** The firmware page of a Bluetooth machine: its guide, the scan of machines in update mode, the one in update mode tapped. */
async function guideToUpdateMachine(page: Page, otaName: string): Promise<void> {
  await page.getByTestId('machine-row-FIRMWARE_UPDATE').tap();
  await expect(page.getByTestId('firmware-update-page')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('firmware-guide-next').tap();
  await page.getByTestId('firmware-guide-next').tap();
  await page.getByTestId('confirm-dialog-accept').tap({ timeout: 20_000 });
  const card = page.getByTestId('firmware-scan-card').and(page.locator(`[data-name="${otaName}"]`));
  await card.getByTestId('device-connection-status').tap({ timeout: 30_000 });
}

/** Downloads and installs the latest version offered, to the end. */
async function downloadAndInstall(page: Page, shot: (name: string) => Promise<Buffer>): Promise<void> {
  const button = page.getByTestId('version-card-button');
  await expect(button).toBeEnabled({ timeout: 30_000 });
  await shot('1-version-card');
  await button.tap();
  await expect(page.getByTestId('firmware-completed')).toBeVisible({ timeout: 60_000 });
  await shot('2-completed');
}

const firmwareOf = async (app: LaunchedApp, name: string) =>
  (await app.machineLog()).flatMap((e) => (e.machine === 'firmware' && e.name === name ? [e.version] : []));

test('the second-generation cutter takes the latest firmware to the end', async ({ page }, info) => {
  test.setTimeout(180_000);
  app = await launchApp();
  const shot = journeyShots(page, info);
  await signInToMainPage(page, app);
  await openMyMachine(page, 'OB_VARNEL_4821');
  await guideToUpdateMachine(page, 'OB_TN_5521_V08.9.0_OTA');
  await downloadAndInstall(page, shot);
  expect(await firmwareOf(app, 'OB_VARNEL_5521')).toEqual(['V10']);
});
