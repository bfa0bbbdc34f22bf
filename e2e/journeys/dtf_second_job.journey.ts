import { expect, test } from '@playwright/test';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { chooseKindFromMake, journeyShots, openCommonDesign, signInWithDemoAccount } from './support/journey_steps';
import { addStar, shapeFields } from './support/size_fields';

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

test('DTF printer: after a second job, and after a reload, the first one stays printed', async ({ page }, info) => {
  const shot = journeyShots(page, info);
  const tablet = info.project.name.endsWith('tablet');
  app = await launchApp({
    env: {
      OMBRIX_PRINTER_SCRIPT: JSON.stringify({ 'OB-DTF-V3-01': { heartbeatIntervalMs: 300, printStepPercent: 25 } }),
    },
  });
  await page.clock.install();
  await signInWithDemoAccount(page, app);
  await openCommonDesign(page);
  await addStar(page);
  await shapeFields(page, tablet, { W: '40', X: '30', Y: '40' });
  await chooseKindFromMake(page, 'ZE');
  await page.getByTestId('add-dtf-search').tap();
  await page.getByTestId('printer-entry-OB-DTF-V3-01').tap({ timeout: 20_000 });
  await expect(page.getByTestId('dtf-output-panel')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('dtf-print').tap();
  await expect(page.getByTestId('production-task-page')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('task-progress-0')).toHaveAttribute('data-progress', '100', { timeout: 30_000 });
  // The rating prompt that follows a first job is closed.
  await page
    .getByTestId('rating-close')
    .tap({ timeout: 10_000 })
    .catch(() => undefined);
  await shot('1-first-printed');

  // From home the design page again, made a second time on the printer now linked.
  await page.getByTestId('task-home').tap();
  await openCommonDesign(page);
  await expect(page.getByTestId('main-canvas')).toBeVisible();
  await page.getByTestId('title-make').tap();
  await expect(page.getByTestId('dtf-output-panel')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('dtf-print').tap();
  await expect(page.getByTestId('production-task-page')).toBeVisible({ timeout: 30_000 });
  // The new job stands first and prints; the first one, printed before, stays at 100 %.
  await expect(page.getByTestId('task-progress-0')).toHaveAttribute('data-progress', '100', { timeout: 30_000 });
  await expect(page.getByTestId('task-progress-1')).toHaveAttribute('data-progress', '100');
  await shot('2-both-printed');
  // Reloaded, the page lists both jobs as printed: neither comes back to be started again.
  await page.reload();
  await expect(page.getByTestId('task-progress-1')).toBeVisible({ timeout: 20_000 });
  for (const row of [0, 1])
    await expect(page.getByTestId(`task-progress-${row}`)).toHaveAttribute('data-progress', '100');
  await shot('3-reloaded');
  const received = (await app.machineLog()).filter((entry) => entry.machine === 'dtf');
  expect(received).toHaveLength(2);
});
