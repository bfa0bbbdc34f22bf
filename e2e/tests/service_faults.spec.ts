import { expect, test, type Page } from '@playwright/test';
import type { RunningStandin, StandinFault } from '../../standin_service/src/standin_server';
import { startStandinService } from '../../standin_service/src/standin_server';
import {
  hook,
  openApp,
  settledShots,
  signedInHostWithAccount,
  signedInHostWithStandin,
  startHostWith,
  stackTop,
  stopAfterEach,
} from '../support/app_session';
import { RETRY_ATTEMPTS } from '../../app/src/api/retry_interceptor';
import { addShape, openDesign } from '../support/design_page';
import type { TestHost } from '../support/test_host';

let standin: RunningStandin | undefined;
let host: TestHost | undefined;

stopAfterEach(
  () => ({ host, standin }),
  () => {
    host = undefined;
    standin = undefined;
  },
);

const shot = settledShots('service-faults', { dismissToast: true });

/** The service failing as it does in the field: an error status, a body that is no JSON, a reset connection. */
const FAULTS: [string, StandinFault, string | RegExp][] = [
  ['an error status', { status: 500 }, '服务器异常，请稍后再试'],
  // The client takes a body it can't decode for a failed exchange: either text of the app's own.
  [
    'a body that does not read',
    { body: '<html><body>502 Bad Gateway</body></html>' },
    /^(服务器异常，请稍后再试|网络异常，请稍后再试)$/,
  ],
  ['a reset connection', { reset: true }, '网络异常，请稍后再试'],
];

/** Developer text that must never reach the screen: the client's and the decoder's own messages. */
const DEVELOPER_TEXT = /exception|status code|RequestOptions|FormatException|Error:|undefined|null/;

async function expectNoDeveloperText(page: Page): Promise<void> {
  expect(await page.locator('#app-root').innerText()).not.toMatch(DEVELOPER_TEXT);
}

