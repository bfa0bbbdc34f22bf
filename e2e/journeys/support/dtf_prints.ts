import { expect, type Page } from '@playwright/test';
import { launchApp, type LaunchedApp } from './launched_app';
import { chooseKindFromMake, closeRatingWhenAsked, openCommonDesign, signInWithDemoAccount } from './journey_steps';
import { addStar } from './size_fields';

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

/** The start command with a DTF printer that reports every 0.3 s, its print moving `printStepPercent` a report. */
export function launchWithDtfPrinter(printer: string, printStepPercent: number): Promise<LaunchedApp> {
  return launchApp({
    env: { OMBRIX_PRINTER_SCRIPT: JSON.stringify({ [printer]: { heartbeatIntervalMs: 300, printStepPercent } }) },
  });
}

/** Signed in with the demo account (the rating question closed when it asks), a new design holding a star. */
export async function designWithStar(page: Page, app: LaunchedApp): Promise<void> {
  await closeRatingWhenAsked(page);
  await signInWithDemoAccount(page, app);
  await openCommonDesign(page);
  await addStar(page);
}
