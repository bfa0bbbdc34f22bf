import { expect, test } from '@playwright/test';
import { connectDtfFromMake } from './support/dtf_prints';
import { launchApp, type LaunchedApp } from './support/launched_app';
import {
  closeRatingWhenAsked,
  expectMainPage,
  journeyShots,
  openCommonDesign,
  signInWithDemoAccount,
} from './support/journey_steps';
import { countPixels, isDark, screenPixels } from './support/screen';
import { addStar } from './support/size_fields';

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
  app = await launchApp({
    env: { OMBRIX_PRINTER_SCRIPT: JSON.stringify({ [printer]: { heartbeatIntervalMs: 300, printStepPercent: 50 } }) },
  });
  await closeRatingWhenAsked(page);
  await signInWithDemoAccount(page, app);
  await openCommonDesign(page);
  await addStar(page);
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

test("a DTF printer added from home's 添加设备: once it is connected the road closes back to home, and Back walks none of it again", async ({
  page,
}, info) => {
  const shot = journeyShots(page, info);
  app = await launchApp();
  await signInWithDemoAccount(page, app);
  await expectMainPage(page);
  // Home's add-device road: the machine kinds, the DTF add page, its search, and the printer tapped.
  await page.getByTestId('home-add-device').tap();
  await page.getByTestId('device-kind-ZE').tap({ timeout: 20_000 });
  await page.getByTestId('add-dtf-search').tap();
  await page.getByTestId(`printer-entry-${printer}`).tap({ timeout: 20_000 });
  await expect(page.getByText('连接成功', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('main-page')).toBeVisible();
  for (const road of ['dtf-scan-page', 'add-dtf-page', 'device-kind-chooser'])
    await expect(page.getByTestId(road)).toHaveCount(0);
  await shot('5-connected-home');
  // Home names the printer connected, in the account's devices.
  await page.getByTestId('home-my-devices').tap();
  await expect(page.getByTestId(`my-device-${printer}`)).toContainText('已连接', { timeout: 20_000 });
  await shot('6-my-devices');
  // Back from the list: home, not a page of the road.
  await page.goBack();
  await expect(page.getByTestId('main-page')).toBeVisible();
  for (const road of ['dtf-scan-page', 'add-dtf-page', 'device-kind-chooser'])
    await expect(page.getByTestId(road)).toHaveCount(0);
});
