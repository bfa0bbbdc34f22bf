import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectMainPage } from './support/journey_steps';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { countPixels, isDark, screenPixels } from './support/screen';

// A new user's first start: the privacy prompt, the agreement, a sign-in by phone with
// the code the stand-in printed, a sign-out from the settings list, and a sign-in by
// e-mail with the demo account the launcher printed. Taps and typing only.

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/** Taps a field and types into it key by key, as a user does. */
async function typeInto(field: Locator, text: string): Promise<void> {
  await field.tap();
  await field.page().keyboard.type(text);
}

/** The start screen's agreement box, ticked when it is not. */
async function tickAgreement(page: Page): Promise<void> {
  const row = page.getByTestId('agreement-row');
  if ((await row.locator('img').first().getAttribute('data-checked')) !== 'true')
    await row.tap({ position: { x: 2, y: 2 } });
  await expect(row.locator('img').first()).toHaveAttribute('data-checked', 'true');
}

test('first start, privacy, phone sign-in with the printed code, sign-out, e-mail sign-in', async ({ page }, info) => {
  app = await launchApp();
  const shot = (name: string) => page.screenshot({ path: info.outputPath(`${name}-${info.project.name}.png`) });
  const tablet = info.project.name === 'journey-tablet';
  const phone = tablet ? '13912345678' : '13812345678';

  await page.goto(app.url);
  const privacy = page.getByTestId('first-privacy-dialog');
  await expect(privacy).toBeVisible();
  await shot('1-privacy');
  await page.getByTestId('privacy-accept').tap();
  await expect(privacy).toHaveCount(0);
  await expect(page.getByTestId('phone-login')).toBeVisible();
  await expect(page.getByTestId('email-login')).toBeVisible();

  // The phone entry: the number, the code the stand-in printed, sign in.
  await tickAgreement(page);
  await page.getByTestId('phone-login').tap();
  const phonePage = page.getByTestId('login-phone-input-page');
  await expect(phonePage).toBeVisible();
  await typeInto(phonePage.getByPlaceholder('请输入手机号'), phone);
  if (tablet) {
    // A tablet asks for the number and the code on one page.
    await phonePage.getByRole('button', { name: '获取验证码' }).tap();
    const code = await app.smsCode(phone);
    await typeInto(phonePage.getByPlaceholder('请输入验证码'), code);
    await shot('2-phone-code');
    await phonePage.getByTestId('sign-in').tap();
  } else {
    await phonePage.getByText('获取验证码').tap();
    const codePage = page.getByTestId('login-code-input-page');
    await expect(codePage.getByTestId('code-sent-line')).toHaveText(
      `已向${phone.slice(0, 3)}****${phone.slice(7)}发送验证码`,
    );
    const code = await app.smsCode(phone);
    await codePage.locator('input[data-testid="code-cells"]').tap();
    await page.keyboard.type(code);
    await shot('2-phone-code');
    await codePage.getByTestId('sign-in').tap();
  }
  await expectMainPage(page);
  await shot('3-signed-in');

  // Sign-out: the me tab, its settings, the sign-out button and its confirmation.
  await page.getByTestId('main-tab-me').tap();
  await page.getByTestId('me-settings').tap();
  const settings = page.getByTestId('setting-page');
  await expect(settings).toBeVisible();
  await shot('4-settings');
  // The preferences row opens its page: this edition lists text size, unit and theme; Back returns.
  await settings.getByTestId('setting-row-preferences').tap();
  await expect(page.getByRole('heading', { name: '偏好设置' })).toBeVisible();
  await expect(page.locator('[data-testid^="preference-row-"]')).toHaveText(['字体大小', '单位', '主题']);
  await shot('4b-preferences');
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(settings).toBeVisible();
  // The sign-out button is drawn: its label's ink is on the screen.
  const signOut = settings.getByTestId('sign-out');
  expect(countPixels(await screenPixels(signOut), isDark)).toBeGreaterThan(40);
  await signOut.tap();
  const confirm = page.getByRole('dialog');
  await expect(confirm).toContainText('确定要退出登录吗？');
  await shot('5-sign-out-confirm');
  await confirm.getByRole('button', { name: '确定' }).tap();

  // Signed out: the login page offers both entries again.
  await expect(page.getByTestId('login-start-screen')).toBeVisible();
  await expect(page.getByTestId('phone-login')).toBeVisible();
  await expect(page.getByTestId('email-login')).toBeVisible();
  await shot('6-signed-out');

  // The e-mail entry with the demo account the launcher printed.
  const demo = app.demoAccount();
  await tickAgreement(page);
  await page.getByTestId('email-login').tap();
  const emailPage = page.getByTestId('login-email-cn-page');
  await expect(emailPage).toBeVisible();
  await typeInto(emailPage.getByTestId('email-field').locator('input'), demo.email);
  await typeInto(emailPage.getByTestId('password-field').locator('input'), demo.password);
  await emailPage.getByTestId('sign-in').tap();
  await expectMainPage(page);
  // The me tab again, now for the e-mail account: its header and its settings entry are drawn.
  await page.getByTestId('main-tab-me').tap();
  const me = page.locator('[data-view="MeView"]');
  await expect(me.getByTestId('me-header')).toBeVisible();
  await expect(me.getByTestId('me-settings')).toBeVisible();
  await shot('7-signed-in-by-email');
  expect(countPixels(await screenPixels(me.getByTestId('me-settings')), isDark)).toBeGreaterThan(40);
});
