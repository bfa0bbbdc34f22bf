import { expect, test, type Page } from '@playwright/test';
import { closeRatingWhenAsked } from '../support/rating';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { hook, openApp, settledShots, signedInHostWithAccount } from '../support/app_session';
import { addShape, openDesign } from '../support/design_page';
import { chooseMaterialForAll, connectThroughMake, topRoute } from '../support/output_page';
import type { TestHost } from '../support/test_host';

const CUTTER = 'OB_VARNEL_4821';
const PAINTER = 'OB_ZELNOR_3310';
const TASK_ROUTE = '/pages/output-task/production-task';

let standin: RunningStandin | undefined;
let host: TestHost | undefined;

test.afterEach(async () => {
  await host?.stop();
  await standin?.close();
  host = undefined;
  standin = undefined;
});

/** A screenshot; the toast on screen goes first unless the shot is about it. */
const taskShot = settledShots('task');
const shot = async (page: Page, name: string, info: { project: { name: string } }, keepToast = false) => {
  if (!keepToast) await hook(page, 'dismissToast');
  await taskShot(page, name, info);
};

const tr = (page: Page, key: string) => hook<string>(page, 'translate', key);
const toast = (page: Page) => hook<string | null>(page, 'taskToast');
const received = (page: Page, name: string, subject: string) =>
  hook<number>(page, 'driverScript', 'received', name, subject);
const state = async (page: Page, index: number) =>
  Number(await page.getByTestId(`task-action-${index}`).getAttribute('data-state'));
const progress = async (page: Page, index: number) =>
  Number(await page.getByTestId(`task-progress-${index}`).getAttribute('data-progress'));

/** A job start asks for the notification permission (the keep-alive service shows one); the tests grant it. */
async function grantNotifications(page: Page): Promise<void> {
  await page.context().grantPermissions(['notifications'], { origin: host!.url.replace(/\/$/, '') });
}

/** One tap on a card's button starts its job (a tap inside the command lock waits for the lock to free). */
async function startJob(page: Page, index: number): Promise<void> {
  await page.getByTestId(`task-action-${index}`).click();
  await expect.poll(() => state(page, index), { timeout: 20_000 }).toBe(1);
}

