import { expect, test, type Page } from '@playwright/test';
import { connectDtfFromMake, designWithStar, launchWithDtfPrinter } from './support/dtf_prints';
import type { LaunchedApp } from './support/launched_app';
import { journeyShots, signInAgainByEmail } from './support/journey_steps';

// A DTF print under way when the user signs out: the sign-out says what becomes of it, and after signing in again
// the job says where it was cut off, its printer is shown as not connected, and once the printer is connected again
// the job is followed on to its end (the printer was sent the picture once).

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

const printer = 'OB-DTF-V3-01';

/** The me tab's 任务 row: the task page. */
async function openTasks(page: Page): Promise<void> {
  await page.getByTestId('main-tab-me').tap();
  await page.getByTestId('me-row-task').tap();
  await expect(page.getByTestId('production-task-page')).toBeVisible();
}

test('signing out while a DTF job prints: asked first, the job is found cut off where it was, and goes on once the printer is back', async ({
  page,
}, info) => {
  const shot = journeyShots(page, info);
  // A print of a hundred reports 0.3 s apart, some 30 s: it is still printing when the user has signed out, which
  // takes a few seconds.
  app = await launchWithDtfPrinter(printer, 1);
  await designWithStar(page, app);
  await connectDtfFromMake(page, printer);
  await page.getByTestId('dtf-print').tap();
  await expect(page.getByTestId('production-task-page')).toBeVisible({ timeout: 20_000 });
  const progress = page.getByTestId('task-progress-0');
  const percent = async () => Number(await progress.getAttribute('data-progress'));
  await expect.poll(percent, { timeout: 20_000 }).toBeGreaterThan(0);
  const before = await percent();
  await shot('1-printing');

  // The sign-out asks first, and says the job is cut off.
  await page.getByTestId('task-home').tap();
  await page.getByTestId('main-tab-me').tap();
  await page.getByTestId('me-settings').tap();
  await page.getByTestId('setting-page').getByTestId('sign-out').tap();
  const question = page.getByRole('dialog');
  await expect(question).toContainText('有任务正在制作中。退出登录会断开设备连接，任务将在当前进度中断。');
  await shot('2-sign-out-asks');
  await question.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByTestId('login-start-screen')).toBeVisible();

  // Signed in again: the job says where it was cut off, the printer is not connected, and nothing moves.
  await signInAgainByEmail(page, app);
  await openTasks(page);
  const cutAt = await percent();
  expect(cutAt).toBeGreaterThanOrEqual(before);
  expect(cutAt).toBeLessThan(100);
  await expect(page.getByTestId('task-interrupted-0')).toHaveText(`任务在 ${cutAt}% 时中断，材料可能已部分加工。`);
  await expect(page.getByTestId('task-device-row')).toHaveAttribute('data-connected', 'false');
  await expect(page.getByTestId('task-device-name')).toHaveText(printer);
  await shot('3-cut-off-after-sign-in');

  // The page's notice offers to connect the printer again: it prints on, and the job follows it to the end.
  await page.getByText('重新连接', { exact: true }).tap();
  await expect(page.getByTestId('task-device-row')).toHaveAttribute('data-connected', 'true', { timeout: 20_000 });
  await expect(progress).toHaveAttribute('data-progress', '100', { timeout: 90_000 });
  await expect(page.getByTestId('task-interrupted-0')).toHaveCount(0);
  await shot('4-printed-after-reconnect');
  const received = (await app.machineLog()).filter((entry) => entry.machine === 'dtf');
  expect(received).toHaveLength(1);
});
