import { expect, test, type Locator, type Page } from '@playwright/test';
import { hook, screenshot, startHostFor, startLoginWorld, waitForApp, type LoginWorld } from './login_harness';

// The default (China) edition's account road: registration with an e-mail code,
// phone sign-in with an SMS code, the forced password change and the deletion.

let world: LoginWorld;
test.beforeAll(async () => {
  world = await startLoginWorld('cn');
});
test.afterAll(async () => world?.close());

const count = (request: string) => world.standin.requests.filter((r) => r === request).length;

async function openRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ([n, a]) =>
      (window as unknown as { ombrixTestHooks: { openRoute(n: unknown, a: unknown): void } }).ombrixTestHooks.openRoute(
        n,
        a,
      ),
    [name, args] as const,
  );
}

// Pages below the top one stay in the document: every look-up is made inside the page shown.
const fieldError = (scope: Locator, testId: string) => scope.getByTestId(testId).locator('[data-error]').first();

/** Ticks the start screen's agreement box unless it is ticked already (the login page's controller lives on). */
async function tickAgreement(page: Page): Promise<void> {
  const row = page.getByTestId('agreement-row');
  if ((await row.locator('img').first().getAttribute('data-checked')) !== 'true')
    await row.click({ position: { x: 2, y: 2 } });
}

/** Types into a field of a page the way a user does, key by key. */
async function typeInto(scope: Locator, testId: string, text: string): Promise<void> {
  const input = scope.getByTestId(testId).locator('input');
  await input.click();
  await input.press('ControlOrMeta+a');
  await input.press('Backspace');
  await input.pressSequentially(text);
}

/** Asks for a sign-in code for the number: through the phone page on a phone; the tablet's one-page form is skipped, the code page is opened directly. */
async function openCodePage(page: Page, phone: string, project: string): Promise<void> {
  if (project === 'phone') {
    await tickAgreement(page);
    await page.getByTestId('phone-login').click();
    const phonePage = page.getByTestId('login-phone-input-page');
    await typeInto(phonePage, 'phone-field', phone);
    await phonePage.getByTestId('get-code').click();
  } else {
    await openRoute(page, '/pages/login-register/login-code-input', { phone });
  }
}

