import { expect, test } from '@playwright/test';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { screenPixels } from './support/screen';
import { chooseKindFromMake, designWithFirstShape, journeyShots, signInWithDemoAccount } from './support/journey_steps';

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

test('label printer: a design on a chosen label size is printed, and the printer receives a bitmap of that label', async ({
  page,
}, info) => {
  const shot = journeyShots(page, info);
  app = await launchApp();
  // The device's own clock: throttled rows and timers are passed by moving it on.
  await page.clock.install();
  await signInWithDemoAccount(page, app);
  await designWithFirstShape(page);
  await shot('1-design');
  await page.getByTestId('title-page-setting').tap();
  await expect(page.getByTestId('page-setting')).toBeVisible();
  await page.getByTestId('page-setting-machine').tap();
  const picker = page.getByTestId('page-setting-picker');
  await expect(picker).toBeVisible();
  await page.clock.runFor(1100);
  const labelRow = picker.locator('[data-testid^="page-setting-picker-row-"]').filter({ hasText: /label|标签/i });
  await labelRow.scrollIntoViewIfNeeded();
  await labelRow.tap();
  await expect(picker).toHaveCount(0);
  // The label: 50 × 70 mm, from the die-cut sizes.
  await page.getByTestId('page-setting-size').tap();
  await expect(picker).toBeVisible();
  await page.clock.runFor(1100);
  const size = picker.locator('[data-testid^="page-setting-picker-row-"]').filter({ hasText: '50mm*70mm' });
  await size.scrollIntoViewIfNeeded();
  await size.tap();
  await expect(page.getByTestId('page-setting-size-name')).toContainText('50mm*70mm');
  await shot('2-label-size');
  await page.clock.runFor(1100);
  await page.getByTestId('page-setting-confirm').tap();
  await expect(page.getByTestId('page-setting')).toHaveCount(0);

  // Make: no machine yet, so the label printer is found and connected from the make road.
  await chooseKindFromMake(page, 'XB');
  await page.getByTestId('printer-entry-XB-SIM-01').tap({ timeout: 20_000 });
  const panel = page.getByTestId('label-output-panel');
  await expect(panel).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('label-size')).toHaveAttribute('data-size', '1.97*2.76', { timeout: 20_000 });
  const print = page.getByTestId('label-print');
  await expect(print).toBeEnabled({ timeout: 20_000 });
  // Text enhancement, dark, two copies.
  await page.getByTestId('label-mode-2').tap();
  await expect(page.getByTestId('label-mode-2')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('label-density-2').tap();
  await expect(page.getByTestId('label-density-2')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('label-copies-plus').tap();
  await expect(page.getByTestId('label-copies-input')).toHaveValue('2');
  await expect(print).toBeEnabled();
  await shot('3-label-panel');
  if (info.project.name.includes('tablet')) {
    // The whole label shows on the tablet's board: below it, down the board's middle, the board's grey.
    const screen = await screenPixels(page);
    const scale = screen.width / 1180;
    const x = Math.round(((1180 - 472) / 2) * scale);
    const y = screen.height - Math.round(8 * scale);
    const at = (y * screen.width + x) * 4;
    const [r, g, b] = [screen.data[at]!, screen.data[at + 1]!, screen.data[at + 2]!];
    expect(r + g + b).toBeLessThan(3 * 235);
  }
  await print.tap();
  await expect(page.getByTestId('label-print-progress')).toBeVisible();
  await shot('4-printing');
  // The printer's copies take their time on the printer; the device's clock moves the bar on.
  await expect(async () => {
    await page.clock.runFor(500);
    await expect(page.getByTestId('label-print-progress')).toBeHidden({ timeout: 500 });
  }).toPass({ timeout: 60_000 });

  // What the printer received: one job of two copies, 384 dots wide and as long as a 50 × 70 mm label.
  const jobs = (await app.machineLog()).filter((entry) => entry.machine === 'label');
  expect(jobs).toHaveLength(1);
  const job = jobs[0]!;
  expect(job).toMatchObject({ name: 'XB-SIM-01', copies: 2, width: 384 });
  if (job.machine !== 'label') throw new Error('not a label job');
  expect(job.height / job.width).toBeCloseTo(2.76 / 1.97, 1);
  expect(job.imageBytes).toBeGreaterThan(0);
  await shot('5-printed');
});
