import { expect, type Locator, type Page } from '@playwright/test';
import type { LaunchedApp } from './launched_app';

/** Taps a field and types into it key by key, as a user does. */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.tap();
  await field.page().keyboard.type(text);
}

/** The main page is up; its one-a-day pixel guide is closed when it comes. */
async function expectMainPage(page: Page): Promise<void> {
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('pixel-guide-close').tap({ timeout: 5_000 }).catch(() => undefined);
}

/** From the app's root: the privacy prompt accepted, the agreement ticked and the demo account signed in by e-mail. */
export async function signInWithDemoAccount(page: Page, app: LaunchedApp): Promise<void> {
  await page.goto(app.url);
  await page.getByTestId('privacy-accept').tap();
  const row = page.getByTestId('agreement-row');
  await expect(row).toBeVisible();
  if ((await row.locator('img').first().getAttribute('data-checked')) !== 'true') await row.tap({ position: { x: 2, y: 2 } });
  await expect(row.locator('img').first()).toHaveAttribute('data-checked', 'true');
  await page.getByTestId('email-login').tap();
  const emailPage = page.getByTestId('login-email-cn-page');
  await expect(emailPage).toBeVisible();
  const demo = app.demoAccount();
  await typeInto(emailPage.getByTestId('email-field').locator('input'), demo.email);
  await typeInto(emailPage.getByTestId('password-field').locator('input'), demo.password);
  await emailPage.getByTestId('sign-in').tap();
  await expectMainPage(page);
}

/** The design tab's universal canvas with the shape library's first shape on it. */
export async function designWithShape(page: Page): Promise<void> {
  await page.getByTestId('main-tab-design').tap();
  await page.getByTestId('canvas-type-common').tap();
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  await page.getByTestId('main-tool-bar').locator('[data-action="shape"]').tap();
  await page.getByTestId('shape-item').first().tap();
  // The shape library closes on a pick; the board shows the shape selected.
  await expect(page.getByTestId('shape-item')).toHaveCount(0, { timeout: 10_000 });
}

/** Make on the design page without a machine: the no-device dialog, the kind chooser, then the kind (its note accepted when one comes). */
export async function chooseKindFromMake(page: Page, code: string): Promise<void> {
  await page.getByTestId('title-make').tap();
  await page.getByTestId('no-device-connect').tap();
  await page.getByTestId(`device-kind-${code}`).tap();
  const accept = page.getByTestId('confirm-dialog-accept');
  await accept.tap({ timeout: 3_000 }).catch(() => undefined);
}