test.describe('China edition account pages', () => {
  test('sign up with an e-mail code, sign in by SMS code, change an old password, delete the account', async ({
    page,
  }, info) => {
    test.setTimeout(120_000);
    const name = info.project.name;
    const stamp = Date.now();
    const email = `new.${name}.${stamp}@example.com`;
    const phone = (name === 'tablet' ? '1391234' : '1381234') + String(stamp % 10_000).padStart(4, '0');
    const host = await startHostFor(world, { isFirstAgree: true });
    // The main page shows its pixel guide once a day, 2 s after it opens: close it whenever it comes.
    await page.addLocatorHandler(page.getByTestId('pixel-guide-close'), (close) => close.click());
    // The page's clock runs on its own but can be moved on, as a user's pause would.
    await page.clock.install();
    try {
      await page.goto(host.url);
      await waitForApp(page);
      await tickAgreement(page);
      await page.getByTestId('email-login').click();
      await expect(page.getByTestId('login-email-cn-page')).toBeVisible();
      await screenshot(page, `email-cn-${name}`);
      await page.getByTestId('login-email-cn-page').getByTestId('register-link').click();
      const register = page.getByTestId('register-page');
      await expect(register).toBeVisible();
      // The form's fields stand 20 apart and the register button 40 under the code field.
      const box = async (testId: string) => (await register.getByTestId(testId).boundingBox())!;
      const [mail, password, code, button] = await Promise.all(
        ['email-field', 'password-field', 'code-field', 'register-button'].map(box),
      );
      expect([password.y - (mail.y + mail.height), code.y - (password.y + password.height)].map(Math.round)).toEqual([
        20, 20,
      ]);
      expect(Math.round(button.y - (code.y + code.height))).toBe(40);

      // With only the box ticked, each submit marks the first field still wrong.
      await register.getByTestId('register-agreement').getByRole('checkbox').click();
      await register.getByTestId('register-button').click();
      await expect(fieldError(register, 'email-field')).toHaveAttribute('data-error', 'true');
      await expect(fieldError(register, 'password-field')).toHaveAttribute('data-error', 'false');
      await typeInto(register, 'email-field', email);
      await register.getByTestId('register-button').click();
      await expect(fieldError(register, 'email-field')).toHaveAttribute('data-error', 'false');
      await expect(fieldError(register, 'password-field')).toHaveAttribute('data-error', 'true');
      // A 21-character password breaks the length rule only.
      await typeInto(register, 'password-field', 'abcdefghij0123456789x');
      const lengthLine = register.getByTestId('password-field').getByText(/6-20/);
      await expect(lengthLine).toHaveCSS('color', 'rgb(211, 32, 41)');
      await screenshot(page, `register-rules-${name}`);
      await typeInto(register, 'password-field', 'Start-Pass-1');
      await register.getByTestId('register-button').click();
      await expect(fieldError(register, 'code-field')).toHaveAttribute('data-error', 'true');

      await register.getByTestId('send-code').getByRole('button').click();
      await expect.poll(() => world.standin.accounts.lastCaptcha(email)).toBeDefined();
      await typeInto(register, 'code-field', world.standin.accounts.lastCaptcha(email)!);
      // Sending the code holds the form busy for half a second; a user reading the mail takes longer.
      await page.clock.fastForward(600);
      await register.getByTestId('register-button').click();
      await expect(page).toHaveURL(/\/pages$/, { timeout: 15_000 });
      // The stand-in takes only a password encrypted with the login key: the account signs in with it.
      expect(count('POST /software/user/register')).toBeGreaterThan(0);
      expect((await world.standin.accounts.checkLogin(email, 'Start-Pass-1', Date.now())).ok).toBe(true);

      // Signed out, the phone entry signs in with an SMS code.
      await hook(page, 'logout');
      await expect(page.getByTestId('login-start-screen')).toBeVisible();
      const before = count('GET /software/sms/seed/login');
      await openCodePage(page, phone, name);
      const codePage = page.getByTestId('login-code-input-page');
      await expect(codePage.getByTestId('code-sent-line')).toHaveText(
        `已向${phone.slice(0, 3)}****${phone.slice(7)}发送验证码`,
      );
      expect(count('GET /software/sms/seed/login') - before).toBe(1);
      await screenshot(page, `code-page-${name}`);
      const cells = codePage.locator('input[data-testid="code-cells"]');
      // Grey until the code is whole, and disabled as it looks.
      await expect(codePage.getByTestId('sign-in')).toBeDisabled();
      await cells.click();
      await page.keyboard.type('000000');
      // A digit taken back greys and disables the button again.
      await expect(codePage.getByTestId('sign-in')).toBeEnabled();
      await page.keyboard.press('Backspace');
      await expect(codePage.getByTestId('sign-in')).toBeDisabled();
      await page.keyboard.type('0');
      await codePage.getByTestId('sign-in').click();
      await expect(cells).toHaveValue('');
      await expect(codePage.getByTestId('code-cells-cell').first()).toHaveText('');
      await cells.click();
      await page.keyboard.type(world.standin.accounts.lastCode('smsLogin', phone)!);
      await codePage.getByTestId('sign-in').click();
      await expect(page).toHaveURL(/\/pages$/, { timeout: 15_000 });
      expect(count('GET /software/sms/seed/login') - before).toBe(1);
      expect((await host.preferences())['loginPhoneKey']).toBe(phone);

      // An old account must change its password first; then it signs in with the new one.
      await hook(page, 'logout');
      world.standin.accounts.requirePasswordChange(world.standin.accounts.byEmail(email)!.id);
      await tickAgreement(page);
      await page.getByTestId('email-login').click();
      let emailPage = page.getByTestId('login-email-cn-page');
      await typeInto(emailPage, 'email-field', email);
      await typeInto(emailPage, 'password-field', 'Start-Pass-1');
      await emailPage.getByTestId('sign-in').click();
      const updatePage = page.getByTestId('update-password-page');
      await expect(updatePage).toBeVisible();
      await typeInto(updatePage, 'new-password-field', 'Newer-Pass-2');
      await typeInto(updatePage, 'confirm-password-field', 'Newer-Pass-2');
      await screenshot(page, `update-password-${name}`);
      await updatePage.getByTestId('update-password-submit').click();
      await expect(page).toHaveURL(/\/pages$/, { timeout: 15_000 });
      await hook(page, 'logout');
      await tickAgreement(page);
      await page.getByTestId('email-login').click();
      emailPage = page.getByTestId('login-email-cn-page');
      await typeInto(emailPage, 'email-field', email);
      await typeInto(emailPage, 'password-field', 'Newer-Pass-2');
      await emailPage.getByTestId('sign-in').click();
      await expect(page).toHaveURL(/\/pages$/, { timeout: 15_000 });

      // Deletion: one code goes out by itself, two quick taps send one DELETE.
      const codesBefore = count('GET /software/user/email/sendVerificationCode');
      const deletesBefore = count('DELETE /software/user/accountClosure');
      await openRoute(page, '/pages/login-register/DELETE_ACCOUNT');
      await expect(page.getByTestId('delete-account-page')).toHaveAttribute('data-step', 'guide');
      await screenshot(page, `delete-guide-${name}`);
      await page.getByTestId('agree-delete').click();
      await expect(page.getByTestId('code-sent-sentence')).toContainText(email);
      await expect.poll(() => world.standin.accounts.lastCode('emailClosure', email)).toBeDefined();
      expect(count('GET /software/user/email/sendVerificationCode') - codesBefore).toBe(1);
      const deleteCells = page.getByTestId('delete-account-page').locator('input[data-testid="code-cells"]');
      await deleteCells.click();
      await page.keyboard.type(world.standin.accounts.lastCode('emailClosure', email)!);
      await screenshot(page, `delete-code-${name}`);
      await page.getByTestId('delete-account').dblclick();
      await expect(page.getByTestId('delete-account-page')).toHaveAttribute('data-step', 'completed');
      expect(count('DELETE /software/user/accountClosure') - deletesBefore).toBe(1);
      expect(world.standin.accounts.byEmail(email)).toBeUndefined();
      expect((await host.preferences())['user_token']).toBeUndefined();
      await screenshot(page, `delete-done-${name}`);
      await page.goBack();
      await expect(page.getByTestId('delete-account-page')).toHaveAttribute('data-step', 'completed');
      await page.getByTestId('delete-complete').click();
      await expect(page).toHaveURL(/\/pages\/login-register\/login$/);
    } finally {
      await host.stop();
    }
  });

  test('a phone account is deleted with an SMS code', async ({ page }, info) => {
    test.setTimeout(90_000);
    const name = info.project.name;
    const phone = (name === 'tablet' ? '1371234' : '1361234') + String(Date.now() % 10_000).padStart(4, '0');
    const host = await startHostFor(world, { isFirstAgree: true });
    await page.addLocatorHandler(page.getByTestId('pixel-guide-close'), (close) => close.click());
    try {
      await page.goto(host.url);
      await waitForApp(page);
      await openCodePage(page, phone, name);
      const codePage = page.getByTestId('login-code-input-page');
      await expect(codePage.getByTestId('code-sent-line')).toBeVisible();
      await expect.poll(() => world.standin.accounts.lastCode('smsLogin', phone)).toBeDefined();
      await codePage.locator('input[data-testid="code-cells"]').click();
      await page.keyboard.type(world.standin.accounts.lastCode('smsLogin', phone)!);
      await codePage.getByTestId('sign-in').click();
      await expect(page).toHaveURL(/\/pages$/, { timeout: 15_000 });
      expect(world.standin.accounts.byPhone(phone)).toBeDefined();

      // The phone path: one SMS code goes out by itself, two quick taps send one DELETE.
      const codesBefore = count('GET /software/sms/seed/logoff');
      const deletesBefore = count('DELETE /software/user/phone/logoff');
      const mailCodesBefore = count('GET /software/user/email/sendVerificationCode');
      await openRoute(page, '/pages/login-register/DELETE_ACCOUNT');
      const deletePage = page.getByTestId('delete-account-page');
      await expect(deletePage).toHaveAttribute('data-step', 'guide');
      await page.getByTestId('agree-delete').click();
      await expect(page.getByTestId('code-sent-sentence')).toContainText(phone);
      await expect.poll(() => world.standin.accounts.lastCode('smsLogoff', phone)).toBeDefined();
      expect(count('GET /software/sms/seed/logoff') - codesBefore).toBe(1);
      expect(count('GET /software/user/email/sendVerificationCode') - mailCodesBefore).toBe(0);
      const cells = deletePage.locator('input[data-testid="code-cells"]');
      await cells.click();
      const logoffCode = world.standin.accounts.lastCode('smsLogoff', phone)!;
      await page.keyboard.type(logoffCode);
      await expect(page.getByTestId('delete-account')).toBeEnabled();
      // Five digits taken back disable the deletion again.
      for (let i = 0; i < 5; i++) await page.keyboard.press('Backspace');
      await expect(page.getByTestId('delete-account')).toBeDisabled();
      await page.keyboard.type(logoffCode.slice(1));
      await screenshot(page, `delete-phone-code-${name}`);
      await page.getByTestId('delete-account').dblclick();
      await expect(deletePage).toHaveAttribute('data-step', 'completed');
      expect(count('DELETE /software/user/phone/logoff') - deletesBefore).toBe(1);
      expect(world.standin.accounts.byPhone(phone)).toBeUndefined();
      expect((await host.preferences())['user_token']).toBeUndefined();
      await screenshot(page, `delete-phone-done-${name}`);
      await page.goBack();
      await expect(deletePage).toHaveAttribute('data-step', 'completed');
      await page.getByTestId('delete-complete').click();
      await expect(page).toHaveURL(/\/pages\/login-register\/login$/);
    } finally {
      await host.stop();
    }
  });
});
