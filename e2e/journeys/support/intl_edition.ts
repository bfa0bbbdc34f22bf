import { test, type Page } from '@playwright/test';
import { intlBundleDir } from '../../../test_support/intl_bundles';
import { launchApp, type LaunchedApp } from './launched_app';
import { expectMainPage, typeInto } from './journey_steps';

/**
 * The international edition's production bundle, as its start command builds it, for
 * the file's journeys; the result gives its folder. The community tab is that
 * edition's: the domestic one has the material tab in its place.
 */
export function useIntlBundle(): () => string {
  let dist = '';
  test.beforeAll(() => {
    test.setTimeout(420_000);
    dist = intlBundleDir('production');
  });
  return () => dist;
}

/** The international bundle of the file's journeys, and a launcher of it whose app stops after each test. */
export function useIntlApp(): () => Promise<LaunchedApp> {
  const dist = useIntlBundle();
  let app: LaunchedApp | undefined;
  test.afterEach(async () => {
    await app?.stop();
    app = undefined;
  });
  return async () => (app = await launchApp({ env: { OMBRIX_APP_DIST: dist(), VITE_EDITION: 'intl' } }));
}

/**
 * The international edition's e-mail entry with the demo account the launcher printed;
 * the bead guide the main page may open over it is closed.
 */
export async function signInIntlDemo(page: Page, app: LaunchedApp): Promise<void> {
  await page.goto(app.url);
  await page.getByTestId('privacy-accept').tap();
  await page.getByTestId('account-login').tap();
  const demo = app.demoAccount();
  await typeInto(page.getByTestId('email-field').locator('input'), demo.email);
  await typeInto(page.getByTestId('password-field').locator('input'), demo.password);
  await page.getByTestId('sign-in').tap();
  await expectMainPage(page);
}
