import { expect, test, type Page } from '@playwright/test';
import { driverMessagesOf } from '../support/machine_record';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { journeyShots, signInAgainByEmail, signInToMainPage } from './support/journey_steps';

// A connect that a machine never answers, left waiting when the user signs out: after signing in again, the task
// page's device row opens its sheet and the sheet connects another machine at the first tap, without waiting out
// the old connect's 30 s (before, the row could not be tapped and the sheet refused taps until then).

const CUTTER = 'OB_VARNEL_4821';
// The painter bound to the account does not answer a connect (switched off while it was asked).
const SILENT_PAINTER = 'OB_ZELNOR_3310';

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/** The me tab's 任务 row, then the task page's device row: the device sheet. */
async function openDeviceSheet(page: Page): Promise<void> {
  await page.getByTestId('main-tab-me').tap();
  await page.getByTestId('me-row-task').tap();
  await expect(page.getByTestId('production-task-page')).toBeVisible();
  await page.getByTestId('task-device-row').tap();
  await expect(page.getByTestId(`my-device-${CUTTER}`)).toBeVisible({ timeout: 10_000 });
}

test('a connect left waiting at sign-out does not hold up the device sheet after signing in again', async ({
  page,
}, info) => {
  app = await launchApp({ env: { OMBRIX_DRIVER_SCRIPT: JSON.stringify({ [SILENT_PAINTER]: { connect: 'ignore' } }) } });
  await page.clock.install();
  const shot = journeyShots(page, info);
  await signInToMainPage(page, app);

  // The painter is asked to connect and does not answer: its card keeps turning.
  await openDeviceSheet(page);
  const painter = page.getByTestId(`my-device-${SILENT_PAINTER}`);
  await painter.getByTestId('device-connection-status').tap();
  // The first search asks for Bluetooth; the user goes on.
  await page
    .getByRole('dialog')
    .filter({ hasText: '需要蓝牙权限' })
    .getByRole('button', { name: '继续', exact: true })
    .tap();
  await expect(painter).toHaveAttribute('data-status', 'DeviceConnectionStatus.connecting', { timeout: 10_000 });
  // The search ended and the painter itself was asked; it keeps silent.
  const connectsTo = async (name: string) =>
    driverMessagesOf(await app!.machineLog()).filter(
      (m) => m.subject === 'Disp.Dev.ConnectBleDevice' && m.message.content?.['dev_name'] === name,
    ).length;
  await expect.poll(() => connectsTo(SILENT_PAINTER), { timeout: 20_000 }).toBe(1);
  await shot('1-painter-connecting');
  await page.getByTestId('my-device-sheet-close').tap();
  await expect(page.getByTestId('my-device-list')).toHaveCount(0);

  // Signed out while it waits, and in again with the same account.
  await page.getByTestId('task-home').tap();
  await page.getByTestId('main-tab-me').tap();
  await page.getByTestId('me-settings').tap();
  await page.getByTestId('setting-page').getByTestId('sign-out').tap();
  const question = page.getByRole('dialog');
  await expect(question).toContainText('确定要退出登录吗？');
  await question.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByTestId('login-start-screen')).toBeVisible();
  await signInAgainByEmail(page, app);

  // The sheet again: nothing reads connecting, and a tap on the cutter connects it at once (the stand-in answers
  // in about 2 s; the old connect would have held every tap for 30 s).
  await openDeviceSheet(page);
  const cutter = page.getByTestId(`my-device-${CUTTER}`);
  await expect(painter).toHaveAttribute('data-status', 'DeviceConnectionStatus.disconnected');
  await expect(cutter).toHaveAttribute('data-status', 'DeviceConnectionStatus.disconnected');
  await shot('2-sheet-after-sign-in');
  const asked = driverMessagesOf(await app.machineLog()).length;
  await cutter.getByTestId('device-connection-status').tap();
  await expect(page.getByTestId('my-device-list')).toHaveCount(0, { timeout: 10_000 });
  const row = page.getByTestId('task-device-row');
  await expect(row).toHaveAttribute('data-connected', 'true');
  await expect(page.getByTestId('task-device-name')).toHaveText(CUTTER);
  await shot('3-cutter-connected');
  expect(await connectsTo(SILENT_PAINTER)).toBe(1);

  // The cutter was asked to connect after the sign-in, and its link is up: it reports its state to the app.
  const after = driverMessagesOf(await app.machineLog()).slice(asked);
  const connects = after.filter((m) => m.subject === 'Disp.Dev.ConnectBleDevice');
  expect(connects.map((m) => m.message.content?.['dev_name'])).toEqual([CUTTER]);
});