/** A design sent from the output page of the simulated cutter: `count` makes, each adding one job. */
async function makeCutterJobs(page: Page, count: number): Promise<void> {
  await grantNotifications(page);
  await openApp(page, host!);
  await openDesign(page);
  await addShape(page);
  await hook(page, 'dismissToast');
  await connectThroughMake(page, 'TN', CUTTER);
  await expect(page.getByTestId('make-space-panel')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('output-next').click();
  await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('/pages/output-task/cutting-painting-params');
  await chooseMaterialForAll(page);
  for (let i = 0; i < count; i++) {
    if (i > 0) {
      await page.goBack();
      await expect.poll(() => topRoute(page)).toBe('/pages/output-task/cutting-painting-params');
    }
    await expect(page.getByTestId('params-make')).toBeEnabled();
    await closeRatingWhenAsked(page);
    await page.getByTestId('params-make').click();
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe(TASK_ROUTE);
    await expect(page.locator('[data-testid^="task-row-"]')).toHaveCount(i + 1);
  }
  await hook(page, 'dismissToast');
}

test.describe('Production task page', () => {
  test('a cutter without material: load, run with pause and resume, a run error, a swipe delete and clear-all', async ({
    page,
  }, info) => {
    test.setTimeout(150_000);
    ({ standin, host } = await signedInHostWithAccount(
      'task-cutter@example.com',
      { guideShowCanvas: false },
      {
        OMBRIX_SIMULATED_MACHINES: '1',
        OMBRIX_DRIVER_SCRIPT: JSON.stringify({ [CUTTER]: { jobTicks: 12, jobTickMs: 350 } }),
      },
    ));
    await makeCutterJobs(page, 2);

    // The cutter page: its hint, the machine, two cards ready, and the load bar.
    await expect(page.getByTestId('task-header-hint')).toHaveText(
      await tr(page, 'app.task.confirmthetasksand loadthematerials'),
    );
    await expect(page.getByTestId('task-device-name')).toHaveText(CUTTER);
    await expect(page.getByTestId('task-device-row')).toHaveAttribute('data-connected', 'true');
    expect(await state(page, 0)).toBe(0);
    await expect(page.getByTestId('task-load-button')).toHaveText(await tr(page, 'LOADING'));
    await shot(page, 'cutter-ready', info);

    // Play without material is refused.
    await page.getByTestId('task-action-0').click();
    await expect.poll(() => toast(page)).toBe(await tr(page, 'PLEASE_LOAD_THE_MATERIAL_FIRST'));
    expect(await state(page, 0)).toBe(0);
    await shot(page, 'cutter-no-material', info, true);
    await hook(page, 'dismissToast');

    // Load: the machine is told, and its next status turns the button into unload.
    await page.getByTestId('task-load-button').click();
    await expect.poll(() => received(page, CUTTER, 'Ctrl.Action.Load')).toBe(1);
    await expect(page.getByTestId('task-load-button')).toHaveText(await tr(page, 'UNLOADING'), { timeout: 10_000 });

    // Play runs job 1; both bottom buttons are off while it runs; pause and resume follow the icons.
    await startJob(page, 0);
    await expect(page.getByTestId('task-load-button')).toBeDisabled();
    await expect(page.getByTestId('task-reset-button')).toBeDisabled();
    await expect.poll(() => progress(page, 0), { timeout: 10_000 }).toBeGreaterThan(0);
    await shot(page, 'cutter-running', info);
    await page.getByTestId('task-action-0').click();
    await expect.poll(() => state(page, 0)).toBe(3);
    await expect(page.getByTestId('task-action-0').locator('[data-glyph]')).toBeVisible();
    await shot(page, 'cutter-paused', info);
    // One tap resumes: inside the 500 ms after the pause it waits for the window to end, it is not dropped.
    await page.getByTestId('task-action-0').click();
    await expect.poll(() => state(page, 0)).toBe(4);
    await expect(page.getByTestId('task-action-0').locator('[data-icon="pause"]')).toBeVisible();
    await expect.poll(() => progress(page, 0), { timeout: 20_000 }).toBe(100);
    await expect.poll(() => state(page, 0)).toBe(2);
    await expect(page.getByTestId('task-load-button')).toBeEnabled();
    // The next job of a machine without a running job asks for its material.
    await expect(page.getByTestId('task-next-1')).toHaveText(await tr(page, 'COLOR_MATERIAL'));
    await expect(page.getByTestId('task-next-0')).toHaveCount(0);
    await shot(page, 'cutter-first-done', info);
    // A finished job runs again only when the user says so: its replay asks first.
    await page.getByTestId('task-action-0').click();
    await expect(page.getByTestId('confirm-dialog-root')).toContainText(await tr(page, 'app.task.restartfinished'));
    await shot(page, 'cutter-restart-asked', info);
    await page.getByTestId('confirm-dialog-cancel').click();
    expect(await state(page, 0)).toBe(2);

    // A scripted run error: "FAIL_TO_SEND", and the job is ready again.
    await hook(page, 'driverScript', 'script', CUTTER, { runErrorAtTick: 2 });
    await startJob(page, 1);
    await expect.poll(() => toast(page), { timeout: 15_000 }).toBe(await tr(page, 'FAIL_TO_SEND'));
    await shot(page, 'cutter-run-error', info, true);
    await expect.poll(() => state(page, 1), { timeout: 10_000 }).toBe(0);
    await hook(page, 'dismissToast');

    // A swipe deletes the running card: the machine is told to stop.
    await startJob(page, 1);
    const card = (await page.getByTestId('task-row-1').boundingBox())!;
    const y = card.y + card.height / 2;
    await page.mouse.move(card.x + card.width - 30, y);
    await page.mouse.down();
    for (let i = 1; i <= 6; i++) await page.mouse.move(card.x + card.width - 30 - i * 15, y);
    await page.mouse.up();
    await expect(page.getByTestId('task-delete-1')).toBeInViewport();
    await shot(page, 'cutter-swiped', info);
    // Deleting the running job asks first, since the machine will stop; then the machine is told.
    await page.getByTestId('task-delete-1').click();
    await expect(page.getByTestId('confirm-dialog-root')).toContainText(await tr(page, 'app.task.deleterunningtask'));
    await shot(page, 'cutter-delete-asked', info);
    await page.getByTestId('confirm-dialog-accept').click();
    await expect.poll(() => received(page, CUTTER, 'Ctrl.Task.Stop')).toBeGreaterThanOrEqual(1);
    await expect(page.locator('[data-testid^="task-row-"]')).toHaveCount(1);

    // Clear-all asks first; cancel keeps the job, accept clears the list.
    await page.getByTestId('task-clear-all').click();
    await expect(page.getByTestId('confirm-dialog-root')).toBeVisible();
    await shot(page, 'cutter-clear-all', info);
    await page.getByTestId('confirm-dialog-cancel').click();
    await expect(page.locator('[data-testid^="task-row-"]')).toHaveCount(1);
    // The stop of the swiped job holds the command lock for 3 s; a clear inside it is told busy and clears
    // when the lock frees.
    await page.getByTestId('task-clear-all').click();
    await page.getByTestId('confirm-dialog-accept').click();
    await expect(page.locator('[data-testid^="task-row-"]')).toHaveCount(0, { timeout: 10_000 });
    await expect(page.getByTestId('task-clear-all')).toBeDisabled();
    await shot(page, 'cutter-cleared', info);
    // No other machine was connected here: back is one step, to the parameters.
    await page.getByTestId('production-task-page').getByTestId('page-back').click();
    await expect.poll(() => topRoute(page)).toBe('/pages/output-task/cutting-painting-params');
  });

  test('a link cut mid-job, a connect from the device sheet, the job runs again and back goes home', async ({
    page,
  }, info) => {
    test.setTimeout(150_000);
    ({ standin, host } = await signedInHostWithAccount(
      'task-link@example.com',
      { guideShowCanvas: false },
      {
        OMBRIX_SIMULATED_MACHINES: '1',
        OMBRIX_DRIVER_SCRIPT: JSON.stringify({ [CUTTER]: { jobTicks: 12, jobTickMs: 350 } }),
      },
    ));
    await makeCutterJobs(page, 1);
    await page.getByTestId('task-load-button').click();
    await expect(page.getByTestId('task-load-button')).toHaveText(await tr(page, 'UNLOADING'), { timeout: 10_000 });
    await startJob(page, 0);
    await expect.poll(() => progress(page, 0), { timeout: 10_000 }).toBeGreaterThan(0);

    // The link drops: the row shows the machine disconnected, and the job stays listed with the
    // progress it was cut off at, saying so.
    const before = await progress(page, 0);
    await hook(page, 'driverScript', 'cutLink', CUTTER);
    await expect(page.getByTestId('task-device-row')).toHaveAttribute('data-connected', 'false', { timeout: 10_000 });
    await expect(page.getByTestId('task-device-name')).toHaveText(CUTTER);
    await expect(page.locator('[data-testid^="task-row-"]')).toHaveCount(1);
    expect(await progress(page, 0)).toBeGreaterThanOrEqual(before);
    await hook(page, 'dismissToast');
    await shot(page, 'link-cut', info);

    // The device sheet connects the machine again and closes by itself.
    await page.getByTestId('task-device-row').click();
    const sheet = page.getByTestId(`my-device-${CUTTER}`);
    await expect(sheet).toBeVisible({ timeout: 10_000 });
    await shot(page, 'device-sheet', info);
    await sheet.getByTestId('device-connection-status').click();
    await expect(page.getByTestId('my-device-list')).toHaveCount(0, { timeout: 20_000 });
    await expect(page.getByTestId('task-device-row')).toHaveAttribute('data-connected', 'true');
    await expect(page.locator('[data-testid^="task-row-"]')).toHaveCount(1);
    // Ready to run again, at the progress it was cut off at.
    expect(await state(page, 0)).toBe(0);
    expect(await progress(page, 0)).toBeGreaterThan(0);
    await hook(page, 'dismissToast');
    await shot(page, 'reconnected', info);

    // It runs to the end; back then leads to the main page.
    if ((await page.getByTestId('task-load-button').textContent()) === (await tr(page, 'LOADING'))) {
      await page.getByTestId('task-load-button').click();
      await expect(page.getByTestId('task-load-button')).toHaveText(await tr(page, 'UNLOADING'), { timeout: 10_000 });
    }
    await startJob(page, 0);
    await expect.poll(() => progress(page, 0), { timeout: 20_000 }).toBe(100);
    await expect.poll(() => state(page, 0)).toBe(2);
    await page.getByTestId('production-task-page').getByTestId('page-back').click();
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/pages');
  });

  test("the painter: a stick figure with remaining time and ink, and the oil painting's colour guide", async ({
    page,
  }, info) => {
    test.setTimeout(120_000);
    ({ standin, host } = await signedInHostWithAccount(
      'task-painter@example.com',
      { guideShowCanvas: false },
      {
        OMBRIX_SIMULATED_MACHINES: '1',
        OMBRIX_DRIVER_SCRIPT: JSON.stringify({ [PAINTER]: { jobTicks: 40, jobTickMs: 400 } }),
      },
    ));
    await grantNotifications(page);
    await openApp(page, host);
    await openDesign(page);
    await addShape(page);
    await hook(page, 'dismissToast');
    // The connect road ends on the output page; the painter's jobs are then added through the provider.
    await connectThroughMake(page, 'WR', PAINTER);
    await hook(page, 'openRoute', TASK_ROUTE);
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(TASK_ROUTE);
    await hook(page, 'addPaintingJobs');
    await expect(page.locator('[data-testid^="task-row-"]')).toHaveCount(2, { timeout: 10_000 });
    await expect(page.getByTestId('task-header-hint')).toHaveCount(0);
    await expect(page.getByTestId('task-bottom-bar')).toHaveCount(0);
    await expect(page.getByTestId('task-colour-guide-0')).toHaveCount(0);
    await expect(page.getByTestId('task-colour-guide-1')).toBeVisible();
    await hook(page, 'dismissToast');

    await startJob(page, 0);
    await expect(page.getByTestId('task-remaining-0')).toHaveText(/^\d\d:\d\d:\d\d$/);
    await expect(page.getByTestId('task-ink-0')).toContainText('>');
    await expect.poll(() => progress(page, 0), { timeout: 10_000 }).toBeGreaterThan(0);
    await hook(page, 'dismissToast');
    await shot(page, 'painter-running', info);

    await page.getByTestId('task-colour-guide-1').click();
    // The job's first colour has the index 1, so it is number 2.
    if (info.project.name === 'tablet') {
      await expect.poll(() => topRoute(page)).toBe('/pages/output-task/oil-task_color-tips');
      await expect(page.getByTestId('oil-paint-2')).toBeVisible();
      await page.getByTestId('oil-paint-2').click();
      await expect(page.getByTestId('oil-paint-2')).toHaveAttribute('data-marked', 'true');
      await shot(page, 'colour-guide', info);
      await page.goBack();
      await expect.poll(() => topRoute(page)).toBe(TASK_ROUTE);
    } else {
      await expect(page.getByTestId('oil-color-tips')).toBeVisible();
      expect(await topRoute(page)).toBe(TASK_ROUTE);
      // Rows highlight once the sheet is zoomed.
      await page.getByTestId('oil-guide-zoom').click();
      await page.getByTestId('oil-paint-2').click();
      await expect(page.getByTestId('oil-paint-2')).toHaveAttribute('data-marked', 'true');
      await shot(page, 'colour-guide', info);
      await page.getByTestId('oil-guide-back').click();
      await page.getByTestId('oil-color-tips-close').click();
      await expect(page.getByTestId('oil-color-tips')).toHaveCount(0);
    }
  });
});
