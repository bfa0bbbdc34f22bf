import { expect, test, type Page } from '@playwright/test';
import { launchApp, type LaunchedApp } from './support/launched_app';
import {
  allowBluetoothWhenAsked,
  chooseKindFromMake,
  designWithFirstShape,
  journeyShots,
  signInWithDemoAccount,
} from './support/journey_steps';

// The start command stopped and started again while a label printer or a DTF printer
// is linked and its panel open: once the page is back, the printer still takes the
// print, with no reload.

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/** The launcher started again with the page open: the page says it reconnects, then carries on. */
async function restartHost(page: Page, app: LaunchedApp): Promise<void> {
  const reconnecting = page.getByTestId('host-reconnecting');
  const restarted = app.restart();
  await expect(reconnecting).toBeVisible({ timeout: 20_000 });
  await restarted;
  await expect(reconnecting).toBeHidden({ timeout: 20_000 });
}

test('a host restart with the label printer linked: the label is printed afterwards without a reload', async ({
  page,
}, info) => {
  app = await launchApp();
  const shot = journeyShots(page, info);
  await signInWithDemoAccount(page, app);
  await designWithFirstShape(page);
  await allowBluetoothWhenAsked(page);
  await chooseKindFromMake(page, 'XB');
  await page.getByTestId('printer-entry-XB-SIM-01').tap({ timeout: 20_000 });
  await expect(page.getByTestId('label-output-panel')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('label-print')).toBeEnabled({ timeout: 20_000 });
  await shot('1-label-panel');

  await restartHost(page, app);
  await shot('2-back');
  const print = page.getByTestId('label-print');
  await expect(print).toBeEnabled({ timeout: 20_000 });
  await print.tap();
  await expect(page.getByRole('status').filter({ hasText: '打印完成' })).toBeVisible({ timeout: 30_000 });
  await shot('3-printed');
  // The new host's printer received the label.
  const jobs = (await app.machineLog()).filter((entry) => entry.machine === 'label');
  expect(jobs).toHaveLength(1);
  expect(jobs[0]).toMatchObject({ name: 'XB-SIM-01', width: 384 });
});

test('a host restart with a DTF printer linked: the print goes to it afterwards without a reload', async ({
  page,
}, info) => {
  const printer = 'OB-DTF-V3-01';
  app = await launchApp({
    env: { OMBRIX_PRINTER_SCRIPT: JSON.stringify({ [printer]: { heartbeatIntervalMs: 300 } }) },
  });
  const shot = journeyShots(page, info);
  await signInWithDemoAccount(page, app);
  await designWithFirstShape(page);
  await chooseKindFromMake(page, 'ZE');
  await page.getByTestId('add-dtf-search').tap();
  await page.getByTestId(`printer-entry-${printer}`).tap({ timeout: 20_000 });
  await expect(page.getByTestId('dtf-output-panel')).toBeVisible({ timeout: 20_000 });
  await shot('1-dtf-panel');

  await restartHost(page, app);
  await shot('2-back');
  await page.getByTestId('dtf-print').tap();
  await expect(page.getByTestId('production-task-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('task-progress-0')).toHaveAttribute('data-progress', '100', { timeout: 30_000 });
  await shot('3-printed');
  // The new host's printer received the picture.
  const files = (await app.machineLog()).filter((entry) => entry.machine === 'dtf');
  expect(files).toHaveLength(1);
  expect(files[0]).toMatchObject({ name: printer });
});
