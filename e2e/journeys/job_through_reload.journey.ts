import { expect, test } from '@playwright/test';
import { driverMessagesOf } from '../support/machine_record';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { loadAndStartFirstTask, makeOnCutter } from './support/cutter_road';
import { journeyShots, reloadThroughLeavePrompt } from './support/journey_steps';

// A reload of the page while the cutter cuts: the browser first asks whether to leave,
// the cut goes on (the machine's link belongs to the host, not to the page), and the
// reopened task page shows the job running on, with its progress, to its end.

const CUTTER = 'OB_VARNEL_4821';

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

test('a cut goes on through a reload of the page, which asks first, and the reopened page follows it to its end', async ({
  page,
}, info) => {
  test.setTimeout(180_000);
  // A long cut (200 steps, a minute), so the reload meets it running.
  app = await launchApp({ env: { OMBRIX_DRIVER_SCRIPT: JSON.stringify({ [CUTTER]: { jobTicks: 200 } }) } });
  const shot = journeyShots(page, info);
  await makeOnCutter(page, app, CUTTER, shot);

  const action = page.getByTestId('task-action-0');
  const progress = page.getByTestId('task-progress-0');
  const percent = async () => Number(await progress.getAttribute('data-progress'));
  await loadAndStartFirstTask(page);
  await expect(action).toHaveAttribute('data-state', '1');
  await expect.poll(percent, { timeout: 30_000 }).toBeGreaterThan(2);
  await shot('3-running');

  // The reload asks first (the browser's leave prompt); the user leaves all the same.
  await reloadThroughLeavePrompt(page);
  const before = await percent().catch(() => 0);

  // The reopened page shows the job running, its progress moving on from where it was, the cutter connected.
  await expect(action).toHaveAttribute('data-state', '1', { timeout: 30_000 });
  await expect(page.getByTestId('task-device-row')).toHaveAttribute('data-connected', 'true', { timeout: 20_000 });
  await expect(page.getByTestId('task-interrupted-0')).toHaveCount(0);
  const reopenedAt = await percent();
  await expect.poll(percent, { timeout: 30_000 }).toBeGreaterThan(reopenedAt);
  expect(reopenedAt).toBeGreaterThanOrEqual(before);
  await shot('4-running-after-reload');

  // The cut runs to its end; the cutter was sent the one job and no stop.
  await expect(progress).toHaveAttribute('data-progress', '100', { timeout: 90_000 });
  const received = driverMessagesOf(await app.machineLog()).filter((m) => m.subject.startsWith('Ctrl.Task.'));
  expect(received.map((m) => m.subject)).toEqual(['Ctrl.Task.RunSvg']);
  await shot('5-finished');
});
