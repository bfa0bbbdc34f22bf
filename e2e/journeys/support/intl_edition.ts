import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test, type Page } from '@playwright/test';
import { launchApp, type LaunchedApp } from './launched_app';
import { expectMainPage, typeInto } from './journey_steps';

const repoRoot = path.resolve(import.meta.dirname, '..', '..', '..');

/**
 * Builds the international edition's production bundle once for the file's journeys, as
 * its start command builds it, and removes it afterwards; the result gives its folder.
 * The community tab is that edition's: the domestic one has the material tab in its place.
 */
export function useIntlBundle(prefix: string): () => string {
  let dist = '';
  test.beforeAll(() => {
    test.setTimeout(420_000);
    dist = mkdtempSync(path.join(os.tmpdir(), prefix));
    const built = spawnSync(
      path.join(repoRoot, 'node_modules', '.bin', 'vite'),
      ['build', 'app', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
      { cwd: repoRoot, env: { ...process.env, VITE_EDITION: 'intl' }, stdio: 'inherit' },
    );
    if (built.status !== 0) throw new Error('the international bundle did not build');
  });
  test.afterAll(() => rmSync(dist, { recursive: true, force: true }));
  return () => dist;
}

/** The international bundle of the file's journeys, and a launcher of it whose app stops after each test. */
export function useIntlApp(prefix: string): () => Promise<LaunchedApp> {
  const dist = useIntlBundle(prefix);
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
