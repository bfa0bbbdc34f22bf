import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { encryptLoginField } from '../../standin_service/src/account/login_field_cipher';
import {
  hook,
  LOGIN_KEY,
  screenshot,
  signUp,
  startHostFor,
  startLoginWorld,
  typeInto,
  waitForApp,
  type LoginWorld,
} from './login_harness';
import { settled } from '../support/settled';

// The international edition: the start screen, the e-mail form, e-mail sign-in
// against the stand-in service, logout, the remembered password and Google sign-in.

let world: LoginWorld;
test.beforeAll(async () => {
  world = await startLoginWorld('intl');
});
test.afterAll(async () => world?.close());

interface SentRequest {
  url: string;
  body: string;
}

/** Every service request the page hands the host, with its body, read off the channel. */
function recordServiceRequests(page: Page): { requests: SentRequest[]; frames: string[] } {
  const requests: SentRequest[] = [];
  const frames: string[] = [];
  page.on('websocket', (socket) => {
    socket.on('framesent', ({ payload }) => {
      const text = typeof payload === 'string' ? payload : payload.toString('utf8');
      frames.push(text);
      try {
        const message = JSON.parse(text) as {
          kind?: string;
          facility?: string;
          method?: string;
          args?: { url?: string; body?: { $bytes?: string } }[];
        };
        if (message.kind !== 'call' || message.facility !== 'httpTransport' || message.method !== 'request') return;
        const request = message.args?.[0];
        const bytes = request?.body?.$bytes;
        requests.push({ url: request?.url ?? '', body: bytes ? Buffer.from(bytes, 'base64').toString('utf8') : '' });
      } catch {
        // Not a JSON frame.
      }
    });
  });
  return { requests, frames };
}

/** Shrinks the visual viewport by `height` as an on-screen keyboard does (0 puts it back), and says so. */
async function setKeyboardHeight(page: Page, height: number): Promise<void> {
  await page.evaluate((h) => {
    const viewport = window.visualViewport!;
    Object.defineProperty(viewport, 'height', { configurable: true, get: () => window.innerHeight - h });
    viewport.dispatchEvent(new Event('resize'));
  }, height);
}

async function openEmailForm(page: Page): Promise<void> {
  await expect(page.getByTestId('login-start-screen')).toBeVisible();
  await page.getByTestId('account-login').click();
  await expect(page.getByTestId('login-email-form')).toBeVisible();
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await typeInto(page, 'email-field', email);
  await typeInto(page, 'password-field', password);
  await page.getByTestId('sign-in').click();
}

/** Opens the app on a started host, waits for the deferred start-up, and opens the e-mail form. */
async function openStartedEmailForm(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await waitForApp(page);
  await openEmailForm(page);
  await expect.poll(() => hook<number>(page, 'deferredStartupRuns')).toBe(1);
}

