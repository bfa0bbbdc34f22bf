import { createHash } from 'node:crypto';
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { PNG } from 'pngjs';
import { BuildSettings } from '../../app/src/config/build_settings';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { collectPageErrors, hook, openApp, signedInHostWithStandin } from '../support/app_session';
import type { TestHost } from '../support/test_host';

// The about page over the stand-in: the version row, the update check answered "latest"
// and with a newer release (optional, forced, a package that downloads), the hidden
// entry on a fake clock, the version history with notes that must not run, and the
// privacy pages, whose own documents run in frames outside the app's origin.

const USER = 'u-about';

/** The build keeps only the access code's hash: the test finds the four digits that match it. */
function engineeringCode(): string {
  const codes = Array.from({ length: 10_000 }, (_, n) => String(n).padStart(4, '0'));
  return codes.find((c) => createHash('sha256').update(c).digest('hex') === BuildSettings.engineeringCodeHash)!;
}
const FLAG = '__versionScriptRan';
let standin: RunningStandin;
let host: TestHost;

test.beforeEach(async ({ page }) => {
  ({ standin, host } = await signedInHostWithStandin(USER));
  // The main page shows its pixel guide once a day: close it whenever it comes.
  await page.addLocatorHandler(page.getByTestId('pixel-guide-close'), (close) => close.click());
});
test.afterEach(async () => {
  await host.stop();
  await standin.close();
});

/** The share of an element's screen pixels that are near white. */
async function lightShare(target: Locator): Promise<number> {
  const png = PNG.sync.read(await target.screenshot({ animations: 'disabled' }));
  let light = 0;
  for (let i = 0; i < png.data.length; i += 4) if (png.data[i]! + png.data[i + 1]! + png.data[i + 2]! > 600) light++;
  return light / (png.width * png.height);
}

const shot = (page: Page, info: TestInfo, name: string) =>
  page.screenshot({ path: info.outputPath(`${name}-${info.project.name}.png`), animations: 'disabled' });

async function openAbout(page: Page): Promise<void> {
  await openApp(page, host);
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => hook<boolean>(page, 'networkInitialized'), { timeout: 20_000 }).toBe(true);
  await hook(page, 'openRoute', '/pages/myCenter/aboutOmbrix');
  await expect(page.getByTestId('about-version')).toHaveText('V1.0.0');
}

const newRelease = (isForceUpgrade: number | null) => ({
  versionNumber: 'v2.3.0',
  createTime: '2026-12-28T08:00:00.000Z',
  isForceUpgrade,
  notes:
    '<p>更快的<b>切割</b>预览。</p><ul><li>新的拼豆色卡</li><li>热压机模板</li></ul>' +
    `<img src=x onerror="window.${FLAG} = true"><script>window.${FLAG} = true</script>`,
  englishDesc: 'Faster cutting previews.',
});

