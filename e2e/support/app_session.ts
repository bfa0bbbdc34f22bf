import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { encryptSettingText } from '../../app/src/foundation/utils/crypto_utils';
import { startStandinService, type RunningStandin } from '../../standin_service/src/standin_server';
import { settled } from './settled';
import { startTestHost, type TestHost } from './test_host';

/** The browser-test hooks, as the page exposes them. */
export type Hooks = Record<string, (...args: any[]) => any>;

/** Calls one of the page's test hooks with JSON arguments and returns its (awaited) result. */
/** Where the browser tests put the screenshots a person looks at. */
export const SCREENSHOTS = path.resolve(import.meta.dirname, '..', '..', 'test-results', 'screenshots');

/** A screenshot into `SCREENSHOTS`, without the toasts that start-up's failing requests leave. */
export async function shot(page: Page, name: string): Promise<void> {
  await mkdir(SCREENSHOTS, { recursive: true });
  await hook(page, 'dismissToast');
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

/** Screenshots kept with the test's results, named `{prefix}-{name}-{project}.png`, animations finished. */
export function resultShots(page: Page, info: TestInfo, prefix: string): (name: string) => Promise<Buffer> {
  return (name) =>
    page.screenshot({ path: info.outputPath(`${prefix}-${name}-${info.project.name}.png`), animations: 'disabled' });
}

/** Screenshots of the settled page into `SCREENSHOTS`, named `{prefix}-{name}-{project}.png`. */
/** Screenshots once the page holds still; `dismissToast` clears a showing toast first, so it covers nothing. */
export function settledShots(
  prefix: string,
  options: { dismissToast?: boolean } = {},
): (page: Page, name: string, info: { project: { name: string } }) => Promise<void> {
  return async (page, name, info) => {
    if (options.dismissToast) await hook(page, 'dismissToast');
    await mkdir(SCREENSHOTS, { recursive: true });
    await settled(page);
    await page.screenshot({ path: path.join(SCREENSHOTS, `${prefix}-${name}-${info.project.name}.png`) });
  };
}

export async function hook<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ({ name, args }) => {
      const hooks = (window as unknown as { ombrixTestHooks: Hooks }).ombrixTestHooks;
      return (await hooks[name]!(...args)) as unknown;
    },
    { name, args },
  ) as Promise<T>;
}

/** Preferences as the settings store keeps them: texts encrypted, flags as they are. */
export function preferences(values: Record<string, string | boolean>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(values)) {
    out[key] =
      typeof value === 'boolean' ? { type: 'bool', value } : { type: 'string', value: encryptSettingText(value) };
  }
  return out;
}

/** A phone on which the user has already allowed Bluetooth: its permission question passes without a dialog. */
export const BLUETOOTH_ALLOWED = {
  platformVersion: 34,
  permissions: { bluetoothScan: { status: 'granted' }, bluetoothConnect: { status: 'granted' } },
};

/** A host whose data folder starts with these preferences (and, when given, a device profile). */
export async function startHostWith(
  values: Record<string, string | boolean>,
  deviceProfile?: unknown,
  env?: Record<string, string>,
): Promise<TestHost> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-e2e-'));
  await mkdir(dir, { recursive: true });
  await writeFile(path.join(dir, 'preferences.json'), JSON.stringify(preferences(values)));
  if (deviceProfile !== undefined)
    await writeFile(path.join(dir, 'device_profile.json'), JSON.stringify(deviceProfile));
  const host = await startTestHost({ dataDir: dir, env });
  const stop = host.stop;
  return {
    ...host,
    stop: async () => {
      await stop();
      const { rm } = await import('node:fs/promises');
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** The local time as the pixel guide stores it, so that the guide is not due. */
export function popupDateNow(): string {
  const d = new Date();
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/** A signed-in start that has accepted the agreement and already seen today's pixel guide. */
export const SIGNED_IN = {
  user_token: 'e2e-session-token',
  user_userId: 'u-e2e',
  isFirstAgree: true,
  last_popup_date: popupDateNow(),
} as const;

/** Fails the test on any page error or console error of the app. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  return errors;
}

export async function openApp(page: Page, host: TestHost, pathAndQuery = ''): Promise<void> {
  await page.goto(host.url + pathAndQuery.replace(/^\//, ''));
  await page.locator('#app-root').waitFor({ timeout: 20_000 });
}

/** Opens the app and waits for its driver service: a machine connect sent before it is up goes nowhere. */
export async function openAppWithDriver(page: Page, host: TestHost): Promise<void> {
  await openApp(page, host);
  await expect.poll(() => hook<boolean>(page, 'driverServiceReady'), { timeout: 20_000 }).toBe(true);
}

/** The host's settings of a stand-in: its address, and its object store's, where the page loads members' files from. */
export function standinEnv(standin: RunningStandin): Record<string, string> {
  return { OMBRIX_SERVICE_URL: standin.url, OMBRIX_SERVICE_FILES_URL: standin.storage.origin };
}

/**
 * A plain-HTTP stand-in service with a real e-mail account (pages that ask for the
 * user's record need one), and a host signed in as that account.
 */
export async function signedInHostWithAccount(
  email: string,
  preferences: Record<string, string | boolean> | ((userId: string) => Record<string, string | boolean>) = {},
  env: Record<string, string> = {},
  options: { userRecord?: boolean; deviceProfile?: unknown } = {},
): Promise<{ standin: RunningStandin; host: TestHost; userId: string }> {
  const standin = await startStandinService({ port: 0, tls: false });
  const userId = standin.accounts.createEmailAccount(email, `${email.split('@')[0]}-1`, Date.now())!.id;
  const session = standin.issueSession(userId);
  // With `userRecord` the app starts with the user's record stored, as after a sign-in (pages keyed by the user read it at once).
  const record: Record<string, string> = options.userRecord
    ? { user_userInfo: JSON.stringify({ id: userId, userId, email }) }
    : {};
  const host = await startHostWith(
    {
      ...SIGNED_IN,
      user_userId: userId,
      user_token: session.tokenValue,
      user_tokenName: session.tokenName,
      ...record,
      ...(typeof preferences === 'function' ? preferences(userId) : preferences),
    },
    options.deviceProfile,
    {
      ...standinEnv(standin),
      ...env,
    },
  );
  return { standin, host, userId };
}

/** A plain-HTTP stand-in service with a session for `userId`, and a host signed in with it. */
export async function signedInHostWithStandin(
  userId: string,
  env: Record<string, string> = {},
): Promise<{ standin: RunningStandin; host: TestHost }> {
  const standin = await startStandinService({ port: 0, tls: false });
  // A session belongs to an account: pages and records that read the user's record get one.
  standin.accounts.ensureAccount(userId, Date.now());
  const session = standin.issueSession(userId);
  const host = await startHostWith(
    { ...SIGNED_IN, user_token: session.tokenValue, user_tokenName: session.tokenName, user_userId: userId },
    undefined,
    {
      ...standinEnv(standin),
      ...env,
    },
  );
  return { standin, host };
}

/**
 * After each test, stops the host and closes the stand-in the test started (either may be
 * missing when the test failed early), then lets `forget` clear the spec's variables, so the
 * next test never stops them a second time.
 */
export function stopAfterEach(started: () => { host?: TestHost; standin?: RunningStandin }, forget: () => void): void {
  test.afterEach(async () => {
    const { host, standin } = started();
    await host?.stop();
    await standin?.close();
    forget();
  });
}

/** The name of the route on top of the navigator's stack. */
export const stackTop = async (page: Page) => (await hook<{ name: string }[]>(page, 'stack')).at(-1)?.name;