test.describe('e-mail sign-in', () => {
  test('a new user accepts the agreement, signs up, signs in with the encrypted password and lands on the main page', async ({
    page,
  }) => {
    const email = `new.${test.info().project.name}.${Date.now()}@example.com`;
    const password = 'Sunny-Day-42';
    const host = await startHostFor(world);
    const sent = recordServiceRequests(page);
    try {
      await page.goto(host.url);
      await waitForApp(page);
      await expect(page.getByTestId('first-privacy-dialog')).toBeVisible();
      await page.getByTestId('privacy-accept').click();
      await expect.poll(async () => (await host.preferences())['isFirstAgree']).toBe(true);
      await expect.poll(() => hook<number>(page, 'deferredStartupRuns')).toBe(1);

      await signUp(world.standin, email, password);
      await openEmailForm(page);
      await signIn(page, email, password);
      await expect(page).toHaveURL(/\/pages$/, { timeout: 15_000 });

      const login = sent.requests.find((r) => r.url.endsWith('/software/user/login'));
      expect(login, 'the login request went through the host').toBeDefined();
      const body = JSON.parse(login!.body) as Record<string, string>;
      expect(body).toEqual({ name: email, pwd: encryptLoginField(password, LOGIN_KEY) });
      // The typed password never crosses the channel, nor appears in the address.
      expect(sent.frames.some((f) => f.includes(password))).toBe(false);
      expect(page.url()).not.toContain(password);

      const stored = await host.preferences();
      expect(stored['user_tokenName']).toBe(world.standin.tokenName);
      expect(stored['user_token']).toMatch(/\S{20,}/);
      expect(stored['loginEmailKey']).toBe(email);
      const record = JSON.parse(String(stored['user_userInfo'])) as Record<string, unknown>;
      expect(record['email']).toBe(email);
      expect(record['userId']).toBe(record['id']);
      expect(record['password']).toBeNull();
    } finally {
      await host.stop();
    }
  });

  test('a wrong password shows the login-failed dialog with the service message and keeps the form', async ({
    page,
  }) => {
    const email = `wrong.${test.info().project.name}.${Date.now()}@example.com`;
    await signUp(world.standin, email, 'Right-Pass-1');
    const host = await startHostFor(world, { isFirstAgree: true });
    try {
      await openStartedEmailForm(page, host.url);
      await signIn(page, email, 'Wrong-Pass-1');
      const dialog = page.getByTestId('login-failed-dialog');
      await expect(dialog).toBeVisible();
      await expect(page.getByTestId('login-failed-message')).toHaveText('用户名或密码错误');
      await settled(page);
      await screenshot(page, `login-failed-dialog-${test.info().project.name}`);
      await page.getByTestId('login-failed-confirm').click();
      await expect(dialog).toHaveCount(0);
      await expect(page).toHaveURL(/\/pages\/login-register\/login$/);
      await expect(page.getByTestId('email-field').locator('input')).toHaveValue(email);
      expect((await host.preferences())['user_token']).toBeUndefined();
    } finally {
      await host.stop();
    }
  });

  test('logout removes the session keys, keeps the others and shows the login page', async ({ page }) => {
    const email = `out.${test.info().project.name}.${Date.now()}@example.com`;
    await signUp(world.standin, email, 'Out-Pass-12');
    const host = await startHostFor(world, { isFirstAgree: true });
    try {
      await openStartedEmailForm(page, host.url);
      await signIn(page, email, 'Out-Pass-12');
      await expect(page).toHaveURL(/\/pages$/, { timeout: 15_000 });
      await expect.poll(async () => (await host.preferences())['user_userInfo']).toBeDefined();

      await hook(page, 'logout');
      await expect(page).toHaveURL(/\/pages\/login-register\/login$/);
      await expect(page.getByTestId('login-page')).toBeVisible();
      await expect
        .poll(async () => {
          const stored = await host.preferences();
          return ['user_token', 'user_userId', 'user_userInfo', 'user_refreshToken'].filter((k) => k in stored);
        })
        .toEqual([]);
      const kept = await host.preferences();
      expect(kept['user_tokenName']).toBe(world.standin.tokenName);
      expect(kept['loginEmailKey']).toBe(email);
      expect(kept['isFirstAgree']).toBe(true);
      expect(world.standin.requests).toContain('GET /software/user/logout');
    } finally {
      await host.stop();
    }
  });

  test('"remember password" keeps the password of that account only', async ({ page }) => {
    const stamp = `${test.info().project.name}.${Date.now()}`;
    const ann = `ann.${stamp}@example.com`;
    const bob = `bob.${stamp}@example.com`;
    await signUp(world.standin, ann, 'Ann-Pass-123');
    await signUp(world.standin, bob, 'Bob-Pass-456');
    // The registration path turns remembering on.
    const host = await startHostFor(world, { isFirstAgree: true, checkStatusKey: true });
    try {
      await openStartedEmailForm(page, host.url);
      await signIn(page, ann, 'Ann-Pass-123');
      await expect(page).toHaveURL(/\/pages$/, { timeout: 15_000 });
      await expect.poll(async () => (await host.preferences())[`${ann}loginPasswordKey`]).toBe('Ann-Pass-123');
      expect(typeof (await host.preferences())[`${ann}lastLoginTime`]).toBe('number');

      // The next start shows Ann's address and password.
      await hook(page, 'logout');
      await page.reload();
      await waitForApp(page);
      await openEmailForm(page);
      await expect(page.getByTestId('email-field').locator('input')).toHaveValue(ann);
      await expect(page.getByTestId('password-field').locator('input')).toHaveValue('Ann-Pass-123');

      // An attempt with Bob's address makes it the last one; no password is shown for it.
      await signIn(page, bob, 'not-bobs-pass');
      await expect(page.getByTestId('login-failed-dialog')).toBeVisible();
      await page.reload();
      await waitForApp(page);
      await openEmailForm(page);
      await expect(page.getByTestId('email-field').locator('input')).toHaveValue(bob);
      await expect(page.getByTestId('password-field').locator('input')).toHaveValue('');
      const stored = await host.preferences();
      expect(stored[`${bob}loginPasswordKey`]).toBeUndefined();
      expect(stored[`${ann}loginPasswordKey`]).toBe('Ann-Pass-123');
    } finally {
      await host.stop();
    }
  });

  test('a service that cannot be reached is reported as a network failure', async ({ page }) => {
    const host = await startHostFor(world, { isFirstAgree: true });
    try {
      world.standin.injectFault('/software/user/login', { reset: true, times: 10 });
      await openStartedEmailForm(page, host.url);
      await signIn(page, 'someone@example.com', 'Any-Pass-1');
      await expect(page.getByTestId('login-failed-dialog')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('login-failed-message')).not.toHaveText('用户名或密码错误');
      await expect(page.getByTestId('login-failed-message')).toHaveText(/NETWORK|网络|network/i);
    } finally {
      world.standin.injectFault('/software/user/login', null);
      await host.stop();
    }
  });
});

