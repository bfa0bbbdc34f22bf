import { expect, type Page } from '@playwright/test';

/** The design page's page-setting sheet (or tablet popup). */
export const pageSettingSheet = (page: Page) => page.getByTestId('page-setting');

/** Opens the page setting from the title bar and waits for its catalogue. */
export async function openPageSetting(page: Page): Promise<void> {
  await page.getByTestId('title-page-setting').click();
  await expect(pageSettingSheet(page)).toBeVisible();
  await expect(page.getByTestId('page-setting-loading')).toHaveCount(0);
}

/** Picks a machine by its listed name; the picker's rows are throttled for a second (page clock). */
export async function choosePageSettingMachine(page: Page, name: string): Promise<void> {
  await page.getByTestId('page-setting-machine').click();
  const picker = page.getByTestId('page-setting-picker');
  await expect(picker).toBeVisible();
  await page.clock.runFor(1100);
  await picker.getByText(name, { exact: true }).click();
}

/** Taps the confirm mark once its throttle has passed (page clock). */
export async function confirmPageSetting(page: Page): Promise<void> {
  await page.clock.runFor(1100);
  await page.getByTestId('page-setting-confirm').click();
}
