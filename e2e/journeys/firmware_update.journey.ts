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
  // The guide's steps (two or three by kind), then the scan; the Bluetooth explanation comes first
  // when the app has not asked for Bluetooth yet.
  const guide = page.getByTestId('firmware-guide');
  const accept = page.getByTestId('confirm-dialog-accept');
  const sheet = page.getByTestId('firmware-device-scan-sheet');
  // The arrow moves through the steps; NEXT acts on the last one.
  const forward = page.getByTestId('firmware-step-next');
  await expect(guide).toHaveAttribute('data-step', '0');
  for (let step = 1; await forward.isVisible(); step++) {
    await forward.tap();
    await expect(guide).toHaveAttribute('data-step', String(step));
  }
  // The Bluetooth explanation may come over the sheet as it opens: it is accepted when it shows.
  await page.addLocatorHandler(accept, (button) => button.tap(), { times: 1 });
  await page.getByTestId('firmware-guide-next').tap();
  await expect(sheet).toBeVisible();
  // The machine is picked by a tap on its name in the sheet.
  await sheet.getByText(otaName, { exact: true }).tap({ timeout: 30_000 });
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

const bluetoothMachines = [
  // kind, the account's machine, the machine waiting in update mode (its name then), the version it runs after
  ['the second-generation cutter', 'OB_VARNEL_4821', 'OB_TN_5521_V08.9.0_OTA', 'OB_VARNEL_5521', 'V10'],
  ['the painting machine', 'OB_ZELNOR_3310', 'OB_WR_3377_V02.1.0_OTA', 'OB_ZELNOR_3377', 'V02.2.8'],
] as const;

for (const [kind, mine, otaName, machine, version] of bluetoothMachines) {
  test(`${kind} takes the latest firmware to the end`, async ({ page }, info) => {
    test.setTimeout(180_000);
    app = await launchApp();
    const shot = journeyShots(page, info);
    await signInToMainPage(page, app);
    await openMyMachine(page, mine);
    await guideToUpdateMachine(page, otaName);
    await downloadAndInstall(page, shot);
    expect(await firmwareOf(app, machine)).toEqual([version]);
  });
}

test('the pro cutter, added from home, takes the latest firmware to the end', async ({ page }, info) => {
  test.setTimeout(180_000);
  app = await launchApp();
  const shot = journeyShots(page, info);
  await signInToMainPage(page, app);
  // The home "+" opens the kind chooser; the pro cutter's search finds it and it connects.
  await page.getByTestId('home-add-device').tap();
  await page.getByTestId('device-kind-TP').tap({ timeout: 20_000 });
  await page.getByTestId('confirm-dialog-accept').tap({ timeout: 20_000 });
  await shot('0-scan');
  await page.getByText('T4_CuttingMachine_0007', { exact: true }).tap({ timeout: 30_000 });
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 30_000 });
  await openMyMachine(page, 'T4_CuttingMachine_0007');
  await guideToUpdateMachine(page, 'OB_TP_0031_V10.0.1_OTA');
  await downloadAndInstall(page, shot);
  expect(await firmwareOf(app, 'T4_CuttingMachine_0031')).toEqual(['V10.1.0']);
});

const connectedMachines = [
  ['the Wi-Fi engraver', 'VKR03_2409A1B2C3'],
  ['the label printer', 'XB-SIM-01'],
] as const;

for (const [kind, mine] of connectedMachines) {
  test(`${kind}, connected from its machine page, takes the latest firmware to the end`, async ({ page }, info) => {
    test.setTimeout(180_000);
    app = await launchApp();
    const shot = journeyShots(page, info);
    await signInToMainPage(page, app);
    await openMyMachine(page, mine);
    await page.getByTestId('machine-page-connect').tap();
    await expect(page.getByTestId('machine-page-connect')).toHaveText('断开连接', { timeout: 30_000 });
    await shot('0-connected');
    await page.getByTestId('machine-row-FIRMWARE_UPDATE').tap();
    await downloadAndInstall(page, shot);
    if (mine === 'XB-SIM-01') expect(await firmwareOf(app, mine)).toEqual(['V2.1']);
    else {
      const installed = (await app.machineLog()).flatMap((e) =>
        e.machine === 'engraver' && e.kind === 'updatefw' ? [e.text] : [],
      );
      expect(installed).toContain('installed V2.1.0');
    }
  });
}

test('a firmware write cut off by a crash of the host says where it stopped, and the update can be started again', async ({
  page,
}, info) => {
  test.setTimeout(180_000);
  // A slow transfer (a minute), so the kill meets it under way.
  app = await launchApp({ env: { OMBRIX_DRIVER_SCRIPT: JSON.stringify({ OB_VARNEL_5521: { jobTickMs: 600 } }) } });
  const shot = journeyShots(page, info);
  await signInToMainPage(page, app);
  await openMyMachine(page, 'OB_VARNEL_4821');
  await guideToUpdateMachine(page, 'OB_TN_5521_V08.9.0_OTA');
  const button = page.getByTestId('version-card-button');
  await expect(button).toBeEnabled({ timeout: 30_000 });
  await button.tap();
  const updating = page.getByTestId('firmware-updating');
  const progress = async () => Number(await updating.getAttribute('data-progress'));
  await expect.poll(progress, { timeout: 30_000 }).toBeGreaterThan(0.05);
  await expect(page.getByText('升级过程中请勿关闭机器或离开本页面')).toBeVisible();

  // kill -9 of the host in the middle of the write, then the start command again.
  await app.kill();
  const reached = Math.floor((await progress()) * 100);
  await shot('1-killed');
  await app.resume();

  // The page says the update stopped there and that the machine may hold half a firmware.
  const dialog = page.getByTestId('failure-alert-dialog');
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await expect(dialog.getByTestId('failure-alert-content')).toHaveText(
    `升级在 ${reached}% 时中断，机器中的固件可能不完整。请重新升级。`,
  );
  // Nothing is being written any more: the warning against closing the page has gone from behind the dialog.
  await expect(page.getByText('升级过程中请勿关闭机器或离开本页面')).toBeHidden();
  await shot('2-interrupted');
  // Update again: the guide, to put the machine into update mode once more.
  await dialog.getByText('重试', { exact: true }).tap();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('firmware-guide')).toBeVisible();
  await expect(page.getByText('升级过程中请勿关闭机器或离开本页面')).toBeHidden();
  // The machine installed nothing: the transfer ended with the killed host.
  expect(await firmwareOf(app, 'OB_VARNEL_5521')).toEqual([]);
});
