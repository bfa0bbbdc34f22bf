import { expect, test } from '@playwright/test';
import { connectDtfFromMake, designWithStar, launchWithDtfPrinter } from './support/dtf_prints';
import type { LaunchedApp } from './support/launched_app';
import { journeyShots } from './support/journey_steps';
import { countPixels, isDark, screenPixels } from './support/screen';

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

const printer = 'OB-DTF-V3-01';

test("the phone's Back after a DTF print walks the making road down: the task page, the printer's panel, the design with its star, home", async ({
  page,
}, info) => {
  const shot = journeyShots(page, info);
  app = await launchWithDtfPrinter(printer, 50);
  await designWithStar(page, app);
  // Make without a machine: the kind chooser, the DTF add page and its search, and the printer tapped.
  await connectDtfFromMake(page, printer);
  await page.getByTestId('dtf-print').tap();
  await expect(page.getByTestId('production-task-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('task-progress-0')).toHaveAttribute('data-progress', '100', { timeout: 30_000 });
  await shot('1-task-page');

  // Each Back closes one page of the road: the pages of the search closed when the printer connected.
  await page.goBack();
  await expect(page.getByTestId('dtf-output-panel')).toBeVisible();
  await shot('2-back-to-panel');
  await page.goBack();
  const design = page.getByTestId('design-edit-view');
  await expect(design).toBeVisible();
  await expect(page.getByTestId('production-task-page')).toHaveCount(0);
  await shot('3-back-to-design');
  // The star is on the board still.
  expect(countPixels(await screenPixels(page.getByTestId('main-canvas')), isDark)).toBeGreaterThan(200);
  await page.goBack();
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(design).toHaveCount(0);
  await shot('4-home');

  // The printer printed the one job.
  const received = (await app.machineLog()).filter((entry) => entry.machine === 'dtf');
  expect(received).toHaveLength(1);
});