test.describe('views', () => {
  test('start screen, e-mail form, agreement prompt, busy indicator and loading overlay', async ({ page }) => {
    const name = test.info().project.name;
    const host = await startHostFor(world);
    try {
      await page.goto(host.url);
      await waitForApp(page);
      await expect(page.getByTestId('first-privacy-dialog')).toBeVisible();
      await settled(page);
      await screenshot(page, `privacy-dialog-intl-${name}`);
      await page.getByTestId('privacy-accept').click();
      await expect(page.getByTestId('google-login')).toBeVisible();
      await settled(page);
      // 136 (phone) or 56 (tablet) between the account entry and the registration prompt, then the prompt's own 24.
      const entry = (await page.getByTestId('account-login').boundingBox())!;
      const prompt = (await page.getByTestId('register-prompt').boundingBox())!;
      expect(Math.round(prompt.y - (entry.y + entry.height))).toBe(name === 'tablet' ? 56 : 136);
      await screenshot(page, `login-start-intl-${name}`);

      await openEmailForm(page);
      await screenshot(page, `login-email-form-${name}`);
      // The back control returns to the start screen with the typed texts kept.
      await typeInto(page, 'email-field', 'Kept Text@Example.COM');
      await expect(page.getByTestId('email-field').locator('input')).toHaveValue('kepttext@example.com');
      await page.getByTestId('email-form-back').click();
      await openEmailForm(page);
      await expect(page.getByTestId('email-field').locator('input')).toHaveValue('kepttext@example.com');

      // The registration prompt gives way to an on-screen keyboard (the visual viewport shrinks) and comes back.
      const promptText = page.getByTestId('login-email-form').getByText('立即注册');
      await expect(promptText).toBeVisible();
      await setKeyboardHeight(page, 300);
      await expect(promptText).toHaveCount(0);
      await setKeyboardHeight(page, 0);
      await expect(promptText).toBeVisible();

      // The busy indicator while the sign-in waits for the service.
      await expect.poll(() => hook<number>(page, 'deferredStartupRuns')).toBe(1);
      world.standin.injectFault('/software/user/login', { delayMs: 2500, times: 1 });
      await signIn(page, 'kepttext@example.com', 'Some-Pass-1');
      await expect(page.getByTestId('busy-indicator')).toBeVisible();
      await screenshot(page, `login-busy-${name}`);
      await expect(page.getByTestId('login-failed-dialog')).toBeVisible({ timeout: 10_000 });
      await page.getByTestId('login-failed-confirm').click();

      await page.evaluate(() =>
        (window as unknown as { ombrixTestHooks: Record<string, (m?: string) => void> }).ombrixTestHooks[
          'showLoadingOverlay'
        ]!('正在加载…'),
      );
      await expect(page.getByTestId('ombrix-loading-overlay')).toBeVisible();
      await screenshot(page, `loading-overlay-${name}`);
      await hook(page, 'hideLoadingOverlay');
      await expect(page.getByTestId('ombrix-loading-overlay')).toHaveCount(0);
    } finally {
      await host.stop();
    }
  });
});

test.describe('Google sign-in', () => {
  async function script(dataDir: string, value: unknown): Promise<void> {
    await mkdir(path.join(dataDir, 'google_sign_in'), { recursive: true });
    await writeFile(path.join(dataDir, 'google_sign_in', 'script.json'), JSON.stringify(value));
  }

  test('a cancelled choice shows the failure, and the next attempt signs in', async ({ page }) => {
    const email = `g.${test.info().project.name}.${Date.now()}@example.com`;
    const host = await startHostFor(world, { isFirstAgree: true });
    try {
      await script(host.dataDir, { outcome: 'cancel' });
      await page.goto(host.url);
      await waitForApp(page);
      await expect(page.getByTestId('google-login')).toBeVisible();
      await expect.poll(() => hook<number>(page, 'deferredStartupRuns')).toBe(1);
      await page.getByTestId('google-login').click();
      await expect(page.getByTestId('login-failed-dialog')).toBeVisible();
      await expect(page.getByTestId('login-failed-message')).toHaveText(
        /LOGIN_FAILED_PLEASE_TRY_AGAIN_LATER|登录失败|failed/i,
      );
      await page.getByTestId('login-failed-confirm').click();

      await script(host.dataDir, { outcome: 'success', email });
      await page.getByTestId('google-login').click();
      await expect(page).toHaveURL(/\/pages$/, { timeout: 15_000 });
      await expect.poll(async () => (await host.preferences())['loginEmailKey']).toBe(email);
      expect(world.standin.accounts.byEmail(email)?.provider).toBe('google');
    } finally {
      await host.stop();
    }
  });
});
