import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { expect, type Browser, type Page, type TestInfo } from '@playwright/test';
import { CryptoUtils, encryptSettingText } from '../../app/src/foundation/utils/crypto_utils';
import { startStandinService, type RunningStandin } from '../../standin_service/src/standin_server';
import { encryptLoginField } from '../../standin_service/src/account/login_field_cipher';
import { SIGNED_IN, standinEnv } from '../support/app_session';
import { startTestHost, type TestHost } from '../support/test_host';
import { intlBundleDir } from '../../test_support/intl_bundles';

const repoRoot = path.resolve(import.meta.dirname, '..', '..');

export const LOGIN_KEY = 'Om8rixL0g1nK3y24';

/**
 * A stand-in service on a free loopback port and the app of one edition, whose host
 * points it at that stand-in (the host names its service to the page it serves).
 */
export interface LoginWorld {
  standin: RunningStandin;
  appDist: string;
  close(): Promise<void>;
}

export async function startLoginWorld(edition: 'cn' | 'intl'): Promise<LoginWorld> {
  // The stand-in here and the host's process must share the identity provider's secret
  // (otherwise each makes its own at start): the host inherits this process's settings.
  process.env['OMBRIX_IDP_SECRET'] ||= randomBytes(32).toString('base64url');
  // The domestic edition is the default test build; the international one is built once.
  const appDist = edition === 'cn' ? path.join(repoRoot, 'app', 'dist_e2e') : intlBundleDir('e2e');
  const standin = await startStandinService({ port: 0, tls: false });
  return { standin, appDist, close: () => standin.close() };
}

/** A host of the world's app signed in as this account (made at the stand-in when new). */
export function signedInHostFor(world: LoginWorld, userId: string): Promise<TestHost> {
  world.standin.accounts.ensureAccount(userId, Date.now());
  const session = world.standin.issueSession(userId);
  return startHostFor(world, {
    ...SIGNED_IN,
    user_token: session.tokenValue,
    user_tokenName: session.tokenName,
    user_userId: userId,
  });
}

/** A host of the world's app with a fresh data folder holding these preferences. */
export async function startHostFor(
  world: LoginWorld,
  values: Record<string, string | boolean> = {},
): Promise<TestHost & { preferences(): Promise<Record<string, string | boolean | number>> }> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-login-data-'));
  await mkdir(dir, { recursive: true });
  const stored: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(values))
    stored[key] =
      typeof value === 'boolean' ? { type: 'bool', value } : { type: 'string', value: encryptSettingText(value) };
  await writeFile(path.join(dir, 'preferences.json'), JSON.stringify(stored));
  const host = await startTestHost({
    dataDir: dir,
    env: { OMBRIX_APP_DIST: world.appDist, ...standinEnv(world.standin) },
  });
  return {
    ...host,
    stop: async () => {
      await host.stop();
      await rm(dir, { recursive: true, force: true });
    },
    /** The stored preferences, texts decrypted. */
    preferences: async () => {
      const raw = JSON.parse(await readFile(path.join(dir, 'preferences.json'), 'utf8')) as Record<
        string,
        { type: string; value: unknown }
      >;
      const out: Record<string, string | boolean | number> = {};
      for (const [key, entry] of Object.entries(raw))
        out[key] =
          entry.type === 'string' ? CryptoUtils.decrypt(String(entry.value)) : (entry.value as boolean | number);
      return out;
    },
  };
}

/** Creates an e-mail account through the stand-in's registration, as the registration page does. */
export async function signUp(standin: RunningStandin, email: string, password: string): Promise<void> {
  const code = await fetch(`${standin.url}/software/user/captcha/email?email=${encodeURIComponent(email)}`).then((r) =>
    r.json(),
  );
  expect(code.code).toBe(200);
  const reply = await fetch(`${standin.url}/software/user/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email,
      lastname: '',
      firstname: '',
      password: encryptLoginField(password, LOGIN_KEY),
      captchaType: 'email',
      emailCaptcha: standin.accounts.lastCaptcha(email),
      device: 'e2e',
    }),
  }).then((r) => r.json());
  expect(reply.code).toBe(200);
}

export async function waitForApp(page: Page): Promise<void> {
  await page.locator('#app-root').waitFor({ timeout: 20_000 });
}

export async function hook<T = unknown>(page: Page, name: string): Promise<T> {
  return page.evaluate(
    async (n) =>
      (await (window as unknown as { ombrixTestHooks: Record<string, () => unknown> }).ombrixTestHooks[n]!()) as T,
    name,
  );
}

/** Types into a field the way a user does, key by key. */
export async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  const input = page.getByTestId(testId).locator('input');
  await input.click();
  await input.press('ControlOrMeta+a');
  await input.press('Backspace');
  await input.pressSequentially(text);
}

/** Where the login tests keep their screenshots (Playwright's own output folder is emptied by every run). */
export const SCREENSHOT_DIR = path.join(repoRoot, 'test-results', 'login-screens');

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`) });
}

/** Creates an e-mail account and signs in with it from the first screen, as a new user does. */
export async function signUpAndSignIn(
  page: Page,
  standin: RunningStandin,
  email: string,
  password: string,
): Promise<void> {
  await page.getByTestId('privacy-accept').click();
  await signUp(standin, email, password);
  await page.getByTestId('account-login').click();
  await typeInto(page, 'email-field', email);
  await typeInto(page, 'password-field', password);
  await page.getByTestId('sign-in').click();
  await expect(page).toHaveURL(/\/pages$/, { timeout: 15_000 });
}

/** A second browser of the same size and touch as the test's page, for a second member. */
export async function secondBrowser(browser: Browser, page: Page, info: TestInfo): Promise<Page> {
  const context = await browser.newContext({
    viewport: page.viewportSize()!,
    hasTouch: true,
    deviceScaleFactor: info.project.use.deviceScaleFactor ?? 1,
  });
  return context.newPage();
}
