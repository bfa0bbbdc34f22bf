import { expect, test } from '@playwright/test';
import { driverMessagesOf } from '../support/machine_record';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { loadAndStartFirstTask, makeOnCutter } from './support/cutter_road';
import { journeyShots } from './support/journey_steps';

// A cut on the simulated cutter cut off by a host restart while it runs: the task page
// says the job was interrupted where it got to, so the user knows the material on the
// mat is partly cut, and the job can be started again.

const CUTTER = 'OB_VARNEL_4821';

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

test('a cut cut off by a host restart is shown as interrupted at its progress', async ({ page }, info) => {
  // A long cut (200 steps of the simulated cutter, a minute), so the restart meets it running.
  app = await launchApp({ env: { OMBRIX_DRIVER_SCRIPT: JSON.stringify({ [CUTTER]: { jobTicks: 200 } }) } });
  await page.clock.install();
  const shot = journeyShots(page, info);
  await makeOnCutter(page, app, CUTTER, shot);

  const action = page.getByTestId('task-action-0');
  const progress = page.getByTestId('task-progress-0');
  await loadAndStartFirstTask(page);
  await expect(action).toHaveAttribute('data-state', '1');
  await expect
    .poll(async () => Number(await progress.getAttribute('data-progress')), { timeout: 30_000 })
    .toBeGreaterThan(2);
  await shot('3-running');

  // The host goes down under the running cut and comes back.
  const restarted = app.restart();
  await expect(page.getByTestId('host-reconnecting')).toBeVisible({ timeout: 20_000 });
  const reached = Number(await progress.getAttribute('data-progress'));
  await restarted;
  await page.clock.runFor(5_000);
  await expect(page.getByTestId('host-reconnecting')).toBeHidden({ timeout: 20_000 });

  // The job is ready to start again and says where its run was cut off.
  const note = page.getByTestId('task-interrupted-0');
  await expect(note).toBeVisible({ timeout: 20_000 });
  await expect(note).toHaveText(`任务在 ${reached}% 时中断，材料可能已部分加工。`);
  await expect(action).toHaveAttribute('data-state', '0');
  await expect(progress).toHaveAttribute('data-progress', String(reached));
  await shot('4-interrupted');

  // The cutter was sent the one job and nothing since: the page did not take the cut-off job for finished or started.
  const received = driverMessagesOf(await app.machineLog()).filter((m) => m.subject.startsWith('Ctrl.Task.'));
  expect(received.map((m) => m.subject)).toEqual(['Ctrl.Task.RunSvg']);
});
