import { expect, type Page } from '@playwright/test';
import type { LaunchedApp } from './launched_app';
import {
  allowBluetoothWhenAsked,
  chooseKindFromMake,
  openCommonDesign,
  runClockUntilHidden,
  signInWithDemoAccount,
} from './journey_steps';

/** Page setting: the label printer's board, on the die-cut label `size` ("50mm*70mm"); the sheet stays open. */
export async function chooseLabelSize(page: Page, size = '50mm*70mm'): Promise<void> {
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
  await page.getByTestId('page-setting-size').tap();
  await expect(picker).toBeVisible();
  await page.clock.runFor(1100);
  const row = picker.locator('[data-testid^="page-setting-picker-row-"]').filter({ hasText: size });
  await row.scrollIntoViewIfNeeded();
  await row.tap();
  await expect(page.getByTestId('page-setting-size-name')).toContainText(size);
}

/** Confirms the open page setting. */
export async function confirmPageSetting(page: Page): Promise<void> {
  await page.clock.runFor(1100);
  await page.getByTestId('page-setting-confirm').tap();
  await expect(page.getByTestId('page-setting')).toHaveCount(0);
}

/** The label printer's board on the label `size`, confirmed. */
export async function openLabelBoard(page: Page, size = '50mm*70mm'): Promise<void> {
  await chooseLabelSize(page, size);
  await confirmPageSetting(page);
}

/**
 * The road to the label board as a user starts it: the page's clock installed (a label
 * journey runs the printer's time by hand), the demo account signed in, the common design
 * page open, and its board the label printer's on the label `size`, confirmed.
 */
export async function signInOnLabelBoard(
  page: Page,
  app: LaunchedApp,
  size = '50mm*70mm',
  /** Runs while the page setting shows the size chosen, before it is confirmed. */
  beforeConfirm?: () => Promise<unknown>,
): Promise<void> {
  await page.clock.install();
  await signInWithDemoAccount(page, app);
  await openCommonDesign(page);
  await chooseLabelSize(page, size);
  await beforeConfirm?.();
  await confirmPageSetting(page);
}

/** Make with no machine yet: the label printer found and connected from the make road, on its output panel. */
export async function makeOnLabelPrinter(page: Page): Promise<void> {
  await chooseKindFromMake(page, 'XB');
  await allowBluetoothWhenAsked(page);
  await page.getByTestId('printer-entry-XB-SIM-01').tap({ timeout: 20_000 });
  await expect(page.getByTestId('label-output-panel')).toBeVisible({ timeout: 20_000 });
}

/** Print on the output panel once the print button takes it, and the printer's time run until the label is out. */
export async function printLabel(page: Page): Promise<void> {
  const print = page.getByTestId('label-print');
  await expect(print).toBeEnabled({ timeout: 20_000 });
  await page.clock.runFor(600);
  await print.tap();
  await expect(page.getByTestId('label-print-progress')).toBeVisible();
  await runClockUntilHidden(page, page.getByTestId('label-print-progress'));
}
