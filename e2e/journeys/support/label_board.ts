import { expect, type Page } from '@playwright/test';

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