test('the about page says the app is the latest, then offers a newer release that downloads', async ({
  page,
}, info) => {
  const errors = collectPageErrors(page);
  await openAbout(page);
  await shot(page, info, 'about');
  // The open-source notice lists the packages the app ships, each with its licence text.
  await page.getByTestId('about-license-link').click();
  const licenses = page.getByTestId('licenses-page');
  await expect(licenses.getByTestId('license-row').filter({ hasText: 'react' }).first()).toBeVisible();
  await licenses.getByTestId('license-row').filter({ hasText: 'mobx' }).first().click();
  await expect(licenses.getByTestId('license-text')).toContainText('Permission is hereby granted');
  // A licence written in markdown reads as formatted text: its heading a heading, no "#" left.
  await licenses.getByTestId('license-row').filter({ hasText: 'axios' }).first().click();
  const axios = licenses.getByTestId('license-text');
  await expect(axios.getByRole('heading', { level: 1 })).toHaveText(/^Copyright \(c\) 2014-present/);
  await expect(axios).not.toContainText('# Copyright');
  await shot(page, info, 'licenses');
  await licenses.getByRole('button', { name: '返回' }).click();
  await expect(licenses).toHaveCount(0);
  const latest = await hook<string>(page, 'translate', 'IT_IS_ALREADY_THE_LATEST_VERSION');
  await page.getByTestId('about-version-update').click();
  await expect(page.getByTestId('toast')).toHaveText(latest);
  expect(standin.versions.asked.filter((a) => a.path === 'latest').at(-1)).toEqual({
    path: 'latest',
    area: 'CHINA',
    version: 'v1.0.0',
  });
  expect(await hook(page, 'storedSetting', 'new_version')).toBeFalsy();

  // A release that names no force flag is optional: the dialog has its close icon.
  standin.versions.releases.CHINA.unshift(newRelease(null));
  await page.getByTestId('about-version-update').click();
  const dialog = page.getByTestId('update-dialog');
  await expect(dialog).toHaveAttribute('data-force', 'false');
  await expect(dialog.getByTestId('update-version')).toHaveText('V2.3.0');
  await expect(dialog.getByTestId('update-notes')).toContainText('新的拼豆色卡');
  await expect(dialog.getByTestId('update-notes').locator('img, script')).toHaveCount(0);
  await expect(dialog.getByTestId('update-close')).toBeVisible();
  await shot(page, info, 'update-dialog');
  expect(await hook(page, 'storedSetting', 'new_version')).toBe('v2.3.0');
  // Back does not close it; the package downloads and waits to be installed.
  await page.goBack();
  await expect(dialog).toBeVisible();
  await dialog.getByTestId('update-go').click();
  await expect(dialog.getByTestId('update-install')).toBeVisible({ timeout: 15_000 });
  expect(standin.requests).toContain('GET /software/app/package/ombrix-v2.3.0.apk');
  await dialog.getByTestId('update-close').click();
  await expect(dialog).toHaveCount(0);

  // A forced release has no close icon.
  standin.versions.releases.CHINA[0]!.isForceUpgrade = 1;
  await page.getByTestId('about-version-update').click();
  await expect(dialog).toHaveAttribute('data-force', 'true');
  await expect(dialog.getByTestId('update-close')).toHaveCount(0);
  expect(await page.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], FLAG)).toBeUndefined();
  expect(errors).toEqual([]);
});

test('five quick taps on the version row ask for the code; the right one opens the debug page', async ({ page }) => {
  await page.clock.install();
  await openAbout(page);
  const row = page.getByTestId('about-row-0');
  const code = page.getByTestId('text-input-dialog');
  // Four quick taps, a pause: the next tap only restarts the count, and four more are not enough.
  for (let i = 0; i < 4; i++) await row.click();
  await page.clock.fastForward(600);
  for (let i = 0; i < 5; i++) await row.click();
  await expect(code).toHaveCount(0);
  await row.click();
  await expect(code).toBeVisible();
  await expect(code).toContainText('输入工程模式密码');
  await code.getByTestId('text-input-dialog-field').fill(engineeringCode() === '0000' ? '0001' : '0000');
  await code.getByTestId('input-dialog-done').click();
  await expect(page.getByTestId('toast')).toHaveText('密码错误');

  // After the toast's pause the first tap restarts the count again: six taps.
  await page.clock.fastForward(2_000);
  for (let i = 0; i < 6; i++) await row.click();
  await code.getByTestId('text-input-dialog-field').fill(engineeringCode());
  await code.getByTestId('input-dialog-done').click();
  await page.clock.fastForward(400);
  expect((await hook<{ name: string }[]>(page, 'stack')).at(-1)!.name).toBe('/pages/myCenter/aboutOmbrix');
  await page.clock.fastForward(200);
  await expect
    .poll(async () => (await hook<{ name: string }[]>(page, 'stack')).at(-1)!.name)
    .toBe('/pages/myCenter/debuglog');
});

test('the version history lists the releases on a timeline; markup in the notes runs nothing', async ({
  page,
}, info) => {
  const errors = collectPageErrors(page);
  await openAbout(page);
  await page.getByTestId('about-row-1').click();
  const entries = page.getByTestId('version-entry');
  await expect(entries).toHaveCount(3);
  await expect(entries.getByTestId('version-number')).toHaveText(['v1.0.0', 'v0.9.2', 'v0.9.0']);
  await expect(entries.first().getByTestId('version-line-above')).toHaveCount(0);
  await expect(entries.last().getByTestId('version-line-below')).toHaveCount(0);
  await expect(entries.nth(1).getByTestId('version-notes').locator('img, script')).toHaveCount(0);
  await shot(page, info, 'version-history');
  expect(standin.versions.asked.at(-1)).toEqual({ path: 'history', area: 'CHINA', version: '' });
  expect(await page.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], FLAG)).toBeUndefined();
  expect(errors).toEqual([]);
});

