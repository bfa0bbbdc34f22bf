import { expect, test } from '@playwright/test';
import { driverMessagesOf } from '../support/machine_record';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { loadAndRunFirstTask, makeOnCutter } from './support/cutter_road';
import { journeyShots } from './support/journey_steps';

// The task page's device sheet open when the start command is stopped and started again: the cutter drops and the
// app links it again by itself; once it is back the sheet goes, as after a connect made in the sheet, and the job's
// ▶ under it is tapped and cut.

const CUTTER = 'OB_VARNEL_4821';

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

test('the device sheet goes once the cutter is linked again after a host restart, and the job is cut', async ({
  page,
}, info) => {
  app = await launchApp();
  await page.clock.install();
  const shot = journeyShots(page, info);
  await makeOnCutter(page, app, CUTTER, shot);
  const row = page.getByTestId('task-device-row');
  await expect(row).toHaveAttribute('data-connected', 'true', { timeout: 20_000 });
  await expect(page.locator('[data-testid^="task-row-"]')).toHaveCount(1, { timeout: 20_000 });

  // The sheet is open over the job when the host goes and comes back.
  await row.tap();
  const list = page.getByTestId('my-device-list');
  await expect(page.getByTestId(`my-device-${CUTTER}`)).toBeVisible({ timeout: 10_000 });
  await shot('3-sheet-open');
  const reconnecting = page.getByTestId('host-reconnecting');
  const restarted = app.restart();
  await expect(reconnecting).toBeVisible({ timeout: 20_000 });
  await restarted;
  await expect(reconnecting).toBeHidden({ timeout: 20_000 });
  const before = driverMessagesOf(await app.machineLog()).length;

  // The cutter is linked again: the sheet has gone and the job's ▶ is in reach.
  await expect(list).toHaveCount(0, { timeout: 20_000 });
  await expect(row).toHaveAttribute('data-connected', 'true');
  await shot('4-linked-again');
  await loadAndRunFirstTask(page);
  await shot('5-cut');
  const after = driverMessagesOf(await app.machineLog()).slice(before);
  const jobs = after.filter((m) => m.subject === 'Ctrl.Task.RunSvg');
  expect(jobs).toHaveLength(1);
  expect(String(jobs[0]!.message.content?.['svg'] ?? '')).toMatch(/<path /);
});
