import { expect, type Page } from '@playwright/test';
import { chooseKindFromMake } from './journey_steps';

/**
 * On the design page, Make without a machine: the no-device dialog, the DTF kind, its add page's search and the
 * printer tapped; the printer's panel is up with its film.
 */
export async function connectDtfFromMake(page: Page, printer: string): Promise<void> {
  await chooseKindFromMake(page, 'ZE');
  await page.getByTestId('add-dtf-search').tap();
  await page.getByTestId(`printer-entry-${printer}`).tap({ timeout: 20_000 });
  await expect(page.getByTestId('dtf-output-panel')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('dtf-film')).toHaveText('17.0 * 20.0 in', { timeout: 20_000 });
}