test('the privacy pages: the policy or the terms, and the lists in frames of their own origin', async ({
  page,
}, info) => {
  await openAbout(page);
  await hook(page, 'openRoute', '/pages/user-center/privacy-policy');
  const policy = page.getByTestId('privacy-policy-page');
  await expect(policy).toHaveAttribute('data-url', /\/privacy-policy\/$/);
  await expect(page.frameLocator('[data-testid="privacy-web-view"]').locator('h1')).toHaveText('隐私政策');
  await expect(page.getByTestId('web-view-loading')).toHaveCount(0);
  await shot(page, info, 'privacy-policy');
  await page.getByTestId('privacy-back').click();
  await expect(policy).toHaveCount(0);
  await hook(page, 'openRoute', '/pages/user-center/privacy-policy', { isUseTerm: true });
  await expect(page.getByTestId('privacy-policy-page')).toHaveAttribute(
    'data-url',
    /\/pages\/draftory-general-terms-of-use\?theme=light$/,
  );
  await page.getByTestId('privacy-back').click();

  const tablet = info.project.name === 'tablet';
  await hook(page, 'openRoute', '/pages/user-center/about-studio/pages/device-permission-list');
  const list = page.getByTestId('permission-list-frame');
  await expect(list).toHaveAttribute(
    'data-asset',
    tablet ? 'assets/html/permission_list_zh_pad_light.html' : 'assets/html/permission_list_zh_light.html',
  );
  await expect(page.frameLocator('[data-testid="permission-list-frame"]').locator('h1')).toHaveText('个人信息收集清单');
  // The document runs in an origin of its own: it cannot reach the app's page or storage.
  const frame = page.frames().find((f) => f.url().includes('/assets/html/permission_list_'))!;
  expect(await frame.evaluate(() => window.origin)).toBe('null');
  expect(
    await frame.evaluate(() => {
      try {
        return window.parent.document.title;
      } catch {
        return 'refused';
      }
    }),
  ).toBe('refused');
  await shot(page, info, 'permission-list');

  await hook(page, 'openRoute', '/pages/user-center/about-studio/pages/thrid-sdk-list');
  await expect(page.frameLocator('[data-testid="thrid-sdk-list-frame"]').locator('h1')).toContainText('第三方');
  await shot(page, info, 'thrid-sdk-list');
});

test('in the dark theme the lists load their dark documents and the about page its dark logo', async ({
  page,
}, info) => {
  await openAbout(page);
  await hook(page, 'openRoute', '/pages/myCenter/unitPage', { unitPageType: 'theme' });
  const route = page.locator('[data-route="/pages/myCenter/unitPage"]');
  await route.getByRole('option', { name: await hook<string>(page, 'translate', 'THEME_DARK') }).click();
  await route.getByTestId('page-back').click();
  await expect(page.getByTestId('about-logo')).toHaveAttribute('data-asset', 'assets/svgs/login/login_logo_white.svg');
  await shot(page, info, 'about-dark');
  const tablet = info.project.name === 'tablet';
  await hook(page, 'openRoute', '/pages/user-center/about-studio/pages/device-permission-list');
  await expect(page.getByTestId('permission-list-frame')).toHaveAttribute(
    'data-asset',
    tablet ? 'assets/html/permission_list_zh_pad.html' : 'assets/html/permission_list_zh.html',
  );
  await expect(page.frameLocator('[data-testid="permission-list-frame"]').locator('h1')).toHaveCSS(
    'color',
    'rgb(232, 232, 232)',
  );
  // Its light text stands on the dark page: the frame paints no white behind it.
  expect(await lightShare(page.getByTestId('permission-list-frame'))).toBeLessThan(0.05);
  await shot(page, info, 'permission-list-dark');
  // The third-party list is one document for both themes: a light card, dark text.
  await hook(page, 'openRoute', '/pages/user-center/about-studio/pages/thrid-sdk-list');
  const sdk = page.frameLocator('[data-testid="thrid-sdk-list-frame"]');
  await expect(sdk.locator('body')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(sdk.locator('h1')).toHaveCSS('color', 'rgb(19, 26, 32)');
  await shot(page, info, 'thrid-sdk-list-dark');
});
