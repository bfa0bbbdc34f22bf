import { expect, test } from '@playwright/test';
import { driverMessagesOf } from '../support/machine_record';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { loadAndStartFirstTask, makeOnCutter } from './support/cutter_road';
import { expectMainPage, journeyShots, tapOnScreen } from './support/journey_steps';

// The tab is closed while the cutter cuts, and the app opened again in a new tab: the
// cut goes on meanwhile (the machine's link belongs to the host), and the new tab's
// task page finds the job still running and follows it to its end.

const CUTTER = 'OB_VARNEL_4821';

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

test('a cut whose tab is closed goes on, and the app opened again in a new tab follows it to its end', async ({
  page,
}, info) => {
  test.setTimeout(180_000);
  // A long cut (200 steps, a minute), so the new tab meets it running.
  app = await launchApp({ env: { OMBRIX_DRIVER_SCRIPT: JSON.stringify({ [CUTTER]: { jobTicks: 200 } }) } });
  await makeOnCutter(page, app, CUTTER, journeyShots(page, info));
  const progressOn = (tab: typeof page) => async () =>
    Number(await tab.getByTestId('task-progress-0').getAttribute('data-progress'));
  await loadAndStartFirstTask(page);
  await expect(page.getByTestId('task-action-0')).toHaveAttribute('data-state', '1');
  await expect.poll(progressOn(page), { timeout: 30_000 }).toBeGreaterThan(2);
  const closedAt = await progressOn(page)();
  await journeyShots(page, info)('3-running');

  // Closing the tab asks first (the browser's leave prompt); the user leaves all the same.
  page.once('dialog', (dialog) => void dialog.accept());
  await page.close({ runBeforeUnload: true });
  await expect.poll(() => page.isClosed()).toBe(true);

  // The app opened again in a new tab of the same browser: the home page says a job runs, and a tap on that opens the task list.
  const browserWindow = page.context();
  const tab = await browserWindow.newPage();
  const shot = journeyShots(tab, info);
  await tab.goto(app.url);
  await expectMainPage(tab);
  const band = tab.getByRole('button', { name: /^任务进行中 \d+%$/ });
  await expect(band).toBeVisible({ timeout: 20_000 });
  await shot('4-home-says-a-job-runs');
  await tapOnScreen(tab, band);

  // The job shows running, not cut off, its progress moving on from where the closed tab left it.
  const progress = progressOn(tab);
  await expect(tab.getByTestId('task-action-0')).toHaveAttribute('data-state', '1', { timeout: 30_000 });
  await expect(tab.getByTestId('task-device-row')).toHaveAttribute('data-connected', 'true', { timeout: 20_000 });
  await expect(tab.getByTestId('task-interrupted-0')).toHaveCount(0);
  const reopenedAt = await progress();
  expect(reopenedAt).toBeGreaterThanOrEqual(closedAt);
  await expect.poll(progress, { timeout: 30_000 }).toBeGreaterThan(reopenedAt);
  await shot('5-running-in-new-tab');

  // The cut runs to its end; the cutter was sent the one job and no stop.
  await expect(tab.getByTestId('task-progress-0')).toHaveAttribute('data-progress', '100', { timeout: 90_000 });
  await expect(tab.getByTestId('task-action-0')).toHaveAttribute('data-state', '2');
  const received = driverMessagesOf(await app.machineLog()).filter((m) => m.subject.startsWith('Ctrl.Task.'));
  expect(received.map((m) => m.subject)).toEqual(['Ctrl.Task.RunSvg']);
  await shot('6-finished');
});