test.describe('Service faults read as service faults, in the app language', () => {
  for (const [name, fault, text] of FAULTS) {
    test(`sign-in with e-mail and password answered with ${name}`, async ({ page }, info) => {
      standin = await startStandinService({ port: 0, tls: false });
      standin.accounts.createEmailAccount('fault-login@example.com', 'Secret-pass-1', Date.now());
      host = await startHostWith({ isFirstAgree: true }, undefined, { OMBRIX_SERVICE_URL: standin.url });
      await openApp(page, host);
      await page.getByTestId('email-login').click();
      await page.getByTestId('agreement-accept').click();
      const form = page.getByTestId('login-email-cn-page');
      await form.getByTestId('email-field').locator('input').fill('fault-login@example.com');
      await form.getByTestId('password-field').locator('input').fill('Secret-pass-1');
      standin.injectFault('/software/user/login', fault);
      await form.getByTestId('sign-in').click();
      const message = page.getByTestId('login-failed-message');
      await expect(message).toHaveText(text);
      await expect(message).not.toHaveText('用户名或密码错误，请重试');
      await expectNoDeveloperText(page);
      await shot(page, `sign-in-${fault.status ?? (fault.reset ? 'reset' : 'garbage')}`, info);

      // The service back: the same sign-in goes through.
      standin.injectFault('/software/user/login', null);
      await page.getByTestId('login-failed-confirm').click();
      await form.getByTestId('sign-in').click();
      await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 20_000 });
    });

    test(`the firmware page's catalogue answered with ${name}`, async ({ page }, info) => {
      ({ standin, host } = await signedInHostWithAccount('fault-firmware@example.com', { guideShowCanvas: false }));
      standin.injectFault('/software/device/firmware', fault);
      await openApp(page, host);
      await expect.poll(() => stackTop(page), { timeout: 20_000 }).toBe('/pages');
      await hook(page, 'dismissToast');
      await hook(page, 'openRoute', '/pages/cuttingMachine/FIRMWAREUPDATEPAGE', { modelCode: 'TN' });
      const failed = page.getByTestId('load-failed-view');
      await expect(failed).toBeVisible({ timeout: 15_000 });
      await expect(failed).toHaveText(text);
      await expectNoDeveloperText(page);
      await shot(page, `firmware-${fault.status ?? (fault.reset ? 'reset' : 'garbage')}`, info);

      // The failed view is its retry: once the service answers, the page goes on to its guide.
      standin.injectFault('/software/device/firmware', null);
      await failed.click();
      await expect(page.getByTestId('firmware-update-page')).toHaveAttribute('data-status', 'guide', {
        timeout: 15_000,
      });
    });

    test(`the material tab's list answered with ${name}`, async ({ page }, info) => {
      ({ standin, host } = await signedInHostWithStandin('u-fault-material'));
      // The service fails as a whole: the filter dictionary too. Its late answer would ask a
      // failed list again on its own, and a list loaded meanwhile would take the retry away.
      standin.injectFault('/material/material/list', fault);
      standin.injectFault('/material/material/filter/list', fault);
      await openApp(page, host);
      await page.getByTestId('main-tab-material').click();
      const library = page.getByTestId('NewMaterialView');
      const failed = library.getByTestId('load-failed-view');
      await expect(failed).toBeVisible({ timeout: 15_000 });
      await expect(failed).toHaveText(text);
      await expectNoDeveloperText(page);
      await shot(page, `material-${fault.status ?? (fault.reset ? 'reset' : 'garbage')}`, info);
      // The dictionary is asked again after a reset connection, as the list is: the service
      // comes back only after its last attempt too has failed.
      const dictionaryTries = fault.reset ? 1 + RETRY_ATTEMPTS : 1;
      await expect
        .poll(() => standin?.requests.filter((r) => r === 'GET /material/material/filter/list').length)
        .toBeGreaterThanOrEqual(dictionaryTries);

      // The failed view is its retry: once the service answers, the cards come.
      standin.injectFault('/material/material/list', null);
      standin.injectFault('/material/material/filter/list', null);
      await failed.click();
      await expect(library.locator('[data-testid="home-material-card"]').first()).toBeVisible({ timeout: 15_000 });
    });
  }

  test('the material tab on a stalled service says within 10 s that it is slow, and its retry loads the list', async ({
    page,
  }, info) => {
    ({ standin, host } = await signedInHostWithStandin('u-slow-material'));
    await page.clock.install();
    standin.injectFault('/material/material/list', { delayMs: 120_000 });
    await openApp(page, host);
    await page.getByTestId('main-tab-material').click();
    const library = page.getByTestId('NewMaterialView');
    await expect(library).toBeVisible();
    await expect(library.getByTestId('list-slow')).toHaveCount(0);
    await page.clock.fastForward(10_000);
    await expect(library.getByTestId('list-slow')).toHaveText(/服务响应较慢，请稍候或重试/);
    await shot(page, 'material-slow', info);
    // The service answers again: the retry loads the list.
    standin.injectFault('/material/material/list', null);
    await library.getByTestId('list-slow-retry').click();
    await expect(library.locator('[data-testid="home-material-card"]').first()).toBeVisible({ timeout: 15_000 });
    await expect(library.getByTestId('list-slow')).toHaveCount(0);
  });

  test('a save on a stalled service says within 10 s that it is slow; stopped, the design stays and saves again', async ({
    page,
  }, info) => {
    ({ standin, host } = await signedInHostWithStandin('u-slow-save'));
    await page.clock.install();
    await openApp(page, host);
    await expect.poll(() => hook<boolean>(page, 'networkInitialized')).toBe(true);
    await openDesign(page);
    await addShape(page);
    standin.injectFault('/software/userspace/file/save-space', { delayMs: 120_000 });
    await page.getByTestId('title-save').click();
    await page.getByTestId('save-dialog-name').fill('Slow save');
    await page.getByTestId('save-dialog-confirm').click();
    await expect.poll(() => standin!.requests.filter((r) => r.endsWith('/userspace/file/save-space')).length).toBe(1);
    await expect(page.getByTestId('save-slow-text')).toHaveCount(0);
    await page.clock.fastForward(10_000);
    await expect(page.getByTestId('save-slow-text')).toHaveText('服务响应较慢，作品仍在保存中');
    await shot(page, 'save-slow', info);
    await page.getByTestId('save-slow').getByTestId('close-dialog-cancel').click();
    await expect.poll(() => hook(page, 'toastText')).toBe('已停止等待：作品仍在画板上，可以再次保存');
    await expect(page.getByTestId('design-edit-view')).toBeVisible();

    // The service answers again: the same design saves.
    standin.injectFault('/software/userspace/file/save-space', null);
    await page.getByTestId('title-save').click();
    await page.getByTestId('save-dialog-name').fill('Slow save, again');
    await page.getByTestId('save-dialog-confirm').click();
    await expect.poll(() => hook(page, 'toastText')).toBe('保存成功');
  });
});
