import { expect, test } from '@playwright/test';
import { driverMessagesOf } from '../support/machine_record';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { chooseFirstMaterialAndMake, designOnCutterOutputPage, loadAndRunFirstTask } from './support/cutter_road';
import { journeyShots } from './support/journey_steps';

// The start command stopped and started again while a cutter is connected and its
// output page open: once the page is back, the cutter still takes the job and cuts
// it to the end, with no reload.

const CUTTER = 'OB_VARNEL_4821';

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

test('a host restart with a cutter connected: the job is cut afterwards without a reload', async ({ page }, info) => {
  app = await launchApp({ env: { OMBRIX_DRIVER_SCRIPT: JSON.stringify({ [CUTTER]: { jobTicks: 4 } }) } });
  await page.clock.install();
  const shot = journeyShots(page, info);
  await designOnCutterOutputPage(page, app, CUTTER, shot);

  const reconnecting = page.getByTestId('host-reconnecting');
  const restarted = app.restart();
  await expect(reconnecting).toBeVisible({ timeout: 20_000 });
  await restarted;
  await expect(reconnecting).toBeHidden({ timeout: 20_000 });
  await shot('3-back');
  const before = driverMessagesOf(await app.machineLog()).length;

  await page.getByTestId('output-next').tap();
  await expect(page.getByTestId('group-select-all')).toBeVisible({ timeout: 20_000 });
  await chooseFirstMaterialAndMake(page);
  await loadAndRunFirstTask(page);
  await expect(page.getByTestId('task-progress-0')).toHaveAttribute('data-progress', '100');
  await shot('4-finished');

  // The new host's cutter was connected again and received the job.
  const after = driverMessagesOf(await app.machineLog()).slice(before);
  const subjects = after.map((m) => m.subject);
  expect(subjects).toContain('Ctrl.Task.RunSvg');
  const svg = String(after.find((m) => m.subject === 'Ctrl.Task.RunSvg')!.message.content?.['svg'] ?? '');
  expect(svg).toMatch(/<path /);
});
