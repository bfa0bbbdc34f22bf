import { expect, test } from '@playwright/test';
import { driverMessagesOf } from '../support/machine_record';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { loadAndRunFirstTask, makeOnCutter } from './support/cutter_road';
import { journeyShots } from './support/journey_steps';

// The task page of a cut, reloaded: the restored job is listed with the cutter it was
// made for, shown disconnected; the device row connects that cutter again, and the job
// then runs on it.

const CUTTER = 'OB_VARNEL_4821';

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

test('a reload of the task page lists the restored job with its machine, which the device row connects again', async ({
  page,
}, info) => {
  app = await launchApp();
  await page.clock.install();
  const shot = journeyShots(page, info);
  await makeOnCutter(page, app, CUTTER, shot);
  const rows = page.locator('[data-testid^="task-row-"]');
  await expect(rows).toHaveCount(1, { timeout: 20_000 });
  await expect(page.getByTestId('task-device-name')).toHaveText(CUTTER);

  // The reload ends the link; the job comes back with its machine's name, and no "no tasks" note.
  await page.reload();
  const row = page.getByTestId('task-device-row');
  await expect(rows).toHaveCount(1, { timeout: 20_000 });
  await expect(row).toHaveAttribute('data-connected', 'false');
  await expect(page.getByTestId('task-device-name')).toHaveText(CUTTER);
  await expect(page.getByText('暂无任务')).toHaveCount(0);
  await shot('3-reloaded');

  // The device row's list connects the same cutter; the job is still its job, and runs.
  await row.tap();
  const entry = page.getByTestId(`my-device-${CUTTER}`);
  await expect(entry).toBeVisible({ timeout: 10_000 });
  await entry.getByTestId('device-connection-status').tap();
  await expect(page.getByTestId('my-device-list')).toHaveCount(0, { timeout: 20_000 });
  await expect(row).toHaveAttribute('data-connected', 'true');
  await expect(rows).toHaveCount(1);
  await shot('4-reconnected');
  await loadAndRunFirstTask(page);
  await shot('5-finished');
  const received = driverMessagesOf(await app.machineLog()).filter((m) => m.subject === 'Ctrl.Task.RunSvg');
  expect(received).toHaveLength(1);
  expect(String(received[0]!.message.content?.['svg'] ?? '')).toMatch(/<path /);
});
