import { expect, test } from '@playwright/test';
import {
  hook,
  screenshot,
  startHostFor,
  startLoginWorld,
  typeInto,
  waitForApp,
  type LoginWorld,
} from './login_harness';
import { settled } from '../support/settled';

// The China edition (the default build): the first-start privacy prompt, and the
// start screen with its agreement box in front of the phone and e-mail entries.

let world: LoginWorld;
test.beforeAll(async () => {
  world = await startLoginWorld('cn');
});
test.afterAll(async () => world?.close());

test.describe('China edition login page', () => {
  test('first start asks for the privacy agreement; accepting it stores the flag and releases the start-up', async ({
    page,
  }, info) => {
    const host = await startHostFor(world);
    try {
      await page.clock.install();
      await page.goto(host.url);
      await waitForApp(page);
      const prompt = page.getByTestId('first-privacy-dialog');
      await expect(prompt).toBeVisible();
      await expect(prompt).toContainText('隐私保护提示');
      await expect(prompt).toContainText('《隐私政策》');
      await page.clock.runFor(600);
      expect(await hook<number>(page, 'deferredStartupRuns')).toBe(0);
      // The page under the prompt waits for it: its content shows once the prompt is settled.
      await expect(page.getByTestId('login-page')).toHaveCount(0);
      await screenshot(page, `privacy-dialog-cn-${info.project.name}`);

      await page.getByTestId('privacy-accept').click();
      await expect(prompt).toHaveCount(0);
      await expect(page.getByTestId('login-page')).toBeVisible();
      await expect.poll(() => hook<number>(page, 'deferredStartupRuns')).toBe(1);
      await expect.poll(async () => (await host.preferences())['isFirstAgree']).toBe(true);
      await expect(page.getByTestId('login-start-screen')).toBeVisible();
      await expect(page.getByTestId('phone-login')).toHaveText('手机号登录/注册');
      await expect(page.getByTestId('email-login')).toHaveText('邮箱密码登录');
      // Let the wall fill before the picture.
      await settled(page);
      await screenshot(page, `login-start-cn-${info.project.name}`);

      await page.reload();
      await waitForApp(page);
      await expect(page.getByTestId('login-start-screen')).toBeVisible();
      await expect(page.getByTestId('first-privacy-dialog')).toHaveCount(0);
    } finally {
      await host.stop();
    }
  });

  test('a tapped field keeps the outline it had: no focus ring inside it', async ({ page }, info) => {
    const host = await startHostFor(world, { isFirstAgree: true });
    try {
      await page.goto(host.url);
      await waitForApp(page);
      // The drawn outline and the ring of the text inside it, as a user sees them.
      const look = (field: string) =>
        page.getByTestId(field).evaluate((root) => {
          const input = root.querySelector('input')!;
          const outlined = [root, ...root.querySelectorAll<HTMLElement>('*')].find(
            (el) => getComputedStyle(el).borderTopWidth === '1px' || el.tagName === 'FIELDSET',
          )!;
          const drawn = getComputedStyle(outlined);
          const ring = getComputedStyle(input);
          return {
            outline: `${drawn.borderTopWidth} ${drawn.borderTopColor}`,
            ring: ring.outlineStyle === 'none' ? 'none' : `${ring.outlineWidth} ${ring.outlineColor}`,
          };
        });
      await page.getByTestId('agreement-row').click({ position: { x: 2, y: 2 } });
      await page.getByTestId('email-login').click();
      await expect(page).toHaveURL(/\/pages\/login-register\/login_email_cn$/);
      const before = await look('email-field');
      await page.getByTestId('email-field').locator('input').click();
      await expect(page.getByTestId('email-field').locator('input')).toBeFocused();
      expect(await look('email-field')).toEqual({ ...before, ring: 'none' });
      if (info.project.name === 'tablet') {
        // The tablet's phone page: its pill field likewise.
        await page.goBack();
        await page.getByTestId('phone-login').click();
        const phone = page.getByTestId('login-phone-input-page').getByTestId('phone-field');
        await expect(phone).toBeVisible();
        const pill = phone.locator('xpath=ancestor::div[2]');
        const border = () => pill.evaluate((el) => getComputedStyle(el).borderTopColor);
        const idle = await border();
        await phone.click();
        await expect(phone).toBeFocused();
        expect(await phone.evaluate((input) => getComputedStyle(input).outlineStyle)).toBe('none');
        // A wrong number: the outline keeps the border colour, and turns secondary only while focused.
        await phone.pressSequentially('123');
        await page.getByTestId('login-phone-input-page').getByTestId('phone-field-code-button').click();
        await expect(page.getByTestId('login-phone-input-page')).toContainText('请输入正确的手机号码');
        await phone.blur();
        expect(await border()).toBe(idle);
        await phone.click();
        expect(await border()).toBe('rgb(92, 99, 106)');
      }
    } finally {
      await host.stop();
    }
  });

  test('the e-mail entry asks for the agreement while the box is not ticked', async ({ page }, info) => {
    const host = await startHostFor(world, { isFirstAgree: true });
    try {
      await page.goto(host.url);
      await waitForApp(page);
      const checkImage = page.getByTestId('agreement-row').locator('img').first();
      await expect(checkImage).toHaveAttribute('data-checked', 'false');

      // Refusing leaves the box unticked and opens nothing.
      await page.getByTestId('email-login').click();
      await expect(page.getByTestId('agreement-dialog')).toBeVisible();
      await settled(page);
      await screenshot(page, `agreement-dialog-cn-${info.project.name}`);
      await page.getByTestId('agreement-refuse').click();
      await expect(page.getByTestId('agreement-dialog')).toHaveCount(0);
      await expect(checkImage).toHaveAttribute('data-checked', 'false');
      await expect(page).toHaveURL(/\/pages\/login-register\/login$/);
      // A tap on the barrier outside the prompt closes it the same way.
      await page.getByTestId('email-login').click();
      await expect(page.getByTestId('agreement-dialog')).toBeVisible();
      await page.mouse.click(4, 4);
      await expect(page.getByTestId('agreement-dialog')).toHaveCount(0);
      await expect(checkImage).toHaveAttribute('data-checked', 'false');
      await expect(page).toHaveURL(/\/pages\/login-register\/login$/);

      // Agreeing ticks the box and opens the e-mail page.
      await page.getByTestId('email-login').click();
      await page.getByTestId('agreement-accept').click();
      await expect(page).toHaveURL(/\/pages\/login-register\/login_email_cn$/);
      // Texts typed and never sent are not kept: the page opens anew with the last e-mail (none yet)
      // and no password.
      await typeInto(page, 'email-field', 'typed@example.com');
      await typeInto(page, 'password-field', 'Typed-Pass-1');
      await page.goBack();
      await page.getByTestId('email-login').click();
      await expect(page).toHaveURL(/\/pages\/login-register\/login_email_cn$/);
      await expect(page.getByTestId('email-field').locator('input')).toHaveValue('');
      await expect(page.getByTestId('password-field').locator('input')).toHaveValue('');
      await page.goBack();
      await expect(checkImage).toHaveAttribute('data-checked', 'true');

      // A tap on the row toggles the box; with it ticked the phone entry opens at once.
      await page.getByTestId('agreement-row').click({ position: { x: 2, y: 2 } });
      await expect(checkImage).toHaveAttribute('data-checked', 'false');
      await page.getByTestId('agreement-row').click({ position: { x: 2, y: 2 } });

      // The tick is a check box to the keyboard and a reader: named, its state said, Space toggles it.
      const box = page.getByRole('checkbox', { name: '我已阅读并同意用户协议和隐私政策' });
      await expect(box).toBeChecked();
      // Reached by Tab, after the e-mail entry.
      await page.getByTestId('email-login').focus();
      await page.keyboard.press('Tab');
      await expect(box).toBeFocused();
      await page.keyboard.press('Space');
      await expect(box).not.toBeChecked();
      await expect(checkImage).toHaveAttribute('data-checked', 'false');
      await page.keyboard.press('Space');
      await expect(box).toBeChecked();
      await page.getByTestId('phone-login').click();
      await expect(page).toHaveURL(/\/pages\/login-register\/login-phone-input$/);
    } finally {
      await host.stop();
    }
  });
});
